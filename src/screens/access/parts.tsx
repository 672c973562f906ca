/**
 * What the access screens share: reading the record `data` that the sign-in
 * and first-access screens hand on, the form's scroll, and the look of headings
 * and texts (the kit's notice styles among them).
 */
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, FormField, MaterialIcons, noticeStyles, type FieldBinding, type FormRules } from '../../kit';
import { isRecord, textOf } from '../../lib/guards';
import { textSize } from '../../kit/theme';

/** The record the chain carries; anything else (the header buttons send an empty list) reads as no number. */
export interface AccessData {
  cpfCnpj: string;
  nomeCliente: string;
  codigoCliente: unknown;
}

/** What the sign-in and first-access screens hand on as `data`; the header's Back sends an empty list. */
interface AccessRecord {
  cpfCnpj: string;
  nomeCliente?: unknown;
  codigoCliente?: unknown;
}

export interface AccessParams {
  data?: AccessRecord | readonly [];
}

export function readAccessData(data: unknown): AccessData {
  if (!isRecord(data)) return { cpfCnpj: '', nomeCliente: '', codigoCliente: undefined };
  return { cpfCnpj: textOf(data.cpfCnpj), nomeCliente: textOf(data.nomeCliente), codigoCliente: data.codigoCliente };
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

/** The new password and its confirmation, as the first password and the password change ask for them. */
export const newPasswordRules: FormRules<'senha' | 'repitaSenha'> = {
  senha: { required: true, min: 6, message: { required: 'Por favor, informe uma senha' } },
  repitaSenha: {
    required: true,
    min: 6,
    equalTo: 'senha',
    message: { required: 'Por favor, repita a senha', equalTo: 'Senhas devem ser iguais' },
  },
};

/** The warning row above the password fields. */
export function PasswordHint() {
  return (
    <View style={styles.hintRow}>
      <MaterialIcons name="warning-amber" size={18} color={colors.accent} />
      <Text style={styles.hint}>Sua senha precisa ter no mínimo 6 caracteres</Text>
    </View>
  );
}

/**
 * How the settings' switches look and how large a target they are: orange when on, a white
 * thumb (react-native-web paints an on switch's thumb from a prop of its own; the phones ignore
 * it). The phones' switches are drawn at the system's size and reach 44 points through
 * `hitSlop`; react-native-web ignores `hitSlop` and sizes its switch by its height, so there the
 * switch is drawn 24 px high (48 wide) instead of its default 20.
 */
export const switchLook = {
  trackColor: { false: colors.switchOff, true: colors.accent },
  thumbColor: colors.white,
  activeThumbColor: colors.white,
  ...(Platform.OS === 'web' ? { style: { height: 24 } } : { hitSlop: 8 }),
} as const;

export const currentPasswordInput = { autoComplete: 'current-password', textContentType: 'password' } as const;
const newPasswordInput = { autoComplete: 'new-password', textContentType: 'newPassword' } as const;

type NewPasswordField = 'senha' | 'repitaSenha';

export interface NewPasswordFieldsProps {
  field: (name: NewPasswordField) => FieldBinding;
  /** Each field's own hide flag. */
  hidden: Record<NewPasswordField, boolean>;
  onHiddenChange: (name: NewPasswordField, hidden: boolean) => void;
  /** The first password is typed on the numeric keyboard, and its eye shows the other icons. */
  first?: boolean;
}

/** The new password and its confirmation, each masked until its eye is pressed. */
export function NewPasswordFields({ field, hidden, onHiddenChange, first = false }: NewPasswordFieldsProps) {
  const password = (name: NewPasswordField, label: string) => (
    <FormField
      label={label}
      {...field(name)}
      secure
      keyboardType={first ? 'numeric' : undefined}
      hiddenIcon={first ? 'visibility-off' : undefined}
      hidden={hidden[name]}
      onHiddenChange={(h) => onHiddenChange(name, h)}
      inputProps={newPasswordInput}
    />
  );
  return (
    <>
      {password('senha', 'Insira sua nova senha')}
      {password('repitaSenha', 'Confirme sua nova senha')}
    </>
  );
}

/** A scrolling form that stays usable with the keyboard open. */
export function FormScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets>
      {children}
    </ScrollView>
  );
}

export const styles = {
  ...noticeStyles,
  ...StyleSheet.create({
    form: { padding: 24, paddingBottom: 48 },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 12 },
    hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 16 },
    hint: { fontSize: textSize.small, fontFamily: fonts.regular, color: colors.grey },
  }),
};
