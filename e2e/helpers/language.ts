import type { Page } from 'playwright-core';

/** Month names as the app's pickers show them, whatever the browser speaks. */
export const MONTHS_PT = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/** Fails unless the browser's own language is `language` (so a Portuguese screen proves the app's doing). */
export async function expectBrowserLanguage(page: Page, language: string): Promise<void> {
  const spoken = await page.evaluate(() => [navigator.language, new Intl.DateTimeFormat().resolvedOptions().locale]);
  if (!spoken.every((l) => l.toLowerCase().startsWith(language.toLowerCase()))) {
    throw new Error(`the browser speaks ${JSON.stringify(spoken)}, not ${language}`);
  }
}
