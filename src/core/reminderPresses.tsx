/**
 * A press on a due-date reminder opens the open installments; without a
 * session it opens the sign-in first and the installments once the customer
 * is in. The push notifications' own press handling (the link) is separate
 * and unchanged. Mounted once inside the session provider.
 */
import { useCallback, useEffect, useRef } from 'react';

import { reminders } from '../platform/reminders';
import { storage } from '../platform/storage';
import { useAuth } from './auth';
import { navigate, navigationRef, type RouteName } from './navigation';
import { parseSessionRecord, SESSION_KEY } from './sessionRecord';

/** The first screen routes the start itself; a press waits until it has. */
function settled(): boolean {
  return navigationRef.isReady() && (navigationRef.getCurrentRoute()?.name ?? 'Connected') !== 'Connected';
}

function registered(name: RouteName): boolean {
  return navigationRef.getRootState()?.routeNames.includes(name) ?? false;
}

export function ReminderPresses(): null {
  const { signed } = useAuth();
  // A press not yet led to the installments, and whether it already opened the sign-in.
  const pending = useRef(false);
  const asked = useRef(false);
  const signedNow = useRef(signed);

  const lead = useCallback(() => {
    if (!pending.current || !settled()) return;
    if (signedNow.current) {
      // The customer's screens join the drawer a moment after the sign-in: the next state change brings them.
      if (!registered('OpenPayments')) return;
      pending.current = false;
      asked.current = false;
      navigate('OpenPayments');
      return;
    }
    if (asked.current) return;
    asked.current = true;
    void (async () => {
      // At start the provider may not have read the kept session yet: one that stays is waited for.
      const kept = parseSessionRecord(await storage.getItem(SESSION_KEY));
      if (!(kept && kept.connected !== false)) navigate('SignIn');
    })();
  }, []);

  useEffect(() => {
    signedNow.current = signed;
    lead();
  }, [signed, lead]);

  useEffect(
    () =>
      reminders.onPress(() => {
        pending.current = true;
        asked.current = false;
        lead();
      }),
    [lead],
  );

  useEffect(() => navigationRef.addListener('state', lead), [lead]);

  return null;
}
