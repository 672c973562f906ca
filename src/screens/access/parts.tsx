/**
 * What the access screens share: reading the record `data` that the sign-in
 * and first-access screens hand on, the illustrated notice screens, and the
 * look of headings and texts.
 */
import type { ReactNode } from 'react';
import { Image, ImageSourcePropType, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { AppLayout, colors, fonts, type FormRules } from '../../kit';

/** The record the chain carries; anything else (the header buttons send an empty list) reads as no number. */
export interface AccessData {
  cpfCnpj: string;
  nomeCliente: string;
  codigoCliente: unknown;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function readAccessData(data: unknown): AccessData {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return { cpfCnpj: '', nomeCliente: '', codigoCliente: undefined };
  }
  const record = data as Record<string, unknown>;
  return { cpfCnpj: text(record.cpfCnpj), nomeCliente: text(record.nomeCliente), codigoCliente: record.codigoCliente };
}

/** Password inputs: no suggestions, and the platform's password autofill only for what the field is. */
/** The registration-data fields, as the registration form and the account form name them. */
export type CustomerField =
  | 'cpfcnpj'
  | 'nomeCliente'
  | 'enderecoCliente'
  | 'cepCliente'
  | 'ufCliente'
  | 'cidadeCliente'
  | 'celularCliente'
  | 'emailCliente'
  | 'nascimentoCliente';

/** The rules both forms share; each adds its own length rule to the phone. */
export const customerRules: FormRules<CustomerField> = {
  nomeCliente: { required: true, message: { required: 'Por favor, informe seu nome' } },
  enderecoCliente: { required: true, message: { required: 'Por favor, informe seu endereço' } },
  cepCliente: { min: 8, required: true, message: { min: 'CEP inválido', required: 'Por favor, informe o CEP' } },
  ufCliente: { required: true, message: { required: 'Por favor, selecione o Estado' } },
  cidadeCliente: { required: true, message: { required: 'Por favor, selecione a cidade' } },
  celularCliente: { required: true, message: { required: 'Por favor, informe o telefone' } },
  emailCliente: { email: true, required: true, message: { email: 'E-mail inválido', required: 'Por favor, informe o e-mail' } },
};

export const currentPasswordInput = { autoComplete: 'current-password', textContentType: 'password' } as const;
export const newPasswordInput = { autoComplete: 'new-password', textContentType: 'newPassword' } as const;

/** A scrolling form that stays usable with the keyboard open. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      {children}
    </ScrollView>
  );
}

export interface NoticeProps {
  image: ImageSourcePropType;
  heading: string;
  /** Shown in the accent colour under the heading (the e-mail address of a recovery). */
  highlight?: string;
  body: string;
  button: string;
  onPress: () => void;
}

/** Illustration, heading, text and one rounded button, centred. */
export function Notice({ image, heading, highlight, body, button, onPress }: NoticeProps) {
  return (
    <AppLayout classname={colors.white}>
      <ScrollView contentContainerStyle={styles.notice}>
        <Image source={image} style={styles.image} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text accessibilityRole="header" style={[styles.heading, styles.centred]}>
          {heading}
        </Text>
        {highlight !== undefined ? <Text style={styles.highlight}>{highlight}</Text> : null}
        <Text style={[styles.body, styles.centred]}>{body}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={button}
          onPress={onPress}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{button}</Text>
        </Pressable>
      </ScrollView>
    </AppLayout>
  );
}

export const styles = StyleSheet.create({
  form: { padding: 24, paddingBottom: 48 },
  heading: { fontSize: 22, fontFamily: fonts.bold, color: colors.darkBlue, marginBottom: 8 },
  body: { fontSize: 15, fontFamily: fonts.regular, color: colors.grey, marginBottom: 16 },
  centred: { textAlign: 'center' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 12 },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 16 },
  hint: { fontSize: 13, fontFamily: fonts.regular, color: colors.grey },
  notice: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  image: { width: 240, height: 200, marginBottom: 24 },
  highlight: { fontSize: 17, fontFamily: fonts.medium, color: colors.accent, textAlign: 'center', marginBottom: 12 },
  button: {
    alignSelf: 'stretch',
    marginTop: 16,
    paddingVertical: 14,
    borderRadius: 999,
    backgroundColor: colors.accent,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontSize: 18, fontFamily: fonts.medium, color: colors.darkBlue },
});
