/**
 * What the root draws once the start delay is over, from outside in: safe
 * area, navigation container, session provider and the screen registry.
 * App.tsx loads this module only when the delay has begun (src/treeLoader),
 * so that its modules run inside the delay rather than before it, and the web
 * fetches it as a chunk of its own meanwhile.
 */
import { NavigationContainer } from '@react-navigation/native';
import { Dimensions, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { appName } from './config/appInfo';
import { AuthProvider } from './core/auth';
import { log } from './lib/log';
import { navigationRef } from './core/navigation';
import { ReminderPresses } from './core/reminderPresses';
import { AlertHost } from './platform/alert';
import { ToastHost } from './platform/toast';
import { Routes } from './shell/DrawerRoutes';
import { GestureRoot } from './shell/GestureRoot';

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

export function AppTree({ onLayout }: { onLayout: (e: LayoutChangeEvent) => void }) {
  return (
    <GestureRoot style={styles.root} onLayout={onLayout} testID="app-root">
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <NavigationContainer
          ref={navigationRef}
          documentTitle={documentTitle}
          onUnhandledAction={(action) => log.info(`Navegação ignorada: ${action.type}`, action.payload)}
        >
          <AuthProvider>
            <ReminderPresses />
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
