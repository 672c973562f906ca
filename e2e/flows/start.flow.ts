import { flow } from '../flow';

export const flows = [
  flow('the app starts in the browser and shows its first screen', async ({ page }) => {
    await page.goto('/');
    await page.getByText('Ruved Varel').first().waitFor();
  }),
];
