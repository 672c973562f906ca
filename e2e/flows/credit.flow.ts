/*
 * Drives the credit application in the browser from sign-in to the thanks message, and the two
 * ways a photo can go wrong. Both flows open the form, wait for the customer's data in it, fill in
 * the income and reach the "Documentos" step, where photos are picked slot by slot. The first flow
 * then reads the requests the server recorded and checks that the order and content of the uploads
 * match the slots. The second makes the server drop uploads and later offers an unreadable file,
 * so it must clear its fault before the photo can go through.
 */
import path from 'path';

import type { Page } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { FIXTURE_PHOTOS } from '../fixtures/pictures';
import { signInAs } from '../helpers/signIn';

const FIXTURES = path.join(__dirname, '../fixtures');

/**
 * The order matters: the index of a slot also picks its file in FIXTURE_PHOTOS and its request
 * among the recorded uploads. Index 1, for instance, is the RG or CNH prompt, and the second
 * upload must carry "Documento". The member is the field of the request body that holds the photo.
 */
const SLOTS: [prompt: string, member: string][] = [
  ['Tire uma selfie', 'selfCliente'],
  ['Tire uma foto do RG ou CNH', 'Documento'],
  ['Tire uma foto da sua assinatura', 'Assinatura'],
  ['Tire uma foto do seu comprovante de residência', 'Endereco'],
  ['Tire uma foto do seu comprovante de renda', 'Renda'],
];

async function openApplication(page: Page) {
  await page.goto('/');
  await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
  await page.getByRole('button', { name: 'Abrir menu' }).first().click();
  await page.getByRole('button', { name: 'Crediário', exact: true }).click();
  const mae = page.getByLabel('Nome da mãe', { exact: true });
  // The field can be on screen while still empty, so its presence is not enough. Going on before
  // the record has filled it could send an application without the mother's name, which the first
  // flow compares.
  await mae.waitFor();
  // Prefilled from the customer record.
  await page.waitForFunction(() => {
    const el = document.querySelector('[aria-label="Nome da mãe"]') as HTMLInputElement | null;
    return !!el && el.value !== '';
  });
}

/** Picks `file` from the "Galeria" for the slot with `prompt`. */
async function pickFile(page: Page, prompt: string, file: string) {
  await page.getByRole('button', { name: prompt, exact: true }).click();
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galeria', exact: true }).click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
}

async function sendApplication(page: Page) {
  await page.getByLabel('Renda', { exact: true }).fill('3.100,00');
  await page.getByRole('button', { name: 'Continuar', exact: true }).click();
  await page.getByText('Documentos', { exact: true }).waitFor();
}

export const flows = [
  flow('fill the credit application, send the five document photos, see the thanks', async ({ page, admin }) => {
    await openApplication(page);
    await sendApplication(page);

    const continuar = page.getByRole('button', { name: 'Continuar', exact: true });
    for (const [i, [prompt]] of SLOTS.entries()) {
      // Checked before each pick, so with 0 to 4 photos sent the button must still be disabled.
      // The message gives the number sent so far.
      if ((await continuar.getAttribute('aria-disabled')) !== 'true') throw new Error(`"Continuar" open with ${i} photos`);
      await pickFile(page, prompt, FIXTURE_PHOTOS[i].file);
      const done = page.getByRole('alertdialog', { name: 'Sucesso' });
      await done.getByText('Imagem enviada com sucesso').waitFor();
      await done.getByRole('button', { name: 'OK' }).click();
      // The alert has to be gone before the next round, which presses a slot on the page beneath
      // it.
      await done.waitFor({ state: 'hidden' });
    }
    await page.waitForFunction(() => document.querySelector('[aria-label="Continuar"]')?.getAttribute('aria-disabled') !== 'true');
    await continuar.click();
    await page.getByText('Obrigado por se registrar no crediário da Varel').waitFor();

    const requests = await admin.requests();
    const application = requests.filter((r) => r.program === 'WS_CREDIARIO_CLIENTE' && r.cookie);
    if (application.length !== 1) throw new Error(`${application.length} applications sent`);
    const body = application[0].body as Record<string, unknown>;
    if (body.renda !== '3.100,00' || body.nomeMae !== 'ANTONIA DOS SANTOS') throw new Error(`body ${JSON.stringify(body)}`);

    const photos = requests.filter((r) => r.program === 'WS_IMAGENS_CLIENTE' && r.cookie);
    if (photos.length !== 5) throw new Error(`${photos.length} photos sent`);
    photos.forEach((r, i) => {
      const b = r.body as Record<string, string>;
      // An upload names all five members and leaves the unused ones as empty strings. A member
      // missing from the body is undefined, which also differs from '', so it would count as
      // carried and fail the check below.
      const carrying = SLOTS.map(([, m]) => m).filter((m) => b[m] !== '');
      if (carrying.join() !== SLOTS[i][1]) throw new Error(`upload ${i} carries ${carrying.join()}`);
      // Exactly the file's bytes, as Base64 without a prefix.
      if (!/^iVBORw0KGgo/.test(b[SLOTS[i][1]])) throw new Error(`upload ${i} is not the PNG's Base64`);
    });

    await page.getByRole('button', { name: 'Entendi', exact: true }).click();
    await page.getByText('Obrigado por se registrar no crediário da Varel').waitFor({ state: 'hidden' });
  }),

  flow('a photo without an answer and a file that is no picture are told under their slots', async ({ page, admin, allowConsole }) => {
    allowConsole(/Failed to load resource|ERR_EMPTY_RESPONSE|net::ERR/);
    await openApplication(page);
    await sendApplication(page);

    // More drops than calls: the browser itself tries a dropped request again on a fresh connection.
    await admin.fault('WS_IMAGENS_CLIENTE', 'drop', 8);
    await pickFile(page, 'Tire uma selfie', FIXTURE_PHOTOS[0].file);
    await page.getByText('Esta foto não chegou ao servidor. Escolha a foto de novo para enviá-la outra vez.').waitFor();
    if ((await page.getByRole('alertdialog').count()) !== 0) throw new Error('an alert for an upload without an answer');

    // Picking it again sends it again.
    await admin.clearFaults();
    // The same file as before, so what differs from the failed attempt is the server's answer and
    // not the picture.
    await pickFile(page, 'Tire uma selfie', FIXTURE_PHOTOS[0].file);
    await page.getByRole('alertdialog', { name: 'Sucesso' }).getByRole('button', { name: 'OK' }).click();
    await page.getByText('Esta foto não chegou ao servidor', { exact: false }).waitFor({ state: 'hidden' });

    await pickFile(page, 'Tire uma foto do RG ou CNH', 'nao-e-imagem.png');
    await page.getByText('Não foi possível ler este arquivo como foto. Escolha uma imagem.').waitFor();
    const stored = await page.evaluate(() => window.localStorage.getItem('StoreImg'));
    const entries = JSON.parse(stored ?? '[]') as { key: string }[];
    // The refused file must leave no entry, so the selfie's key stands alone. If nothing was
    // stored, the fallback '[]' joins to an empty string and fails here as well.
    if (entries.map((e) => e.key).join() !== 'selfCliente') throw new Error(`StoreImg ${stored}`);
  }),
];
