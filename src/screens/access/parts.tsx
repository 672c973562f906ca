/**
 * What the access screens share: reading the record `data` that the sign-in
 * and first-access screens hand on, the form's scroll, and the look of headings
 * and texts (the kit's notice styles among them).
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { colors, fonts, noticeStyles, type FormRules } from '../../kit';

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

export const styles = {
  ...noticeStyles,
  ...StyleSheet.create({
    form: { padding: 24, paddingBottom: 48 },
    rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 12 },
    hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 16 },
    hint: { fontSize: 13, fontFamily: fonts.regular, color: colors.grey },
  }),
};
