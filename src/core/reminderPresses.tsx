/**
 * A press on a due-date reminder opens the open installments; without a
 * session it opens the sign-in first and the installments once the customer
 * is in. The push notifications' own press handling (the link) is separate
 * and unchanged. Mounted once inside the session provider.
 */
import { useEffect, useState } from 'react';

import { reminders } from '../platform/reminders';
import { storage } from '../platform/storage';
import { useAuth } from './auth';
import { navigate, navigationRef } from './navigation';
import { parseSessionRecord, SESSION_KEY } from './sessionRecord';

/** The first screen routes the start itself; a press waits until it has. */
function settledRoute(): string | undefined {
  if (!navigationRef.isReady()) return undefined;
  const name = navigationRef.getCurrentRoute()?.name;
  return name === 'Connected' ? undefined : name;
}

export function ReminderPresses(): null {
  const { signed } = useAuth();
  const [pending, setPending] = useState(false);
  const [asked, setAsked] = useState(false);
  const [route, setRoute] = useState(settledRoute);

  useEffect(() => reminders.onPress(() => setPending(true)), []);

  useEffect(() => {
    if (!pending) return undefined;
    setRoute(settledRoute());
    return navigationRef.addListener('state', () => setRoute(settledRoute()));
  }, [pending]);

  useEffect(() => {
    if (!pending || route === undefined) return;
    if (signed) {
      setPending(false);
      setAsked(false);
      navigate('OpenPayments');
      return;
    }
    if (asked) return;
    setAsked(true);
    let live = true;
    void (async () => {
      // At start the provider may not have read the kept session yet: one that stays is waited for.
      const kept = parseSessionRecord(await storage.getItem(SESSION_KEY));
      if (live && !(kept && kept.connected !== false)) navigate('SignIn');
    })();
    return () => {
      live = false;
    };
  }, [pending, route, signed, asked]);

  return null;
}
