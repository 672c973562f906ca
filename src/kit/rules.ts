/**
 * Form rules: one record per field, tested the way every form of the app
 * expects.
 *
 * - An empty text counts as absent. An absent field fails only its `required`
 *   rule (if it has one) and passes all the others, so the CPF/CNPJ check never
 *   sees an empty text.
 * - A present field is tested against `equalTo` first; otherwise the remaining
 *   rules run in the order they are written in the record, and the first that
 *   fails gives the field's error.
 * - `when` switches the whole record on and off (the spouse fields count only
 *   while the marital status is "Casado").
 * - A rule without its own entry in `message` shows the default Portuguese text.
 */
import { validateCpfCnpj } from './cpfCnpj';

/** @public (the kit's index offers it) */
export type RuleName = 'required' | 'min' | 'max' | 'email' | 'equalTo' | 'cpfcnpj_check';

export type FormValues<K extends string = string> = Record<K, string>;

/** @public (the kit's index offers it) */
export interface FieldRules<K extends string = string> {
  required?: boolean;
  /** At least this many characters, punctuation included. */
  min?: number;
  /** At most this many characters, punctuation included. */
  max?: number;
  email?: boolean;
  /** Name of the field whose text this one must equal. */
  equalTo?: K;
  cpfcnpj_check?: boolean;
  /** The field's rules apply only while this answers true. */
  when?: (values: FormValues<K>) => boolean;
  message?: Partial<Record<RuleName, string>>;
}

export type FormRules<K extends string = string> = Partial<Record<K, FieldRules<K>>>;

export type FormErrors<K extends string = string> = Partial<Record<K, string>>;

const defaultMessages = {
  required: () => 'Este campo é obrigatório.',
  min: (n: number) => `O campo deve ter pelo menos ${n} caracteres.`,
  max: (n: number) => `O campo deve ter no máximo ${n} caracteres.`,
  email: () => 'O campo deve ser um e-mail válido.',
  equalTo: () => 'Os campos devem ser iguais.',
  cpfcnpj_check: () => 'CPF ou CNPJ inválido',
};

// Local part and domain labels of an address; at least one dot in the domain.
const EMAIL_RE =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

function isEmail(text: string): boolean {
  return text.length <= 254 && EMAIL_RE.test(text);
}

/** Characters as a person counts them (an emoji is one). */
function charCount(text: string): number {
  return Array.from(text).length;
}

function messageOf<K extends string>(rules: FieldRules<K>, name: RuleName): string {
  const own = rules.message?.[name];
  if (own !== undefined) return own;
  switch (name) {
    case 'min':
      return defaultMessages.min(rules.min ?? 0);
    case 'max':
      return defaultMessages.max(rules.max ?? 0);
    default:
      return defaultMessages[name]();
  }
}

/** The first failing rule's message for one field, or undefined when it passes. */
function validateField<K extends string>(name: K, values: FormValues<K>, rules: FieldRules<K> | undefined): string | undefined {
  if (!rules) return undefined;
  if (rules.when && !rules.when(values)) return undefined;

  const raw: unknown = values[name];
  const text = typeof raw === 'string' ? raw : raw == null ? '' : String(raw);
  if (text === '') return rules.required ? messageOf(rules, 'required') : undefined;

  if (rules.equalTo !== undefined && text !== (values[rules.equalTo] ?? '')) {
    return messageOf(rules, 'equalTo');
  }

  for (const key of Object.keys(rules) as (keyof FieldRules<K>)[]) {
    switch (key) {
      case 'min':
        if (rules.min !== undefined && charCount(text) < rules.min) return messageOf(rules, 'min');
        break;
      case 'max':
        if (rules.max !== undefined && charCount(text) > rules.max) return messageOf(rules, 'max');
        break;
      case 'email':
        if (rules.email && !isEmail(text)) return messageOf(rules, 'email');
        break;
      case 'cpfcnpj_check':
        if (rules.cpfcnpj_check && validateCpfCnpj(text) !== true) return messageOf(rules, 'cpfcnpj_check');
        break;
      default:
        // required and equalTo were decided above; when and message are not rules.
        break;
    }
  }
  return undefined;
}

/** Errors of the whole form; a field without an error has no entry. */
export function validateForm<K extends string>(values: FormValues<K>, rules: FormRules<K>): FormErrors<K> {
  const errors: FormErrors<K> = {};
  for (const name of Object.keys(rules) as K[]) {
    const error = validateField(name, values, rules[name]);
    if (error !== undefined) errors[name] = error;
  }
  return errors;
}
