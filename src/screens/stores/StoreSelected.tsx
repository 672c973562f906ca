/**
 * One store: a small map centred on it, its contact data, the route in
 * Google Maps (after a confirmation) and the call button.
 */
import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../kit/icons';
import { useAuth } from '../../core/auth';
import type { RootParamList } from '../../core/navigation';
import { AppLayout, colors, fonts } from '../../kit';
import { alert } from '../../platform/alert';
import { links } from '../../platform/links';
import type { StoreMapHandle } from '../../platform/map/StoreMap';
import { callAddress, directionsAddress, regionAt, shown, storeMarkers, storePoint, type StoreRecord } from './stores';
import { textSize } from '../../kit/theme';

const markerImage = require('../../assets/map_marker.png') as number;

// Fetched on first use. Loaded statically by two lazy screens, the map would be
// moved into the chunk that every start loads; on its own it stays out of it.
const StoreMap = lazy(() => import('../../platform/map/StoreMap').then((m) => ({ default: m.StoreMap })));

/**
 * Anything but a plain record reads as an empty store, whose members are all undefined: the screen
 * then opens without a marker instead of failing. Arrays need their own test because `typeof`
 * calls them objects too.
 */
function readStore(data: unknown): StoreRecord {
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as StoreRecord) : {};
}

/** The store's place; a store that cannot be placed shows the map where the phone is, without a marker. */
function centreOf(store: StoreRecord, position: readonly [number, number]) {
  const point = storePoint(store);
  // A store at "-22.12396", "-51.38804" is centred there. One whose latitude is
  // "-22.1&travelmode=walking" has no point, so the phone's pair is used, which is 0,0 as long as
  // no position has been reported.
  return point ? regionAt(point.latitude, point.longitude) : regionAt(position[0], position[1]);
}

export default function StoreSelected() {
  const route = useRoute<RouteProp<RootParamList, 'StoreSelected'>>();
  const store = useMemo(() => readStore(route.params?.data), [route.params?.data]);
  const { positionGlobal } = useAuth();
  const mapRef = useRef<StoreMapHandle>(null);

  const [initialRegion] = useState(() => centreOf(store, positionGlobal));
  const markers = useMemo(() => storeMarkers([store], 48, 48), [store]);

  // Each visit shows the store of its latest parameter: the map starts on the
  // first one and is centred again whenever the screen comes back into view.
  const focused = useIsFocused();
  const started = useRef(false);
  const position = useRef(positionGlobal);
  useEffect(() => {
    position.current = positionGlobal;
  }, [positionGlobal]);
  useEffect(() => {
    if (!focused) return;
    if (!started.current) {
      started.current = true;
      return;
    }
    mapRef.current?.animateToRegion(centreOf(store, position.current), 0);
  }, [focused, store]);

  const handleMapDirection = () => {
    alert.alert(
      'Atenção',
      'O mapa será aberto no navegador',
      [
        { text: 'Sim', onPress: () => void links.openUrl(directionsAddress(positionGlobal, store)) },
        { text: 'Não', style: 'cancel' },
      ],
      { cancelable: false },
    );
  };

  const call = () => void links.openUrl(callAddress(store));

  return (
    <AppLayout classname={colors.white}>
      <View style={styles.map}>
        <Suspense fallback={null}>
          <StoreMap
            ref={mapRef}
            initialRegion={initialRegion}
            markers={markers}
            markerImage={markerImage}
            showsUserLocation
            accessibilityLabel="Mapa da loja"
          />
        </Suspense>
      </View>
      <ScrollView style={styles.details} contentContainerStyle={styles.detailsContent}>
        <View style={styles.cityRow}>
          <Text style={styles.city}>{shown(store.cidade)}</Text>
          <Text style={styles.distance}>{shown(store.distancia)}</Text>
        </View>
        <Text style={styles.line}>{shown(store.endereco)}</Text>
        <Text style={styles.line}>{shown(store.email)}</Text>
        <Text style={styles.line}>{shown(store.telefone)}</Text>
        <View style={styles.rule} />
        <Pressable accessibilityRole="link" accessibilityLabel="Traçar rota" onPress={handleMapDirection} style={styles.route}>
          <MaterialIcons name="directions" size={24} color={colors.darkBlue} />
          <Text style={styles.routeText}>Traçar rota</Text>
        </Pressable>
      </ScrollView>
      {/* the whole bar calls, its text as well as its icon */}
      <Pressable accessibilityRole="button" accessibilityLabel="Ligar para a loja" onPress={call} style={styles.callBar}>
        <Text style={styles.callText}>Ligar para a loja</Text>
        <View style={styles.callIcon}>
          <MaterialIcons name="phone" size={26} color={colors.darkBlue} />
        </View>
      </Pressable>
    </AppLayout>
  );
}

const styles = StyleSheet.create({
  map: { height: '50%', overflow: 'hidden' },
  details: { flex: 1, backgroundColor: colors.white },
  detailsContent: { padding: 20, gap: 2 },
  cityRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: 8, marginBottom: 4 },
  city: { flexShrink: 1, fontSize: textSize.large, fontFamily: fonts.bold, color: colors.darkBlue },
  distance: { fontSize: textSize.body, fontFamily: fonts.bold, color: colors.accent },
  line: { fontSize: textSize.body, fontFamily: fonts.regular, color: colors.grey },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.separator, marginVertical: 14 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  routeText: { fontSize: textSize.subtitle, fontFamily: fonts.medium, color: colors.darkBlue },
  callBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
    backgroundColor: colors.accent,
  },
  callText: { fontSize: textSize.subtitle, fontFamily: fonts.medium, color: colors.darkBlue },
  callIcon: { padding: 4 },
});
