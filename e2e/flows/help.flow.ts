/*
 * Walks a visitor without a session through the questions and the contact page. It opens answers
 * in one tab, switches tabs by mouse and then by arrow, End and Home keys, and relies on the state
 * left by the earlier steps: the answer opened in each tab is what shows that the tab came back.
 * Visibility and selection are read at once, so the flow first waits for text of the new state in
 * most places.
 */
import type { Page } from 'playwright-core';

import { flow } from '../flow';
import { openFromDrawer } from '../helpers/page';

/**
 * Gives the state at the moment of the call and does not retry until the tab is selected. A tab
 * without the attribute counts as not selected.
 */
const selected = async (page: Page, name: string) =>
  (await page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected')) === 'true';

export const flows = [
  flow('a visitor reads the questions in both tabs, by mouse and by keyboard, and the contact page', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor();

    await openFromDrawer(page, 'Perguntas frequentes');
    await page.getByText('Elaboramos respostas para as dúvidas mais frequentes, selecione o assunto e confira').waitFor();
    const first = page.getByRole('button', { name: 'Quais formas de pagamento as lojas aceitam?' });
    await first.waitFor();
    if (!(await selected(page, 'Comercial'))) throw new Error('the first tab is not "Comercial"');

    await first.click();
    await page.getByText('Aceitamos dinheiro, PIX', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Posso trocar um produto comprado na loja?' }).click();
    await page.getByText('Produtos sem uso podem ser trocados', { exact: false }).waitFor();
    // Opening the second question must close the first. The wait for the second answer comes
    // before, since isVisible answers immediately.
    if (await page.getByText('Aceitamos dinheiro, PIX', { exact: false }).isVisible()) throw new Error('the first answer stayed open');

    // The mouse: "Crediário" shows its own questions and hides the others.
    await page.getByRole('tab', { name: 'Crediário', exact: true }).click();
    await page.getByRole('button', { name: 'Como faço meu crediário?' }).click();
    await page.getByText('preencha o formulário e envie as fotos', { exact: false }).waitFor();
    if (await first.isVisible()) throw new Error('"Comercial" questions show under "Crediário"');

    // The keyboard: the arrow keys move between the tabs; each tab kept its open question.
    await page.getByRole('tab', { name: 'Crediário', exact: true }).focus();
    // Moves from "Crediário" to "Comercial". The answer about exchanges, opened earlier by mouse,
    // must show again without another click.
    await page.keyboard.press('ArrowLeft');
    await page.getByText('Produtos sem uso podem ser trocados', { exact: false }).waitFor();
    if (!(await selected(page, 'Comercial'))) throw new Error('ArrowLeft did not select "Comercial"');
    await page.keyboard.press('End');
    await page.getByText('preencha o formulário e envie as fotos', { exact: false }).waitFor();
    if (!(await selected(page, 'Crediário'))) throw new Error('End did not select "Crediário"');
    await page.keyboard.press('Home');
    if (!(await selected(page, 'Comercial'))) throw new Error('Home did not select "Comercial"');

    await openFromDrawer(page, 'Fale conosco');
    await page.getByText('Para dúvidas, reclamações ou observações').waitFor();
    // Matched exactly, so this text has to change together with the version the contact page
    // shows.
    await page.getByText('v1.3.3', { exact: true }).waitFor();
  }),
];
