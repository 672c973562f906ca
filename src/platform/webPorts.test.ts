/**
 * The web build's ports that stand on browser APIs, with those APIs stubbed:
 * what a browser without the facility gets, and what a working one gets.
 */
import { waitFor } from '@testing-library/react-native';

import type { DevicePort } from './device';
import type { LocationPort } from './location';
import type { NotificationsPort, PressEvent } from './notifications';
import type { PushData, PushPort } from './push';
import type { KeyValueStore } from './storage';
import { settled } from '../test/settle';

const g = globalThis as unknown as Record<string, unknown>;
/**
 * Original descriptors by global name; undefined records that the global did not exist, which
 * tells afterEach to delete it instead of restoring it.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();

/** Replaces a global for this test only. */
function stubGlobal(name: string, value: unknown) {
  // Only the first stub of a name saves the descriptor. A second stub in the same test would
  // otherwise save the first stub as the original.
  if (!saved.has(name)) saved.set(name, Object.getOwnPropertyDescriptor(globalThis, name));
  // Defining the property also replaces globals that have only a getter, where plain assignment
  // would fail. It must stay configurable, or afterEach could neither redefine nor delete it.
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

afterEach(() => {
  for (const [name, d] of saved) {
    if (d) Object.defineProperty(globalThis, name, d);
    else delete g[name];
  }
  saved.clear();
});

/**
 * A Map behind the Storage interface. As in a browser, a missing key reads as null and values are
 * stored as strings.
 */
function memoryStorage(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i: number) => [...m.keys()][i] ?? null,
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, String(v)),
    removeItem: (k: string) => void m.delete(k),
    clear: () => m.clear(),
  };
}

/** A fresh copy of a web module (each keeps its own cache). */
function load<T>(path: string): T {
  let mod: T | undefined;
  // isolateModules runs its callback synchronously, so mod is set before the return. The imports
  // at the top are types only and load nothing, so a web module first runs here, after the test
  // has placed its stubs.
  jest.isolateModules(() => {
    mod = require(path) as T;
  });
  return mod as T;
}

describe('web key-value store and device id', () => {
  it('reads and writes localStorage; clear-all keeps the browser’s device id only', async () => {
    const local = memoryStorage();
    // storage.web.ts reads window.localStorage, so this works because window is the global object
    // in this environment.
    stubGlobal('localStorage', local);
    const { storage } = load<{ storage: KeyValueStore }>('./storage.web');
    const { device } = load<{ device: DevicePort }>('./device.web');

    const id = await device.getDeviceId();
    await storage.setItem('Auth_user', '{"codcli":1}');
    expect(await storage.getItem('Auth_user')).toBe('{"codcli":1}');

    await storage.setItem('Ultimos_OpenPayments', '{}');
    await storage.removeItem('Ultimos_OpenPayments');
    expect(await storage.getItem('Ultimos_OpenPayments')).toBeNull();
    expect(await storage.getItem('Auth_user')).toBe('{"codcli":1}');

    await storage.clear();
    expect(await storage.getItem('Auth_user')).toBeNull();
    // Before clear() the store holds the device id and Auth_user. clear() reads the id, empties
    // everything and writes the id back, which leaves exactly one entry.
    expect(local.length).toBe(1);

    // a new page load (fresh module) finds the same id
    const again = load<{ device: DevicePort }>('./device.web').device;
    expect(await again.getDeviceId()).toBe(id);
    expect(id).toMatch(/^web-.{8,}/);
    expect(again.deviceOs).toBe('android');
  });

  it('without localStorage (blocked or absent) nothing throws and the id stays stable for the page', async () => {
    // A browser that blocks storage throws on the mere access to the property, so a getter is
    // needed; stubGlobal can only place a value.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('SecurityError');
      },
    });
    // Registered by hand because stubGlobal was bypassed; undefined makes afterEach delete the
    // throwing getter.
    saved.set('localStorage', undefined);
    const { storage } = load<{ storage: KeyValueStore }>('./storage.web');
    const { device } = load<{ device: DevicePort }>('./device.web');

    // local() catches the error and returns null, so each method skips its work: reads give null
    // and writes resolve without storing anything.
    await expect(storage.setItem('a', '1')).resolves.toBeUndefined();
    await expect(storage.getItem('a')).resolves.toBeNull();
    await expect(storage.removeItem('a')).resolves.toBeUndefined();
    await expect(storage.clear()).resolves.toBeUndefined();
    const id = await device.getDeviceId();
    expect(id).toMatch(/^web-/);
    // With nowhere to store the id, the same module copy still has to give the same answer twice.
    expect(await device.getDeviceId()).toBe(id);
  });
});

describe('web owner check', () => {
  it('a browser offers none and confirms no one', async () => {
    const { biometrics } = load<{ biometrics: import('./biometrics').BiometricsPort }>('./biometrics.web');
    await expect(biometrics.available()).resolves.toBe(false);
    await expect(biometrics.authenticate('Confirme sua identidade para entrar')).resolves.toBe(false);
  });
});

describe('web position', () => {
  it('reports "denied" and never throws when the browser has no geolocation', async () => {
    stubGlobal('navigator', {});
    const { location } = load<{ location: LocationPort }>('./location.web');
    await expect(location.requestForegroundPermission()).resolves.toBe('denied');
    // Only the permission question answers quietly. Asking for a position without geolocation
    // rejects, so callers have to handle that.
    await expect(location.getCurrentPosition()).rejects.toThrow();
  });

  // The coordinates also choose the callback: a pair calls ok, null calls fail. The position
  // itself is checked only in the granted row.
  it.each([
    ['granted', { latitude: -23.5, longitude: -46.6 }],
    ['denied', null],
  ] as const)('with the customer answering %s', async (answer, coords) => {
    stubGlobal('navigator', {
      geolocation: {
        getCurrentPosition: (
          ok: (p: { coords: { latitude: number; longitude: number } }) => void,
          fail: (e: { message: string }) => void,
        ) => (coords ? ok({ coords }) : fail({ message: 'User denied Geolocation' })),
      },
    });
    const { location } = load<{ location: LocationPort }>('./location.web');
    await expect(location.requestForegroundPermission()).resolves.toBe(answer);
    if (coords) await expect(location.getCurrentPosition()).resolves.toEqual(coords);
  });
});

/**
 * Stands in for the browser's stream without any network. push.web.ts sets onmessage after
 * construction, and the tests call it by hand to deliver a message.
 */
class FakeEventSource {
  /**
   * The module creates the stream internally, so this list is how a test gets hold of it. Being
   * static it is shared between tests and is reset before each one.
   */
  static opened: FakeEventSource[] = [];
  onmessage: ((ev: { data: string }) => void) | null = null;
  closed = false;
  constructor(public url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
}

describe('web push', () => {
  const STREAM = 'http://127.0.0.1:8082/__admin/push/stream';
  beforeEach(() => {
    FakeEventSource.opened = [];
  });

  /** A fresh web push module in a build whose stream setting is `stream`. */
  function loadPush(stream: string): PushPort {
    let mod: { push: PushPort } | undefined;
    // Both requires share one isolated registry, so push.web reads the very settings changed here.
    // Set outside this callback, they would belong to another copy of the module.
    jest.isolateModules(() => {
      (require('../test/settings') as typeof import('../test/settings')).setSettings({ pushStreamUrl: stream });
      mod = require('./push.web') as { push: PushPort };
    });
    return mod!.push;
  }

  it('listens to the development stream for this device and hands each message over', async () => {
    stubGlobal('EventSource', FakeEventSource);
    const push = loadPush(STREAM);
    const got: PushData[] = [];
    // onMessage starts connect() without awaiting it, and connect() first waits for the device id,
    // so no stream exists yet when this returns.
    const stop = push.onMessage((d) => got.push(d));
    // The stream opens once the device id has been read.
    await waitFor(() => expect(FakeEventSource.opened).toHaveLength(1));

    expect(FakeEventSource.opened).toHaveLength(1);
    const [source] = FakeEventSource.opened;
    // The stream setting has no question mark, so connect() joins the parameter with one; with a
    // query already present it would use an ampersand.
    expect(source.url).toBe(`${STREAM}?deviceId=test-device-id`);

    source.onmessage?.({
      data: JSON.stringify({ title: 'Oferta', body: 'Só hoje', url: 'https://x.test/p', image: 'https://x.test/i.png' }),
    });
    // Silences the console and counts the single warning expected for the unreadable message.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    source.onmessage?.({ data: 'not json' });
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    // Valid JSON with a wrong type: pushDataOf drops the numeric title and keeps the body, so the
    // message is still delivered.
    source.onmessage?.({ data: JSON.stringify({ title: 7, body: 'b' }) });
    // Three messages went in and two came out, because the unparsable one never reaches a
    // listener. toEqual treats an undefined member like an absent one.
    expect(got).toEqual([
      { title: 'Oferta', body: 'Só hoje', url: 'https://x.test/p', image: 'https://x.test/i.png' },
      { title: undefined, body: 'b', url: undefined, image: undefined },
    ]);
    expect(await push.getToken()).toBe('web:test-device-id');

    // This was the only listener, so unsubscribing it closes the stream; with another one left it
    // would stay open.
    stop();
    expect(source.closed).toBe(true);
  });

  it('a build without the stream reports push as refused without asking the browser, and opens nothing', async () => {
    const asked = jest.fn(async () => 'granted');
    // The browser would say granted, so the refusal below can only come from the empty stream
    // setting.
    stubGlobal('Notification', { permission: 'granted', requestPermission: asked });
    stubGlobal('EventSource', FakeEventSource);
    const push = loadPush('');

    await expect(push.requestPermission()).resolves.toBe('denied');
    expect(asked).not.toHaveBeenCalled();
    await expect(push.getToken()).resolves.toBe('');
    const stop = push.onMessage(() => undefined);
    // The connection attempt is not awaited by onMessage, so the check that nothing opened means
    // something only after pending work has finished.
    await settled();
    expect(FakeEventSource.opened).toHaveLength(0);
    stop();
  });

  it('without EventSource or Notification it subscribes to nothing and reports refused', async () => {
    // An undefined value passes the module's typeof checks exactly as a missing global does.
    stubGlobal('EventSource', undefined);
    stubGlobal('Notification', undefined);
    const push = loadPush(STREAM);
    const stop = push.onMessage(() => undefined);
    await settled();
    // No stream was ever opened, so unsubscribing has nothing to close and must not throw.
    stop();
    await expect(push.requestPermission()).resolves.toBe('denied');
  });
});

describe('web local notifications', () => {
  it('a click on a shown notification reaches the press listeners with its action id and link', async () => {
    const shown: { title: string; options: NotificationOptions & { image?: string }; onclick: (() => void) | null; close: () => void }[] =
      [];
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(
        public title: string,
        public options: NotificationOptions,
      ) {
        // Keeps the instance itself, not a copy, so the onclick handler that the module attaches
        // later is visible to the test.
        shown.push(this as unknown as (typeof shown)[number]);
      }
      close() {}
    }
    stubGlobal('Notification', FakeNotification);
    const { notifications } = load<{ notifications: NotificationsPort }>('./notifications.web');
    const presses: PressEvent[] = [];
    // Subscribed before the click, since the press is handed to listeners at the moment it
    // happens.
    notifications.onForegroundPress((ev) => presses.push(ev));

    expect(await notifications.requestPermission()).toBe(true);
    await notifications.display({
      title: 'Oferta',
      body: 'Só hoje',
      data: { url: 'https://x.test/p' },
      image: 'https://x.test/i.png',
      channelId: 'important',
      pressActionId: 'inportant',
    });
    expect(shown).toHaveLength(1);
    expect(shown[0].title).toBe('Oferta');
    // The one image serves as both picture and icon. toMatchObject leaves room for further
    // options.
    expect(shown[0].options).toMatchObject({ body: 'Só hoje', image: 'https://x.test/i.png', icon: 'https://x.test/i.png' });

    // Plays the customer's click; the event must carry the action id exactly as given to
    // display(), spelling included, along with the data.
    shown[0].onclick?.();
    expect(presses).toEqual([{ pressActionId: 'inportant', data: { url: 'https://x.test/p' } }]);
  });

  it('without the Notification API permission is refused and display does nothing', async () => {
    stubGlobal('Notification', undefined);
    const { notifications } = load<{ notifications: NotificationsPort }>('./notifications.web');
    await expect(notifications.requestPermission()).resolves.toBe(false);
    await expect(notifications.display({ data: {}, channelId: 'important', pressActionId: 'inportant' })).resolves.toBeUndefined();
  });
});

describe('web links', () => {
  // Each row gives the address, the tabs one call should open, and the final location.href. The
  // capitals and leading blanks make sure the scheme check cannot be a plain prefix comparison.
  it.each([
    ['a web page', 'https://loja.example/oferta', ['https://loja.example/oferta'], ''],
    ['a phone number', 'tel:08001234567', [], 'tel:08001234567'],
    ['a script address', 'javascript:alert(document.cookie)', [], ''],
    ['a script address in capitals after blanks', '  JavaScript:alert(1)', [], ''],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', [], ''],
  ])('%s: opened only when it cannot run script here', async (_case, url, tabs: string[], href) => {
    const opened: string[] = [];
    const location = { href: '' };
    // The whole window is replaced by the two ways out of the page: a new tab, or a changed
    // location.
    stubGlobal('window', { open: (u: string) => void opened.push(u), location });
    const { links } = load<{ links: { openUrl(u: string): Promise<boolean>; openInAppBrowser(u: string): Promise<boolean> } }>(
      './links.web',
    );
    await links.openUrl(url);
    await links.openInAppBrowser(url);
    // Both functions get the same address, so a web page opens two tabs, one per call, and a
    // refused address opens none.
    expect(opened).toEqual([...tabs, ...tabs]);
    // Both calls would write the same phone address, so this shows that the link was handed over
    // but not by which of them.
    expect(location.href).toBe(href);
  });
});

describe('web clipboard', () => {
  afterEach(() => {
    // A doMock registration outlives its test, so it is withdrawn here.
    jest.dontMock('expo-clipboard');
  });

  /** A page whose copy command answers `copies`, recording what it copied. */
  function page(copies: boolean) {
    const copied: string[] = [];
    let area: { value: string } | null = null;
    stubGlobal('document', {
      createElement: () => {
        // Just enough of a text area for the copy command fallback; only value matters, the other
        // members do nothing.
        area = { value: '', setAttribute: () => undefined, style: {}, select: () => undefined } as { value: string };
        return area;
      },
      body: { appendChild: () => undefined, removeChild: () => undefined },
      execCommand: (command: string) => {
        // Records the text held at the moment of the command, so the module has to fill the area
        // before copying.
        if (command === 'copy' && copies && area) copied.push(area.value);
        return copies;
      },
    });
    return copied;
  }

  // Columns: whether the async clipboard works, whether the copy command works, the expected
  // result, and what went through the command. In the first row the command would fail, so success
  // there can only come from the async clipboard.
  it.each([
    ['the async clipboard works', true, false, true, []],
    ['the async clipboard is refused, the copy command works', false, true, true, ['00020126']],
    ['neither works', false, false, false, []],
  ])('%s', async (_case, asyncWorks, commandWorks, result, viaCommand: string[]) => {
    const copied = page(commandWorks);
    // Unlike jest.mock, doMock is not lifted, so the factory can use this row's asyncWorks. It has
    // to run before load(), which requires the module afresh.
    jest.doMock('expo-clipboard', () => ({
      setStringAsync: async () => {
        if (!asyncWorks) throw new Error('NotAllowedError');
        return true;
      },
      getStringAsync: async () => '',
    }));
    const { clipboard } = load<{ clipboard: { setText(t: string): Promise<boolean> } }>('./clipboard.web');
    // The boolean must be truthful: share.web.ts shows its copied notice on the strength of it.
    await expect(clipboard.setText('00020126')).resolves.toBe(result);
    expect(copied).toEqual(viaCommand);
  });
});
