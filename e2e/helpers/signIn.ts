/**
 * Signs a demo customer in through the real sign-in screens, by their labels:
 * the drawer's "Login" entry, "CPF ou CNPJ" and "Continuar", then "Senha",
 * the "Continuar logado" check box and "Entrar". Resolves once the app is
 * back on the home screen with the customer signed in.
 */
import type { Page } from 'playwright-core';

import { TIMEOUT } from './page';

export interface SignInOptions {
  cpfCnpj: string;
  senha: string;
  /** The "Continuar logado" check box; left off unless true. */
  continuarLogado?: boolean;
}

// Screens stay mounted once shown, so a label can sit on a hidden screen too
// (the registration form also has "CPF ou CNPJ"): always take the one in view.
const visibleField = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Opens the sign-in screen from wherever the app is, through the drawer. */
export async function openSignIn(page: Page): Promise<void> {
  const field = visibleField(page, 'CPF ou CNPJ');
  if (await field.isVisible().catch(() => false)) return;
  await visibleButton(page, 'Abrir menu').first().click({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: TIMEOUT });
  await field.waitFor({ state: 'visible', timeout: TIMEOUT });
}

export async function signInAs(page: Page, { cpfCnpj, senha, continuarLogado = false }: SignInOptions): Promise<void> {
  await openSignIn(page);

  await visibleField(page, 'CPF ou CNPJ').fill(cpfCnpj);
  await visibleButton(page, 'Continuar').click();

  const password = visibleField(page, 'Senha');
  await password.waitFor({ state: 'visible', timeout: TIMEOUT });
  await password.fill(senha);

  const keep = page.getByRole('checkbox', { name: 'Continuar logado' }).filter({ visible: true });
  const checked = (await keep.getAttribute('aria-checked')) === 'true';
  if (checked !== continuarLogado) await keep.click();

  await visibleButton(page, 'Entrar').click();
  // The password screen gives way to the home screen once the session exists.
  await page.getByText('Seja bem vindo').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
}
