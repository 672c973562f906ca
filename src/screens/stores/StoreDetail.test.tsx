/*
 * Renders the store list and the store detail with records passed as route params, and checks what
 * the customer sees and what the app hands to the map, the alert and the phone's links. Fakes take
 * the place of those outside parts: a test sets the position or permission before rendering, waits
 * with `settle`, then presses and reads what the fakes recorded. The list tests end at the
 * `StoreSelected` route with a record in `data`, and the detail tests start from that same shape.
 * Coordinates are followed in two forms, as numbers on the map and as received text in the route
 * address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MaterialIcons } from '../../kit/icons';
import { setSettings } from '../../test/settings';
import { useAuth } from '../../core/auth';
import { navigate } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { links } from '../../test/fakes/links';
import { location } from '../../test/fakes/location';
import { map } from '../../test/fakes/map';
import { renderScreen } from '../../test/render';
import StoreList from './StoreList';
import StoreSelected from './StoreSelected';
import { settled } from '../../test/settle';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});
// The route assertions below spell out the full address, so they depend on this base being set
// before a screen renders.
beforeEach(() => {
  setSettings({ directionsUrl: 'https://www.google.com/maps/dir/' });
});

/**
 * Coordinates are texts here, as in the records the screens receive, which lets the tests tell a
 * parsed value from one passed through.
 */
const PRUDENTE = {
  cidade: 'Presidente Prudente-SP',
  endereco: 'Av. Washington Luiz, 1250 - Centro',
  email: 'loja01@ruvedvarel.com.br',
  telefone: '(18) 3221-4500',
  distancia: '2,1 km',
  latitude: '-22.12396',
  longitude: '-51.38804',
};
const CAMPINAS = {
  cidade: 'Campinas-SP',
  endereco: 'Rua Treze de Maio, 560 - Centro',
  email: 'loja07@ruvedvarel.com.br',
  telefone: '(19) 3232-6070',
  distancia: '512 km',
  latitude: '-22.90444',
  longitude: '-47.06154',
};

/** The position, the map chunk and any answer land, inside act. */
const settle = () => settled();

/** The detail as the customer reaches it: after the phone has reported its position, if it does. */
function DetailLater() {
  // A first coordinate of 0 counts as not yet reported, so the detail mounts only once a position
  // is there. Without permission none will come, so it mounts at once; otherwise the denied test
  // would render nothing.
  const { positionGlobal } = useAuth();
  return location.permission !== 'granted' || positionGlobal[0] !== 0 ? <StoreSelected /> : null;
}

describe('StoreList', () => {
  it('shows every store it received, in order, and a row opens its detail', async () => {
    // Four entries give three rows: the text 'odd' is dropped, while the record holding only a
    // city still gets its row.
    const r = await renderScreen(<StoreList />, { params: { data: [PRUDENTE, CAMPINAS, 'odd', { cidade: 'Sem dados-SP' }] } });
    await settle();
    expect(screen.getByText('Ruved mais próximas')).toBeTruthy();
    expect(screen.getByText('Encontre a loja varel mais próxima de você')).toBeTruthy();
    // The accessible name starts with the city, followed by a comma when more data exists, so the
    // part before the first comma is enough to check the order.
    const rows = screen.getAllByRole('button', { name: /-SP/ });
    expect(rows.map((b) => String(b.props.accessibilityLabel).split(',')[0])).toEqual([
      'Presidente Prudente-SP',
      'Campinas-SP',
      'Sem dados-SP',
    ]);
    for (const text of [PRUDENTE.endereco, PRUDENTE.email, PRUDENTE.telefone, PRUDENTE.distancia, CAMPINAS.distancia]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(rows[1]);
    expect(r.currentRoute()).toEqual({ name: 'StoreSelected', params: { data: CAMPINAS } });
  });

  it('takes 300 stores, drawing the first rows and opening any of them', async () => {
    // Every third store, starting with index 0, has an empty latitude; index 1 gets "-22.001". The
    // first row therefore also shows that a store without a usable coordinate is still listed.
    const many = Array.from({ length: 300 }, (_, i) => ({
      ...CAMPINAS,
      cidade: `Cidade ${i}-SP`,
      latitude: i % 3 ? String(-22 - i / 1000) : '',
    }));
    const r = await renderScreen(<StoreList />, { params: { data: many } });
    await settle();
    await settle();
    const rows = screen.getAllByRole('button', { name: /^Cidade \d+-SP,/ });
    // The exact number of drawn rows is left open, because a recycling list draws only a part of
    // the 300.
    expect(rows.length).toBeGreaterThan(0);
    expect(String(rows[0].props.accessibilityLabel)).toMatch(/^Cidade 0-SP,/);
    fireEvent.press(rows[1]);
    expect(r.currentRoute()).toEqual({ name: 'StoreSelected', params: { data: many[1] } });
  });

  // Each inner array is the argument list of one run, so `[[]]` passes an empty array as `data`.
  it.each([[[]], [undefined], [null], ['not a list']])('shows an empty list for %j', async (data) => {
    await renderScreen(<StoreList />, { params: { data } });
    await settle();
    expect(screen.getByText('Ruved mais próximas')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('StoreSelected', () => {
  // A default for this group; tests needing another position overwrite it in their body, before
  // rendering.
  beforeEach(() => {
    location.position = { latitude: -22.1256, longitude: -51.3889 };
  });

  it('shows the store on its map with its data, without labels', async () => {
    await renderScreen(<DetailLater />, { route: 'StoreSelected', params: { data: PRUDENTE } });
    await settle();
    for (const text of [
      PRUDENTE.cidade,
      PRUDENTE.distancia,
      PRUDENTE.endereco,
      PRUDENTE.email,
      PRUDENTE.telefone,
      'Traçar rota',
      'Ligar para a loja',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const shownMap = map.last('Mapa da loja');
    // The texts of the record must reach the map as numbers: `toEqual` would fail on "-22.12396"
    // in place of -22.12396.
    expect(shownMap?.initialRegion).toEqual({ latitude: -22.12396, longitude: -51.38804, latitudeDelta: 0.0043, longitudeDelta: 0.0034 });
    expect(shownMap?.markers).toEqual([expect.objectContaining({ latitude: -22.12396, longitude: -51.38804, size: 48, area: 48 })]);
    expect(shownMap?.showsUserLocation).toBe(true);
  });

  it('centres the map on the second store when opened for another', async () => {
    await renderScreen(<DetailLater />, { route: 'StoreSelected', params: { data: PRUDENTE } });
    await settle();
    // Navigates while the detail is already open. An initial region counts only when a map first
    // appears, so the second store has to show up as a recorded move, and its marker must replace
    // the first one.
    await act(async () => navigate('StoreSelected', { data: CAMPINAS }));
    await settle();
    expect(screen.getByText('Campinas-SP')).toBeTruthy();
    const shownMap = map.last('Mapa da loja');
    expect(shownMap?.moves.at(-1)?.region).toEqual({
      latitude: -22.90444,
      longitude: -47.06154,
      latitudeDelta: 0.0043,
      longitudeDelta: 0.0034,
    });
    expect(shownMap?.markers.map((m) => [m.latitude, m.longitude])).toEqual([[-22.90444, -47.06154]]);
  });

  it('asks before opening the route, from the position to the store, and "Não" does nothing', async () => {
    await renderScreen(<DetailLater />, { route: 'StoreSelected', params: { data: PRUDENTE } });
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Traçar rota' }));
    expect(alert.last()).toMatchObject({
      title: 'Atenção',
      message: 'O mapa será aberto no navegador',
      options: { cancelable: false },
    });
    // "Não" carries the cancel style, and `cancelable: false` means that on Android a tap outside
    // does not dismiss the question, so one of the two buttons has to be chosen.
    expect(alert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Sim', undefined],
      ['Não', 'cancel'],
    ]);
    alert.press('Não');
    expect(links.opened).toEqual([]);

    // Declining leaves the link usable: a second press asks again, and the single address opened
    // comes from "Sim" alone.
    fireEvent.press(screen.getByRole('link', { name: 'Traçar rota' }));
    alert.press('Sim');
    expect(links.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&layer=transit&origin=-22.1256,-51.3889&destination=-22.12396,-51.38804&dir_action=replace',
    ]);
  });

  // The phone's numbers must be written out in plain decimals: `String(1e-7)` would give "1e-7",
  // but the address needs 0.0000001, and 0.1 + 0.2 keeps all its digits. The store's texts must
  // not pass through a number, which would turn "-00.1000" into "-0.1" and "-7." into "-7".
  it.each([
    // phone position, store coordinates as the server sent them, origin and destination of the address
    [
      { latitude: -23.5505199999, longitude: -46.6333090001 },
      ['-23.54271', '-46.63025'],
      '-23.5505199999,-46.6333090001',
      '-23.54271,-46.63025',
    ],
    [{ latitude: -0.000001, longitude: 179.99999999999 }, ['-00.1000', '12'], '-0.000001,179.99999999999', '-00.1000,12'],
    [{ latitude: 1e-7, longitude: -2.5e-8 }, ['.5', '-7.'], '0.0000001,-0.000000025', '.5,-7.'],
    [
      { latitude: 0.1 + 0.2, longitude: -45 },
      ['10.123456789012345', '-10.98765432109876'],
      '0.30000000000000004,-45',
      '10.123456789012345,-10.98765432109876',
    ],
  ] as const)('opens the route from %j to the store exactly as received', async (position, [latitude, longitude], origin, destination) => {
    location.position = position;
    await renderScreen(<DetailLater />, { route: 'StoreSelected', params: { data: { ...CAMPINAS, latitude, longitude } } });
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Traçar rota' }));
    alert.press('Sim');
    expect(links.opened).toEqual([
      `https://www.google.com/maps/dir/?api=1&layer=transit&origin=${origin}&destination=${destination}&dir_action=replace`,
    ]);
  });

  it('starts the route at 0,0 when the phone never reported its position', async () => {
    // Set before rendering, so the detail opens without a position and the origin falls back to
    // 0,0.
    location.permission = 'denied';
    await renderScreen(<DetailLater />, { route: 'StoreSelected', params: { data: CAMPINAS } });
    await settle();
    fireEvent.press(screen.getByRole('link', { name: 'Traçar rota' }));
    alert.press('Sim');
    expect(links.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&layer=transit&origin=0,0&destination=-22.90444,-47.06154&dir_action=replace',
    ]);
  });

  it('calls the store from the call bar, its text or its icon, with the number as received', async () => {
    await renderScreen(<DetailLater />, { route: 'StoreSelected', params: { data: PRUDENTE } });
    await settle();
    // The whole bar is one button: its text dials as well as its icon.
    fireEvent.press(screen.getByText('Ligar para a loja'));
    expect(links.opened).toEqual(['tel:(18) 3221-4500']);
    fireEvent.press(screen.getByRole('button', { name: 'Ligar para a loja' }));
    // `links.opened` accumulates within a test, so the second press adds an equal entry to the
    // first.
    expect(links.opened).toEqual(['tel:(18) 3221-4500', 'tel:(18) 3221-4500']);
  });

  it('keeps a store value with "&" or "#" from adding to the addresses', async () => {
    // In the addresses "&" becomes %26, "=" becomes %3D and "#" becomes %23, while the comma
    // between the coordinates stays literal. The phone number here is encoded as a whole, its
    // space included, whereas the ordinary number of the previous test goes out with its space and
    // brackets unchanged.
    const odd = { ...PRUDENTE, latitude: '-22.1&travelmode=walking', longitude: '-51.3#x', telefone: '18 3221&x=1' };
    await renderScreen(<DetailLater />, { route: 'StoreSelected', params: { data: odd } });
    await settle();
    // Words in the coordinates: no marker, the map where the phone is.
    expect(map.last('Mapa da loja')?.markers).toEqual([]);
    expect(map.last('Mapa da loja')?.initialRegion).toMatchObject({ latitude: -22.1256, longitude: -51.3889 });
    fireEvent.press(screen.getByRole('link', { name: 'Traçar rota' }));
    alert.press('Sim');
    fireEvent.press(screen.getByRole('button', { name: 'Ligar para a loja' }));
    expect(links.opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&layer=transit&origin=-22.1256,-51.3889&destination=-22.1%26travelmode%3Dwalking,-51.3%23x&dir_action=replace',
      'tel:18%203221%26x%3D1',
    ]);
  });

  // The last case passes the array [1, 2] as `data`: an array is not taken for a store record
  // either.
  it.each([[undefined], [null], ['texto'], [[1, 2]]])('shows an empty store for %j without breaking', async (data) => {
    await renderScreen(<DetailLater />, { route: 'StoreSelected', params: { data } });
    await settle();
    expect(screen.getByText('Traçar rota')).toBeTruthy();
    expect(map.last('Mapa da loja')?.markers).toEqual([]);
  });
});
