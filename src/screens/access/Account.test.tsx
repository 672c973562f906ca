/*
 * Drives the customer account screen and the two data-exclusion screens through rendered
 * components, checking what is shown, which alerts and mails are raised, and which requests reach
 * the test servers. Most account tests start by waiting for the demo customer's record to fill the
 * form, then type, press a button, wait for things to settle and read the request log. Servers,
 * alerts, mails and storage are shared state, so counts hold only from a known starting point, and
 * several tests clear the log halfway. The later groups feed unusual records straight to the form
 * mapper or through a small local HTTP server, and finally swap the session under a mounted
 * screen.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { settings } from '../../config/settings';
import { setSettings } from '../../test/settings';
import { SESSION_KEY, useAuth, type SessionRecord } from '../../core/auth';
import { navigate, type RouteParams } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { mail } from '../../test/fakes/mail';
import type { MailOutcome } from '../../platform/mail';
import { storage } from '../../test/fakes/storage';
import { demoSession, renderScreen } from '../../test/render';
import { loggedToken, useTestServers } from '../../test/servers';
import { CUSTOMER_WITH_PASSWORD } from '../../../server/db/seed/demo-accounts';
import Account, { accountForm } from './Account';
import DataAnalise from './DataAnalise';
import DataExclude from './DataExclude';
import { settled, until as holds } from '../../test/settle';

/**
 * Tests here save over the demo record, script failures and count requests, so all three are named
 * for reset; an expectation such as exactly one load depends on it.
 */
const servers = useTestServers({ reset: ['faults', 'seed', 'requests'] });

/**
 * Waits until `check` holds, then until the answers landing meanwhile (picker
 * lists, the busy flag) are in and rendered.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 10000) {
  // The polling helper reports a timeout as a false result, so it is turned into an error here;
  // otherwise a test would carry on after a condition that never held.
  if (!(await holds(check, ms))) throw new Error('timed out waiting');
  await settled();
}

const settle = () => settled();

/** The requests of a program that reached it (a first one without a server session is replayed). */
async function sent(program: string) {
  // The log is read afresh on every call, and dropping entries without a cookie keeps a replayed
  // first request from being counted twice. Tests that count failed attempts read the unfiltered
  // log instead.
  return (await servers.requests()).filter((r) => r.program === program && r.cookie);
}

/**
 * The lookup throws when no field, or more than one, has the label, so using it also asserts that
 * the field is on screen.
 */
const input = (label: string) => screen.getByLabelText(label);
/**
 * Reads the value the field displays, mask included: a stored 01310100 comes back as 01310-100.
 */
const shown = (label: string) => input(label).props.value as string;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * A picker is a button named by its label, and its current choice is text inside it; hence the
 * checks with within(picker(...)).
 */
const picker = (label: string) => screen.getByRole('button', { name: label });

/** Renders Account for Maria and waits for her record to fill the form. */
async function showAccount() {
  const r = await renderScreen(<Account />, { signedIn: true });
  // The form is empty until the load is answered, so the name appearing is the sign that the
  // record has arrived.
  await waitFor(() => expect(shown('Nome completo')).toBe(CUSTOMER_WITH_PASSWORD.nomeCliente));
  // Her state's cities come after the record; let them land before the test goes on.
  await until(async () => (await servers.requests()).some((q) => q.program === 'WS_CARREGA_CIDADE' && q.query[0]?.[1] === 'SP'));
  return r;
}

/**
 * Opens a picker, narrows its rows when a search text is given, and presses the row whose name
 * matches in full. It settles after each step because the rows may still be loading or filtering.
 */
async function choose(label: string, row: string, search?: string) {
  fireEvent.press(picker(label));
  await settle();
  if (search) {
    fireEvent.changeText(screen.getByLabelText('Digite sua busca'), search);
    await settle();
  }
  // The row is awaited before it is pressed, since a press on a row not yet rendered would throw.
  await waitFor(() => expect(screen.getByRole('button', { name: row })).toBeTruthy());
  fireEvent.press(screen.getByRole('button', { name: row }));
  await settle();
}

/**
 * What a save of the untouched record must send after the token. The order matters because the
 * comparison is by position, and values are unmasked except the date: the phone shown as (11) 9
 * 8765 4321 travels as 11987654321.
 */
const MARIA_SAVED = [
  ['nomeCliente', 'MARIA APARECIDA DOS SANTOS'],
  ['enderecoCliente', 'RUA DAS ACACIAS'],
  ['cepCliente', '01310100'],
  ['cidadeCliente', 'SÃO PAULO'],
  ['ufCliente', 'SP'],
  ['celularCliente', '11987654321'],
  ['emailCliente', 'MARIA.SANTOS@EXEMPLO.COM.BR'],
  ['nascimentoCliente', '12/04/1985'],
];

describe('Account: loading the record', () => {
  it('shows the server record with its masks and chooses her state and city', async () => {
    const r = await showAccount();
    expect(shown('CPF ou CNPJ')).toBe('529.982.247-25');
    expect(input('CPF ou CNPJ').props.editable).toBe(false);
    expect(shown('Endereço')).toBe('RUA DAS ACACIAS');
    expect(shown('CEP')).toBe('01310-100');
    expect(shown('Celular')).toBe('(11) 9 8765 4321');
    expect(shown('E-mail')).toBe('MARIA.SANTOS@EXEMPLO.COM.BR');
    expect(shown('Data de nascimento')).toBe('12/04/1985');
    expect(within(picker('Estado')).getByText('SP')).toBeTruthy();
    expect(within(picker('Cidade')).getByText('SÃO PAULO')).toBeTruthy();
    // The greeting row carries the name too.
    expect(screen.getAllByText(CUSTOMER_WITH_PASSWORD.nomeCliente)).toHaveLength(1);
    expect(screen.getByText('Confira seus dados abaixo e se necessário, atualize-os')).toBeTruthy();

    const load = await sent('WS_CARREGA_CLIENTE');
    // A query is a list of name and value pairs, so this checks at once that there was a single
    // load and that the token was its only parameter.
    expect(load.map((q) => q.query)).toEqual([[['token', loggedToken(r.session?.token)]]]);
    // The city list follows the customer's state once the record arrives.
    await until(async () => (await sent('WS_CARREGA_CIDADE')).length === 2);
    // Two city loads are expected: one with an empty state, before the record is known, and one
    // for SP once it is. The order is part of the check.
    expect((await sent('WS_CARREGA_CIDADE')).map((q) => q.query)).toEqual([[['uf', '']], [['uf', 'SP']]]);
    // The list of states does not depend on the record, so it is asked for once.
    expect(await sent('WS_CARREGA_UF')).toHaveLength(1);
  });

  it('a later visit shows the form as it was left, without a new load', async () => {
    await showAccount();
    fireEvent.changeText(input('Endereço'), 'RUA NOVA');
    // Navigation runs inside act so that the resulting renders are finished before the next step.
    await act(async () => navigate('Home'));
    await act(async () => navigate('Account'));
    await settle();
    expect(shown('Endereço')).toBe('RUA NOVA');
    // The single load shows that the typed address was kept; a second one would have brought back
    // RUA DAS ACACIAS.
    expect(await sent('WS_CARREGA_CLIENTE')).toHaveLength(1);
  });

  it('a refused session token shows the server text; "Ok" opens Home and signs out', async () => {
    // The session has to be created before the tokens are expired, so that the screen starts with
    // a token the server issued and now refuses.
    const session = await demoSession();
    await servers.expireTokens();
    const again = await renderScreen(<Account />, { signedIn: session });
    await until(() => alert.shown.length === 1);
    expect(alert.last()?.title).toBe('Atenção');
    // Only some non-blank text is required, so the server's wording can change without breaking
    // this test.
    expect(alert.last()?.message).toMatch(/\S/);
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    await act(async () => alert.press('Ok'));
    await waitFor(() => expect(again.currentRoute()?.name).toBe('Home'));
    // Signing out must also remove the stored session, which happens asynchronously; the storage
    // is therefore polled rather than read once.
    await until(async () => (await storage.getItem(SESSION_KEY)) === null);
  });

  it('no answer leaves the form empty, raises nothing, and "Continuar" shows every required message', async () => {
    // The failure covers two requests because the load is attempted twice, as the wait below
    // shows; if only the first failed, the second could fill the form.
    await servers.fault('WS_CARREGA_CLIENTE', '500', 2);
    await renderScreen(<Account />, { signedIn: true });
    await until(async () => (await servers.requests()).filter((q) => q.program === 'WS_CARREGA_CLIENTE').length === 2);
    // The next checks are that something did not happen, and they would pass too early if late
    // answers were still on their way.
    await settle();
    expect(alert.shown).toEqual([]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(shown('Nome completo')).toBe('');
    press('Continuar');
    await settle();
    // Seven fields are required. The document number and the date of birth have no message here.
    for (const message of [
      'Por favor, informe seu nome',
      'Por favor, informe seu endereço',
      'Por favor, informe o CEP',
      'Por favor, selecione o Estado',
      'Por favor, selecione a cidade',
      'Por favor, informe o telefone',
      'Por favor, informe o e-mail',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // The form's own rules stop the save before a request is made.
    expect(await sent('WS_ALTERA_CLIENTE')).toEqual([]);
  });
});

describe('Account: the form rules', () => {
  it.each([
    ['Nome completo', '', 'Por favor, informe seu nome'],
    ['Endereço', '', 'Por favor, informe seu endereço'],
    ['CEP', '', 'Por favor, informe o CEP'],
    ['CEP', '12345', 'CEP inválido'],
    // No mask while typing: seven typed digits are seven characters.
    ['CEP', '1234567', 'CEP inválido'],
    ['Celular', '', 'Por favor, informe o telefone'],
    ['Celular', '119876543', 'Celular inválido'],
    ['E-mail', '', 'Por favor, informe o e-mail'],
    ['E-mail', 'MARIA@', 'E-mail inválido'],
    ['E-mail', 'MARIA EXEMPLO.COM', 'E-mail inválido'],
  ])('%s typed as "%s" shows "%s" and sends nothing', async (label, typed, message) => {
    await showAccount();
    // Each row changes one field of a record that is otherwise valid, so any second message would
    // come from a rule that wrongly fired.
    fireEvent.changeText(input(label), typed);
    press('Continuar');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // Only the broken field complains.
    expect(screen.queryAllByText(/Por favor|inválido/)).toHaveLength(1);
    expect(await sent('WS_ALTERA_CLIENTE')).toEqual([]);
  });

  // These rows mark the accepted side of the limits above: a postal code of 8 characters passes,
  // hyphen counted, where 7 fail, and a phone of 10 digits passes where 9 fail.
  it.each([
    // What a postal code that lost its leading zero shows after a load: 8 characters.
    ['CEP', '13101-00'],
    ['Celular', '1198765432'],
    ['E-mail', 'ana@exemplo.com'],
  ])('accepts %s "%s"', async (label, typed) => {
    await showAccount();
    fireEvent.changeText(input(label), typed);
    press('Continuar');
    await settle();
    expect(screen.queryAllByText(/Por favor|inválido/)).toEqual([]);
  });

  it('shows no error for the date of birth, whatever it holds', async () => {
    await showAccount();
    fireEvent.changeText(input('Data de nascimento'), '1');
    press('Continuar');
    await settle();
    // The pattern stops before the last letter so that it also matches "inválida", the form the
    // server's message about this date uses.
    expect(screen.queryAllByText(/Por favor|inválid/)).toEqual([]);
  });
});

describe('Account: saving', () => {
  it('an unchanged form sends the nine values in order, masks off, the date with its slashes', async () => {
    const r = await showAccount();
    // Clears the requests made while loading, so the log read below starts at the press of the
    // button.
    await servers.clearRequests();
    press('Continuar');
    await until(() => alert.shown.length === 1);
    const [save] = await sent('WS_ALTERA_CLIENTE');
    expect(save.query).toEqual([['token', loggedToken(r.session?.token)], ...MARIA_SAVED]);
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Dados atualizados com sucesso.' });
    expect(r.currentRoute()?.name).toBe('Account');
    // The success alert leaves the screen where it is; going Home is tied to its button, so the
    // route is checked before and after the press.
    await act(async () => alert.press('Ok'));
    expect(r.currentRoute()?.name).toBe('Home');
  });

  it('a new phone and city are saved and come back on the next load', async () => {
    const r = await showAccount();
    // Eleven bare digits are typed; the field shows them masked, while the save below must carry
    // them bare again.
    fireEvent.changeText(input('Celular'), '21912345678');
    expect(shown('Celular')).toBe('(21) 9 1234 5678');
    await choose('Cidade', 'Campinas', 'campi');
    expect(within(picker('Cidade')).getByText('Campinas')).toBeTruthy();
    press('Continuar');
    await until(() => alert.shown.length === 1);
    const [save] = await sent('WS_ALTERA_CLIENTE');
    expect(save.query).toContainEqual(['celularCliente', '21912345678']);
    expect(save.query).toContainEqual(['cidadeCliente', 'Campinas']);
    // The first screen is removed so that the next one mounts afresh and loads from the server;
    // otherwise the values could simply be the ones left in the form.
    r.unmount();

    await showAccount();
    expect(shown('Celular')).toBe('(21) 9 1234 5678');
    expect(within(picker('Cidade')).getByText('Campinas')).toBeTruthy();
  });

  it("another state keeps the chosen city and loads that state's cities", async () => {
    await showAccount();
    await choose('Estado', 'RJ');
    // Choosing a state changes which cities are offered, not the city already chosen.
    expect(within(picker('Cidade')).getByText('SÃO PAULO')).toBeTruthy();
    await until(async () => (await sent('WS_CARREGA_CIDADE')).some((q) => q.query[0]?.[1] === 'RJ'));
  });

  it('an unknown date of birth shows empty, and a date typed there travels as typed', async () => {
    // A saved empty date comes back as the server's "no date".
    const first = await showAccount();
    fireEvent.changeText(input('Data de nascimento'), '');
    press('Continuar');
    await until(() => alert.shown.length === 1);
    first.unmount();
    // Without this the wait after the second save would be satisfied at once by the alert of the
    // first.
    alert.reset();

    await showAccount();
    expect(shown('Data de nascimento')).toBe('');
    fireEvent.changeText(input('Data de nascimento'), '01021990');
    expect(shown('Data de nascimento')).toBe('01/02/1990');
    // The log still holds the first save, with its empty date, and the destructuring below takes
    // the first entry it finds.
    await servers.clearRequests();
    press('Continuar');
    await until(() => alert.shown.length === 1);
    const [save] = await sent('WS_ALTERA_CLIENTE');
    // The date is the last parameter. Typed as 01021990 and displayed as 01/02/1990, it is sent
    // without slashes, unlike a loaded date left untouched.
    expect(save.query.at(-1)).toEqual(['nascimentoCliente', '01021990']);
  });

  it('a refusal shows the server text; "Ok" only closes it and the typed values stay', async () => {
    const r = await showAccount();
    // 31 February does not exist. The form raises no error for this field, so the request goes out
    // and the server is the one to refuse it.
    fireEvent.changeText(input('Data de nascimento'), '31021990');
    fireEvent.changeText(input('Endereço'), 'RUA NOVA');
    press('Continuar');
    await until(() => alert.shown.length === 1);
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Data de nascimento inválida.' });
    // The same button that leads Home after a success must stay on the screen after a refusal, or
    // the typed values would be lost.
    await act(async () => alert.press('Ok'));
    expect(r.currentRoute()?.name).toBe('Account');
    expect(shown('Endereço')).toBe('RUA NOVA');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('no answer to the save raises nothing and keeps the form', async () => {
    const r = await showAccount();
    fireEvent.changeText(input('Endereço'), 'RUA NOVA');
    // Set only after the record has loaded, and for two requests, because the save is attempted
    // twice like the load.
    await servers.fault('WS_ALTERA_CLIENTE', '500', 2);
    press('Continuar');
    await until(async () => (await servers.requests()).filter((q) => q.program === 'WS_ALTERA_CLIENTE').length === 2);
    await settle();
    expect(alert.shown).toEqual([]);
    expect(r.currentRoute()?.name).toBe('Account');
    expect(shown('Endereço')).toBe('RUA NOVA');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});

describe('the data-exclusion path', () => {
  it('"Cancelar" leaves everything; "Continuar" opens the form with the record as loaded', async () => {
    const r = await showAccount();
    // Typed but not saved, so the check at the end can tell the loaded record from the form's
    // contents: the exclusion screen must receive the original address.
    fireEvent.changeText(input('E-mail'), 'OUTRO@EXEMPLO.COM');
    press('Exclusão de dados');
    expect(alert.last()).toMatchObject({
      title: 'Exclusão de dados',
      message: 'Iremos direciona-lo, para iniciar o processo de exclusão de dados.',
    });
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Cancelar', 'Continuar']);
    await act(async () => alert.press('Cancelar'));
    expect(r.currentRoute()?.name).toBe('Account');
    expect(shown('E-mail')).toBe('OUTRO@EXEMPLO.COM');

    press('Exclusão de dados');
    await act(async () => alert.press('Continuar'));
    expect(r.currentRoute()?.name).toBe('DataExclude');
    const data = r.currentRoute()?.params?.data as Record<string, unknown>;
    // The record is handed over as the server sent it, with phone and document number unmasked;
    // the exclusion screen applies its own masks.
    expect(data).toMatchObject({ emailCliente: 'MARIA.SANTOS@EXEMPLO.COM.BR', celularCliente: '11987654321', cpfcnpj: '52998224725' });
  });

  const RECORD = {
    emailCliente: 'MARIA.SANTOS@EXEMPLO.COM.BR',
    celularCliente: '11987654321',
    nomeCliente: 'MARIA',
    cpfcnpj: '52998224725',
  };

  it('the exclusion form starts from the record and, with an empty reason, still writes its e-mail; no server is called', async () => {
    const r = await renderScreen(<DataExclude />, { signedIn: true, params: { data: RECORD } });
    // Cleared after rendering, so the empty log expected at the end speaks only of what the button
    // does.
    await servers.clearRequests();
    expect(shown('Qual o motivo?')).toBe('');
    expect(shown('E-mail')).toBe('MARIA.SANTOS@EXEMPLO.COM.BR');
    expect(shown('Celular')).toBe('(11) 9 8765 4321');
    press('Continuar');
    await until(() => r.currentRoute()?.name === 'DataAnalise');
    expect(mail.sent).toHaveLength(1);
    // The body is one line per item, with masks on: 52998224725 is written as 529.982.247-25. An
    // empty reason keeps its line, including the space after the colon.
    expect(mail.sent[0].body.split('\n')).toEqual([
      'Nome: MARIA',
      'CPF/CNPJ: 529.982.247-25',
      'E-mail: MARIA.SANTOS@EXEMPLO.COM.BR',
      'Celular: (11) 9 8765 4321',
      'Motivo: ',
    ]);
    expect(await servers.requests()).toEqual([]);
  });

  it('"Continuar" writes the request to the data-protection address with what the form holds, then resets it', async () => {
    const r = await renderScreen(<DataExclude />, { signedIn: true, params: { data: RECORD } });
    fireEvent.changeText(input('Qual o motivo?'), 'Não uso mais o aplicativo');
    fireEvent.changeText(input('E-mail'), 'OUTRO@EXEMPLO.COM');
    fireEvent.changeText(input('Celular'), '(21) 9 1234 5678');
    press('Continuar');
    await until(() => r.currentRoute()?.name === 'DataAnalise');
    // Comparing the whole list also proves that exactly one mail was written.
    expect(mail.sent).toEqual([
      {
        to: settings.privacyEmail,
        subject: 'Solicitação de exclusão de dados',
        body: [
          'Nome: MARIA',
          'CPF/CNPJ: 529.982.247-25',
          'E-mail: OUTRO@EXEMPLO.COM',
          'Celular: (21) 9 1234 5678',
          'Motivo: Não uso mais o aplicativo',
        ].join('\n'),
      },
    ]);
    // The form is opened again with the same record: the reason must be gone and the e-mail back
    // to the record's, not the one typed before.
    await act(async () => navigate('DataExclude', { data: RECORD }));
    expect(shown('Qual o motivo?')).toBe('');
    expect(shown('E-mail')).toBe('MARIA.SANTOS@EXEMPLO.COM.BR');
  });

  it.each<MailOutcome>(['opened', 'unknown', 'failed'])('a composer that answers %s: the closing screen is told so', async (outcome) => {
    mail.outcome = outcome;
    const r = await renderScreen(<DataExclude />, { signedIn: true, params: { data: RECORD } });
    press('Continuar');
    await until(() => r.currentRoute()?.name === 'DataAnalise');
    // The outcome travels inside a data member of the route parameters, the shape the closing
    // screen is given in the next table.
    expect(r.currentRoute()?.params).toEqual({ data: { mail: outcome } });
    expect(mail.sent).toHaveLength(1);
  });

  // The last column says whether the written-out address must appear. Only a composer known to
  // have opened hides it; a missing outcome counts as doubt and shows it.
  it.each<[string, unknown, boolean]>([
    ['a composer seen', { data: { mail: 'opened' } }, false],
    ['a mail app that may not have opened', { data: { mail: 'unknown' } }, true],
    ['a composer that failed', { data: { mail: 'failed' } }, true],
    ['no word of a composer', undefined, true],
  ])('the closing screen after %s', async (_, params, addressShown) => {
    await renderScreen(<DataAnalise />, { signedIn: true, params: params as RouteParams | undefined });
    const line = `Se o seu aplicativo de e-mail não abrir, escreva para ${settings.privacyEmail}.`;
    if (addressShown) expect(screen.getByText(line)).toBeOnTheScreen();
    else expect(screen.queryByText(line)).toBeNull();
  });

  it('the reset drops what was typed, and another record starts the form again', async () => {
    const r = await renderScreen(<DataExclude />, { signedIn: true, params: { data: RECORD } });
    fireEvent.changeText(input('Qual o motivo?'), 'Não uso mais');
    fireEvent.changeText(input('E-mail'), 'OUTRO@EXEMPLO.COM');
    press('Continuar');
    await until(() => r.currentRoute()?.name === 'DataAnalise');
    await act(async () => navigate('DataExclude', { data: RECORD }));
    expect(shown('Qual o motivo?')).toBe('');
    expect(shown('E-mail')).toBe('MARIA.SANTOS@EXEMPLO.COM.BR');

    // This record has a different e-mail, a phone given as a number and no name or document
    // number; 19991234567 must still show as (19) 9 9123 4567.
    await act(async () => navigate('DataExclude', { data: { emailCliente: 'JOSE@EXEMPLO.COM', celularCliente: 19991234567 } }));
    expect(r.currentRoute()?.name).toBe('DataExclude');
    expect(shown('E-mail')).toBe('JOSE@EXEMPLO.COM');
    expect(shown('Celular')).toBe('(19) 9 9123 4567');
  });

  // Each case sits in its own array because the runner spreads a row into arguments; the last row
  // therefore passes an empty list as the data.
  it.each([[undefined], [null], ['texto'], [[]]])('an exclusion form opened with %j shows empty fields', async (data) => {
    await renderScreen(<DataExclude />, { signedIn: true, params: { data } });
    expect(shown('E-mail')).toBe('');
    expect(shown('Celular')).toBe('');
  });

  it('the closing screen leads home with "Entendi"', async () => {
    const r = await renderScreen(<DataAnalise />, { signedIn: true });
    expect(screen.getByText('Remoção de dados')).toBeTruthy();
    expect(screen.getByText('Nossa equipe proceguirá com o processo para a exclusão de dados.')).toBeTruthy();
    expect(screen.getByText('Aguarde nosso e-mail ou ligação para prosseguir com o processo de exclusão de dados.')).toBeTruthy();
    press('Entendi');
    expect(r.currentRoute()?.name).toBe('Home');
  });
});

describe('odd customer records', () => {
  // Each row gives a raw record and the form text expected from it. The hyphen of a postal code
  // goes after the fifth digit, so 1310100 becomes 13101-00, and date slashes go after the second
  // and fourth digits, so 1985-04-12, read as 19850412, becomes 19/85/0412. A ten-digit landline
  // gets no mask, and null or structured values become empty text.
  it.each([
    ['a postal code as a number of 8 digits', { cepCliente: 89010000 }, { cepCliente: '89010-000' }],
    ['a postal code as a number that lost its leading zero', { cepCliente: 1310100 }, { cepCliente: '13101-00' }],
    ['a postal code as a text of 8 digits', { cepCliente: '01310100' }, { cepCliente: '01310-100' }],
    ['a phone as a number', { celularCliente: 11987654321 }, { celularCliente: '(11) 9 8765 4321' }],
    ['a landline', { celularCliente: '1132654321' }, { celularCliente: '1132654321' }],
    ['a CNPJ', { cpfcnpj: '11222333000181' }, { cpfcnpj: '11.222.333/0001-81' }],
    ['a CPF as a number', { cpfcnpj: 52998224725 }, { cpfcnpj: '529.982.247-25' }],
    ['the "no date" digits', { nascimentoCliente: '00000000' }, { nascimentoCliente: '' }],
    ['the "no date" with slashes', { nascimentoCliente: '00/00/0000' }, { nascimentoCliente: '' }],
    ['a date as bare digits', { nascimentoCliente: '12041985' }, { nascimentoCliente: '12/04/1985' }],
    ['a date in ISO form', { nascimentoCliente: '1985-04-12' }, { nascimentoCliente: '19/85/0412' }],
    ['a date as a number', { nascimentoCliente: 12041985 }, { nascimentoCliente: '12/04/1985' }],
    ['a name as a number', { nomeCliente: 42 }, { nomeCliente: '42' }],
    ['a state as true', { ufCliente: true }, { ufCliente: 'true' }],
    [
      'null members',
      { nomeCliente: null, cepCliente: null, nascimentoCliente: null },
      { nomeCliente: '', cepCliente: '', nascimentoCliente: '' },
    ],
    ['structured members', { enderecoCliente: { rua: 'A' }, emailCliente: ['a@b.c'] }, { enderecoCliente: '', emailCliente: '' }],
  ])('%s', (_case, record: Record<string, unknown>, expected) => {
    // Only the fields named in the row are compared; the rest of the form is ignored.
    expect(accountForm(record)).toMatchObject(expected);
  });

  it('a record with no members leaves every field empty', () => {
    // The form has nine fields, and each must be an empty string rather than undefined.
    expect(Object.values(accountForm({}))).toEqual(Array(9).fill(''));
  });

  /** A stand-in commercial server that answers the customer load with `data`, and nothing useful otherwise. */
  async function oddServer(data: unknown) {
    const server = http.createServer((req, res) => {
      // The program name is taken from between the parentheses of the address, decoded first in
      // case they arrive percent-encoded. An address without them gives undefined and gets the
      // answer without data.
      const program = /\(([^)]+)\)/.exec(decodeURIComponent(req.url ?? ''))?.[1];
      const body =
        program === 'WS_CARREGA_CLIENTE'
          ? { resposta: { success: true, message: '', token: 'odd-token', data } }
          : { resposta: { success: true, message: '', token: 'odd-token' } };
      res.writeHead(200, { 'content-type': 'application/json' });
      // Serialising drops a member whose value is undefined, so the "no data at all" case sends an
      // answer that has no data member.
      res.end(JSON.stringify(body));
    });
    // Port 0 lets the system pick a free port, which can be read only once the server is
    // listening; hence the wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const before = settings.commercialUrl;
    setSettings({ commercialUrl: `http://127.0.0.1:${port}/servicecomercial/servlet/isCobol/` });
    // The caller gets a function that puts the previous address back and then waits for the server
    // to close. It must be called, because the setting is shared with other tests.
    return async () => {
      setSettings({ commercialUrl: before });
      await new Promise<void>((resolve) => server.close(() => resolve()));
    };
  }

  const EMPTY = { 'Nome completo': '', CEP: '', Celular: '', 'Data de nascimento': '' };
  it.each([
    [
      'odd members',
      { nomeCliente: 'ANA', cepCliente: 1310100, celularCliente: 11987654321, nascimentoCliente: '1985-04-12', ufCliente: null },
      { 'Nome completo': 'ANA', CEP: '13101-00', Celular: '(11) 9 8765 4321', 'Data de nascimento': '19/85/0412' },
    ],
    ['a list instead of a record', [{ nomeCliente: 'ANA' }], EMPTY],
    ['a text instead of a record', 'ANA', EMPTY],
    ['no data at all', undefined, EMPTY],
  ])('the screen stays usable with %s', async (_case, data, expected: Record<string, string>) => {
    // The address has to be switched before rendering, since the screen starts loading as soon as
    // it mounts.
    const stop = await oddServer(data);
    // The finally block restores the address even when a check fails; otherwise later tests would
    // call a server that is no longer there.
    try {
      await renderScreen(<Account />, { signedIn: { token: 'odd-token' } });
      await settle();
      for (const [label, value] of Object.entries(expected)) expect(shown(label)).toBe(value);
      // None of the rows supplies a usable state, so the picker shows its placeholder, and
      // pressing the button must bring up the message about the missing state.
      expect(within(picker('Estado')).getByText('Selecione o estado')).toBeTruthy();
      expect(alert.shown).toEqual([]);
      press('Continuar');
      await settle();
      expect(screen.getByText('Por favor, selecione o Estado')).toBeTruthy();
    } finally {
      await stop();
    }
  });
});

describe('a new session token', () => {
  // Places a button beside the account screen that replaces the session from inside the same tree,
  // so the token changes while the screen stays mounted.
  function WithNewSession({ next }: { next: SessionRecord }) {
    const { setUser } = useAuth();
    return (
      <>
        <Account />
        <Pressable accessibilityRole="button" accessibilityLabel="trocar sessão" onPress={() => setUser(next)} />
      </>
    );
  }

  it('loads the record again and starts the form from it', async () => {
    const next = await demoSession();
    await renderScreen(<WithNewSession next={next} />, { signedIn: true, route: 'Account' });
    await waitFor(() => expect(shown('Nome completo')).toBe(CUSTOMER_WITH_PASSWORD.nomeCliente));
    // An unsaved edit, which makes the reload visible: the address can return to the saved one
    // only if the form is filled again from the record.
    fireEvent.changeText(input('Endereço'), 'RUA NOVA');
    press('trocar sessão');
    await waitFor(() => expect(shown('Endereço')).toBe('RUA DAS ACACIAS'));
    await settle();
    // Exactly two loads are expected, in order. The first token may be any text, but the second
    // must belong to the new session.
    expect((await sent('WS_CARREGA_CLIENTE')).map((q) => q.query)).toEqual([
      [['token', expect.any(String)]],
      [['token', loggedToken(next.token)]],
    ]);
  });
});
