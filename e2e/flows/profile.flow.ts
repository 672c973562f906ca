/*
 * Drives the account form, the data-exclusion request, the consent switches and the privacy policy
 * through a browser page. The signed-in flows share one demo customer, so their expected texts are
 * tied to that customer's seeded values. They go from home through sign-in and the drawer to a
 * screen, act there, close the alert and then compare what the server recorded. Where a change has
 * to last, the page is reloaded and the screen is read again. Recorded requests are read once,
 * without polling, so the flows look at them only after the alert or screen that follows the
 * action.
 */
import type { Page } from 'playwright-core';

import type { AdminClient } from '../../src/test/adminClient';
import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { button, expectEqual, field, home, openFromDrawer, programCalls as callsOf } from '../helpers/page';
import { signInAs } from '../helpers/signIn';
import { picker } from '../helpers/picker';

const MARIA = CUSTOMER_WITH_PASSWORD;
/** The data-protection address the flows' build leaves at its default. */
const PRIVACY_EMAIL = 'privacidade@ruvedvarel.com.br';
/**
 * This sentence and the next one are looked up as the accessible names of the two switches, so
 * rewording a consent makes its switch impossible to find.
 */
const OFFERS = 'Autorizo a Ruved Varel a enviar ofertas e novidades por e-mail, SMS e WhatsApp.';
const SHARING = 'Autorizo o compartilhamento dos meus dados com parceiros para análise de crédito.';

/**
 * Polls because waitFor proves only that the input is there, not that its value has loaded or been
 * masked. Fifty tries with 100 ms between them give about five seconds. The comparison is exact:
 * "(21) 9 1234 5678" does not match "21912345678".
 */
async function expectValue(page: Page, label: string, expected: string) {
  const input = field(page, label);
  await input.waitFor();
  for (let i = 0; i < 50; i++) {
    if ((await input.inputValue()) === expected) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${label}: got "${await input.inputValue()}", expected "${expected}"`);
}

/** The queries of one program's requests that reached it. */
async function programCalls(admin: AdminClient, program: string) {
  return (await callsOf(admin, [program])).map((r) => r.query);
}

/**
 * Finds the alert by part of its text but the button by its exact name. Waiting until the alert is
 * hidden keeps the next press of a flow from meeting a dialog that is still closing.
 */
async function pressAlertButton(page: Page, text: string, name: string) {
  const dialog = page.getByRole('alertdialog').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name, exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
}

export const flows = [
  flow('edit the phone and city of a demo customer and see them again after a reload', async ({ page, admin }) => {
    await home(page);
    // The session has to outlive the reload further down. One opened without staying logged in is
    // dropped at the next start, and a visitor's drawer has no "Minha conta".
    await signInAs(page, { cpfCnpj: MARIA.cpfCnpj, senha: MARIA.senha, continuarLogado: true });
    await openFromDrawer(page, 'Minha conta');
    await page.getByText('Meus dados').waitFor();
    await expectValue(page, 'Nome completo', MARIA.nomeCliente);
    await expectValue(page, 'CPF ou CNPJ', '529.982.247-25');
    await expectValue(page, 'Celular', '(11) 9 8765 4321');
    await expectValue(page, 'Data de nascimento', '12/04/1985');

    // Bare digits go in and the next check waits for the mask, so the form is not sent from a
    // half-formatted field.
    await field(page, 'Celular').fill('21912345678');
    await expectValue(page, 'Celular', '(21) 9 1234 5678');
    // The search is typed in lower case while the result is pressed by its exact name. The picker
    // must show the new city before "Continuar", or the request could still carry the old one.
    await picker(page, 'Cidade').click();
    await page.getByLabel('Digite sua busca').fill('campinas');
    await page.getByRole('button', { name: 'Campinas', exact: true }).click();
    await picker(page, 'Cidade').filter({ hasText: 'Campinas' }).waitFor();
    await button(page, 'Continuar').click();
    await pressAlertButton(page, 'Dados atualizados com sucesso.', 'Ok');
    await page.getByText('Seja bem vindo').first().waitFor();

    // Compares the whole list, so exactly one change request with these nine pairs in this order
    // passes. The phone leaves as digits although the field shows it masked, while the birth date
    // keeps its slashes. The token is not known beforehand: it is taken from the first pair of the
    // first load request, so both calls must have used the same one. With no load request, "?"
    // takes its place and the comparison reports the mismatch.
    expectEqual(
      await programCalls(admin, 'WS_ALTERA_CLIENTE'),
      [
        [
          ['token', (await programCalls(admin, 'WS_CARREGA_CLIENTE'))[0]?.[0]?.[1] ?? '?'],
          ['nomeCliente', MARIA.nomeCliente],
          ['enderecoCliente', 'RUA DAS ACACIAS'],
          ['cepCliente', '01310100'],
          ['cidadeCliente', 'Campinas'],
          ['ufCliente', 'SP'],
          ['celularCliente', '21912345678'],
          ['emailCliente', 'MARIA.SANTOS@EXEMPLO.COM.BR'],
          ['nascimentoCliente', '12/04/1985'],
        ],
      ],
      'registration change',
    );

    // A reload discards the page's memory, so the phone and city read afterwards cannot be
    // leftovers of the edited form.
    await page.reload();
    await page.getByText('Seja bem vindo').first().waitFor();
    await openFromDrawer(page, 'Minha conta');
    await expectValue(page, 'Nome completo', MARIA.nomeCliente);
    await expectValue(page, 'Celular', '(21) 9 1234 5678');
    await picker(page, 'Cidade').filter({ hasText: 'Campinas' }).waitFor();
  }),

  flow('the data-exclusion request goes out as a mailto: link carrying the form; no server gets it', async ({ page, admin }) => {
    await home(page);
    await signInAs(page, { cpfCnpj: MARIA.cpfCnpj, senha: MARIA.senha });
    await openFromDrawer(page, 'Minha conta');
    await expectValue(page, 'Nome completo', MARIA.nomeCliente);
    await button(page, 'Exclusão de dados').click();
    await pressAlertButton(page, 'Iremos direciona-lo, para iniciar o processo de exclusão de dados.', 'Continuar');
    await page.getByText('Exclusão de Dados', { exact: true }).waitFor();
    await expectValue(page, 'E-mail', 'MARIA.SANTOS@EXEMPLO.COM.BR');
    await expectValue(page, 'Celular', '(11) 9 8765 4321');
    // The ampersand and the accents put the link's encoding to the test. A bare & would end the
    // body parameter after "Não uso mais o aplicativo " and the line comparison below would fail.
    await field(page, 'Qual o motivo?').fill('Não uso mais o aplicativo & quero sair');
    // Must come before "Continuar": the search at the end then covers what is sent from the
    // submission onwards, without the sign-in and loading calls.
    await admin.clearRequests();

    // The link the app follows is kept, and not followed further: no mail app here.
    await page.evaluate(() => {
      // The list hangs on window because this function runs inside the page, and the later
      // evaluate can reach it only there. A reload in between would lose it.
      const w = window as unknown as { mailtoLinks: string[] };
      w.mailtoLinks = [];
      document.addEventListener(
        'click',
        (e) => {
          // The press may land on an element inside the link, hence closest. The optional calls
          // cover a missing target and targets such as the document, which have no closest method.
          // The listener is registered for the capture phase, so it runs before handlers on the
          // link itself.
          const a = (e.target as Element | null)?.closest?.('a[href^="mailto:"]');
          if (!a) return;
          w.mailtoLinks.push(a.getAttribute('href') ?? '');
          // Cancels only the navigation. The event still travels on, so the app's own click
          // handlers run as usual.
          e.preventDefault();
        },
        true,
      );
    });
    await button(page, 'Continuar').click();
    await page.getByText('Remoção de dados').waitFor();

    const links = await page.evaluate(() => (window as unknown as { mailtoLinks: string[] }).mailtoLinks);
    // Zero would mean that no link was followed, two that one press opened the mail twice.
    expectEqual(links.length, 1, 'mailto: links followed');
    const url = links[0];
    expectEqual(url.slice(0, url.indexOf('?')), `mailto:${PRIVACY_EMAIL}`, 'mail address');
    // URLSearchParams undoes the percent-encoding, so the checks below compare plain text.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expectEqual(query.get('subject'), 'Solicitação de exclusão de dados', 'mail subject');
    // The lines must be separated by CR LF. With a bare LF the split would return one long
    // element, and a trailing break would add an empty sixth.
    expectEqual(
      query.get('body')?.split('\r\n'),
      [
        `Nome: ${MARIA.nomeCliente}`,
        'CPF/CNPJ: 529.982.247-25',
        'E-mail: MARIA.SANTOS@EXEMPLO.COM.BR',
        'Celular: (11) 9 8765 4321',
        'Motivo: Não uso mais o aplicativo & quero sair',
      ],
      'mail body lines',
    );
    // The web never knows whether a mail app took the link: the address is given.
    await page.getByText(`Se o seu aplicativo de e-mail não abrir, escreva para ${PRIVACY_EMAIL}.`, { exact: true }).waitFor();

    await button(page, 'Entendi').click();
    await page.getByText('Seja bem vindo').first().waitFor();
    // Searches the whole serialized request rather than only its query, so the reason is found in
    // whichever recorded part carries it. Mapping to program names lets a failure say which call
    // it was.
    const carried = (await admin.requests()).filter((r) => JSON.stringify(r).includes('Não uso mais'));
    expectEqual(
      carried.map((r) => r.program),
      [],
      'requests carrying the exclusion reason',
    );
  }),

  flow('switch a consent off and see it off after a reload', async ({ page, admin }) => {
    await home(page);
    await signInAs(page, { cpfCnpj: MARIA.cpfCnpj, senha: MARIA.senha, continuarLogado: true });
    await openFromDrawer(page, 'Configurações de privacidade');
    const offers = page.getByRole('switch', { name: OFFERS });
    await offers.waitFor();
    // The click below toggles, so the starting state matters: from off, it would switch the
    // consent on and turn the later checks around.
    if (!(await offers.isChecked())) throw new Error('the seeded offers consent should start on');
    // a target of at least 24 px on each side
    const box = await offers.boundingBox();
    if (!box || box.width < 24 || box.height < 24) throw new Error(`the consent switch is ${box?.width}x${box?.height}`);
    if (await page.getByRole('switch', { name: SHARING }).isChecked()) throw new Error('the sharing consent should start off');
    await offers.click();
    await button(page, 'Concluir').click();
    await pressAlertButton(page, 'Atualização de dados concluída com sucesso', 'Ok');
    if (await offers.isChecked()) throw new Error('the switch should stay off after saving');
    // The leading pair is cut off and the two answers are compared. Both are sent although only
    // one switch was touched: offers was just turned off and sharing was off already.
    expectEqual(
      (await programCalls(admin, 'WS_RESPOSTA_AUTORIZA')).map((q) => q.slice(1)),
      [
        [
          ['resposta1', 'N'],
          ['resposta2', 'N'],
        ],
      ],
      'consent answers',
    );

    await page.reload();
    await page.getByText('Seja bem vindo').first().waitFor();
    await openFromDrawer(page, 'Configurações de privacidade');
    // isChecked reads the state at one moment and does not wait for a particular one, so the
    // consent text is awaited first.
    await page.getByText(OFFERS).waitFor();
    const again = page.getByRole('switch', { name: OFFERS });
    // The texts and the switches come with the same answer.
    if (await again.isChecked()) throw new Error('the offers consent should be off after the reload');
  }),

  flow('open the policy from the drawer foot without signing in', async ({ page }) => {
    await home(page);
    await openFromDrawer(page, 'Política de privacidade');
    await page.getByRole('heading', { name: 'Política de privacidade' }).filter({ visible: true }).first().waitFor();
    // Locators of the page do not look inside an iframe; the document's own heading needs this
    // frame locator.
    const policy = page.frameLocator('iframe[title="Política de privacidade"]');
    await policy.getByRole('heading', { name: 'Política de privacidade', level: 1 }).waitFor();
    await page.getByLabel('Carregando a página').waitFor({ state: 'hidden' });
    await page.getByText('Para saber mais sobre nossa política de privacidade acesse').waitFor();

    // The wait for the new tab is started before the click, because the tab may open before a
    // later wait could subscribe.
    const [chainPage] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'Política de privacidade Ruved Varel', exact: true }).click(),
    ]);
    await chainPage.waitForLoadState();
    const url = new URL(chainPage.url());
    // Host and scheme are left out, so only the path and the query are fixed by this check.
    expectEqual([url.pathname, url.search], ['/duvidas', '?page=politica-de-privacidade'], 'chain privacy page');
    await chainPage.close();
    // The screen stays usable after the browser tab is closed.
    await page.getByRole('link', { name: 'Política de privacidade Ruved Varel', exact: true }).waitFor();
  }),

  flow('a policy page that cannot load leaves the screen usable', async ({ page, allowConsole }) => {
    allowConsole(/politica\.html|status of 404|status of 500/);
    // The page is held until the spinner has been seen, then refused.
    let release = () => {};
    // A promise runs its function at once, so release already points to the real resolve when this
    // line ends. Until it is called, the route handler below stays waiting and the frame keeps
    // loading.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/midias/img/politica.html', async (route) => {
      await held;
      await route.abort('connectionrefused');
    });
    await home(page);
    await openFromDrawer(page, 'Política de privacidade');
    await page.getByText('Para saber mais sobre nossa política de privacidade acesse').waitFor();
    const spinner = page.getByLabel('Carregando a página').filter({ visible: true });
    await spinner.waitFor();
    release();
    // The browser's own error page takes the frame, and the spinner goes.
    await spinner.waitFor({ state: 'hidden' });
    // Opening the drawer and going home shows that the controls around the failed frame still
    // answer.
    await button(page, 'Abrir menu').first().click();
    await page.getByRole('button', { name: 'Inicio', exact: true }).last().click();
    await page.getByText('Seja bem vindo').first().waitFor();
  }),
];
