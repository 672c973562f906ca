/**
 * The store record and what the store screens derive from it: the city name,
 * the coordinates of its marker, the map regions, and the addresses of the
 * directions page and of the phone call.
 */
import type { StoreRecord } from '../../core/auth';
import { settings } from '../../config/settings';
import { rowName } from '../../kit/readable';
import type { MapMarker, Region } from '../../platform/map/StoreMap';
import { isRecord, textOf as shown } from '../../lib/guards';

export type { StoreRecord };

/** Spans of every map region of the store screens, in degrees. */
const LATITUDE_DELTA = 0.0043;
const LONGITUDE_DELTA = 0.0034;

export function regionAt(latitude: number, longitude: number): Region {
  return { latitude, longitude, latitudeDelta: LATITUDE_DELTA, longitudeDelta: LONGITUDE_DELTA };
}

/** A server value as shown on screen: texts and numbers as received, anything else blank. */
export { shown };

/** The part of a text before its first "-"; the whole text when it has none. */
export function beforeDash(text: string): string {
  const at = text.indexOf('-');
  return at < 0 ? text : text.slice(0, at);
}

/** The city name of a store, used for choosing and comparing. */
export function cityName(store: StoreRecord): string {
  return beforeDash(shown(store.cidade));
}

/** The texts a store's card or row shows, in the order they are drawn. */
export function storeTexts(store: StoreRecord): { cidade: string; endereco: string; email: string; telefone: string; distancia: string } {
  return {
    cidade: shown(store.cidade),
    endereco: shown(store.endereco),
    email: shown(store.email),
    telefone: shown(store.telefone),
    distancia: shown(store.distancia),
  };
}

/** What a screen reader says for a store's card or row: its texts in order, "Loja" when it has none. */
export function storeLabel(store: StoreRecord): string {
  const t = storeTexts(store);
  return rowName(t.cidade, t.endereco, t.email, t.telefone, t.distancia) || 'Loja';
}

/** The store list of an answer's `data`; null when it holds no list (a failed load). */
export function readStoreList(data: unknown): StoreRecord[] | null {
  if (!Array.isArray(data)) return null;
  // A malformed element still takes its place, as an empty card.
  return data.map((s) => (isRecord(s) ? s : {}));
}

/** Whether a coordinate member holds anything (an empty text means "no coordinates"). */
export function hasValue(value: unknown): boolean {
  return typeof value === 'number' ? true : typeof value === 'string' && value !== '';
}

const DECIMAL = /^-?(\d+(\.\d*)?|\.\d+)$/;

/** A coordinate text read as a decimal number; null for an empty text, words, or a number out of range. */
export function coordinateOf(value: unknown, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  else return null;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

/** The point of a store on the map, or null when it cannot be placed. */
export function storePoint(store: StoreRecord): { latitude: number; longitude: number } | null {
  const latitude = coordinateOf(store.latitude, 90);
  const longitude = coordinateOf(store.longitude, 180);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

/** Markers of the stores that can be placed; `first` scales the first store's marker. */
export function storeMarkers(stores: readonly StoreRecord[], size: number, area: number, first = 1): MapMarker[] {
  const markers: MapMarker[] = [];
  stores.forEach((store, i) => {
    const p = storePoint(store);
    if (!p) return;
    const scale = i === 0 ? first : 1;
    markers.push({ key: `${i}:${p.latitude},${p.longitude}`, ...p, size: size * scale, area: area * scale });
  });
  return markers;
}

/**
 * A coordinate as the shortest decimal text that reads back to the same
 * number, point as separator, never in exponent form; "0" for a position
 * never reported.
 */
export function coordText(n: number): string {
  if (!Number.isFinite(n) || n === 0) return '0';
  const s = String(n);
  const e = s.toLowerCase().indexOf('e');
  if (e < 0) return s;
  const negative = s.startsWith('-');
  const mantissa = s.slice(negative ? 1 : 0, e);
  const exponent = Number(s.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const at = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (at <= 0) plain = `0.${'0'.repeat(-at)}${digits}`;
  else if (at >= digits.length) plain = digits + '0'.repeat(at - digits.length);
  else plain = `${digits.slice(0, at)}.${digits.slice(at)}`;
  return (negative ? '-' : '') + plain;
}

/**
 * A store value goes into an address as received while it holds only the
 * characters `allowed` accepts; anything else (an "&" or "#" from the server)
 * is percent-encoded, so a store text can never add to the address.
 */
function asReceived(value: unknown, allowed: RegExp): string {
  const text = shown(value);
  return allowed.test(text) ? text : encodeText(text);
}

/** Percent-encoding that takes a broken character (a lone surrogate) as U+FFFD instead of throwing. */
function encodeText(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return Array.from(text, (ch) => {
      try {
        return encodeURIComponent(ch);
      } catch {
        return '%EF%BF%BD';
      }
    }).join('');
  }
}

const COORDINATE_TEXT = /^-?[0-9.]*$/;
const PHONE_TEXT = /^[0-9 ()+-]*$/;

/** The Google Maps route from the device's position to the store. */
export function directionsAddress(position: readonly [number, number], store: StoreRecord): string {
  const origin = `${coordText(position[0])},${coordText(position[1])}`;
  const destination = `${asReceived(store.latitude, COORDINATE_TEXT)},${asReceived(store.longitude, COORDINATE_TEXT)}`;
  return `${settings.directionsUrl}?api=1&layer=transit&origin=${origin}&destination=${destination}&dir_action=replace`;
}

/** The dialler address of the store's phone. */
export function callAddress(store: StoreRecord): string {
  return `tel:${asReceived(store.telefone, PHONE_TEXT)}`;
}
