import type { Page } from 'playwright-core';

import { UNKNOWN_CPF } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { button, field, TIMEOUT } from '../helpers/page';
import { openSignIn } from '../helpers/signIn';
import { picker } from '../helpers/picker';

/** The registration form of a visitor: the first form with pickers that needs no session. */
async function openRegistration(page: Page) {
  await page.goto('/');
  await openSignIn(page);
  await field(page, 'CPF ou CNPJ').fill(UNKNOWN_CPF);
  await button(page, 'Continuar').click();
  await button(page, 'Iniciar cadastro').click({ timeout: TIMEOUT });
  await page.getByText('Faça seu cadastro nas lojas varel!').waitFor({ timeout: TIMEOUT });
}

/** Whether the element that has the focus sits inside the picker's window. */
const focusInside = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector('[aria-modal="true"]');
    return !!dialog && dialog.contains(document.activeElement);
  });

export const flows = [
  flow('the picker window is a modal dialog: the focus stays inside and Escape closes it without a choice', async ({ page }) => {
    await openRegistration(page);
    await picker(page, 'Estado').click();
    // The window is the dialog that holds the state rows; it has that role once its slide-in has ended.
    const dialog = page.getByRole('dialog').filter({ hasText: 'Selecione o estado' });
    await dialog.waitFor({ timeout: TIMEOUT });
    if ((await dialog.getAttribute('aria-modal')) !== 'true') throw new Error('the picker window is not aria-modal');
    await dialog.getByRole('button', { name: 'AC', exact: true }).waitFor({ timeout: TIMEOUT });

    // Tabbing well past the window's last control comes back into it, never to the form below.
    await dialog.getByRole('button', { name: 'Fechar', exact: true }).focus();
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      if (!(await focusInside(page))) throw new Error(`the focus left the picker window after ${i + 1} Tab presses`);
    }
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Shift+Tab');
      if (!(await focusInside(page))) throw new Error('the focus left the picker window on Shift+Tab');
    }

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
    // Closed without a choice: the field still shows its placeholder.
    await picker(page, 'Estado')
      .getByText('Selecione o estado')
      .waitFor({ timeout: TIMEOUT })
      .catch(async () => {
        const shown = await picker(page, 'Estado').innerText();
        throw new Error(`after Escape the field shows ${JSON.stringify(shown)}`);
      });

    // It opens again and a row still chooses.
    await picker(page, 'Estado').click();
    await dialog.waitFor({ timeout: TIMEOUT });
    await dialog.getByRole('button', { name: 'AC', exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
    await picker(page, 'Estado').getByText('AC', { exact: true }).waitFor({ timeout: TIMEOUT });
  }),
];
