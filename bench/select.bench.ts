/**
 * The city picker of the registration form with every city of the country in
 * one list: (WS_CARREGA_CIDADE) is answered with 5,570 made-up cities, in the
 * real answer's envelope. In Chromium, measured inside the page:
 *
 * - open: from the click on "Cidade" to the first frame painted after a full
 *   window of rows is in the list (the 250 ms slide-in of the window goes on
 *   after that; its end is printed beside);
 * - keystroke: from the key (or the inserted letter, for "ã" and "é") to the
 *   first frame painted after the rows shown are the first matches of the
 *   typed text, letter by letter over "São José".
 *
 *   npm run bench -- select          (BENCH_NO_BUILD=1 reuses the last build)
 */
import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { buildWeb, FLOW_ENV, launchBrowser, newPage, ROOT, serveWeb, spawnServers } from '../e2e/harness';
import { BY_NAME } from '../server/commercial/programs/content';
import { UNKNOWN_CPF } from '../server/db/seed/demo-accounts';

const DIST = path.join(ROOT, 'bench/.work/select-dist');
const CITY_COUNT = 5570;
const WORD = 'São José';
/** Fresh pages, and openings of the picker in each. */
const PAGES = Number(process.env.BENCH_SELECT_PAGES) || 3;
const OPENS = Number(process.env.BENCH_SELECT_OPENS) || 3;
/** Any state will do: its answer is replaced. This one is in view without scrolling the state list. */
const UF = 'AC';
const TIMEOUT = 30000;
/** Pause before each opening and between letters: a quick typist, not a flood of events. */
const SETTLE_MS = 300;
const KEY_GAP_MS = 100;

const FIRST = [
  'São',
  'Santa',
  'Santo',
  'Nova',
  'Novo',
  'Bom',
  'Boa',
  'Porto',
  'Campo',
  'Rio',
  'Monte',
  'Vila',
  'Serra',
  'Lagoa',
  'Barra',
  'Morro',
  'Ponte',
  'Passo',
  'Alto',
  'Água',
  'Jardim',
  'Cruz',
  'Palmeira',
  'Ribeirão',
  'Itapé',
  'Ibiá',
  'Piraí',
  'Tupã',
  'Araçá',
  'Guaraí',
];
const SECOND = [
  'José',
  'João',
  'Pedro',
  'Paulo',
  'Francisco',
  'Miguel',
  'Jorge',
  'Antônio',
  'Bento',
  'Luís',
  'Sebastião',
  'Vicente',
  'Tomé',
  'Félix',
  'Gonçalo',
  'Jerônimo',
  'Esperança',
  'Vista',
  'da Fé',
  'Alegre',
  'Branco',
  'Verde',
  'Grande',
  'Bonito',
  'Formoso',
  'Claro',
  'Azul',
  'Seco',
  'Largo',
  'Real',
];
const THIRD = ['', 'do Sul', 'do Norte', 'dos Campos', 'da Serra', "d'Oeste", 'de Minas', 'do Piauí', 'das Missões', 'do Cariri'];

/**
 * 5,570 distinct names drawn from every combination by a fixed shuffle, in the
 * server's order. A few dozen begin with "São José", as in the real list.
 */
export function syntheticCities(count = CITY_COUNT): string[] {
  const all: string[] = [];
  for (const a of FIRST) for (const b of SECOND) for (const c of THIRD) all.push([a, b, c].filter(Boolean).join(' '));
  let seed = 12345;
  const next = () => (seed = (seed * 48271) % 2147483647);
  for (let i = all.length - 1; i > 0; i--) {
    const j = next() % (i + 1);
    [all[i], all[j]] = [all[j], all[i]];
  }
  return all.slice(0, count).sort(BY_NAME.compare);
}

/**
 * Page-side probes, sent as text: the runner's compiler adds helpers to
 * functions that the page does not have. `listShows(q)` is true when the rows
 * in view are the first matches of `q`, filling the window when there are
 * more; `until(...)` times an event to the frame painted after that holds.
 */
function probes(cities: string[]): string {
  return `(() => {
    const CITIES = ${JSON.stringify(cities)};
    const UPPER = CITIES.map((c) => c.toUpperCase());
    const matches = (q) => (q === '' ? CITIES : CITIES.filter((c, i) => UPPER[i].includes(q.toUpperCase())));
    const dialog = () => document.querySelector('[aria-modal="true"]');
    function scroller(el) {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const o = getComputedStyle(e).overflowY;
        if (o === 'auto' || o === 'scroll') return e;
      }
      return null;
    }
    function listShows(q) {
      const d = dialog();
      if (!d) return false;
      const input = d.querySelector('input');
      if (input && input.value !== q) return false;
      // Rows are the list's cells: absolutely placed wrappers around a button.
      const cells = [...d.querySelectorAll('button[aria-label]')]
        .map((b) => b.parentElement)
        .filter((c) => c && c.style.position === 'absolute');
      const expected = matches(q);
      if (cells.length === 0) return expected.length === 0;
      const box = scroller(cells[0]);
      if (!box || box.clientHeight === 0) return false;
      const top = box.scrollTop, bottom = top + box.clientHeight;
      const seen = cells
        .map((c) => ({ y: c.offsetTop, h: c.offsetHeight, label: c.firstElementChild.getAttribute('aria-label') }))
        .filter((r) => r.h > 0 && r.y + r.h > top && r.y < bottom)
        .sort((a, b) => a.y - b.y);
      if (seen.length === 0) return expected.length === 0;
      for (let i = 0; i < seen.length; i++) if (seen[i].label !== expected[i]) return false;
      if (seen.length < expected.length) {
        const last = seen[seen.length - 1];
        return last.y + last.h >= bottom - 1;
      }
      return seen.length === expected.length;
    }
    function afterPaint(fn) {
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = fn;
        ch.port2.postMessage(0);
      });
    }
    /** Arms the probe; the result is taken with take(). */
    function until(q, startTypes, slide) {
      let t0 = null;
      let done = false;
      let slid = null;
      const onStart = (e) => { if (t0 === null) t0 = e.timeStamp; };
      const onSlide = (e) => { if (t0 !== null && slid === null && e.target.contains(dialog())) slid = e.timeStamp - t0; };
      let obs;
      const result = new Promise((resolve, reject) => {
        const stop = () => {
          obs.disconnect();
          document.removeEventListener('input', test);
          for (const t of startTypes) document.removeEventListener(t, onStart, true);
        };
        const timer = setTimeout(() => { stop(); reject(new Error('list never showed ' + JSON.stringify(q))); }, ${TIMEOUT});
        function test() {
          if (done || t0 === null || !listShows(q)) return;
          done = true;
          const dom = performance.now() - t0;
          stop();
          clearTimeout(timer);
          afterPaint(() => resolve({ dom, painted: performance.now() - t0 }));
        }
        obs = new MutationObserver(test);
        obs.observe(document.body, { childList: true, subtree: true, attributes: true, characterData: true });
        // Bubbling at the document runs after React has handled the input:
        // a keystroke that leaves the rows as they were ends here.
        document.addEventListener('input', test);
        for (const t of startTypes) document.addEventListener(t, onStart, true);
      });
      document.addEventListener('animationend', onSlide, true);
      window.__selectResult = result.then((r) => new Promise((resolve) => {
        // The slide-in lasts 250 ms; give it its end before reporting.
        const wait = () => (!slide || slid !== null || performance.now() - t0 > 1000 ? resolve({ ...r, slid }) : setTimeout(wait, 20));
        wait();
      })).finally(() => document.removeEventListener('animationend', onSlide, true));
    }
    window.__select = { until, listShows };
  })()`;
}

interface Timing {
  dom: number;
  painted: number;
  slid: number | null;
}

const arm = (page: Page, q: string, startTypes: string[], slide = false) =>
  page.evaluate(`window.__select.until(${JSON.stringify(q)}, ${JSON.stringify(startTypes)}, ${slide})`);
const take = (page: Page) => page.evaluate('window.__selectResult') as Promise<Timing>;
const waitShows = (page: Page, q: string) =>
  page.waitForFunction(`window.__select.listShows(${JSON.stringify(q)})`, undefined, { timeout: TIMEOUT });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

interface Envelope {
  resposta?: { success?: boolean; data?: unknown };
}

function envelope(text: string): Envelope | null {
  try {
    return JSON.parse(text) as Envelope;
  } catch {
    // not an answer envelope (the server session was not open yet): passed on as it is
    return null;
  }
}

/** Answers the city list of a chosen state with `cities`, inside the server's own answer. */
async function answerCities(page: Page, cities: string[]): Promise<void> {
  const rows = cities.map((cidade) => ({ cidade }));
  await page.route(
    (url) => decodeURIComponent(url.toString()).includes('(WS_CARREGA_CIDADE)'),
    async (route) => {
      const real = await route.fetch();
      const uf = new URL(route.request().url()).searchParams.get('uf') ?? '';
      const body = envelope(await real.text());
      if (uf === '' || !body?.resposta?.success || !Array.isArray(body.resposta.data)) {
        await route.fulfill({ response: real });
        return;
      }
      await route.fulfill({ response: real, body: JSON.stringify({ ...body, resposta: { ...body.resposta, data: rows } }) });
    },
  );
}

async function openRegistration(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Seja bem vindo').first().waitFor({ timeout: TIMEOUT });
  await button(page, 'Abrir menu').first().click();
  await button(page, 'Login').click();
  await page.getByLabel('CPF ou CNPJ', { exact: true }).filter({ visible: true }).fill(UNKNOWN_CPF);
  await button(page, 'Continuar').click();
  await button(page, 'Iniciar cadastro').click();
  await page.getByText('Faça seu cadastro nas lojas varel!').waitFor();
  await button(page, 'Estado').click();
  const uf = page.waitForResponse((r) => decodeURIComponent(r.url()).includes(`(WS_CARREGA_CIDADE)?uf=${UF}`) && r.ok());
  await button(page, UF).click();
  await uf;
  // The state window slides out for 250 ms; nobody reaches the next field before that.
  await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(SETTLE_MS);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const quantile = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const ms = (n: number) => n.toFixed(1);

export async function run(): Promise<Record<string, number | string>> {
  if (!process.env.BENCH_NO_BUILD || !fs.existsSync(path.join(DIST, 'index.html'))) buildWeb(FLOW_ENV, DIST);
  const cities = syntheticCities();
  const servers = await spawnServers();
  const web = await serveWeb(servers, DIST);
  const browser = await launchBrowser();

  const firstOpens: Timing[] = [];
  const laterOpens: Timing[] = [];
  const keys: { letter: number; t: Timing }[] = [];
  const pageErrors: string[] = [];
  try {
    for (let p = 0; p < PAGES; p++) {
      const { context, page, errors } = await newPage(browser, web.url);
      page.setDefaultTimeout(TIMEOUT);
      await page.addInitScript({ content: probes(cities) });
      await answerCities(page, cities);
      await openRegistration(page);

      for (let o = 0; o < OPENS; o++) {
        await arm(page, '', ['click'], true);
        await button(page, 'Cidade').click();
        (o === 0 ? firstOpens : laterOpens).push(await take(page));

        const search = page.getByLabel('Digite sua busca', { exact: true });
        await search.click();
        for (let i = 0; i < WORD.length; i++) {
          await arm(page, WORD.slice(0, i + 1), ['keydown', 'beforeinput']);
          await page.keyboard.type(WORD[i]);
          keys.push({ letter: i, t: await take(page) });
          await page.waitForTimeout(KEY_GAP_MS);
        }

        await search.press('ControlOrMeta+a');
        await search.press('Backspace');
        await waitShows(page, '');
        await button(page, 'Fechar').click();
        await page.locator('[aria-modal="true"]').waitFor({ state: 'detached' });
        await page.waitForTimeout(SETTLE_MS);
      }
      pageErrors.push(...errors.filter((e) => !e.includes('status of 500')));
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
    await servers.stop();
  }

  const opens = [...firstOpens, ...laterOpens];
  const painted = (ts: Timing[]) => ts.map((t) => t.painted);
  const keyTimes = keys.map((k) => k.t.painted);
  const slides = opens.map((t) => t.slid).filter((s): s is number => s !== null);
  const byLetter = [...WORD].map(
    (ch, i) => `${ch === ' ' ? '␣' : ch} ${ms(median(keys.filter((k) => k.letter === i).map((k) => k.t.painted)))}`,
  );

  return {
    'cities in the list': cities.length,
    'open, press to first rows painted, median ms': `${ms(median(painted(opens)))} (goal < 100 ms; min ${ms(Math.min(...painted(opens)))}, max ${ms(Math.max(...painted(opens)))}, n=${opens.length})`,
    'open, first of each page / later, median ms': `${ms(median(painted(firstOpens)))} / ${laterOpens.length ? ms(median(painted(laterOpens))) : '-'}`,
    'open, rows in the page before paint, median ms': ms(median(opens.map((t) => t.dom))),
    'open, to the end of the 250 ms slide-in, median ms': slides.length ? ms(median(slides)) : 'no animation end seen',
    [`keystroke over "${WORD}", to list painted, median ms`]: `${ms(median(keyTimes))} (goal < 16 ms; p90 ${ms(quantile(keyTimes, 0.9))}, max ${ms(Math.max(...keyTimes))}, n=${keyTimes.length})`,
    'keystroke, list in the page before paint, median ms': ms(median(keys.map((k) => k.t.dom))),
    'keystroke by letter, median ms': byLetter.join(' · '),
    'page errors': pageErrors.length ? pageErrors.slice(0, 3).join(' | ') : 'none',
  };
}
