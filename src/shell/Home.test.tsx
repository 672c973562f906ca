/*
 * Tests the Home screen through what a person sees and presses: its tiles, the promotion carousel
 * and the check for a newer app version. Ordinary runs talk to the shared test servers, while odd
 * answers come from a small HTTP server that a test starts and points the settings at. Results are
 * read from the current route, the fake alert and in-app browser, and the captured log lines.
 * Settings and the fake device are shared by the tests, so whatever a test changes there is put
 * back afterwards, even when it fails.
 */
import http from 'http';
import type { AddressInfo } from 'net';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '../config/settings';
import { setSettings } from '../test/settings';
import { setLogSink, type LogSink } from '../lib/log';
import { alert } from '../test/fakes/alert';
import { device } from '../test/fakes/device';
import { links } from '../test/fakes/links';
import { renderScreen } from '../test/render';
import { useTestServers } from '../test/servers';
import { navigate } from '../core/navigation';
import Home from './Home';
import { settled } from '../test/settle';

// The navigator hands the screen its props (renderScreen clones them in).
const HomeScreen = Home as unknown as () => React.JSX.Element;

const servers = useTestServers();

/**
 * Lines written by the app during the current test. Some tests wait on them, because a failed call
 * leaves no other trace on the screen.
 */
let logged: string[] = [];
let previousSink: LogSink;
beforeEach(() => {
  logged = [];
  // setLogSink hands back the sink it replaces, which is kept so that afterEach can restore it.
  previousSink = setLogSink((_level, line) => logged.push(line));
});
afterEach(() => {
  setLogSink(previousSink);
});

/** The version and carousel answers land and are drawn. */
const settle = () => settled();

/**
 * A stand-in commercial server: the version program and the carousel program
 * answer with the given bodies (undefined: the real shape with the app's own version).
 */
async function oddServer({ versao, carrocel }: { versao?: unknown; carrocel?: unknown }) {
  // Bodies are chosen by the program's name found anywhere in the decoded address. A request that
  // names neither program gets a plain success without data, so that other calls do not fail and
  // disturb the case under test.
  const server = http.createServer((req, res) => {
    const url = decodeURIComponent(req.url ?? '');
    let body: unknown = { resposta: { success: true, message: '' } };
    // The default is "133" for both systems, equal to the app's own 1.3.3, so a carousel test is
    // not sent away to the version screen.
    if (url.includes('WS_VERSAO_APP')) body = versao ?? { resposta: { success: true, message: '', data: { android: '133', ios: '133' } } };
    else if (url.includes('WS_CARROCEL_PROMOCAO')) body = carrocel ?? { resposta: { success: true, message: '', data: { carrocel: [] } } };
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(body));
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before the settings are changed.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const before = settings.commercialUrl;
  setSettings({ commercialUrl: `http://127.0.0.1:${port}/servicecomercial/servlet/isCobol/` });
  // The caller must run this in a finally block. It restores the address first, so that new calls
  // no longer go to the server being closed.
  return async () => {
    setSettings({ commercialUrl: before });
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}

const versionAnswer = (data: unknown) => ({ resposta: { success: true, message: 'Consulta realizada com sucesso.', data } });
const carouselAnswer = (data: unknown) => ({ resposta: { success: true, message: 'Consulta realizada com sucesso.', data } });

describe('Home against the substitute server', () => {
  it('asks for the version and the carousel once, together, and shows the pictures with a dot each', async () => {
    await servers.clearRequests();
    const home = await renderScreen(<HomeScreen />, { route: 'Home' });
    // The fourth dot appears only after the carousel's answer has been drawn, so this wait also
    // covers the request itself.
    await waitFor(() => expect(screen.getByRole('tab', { name: 'Ir para a promoção 4' })).toBeTruthy());
    expect(screen.getByText('Seja bem vindo')).toBeTruthy();
    expect(screen.getByText('ao app das Ruved Varel')).toBeTruthy();
    // calls made before the server session was opened are replayed once; count the answered ones
    const programs = (await servers.requests()).filter((r) => r.cookie && r.program !== 'serviceapp').map((r) => r.program);
    // Sorted because the two calls leave together and may arrive in either order. Comparing the
    // whole list also fails if one of them is sent twice.
    expect(programs.sort()).toEqual(['WS_CARROCEL_PROMOCAO', 'WS_VERSAO_APP']);
    const version = (await servers.requests()).find((r) => r.program === 'WS_VERSAO_APP')!;
    // the one program addressed without parentheses
    expect(version.path).toBe('WS_VERSAO_APP');
    expect(home.currentRoute()?.name).toBe('Home');

    // pressing a picture opens its link in the in-app browser
    fireEvent.press(screen.getAllByRole('button', { name: 'Promoção 1' })[0]);
    expect(links.inApp).toHaveLength(1);
    expect(links.inApp[0]).toMatch(/^http/);
  });

  it.each([
    [
      'a visitor',
      false,
      { 'Assinar Doc.': 'SignIn', Pagamentos: 'SignIn', '2 via Boleto': 'SignIn', Assistência: 'SignIn', Historico: 'SignIn' },
    ],
    [
      'a customer',
      true,
      {
        'Assinar Doc.': 'DocsAssign',
        Pagamentos: 'OpenPayments',
        '2 via Boleto': 'Twobillet',
        Assistência: 'Protocol',
        Historico: 'History',
      },
    ],
  ])('the tiles send %s where they belong', async (_who, signedIn, expected: Record<string, string>) => {
    // These two tiles lead to the same place for a visitor and a customer, so they are added to
    // both cases.
    const tiles = { ...expected, Ruved: 'StoresLocation', 'Fale conosco': 'Contact' };
    const home = await renderScreen(<HomeScreen />, { route: 'Home', signedIn });
    // The version answer can itself change the route, so it has to land before the tiles are
    // pressed.
    await settle();
    for (const [label, target] of Object.entries(tiles)) {
      // The previous press has left Home, so each round starts by going back.
      await act(async () => navigate('Home'));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: label }));
      });
      expect([label, home.currentRoute()?.name]).toEqual([label, target]);
      if (target === 'StoresLocation') expect(home.currentRoute()?.params).toEqual({ data: false });
    }
    await act(async () => navigate('Home'));
    fireEvent.press(screen.getByRole('button', { name: 'Comprar' }));
    // The shop opens in the in-app browser instead of a route. As the whole list is compared, this
    // also shows that the tiles pressed before it opened no link.
    expect(links.inApp).toEqual([settings.webShopUrl]);
  });

  it('an unreachable server leaves the carousel empty and no question asked', async () => {
    const before = settings.commercialUrl;
    setSettings({ commercialUrl: 'http://127.0.0.1:9/servicecomercial/servlet/isCobol/' });
    try {
      const home = await renderScreen(<HomeScreen />, { route: 'Home' });
      // Both failures must have been logged before the checks below mean anything: an empty
      // carousel would also be seen while the calls are still running.
      await waitFor(() => expect(logged.some((l) => l.includes('WS_CARROCEL_PROMOCAO'))).toBe(true), { timeout: 10000 });
      await waitFor(() => expect(logged.some((l) => l.includes('WS_VERSAO_APP'))).toBe(true), { timeout: 10000 });
      expect(screen.queryAllByRole('tab', { name: /Ir para a promoção/ })).toHaveLength(0);
      expect(home.currentRoute()?.name).toBe('Home');
      expect(alert.shown).toHaveLength(0);
    } finally {
      setSettings({ commercialUrl: before });
    }
  });
});

describe('the version check', () => {
  afterEach(() => {
    // The cases set the device's system, which would otherwise carry over into later tests.
    device.reset();
  });

  // The last column is the version to announce, or null to stay on Home. Versions compare as
  // texts, character by character: "14" beats "133" because 4 is above 3 in second place, while
  // "1310" loses to it because 1 is below 3 in third place. The announced form puts a dot between
  // the characters, so "134" reads 1.3.4.
  it.each<[string, 'android' | 'ios', unknown, string | null]>([
    ['android 134', 'android', { android: '134', ios: '133' }, '1.3.4'],
    ['android 14', 'android', { android: '14', ios: '133' }, '1.4'],
    ['ios 134 on iOS', 'ios', { android: '133', ios: '134' }, '1.3.4'],
    ['android 134 seen from iOS', 'ios', { android: '134', ios: '133' }, null],
    ['133', 'android', { android: '133', ios: '133' }, null],
    ['1310', 'android', { android: '1310', ios: '1310' }, null],
    ['132', 'android', { android: '132', ios: '132' }, null],
    ['a text with letters, compared as a text', 'android', { android: '13a', ios: '133' }, '1.3.a'],
  ])('%s', async (_case, os, data, nova) => {
    // Set before rendering, since Home checks the version when it opens.
    device.deviceOs = os;
    const stop = await oddServer({ versao: versionAnswer(data) });
    try {
      const home = await renderScreen(<HomeScreen />, { route: 'Home' });
      await settle();
      if (nova === null) {
        expect(home.currentRoute()?.name).toBe('Home');
      } else {
        expect(home.currentRoute()).toEqual({ name: 'VerifyVersion', params: { data: { atual: '1.3.3', nova } } });
      }
      expect(alert.shown).toHaveLength(0);
    } finally {
      await stop();
    }
  });

  // Some rows carry a newer 134 in a form that must not count: as the bare data, under ios alone,
  // or as a number. They show that the shape is checked before the version is compared.
  it.each<[string, unknown]>([
    ['no data', { resposta: { success: true, message: '' } }],
    ['data that is a text', versionAnswer('134')],
    ['no android member', versionAnswer({ ios: '134' })],
    ['a number instead of a text', versionAnswer({ android: 134, ios: 134 })],
    ['null', versionAnswer({ android: null, ios: null })],
    ['no envelope at all', { outra: 1 }],
  ])('an answer with %s is only logged and Home stays', async (_case, body) => {
    const stop = await oddServer({ versao: body });
    try {
      const home = await renderScreen(<HomeScreen />, { route: 'Home' });
      await settle();
      expect(home.currentRoute()?.name).toBe('Home');
      // Staying on Home would also be the result of a valid, equal version; the log line shows
      // that the answer was noticed as unusable.
      expect(logged.some((l) => l.includes('WS_VERSAO_APP'))).toBe(true);
      expect(alert.shown).toHaveLength(0);
      // the screen stays usable
      fireEvent.press(screen.getByRole('button', { name: 'Fale conosco' }));
      expect(home.currentRoute()?.name).toBe('Contact');
    } finally {
      await stop();
    }
  });
});

describe('carousel answers', () => {
  const pic = (n: number) => `http://127.0.0.1:9/midias/img/carrossel/${n}.png`;

  // The last column is the number of dots expected. In the mixed list null, a text and a number
  // are dropped and the one record remains, giving a single dot.
  it.each<[string, unknown, number]>([
    ['no carrocel member', carouselAnswer({}), 0],
    ['no data', { resposta: { success: true, message: '' } }, 0],
    ['carrocel that is not a list', carouselAnswer({ carrocel: 'x' }), 0],
    ['an empty list', carouselAnswer({ carrocel: [] }), 0],
    [
      'items that are not records among good ones',
      carouselAnswer({ carrocel: [null, 'x', { carLinkImagem: pic(1), carLink: 'https://a.example/1' }, 3] }),
      1,
    ],
  ])('%s: as many dots as usable items, Home stays usable', async (_case, body, dots) => {
    const stop = await oddServer({ carrocel: body });
    try {
      const home = await renderScreen(<HomeScreen />, { route: 'Home' });
      await settle();
      expect(screen.queryAllByRole('tab', { name: /Ir para a promoção/ })).toHaveLength(dots);
      expect(alert.shown).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'Ruved' }));
      expect(home.currentRoute()?.name).toBe('StoresLocation');
    } finally {
      await stop();
    }
  });

  it('an item without a picture or with an unreachable one stays empty and still opens its link', async () => {
    // One item lacks a picture, one has a picture that will fail, and one lacks a link. Each is
    // still a record, so three dots are expected.
    const items = [
      { carLink: 'https://a.example/sem-imagem' },
      { carLinkImagem: pic(2), carLink: 'https://a.example/quebrada' },
      { carLinkImagem: pic(3) },
    ];
    const stop = await oddServer({ carrocel: carouselAnswer({ carrocel: items }) });
    try {
      await renderScreen(<HomeScreen />, { route: 'Home' });
      await waitFor(() => expect(screen.getAllByRole('tab', { name: /Ir para a promoção/ })).toHaveLength(3));
      // Matches host elements by their type name, so the components wrapped around an image are
      // not counted as well. It is a function because the tree must be searched again after the
      // error event.
      const images = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'Image' && n.props.source?.uri === pic(2));
      // Without this check the loop below could run over nothing, and the later expectation of no
      // images would pass for the wrong reason.
      expect(images().length).toBeGreaterThan(0);
      // the picture fails to load: its item goes empty
      for (const img of images()) fireEvent(img, 'error', { nativeEvent: { error: 'unreachable' } });
      expect(images()).toHaveLength(0);

      for (const [n, link] of [
        [1, 'https://a.example/sem-imagem'],
        [2, 'https://a.example/quebrada'],
      ] as const) {
        // Emptied before each press so that the comparison sees that press alone.
        links.reset();
        fireEvent.press(screen.getAllByRole('button', { name: `Promoção ${n}` })[0]);
        expect(links.inApp).toEqual([link]);
      }
      // no link: pressing opens nothing
      links.reset();
      fireEvent.press(screen.getAllByRole('button', { name: 'Promoção 3' })[0]);
      // The third item has a picture but no link, so its button is there and pressing it must
      // leave the browser closed.
      expect(links.inApp).toEqual([]);
      expect(alert.shown).toHaveLength(0);
    } finally {
      await stop();
    }
  });
});
