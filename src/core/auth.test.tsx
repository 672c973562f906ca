/*
 * Exercises the session provider and its hook against the test servers, with fakes standing in for
 * alerts, location and storage. A small probe component copies the hook's current value into a
 * module variable, through which the tests call the session's methods and read its state. Most
 * tests prepare the store, the device or a server fault first, then render the probe on a chosen
 * route, run one step inside act, and compare the alerts, route, stored text and logged requests.
 * That preparation has to come before rendering wherever the provider's start effect reads it,
 * since that effect runs once on mount.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD, UNKNOWN_CPF } from '../../server/db/seed/demo-accounts';
import { device } from '../platform/device';
import { alert as alerts } from '../test/fakes/alert';
import { location } from '../test/fakes/location';
import { storage as store } from '../test/fakes/storage';
import { storage } from '../platform/storage';
import { renderScreen } from '../test/render';
import { useTestServers } from '../test/servers';
import { SERVER_DOWN_TEXT, SESSION_KEY, signInRoute, useAuth, type AuthContextValue, type SessionRecord } from './auth';
import { commercial } from './clients';
import { setLogSink, type LogSink } from '../lib/log';

/**
 * The wait the server imposes after a wrong password is not among the things reset, so it carries
 * over between tests and one of them has to advance the clock.
 */
const s = useTestServers({ reset: ['cookies', 'faults', 'requests'] });

/**
 * Holds the value of the probe's latest render, so a test must render Probe first and read
 * auth.user or auth.signed afresh after each act instead of keeping an earlier copy.
 */
let auth: AuthContextValue;
function Probe() {
  const value = useAuth();
  // Without a dependency list the effect runs after every render of the probe, which keeps the
  // module variable in step with the context.
  useEffect(() => {
    auth = value;
  });
  return <Text>{value.signed ? `signed:${value.user?.nomeCliente}` : 'visitor'}</Text>;
}

describe('useAuth', () => {
  it('throws outside the provider', () => {
    // React reports an error thrown during rendering through console.error as well; the mock keeps
    // that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow(/AuthProvider/);
  });
});

describe('the stored session at start', () => {
  it('signs in from a stored record without any server call', async () => {
    const record: SessionRecord = {
      cpfCnpj: '1',
      nomeCliente: 'ANA',
      codigoCliente: 7,
      token: 't',
      connected: true,
      deviceid: 'd',
    };
    await storage.setItem(SESSION_KEY, JSON.stringify(record));
    const screen = await renderScreen(<Probe />, { route: 'SignIn' });
    expect(screen.getByText('signed:ANA')).toBeTruthy();
    expect(auth.user).toEqual(record);
    expect(await s.requests()).toEqual([]);
  });

  // Each text has to end as "no record": the parse runs after the effect's try block, so bad text
  // must yield nothing rather than rely on that catch.
  it.each([
    ['not JSON', '{"cpfCnpj": '],
    ['JSON but not a record', '"texto"'],
    ['null', 'null'],
  ])('starts signed out when the stored text is %s', async (_label, text) => {
    await storage.setItem(SESSION_KEY, text);
    const screen = await renderScreen(<Probe />, { route: 'SignIn' });
    expect(screen.getByText('visitor')).toBeTruthy();
  });
});

describe('the device position', () => {
  it('is read once at start when the permission is granted', async () => {
    location.position = { latitude: -23.5, longitude: -46.6 };
    await renderScreen(<Probe />, { route: 'Home' });
    expect(auth.positionGlobal).toEqual([-23.5, -46.6]);
  });

  it('stays [0, 0] when the permission is refused, with a line in the log', async () => {
    location.permission = 'denied';
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces, and the finally block puts it back even when
    // rendering fails, so later tests do not write into this array.
    const prev: LogSink = setLogSink((_l, line) => lines.push(line));
    try {
      await renderScreen(<Probe />, { route: 'Home' });
    } finally {
      setLogSink(prev);
    }
    expect(auth.positionGlobal).toEqual([0, 0]);
    expect(lines).toContain('Permission to access location was denied');
  });
});

describe('signIn', () => {
  // One account for each of the three destinations. Only CheckPassword receives codigoCliente,
  // because the password step needs it for the session record.
  it.each([
    {
      who: 'a customer with a password',
      number: CUSTOMER_WITH_PASSWORD.cpfCnpj,
      route: 'CheckPassword',
      data: {
        cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj,
        nomeCliente: CUSTOMER_WITH_PASSWORD.nomeCliente,
        codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
      },
    },
    {
      who: 'a customer without a password',
      number: CUSTOMER_WITHOUT_PASSWORD.cpfCnpj,
      route: 'Registered',
      data: { cpfCnpj: CUSTOMER_WITHOUT_PASSWORD.cpfCnpj, nomeCliente: CUSTOMER_WITHOUT_PASSWORD.nomeCliente },
    },
    {
      who: 'a number the server does not know',
      number: UNKNOWN_CPF,
      route: 'NoRegistered',
      data: { cpfCnpj: UNKNOWN_CPF, nomeCliente: '' },
    },
  ])('opens $route for $who', async ({ number, route, data }) => {
    const screen = await renderScreen(<Probe />, { route: 'SignIn' });
    // Handing the promise to act makes the await last until the answer has been read and the
    // navigation done.
    await act(() => auth.signIn(number));
    expect(screen.currentRoute()).toEqual({ name: route, params: { data } });
    expect(auth.loading).toBe(false);
    expect(alerts.shown).toEqual([]);
    const login = (await s.requests()).find((r) => r.program === 'WS_LOGIN_APP');
    expect(login?.query).toEqual([['cpfcnpj', number]]);
  });

  it('shows only the "Error" alert on a failure record', async () => {
    await s.fault('WS_LOGIN_APP', '500', 2);
    const screen = await renderScreen(<Probe />, { route: 'SignIn' });
    await act(() => auth.signIn(COMPANY_WITH_PASSWORD.cpfCnpj));
    // Comparing the whole list also proves there was just one alert: signIn returns right after a
    // status other than 200 and never goes on to read the answer.
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', SERVER_DOWN_TEXT]]);
    expect(screen.currentRoute()?.name).toBe('SignIn');
    expect(auth.loading).toBe(false);
  });

  it('holds the busy flag while the server answers', async () => {
    await renderScreen(<Probe />, { route: 'SignIn' });
    let pending!: Promise<void>;
    act(() => {
      // signIn raises the flag before its first await, so it is already up when this synchronous
      // act returns, with the request still open.
      pending = auth.signIn(COMPANY_WITH_PASSWORD.cpfCnpj);
    });
    // The probe never reads loading while rendering, yet this sees the change because loading is a
    // getter on the flag's own store, not a value copied at render.
    expect(auth.loading).toBe(true);
    await act(() => pending);
    expect(auth.loading).toBe(false);
  });
});

describe('signInRoute', () => {
  // The flags are judged by truthiness, not by type: 'S', 'x' and 1 count as set, while '', 0,
  // false and a missing member do not.
  it.each([
    [{ cadastroCliente: true, cadastroSenha: true }, 'CheckPassword'],
    [{ cadastroCliente: 'S', cadastroSenha: 1 }, 'CheckPassword'],
    [{ cadastroCliente: false, cadastroSenha: false }, 'NoRegistered'],
    [{ cadastroCliente: '', cadastroSenha: 0 }, 'NoRegistered'],
    [{}, 'NoRegistered'],
    [{ cadastroCliente: 1, cadastroSenha: '' }, 'Registered'],
    [{ cadastroCliente: 'x', cadastroSenha: false }, 'Registered'],
  ])('%j opens %s', (flags, route) => {
    expect(signInRoute('1', { ...flags, nomeCliente: 'N', codigoCliente: 5 })?.name).toBe(route);
  });

  // The first case falls through all three conditions. The list has to be stopped by isRecord,
  // since both its flags would be undefined and it would otherwise open NoRegistered.
  it.each([
    ['a password without a registration', { cadastroCliente: false, cadastroSenha: true }],
    ['no data', undefined],
    ['data that is a list', [1, 2]],
  ])('opens nothing for %s', (_label, data) => {
    expect(signInRoute('1', data)).toBeNull();
  });

  it('keeps codigoCliente as the server gives it', () => {
    // The number 42 must stay a number; toEqual would reject the text "42".
    expect(signInRoute('1', { cadastroCliente: 1, cadastroSenha: 1, nomeCliente: 'N', codigoCliente: 42 })).toEqual({
      name: 'CheckPassword',
      data: { cpfCnpj: '1', nomeCliente: 'N', codigoCliente: 42 },
    });
  });
});

describe('checkPassword', () => {
  // connected is true unless a test says otherwise; the storing test passes false to show that the
  // caller's choice reaches the record.
  const input = (senha: string, connected = true) => ({
    cpfcnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj,
    senha,
    nomeCliente: CUSTOMER_WITH_PASSWORD.nomeCliente,
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    connected,
  });

  it('stores the session record, signs in and opens Home', async () => {
    const screen = await renderScreen(<Probe />, { route: 'CheckPassword' });
    await act(() => auth.checkPassword(input(CUSTOMER_WITH_PASSWORD.senha, false)));
    const deviceid = await device.getDeviceId();

    expect(screen.currentRoute()?.name).toBe('Home');
    expect(auth.signed).toBe(true);
    expect(auth.loading).toBe(false);
    // checkPassword starts the write without awaiting it, so the act above may finish before the
    // record is in the store.
    await waitFor(() => expect(store.dump()[SESSION_KEY]).toBeDefined());
    const stored = store.dump()[SESSION_KEY];
    // JSON.stringify keeps insertion order, so this pins the order in which checkPassword builds
    // the record, which the toEqual below would not notice.
    expect(Object.keys(JSON.parse(stored))).toEqual(['cpfCnpj', 'nomeCliente', 'codigoCliente', 'token', 'connected', 'deviceid']);
    const record = JSON.parse(stored) as SessionRecord;
    // The token comes from the server, so any non-empty text will do; the '' used when the answer
    // carries no data record would fail.
    expect(record).toEqual({
      cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj,
      nomeCliente: CUSTOMER_WITH_PASSWORD.nomeCliente,
      codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
      token: expect.stringMatching(/.+/),
      connected: false,
      deviceid,
    });
    expect(auth.user).toEqual(record);

    const check = (await s.requests()).find((r) => r.program === 'WS_VERIFICAR_SENHA_APP');
    // the server's own request log masks the password
    expect(check?.query).toEqual([
      ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
      ['senha', '***'],
      ['deviceId', deviceid],
    ]);
  });

  it('sends the password exactly as typed, without trimming', async () => {
    await renderScreen(<Probe />, { route: 'CheckPassword' });
    // The added blank makes the password wrong. A refusal therefore shows that it reached the
    // server, as a trimmed password would have signed in.
    await act(() => auth.checkPassword(input(`${CUSTOMER_WITH_PASSWORD.senha} `)));
    // "Erro" is the title for a password the server refuses, "Error" the one for an answer that
    // cannot be used.
    expect(alerts.last()?.title).toBe('Erro');
    expect(auth.signed).toBe(false);
  });

  it('shows "Erro" with the server message on a refused password and signs out, leaving the store alone', async () => {
    const old: SessionRecord = { cpfCnpj: '1', nomeCliente: 'OLD', codigoCliente: 1, token: 'x', connected: true, deviceid: 'd' };
    await storage.setItem(SESSION_KEY, JSON.stringify(old));
    const screen = await renderScreen(<Probe />, { route: 'CheckPassword' });
    // Confirms that the stored record has signed the old customer in; without it, the null user
    // checked below would prove nothing.
    expect(auth.signed).toBe(true);
    // the wrong password of the test before makes the number wait a moment
    await s.advanceClock(60);

    await act(() => auth.checkPassword(input('errada')));
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Erro', 'CPF/CNPJ ou senha inválidos.']]);
    expect(auth.user).toBeNull();
    expect(auth.loading).toBe(false);
    expect(screen.currentRoute()?.name).toBe('CheckPassword');
    // A refusal only sets the user state to null, so the stored text must be the same to the last
    // character.
    expect(store.dump()[SESSION_KEY]).toBe(JSON.stringify(old));
  });

  it('shows the "Error" alert when the server cannot be reached', async () => {
    await s.fault('WS_VERIFICAR_SENHA_APP', '500', 2);
    const screen = await renderScreen(<Probe />, { route: 'CheckPassword' });
    await act(() => auth.checkPassword(input(CUSTOMER_WITH_PASSWORD.senha)));
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', SERVER_DOWN_TEXT]]);
    expect(auth.signed).toBe(false);
    expect(auth.loading).toBe(false);
    expect(screen.currentRoute()?.name).toBe('CheckPassword');
    expect(store.dump()).toEqual({});
  });
});

describe('an answer the sign-in steps cannot read', () => {
  // Both reach the caller as answers (no recovery runs); the sign-in steps
  // treat them as their own failure case.
  const steps = {
    signIn: {
      program: 'WS_LOGIN_APP',
      route: 'SignIn' as const,
      // Wrapped in a function because auth has no value yet when this table is built; it is looked
      // up only when the step runs.
      run: () => auth.signIn(CUSTOMER_WITH_PASSWORD.cpfCnpj),
    },
    checkPassword: {
      program: 'WS_VERIFICAR_SENHA_APP',
      route: 'CheckPassword' as const,
      run: () =>
        auth.checkPassword({
          cpfcnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj,
          senha: CUSTOMER_WITH_PASSWORD.senha,
          nomeCliente: CUSTOMER_WITH_PASSWORD.nomeCliente,
          codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
          connected: true,
        }),
    },
  };
  // The cases take different paths to the same alert. In signIn a 204 stops at the status check,
  // while the unreadable 200 gets past it and finds no route and no message; checkPassword turns
  // both into a null envelope.
  it.each([
    ['signIn', 'a 200 whose body is not JSON', 'nonjson'],
    ['signIn', 'a 204 without a body', 'status:204'],
    ['checkPassword', 'a 200 whose body is not JSON', 'nonjson'],
    ['checkPassword', 'a 204 without a body', 'status:204'],
  ] as const)('%s on %s shows only the "Error" alert and opens nothing', async (step, _label, mode) => {
    const { program, route, run } = steps[step];
    const screen = await renderScreen(<Probe />, { route });
    // A live server session first, so the faulted request is the step's own.
    await commercial.get('(serviceapp)');
    // Comes after the session request and before the fault, so the counts at the end cover only
    // the step itself.
    await s.clearRequests();
    await s.fault(program, mode, 1);
    await act(run);
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([['Error', SERVER_DOWN_TEXT]]);
    expect(screen.currentRoute()?.name).toBe(route);
    expect(auth.loading).toBe(false);
    expect(auth.signed).toBe(false);
    expect(store.dump()[SESSION_KEY]).toBeUndefined();
    // an answer, however odd, is not retried
    expect((await s.requests()).filter((r) => r.program === program)).toHaveLength(1);
    // Zero here means that the step did not open a new server session in answer to the odd reply.
    expect((await s.requests()).filter((r) => r.program === 'serviceapp')).toHaveLength(0);
  });
});

describe('signOut and disconnect', () => {
  it('asks first; "Não" leaves everything as it was', async () => {
    // signedIn must also leave a record in the store, as the check after "Não" expects to find it
    // there.
    const screen = await renderScreen(<Probe />, { route: 'OpenPayments', signedIn: { token: 'x' } });
    act(() => auth.signOut());
    const a = alerts.last();
    expect(a?.title).toBe('Atenção - Ação de Logout');
    expect(a?.message).toBe('Você será desconectado, deseja continuar?');
    expect(a?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Sim', undefined],
      ['Não', 'cancel'],
    ]);
    expect(a?.options?.cancelable).toBe(false);

    act(() => alerts.press('Não'));
    // An empty async act lets pending promises run, so a disconnect started by mistake would show
    // up before the checks.
    await act(async () => undefined);
    expect(auth.signed).toBe(true);
    expect(store.dump()[SESSION_KEY]).toBeDefined();
    expect(screen.currentRoute()?.name).toBe('OpenPayments');
  });

  it('"Sim" clears the whole store before dropping the user, then opens Home', async () => {
    const screen = await renderScreen(<Probe />, { route: 'OpenPayments', signedIn: { token: 'x' } });
    // A second key beside the session shows that the store is emptied as a whole, not just of the
    // session record.
    await storage.setItem('StoreImg', '[1]');

    let finishClear!: () => void;
    // Bound before the spy is installed, so that finishClear runs the real emptying and not the
    // mock.
    const realClear = store.clear.bind(store);
    const clear = jest.spyOn(storage, 'clear').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          // Keeps clear() pending until the test calls finishClear, which opens a gap in which the
          // state between clearing and signing out can be seen.
          finishClear = () => void realClear().then(resolve);
        }),
    );
    act(() => auth.signOut());
    act(() => alerts.press('Sim'));
    await act(async () => undefined);
    expect(clear).toHaveBeenCalledTimes(1);
    // disconnect awaits the clearing before it calls setUser(null), so the customer is still
    // signed in while the store is busy.
    expect(auth.signed).toBe(true);

    await act(async () => finishClear());
    // The user is dropped only in the steps that follow the resolved promise, hence the wait
    // before the store and the route are checked.
    await waitFor(() => expect(auth.signed).toBe(false));
    expect(store.dump()).toEqual({});
    expect(screen.currentRoute()?.name).toBe('Home');
    clear.mockRestore();
  });
});
