/** The store map: a map view with picture markers, the device's own position and animated moves. */
import type { Ref } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** Centre and spans, in degrees. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  key: string;
  latitude: number;
  longitude: number;
  /** Side of the picture, in points. */
  size: number;
  /** Side of the square the picture is centred in, in points. */
  area: number;
}

export interface StoreMapHandle {
  /** Moves the map; a move requested before the map is ready is made once it is (the last one wins). */
  animateToRegion(region: Region, durationMs: number): void;
}

export interface StoreMapProps {
  /** Where the map starts; later changes are ignored (use `animateToRegion`). */
  initialRegion: Region;
  markers: readonly MapMarker[];
  /** The marker picture; its tip (bottom centre) sits on the coordinate. */
  markerImage: ImageSourcePropType;
  showsUserLocation?: boolean;
  accessibilityLabel?: string;
  ref?: Ref<StoreMapHandle>;
}

/** Where the picture's tip falls inside its area, as fractions of the area (for anchors). */
export function markerAnchor(marker: Pick<MapMarker, 'size' | 'area'>): { x: number; y: number } {
  const area = marker.area > 0 ? marker.area : marker.size;
  return { x: 0.5, y: area > 0 ? Math.min(1, (area + marker.size) / 2 / area) : 1 };
}
