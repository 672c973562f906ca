/*
 * Drives the app's account access in a browser: signing in and out, refusing bad numbers, first
 * registration and a password change. Each flow works the page through its visible labels, waits
 * for the texts a customer would see, then compares the requests recorded by the substitute
 * servers with a fixed expected list. Those comparisons depend on order and number, so a repeated
 * or missing call fails the flow even when the screen looks right. Values that differ from run to
 * run, the device id and the session token, are reduced to a placeholder or a yes/no before
 * comparing.
 */
import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../../src/test/adminClient';
import { CUSTOMER_WITH_PASSWORD, UNKNOWN_CPF } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { button, expectEqual, field, home, programCalls } from '../helpers/page';
import { signInAs } from '../helpers/signIn';
import { picker } from '../helpers/picker';

const MARIA = CUSTOMER_WITH_PASSWORD;

async function openDrawer(page: Page) {
  await button(page, 'Abrir menu').first().click();
}

/**
 * Leaves the drawer open when it returns, so a caller that goes on using the page has to reload or
 * allow for that. Both the greeting and the entries are checked, since each depends on the
 * signed-in customer.
 */
async function expectSignedIn(page: Page) {
  await openDrawer(page);
  await page.getByText(`Olá, ${MARIA.nomeCliente}`).waitFor();
  await page.getByText('Como podemos lhe ajudar hoje?').waitFor();
  for (const item of ['Minha conta', 'Alterar senha', 'Faça seu pagamento', 'Sair']) {
    // Exact names keep longer labels from matching; taking the last match avoids Playwright's
    // error when one name fits several elements.
    await page.getByRole('button', { name: item, exact: true }).last().waitFor();
  }
}

async function expectSignedOut(page: Page) {
  await openDrawer(page);
  await page.getByText('Bem Vindo(a)').first().waitFor();
  await page.getByRole('button', { name: 'Login', exact: true }).last().waitFor();
  // The count is read at once, without waiting. It means something only because the waits above
  // have already seen the signed-out drawer drawn.
  if (await page.getByRole('button', { name: 'Minha conta', exact: true }).count())
    throw new Error('signed out, but "Minha conta" is listed');
}

/** Rows of a picker are drawn as they scroll into view: scroll the window's list until the row is there. */
async function pickRow(page: Page, name: string) {
  const row = page.getByRole('button', { name, exact: true });
  // A row not drawn yet counts as not visible, so the loop scrolls at most 30 times by 150 px,
  // 4500 px in all. If the row never appears, the loop just ends and the click below fails with
  // its own timeout.
  for (let i = 0; i < 30 && !(await row.isVisible()); i++) {
    // The list window slides in at the bottom of the page.
    const size = page.viewportSize() ?? { width: 390, height: 844 };
    // The wheel scrolls whatever lies under the pointer, so the pointer must first be over the
    // list. On a 390 by 844 page that is the point (195, 784).
    await page.mouse.move(size.width / 2, size.height - 60);
    await page.mouse.wheel(0, 150);
    await page.waitForTimeout(100);
  }
  await row.click();
}

/**
 * The two requests of one sign-in, in the order they must be sent. The device placeholder is the
 * one withoutDevice puts in, and it replaces only a non-empty id: a request with an empty deviceId
 * keeps it and fails the comparison.
 */
const signInWire = (cpfCnpj: string) => [
  { program: 'WS_LOGIN_APP', query: [['cpfcnpj', cpfCnpj]] },
  {
    program: 'WS_VERIFICAR_SENHA_APP',
    query: [
      ['cpfcnpj', cpfCnpj],
      ['senha', '***'],
      ['deviceId', '<device>'],
    ],
  },
];

/** The device id is the browser's own; the rest of the request is compared as it is. */
const withoutDevice = (calls: Pick<RecordedRequest, 'program' | 'query'>[]) =>
  calls.map((c) => ({ ...c, query: c.query.map(([n, v]) => [n, n === 'deviceId' && v ? '<device>' : v]) }));

export const flows = [
  flow('sign in with "Continuar logado", reload, still signed in', async ({ page, admin }) => {
    await home(page);
    await signInAs(page, { cpfCnpj: MARIA.cpfCnpj, senha: MARIA.senha, continuarLogado: true });
    await page.getByText('Seja bem vindo').first().waitFor();
    // Compared before the reload, so the list covers the typed sign-in alone and nothing the
    // restart may send.
    expectEqual(
      withoutDevice(await programCalls(admin, ['WS_LOGIN_APP', 'WS_VERIFICAR_SENHA_APP'])),
      signInWire(MARIA.cpfCnpj),
      'sign-in requests',
    );
    // A reload throws away the page's memory but keeps the browser context, so being signed in
    // afterwards must come from something the browser stored.
    await page.reload();
    await page.getByText('Seja bem vindo').first().waitFor();
    await expectSignedIn(page);
  }),

  flow('sign in without "Continuar logado", reload, signed out', async ({ page, admin }) => {
    await home(page);
    await signInAs(page, { cpfCnpj: MARIA.cpfCnpj, senha: MARIA.senha, continuarLogado: false });
    // Proves the sign-in worked first; otherwise the signed-out check after the reload would also
    // pass for a sign-in that had failed.
    await expectSignedIn(page);
    expectEqual(
      withoutDevice(await programCalls(admin, ['WS_LOGIN_APP', 'WS_VERIFICAR_SENHA_APP'])),
      signInWire(MARIA.cpfCnpj),
      'sign-in requests',
    );
    await page.reload();
    await page.getByText('Seja bem vindo').first().waitFor();
    await expectSignedOut(page);
  }),

  flow('a bad number shows its message and sends nothing', async ({ page, admin }) => {
    await home(page);
    await openDrawer(page);
    await button(page, 'Login').click();
    // The valid number ends in 25, so 24 fails on its last check digit. The next two cases add
    // stray characters to the valid number, which must be refused rather than stripped and
    // accepted.
    for (const [typed, message] of [
      ['', 'Digite seu CPF ou CNPJ'],
      ['529.982.247-24', 'CPF ou CNPJ inválido'],
      ['529.982.247-25#', 'CPF ou CNPJ inválido'],
      ['529.982.247-25 x', 'CPF ou CNPJ inválido'],
      ['abc', 'CPF ou CNPJ inválido'],
      ['9'.repeat(200), 'CPF ou CNPJ inválido'],
    ]) {
      await field(page, 'CPF ou CNPJ').fill(typed);
      await button(page, 'Continuar').click();
      await page.getByText(message, { exact: true }).waitFor();
    }
    // Checked once after all the cases, so a single request from any of them fails the flow.
    expectEqual(await programCalls(admin, ['WS_LOGIN_APP']), [], 'requests for invalid numbers');
  }),

  flow('"529.982.247-25" typed, pasted or edited signs in with the bare number', async ({ page, admin }) => {
    await home(page);
    const number = field(page, 'CPF ou CNPJ');
    // Goes on to the password step, checks the number shown there, and comes back. The next
    // attempt needs an empty field on return: the exact field values checked below would not match
    // if earlier digits were still there.
    const toPassword = async (how: string) => {
      await button(page, 'Continuar').click();
      try {
        await page.getByText('Faça seu login').filter({ visible: true }).waitFor({ timeout: 5000 });
      } catch {
        // Replaces the bare timeout with the way of entry and the field's content, which tells a
        // formatting problem from a refused number.
        throw new Error(`${how}: the number did not sign in (field shows ${JSON.stringify(await number.inputValue())})`);
      }
      await page.getByText('529.982.247-25').filter({ visible: true }).waitFor();
      await button(page, 'Voltar').click();
      await number.waitFor();
    };

    await openDrawer(page);
    await button(page, 'Login').click();
    // Key by key, as a customer types it from the card.
    await number.pressSequentially('529.982.247-25');
    await toPassword('typed');

    // Pasted as the README prints it.
    await number.click();
    await page.evaluate(() => navigator.clipboard.writeText('529.982.247-25'));
    await page.keyboard.press('Control+V');
    if ((await number.inputValue()) !== '529.982.247-25') throw new Error(`pasted: field shows ${await number.inputValue()}`);
    await toPassword('pasted');

    // A wrong last digit replaced after the field drew the punctuation.
    await number.pressSequentially('52998224726');
    if ((await number.inputValue()) !== '529.982.247-26') throw new Error(`typed: field shows ${await number.inputValue()}`);
    await page.keyboard.press('End');
    // Selects just the final 6, so typing 5 turns 529.982.247-26 into 529.982.247-25 with the
    // punctuation already in place.
    await page.keyboard.press('Shift+ArrowLeft');
    await page.keyboard.type('5');
    await toPassword('edited');

    const sent = (await programCalls(admin, ['WS_LOGIN_APP'])).map((c) => c.query);
    // One request for each way of entering the number, all three carrying the same value as the
    // seed account, whatever punctuation the field showed.
    expectEqual(sent, [[['cpfcnpj', MARIA.cpfCnpj]], [['cpfcnpj', MARIA.cpfCnpj]], [['cpfcnpj', MARIA.cpfCnpj]]], 'numbers sent');
  }),

  flow('first access of an unknown number through registration and first password to Home', async ({ page, admin }) => {
    await home(page);
    await openDrawer(page);
    await button(page, 'Login').click();
    await field(page, 'CPF ou CNPJ').fill(UNKNOWN_CPF);
    await button(page, 'Continuar').click();

    await page.getByText('Você ainda não possui um cadastro!').waitFor();
    await button(page, 'Iniciar cadastro').click();

    await page.getByText('Faça seu cadastro nas lojas varel!').waitFor();
    await field(page, 'Nome completo').fill('ANA LIMA');
    await field(page, 'Endereço').fill('RUA DAS FLORES, 10');
    await field(page, 'CEP').pressSequentially('19010000');
    await picker(page, 'Estado').click();
    // The state list is scrolled to its row, while the city list below is narrowed by a search, so
    // its row can be clicked directly.
    await pickRow(page, 'SP');
    await picker(page, 'Cidade').click();
    await page.getByLabel('Digite sua busca').fill('prudente');
    await page.getByRole('button', { name: 'Presidente Prudente', exact: true }).click();
    await field(page, 'Celular').fill('18991234567');
    await field(page, 'E-mail').fill('ANA@EXEMPLO.COM');
    await field(page, 'Data nascimento').fill('01021990');
    await button(page, 'Continuar').click();

    await page.getByText('Seu cadastro foi concluido com sucesso, agora defina sua senha!').waitFor();
    await button(page, 'Criar uma senha').click();
    // Typed in lower case on purpose of the comparison below: registration must send the capitals
    // typed there, and the password request the small letters typed here.
    await field(page, 'Insira seu e-mail').fill('ana@exemplo.com');
    await field(page, 'Insira seu celular').pressSequentially('18991234567');
    await field(page, 'Insira sua nova senha').fill('123456');
    await field(page, 'Confirme sua nova senha').fill('123456');
    await button(page, 'Continuar').click();

    await page.getByText('Senha criada com sucesso!').waitFor();
    await button(page, 'Continuar').click();
    await page.getByText('Faça seu login').waitFor();
    await page.getByText('987.654.321-00').waitFor();
    await field(page, 'Senha').fill('123456');
    await button(page, 'Entrar').click();
    await page.getByText('Seja bem vindo').first().waitFor();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Sair', exact: true }).last().waitFor();

    const calls = await programCalls(admin, ['WS_LOGIN_APP', 'WS_PRIMEIRO_ACESSO', 'WS_ALTERAR_SENHA_APP', 'WS_VERIFICAR_SENHA_APP']);
    // Registration is expected to carry the punctuated number, while the other three requests
    // carry UNKNOWN_CPF as the seed file holds it.
    expectEqual(
      withoutDevice(calls),
      [
        { program: 'WS_LOGIN_APP', query: [['cpfcnpj', UNKNOWN_CPF]] },
        {
          program: 'WS_PRIMEIRO_ACESSO',
          query: [
            ['cpfcnpj', '987.654.321-00'],
            ['nomeCliente', 'ANA LIMA'],
            ['enderecoCliente', 'RUA DAS FLORES, 10'],
            ['cepCliente', '19010000'],
            ['cidadeCliente', 'Presidente Prudente'],
            ['ufCliente', 'SP'],
            ['celularCliente', '18991234567'],
            ['emailCliente', 'ANA@EXEMPLO.COM'],
            ['nascimentoCliente', '01021990'],
          ],
        },
        {
          program: 'WS_ALTERAR_SENHA_APP',
          query: [
            ['cpfcnpj', UNKNOWN_CPF],
            ['senha', '***'],
            ['emailCliente', 'ana@exemplo.com'],
            ['celularCliente', '18991234567'],
          ],
        },
        {
          program: 'WS_VERIFICAR_SENHA_APP',
          query: [
            ['cpfcnpj', UNKNOWN_CPF],
            ['senha', '***'],
            ['deviceId', '<device>'],
          ],
        },
      ],
      'first-access requests',
    );
    const pickers = await programCalls(admin, ['WS_CARREGA_UF', 'WS_CARREGA_CIDADE']);
    // The cities are expected to be requested twice, the second time for the chosen state;
    // searching within the list must add no request.
    expectEqual(
      pickers,
      [
        { program: 'WS_CARREGA_UF', query: [] },
        { program: 'WS_CARREGA_CIDADE', query: [['uf', '']] },
        { program: 'WS_CARREGA_CIDADE', query: [['uf', 'SP']] },
      ],
      'picker requests',
    );
  }),

  flow('password change, then sign in with the new password', async ({ page, admin }) => {
    await home(page);
    await signInAs(page, { cpfCnpj: MARIA.cpfCnpj, senha: MARIA.senha });
    await openDrawer(page);
    await page.getByRole('button', { name: 'Alterar senha', exact: true }).last().click();
    await field(page, 'Insira a senha atual').fill(MARIA.senha);
    await field(page, 'Insira sua nova senha').fill('nova-senha');
    await field(page, 'Confirme sua nova senha').fill('nova-senha');
    await button(page, 'Continuar').click();
    await page.getByText('Senha alterada com sucesso.').waitFor();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await page.getByText('Seja bem vindo').first().waitFor();

    // The token's value cannot be known beforehand, so only its presence is compared: a non-empty
    // token becomes true, an empty one false and a failure.
    const change = (await programCalls(admin, ['WS_ALTERAR_SENHA_APP'])).map((c) =>
      c.query.map(([n, v]) => (n === 'token' ? [n, Boolean(v)] : [n, v])),
    );
    expectEqual(
      change,
      [
        [
          ['cpfcnpj', MARIA.cpfCnpj],
          ['senha', '***'],
          ['token', true],
          ['senhaAnterior', '***'],
        ],
      ],
      'password change request',
    );

    await openDrawer(page);
    await page.getByRole('button', { name: 'Sair', exact: true }).last().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await page.getByText('Seja bem vindo').first().waitFor();
    // The recorded requests show passwords as ***, so they cannot tell the old one from the new.
    // This sign-in succeeding is what shows that the change took effect.
    await signInAs(page, { cpfCnpj: MARIA.cpfCnpj, senha: 'nova-senha' });
    await expectSignedIn(page);

    // Covers the whole flow from its start, so five requests are expected: two for the first
    // sign-in, the change, and two for the second. Signing out in between must add none of these
    // programs.
    const calls = withoutDevice(await programCalls(admin, ['WS_LOGIN_APP', 'WS_VERIFICAR_SENHA_APP', 'WS_ALTERAR_SENHA_APP']));
    expectEqual(
      calls.map((c) => ({ ...c, query: c.query.map(([n, v]) => [n, n === 'token' ? Boolean(v) : v]) })),
      [
        ...signInWire(MARIA.cpfCnpj),
        {
          program: 'WS_ALTERAR_SENHA_APP',
          query: [
            ['cpfcnpj', MARIA.cpfCnpj],
            ['senha', '***'],
            ['token', true],
            ['senhaAnterior', '***'],
          ],
        },
        ...signInWire(MARIA.cpfCnpj),
      ],
      'requests of the change and the new sign-in',
    );
  }),
];
