/**
 * The mail composer port on both phones and on the web: what reaches the
 * composer or the link, and what the app learns of the outcome. The
 * composer's native half is absent here, so expo-mail-composer is scripted.
 */
import { Platform } from 'react-native';

import type { MailMessage, MailPort } from './mail';

/**
 * Each test scripts the composer through this object. The factory below reads it only when a call
 * is made, so changes made inside a test take effect. An Error in `available` or `answer` is
 * thrown instead of returned. Jest lifts `jest.mock` above the imports and lets its factory use
 * outer variables whose names begin with "mock".
 */
const mockComposer = {
  available: true as boolean | Error,
  answer: { status: 'sent' } as { status: string } | Error,
  composed: [] as unknown[],
};

jest.mock('expo-mail-composer', () => ({
  MailComposerStatus: { UNDETERMINED: 'undetermined', SENT: 'sent', SAVED: 'saved', CANCELLED: 'cancelled' },
  isAvailableAsync: async () => {
    if (mockComposer.available instanceof Error) throw mockComposer.available;
    return mockComposer.available;
  },
  composeAsync: async (options: unknown) => {
    // Recorded before the throw, so an attempt that fails still counts as one.
    mockComposer.composed.push(options);
    if (mockComposer.answer instanceof Error) throw mockComposer.answer;
    return mockComposer.answer;
  },
}));

// The jest setup swaps the port for its fake; these tests take the real ones.
const phone = (jest.requireActual('./mail') as { mail: MailPort }).mail;
const webModule = jest.requireActual('./mail.web') as { mail: MailPort; mailtoUrl(m: MailMessage): string };

const MESSAGE: MailMessage = {
  to: 'privacidade@ruvedvarel.com.br',
  subject: 'Solicitação de exclusão de dados',
  body: 'Nome: MARIA\nCPF/CNPJ: 529.982.247-25\nE-mail: M@EXEMPLO.COM\nCelular: (11) 9 8765 4321\nMotivo: Não uso mais & quero sair?',
};

beforeEach(() => {
  mockComposer.available = true;
  mockComposer.answer = { status: 'sent' };
  // Calls left over from an earlier test would break the exact list and the counts checked below.
  mockComposer.composed.length = 0;
});

describe('phone composer', () => {
  it('hands the composer the address, the subject and the plain-text body', async () => {
    await phone.compose(MESSAGE);
    expect(mockComposer.composed).toEqual([{ recipients: [MESSAGE.to], subject: MESSAGE.subject, body: MESSAGE.body, isHtml: false }]);
  });

  // Columns are platform, composer status and expected outcome. On Android the status is ignored;
  // on iOS only "undetermined" gives "unknown", and "cancelled" still gives "opened" because the
  // composer was on screen.
  it.each<['ios' | 'android', string, string]>([
    ['ios', 'sent', 'opened'],
    ['ios', 'saved', 'opened'],
    ['ios', 'cancelled', 'opened'],
    ['ios', 'undetermined', 'unknown'],
    ['android', 'sent', 'unknown'],
    ['android', 'undetermined', 'unknown'],
  ])('%s, composer closing as %s: %s', async (os, status, outcome) => {
    // `compose` reads `Platform.OS` at each call, so swapping it after the module has loaded is
    // enough. The `finally` puts it back even when the expectation fails.
    const restore = jest.replaceProperty(Platform, 'OS', os);
    try {
      mockComposer.answer = { status };
      expect(await phone.compose(MESSAGE)).toBe(outcome);
    } finally {
      restore.restore();
    }
  });

  // The number is how many times `composeAsync` is reached: 0 when the availability check stops
  // the call, 1 when the composer itself throws.
  it.each<[string, () => void, number]>([
    ['no mail account', () => (mockComposer.available = false), 0],
    ['the availability check throws', () => (mockComposer.available = new Error('no module')), 0],
    ['the composer throws', () => (mockComposer.answer = new Error('busy')), 1],
  ])('%s: nothing opened, and the app knows it', async (_, arrange, tries) => {
    // Runs here because `beforeEach` has just reset the script; a change made while the table is
    // built would be overwritten.
    arrange();
    expect(await phone.compose(MESSAGE)).toBe('failed');
    expect(mockComposer.composed).toHaveLength(tries);
  });
});

describe('web link', () => {
  it('carries the whole message in its address, lines as CR LF', () => {
    const url = webModule.mailtoUrl(MESSAGE);
    expect(url.startsWith('mailto:privacidade@ruvedvarel.com.br?subject=')).toBe(true);
    // The first "?" starts the query, since the one in the body is encoded as %3F.
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(query.get('subject')).toBe(MESSAGE.subject);
    expect(query.get('body')).toBe(MESSAGE.body.replace(/\n/g, '\r\n'));
    // "&" and "?" of the reason stay inside the body, and blanks are %20, not "+".
    expect(url).toContain('%26%20quero%20sair%3F');
  });

  it('follows a link it adds to the page for the moment, and cannot know what the browser did', async () => {
    const clicked: string[] = [];
    const attached: unknown[] = [];
    const anchor = {
      href: '',
      rel: '',
      style: {} as Record<string, string>,
      // Keeps the address as it stands at the click, which proves `href` was set beforehand.
      click: () => clicked.push(anchor.href),
      remove: () => attached.splice(attached.indexOf(anchor), 1),
    };
    const g = globalThis as unknown as { document?: unknown };
    const before = g.document;
    // `compose` returns "failed" at once without a `document` that has a `body`, so both are
    // supplied.
    g.document = { createElement: () => anchor, body: { appendChild: (a: unknown) => attached.push(a) } };
    try {
      expect(await webModule.mail.compose(MESSAGE)).toBe('unknown');
      expect(clicked).toEqual([webModule.mailtoUrl(MESSAGE)]);
      expect(attached).toEqual([]);
    } finally {
      g.document = before;
    }
  });

  it('a page where the link cannot be followed opens nothing', async () => {
    const g = globalThis as unknown as { document?: unknown };
    const before = g.document;
    g.document = {
      createElement: () => ({
        style: {},
        // The error passes through the inner `finally`, which still calls `remove`, and the outer
        // `catch` turns it into "failed".
        click: () => {
          throw new Error('blocked');
        },
        remove: () => undefined,
      }),
      body: { appendChild: () => undefined },
    };
    try {
      expect(await webModule.mail.compose(MESSAGE)).toBe('failed');
    } finally {
      g.document = before;
    }
  });
});
