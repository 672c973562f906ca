/**
 * Route names and a navigation handle usable outside the screens (the session
 * provider, the token check). The NavigationContainer gets `navigationRef`.
 */
import { createNavigationContainerRef } from '@react-navigation/native';

import { log } from '../lib/log';

/** Most screens take one record named `data`; `LoadImages` also takes `user`. */
export interface RouteParams {
  data?: unknown;
  user?: unknown;
}

type P = RouteParams | undefined;

export type RootParamList = {
  Connected: P;
  Home: P;
  Account: P;
  Crediary: P;
  AlterPassword: P;
  DocsAssign: P;
  PrivacySettings: P;
  StoresLocation: P;
  Contact: P;
  OpenPayments: P;
  History: P;
  Protocol: P;
  Detail: P;
  StoreSelected: P;
  StoreList: P;
  NoRegistered: P;
  RegisterUser: P;
  Registered: P;
  RegisterPassword: P;
  PasswordChanged: P;
  LoadImages: P;
  CheckPassword: P;
  HistoryItem: P;
  PrivacyPolice: P;
  Questions: P;
  HistoryPayments: P;
  Methods: P;
  PixPayment: P;
  SlipPayment: P;
  SignIn: P;
  ImagesSent: P;
  VerifyVersion: P;
  CartPayment: P;
  DataExclude: P;
  ViewDoc: P;
  DataAnalise: P;
  Twobillet: P;
  ActionBillet: P;
  PasswordAltered: P;
  PayCartOk: P;
};

export type RouteName = keyof RootParamList;

/** Every route, in registry order. */
export const ROUTE_NAMES: readonly RouteName[] = [
  'Connected',
  'Home',
  'Account',
  'Crediary',
  'AlterPassword',
  'DocsAssign',
  'PrivacySettings',
  'StoresLocation',
  'Contact',
  'OpenPayments',
  'History',
  'Protocol',
  'Detail',
  'StoreSelected',
  'StoreList',
  'NoRegistered',
  'RegisterUser',
  'Registered',
  'RegisterPassword',
  'PasswordChanged',
  'LoadImages',
  'CheckPassword',
  'HistoryItem',
  'PrivacyPolice',
  'Questions',
  'HistoryPayments',
  'Methods',
  'PixPayment',
  'SlipPayment',
  'SignIn',
  'ImagesSent',
  'VerifyVersion',
  'CartPayment',
  'DataExclude',
  'ViewDoc',
  'DataAnalise',
  'Twobillet',
  'ActionBillet',
  'PasswordAltered',
  'PayCartOk',
];

/** Routes registered only while a customer is signed in. */
export const SIGNED_ROUTES: readonly RouteName[] = [
  'Account',
  'Crediary',
  'AlterPassword',
  'DocsAssign',
  'PrivacySettings',
  'OpenPayments',
  'History',
  'Protocol',
];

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
  // The generic overloads of navigate() do not narrow on a generic N.
  (navigationRef.navigate as (n: RouteName, p?: RouteParams) => void)(name, params);
}
