/**
 * The store finder: the stores near the phone (near-me mode, `data` false) or
 * those of a chosen city (city mode, `data` the city name), as markers on the
 * map and as cards over it. The stores shown are also handed to the header's
 * list button through `dataMap`.
 */
import { MaterialIcons } from '../../kit/icons';
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { lazy, memo, Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAuth } from '../../core/auth';
import { useCallProgram } from '../../core/callProgram';
import { commercial } from '../../core/clients';
import { log } from '../../core/log';
import { navigate, type RootParamList } from '../../core/navigation';
import { programPath } from '../../core/protocol';
import { AppLayout, colors, fonts } from '../../kit';
import type { Region, StoreMapHandle } from '../../platform/map/StoreMap';
import { ButtonModal } from './ButtonModal';
import {
  beforeDash,
  cityName,
  coordText,
  hasValue,
  readStoreList,
  regionAt,
  shown,
  storeLabel,
  storeMarkers,
  storePoint,
  type StoreRecord,
} from './stores';

const markerImage = require('../../assets/map_marker.png') as number;

// Fetched on first use. Loaded statically by two lazy screens, the map would be
// moved into the chunk that every start loads; on its own it stays out of it.
const StoreMap = lazy(() => import('../../platform/map/StoreMap').then((m) => ({ default: m.StoreMap })));

// Taken once, when the app starts.
const SLIDER_WIDTH = Dimensions.get('window').width;
const ITEM_WIDTH = Math.round(SLIDER_WIDTH * 0.8);

const MOVE_MS = 300;
const CITY_MOVE_DELAY_MS = 1000;
/** A carousel that has sent no scroll event for this long has come to rest. */
const REST_MS = 150;

/** `data` false (or anything but a city name) is near-me mode. */
function modeOf(data: unknown): string | false {
  return typeof data === 'string' && data !== '' ? data : false;
}

/** Stores of a city: same city name before the first "-", with both coordinates. */
export function storesOfCity(stores: readonly StoreRecord[], city: string): StoreRecord[] {
  const wanted = beforeDash(city);
  return stores.filter((s) => cityName(s) === wanted && hasValue(s.latitude) && hasValue(s.longitude));
}

export default function StoresLocation() {
  const route = useRoute<RouteProp<RootParamList, 'StoresLocation'>>();
  const mode = modeOf(route.params?.data);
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
      const env = await call(
        () =>
          commercial.get(
            programPath(program, [
              ['latitude', coordText(latitude)],
              ['longitude', coordText(longitude)],
            ]),
          ),
        { busy: false, refusal: 'return', label: program },
      );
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
    const env = await call(() => commercial.get(programPath('WS_CARREGA_LOJAS')), {
      busy: false,
      refusal: 'return',
      label: 'WS_CARREGA_LOJAS',
    });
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
      onCaroucelItemChange(Math.max(0, Math.min(last, Math.round(offsetX / ITEM_WIDTH))));
    },
    [onCaroucelItemChange],
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      offset.current = x;
      if (restTimer.current) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => settle(x), REST_MS);
    },
    [settle],
  );

  const onMomentumScrollEnd = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => settle(e.nativeEvent.contentOffset.x),
    [settle],
  );

  const markers = useMemo(() => storeMarkers(stores, 20, 56, 1.5), [stores]);

  const chooseCity = useCallback((name: string) => navigate('StoresLocation', { data: name }), []);

  const renderCard = useCallback(({ item }: { item: StoreRecord }) => <StoreCard store={item} />, []);

  return (
    <AppLayout classname={colors.white}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={styles.title}>
          Ruved mais próximas
        </Text>
        <Text style={styles.subtitle}>Encontre a loja varel mais próxima de você</Text>
      </View>
      <View style={styles.bar}>
        <MaterialIcons name="location-on" size={26} color={colors.white} />
        <View style={styles.barText}>
          <Text style={styles.barTitle}>Sua localização</Text>
          {mode !== false ? (
            <Text style={styles.barCity} numberOfLines={1}>
              {mode.toUpperCase()}
            </Text>
          ) : null}
        </View>
        <ButtonModal title="Selecione a cidade" data={cities} label="Alterar" search height="100%" onChoose={chooseCity} />
      </View>
      <View style={styles.mapArea}>
        <Suspense fallback={null}>
          <StoreMap
            ref={attachMap}
            initialRegion={initialRegion}
            markers={markers}
            markerImage={markerImage}
            showsUserLocation
            accessibilityLabel="Mapa das lojas"
          />
        </Suspense>
        <View style={styles.cards} pointerEvents="box-none">
          <FlatList
            ref={listRef}
            testID="store-cards"
            data={stores}
            horizontal
            renderItem={renderCard}
            keyExtractor={(_, i) => String(i)}
            getItemLayout={(_, index) => ({ length: ITEM_WIDTH, offset: ITEM_WIDTH * index, index })}
            showsHorizontalScrollIndicator={false}
            snapToInterval={ITEM_WIDTH}
            decelerationRate="fast"
            disableIntervalMomentum
            contentContainerStyle={styles.cardsContent}
            onScroll={onScroll}
            onMomentumScrollEnd={onMomentumScrollEnd}
            scrollEventThrottle={32}
            initialNumToRender={3}
            windowSize={5}
            style={{ width: SLIDER_WIDTH }}
          />
        </View>
      </View>
    </AppLayout>
  );
}

const StoreCard = memo(function StoreCard({ store }: { store: StoreRecord }) {
  const cidade = shown(store.cidade);
  const endereco = shown(store.endereco);
  const email = shown(store.email);
  const telefone = shown(store.telefone);
  const distancia = shown(store.distancia);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={storeLabel(store)}
      onPress={() => navigate('StoreSelected', { data: store })}
      style={styles.cardSlot}
    >
      <View style={styles.card}>
        <View style={styles.cardBody}>
          <Text style={styles.cardCity} numberOfLines={1}>
            {cidade}
          </Text>
          <Text style={styles.cardLine} numberOfLines={1}>
            {endereco}
          </Text>
          <Text style={styles.cardLine} numberOfLines={1}>
            {email}
          </Text>
        </View>
        <View style={styles.cardStrip}>
          <Text style={styles.cardPhone} numberOfLines={1}>
            {telefone}
          </Text>
          <Text style={styles.cardDistance} numberOfLines={1}>
            {distancia}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  head: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12, backgroundColor: colors.white },
  title: { fontSize: 22, fontFamily: fonts.bold, color: colors.darkBlue },
  subtitle: { fontSize: 14, fontFamily: fonts.regular, color: colors.grey },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.darkBlue,
  },
  barText: { flex: 1 },
  barTitle: { fontSize: 14, fontFamily: fonts.medium, color: colors.white },
  barCity: { fontSize: 13, fontFamily: fonts.bold, color: colors.white },
  mapArea: { flex: 1, overflow: 'hidden' },
  cards: { position: 'absolute', left: 0, right: 0, bottom: 64 },
  cardsContent: { paddingHorizontal: (SLIDER_WIDTH - ITEM_WIDTH) / 2 },
  cardSlot: { width: ITEM_WIDTH, paddingHorizontal: 6 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cardBody: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
  cardCity: { fontSize: 16, fontFamily: fonts.bold, color: colors.darkBlue },
  cardLine: { fontSize: 13, fontFamily: fonts.regular, color: colors.grey },
  cardStrip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: '#f3f4f6',
  },
  cardPhone: { flexShrink: 1, fontSize: 13, fontFamily: fonts.medium, color: colors.darkBlue },
  cardDistance: { fontSize: 13, fontFamily: fonts.bold, color: colors.accent },
});
