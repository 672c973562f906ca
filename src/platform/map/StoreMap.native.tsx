/**
 * The phone's map: react-native-maps on the Google provider. Its API key is
 * not in the code: app.config.ts puts the `googleMapsApiKey` setting into the
 * native build.
 */
import { useImperativeHandle, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { markerAnchor, type StoreMapProps } from './types';

export type { MapMarker, Region, StoreMapHandle, StoreMapProps } from './types';

export function StoreMap({ initialRegion, markers, markerImage, showsUserLocation = true, accessibilityLabel, ref }: StoreMapProps) {
  const map = useRef<MapView>(null);
  const pending = useRef<{ region: StoreMapProps['initialRegion']; duration: number } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (map.current) map.current.animateToRegion(region, durationMs);
        else pending.current = { region, duration: durationMs };
      },
    }),
    [],
  );

  return (
    <MapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      style={StyleSheet.absoluteFill}
      initialRegion={initialRegion}
      showsUserLocation={showsUserLocation}
      loadingEnabled
      // Markers do nothing when pressed: no camera move, no info window.
      moveOnMarkerPress={false}
      accessibilityLabel={accessibilityLabel}
      onMapReady={() => {
        const move = pending.current;
        pending.current = null;
        if (move) map.current?.animateToRegion(move.region, move.duration);
      }}
    >
      {markers.map((m) => (
        <Marker
          key={m.key}
          coordinate={{ latitude: m.latitude, longitude: m.longitude }}
          anchor={markerAnchor(m)}
          tracksViewChanges={false}
          tappable={false}
        >
          <View style={[styles.area, { width: m.area, height: m.area }]}>
            <Image source={markerImage} style={{ width: m.size, height: m.size }} resizeMode="contain" />
          </View>
        </Marker>
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
});
