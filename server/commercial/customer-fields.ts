/*
 * Reads a customer's registration from the program parameters, checking the fields in order and
 * throwing `Invalid` at the first bad one. The caller therefore gets either a complete record in
 * stored form or an exception, never a partial result.
 */
import type { ProgramContext } from '../lib/program';
import { birthDateToIso } from '../lib/dates';
import { onlyDigits } from '../lib/documents';
import { Invalid, param } from '../lib/validate';

/**
 * Compared after trimming and upper-casing, so "sp" is accepted as "SP".
 */
const UFS = [
  'AC',
  'AL',
  'AP',
  'AM',
  'BA',
  'CE',
  'DF',
  'ES',
  'GO',
  'MA',
  'MT',
  'MS',
  'MG',
  'PA',
  'PB',
  'PR',
  'PE',
  'PI',
  'RJ',
  'RN',
  'RS',
  'RO',
  'RR',
  'SC',
  'SP',
  'SE',
  'TO',
];

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface RegistrationFields {
  nomeCliente: string;
  enderecoCliente: string;
  cepCliente: string;
  cidadeCliente: string;
  ufCliente: string;
  celularCliente: string;
  emailCliente: string;
  nascimento: string;
}

/** The registration members shared by the first access and the registration change. */
export function readRegistration(ctx: ProgramContext): RegistrationFields {
  const nomeCliente = param(ctx, 'nomeCliente', { required: true, max: 80, label: 'o nome' }).trim();
  const enderecoCliente = param(ctx, 'enderecoCliente', { required: true, max: 120, label: 'o endereço' }).trim();
  // The limit of 12 applies to the raw text and leaves room for punctuation; the length test below
  // counts digits alone. Seven digits are let through and padded on return, so "1234567" becomes
  // "01234567".
  const cepDigits = onlyDigits(param(ctx, 'cepCliente', { required: true, max: 12, label: 'o CEP' }));
  // a postal code that travelled as a number has lost its leading zero
  if (cepDigits.length < 7 || cepDigits.length > 8) throw new Invalid('CEP inválido.');
  const cidadeCliente = param(ctx, 'cidadeCliente', { required: true, max: 80, label: 'a cidade' }).trim();
  const ufCliente = param(ctx, 'ufCliente', { required: true, max: 2, label: 'o estado' }).trim().toUpperCase();
  if (!UFS.includes(ufCliente)) throw new Invalid('Estado inválido.');
  // Ten or eleven digits include the area code.
  const celularCliente = onlyDigits(param(ctx, 'celularCliente', { required: true, max: 20, label: 'o celular' }));
  if (celularCliente.length < 10 || celularCliente.length > 11) throw new Invalid('Celular inválido.');
  const emailCliente = param(ctx, 'emailCliente', { required: true, max: 120, label: 'o e-mail' }).trim();
  if (!EMAIL.test(emailCliente)) throw new Invalid('E-mail inválido.');
  // Not marked as required, unlike the other fields; `birthDateToIso` decides, and its null means
  // refusal.
  const nascimento = birthDateToIso(param(ctx, 'nascimentoCliente', { max: 10 }));
  if (nascimento === null) throw new Invalid('Data de nascimento inválida.');
  return {
    nomeCliente,
    enderecoCliente,
    cepCliente: cepDigits.padStart(8, '0'),
    cidadeCliente,
    ufCliente,
    celularCliente,
    emailCliente,
    nascimento,
  };
}
