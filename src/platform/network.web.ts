/**
 * The browser's network state through netinfo's web side (navigator.onLine
 * and its online/offline events). netinfo is fetched as its own small chunk
 * when the first screen starts watching, so the first bundle does not carry
 * it; its reachability probe (a request to the page's origin every minute) is
 * left off: the page's server is not the internet, and the app's own calls
 * already tell whether the servers answer.
 */
import { log } from '../lib/log';
import type { NetworkPort } from './network';

export type { NetworkPort };

export const network: NetworkPort = {
  watchOffline(listener) {
    let stopped = false;
    let stop: (() => void) | null = null;
    import('@react-native-community/netinfo')
      .then(({ default: NetInfo }) => {
        if (stopped) return;
        NetInfo.configure({ reachabilityShouldRun: () => false });
        // Only a known absence of a network counts; the probe being off, reachability says nothing.
        stop = NetInfo.addEventListener((state) => listener(state.isConnected === false));
      })
      .catch((e: unknown) => log.warn('Estado da rede indisponível', e));
    return () => {
      stopped = true;
      stop?.();
    };
  },
};
