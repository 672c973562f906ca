/**
 * The screen registry: every route in drawer order, what it is opened with,
 * its drawer entry, whether it exists only while a customer is signed in, its
 * initial parameters and its header. The route names, the parameters of each
 * route (`RootParamList`), the signed-in routes and the drawer entries all come
 * from this one table.
 *
 * Adding a screen: write `src/screens/<area>/<Name>.tsx` (default export, props
 * `ScreenProps<'Name'>` when it reads its parameters), export it under its route
 * name from `lazyScreens.ts` and add ONE entry to the table:
 *
 *     route<{ data: Record }>()({ name: 'Name', title: 'logo', load: later('Name') }),
 *
 * (`route()` alone for a screen opened with nothing). Keep `load` lazy: every
 * screen but Connected and Home is fetched on first opening (all of them
 * together, see lazyScreens.ts), which keeps the first web bundle small.
 */
import type { ComponentType } from 'react';

import type { StoreRecord } from '../core/auth';
import type { RootParamList, RouteName, ScreenProps } from '../core/navigation';
import type { MailOutcome } from '../platform/mail';
import type { CustomerRecord } from '../screens/access/Account';
import type { AccessParams } from '../screens/access/parts';
import type { CardReceipt } from '../screens/payments/receipt';
import type { SecondCopy } from '../screens/payments/Twobillet';
import type { BankSlipRecord, PaymentOrder, PaymentRequest } from '../screens/payments/types';
import type { ProtocolRecord, Purchase } from '../screens/purchases/records';
import Connected from './Connected';
import Home from './Home';
import type { IconRef } from './icons';
import type { VersionOffer } from './api';

export type { ScreenProps };

/** Left side of the header; `back` opens its target with the parameters given. */
export type HeaderLeft =
  { [N in RouteName]: { kind: 'back'; target: N; params?: RootParamList[N] } }[RouteName] | { kind: 'menu' } | { kind: 'none' };

/** Right side of the header; `list` opens StoreList with the stores last shown on the map. */
export type HeaderRight = { kind: 'close'; target: RouteName } | { kind: 'list' };

// Carries the type of a route's parameters in the table; never set.
declare const PARAMS: unique symbol;

/**
 * An entry as the table is written. What names other routes (the header's
 * targets, the screens' props) is typed loosely here, since the route names
 * come from the table itself; `ROUTES` below checks all of it against them.
 */
interface TableDef<N extends string, P> {
  readonly [PARAMS]?: P;
  name: N;
  /** Listed in the drawer with this label and icon; absent for hidden screens. */
  drawer?: { label: string; icon: IconRef };
  /** Registered only while a customer is signed in. */
  signed?: true;
  initialParams?: P;
  /** `logo`: the chain's logo as the title; `empty`: no title; `none`: no header at all. */
  title: 'logo' | 'empty' | 'none';
  /** Defaults to the menu button. */
  left?: { kind: 'back'; target: string; params?: object } | { kind: 'menu' } | { kind: 'none' };
  right?: { kind: 'close'; target: string } | { kind: 'list' };
  /** Screens of the first bundle. */
  component?: unknown;
  /** Screens loaded on first opening. */
  load?: () => Promise<{ default: unknown }>;
}

/** A table entry for a route opened with `P` (nothing when left out). */
const route =
  <P extends object | undefined = undefined>() =>
  <const D extends TableDef<string, P>>(def: D): D & { readonly [PARAMS]?: P } =>
    def;

type LazyScreens = typeof import('./lazyScreens');

/** A screen of lazyScreens.ts, fetched when its route is first shown. */
const later =
  <K extends keyof LazyScreens>(name: K) =>
  () =>
    import('./lazyScreens').then((screens) => ({ default: screens[name] }));

const MENU = { kind: 'menu' } as const;
const NONE = { kind: 'none' } as const;
function back<const N extends string>(target: N): { kind: 'back'; target: N; params?: undefined };
function back<const N extends string, const P extends object>(target: N, params: P): { kind: 'back'; target: N; params: P };
function back(target: string, params?: object): { kind: 'back'; target: string; params?: object } {
  return { kind: 'back', target, params };
}
const close = <const N extends string>(target: N) => ({ kind: 'close', target }) as const;

const TABLE = [
  route()({ name: 'Connected', title: 'empty', component: Connected }),
  route()({ name: 'Home', title: 'logo', drawer: { label: 'Inicio', icon: { set: 'MDI', name: 'home-outline' } }, component: Home }),
  route()({
    name: 'Account',
    title: 'logo',
    signed: true,
    drawer: { label: 'Minha conta', icon: { set: 'MI', name: 'person-outline' } },
    load: later('Account'),
  }),
  route()({
    name: 'Crediary',
    title: 'logo',
    signed: true,
    drawer: { label: 'Crediário', icon: { set: 'MDI', name: 'handshake-outline' } },
    load: later('Crediary'),
  }),
  route()({
    name: 'AlterPassword',
    title: 'logo',
    signed: true,
    drawer: { label: 'Alterar senha', icon: { set: 'MDI', name: 'lock-reset' } },
    load: later('AlterPassword'),
  }),
  route()({
    name: 'DocsAssign',
    title: 'logo',
    signed: true,
    drawer: { label: 'Assinar documentos', icon: { set: 'MDI', name: 'file-document-edit' } },
    load: later('DocsAssign'),
  }),
  route()({
    name: 'PrivacySettings',
    title: 'logo',
    signed: true,
    drawer: { label: 'Configurações de privacidade', icon: { set: 'MDI', name: 'shield-account-outline' } },
    load: later('PrivacySettings'),
  }),
  route<{ data: string | false }>()({
    name: 'StoresLocation',
    title: 'logo',
    drawer: { label: 'Ruved próximas de você', icon: { set: 'MDI', name: 'map-marker-outline' } },
    initialParams: { data: false },
    right: { kind: 'list' },
    load: later('StoresLocation'),
  }),
  route()({
    name: 'Contact',
    title: 'logo',
    drawer: { label: 'Fale conosco', icon: { set: 'MDI', name: 'phone-message-outline' } },
    load: later('Contact'),
  }),
  route()({
    name: 'OpenPayments',
    title: 'logo',
    signed: true,
    drawer: { label: 'Faça seu pagamento', icon: { set: 'MI', name: 'attach-money' } },
    load: later('OpenPayments'),
  }),
  route()({
    name: 'History',
    title: 'logo',
    signed: true,
    drawer: { label: 'Histórico de compras', icon: { set: 'MI', name: 'history' } },
    load: later('History'),
  }),
  route()({
    name: 'Protocol',
    title: 'logo',
    signed: true,
    drawer: { label: 'Protocolo de assistência', icon: { set: 'MI', name: 'handyman' } },
    load: later('Protocol'),
  }),
  route<{ data: ProtocolRecord }>()({ name: 'Detail', title: 'logo', left: back('Protocol'), load: later('Detail') }),
  route<{ data: StoreRecord }>()({
    name: 'StoreSelected',
    title: 'logo',
    left: back('StoresLocation', { data: false }),
    load: later('StoreSelected'),
  }),
  route<{ data: StoreRecord[] }>()({
    name: 'StoreList',
    title: 'logo',
    left: back('StoresLocation', { data: false }),
    load: later('StoreList'),
  }),
  // The navigator keeps no history, so "back" here leads where this screen is
  // reached from: the sign-in screen.
  route<AccessParams>()({ name: 'NoRegistered', title: 'logo', left: back('SignIn'), right: close('Home'), load: later('NoRegistered') }),
  route<AccessParams>()({ name: 'RegisterUser', title: 'logo', left: back('NoRegistered', { data: [] }), load: later('RegisterUser') }),
  route<AccessParams>()({ name: 'Registered', title: 'empty', left: NONE, right: close('Home'), load: later('Registered') }),
  route<AccessParams>()({
    name: 'RegisterPassword',
    title: 'logo',
    left: back('Registered', { data: [] }),
    right: close('Home'),
    load: later('RegisterPassword'),
  }),
  route<AccessParams>()({ name: 'PasswordChanged', title: 'empty', left: NONE, right: close('Home'), load: later('PasswordChanged') }),
  route<{ user?: string | [] }>()({
    name: 'LoadImages',
    title: 'logo',
    initialParams: { user: [] },
    left: back('Crediary'),
    right: close('Home'),
    load: later('LoadImages'),
  }),
  route<AccessParams>()({ name: 'CheckPassword', title: 'logo', left: back('SignIn'), right: close('Home'), load: later('CheckPassword') }),
  route<{ data: Purchase }>()({ name: 'HistoryItem', title: 'logo', left: back('History'), load: later('HistoryItem') }),
  route()({ name: 'PrivacyPolice', title: 'logo', load: later('PrivacyPolice') }),
  route()({ name: 'Questions', title: 'logo', load: later('Questions') }),
  route()({ name: 'HistoryPayments', title: 'logo', load: later('HistoryPayments') }),
  route<{ order: PaymentRequest }>()({ name: 'Methods', title: 'logo', left: NONE, right: close('OpenPayments'), load: later('Methods') }),
  route<{ order: PaymentOrder }>()({ name: 'PixPayment', title: 'logo', left: back('OpenPayments'), load: later('PixPayment') }),
  route<{ order: BankSlipRecord }>()({ name: 'SlipPayment', title: 'logo', left: back('OpenPayments'), load: later('SlipPayment') }),
  route<{ data: { cpfCnpj: string } }>()({ name: 'SignIn', title: 'logo', load: later('SignIn') }),
  route()({ name: 'ImagesSent', title: 'logo', load: later('ImagesSent') }),
  route<{ data: VersionOffer }>()({ name: 'VerifyVersion', title: 'none', load: later('VerifyVersion') }),
  route<{ order: PaymentRequest }>()({ name: 'CartPayment', title: 'logo', load: later('CartPayment') }),
  route<{ data: CustomerRecord }>()({ name: 'DataExclude', title: 'logo', load: later('DataExclude') }),
  route<{ data: string }>()({ name: 'ViewDoc', title: 'logo', load: later('ViewDoc') }),
  route<{ data: { mail: MailOutcome } }>()({ name: 'DataAnalise', title: 'logo', load: later('DataAnalise') }),
  route()({ name: 'Twobillet', title: 'logo', load: later('Twobillet') }),
  route<{ order: SecondCopy }>()({ name: 'ActionBillet', title: 'logo', left: back('Twobillet'), load: later('ActionBillet') }),
  route<{ data: string }>()({ name: 'PasswordAltered', title: 'logo', left: NONE, right: close('Home'), load: later('PasswordAltered') }),
  route<{ receipt: CardReceipt }>()({ name: 'PayCartOk', title: 'logo', left: NONE, right: close('Home'), load: later('PayCartOk') }),
] as const;

type TableRoute = (typeof TABLE)[number];

type ParamsOf<R> = R extends { readonly [PARAMS]?: infer P } ? P : never;

/**
 * What each route is opened with. Every route may also open with nothing (from
 * the drawer, a header button, a test), so its screen reads its parameters as
 * possibly absent.
 */
type RouteParamList = { [R in TableRoute as R['name']]: ParamsOf<R> | undefined };

// The navigation handle of `core/navigation.ts` and React Navigation's hooks
// take their routes from here.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RouteParamList {}
  }
}

type ScreenComponent<N extends RouteName> = ComponentType<ScreenProps<N>>;

/** A route of the table with its header's targets and its screen checked against the routes. */
interface RouteDef<N extends RouteName> extends Omit<TableDef<N, RootParamList[N]>, 'left' | 'right' | 'component' | 'load'> {
  left?: HeaderLeft;
  right?: HeaderRight;
  component?: ScreenComponent<N>;
  load?: () => Promise<{ default: ScreenComponent<N> }>;
}

export type AnyRouteDef = { [N in RouteName]: RouteDef<N> }[RouteName];

export const ROUTES: readonly AnyRouteDef[] = TABLE;

/** Every route, in registry order. */
export const ROUTE_NAMES: readonly RouteName[] = ROUTES.map((r) => r.name);

/** Routes registered only while a customer is signed in. */
export const SIGNED_ROUTES: readonly RouteName[] = ROUTES.filter((r) => r.signed).map((r) => r.name);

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
