/*
 * Runs the whole shell against test servers and fake storage, and checks what a customer would
 * notice: the route shown, the drawer, the stored session and the programs requested. Each test
 * renders the shell first and flushes pending work after every navigation or press, because the
 * route and drawer state are read straight afterwards. The back button is simulated by collecting
 * the handlers the shell registers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { SESSION_KEY, type SessionRecord } from '../core/auth';
import { navigate, navigationRef } from '../core/navigation';
import { storage } from '../test/fakes/storage';
import { demoSession } from '../test/render';
import { useTestServers } from '../test/servers';
import { flush, renderShell } from '../test/renderShell';

const servers = useTestServers();

/**
 * Returns both possible labels as a list, so a drawer offering "Sair" and "Login" together, or
 * neither, fails the comparison.
 */
const drawerEntry = () =>
  within(screen.getByTestId('drawer-content'))
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    .filter((l) => l === 'Sair' || l === 'Login');

describe('Connected, the first screen', () => {
  it.each<[string, Partial<SessionRecord> | null, boolean]>([
    ['a record without "Continuar logado" is dropped', { connected: false }, false],
    ['a record kept with "Continuar logado" stays', { connected: true }, true],
    ['no record: a visitor', null, false],
  ])('%s and Home is shown', async (_case, overrides, staysSigned) => {
    // Null overrides mean that no record is stored before the shell starts.
    const stored = overrides ? await demoSession(overrides) : undefined;
    const shell = await renderShell(stored);
    await flush(5);
    expect(shell.currentRoute()?.name).toBe('Home');
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    expect(drawerEntry()).toEqual([staysSigned ? 'Sair' : 'Login']);
    const kept = await storage.getItem(SESSION_KEY);
    // A kept record must come back unchanged, not merely exist; a missing one parses as null and
    // fails here.
    if (stored && staysSigned) expect(JSON.parse(kept ?? 'null')).toEqual(stored);
    else expect(kept).toBeNull();
  });
});

describe('the platform back button', () => {
  // Android's back button: the newest handler first, until one takes the press.
  let handlers: (() => boolean | null | undefined)[] = [];
  beforeEach(() => {
    handlers = [];
    // The spy must be in place before the shell renders, or its handlers would not be collected.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      const h = handler as () => boolean | null | undefined;
      handlers.push(h);
      return {
        remove: () => {
          handlers = handlers.filter((x) => x !== h);
        },
      };
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const pressBack = async () => {
    let taken = false;
    await act(async () => {
      // Walks a reversed copy, which leaves the registration order intact and is not disturbed
      // when a handler removes itself during the press. A handler returning false, null or
      // undefined passes the press on to the next older one.
      for (const h of [...handlers].reverse()) {
        if (h()) {
          taken = true;
          break;
        }
      }
    });
    await flush();
    return taken;
  };
  // The drawer counts as open while the root navigator's history holds an entry of type "drawer".
  // Before there is a root state the answer is false.
  const drawerOpen = () =>
    navigationRef.getRootState()?.history?.some((h) => typeof h === 'object' && h !== null && 'type' in h && h.type === 'drawer') ?? false;

  it('opens the drawer on any screen, closes it when pressed again, and never leaves the app', async () => {
    const shell = await renderShell();
    await flush(5);
    for (const route of ['Home', 'Contact', 'Questions'] as const) {
      await act(async () => navigate(route));
      await flush();
      expect(shell.currentRoute()?.name).toBe(route);
      expect(drawerOpen()).toBe(false);
      // True means some handler took the press, so the platform's default of leaving the app does
      // not follow.
      expect(await pressBack()).toBe(true);
      expect(drawerOpen()).toBe(true);
      expect(await pressBack()).toBe(true);
      expect(drawerOpen()).toBe(false);
      // The route is compared again after both presses, since a press that also went back a screen
      // would otherwise go unnoticed.
      expect(shell.currentRoute()?.name).toBe(route);
    }
    // the drawer's items still work after it was opened by the back button
    expect(await pressBack()).toBe(true);
    // The loop ended on Questions, so arriving at Home proves that the drawer item navigated.
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('drawer-content')).getByRole('button', { name: 'Inicio' }));
    });
    await flush();
    expect(shell.currentRoute()?.name).toBe('Home');
  });
});

describe('screens live for the run', () => {
  it('Home loads the version and the carousel once, however often it is shown again', async () => {
    // Cleared before rendering, so that the counts below cover only this shell.
    await servers.clearRequests();
    const shell = await renderShell();
    await flush(5);
    // Home is shown three times in all: at the start and twice in this list.
    for (const route of ['Contact', 'Home', 'Questions', 'Home'] as const) {
      await act(async () => navigate(route));
      await flush();
      expect(shell.currentRoute()?.name).toBe(route);
    }
    const answered = (await servers.requests()).filter((r) => r.cookie).map((r) => r.program);
    expect(answered.filter((p) => p === 'WS_VERSAO_APP')).toHaveLength(1);
    expect(answered.filter((p) => p === 'WS_CARROCEL_PROMOCAO')).toHaveLength(1);
    // the carousel it loaded is still there
    expect(screen.getAllByRole('tab', { name: /Ir para a promoção/ }).length).toBeGreaterThan(0);
  });
});
