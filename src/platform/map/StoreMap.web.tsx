/**
 * The web build's map. Leaflet is fetched as its own chunk the first time a
 * map is drawn; until then, and if it cannot be fetched, the box shows a
 * spinner or a short notice and the screen around it keeps working.
 */
import { Component, lazy, Suspense, useCallback, useImperativeHandle, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { log } from '../../lib/log';
import type { MoveFn } from './LeafletMap';
import type { Region, StoreMapProps } from './types';

export type { MapMarker, Region, StoreMapHandle, StoreMapProps } from './types';

/**
 * Created once at module level: made inside the component, it would be a new component type on
 * each render and would throw the drawn map away. React also keeps a failed import, so drawing the
 * map again does not fetch the chunk again.
 */
const LeafletMap = lazy(() => import('./LeafletMap'));

class MapFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  /**
   * Reached both when the chunk cannot be fetched and when the map throws while rendering. Nothing
   * sets `failed` back, so the notice stays until this component is unmounted.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    log.warn('Mapa indisponível', error);
  }

  render() {
    if (this.state.failed) {
      return (
        <View style={styles.center}>
          <Text style={styles.notice}>Mapa indisponível no momento</Text>
        </View>
      );
    }
    return this.props.children;
  }
}

export function StoreMap({ ref, accessibilityLabel, ...props }: StoreMapProps) {
  const move = useRef<MoveFn | null>(null);
  // Holds a move asked for before the map exists. Only the last one is kept: two calls during
  // loading end in a single move to the second region.
  const pending = useRef<{ region: Region; duration: number } | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(region, durationMs) {
        if (move.current) move.current(region, durationMs);
        else pending.current = { region, duration: durationMs };
      },
    }),
    [],
  );

  // The identity must stay stable, since the effect in LeafletMap that hands over the move
  // function depends on it and would run again on each render. A call made during loading with a
  // duration of 500 waits in `pending` and is replayed here as `fn(region, 500)`.
  const onReady = useCallback((fn: MoveFn) => {
    move.current = fn;
    const p = pending.current;
    // Cleared before the replay, so a second handover does not repeat an old move.
    pending.current = null;
    if (p) fn(p.region, p.duration);
  }, []);

  return (
    <View style={styles.box} accessibilityLabel={accessibilityLabel} testID="store-map">
      <MapFailure>
        <Suspense
          fallback={
            <View style={styles.center}>
              <ActivityIndicator size="large" color="#0d3b85" accessibilityLabel="Carregando mapa" />
            </View>
          }
        >
          <LeafletMap {...props} onReady={onReady} />
        </Suspense>
      </MapFailure>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, backgroundColor: '#dde3e8', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  notice: { color: '#6b7280', fontSize: 14 },
});
