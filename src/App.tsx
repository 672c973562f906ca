/**
 * The root. Holds the splash screen while the fonts load and for the start
 * delay, registers the device meanwhile, then draws from outside in: safe
 * area, navigation container, session provider and the screen registry.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appName } from './config/appInfo';
import { AuthProvider, parseSessionRecord, SESSION_KEY, type SessionRecord } from './core/auth';
import { log } from './lib/log';
import { navigationRef } from './core/navigation';
import { runStartup } from './core/startup';
import { AlertHost } from './platform/alert';
import { fonts } from './platform/fonts';
import { splash } from './platform/splash';
import { storage } from './platform/storage';
import { ToastHost } from './platform/toast';
import { Routes } from './shell/DrawerRoutes';
import { GestureRoot } from './shell/GestureRoot';

export const START_DELAY_MS = 2000;
export const SPLASH_HIDE_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Splash held, fonts loaded, start delay over; no failure stops the start. */
async function prepare(): Promise<void> {
  try {
    await splash.preventAutoHide();
  } catch (e) {
    log.warn('Splash não segurado', e);
  }
  try {
    await fonts.loadFonts();
  } catch (e) {
    log.warn('Fontes não carregadas', e);
  }
  await wait(START_DELAY_MS);
}

/**
 * The window's frame and insets as known before the first layout. Without
 * them the safe-area container draws nothing until it has measured the page,
 * one frame after the root. The web page does not ask for the area under a
 * notch (no "viewport-fit=cover"), so its insets are zero.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

const documentTitle = { formatter: () => appName };

export default function App() {
  const [ready, setReady] = useState(false);
  const [pushToken, setPushToken] = useState('');
  const [stored, setStored] = useState<SessionRecord | null>(null);

  useEffect(() => {
    let alive = true;
    storage
      .getItem(SESSION_KEY)
      .then((text) => {
        const record = parseSessionRecord(text);
        if (alive && record) setStored(record);
      })
      .catch((e: unknown) => log.warn('Falha ao ler a sessão guardada', e));
    prepare()
      .catch((e: unknown) => log.warn('Preparação falhou', e))
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // One task later, so that the fonts' load and the start delay begin first.
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = runStartup({ pushToken, stored, onPushToken: setPushToken });
    }, 0);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [pushToken, stored]);

  const laidOut = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const onLayout = useCallback(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    hideTimer.current = setTimeout(() => void splash.hide(), SPLASH_HIDE_DELAY_MS);
  }, []);

  if (!ready) return null;

  return (
    <GestureRoot style={styles.root} onLayout={onLayout} testID="app-root">
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={documentTitle}
          onUnhandledAction={(action) => log.info(`Navegação ignorada: ${action.type}`, action.payload)}
        >
          <AuthProvider>
            <Routes />
          </AuthProvider>
        </NavigationContainer>
        <AlertHost />
        <ToastHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
