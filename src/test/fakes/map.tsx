/**
 * The store map under jest: no map library, just a box per map and one per
 * marker. Each map mounted is recorded with where it started, the markers it
 * shows now and the moves asked of it, in order.
 */
import { useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { MapMarker, Region, StoreMapProps } from '../../platform/map/types';

export type { MapMarker, Region, StoreMapHandle, StoreMapProps } from '../../platform/map/types';

export interface FakeMapInstance {
  label?: string;
  initialRegion: Region;
  markers: readonly MapMarker[];
  showsUserLocation: boolean;
  moves: { region: Region; durationMs: number }[];
}

export const map = {
  instances: [] as FakeMapInstance[],
  /** The most recently mounted map, optionally the one with this accessibility label. */
  last(label?: string): FakeMapInstance | undefined {
    const found = map.instances.filter((m) => label === undefined || m.label === label);
    return found[found.length - 1];
  },
  reset(): void {
    map.instances.length = 0;
  },
};

export function StoreMap({ initialRegion, markers, showsUserLocation = true, accessibilityLabel, ref }: StoreMapProps) {
  const self = useRef<FakeMapInstance | null>(null);
  useLayoutEffect(() => {
    if (self.current === null) {
      self.current = { label: accessibilityLabel, initialRegion, markers, showsUserLocation, moves: [] };
      map.instances.push(self.current);
    }
    self.current.markers = markers;
  }, [accessibilityLabel, initialRegion, markers, showsUserLocation]);
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        self.current?.moves.push({ region, durationMs });
      },
    }),
    [],
  );
  return (
    <View testID="store-map" accessibilityLabel={accessibilityLabel}>
      {markers.map((m) => (
        <View key={m.key} testID="store-map-marker" style={{ width: m.area, height: m.area }}>
          <View style={{ width: m.size, height: m.size }} />
        </View>
      ))}
    </View>
  );
}
