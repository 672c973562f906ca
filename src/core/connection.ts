/**
 * What the connection notice says, if anything. A call that a screen waits on
 * and that ends without an answer (a failure record of a service client, a
 * failed gateway request) raises the notice; the next answer of any server
 * takes it down. While the device knows it has no network, the notice names
 * that instead, and when the network comes back the notice goes too: the next
 * call will tell whether the servers answer.
 *
 * Start-up calls and sign-in do not raise it: they keep their own silence or
 * their own alerts.
 */
import { useSyncExternalStore } from 'react';

import { network } from '../platform/network';
import { log } from '../lib/log';

export const SERVER_AWAY_TEXT = 'Sem conexão com o servidor. Tente novamente em instantes.';
export const OFFLINE_TEXT = 'Você está sem conexão com a internet.';

export type ConnectionNotice = typeof SERVER_AWAY_TEXT | typeof OFFLINE_TEXT | null;

type Listener = () => void;

const listeners = new Set<Listener>();
let failed = false;
let offline = false;
let watching = false;

function current(): ConnectionNotice {
  if (!failed) return null;
  return offline ? OFFLINE_TEXT : SERVER_AWAY_TEXT;
}

function update(next: { failed?: boolean; offline?: boolean }) {
  const before = current();
  if (next.failed !== undefined) failed = next.failed;
  if (next.offline !== undefined) offline = next.offline;
  if (current() === before) return;
  for (const l of [...listeners]) l();
}

function watchNetwork() {
  if (watching) return;
  watching = true;
  try {
    network.watchOffline((now) => {
      if (now === offline) return;
      // Back online: what failed for want of a network may well work now.
      update(now ? { offline: true } : { offline: false, failed: false });
    });
  } catch (e) {
    log.warn('Estado da rede indisponível', e);
  }
}

export const connection = {
  /** A call a screen waited on got no answer. */
  callFailed(): void {
    update({ failed: true });
  },
  /** A server answered. */
  answered(): void {
    if (failed) update({ failed: false });
  },
  notice: current,
  subscribe(listener: Listener): () => void {
    watchNetwork();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  /** Tests start each case with nothing to say. */
  reset(): void {
    failed = false;
    offline = false;
  },
};

/** The notice's text while there is one to show. */
export function useConnectionNotice(): ConnectionNotice {
  return useSyncExternalStore(connection.subscribe, current, current);
}
