/*
 * Checks the route registry as plain data, then drives the real shell to see that the drawer and
 * header buttons follow it. The expected names, labels and header buttons are written out here, so
 * a change in the registry has to be repeated in these tables. The first two groups read the
 * registry without rendering. The last one renders the shell as a visitor or as a customer,
 * presses buttons by their accessible names and reads the current route; its calls to navigate
 * need the navigator that renderShell mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigate, type RouteName } from '../core/navigation';
import { alert } from '../test/fakes/alert';
import { useTestServers } from '../test/servers';
import { demoSession } from '../test/render';
import { GLYPHS } from './icons';
import { drawerItems, headerLeftOf, ROUTES, routesFor } from './routes';
import { flush, renderShell } from '../test/renderShell';

/**
 * Labels in display order, compared both with the registry and with the rendered drawer, so moving
 * an entry fails two tests.
 */
const VISITOR_ITEMS = ['Inicio', 'Ruved próximas de você', 'Fale conosco'];
const SIGNED_ITEMS = [
  'Inicio',
  'Minha conta',
  'Crediário',
  'Alterar senha',
  'Assinar documentos',
  'Configurações de privacidade',
  'Ruved próximas de você',
  'Fale conosco',
  'Faça seu pagamento',
  'Histórico de compras',
  'Protocolo de assistência',
];

/** The registry in order, and its signed-only routes, written out. */
const ROUTE_NAMES: readonly RouteName[] = [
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

/**
 * Serves two checks: these names are taken out of the full list to get a visitor's routes, and
 * they must equal the routes flagged signed. Their order here is free, since that second check
 * sorts both sides.
 */
const SIGNED_ROUTES: readonly RouteName[] = [
  'Account',
  'Crediary',
  'AlterPassword',
  'DocsAssign',
  'PrivacySettings',
  'OpenPayments',
  'History',
  'Protocol',
];

describe('the registry', () => {
  // The full list has 40 names and 8 are signed-only, so a visitor's list must hold the other 32
  // in the same relative order. A new route needs its name in ROUTE_NAMES at the registry's
  // position, and in SIGNED_ROUTES too if it is flagged signed.
  it('holds every route in order, the signed-only ones only while signed', () => {
    expect(ROUTES.map((r) => r.name)).toEqual(ROUTE_NAMES);
    expect(routesFor(true).map((r) => r.name)).toEqual(ROUTE_NAMES);
    expect(routesFor(false).map((r) => r.name)).toEqual(ROUTE_NAMES.filter((n) => !SIGNED_ROUTES.includes(n)));
    // The constant is spread into a new array before sorting because sort works in place and the
    // list is readonly.
    expect(
      ROUTES.filter((r) => r.signed)
        .map((r) => r.name)
        .sort(),
    ).toEqual([...SIGNED_ROUTES].sort());
  });

  it('gives every route a screen, drawn at once or loaded on first opening', () => {
    // Collects the names of routes that have neither a component nor a loader, so a failure prints
    // the routes at fault instead of a bare false.
    expect(ROUTES.filter((r) => !r.component && !r.load).map((r) => r.name)).toEqual([]);
    // Keeps the other screens out of the first load: giving a further route a direct component
    // instead of a loader fails here.
    expect(ROUTES.filter((r) => r.component).map((r) => r.name)).toEqual(['Connected', 'Home']);
  });

  it('lists three drawer items to a visitor and eleven to a customer', () => {
    expect(drawerItems(false).map((r) => r.drawer.label)).toEqual(VISITOR_ITEMS);
    expect(drawerItems(true).map((r) => r.drawer.label)).toEqual(SIGNED_ITEMS);
  });

  it('draws only glyphs that exist in the published icon sets', () => {
    // These JSON files map a glyph's name to its code point. GLYPHS holds its own copy of some of
    // those pairs, so an update of the icon package that moves a code is caught here instead of
    // showing as a wrong icon.
    const mi = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');
    const mdi = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');
    // The name travels with the code in the compared pair so that a failure says which glyph
    // differs.
    for (const [name, code] of Object.entries(GLYPHS.MI)) expect([name, mi[name]]).toEqual([name, code]);
    for (const [name, code] of Object.entries(GLYPHS.MDI)) expect([name, mdi[name]]).toEqual([name, code]);
  });

  it.each<[RouteName, string]>([
    ['Registered', 'none'],
    ['PasswordChanged', 'none'],
    ['Methods', 'none'],
    ['PasswordAltered', 'none'],
    ['PayCartOk', 'none'],
    ['Home', 'menu'],
    ['SignIn', 'menu'],
    ['Detail', 'back:Protocol'],
    ['StoreSelected', 'back:StoresLocation'],
    ['RegisterPassword', 'back:Registered'],
    ['ActionBillet', 'back:Twobillet'],
  ])('%s has the left header button %s', (name, expected) => {
    const left = headerLeftOf(ROUTES.find((r) => r.name === name)!);
    // Folds the button into one text for the table: a back button to Protocol becomes
    // "back:Protocol", while the other kinds stay "menu" or "none". Parameters are left out here
    // and compared in the next group.
    expect(left.kind === 'back' ? `back:${left.target}` : left.kind).toBe(expected);
  });
});

describe('the registry headers beyond the menu button', () => {
  // Takes the left button from headerLeftOf, the function the navigator's options use too, so that
  // a default is resolved the same way as on screen.
  const header = (name: RouteName) => {
    const r = ROUTES.find((x) => x.name === name)!;
    return { title: r.title, left: headerLeftOf(r), right: r.right, initialParams: r.initialParams };
  };

  it.each<[RouteName, object]>([
    ['StoresLocation', { left: { kind: 'menu' }, right: { kind: 'list' }, initialParams: { data: false } }],
    ['Detail', { left: { kind: 'back', target: 'Protocol' } }],
    ['StoreSelected', { left: { kind: 'back', target: 'StoresLocation', params: { data: false } } }],
    ['StoreList', { left: { kind: 'back', target: 'StoresLocation', params: { data: false } } }],
    ['RegisterUser', { left: { kind: 'back', target: 'NoRegistered', params: { data: [] } } }],
    ['Registered', { title: 'empty', left: { kind: 'none' }, right: { kind: 'close', target: 'Home' } }],
    ['RegisterPassword', { left: { kind: 'back', target: 'Registered', params: { data: [] } }, right: { kind: 'close', target: 'Home' } }],
    ['PasswordChanged', { title: 'empty', left: { kind: 'none' }, right: { kind: 'close', target: 'Home' } }],
    ['LoadImages', { left: { kind: 'back', target: 'Crediary' }, right: { kind: 'close', target: 'Home' }, initialParams: { user: [] } }],
    ['CheckPassword', { left: { kind: 'back', target: 'SignIn' }, right: { kind: 'close', target: 'Home' } }],
    ['HistoryItem', { left: { kind: 'back', target: 'History' } }],
    ['Methods', { left: { kind: 'none' }, right: { kind: 'close', target: 'OpenPayments' } }],
    ['PixPayment', { left: { kind: 'back', target: 'OpenPayments' } }],
    ['SlipPayment', { left: { kind: 'back', target: 'OpenPayments' } }],
    ['ActionBillet', { left: { kind: 'back', target: 'Twobillet' } }],
    ['PasswordAltered', { left: { kind: 'none' }, right: { kind: 'close', target: 'Home' } }],
    ['PayCartOk', { left: { kind: 'none' }, right: { kind: 'close', target: 'Home' } }],
    ['VerifyVersion', { title: 'none' }],
    ['Connected', { title: 'empty', left: { kind: 'menu' } }],
  ])('%s', (name, expected) => {
    // A partial match: members a row leaves out are not compared, so the Detail row says nothing
    // about its title. Arrays must still match in length, so "data: []" demands an empty list.
    expect(header(name)).toMatchObject(expected);
  });

  it('every other screen shows the logo, the menu button and nothing on the right', () => {
    // StoresLocation is left out for its list button on the right, the other four for a title that
    // is not the logo. A screen with a new kind of header belongs here and in the table above.
    const special = ['StoresLocation', 'Connected', 'Registered', 'PasswordChanged', 'VerifyVersion'];
    for (const r of ROUTES) {
      if (special.includes(r.name)) continue;
      expect([r.name, r.title]).toEqual([r.name, 'logo']);
      // The right side is checked for menu screens alone, because screens with a back button may
      // also carry a close button, as CheckPassword does.
      if (headerLeftOf(r).kind === 'menu') expect([r.name, r.right]).toEqual([r.name, undefined]);
    }
  });
});

describe('the drawer and headers', () => {
  useTestServers();

  // Looks inside the drawer's content only, so header and screen buttons stay out. The label may
  // sit under either property name, depending on how a component passes it on. The result keeps
  // the tree's order, which lets the tests compare order as well as presence.
  const drawerButtons = () =>
    within(screen.getByTestId('drawer-content'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);

  // Several mounted screens can have a menu button in their header; they toggle the same drawer,
  // so the first one will do.
  async function openDrawer() {
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Abrir menu' })[0]);
    });
    await flush();
  }

  it('shows a visitor the greeting, three items and "Login", and ignores signed-only routes', async () => {
    const shell = await renderShell();
    expect(shell.currentRoute()?.name).toBe('Home');
    await openDrawer();
    expect(screen.getByText('Bem Vindo(a) ')).toBeTruthy();
    expect(screen.getByText('Faça o login e aproveite o melhor do aplicativo')).toBeTruthy();
    expect(drawerButtons()).toEqual([...VISITOR_ITEMS, 'Login', 'Perguntas frequentes', 'Política de privacidade']);

    // OpenPayments is not registered while nobody is signed in, so the request has no screen to go
    // to and the route must stay as it was.
    await act(async () => navigate('OpenPayments'));
    expect(shell.currentRoute()?.name).toBe('Home');

    await act(async () => {
      fireEvent.press(within(screen.getByTestId('drawer-content')).getByRole('button', { name: 'Ruved próximas de você' }));
    });
    await flush();
    // The drawer item navigates by name alone; the "data: false" comes from the route's
    // initialParams in the registry.
    expect(shell.currentRoute()).toEqual({ name: 'StoresLocation', params: { data: false } });

    // the list button hands over the stores last shown on the map
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Lista de lojas' }));
    });
    await flush();
    // (the finder is the real screen now: its near stores, whatever the seed holds)
    expect(shell.currentRoute()).toEqual({ name: 'StoreList', params: { data: expect.any(Array) } });
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    });
    await flush();
    // The back button sends its target's own parameters, so the map does not receive the store
    // list that StoreList was given.
    expect(shell.currentRoute()).toEqual({ name: 'StoresLocation', params: { data: false } });
  });

  it('shows a customer the name, eleven items and "Sair"; "Não" keeps the session', async () => {
    const session = await demoSession();
    const shell = await renderShell(session);
    await openDrawer();
    expect(screen.getByText(`Olá, ${session.nomeCliente}`)).toBeTruthy();
    expect(screen.getByText('Como podemos lhe ajudar hoje?')).toBeTruthy();
    expect(drawerButtons()).toEqual([...SIGNED_ITEMS, 'Sair', 'Perguntas frequentes', 'Política de privacidade']);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sair' }));
    });
    // Pressing "Sair" only asks; the session's fate depends on the answer given to this alert.
    expect(alert.last()?.title).toBe('Atenção - Ação de Logout');
    await act(async () => alert.press('Não'));
    await flush();
    // This item belongs to a signed-only route, so its presence shows that the customer is still
    // signed in.
    expect(drawerButtons()).toContain('Faça seu pagamento');

    // a hidden screen's back button opens its target with the target's parameters,
    // whatever the screen itself was given
    await act(async () => navigate('StoreSelected', { data: { any: 1 } }));
    await flush();
    expect(shell.currentRoute()?.name).toBe('StoreSelected');
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    });
    await flush();
    expect(shell.currentRoute()).toEqual({ name: 'StoresLocation', params: { data: false } });
  });

  // The last column holds the parameters the target must receive; undefined means they are not
  // compared.
  it.each<[RouteName, 'Voltar', RouteName, object | undefined]>([
    ['Detail', 'Voltar', 'Protocol', undefined],
    ['StoreSelected', 'Voltar', 'StoresLocation', { data: false }],
    ['RegisterUser', 'Voltar', 'NoRegistered', { data: [] }],
    ['CheckPassword', 'Voltar', 'SignIn', undefined],
    ['HistoryItem', 'Voltar', 'History', undefined],
    ['ActionBillet', 'Voltar', 'Twobillet', undefined],
  ])('the header of %s: "%s" opens %s', async (name, button, target, params) => {
    const shell = await renderShell(await demoSession());
    await act(async () => navigate(name));
    // These screens are loaded on first opening through React.lazy, so the import needs time to
    // resolve before the screen replaces its loading indicator.
    await flush(5);
    expect(shell.currentRoute()?.name).toBe(name);
    // only this screen, of those created so far, has such a button
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: button }));
    });
    await flush(3);
    expect(shell.currentRoute()?.name).toBe(target);
    if (params) expect(shell.currentRoute()?.params).toEqual(params);
  });

  // Every screen whose header has no menu button and a close button: none may be left without a way out.
  const closing = ROUTES.flatMap((r) =>
    headerLeftOf(r).kind === 'none' && r.right?.kind === 'close' ? [[r.name, r.right.target] as const] : [],
  );

  // The cases come from the registry itself, such as Methods, which closes to OpenPayments. A new
  // screen of this kind is tested without an edit here.
  it.each(closing)('%s closes to %s', async (name, target) => {
    // A customer's session is needed even though most of these screens close to Home:
    // OpenPayments, the target of Methods, exists only while signed in.
    const shell = await renderShell(await demoSession());
    await act(async () => navigate(name));
    await flush(5);
    expect(shell.currentRoute()?.name).toBe(name);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    });
    await flush(3);
    expect(shell.currentRoute()?.name).toBe(target);
  });
});
