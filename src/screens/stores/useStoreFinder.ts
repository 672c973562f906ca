/**
 * What the store finder does, apart from drawing: it loads the cities and the
 * stores of the mode shown, hands them to the header's list button, and moves
 * the map to the store whose card comes to rest (or to a chosen city's first
 * store).
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { log } from '../../lib/log';
import type { Region, StoreMapHandle } from '../../platform/map/StoreMap';
import { loadAllStores, loadStoresAt } from './api';
import { beforeDash, cityName, hasValue, readStoreList, regionAt, storePoint, type StoreRecord } from './stores';

const MOVE_MS = 300;
export const CITY_MOVE_DELAY_MS = 1000;
/** A carousel that has sent no scroll event for this long has come to rest. */
const REST_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/** Stores of a city: same city name before the first "-", with both coordinates. */
function storesOfCity(stores: readonly StoreRecord[], city: string): StoreRecord[] {
  const wanted = beforeDash(city);
  return stores.filter((s) => cityName(s) === wanted && hasValue(s.latitude) && hasValue(s.longitude));
}

export interface StoreFinder {
  stores: StoreRecord[];
  cities: string[];
  initialRegion: Region;
  /** The map's ref: a move asked for before the map's code arrived is made when it does. */
  attachMap: (handle: StoreMapHandle | null) => void;
  listRef: RefObject<FlatList<StoreRecord> | null>;
  onScroll: (e: ScrollEvent) => void;
  onMomentumScrollEnd: (e: ScrollEvent) => void;
}

/**
 * `mode` false is near-me mode, a text the city shown; `itemWidth` the width
 * of one card of the carousel.
 */
export function useStoreFinder(mode: string | false, itemWidth: number): StoreFinder {
  const focused = useIsFocused();
  const { positionGlobal, setDataMap } = useAuth();
  const call = useCallProgram();

  const [stores, setStores] = useState<StoreRecord[]>([]);
  const [cities, setCities] = useState<string[]>([]);
  const [initialRegion] = useState(() => regionAt(positionGlobal[0], positionGlobal[1]));

  const mapRef = useRef<StoreMapHandle | null>(null);
  // A move asked for while the map's code is still being fetched is made when it arrives.
  const pendingMove = useRef<Region | null>(null);
  const attachMap = useCallback((handle: StoreMapHandle | null) => {
    mapRef.current = handle;
    const region = pendingMove.current;
    if (handle && region) {
      pendingMove.current = null;
      handle.animateToRegion(region, MOVE_MS);
    }
  }, []);
  const listRef = useRef<FlatList<StoreRecord>>(null);
  const position = useRef(positionGlobal);
  const loadedMode = useRef<{ mode: string | false } | null>(null);
  const loadSeq = useRef(0);
  const cityMove = useRef<ReturnType<typeof setTimeout> | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const citiesState = useRef<'none' | 'loading' | 'done'>('none');

  const moveTo = useCallback((store: StoreRecord | undefined) => {
    const p = store ? storePoint(store) : null;
    if (!p) return;
    const region = regionAt(p.latitude, p.longitude);
    if (mapRef.current) mapRef.current.animateToRegion(region, MOVE_MS);
    else pendingMove.current = region;
  }, []);

  const offset = useRef(0);
  // Our own jump back to the first card is not the customer's: it moves no map.
  const resetting = useRef(false);

  const showStores = useCallback(
    (list: StoreRecord[]) => {
      setStores(list);
      setDataMap(list);
    },
    [setDataMap],
  );

  // New stores start again at the first card, once they are drawn.
  useEffect(() => {
    if (offset.current === 0) return;
    resetting.current = true;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [stores]);

  const getLocationLojasProxima = useCallback(
    async (current: string | false) => {
      const seq = ++loadSeq.current;
      const [latitude, longitude] = position.current;
      const program = current === false ? 'WS_LOJAS_PROXIMA' : 'WS_CARREGA_LOJAS';
      const env = await call(() => loadStoresAt(program, latitude, longitude), { busy: false, refusal: 'return' });
      // A later load (another city, back to near-me) has taken over.
      if (seq !== loadSeq.current || !env) return;
      const list = readStoreList(env.data);
      if (!list) {
        log.warn(`Resposta de ${program} sem lista de lojas`);
        return;
      }
      if (cityMove.current) clearTimeout(cityMove.current);
      cityMove.current = null;
      if (current === false) {
        showStores(list);
        return;
      }
      const kept = storesOfCity(list, current);
      showStores(kept);
      if (kept.length > 0) {
        cityMove.current = setTimeout(() => {
          cityMove.current = null;
          moveTo(kept[0]);
        }, CITY_MOVE_DELAY_MS);
      }
    },
    [call, moveTo, showStores],
  );

  const getLocationLojas = useCallback(async () => {
    citiesState.current = 'loading';
    const env = await call(loadAllStores, { busy: false, refusal: 'return' });
    const list = env ? readStoreList(env.data) : null;
    if (!list) {
      if (env) log.warn('Resposta de WS_CARREGA_LOJAS sem lista de cidades');
      // Not loaded: the next visit asks again.
      citiesState.current = 'none';
      return;
    }
    citiesState.current = 'done';
    setCities(list.map(cityName));
  }, [call]);

  // Calls read the position of the moment; a new position alone loads nothing.
  useEffect(() => {
    position.current = positionGlobal;
  }, [positionGlobal]);

  useEffect(() => {
    if (!focused) return;
    if (citiesState.current === 'none') void getLocationLojas();
    if (loadedMode.current && loadedMode.current.mode === mode) return;
    loadedMode.current = { mode };
    void getLocationLojasProxima(mode);
  }, [focused, mode, getLocationLojas, getLocationLojasProxima]);

  useEffect(
    () => () => {
      if (cityMove.current) clearTimeout(cityMove.current);
      if (restTimer.current) clearTimeout(restTimer.current);
    },
    [],
  );

  const storesRef = useRef(stores);
  useEffect(() => {
    storesRef.current = stores;
  }, [stores]);

  const onCaroucelItemChange = useCallback(
    (index: number) => {
      moveTo(storesRef.current[index]);
    },
    [moveTo],
  );

  const settle = useCallback(
    (offsetX: number) => {
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = null;
      offset.current = offsetX;
      if (resetting.current) {
        resetting.current = false;
        return;
      }
      const last = storesRef.current.length - 1;
      if (last < 0) return;
      onCaroucelItemChange(Math.max(0, Math.min(last, Math.round(offsetX / itemWidth))));
    },
    [onCaroucelItemChange, itemWidth],
  );

  const onScroll = useCallback(
    (e: ScrollEvent) => {
      const x = e.nativeEvent.contentOffset.x;
      offset.current = x;
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => settle(x), REST_MS);
    },
    [settle],
  );

  const onMomentumScrollEnd = useCallback((e: ScrollEvent) => settle(e.nativeEvent.contentOffset.x), [settle]);

  return { stores, cities, initialRegion, attachMap, listRef, onScroll, onMomentumScrollEnd };
}
