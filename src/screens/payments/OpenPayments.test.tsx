/*
 * Exercises the list of open installments: its rows, the selection with its total bar, and the
 * payment request that PAGAR hands to Methods. Tests of the server's own data sign in and read the
 * seeded list, while those that need known amounts go through `showList`, which answers the load
 * with fixtures. Picked rows become the lines of `dataOrder` and their sum becomes `valueTotal`,
 * both read back from the route params. Fixed answers last only until their undo runs, so a test
 * that returns to the screen has to supply the list again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { navigationRef } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { renderScreen } from '../../test/render';
import { loggedToken, useTestServers, type TestServers } from '../../test/servers';
import OpenPayments from './OpenPayments';
import { answerOnce, anInstallment } from '../../test/kits/payments';
import type { Installment, PaymentRequest } from './types';
import { settled } from '../../test/settle';

const servers = useTestServers();

/**
 * The parentheses belong to the pattern that `answerOnce` takes; the request log gives the same
 * program without them.
 */
const PROGRAM = '(WS_CARREGA_CREDIARIO)';

/**
 * The token is not empty, so the session check stays silent and a test sees only the effect of the
 * list itself. `aberto` is unknown because some tests pass something that is not a list.
 */
function answer(aberto: unknown, extra: Record<string, unknown> = {}) {
  return { resposta: { success: true, message: '', token: 'still-valid', data: { aberto }, ...extra } };
}

/** Renders the screen with `aberto` as the server's list. */
async function showList(aberto: unknown) {
  // Infinity keeps the fixture in place for every load until the undo, so a repeated load cannot
  // bring in the server's own list.
  const undo = answerOnce(PROGRAM, answer(aberto), Infinity);
  try {
    const r = await renderScreen(<OpenPayments />, { signedIn: { token: 'fixture-token' } });
    await waitFor(() => expect(screen.getByText('Selecionar todos')).toBeTruthy());
    await settled();
    return r;
  } finally {
    undo();
  }
}

/**
 * The `$` ties the match to the end of the label. Without it, a search for contract R1 would also
 * find R10.
 */
const rowCheckbox = (numeroCarne: string) => screen.getByRole('checkbox', { name: new RegExp(`contrato ${numeroCarne}$`) });

/**
 * The route is checked first, so a press that did not navigate fails with the route's name and not
 * with an error about missing params.
 */
function paidRequest(r: { currentRoute(): { name: string; params?: unknown } | undefined }): PaymentRequest {
  expect(r.currentRoute()?.name).toBe('Methods');
  return (r.currentRoute()?.params as { order: PaymentRequest }).order;
}

describe('the installment list from the commercial server', () => {
  it('asks with the session token and shows each state of a row', async () => {
    await servers.clearRequests();
    const r = await renderScreen(<OpenPayments />, { signedIn: true });
    await waitFor(() => expect(screen.getAllByText('Núm. do contrato').length).toBeGreaterThan(3));

    let sent: Awaited<ReturnType<TestServers['requests']>> = [];
    await act(async () => {
      sent = (await servers.requests()).filter((q) => q.program === 'WS_CARREGA_CREDIARIO');
    });
    // The whole list is compared, so this also proves that opening the screen loads once and sends
    // nothing besides the token.
    expect(sent.map((q) => q.query)).toEqual([[['token', loggedToken(r.session?.token)]]]);

    // The earlier bank slip holds one installment of 0053310: clock, badge, and no check box.
    expect(screen.getByText('Processando')).toBeTruthy();
    expect(screen.getByLabelText('Em processamento')).toBeTruthy();
    // Contract 0051234 has installments overdue: badge and interest.
    expect(screen.getAllByText('Atrasada').length).toBeGreaterThan(0);
    expect(screen.getAllByText(/^Juros: R\$\d+,\d\d$/).length).toBe(screen.getAllByText('Atrasada').length);
    expect(screen.getAllByText(/^Parcela \d\d de \d\d$/).length).toBe(screen.getAllByText('Núm. do contrato').length);
    // One row per installment, all but the processing one can be pressed.
    expect(screen.getAllByRole('checkbox').length - 1).toBe(screen.getAllByText('Núm. do contrato').length - 1);
  });

  it('opens the payment history from "Histórico"', async () => {
    const r = await showList([]);
    fireEvent.press(screen.getByRole('button', { name: 'Histórico' }));
    expect(r.currentRoute()?.name).toBe('HistoryPayments');
  });

  it('shows "Atenção" when the server no longer accepts the token; "Ok" goes Home and signs out', async () => {
    // The made-up token signs the app in locally, but the server refuses it on the first load.
    const r = await renderScreen(<OpenPayments />, { signedIn: { token: 'a-token-the-server-never-issued' } });
    await waitFor(() => expect(alert.last()?.title).toBe('Atenção'));
    expect(alert.last()?.message).not.toBe('');
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    await act(async () => {
      alert.press('Ok');
    });
    await settled();
    expect(r.currentRoute()?.name).toBe('Home');
  });

  it('keeps the list and shows nothing when the server cannot be reached', async () => {
    await renderScreen(<OpenPayments />, { signedIn: true });
    await waitFor(() => expect(screen.getAllByText('Núm. do contrato').length).toBeGreaterThan(3));
    const rows = screen.getAllByText('Núm. do contrato').length;
    // Both the call and its replay after the session is reopened fail.
    await act(async () => {
      // inside act: the list may still be laying out its rows
      await servers.fault('WS_CARREGA_CREDIARIO', '500', 2);
      navigationRef.navigate('Home');
    });
    await settled();
    await act(async () => {
      // Coming back to the screen starts a new load, and that is the one that meets the faults.
      navigationRef.navigate('OpenPayments');
    });
    // The load, the session reopened, the replay; then the list lays its rows out again.
    await settled();
    expect(screen.getAllByText('Núm. do contrato')).toHaveLength(rows);
    expect(alert.shown).toHaveLength(0);
    const loads = (await servers.requests()).filter((q) => q.program === 'WS_CARREGA_CREDIARIO');
    // At least three: the first load that worked, the failed one and its failed replay. This
    // proves that the unchanged rows are not simply due to a load that never took place.
    expect(loads.length).toBeGreaterThanOrEqual(3);
  });
});

describe('selection, total bar and PAGAR', () => {
  // Totals come both as strings and as numbers, and both must add up. The four selectable rows
  // give 10.10 + 20.20 + 0.70 + 0.10 = 31.10; P is processing, so its 5 must not appear in any
  // total.
  const A = anInstallment({ numeroCarne: 'A1', total: '10.10', parcela: '01/12' });
  const B = anInstallment({ numeroCarne: 'B2', total: 20.2, parcela: '02/12' });
  const P = anInstallment({ numeroCarne: 'P3', total: 5, status: 'P' });
  const D = anInstallment({ numeroCarne: 'D4', total: 0.7, parcela: '12/12' });
  const E = anInstallment({ numeroCarne: 'E5', total: '0.1', parcela: '7/9' });
  const list = [A, B, P, D, E];

  // A row holds the presses, the total as shown (null when no bar is expected) and the
  // installments in the order the request must list them. The presses are functions because the
  // check boxes exist only once the list is rendered. In the third case E5 is picked first but
  // ends up last: select-all replaces the earlier pick with the list's own order.
  it.each<[string, (() => void)[], string | null, Installment[]]>([
    ['one', [() => fireEvent.press(rowCheckbox('B2'))], 'R$20,20', [B]],
    [
      'several, in the order pressed',
      [() => fireEvent.press(rowCheckbox('D4')), () => fireEvent.press(rowCheckbox('A1'))],
      'R$10,80',
      [D, A],
    ],
    [
      'all, in list order after a partial pick',
      [() => fireEvent.press(rowCheckbox('E5')), () => fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }))],
      'R$31,10',
      [A, B, D, E],
    ],
    ['none: pressed twice', [() => fireEvent.press(rowCheckbox('A1')), () => fireEvent.press(rowCheckbox('A1'))], null, []],
    [
      'none: select all twice',
      [
        () => fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' })),
        () => fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' })),
      ],
      null,
      [],
    ],
  ])('%s', async (_, presses, total, chosen) => {
    const r = await showList(list);
    for (const press of presses) press();
    // With nothing selected the bar is gone altogether, rather than showing a total of zero.
    if (total === null) {
      expect(screen.queryByText(/^Total:/)).toBeNull();
      expect(screen.queryByRole('button', { name: 'PAGAR' })).toBeNull();
      return;
    }
    expect(screen.getByText(`Total: ${total}`)).toBeTruthy();
    expect(screen.getByText(`${chosen.length} parcelas`)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'PAGAR' }));
    const order = paidRequest(r);
    expect(order.dataOrder.map((l) => l.numeroCarne)).toEqual(chosen.map((i) => i.numeroCarne));
    // Turns the text back into a number, such as R$10,80 into 10.8, and compares exactly. Plain
    // addition of 10.1 and 0.7 gives 10.799999999999999, so the sum has to be made to the centavo
    // to pass.
    expect(Number(total.replace('R$', '').replace('.', '').replace(',', '.'))).toBe(order.valueTotal);
  });

  it('copies each order line member by member, in order, with the installment number as an integer', async () => {
    const r = await showList(list);
    fireEvent.press(rowCheckbox('D4'));
    fireEvent.press(rowCheckbox('E5'));
    fireEvent.press(screen.getByRole('button', { name: 'PAGAR' }));
    const [d, e] = paidRequest(r).dataOrder;
    const members = ['numeroCarne', 'filial', 'parcela', 'vencimento', 'atraso', 'vlprest', 'acrescimo', 'total', 'status', 'urlBoleto'];
    expect(Object.keys(d)).toEqual(members);
    // Only `parcela` changes on the way: "12/12" becomes 12, the part before the slash. The other
    // members are copied as they came.
    expect(d).toEqual({ ...D, parcela: 12 });
    expect(e.parcela).toBe(7);
    // The total stays the string the server sent; it is read as a number for the sum, not
    // rewritten in the line.
    expect(e.total).toBe('0.1');
  });

  it('sets "Selecionar todos" when the last selectable row is picked and clears it on any deselection', async () => {
    await showList([A, P, B, D]);
    // A function, so that each check looks up the switch afresh after the presses before it.
    const all = () => screen.getByRole('checkbox', { name: 'Selecionar todos' });
    fireEvent.press(rowCheckbox('A1'));
    fireEvent.press(rowCheckbox('B2'));
    expect(all().props.accessibilityState.checked).toBe(false);
    // Third pick of four rows. P cannot be selected, so A, B and D are already "all".
    fireEvent.press(rowCheckbox('D4'));
    expect(all().props.accessibilityState.checked).toBe(true);
    fireEvent.press(rowCheckbox('B2'));
    expect(all().props.accessibilityState.checked).toBe(false);
    expect(rowCheckbox('A1').props.accessibilityState.checked).toBe(true);
    expect(rowCheckbox('D4').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('2 parcelas')).toBeTruthy();
  });

  it('a processing row cannot be pressed and select-all leaves it out', async () => {
    await showList([P, A]);
    // The processing row has no check box role at all, so it is not merely shown as disabled.
    expect(screen.queryByRole('checkbox', { name: /contrato P3$/ })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
    expect(screen.getByText('1 parcelas')).toBeTruthy();
    // P's 5 would have made this R$15,10.
    expect(screen.getByText('Total: R$10,10')).toBeTruthy();
  });

  it('sums many installments exactly, to the centavo', async () => {
    // Even indexes give '0.2' and odd ones 0.1, so 15 × 0.20 + 15 × 0.10 = 4.50. The exact
    // comparison below leaves no room for a floating-point remainder.
    const many = Array.from({ length: 30 }, (_, k) => anInstallment({ numeroCarne: `M${k}`, total: k % 2 ? 0.1 : '0.2' }));
    const r = await showList(many);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
    expect(screen.getByText('Total: R$4,50')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'PAGAR' }));
    expect(paidRequest(r).valueTotal).toBe(4.5);
  });

  it('after PAGAR, coming back shows no selection and no bar', async () => {
    const r = await showList(list);
    fireEvent.press(rowCheckbox('A1'));
    fireEvent.press(screen.getByRole('button', { name: 'PAGAR' }));
    expect(r.currentRoute()?.name).toBe('Methods');
    // `showList` has already taken its answer away, and coming back loads again. Without the same
    // fixture here, row A1 would be missing and its check box could not be examined.
    const undo = answerOnce(PROGRAM, answer(list));
    await act(async () => {
      navigationRef.navigate('OpenPayments');
    });
    await settled();
    undo();
    expect(screen.queryByText(/^Total:/)).toBeNull();
    expect(rowCheckbox('A1').props.accessibilityState.checked).toBe(false);
  });
});

describe('answers the screen must survive', () => {
  // The last case is a string on purpose: it has a length and can be indexed, so a check of length
  // alone would take it for a list.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list at all', undefined],
    ['a list that is not a list', 'aberto'],
  ])('%s: the title, the switch and "Selecionar todos", no rows', async (_, aberto) => {
    await showList(aberto);
    expect(screen.getByText('Meus pagamentos')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Em aberto' })).toBeTruthy();
    expect(screen.queryAllByText('Núm. do contrato')).toHaveLength(0);
    // With no selectable rows, select-all has nothing to pick and must not bring up a bar for an
    // empty payment.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
    expect(screen.queryByRole('button', { name: 'PAGAR' })).toBeNull();
  });

  it('rows with missing members or unreadable amounts show, but never enter a total', async () => {
    const good = anInstallment({ numeroCarne: 'OK1', total: '12.34', vlprest: '12.34' });
    // All six entries are drawn, even the empty object and null, but only OK1 can be selected. An
    // amount with a decimal comma, a text, and a negative number are each kept out of the
    // selection, so none of them can distort the total.
    await showList([
      {},
      null,
      anInstallment({ numeroCarne: 'C1', total: '1.234,56', vlprest: '1.234,56', acrescimo: '5,00' }),
      anInstallment({ numeroCarne: 'G1', total: 'abc', vlprest: null, atraso: 'x' }),
      anInstallment({ numeroCarne: 'N1', total: -3 }),
      good,
    ]);
    expect(screen.getAllByText('Núm. do contrato')).toHaveLength(6);
    expect(screen.getAllByText('—').length).toBeGreaterThanOrEqual(4);
    expect(screen.queryByRole('checkbox', { name: /contrato C1$/ })).toBeNull();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
    expect(screen.getByText('Total: R$12,34')).toBeTruthy();
    expect(screen.getByText('1 parcelas')).toBeTruthy();
    // The one readable row, picked alone, is "all" too.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
    fireEvent.press(rowCheckbox('OK1'));
    // "All" is measured against the selectable rows, so one pick out of six rows is enough to set
    // the switch.
    expect(screen.getByRole('checkbox', { name: 'Selecionar todos' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Total: R$12,34')).toBeTruthy();
  });

  it('an answer without "resposta" leaves the list as it was, without an alert', async () => {
    // Given for every request, so a replay would get the same malformed answer. `showList` cannot
    // be used here because it always builds a `resposta`.
    const undo = answerOnce(PROGRAM, { erro: 'x' }, Infinity);
    try {
      await renderScreen(<OpenPayments />, { signedIn: { token: 'fixture-token' } });
      await settled();
    } finally {
      undo();
    }
    expect(alert.shown).toHaveLength(0);
    expect(screen.queryAllByText('Núm. do contrato')).toHaveLength(0);
  });

  it('500 rows: select-all sums them exactly', async () => {
    // 500 × 12.34 = 6170, shown as R$6.170,00. Over this many additions even a tiny rounding error
    // could build up, so the request's total is compared exactly as well.
    const rows = Array.from({ length: 500 }, (_, k) => anInstallment({ numeroCarne: `R${k}`, total: 12.34 }));
    const r = await showList(rows);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Selecionar todos' }));
    const bar = screen.getByTestId('ModalParcelas');
    // The search is limited to the bar, so the text of a row cannot satisfy it.
    expect(within(bar).getByText('Total: R$6.170,00')).toBeTruthy();
    expect(within(bar).getByText('500 parcelas')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'PAGAR' }));
    expect(paidRequest(r).valueTotal).toBe(6170);
  });
});
