/*
 * Runs the whole `App` against test servers, with fakes for the device side: fonts, splash, push,
 * notifications, storage and links. The start-order tests use fake timers to check the delays to
 * the millisecond. The registration tests use real time and read what reached the server from its
 * request log. The notification tests send messages and presses through the fakes and check what
 * was shown and which links were opened.
 */
import { createHash } from 'crypto';

import { act, fireEvent, render, waitFor } from '@testing-library/react-native';

import App, { SPLASH_HIDE_DELAY_MS, START_DELAY_MS } from './App';
import { SESSION_KEY } from './core/auth';
import { handleBackgroundPush } from './core/backgroundPush';
import { BACKGROUND_PUSH_TASK, registerBackgroundHandlers } from './core/notifications';
import { device } from './test/fakes/device';
import { fonts } from './test/fakes/fonts';
import { links } from './test/fakes/links';
import { notifications } from './test/fakes/notifications';
import { push } from './test/fakes/push';
import { splash } from './test/fakes/splash';
import { storage } from './test/fakes/storage';
import { useTestServers } from './test/servers';
import { settled } from './test/settle';

const servers = useTestServers();

/** The most a start may take to register, modules transformed on first use (a cap, not a wait). */
const COLD_START_MS = 15000;

/** The request log shows a push token as a fingerprint: "***" and 8 hex digits of its SHA-256. */
const LOGGED_PUSH_TOKEN = `***${createHash('sha256').update('test-push-token').digest('hex').slice(0, 8)}`;

/**
 * Turns each logged registration's query pairs into an object. This loses the parameter order, so
 * the test that checks order reads the raw pairs instead.
 */
async function registrations() {
  return (await servers.requests())
    .filter((r) => r.program === 'WS_GRAVA_DEVICE')
    .map((r) => Object.fromEntries(r.query) as Record<string, string>);
}

describe('start order', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it.each([
    ['fonts load', false],
    ['a font fails', true],
  ])('holds the splash for %s plus 2000 ms, then hides it 200 ms after the first layout', async (_, fail) => {
    // A failed font load is only logged by `App`, so both cases must keep the same timing.
    fonts.fail = fail;
    // These three stay real so that asynchronous work can go on while the faked clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = render(<App />);
    // Advancing by 0 runs the mount effects and the promise steps that are already due, without
    // using up any of the start delay.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(splash.calls.map((c) => c.call)).toEqual(['preventAutoHide']);
    expect(app.toJSON()).toBeNull();

    // Checks both sides of the limit: at 1999 ms nothing is drawn, and 1 ms later the root is
    // there.
    await act(() => jest.advanceTimersByTimeAsync(START_DELAY_MS - 1));
    expect(app.toJSON()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    const root = app.getByTestId('app-root');

    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } } };
    fireEvent(root, 'layout', layout);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS - 1));
    expect(splash.calls.filter((c) => c.call === 'hide')).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // A second layout must not start another hide timer. The first hide came at 200 ms; after 200
    // ms more the count must still be 1.
    fireEvent(root, 'layout', layout);
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_HIDE_DELAY_MS));
    expect(splash.calls.filter((c) => c.call === 'hide')).toHaveLength(1);
    app.unmount();
  });
});

describe('start delay after slow fonts', () => {
  afterEach(() => {
    jest.useRealTimers();
  });

  it('waits the 2000 ms after the fonts have loaded, not from the start', async () => {
    fonts.delayMs = 700;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const app = render(<App />);
    // Fonts take 700 ms and the delay 2000 ms, so the tree is still absent at 2699 ms and drawn at
    // 2700 ms. A delay counted from the start would already have drawn it at 2000 ms.
    await act(() => jest.advanceTimersByTimeAsync(700 + START_DELAY_MS - 1));
    expect(fonts.loaded).toBe(1);
    expect(app.toJSON()).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(app.getByTestId('app-root')).toBeTruthy();
    app.unmount();
  });
});

describe('device registration', () => {
  // An unmounted start may still have registrations in flight (a first call without a server
  // session is replayed): let them land before the log is emptied, so none counts for the next case.
  beforeEach(async () => {
    await settled();
    await servers.clearRequests();
  });
  afterEach(async () => {
    await settled();
  });

  it('registers first with no token and "undefined", then with the token', async () => {
    const app = render(<App />);
    // The registration with the token comes last: the token's arrival changes state in `App`,
    // which runs the startup effect again. Waiting for it means that the earlier one with the
    // empty token has been sent too.
    await waitFor(async () => expect((await registrations()).some((q) => q.pushToken === LOGGED_PUSH_TOKEN)).toBe(true), {
      timeout: COLD_START_MS,
    });
    await settled();
    const all = await registrations();
    // With no stored record the customer code travels as the literal word "undefined", not as an
    // empty or absent parameter.
    expect(all).toContainEqual({ deviceId: 'test-device-id', pushToken: '', deviceOs: 'android', versaoApp: '133', codcli: 'undefined' });
    expect(all.every((q) => q.codcli === 'undefined')).toBe(true);
    // Pins the order of the parameters in the query, which the objects compared above do not
    // check.
    const order = (await servers.requests()).find((r) => r.program === 'WS_GRAVA_DEVICE')!.query.map(([k]) => k);
    expect(order).toEqual(['deviceId', 'pushToken', 'deviceOs', 'versaoApp', 'codcli']);
    app.unmount();
  });

  it('with a stored record registers again with its customer code', async () => {
    // Must be stored before the render, because `App` reads the record once, when it mounts.
    await storage.setItem(
      SESSION_KEY,
      JSON.stringify({ cpfCnpj: '52998224725', nomeCliente: 'Maria', codigoCliente: 100234, token: 't', connected: true, deviceid: 'd' }),
    );
    const app = render(<App />);
    // A cold start (modules transformed on first use) may take longer than waitFor's usual second.
    await waitFor(
      async () => {
        const all = await registrations();
        expect(all.some((q) => q.codcli === '100234' && q.pushToken === LOGGED_PUSH_TOKEN)).toBe(true);
      },
      { timeout: COLD_START_MS },
    );
    // Every registration of this start has landed before they are counted.
    await settled();
    const all = await registrations();
    // The first registration goes out without the record, even when the record has been read by
    // then.
    expect(all).toContainEqual(expect.objectContaining({ pushToken: '', codcli: 'undefined' }));
    // The startup effect depends on the token and the record: one run at the start plus one for
    // each change gives 3. It can be fewer when both change in the same render.
    expect(all.length).toBeLessThanOrEqual(3);
    app.unmount();
  });

  it('a refused push permission registers with an empty token only', async () => {
    push.permission = 'denied';
    const app = render(<App />);
    await waitFor(async () => expect((await registrations()).length).toBeGreaterThan(0), { timeout: COLD_START_MS });
    await settled();
    // Without a token the state in `App` never changes, so exactly one registration is expected.
    // The wait before this line gives an unwanted second one time to show up.
    expect((await registrations()).map((q) => q.pushToken)).toEqual(['']);
    app.unmount();
  });

  it.each<['ios' | 'android']>([['ios'], ['android']])('names the platform %s as deviceOs', async (os) => {
    device.deviceOs = os;
    const app = render(<App />);
    await waitFor(async () => expect((await registrations()).some((q) => q.pushToken === LOGGED_PUSH_TOKEN)).toBe(true), {
      timeout: COLD_START_MS,
    });
    // let this run's replays land too, so none reaches the next case
    await settled();
    // The set ignores how many registrations were made and checks only that they all name the same
    // platform.
    expect(new Set((await registrations()).map((q) => q.deviceOs))).toEqual(new Set([os]));
    app.unmount();
  });
});

describe('notifications', () => {
  const message = { title: 'Oferta', body: 'Só hoje', url: 'https://loja.example/promo', image: 'https://loja.example/p.png' };

  it('a foreground message shows one notification and its press opens the link once, after the token too', async () => {
    await servers.clearRequests();
    const app = render(<App />);
    await waitFor(async () => expect((await registrations()).some((q) => q.pushToken === LOGGED_PUSH_TOKEN)).toBe(true));
    // The token's arrival restarts the startup run, so the previous run must have removed its
    // listener. With two listeners, one message would be shown twice.
    expect(push.listenerCount()).toBe(1);

    await act(async () => push.emit(message));
    await waitFor(() => expect(notifications.displayed).toHaveLength(1));
    expect(notifications.displayed[0]).toEqual({
      title: 'Oferta',
      body: 'Só hoje',
      data: { url: message.url },
      image: message.image,
      channelId: 'important',
      pressActionId: 'inportant',
    });
    expect(notifications.channels).toContainEqual({ id: 'important', name: 'NotificacoesImportantes', importance: 'high' });

    // The press must carry the `pressActionId` the notification was shown with, `inportant`. It is
    // a different string from the channel id `important`, and the two are not interchangeable.
    await act(async () => notifications.press({ pressActionId: 'inportant', data: { url: message.url } }));
    expect(links.opened).toEqual([message.url]);
    app.unmount();
    // Unmounting must end the subscription, or messages would still reach a tree that is gone.
    expect(push.listenerCount()).toBe(0);
  });

  // No `App` is rendered here: the handlers must work on their own, as they do when a push arrives
  // with the app in the background.
  it('the background task shows the same notification and its press opens the link', async () => {
    registerBackgroundHandlers();
    expect(push.backgroundTask).toBe(BACKGROUND_PUSH_TASK);
    // The message arrives in `data` with `notification` null, so the title, body and link have to
    // be taken from `data`.
    await handleBackgroundPush({ data: { notification: null, data: message } });
    expect(notifications.displayed).toEqual([
      expect.objectContaining({ title: 'Oferta', data: { url: message.url }, image: message.image, pressActionId: 'inportant' }),
    ]);
    await notifications.backgroundPress?.({ pressActionId: 'inportant', data: { url: message.url } });
    expect(links.opened).toEqual([message.url]);
  });

  // Each case lacks something different: the first has a link but the wrong action, the second the
  // right action but no link, the third no event at all. The handler is awaited, so throwing on
  // any of them fails the test as well.
  it.each([
    ['another press action', { pressActionId: 'dismiss', data: { url: 'https://x.example' } }],
    ['no data', { pressActionId: 'inportant' }],
    ['nothing at all', undefined],
  ])('a press with %s opens nothing', async (_, ev) => {
    registerBackgroundHandlers();
    await notifications.backgroundPress?.(ev as never);
    expect(links.opened).toEqual([]);
  });
});
