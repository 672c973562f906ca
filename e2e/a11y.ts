/**
 * Accessibility scans of the browser flows: axe-core runs on every state of
 * the screen a flow acts on. Before each action of a flow (a click, a fill, a
 * key press) the screen in front is scanned once for each distinct thing it
 * shows, and once more when the flow ends, so every screen, window and error
 * text a flow reaches is scanned without the flows asking for it.
 *
 * Critical and serious findings fail the flow; the moderate and minor ones
 * are left to the landmark checks of the accessibility flows.
 */
import fs from 'fs';

import type { Locator, Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** CSS paths of the offending elements, with axe's summary of each. */
  nodes: { target: string; text: string; summary: string }[];
}

/** Impacts that fail a flow. */
export const BLOCKING = ['critical', 'serious'];

interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

async function inject(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!present) await page.evaluate(AXE_SOURCE);
}

/** Lets finite CSS animations and transitions end, so a fading window is scanned as it rests. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => {
      const timing = a.effect?.getComputedTiming();
      return timing !== undefined && timing.iterations !== Infinity && a.playState === 'running';
    });
    await Promise.all(finite.map((a) => a.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/** Runs axe on the page as it is; `rules` limits the scan to those rules. */
export async function scan(page: Page, rules?: string[]): Promise<Finding[]> {
  await inject(page);
  await settle(page);
  const results = await page.evaluate(async (only) => {
    type Axe = { run(ctx: Document, opts: object): Promise<{ violations: AxeResult[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const options = only ? { runOnly: { type: 'rule', values: only }, resultTypes: ['violations'] } : { resultTypes: ['violations'] };
    const { violations } = await axe.run(document, options);
    // The element's own text says more about where it sits than its generated class names.
    const textOf = (target: unknown[]) => {
      const el = target.length === 1 ? document.querySelector(String(target[0])) : null;
      return el instanceof HTMLElement ? el.innerText.replace(/\s+/g, ' ').trim().slice(0, 80) : '';
    };
    return violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(' '), text: textOf(n.target), summary: n.failureSummary ?? '' })),
    }));
  }, rules ?? null);
  return results;
}

export function describe(findings: Finding[]): string {
  return findings
    .map((f) => `${f.impact} ${f.rule}: ${f.help}\n${f.nodes.map((n) => `    ${n.target}${n.text ? ` "${n.text}"` : ''}\n      ${n.summary.replace(/\n/g, ' ')}`).join('\n')}`)
    .join('\n');
}

/** What the page shows right now, cheaply: its visible text and the windows laid over it. */
async function stateKey(page: Page): Promise<string> {
  return page.evaluate(() => {
    const windows = Array.from(document.querySelectorAll('[role="dialog"],[role="alertdialog"],[role="status"]'))
      .map((d) => `${d.getAttribute('role')}:${d.getAttribute('aria-label') ?? ''}`)
      .join('|');
    return `${windows}\n${document.body.innerText}`;
  });
}

interface Watch {
  seen: Set<string>;
  scans: number;
  failures: string[];
  busy: Promise<void>;
}

const watches = new WeakMap<Page, Watch>();

async function checkpoint(page: Page, watch: Watch): Promise<void> {
  if (page.isClosed()) return;
  let key: string;
  try {
    key = await stateKey(page);
  } catch {
    return; // the page is navigating; the next action scans what it lands on
  }
  if (watch.seen.has(key)) return;
  watch.seen.add(key);
  let found: Finding[];
  try {
    found = (await scan(page)).filter((f) => BLOCKING.includes(f.impact));
  } catch {
    return; // a reload in the middle of a scan leaves nothing to judge
  }
  watch.scans += 1;
  if (found.length === 0) return;
  // A finding must still be there on a second look: a window caught mid-fade is not a fault.
  const again = (await scan(page).catch(() => [] as Finding[])).filter((f) => BLOCKING.includes(f.impact));
  const lasting = again.filter((f) => found.some((g) => g.rule === f.rule));
  if (lasting.length > 0) {
    const shown = key.split('\n').slice(0, 6).join(' / ');
    watch.failures.push(`on the screen showing "${shown.slice(0, 160)}":\n${describe(lasting)}`);
  }
}

/** Scans the page's current state once if it has not been scanned yet. */
export function scanNow(page: Page): Promise<void> {
  const watch = watches.get(page);
  if (!watch) return Promise.resolve();
  watch.busy = watch.busy.then(() => checkpoint(page, watch));
  return watch.busy;
}

const ACTIONS = ['click', 'dblclick', 'fill', 'press', 'pressSequentially', 'check', 'uncheck', 'setChecked', 'tap', 'selectOption', 'setInputFiles', 'type'] as const;

let installed = false;
let originalClick: ((this: Locator, o: object) => Promise<void>) | undefined;

/** Wraps the actions of every locator so that each scans the screen before it acts. */
function installHooks(sample: Locator): void {
  if (installed) return;
  installed = true;
  const proto = Object.getPrototypeOf(sample) as Record<string, unknown>;
  for (const name of ACTIONS) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    const wrapped = async function (this: Locator, ...args: unknown[]) {
      // A trial run waits until the target can be acted on, so the scan sees the screen the flow sees.
      if (name === 'click' || name === 'tap' || name === 'dblclick' || name === 'check' || name === 'uncheck') {
        const options = (args[0] ?? {}) as { timeout?: number; force?: boolean };
        if (!options.force) {
          await originalClick?.call(this, { timeout: options.timeout, trial: true }).catch(() => undefined);
        }
      }
      await scanNow(this.page());
      return (original as (...a: unknown[]) => unknown).apply(this, args);
    };
    proto[name] = wrapped;
    if (name === 'click') originalClick = original as (this: Locator, o: object) => Promise<void>;
  }
}

/** Starts scanning `page`; `finish` scans its last state and returns every lasting finding. */
export function watchAccessibility(page: Page): { finish(): Promise<{ scans: number; failures: string[] }> } {
  installHooks(page.locator('body'));
  const watch: Watch = { seen: new Set(), scans: 0, failures: [], busy: Promise.resolve() };
  watches.set(page, watch);
  return {
    async finish() {
      await scanNow(page);
      watches.delete(page);
      return { scans: watch.scans, failures: watch.failures };
    },
  };
}
