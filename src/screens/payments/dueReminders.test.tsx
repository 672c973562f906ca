/**
 * Due-date reminders through the real reminders port and expo-notifications'
 * own JS, down to its native modules (jest-expo's mocks, given a pending list
 * here): what each load of the open installments leaves scheduled on the
 * phone, and what the switch, a sign-out and an ended session cancel.
 */
import { AndroidImportance } from 'expo-notifications';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';
import { Platform, Pressable, Text } from 'react-native';

import { useAuth } from '../../core/auth';
import { navigate } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { answerOnce, anInstallment } from '../../test/kits/payments';
import { demoSession, renderScreen } from '../../test/render';
import { remindersOn, setRemindersOn } from '../../core/reminderSetting';
import { reminders } from '../../platform/reminders';
import { useTestServers } from '../../test/servers';
import { settled } from '../../test/settle';
import PrivacySettings from '../access/PrivacySettings';
import { PERMISSION_REFUSED } from '../access/ReminderSwitch';
import OpenPayments from './OpenPayments';
import type { Installment } from './types';

// The jest setup swaps the port for a fake; here the real one runs on expo-notifications.
jest.mock('../../platform/reminders', () => jest.requireActual('../../platform/reminders'));

type Native = Record<string, jest.Mock>;
/**
 * These three are the modules that expo-notifications' own JS calls into, reached by their paths
 * inside the package. Mocking at this depth keeps the library's handling of triggers and
 * permissions in the test.
 */
const scheduler = (require('expo-notifications/build/NotificationScheduler') as { default: Native }).default;
const permissions = (require('expo-notifications/build/NotificationPermissionsModule') as { default: Native }).default;
const channels = (require('expo-notifications/build/NotificationChannelManager') as { default: Native }).default;

interface Pending {
  identifier: string;
  content: { title: string; body: string; data: unknown };
  trigger: { type: string; timestamp: number; channelId?: string };
}

/** The phone's list of pending notifications, as the native scheduler keeps it. */
const pending = new Map<string, Pending>();
/**
 * A notification that is not a reminder. It is pending at the start of each test, so the tests can
 * show that replacing or cancelling reminders leaves it alone.
 */
const otherNotification: Pending = {
  identifier: 'push-123',
  content: { title: 'Oferta', body: '', data: {} },
  trigger: { type: 'date', timestamp: 0 },
};
/**
 * Read at the moment permission is asked, so a test may change it after the setup below has run.
 */
let granted = true;

beforeEach(() => {
  pending.clear();
  pending.set(otherNotification.identifier, otherNotification);
  granted = true;
  scheduler.scheduleNotificationAsync.mockImplementation(
    async (identifier: string, content: Pending['content'], trigger: Pending['trigger']) => {
      // Keyed by identifier, so scheduling the same identifier again replaces the entry instead of
      // adding one.
      pending.set(identifier, { identifier, content, trigger });
      return identifier;
    },
  );
  // Hands out a copy, so a caller may cancel entries while it walks the list.
  scheduler.getAllScheduledNotificationsAsync.mockImplementation(async () => [...pending.values()]);
  scheduler.cancelScheduledNotificationAsync.mockImplementation(async (identifier: string) => {
    pending.delete(identifier);
  });
  const answer = () => ({
    granted,
    status: granted ? 'granted' : 'denied',
    canAskAgain: true,
    expires: 'never',
    ios: { status: granted ? 2 : 1 },
  });
  // Overrides the top-level `granted` and `status`, so a read before asking says that nothing is
  // decided yet. The request below is what reports the value of `granted`.
  permissions.getPermissionsAsync.mockImplementation(async () => ({ ...answer(), granted: false, status: 'undetermined' }));
  permissions.requestPermissionsAsync.mockImplementation(async () => answer());
  channels.setNotificationChannelAsync.mockImplementation(async (id: string, c: object) => ({ id, ...c }));
  // Forgets the recorded calls but keeps the implementations set above. Without this, the tests
  // that expect no call would see those of earlier tests.
  scheduler.scheduleNotificationAsync.mockClear();
  channels.setNotificationChannelAsync.mockClear();
  permissions.requestPermissionsAsync.mockClear();
});

useTestServers();

// Monday 4 January 2027, 08:00 on the phone's clock: before the 09:00 of today's reminder.
const NOW = new Date(2027, 0, 4, 8, 0, 0);
beforeEach(() => {
  // Only the clock stands still: the servers and the screens keep their real timers.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'queueMicrotask',
      'hrtime',
      'performance',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
    ],
  });
});
afterEach(() => {
  // Gives the real clock back, so the fixed date does not outlast the test.
  jest.useRealTimers();
});

const pad = (n: number) => String(n).padStart(2, '0');
/** The due date `days` from NOW as the server writes it. */
const due = (days: number) => {
  // Days outside the month roll over: -1 gives 03/01/2027, and 34 gives 07/02/2027.
  const d = new Date(2027, 0, 4 + days);
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
};
/**
 * Built from local date parts, so it is nine o'clock in the phone's zone. For day 0 that is one
 * hour after NOW.
 */
const at9 = (days: number) => new Date(2027, 0, 4 + days, 9, 0, 0).getTime();

/**
 * Due on day 5: one reminder three days before, on day 2, and one on the day itself.
 */
const inFive = anInstallment({ numeroCarne: '0051001', parcela: '02/10', vencimento: due(5), total: 150.5 });
/**
 * Due on day 2: the earlier reminder would fall on day -1, which is past, so one is left. The
 * total is a text, to cover that form of amount too.
 */
const inTwo = anInstallment({ numeroCarne: '0051002', parcela: '03/10', vencimento: due(2), total: '1234.5' });
/**
 * Due today: its reminder at 09:00 is still ahead of the 08:00 clock.
 */
const today = anInstallment({ numeroCarne: '0051003', parcela: '04/10', vencimento: due(0), total: 99.9 });
/**
 * Both of its reminder times are past, so it adds none.
 */
const yesterday = anInstallment({ numeroCarne: '0051004', parcela: '05/10', vencimento: due(-1), total: 80, atraso: 1 });
/**
 * Has the same due date as `inFive`, so its status alone explains why it gets no reminder.
 */
const processing = anInstallment({ numeroCarne: '0051005', parcela: '06/10', vencimento: due(5), total: 70, status: 'P' });
/**
 * Has the form of a date, but there is no such day. A plain `Date` would roll it over to 3 March
 * and a reminder would be set for the wrong day.
 */
const unreadable = anInstallment({ numeroCarne: '0051006', parcela: '07/10', vencimento: '31/02/2027', total: 60 });
const noDate = anInstallment({ numeroCarne: '0051007', parcela: '08/10', vencimento: 'em breve', total: 60 });
/**
 * Expected from the whole table: two for `inFive`, one each for `inTwo` and `today`, none for the
 * others, so four.
 */
const TABLE = [inFive, inTwo, today, yesterday, processing, unreadable, noDate];

/**
 * This answer and the next carry a token that is not empty; the empty one is kept for the test of
 * the ended session.
 */
const CONSENTS = { resposta: { success: true, message: '', token: 'ok', data: { pergunta: [] } } };
const answer = (aberto: Installment[]) => ({ resposta: { success: true, message: '', token: 'still-valid', data: { aberto } } });

/** What the native scheduler holds of ours, soonest first, as a person would read it. */
function ours() {
  // Sorting makes the result independent of scheduling order, except for equal times: the sort is
  // stable, so those stay in the order in which they were scheduled.
  return [...pending.values()]
    .filter((p) => p !== otherNotification)
    .sort((a, b) => a.trigger.timestamp - b.trigger.timestamp)
    .map((p) => ({
      title: p.content.title,
      body: p.content.body,
      when: p.trigger.timestamp,
      type: p.trigger.type,
      channelId: p.trigger.channelId,
    }));
}

const reminderSwitch = () => screen.getByRole('switch', { name: 'Lembretes de vencimento' });
/**
 * A missing state counts as off.
 */
const isOn = () => (reminderSwitch().props.accessibilityState as { checked?: boolean } | undefined)?.checked === true;

/** Waits for the reminders of a load to reach the native scheduler. */
async function untilScheduled(count: number) {
  // Scheduling goes on after the list is drawn, so this polls. It passes as soon as the count is
  // met; a test that must rule out later additions has to settle and count again.
  await waitFor(() => expect(ours()).toHaveLength(count));
}

/**
 * Puts a sign-out button in the same tree as the installments, so that one render can both
 * schedule the reminders and end the session.
 */
function PaymentsAndSignOut() {
  const { signOut } = useAuth();
  return (
    <>
      <OpenPayments />
      <Pressable accessibilityRole="button" accessibilityLabel="Sair" onPress={signOut}>
        <Text>Sair</Text>
      </Pressable>
    </>
  );
}

const CUSTOMER = { token: 'fixture-token', codigoCliente: 4711 };

/** With the customer's switch on, the open installments load `list`. */
async function switchOnThenLoad(list: Installment[], Screen: () => React.ReactElement = OpenPayments) {
  const session = await demoSession(CUSTOMER);
  // Must come before the render, because the load decides by the kept setting whether to schedule.
  await setRemindersOn(session, true);
  // With `Infinity` the answer stands for repeated loads until `undo` is called. On success the
  // caller receives `undo` and must call it.
  const undo = answerOnce('(WS_CARREGA_CREDIARIO)', answer(list), Infinity);
  try {
    const r = await renderScreen(<Screen />, { route: 'OpenPayments', signedIn: session });
    await screen.findByText('Selecionar todos');
    return { r, undo };
  } catch (e) {
    // When the render fails, the caller never gets `undo`, so the answer has to be withdrawn here
    // or it would reach the next tests.
    undo();
    throw e;
  }
}

describe(`reminders scheduled by a load of the open installments (${Platform.OS})`, () => {
  it('two per open installment with a readable due date, at 09:00 local time, never in the past, on the channel "Lembretes"', async () => {
    const { undo } = await switchOnThenLoad(TABLE);
    try {
      await untilScheduled(4);
    } finally {
      undo();
    }
    const body = (i: Installment, money: string) => `Parcela ${i.parcela} do carnê ${i.numeroCarne}: ${money}, vence em ${i.vencimento}.`;
    const base = { type: 'date', channelId: 'lembretes' };
    // Day 2 has two reminders at the same time: `inFive` comes first because it stands before
    // `inTwo` in the table.
    expect(ours()).toEqual([
      { ...base, title: 'Sua parcela vence hoje', body: body(today, 'R$99,90'), when: at9(0) },
      { ...base, title: 'Sua parcela vence em 3 dias', body: body(inFive, 'R$150,50'), when: at9(2) },
      { ...base, title: 'Sua parcela vence hoje', body: body(inTwo, 'R$1.234,50'), when: at9(2) },
      { ...base, title: 'Sua parcela vence hoje', body: body(inFive, 'R$150,50'), when: at9(5) },
    ]);
    // Local wall-clock time, whatever the phone's zone.
    for (const { when } of ours()) expect([new Date(when).getHours(), new Date(when).getMinutes()]).toEqual([9, 0]);
    // The push message's notification was left alone.
    expect(pending.has(otherNotification.identifier)).toBe(true);
    // Notification channels exist on Android alone, so on the other platform the test expects that
    // none is created.
    if (Platform.OS === 'android') {
      expect(channels.setNotificationChannelAsync).toHaveBeenCalledWith(
        'lembretes',
        expect.objectContaining({ name: 'Lembretes', importance: AndroidImportance.DEFAULT }),
      );
    } else {
      expect(channels.setNotificationChannelAsync).not.toHaveBeenCalled();
    }
  });

  it('keeps only the 20 soonest of 25 installments', async () => {
    // Due on days 10 to 34, with two reminders each, these make 50 candidates, well over the
    // limit.
    const many = Array.from({ length: 25 }, (_, k) =>
      anInstallment({ numeroCarne: `00620${pad(k)}`, parcela: `${pad(k + 1)}/25`, vencimento: due(10 + k), total: 50 }),
    );
    const { undo } = await switchOnThenLoad(many);
    try {
      await untilScheduled(20);
    } finally {
      undo();
    }
    // Reaching 20 could be a passing moment on the way to more, so the count is taken again once
    // all is quiet.
    await settled();
    const whens = ours().map((o) => o.when);
    expect(ours()).toHaveLength(20);
    expect(whens).toEqual([...whens].sort((a, b) => a - b));
    // Due dates 10 to 34 days away: reminders from day 7 on; the 20th soonest falls on day 18.
    expect(whens[0]).toBe(at9(7));
    // Days 7, 8 and 9 have one reminder each, which makes 3. From day 10 there are two a day, so
    // days 10 to 17 bring the count to 19 and the 20th falls on day 18.
    expect(whens[19]).toBe(at9(18));
  });

  it('a second load after a payment replaces the whole set', async () => {
    const { undo } = await switchOnThenLoad([inFive, inTwo]);
    try {
      // Two for `inFive` and one for `inTwo`, whose earlier reminder is past.
      await untilScheduled(3);
    } finally {
      undo();
    }
    // inTwo was paid (it is processing now) and inFive has gone from the list.
    const undoSecond = answerOnce('(WS_CARREGA_CREDIARIO)', answer([{ ...inTwo, status: 'P' }, today]), Infinity);
    try {
      // Leaving and coming back makes the screen load again. The settle between the two moves lets
      // the loss of focus take effect first.
      act(() => navigate('Home'));
      await settled();
      act(() => navigate('OpenPayments'));
      // Only `today` still earns a reminder, so a single body must remain; one left over from the
      // first load would fail this.
      await waitFor(() => expect(ours().map((o) => o.body)).toEqual([expect.stringContaining('carnê 0051003')]));
    } finally {
      undoSecond();
    }
    expect(scheduler.cancelScheduledNotificationAsync).toHaveBeenCalled();
    expect(pending.has(otherNotification.identifier)).toBe(true);
  });
});

describe(`what cancels the reminders (${Platform.OS})`, () => {
  it('turning the switch off', async () => {
    const session = await demoSession(CUSTOMER);
    await setRemindersOn(session, true);
    // Goes straight through the port, without loading installments. The check that one is pending
    // gives the later empty list a meaning.
    await reminders.replaceAll([{ id: 'a', title: 'Sua parcela vence hoje', body: 'x', date: new Date(at9(1)) }]);
    expect(ours()).toHaveLength(1);
    const undoConsents = answerOnce('(WS_AUTORIZA_CLIENTE)', CONSENTS, Infinity);
    try {
      await renderScreen(<PrivacySettings />, { signedIn: session });
      // The kept setting reaches the switch after the first render, so the test waits for "on"
      // before it turns it off.
      await waitFor(() => expect(isOn()).toBe(true));
      fireEvent(screen.getByRole('switch', { name: 'Lembretes de vencimento' }), 'valueChange', false);
      await waitFor(() => expect(ours()).toEqual([]));
    } finally {
      undoConsents();
    }
    expect(pending.has(otherNotification.identifier)).toBe(true);
  });

  it('signing out with "Sim"', async () => {
    const { undo } = await switchOnThenLoad([inFive], PaymentsAndSignOut);
    try {
      await untilScheduled(2);
    } finally {
      undo();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    // Signing out asks first; the reminders go once the question is answered with "Sim".
    act(() => alert.press('Sim'));
    await waitFor(() => expect(ours()).toEqual([]));
    expect(pending.has(otherNotification.identifier)).toBe(true);
  });

  it('a session the server ended (token check, "Ok")', async () => {
    const { undo } = await switchOnThenLoad([inFive]);
    try {
      await untilScheduled(2);
    } finally {
      undo();
    }
    // The refusal still carries an installment that would earn reminders, so the empty result at
    // the end cannot come from an empty list.
    const ended = answerOnce('(WS_CARREGA_CREDIARIO)', {
      resposta: { success: false, message: 'Sessão expirada', token: '', data: { aberto: [inFive] } },
    });
    try {
      act(() => navigate('Home'));
      await settled();
      act(() => navigate('OpenPayments'));
      await waitFor(() => expect(alert.last()?.message).toBe('Sessão expirada'));
    } finally {
      ended();
    }
    // The session ends with this press, and the reminders are cancelled after it, not when the
    // message appears.
    act(() => alert.press('Ok'));
    await waitFor(() => expect(ours()).toEqual([]));
  });
});

describe(`the switch "Lembretes de vencimento" (${Platform.OS})`, () => {
  it('is the last row, off by default; a refused permission leaves it off with its message and schedules nothing', async () => {
    // Takes effect although the setup has already run, because the mocked request reads the
    // variable when it is called.
    granted = false;
    const undoConsents = answerOnce('(WS_AUTORIZA_CLIENTE)', CONSENTS, Infinity);
    try {
      // The switch tests each use a customer code of their own, so a setting kept by another test
      // cannot decide the result.
      await renderScreen(<PrivacySettings />, { signedIn: { token: 'fixture-token', codigoCliente: 4712 } });
      const sw = await screen.findByRole('switch', { name: 'Lembretes de vencimento' });
      expect(screen.getByText('Avisamos 3 dias antes e no dia do vencimento de cada parcela.')).toBeTruthy();
      expect(isOn()).toBe(false);
      const switches = screen.getAllByRole('switch');
      expect(switches[switches.length - 1]).toBe(sw);
      fireEvent(sw, 'valueChange', true);
      await waitFor(() => expect(alert.last()?.message).toBe(PERMISSION_REFUSED));
      expect(permissions.requestPermissionsAsync).toHaveBeenCalled();
      expect(isOn()).toBe(false);
    } finally {
      undoConsents();
    }
    // Nothing was kept for the customer: the next load of the installments schedules nothing.
    expect(await remindersOn({ codigoCliente: 4712, cpfCnpj: '' })).toBe(false);
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  });

  it('turned on with the permission given, it is kept for the customer only', async () => {
    const undoConsents = answerOnce('(WS_AUTORIZA_CLIENTE)', CONSENTS, Infinity);
    try {
      await renderScreen(<PrivacySettings />, { signedIn: { token: 'fixture-token', codigoCliente: 4714 } });
      fireEvent(await screen.findByRole('switch', { name: 'Lembretes de vencimento' }), 'valueChange', true);
      await waitFor(() => expect(isOn()).toBe(true));
    } finally {
      undoConsents();
    }
    await settled();
    expect(permissions.requestPermissionsAsync).toHaveBeenCalled();
    expect(await remindersOn({ codigoCliente: 4714, cpfCnpj: '' })).toBe(true);
    // A second customer on the same phone still reads as off, which shows that the setting is
    // stored by customer and not for the device.
    expect(await remindersOn({ codigoCliente: 4715, cpfCnpj: '' })).toBe(false);
  });

  it('while off, a load schedules nothing', async () => {
    // The same table gives four reminders when the switch is on, so the absence of calls here
    // comes from the setting.
    const undo = answerOnce('(WS_CARREGA_CREDIARIO)', answer(TABLE), Infinity);
    try {
      await renderScreen(<OpenPayments />, { signedIn: { token: 'fixture-token', codigoCliente: 4713 } });
      await screen.findByText('0051001');
      // The row shows that the load is done; settling then gives any late scheduling time to
      // happen before its absence is asserted.
      await settled();
    } finally {
      undo();
    }
    expect(scheduler.scheduleNotificationAsync).not.toHaveBeenCalled();
  });
});
