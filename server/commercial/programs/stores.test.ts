/*
 * Checks the two store programs over HTTP and the two distance helpers by direct calls. The HTTP
 * tests share one kit, started before the first test and closed after the last, and send no token
 * because these programs read none. The expected cities, counts and order rest on the seeded
 * stores.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { distanceKm, distanceText } from './stores';
import { HOSTILE_VALUES, programPath, startKit, type Kit } from './testkit';

interface Store {
  cidade: string;
  endereco: string;
  email: string;
  telefone: string;
  distancia: string;
  latitude: string;
  longitude: string;
}

/**
 * Kept in alphabetical order because it is compared with sorted keys.
 */
const MEMBERS = ['cidade', 'distancia', 'email', 'endereco', 'latitude', 'longitude', 'telefone'];
// Presidente Prudente, near the chain's first store
const HERE = ['-22.1207', '-51.3925'] as const;

let kit: Kit;
before(async () => {
  kit = await startKit();
});
after(async () => {
  await kit.close();
});

const near = (lat: string, lon: string) =>
  kit.commercial(
    programPath('WS_LOJAS_PROXIMA', [
      ['latitude', lat],
      ['longitude', lon],
    ]),
  );

/**
 * Reverses distanceText into kilometres: "3.512 km" loses its thousands dot and gives 3512, "1,4
 * km" gives 1.4 and "484 m" gives 0.484.
 */
function km(text: string): number {
  const m = /^([\d.,]+) (m|km)$/.exec(text);
  assert.ok(m, `distance "${text}"`);
  const n = Number(m[1].replace(/\./g, '').replace(',', '.'));
  return m[2] === 'm' ? n / 1000 : n;
}

describe('stores near the customer', () => {
  it('lists the nearest stores first, each with its distance and coordinates', async () => {
    const { envelope } = await near(...HERE);
    assert.equal(envelope.success, true);
    const stores = envelope.data as Store[];
    assert.ok(stores.length >= 3);
    assert.equal(stores[0].cidade, 'Presidente Prudente-SP');
    const distances = stores.map((s) => km(s.distancia));
    // Sorts a copy, since sort works in place and the list would otherwise be compared with
    // itself. Rounding in the text can create ties but cannot reverse the order.
    assert.deepEqual(
      [...distances].sort((a, b) => a - b),
      distances,
    );
    for (const s of stores) {
      assert.deepEqual(Object.keys(s).sort(), MEMBERS);
      // Requires the shortest number form: "-22.10" would fail because it reads back as "-22.1".
      assert.equal(Number(s.latitude).toString(), s.latitude);
      assert.ok(s.longitude !== '');
    }
  });

  it('still answers the nearest stores for a position never reported (0, 0)', async () => {
    // Zero is a valid coordinate, so this must not be mistaken for a missing position.
    const { envelope } = await near('0', '0');
    assert.equal(envelope.success, true);
    assert.ok((envelope.data as Store[]).length >= 3);
  });

  it('refuses a missing or hostile position with a message', async () => {
    // Covers an empty position, a latitude beyond 90, a longitude beyond 180 and a decimal comma;
    // the hostile values stand in for the latitude beside a valid longitude.
    for (const [lat, lon] of [['', ''], ['91', '0'], ['0', '-181'], ['1,5', '2'], ...HOSTILE_VALUES.map((v) => [v, '0'])]) {
      const { status, envelope } = await near(lat, lon);
      assert.equal(status, 200);
      assert.equal(envelope.success, false, `${lat} ${lon}`);
      assert.match(envelope.message ?? '', /localização/);
    }
  });
});

describe('all stores', () => {
  it('lists every store sorted by city, for the city picker', async () => {
    const { envelope } = await kit.commercial(programPath('WS_CARREGA_LOJAS'));
    const stores = envelope.data as Store[];
    assert.ok(stores.length >= 10);
    // cidade reads like "Presidente Prudente-SP": the part before the hyphen is the city, the part
    // after it the state.
    const cities = stores.map((s) => s.cidade.split('-')[0]);
    // Base sensitivity ignores case and accents, so the order does not depend on them.
    const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });
    assert.deepEqual([...cities].sort(collator.compare), cities);
    assert.ok(cities.filter((c) => c === 'Presidente Prudente').length >= 2, 'a city with two stores');
    const states = new Set(stores.map((s) => s.cidade.split('-')[1]));
    assert.ok(states.size >= 3);
    assert.ok(stores.every((s) => s.distancia === ''));
    assert.ok(
      stores.some((s) => s.latitude === '' && s.longitude === ''),
      'a store without coordinates',
    );
  });

  it('adds the distances when given the position', async () => {
    const { envelope } = await kit.commercial(
      programPath('WS_CARREGA_LOJAS', [
        ['latitude', HERE[0]],
        ['longitude', HERE[1]],
      ]),
    );
    for (const s of envelope.data as Store[]) {
      assert.deepEqual(Object.keys(s).sort(), MEMBERS);
      // Compares two booleans: the distance is empty exactly when the store has no coordinates.
      assert.equal(s.distancia === '', s.latitude === '');
    }
  });

  it('refuses a hostile position', async () => {
    const { envelope } = await kit.commercial(
      programPath('WS_CARREGA_LOJAS', [
        ['latitude', "1' OR '1'='1"],
        ['longitude', '0'],
      ]),
    );
    assert.equal(envelope.success, false);
  });
});

describe('distances', () => {
  it('measures real distances between cities', () => {
    // São Paulo to Campinas is about 84 km in a straight line
    const d = distanceKm(-23.5505, -46.6333, -22.9056, -47.0608);
    // Allows 4 km either side of the expected 84.
    assert.ok(d > 80 && d < 88, String(d));
  });

  it('writes distances as a Brazilian reader expects', () => {
    // One value for each format and its rounding: 99.94 stays below 100 and keeps a decimal, while
    // 512.3 loses it.
    assert.deepEqual([0.4844, 1.44, 99.94, 512.3, 3512.4].map(distanceText), ['484 m', '1,4 km', '99,9 km', '512 km', '3.512 km']);
  });
});
