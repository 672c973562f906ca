/**
 * The customer's registration fields, as the first-access form, the account
 * form and the data-exclusion form draw them: one input per field (keyboard,
 * length, mask, autofill), so that every form that asks for the same datum
 * asks for it the same way.
 */
import { FormField, maskCelular, maskCep, maskDate, type Form, type FormFieldProps } from '../../kit';
import type { CustomerField } from './parts';
import { UfCityPicker } from './UfCityPicker';

type InputProps = Pick<FormFieldProps, 'mask' | 'keyboardType' | 'maxLength' | 'autoCapitalize' | 'inputProps'>;

/** The input of each typed field; a form adds only what is its own (labels, the asterisk). */
export const customerInputs = {
  nomeCliente: { autoCapitalize: 'characters', inputProps: { autoComplete: 'name' } },
  enderecoCliente: { autoCapitalize: 'characters', inputProps: { autoComplete: 'street-address' } },
  cepCliente: { keyboardType: 'numeric', maxLength: 9, inputProps: { autoComplete: 'postal-code' } },
  celularCliente: { mask: maskCelular, keyboardType: 'numeric', maxLength: 16, inputProps: { autoComplete: 'tel' } },
  emailCliente: { autoCapitalize: 'characters', inputProps: { autoComplete: 'email', autoCorrect: false } },
  nascimentoCliente: { mask: maskDate, keyboardType: 'numeric', maxLength: 10, inputProps: { autoComplete: 'off' } },
} satisfies Partial<Record<CustomerField, InputProps>>;

/**
 * How the two registration forms differ: the first access marks every field
 * required, punctuates the postal code while it is typed and opens the
 * e-mail keyboard; the account form shows the postal code as typed.
 */
const VARIANTS = {
  registration: {
    required: true,
    labels: {
      cpfcnpj: 'CPF ou CNPJ ',
      nomeCliente: 'Nome completo ',
      enderecoCliente: 'Endereço ',
      cepCliente: 'CEP ',
      celularCliente: 'Celular ',
      emailCliente: 'E-mail ',
      nascimentoCliente: 'Data nascimento',
    },
    cep: { mask: maskCep },
    email: { keyboardType: 'email-address' },
  },
  account: {
    required: false,
    labels: {
      cpfcnpj: 'CPF ou CNPJ',
      nomeCliente: 'Nome completo',
      enderecoCliente: 'Endereço',
      cepCliente: 'CEP',
      celularCliente: 'Celular',
      emailCliente: 'E-mail',
      nascimentoCliente: 'Data de nascimento',
    },
    cep: {},
    email: {},
  },
} as const satisfies Record<
  string,
  { required: boolean; labels: Record<Exclude<CustomerField, 'ufCliente' | 'cidadeCliente'>, string>; cep: InputProps; email: InputProps }
>;

export interface CustomerFieldsProps {
  form: Form<CustomerField>;
  variant: keyof typeof VARIANTS;
}

/** The nine fields in screen order: the number (read-only), name, address, postal code, state and city, phone, e-mail, birth date. */
export function CustomerFields({ form, variant }: CustomerFieldsProps) {
  const { required, labels, cep, email } = VARIANTS[variant];
  const { field, values } = form;
  return (
    <>
      <FormField label={labels.cpfcnpj} required={required} {...field('cpfcnpj')} editable={false} />
      <FormField label={labels.nomeCliente} required={required} {...field('nomeCliente')} {...customerInputs.nomeCliente} />
      <FormField label={labels.enderecoCliente} required={required} {...field('enderecoCliente')} {...customerInputs.enderecoCliente} />
      <FormField label={labels.cepCliente} required={required} {...field('cepCliente')} {...customerInputs.cepCliente} {...cep} />
      <UfCityPicker
        required={required}
        uf={values.ufCliente}
        cidade={values.cidadeCliente}
        onChangeUf={(uf) => form.setValue('ufCliente', uf)}
        onChangeCidade={(cidade) => form.setValue('cidadeCliente', cidade)}
        ufError={field('ufCliente').error}
        cidadeError={field('cidadeCliente').error}
      />
      <FormField label={labels.celularCliente} required={required} {...field('celularCliente')} {...customerInputs.celularCliente} />
      <FormField label={labels.emailCliente} required={required} {...field('emailCliente')} {...customerInputs.emailCliente} {...email} />
      {/* No error text is shown for the birth date. */}
      <FormField label={labels.nascimentoCliente} {...field('nascimentoCliente')} error={undefined} {...customerInputs.nascimentoCliente} />
    </>
  );
}
