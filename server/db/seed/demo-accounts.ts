/**
 * The demonstration customers. Other seed files link their rows to these by
 * `codigoCliente`; the README lists them for people trying the app.
 * Every number carries valid check digits.
 */

/** Known customer with a password: the usual sign-in path. */
export const CUSTOMER_WITH_PASSWORD = {
  codigoCliente: '100234',
  cpfCnpj: '52998224725',
  nomeCliente: 'MARIA APARECIDA DOS SANTOS',
  senha: 'varel123',
} as const;

/** Known customer who never chose a password: goes through first access. */
export const CUSTOMER_WITHOUT_PASSWORD = {
  codigoCliente: '100517',
  cpfCnpj: '12345678909',
  nomeCliente: 'JOSE CARLOS PEREIRA',
} as const;

/** A company (CNPJ) with a password. */
export const COMPANY_WITH_PASSWORD = {
  codigoCliente: '200081',
  cpfCnpj: '11222333000181',
  nomeCliente: 'COMERCIAL BOA VISTA LTDA',
  senha: 'empresa123',
} as const;

/** A valid CPF that no customer has: the server does not know it. */
export const UNKNOWN_CPF = '98765432100';

export const DEMO_CUSTOMERS = [CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD, COMPANY_WITH_PASSWORD] as const;
