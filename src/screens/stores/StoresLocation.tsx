/**
 * The store finder: the stores near the phone (near-me mode, `data` false) or
 * those of a chosen city (city mode, `data` the city name), as markers on the
 * map and as cards over it. The stores shown are also handed to the header's
 * list button through `dataMap`.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { lazy, memo, Suspense, useCallback, useMemo } from 'react';
import { Dimensions, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { navigate, type RootParamList } from '../../core/navigation';
import { AppLayout, colors, fonts } from '../../kit';
import { line } from '../../kit/readable';
import { ButtonModal } from './ButtonModal';
import { storeLabel, storeMarkers, storeTexts, type StoreRecord } from './stores';
import { useStoreFinder } from './useStoreFinder';
import { textSize } from '../../kit/theme';

/**
 * Resolved once for the module, so the map gets the same image value on each render.
 */
const markerImage = require('../../assets/map_marker.png') as number;

// Fetched on first use. Loaded statically by two lazy screens, the map would be
// moved into the chunk that every start loads; on its own it stays out of it.
const StoreMap = lazy(() => import('../../platform/map/StoreMap').then((m) => ({ default: m.StoreMap })));

// Taken once, when the app starts.
const SLIDER_WIDTH = Dimensions.get('window').width;
/**
 * The slot width, the snap step, the item layout and the hook's scroll arithmetic all use this one
 * number; if one of them differed, the cards would come to rest further off centre with each step.
 * It is rounded to a whole number: a window 411 wide gives 328.8, hence 329.
 */
const ITEM_WIDTH = Math.round(SLIDER_WIDTH * 0.8);

/**
 * The route parameter drives the screen: it sets the mode, the hook turns the mode into `stores`,
 * and markers and cards are both drawn from that one array. Choosing a city closes the circle by
 * changing the parameter.
 */
export default function StoresLocation() {
  const route = useRoute<RouteProp<RootParamList, 'StoresLocation'>>();
  // `data` false (or no city name) is near-me mode.
  const mode = route.params?.data || false;
  // The hook needs the card width to tell from a scroll offset which card is in front. The map
  // behind `attachMap` is loaded lazily, so it attaches after the first render, possibly later
  // than the first stores.
  const { stores, cities, initialRegion, attachMap, listRef, onScroll, onMomentumScrollEnd } = useStoreFinder(mode, ITEM_WIDTH);

  // The first store's marker is enlarged by 1.5: size 20 becomes 30 and area 56 becomes 84. Stores
  // that cannot be placed get no marker, so a marker's index is not the index of its card. The
  // memo keeps the array the same for the map while the stores are unchanged.
  const markers = useMemo(() => storeMarkers(stores, 20, 56, 1.5), [stores]);

  // The choice is not held in local state. It goes into the route's `data` and comes back as
  // `mode`, so choosing in the panel and opening the screen with a city name take the same path.
  const chooseCity = useCallback((name: string) => navigate('StoresLocation', { data: name }), []);

  // Kept stable so that a re-render of the screen does not make the list draw its cards again.
  const renderCard = useCallback(({ item }: { item: StoreRecord }) => <StoreCard store={item} />, []);

  // The card layer lies over the map, and `box-none` lets touches beside the cards reach it. With
  // cards 288 wide in a window of 360, the side padding is 36, so offset 864 (3 × 288) puts card 3
  // exactly in the middle; getItemLayout and snapToInterval both count in these steps.
  // disableIntervalMomentum stops a fast swipe at the next card. Keys are positions, so a new
  // answer reuses the mounted cards.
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

/**
 * Redrawn when it gets another record object. Each text is held to one line, so long addresses do
 * not make one card taller than its neighbours. The full record goes along to the detail screen,
 * which needs more than the texts shown.
 */
const StoreCard = memo(function StoreCard({ store }: { store: StoreRecord }) {
  const { cidade, endereco, email, telefone, distancia } = storeTexts(store);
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
            {line(cidade)}
          </Text>
          <Text style={styles.cardLine} numberOfLines={1}>
            {line(endereco)}
          </Text>
          <Text style={styles.cardLine} numberOfLines={1}>
            {line(email)}
          </Text>
        </View>
        <View style={styles.cardStrip}>
          <Text style={styles.cardPhone} numberOfLines={1}>
            {line(telefone)}
          </Text>
          <Text style={styles.cardDistance} numberOfLines={1}>
            {distancia}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The gap between cards is padding inside `cardSlot`, not a margin, so a slot stays exactly
 * ITEM_WIDTH wide: of 288, the card itself takes 276. `overflow` on `card` keeps the coloured
 * strip within the rounded corners. The shadow properties and `elevation` stand side by side
 * because Android draws its shadow from the latter.
 */
const styles = StyleSheet.create({
  head: { paddingHorizontal: 20, paddingTop: 16, paddingBottom: 12, backgroundColor: colors.white },
  title: { fontSize: textSize.titleLarge, fontFamily: fonts.bold, color: colors.darkBlue },
  subtitle: { fontSize: textSize.body, fontFamily: fonts.regular, color: colors.grey },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: colors.darkBlue,
  },
  barText: { flex: 1 },
  barTitle: { fontSize: textSize.body, fontFamily: fonts.medium, color: colors.white },
  barCity: { fontSize: textSize.small, fontFamily: fonts.bold, color: colors.white },
  mapArea: { flex: 1, overflow: 'hidden' },
  cards: { position: 'absolute', left: 0, right: 0, bottom: 64 },
  cardsContent: { paddingHorizontal: (SLIDER_WIDTH - ITEM_WIDTH) / 2 },
  cardSlot: { width: ITEM_WIDTH, paddingHorizontal: 6 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cardBody: { paddingHorizontal: 14, paddingTop: 12, paddingBottom: 8 },
  cardCity: { fontSize: textSize.subtitle, fontFamily: fonts.bold, color: colors.darkBlue },
  cardLine: { fontSize: textSize.small, fontFamily: fonts.regular, color: colors.grey },
  cardStrip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    backgroundColor: colors.readOnly,
  },
  cardPhone: { flexShrink: 1, fontSize: textSize.small, fontFamily: fonts.medium, color: colors.darkBlue },
  cardDistance: { fontSize: textSize.small, fontFamily: fonts.bold, color: colors.accent },
});
