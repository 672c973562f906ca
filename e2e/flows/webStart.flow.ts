/**
 * The start of the web build as the browser sees it: the page's own splash,
 * the five Poppins weights and the 2000 ms before any screen, the splash gone
 * 200 ms after the first layout, the WOFF2 files fetched once, and every text
 * drawn in the face it asks for (read from the browser's own record of the
 * fonts it used for a node). Then the same start with a font file that does
 * not arrive (refused, or never answered), and with a page that has no
 * splash markup.
 */
import type { CDPSession, Page } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { signInAs } from '../helpers/signIn';

const HOME_TEXT = 'Seja bem vindo';
const START_DELAY_MS = 2000;
/** How long the web fonts port waits for a face (src/platform/fonts.web.ts). */
const FONT_LOAD_TIMEOUT_MS = 10000;
const SPLASH_HIDE_DELAY_MS = 200;
const POPPINS = ['Poppins_300Light', 'Poppins_400Regular', 'Poppins_500Medium', 'Poppins_700Bold', 'Poppins_900Black'];
const ICON_FAMILIES = ['material', 'material-community', 'FontAwesome'];

interface StartMarks {
  splashAtFirstScript: boolean;
  splashBesideRoot: boolean;
  rootFilledAt?: number;
  textAt?: number;
  splashGoneAt?: number;
  /** Loaded faces per family when Home's first text entered the page. */
  loadedAtText?: Record<string, number>;
}

/**
 * Notes, on the page's clock, when the root first gets content, when Home's
 * first text arrives (with the faces loaded at that moment) and when the
 * splash leaves. Runs before any script of the page.
 */
function watchStart(page: Page) {
  // A string, not a function: the test runner's compiler adds helpers to named
  // functions that do not exist in the page.
  return page.addInitScript(`(function () {
    var text = ${JSON.stringify(HOME_TEXT)};
    var m = (window.__start = { splashAtFirstScript: false, splashBesideRoot: false });
    var splashSeen = false;
    new MutationObserver(function () {
      var root = document.getElementById('root');
      var splashEl = document.getElementById('splash');
      if (splashEl) splashSeen = true;
      if (m.rootFilledAt === undefined && root && root.childElementCount > 0) m.rootFilledAt = performance.now();
      if (m.textAt === undefined && document.body && (document.body.textContent || '').indexOf(text) >= 0) {
        m.textAt = performance.now();
        var loaded = {};
        document.fonts.forEach(function (f) {
          var family = f.family.replace(/"/g, '');
          if (f.status === 'loaded') loaded[family] = (loaded[family] || 0) + 1;
        });
        m.loadedAtText = loaded;
      }
      if (splashSeen && !splashEl && m.splashGoneAt === undefined) m.splashGoneAt = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
    // The page's first script (the bundle, deferred) runs once the markup is parsed.
    document.addEventListener('readystatechange', function () {
      if (document.readyState !== 'interactive') return;
      var root = document.getElementById('root');
      var splashEl = document.getElementById('splash');
      m.splashAtFirstScript = splashEl !== null;
      m.splashBesideRoot = !!root && !!splashEl && splashEl.parentElement === root.parentElement;
    });
  })();`);
}

const marks = (page: Page) => page.evaluate(() => (window as unknown as { __start: StartMarks }).__start);

/** When each font file finished arriving, on the page's clock. */
const fontArrivals = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => /\/fonts\//.test(e.name))
      .map((e) => ({ url: new URL(e.name).pathname, end: (e as PerformanceResourceTiming).responseEnd })),
  );

interface UsedFont {
  text: string;
  asked: string;
  used: { familyName: string; isCustomFont: boolean }[];
}

/**
 * The faces the browser really drew each of up to `max` visible texts with
 * (DevTools' platform fonts of the node), beside the family its style asks for.
 */
async function usedFonts(page: Page, cdp: CDPSession, max = 8): Promise<UsedFont[]> {
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Nodes can be asked for by id only once the document has been handed over.
  await cdp.send('DOM.getDocument', { depth: 0 });
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      const out = [];
      const walker = document.createTreeWalker(document.getElementById('root'), NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n && out.length < ${max}; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || !n.textContent.trim()) continue;
        const r = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        if (r.width === 0 || r.height === 0 || r.right < 0 || r.left > innerWidth || r.bottom < 0 || r.top > innerHeight) continue;
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        out.push(el);
      }
      return out;
    })()`,
  });
  const { result: props } = await cdp.send('Runtime.getProperties', { objectId: result.objectId!, ownProperties: true });
  const found: UsedFont[] = [];
  for (const p of props) {
    if (!/^\d+$/.test(p.name) || !p.value?.objectId) continue;
    const objectId = p.value.objectId;
    const { nodeId } = await cdp.send('DOM.requestNode', { objectId });
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    const { result: info } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: 'function () { return [this.textContent, getComputedStyle(this).fontFamily]; }',
      returnByValue: true,
    });
    const [text, asked] = info.value as [string, string];
    found.push({ text, asked, used: fonts.map((f) => ({ familyName: f.familyName, isCustomFont: f.isCustomFont })) });
  }
  return found;
}

/** Every text drawn only in the web font its style names first (a Poppins weight or an icon set). */
async function expectOwnFaces(page: Page, cdp: CDPSession, screen: string) {
  const texts = await usedFonts(page, cdp);
  if (texts.length < 2) throw new Error(`${screen}: only ${texts.length} visible texts found`);
  for (const t of texts) {
    const first = t.asked.split(',')[0].replace(/["']/g, '').trim();
    if (!POPPINS.includes(first) && !ICON_FAMILIES.includes(first)) {
      throw new Error(`${screen}: "${t.text}" asks for ${t.asked}, not a face of the app`);
    }
    const fallback = t.used.filter((f) => !f.isCustomFont);
    if (t.used.length === 0 || fallback.length > 0) {
      throw new Error(`${screen}: "${t.text}" (${first}) drawn with ${JSON.stringify(t.used)}`);
    }
  }
  return texts;
}

export const flows = [
  flow(
    'the start waits for the five weights and 2000 ms, the splash leaves 200 ms after the first layout, fonts stay WOFF2 fetched once',
    async ({ page }) => {
      const fontRequests: string[] = [];
      page.on('request', (r) => {
        const p = new URL(r.url()).pathname;
        if (/\.(ttf|otf|woff2?)$/i.test(p)) fontRequests.push(p);
      });
      await watchStart(page);
      await page.goto('/');
      await page.getByText(HOME_TEXT).first().waitFor();
      await page.waitForFunction(() => (window as unknown as { __start: StartMarks }).__start.splashGoneAt !== undefined);
      const m = await marks(page);

      if (!m.splashAtFirstScript || !m.splashBesideRoot) throw new Error(`splash not in the page beside the root: ${JSON.stringify(m)}`);
      for (const family of POPPINS) {
        if (!m.loadedAtText?.[family]) throw new Error(`${family} not loaded at Home's first text: ${JSON.stringify(m.loadedAtText)}`);
      }
      const arrivals = await fontArrivals(page);
      const poppinsDone = Math.max(...arrivals.filter((a) => /Poppins_.*-latin\.woff2$/.test(a.url)).map((a) => a.end));
      if (!(m.rootFilledAt! - poppinsDone >= START_DELAY_MS - 5)) {
        throw new Error(`root drawn ${Math.round(m.rootFilledAt! - poppinsDone)} ms after the last Poppins file, not ${START_DELAY_MS}`);
      }
      const hiddenAfter = m.splashGoneAt! - m.rootFilledAt!;
      if (hiddenAfter < SPLASH_HIDE_DELAY_MS || hiddenAfter > SPLASH_HIDE_DELAY_MS + 1000) {
        throw new Error(`splash left ${Math.round(hiddenAfter)} ms after the root was drawn`);
      }

      const cdp = await page.context().newCDPSession(page);
      await expectOwnFaces(page, cdp, 'Home');
      await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
      for (const entry of ['Fale conosco', 'Minha conta']) {
        await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
        await page.getByRole('button', { name: entry, exact: true }).click();
        await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().waitFor();
        await page.waitForTimeout(600);
        await expectOwnFaces(page, cdp, entry);
      }

      const bad = fontRequests.filter((p) => !p.endsWith('.woff2'));
      if (bad.length > 0) throw new Error(`fonts not in WOFF2: ${bad.join(', ')}`);
      const twice = fontRequests.filter((p, i) => fontRequests.indexOf(p) !== i);
      if (twice.length > 0) throw new Error(`fonts fetched more than once: ${twice.join(', ')}`);
    },
  ),

  ...(
    [
      // [case, what the font's address does, the earliest root on the page's clock]
      ['is refused', 'refuse', START_DELAY_MS],
      ['never answers', 'hang', FONT_LOAD_TIMEOUT_MS + START_DELAY_MS],
    ] as const
  ).map(([name, fault, earliest]) =>
    flow(`a font file that ${name} leaves the system face after the same delay, and is logged`, async ({ page, allowConsole }) => {
      allowConsole(/status of 404/);
      const warnings: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'warning') warnings.push(msg.text());
      });
      await page.route('**/fonts/Poppins_400Regular-latin.woff2', (route) =>
        fault === 'refuse' ? route.fulfill({ status: 404, body: '' }) : undefined,
      );
      await watchStart(page);
      // A file that never answers holds the page's load event: do not wait for it.
      await page.goto('/', { waitUntil: 'commit' });
      await page
        .getByText(HOME_TEXT)
        .first()
        .waitFor({ timeout: earliest + 10000 });
      const m = await marks(page);
      if (!(m.rootFilledAt! >= earliest)) throw new Error(`root drawn at ${Math.round(m.rootFilledAt!)} ms, before ${earliest} ms`);
      if (!warnings.some((w) => w.includes('Fontes não carregadas') && w.includes('Poppins_400Regular-latin.woff2'))) {
        throw new Error(`failure not logged: ${warnings.join(' | ')}`);
      }
      const cdp = await page.context().newCDPSession(page);
      const texts = await usedFonts(page, cdp, 40);
      const regular = texts.filter((t) => t.asked.startsWith('Poppins_400Regular'));
      if (regular.length === 0) throw new Error('no text in the regular weight on Home');
      for (const t of regular) {
        const names = t.used.map((f) => f.familyName).join(', ');
        if (t.used.some((f) => f.isCustomFont) || /serif/i.test(names.replace(/sans/gi, ''))) {
          throw new Error(`"${t.text}" drawn with ${names}, not the system face`);
        }
      }
      // The weights that did arrive are still drawn.
      if (!texts.some((t) => t.asked.startsWith('Poppins_') && t.used.some((f) => f.isCustomFont))) {
        throw new Error('no text drawn with a loaded Poppins weight');
      }
    }),
  ),

  flow('a page served without the splash markup still starts', async ({ page, allowConsole }) => {
    // A page answered by the test itself has no address of its own, so Chromium
    // counts it as public and keeps it from the servers' pictures on the loopback.
    allowConsole(/loopback. address space|Failed to load resource: net::ERR_FAILED/);
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const answer = await route.fetch();
        const html = (await answer.text()).replace(/<div id="splash">[\s\S]*?<\/div>/, '');
        if (html.includes('id="splash"')) throw new Error('splash markup not removed');
        await route.fulfill({ response: answer, body: html });
      },
    );
    await page.goto('/');
    await page.getByText(HOME_TEXT).first().waitFor();
    await page.getByRole('button', { name: 'Comprar', exact: true }).first().waitFor();
  }),
];
