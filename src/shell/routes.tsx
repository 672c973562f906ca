/**
 * The screen registry: every route in drawer order, its drawer entry, whether
 * it exists only while a customer is signed in, its initial parameters and
 * its header.
 *
 * Adding a screen: write `src/screens/<area>/<Name>.tsx` (default export, props
 * `DrawerScreenProps<RootParamList, 'Name'>`), export it under its route name
 * from `lazyScreens.ts` and add ONE line to its entry:
 *
 *     load: later('SignIn'),
 *
 * Keep `load` lazy: every screen but Connected and Home is fetched on first
 * opening (all of them together, see lazyScreens.ts), which keeps the first web bundle small.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import type { ComponentType } from 'react';

import type { RootParamList, RouteName, RouteParams } from '../core/navigation';
import Connected from './Connected';
import Home from './Home';
import type { IconRef } from './icons';

export type ScreenProps<N extends RouteName> = DrawerScreenProps<RootParamList, N>;
type ScreenComponent<N extends RouteName> = ComponentType<ScreenProps<N>>;

/** Left side of the header. */
export type HeaderLeft =
  | { kind: 'menu' }
  | { kind: 'back'; target: RouteName; params?: RouteParams }
  | { kind: 'none' };

/** Right side of the header; `list` opens StoreList with the stores last shown on the map. */
export type HeaderRight = { kind: 'close'; target: RouteName } | { kind: 'list' };

interface RouteDef<N extends RouteName> {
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

type LazyScreens = typeof import('./lazyScreens');

/** A screen of lazyScreens.ts, fetched when its route is first shown. */
const later =
  <K extends keyof LazyScreens>(name: K) =>
  () =>
    import('./lazyScreens').then((screens) => ({ default: screens[name] }));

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
    load: later('Account'),
  },
  {
    name: 'Crediary',
    title: 'logo',
    signed: true,
    drawer: { label: 'Crediário', icon: { set: 'MDI', name: 'handshake-outline' } },
    load: later('Crediary'),
  },
  {
    name: 'AlterPassword',
    title: 'logo',
    signed: true,
    drawer: { label: 'Alterar senha', icon: { set: 'MDI', name: 'lock-reset' } },
    load: later('AlterPassword'),
  },
  {
    name: 'DocsAssign',
    title: 'logo',
    signed: true,
    drawer: { label: 'Assinar documentos', icon: { set: 'MDI', name: 'file-document-edit' } },
    load: later('DocsAssign'),
  },
  {
    name: 'PrivacySettings',
    title: 'logo',
    signed: true,
    drawer: { label: 'Configurações de privacidade', icon: { set: 'MDI', name: 'shield-account-outline' } },
    load: later('PrivacySettings'),
  },
  {
    name: 'StoresLocation',
    title: 'logo',
    drawer: { label: 'Ruved próximas de você', icon: { set: 'MDI', name: 'map-marker-outline' } },
    initialParams: { data: false },
    right: { kind: 'list' },
    load: later('StoresLocation'),
  },
  {
    name: 'Contact',
    title: 'logo',
    drawer: { label: 'Fale conosco', icon: { set: 'MDI', name: 'phone-message-outline' } },
    load: later('Contact'),
  },
  {
    name: 'OpenPayments',
    title: 'logo',
    signed: true,
    drawer: { label: 'Faça seu pagamento', icon: { set: 'MI', name: 'attach-money' } },
    load: later('OpenPayments'),
  },
  {
    name: 'History',
    title: 'logo',
    signed: true,
    drawer: { label: 'Histórico de compras', icon: { set: 'MI', name: 'history' } },
    load: later('History'),
  },
  {
    name: 'Protocol',
    title: 'logo',
    signed: true,
    drawer: { label: 'Protocolo de assistência', icon: { set: 'MI', name: 'handyman' } },
    load: later('Protocol'),
  },
  { name: 'Detail', title: 'logo', left: back('Protocol'), load: later('Detail') },
  { name: 'StoreSelected', title: 'logo', left: back('StoresLocation', { data: false }), load: later('StoreSelected') },
  { name: 'StoreList', title: 'logo', left: back('StoresLocation', { data: false }), load: later('StoreList') },
  // The navigator keeps no history, so "back" here leads where this screen is
  // reached from: the sign-in screen.
  { name: 'NoRegistered', title: 'logo', left: back('SignIn'), right: close('Home'), load: later('NoRegistered') },
  { name: 'RegisterUser', title: 'logo', left: back('NoRegistered', { data: [] }), load: later('RegisterUser') },
  { name: 'Registered', title: 'empty', left: NONE, right: close('Home'), load: later('Registered') },
  {
    name: 'RegisterPassword',
    title: 'logo',
    left: back('Registered', { data: [] }),
    right: close('Home'),
    load: later('RegisterPassword'),
  },
  { name: 'PasswordChanged', title: 'empty', left: NONE, right: close('Home'), load: later('PasswordChanged') },
  {
    name: 'LoadImages',
    title: 'logo',
    initialParams: { user: [] },
    left: back('Crediary'),
    right: close('Home'),
    load: later('LoadImages'),
  },
  { name: 'CheckPassword', title: 'logo', left: back('SignIn'), right: close('Home'), load: later('CheckPassword') },
  { name: 'HistoryItem', title: 'logo', left: back('History'), load: later('HistoryItem') },
  { name: 'PrivacyPolice', title: 'logo', load: later('PrivacyPolice') },
  { name: 'Questions', title: 'logo', load: later('Questions') },
  { name: 'HistoryPayments', title: 'logo', load: later('HistoryPayments') },
  { name: 'Methods', title: 'logo', left: NONE, right: close('OpenPayments'), load: later('Methods') },
  { name: 'PixPayment', title: 'logo', left: back('OpenPayments'), load: later('PixPayment') },
  { name: 'SlipPayment', title: 'logo', left: back('OpenPayments'), load: later('SlipPayment') },
  { name: 'SignIn', title: 'logo', load: later('SignIn') },
  { name: 'ImagesSent', title: 'logo', load: later('ImagesSent') },
  { name: 'VerifyVersion', title: 'none', load: later('VerifyVersion') },
  { name: 'CartPayment', title: 'logo', load: later('CartPayment') },
  { name: 'DataExclude', title: 'logo', load: later('DataExclude') },
  { name: 'ViewDoc', title: 'logo', load: later('ViewDoc') },
  { name: 'DataAnalise', title: 'logo', load: later('DataAnalise') },
  { name: 'Twobillet', title: 'logo', load: later('Twobillet') },
  { name: 'ActionBillet', title: 'logo', left: back('Twobillet'), load: later('ActionBillet') },
  { name: 'PasswordAltered', title: 'logo', left: NONE, right: close('Home'), load: later('PasswordAltered') },
  { name: 'PayCartOk', title: 'logo', left: NONE, right: close('Home'), load: later('PayCartOk') },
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
