/**
 * The routes' types and a navigation handle usable outside the screens (the
 * session provider, the token check). The NavigationContainer gets `navigationRef`.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { createNavigationContainerRef, useRoute, type RouteProp } from '@react-navigation/native';

import { log } from '../lib/log';

/**
 * The routes and what each is opened with, as the route table of the shell
 * declares them (it fills React Navigation's `RootParamList`).
 */
export type RootParamList = { [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N] };

export type RouteName = keyof RootParamList;

/** The parameters of some route. */
export type RouteParams = NonNullable<RootParamList[RouteName]>;

/** The props of the screen of route `N`. */
export type ScreenProps<N extends RouteName> = DrawerScreenProps<RootParamList, N>;

/** What the screen of route `N` was opened with; undefined when it was opened with nothing. */
export function useRouteParams<N extends RouteName>(): RouteProp<RootParamList, N>['params'] {
  return useRoute<RouteProp<RootParamList, N>>().params;
}

export const navigationRef = createNavigationContainerRef<RootParamList>();

/**
 * Opens a route. A route that is not registered right now (a signed-in screen
 * while nobody is signed in) is ignored, as the drawer would ignore it.
 */
export function navigate<N extends RouteName>(name: N, params?: RootParamList[N]): void {
  if (!navigationRef.isReady()) {
    log.warn(`Navegação ainda não pronta para ${name}`);
    return;
  }
  const names = navigationRef.getRootState()?.routeNames ?? [];
  if (!names.includes(name)) {
    log.info(`Tela ${name} não disponível agora`);
    return;
  }
  // The overloads of navigate() do not narrow on a generic N; the signature above holds the pair together.
  (navigationRef.navigate as (n: RouteName, p?: RootParamList[RouteName]) => void)(name, params);
}
