/*
 * Finds the stores nearest to a position and lists all stores for the city picker. Both handlers
 * load the whole table through allStores, compute distances in memory and let record turn each row
 * into text members. A position that cannot be read travels as a message string and ends in a
 * refusal. No customer is involved, so the successful answers carry no token.
 */
import type Database from 'better-sqlite3';

import type { Envelope, ProgramContext, ProgramTable } from '../../lib/program';
import { refuse } from '../../lib/program';
import { BY_NAME } from './content';
import { coordinate } from './input';

interface StoreRow {
  cidade: string;
  endereco: string;
  email: string;
  telefone: string;
  latitude: number | null;
  longitude: number | null;
}

/** Stores within this distance count as near; fewer than `NEAR_MIN` widens the circle. */
const NEAR_KM = 200;
const NEAR_MIN = 3;
const NEAR_MAX = 10;

/**
 * Radius of the sphere that distanceKm measures on; it makes the result kilometres.
 */
const EARTH_KM = 6371.0088;

/**
 * Haversine great-circle distance between two points given in degrees.
 */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  // Rounding can push the root slightly above 1 for points on opposite sides of the globe, and
  // asin would then give NaN.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "850 m", "12,3 km", "512 km", "3.512 km" */
export function distanceText(km: number): string {
  if (km < 1) return `${Math.round(km * 1000)} m`;
  if (km < 100) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km).toLocaleString('pt-BR')} km`;
}

/**
 * Null coordinates become empty strings. The test is against null, so a coordinate of 0 still goes
 * out as "0".
 */
function record(row: StoreRow, distancia: string) {
  return {
    cidade: row.cidade,
    endereco: row.endereco,
    email: row.email,
    telefone: row.telefone,
    distancia,
    latitude: row.latitude === null ? '' : String(row.latitude),
    longitude: row.longitude === null ? '' : String(row.longitude),
  };
}

function allStores(db: Database.Database): StoreRow[] {
  // The city picker lists the cities in the order of this answer, so it comes sorted by city.
  const rows = db.prepare('SELECT filial, cidade, endereco, email, telefone, latitude, longitude FROM store').all() as (StoreRow & {
    filial: string;
  })[];
  // The filial breaks ties between stores of the same city, which keeps their order stable; it is
  // read for this and does not reach the answer.
  return rows.sort((a, b) => BY_NAME.compare(a.cidade, b.cidade) || a.filial.localeCompare(b.filial));
}

type Position = { lat: number; lon: number };

/**
 * Returns the position, or the refusal text as a string; callers tell them apart with typeof.
 */
function readPosition(query: Record<string, string>): Position | string {
  const lat = coordinate(query.latitude, 90);
  if (!lat.ok) return 'Não foi possível ler a sua localização (latitude inválida).';
  const lon = coordinate(query.longitude, 180);
  if (!lon.ok) return 'Não foi possível ler a sua localização (longitude inválida).';
  return { lat: lat.value, lon: lon.value };
}

function done(data: unknown): Envelope {
  return { success: true, message: 'Consulta realizada com sucesso.', data };
}

function lojasProxima({ db, query }: ProgramContext): Envelope {
  const position = readPosition(query);
  if (typeof position === 'string') return refuse(position);
  // A store whose position was never surveyed cannot be said to be near anybody.
  const located = allStores(db)
    .filter((s) => s.latitude !== null && s.longitude !== null)
    .map((s) => ({ s, km: distanceKm(position.lat, position.lon, s.latitude as number, s.longitude as number) }))
    .sort((a, b) => a.km - b.km);
  const near = located.filter((x) => x.km <= NEAR_KM);
  // Relies on located being sorted by distance. With 5 stores inside the circle those 5 are
  // returned, with 14 the nearest 10, and with 2 the nearest 3 however far the third is.
  const chosen = (near.length >= NEAR_MIN ? near : located.slice(0, NEAR_MIN)).slice(0, NEAR_MAX);
  return done(chosen.map(({ s, km }) => record(s, distanceText(km))));
}

function carregaLojas({ db, query }: ProgramContext): Envelope {
  const stores = allStores(db);
  // Without a position: the list of cities for the city picker, no distances.
  if ((query.latitude ?? '') === '' && (query.longitude ?? '') === '') {
    return done(stores.map((s) => record(s, '')));
  }
  const position = readPosition(query);
  if (typeof position === 'string') return refuse(position);
  // The distances do not reorder the list, which stays sorted by city. A store without coordinates
  // keeps its place with an empty distance.
  return done(
    stores.map((s) =>
      record(
        s,
        s.latitude === null || s.longitude === null ? '' : distanceText(distanceKm(position.lat, position.lon, s.latitude, s.longitude)),
      ),
    ),
  );
}

export const programs: ProgramTable = {
  WS_LOJAS_PROXIMA: lojasProxima,
  WS_CARREGA_LOJAS: carregaLojas,
};
