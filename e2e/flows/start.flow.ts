/*
 * Checks that a first visit draws Home with its welcome text and tiles, and that the carousel asks
 * for its pictures.
 */
import { flow } from '../flow';

export const flows = [
  flow('a fresh start shows Home with the carousel pictures and the tiles', async ({ page }) => {
    // A set, so a picture asked for twice counts once.
    const pictures = new Set<string>();
    // Listening starts before the page loads, or early requests would be missed.
    page.on('request', (r) => {
      if (r.url().includes('/midias/img/carrossel/')) pictures.add(r.url());
    });
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor();
    await page.getByText('ao app das Ruved Varel').first().waitFor();
    for (const tile of ['Comprar', 'Assinar Doc.', 'Pagamentos', '2 via Boleto', 'Ruved', 'Assistência', 'Fale conosco', 'Historico']) {
      await page.getByRole('button', { name: tile, exact: true }).first().waitFor();
    }
    await page.getByRole('tab', { name: 'Ir para a promoção 4' }).waitFor();
    // The pictures themselves are asked for (the harness decides whether it serves them).
    await page.waitForTimeout(500);
    if (pictures.size < 4) throw new Error(`the carousel asked for ${pictures.size} pictures`);
  }),
];
