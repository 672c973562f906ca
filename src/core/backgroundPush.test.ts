/**
 * Push messages in the background: the task the platform runs with no screen,
 * fed with payloads as expo-notifications hands them over on Android (FCM) and
 * iOS (APNs), and what it hands to the notification port.
 */
import { AppState, Platform } from 'react-native';

import { links } from '../test/fakes/links';
import { notifications } from '../test/fakes/notifications';
import { BACKGROUND_PUSH_TASK, handleBackgroundPush } from './backgroundPush';
import { openPressedNotification } from './notifications';

/**
 * The cases pass this message whole, as JSON text, or spread with a field replaced, and compare
 * the shown notification against the same four fields.
 */
const OFFER = {
  title: 'Oferta',
  body: 'Só hoje: 20% na linha branca',
  url: 'https://loja.ruvedvarel.com.br/promo',
  image: 'https://loja.ruvedvarel.com.br/p.png',
};

/** Recorded task payloads: a data-only message of the chain's push sender as each platform delivers it. */
const PAYLOADS: Record<'android' | 'ios', [string, unknown][]> = {
  android: [
    ['FCM data map, app closed', { notification: null, data: { ...OFFER } }],
    ['FCM data as JSON text', { notification: null, data: { dataString: JSON.stringify(OFFER) } }],
  ],
  ios: [
    ['APNs content-available, app in background', { data: { ...OFFER }, aps: { 'content-available': 1 } }],
    ['APNs through the Expo push service', { data: { body: { ...OFFER }, aps: { 'content-available': 1 } } }],
  ],
};

/**
 * Copies the compared fields out of each displayed notification, so whatever else the notification
 * port records does not affect toEqual.
 */
const shown = () =>
  notifications.displayed.map(({ title, body, image, data, channelId, pressActionId }) => ({
    title,
    body,
    image,
    data,
    channelId,
    pressActionId,
  }));

// The task runs while the app is in the background or not running at all.
const state = AppState as { currentState: string | null };
/**
 * Read while the module loads, before a hook has changed it, so afterEach puts back the value the
 * test environment began with.
 */
const initialState = state.currentState;
/**
 * Plain assignment is enough: the handler reads AppState.currentState when it is called and does
 * not wait for a change event.
 */
const setAppState = (s: string | null) => {
  state.currentState = s;
};
// The handler returns early on 'active'. Starting each test from 'background' makes an empty list
// the result of the payload, not of the app state.
beforeEach(() => setAppState('background'));
afterEach(() => setAppState(initialState));

describe(`background push on ${Platform.OS}`, () => {
  // The table has just the keys android and ios, and the cast hides that Platform.OS can be
  // something else; the lookup then gives undefined and own becomes an empty list.
  const own = PAYLOADS[Platform.OS as 'android' | 'ios'] ?? [];
  const all = [...PAYLOADS.android, ...PAYLOADS.ios];

  // Jest refuses an empty table, so a platform without payloads of its own runs the four recorded
  // ones instead.
  it.each(own.length > 0 ? own : all)(
    '%s: one notification with title, body and picture, whose press opens the link',
    async (_case, payload) => {
      await handleBackgroundPush({ data: payload });
      expect(shown()).toEqual([
        {
          title: OFFER.title,
          body: OFFER.body,
          image: OFFER.image,
          data: { url: OFFER.url },
          channelId: 'important',
          pressActionId: 'inportant',
        },
      ]);
      // The press gets the data stored in the notification, not the payload, so the link has to
      // survive the way through the notification itself.
      openPressedNotification({ pressActionId: 'inportant', data: notifications.displayed[0].data });
      expect(links.opened).toEqual([OFFER.url]);
    },
  );

  // Counting is enough here; the fields are compared in the test above, for the forms of the
  // running platform.
  it.each(all)('the other platform’s form too (%s)', async (_case, payload) => {
    await handleBackgroundPush({ data: payload });
    expect(notifications.displayed).toHaveLength(1);
  });

  it('one notification per message', async () => {
    // The title follows the spread and so replaces the one in OFFER. The two messages share body,
    // link and picture, which must not make the second count as a repeat of the first.
    await handleBackgroundPush({ data: { notification: null, data: { ...OFFER, title: 'Primeira' } } });
    await handleBackgroundPush({ data: { notification: null, data: { ...OFFER, title: 'Segunda' } } });
    expect(notifications.displayed.map((n) => n.title)).toEqual(['Primeira', 'Segunda']);
  });

  // The last column names just the fields that must survive. The picture 42 is not a string and
  // has to be dropped, and the broken dataString must not cost the title standing beside it.
  it.each<[string, unknown, { title?: string; body?: string; image?: string; url?: string }]>([
    ['only a title', { notification: null, data: { title: 'Oi' } }, { title: 'Oi' }],
    [
      'only a body, picture of the wrong type',
      { data: { body: 'Novidades', image: 42 }, aps: { 'content-available': 1 } },
      { body: 'Novidades' },
    ],
    ['broken JSON text beside the map', { notification: null, data: { title: 'Oi', dataString: '{oops' } }, { title: 'Oi' }],
  ])('a message with %s shows what it has, and its press opens nothing', async (_case, payload, expected) => {
    await handleBackgroundPush({ data: payload });
    expect(notifications.displayed).toHaveLength(1);
    const [n] = notifications.displayed;
    // The undefined entries come before the spread, so expected overrides them: { title: 'Oi' }
    // becomes title 'Oi' with body, image and url undefined.
    expect({ title: n.title, body: n.body, image: n.image, url: n.data.url }).toEqual({
      title: undefined,
      body: undefined,
      image: undefined,
      url: undefined,
      ...expected,
    });
    openPressedNotification({ pressActionId: 'inportant', data: n.data });
    expect(links.opened).toEqual([]);
  });

  // The two messages the system draws carry the complete offer, so their notification part or
  // alert is the sole reason for silence; showing them here too would give the customer the same
  // message twice.
  it.each<[string, unknown]>([
    ['no data at all', undefined],
    ['a text instead of a payload', 'texto'],
    ['a message with no text', { notification: null, data: { url: OFFER.url, image: OFFER.image } }],
    ['blank texts', { notification: null, data: { title: '  ', body: '' } }],
    ['a message the system draws itself (FCM notification part)', { notification: { title: 'Oferta' }, data: { ...OFFER } }],
    ['a message the system draws itself (APNs alert)', { data: { ...OFFER }, aps: { alert: { title: 'Oferta' } } }],
    [
      'a press on a notification (a response)',
      { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { request: {} } },
    ],
  ])('%s shows nothing and does not throw', async (_case, payload) => {
    await expect(handleBackgroundPush({ data: payload })).resolves.toBeUndefined();
    expect(notifications.displayed).toEqual([]);
  });

  it('a task run with an error, or no body, shows nothing', async () => {
    // The payload is a complete offer, so it is the error that stops it: the handler looks at
    // error before it reads data.
    await handleBackgroundPush({ data: { notification: null, data: OFFER }, error: { message: 'falhou' } });
    await handleBackgroundPush(null);
    expect(notifications.displayed).toEqual([]);
  });

  it('with the app in front it leaves the message to the foreground listener (no double)', async () => {
    // Overrides the 'background' set by beforeEach. The handler checks this before it parses the
    // payload, so a valid offer is left alone.
    setAppState('active');
    await handleBackgroundPush({ data: { notification: null, data: OFFER } });
    expect(notifications.displayed).toEqual([]);
  });
});

describe('the task as the platform runs it', () => {
  it('is defined as soon as the module loads, and a task event of the native side reaches the handler', async () => {
    // The native half of expo-task-manager, as the library talks to it: its task event and its "finished" call.
    const events = new Map<string, (event: unknown) => Promise<void>>();
    const finished = jest.fn(async () => undefined);
    // Filled inside the isolateModules callback and read after it, hence declared out here and
    // possibly undefined for the type checker.
    let TaskManager: typeof import('expo-task-manager') | undefined;
    let shownHere: typeof notifications | undefined;
    // The import at the top has already loaded backgroundPush once. A separate module registry
    // loads it again, this time with the library on top of the native half mocked below.
    jest.isolateModules(() => {
      jest.doMock('expo-task-manager/build/ExpoTaskManager', () => ({
        __esModule: true,
        default: {
          __expo_module_name__: 'ExpoTaskManager',
          EVENT_NAME: 'TaskManager.executeTask',
          // Keeps the listener under its event name, so the test can later fire the event in place
          // of the native side.
          addListener: (name: string, listener: (event: unknown) => Promise<void>) => {
            events.set(name, listener);
            return { remove: () => undefined };
          },
          notifyTaskFinishedAsync: finished,
          unregisterTaskAsync: jest.fn(async () => undefined),
        },
      }));
      // Required in the same registry as backgroundPush, so both get one library instance and
      // isTaskDefined sees the definition made there.
      TaskManager = require('expo-task-manager');
      require('./backgroundPush');
      // This registry has its own notifications object. The one imported at the top would stay
      // empty whatever the task shows.
      shownHere = (require('../platform/notifications') as { notifications: typeof notifications }).notifications;
    });
    expect(TaskManager?.isTaskDefined(BACKGROUND_PUSH_TASK)).toBe(true);

    // Present only if the library subscribed to the event while it was being loaded.
    const run = events.get('TaskManager.executeTask');
    expect(run).toBeDefined();
    // The library finds the handler by taskName and passes the event on as the body; error: null
    // counts as no error in the handler.
    await run?.({
      data: { notification: null, data: OFFER },
      error: null,
      executionInfo: { eventId: 'e1', taskName: BACKGROUND_PUSH_TASK },
    });
    expect(shownHere?.displayed.map((n) => [n.title, n.image, n.data.url])).toEqual([[OFFER.title, OFFER.image, OFFER.url]]);
    // The same eventId must come back, since it tells the native side which run has ended.
    expect(finished).toHaveBeenCalledWith(BACKGROUND_PUSH_TASK, expect.objectContaining({ eventId: 'e1' }));
  });

  it('the phone push module registers that task with expo-notifications', async () => {
    // the native module as expo-notifications holds it (the jest preset's mock)
    const native = (require('expo-notifications/build/BackgroundNotificationTasksModule') as { default: Record<string, jest.Mock> })
      .default;
    // Resolving is the standing answer; the rejection queued further down applies to one call and
    // then gives way to it again.
    const register = jest.spyOn(native, 'registerTaskAsync').mockResolvedValue(undefined);
    const { push } = jest.requireActual<typeof import('../platform/push')>('../platform/push');
    await push.registerBackgroundTask(BACKGROUND_PUSH_TASK);
    expect(register).toHaveBeenCalledWith(BACKGROUND_PUSH_TASK);
    register.mockRejectedValueOnce(new Error('sem módulo nativo'));
    // The failed registration must not reach the caller, so a phone without the native module can
    // go on starting the app.
    await expect(push.registerBackgroundTask(BACKGROUND_PUSH_TASK)).resolves.toBeUndefined();
    register.mockRestore();
  });
});
