/*
 * Runs callProgram in two ways: bound to the rendered session state, for the token check and the
 * sign-out it leads to, and directly with a hand-made context, for how each kind of answer ends.
 * Requests either carry a reply written in the test or go through the commercial client to the
 * test servers. Both are read by readProgram, so callProgram gets the same kind of result as from
 * a screen's own function. The second group also captures the log, because a call that ends
 * quietly shows nothing else.
 */
import { act, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { alert as alerts } from '../test/fakes/alert';
import { storage as store } from '../test/fakes/storage';
import { renderScreen } from '../test/render';
import { useTestServers } from '../test/servers';
import { SESSION_KEY, useAuth, type AuthContextValue } from './auth';
import { callProgram, useCallProgram, type CallOptions } from './callProgram';
import { commercial } from './clients';
import { setLogSink, type LogSink } from '../lib/log';
import { programPath, type Resposta } from './protocol';
import { readProgram, type CallResult } from './result';
import type { Reply } from './serviceClient';

const s = useTestServers({ reset: ['cookies', 'faults'] });

let auth: AuthContextValue;
let call: ReturnType<typeof useCallProgram>;
function Probe() {
  const value = useAuth();
  const bound = useCallProgram();
  // Runs after each commit, so `auth.signed` follows a sign-out that happens later in the test.
  useEffect(() => {
    auth = value;
    call = bound;
  });
  return <Text>{value.signed ? 'signed' : 'visitor'}</Text>;
}

/**
 * Accepts whatever it is given, so the shape of the data is not what decides these tests.
 */
const asIs = (value: unknown) => ({ ok: true as const, value });
/** A reply of the program WS_TESTE read as its api.ts function would, taking any data. */
const read = (reply: Reply): CallResult<unknown> => readProgram('WS_TESTE', reply, asIs);
/**
 * Gives back a function, as callProgram expects a request it can start itself after raising the
 * busy flag.
 */
const answer = (resposta: unknown) => async () => read({ kind: 'answer', status: 200, body: { resposta } });

function credit(token: string | undefined) {
  return async () =>
    readProgram('WS_CARREGA_CREDIARIO', await commercial.get(programPath('WS_CARREGA_CREDIARIO', [['token', token]])), asIs);
}

describe('the token check', () => {
  it('drops the session when the server no longer accepts the token: "Ok" opens Home, then signs out', async () => {
    const screen = await renderScreen(<Probe />, { route: 'OpenPayments', signedIn: true });
    // Kept from before the expiry, so both calls send the same token and only the server's view of
    // it changes.
    const token = auth.user?.token;
    // The control case: with the token still accepted, the same request gives an envelope and no
    // alert.
    expect(await act(() => call(credit(token), { tokenCheck: true }))).not.toBeNull();
    expect(alerts.shown).toEqual([]);

    await s.expireTokens();
    // With 'return', a refusal in this answer comes back as an envelope and raises no "Atenção" of
    // its own. The single alert counted below is therefore the token check's, and its message can
    // be compared with the envelope's.
    const env = await act(() => call(credit(token), { tokenCheck: true, refusal: 'return' }));
    expect(env?.token).toBe('');
    expect(alerts.shown).toHaveLength(1);
    expect(alerts.last()).toMatchObject({ title: 'Atenção', message: env?.message, buttons: [{ text: 'Ok' }] });
    // The check only shows the alert; the session lasts until "Ok" is pressed.
    expect(auth.signed).toBe(true);

    await act(async () => alerts.press('Ok'));
    // The sign-out may end after the press has returned, so the test waits for it before looking
    // at the route and the store.
    await waitFor(() => expect(auth.signed).toBe(false));
    expect(screen.currentRoute()?.name).toBe('Home');
    expect(store.dump()[SESSION_KEY]).toBeUndefined();
  });

  // The last column says whether the check fires. An empty, false or missing token fires it even
  // with `success` true; 'abc' does not.
  it.each([
    ['empty', { success: true, message: 'm', data: {}, token: '' }, true],
    ['false', { success: true, message: 'm', data: {}, token: false }, true],
    ['absent, with success true', { success: true, message: 'm', data: {} }, true],
    ['present', { success: true, message: 'm', data: {}, token: 'abc' }, false],
  ])('%s token', async (_label, resposta, fires) => {
    await renderScreen(<Probe />, { route: 'OpenPayments', signedIn: { token: 'x' } });
    const env = await act(() => call(answer(resposta), { tokenCheck: true }));
    // the check does not stop the caller: the envelope still comes back
    expect(env).toMatchObject({ success: true, message: 'm' });
    // Each row has `success` true, so a refusal cannot be the source of an "Atenção" here.
    expect(alerts.shown.map((a) => a.title)).toEqual(fires ? ['Atenção'] : []);
  });

  it('is not applied unless asked for', async () => {
    await renderScreen(<Probe />, { route: 'Home' });
    // This answer has no token, which would fire the check if it were on, as the "absent" row
    // above shows. No alert means the option is off by default.
    await act(() => call(answer({ success: true, message: '' })));
    expect(alerts.shown).toEqual([]);
  });
});

describe('reading an answer', () => {
  let lines: string[];
  let prev: LogSink;
  beforeEach(() => {
    lines = [];
    // setLogSink hands back the sink it replaces; it is kept so that afterEach can put it back.
    prev = setLogSink((_l, line) => lines.push(line));
  });
  afterEach(() => {
    setLogSink(prev);
  });

  // The list keeps the order of the setLoading calls: [true, false] is a flag raised once and then
  // lowered. Each call of ctx() starts a new list.
  function ctx() {
    const busy: boolean[] = [];
    return { busy, setLoading: (on: boolean) => busy.push(on), disconnect: jest.fn() };
  }

  it('raises the busy flag for the call and lowers it before any alert', async () => {
    const c = ctx();
    let busyDuringCall: boolean[] = [];
    const env = await callProgram(c, async () => {
      // A copy, because the same array gains `false` once the request ends; the reference alone
      // would show [true, false] below.
      busyDuringCall = [...c.busy];
      return read({ kind: 'answer', status: 200, body: { resposta: { success: true, message: 'ok', data: [1] } } });
    });
    expect(busyDuringCall).toEqual([true]);
    expect(c.busy).toEqual([true, false]);
    expect(env).toEqual({ success: true, message: 'ok', data: [1] });
  });

  // The columns are the label, the options, whether an envelope comes back, and the alerts
  // expected as "title|message".
  it.each<[string, CallOptions, boolean, string[]]>([
    ['shows "Atenção" with the message untouched and gives null', {}, false, ['Atenção|Número não confere: tente de novo.']],
    ['hands the refusal back without an alert when asked', { refusal: 'return' }, true, []],
  ])('on a refusal %s', async (_label, options, returned, shown) => {
    const env = await callProgram(ctx(), answer({ success: false, message: 'Número não confere: tente de novo.' }), options);
    expect(env !== null).toBe(returned);
    expect(alerts.shown.map((a) => `${a.title}|${a.message}`)).toEqual(shown);
    if (env) expect(env.success).toBe(false);
  });

  // Three replies without a usable envelope: a failure status, a body that could not be read, and
  // a body lacking `resposta`.
  it.each<[string, () => Promise<Reply>]>([
    ['a failure record', async () => ({ kind: 'status', status: 500, message: 'Não foi possível conectar ao servidor 3' })],
    ['an answer that is not JSON', async () => ({ kind: 'answer', status: 200, body: null })],
    ['an answer without resposta', async () => ({ kind: 'answer', status: 200, body: { outra: true } })],
  ])('ends quietly on %s, with a log line', async (_label, request) => {
    const c = ctx();
    // The token check is asked for on purpose. None of these replies carries a token, yet
    // callProgram returns null before reaching the check, so neither an alert nor a disconnect may
    // follow.
    expect(await callProgram(c, async () => read(await request()), { tokenCheck: true })).toBeNull();
    expect(alerts.shown).toEqual([]);
    expect(c.busy).toEqual([true, false]);
    expect(c.disconnect).not.toHaveBeenCalled();
    expect(lines.join('\n')).toMatch(/WS_TESTE/);
  });

  it('leaves the busy flag alone when asked', async () => {
    const c = ctx();
    await callProgram(c, answer({ success: true, message: '' }), { busy: false });
    // Empty means the flag was not lowered either; a lone `false` could take down an indicator
    // raised by another call.
    expect(c.busy).toEqual([]);
  });

  it('reads a real failure record of the server quietly', async () => {
    await s.fault('WS_CARREGA_UF', '500', 3);
    const c = ctx();
    // Here the failure record comes from the client's own handling of a server error, not from a
    // reply written by hand.
    const env: Resposta | null = await callProgram(c, async () =>
      readProgram('WS_CARREGA_UF', await commercial.get(programPath('WS_CARREGA_UF')), asIs),
    );
    expect(env).toBeNull();
    expect(alerts.shown).toEqual([]);
  });
});
