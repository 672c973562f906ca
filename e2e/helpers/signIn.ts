/**
 * Signs a demo customer in through the real sign-in screens, by their labels:
 * the drawer's "Login" entry, "CPF ou CNPJ" and "Continuar", then "Senha",
 * the "Continuar logado" check box and "Entrar". Resolves once the app is
 * back on the home screen with the customer signed in.
 */
import type { Page } from 'playwright-core';

export interface SignInOptions {
  cpfCnpj: string;
  senha: string;
  /** The "Continuar logado" check box; left off unless true. */
  continuarLogado?: boolean;
}

const TIMEOUT = 15000;

/** Opens the sign-in screen from wherever the app is, through the drawer. */
export async function openSignIn(page: Page): Promise<void> {
  const field = page.getByLabel('CPF ou CNPJ', { exact: true });
  if (await field.isVisible().catch(() => false)) return;
  await page.getByRole('button', { name: 'Abrir menu' }).first().click({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: TIMEOUT });
  await field.waitFor({ state: 'visible', timeout: TIMEOUT });
}

export async function signInAs(page: Page, { cpfCnpj, senha, continuarLogado = false }: SignInOptions): Promise<void> {
  await openSignIn(page);

  await page.getByLabel('CPF ou CNPJ', { exact: true }).fill(cpfCnpj);
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();

  const password = page.getByLabel('Senha', { exact: true });
  await password.waitFor({ state: 'visible', timeout: TIMEOUT });
  await password.fill(senha);

  const keep = page.getByRole('checkbox', { name: 'Continuar logado' });
  const checked = (await keep.getAttribute('aria-checked')) === 'true';
  if (checked !== continuarLogado) await keep.click();

  await page.getByRole('button', { name: 'Entrar', exact: true }).click();
  // The password screen gives way to the home screen once the session exists.
  await password.waitFor({ state: 'hidden', timeout: TIMEOUT });
}
