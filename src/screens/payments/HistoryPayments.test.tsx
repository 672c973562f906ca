/*
 * Renders the history screen as a signed-in customer against test servers, then checks both what
 * is on the screen and which requests reached the server. Each test starts from a new session and
 * an empty request record. The usual path is to open the screen, wait until its first load is
 * over, pick a date through the fake date picker and then read the recorded requests or the rows.
 * Tests that need a special answer put it in place before the load that should meet it and take it
 * away in a finally block.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SessionRecord } from '../../core/auth';
import { navigate } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { datePicker } from '../../test/fakes/datePicker';
import { demoSession, renderScreen } from '../../test/render';
import { loggedToken, useTestServers, type RecordedRequest } from '../../test/servers';
import HistoryPayments, { dmy, initialStart, ymd } from './HistoryPayments';
import { answerOnce, recordAnswers } from '../../test/kits/payments';
import { settled, until } from '../../test/settle';

/**
 * Assigned anew before each test; openHistory reads it when called, so it must not be used while
 * the describe blocks are being set up.
 */
let session: SessionRecord;

const servers = useTestServers({ reset: ['faults', 'seed'] });
beforeEach(async () => {
  session = await demoSession();
  // Emptied once the session exists, so that what history() finds afterwards comes from the test
  // itself.
  await servers.clearRequests();
});
afterEach(() => {
  // Gives back the real Date after a test that used clockAt, even when that test failed halfway.
  jest.useRealTimers();
});

const settle = () => settled();

/**
 * Keeps only the requests for the history program, in the order recorded, so other calls of the
 * app do not disturb the counts.
 */
const history = async () => (await servers.requests()).filter((q) => q.program === 'WS_CARREGA_CREDIARIO');
const EMPTY = 'Você não possui nenhum pagamento em aberto.';
/**
 * Each row draws this fixed label once, whatever its record lacks, so the number of matches is the
 * number of rows.
 */
const rows = () => screen.queryAllByText('Parcela da compra');

/** Only the clock moves to `now`; timers stay real so that the servers can answer. */
function clockAt(now: Date) {
  // Date is the one clock function missing from the list below, so it alone is faked and stands
  // still at `now`.
  jest.useFakeTimers({
    now,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'hrtime',
      'performance',
    ],
  });
}

async function openHistory() {
  const r = await renderScreen(<HistoryPayments />, { signedIn: session });
  // The first load must be over before a test goes on, otherwise its request or its answer would
  // mix with those the test causes.
  await until(() => screen.queryByLabelText('Carregando') === null);
  await settle();
  return r;
}

async function choose(field: 'Data Inicial' | 'Data Final', date: Date) {
  fireEvent.press(screen.getByRole('button', { name: field }));
  await settle();
  // The pick sets state in the screen, hence act; the settle after it leaves time for the load
  // that the new date starts.
  await act(async () => datePicker.pick(date));
  await settle();
}

/**
 * Turns the name and value pairs into an object, so a test can look at some parameters without
 * caring for their order.
 */
const values = (q: RecordedRequest) => Object.fromEntries(q.query);

describe('the period', () => {
  // The cases cover a plain day, a step back over a month end, a step back over a year end, and a
  // 31st, where yesterday is the 30th and 31 - 30 gives day 1.
  it.each([
    ['the 15th', new Date(2026, 2, 15, 10, 30), '20260301'],
    ['the 1st of March', new Date(2026, 2, 1, 10, 30), '20260201'],
    ['the 1st of January', new Date(2026, 0, 1, 10, 30), '20251201'],
    ['the 31st', new Date(2026, 4, 31, 23, 59), '20260501'],
  ])('opened on %s, it starts on the first day of the month holding yesterday', (_, now, start) => {
    const s = initialStart(now);
    expect(ymd(s)).toBe(start);
    expect([s.getHours(), s.getMinutes()]).toEqual([now.getHours(), now.getMinutes()]);
  });

  it('opened on 15 March: shows 01/03 to 15/03 and sends them as YYYYMMDD with the history type', async () => {
    // The clock must be set before the screen opens, because both dates are taken from it on the
    // first render.
    clockAt(new Date(2026, 2, 15, 10, 30));
    await openHistory();
    expect(screen.getByText('01/03/2026')).toBeTruthy();
    expect(screen.getByText('15/03/2026')).toBeTruthy();
    const [q] = await history();
    expect(q.method).toBe('GET');
    // Comparing the whole list of pairs also fixes the order of the parameters and rules out extra
    // ones.
    expect(q.query).toEqual([
      ['token', loggedToken(session.token)],
      ['tipo', 'H'],
      ['dataInicial', '20260301'],
      ['dataFinal', '20260315'],
    ]);
  });

  it('a new end date sends exactly one request with it and the start unchanged; the picker opens on today', async () => {
    await openHistory();
    // Read before the record is cleared: the start depends on the day the test runs, so the first
    // request supplies the expected value.
    const [first] = await history();
    await servers.clearRequests();
    fireEvent.press(screen.getByRole('button', { name: 'Data Final' }));
    await settle();
    expect(screen.getByText(`datepicker:${dmy(new Date())}`)).toBeTruthy();
    await act(async () => datePicker.pick(new Date(2025, 6, 20, 12)));
    await settle();
    const sent = await history();
    // The pick changes the date and closes the picker, yet only the date may cause a load.
    expect(sent).toHaveLength(1);
    expect(values(sent[0])).toMatchObject({ dataInicial: values(first).dataInicial, dataFinal: '20250720' });
    expect(screen.getByText('20/07/2025')).toBeTruthy();
    expect(datePicker.open).toBeNull();
  });

  it('the picker opens on today even when the field holds another date', async () => {
    await openHistory();
    await choose('Data Inicial', new Date(2024, 0, 5, 12));
    fireEvent.press(screen.getByRole('button', { name: 'Data Inicial' }));
    await settle();
    // If no picker is open, the fallback date of 1970 makes the comparison fail instead of
    // throwing.
    expect(dmy(datePicker.open?.value ?? new Date(0))).toBe(dmy(new Date()));
  });

  it('cancelling changes nothing and sends nothing', async () => {
    await openHistory();
    await servers.clearRequests();
    const before = screen.getByRole('button', { name: 'Data Inicial' }).props.accessibilityValue;
    fireEvent.press(screen.getByRole('button', { name: 'Data Inicial' }));
    await settle();
    await act(async () => datePicker.cancel());
    await settle();
    expect(await history()).toHaveLength(0);
    expect(datePicker.open).toBeNull();
    expect(screen.getByRole('button', { name: 'Data Inicial' }).props.accessibilityValue).toEqual(before);
  });

  it('a start after the end is sent unchanged', async () => {
    await openHistory();
    await choose('Data Inicial', new Date(2026, 5, 30, 12));
    // Choosing the start has already sent a request of its own; clearing here leaves only the one
    // with both dates.
    await servers.clearRequests();
    await choose('Data Final', new Date(2026, 0, 2, 12));
    const sent = await history();
    expect(sent).toHaveLength(1);
    expect(values(sent[0])).toMatchObject({ dataInicial: '20260630', dataFinal: '20260102' });
  });

  it('the dates survive leaving the screen, and coming back loads again with them', async () => {
    await openHistory();
    await choose('Data Inicial', new Date(2025, 1, 3, 12));
    // Cleared after the choice, so the single request counted below is the one sent on coming
    // back.
    await servers.clearRequests();
    await act(async () => navigate('Home'));
    await act(async () => navigate('HistoryPayments'));
    await settle();
    expect(screen.getByText('03/02/2025')).toBeTruthy();
    const sent = await history();
    expect(sent).toHaveLength(1);
    expect(values(sent[0]).dataInicial).toBe('20250203');
  });
});

describe('the list', () => {
  it("shows the server's records for a two-year period, in the order received", async () => {
    await openHistory();
    // Recording starts after the opening load, so the first body is the answer to the two-year
    // period.
    const answers = recordAnswers('(WS_CARREGA_CREDIARIO)');
    try {
      const start = new Date();
      start.setFullYear(start.getFullYear() - 2);
      await choose('Data Inicial', start);
    } finally {
      answers.undo();
    }
    const historico = (answers.bodies[0] as { resposta: { data: { historico: Record<string, unknown>[] } } }).resposta.data.historico;
    // Guards the next check, which would also pass with no records and no rows.
    expect(historico.length).toBeGreaterThan(3);
    expect(rows()).toHaveLength(historico.length);
    const first = historico[0];
    expect(screen.getAllByText(String(first.numeroCarne)).length).toBeGreaterThan(0);
    expect(screen.getAllByText(String(first.pagamento)).length).toBeGreaterThan(0);
    expect(screen.getAllByText(`Parcela ${String(first.parcela).replace('/', ' de ')}`).length).toBeGreaterThan(0);
    expect(screen.getAllByText('Pago')).toHaveLength(historico.length);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('an empty historico shows the picture and the empty text', async () => {
    await openHistory();
    await choose('Data Final', new Date(2000, 0, 1, 12));
    expect(rows()).toHaveLength(0);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  it('vPago 0 shows "Pago" without its ground; amounts in text are read', async () => {
    // One amount as text, one zero, and one element that is no record at all; the last still takes
    // a row, with its members blank.
    const historico = [
      { numeroCarne: '0001', pagamento: '01/02/2026', parcela: '01/10', vPago: '150.5' },
      { numeroCarne: '0002', pagamento: '02/02/2026', parcela: '02/10', vPago: 0 },
      'junk',
    ];
    const undo = answerOnce('(WS_CARREGA_CREDIARIO)', { resposta: { success: true, message: '', token: 't', data: { historico } } });
    try {
      await openHistory();
    } finally {
      undo();
    }
    expect(rows()).toHaveLength(3);
    expect(screen.getByText('R$150,50')).toBeTruthy();
    expect(screen.getByText('Parcela 01 de 10')).toBeTruthy();
    const grounds = screen.getAllByText('Pago').map((t) => {
      // Climbs from the word to the nearest native View, which carries the badge's style, and
      // looks for a background colour there.
      let badge = t.parent;
      while (badge && (badge.type as unknown) !== 'View') badge = badge.parent;
      const flat = [badge?.props.style].flat(3).filter(Boolean) as { backgroundColor?: string }[];
      return flat.some((s) => s.backgroundColor !== undefined);
    });
    expect(grounds).toEqual([true, false, false]);
  });

  it('an answer without historico shows neither rows nor the empty text', async () => {
    const undo = answerOnce('(WS_CARREGA_CREDIARIO)', { resposta: { success: true, message: '', token: 't', data: {} } });
    try {
      await openHistory();
    } finally {
      undo();
    }
    expect(rows()).toHaveLength(0);
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  it('a failure keeps the list as it was, without an alert', async () => {
    await openHistory();
    const start = new Date();
    start.setFullYear(start.getFullYear() - 2);
    await choose('Data Inicial', start);
    // The rows must be there before the failure; an answered period ending in 2000 would leave
    // none, so an equal count shows that the list was not replaced.
    const shown = rows().length;
    expect(shown).toBeGreaterThan(0);
    const undo = answerOnce('(WS_CARREGA_CREDIARIO)', 'drop', 2);
    try {
      await choose('Data Final', new Date(2000, 0, 1, 12));
      await settle();
    } finally {
      undo();
    }
    expect(rows()).toHaveLength(shown);
    expect(alert.shown).toEqual([]);
  });

  it('an expired session shows "Atenção"; "Ok" opens Home', async () => {
    const r = await openHistory();
    // Done after the opening, so the first load succeeds and the one started by the new date meets
    // the expired session.
    await servers.expireTokens();
    await choose('Data Final', new Date(2026, 0, 2, 12));
    await until(() => alert.shown.length > 0);
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Sua sessão expirou. Entre novamente.' });
    await act(async () => alert.press('Ok'));
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
  });

  it('"Em aberto" opens OpenPayments; "Histórico" does nothing', async () => {
    const r = await openHistory();
    // This press has to come first, since the other one leaves the screen.
    fireEvent.press(screen.getByRole('button', { name: 'Histórico' }));
    expect(r.currentRoute()?.name).toBe('HistoryPayments');
    fireEvent.press(screen.getByRole('button', { name: 'Em aberto' }));
    expect(r.currentRoute()?.name).toBe('OpenPayments');
  });
});
