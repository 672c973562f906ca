/*
 * Checks the pure helpers of the store screens with tables of inputs and exact expected texts or
 * numbers. The tables concentrate on what a server might send in a member: empty texts, words,
 * numbers in place of texts, and characters with a meaning in an address. Only the directions
 * address depends on outside state, the settings, which are set again before each test.
 */
import { setSettings } from '../../test/settings';
import { callAddress, cityName, coordText, coordinateOf, directionsAddress, storeLabel, storeMarkers, type StoreRecord } from './stores';

const BASE = 'https://www.google.com/maps/dir/';

beforeEach(() => {
  // Set before each test because one test below replaces the address and would otherwise affect
  // those after it.
  setSettings({ directionsUrl: BASE });
});

describe('the directions address', () => {
  // The position is a number and is rewritten without an exponent: 1e-7 becomes 0.0000001, and -0
  // becomes 0. Store coordinates are texts and pass unchanged, so "-00.1000" keeps its zeros.
  it.each([
    // position, store latitude/longitude as received, expected origin and destination
    [[-22.1256, -51.3889], '-22.12396', '-51.38804', '-22.1256,-51.3889', '-22.12396,-51.38804'],
    [[0, 0], '-23.54271', '-46.63025', '0,0', '-23.54271,-46.63025'],
    [[-23.5505199999, -46.6333090001], '-23.5', '-46.6', '-23.5505199999,-46.6333090001', '-23.5,-46.6'],
    [[-0.000001, 179.99999999999], '-00.1000', '12', '-0.000001,179.99999999999', '-00.1000,12'],
    [[1e-7, -2.5e-8], '.5', '-7.', '0.0000001,-0.000000025', '.5,-7.'],
    [[-0, 45], '10.123456789012345', '-10.98765432109876', '0,45', '10.123456789012345,-10.98765432109876'],
  ] as const)('from %j to %s, %s', (position, latitude, longitude, origin, destination) => {
    expect(directionsAddress(position, { latitude, longitude })).toBe(
      `${BASE}?api=1&layer=transit&origin=${origin}&destination=${destination}&dir_action=replace`,
    );
  });

  it('takes its base address from the settings at use time', () => {
    setSettings({ directionsUrl: 'https://maps.example.test/maps/dir/' });
    expect(directionsAddress([1, 2], { latitude: '3', longitude: '4' })).toBe(
      'https://maps.example.test/maps/dir/?api=1&layer=transit&origin=1,2&destination=3,4&dir_action=replace',
    );
  });

  it.each([
    ['-22.1&travelmode=walking', '-51.3', '-22.1%26travelmode%3Dwalking,-51.3'],
    ['-22.1', '-51.3#frag', '-22.1,-51.3%23frag'],
    ['abc', ' 5', 'abc,%205'],
    ['', '', ','],
  ])('encodes a store coordinate %j / %j that holds more than digits, point and a leading minus', (latitude, longitude, destination) => {
    const address = directionsAddress([0, 0], { latitude, longitude });
    expect(address.split('&destination=')[1]).toBe(`${destination}&dir_action=replace`);
    // Whatever the server sent, the address keeps exactly its own five query keys.
    const keys = [...new URL(address).searchParams.keys()];
    expect(keys).toEqual(['api', 'layer', 'origin', 'destination', 'dir_action']);
  });
});

describe('the call address', () => {
  // While every character is allowed, blanks and brackets stay as they are; one other character
  // causes the whole text to be encoded, blanks included. The lone surrogate makes
  // `encodeURIComponent` throw, so that text is encoded character by character and the broken one
  // becomes %EF%BF%BD.
  it.each([
    ['(18) 3221-4500', 'tel:(18) 3221-4500'],
    ['+55 18 3221-4500', 'tel:+55 18 3221-4500'],
    ['1832214500', 'tel:1832214500'],
    ['', 'tel:'],
    ['18 3221&x=1', 'tel:18%203221%26x%3D1'],
    ['18#31', 'tel:18%2331'],
    ['18\uD800 31', 'tel:18%EF%BF%BD%2031'],
  ])('for %j is %j', (telefone, address) => {
    expect(callAddress({ telefone })).toBe(address);
  });

  it('takes a number sent as a number as its digits', () => {
    expect(callAddress({ telefone: 1832214500 as unknown as string })).toBe('tel:1832214500');
  });
});

describe('coordinates', () => {
  it.each([
    [0, '0'],
    [-22.5, '-22.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [123456789012345680000, '123456789012345680000'],
    [Number.NaN, '0'],
  ])('%p is written %j', (n, text) => {
    expect(coordText(n)).toBe(text);
    // The written text must read back as the very same number. NaN is left out because it is
    // deliberately written as "0".
    if (Number.isFinite(n)) expect(Number(text)).toBe(n);
  });

  // Limits are inclusive, so -180 passes while 91 fails against 90. A decimal comma and an
  // exponent are refused, although `Number` would accept "1e3".
  it.each([
    ['-22.12396', 90, -22.12396],
    [' -22.1 ', 90, -22.1],
    ['', 90, null],
    ['abc', 90, null],
    ['-22,1', 90, null],
    ['1e3', 180, null],
    ['91', 90, null],
    ['-180', 180, -180],
    [-51.4, 180, -51.4],
    [null, 90, null],
    [undefined, 90, null],
  ])('%j (limit %d) reads as %p', (value, limit, n) => {
    expect(coordinateOf(value, limit)).toBe(n);
  });

  it('gives markers only to stores that can be placed, the first one larger', () => {
    const markers = storeMarkers(
      [
        { latitude: '-22.1', longitude: '-51.3' },
        { latitude: '', longitude: '' },
        { latitude: 'norte', longitude: '-51.3' },
        { latitude: '-23.5', longitude: '-46.6' },
      ],
      20,
      56,
      1.5,
    );
    // The second and third stores are skipped, and the last keeps the plain size although its
    // marker is the second one.
    expect(markers.map((m) => [m.latitude, m.longitude, m.size, m.area])).toEqual([
      [-22.1, -51.3, 30, 84],
      [-23.5, -46.6, 20, 56],
    ]);
  });

  it('names a city by the part of `cidade` before its first "-"', () => {
    expect(cityName({ cidade: 'Presidente Prudente-SP' })).toBe('Presidente Prudente');
    expect(cityName({ cidade: 'Bauru' })).toBe('Bauru');
    expect(cityName({ cidade: '-SP' })).toBe('');
    expect(cityName({})).toBe('');
  });
});

describe('the label of a store card', () => {
  // Blank members are left out together with their comma, and numbers are read as their digits.
  // Null, objects and arrays count as blank, and when nothing remains the label is "Loja".
  it.each([
    [
      { cidade: 'Bauru-SP', endereco: 'Rua A, 1', email: 'b@x.test', telefone: '(14) 3333-0000', distancia: '2 km' },
      'Bauru-SP, Rua A, 1, b@x.test, (14) 3333-0000, 2 km',
    ],
    [{ cidade: 'Marília', telefone: 1433330000 }, 'Marília, 1433330000'],
    [{ cidade: '', endereco: null, email: { x: 1 }, distancia: ['2'] }, 'Loja'],
    [{}, 'Loja'],
  ] as const)('%j reads %j', (store, label) => {
    // the server's answer, whatever it holds
    expect(storeLabel(store as StoreRecord)).toBe(label);
  });
});
