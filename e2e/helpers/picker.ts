import type { Locator, Page } from 'playwright-core';

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * A list picker of a form by its field label: its name is the label followed
 * by what the field shows ("Estado, SP", "Estado, Selecione o estado").
 */
export const picker = (page: Page, label: string): Locator =>
  page.getByRole('button', { name: new RegExp(`^${escape(label)}(, .*)?$`) }).filter({ visible: true });
