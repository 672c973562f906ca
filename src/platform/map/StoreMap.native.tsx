/**
 * The phone's map: react-native-maps on the Google provider. Its API key is
 * not in the code: app.config.ts puts the `googleMapsApiKey` setting into the
 * native build.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { markerAnchor, type MapMarker, type StoreMapProps } from './types';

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
        <StoreMarker key={m.key} marker={m} image={markerImage} />
      ))}
    </MapView>
  );
}

/**
 * A picture marker. The map snapshots a custom view; it follows changes only
 * until its picture has loaded, so 300 markers do not redraw on every frame
 * and none is snapshotted blank.
 */
function StoreMarker({ marker, image }: { marker: MapMarker; image: StoreMapProps['markerImage'] }) {
  const [tracking, setTracking] = useState(true);
  return (
    <Marker
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      anchor={markerAnchor(marker)}
      tracksViewChanges={tracking}
      tappable={false}
    >
      <View style={[styles.area, { width: marker.area, height: marker.area }]}>
        <Image
          source={image}
          style={{ width: marker.size, height: marker.size }}
          resizeMode="contain"
          onLoad={() => setTracking(false)}
          onError={() => setTracking(false)}
        />
      </View>
    </Marker>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
});
