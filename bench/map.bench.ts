/**
 * The web map against the first bundle: the app is built twice, as it is
 * (Leaflet fetched when a map is first drawn) and with the map port replaced
 * by a stub (no map at all). The map must not grow the first bundle; its
 * weight belongs to its own chunk.
 */
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { buildWeb, FLOW_ENV, ROOT } from '../e2e/harness';

const WORK = path.join(ROOT, 'bench/.work/map');

const gzip = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** The scripts that index.html loads up front. */
function firstScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => path.join(dist, m[1].replace(/^\//, '')));
}

function chunks(dist: string): string[] {
  const dir = path.join(dist, '_expo/static/js/web');
  return fs.readdirSync(dir).map((f) => path.join(dir, f));
}

/** Leaflet's own marks: its class names and its map factory's error text. */
const LEAFLET = /leaflet-container|Map container is already initialized/;

const kib = (bytes: number) => (bytes / 1024).toFixed(1);

export async function run(): Promise<Record<string, number | string>> {
  fs.mkdirSync(WORK, { recursive: true });
  const lazyDist = path.join(WORK, 'lazy');
  const noMapDist = path.join(WORK, 'no-map');
  buildWeb(FLOW_ENV, lazyDist);
  buildWeb({ ...FLOW_ENV, EXPO_OVERRIDE_METRO_CONFIG: path.join(__dirname, 'map/noMap.metro.config.js') }, noMapDist);

  const lazyFirst = firstScripts(lazyDist);
  const lazyGz = lazyFirst.reduce((sum, f) => sum + gzip(f), 0);
  const noMapGz = firstScripts(noMapDist).reduce((sum, f) => sum + gzip(f), 0);
  const leafletInFirst = lazyFirst.some((f) => LEAFLET.test(fs.readFileSync(f, 'utf8')));
  const mapChunks = chunks(lazyDist).filter((f) => !lazyFirst.includes(f) && LEAFLET.test(fs.readFileSync(f, 'utf8')));
  const mapGz = mapChunks.reduce((sum, f) => sum + gzip(f), 0);
  const noMapHasLeaflet = chunks(noMapDist).some((f) => LEAFLET.test(fs.readFileSync(f, 'utf8')));

  return {
    'first bundle gzip, map lazy (KiB)': kib(lazyGz),
    'first bundle gzip, without map (KiB)': kib(noMapGz),
    'growth of the first bundle by the map (bytes gzip)': `${lazyGz - noMapGz} (goal 0; ratio ${(lazyGz / noMapGz).toFixed(4)})`,
    'Leaflet in the first bundle': leafletInFirst ? 'yes (fault)' : 'no',
    'map chunk gzip, fetched with the first map (KiB)': `${kib(mapGz)} in ${mapChunks.map((f) => path.basename(f)).join(', ') || 'none found'}`,
    'stub build free of Leaflet': noMapHasLeaflet ? 'no (stub not applied)' : 'yes',
  };
}
