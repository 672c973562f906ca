/**
 * Draws the real screen registry inside the real providers, as the root does
 * (without the start delay), optionally with a stored session record.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, SESSION_KEY, type SessionRecord } from '../core/auth';
import { navigationRef, type RouteParams } from '../core/navigation';
import { storage } from '../platform/storage';
import { Routes } from '../shell/DrawerRoutes';

/**
 * The safe-area provider holds its children back until it has metrics, and no native measurement
 * arrives under jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Each round waits out a zero-delay timer, so promise callbacks already queued run first, and
 * `act` applies the state updates they cause. Needs real timers: with fake ones the wait would
 * hang.
 */
export async function flush(times = 3): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

export async function renderShell(stored?: SessionRecord) {
  // Stored before rendering, so the record is already there when the providers mount.
  if (stored) await storage.setItem(SESSION_KEY, JSON.stringify(stored));
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <AuthProvider>
          <Routes />
        </AuthProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  await flush();
  return Object.assign(result, {
    // Reads the shared ref at call time, so it follows later navigation; undefined while no route
    // is active.
    currentRoute: () => {
      const r = navigationRef.getCurrentRoute();
      return r ? { name: r.name, params: r.params as RouteParams | undefined } : undefined;
    },
  });
}
