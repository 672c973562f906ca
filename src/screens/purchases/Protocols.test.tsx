/*
 * Checks the protocol list and the protocol detail by drawing the real screens against test
 * servers and looking at both ends: the queries that were sent and what appears on screen.
 * Expected values are mostly read from the server itself, while malformed or special answers are
 * put in place by `answerWith` and removed again in a finally block. The steps depend on order: a
 * session is created before its tokens expire, and the request log is cleared before the requests
 * of interest. The last group covers refusals, which must show one alert and lead back to Home
 * signed out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { SessionRecord } from '../../core/auth';
import { navigationRef } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { storage } from '../../test/fakes/storage';
import { demoSession, renderScreen, type RenderScreenResult } from '../../test/render';
import { loggedToken, useTestServers } from '../../test/servers';
import { COMPANY_WITH_PASSWORD } from '../../../server/db/seed/demo-accounts';
import Detail, { MARKER_COLORS } from './Detail';
import Protocols from './Protocols';
import type { ProtocolRecord } from './records';
import { answerWith, askedAgain, ok, requestsOf, serverData, settle } from '../../test/kits/purchases';

const servers = useTestServers({ reset: ['requests'] });

/**
 * Checked in both directions: present for an empty or failed list, absent as soon as protocols are
 * listed.
 */
const EMPTY = 'Você não possui nenhum pedido de manutenção no momento';
const SAC = 'Caso tenha alguma dúvida entre em contato com nosso SAC e teremos prazer em lhe ajudar';

/**
 * Draws the list and waits for its load to settle, so callers can check the result at once. A
 * partial session record signs in as a different customer or with a fixed token.
 */
async function showProtocols(signedIn: true | Partial<SessionRecord> = true) {
  const r = await renderScreen(<Protocols />, { signedIn, route: 'Protocol' });
  await settle();
  return r;
}

/**
 * `data` is unknown on purpose: it becomes the route's record unchanged, so a test can pass any
 * shape.
 */
async function showDetail(data: unknown, signedIn: true | Partial<SessionRecord> = true) {
  const r = await renderScreen(<Detail />, { signedIn, route: 'Detail', params: { data } });
  await settle();
  return r;
}

/**
 * Background colours of the time line markers, in the order drawn. The style is flattened because
 * it may be an array, and `queryAll` gives an empty list instead of throwing when there are no
 * markers.
 */
function markerColors(): unknown[] {
  return screen.queryAllByTestId('marcador-evento').map((m) => StyleSheet.flatten(m.props.style).backgroundColor);
}

describe('the protocol list', () => {
  it('asks with the session token and lists the protocols in the order received', async () => {
    const r = await showProtocols();
    const asked = requestsOf(await servers.requests(), 'WS_PROTOCOLO_ASSISTENCIA').map((q) => q.query);
    // The nesting reads as one request, holding one pair. A second request or an extra parameter
    // would fail here.
    expect(asked).toEqual([[['token', loggedToken(r.session?.token)]]]);

    const expected = await serverData<ProtocolRecord[]>('WS_PROTOCOLO_ASSISTENCIA', [['token', r.session?.token]]);
    // With fewer than two protocols the comparison of the order below would prove nothing.
    expect(expected.length).toBeGreaterThan(1);
    const rows = screen.getAllByRole('button', { name: /^Protocolo: / });
    // the name holds the words the row shows: the number and the product
    expect(rows.map((b) => b.props.accessibilityLabel)).toEqual(expected.map((p) => `Protocolo: ${p.nProtocolo}, ${p.produto}`));
    for (const p of expected) expect(screen.getByText(String(p.produto))).toBeTruthy();
    expect(screen.getByText('Protocolo de Assistência Técnica')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('shows the empty texts to a customer without protocols', async () => {
    await showProtocols({ cpfCnpj: COMPANY_WITH_PASSWORD.cpfCnpj });
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.getByText(SAC)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Protocolo: / })).toHaveLength(0);
  });

  it('opens the detail of a pressed row with its record, and does not load again on a later visit', async () => {
    const r = await showProtocols();
    const [first] = await serverData<ProtocolRecord[]>('WS_PROTOCOLO_ASSISTENCIA', [['token', r.session?.token]]);
    // Clears both the screen's first load and the direct read above. The zero expected below
    // therefore speaks of the return visit alone.
    await servers.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: `Protocolo: ${first.nProtocolo}, ${first.produto}` }));
    expect(r.currentRoute()).toEqual({ name: 'Detail', params: { data: first } });
    await act(async () => navigationRef.navigate('Protocol'));
    await settle();
    expect(requestsOf(await servers.requests(), 'WS_PROTOCOLO_ASSISTENCIA')).toHaveLength(0);
    expect(screen.getByRole('button', { name: `Protocolo: ${first.nProtocolo}, ${first.produto}` })).toBeTruthy();
  });

  it('keeps the empty list and says nothing when the server cannot be reached', async () => {
    await servers.fault('WS_PROTOCOLO_ASSISTENCIA', '500', 2);
    await showProtocols();
    await settle();
    expect(alert.shown).toHaveLength(0);
    expect(screen.getByText(EMPTY)).toBeTruthy();
    // The loading sign must be gone as well; an empty list under a spinner would pass the checks
    // above.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });

  it('lists odd records and a thousand rows as received', async () => {
    // Four odd entries plus 996 generated ones make 1000 rows. They cover reserved characters, a
    // numeric protocol without a product, a missing number and a null record.
    const odd: unknown[] = [
      { nProtocolo: '1&2#3', produto: 'TV & SOM #1', filial: '0#1' },
      { nProtocolo: 2024, filial: 1 },
      { produto: 'SEM NÚMERO' },
      null,
      ...Array.from({ length: 996 }, (_, i) => ({ nProtocolo: `9${i}`, produto: 'PRODUTO', filial: '01' })),
    ];
    const undo = answerWith('WS_PROTOCOLO_ASSISTENCIA', ok(odd));
    try {
      // The answer is faked, so the token needs no account on the server.
      const r = await showProtocols({ token: 'fixture-token' });
      expect(screen.getByText('TV & SOM #1')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Protocolo: 2024' })).toBeTruthy();
      expect(screen.getByText('SEM NÚMERO')).toBeTruthy();
      const labels = screen.getAllByRole('button', { name: /^Protocolo: / }).map((b) => b.props.accessibilityLabel as string);
      // The null record is fourth in the data, yet the fourth label is "90", the first generated
      // row (i = 0): null gives no button with this name. A missing product also drops the comma,
      // while a missing number leaves its place empty.
      expect(labels.slice(0, 4)).toEqual([
        'Protocolo: 1&2#3, TV & SOM #1',
        'Protocolo: 2024',
        'Protocolo: , SEM NÚMERO',
        'Protocolo: 90, PRODUTO',
      ]);
      fireEvent.press(screen.getByRole('button', { name: 'Protocolo: 1&2#3, TV & SOM #1' }));
      expect(r.currentRoute()?.params).toEqual({ data: odd[0] });
    } finally {
      // Runs even when a check fails, so that the faked answer does not reach the next test.
      undo();
    }
  });
});

describe('the detail of a protocol', () => {
  it('asks with filial and nProtocolo of the record and shows opening, defect, status and events', async () => {
    // The session is made first because its token is needed to read the list before the screen is
    // drawn with that same session.
    const session = await demoSession();
    const list = await serverData<ProtocolRecord[]>('WS_PROTOCOLO_ASSISTENCIA', [['token', session.token]]);
    const protocol = list.find((p) => p.nProtocolo === '2024031');
    expect(protocol).toBeDefined();
    // Forgets the list read above, so the log holds what the detail screen asks.
    await servers.clearRequests();
    await showDetail(protocol, session);

    const asked = requestsOf(await servers.requests(), 'WS_PROTOCOLO_DETALHE').map((q) => q.query);
    // The pairs are compared as arrays, so their order counts too: token, filial, nProtocolo.
    expect(asked).toEqual([
      [
        ['token', loggedToken(session.token)],
        ['filial', '01'],
        ['nProtocolo', '2024031'],
      ],
    ]);
    // Built from the query the screen sent, so the expected texts belong to the same protocol that
    // the screen asked for.
    const detail = await serverData<{ Abertura: string; defeito: string; status: string; eventos: { xEventos: string }[] }>(
      'WS_PROTOCOLO_DETALHE',
      askedAgain(asked[0], session.token),
    );
    expect(screen.getByText('Detalhes da assistência')).toBeTruthy();
    expect(screen.getByText('LAVADORA DE ROUPAS 12KG BRANCA')).toBeTruthy();
    for (const label of ['Abertura:', 'Descrição:', 'Status:']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(detail.Abertura)).toBeTruthy();
    expect(screen.getByText(detail.defeito)).toBeTruthy();
    expect(screen.getByText(detail.status)).toBeTruthy();
    for (const e of detail.eventos) expect(screen.getByText(e.xEventos)).toBeTruthy();
    // The last event has its own colour and those before it share another. Three events give
    // `slice(1)` two entries, so two `earlier` and one `last`. This needs at least one event,
    // since an empty list would still expect one marker.
    expect(markerColors()).toEqual([...detail.eventos.slice(1).map(() => MARKER_COLORS.earlier), MARKER_COLORS.last]);
  });

  // Marker colours follow the position and not the content: an empty object, a bare string and a
  // numeric text still give two earlier markers and a last one.
  it.each<[string, unknown[], unknown[]]>([
    ['no events: the first card and an empty time line', [], []],
    ['one event: one orange marker', [{ xEventos: 'Aberto' }], [MARKER_COLORS.last]],
    [
      'three events: two grey markers, then an orange one',
      [{ xEventos: 'Aberto' }, { xEventos: 'Coletado' }, { xEventos: 'Consertado' }],
      [MARKER_COLORS.earlier, MARKER_COLORS.earlier, MARKER_COLORS.last],
    ],
    [
      'odd events: shown empty, still marked',
      [{}, 'texto', { xEventos: 7 }],
      [MARKER_COLORS.earlier, MARKER_COLORS.earlier, MARKER_COLORS.last],
    ],
  ])('%s', async (_, eventos, colors) => {
    const undo = answerWith(
      'WS_PROTOCOLO_DETALHE',
      ok({ Abertura: '01/12/2026 às 10:00', defeito: 'Não liga', status: 'Em análise', eventos }),
    );
    try {
      await showDetail({ nProtocolo: '1', produto: 'FOGÃO', filial: '01' }, { token: 'fixture-token' });
      expect(screen.getByText('Não liga')).toBeTruthy();
      // The time line is expected even with no events, which sets an empty list apart from the
      // missing one in the next table.
      expect(screen.getByTestId('linha-do-tempo')).toBeTruthy();
      expect(markerColors()).toEqual(colors);
    } finally {
      undo();
    }
  });

  // Three shapes that do not count as a detail: no `eventos`, no data at all, and a list in place
  // of the record. The title and product remain because the product comes from the route.
  it.each<[string, unknown]>([
    ['a detail without events', ok({ Abertura: 'x', defeito: 'Não liga', status: 'y' })],
    ['an answer without a detail record', { success: true, message: '', token: 't' }],
    ['a detail that is a list', ok([{ eventos: [] }])],
  ])('shows only the title and the product for %s', async (_, resposta) => {
    const undo = answerWith('WS_PROTOCOLO_DETALHE', resposta);
    try {
      await showDetail({ nProtocolo: '1', produto: 'FOGÃO', filial: '01' }, { token: 'fixture-token' });
      expect(screen.getByText('Detalhes da assistência')).toBeTruthy();
      expect(screen.getByText('FOGÃO')).toBeTruthy();
      expect(screen.queryByText('Abertura:')).toBeNull();
      expect(screen.queryByTestId('linha-do-tempo')).toBeNull();
      // A malformed answer stays silent, unlike a refusal, which raises an alert.
      expect(alert.shown).toHaveLength(0);
    } finally {
      undo();
    }
  });

  // Unencoded, "1&token=x" would split into a second `token` parameter, and the "#" in "0#1" would
  // cut off the rest of the query as a fragment.
  it('sends values holding "&" and "#" intact', async () => {
    const r = await showDetail({ nProtocolo: '1&token=x', produto: 'P', filial: '0#1' });
    const [asked] = requestsOf(await servers.requests(), 'WS_PROTOCOLO_DETALHE');
    expect(asked.query).toEqual([
      ['token', loggedToken(r.session?.token)],
      ['filial', '0#1'],
      ['nProtocolo', '1&token=x'],
    ]);
  });

  it('loads another protocol with its name above the previous detail, and not again for the same one', async () => {
    const undo = answerWith('WS_PROTOCOLO_DETALHE', ok({ Abertura: 'a', defeito: 'Defeito antigo', status: 's', eventos: [] }));
    const seen: string[] = [];
    // Taken after `answerWith`, so the wrapper below passes each call on to whatever fetch is in
    // place by then, and the faked answer still applies.
    const real = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      // fetch accepts a string, a URL or a Request, and each holds its address differently.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Keeps the part from `filial=` onwards, which leaves the token in front of it out of the
      // comparison.
      if (url.includes('(WS_PROTOCOLO_DETALHE)')) seen.push(decodeURIComponent(url.slice(url.indexOf('filial='))));
      return real(input, init);
    };
    try {
      const a = { nProtocolo: '1', produto: 'FOGÃO', filial: '01' };
      await showDetail(a, { token: 'fixture-token' });
      await act(async () => navigationRef.navigate('Home'));
      // A copy with equal fields: the same protocol must be recognised by its values and not by
      // object identity. `seen` therefore still holds one entry after the return.
      await act(async () => navigationRef.navigate('Detail', { data: { ...a } }));
      await settle();
      expect(seen).toEqual(['filial=01&nProtocolo=1']);
      expect(screen.getByText('Defeito antigo')).toBeTruthy();

      // No `settle` follows directly, which leaves room to look at the screen while the second
      // request is still open.
      await act(async () => navigationRef.navigate('Detail', { data: { nProtocolo: '2', produto: 'GELADEIRA', filial: '02' } }));
      // Before the answer lands: the new name over the previous detail.
      expect(screen.getByText('GELADEIRA')).toBeTruthy();
      expect(screen.getByText('Defeito antigo')).toBeTruthy();
      await settle();
      expect(seen).toEqual(['filial=01&nProtocolo=1', 'filial=02&nProtocolo=2']);
    } finally {
      // Undone in the reverse order of the set-up: first the recording wrapper, then the faked
      // answer beneath it.
      globalThis.fetch = real;
      undo();
    }
  });
});

describe('a refusal ends the session', () => {
  // Both screens run through the same steps; each entry draws its screen with the session it is
  // given.
  it.each<[string, (session: SessionRecord) => Promise<RenderScreenResult>]>([
    ['the protocol list', (session) => showProtocols(session)],
    ['the detail', (session) => showDetail({ nProtocolo: '2024031', produto: 'LAVADORA', filial: '01' }, session)],
  ])('%s: "Atenção" with the message, then "Ok" opens Home and signs out', async (_, show) => {
    const session = await demoSession();
    // Must come after the session is created and before the screen loads, so that the screen's own
    // request is the one refused.
    await servers.expireTokens();
    const r = await show(session);
    await waitFor(() => expect(alert.shown).toHaveLength(1));
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Sua sessão expirou. Entre novamente.' });
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    await act(async () => {
      alert.press('Ok');
    });
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
    // Reaching Home alone would not prove the sign-out; the stored user must be gone too.
    expect(await storage.getItem('Auth_user')).toBeNull();
    // Counted again after "Ok", so that leaving the screen raises no second alert.
    expect(alert.shown).toHaveLength(1);
  });

  // Here the token is still valid and the refusal concerns the protocol number. The alert carries
  // a different message, but "Ok" leads to Home just the same.
  it('a refusal of another kind ends it too: a protocol the server does not know', async () => {
    const r = await showDetail({ nProtocolo: '999', produto: 'X', filial: '01' });
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Protocolo não encontrado.' });
    await act(async () => {
      alert.press('Ok');
    });
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
  });
});
