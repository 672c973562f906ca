/**
 * What most flows need of the page: the wait they allow a step, the field or
 * button in view by its label, the answers of one program, the way through the
 * drawer, and the comparison of what reached the servers.
 */
import type { Page, Response } from 'playwright-core';

import type { AdminClient, RecordedRequest } from '../../src/test/adminClient';

/** How long a step may wait for the page (also every page's default, set by the runner). */
export const TIMEOUT = 15000;

/** Screens stay alive once shown, so a label can be on several screens: take the one in view. */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true });
export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Matches the responses of a commercial program, by its name in parentheses; with `status`, only those. */
export const isProgram =
  (program: string, status?: number) =>
  (res: Response): boolean =>
    (status === undefined || res.status() === status) && decodeURIComponent(res.url()).includes(`(${program})`);

/** Opens the app at its first page and waits for Home. */
export async function home(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Seja bem vindo').first().waitFor();
}

/** Opens the drawer and presses one of its entries. */
export async function openFromDrawer(page: Page, item: string): Promise<void> {
  await button(page, 'Abrir menu').first().click();
  await page.getByRole('button', { name: item, exact: true }).last().click();
}

/** The requests that reached their programs (a first one without a server session is answered 500 and replayed). */
export async function programCalls(admin: AdminClient, programs: string[]): Promise<Pick<RecordedRequest, 'program' | 'query'>[]> {
  return (await admin.requests()).filter((r) => r.cookie && programs.includes(r.program)).map(({ program, query }) => ({ program, query }));
}

/** Fails the flow unless both sides have the same JSON. */
export function expectEqual(actual: unknown, expected: unknown, what: string): void {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  if (a !== e) throw new Error(`${what}:\n  got      ${a}\n  expected ${e}`);
}
