/*
 * Drives the password change screen against the test servers, through what a customer types,
 * presses and reads. The helpers fill the three fields, press the button and wait for an alert;
 * the assertions then compare the server's request log, the session in memory and the stored
 * session record. Memory and storage are read separately because a change replaces the token in
 * the first and leaves the second alone. Later cases cover an expired token, a wrong password,
 * broken answers and what reaches the diagnostic log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SESSION_KEY, useAuth } from '../../core/auth';
import { setLogSink } from '../../lib/log';
import { alert } from '../../test/fakes/alert';
import { storage } from '../../test/fakes/storage';
import { renderScreen } from '../../test/render';
import { loggedToken, useTestServers } from '../../test/servers';
import { CUSTOMER_WITH_PASSWORD } from '../../../server/db/seed/demo-accounts';
import AlterPassword from './AlterPassword';
import PrivacySettings from './PrivacySettings';
import { press, sent as sentTo, settle } from '../../test/kits/access';

/**
 * The tests count on a fresh start: several change the seeded customer's password and then others
 * sign in with the seeded one, and the exact request lists would break on leftovers.
 */
const servers = useTestServers({ reset: ['faults', 'seed', 'requests'] });

/**
 * Narrowed to the password change program, so requests of other screens don't disturb the exact
 * lists compared below.
 */
const sent = () => sentTo(servers, 'WS_ALTERAR_SENHA_APP');
const input = (label: string) => screen.getByLabelText(label);

/** The screen with the session record in memory shown beside it. */
function WithSession() {
  // The screen writes the new token through this same hook, so the text below follows the session
  // in memory, whatever storage holds.
  const { user } = useAuth();
  return (
    <>
      <AlterPassword />
      <Text testID="session">{JSON.stringify(user)}</Text>
    </>
  );
}

/**
 * A snapshot: call it again after each step. A null user is written as "null" and parses back to
 * null, which is why callers use `?.` or `!`.
 */
const session = () => JSON.parse(String(screen.getByTestId('session').props.children)) as Record<string, unknown> | null;

/**
 * Leaving out `repita` confirms with the same password. An empty string is kept, since a default
 * replaces undefined only.
 */
function fill(anterior: string, senha: string, repita = senha) {
  fireEvent.changeText(input('Insira a senha atual'), anterior);
  fireEvent.changeText(input('Insira sua nova senha'), senha);
  fireEvent.changeText(input('Confirme sua nova senha'), repita);
}

/**
 * Returns at the first alert on record. `alert.shown` accumulates, so a second change in the same
 * test needs `alert.reset()` before it, or the wait ends at once on the old alert.
 */
async function change(anterior: string, senha: string) {
  fill(anterior, senha);
  press('Continuar');
  await waitFor(() => expect(alert.shown.length).toBeGreaterThan(0));
}

describe('AlterPassword: the form', () => {
  // The tuple holds current password, new password and, where it matters, the confirmation.
  // 'varel' and 'nova1' have 5 characters, one under the minimum of 6.
  it.each([
    ['no current password', ['', 'nova123'], 'Insira a senha atual', 'Por favor, informe a senhan anterior'],
    ['a current password of 5 characters', ['varel', 'nova123'], 'Insira a senha atual', 'O campo deve ter pelo menos 6 caracteres.'],
    ['no new password', ['varel123', '', 'nova123'], 'Insira sua nova senha', 'Por favor, informe uma senha'],
    ['a short new password', ['varel123', 'nova1'], 'Insira sua nova senha', 'O campo deve ter pelo menos 6 caracteres.'],
    ['no confirmation', ['varel123', 'nova123', ''], 'Confirme sua nova senha', 'Por favor, repita a senha'],
    ['a different confirmation', ['varel123', 'nova123', 'nova124'], 'Confirme sua nova senha', 'Senhas devem ser iguais'],
  ] as const)('%s shows its message and sends nothing', async (_case, [anterior, senha, repita], _field, message) => {
    await renderScreen(<AlterPassword />, { signedIn: true });
    // Rows of two entries confirm with the new password itself; the '' of "no confirmation" is not
    // nullish and so stays empty.
    fill(anterior, senha, repita ?? senha);
    press('Continuar');
    // Gives a request sent by mistake the time to arrive; checking the log at once could pass too
    // early.
    await settle();
    // One or more matches are accepted, because two fields can show the same text: the short
    // password 'nova1' is also typed as its confirmation.
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(await sent()).toEqual([]);
  });

  it('masks each password until its eye is pressed', async () => {
    await renderScreen(<AlterPassword />, { signedIn: true });
    const fields = ['Insira a senha atual', 'Insira sua nova senha', 'Confirme sua nova senha'].map(input);
    expect(fields.map((f) => f.props.secureTextEntry)).toEqual([true, true, true]);
    // The eyes come in field order, so index 1 belongs to the new password, and only the middle
    // value turns false.
    fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar senha' })[1]);
    expect(fields.map((f) => f.props.secureTextEntry)).toEqual([true, false, true]);
  });
});

describe('AlterPassword: the change', () => {
  it('sends the four values and takes the new token in memory only', async () => {
    const r = await renderScreen(<WithSession />, { signedIn: true, route: 'AlterPassword' });
    // Taken before the change, as the reference for both the memory and the storage checks.
    const before = r.session!;
    await change(CUSTOMER_WITH_PASSWORD.senha, 'nova123');
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Senha alterada com sucesso.' });
    expect(input('Insira a senha atual').props.value).toBe('');

    const [q] = await sent();
    // The log shows passwords as '***', so this proves their presence and place, not their values.
    // The token is the third pair, which is why later tests read `query[2]`.
    expect(q.query).toEqual([
      ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
      ['senha', '***'],
      ['token', loggedToken(before.token)],
      ['senhaAnterior', '***'],
    ]);
    const now = session()!;
    expect(now.token).not.toBe(before.token);
    // Putting the old token back must give the old record again: the change touched the token and
    // no other member.
    expect({ ...now, token: before.token }).toEqual(before);
    // The stored record keeps the token of the sign-in.
    expect(JSON.parse((await storage.getItem(SESSION_KEY)) ?? '{}')).toMatchObject({ token: before.token });

    await act(async () => alert.press('Ok'));
    expect(r.currentRoute()?.name).toBe('Home');
  });

  it('requests after a change carry the new token; after a restart the stored one, until it expires', async () => {
    const first = await renderScreen(<WithSession />, { signedIn: true, route: 'AlterPassword' });
    const signedInToken = first.session!.token;
    await change(CUSTOMER_WITH_PASSWORD.senha, 'nova123');
    const fresh = session()!.token;
    // Without this the next `change` would return on the alert of the first one, before the second
    // request is answered.
    alert.reset();
    await change('nova123', 'nova456');
    // The first request goes out with the sign-in token, the second with the token that the first
    // answer brought.
    expect((await sent()).map((q) => q.query[2])).toEqual([
      ['token', loggedToken(signedInToken)],
      ['token', loggedToken(fresh)],
    ]);
    // Unmounting drops the session in memory, while the stored record and the server's passwords
    // remain. That is what makes the next render a restart.
    first.unmount();
    alert.reset();

    // A restart reads the stored record: the token of the sign-in, still accepted.
    await renderScreen(<WithSession />, { route: 'AlterPassword' });
    // Rendered without `signedIn`, the session can come only from storage, which is read
    // asynchronously; until then `session()` may be null.
    await waitFor(() => expect(session()?.token).toBe(signedInToken));
    await change('nova456', 'nova789');
    expect(alert.shown).toHaveLength(1);
    expect(alert.last()?.message).toBe('Senha alterada com sucesso.');
    // The log still holds the two requests from before the restart, so only the last one is
    // compared.
    expect((await sent()).pop()?.query[2]).toEqual(['token', loggedToken(signedInToken)]);

    // Once it expires, the token check ends the session.
    alert.reset();
    await servers.expireTokens();
    await change('nova789', 'nova000');
    // The first alert is the one of the token check; the server's message can follow it, so
    // `alert.last()` would not be dependable here.
    expect(alert.shown[0]).toMatchObject({ title: 'Atenção', message: 'Sua sessão expirou. Entre novamente.' });
  });

  it('the other screens of the session go on with the new token', async () => {
    function WithConsents() {
      return (
        <>
          <WithSession />
          <PrivacySettings />
        </>
      );
    }
    const r = await renderScreen(<WithConsents />, { signedIn: true, route: 'AlterPassword' });
    const before = r.session!.token;
    // The load with the old token must be on record before the change, so that the second load can
    // be put down to the new token.
    await waitFor(async () => expect((await sentTo(servers, 'WS_AUTORIZA_CLIENTE')).length).toBe(1));
    await change(CUSTOMER_WITH_PASSWORD.senha, 'nova123');
    const fresh = session()!.token;
    expect(fresh).not.toBe(before);
    // The consents load again for the new session record, and their save carries its token.
    await waitFor(async () =>
      expect((await sentTo(servers, 'WS_AUTORIZA_CLIENTE')).map((q) => q.query)).toEqual([
        [['token', loggedToken(before)]],
        [['token', loggedToken(fresh)]],
      ]),
    );
    // Lets the second load's answer reach the screen before "Concluir" is pressed.
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));
    await waitFor(async () => expect(await sentTo(servers, 'WS_RESPOSTA_AUTORIZA')).toHaveLength(1));
    expect((await sentTo(servers, 'WS_RESPOSTA_AUTORIZA'))[0].query[0]).toEqual(['token', loggedToken(fresh)]);
    await settle();
    expect(alert.last()?.message).toBe('Atualização de dados concluída com sucesso');
  });

  it('an expired token gives the token alert and the message over it; "Ok" signs out', async () => {
    const r = await renderScreen(<WithSession />, { signedIn: true, route: 'AlterPassword' });
    await servers.expireTokens();
    // Filled and pressed by hand, since `change` would return at the first alert and this case has
    // two.
    fill(CUSTOMER_WITH_PASSWORD.senha, 'nova123');
    press('Continuar');
    await waitFor(() => expect(alert.shown).toHaveLength(2));
    expect(alert.shown.map((a) => a.title)).toEqual(['Atenção', 'Atenção']);
    expect(alert.shown[0].message).toBe(alert.shown[1].message);
    await act(async () => {
      // Pressed from the top down: the message lies over the token alert, so its "Ok" comes first.
      alert.shown[1].buttons[0].onPress?.();
      alert.shown[0].buttons[0].onPress?.();
    });
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
    expect(await storage.getItem(SESSION_KEY)).toBeNull();
  });

  it('a wrong current password keeps the token, empties the form and shows the server message', async () => {
    const r = await renderScreen(<WithSession />, { signedIn: true, route: 'AlterPassword' });
    const token = r.session!.token;
    // 'errada1' has 7 characters and passes the form's minimum of 6, so it is the server that
    // refuses it.
    await change('errada1', 'nova123');
    expect(alert.shown).toHaveLength(1);
    expect(alert.last()?.message).toBe('A senha atual está incorreta.');
    expect(session()?.token).toBe(token);
    expect(input('Insira a senha atual').props.value).toBe('');
  });

  it.each([
    ['a change', null],
    ['a server error', '500'],
    ['garbage', 'nonjson'],
  ] as const)('no password reaches the diagnostic log in %s', async (_case, mode) => {
    const lines: string[] = [];
    // `setLogSink` hands back the sink it replaces; `finally` restores it even when an assertion
    // fails, so later tests don't write into this array.
    const before = setLogSink((_level, line) => lines.push(line));
    try {
      if (mode) await servers.fault('WS_ALTERAR_SENHA_APP', mode, 2);
      await renderScreen(<WithSession />, { signedIn: true, route: 'AlterPassword' });
      fill(CUSTOMER_WITH_PASSWORD.senha, 'Segredo9137');
      press('Continuar');
      // The request is awaited before the loading sign is checked: before the press took effect
      // there is no sign either, and the second wait would pass too early.
      await waitFor(async () => expect((await servers.requests()).some((q) => q.program === 'WS_ALTERAR_SENHA_APP')).toBe(true));
      await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 10000 });
      await settle();
      // A fault must have logged something, otherwise the filter below would pass on an empty list
      // and prove nothing.
      if (mode) expect(lines.length).toBeGreaterThan(0);
      expect(lines.filter((l) => l.includes('Segredo9137') || l.includes(CUSTOMER_WITH_PASSWORD.senha))).toEqual([]);
    } finally {
      setLogSink(before);
    }
  });

  // Unlike a refusal, these give the screen no answer to work with, so it stops before emptying
  // the form, and the customer can press again without retyping.
  it.each([['500'], ['drop'], ['nonjson']] as const)('an answer of %s keeps the form and shows nothing', async (mode) => {
    await servers.fault('WS_ALTERAR_SENHA_APP', mode, 2);
    const r = await renderScreen(<WithSession />, { signedIn: true, route: 'AlterPassword' });
    fill(CUSTOMER_WITH_PASSWORD.senha, 'nova123');
    press('Continuar');
    await waitFor(async () => expect((await servers.requests()).some((q) => q.program === 'WS_ALTERAR_SENHA_APP')).toBe(true));
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 10000 });
    await settle();
    expect(alert.shown).toEqual([]);
    expect(input('Insira a senha atual').props.value).toBe(CUSTOMER_WITH_PASSWORD.senha);
    expect(session()?.token).toBe(r.session!.token);
  });
});
