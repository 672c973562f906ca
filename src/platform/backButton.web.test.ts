/**
 * The browser's Back as the platform back button, on a history of the
 * browser's shape: entries of other pages below, `pushState` dropping what
 * lies ahead, and `popstate` after each move within the page.
 */
type Entry = { page: string; state: unknown };

function fakeBrowser(opened: Entry[]) {
  let entries = [...opened];
  let index = entries.length - 1;
  const listeners = new Map<string, Set<() => void>>();
  const fire = (type: string) => listeners.get(type)?.forEach((l) => l());
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      // The new entry belongs to the page that pushed it, which is how a later move can tell the
      // app's entries from the others'.
      entries = [...entries.slice(0, index + 1), { page: entries[index].page, state }];
      index = entries.length - 1;
    },
  };
  const win = {
    history,
    addEventListener: (type: string, l: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(l);
    },
    removeEventListener: (type: string, l: () => void) => listeners.get(type)?.delete(l),
  };
  /** The toolbar's Back or Forward; true while still on the app's page. */
  const go = (step: number) => {
    const target = index + step;
    if (target < 0 || target >= entries.length) return entries[index].page === 'app';
    const samePage = entries[target].page === entries[index].page;
    index = target;
    // The index has moved already, so a listener reads the state of the entry landed on. A move to
    // another page fires nothing, and the result false says that the app was left.
    if (samePage) fire('popstate');
    return entries[index].page === 'app';
  };
  return { win, back: () => go(-1), forward: () => go(1), touch: () => fire('pointerdown'), length: () => history.length };
}

describe('the browser Back on the web', () => {
  let browser: ReturnType<typeof fakeBrowser>;

  beforeEach(() => {
    // The handlers and the armed flag live in the module, so each test needs a fresh copy; an
    // armed one would not set its trap on the new history.
    jest.resetModules();
    // opened with a history already three entries deep
    browser = fakeBrowser([
      { page: 'search', state: null },
      { page: 'shop', state: null },
      { page: 'app', state: null },
    ]);
    (globalThis as { window?: unknown }).window = browser.win;
  });

  afterEach(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  // Required inside the test, since an import at the top would keep one copy for the whole file.
  const load = () => require('./backButton.web') as typeof import('./backButton.web');

  it('hands every press to the last handler and never leaves the page, pressed again and again', () => {
    const { backButton } = load();
    const presses: string[] = [];
    backButton.onPress(() => {
      presses.push('first');
      return true;
    });
    backButton.onPress(() => {
      presses.push('home');
      return true;
    });
    browser.touch();
    // The traps make five entries and the touch a sixth. The first Back lands on a depth 2 entry
    // and adds nothing; each later one lands on depth 1 and puts depth 2 back, so six presses
    // never reach the entry the page was opened on.
    for (let i = 0; i < 6; i += 1) expect(browser.back()).toBe(true);
    expect(presses).toEqual(Array(6).fill('home'));
  });

  it('Forward after Back finds nothing ahead; a handler removed no longer hears', () => {
    const { backButton } = load();
    const heard = jest.fn(() => true);
    const remove = backButton.onPress(heard);
    expect(browser.back()).toBe(true);
    expect(browser.back()).toBe(true);
    const length = browser.length();
    // The last Back dropped the entry ahead by pushing its own, so Forward has nowhere to go and
    // fires no popstate: the handler's count stays at 2.
    expect(browser.forward()).toBe(true);
    expect(browser.length()).toBe(length);
    expect(heard).toHaveBeenCalledTimes(2);
    remove();
    expect(browser.back()).toBe(true);
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('a press that no handler takes still stays on the page', () => {
    const { backButton } = load();
    backButton.onPress(() => false);
    // The trap is restored before the handlers are asked, so their answer has no part in staying
    // on the page.
    expect(browser.back()).toBe(true);
    expect(browser.back()).toBe(true);
  });
});
