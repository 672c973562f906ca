/**
 * Whether the device has a way to the internet, from the system's own
 * network state (netinfo): no network at all, or a network the system found
 * without internet (a Wi-Fi that asks for a sign-in page), counts as offline.
 * An unknown state counts as online: only a known absence is reported.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

export interface NetworkPort {
  /** Calls `listener` with the current state and at every change; returns the stop. */
  watchOffline(listener: (offline: boolean) => void): () => void;
}

export function isOffline(state: Pick<NetInfoState, 'isConnected' | 'isInternetReachable'>): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

export const network: NetworkPort = {
  watchOffline(listener) {
    return NetInfo.addEventListener((state) => listener(isOffline(state)));
  },
};
