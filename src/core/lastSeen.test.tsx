/**
 * The last data seen: what is kept after an answer, what a failed load shows
 * instead of an empty screen, what it never shows (another customer's, older
 * than 30 days, unreadable), and that nothing kept starts a payment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import HistoryPayments from '../screens/payments/HistoryPayments';
import OpenPayments from '../screens/payments/OpenPayments';
import History from '../screens/purchases/History';
import { datePicker } from '../test/fakes/datePicker';
import { monthPicker } from '../test/fakes/monthPicker';
import { storage } from '../test/fakes/storage';
import { renderScreen } from '../test/render';
import { useTestServers } from '../test/servers';
import { forgetOtherCustomers, keepLastSeen, KEPT_FOR_MS, lastSeenLine, readLastSeen } from './lastSeen';
import { navigationRef } from './navigation';
import { settled } from '../test/settle';

const servers = useTestServers({ reset: ['faults', 'requests'] });

/**
 * Two seeded customers: the tests sign in or read as the first, and the second stands for somebody
 * else whose data must not appear.
 */
const MARIA = CUSTOMER_WITH_PASSWORD.cpfCnpj;
const COMPANY = COMPANY_WITH_PASSWORD.cpfCnpj;
/**
 * The key names the screen, not the customer. Whose list it is can be told only from `cpfCnpj`
 * inside the record, which is why the company's record can be put under the same key and read as
 * MARIA.
 */
const KEY = 'Ultimos_OpenPayments';
/**
 * Months count from 0, so this is 4 January 2027, 09:05. It is built from local parts, so the
 * expected day and hour do not depend on the time zone of the run.
 */
const NOW = new Date(2027, 0, 4, 9, 5).getTime();
const DAY = 24 * 60 * 60 * 1000;
/**
 * The screen tests keep data at the real time of the run, so they can check only the form of the
 * line. The exact text for a known time is checked once, against NOW.
 */
const LINE = /^Mostrando dados de \d\d\/\d\d\/\d{4} às \d\d:\d\d\. Sem conexão com o servidor\.$/;

const settle = () => settled();

/** Leaves the screen and comes back, which loads it again. */
async function showAgain(route: 'OpenPayments' | 'HistoryPayments') {
  // Leaving and returning are separate steps, each settled before the next, so the screen has
  // really lost its place before it is opened again.
  await act(async () => {
    navigationRef.navigate('Home');
  });
  await settle();
  await act(async () => {
    navigationRef.navigate(route);
  });
  await settle();
  // A dropped load takes longer than a plain one, since the session is reopened and the call
  // replayed, hence the longer timeout. The settle after it lets work that follows the indicator
  // finish.
  await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 5000 });
  await settle();
}

/**
 * A query, not a get, so the same helper serves for the line being there and for its absence.
 */
const line = () => screen.queryByTestId('last-seen-line');
/**
 * The label stands once in each row, so its count is the number of rows drawn.
 */
const contracts = () => screen.queryAllByText('Núm. do contrato').length;

describe('the kept record', () => {
  it('the line names the day and time of the answer', () => {
    expect(lastSeenLine(NOW)).toBe('Mostrando dados de 04/01/2027 às 09:05. Sem conexão com o servidor.');
  });

  it('comes back for its customer with what was asked, and never holds more than the list', async () => {
    await keepLastSeen('HistoryPayments', MARIA, [{ numeroCarne: '1' }], { dataInicial: '20270101', dataFinal: '20270104' }, NOW);
    // Read a day later, `at` is still NOW: it is the time of the answer, not of the reading.
    expect(await readLastSeen('HistoryPayments', MARIA, NOW + DAY)).toEqual({
      at: NOW,
      list: [{ numeroCarne: '1' }],
      asked: { dataInicial: '20270101', dataFinal: '20270104' },
    });
    // Looks at the stored text itself. The key list must match exactly, so an extra member
    // slipping into the record fails here.
    expect(Object.keys(JSON.parse(storage.dump().Ultimos_HistoryPayments) as object).sort()).toEqual(['asked', 'at', 'cpfCnpj', 'list']);
  });

  // The number is the record's age at the moment of reading. The 30-day limit is inclusive:
  // KEPT_FOR_MS still shows and one millisecond more does not. At -60000 the record is dated a
  // minute after the reading time, so its age cannot be trusted and it is dropped.
  it.each<[string, number, boolean]>([
    ['just kept', 0, true],
    ['exactly 30 days old', KEPT_FOR_MS, true],
    ['older than 30 days', KEPT_FOR_MS + 1, false],
    ['dated after now (a clock set back)', -60_000, false],
  ])('%s: shown %s', async (_case, age, shown) => {
    await keepLastSeen('OpenPayments', MARIA, [{ numeroCarne: '1' }], {}, NOW);
    const kept = await readLastSeen('OpenPayments', MARIA, NOW + age);
    expect(kept !== null).toBe(shown);
    // What may not be shown is dropped.
    expect(KEY in storage.dump()).toBe(shown);
  });

  // Apart from the first three, which are no record at all, each text has one thing wrong. The
  // values in `asked` must be strings: the number 202701 is refused here, while '202701' is what a
  // test below keeps for the purchases.
  it.each<[string, string]>([
    ['not JSON', '{"cpfCnpj":'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['without a list', JSON.stringify({ cpfCnpj: MARIA, at: NOW, asked: {} })],
    ['a list that is no list', JSON.stringify({ cpfCnpj: MARIA, at: NOW, list: 'x', asked: {} })],
    ['a time that is no number', JSON.stringify({ cpfCnpj: MARIA, at: '2027-01-04', list: [], asked: {} })],
    ['what was asked in numbers', JSON.stringify({ cpfCnpj: MARIA, at: NOW, list: [], asked: { month: 202701 } })],
    ['another customer’s', JSON.stringify({ cpfCnpj: COMPANY, at: NOW, list: [], asked: {} })],
  ])('%s: dropped, as if nothing were kept', async (_case, text) => {
    // Written straight to the store, since keepLastSeen would not produce these texts.
    await storage.setItem(KEY, text);
    expect(await readLastSeen('OpenPayments', MARIA, NOW)).toBeNull();
    // The whole store is empty, so the bad record was removed and nothing was written in its
    // place.
    expect(storage.dump()).toEqual({});
  });

  it('a sign-in drops what was kept for anyone else, and what cannot be read', async () => {
    // Four keys go in and two stay: MARIA's own list, and Auth_user, which is not a kept list and
    // must be left alone although it names no customer. The company's list and the unreadable one
    // go.
    await keepLastSeen('OpenPayments', MARIA, [], {}, NOW);
    await keepLastSeen('History', COMPANY, [], { month: '202701' }, NOW);
    await storage.setItem('Ultimos_HistoryPayments', 'lixo');
    await storage.setItem('Auth_user', '{}');
    await forgetOtherCustomers(MARIA);
    expect(Object.keys(storage.dump()).sort()).toEqual(['Auth_user', KEY]);
  });
});

describe('open installments while the server is away', () => {
  async function loadedWithSelection() {
    const r = await renderScreen(<OpenPayments />, { signedIn: true });
    await waitFor(() => expect(contracts()).toBeGreaterThan(3));
    await settle();
    const first = screen.getAllByRole('checkbox').find((c) => c.props.accessibilityLabel !== 'Selecionar todos')!;
    fireEvent.press(first);
    expect(screen.getByRole('button', { name: 'PAGAR' })).toBeTruthy();
    return r;
  }

  it('shows the kept list under its line, with selection and "PAGAR" disabled, until a fresh load', async () => {
    const r = await loadedWithSelection();
    // Counted while the server still answers, to compare with what is drawn from the kept list.
    const rows = contracts();
    expect(line()).toBeNull();
    // Kept without the session token.
    expect(storage.dump()[KEY]).not.toContain(r.session?.token);

    await servers.fault('WS_CARREGA_CREDIARIO', 'drop');
    await showAgain('OpenPayments');
    expect(line()).toHaveTextContent(LINE);
    expect(contracts()).toBe(rows);
    const pay = screen.getByRole('button', { name: 'PAGAR' });
    expect(pay).toBeDisabled();
    for (const box of screen.getAllByRole('checkbox')) expect(box).toBeDisabled();
    fireEvent.press(pay);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
    expect(r.currentRoute()?.name).toBe('OpenPayments');
    expect(screen.getByText('1 parcelas')).toBeTruthy();

    await servers.clearFaults();
    await showAgain('OpenPayments');
    expect(line()).toBeNull();
    expect(screen.getByRole('button', { name: 'PAGAR' })).not.toBeDisabled();
    // The same press that had no effect on the kept list now opens Methods, so it was the kept
    // state that held it back.
    fireEvent.press(screen.getByRole('button', { name: 'PAGAR' }));
    expect(r.currentRoute()?.name).toBe('Methods');
    // Taken from the servers' request log, not from the screen: no payment order was sent at any
    // step, not even after Methods opened.
    expect((await servers.requests()).filter((q) => q.program === 'WS_ORDEM_PAGAMENTO')).toEqual([]);
  });

  it.each<[string, () => Promise<void>]>([
    ['nothing kept', async () => undefined],
    [
      'a kept list older than 30 days',
      () => keepLastSeen('OpenPayments', MARIA, [{ numeroCarne: 'VELHO' }], {}, Date.now() - KEPT_FOR_MS - DAY),
    ],
    ['an unreadable kept record', () => storage.setItem(KEY, '{"cpfCnpj":"52998224725","at":')],
    ['another customer’s list', () => keepLastSeen('OpenPayments', COMPANY, [{ numeroCarne: 'OUTRO' }])],
  ])('with %s a failed load shows what it shows today: no rows, no line', async (_case, arrange) => {
    // The store is arranged and the fault set before the screen is rendered, so the very first
    // load fails and meets this record. The old list is dated by the real clock, which the screen
    // goes by, with a day to spare beyond the limit.
    await arrange();
    await servers.fault('WS_CARREGA_CREDIARIO', 'drop');
    await renderScreen(<OpenPayments />, { signedIn: true });
    // The load, the session reopened and the replay, each dropped: over once nothing is in flight.
    await settle();
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull(), { timeout: 5000 });
    expect(contracts()).toBe(0);
    expect(line()).toBeNull();
    // The unusable record is gone from the store too, and the failed load has kept nothing under
    // the key.
    expect(storage.dump()[KEY]).toBeUndefined();
  });

  it('a kept list of odd records still draws, and a load answered without a "resposta" is no failure to cover', async () => {
    // Only the outer record is checked on reading, so odd entries inside the list reach the
    // screen, which has to draw them.
    await keepLastSeen('OpenPayments', MARIA, [null, 7, { numeroCarne: 'K1', parcela: '01/02', total: '9.90' }]);
    // The server does answer here, though not with JSON. That is not a lost connection, so the
    // kept list must not be put in its place.
    await servers.fault('WS_CARREGA_CREDIARIO', 'nonjson');
    await renderScreen(<OpenPayments />, { signedIn: true });
    await settle();
    expect(line()).toBeNull();
    await servers.clearFaults();
    await servers.fault('WS_CARREGA_CREDIARIO', 'drop');
    await showAgain('OpenPayments');
    expect(line()).toHaveTextContent(LINE);
    expect(screen.getByText('K1')).toBeTruthy();
    // Three entries give three rows: null and 7 are drawn as well, not skipped.
    expect(contracts()).toBe(3);
  });
});

describe('the payment history and the purchases while the server is away', () => {
  it('payment history: the kept period comes back with its list and line; a fresh answer takes the line away', async () => {
    await renderScreen(<HistoryPayments />, { signedIn: true });
    await settle();
    await waitFor(() => expect(screen.queryByLabelText('Carregando')).toBeNull());
    // The start date as the screen shows it after a good load; the failed load must bring it back.
    const start = screen.getByRole('button', { name: /^Data Inicial/ }).props.accessibilityValue as { text: string };
    const rows = screen.queryAllByText('Parcela da compra').length;
    expect(line()).toBeNull();

    await servers.fault('WS_CARREGA_CREDIARIO', 'drop');
    // Empties the request log, so the loads counted below are only those made after the fault was
    // set.
    await servers.clearRequests();
    // Another period asked while the server is away: the screen shows the period it has.
    fireEvent.press(screen.getByRole('button', { name: /^Data Inicial/ }));
    await settle();
    // 2 January 2020 at noon, well away from midnight; it reaches the program as 20200102.
    await act(async () => datePicker.pick(new Date(2020, 0, 2, 12)));
    await waitFor(() => expect(line()).toHaveTextContent(LINE));
    await settle();
    expect(screen.queryAllByText('Parcela da compra')).toHaveLength(rows);
    expect((screen.getByRole('button', { name: /^Data Inicial/ }).props.accessibilityValue as { text: string }).text).toBe(start.text);
    // One try for the new period, and none for the kept one set back.
    const loads = (await servers.requests()).filter((q) => q.program === 'WS_CARREGA_CREDIARIO' && q.query.some(([k]) => k === 'tipo'));
    // Two entries are one try: the dropped call and its replay after the session is reopened. A
    // third, with the earlier start date, would mean that setting the period back had started
    // another load.
    expect(loads.map((q) => Object.fromEntries(q.query).dataInicial)).toEqual(['20200102', '20200102']);

    await servers.clearFaults();
    await showAgain('HistoryPayments');
    expect(line()).toBeNull();
  });

  it('purchases: the kept month comes back with its list and line; picking a month again loads it fresh', async () => {
    await renderScreen(<History />, { signedIn: true });
    await settle();
    // The label is the month itself, as in 06/2021, so finding a button by this name later proves
    // which month is shown.
    const month = screen.getByRole('button', { name: /^\d{2}\/\d{4}$/ }).props.accessibilityLabel as string;
    // A query that may find nothing, so a month without purchases does not fail here; only the
    // equality with the later count matters.
    const rows = screen.queryAllByRole('button', { name: /^Nota fiscal:/ }).length;

    await servers.fault('WS_HISTORICO_COMPRAS', 'drop');
    fireEvent.press(screen.getByRole('button', { name: month }));
    // Month 5 counts from 0, so this asks for June 2021. With the call dropped, the button must go
    // back to the month whose list is kept.
    await act(async () => monthPicker.pick(new Date(2021, 5, 1)));
    await waitFor(() => expect(line()).toHaveTextContent(LINE));
    await settle();
    expect(screen.getByRole('button', { name: month })).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /^Nota fiscal:/ })).toHaveLength(rows);

    await servers.clearFaults();
    fireEvent.press(screen.getByRole('button', { name: month }));
    await act(async () => monthPicker.pick(new Date()));
    // The line goes only when the new answer has arrived, so the test waits for it.
    await waitFor(() => expect(line()).toBeNull());
  });
});
