/*
 * Renders the store finder against a test server and fakes for location, map and alert, then
 * checks the requests it sends, the cards and markers it shows and the moves it asks of the map. A
 * typical case places the phone, opens the finder, waits for the cards and only then presses,
 * scrolls or navigates. The location fake, the server's faults and its request log are shared
 * between cases. A substituted answer stays in force until its undo function runs, which is why
 * those calls sit in finally blocks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { useAuth, type StoreRecord } from '../../core/auth';
import { commercial } from '../../core/clients';
import { navigate } from '../../core/navigation';
import { programPath } from '../../core/protocol';
import { alert } from '../../test/fakes/alert';
import { location } from '../../test/fakes/location';
import { map } from '../../test/fakes/map';
import { answerOnce as answerWith } from '../../test/answers';
import { renderScreen } from '../../test/render';
import { useTestServers, type TestServers } from '../../test/servers';
import StoresLocation from './StoresLocation';
import { CITY_MOVE_DELAY_MS } from './useStoreFinder';
import { settled } from '../../test/settle';

// Loads the icon font ahead of the cases, so that its loading does not finish in the middle of one
// and redraw the icons there.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});
/**
 * Cases count requests from zero, so the log has to be cleared between them; the session-opening
 * call below must not show up in the first count either. Jest runs beforeAll hooks in the order
 * they are declared, so this stays above the hook that sends a request.
 */
const servers = useTestServers({ reset: ['faults', 'requests'] });
beforeAll(async () => {
  // Open the server session now, so no test sees the first call replayed after its reopening.
  await commercial.get(programPath('WS_CARREGA_LOJAS'));
});

/**
 * The latitude must not be 0, because OpenedLater reads 0 as a position that has not arrived yet.
 */
const PHONE = { latitude: -23.5505, longitude: -46.6333 };

/** The finder as the customer opens it: after the phone has reported its position (unless refused). */
function OpenedLater() {
  const { positionGlobal } = useAuth();
  // With permission granted and the position still at [0, 0] this is false and nothing is drawn;
  // once latitude -23.5505 arrives it turns true and the finder mounts. Mounted sooner, the finder
  // would ask for the stores near "0", "0". Without permission no position will come, so there is
  // nothing to wait for.
  const reported = location.permission !== 'granted' || positionGlobal[0] !== 0;
  return reported ? <StoresLocation /> : null;
}

/** The position, the answers and the cards' later frames land, inside act. */
const tick = () => settled();

/** The map's move to a chosen city comes after the app's own delay: waits for that move. */
async function cityMove(shownMap: ReturnType<typeof map.last>, count: number) {
  // `count` is the total of moves recorded on that map, not the number of new ones. The timeout is
  // three times the app's delay, so the wait does not run out just as the move is due.
  await waitFor(() => expect(shownMap?.moves).toHaveLength(count), { timeout: CITY_MOVE_DELAY_MS * 3 });
}

/**
 * The default `false` opens near-me mode; a city name opens city mode straight away, without going
 * through the panel.
 */
async function openFinder(data: unknown = false) {
  const r = await renderScreen(<OpenedLater />, { route: 'StoresLocation', params: { data } });
  await tick();
  return r;
}

/** The requests of a program so far; read inside act, as the lists may still be laying out meanwhile. */
async function sent(program: string) {
  // Declared outside the callback because act is used here for its flushing, and the result has to
  // outlive it.
  let all: Awaited<ReturnType<TestServers['requests']>> = [];
  await act(async () => {
    all = await servers.requests();
  });
  // The log holds the requests of all programs together. WS_CARREGA_LOJAS appears for two
  // purposes: without parameters it brings the city names, with a position it brings the stores
  // for city mode.
  return all.filter((q) => q.program === program);
}

/**
 * The caret and the comma tie the match to the start of a card's label, so the panel's plain "São
 * Paulo" row does not count as a card. The query variant returns an empty array when nothing
 * matches, which lets cases assert zero. The name goes into the pattern unescaped, so it must hold
 * no special characters.
 */
const card = (cidade: string) => screen.queryAllByRole('button', { name: new RegExp(`^${cidade},`) });

/**
 * Wraps `data` in the shape of a successful server answer, so a case can vary the content while
 * the answer itself still counts as a success.
 */
const envelope = (data: unknown) => ({ resposta: { success: true, message: 'ok', data } });

/**
 * Callers look for the city rows directly afterwards, so the panel is given two rounds to settle
 * before this returns.
 */
async function openPanel() {
  fireEvent.press(screen.getByRole('button', { name: 'Alterar' }));
  await tick();
  await tick();
}

/**
 * A city with two stores has two rows of the same name, so `nth` says which one to press. The
 * stores of the city may still be on their way when this returns; callers wait for the cards
 * themselves.
 */
async function chooseCity(name: string, nth = 0) {
  await openPanel();
  fireEvent.press(screen.getAllByRole('button', { name })[nth]);
  await tick();
}

describe('near-me mode', () => {
  beforeEach(() => {
    location.position = PHONE;
  });

  it('asks for the stores near the position and shows them as cards and markers, in the server order', async () => {
    await openFinder();
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));

    const near = await sent('WS_LOJAS_PROXIMA');
    // The whole list is compared, so a second request would fail the case just as a wrong
    // parameter would. The coordinates travel as text, latitude first.
    expect(near.map((q) => q.query)).toEqual([
      [
        ['latitude', '-23.5505'],
        ['longitude', '-46.6333'],
      ],
    ]);
    // The city names load beside it, without parameters.
    expect((await sent('WS_CARREGA_LOJAS')).map((q) => q.query)).toEqual([[]]);

    // The mail domain picks the store cards out of the other buttons on the screen, such as
    // "Alterar".
    const cards = screen.getAllByRole('button', { name: /ruvedvarel\.com\.br/ });
    // The label runs city, address, mail, phone, distance. The pattern ends at the first digit of
    // the distance and leaves its value open.
    expect(cards[0].props.accessibilityLabel).toMatch(
      /^São Paulo-SP, Rua Vinte e Cinco de Março, 820 - Centro, loja05@ruvedvarel\.com\.br, \(11\) 3315-2200, \d/,
    );
    expect(screen.getByText('Rua Vinte e Cinco de Março, 820 - Centro')).toBeTruthy();

    const shownMap = map.last('Mapa das lojas');
    expect(shownMap?.initialRegion).toEqual({ latitude: -23.5505, longitude: -46.6333, latitudeDelta: 0.0043, longitudeDelta: 0.0034 });
    expect(shownMap?.showsUserLocation).toBe(true);
    const markers = shownMap?.markers ?? [];
    expect(markers.length).toBe(cards.length);
    // Markers follow the order of the cards, so the enlarged one belongs to the first store in the
    // server's answer.
    expect(markers[0]).toMatchObject({ latitude: -23.54271, longitude: -46.63025, size: 30, area: 84 });
    expect(markers.slice(1).every((m) => m.size === 20 && m.area === 56)).toBe(true);
    // Near-me mode does not move the map.
    expect(shownMap?.moves).toEqual([]);
    expect(alert.shown).toEqual([]);
  });

  // Each row pairs a title with a function that takes the position away and returns the way to
  // undo it. The second row keeps the permission granted, so OpenedLater would wait for good; that
  // is why this case renders the finder directly.
  it.each([
    [
      'refused',
      () => {
        location.permission = 'denied';
        return () => undefined;
      },
    ],
    [
      'granted but unavailable',
      () => {
        const spy = jest.spyOn(location, 'getCurrentPosition').mockRejectedValue(new Error('location unavailable'));
        return () => spy.mockRestore();
      },
    ],
  ])('sends "0" for a position %s and starts the map at 0, 0, still showing the near stores', async (_, lose) => {
    const restore = lose();
    try {
      // Nothing is ever reported: the finder opens at once.
      await renderScreen(<StoresLocation />, { route: 'StoresLocation', params: { data: false } });
      // The log is read again on each retry until exactly one request has arrived; the assertion
      // below can then rely on index 0.
      await waitFor(async () => expect((await sent('WS_LOJAS_PROXIMA')).length).toBe(1));
      expect((await sent('WS_LOJAS_PROXIMA'))[0].query).toEqual([
        ['latitude', '0'],
        ['longitude', '0'],
      ]);
      expect(map.last('Mapa das lojas')?.initialRegion).toMatchObject({ latitude: 0, longitude: 0 });
      await waitFor(() => expect(screen.getAllByRole('button', { name: /ruvedvarel\.com\.br/ }).length).toBeGreaterThan(0));
      // The cards lay out their later rows on the next frames.
      await tick();
      expect(alert.shown).toEqual([]);
    } finally {
      // Runs even when an assertion fails, so the rejecting getCurrentPosition does not carry over
      // into the next case.
      restore();
    }
  });

  it('moves the map to the store of the card the carousel comes to rest on', async () => {
    // The middle store has empty coordinates, which separates the card positions from the marker
    // positions: card 2 is C, yet C has the second marker.
    const undo = answerWith(
      '(WS_LOJAS_PROXIMA)',
      envelope([
        { cidade: 'A-SP', endereco: 'a', email: 'a@x', telefone: '1', distancia: '1 km', latitude: '-22.1', longitude: '-51.3' },
        { cidade: 'B-SP', endereco: 'b', email: 'b@x', telefone: '2', distancia: '2 km', latitude: '', longitude: '' },
        { cidade: 'C-SP', endereco: 'c', email: 'c@x', telefone: '3', distancia: '3 km', latitude: '-23.5', longitude: '-46.6' },
      ]),
    );
    try {
      await openFinder();
      await waitFor(() => expect(card('C-SP').length).toBe(1));
    } finally {
      // The answer may be withdrawn here because the card of C proves that it has already been
      // received.
      undo();
    }
    const list = screen.getByTestId('store-cards');
    const rest = (x: number) => fireEvent(list, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x, y: 0 } } });
    // Must be the same formula as the screen's card width, since resting offsets are multiples of
    // it. In a window 400 wide, w is 320, and the offsets 640, 320 and 0 stand for cards 2, 1 and
    // 0.
    const w = Math.round(Dimensions.get('window').width * 0.8);
    rest(2 * w);
    rest(w); // the store without coordinates: the map stays
    rest(0);
    const moves = map.last('Mapa das lojas')?.moves ?? [];
    // Three rests give two moves: the one on B adds none, and it does not send the map back to an
    // earlier store either.
    expect(moves).toEqual([
      { region: { latitude: -23.5, longitude: -46.6, latitudeDelta: 0.0043, longitudeDelta: 0.0034 }, durationMs: 300 },
      { region: { latitude: -22.1, longitude: -51.3, latitudeDelta: 0.0043, longitudeDelta: 0.0034 }, durationMs: 300 },
    ]);
    // A card without coordinates is shown but has no marker.
    expect(map.last('Mapa das lojas')?.markers.map((m) => m.latitude)).toEqual([-22.1, -23.5]);
  });

  it('opens the store detail with the pressed card', async () => {
    const r = await openFinder();
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    fireEvent.press(card('São Paulo-SP')[0]);
    expect(r.currentRoute()?.name).toBe('StoreSelected');
    // The record arrives as the server sent it: the coordinates are still text, and turning them
    // into numbers is left to the detail screen's helpers.
    expect(r.currentRoute()?.params?.data).toMatchObject({ cidade: 'São Paulo-SP', latitude: '-23.54271', longitude: '-46.63025' });
  });

  it('asks for the city names again on the next visit when they could not be loaded', async () => {
    // Only the city names fail. The near stores come from another program, so the cards below
    // still appear.
    await servers.fault('WS_CARREGA_LOJAS', '500', 10);
    await openFinder();
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    // Cleared before the screen is left, so that the names request of the next visit can succeed.
    await servers.clearFaults();
    await act(async () => navigate('Home'));
    await act(async () => navigate('StoresLocation', { data: false }));
    await tick();
    await openPanel();
    // Two rows, one per São Paulo store, show that the second visit did load the names.
    expect(screen.getAllByRole('button', { name: 'São Paulo' })).toHaveLength(2);
    // Loaded once: another visit asks nothing more.
    const asked = (await sent('WS_CARREGA_LOJAS')).length;
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    await act(async () => navigate('Home'));
    await act(async () => navigate('StoresLocation', { data: false }));
    await tick();
    // `asked` was read after the successful load, so equality means that this later visit sent no
    // further names request.
    expect((await sent('WS_CARREGA_LOJAS')).length).toBe(asked);
  });

  it.each(['Voltar', 'Fechar'])('closes the city panel with "%s" and loads nothing', async (button) => {
    await openFinder();
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    await openPanel();
    // The search field serves as the sign that the panel is open; its absence below is the sign
    // that it has closed.
    expect(screen.getByLabelText('Digite sua busca')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await tick();
    expect(screen.queryByLabelText('Digite sua busca')).toBeNull();
    expect(card('São Paulo-SP')).toHaveLength(2);
    // The single request is the one from opening the finder, so closing the panel did not reload
    // the near stores.
    expect((await sent('WS_LOJAS_PROXIMA')).length).toBe(1);
  });

  it('answers an answer without a list by keeping the stores shown', async () => {
    await openFinder();
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    // The fragment includes the start of the query, so it matches the request that carries a
    // position and leaves the parameterless names request to the server. The answer reports
    // success but holds an object where a list is expected.
    const undo = answerWith('(WS_CARREGA_LOJAS)?latitude', envelope({ lojas: 'nenhuma' }));
    try {
      await chooseCity('Campinas');
      await tick();
    } finally {
      undo();
    }
    // The city was chosen, yet the cards are still the near ones: an unusable answer does not
    // empty the screen.
    expect(card('São Paulo-SP')).toHaveLength(2);
    expect(alert.shown).toEqual([]);
  });

  it('keeps what it shows, quietly, when a load fails or brings no list', async () => {
    await servers.fault('WS_CARREGA_LOJAS', '500', 10);
    await openFinder();
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    await tick();
    expect(alert.shown).toEqual([]);
    await openPanel();
    // The text name matches a label in full, so the near-store cards, whose labels go on after the
    // city, cannot satisfy this query. Its null means that the panel has no such row.
    expect(screen.queryByRole('button', { name: 'São Paulo' })).toBeNull();
  });
});

describe('city mode', () => {
  beforeEach(() => {
    location.position = PHONE;
  });

  it('lists each store city once per store, and a chosen city shows its stores and moves the map to the first after a second', async () => {
    const r = await openFinder();
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    await openPanel();
    expect(screen.getAllByRole('button', { name: 'Presidente Prudente' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Campinas' })).toHaveLength(1);
    // Presses the second of the two equal rows; the first store is still the one the map goes to,
    // because a row passes on the city name and not a store.
    fireEvent.press(screen.getAllByRole('button', { name: 'Presidente Prudente' })[1]);
    await tick();
    expect(r.currentRoute()?.params?.data).toBe('Presidente Prudente');

    await waitFor(() => expect(card('Presidente Prudente-SP').length).toBe(2));
    expect(card('São Paulo-SP')).toHaveLength(0);
    expect(screen.getByText('PRESIDENTE PRUDENTE')).toBeTruthy();
    const city = await sent('WS_CARREGA_LOJAS');
    // The second request carries the phone's position and no city name, so picking out the stores
    // of the city is the app's work.
    expect(city.map((q) => q.query)).toEqual([
      [],
      [
        ['latitude', '-23.5505'],
        ['longitude', '-46.6333'],
      ],
    ]);

    const shownMap = map.last('Mapa das lojas');
    // The cards are already there while the map has not moved, which shows that the move waits for
    // its delay and not for the answer.
    expect(shownMap?.moves).toEqual([]);
    await cityMove(shownMap, 1);
    expect(shownMap?.moves).toEqual([
      { region: { latitude: -22.12396, longitude: -51.38804, latitudeDelta: 0.0043, longitudeDelta: 0.0034 }, durationMs: 300 },
    ]);
    expect(shownMap?.markers.map((m) => m.size)).toEqual([30, 20]);

    // The chosen name is highlighted with its check mark when the panel opens again.
    await openPanel();
    const rows = screen.getAllByRole('button', { name: 'Presidente Prudente' });
    // Selection goes by name, so both rows of the city are marked although one was pressed.
    expect(rows.every((row) => row.props.accessibilityState?.selected === true)).toBe(true);
    // Choosing the city already shown closes the panel and loads nothing.
    fireEvent.press(rows[0]);
    await tick();
    // Two is the count from before: the names and the first choice of this city.
    expect((await sent('WS_CARREGA_LOJAS')).length).toBe(2);
  });

  it.each([
    // city chosen, the city answer in place of the server's (null: the server's own)
    ['all its stores lack coordinates', 'Álvares Machado', null],
    [
      'the answer holds only stores of other cities',
      'Campinas',
      [{ cidade: 'Bauru-SP', endereco: 'b', latitude: '-22.3', longitude: '-49.0' }],
    ],
    ['the answer holds no store at all', 'Campinas', []],
  ])('shows no card and no marker when %s, and hands an empty list on', async (_, city, answer) => {
    // A holder outside the component, so the case can read the latest `dataMap` that Probe's
    // effect has put there.
    const seen: { dataMap: StoreRecord[] | null } = { dataMap: null };
    function Probe() {
      const { dataMap } = useAuth();
      useEffect(() => {
        seen.dataMap = dataMap;
      }, [dataMap]);
      return <OpenedLater />;
    }
    await renderScreen(<Probe />, { route: 'StoresLocation', params: { data: false } });
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    expect(seen.dataMap).toHaveLength((map.last('Mapa das lojas')?.markers ?? []).length);
    // Null leaves the server's answer in place, so there is nothing to undo. An empty array is not
    // null and does replace the answer.
    const undo = answer === null ? () => undefined : answerWith('(WS_CARREGA_LOJAS)?latitude', envelope(answer));
    // Set before the city is chosen, so a delayed move would be caught as it is scheduled. The spy
    // still calls the real setTimeout, and the screen works as usual.
    const timers = jest.spyOn(global, 'setTimeout');
    try {
      await chooseCity(city);
      await waitFor(() => expect(card('São Paulo-SP')).toHaveLength(0));
    } catch (e) {
      // Restored here just for the failing path. On the normal path the recorded calls are still
      // needed below, and restoring the spy would clear them.
      timers.mockRestore();
      throw e;
    } finally {
      undo();
    }
    expect(card(`${city}-SP`)).toHaveLength(0);
    // Card labels join their parts with commas and the fixed buttons have none, so this covers
    // cards of any city, such as Bauru in the second row.
    expect(screen.queryAllByRole('button', { name: /,/ })).toHaveLength(0);
    expect(map.last('Mapa das lojas')?.markers).toEqual([]);
    expect(seen.dataMap).toEqual([]);
    expect(screen.getByText(city.toUpperCase())).toBeTruthy();
    // No move is on its way: none was set off with the city's delay.
    expect(timers.mock.calls.filter(([, ms]) => ms === CITY_MOVE_DELAY_MS)).toEqual([]);
    timers.mockRestore();
    expect(map.last('Mapa das lojas')?.moves).toEqual([]);
    expect(alert.shown).toEqual([]);
  });

  it('goes back to the near stores when `data` turns false, leaving the map where it was', async () => {
    await openFinder();
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    await chooseCity('Campinas');
    await waitFor(() => expect(card('Campinas-SP').length).toBe(1));
    // Waits until the city's move is done. Still pending, it would land after the count below and
    // look like a move caused by going back.
    await cityMove(map.last('Mapa das lojas'), 1);
    const moves = map.last('Mapa das lojas')?.moves.length;
    await act(async () => navigate('StoresLocation', { data: false }));
    await waitFor(() => expect(card('São Paulo-SP').length).toBe(2));
    // One request from opening and one from going back: the near stores are asked for again, not
    // taken from the first answer.
    expect((await sent('WS_LOJAS_PROXIMA')).length).toBe(2);
    expect(map.last('Mapa das lojas')?.moves.length).toBe(moves);
  });

  it('compares city names exactly and keeps the server order', async () => {
    // Two forms count as Bauru: "Bauru-SP", whose state suffix is left out of the comparison, and
    // plain "Bauru". "bauru-SP" differs in case and "Bauru -SP" keeps a blank before the suffix,
    // so both are dropped. The store with an empty longitude is dropped too, although near-me mode
    // keeps such a card.
    const undo = answerWith(
      '(WS_CARREGA_LOJAS)?latitude',
      envelope([
        { cidade: 'Bauru-SP', endereco: 'b1', latitude: '-22.3', longitude: '-49.0' },
        { cidade: 'bauru-SP', endereco: 'lower', latitude: '-22.3', longitude: '-49.0' },
        { cidade: 'Bauru', endereco: 'b2', latitude: '-22.4', longitude: '-49.1' },
        { cidade: 'Bauru -SP', endereco: 'blank', latitude: '-22.3', longitude: '-49.0' },
        { cidade: 'Bauru-SP', endereco: 'no longitude', latitude: '-22.3', longitude: '' },
        { cidade: 'Bauru-SP', endereco: 'text', latitude: 'norte', longitude: 'sul' },
      ]),
    );
    try {
      await openFinder('Bauru');
      await waitFor(() => expect(screen.getAllByRole('button', { name: /^Bauru/ }).length).toBeGreaterThan(0));
    } finally {
      undo();
    }
    const labels = screen.getAllByRole('button', { name: /^Bauru/ }).map((b) => String(b.props.accessibilityLabel));
    // The missing mail, phone and distance leave no empty places in the labels. The store with
    // "norte" and "sul" passes because its coordinates are not empty.
    expect(labels).toEqual(['Bauru-SP, b1', 'Bauru, b2', 'Bauru-SP, text']);
    // A store with words for coordinates keeps its card but gets no marker.
    expect(map.last('Mapa das lojas')?.markers.map((m) => m.latitude)).toEqual([-22.3, -22.4]);
  });

  it('draws 300 stores without trouble', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      cidade: `Cidade ${i}-SP`,
      endereco: `Rua ${i}`,
      email: `loja${i}@x`,
      telefone: '(11) 1111-1111',
      distancia: `${i} km`,
      latitude: String(-20 - i / 100),
      longitude: String(-50 - i / 100),
    }));
    const undo = answerWith('(WS_LOJAS_PROXIMA)', envelope(many));
    try {
      await openFinder();
      // Waits on the markers because all 300 are passed to the map at once, while the card list
      // mounts just the cards close to the visible one.
      await waitFor(() => expect(map.last('Mapa das lojas')?.markers.length).toBe(300));
    } finally {
      undo();
    }
    expect(card('Cidade 0-SP')).toHaveLength(1);
  });
});

describe('the city panel search', () => {
  beforeEach(() => {
    location.position = PHONE;
  });

  // The search ignores capitals but not accents: "ÃO P" finds "Ribeirão Preto" across the blank,
  // while "sao" finds nothing. Repeated names stay repeated, one row per store.
  it.each([
    ['PAULO', ['São Paulo', 'São Paulo']],
    ['prud', ['Presidente Prudente', 'Presidente Prudente']],
    ['ÃO P', ['Ribeirão Preto', 'São Paulo', 'São Paulo']],
    ['ndia', ['Uberlândia']],
    ['sao', []],
  ])('%j keeps the names that contain it, whatever the capitals', async (text, names) => {
    await openFinder();
    await waitFor(async () => expect((await sent('WS_CARREGA_LOJAS')).length).toBe(1));
    await tick();
    await openPanel();
    fireEvent.changeText(screen.getByLabelText('Digite sua busca'), text);
    await tick();
    await tick();
    // Leaves the city rows over by taking away the three fixed buttons and each label with a
    // comma, which is a store card behind the panel.
    const rows = screen
      .getAllByRole('button')
      .map((b) => String(b.props.accessibilityLabel))
      .filter((l) => !['Voltar', 'Fechar', 'Alterar'].includes(l) && !l.includes(','));
    expect(rows).toEqual(names);
    // An empty text shows the whole list again.
    fireEvent.changeText(screen.getByLabelText('Digite sua busca'), '');
    await tick();
    await tick();
    // "Campinas" matches none of the searched texts, so its return shows that the filter has been
    // lifted.
    expect(screen.getAllByRole('button', { name: 'Campinas' })).toHaveLength(1);
  });
});
