/**
 * Driving the web app by keyboard alone: Tab until a control has the focus,
 * and reading what has it (its accessible name, or its text).
 */
import type { Page } from 'playwright-core';

const TIMEOUT = 15000;

/** The accessible name of the focused element: its label, else its text. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return '';
    return (a.getAttribute('aria-label') ?? a.textContent ?? '').trim();
  });
}

/** Presses Tab until `name` has the focus; resolves to the number of presses. */
export async function tabTo(page: Page, name: string | RegExp, max = 60): Promise<number> {
  const matches = (n: string) => (typeof name === 'string' ? n === name : name.test(n));
  const seen: string[] = [];
  for (let i = 1; i <= max; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focusedName(page);
    if (matches(now)) return i;
    seen.push(now);
  }
  throw new Error(`Tab never reached ${String(name)}; went through: ${seen.slice(-20).join(' | ')}`);
}

/** Waits until `name` has the focus (a screen's heading, the drawer's first item). */
export async function expectFocus(page: Page, name: string, timeout = TIMEOUT): Promise<void> {
  const started = Date.now();
  let now = '';
  while (Date.now() - started < timeout) {
    now = await focusedName(page);
    if (now === name) return;
    await page.waitForTimeout(50);
  }
  throw new Error(`focus on ${JSON.stringify(now)}, not ${JSON.stringify(name)}`);
}
