/**
 * The invisible first screen: drops a stored session that was not meant to
 * survive a restart ("Continuar logado" left off), then shows Home.
 */
import { useEffect } from 'react';

import { parseSessionRecord, SESSION_KEY, useAuth } from '../core/auth';
import { confirmOwner, keptSessionLocked } from '../core/biometricEntry';
import { log } from '../lib/log';
import { AppLoading } from '../kit/components/AppLoading';
import { storage } from '../platform/storage';
import type { ScreenProps } from './routes';

export default function Connected({ navigation }: ScreenProps<'Connected'>) {
  const { setLoading, disconnect, setUser } = useAuth();

  useEffect(() => {
    void (async () => {
      setLoading(true);
      let stored: string | null = null;
      try {
        stored = await storage.getItem(SESSION_KEY);
      } catch (e) {
        log.warn('Falha ao ler a sessão guardada', e);
      }
      const record = parseSessionRecord(stored);
      if (record && record.connected === false) void disconnect();
      else if (record && (await keptSessionLocked(record))) {
        // Guarded by the phone's check: a no keeps the session for its owner's next try
        // and opens the sign-in with the number, so a password still gets them in.
        if (!(await confirmOwner())) {
          // Home first, as at every start (its loads, the back button's handler), then the sign-in.
          navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
          await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
          navigation.navigate('SignIn', { data: { cpfCnpj: record.cpfCnpj } });
          setLoading(false);
          return;
        }
        setUser(record);
      }
      navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
      setLoading(false);
    })();
    // Once, at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <AppLoading />;
}
