/**
 * The last data a customer saw, for when the server is away: the last
 * successful list of the open installments, of the payment history (with its
 * period) and of the purchases (with their month), kept on the device for the
 * customer who saw them, at most 30 days, never with the session token.
 * Sign-out clears them with the rest of the store; another customer's
 * sign-in drops them.
 *
 * A screen shows a kept list only after a load that got no answer at all (a
 * failure record, which also raises the connection notice), under the line of
 * `lastSeenLine`, and offers nothing of it that starts a payment until a
 * fresh load replaces it.
 */
import { useCallback, useRef, useState } from 'react';

import { storage } from '../platform/storage';
import { log } from '../lib/log';
import { useAuth } from './auth';
import type { CallResult } from './result';

export type LastSeenScreen = 'OpenPayments' | 'HistoryPayments' | 'History';

const KEYS: Record<LastSeenScreen, string> = {
  OpenPayments: 'Ultimos_OpenPayments',
  HistoryPayments: 'Ultimos_HistoryPayments',
  History: 'Ultimos_History',
};

/** How long a kept list may be shown. */
export const KEPT_FOR_MS = 30 * 24 * 60 * 60 * 1000;

/** What was asked with the list (a period, a month), as texts. */
export type Asked = Record<string, string>;

export interface Kept<T> {
  /** When the answer came, in milliseconds since the epoch. */
  at: number;
  list: T[];
  asked: Asked;
}

interface Stored<T> extends Kept<T> {
  cpfCnpj: string;
}

function isTextRecord(v: unknown): v is Asked {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.values(v).every((x) => typeof x === 'string');
}

/** A stored record as written by `keepLastSeen`; anything else is null. */
function parseStored<T>(text: string): Stored<T> | null {
  try {
    const v = JSON.parse(text) as Partial<Stored<T>> | null;
    if (
      v &&
      typeof v === 'object' &&
      typeof v.cpfCnpj === 'string' &&
      typeof v.at === 'number' &&
      Number.isFinite(v.at) &&
      Array.isArray(v.list) &&
      isTextRecord(v.asked)
    ) {
      return { cpfCnpj: v.cpfCnpj, at: v.at, list: v.list, asked: v.asked };
    }
  } catch {
    // unreadable: null
  }
  return null;
}

/** Keeps a list that a load of `screen` got from the server for this customer. */
export async function keepLastSeen<T>(
  screen: LastSeenScreen,
  cpfCnpj: string,
  list: T[],
  asked: Asked = {},
  now = Date.now(),
): Promise<void> {
  const record: Stored<T> = { cpfCnpj, at: now, list, asked };
  await storage.setItem(KEYS[screen], JSON.stringify(record));
}

/**
 * The list kept for `screen` and this customer, if it can be shown: a record
 * that cannot be read, that belongs to someone else or that is older than 30
 * days (or dated after now) is dropped instead.
 */
export async function readLastSeen<T>(screen: LastSeenScreen, cpfCnpj: string, now = Date.now()): Promise<Kept<T> | null> {
  const key = KEYS[screen];
  const text = await storage.getItem(key);
  if (text === null) return null;
  const stored = parseStored<T>(text);
  const age = stored ? now - stored.at : NaN;
  if (stored && stored.cpfCnpj === cpfCnpj && age >= 0 && age <= KEPT_FOR_MS) {
    return { at: stored.at, list: stored.list, asked: stored.asked };
  }
  log.info(`Dados guardados de ${screen} descartados`);
  await storage.removeItem(key);
  return null;
}

/** At a sign-in: what was kept for any other customer goes. */
export async function forgetOtherCustomers(cpfCnpj: string): Promise<void> {
  await Promise.all(
    Object.values(KEYS).map(async (key) => {
      const text = await storage.getItem(key);
      if (text === null) return;
      if (parseStored(text)?.cpfCnpj !== cpfCnpj) await storage.removeItem(key);
    }),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "Mostrando dados de dd/mm/aaaa às hh:mm. Sem conexão com o servidor." in the phone's local time. */
export function lastSeenLine(at: number): string {
  const d = new Date(at);
  const date = `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return `Mostrando dados de ${date} às ${time}. Sem conexão com o servidor.`;
}

/**
 * A screen's side of the kept list, for the signed-in customer:
 * `watch(request)` marks a load that got no answer; after a
 * successful load `keep(list, asked)` keeps it and ends the kept view; after
 * a load that gave nothing, `recall()` resolves to the kept list (and starts
 * the kept view, `shownAt` set) when the load failed for want of an answer.
 */
export function useLastSeen<T>(screen: LastSeenScreen) {
  const { user } = useAuth();
  const cpfCnpj = user?.cpfCnpj;
  const [shownAt, setShownAt] = useState<number | null>(null);
  const failed = useRef(false);

  const watch = useCallback(
    <R>(request: () => Promise<CallResult<R>>) =>
      async () => {
        failed.current = false;
        const result = await request();
        // Read here rather than with `unanswered()`: this module loads with the first bundle.
        failed.current = result.kind === 'noAnswer' || result.kind === 'status';
        return result;
      },
    [],
  );

  const keep = useCallback(
    (list: T[], asked?: Asked) => {
      setShownAt(null);
      if (!cpfCnpj) return;
      keepLastSeen(screen, cpfCnpj, list, asked).catch((e: unknown) => log.warn('Falha ao guardar os dados mostrados', e));
    },
    [screen, cpfCnpj],
  );

  const recall = useCallback(async (): Promise<Kept<T> | null> => {
    if (!failed.current || !cpfCnpj) return null;
    const kept = await readLastSeen<T>(screen, cpfCnpj);
    if (kept) setShownAt(kept.at);
    return kept;
  }, [screen, cpfCnpj]);

  return { shownAt, stale: shownAt !== null, watch, keep, recall, cpfCnpj };
}
