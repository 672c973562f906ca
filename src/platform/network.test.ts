/**
 * The device's network state as the connection notice reads it: only a known
 * absence of a network, or of the internet behind it, counts as offline.
 * netinfo's native half is absent here, so its module is scripted: the test
 * is of what the ports make of its states.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { NetworkPort } from './network';

type Handler = (state: Partial<NetInfoState>) => void;

const mockNetInfo = {
  handlers: new Set<Handler>(),
  configured: [] as unknown[],
};

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (c: unknown) => mockNetInfo.configured.push(c),
    addEventListener: (h: Handler) => {
      mockNetInfo.handlers.add(h);
      return () => mockNetInfo.handlers.delete(h);
    },
  },
}));

const emit = (state: Partial<NetInfoState>) => {
  for (const h of [...mockNetInfo.handlers]) h(state);
};

// The jest setup swaps the port for its fake; these tests take the real ones.
const phone = jest.requireActual('./network') as typeof import('./network');
const web = jest.requireActual('./network.web') as { network: NetworkPort };

beforeEach(() => {
  mockNetInfo.handlers.clear();
  mockNetInfo.configured.length = 0;
});

describe('phone', () => {
  it.each<[string, boolean | null, boolean | null, boolean]>([
    ['connected, internet reachable', true, true, false],
    ['connected, reachability not known yet', true, null, false],
    ['a network without internet (sign-in page Wi-Fi)', true, false, true],
    ['no network', false, false, true],
    ['no network, reachability unknown', false, null, true],
    ['nothing known', null, null, false],
  ])('%s', (_, isConnected, isInternetReachable, offline) => {
    const seen: boolean[] = [];
    const stop = phone.network.watchOffline((v) => seen.push(v));
    emit({ isConnected, isInternetReachable } as Partial<NetInfoState>);
    expect(seen).toEqual([offline]);
    stop();
    expect(mockNetInfo.handlers.size).toBe(0);
  });
});

describe('web', () => {
  // The port loads netinfo on demand: once the test's own import of it resolves, the port's has too.
  const loaded = async () => {
    await import('@react-native-community/netinfo');
  };

  it('reports the browser going offline and back, with the reachability probe off', async () => {
    const seen: boolean[] = [];
    const stop = web.network.watchOffline((v) => seen.push(v));
    await loaded();
    expect(mockNetInfo.configured).toHaveLength(1);
    const config = mockNetInfo.configured[0] as { reachabilityShouldRun: () => boolean };
    expect(config.reachabilityShouldRun()).toBe(false);
    emit({ isConnected: true, isInternetReachable: null });
    emit({ isConnected: false, isInternetReachable: null });
    emit({ isConnected: true, isInternetReachable: false });
    expect(seen).toEqual([false, true, false]);
    stop();
    expect(mockNetInfo.handlers.size).toBe(0);
  });

  it('stopped before netinfo has loaded, it never listens', async () => {
    const stop = web.network.watchOffline(() => undefined);
    stop();
    await loaded();
    expect(mockNetInfo.handlers.size).toBe(0);
  });
});
