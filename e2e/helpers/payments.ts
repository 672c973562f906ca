/** The open-installments list as the payment flows reach it. */
import type { Page } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { isProgram, TIMEOUT } from './page';
import { signInAs } from './signIn';

/** An installment as "(WS_CARREGA_CREDIARIO)" lists it. */
export interface Row {
  numeroCarne: string;
  parcela: string;
  total: number;
  status: string;
}

/** The name of a row's check box. */
export const rowName = (r: Row) => `Parcela ${r.parcela.replace('/', ' de ')}, contrato ${r.numeroCarne}`;

/** Signs Maria in and opens "Faça seu pagamento"; resolves to the installments the server listed. */
export async function openPayments(page: Page, allowConsole: (re: RegExp) => void): Promise<Row[]> {
  // The first call of a fresh start finds no server session: a 500, then the session is reopened.
  allowConsole(/Failed to load resource: the server responded with a status of 500/);
  await page.goto('/');
  await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
  const listed = page.waitForResponse(isProgram('WS_CARREGA_CREDIARIO'), { timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Abrir menu' }).first().click();
  await page.getByText('Faça seu pagamento', { exact: true }).click();
  const body = (await (await listed).json()) as { resposta: { data: { aberto: Row[] } } };
  await page.getByText('Meus pagamentos').first().waitFor({ timeout: TIMEOUT });
  return body.resposta.data.aberto;
}
