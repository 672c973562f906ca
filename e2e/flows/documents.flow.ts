/*
 * Signs one of a customer's pending documents and checks that it leaves the list. The list belongs
 * to the app, while the signing page is a separate document inside an iframe, so the steps in
 * between go through a frame locator. The flow compares the exact numbers before and after, which
 * ties it to the seeded documents and their order.
 */
import type { Page } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { signInAs } from '../helpers/signIn';

/**
 * Reads the numbers in page order and does not wait for them, so callers first wait for a row to
 * appear or to go.
 */
const numbers = async (page: Page) => page.getByText(/^NF: \d+$/).allTextContents();

export const flows = [
  flow('a customer opens a document, signs it on its page, closes it and sees the list without it', async ({ page }) => {
    await page.goto('/');
    await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });

    await page.getByRole('button', { name: 'Abrir menu' }).first().click();
    await page.getByRole('button', { name: 'Assinar documentos', exact: true }).last().click();
    await page.getByText('Assinatura de documentos').waitFor();
    await page.getByText('NF: 185320').waitFor();
    const before = await numbers(page);
    if (before.join() !== 'NF: 185320,NF: 185102,NF: 184870') throw new Error(`listed ${before.join()}`);

    // The order checked above makes the first button the one for 185320, the number the signing
    // page must then show.
    await page.getByRole('button', { name: 'Assinar documento', exact: true }).first().click();
    const signing = page.frameLocator('iframe[title="Documento para assinatura"]');
    await signing.getByRole('heading', { name: 'Assinatura de documento' }).waitFor();
    await signing.getByText('185320', { exact: true }).waitFor();
    // the signing key alone signs nothing: the page asks for the holder's number
    await signing.getByLabel('CPF ou CNPJ do titular').fill('529.982.247-25');
    const consent = signing.getByLabel('Li e concordo com o documento acima.');
    // a target a finger or a pointer can hit (at least 24 px square)
    const box = await consent.boundingBox();
    if (!box || box.width < 24 || box.height < 24) throw new Error(`consent check box is ${box?.width}x${box?.height}`);
    await consent.check();
    await signing.getByRole('button', { name: 'Assinar' }).click();
    await signing.getByText('Documento assinado com sucesso.', { exact: false }).waitFor();

    await page.getByRole('button', { name: 'Fechar', exact: true }).click();
    await page.getByText('Assinatura de documentos').waitFor();
    // Waits for removal from the page, not just for hiding, because the read that follows would
    // also return hidden text.
    await page.getByText('NF: 185320').waitFor({ state: 'detached' });
    const after = await numbers(page);
    if (after.join() !== 'NF: 185102,NF: 184870') throw new Error(`after signing, listed ${after.join()}`);
  }),
];
