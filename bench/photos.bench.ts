/**
 * Document photos in the web build: what one large camera-sized picture costs
 * on the wire, how long the app takes from the file being chosen to the
 * upload leaving, and whether the JS heap gives the pictures back once they
 * are sent (five uploads of the same 4000×3000 picture).
 *
 *   npm run bench -- photos
 */
import fs from 'fs';
import path from 'path';

import type { Page } from 'playwright-core';

import { DIST, buildWeb, launchBrowser, newPage, serveWeb, spawnServers } from '../e2e/harness';
import { signInAs } from '../e2e/helpers/signIn';
import { CUSTOMER_WITH_PASSWORD } from '../server/db/seed/demo-accounts';

/**
 * Both sizes are pasted into the page script as text, so they set the canvas itself; the row label
 * in run repeats them by hand.
 */
const WIDTH = 4000;
const HEIGHT = 3000;

/**
 * Accessible names of the photo buttons, matched exactly and pressed in this order. Each entry
 * gives one upload, so the list's length is also the number of samples behind the medians.
 */
const SLOTS = [
  'Tire uma selfie',
  'Tire uma foto do RG ou CNH',
  'Tire uma foto da sua assinatura',
  'Tire uma foto do seu comprovante de residência',
  'Tire uma foto do seu comprovante de renda',
];

/** A 4000×3000 JPEG drawn by the browser: gradients, shapes and grain, roughly what a phone camera gives. */
async function drawPicture(page: Page): Promise<Buffer> {
  // Sent as text: the bench runner's compiler adds helpers to functions that the page does not have.
  const base64 = (await page.evaluate(`(async () => {
    const w = ${WIDTH}, h = ${HEIGHT};
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const c = canvas.getContext('2d');
    const g = c.createLinearGradient(0, 0, w, h);
    g.addColorStop(0, '#c9d6df');
    g.addColorStop(1, '#52616b');
    c.fillStyle = g;
    c.fillRect(0, 0, w, h);
    let seed = 7;
    const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let i = 0; i < 400; i++) {
      c.fillStyle = 'hsla(' + Math.floor(rnd() * 360) + ', 40%, ' + (30 + Math.floor(rnd() * 50)) + '%, 0.5)';
      c.beginPath();
      c.arc(rnd() * w, rnd() * h, 20 + rnd() * 300, 0, Math.PI * 2);
      c.fill();
    }
    c.fillStyle = '#fff';
    c.font = 'bold 160px sans-serif';
    c.fillText('REGISTRO GERAL', 400, 1500);
    // Sensor grain, so the JPEG does not compress like a flat drawing.
    const img = c.getImageData(0, 0, w, h);
    for (let i = 0; i < img.data.length; i += 4) {
      const n = (rnd() - 0.5) * 24;
      img.data[i] += n;
      img.data[i + 1] += n;
      img.data[i + 2] += n;
    }
    c.putImageData(img, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let bin = '';
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(bin);
  })()`)) as string;
  // The page can only hand back serializable values, so the JPEG crosses as Base64 and becomes raw
  // bytes again here, ready for setFiles.
  return Buffer.from(base64, 'base64');
}

const mb = (n: number) => (n / (1024 * 1024)).toFixed(2);
/**
 * Sorts a copy, so the samples keep their order. Five values give index 2, the true middle; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function run(): Promise<Record<string, number | string>> {
  // An existing build is measured as it stands; after a change to the app it has to be rebuilt for
  // the figures to follow.
  if (!fs.existsSync(path.join(DIST, 'index.html'))) buildWeb();
  const servers = await spawnServers();
  const web = await serveWeb(servers);
  const browser = await launchBrowser();
  try {
    const { context, page } = await newPage(browser, web.url);
    page.setDefaultTimeout(60000);
    await page.goto('/');
    // Drawn before sign-in and before the first heap reading, so the canvas work falls outside
    // both the timings and the heap growth.
    const picture = await drawPicture(page);

    await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
    await page.getByRole('button', { name: 'Abrir menu' }).first().click();
    await page.getByRole('button', { name: 'Crediário', exact: true }).click();
    // A missing field yields undefined and an empty one '', both falsy, so the wait lasts until
    // the form holds the mother's name. Only then is Continuar pressed.
    await page.waitForFunction(() => (document.querySelector('[aria-label="Nome da mãe"]') as HTMLInputElement | null)?.value);
    await page.getByRole('button', { name: 'Continuar', exact: true }).click();
    await page.getByText('Documentos', { exact: true }).waitFor();

    const cdp = await context.newCDPSession(page);
    // Collecting garbage first makes usedSize reflect what the page still holds, not what merely
    // awaits collection. It needs the DevTools session, hence a Chromium browser.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    const before = await heap();

    const sent: number[] = [];
    const prepare: number[] = [];
    for (const prompt of SLOTS) {
      await page.getByRole('button', { name: prompt, exact: true }).click();
      // The wait is registered before the click that opens the chooser, and awaited only later;
      // registered after the click, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Galeria', exact: true }).click();
      // Also armed ahead of its trigger, the setFiles call. The URL is decoded first so that the
      // program name matches even when its parentheses are percent-encoded.
      const upload = page.waitForRequest((r) => r.method() === 'POST' && decodeURIComponent(r.url()).includes('(WS_IMAGENS_CLIENTE)'));
      // The clock starts after the menu clicks but before setFiles, so the time includes
      // Playwright passing the picture to the browser.
      const t0 = performance.now();
      await (await chooser).setFiles({ name: 'documento.jpg', mimeType: 'image/jpeg', buffer: picture });
      const request = await upload;
      prepare.push(performance.now() - t0);
      // The length of the whole request body in bytes; a request without a body counts as 0.
      sent.push(request.postDataBuffer()?.length ?? 0);
      const done = page.getByRole('alertdialog', { name: 'Sucesso' });
      await done.getByRole('button', { name: 'OK' }).click();
      // The next prompt is pressed only once this dialog is gone, otherwise the following round
      // could find the old one.
      await done.waitFor({ state: 'hidden' });
    }
    // Read while the page is still open, because the session behind heap() ends with its context.
    const after = await heap();
    await context.close();

    // Base64 turns 3 bytes into 4 characters, so a 3 MB file sent unaltered makes a body slightly
    // over 4 MB, about 1.33×. The growth can be negative when the heap ends smaller than it began.
    return {
      'fixture picture, JPEG 4000×3000 (MB)': mb(picture.length),
      'bytes sent per photo (request body, MB)': `${mb(median(sent))} (${(median(sent) / picture.length).toFixed(2)}× the file: Base64 and the other members)`,
      'time to prepare a photo, file chosen to upload leaving (median ms)': Math.round(median(prepare)),
      'JS heap before the five uploads (MB)': mb(before),
      'JS heap after the five uploads (MB)': `${mb(after)} (growth ${mb(after - before)}; one photo in Base64 is ${mb(median(sent))})`,
    };
  } finally {
    // Runs after a failed step too, closing the browser first, then the web server it loads from,
    // then the servers behind that.
    await browser.close();
    await web.close();
    await servers.stop();
  }
}
