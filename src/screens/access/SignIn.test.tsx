/*
 * Drives the sign-in, password and recovery screens the way a customer would, finding fields and
 * buttons by their Portuguese labels, and runs them against test servers that record what reaches
 * them. A test usually renders a screen, types, presses, waits for a route or an alert, and then
 * reads the recorded requests to see what was sent. The tests share the servers, the fake alert
 * and the fake storage, so exact counts hold only when each test starts with these empty. A fault
 * has to be set before the press that sends the request. Recovery changes server accounts, so that
 * group also puts the seed data back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SESSION_KEY } from '../../core/auth';
import { navigationRef } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { storage } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import { useTestServers } from '../../test/servers';
import {
  COMPANY_WITH_PASSWORD,
  CUSTOMER_WITH_PASSWORD,
  CUSTOMER_WITHOUT_PASSWORD,
  UNKNOWN_CPF,
} from '../../../server/db/seed/demo-accounts';
import CheckPassword from './CheckPassword';
import PasswordAltered from './PasswordAltered';
import SignIn from './SignIn';
import { settled } from '../../test/settle';

/**
 * The exact comparisons below, such as one alert or one recorded query, need a clean start: a
 * leftover request would add an entry, and a leftover fault would break the next sign-in. The
 * accounts are not in this list, so a test that changes one has to restore it itself.
 */
const servers = useTestServers({ reset: ['faults', 'requests'] });

/**
 * Gives pending work time to finish before a test checks that something did not happen. Without
 * it, "nothing was sent" could pass merely because the request had not left yet.
 */
const settle = () => settled();

/** The requests of a program that reached it (a first one without a server session is replayed). */
async function sent(program: string) {
  // Keeping just the requests with a cookie drops the first attempt that gets replayed, so one
  // press counts as one entry in the exact comparisons below.
  return (await servers.requests()).filter((r) => r.program === program && r.cookie);
}

type Customer = { cpfCnpj: string; nomeCliente: string; codigoCliente: string };

/**
 * A function, not a stored element: each call looks the field up again, so `props.value` is read
 * from the latest render.
 */
const number = () => screen.getByLabelText('CPF ou CNPJ');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('SignIn: the number form', () => {
  // A CPF has 11 digits and a CNPJ 14, so 10, 12 and 13 digits can be neither. 529.982.247-25 is a
  // valid CPF: its weighted sums give the check digits 2 and 5, so the same number ending in 26
  // has the right length and still fails. The rows with "#" and "x" would become that valid number
  // if every non-digit were dropped; they pin down that a foreign character refuses the entry.
  it.each([
    ['empty', '', 'Digite seu CPF ou CNPJ'],
    ['10 digits', '5299822472', 'CPF ou CNPJ inválido'],
    ['12 digits', '529982247251', 'CPF ou CNPJ inválido'],
    ['13 digits', '1122233300018', 'CPF ou CNPJ inválido'],
    ['a wrong check digit', '52998224726', 'CPF ou CNPJ inválido'],
    ['letters', '5299822472a', 'CPF ou CNPJ inválido'],
    ['spaces in a wrong number', '529 982 247 26', 'CPF ou CNPJ inválido'],
    ['punctuation with 12 digits', '529.982.247-251', 'CPF ou CNPJ inválido'],
    ['another symbol mixed in', '529.982.247#25', 'CPF ou CNPJ inválido'],
    ['a stray letter after the punctuation', '529.982.247-25x', 'CPF ou CNPJ inválido'],
    ['a 200-character paste', '5'.repeat(200), 'CPF ou CNPJ inválido'],
  ])('%s shows its message and sends nothing', async (_case, typed, message) => {
    const r = await renderScreen(<SignIn />);
    // In the empty case the field is left untouched, so the required rule is tested on a form that
    // was never edited.
    if (typed) fireEvent.changeText(number(), typed);
    press('Continuar');
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    // The pattern matches either message, so a length of 1 also proves that an empty number does
    // not show the "inválido" text beside the "Digite" one.
    expect(screen.queryAllByText(/Digite seu CPF ou CNPJ|CPF ou CNPJ inválido/)).toHaveLength(1);
    expect(await sent('WS_LOGIN_APP')).toEqual([]);
    expect(r.currentRoute()?.name).toBe('SignIn');
  });

  // Complete means 11 or 14 digits. With 12 or 13 the number is past a CPF and short of a CNPJ, so
  // it stays bare instead of being drawn with CPF punctuation and extra digits behind it.
  it.each([
    ['a CPF', '52998224725', '529.982.247-25'],
    ['a CNPJ', '11222333000181', '11.222.333/0001-81'],
    ['12 digits', '529982247251', '529982247251'],
    ['13 digits', '1122233300018', '1122233300018'],
  ])('shows %s with its punctuation only when complete', async (_case, typed, shown) => {
    await renderScreen(<SignIn />);
    fireEvent.changeText(number(), typed);
    expect(number().props.value).toBe(shown);
  });

  // `withCode` tells whether the next screen receives `codigoCliente`: the two accounts with a
  // password carry it, the one without does not.
  it.each([
    ['registered with a password', 'CheckPassword', CUSTOMER_WITH_PASSWORD as Customer, true],
    ['a company with a password', 'CheckPassword', COMPANY_WITH_PASSWORD as Customer, true],
    ['registered without a password', 'Registered', CUSTOMER_WITHOUT_PASSWORD as Customer, false],
  ])('%s opens %s with the bare number', async (_case, target, customer: Customer, withCode) => {
    const r = await renderScreen(<SignIn />);
    fireEvent.changeText(number(), customer.cpfCnpj);
    // No wait may come between this press and the check for "Carregando", because the indicator is
    // gone once the answer has arrived. The field is looked up with hidden elements included, so
    // it is found even while the indicator covers it.
    press('Continuar');
    // Cleared at once, while the server is still being asked (under the busy indicator).
    expect(screen.getByLabelText('CPF ou CNPJ', { includeHiddenElements: true }).props.value).toBe('');
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    await waitFor(() => expect(r.currentRoute()?.name).toBe(target));
    const data = {
      cpfCnpj: customer.cpfCnpj,
      nomeCliente: customer.nomeCliente,
      ...(withCode ? { codigoCliente: customer.codigoCliente } : {}),
    };
    // `toEqual` refuses extra members that have a value, so a `codigoCliente` handed on for the
    // account without a password would fail here.
    expect(r.currentRoute()?.params).toEqual({ data });
    // Three levels of list: the requests, the name and value pairs of one request, and the pair
    // itself. The match therefore proves one request with a single parameter, the number without
    // punctuation.
    expect((await sent('WS_LOGIN_APP')).map((q) => q.query)).toEqual([[['cpfcnpj', customer.cpfCnpj]]]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  // The second row turns "529.982.247-25" into " 529 982 247 25 ", with a blank at both ends. Both
  // pastes must be drawn with the usual punctuation and sent as 52998224725.
  it.each([
    ['pasted as printed', (t: string) => t],
    ['pasted with blanks', (t: string) => ` ${t.replace(/[.-]/g, ' ')} `],
  ])('a formatted CPF %s signs in with the bare number', async (_case, paste) => {
    const r = await renderScreen(<SignIn />);
    fireEvent.changeText(number(), paste('529.982.247-25'));
    expect(number().props.value).toBe('529.982.247-25');
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('CheckPassword'));
    expect((await sent('WS_LOGIN_APP')).map((q) => q.query)).toEqual([[['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj]]]);
    expect(r.currentRoute()?.params).toMatchObject({ data: { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj } });
  });

  it('a number edited after its punctuation was drawn is judged by its digits', async () => {
    const r = await renderScreen(<SignIn />);
    fireEvent.changeText(number(), '52998224726');
    // Punctuation follows the length and not the validity: 26 is a wrong ending, yet the 11 digits
    // are drawn as a CPF.
    expect(number().props.value).toBe('529.982.247-26');
    // The customer replaces the last digit of what is shown: the input reports the punctuation too.
    fireEvent.changeText(number(), '529.982.247-25');
    expect(number().props.value).toBe('529.982.247-25');
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('CheckPassword'));
    expect(screen.queryByText('CPF ou CNPJ inválido')).toBeNull();
    expect((await sent('WS_LOGIN_APP')).map((q) => q.query)).toEqual([[['cpfcnpj', '52998224725']]]);
  });

  it('a formatted CNPJ signs in with its 14 digits', async () => {
    const r = await renderScreen(<SignIn />);
    fireEvent.changeText(number(), '11.222.333/0001-81');
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('CheckPassword'));
    expect((await sent('WS_LOGIN_APP')).map((q) => q.query)).toEqual([[['cpfcnpj', COMPANY_WITH_PASSWORD.cpfCnpj]]]);
  });

  it('an unknown number opens NoRegistered', async () => {
    const r = await renderScreen(<SignIn />);
    fireEvent.changeText(number(), UNKNOWN_CPF);
    press('Continuar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('NoRegistered'));
    // An unknown number is a normal answer and not a failure: the next screen gets the number and
    // an empty name.
    expect(r.currentRoute()?.params).toEqual({ data: { cpfCnpj: UNKNOWN_CPF, nomeCliente: '' } });
  });

  // Three ways to fail: an error status, a lost connection and a body that cannot be parsed. All
  // must end alike, with one alert, the same screen and no busy indicator left behind.
  it.each([['500'], ['drop'], ['nonjson']] as const)('a server answering %s shows only the "Error" alert', async (mode) => {
    await servers.fault('WS_LOGIN_APP', mode, 2);
    const r = await renderScreen(<SignIn />);
    fireEvent.changeText(number(), CUSTOMER_WITH_PASSWORD.cpfCnpj);
    press('Continuar');
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.last()?.title).toBe('Error');
    expect(r.currentRoute()?.name).toBe('SignIn');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});

/**
 * Serves both as the record handed to the password screen and as the members expected in the
 * stored session.
 */
const MARIA = {
  cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj,
  nomeCliente: CUSTOMER_WITH_PASSWORD.nomeCliente,
  codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
};

/**
 * Opens the password screen directly with the `data` parameter that SignIn would hand on, so no
 * number is looked up first. The loose `object` type lets the recovery tests pass records without
 * `codigoCliente` or with an unregistered number.
 */
async function showCheckPassword(data: object = MARIA) {
  const r = await renderScreen(<CheckPassword />, { params: { data } });
  return r;
}

const password = () => screen.getByLabelText('Senha');

describe('CheckPassword', () => {
  it('shows the number with its punctuation and asks for a password before sending', async () => {
    await showCheckPassword();
    expect(screen.getByText('529.982.247-25')).toBeTruthy();
    // The name arrives in the parameters but must not be shown: whoever types a number has not yet
    // proved to be that customer.
    expect(screen.queryByText(MARIA.nomeCliente)).toBeNull();
    press('Entrar');
    await settle();
    expect(screen.getByText('Digite sua senha')).toBeTruthy();
    expect(await sent('WS_VERIFICAR_SENHA_APP')).toEqual([]);
  });

  it('masks the password until the eye is pressed', async () => {
    await showCheckPassword();
    expect(password().props.secureTextEntry).toBe(true);
    expect(password().props.autoCorrect).toBe(false);
    press('Mostrar senha');
    expect(password().props.secureTextEntry).toBe(false);
    // The button's label changes with the state, so finding "Ocultar senha" also proves that the
    // first press took effect.
    press('Ocultar senha');
    expect(password().props.secureTextEntry).toBe(true);
  });

  it.each([
    ['with "Continuar logado"', true],
    ['without it', false],
  ])('signs in %s and stores the record with that choice', async (_case, keep) => {
    const r = await showCheckPassword();
    const box = screen.getByRole('checkbox', { name: 'Continuar logado' });
    expect(box.props.accessibilityState).toMatchObject({ checked: false });
    if (keep) fireEvent.press(box);
    fireEvent.changeText(password(), CUSTOMER_WITH_PASSWORD.senha);
    press('Entrar');
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Home'));
    const q = await sent('WS_VERIFICAR_SENHA_APP');
    // Compares the names and their order and leaves the values out, since the test has no expected
    // value for `deviceId`.
    expect(q.map((x) => x.query.map(([n]) => n))).toEqual([['cpfcnpj', 'senha', 'deviceId']]);
    expect(q[0].query[0]).toEqual(['cpfcnpj', MARIA.cpfCnpj]);
    // Reaching Home does not prove that the record is already written, so storage gets a wait of
    // its own.
    await waitFor(async () => expect(await storage.getItem(SESSION_KEY)).not.toBeNull());
    const stored = JSON.parse((await storage.getItem(SESSION_KEY)) ?? '{}') as Record<string, unknown>;
    // The record is stored with either choice; the checkbox changes just `connected`.
    expect(stored).toMatchObject({ ...MARIA, connected: keep });
    expect(typeof stored.token).toBe('string');
  });

  it('a refused password shows "Erro" with the server text and keeps what was typed', async () => {
    const r = await showCheckPassword();
    // The leading blank is deliberate: the check on the field's value below would fail if the
    // screen trimmed what was typed.
    fireEvent.changeText(password(), ' varel123');
    press('Entrar');
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    // The title tells the two outcomes apart: "Erro" carries the server's own refusal text, while
    // "Error" in the next test stands for a request that failed.
    expect(alert.last()).toMatchObject({ title: 'Erro', message: 'CPF/CNPJ ou senha inválidos.' });
    expect(r.currentRoute()?.name).toBe('CheckPassword');
    expect(password().props.value).toBe(' varel123');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it.each([['500'], ['drop'], ['nonjson']] as const)('a server answering %s shows "Error" and keeps the password', async (mode) => {
    await servers.fault('WS_VERIFICAR_SENHA_APP', mode, 2);
    const r = await showCheckPassword();
    fireEvent.changeText(password(), CUSTOMER_WITH_PASSWORD.senha);
    press('Entrar');
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.last()?.title).toBe('Error');
    expect(password().props.value).toBe(CUSTOMER_WITH_PASSWORD.senha);
    expect(r.currentRoute()?.name).toBe('CheckPassword');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('every visit starts with an empty, masked password and keeps the "Continuar logado" choice', async () => {
    await showCheckPassword();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Continuar logado' }));
    fireEvent.changeText(password(), 'digitada');
    press('Mostrar senha');
    expect(password().props.secureTextEntry).toBe(false);
    // Leaves and comes back through the navigator, as a customer would. `act` lets the screens
    // apply the change before the next lookup. The password and its mask must start over while the
    // checkbox keeps its state, so a reset that clears everything would fail below.
    await act(async () => navigationRef.navigate('SignIn'));
    await act(async () => navigationRef.navigate('CheckPassword', { data: MARIA }));
    expect(password().props.value).toBe('');
    expect(password().props.secureTextEntry).toBe(true);
    expect(screen.getByRole('checkbox', { name: 'Continuar logado' }).props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('password recovery', () => {
  // Runs after a failed test too. Without it, a later sign-in with the seeded `senha` could be
  // refused.
  afterEach(async () => {
    // A recovery gives the customer a new password.
    await servers.reseed();
  });

  it('asks first; "Não" sends nothing', async () => {
    await showCheckPassword();
    press('Esqueci a senha');
    // `cancelable: false` means the question cannot be dismissed without choosing one of the two
    // buttons.
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Você deseja recuperar sua senha?', options: { cancelable: false } });
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Sim', 'Não']);
    alert.press('Não');
    await settle();
    expect(await sent('WS_RECUPERA_SENHA')).toEqual([]);
  });

  it('"Sim" opens PasswordAltered with the address the server gave, masked as it came', async () => {
    const r = await showCheckPassword({ cpfCnpj: CUSTOMER_WITHOUT_PASSWORD.cpfCnpj, nomeCliente: CUSTOMER_WITHOUT_PASSWORD.nomeCliente });
    press('Esqueci a senha');
    // `fireEvent` wraps its updates in `act` by itself; the fake alert's button is called
    // directly, so the wrapping is done here.
    act(() => alert.press('Sim'));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('PasswordAltered'));
    // Here `data` is the plain address, not the customer record the other access screens pass
    // along.
    expect(r.currentRoute()?.params).toEqual({ data: 'JO***@EXEMPLO.COM.BR' });
    expect((await sent('WS_RECUPERA_SENHA')).map((q) => q.query)).toEqual([[['cpfcnpj', CUSTOMER_WITHOUT_PASSWORD.cpfCnpj]]]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('a refusal shows the server message under "Atenção" and stays', async () => {
    const r = await showCheckPassword({ cpfCnpj: '98765432100', nomeCliente: '' });
    press('Esqueci a senha');
    act(() => alert.press('Sim'));
    // The first alert is the question and the second the refusal, so waiting for two keeps
    // `last()` from reading the question again.
    await waitFor(() => expect(alert.shown).toHaveLength(2));
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'CPF/CNPJ não cadastrado.' });
    expect(r.currentRoute()?.name).toBe('CheckPassword');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  // Unlike sign-in, a failed recovery raises no "Error" alert: the customer stays on the screen
  // with the typed password intact.
  it.each([['500'], ['nonjson']] as const)('an answer of %s ends quietly on the same screen', async (mode) => {
    await servers.fault('WS_RECUPERA_SENHA', mode, 2);
    const r = await showCheckPassword();
    fireEvent.changeText(password(), 'typed');
    press('Esqueci a senha');
    act(() => alert.press('Sim'));
    // Waits until the request has reached the server. Otherwise the checks below could pass before
    // the failure had even happened.
    await waitFor(async () => expect((await sent('WS_RECUPERA_SENHA')).length).toBeGreaterThan(0));
    await settle();
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    // The one alert is the confirmation question itself.
    expect(alert.shown).toHaveLength(1);
    expect(r.currentRoute()?.name).toBe('CheckPassword');
    expect(password().props.value).toBe('typed');
  });
});

describe('PasswordAltered', () => {
  it('names the address and leads back to SignIn', async () => {
    const r = await renderScreen(<PasswordAltered />, { params: { data: 'MA***@EXEMPLO.COM.BR' } });
    expect(screen.getByText('Enviamos uma nova senha para o seu e-mail')).toBeTruthy();
    expect(screen.getByText('MA***@EXEMPLO.COM.BR')).toBeTruthy();
    press('Fazer login');
    // No wait is needed: going back asks the server nothing, and the route has changed by the time
    // the press returns.
    expect(r.currentRoute()?.name).toBe('SignIn');
  });
});
