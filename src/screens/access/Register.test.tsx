/*
 * Drives the first-access screens, from the notices through registration and first password to
 * sign-in, against test servers that record requests and can be told to fail. A typical test
 * mounts one screen with a customer record as route params, fills it by label and presses its
 * button, then checks the route, the alerts and the requests the servers saw. The servers' data
 * outlives a single test, so the tests that register the unknown number end by reseeding. The last
 * block chains the screens by hand: it mounts each with the same record and lets the server state
 * carry the progress.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_KEY } from '../../core/auth';
import { navigationRef } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { storage } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import { useTestServers } from '../../test/servers';
import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD, UNKNOWN_CPF } from '../../../server/db/seed/demo-accounts';
import CheckPassword from './CheckPassword';
import NoRegistered from './NoRegistered';
import PasswordChanged from './PasswordChanged';
import RegisterPassword from './RegisterPassword';
import RegisterUser from './RegisterUser';
import Registered from './Registered';
import { choose, press, sent as sentTo, settle, typeKeys } from '../../test/kits/access';

/**
 * Only faults and recorded requests are on the reset list, not the customer data. A test that
 * registers someone has to call `servers.reseed()` itself, or the unknown number is no longer
 * unknown to the tests after it.
 */
const servers = useTestServers({ reset: ['faults', 'requests'] });

const sent = (program: string) => sentTo(servers, program);
const input = (label: string) => screen.getByLabelText(label);
/**
 * The record as it stands before registration: a number without a customer, so the name is empty.
 * Registration hands on this same record, not one with the typed name.
 */
const UNKNOWN = { cpfCnpj: UNKNOWN_CPF, nomeCliente: '' };

describe('the notice screens pass the record on unchanged', () => {
  it.each([
    [NoRegistered, 'Você ainda não possui um cadastro!', 'Iniciar cadastro', 'RegisterUser'],
    [Registered, 'Seu cadastro foi concluido com sucesso, agora defina sua senha!', 'Criar uma senha', 'RegisterPassword'],
    [PasswordChanged, 'Senha criada com sucesso!', 'Continuar', 'CheckPassword'],
  ] as const)('%p opens the next screen', async (Screen, heading, button, next) => {
    // The name is filled in so that a screen passing on the number alone would fail the params
    // check below.
    const data = { cpfCnpj: UNKNOWN_CPF, nomeCliente: 'ANA' };
    const r = await renderScreen(<Screen />, { params: { data } });
    expect(screen.getByText(heading)).toBeTruthy();
    press(button);
    expect(r.currentRoute()).toMatchObject({ name: next, params: { data } });
  });

  it.each([
    [NoRegistered, 'Iniciar cadastro'],
    [Registered, 'Criar uma senha'],
  ] as const)('%p reopened by the header without a number leads to SignIn', async (Screen, button) => {
    // An empty list in place of the record yields no number. Registered, for one, then goes to
    // SignIn, because the first-password screen needs a number to save under.
    const r = await renderScreen(<Screen />, { params: { data: [] } });
    press(button);
    expect(r.currentRoute()?.name).toBe('SignIn');
  });
});

/** Fills the registration form the way a customer types it. */
async function fillRegistration(overrides: Partial<Record<string, string>> = {}) {
  // An override replaces just its own default, so `{ cep: '' }` leaves the postal code empty and
  // all the other fields valid. `uf` and `cidade` have no default here, as they are chosen from
  // pickers and not typed.
  const v = {
    nome: 'ANA LIMA',
    endereco: 'RUA DAS FLORES, 10',
    cep: '19010000',
    celular: '18991234567',
    email: 'ANA@EXEMPLO.COM',
    nascimento: '01021990',
    ...overrides,
  };
  fireEvent.changeText(input('Nome completo'), v.nome);
  fireEvent.changeText(input('Endereço'), v.endereco);
  // Postal code, phone and birth date get their punctuation while being typed, so they go through
  // `typeKeys`; name, address and e-mail are set in a single change.
  typeKeys(input('CEP'), v.cep);
  typeKeys(input('Celular'), v.celular);
  fireEvent.changeText(input('E-mail'), v.email);
  typeKeys(input('Data nascimento'), v.nascimento);
  // Only an explicit empty string skips a picker; a missing key means SP and Presidente Prudente.
  // A case without a state must pass `cidade: ''` too, or the helper would still try to choose a
  // city.
  if (overrides.uf !== '') await choose('Estado', 'SP');
  if (overrides.cidade !== '') await choose('Cidade', 'Presidente Prudente', 'prudente');
}

/**
 * Waits after mounting so that the state and city loads the form starts on its own can arrive
 * before a test touches the pickers.
 */
async function showRegisterUser(data: unknown = UNKNOWN) {
  const r = await renderScreen(<RegisterUser />, { params: { data } });
  await settle();
  return r;
}

describe('RegisterUser', () => {
  it.each([
    ['a CPF', '52998224725', '529.982.247-25'],
    ['a CNPJ', '11222333000181', '11.222.333/0001-81'],
  ])('shows %s read-only with its punctuation', async (_case, cpfCnpj, shown) => {
    await showRegisterUser({ cpfCnpj, nomeCliente: '' });
    // The record holds bare digits; the punctuation comes from `formatCpfCnpj` when the form's
    // initial values are built, for 11 digits as for 14.
    expect(input('CPF ou CNPJ').props.value).toBe(shown);
    expect(input('CPF ou CNPJ').props.editable).toBe(false);
  });

  it('loads the states once and the cities for each chosen state, without the busy indicator', async () => {
    await showRegisterUser();
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await choose('Estado', 'SP');
    await choose('Cidade', 'Presidente Prudente', 'prudente');
    await choose('Estado', 'PR');
    const asked = (await servers.requests()).filter((q) => q.cookie && q.program.startsWith('WS_CARREGA_'));
    // The states are asked for once. The cities are asked for at mount with an empty `uf`, then
    // once for each chosen state, SP and PR; choosing a city sends nothing.
    expect(asked.map((q) => [q.program, q.query])).toEqual([
      ['WS_CARREGA_UF', []],
      ['WS_CARREGA_CIDADE', [['uf', '']]],
      ['WS_CARREGA_CIDADE', [['uf', 'SP']]],
      ['WS_CARREGA_CIDADE', [['uf', 'PR']]],
    ]);
    // Another state keeps the chosen city while the list shows the new state's cities.
    expect(screen.getByRole('button', { name: 'Cidade' }).props.accessibilityValue).toEqual({ text: 'Presidente Prudente' });
    press('Cidade');
    await settle();
    await settle();
    // Apucarana is in PR's list, so finding it proves the picker now offers the new state's cities
    // although the chosen one is still from SP.
    expect(screen.getByRole('button', { name: 'Apucarana' })).toBeTruthy();
    press('Fechar');
  });

  it.each([
    ['a server error', '500'],
    ['garbage', 'nonjson'],
    ['no answer', 'drop'],
  ] as const)('with %s the state list stays empty, and a failed city load keeps the list it had', async (_case, mode) => {
    await servers.fault('WS_CARREGA_UF', mode, 2);
    await showRegisterUser();
    press('Estado');
    await settle();
    await settle();
    expect(screen.queryByRole('button', { name: 'SP' })).toBeNull();
    press('Fechar');
    await settle();

    // The states come on the next visit's load; a city load that fails then leaves the cities of SP.
    await servers.clearFaults();
    const again = await showRegisterUser();
    await choose('Estado', 'SP');
    await servers.fault('WS_CARREGA_CIDADE', mode, 2);
    await choose('Estado', 'PR');
    // The request for PR must have reached the server before the list is looked at. Otherwise SP's
    // cities could still be showing merely because the new load had not begun, and the check would
    // prove nothing.
    await waitFor(async () =>
      expect(
        (await servers.requests()).filter((q) => q.program === 'WS_CARREGA_CIDADE' && q.query[0]?.[1] === 'PR').length,
      ).toBeGreaterThan(0),
    );
    await settle();
    press('Cidade');
    await settle();
    await settle();
    expect(screen.getByRole('button', { name: 'Presidente Prudente' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Apucarana' })).toBeNull();
    press('Fechar');
    // Failed list loads are silent: no alert and no busy indicator, unlike a refused registration,
    // which does raise an alert.
    expect(alert.shown).toEqual([]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    again.unmount();
  });

  // Each row breaks one field of an otherwise valid form, except "no state", which leaves the city
  // unchosen as well. The long phone, 18991234567890, has 14 digits, one more than the `max` of 13
  // in `registrationRules`.
  it.each([
    ['no name', { nome: '' }, 'Por favor, informe seu nome'],
    ['no address', { endereco: '' }, 'Por favor, informe seu endereço'],
    ['no postal code', { cep: '' }, 'Por favor, informe o CEP'],
    ['a 5-digit postal code', { cep: '19010' }, 'CEP inválido'],
    ['no state', { uf: '', cidade: '' }, 'Por favor, selecione o Estado'],
    ['no city', { cidade: '' }, 'Por favor, selecione a cidade'],
    ['no phone', { celular: '' }, 'Por favor, informe o telefone'],
    ['a phone of 14 digits', { celular: '18991234567890' }, 'Celular inválido'],
    ['an e-mail without "@"', { email: 'ANA.EXEMPLO.COM' }, 'E-mail inválido'],
    ['no e-mail', { email: '' }, 'Por favor, informe o e-mail'],
  ])('%s shows its message and sends nothing', async (_case, overrides, message) => {
    await showRegisterUser();
    await fillRegistration(overrides);
    press('Continuar');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // One message per broken field, the first broken rule's (no state leaves the city unchosen too).
    expect(screen.queryAllByText(/^Por favor|inválido$/)).toHaveLength('uf' in overrides ? 2 : 1);
    expect(await sent('WS_PRIMEIRO_ACESSO')).toEqual([]);
  });

  it('shows the picker errors only after "Continuar"', async () => {
    await showRegisterUser();
    typeKeys(input('Nome completo'), 'ANA');
    // Leaving a text field must not bring up the errors of pickers the customer has not reached
    // yet; those wait for the submit below.
    fireEvent(input('Nome completo'), 'blur');
    await settle();
    expect(screen.queryByText('Por favor, selecione o Estado')).toBeNull();
    press('Continuar');
    await settle();
    expect(screen.getByText('Por favor, selecione o Estado')).toBeTruthy();
    expect(screen.getByText('Por favor, selecione a cidade')).toBeTruthy();
  });

  it('masks what is typed and sends the nine values in order', async () => {
    const r = await showRegisterUser();
    // Both numbers are one digit short of complete. The phone rule sets a `max` but no minimum, so
    // 1899123456 passes the form with its 10 digits.
    await fillRegistration({ cep: '1901000', celular: '1899123456' });
    // 7 postal-code digits pass: the hyphen shown from the sixth counts as a character.
    expect(input('CEP').props.value).toBe('19010-00');
    expect(input('Data nascimento').props.value).toBe('01/02/1990');
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Registered'));
    // The next screen gets the record this one was opened with, still with its empty name, and not
    // the ANA LIMA just typed.
    expect(r.currentRoute()?.params).toEqual({ data: UNKNOWN });
    const q = await sent('WS_PRIMEIRO_ACESSO');
    // Arrays compare by position, so this fixes the order of the parameters as well as their
    // values. The CPF goes out with its punctuation, as the form holds it, while the postal code,
    // shown as 19010-00, is sent as 1901000 because `register` strips its mask.
    expect(q.map((x) => x.query)).toEqual([
      [
        ['cpfcnpj', '987.654.321-00'],
        ['nomeCliente', 'ANA LIMA'],
        ['enderecoCliente', 'RUA DAS FLORES, 10'],
        ['cepCliente', '1901000'],
        ['cidadeCliente', 'Presidente Prudente'],
        ['ufCliente', 'SP'],
        ['celularCliente', '1899123456'],
        ['emailCliente', 'ANA@EXEMPLO.COM'],
        ['nascimentoCliente', '01021990'],
      ],
    ]);
    // The unknown number is now registered; reseeding makes it unknown again for the tests that
    // follow.
    await servers.reseed();
  });

  it('shows complete numbers with their punctuation and sends the bare digits', async () => {
    await showRegisterUser();
    // The birth date is the one field left out here: it is optional, and the request still carries
    // it, as an empty string.
    await fillRegistration({ nascimento: '' });
    expect(input('CEP').props.value).toBe('19010-000');
    expect(input('Celular').props.value).toBe('(18) 9 9123 4567');
    press('Continuar');
    await waitFor(async () => expect(await sent('WS_PRIMEIRO_ACESSO')).toHaveLength(1));
    const [q] = await sent('WS_PRIMEIRO_ACESSO');
    const value = (name: string) => q.query.find(([n]) => n === name)?.[1];
    expect([value('cepCliente'), value('celularCliente'), value('nascimentoCliente')]).toEqual(['19010000', '18991234567', '']);
    await servers.reseed();
  });

  it('a refusal empties the form, keeps number, state and city, and "Ok" drops the session', async () => {
    // Puts some session in the store beforehand, so that finding none at the end shows that "Ok"
    // removed it.
    await storage.setItem(SESSION_KEY, '{"cpfCnpj":"x"}');
    const data = { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, nomeCliente: '' };
    const r = await showRegisterUser(data);
    await fillRegistration();
    press('Continuar');
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Já existe um cadastro para este CPF/CNPJ. Faça login.' });
    // The server did answer, so `register` resets the form before it looks at `success`. The reset
    // passes number, state and city back in, which is why those survive and the name does not.
    expect(input('Nome completo').props.value).toBe('');
    expect(input('CPF ou CNPJ').props.value).toBe('529.982.247-25');
    expect(screen.getByRole('button', { name: 'Estado' }).props.accessibilityValue).toEqual({ text: 'SP' });
    // The session is dropped by the button's handler, not by the alert appearing, so the checks on
    // route and store come only after this press.
    await act(async () => alert.press('Ok'));
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
    expect(await storage.getItem(SESSION_KEY)).toBeNull();
  });

  it.each([['500'], ['drop'], ['nonjson']] as const)('an answer of %s keeps every value and the screen', async (mode) => {
    await servers.fault('WS_PRIMEIRO_ACESSO', mode, 2);
    const r = await showRegisterUser();
    await fillRegistration();
    press('Continuar');
    // First the request, then the end of the busy indicator: the indicator is also absent before
    // the call starts, so waiting for its absence alone could succeed too early.
    await waitFor(async () => expect((await servers.requests()).some((q) => q.program === 'WS_PRIMEIRO_ACESSO')).toBe(true));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 10000 });
    await settle();
    expect(alert.shown).toEqual([]);
    expect(r.currentRoute()?.name).toBe('RegisterUser');
    // Without a usable answer `register` returns before its reset, so the customer can press
    // "Continuar" again without retyping.
    expect(input('Nome completo').props.value).toBe('ANA LIMA');
    expect(input('CEP').props.value).toBe('19010-000');
  });

  it('another record starts the form again for its number, keeping state and city', async () => {
    await showRegisterUser();
    await fillRegistration();
    // The screen is already showing, so it gets new params instead of a fresh mount. That runs the
    // effect on `data`, which rebuilds the form for the new number and carries over the chosen
    // state and city.
    act(() => navigationRef.navigate('RegisterUser', { data: { cpfCnpj: COMPANY_WITH_PASSWORD.cpfCnpj, nomeCliente: '' } }));
    await settle();
    expect(input('CPF ou CNPJ').props.value).toBe('11.222.333/0001-81');
    expect(input('Nome completo').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Cidade' }).props.accessibilityValue).toEqual({ text: 'Presidente Prudente' });
  });
});

async function fillPassword(v: Partial<Record<'email' | 'celular' | 'senha' | 'repita', string>> = {}) {
  // Password and confirmation are separate values, so overriding one alone makes them differ; a
  // case about length has to change both.
  const values = { email: 'ana@exemplo.com', celular: '18991234567', senha: '123456', repita: '123456', ...v };
  fireEvent.changeText(input('Insira seu e-mail'), values.email);
  typeKeys(input('Insira seu celular'), values.celular);
  typeKeys(input('Insira sua nova senha'), values.senha);
  typeKeys(input('Confirme sua nova senha'), values.repita);
}

describe('RegisterPassword', () => {
  // The differing confirmation, 1234567, has seven characters and so meets the minimum of six;
  // only the comparison with 123456 can fail.
  it.each([
    ['an e-mail without "@"', { email: 'ana.exemplo.com' }, 'E-mail inválido'],
    ['no e-mail', { email: '' }, 'Por favor, informe o e-mail'],
    ['no phone', { celular: '' }, 'Por favor, informe o celular'],
    ['a phone of 14 digits', { celular: '18991234567890' }, 'Celular inválido'],
    ['no password', { senha: '' }, 'Por favor, informe uma senha'],
    ['a 5-character password', { senha: '12345', repita: '12345' }, 'O campo deve ter pelo menos 6 caracteres.'],
    ['no confirmation', { repita: '' }, 'Por favor, repita a senha'],
    ['a different confirmation', { repita: '1234567' }, 'Senhas devem ser iguais'],
  ])('%s shows its message and sends nothing', async (_case, v, message) => {
    await renderScreen(<RegisterPassword />, { params: { data: UNKNOWN } });
    await fillPassword(v);
    press('Continuar');
    await settle();
    // Unlike the registration table, this accepts the message more than once: with 12345 in both
    // password fields the same text can apply to each.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(await sent('WS_ALTERAR_SENHA_APP')).toEqual([]);
  });

  it('masks both passwords, each with its own eye', async () => {
    await renderScreen(<RegisterPassword />, { params: { data: UNKNOWN } });
    const [first, second] = [input('Insira sua nova senha'), input('Confirme sua nova senha')];
    expect([first.props.secureTextEntry, second.props.secureTextEntry]).toEqual([true, true]);
    // The eyes come in screen order, so the first belongs to the new password. Both inputs are
    // read again after the press to show that the confirmation stays masked.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar senha' })[0]);
    expect([first.props.secureTextEntry, second.props.secureTextEntry]).toEqual([false, true]);
  });

  it.each([['500'], ['drop'], ['nonjson']] as const)('an answer of %s keeps what was typed', async (mode) => {
    await servers.fault('WS_ALTERAR_SENHA_APP', mode, 2);
    const r = await renderScreen(<RegisterPassword />, { params: { data: UNKNOWN } });
    await fillPassword();
    press('Continuar');
    await waitFor(async () => expect((await servers.requests()).some((q) => q.program === 'WS_ALTERAR_SENHA_APP')).toBe(true));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 10000 });
    await settle();
    expect(alert.shown).toEqual([]);
    expect(r.currentRoute()?.name).toBe('RegisterPassword');
    expect(input('Insira seu e-mail').props.value).toBe('ana@exemplo.com');
  });

  it('every visit starts with four empty fields and both passwords masked', async () => {
    await renderScreen(<RegisterPassword />, { params: { data: UNKNOWN } });
    await fillPassword();
    for (const eye of screen.getAllByRole('button', { name: 'Mostrar senha' })) fireEvent.press(eye);
    await act(async () => navigationRef.navigate('Registered', { data: UNKNOWN }));
    // Going to Registered and back gives the screen a new focus, and its focus effect is what
    // empties the fields and masks both passwords again.
    await act(async () => navigationRef.navigate('RegisterPassword', { data: UNKNOWN }));
    const labels = ['Insira seu e-mail', 'Insira seu celular', 'Insira sua nova senha', 'Confirme sua nova senha'];
    expect(labels.map((l) => input(l).props.value)).toEqual(['', '', '', '']);
    expect([input('Insira sua nova senha'), input('Confirme sua nova senha')].map((f) => f.props.secureTextEntry)).toEqual([true, true]);
  });

  it('a refusal empties the form and "Ok" leads Home signed out', async () => {
    const data = { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, nomeCliente: CUSTOMER_WITH_PASSWORD.nomeCliente };
    const r = await renderScreen(<RegisterPassword />, { params: { data } });
    await fillPassword();
    press('Continuar');
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Este CPF/CNPJ já possui senha. Use a opção "Esqueci a senha".' });
    // `save` resets on any answer, refusals included, so neither password stays on screen behind
    // the alert.
    expect(input('Insira seu e-mail').props.value).toBe('');
    await act(async () => alert.press('Ok'));
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
  });
});

describe('the first-access chain against the substitute server', () => {
  it('registers an unknown number, sets its first password and signs in with it', async () => {
    const data = { cpfCnpj: UNKNOWN_CPF, nomeCliente: '' };
    const reg = await showRegisterUser(data);
    await fillRegistration();
    press('Continuar');
    await waitFor(() => expect(reg.currentRoute()?.name).toBe('Registered'));
    // Each step is rendered on its own and unmounted before the next, so `screen` finds only the
    // current step's fields. What links the steps is the server's data and the shared `data`
    // record.
    reg.unmount();

    const pw = await renderScreen(<RegisterPassword />, { params: { data } });
    // Eight digits are fewer than a full number has, but the form's phone rule checks only for
    // empty and for more than 13.
    await fillPassword({ celular: '18991234' });
    press('Continuar');
    // A short phone passes the form; the server decides.
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.last()?.message).toBe('Celular inválido.');
    pw.unmount();
    // Clears the refusal just seen, so that the empty list expected after sign-in speaks for the
    // later steps only.
    alert.reset();

    const pw2 = await renderScreen(<RegisterPassword />, { params: { data } });
    await fillPassword();
    press('Continuar');
    await waitFor(() => expect(pw2.currentRoute()).toEqual({ name: 'PasswordChanged', params: { data } }));
    // The refused attempt with the short phone was recorded too; `pop` takes the latest request,
    // the one that succeeded.
    const first = (await sent('WS_ALTERAR_SENHA_APP')).pop();
    // The number goes out here just as the record holds it, whereas registration sends the
    // punctuated form value. The recorded request shows the password as `***`, so the sign-in
    // below is what proves which password was stored.
    expect(first?.query).toEqual([
      ['cpfcnpj', UNKNOWN_CPF],
      ['senha', '***'],
      ['emailCliente', 'ana@exemplo.com'],
      ['celularCliente', '18991234567'],
    ]);
    pw2.unmount();

    const sign = await renderScreen(<CheckPassword />, { params: { data } });
    typeKeys(input('Senha'), '123456');
    press('Entrar');
    await waitFor(() => expect(sign.currentRoute()?.name).toBe('Home'));
    expect(alert.shown).toEqual([]);
    await servers.reseed();
  });
});
