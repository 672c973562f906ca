/**
 * Renders a screen the way the app does: safe area, navigation container with
 * the shared `navigationRef`, the real `AuthProvider` and the alert host.
 * The screen under test is one route of a small navigator whose other routes
 * are placeholders that show `screen:<Name>` and their params as JSON, so a
 * test sees where the screen sent the customer.
 */
import './nodeFetch';

import {
  createNavigatorFactory,
  NavigationContainer,
  TabRouter,
  useNavigationBuilder,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider, SESSION_KEY, useAuth, type SessionRecord } from '../core/auth';
import { commercial } from '../core/clients';
import { navigationRef, type RouteName } from '../core/navigation';
import { ROUTE_NAMES, SIGNED_ROUTES } from '../shell/routes';
import { programPath, readResposta } from '../core/protocol';
import * as alertPort from '../platform/alert';
import { storage } from '../platform/storage';
import { CUSTOMER_WITH_PASSWORD, DEMO_CUSTOMERS } from '../../server/db/seed/demo-accounts';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

type NavigatorProps = {
  initialRouteName?: string;
  children: React.ReactNode;
};

/** Keeps every visited route alive and shows only the focused one, like the drawer. */
function TestNavigator({ initialRouteName, children }: NavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    Record<string, () => void>,
    Record<string, never>,
    Record<string, never>
  >(TabRouter, { initialRouteName, children, backBehavior: 'none' });
  const focused = state.routes[state.index];
  const [visited, setVisited] = React.useState<string[]>([focused.key]);
  if (!visited.includes(focused.key)) setVisited([...visited, focused.key]);
  return (
    <NavigationContent>
      {state.routes
        .filter((r) => r.key === focused.key || visited.includes(r.key))
        .map((r) => (
          <View key={r.key} style={{ flex: 1, display: r.key === focused.key ? 'flex' : 'none' }}>
            {descriptors[r.key].render()}
          </View>
        ))}
    </NavigationContent>
  );
}

const Test = createNavigatorFactory(TestNavigator)() as {
  Navigator: React.ComponentType<NavigatorProps>;
  Screen: React.ComponentType<{
    name: string;
    initialParams?: object;
    children: (props: { route: { name: string; params?: object } }) => React.ReactNode;
  }>;
};

function Placeholder({ name, params }: { name: string; params?: unknown }) {
  return (
    <View>
      <Text>{`screen:${name}`}</Text>
      <Text>{JSON.stringify(params ?? null)}</Text>
    </View>
  );
}

function Routes({ route, element, params }: { route: RouteName; element: React.ReactElement; params?: object }) {
  const { signed } = useAuth();
  const names = ROUTE_NAMES.filter((n) => n === route || signed || !SIGNED_ROUTES.includes(n));
  return (
    <Test.Navigator initialRouteName={route}>
      {names.map((n) => (
        <Test.Screen key={n} name={n} initialParams={n === route ? params : undefined}>
          {(props) =>
            n === route ? (
              React.cloneElement(element as React.ReactElement<Record<string, unknown>>, props)
            ) : (
              <Placeholder name={n} params={props.route.params} />
            )
          }
        </Test.Screen>
      ))}
    </Test.Navigator>
  );
}

/** A session token from the substitute server for a demo customer. */
export async function demoSession(overrides: Partial<SessionRecord> = {}): Promise<SessionRecord> {
  const cpfCnpj = overrides.cpfCnpj ?? CUSTOMER_WITH_PASSWORD.cpfCnpj;
  const demo = DEMO_CUSTOMERS.find((c) => c.cpfCnpj === cpfCnpj) ?? CUSTOMER_WITH_PASSWORD;
  let token = overrides.token;
  if (token === undefined) {
    const senha = 'senha' in demo ? demo.senha : '';
    const env = readResposta<{ token?: string }>(
      await commercial.get(
        programPath('WS_VERIFICAR_SENHA_APP', [
          ['cpfcnpj', demo.cpfCnpj],
          ['senha', senha],
          ['deviceId', 'test-device'],
        ]),
      ),
    );
    if (!env?.success || typeof env.data?.token !== 'string') {
      throw new Error('renderScreen: the substitute server did not sign the demo customer in (servers started?)');
    }
    token = env.data.token;
  }
  return {
    cpfCnpj: demo.cpfCnpj,
    nomeCliente: demo.nomeCliente,
    codigoCliente: demo.codigoCliente,
    token,
    connected: true,
    deviceid: 'test-device',
    ...overrides,
  };
}

export interface RenderScreenOptions {
  /** true: a demo customer signed in with a live token; a partial record overrides members (a given `token` skips the server). */
  signedIn?: boolean | Partial<SessionRecord>;
  /**
   * The screen's navigation params. Not held to the route's own type: tests
   * also open screens with what no screen sends, to see them cope.
   */
  params?: object;
  /** Route name of the screen under test; by default its component's name when that is a route. */
  route?: RouteName;
}

export type RenderScreenResult = RenderResult & {
  /** The route in front, as the navigator holds it. */
  currentRoute(): { name: string; params?: Record<string, unknown> } | undefined;
  /** The session record the test started with, if any. */
  session: SessionRecord | null;
};

function routeOf(element: React.ReactElement): RouteName {
  const type = element.type as { displayName?: string; name?: string };
  const name = type.displayName ?? type.name ?? '';
  return (ROUTE_NAMES as readonly string[]).includes(name) ? (name as RouteName) : 'Home';
}

export async function renderScreen(
  element: React.ReactElement,
  { signedIn, params, route }: RenderScreenOptions = {},
): Promise<RenderScreenResult> {
  const session = signedIn ? await demoSession(signedIn === true ? {} : signedIn) : null;
  if (session) await storage.setItem(SESSION_KEY, JSON.stringify(session));
  const AlertHost = (alertPort as { AlertHost?: React.ComponentType }).AlertHost;
  const result = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={navigationRef}>
        <AuthProvider initialUser={session}>
          <Routes route={route ?? routeOf(element)} element={element} params={params} />
          {AlertHost ? <AlertHost /> : null}
        </AuthProvider>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // Let the provider's start (stored record, position) settle inside act.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return Object.assign(result, {
    currentRoute: () => {
      const r = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
      // Read member by member: a test checks what was sent, whatever its route's type.
      return r ? { name: r.name, params: r.params as Record<string, unknown> | undefined } : undefined;
    },
    session,
  });
}
