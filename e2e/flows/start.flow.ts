import { flow } from '../flow';

export const flows = [
  flow('a fresh start shows Home with the carousel pictures and the tiles', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor();
    await page.getByText('ao app das Ruved Varel').first().waitFor();
    for (const tile of ['Comprar', 'Assinar Doc.', 'Pagamentos', '2 via Boleto', 'Ruved', 'Assistência', 'Fale conosco', 'Historico']) {
      await page.getByRole('button', { name: tile, exact: true }).first().waitFor();
    }
    await page.getByRole('button', { name: 'Ir para a promoção 4' }).waitFor();
    const pictures = page.locator('img[src*="carrossel"]');
    await pictures.first().waitFor({ state: 'attached' });
    if ((await pictures.count()) < 4) throw new Error('the carousel pictures are missing');
  }),
];
