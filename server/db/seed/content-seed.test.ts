/*
 * Checks that the seeded demo data agrees with itself: stores with cities, purchases with their
 * items, customers with branches, pictures with files on disk. One in-memory database is migrated
 * and seeded before the tests, and they all query it through the same small helper. The last test
 * seeds that database again, so tests added after it would see the second seeding.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import type Database from 'better-sqlite3';

import { migrate, openDatabase, reseed } from '../database';
import { compactDate } from './seed-random';

const PUBLIC = path.join(import.meta.dirname, '..', '..', 'public');

/**
 * Assigned in the before hook, so it may be read only inside tests or helpers they call.
 */
let db: Database.Database;
before(async () => {
  // Tables must exist before reseed can fill them, and reseed is awaited so that no test sees half
  // the data.
  db = openDatabase(':memory:');
  migrate(db);
  await reseed(db);
});

const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];

describe('demo content', () => {
  it('has all 27 states and the cities of at least three, São Paulo with hundreds', () => {
    assert.equal(all('SELECT sigla FROM uf').length, 27);
    // A state without cities has no group here, so the length counts only states that have some.
    const perState = all<{ uf: string; n: number }>('SELECT uf, count(*) AS n FROM cidade GROUP BY uf');
    assert.ok(perState.length >= 3);
    assert.ok((perState.find((r) => r.uf === 'SP')?.n ?? 0) > 500);
  });

  it('places every store in a listed city of its state, inside Brazil', () => {
    const stores = all<{ cidade: string; latitude: number | null; longitude: number | null }>(
      'SELECT cidade, latitude, longitude FROM store',
    );
    for (const s of stores) {
      // City and state share one text, as in "Franca-SP", so a hyphen inside the city name would
      // split it in the wrong place.
      const [city, uf] = s.cidade.split('-');
      assert.ok(db.prepare('SELECT 1 FROM cidade WHERE uf = ? AND nome = ?').get(uf, city), s.cidade);
      // Coordinates may be missing, but a store with a latitude must have a longitude too.
      if (s.latitude === null) continue;
      assert.ok(s.latitude < 5.3 && s.latitude > -33.8 && s.longitude! < -34.7 && s.longitude! > -74, s.cidade);
    }
  });

  it('dates purchases over the last 24 months, none in the future, items adding up', () => {
    const today = new Date();
    // The current month counts as one of the 24: in March 2025 the oldest day allowed is 20230401.
    const oldest = compactDate(new Date(today.getFullYear(), today.getMonth() - 23, 1));
    const purchases = all<{ id: number; data: string; valor_centavos: number }>('SELECT id, data, valor_centavos FROM purchase');
    assert.ok(purchases.length > 10);
    for (const p of purchases) {
      // YYYYMMDD has a fixed width, so comparing the texts compares the dates.
      assert.ok(p.data >= oldest && p.data <= compactDate(today), p.data);
      // A purchase without items sums to null and fails the comparison as well.
      const [{ sum }] = all<{ sum: number }>('SELECT sum(total_centavos) AS sum FROM purchase_item WHERE purchase_id = ?', p.id);
      assert.equal(sum, p.valor_centavos);
    }
  });

  it('ties purchases, protocols and documents to demo customers and to real branches', () => {
    const customers = new Set(all<{ codigoCliente: string }>('SELECT codigoCliente FROM customers').map((r) => r.codigoCliente));
    const branches = new Set(all<{ filial: string }>('SELECT filial FROM store').map((r) => r.filial));
    // The aliases give three tables one shape; for a document the branch is its origin.
    const rows = [
      ...all<{ c: string; f: string }>('SELECT codigo_cliente AS c, filial AS f FROM purchase'),
      ...all<{ c: string; f: string }>('SELECT codigo_cliente AS c, filial AS f FROM protocol'),
      ...all<{ c: string; f: string }>('SELECT codigo_cliente AS c, origin AS f FROM signature_document'),
    ];
    for (const r of rows) {
      assert.ok(customers.has(r.c), r.c);
      assert.ok(branches.has(r.f), r.f);
    }
  });

  it('refers only to pictures that exist under the public folder', () => {
    const files = [
      ...all<{ f: string }>('SELECT DISTINCT imagem AS f FROM purchase_item').map((r) => `midias/img/produtos/${r.f}`),
      ...all<{ f: string }>('SELECT imagem AS f FROM carousel_item').map((r) => `midias/img/carrossel/${r.f}`),
      ...all<{ f: string }>('SELECT link AS f FROM carousel_item').map((r) => r.f),
    ];
    for (const f of files) assert.ok(fs.existsSync(path.join(PUBLIC, f)), f);
  });

  it('can be seeded again over itself', async () => {
    // Equal counts show that reseeding neither doubles nor loses stores.
    const before = all<{ n: number }>('SELECT count(*) AS n FROM store')[0].n;
    await reseed(db);
    assert.equal(all<{ n: number }>('SELECT count(*) AS n FROM store')[0].n, before);
  });
});
