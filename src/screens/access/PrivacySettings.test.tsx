/*
 * Exercises the consent screen against test servers: it loads two questions, flips their switches,
 * saves with "Concluir", and checks the request log, the alerts, the route and the stored session.
 * Refused tokens and failed answers are provoked on the shared servers, while unusual question
 * lists come from a small HTTP server that one group starts for each case. The later groups cover
 * the policy page and a session record that changes while the consent screen is shown. Requests
 * and alerts arrive asynchronously, so the tests wait for them before asserting.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { settings } from '../../config/settings';
import { setSettings } from '../../test/settings';
import { SESSION_KEY, useAuth, type SessionRecord } from '../../core/auth';
import { navigate } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { links } from '../../test/fakes/links';
import { storage } from '../../test/fakes/storage';
import { demoSession, renderScreen } from '../../test/render';
import { loggedToken, useTestServers } from '../../test/servers';
import PrivacyPolice from './PrivacyPolice';
import PrivacySettings from './PrivacySettings';
import { settled, until as holds } from '../../test/settle';

const servers = useTestServers({ reset: ['faults', 'seed', 'requests'] });

const settle = () => settled();

/**
 * Waits until `check` holds, then until the answers landing meanwhile (picker
 * lists, the busy flag) are in and rendered.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 10000) {
  // `holds` reports a timeout through its result instead of throwing, so without this check a
  // condition that never came true would pass unnoticed.
  if (!(await holds(check, ms))) throw new Error('timed out waiting');
  await settled();
}

/**
 * Keeps just the requests to `program` that carried a cookie. The failure test below reads
 * `servers.requests()` directly, so its counts do not depend on the cookie.
 */
async function sent(program: string) {
  return (await servers.requests()).filter((r) => r.program === program && r.cookie);
}

// Maria's consents as seeded: offers yes, sharing no.
const OFFERS = 'Autorizo a Ruved Varel a enviar ofertas e novidades por e-mail, SMS e WhatsApp.';
const SHARING = 'Autorizo o compartilhamento dos meus dados com parceiros para análise de crédito.';

/**
 * A switch is found by its question text, so the seeded texts serve both as visible text and as
 * accessible names.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * A switch without an accessibility state, or without `checked` in it, reads as off.
 */
const isOn = (name: string) => (switchOf(name).props.accessibilityState as { checked?: boolean } | undefined)?.checked === true;
const conclude = () => fireEvent.press(screen.getByRole('button', { name: 'Concluir' }));

/**
 * Waits for the first question's text, since before the load is answered the switches do not yet
 * carry the question names the tests look them up by. The render result is returned for its
 * session, route and unmount.
 */
async function showSettings() {
  const r = await renderScreen(<PrivacySettings />, { signedIn: true });
  await waitFor(() => expect(screen.getByText(OFFERS)).toBeTruthy());
  return r;
}

describe('PrivacySettings', () => {
  it('shows the two questions with the saved answers; "Concluir" unchanged sends them back', async () => {
    const r = await showSettings();
    expect(screen.getByText('Configurações de privacidade')).toBeTruthy();
    expect(screen.getByText('Configure as opções de privacidade abaixo')).toBeTruthy();
    expect(isOn(OFFERS)).toBe(true);
    expect(isOn(SHARING)).toBe(false);
    // The nested array is one request holding one query pair, so a second load or an extra
    // parameter would fail here.
    expect((await sent('WS_AUTORIZA_CLIENTE')).map((q) => q.query)).toEqual([[['token', loggedToken(r.session?.token)]]]);

    conclude();
    await until(() => alert.shown.length === 1);
    expect((await sent('WS_RESPOSTA_AUTORIZA')).map((q) => q.query)).toEqual([
      [
        ['token', loggedToken(r.session?.token)],
        ['resposta1', 'S'],
        ['resposta2', 'N'],
      ],
    ]);
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Atualização de dados concluída com sucesso' });
    await act(async () => alert.press('Ok'));
    expect(r.currentRoute()?.name).toBe('PrivacySettings');
  });

  it.each([
    ['both off', [false, false], ['N', 'N']],
    ['both on', [true, true], ['S', 'S']],
    ['the first off, the second on', [false, true], ['N', 'S']],
  ] as const)('%s is saved, and a new load shows it', async (_case, [first, second], answers) => {
    const r = await showSettings();
    // The event is fired just where the wanted state differs from the seeded yes and no. "Both on"
    // therefore touches the second switch alone, while "the first off, the second on" touches
    // both.
    if (isOn(OFFERS) !== first) fireEvent(switchOf(OFFERS), 'valueChange', first);
    if (isOn(SHARING) !== second) fireEvent(switchOf(SHARING), 'valueChange', second);
    // Nothing goes out before "Concluir".
    expect(await sent('WS_RESPOSTA_AUTORIZA')).toEqual([]);
    conclude();
    await until(() => alert.shown.length === 1);
    const [save] = await sent('WS_RESPOSTA_AUTORIZA');
    // `slice(1)` drops the leading token pair and leaves the two answers in the order they were
    // sent.
    expect(save.query.slice(1)).toEqual([
      ['resposta1', answers[0]],
      ['resposta2', answers[1]],
    ]);
    expect(alert.last()?.message).toBe('Atualização de dados concluída com sucesso');
    // The switches stay as set.
    expect([isOn(OFFERS), isOn(SHARING)]).toEqual([first, second]);
    // Unmounting discards the switches held by the screen, so the next render has to show what the
    // server saved.
    r.unmount();

    await showSettings();
    expect([isOn(OFFERS), isOn(SHARING)]).toEqual([first, second]);
  });

  it('a later visit keeps the switches as left, without a new load', async () => {
    await showSettings();
    // This change is not saved. A new load on return would bring back the seeded yes, so the
    // switch still being off shows that the local state survived.
    fireEvent(switchOf(OFFERS), 'valueChange', false);
    await act(async () => navigate('Home'));
    await act(async () => navigate('PrivacySettings'));
    await settle();
    expect(isOn(OFFERS)).toBe(false);
    expect(await sent('WS_AUTORIZA_CLIENTE')).toHaveLength(1);
  });

  it('a refused session token on the load shows the server text; "Ok" opens Home and signs out', async () => {
    // The session is obtained before the tokens expire; the screen then starts with a token the
    // server refuses.
    const session = await demoSession();
    await servers.expireTokens();
    const r = await renderScreen(<PrivacySettings />, { signedIn: session });
    await until(() => alert.shown.length === 1);
    expect(alert.last()?.title).toBe('Atenção');
    // The wording belongs to the server, so the test asks just for some visible text.
    expect(alert.last()?.message).toMatch(/\S/);
    await act(async () => alert.press('Ok'));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Home'));
    // The route and the stored session change separately, so the removal of the record gets its
    // own wait.
    await until(async () => (await storage.getItem(SESSION_KEY)) === null);
  });

  it('a refused save shows the server text; "Ok" opens Home and signs out', async () => {
    const r = await showSettings();
    // Expiring the tokens after the screen has loaded makes the save, not the load, the refused
    // request.
    await servers.expireTokens();
    conclude();
    await until(() => alert.shown.length === 1);
    expect(alert.last()?.title).toBe('Atenção');
    expect(alert.last()?.message).not.toBe('Atualização de dados concluída com sucesso');
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    await act(async () => alert.press('Ok'));
    await waitFor(() => expect(r.currentRoute()?.name).toBe('Home'));
    await until(async () => (await storage.getItem(SESSION_KEY)) === null);
  });

  it('no answer to the load or the save raises nothing and leaves the switches', async () => {
    // One visit is expected to send the load twice when it fails, so two faults are queued to keep
    // the second attempt from succeeding.
    await servers.fault('WS_AUTORIZA_CLIENTE', '500', 2);
    await renderScreen(<PrivacySettings />, { signedIn: true });
    await until(async () => (await servers.requests()).filter((q) => q.program === 'WS_AUTORIZA_CLIENTE').length === 2);
    // The second request is logged before its failure has necessarily reached the screen, hence
    // the extra settling before the absence of an alert is checked.
    await settle();
    expect(alert.shown).toEqual([]);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    // With no question loaded, the switches go by their position names and start off.
    expect(isOn('Autorização 1')).toBe(false);
    fireEvent(switchOf('Autorização 2'), 'valueChange', true);

    await servers.fault('WS_RESPOSTA_AUTORIZA', '500', 2);
    conclude();
    await until(async () => (await servers.requests()).filter((q) => q.program === 'WS_RESPOSTA_AUTORIZA').length === 2);
    await settle();
    expect(alert.shown).toEqual([]);
    expect(isOn('Autorização 2')).toBe(true);
  });

  describe('question lists the seed does not hold', () => {
    /** A stand-in commercial server answering the consent load with `data`; the save succeeds. */
    async function fixtureServer(data: unknown) {
      // Collects the decoded query string of each save, so a case can compare the whole text,
      // including the parameter order.
      const saves: string[] = [];
      const server = http.createServer((req, res) => {
        const url = decodeURIComponent(req.url ?? '');
        // The program name is the part of the URL in parentheses, as in
        // `(WS_RESPOSTA_AUTORIZA)?token=...`.
        const program = /\(([^)]+)\)/.exec(url)?.[1];
        if (program === 'WS_RESPOSTA_AUTORIZA') saves.push(url.slice(url.indexOf('?') + 1));
        const body =
          program === 'WS_AUTORIZA_CLIENTE'
            ? { resposta: { success: true, message: '', token: 'fixture', data } }
            : { resposta: { success: true, message: 'Ok', token: 'fixture' } };
        res.writeHead(200, { 'content-type': 'application/json' });
        // `JSON.stringify` leaves out members that are undefined, so the "no data" case sends an
        // answer with no `data` key at all.
        res.end(JSON.stringify(body));
      });
      // Port 0 lets the system pick a free port; the number can be read from `address()` once the
      // server is listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      // Kept so that `stop` can point the settings back; otherwise later tests would call a closed
      // server.
      const before = settings.commercialUrl;
      setSettings({ commercialUrl: `http://127.0.0.1:${port}/servicecomercial/servlet/isCobol/` });
      const stop = async () => {
        setSettings({ commercialUrl: before });
        await new Promise<void>((resolve) => server.close(() => resolve()));
      };
      return { saves, stop };
    }

    // Each row gives the case name, the `data` answered, the texts expected on screen, the
    // expected switch states and the query expected from an unchanged save.
    it.each([
      [
        'a lower-case "s" counts as no',
        {
          pergunta: [
            { texto: 'A', resposta: 's' },
            { texto: 'B', resposta: 'S' },
          ],
        },
        ['A', 'B'],
        [false, true],
        'resposta1=N&resposta2=S',
      ],
      [
        'a single question leaves the second box empty',
        { pergunta: [{ texto: 'A', resposta: 'S' }] },
        ['A'],
        [true, false],
        'resposta1=S&resposta2=N',
      ],
      [
        'only the first two of three count',
        {
          pergunta: [
            { texto: 'A', resposta: 'N' },
            { texto: 'B', resposta: 'S' },
            { texto: 'C', resposta: 'S' },
          ],
        },
        ['A', 'B'],
        [false, true],
        'resposta1=N&resposta2=S',
      ],
      ['no data leaves both off', undefined, [], [false, false], 'resposta1=N&resposta2=N'],
      ['a list that is not a list', { pergunta: 'A' }, [], [false, false], 'resposta1=N&resposta2=N'],
      ['odd records', { pergunta: [null, { texto: 7, resposta: true }] }, ['', '7'], [false, false], 'resposta1=N&resposta2=N'],
    ])('%s', async (_case, data, texts, switches, query) => {
      const fixture = await fixtureServer(data);
      // The `finally` restores the shared settings and closes the server even when an assertion
      // fails.
      try {
        await renderScreen(<PrivacySettings />, { signedIn: { token: 'fixture' } });
        await settle();
        // Empty texts are skipped because there is nothing to find on screen for them.
        for (const t of texts.filter(Boolean)) expect(screen.getByText(t)).toBeTruthy();
        expect(screen.queryByText('C')).toBeNull();
        // A box without a text names its switch by its place.
        const names = [texts[0] || 'Autorização 1', texts[1] || 'Autorização 2'];
        // For the odd records, `texts` is `['', '7']`, so the switches looked up are "Autorização
        // 1" and "7". The null record and the answer `true` both count as no.
        expect(names.map(isOn)).toEqual(switches);
        conclude();
        await until(() => alert.shown.length === 1);
        // Comparing the whole array also proves that one press sent exactly one save.
        expect(fixture.saves).toEqual([`token=fixture&${query}`]);
      } finally {
        await fixture.stop();
      }
    });
  });
});

describe('PrivacyPolice', () => {
  it('shows the policy page and opens the chain page in the in-app browser, without signing in', async () => {
    await renderScreen(<PrivacyPolice />);
    expect(screen.getByRole('header', { name: 'Política de privacidade' })).toBeTruthy();
    expect(screen.getByText(`webview:${settings.policyUrl}`)).toBeTruthy();
    expect(screen.getByText('Para saber mais sobre nossa política de privacidade acesse')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Política de privacidade Ruved Varel' }));
    // The two lists tell the ways of opening a link apart: the chain page must be recorded as
    // in-app, with nothing in `opened`.
    expect(links.inApp).toEqual([settings.privacyUrl]);
    expect(links.opened).toEqual([]);
    // Showing the policy and following the link leave the servers' request log empty.
    expect(await servers.requests()).toEqual([]);
  });
});

describe('a new session record', () => {
  /** The screen with a way to swap the session record, as a password change does. */
  function WithNewSession({ next }: { next: SessionRecord }) {
    const { setUser } = useAuth();
    return (
      <>
        <PrivacySettings />
        <Pressable accessibilityRole="button" accessibilityLabel="trocar sessão" onPress={() => setUser(next)} />
      </>
    );
  }

  it('loads the consents again with the new token', async () => {
    const next = await demoSession();
    await renderScreen(<WithNewSession next={next} />, { signedIn: true, route: 'PrivacySettings' });
    await waitFor(() => expect(screen.getByText(OFFERS)).toBeTruthy());
    // Turned off without saving, so the switch can return to on just through a second load of the
    // seeded answer.
    fireEvent(switchOf(OFFERS), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: 'trocar sessão' }));
    await waitFor(() => expect(isOn(OFFERS)).toBe(true));
    await settle();
    const loads = await sent('WS_AUTORIZA_CLIENTE');
    expect(loads).toHaveLength(2);
    // The second load must carry the token of the swapped-in record, not the one the screen
    // started with.
    expect(loads[1].query).toEqual([['token', loggedToken(next.token)]]);
  });
});
