/**
 * The web build as a site: the browser's Back opens the drawer and never
 * leaves the app, sign-in and a card payment by keyboard alone with the focus
 * following the drawer and each new screen, a 200 % zoom (195×422 CSS px),
 * pictures sharp at device pixel ratios 2 and 3 (and a missing density file
 * falling back), and the web host answering like a real one (404 for files
 * that do not exist, compression, cache lifetimes, robots.txt, description).
 */
import type { Page } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD, UNKNOWN_CPF } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { newPage } from '../harness';
import { expectFocus, tabTo } from '../helpers/keyboard';

/**
 * Upper bound in milliseconds for one wait, shared by the locator waits, the history moves and the
 * drawer polling below; a flow has many waits, so its total time can be far longer.
 */
const TIMEOUT = 15000;
const HOME_TEXT = 'Seja bem vindo';
// The first call of a fresh start finds no server session: a 500, then the session is reopened.
const SESSION_RECOVERY = /Failed to load resource: the server responded with a status of 500/;

/**
 * Without `exact`, Playwright matches a name as a case-insensitive substring. Several visible
 * buttons can still share one name, and a click on more than one match is an error, so callers add
 * `first()` where that can happen.
 */
const visibleButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function home(page: Page): Promise<void> {
  await page.getByText(HOME_TEXT).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
}

/** The drawer is open when its content is not inert (a closed one is out of reach of keyboard and screen readers). */
const drawerOpen = (page: Page) =>
  page.evaluate(() => {
    // A page without a drawer element counts as closed: `waitDrawer(page, false)` then passes at
    // once, while `waitDrawer(page, true)` runs into its timeout.
    const drawer = document.querySelector<HTMLElement>('[data-rv-drawer]');
    return !!drawer && !drawer.inert;
  });

/**
 * Polls the `inert` state until it equals `open`, returning at once if it already does. It tells
 * nothing about the slide animation, only whether the drawer's content can be reached.
 */
async function waitDrawer(page: Page, open: boolean): Promise<void> {
  const started = Date.now();
  while ((await drawerOpen(page)) !== open) {
    // The deadline is looked at only after a reading that did not match, so a drawer that reaches
    // the wanted state late, but before the next reading, still passes.
    if (Date.now() - started > TIMEOUT) throw new Error(`the drawer did not ${open ? 'open' : 'close'}`);
    await page.waitForTimeout(50);
  }
}

/** The browser's own Back and Forward (the toolbar's buttons), without waiting for a load. */
const back = (page: Page) => page.goBack({ waitUntil: 'commit', timeout: TIMEOUT });
const forward = (page: Page) => page.goForward({ waitUntil: 'commit', timeout: TIMEOUT });

/** A mark on the page's window: it survives only while the page is not left nor reloaded. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { __stays: number }).__stays = 1));
/**
 * Needs `markPage` to have run after the last full load, since each load brings a new window
 * without the mark.
 */
async function expectSamePage(page: Page, url: string): Promise<void> {
  const mark = await page.evaluate(() => (window as unknown as { __stays?: number }).__stays);
  // Both halves are needed: a reload of the same address keeps the URL but loses the mark, and a
  // history move inside the app could keep the mark but change the URL.
  if (mark !== 1 || page.url() !== url) throw new Error(`the page was left: now at ${page.url()}, mark ${String(mark)}`);
}

/**
 * The pictures in view that are neither SVG nor at least twice as wide, in
 * file pixels, as they are drawn (`<img>` and CSS backgrounds alike).
 */
// The page's scripts below are strings: the flows' compiler would add helpers to their inner functions that the page lacks.
async function softPictures(page: Page): Promise<string[]> {
  // The script is an async function called on the spot, and `evaluate` waits for its promise.
  // Backslashes are doubled because the template literal takes one away before the page sees the
  // pattern. Only widths are compared, with half a pixel of slack for fractional layouts: a
  // picture drawn 100 px wide needs 199.5 file pixels, so 200 passes and 150 is reported. The
  // factor stays 2 at ratio 3 as well. A file that fails to decode is also reported.
  return page.evaluate(`(async () => {
    var inView = function (r) { return r.width > 0 && r.height > 0 && r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight; };
    var drawn = [];
    document.querySelectorAll('img').forEach(function (img) {
      var r = img.getBoundingClientRect();
      // a map tile the flows' build does not serve (the map works without them) is no picture shown
      if (img.classList.contains('leaflet-tile') && img.complete && img.naturalWidth === 0) return;
      if (inView(r) && img.currentSrc) drawn.push({ src: img.currentSrc, width: r.width });
    });
    document.querySelectorAll('body *').forEach(function (el) {
      var m = /url\\("?([^")]+)"?\\)/.exec(getComputedStyle(el).backgroundImage);
      var r = el.getBoundingClientRect();
      if (m && inView(r)) drawn.push({ src: new URL(m[1], location.href).href, width: r.width });
    });
    var soft = [];
    for (var i = 0; i < drawn.length; i++) {
      var d = drawn[i];
      if (/\\.svg(\\?|$)/.test(d.src) || d.src.indexOf('data:image/svg') === 0) continue;
      // the file's own width, without the density the page chose it for
      var probe = new Image();
      probe.src = d.src;
      try { await probe.decode(); } catch (e) { soft.push(d.src + ' does not load'); continue; }
      if (probe.naturalWidth < 2 * d.width - 0.5) soft.push(d.src + ': ' + probe.naturalWidth + ' px drawn at ' + Math.round(d.width));
    }
    return soft;
  })()`);
}

/** Boxes of the header buttons in view and of the logo, and whether each button is what a press there reaches. */
interface HeaderLayout {
  /**
   * Null when no logo is shown; `expectHeaderClear` then skips the overlap test and still checks
   * the buttons.
   */
  logo: Box | null;
  buttons: { name: string; r: Box; pressable: boolean }[];
}
function headerLayout(page: Page): Promise<HeaderLayout> {
  // "Shown" means the element has a layout box and is not `visibility: hidden`, so a button pushed
  // outside the window is still listed. `elementFromPoint` gives null for a point out there, which
  // makes it not pressable. `contains` accepts a hit on the icon inside the button as a hit on the
  // button itself.
  return page.evaluate(`(() => {
    var shown = function (el) { return el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'; };
    var boxOf = function (r) { return { l: r.left, t: r.top, w: r.width, h: r.height }; };
    var logo = Array.prototype.find.call(document.querySelectorAll('[role="img"][aria-label="Ruved Varel"]'), shown);
    var buttons = Array.prototype.filter
      .call(document.querySelectorAll('[aria-label="Abrir menu"], [aria-label="Voltar"], [aria-label="Fechar"]'), shown)
      .map(function (b) {
        var r = b.getBoundingClientRect();
        var hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return { name: b.getAttribute('aria-label') || '', r: boxOf(r), pressable: !!hit && b.contains(hit) };
      });
    return { logo: logo ? boxOf(logo.getBoundingClientRect()) : null, buttons: buttons };
  })()`);
}

/**
 * Left, top, width and height in CSS pixels, measured from the window's top left corner.
 */
type Box = { l: number; t: number; w: number; h: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a button from 0 to 48
 * beside a logo starting at 48 is clear, but with the logo at 47 they overlap if their heights
 * cross too.
 */
const overlaps = (a: Box, b: Box) => a.l < b.l + b.w && b.l < a.l + a.w && a.t < b.t + b.h && b.t < a.t + a.h;

/**
 * Fails unless the header shows exactly the `expected` buttons, each uncovered at its centre, at
 * least 24 by 24 CSS pixels and off the logo. `where` only labels the error.
 */
async function expectHeaderClear(page: Page, where: string, expected: string[]): Promise<void> {
  const { logo, buttons } = await headerLayout(page);
  const names = buttons.map((b) => b.name).sort();
  // Both lists are sorted, so document order does not matter, but a missing, extra or doubled
  // button does. The copy keeps the caller's array in its own order.
  if (JSON.stringify(names) !== JSON.stringify([...expected].sort())) throw new Error(`${where}: header buttons ${names.join(', ')}`);
  for (const b of buttons) {
    if (!b.pressable) throw new Error(`${where}: "${b.name}" is covered`);
    if (b.r.w < 24 || b.r.h < 24) throw new Error(`${where}: "${b.name}" is ${b.r.w}×${b.r.h}`);
    if (logo && overlaps(b.r, logo)) throw new Error(`${where}: "${b.name}" overlaps the logo`);
  }
}

/** Text of the closed drawer that can be seen in the window. */
function visibleDrawerText(page: Page): Promise<string[]> {
  // A range around the text gives one box per drawn line, where the parent element would give a
  // single box for its whole area. A wrapped text can therefore be listed more than once. A line
  // that begins left of the window is probed at x = 0, because a negative coordinate hits nothing.
  return page.evaluate(`(() => {
    var drawer = document.querySelector('[data-rv-drawer]');
    if (!drawer) return [];
    var found = [];
    var walker = document.createTreeWalker(drawer, NodeFilter.SHOW_TEXT);
    for (var n = walker.nextNode(); n; n = walker.nextNode()) {
      var text = (n.textContent || '').trim();
      if (!text) continue;
      var range = document.createRange();
      range.selectNodeContents(n);
      var rects = range.getClientRects();
      for (var i = 0; i < rects.length; i++) {
        var r = rects[i];
        if (r.width === 0 || r.right <= 0 || r.left >= innerWidth || r.bottom <= 0 || r.top >= innerHeight) continue;
        // seen only if what is drawn at that point is the drawer's own content
        var top = document.elementFromPoint(Math.max(0, r.left + 1), r.top + r.height / 2);
        if (top && drawer.contains(top)) found.push(text);
      }
    }
    return found;
  })()`);
}

export const flows = [
  flow(
    'Back on three screens opens the drawer and the page stays, also opened with a deep history',
    async ({ page, baseUrl, allowConsole }) => {
      allowConsole(SESSION_RECOVERY);
      // the flows' build has no map tiles: the store finder's tile requests answer 404
      allowConsole(/status of 404/);
      // several entries before the app's own: other pages of the same site
      await page.goto('/robots.txt');
      await page.goto('/favicon.ico');
      await page.goto('/');
      // Taken once the app's page has loaded; every later check compares with this exact address,
      // so a screen change that altered the URL would fail too.
      const url = page.url();
      await home(page);
      // Set after the last `goto`, because each of the three loads above replaces the window and
      // would drop the mark.
      await markPage(page);

      // three screens, each opened from the drawer: Back there opens the drawer over it
      const screens: [item: string, text: string][] = [
        ['Fale conosco', 'Fale conosco'],
        ['Ruved próximas de você', 'Ruved mais próximas'],
        ['Login', 'Para continuar o acesso'],
      ];
      // Each round ends with the drawer closed on the screen it opened, which is where the next
      // round presses "Abrir menu".
      for (const [item, text] of screens) {
        await visibleButton(page, 'Abrir menu').first().click();
        await waitDrawer(page, true);
        await page.getByRole('button', { name: item, exact: true }).click();
        await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
        // The drawer has to be closed before Back is pressed: with it still open, Back would close
        // it and the wait for an open drawer below would time out.
        await waitDrawer(page, false);
        await back(page);
        await waitDrawer(page, true);
        await expectSamePage(page, url);
        // The same screen must still be there under the drawer, which shows that Back did not also
        // move to the previous screen.
        await page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
        // Back again closes the drawer, as on Android
        await back(page);
        await waitDrawer(page, false);
        await expectSamePage(page, url);
      }

      // Back pressed over and over (each opening or closing the drawer), then Forward: still the app, on the same screen
      for (let i = 0; i < 6; i += 1) {
        await back(page);
        // The loop starts with the drawer closed, so even rounds open it and odd ones close it;
        // round 5, the last, leaves it closed. Waiting in every round keeps two presses from
        // running into each other.
        await waitDrawer(page, i % 2 === 0);
      }
      // There may be nothing to go forward to, or the move may time out. Neither matters here: the
      // checks that follow decide whether the app is still on the page and on the Login screen.
      await forward(page).catch(() => null);
      await forward(page).catch(() => null);
      await expectSamePage(page, url);
      await page.getByText('Para continuar o acesso', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
      if (!page.url().startsWith(baseUrl)) throw new Error(`left for ${page.url()}`);
    },
  ),

  flow(
    'sign-in and a card payment by keyboard alone, the focus moving into the drawer and onto each screen',
    async ({ page, allowConsole }) => {
      allowConsole(SESSION_RECOVERY);
      await page.goto('/');
      await home(page);

      await tabTo(page, 'Abrir menu');
      await page.keyboard.press('Enter');
      await waitDrawer(page, true);
      // No Tab is pressed between opening the drawer and this check, so the app itself has to move
      // the focus to the drawer's first entry.
      await expectFocus(page, 'Inicio');
      await tabTo(page, 'Login', 10);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Para continuar o acesso');
      await waitDrawer(page, false);

      await tabTo(page, 'CPF ou CNPJ');
      // Typing sends a key press for each character to whatever has the focus, so it works only
      // because `tabTo` has just reached the field. `fill` would set the value without proving
      // that.
      await page.keyboard.type(CUSTOMER_WITH_PASSWORD.cpfCnpj);
      await tabTo(page, 'Continuar');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Faça seu login');

      await tabTo(page, 'Senha');
      await page.keyboard.type(CUSTOMER_WITH_PASSWORD.senha);
      await tabTo(page, 'Continuar logado');
      // Reads the state from the focused element, so the focus has to stay on the box between the
      // readings. Comparing with the first reading avoids assuming whether it starts checked.
      const keep = () => page.evaluate(() => document.activeElement?.getAttribute('aria-checked'));
      const before = await keep();
      await page.keyboard.press('Space');
      if ((await keep()) === before) throw new Error('Space does not toggle "Continuar logado"');
      // The second press also puts the option back as the app had it before the sign-in is sent.
      await page.keyboard.press('Space');
      if ((await keep()) !== before) throw new Error('Space does not toggle "Continuar logado" back');
      await tabTo(page, 'Entrar');
      await page.keyboard.press('Enter');
      await expectFocus(page, HOME_TEXT);

      // the closed drawer is out of the Tab order: the tile comes within a few presses
      const presses = await tabTo(page, 'Pagamentos', 20);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Meus pagamentos');
      // The rows are found by the part of their label around the contract, so the flow does not
      // depend on the number or the due date of a seeded installment.
      await tabTo(page, /, contrato /);
      await page.keyboard.press('Space');
      if ((await page.evaluate(() => document.activeElement?.getAttribute('aria-checked'))) !== 'true') {
        throw new Error('Space does not select an installment');
      }
      await tabTo(page, 'PAGAR');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Pagamento');
      await tabTo(page, 'Pagar com cartão de crédito');
      await page.keyboard.press('Enter');
      // The focus goes to "Pagamento" both before and after the card is chosen, so the card number
      // field is what proves that the form has arrived.
      await page.getByLabel('Número do cartão de crédito', { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
      await expectFocus(page, 'Pagamento');
      // December, three years ahead, as four digits, so the card does not expire as time passes:
      // in 2026 this gives 29 and "1229". The remainder and the padding keep two digits across a
      // century, as 2097 gives "1200".
      const expiry = `12${String((new Date().getFullYear() + 3) % 100).padStart(2, '0')}`;
      for (const [label, text] of [
        ['Número do cartão de crédito', '4111111111111111'],
        ['Nome impresso no cartão', 'MARIA DA SILVA'],
        ['Validade', expiry],
        ['Código CVV', '123'],
      ] as const) {
        await tabTo(page, label);
        await page.keyboard.type(text);
      }
      await tabTo(page, 'Continuar');
      await page.keyboard.press('Enter');
      await page.getByText('Cobrança gerada com sucesso!', { exact: true }).waitFor({ timeout: TIMEOUT });
      await expectFocus(page, 'Pagamento');
      // The count taken on Home is judged last, so a long Tab route does not hide a failure in the
      // payment itself. Twelve presses pass, thirteen fail.
      if (presses > 12) throw new Error(`${presses} presses of Tab from the heading to "Pagamentos"`);
    },
  ),

  flow(
    'at 200 % zoom (195×422) the header buttons stay clear of the logo and the closed drawer shows nothing',
    async ({ page, allowConsole }) => {
      allowConsole(SESSION_RECOVERY);
      // Zooming to 200 % halves the CSS pixels of a window, so 390×844 becomes 195×422. The size
      // is set before the page loads, so the first layout already uses it.
      await page.setViewportSize({ width: 195, height: 422 });
      await page.goto('/');
      await home(page);
      await expectHeaderClear(page, 'Home', ['Abrir menu']);
      let seen = await visibleDrawerText(page);
      if (seen.length) throw new Error(`closed drawer shows ${seen.join(', ')}`);

      // the tiles at the bottom can still be reached (Home scrolls)
      await visibleButton(page, 'Historico').scrollIntoViewIfNeeded();
      await visibleButton(page, 'Abrir menu').first().click();
      await waitDrawer(page, true);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByText('Para continuar o acesso', { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
      await waitDrawer(page, false);
      // `waitDrawer` returns as soon as the content is inert, which can be while the drawer is
      // still moving, and the text check below depends on where it is drawn.
      await page.waitForTimeout(400); // the drawer's closing slide
      await expectHeaderClear(page, 'SignIn', ['Abrir menu']);
      seen = await visibleDrawerText(page);
      if (seen.length) throw new Error(`closed drawer shows ${seen.join(', ')} over SignIn`);

      await page.getByLabel('CPF ou CNPJ', { exact: true }).filter({ visible: true }).fill(CUSTOMER_WITH_PASSWORD.cpfCnpj);
      await visibleButton(page, 'Continuar').click();
      await page.getByText('Faça seu login', { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
      // This screen has two header buttons and no menu button, so less room is left beside the
      // logo at this width.
      await expectHeaderClear(page, 'CheckPassword', ['Voltar', 'Fechar']);
      await visibleButton(page, 'Voltar').click();
      await page.getByText('Para continuar o acesso', { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    },
  ),

  flow(
    'every picture shown is an SVG or at least twice its drawn width at device pixel ratios 2 and 3',
    async ({ page, baseUrl, allowConsole }) => {
      allowConsole(SESSION_RECOVERY);
      await page.goto('/');
      await home(page);
      const browser = page.context().browser();
      // Playwright types the browser as possibly null, and the flow needs it to open a further
      // context.
      if (!browser) throw new Error('no browser behind the page');
      for (const ratio of [2, 3]) {
        // The pixel ratio is fixed when a context is made and cannot be changed on the flow's own
        // page, so each ratio gets a new context and starts the app afresh.
        const { context, page: dense, errors } = await newPage(browser, baseUrl, { deviceScaleFactor: ratio });
        try {
          // `softPictures` measures only what is in the window at that moment, so before each call
          // the flow waits for something typical of the screen. If the network does not go quiet,
          // the wait's error is dropped and the measuring goes ahead.
          const check = async (where: string) => {
            // pictures come in as they load: give them a moment, then measure
            await dense.waitForLoadState('networkidle').catch(() => undefined);
            const soft = await softPictures(dense);
            if (soft.length) throw new Error(`ratio ${ratio}, ${where}: ${soft.join('; ')}`);
          };
          await dense.goto('/');
          await home(dense);
          await dense.locator('[aria-label="Promoção 1"]').first().waitFor({ timeout: TIMEOUT });
          await check('Home');
          await visibleButton(dense, 'Fale conosco').click();
          await dense.getByText('Fale conosco', { exact: true }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
          await check('Contact');
          await visibleButton(dense, 'Abrir menu').first().click();
          await dense.getByRole('button', { name: 'Ruved próximas de você', exact: true }).click();
          // Waits for a store marker and not for the map's tiles, which this build does not serve
          // and `softPictures` leaves out.
          await dense.locator('.rv-store-marker img').first().waitFor({ timeout: TIMEOUT });
          await check('StoresLocation');
          await visibleButton(dense, 'Abrir menu').first().click();
          await dense.getByRole('button', { name: 'Login', exact: true }).click();
          // A CPF without an account leads to the screen for unregistered customers, whose picture
          // is the last one checked.
          await dense.getByLabel('CPF ou CNPJ', { exact: true }).filter({ visible: true }).fill(UNKNOWN_CPF);
          await visibleButton(dense, 'Continuar').click();
          await dense.locator('[role="main"] img').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
          await check('NoRegistered');
          // Of what the harness gathered for this page, only entries that begin with "page error"
          // fail the flow.
          const broken = errors.filter((e) => e.startsWith('page error'));
          if (broken.length) throw new Error(broken.join('\n'));
        } finally {
          // The context was opened here, so it is closed here, also when a check throws, before
          // the next ratio begins.
          await context.close();
        }
      }
    },
  ),

  flow('a density file that is missing falls back to another, never a broken picture', async ({ page, baseUrl, allowConsole }) => {
    allowConsole(SESSION_RECOVERY);
    await page.goto('/');
    await home(page);
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser behind the page');
    const { context, page: dense } = await newPage(browser, baseUrl, { deviceScaleFactor: 3 });
    try {
      await dense.route(/\/assets\/src\/assets\/logo\.[0-9a-f]+@[23]x\.png$/, (route) => route.fulfill({ status: 404, body: '' }));
      await dense.goto('/');
      await home(dense);
      const logo = dense.locator('[role="img"][aria-label="Ruved Varel"] img').filter({ visible: true }).first();
      // `complete` is also true for an image that failed to load; the natural width above zero is
      // what shows that a picture was really decoded.
      await dense.waitForFunction(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        await logo.elementHandle(),
        { timeout: TIMEOUT },
      );
      const shown = await logo.evaluate((img) => (img as HTMLImageElement).currentSrc);
      if (!/\/logo\.[0-9a-f]+\.png$/.test(shown)) throw new Error(`the logo shows ${shown}`);
    } finally {
      await context.close();
    }
  }),

  flow('the web host: 404 for missing files, robots.txt, compression, cache lifetimes, description', async ({ page, allowConsole }) => {
    allowConsole(SESSION_RECOVERY);
    await page.goto('/');
    await home(page);
    // These requests are sent by Playwright and not by the page, so the app takes no part in them.
    // Asking for `identity` by default means compression is requested only where a check names it.
    const ask = (path: string, encoding = 'identity') => page.request.get(path, { headers: { 'accept-encoding': encoding } });
    for (const missing of ['/nada.png', '/_expo/static/js/web/nada.js', '/nada.txt', '/assets/src/assets/nada@3x.png']) {
      const answer = await ask(missing);
      if (answer.status() !== 404) throw new Error(`${missing} answers ${answer.status()}`);
      // A host that answers unknown paths with the app's page would hand HTML to an image or
      // script request, so the content type is checked besides the status.
      if (/text\/html/.test(answer.headers()['content-type'] ?? '')) throw new Error(`${missing} answers the page`);
    }
    const robots = await ask('/robots.txt');
    if (
      robots.status() !== 200 ||
      !/^text\/plain/.test(robots.headers()['content-type'] ?? '') ||
      !/User-agent: \*/.test(await robots.text())
    ) {
      throw new Error(`robots.txt: ${robots.status()} ${robots.headers()['content-type']}`);
    }
    // a page address (no file name) is still the app
    const route = await ask('/alguma/tela');
    // The counterpart of the missing files above: a path without an extension must get the page,
    // so that an address inside the app can be opened directly.
    if (route.status() !== 200 || !/text\/html/.test(route.headers()['content-type'] ?? ''))
      throw new Error('a page address does not answer the page');

    const index = await ask('/', 'br');
    // The body is already decompressed here, so the patterns below can read it although the answer
    // came as Brotli.
    const html = await index.text();
    if (index.headers()['content-encoding'] !== 'br') throw new Error(`the page comes as ${index.headers()['content-encoding']}`);
    // `no-cache` lets the browser keep the page but makes it ask the host before each use, so a
    // newly published page, with the script it names, is picked up at the next visit.
    if (index.headers()['cache-control'] !== 'no-cache') throw new Error(`the page's cache ${index.headers()['cache-control']}`);
    // The description must have at least 50 characters; an empty or very short one fails like a
    // missing one.
    if (!/<meta name="description" content="[^"]{50,}"/.test(html)) throw new Error('no meta description');
    // The address is read from the page served, so the check follows whatever name the build gave
    // the bundle. Without a match the result is undefined and the next line stops the flow.
    const script = /<script[^>]*src="([^"]+\.js)"/.exec(html)?.[1];
    if (!script) throw new Error('no script in the page');
    const gz = await ask(script, 'gzip');
    if (gz.headers()['content-encoding'] !== 'gzip') throw new Error(`the bundle comes as ${gz.headers()['content-encoding']} for gzip`);
    // 31536000 seconds are 365 days, and `immutable` tells the browser not to ask again within
    // that time. The two are tested apart, so their order in the header is free.
    if (!/max-age=31536000/.test(gz.headers()['cache-control'] ?? '') || !/immutable/.test(gz.headers()['cache-control'] ?? '')) {
      throw new Error(`the bundle's cache ${gz.headers()['cache-control']}`);
    }
    const favicon = await ask('/favicon.ico');
    // 86400 seconds are one day: the icon's address stays the same when its content changes, so a
    // copy kept as long as the bundle would go stale.
    if (!/max-age=86400/.test(favicon.headers()['cache-control'] ?? ''))
      throw new Error(`favicon cache ${favicon.headers()['cache-control']}`);
  }),
];
