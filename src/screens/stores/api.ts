/**
 * The server programs of the store finder, one function each: every one
 * builds its request and checks the answer, so the screens get the stores as
 * a `CallResult`.
 */
import { commercial } from '../../core/clients';
import { programPath } from '../../core/protocol';
import { readProgram, type CallResult } from '../../core/result';
import { checkWith, row, v } from '../../core/schema';
import { coordText, type StoreRecord } from './stores';

// A malformed element still takes its place, as an empty card; the list itself must be a list.
const store = row({
  cidade: v.string(),
  endereco: v.string(),
  email: v.string(),
  telefone: v.string(),
  distancia: v.unknown(),
  latitude: v.unknown(),
  longitude: v.unknown(),
}) satisfies v.GenericSchema<unknown, StoreRecord>;

const storeList = checkWith(v.array(store));

/**
 * "(WS_LOJAS_PROXIMA)" (the stores near the position) or "(WS_CARREGA_LOJAS)"
 * with the position (every store, for a chosen city).
 */
export async function loadStoresAt(
  program: 'WS_LOJAS_PROXIMA' | 'WS_CARREGA_LOJAS',
  latitude: number,
  longitude: number,
): Promise<CallResult<StoreRecord[]>> {
  const path = programPath(program, [
    ['latitude', coordText(latitude)],
    ['longitude', coordText(longitude)],
  ]);
  return readProgram(program, await commercial.get(path), storeList);
}

/** "(WS_CARREGA_LOJAS)" without parameters: every store, for the list of cities. */
export async function loadAllStores(): Promise<CallResult<StoreRecord[]>> {
  return readProgram('WS_CARREGA_LOJAS', await commercial.get(programPath('WS_CARREGA_LOJAS')), storeList);
}
