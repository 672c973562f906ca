/**
 * All screens in one drawer navigator. A screen is created the first time it
 * is shown and then stays mounted (hidden) for the rest of the run; the
 * signed-only screens are registered only while a customer is signed in.
 */
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerHeaderProps,
  type DrawerNavigationOptions,
} from '@react-navigation/drawer';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import React, { Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuth } from '../core/auth';
import type { RootParamList, RouteName } from '../core/navigation';
import { colors, fonts } from '../kit/theme';
import { focus } from '../platform/focus';
import { CustomDrawer } from './CustomDrawer';
import { HeaderLeftButton, HeaderLogo, HeaderRightButton } from './HeaderButtons';
import { headerLeftOf, routesFor, type AnyRouteDef, type ScreenProps } from './routes';

const Drawer = createDrawerNavigator<RootParamList>();

type AnyScreen = ComponentType<ScreenProps<RouteName>>;

function Loading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.headerBlue} accessibilityLabel="Carregando a tela" />
    </View>
  );
}

// One component per route for the whole run: a new component on each render
// would remount the screen and lose its state.
const components = new Map<RouteName, AnyScreen>();

function screenOf(route: AnyRouteDef): AnyScreen {
  const known = components.get(route.name);
  if (known) return known;
  let screen: AnyScreen;
  if (route.component) {
    screen = route.component as AnyScreen;
  } else {
    const Lazy = React.lazy(route.load as () => Promise<{ default: AnyScreen }>);
    screen = function LazyScreen(props: ScreenProps<RouteName>) {
      return (
        <Suspense fallback={<Loading />}>
          <Lazy {...props} />
        </Suspense>
      );
    };
  }
  components.set(route.name, screen);
  return screen;
}

const renderLogo = () => <HeaderLogo />;
const renderNothing = () => null;

const options = new Map<RouteName, DrawerNavigationOptions>();

/** The options of a route, made once: new ones on each render make the navigator redo every screen's. */
function optionsOf(route: AnyRouteDef): DrawerNavigationOptions {
  const known = options.get(route.name);
  if (known) return known;
  const made = makeOptions(route);
  options.set(route.name, made);
  return made;
}

function makeOptions(route: AnyRouteDef): DrawerNavigationOptions {
  const left = headerLeftOf(route);
  const right = route.right;
  return {
    title: route.drawer?.label ?? route.name,
    headerShown: route.title !== 'none',
    headerTitle: route.title === 'logo' ? renderLogo : renderNothing,
    headerLeft: () => <HeaderLeftButton left={left} />,
    headerRight: right ? () => <HeaderRightButton right={right} /> : undefined,
  };
}

// The drawer's own header, inside a banner landmark so that screen readers can jump to it.
function BannerHeader({ layout, options, route }: DrawerHeaderProps) {
  return (
    <View role="banner">
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  );
}

const renderHeader = (props: DrawerHeaderProps) => <BannerHeader {...props} />;

// The screen in front is the page's main content; the hidden ones are out of the
// accessibility tree (the navigator marks them hidden), so one main is read at a time.
// A screen that comes in front takes the keyboard's focus onto its heading.
function ScreenMain({
  children,
  navigation,
}: {
  children: ReactNode;
  navigation: { addListener(type: 'focus', cb: () => void): () => void };
}) {
  const main = useRef<View>(null);
  useEffect(() => navigation.addListener('focus', () => focus.focusScreen(main.current)), [navigation]);
  return (
    <View ref={main} role="main" style={styles.main}>
      {children}
    </View>
  );
}

const screenLayout = (props: { children: ReactNode; navigation: { addListener(type: 'focus', cb: () => void): () => void } }) => (
  <ScreenMain navigation={props.navigation}>{props.children}</ScreenMain>
);

const SCREEN_OPTIONS: DrawerNavigationOptions = {
  lazy: true,
  header: renderHeader,
  headerStyle: { height: 100, backgroundColor: colors.headerBlue },
  headerTitleAlign: 'center',
  headerTintColor: colors.onBlue,
  // nothing of a closed drawer shows beside it, however narrow the window (200 % zoom)
  drawerStyle: { backgroundColor: colors.nearWhite, overflow: 'hidden' },
  drawerLabelStyle: { fontFamily: fonts.regular },
  drawerActiveTintColor: colors.darkBlue,
  drawerInactiveTintColor: colors.darkBlue,
  drawerActiveBackgroundColor: 'transparent',
};

const renderDrawer = (props: DrawerContentComponentProps) => <CustomDrawer {...props} />;

/**
 * The navigator depends on the session only through `signed`: the provider's
 * other changes (the position, the store list, a new token) reach the screens
 * that read them, not the whole navigator. The busy flag never reaches it.
 */
const Navigator = React.memo(function Navigator({ signed }: { signed: boolean }) {
  return (
    <Drawer.Navigator
      initialRouteName="Connected"
      backBehavior="none"
      screenOptions={SCREEN_OPTIONS}
      screenLayout={screenLayout}
      drawerContent={renderDrawer}
    >
      {routesFor(signed).map((route) => (
        <Drawer.Screen
          key={route.name}
          name={route.name}
          component={screenOf(route)}
          initialParams={route.initialParams}
          options={optionsOf(route)}
        />
      ))}
    </Drawer.Navigator>
  );
});

function DrawerRoutes() {
  const { signed } = useAuth();
  return <Navigator signed={signed} />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  main: { flex: 1 },
});

/** The screen holder inside the session provider. */
export function Routes() {
  return <DrawerRoutes />;
}
