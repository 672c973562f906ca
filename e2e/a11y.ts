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

interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** CSS paths of the offending elements, with axe's summary of each. */
  nodes: { target: string; text: string; summary: string; partlyOutOfView?: boolean }[];
}

/** Impacts that fail a flow. */
const BLOCKING = ['critical', 'serious'];

/**
 * Colour pairs the app's design fixes although they fall short of the contrast
 * ratio (the chain's blues behind white or near-white, the form button's
 * inactive look...): kept as designed and listed, with their ratios and
 * screens, in docs/workarounds.md. Any other pair that fails fails the flow.
 * Each is "foreground on background", as axe reports them.
 */
const DESIGN_PAIRS: readonly { pair: string; where: string; texts?: RegExp }[] = [
  { pair: '#f8f8f8 on #1a9cd9', where: 'Home tiles: near-white labels on the header blue' },
  { pair: '#ffffff on #009fe3', where: "the drawer's greeting on its blue block" },
  { pair: '#e76464 on #f8f8f8', where: 'the drawer\'s red "Sair"' },
  {
    pair: '#ffffff on #1a9cd9',
    where: "PrivacyPolice's band in the header blue with white text",
    texts: /^(Para saber mais sobre nossa política de privacidade acesse|Política de privacidade Ruved Varel)/,
  },
  { pair: '#ffffff on #1a9cd9', where: 'the payment history\'s "Pago" badge, white on light blue', texts: /^Pago$/ },
  { pair: '#e5e7eb on #ffffff', where: 'the payment history\'s "Pago" of an unpaid row, very light grey', texts: /^Pago$/ },
  { pair: '#9ca3af on #e5e7eb', where: "the form button's inactive look (pale grey on light grey)" },
  { pair: '#f99f1e on #ffffff', where: 'orange texts: store distances, the e-mail address of PasswordAltered' },
  { pair: '#f99f1e on #f3f4f6', where: "the store cards' orange distance on their grey strip" },
];

const pairOf = (summary: string) => {
  const m = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/i.exec(summary);
  return m ? `${m[1].toLowerCase()} on ${m[2].toLowerCase()}` : null;
};

const isDesignPair = (node: Finding['nodes'][number]) => {
  const pair = pairOf(node.summary);
  return DESIGN_PAIRS.some((d) => d.pair === pair && (!d.texts || d.texts.test(node.text)));
};

/**
 * Drops the contrast findings of the design's own pairs, and the name findings
 * of pressables partly scrolled out of the window: axe compares the name with
 * the words still in view, so a card peeking in at the edge of a sideways list
 * "lacks" the words scrolled away, although its name holds all its words.
 */
function withoutDesignPairs(findings: Finding[]): Finding[] {
  const kept = (f: Finding, n: Finding['nodes'][number]) =>
    f.rule === 'color-contrast' ? !isDesignPair(n) : f.rule === 'label-content-name-mismatch' ? !n.partlyOutOfView : true;
  return findings.map((f) => ({ ...f, nodes: f.nodes.filter((n) => kept(f, n)) })).filter((f) => f.nodes.length > 0);
}

interface AxeResult {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

async function inject(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!present) {
    // tsx compiles the page-side functions below with esbuild's name keeping, which calls a
    // helper `__name` that only exists in Node: the page gets a stand-in that does nothing.
    await page.evaluate('window.__name = window.__name || function (f) { return f; }');
    await page.evaluate(AXE_SOURCE);
  }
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
async function scan(page: Page, rules?: string[]): Promise<Finding[]> {
  await inject(page);
  await settle(page);
  const results = await page.evaluate(async (only) => {
    type Axe = {
      run(ctx: Document, opts: object): Promise<{ violations: AxeResult[] }>;
      setup(ctx: Document): void;
      teardown(): void;
      utils: { getNodeFromTree(el: Element): unknown };
      commons: { text: { visibleVirtual(node: unknown, screenReader: boolean, noRecursing: boolean): string } };
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    const options = only ? { runOnly: { type: 'rule', values: only }, resultTypes: ['violations'] } : { resultTypes: ['violations'] };
    const { violations } = await axe.run(document, options);
    // The element's own text says more about where it sits than its generated class names.
    const target = (path: unknown[]) => (path.length === 1 ? document.querySelector(String(path[0])) : null);
    // the words axe takes as shown, which is what a name must hold
    const shownText = (el: Element) => {
      try {
        axe.setup(document);
        return axe.commons.text.visibleVirtual(axe.utils.getNodeFromTree(el), false, false);
      } catch {
        return '?';
      } finally {
        axe.teardown();
      }
    };
    // an element that a scroll has carried partly out of the window (a store card peeking in at the edge)
    const partlyOutOfView = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.left < 0 || r.top < 0 || r.right > window.innerWidth || r.bottom > window.innerHeight;
    };
    const textOf = (path: unknown[]) => {
      const el = target(path);
      return el instanceof HTMLElement ? el.innerText.replace(/\s+/g, ' ').trim().slice(0, 80) : '';
    };
    return violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      nodes: v.nodes.map((n) => {
        // a name that does not hold the words shown is best judged with the name beside them
        const el = target(n.target);
        const named = el?.getAttribute('aria-label');
        const summary = `${n.failureSummary ?? ''}${v.id === 'label-content-name-mismatch' && el && named ? ` (name: "${named}", shown: "${shownText(el)}")` : ''}`;
        return {
          target: n.target.map(String).join(' '),
          text: textOf(n.target),
          summary,
          partlyOutOfView: el ? partlyOutOfView(el) : false,
        };
      }),
    }));
  }, rules ?? null);
  return results;
}

function describe(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.impact} ${f.rule}: ${f.help}\n${f.nodes.map((n) => `    ${n.target}${n.text ? ` "${n.text}"` : ''}\n      ${n.summary.replace(/\n/g, ' ')}`).join('\n')}`,
    )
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
  /** The findings that do not fail a flow, one line each ("moderate region: <text>"), for the report. */
  minor: Set<string>;
  busy: Promise<void>;
}

const watches = new WeakMap<Page, Watch>();

/** Errors that mean the page went away under a scan (a reload, a new address), not a broken scan. */
function navigating(e: unknown): boolean {
  return /Execution context was destroyed|Target (page, context or browser )?closed|navigat/i.test(String(e));
}

async function checkpoint(page: Page, watch: Watch): Promise<void> {
  if (page.isClosed()) return;
  let key: string;
  try {
    key = await stateKey(page);
  } catch (e) {
    if (!navigating(e)) watch.failures.push(`the screen could not be read: ${String(e)}`);
    return; // the page is navigating; the next action scans what it lands on
  }
  if (watch.seen.has(key)) return;
  watch.seen.add(key);
  let found: Finding[];
  try {
    const all = withoutDesignPairs(await scan(page));
    for (const f of all.filter((g) => !BLOCKING.includes(g.impact))) {
      for (const n of f.nodes) watch.minor.add(`${f.impact} ${f.rule}: ${n.text || n.target}`.slice(0, 160));
    }
    found = all.filter((f) => BLOCKING.includes(f.impact));
  } catch (e) {
    // a reload in the middle of a scan leaves nothing to judge; any other failure is the scan's own fault
    if (!navigating(e)) watch.failures.push(`axe could not scan the screen: ${String(e)}`);
    return;
  }
  watch.scans += 1;
  if (found.length === 0) return;
  // A finding must still be there on a second look: a window caught mid-fade is not a fault.
  const again = withoutDesignPairs(await scan(page).catch(() => [] as Finding[])).filter((f) => BLOCKING.includes(f.impact));
  const lasting = again.filter((f) => found.some((g) => g.rule === f.rule));
  if (lasting.length > 0) {
    const shown = key.split('\n').slice(0, 6).join(' / ');
    watch.failures.push(`on the screen showing "${shown.slice(0, 160)}":\n${describe(lasting)}`);
  }
}

/** Scans the page's current state once if it has not been scanned yet. */
function scanNow(page: Page): Promise<void> {
  const watch = watches.get(page);
  if (!watch) return Promise.resolve();
  watch.busy = watch.busy.then(() => checkpoint(page, watch));
  return watch.busy;
}

const ACTIONS = [
  'click',
  'dblclick',
  'fill',
  'press',
  'pressSequentially',
  'check',
  'uncheck',
  'setChecked',
  'tap',
  'selectOption',
  'setInputFiles',
  'type',
] as const;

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
export function watchAccessibility(page: Page): { finish(): Promise<{ scans: number; failures: string[]; minor: string[] }> } {
  installHooks(page.locator('body'));
  const watch: Watch = { seen: new Set(), scans: 0, failures: [], minor: new Set(), busy: Promise.resolve() };
  watches.set(page, watch);
  return {
    async finish() {
      await scanNow(page);
      watches.delete(page);
      return { scans: watch.scans, failures: watch.failures, minor: [...watch.minor] };
    },
  };
}
