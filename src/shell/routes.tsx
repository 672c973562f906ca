/**
 * The screen registry: every route in drawer order, its drawer entry, whether
 * it exists only while a customer is signed in, its initial parameters and
 * its header.
 *
 * Adding a screen: write `src/screens/<area>/<Name>.tsx` (default export, props
 * `DrawerScreenProps<RootParamList, 'Name'>`) and add ONE line to its entry:
 *
 *     load: () => import('../screens/access/SignIn'),
 *
 * Keep `load` lazy: every screen but Connected and Home is fetched on first
 * opening, which keeps the first web bundle small.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import type { RootParamList, RouteName, RouteParams } from '../core/navigation';
import Connected from './Connected';
import Home from './Home';
import type { IconRef } from './icons';

export type ScreenProps<N extends RouteName> = DrawerScreenProps<RootParamList, N>;
export type ScreenComponent<N extends RouteName> = ComponentType<ScreenProps<N>>;

/** Left side of the header. */
export type HeaderLeft =
  | { kind: 'menu' }
  | { kind: 'back'; target: RouteName; params?: RouteParams }
  | { kind: 'none' };

/** Right side of the header; `list` opens StoreList with the stores last shown on the map. */
export type HeaderRight = { kind: 'close'; target: RouteName } | { kind: 'list' };

export interface RouteDef<N extends RouteName> {
  name: N;
  /** Listed in the drawer with this label and icon; absent for hidden screens. */
  drawer?: { label: string; icon: IconRef };
  /** Registered only while a customer is signed in. */
  signed?: true;
  initialParams?: RouteParams;
  /** `logo`: the chain's logo as the title; `empty`: no title; `none`: no header at all. */
  title: 'logo' | 'empty' | 'none';
  /** Defaults to the menu button. */
  left?: HeaderLeft;
  right?: HeaderRight;
  /** Screens of the first bundle. */
  component?: ScreenComponent<N>;
  /** Screens loaded on first opening. */
  load?: () => Promise<{ default: ScreenComponent<N> }>;
}

export type AnyRouteDef = { [N in RouteName]: RouteDef<N> }[RouteName];

const MENU: HeaderLeft = { kind: 'menu' };
const NONE: HeaderLeft = { kind: 'none' };
const back = (target: RouteName, params?: RouteParams): HeaderLeft => ({ kind: 'back', target, params });
const close = (target: RouteName): HeaderRight => ({ kind: 'close', target });

export const ROUTES: readonly AnyRouteDef[] = [
  { name: 'Connected', title: 'empty', component: Connected },
  { name: 'Home', title: 'logo', drawer: { label: 'Inicio', icon: { set: 'MDI', name: 'home-outline' } }, component: Home },
  {
    name: 'Account',
    title: 'logo',
    signed: true,
    drawer: { label: 'Minha conta', icon: { set: 'MI', name: 'person-outline' } },
    load: () => import('../screens/access/Account'),
  },
  {
    name: 'Crediary',
    title: 'logo',
    signed: true,
    drawer: { label: 'Crediário', icon: { set: 'MDI', name: 'handshake-outline' } },
    load: () => import('../screens/credit/Crediary'),
  },
  {
    name: 'AlterPassword',
    title: 'logo',
    signed: true,
    drawer: { label: 'Alterar senha', icon: { set: 'MDI', name: 'lock-reset' } },
    load: () => import('../screens/access/AlterPassword'),
  },
  {
    name: 'DocsAssign',
    title: 'logo',
    signed: true,
    drawer: { label: 'Assinar documentos', icon: { set: 'MDI', name: 'file-document-edit' } },
    load: () => import('../screens/documents/DocsAssign'),
  },
  {
    name: 'PrivacySettings',
    title: 'logo',
    signed: true,
    drawer: { label: 'Configurações de privacidade', icon: { set: 'MDI', name: 'shield-account-outline' } },
    load: () => import('../screens/access/PrivacySettings'),
  },
  {
    name: 'StoresLocation',
    title: 'logo',
    drawer: { label: 'Ruved próximas de você', icon: { set: 'MDI', name: 'map-marker-outline' } },
    initialParams: { data: false },
    right: { kind: 'list' },
    load: () => import('../screens/stores/StoresLocation'),
  },
  {
    name: 'Contact',
    title: 'logo',
    drawer: { label: 'Fale conosco', icon: { set: 'MDI', name: 'phone-message-outline' } },
    load: () => import('../screens/help/Contact'),
  },
  {
    name: 'OpenPayments',
    title: 'logo',
    signed: true,
    drawer: { label: 'Faça seu pagamento', icon: { set: 'MI', name: 'attach-money' } },
    load: () => import('../screens/payments/OpenPayments'),
  },
  {
    name: 'History',
    title: 'logo',
    signed: true,
    drawer: { label: 'Histórico de compras', icon: { set: 'MI', name: 'history' } },
    load: () => import('../screens/purchases/History'),
  },
  {
    name: 'Protocol',
    title: 'logo',
    signed: true,
    drawer: { label: 'Protocolo de assistência', icon: { set: 'MI', name: 'handyman' } },
    load: () => import('../screens/purchases/Protocols'),
  },
  { name: 'Detail', title: 'logo', left: back('Protocol'), load: () => import('../screens/purchases/Detail') },
  { name: 'StoreSelected', title: 'logo', left: back('StoresLocation', { data: false }), load: () => import('../screens/stores/StoreSelected') },
  { name: 'StoreList', title: 'logo', left: back('StoresLocation', { data: false }), load: () => import('../screens/stores/StoreList') },
  // The navigator keeps no history, so "back" here leads where this screen is
  // reached from: the sign-in screen.
  { name: 'NoRegistered', title: 'logo', left: back('SignIn'), right: close('Home'), load: () => import('../screens/access/NoRegistered') },
  { name: 'RegisterUser', title: 'logo', left: back('NoRegistered', { data: [] }), load: () => import('../screens/access/RegisterUser') },
  { name: 'Registered', title: 'empty', left: NONE, right: close('Home'), load: () => import('../screens/access/Registered') },
  {
    name: 'RegisterPassword',
    title: 'logo',
    left: back('Registered', { data: [] }),
    right: close('Home'),
    load: () => import('../screens/access/RegisterPassword'),
  },
  { name: 'PasswordChanged', title: 'empty', left: NONE, right: close('Home'), load: () => import('../screens/access/PasswordChanged') },
  {
    name: 'LoadImages',
    title: 'logo',
    initialParams: { user: [] },
    left: back('Crediary'),
    right: close('Home'),
    load: () => import('../screens/credit/LoadImages'),
  },
  { name: 'CheckPassword', title: 'logo', left: back('SignIn'), right: close('Home'), load: () => import('../screens/access/CheckPassword') },
  { name: 'HistoryItem', title: 'logo', left: back('History'), load: () => import('../screens/purchases/HistoryItens') },
  { name: 'PrivacyPolice', title: 'logo', load: () => import('../screens/access/PrivacyPolice') },
  { name: 'Questions', title: 'logo', load: () => import('../screens/help/Questions') },
  { name: 'HistoryPayments', title: 'logo', load: () => import('../screens/payments/HistoryPayments') },
  { name: 'Methods', title: 'logo', left: NONE, right: close('OpenPayments'), load: () => import('../screens/payments/Methods') },
  { name: 'PixPayment', title: 'logo', left: back('OpenPayments'), load: () => import('../screens/payments/PixPayment') },
  { name: 'SlipPayment', title: 'logo', left: back('OpenPayments'), load: () => import('../screens/payments/SlipPayment') },
  { name: 'SignIn', title: 'logo', load: () => import('../screens/access/SignIn') },
  { name: 'ImagesSent', title: 'logo', load: () => import('../screens/credit/ImagesSent') },
  { name: 'VerifyVersion', title: 'none', load: () => import('./VerifyVersion') },
  { name: 'CartPayment', title: 'logo', load: () => import('../screens/payments/CartPayment') },
  { name: 'DataExclude', title: 'logo', load: () => import('../screens/access/DataExclude') },
  { name: 'ViewDoc', title: 'logo', load: () => import('../screens/documents/ViewDoc') },
  { name: 'DataAnalise', title: 'logo', load: () => import('../screens/access/DataAnalise') },
  { name: 'Twobillet', title: 'logo', load: () => import('../screens/payments/Twobillet') },
  { name: 'ActionBillet', title: 'logo', left: back('Twobillet'), load: () => import('../screens/payments/ActionBillet') },
  { name: 'PasswordAltered', title: 'logo', left: NONE, right: close('Home'), load: () => import('../screens/access/PasswordAltered') },
  { name: 'PayCartOk', title: 'logo', left: NONE, right: close('Home'), load: () => import('../screens/payments/PayCartOk') },
];

/** The routes registered for this session state, in registry order. */
export function routesFor(signed: boolean): AnyRouteDef[] {
  return ROUTES.filter((r) => signed || !r.signed);
}

/** The drawer's items for this session state. */
export function drawerItems(signed: boolean): (AnyRouteDef & { drawer: NonNullable<AnyRouteDef['drawer']> })[] {
  return routesFor(signed).filter((r): r is AnyRouteDef & { drawer: NonNullable<AnyRouteDef['drawer']> } => !!r.drawer);
}

export function headerLeftOf(route: AnyRouteDef): HeaderLeft {
  return route.left ?? MENU;
}
