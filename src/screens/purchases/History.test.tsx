/*
 * Runs the month list and the items screen against the test servers and checks the queries they
 * send, the rows they show and how they take odd answers, failures and refusals. Expected rows
 * mostly come from repeating the screen's own logged query, so they follow the seeded data instead
 * of fixed texts. Answers the server would not give come from `answerWith` or a replaced `fetch`,
 * which is put back in a `finally`. Tests that count requests share the servers' log, so some
 * clear it after their preparation and before the step they measure.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { SessionRecord } from '../../core/auth';
import { navigationRef } from '../../core/navigation';
import { MoneyPTBR } from '../../kit';
import { alert } from '../../test/fakes/alert';
import { storage } from '../../test/fakes/storage';
import { monthPicker } from '../../test/fakes/monthPicker';
import { demoSession, renderScreen, type RenderScreenResult } from '../../test/render';
import { loggedToken, useTestServers } from '../../test/servers';
import { COMPANY_WITH_PASSWORD } from '../../../server/db/seed/demo-accounts';
import History from './History';
import HistoryItens from './HistoryItens';
import type { Purchase, PurchaseItem } from './records';
import { answerWith, askedAgain, ok, requestsOf, serverData, settle } from '../../test/kits/purchases';

/**
 * The counts below, such as one request after opening, rely on a log without the requests of
 * earlier tests.
 */
const servers = useTestServers({ reset: ['requests'] });

const EMPTY = 'Você não possui nenhum histórico de compras no momento';

/**
 * The year and month that begin a query date, to which the tests add a day: January 2027 gives
 * "202701", and then "20270101" and "20270131". `getMonth` counts from 0, hence the + 1.
 */
const ym = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
/**
 * The form in which the month button shows its month, "01/2027".
 */
const mmYYYY = (d: Date) => `${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;

/** The latest February the picker offers: this year's once it has begun, else last year's. */
function latestFebruary(): Date {
  // In January 2027 `getMonth()` is 0 and the result is February 2026; from February 2027 on it is
  // February 2027. A February still to come would lie beyond the picker's maximum.
  const now = new Date();
  return new Date(now.getMonth() >= 1 ? now.getFullYear() : now.getFullYear() - 1, 1, 1);
}

/**
 * The queries of the month list in the order they were sent, each as name and value pairs, so
 * comparisons cover the order of the parameters too.
 */
async function monthAsks() {
  return requestsOf(await servers.requests(), 'WS_HISTORICO_COMPRAS').map((r) => r.query);
}

/** A row's name: every word it shows, line by line, as a screen reader reads it. */
const nameOf = (p: Purchase) =>
  `Nota fiscal: ${String(p.numero)}, Série: ${String(p.serie)} Filial: ${String(p.filial)}, Data: ${String(p.data)}, ${String(p.valor)}`;

/**
 * Finds the button by the shape of its name, since the month depends on the day the tests run. It
 * throws if a second button has such a name.
 */
const monthButton = () => screen.getByRole('button', { name: /^\d{2}\/\d{4}$/ });

/**
 * Settles before returning, so callers find the first month already loaded.
 */
async function showHistory(signedIn: true | Partial<SessionRecord> = true) {
  const r = await renderScreen(<History />, { signedIn });
  await settle();
  return r;
}

/** Opens the picker from the month button and presses "Ok" on `month`, or "Cancelar". */
async function pickMonth(month: Date | 'cancel') {
  // Goes through the button as a user would. The checks before and after make sure that the picker
  // really opened and that both ways out close it.
  fireEvent.press(monthButton());
  expect(monthPicker.open).not.toBeNull();
  // The choice changes the screen's state from outside a press, so it runs inside `act` to let the
  // updates and effects finish.
  await act(async () => {
    if (month === 'cancel') monthPicker.cancel();
    else monthPicker.pick(month);
  });
  expect(monthPicker.open).toBeNull();
  await settle();
}

describe('the purchases of a month', () => {
  it('opens on the current month, asking from the 1st to the 31st, and lists the purchases as received', async () => {
    const r = await showHistory();
    const now = new Date();
    const asked = await monthAsks();
    // Compares the entire log: opening the screen sends one request, with these three parameters
    // in this order.
    expect(asked).toEqual([
      [
        ['token', loggedToken(r.session?.token)],
        ['dataInicial', `${ym(now)}01`],
        ['dataFinal', `${ym(now)}31`],
      ],
    ]);
    expect(screen.getByRole('button', { name: mmYYYY(now) })).toBeTruthy();

    // Sends the logged query to the server once more with the session's own token, to learn what
    // the screen should have received.
    const expected = await serverData<Purchase[]>('WS_HISTORICO_COMPRAS', askedAgain(asked[0], r.session?.token));
    // Without this an empty answer would skip the loop below and the test would pass having
    // compared nothing.
    expect(expected.length).toBeGreaterThan(0);
    for (const p of expected) {
      expect(screen.getByRole('button', { name: nameOf(p) })).toBeTruthy();
      // The value goes on History exactly as the server wrote it ("2499.90"), not as money.
      expect(screen.getAllByText(String(p.valor)).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('asks February from its 1st to a 31st it does not have', async () => {
    await showHistory();
    const feb = latestFebruary();
    await pickMonth(feb);
    const asked = await monthAsks();
    // Takes the newest request and skips its first pair, the token. For February 2027 the dates
    // are 20270201 and 20270231.
    expect(asked[asked.length - 1].slice(1)).toEqual([
      ['dataInicial', `${feb.getFullYear()}0201`],
      ['dataFinal', `${feb.getFullYear()}0231`],
    ]);
    expect(screen.getByRole('button', { name: `02/${feb.getFullYear()}` })).toBeTruthy();
    // The server takes the 31st as the end of the month: no refusal.
    expect(alert.shown).toHaveLength(0);
  });

  it('shows the empty text and picture for a month without purchases', async () => {
    await showHistory();
    // The text must be absent first, so that its appearance below is the work of the picked month.
    expect(screen.queryByText(EMPTY)).toBeNull();
    const now = new Date();
    // Relies on the seeded data having no purchases five years back.
    await pickMonth(new Date(now.getFullYear() - 5, now.getMonth(), 1));
    expect(screen.getByText(EMPTY)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Nota fiscal:/ })).toHaveLength(0);
  });

  it('opens the picker on the chosen month, up to the current one, in Portuguese with "Ok" and "Cancelar"', async () => {
    await showHistory();
    const feb = latestFebruary();
    // Outside February itself this differs from the current month, so the picker's value and its
    // maximum can be told apart.
    await pickMonth(feb);
    fireEvent.press(monthButton());
    // Read once, and guarded below with `open &&`: a picker that did not open then fails the
    // comparison instead of throwing.
    const open = monthPicker.open;
    expect(open && mmYYYY(open.value)).toBe(mmYYYY(feb));
    expect(open && mmYYYY(open.maximumDate)).toBe(mmYYYY(new Date()));
    expect(open && [open.locale, open.okButton, open.cancelButton]).toEqual(['pt', 'Ok', 'Cancelar']);
    // Closes the picker so that the test does not end with it open.
    await act(async () => monthPicker.cancel());
  });

  it('reloads when the month already shown is picked again, and not on "Cancelar"', async () => {
    await showHistory();
    expect(await monthAsks()).toHaveLength(1);
    await pickMonth('cancel');
    expect(await monthAsks()).toHaveLength(1);
    // Today lies in the month already shown, so the choice changes nothing in the query; a second,
    // equal request shows that picking by itself reloads.
    await pickMonth(new Date());
    const asked = await monthAsks();
    expect(asked).toHaveLength(2);
    expect(asked[1]).toEqual(asked[0]);
  });

  it('opens the items of a pressed purchase with that record, and keeps its list on a later visit', async () => {
    const r = await showHistory();
    const [first] = await serverData<Purchase[]>('WS_HISTORICO_COMPRAS', askedAgain((await monthAsks())[0], r.session?.token));
    // Drops the request that opening the screen made, so the zero expected further down speaks for
    // the return visit alone.
    await servers.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: nameOf(first) }));
    // The record itself is the parameter. The items screen takes its query from it and does not
    // ask for the purchase again.
    expect(r.currentRoute()).toEqual({ name: 'HistoryItem', params: { data: first } });

    await act(async () => navigationRef.navigate('History'));
    await settle();
    expect(await monthAsks()).toHaveLength(0);
    expect(screen.getByRole('button', { name: nameOf(first) })).toBeTruthy();
  });

  it('keeps the rows and says nothing when the server cannot be reached', async () => {
    await showHistory();
    // Counted before the fault is set, to compare with what remains afterwards.
    const rows = screen.getAllByRole('button', { name: /^Nota fiscal:/ }).length;
    await servers.fault('WS_HISTORICO_COMPRAS', '500', 2);
    const now = new Date();
    // An answer for this month would have emptied the list, as an earlier test shows, so unchanged
    // rows prove that the failed load left them alone.
    await pickMonth(new Date(now.getFullYear() - 5, now.getMonth(), 1));
    await settle();
    expect(alert.shown).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: /^Nota fiscal:/ })).toHaveLength(rows);
    expect(screen.queryByLabelText('Carregando')).toBeNull();
  });
});

describe('odd purchase records', () => {
  it('lists records with missing members, numbers, "&" and "#", and a thousand rows, as received', async () => {
    // Four odd entries and 996 plain ones make the thousand. The third has a date and nothing
    // else, and the fourth is not an object at all.
    const odd: unknown[] = [
      { numero: 'A&B#1', serie: 'S 1', filial: '0#2', data: '01/02/2026', valor: '10.5' },
      { numero: 184001, serie: 2, filial: 3, data: 20260201, valor: 99.9 },
      { data: '02/02/2026' },
      'not a record',
      ...Array.from({ length: 996 }, (_, i) => ({ numero: String(i), serie: '1', filial: '01', data: '03/02/2026', valor: '1.00' })),
    ];
    const undo = answerWith('WS_HISTORICO_COMPRAS', ok(odd));
    try {
      // A made-up token is enough, because the list's answer comes from `answerWith` and not from
      // the server.
      const r = await showHistory({ token: 'fixture-token' });
      expect(screen.getByRole('button', { name: 'Nota fiscal: A&B#1, Série: S 1 Filial: 0#2, Data: 01/02/2026, 10.5' })).toBeTruthy();
      expect(screen.getByText('10.5')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Nota fiscal: 184001, Série: 2 Filial: 3, Data: 20260201, 99.9' })).toBeTruthy();
      expect(screen.getByText('99.9')).toBeTruthy();
      // Missing members read as empty texts, and a missing value also takes its comma with it, so
      // the name ends at the date.
      expect(screen.getByRole('button', { name: 'Nota fiscal: , Série:  Filial: , Data: 02/02/2026' })).toBeTruthy();
      // The entry that is no record still gets a row, with its name entirely empty. The count of 1
      // keeps it distinct from the row that has a date.
      expect(screen.getAllByRole('button', { name: 'Nota fiscal: , Série:  Filial: , Data: ' })).toHaveLength(1);
      fireEvent.press(screen.getByRole('button', { name: 'Nota fiscal: A&B#1, Série: S 1 Filial: 0#2, Data: 01/02/2026, 10.5' }));
      // Compared with the original object: "&" and "#" must reach the items screen neither encoded
      // nor cut.
      expect(r.currentRoute()?.params).toEqual({ data: odd[0] });
    } finally {
      undo();
    }
  });

  // The first answer is a success without data and the others carry data of the wrong type. None
  // is a refusal, so the screen shows an empty month and no alert.
  it.each<[string, unknown]>([
    ['no data member', { success: true, message: '', token: 't' }],
    ['data that is not a list', ok({ numero: '1' })],
    ['data null', ok(null)],
  ])('shows the empty month for an answer with %s', async (_, resposta) => {
    const undo = answerWith('WS_HISTORICO_COMPRAS', resposta);
    try {
      await showHistory({ token: 'fixture-token' });
      expect(screen.getByText(EMPTY)).toBeTruthy();
      expect(alert.shown).toHaveLength(0);
    } finally {
      undo();
    }
  });
});

describe('the items of one purchase', () => {
  it('asks with the members of the record and shows the purchase and each item in money format', async () => {
    // The session is made before the render because the purchase to open has to be fetched with
    // its token first.
    const session = await demoSession();
    const now = new Date();
    const [purchase] = await serverData<Purchase[]>('WS_HISTORICO_COMPRAS', [
      ['token', session.token],
      ['dataInicial', `${ym(now)}01`],
      ['dataFinal', `${ym(now)}31`],
    ]);
    // Leaves just the items screen's own requests in the log.
    await servers.clearRequests();
    await renderScreen(<HistoryItens />, { signedIn: session, route: 'HistoryItem', params: { data: purchase } });
    await settle();

    const asked = requestsOf(await servers.requests(), 'WS_HISTORICO_ITENS').map((q) => q.query);
    // Here filial comes before serie, although a row of the list reads them the other way round.
    expect(asked).toEqual([
      [
        ['token', loggedToken(session.token)],
        ['numero', purchase.numero],
        ['filial', purchase.filial],
        ['serie', purchase.serie],
      ],
    ]);
    const items = await serverData<PurchaseItem[]>('WS_HISTORICO_ITENS', askedAgain(asked[0], session.token));
    expect(items.length).toBeGreaterThan(0);

    expect(screen.getByText('Detalhes da compra')).toBeTruthy();
    // Matches part of a text, since the label need not stand alone in its element.
    expect(screen.getByText('N° da compra:', { exact: false })).toBeTruthy();
    expect(screen.getByText(String(purchase.numero))).toBeTruthy();
    expect(screen.getByText(`Data: ${purchase.data}`)).toBeTruthy();
    // The same value that the list shows as received appears here as money. More than one match is
    // allowed, because an item's total can equal the purchase's.
    expect(screen.getAllByText(MoneyPTBR(Number(purchase.valor))).length).toBeGreaterThan(0);
    // Items may share a description, a price or a total, so at least one match is asked for and
    // not exactly one.
    for (const item of items) {
      expect(screen.getAllByText(String(item.descricao)).length).toBeGreaterThan(0);
      expect(screen.getAllByText(`${Number(item.quantidade)} un x ${MoneyPTBR(Number(item.unitario))}`).length).toBeGreaterThan(0);
      expect(screen.getAllByText(MoneyPTBR(Number(item.total))).length).toBeGreaterThan(0);
      expect(screen.getAllByLabelText(String(item.descricao)).length).toBeGreaterThan(0);
    }
  });

  // '2.7' counts as 2 units; '12,90' stops at the comma and gives R$12,00; '1234.5' gives
  // R$1.234,50. 'dois' and 'R$ 5' do not begin with a number, so they give 0, as null does.
  it('reads amounts from their leading number and quantities from their whole part', async () => {
    const undo = answerWith(
      'WS_HISTORICO_ITENS',
      ok([
        { descricao: 'FRACAO', quantidade: '2.7', unitario: '12,90', total: '1234.5' },
        { descricao: 'NUMEROS', quantidade: 3, unitario: 0.1, total: 0.3 },
        { descricao: 'ILEGIVEL', quantidade: 'dois', unitario: 'R$ 5', total: null },
        { linkImagem: 42 },
      ]),
    );
    try {
      await renderScreen(<HistoryItens />, {
        signedIn: { token: 'fixture-token' },
        route: 'HistoryItem',
        params: { data: { numero: '9', data: '01/01/2026', valor: '1234.56' } },
      });
      await settle();
      // This amount comes from the record in the route, not from the answer with the items.
      expect(screen.getByText('R$1.234,56')).toBeTruthy();
      expect(screen.getByText('2 un x R$12,00')).toBeTruthy();
      expect(screen.getByText('R$1.234,50')).toBeTruthy();
      expect(screen.getByText('3 un x R$0,10')).toBeTruthy();
      expect(screen.getByText('R$0,30')).toBeTruthy();
      // Unreadable texts and missing members show zeros, the last record with no picture at all.
      expect(screen.getAllByText('0 un x R$0,00')).toHaveLength(2);
      // These are the totals of the last two records. Texts are matched whole, so "0 un x R$0,00"
      // is not counted among them.
      expect(screen.getAllByText('R$0,00')).toHaveLength(2);
      expect(alert.shown).toHaveLength(0);
    } finally {
      undo();
    }
  });

  it('sends values holding "&", "#" and blanks intact', async () => {
    // Put into an address unencoded, '12&filial=9' would turn into a second filial parameter, and
    // everything after "#" would be cut off as a fragment.
    const record = { numero: '12&filial=9', filial: '0#1', serie: 'A B', data: 'x', valor: '1' };
    const r = await renderScreen(<HistoryItens />, { signedIn: true, route: 'HistoryItem', params: { data: record } });
    await settle();
    const [asked] = requestsOf(await servers.requests(), 'WS_HISTORICO_ITENS');
    expect(asked.query).toEqual([
      ['token', loggedToken(r.session?.token)],
      ['numero', '12&filial=9'],
      ['filial', '0#1'],
      ['serie', 'A B'],
    ]);
  });

  it('loads another purchase when opened for it, and not again for the same one', async () => {
    const undo = answerWith('WS_HISTORICO_ITENS', ok([{ descricao: 'ITEM', quantidade: '1', unitario: '1', total: '1' }]));
    const seen: string[] = [];
    // Taken after `answerWith`, so the recorder below hands requests on to the fetch in place at
    // that point. The `finally` undoes the two in reverse order.
    const real = globalThis.fetch;
    globalThis.fetch = async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // Cuts the address at `numero=`, which leaves out the token and keeps the members that tell
      // purchases apart.
      if (url.includes('(WS_HISTORICO_ITENS)')) seen.push(decodeURIComponent(url.slice(url.indexOf('numero='))));
      return real(input, init);
    };
    try {
      const a = { numero: '1', filial: '01', serie: '1' };
      await renderScreen(<HistoryItens />, { signedIn: { token: 'fixture-token' }, route: 'HistoryItem', params: { data: a } });
      await settle();
      await act(async () => navigationRef.navigate('Home'));
      // A copy with equal members: the screen must recognise the purchase by its content, since a
      // new object arrives with each navigation.
      await act(async () => navigationRef.navigate('HistoryItem', { data: { ...a } }));
      await settle();
      expect(seen).toEqual(['numero=1&filial=01&serie=1']);
      await act(async () => navigationRef.navigate('Home'));
      // Only the numero differs from the first purchase, and that has to be enough to load again.
      await act(async () => navigationRef.navigate('HistoryItem', { data: { numero: '2', filial: '01', serie: '1' } }));
      await settle();
      expect(seen).toEqual(['numero=1&filial=01&serie=1', 'numero=2&filial=01&serie=1']);
    } finally {
      globalThis.fetch = real;
      undo();
    }
  });
});

describe('another purchase opened on the kept items screen', () => {
  it('keeps the previous rows under the busy indicator until the new items arrive, then shows only those', async () => {
    const real = globalThis.fetch;
    // Set to the function that releases the held answer once the request for purchase 2 has come
    // in.
    let hold: (() => void) | null = null;
    globalThis.fetch = async (input, init) => {
      const url = decodeURIComponent(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      if (!url.includes('(WS_HISTORICO_ITENS)')) return real(input, init);
      const numero = /numero=([^&]*)/.exec(url)?.[1];
      // Holds back the answer for purchase 2 until the test calls `hold`; purchase 1 is answered
      // at once. This gives the time between request and answer a fixed length that can be looked
      // into.
      if (numero === '2') await new Promise<void>((resolve) => (hold = resolve));
      const resposta = ok([{ descricao: `ITEM DA COMPRA ${numero}`, quantidade: '1', unitario: '1', total: '1' }]);
      return new Response(JSON.stringify({ resposta }), { status: 200, headers: { 'content-type': 'application/json' } });
    };
    try {
      await renderScreen(<HistoryItens />, {
        signedIn: { token: 'fixture-token' },
        route: 'HistoryItem',
        params: { data: { numero: '1', filial: '01', serie: '1', data: 'd1', valor: '1' } },
      });
      await settle();
      expect(screen.getByText('ITEM DA COMPRA 1')).toBeTruthy();

      // Going to Home and back brings the new parameters to the screen that is still mounted, with
      // the rows of purchase 1 in its state.
      await act(async () => navigationRef.navigate('Home'));
      await act(async () =>
        navigationRef.navigate('HistoryItem', { data: { numero: '2', filial: '01', serie: '1', data: 'd2', valor: '2' } }),
      );
      // Once `hold` is set, the request is on its way and cannot finish by itself, so the checks
      // below see the waiting state.
      await waitFor(() => expect(hold).not.toBeNull());
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      // Under the indicator, out of reach of touches: the new purchase's card over the previous rows.
      expect(screen.getByText('Data: d2', { includeHiddenElements: true })).toBeTruthy();
      // Content under the indicator is hidden from accessibility, and without the option the query
      // could pass over it.
      expect(screen.getByText('ITEM DA COMPRA 1', { includeHiddenElements: true })).toBeTruthy();

      // Releases the answer inside `act`, so the new rows are drawn before the checks that follow.
      await act(async () => hold?.());
      await settle();
      expect(screen.getByText('ITEM DA COMPRA 2')).toBeTruthy();
      expect(screen.queryByText('ITEM DA COMPRA 1')).toBeNull();
      expect(screen.queryByLabelText('Carregando')).toBeNull();
    } finally {
      globalThis.fetch = real;
    }
  });
});

describe('a refusal ends the session', () => {
  // The table holds functions and not rendered screens, because each screen must open inside the
  // test, after the tokens have expired.
  it.each<[string, (session: SessionRecord) => Promise<RenderScreenResult>]>([
    ['the month list', (session) => renderScreen(<History />, { signedIn: session })],
    [
      'the items',
      (session) =>
        renderScreen(<HistoryItens />, {
          signedIn: session,
          route: 'HistoryItem',
          params: { data: { numero: '1', filial: '01', serie: '1' } },
        }),
    ],
  ])('%s: "Atenção" with the message, then "Ok" opens Home and signs out', async (_, show) => {
    // Signs in before the tokens expire, so the screen opens with a session that looks valid on
    // the phone and is refused by the server.
    const session = await demoSession({ cpfCnpj: COMPANY_WITH_PASSWORD.cpfCnpj });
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
    // Signing out must also remove the stored session; otherwise the next start could bring the
    // refused token back.
    expect(await storage.getItem('Auth_user')).toBeNull();
    // Only one alert: the refusal, not a second one from the token check.
    expect(alert.shown).toHaveLength(1);
  });
});
