/**
 * The web build's map, Leaflet through react-leaflet. Only StoreMap.web.tsx
 * imports it, lazily, so Leaflet and its stylesheet stay out of the first
 * bundle. Tiles come from the `mapTileUrl` setting; when none of a view's
 * tiles can be fetched (no network, tile server away) the map turns to a plain
 * light ground with a short notice over it, and keeps its markers and its
 * gestures.
 */
import { Asset } from 'expo-asset';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { CircleMarker, MapContainer, Marker, TileLayer, useMap, ZoomControl } from 'react-leaflet';

import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { location } from '../location';
import { injectLeafletCss } from './leafletCss';
import { markerAnchor, type MapMarker, type Region, type StoreMapProps } from './types';
import { densitySrcSet } from '../../lib/densities';

// The stylesheet goes into the page when this chunk loads, before the first map draws.
injectLeafletCss();

export type MoveFn = (region: Region, durationMs: number) => void;

export interface LeafletMapProps extends Omit<StoreMapProps, 'ref' | 'accessibilityLabel'> {
  /** Hands over the function that moves the map, once the map exists. */
  onReady: (move: MoveFn) => void;
}

function boundsOf(r: Region): L.LatLngBoundsExpression {
  return [
    [r.latitude - r.latitudeDelta / 2, r.longitude - r.longitudeDelta / 2],
    [r.latitude + r.latitudeDelta / 2, r.longitude + r.longitudeDelta / 2],
  ];
}

/** The address of a bundled picture, whatever shape the bundler gave it. */
function uriOf(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri ?? '';
  return (source as { uri?: string }).uri ?? '';
}

function escapeAttr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function iconFor(m: MapMarker, uri: string): L.DivIcon {
  const anchor = markerAnchor(m);
  const srcSet = densitySrcSet(uri);
  return L.divIcon({
    className: 'rv-store-marker',
    // the 2× and 3× files for dense screens; a density that fails to load falls back to the 1× file
    html: `<img src="${escapeAttr(uri)}"${srcSet ? ` srcset="${escapeAttr(srcSet)}" onerror="this.onerror=null;this.removeAttribute('srcset')"` : ''} alt="" width="${m.size}" height="${m.size}" style="width:${m.size}px;height:${m.size}px" />`,
    iconSize: [m.area, m.area],
    iconAnchor: [m.area * anchor.x, m.area * anchor.y],
  });
}

/** Moves, and keeps the map's size right when its box changes (a hidden screen shown again). */
function Mover({ initialRegion, onReady }: { initialRegion: Region; onReady: LeafletMapProps['onReady'] }) {
  const map = useMap();
  const last = useRef(initialRegion);
  useEffect(() => {
    map.attributionControl?.setPrefix(false);
    const box = map.getContainer();
    const empty = () => box.clientWidth === 0 || box.clientHeight === 0;
    // A region set while the box had no size could not be fitted: fit it once the box has one.
    let unfitted = empty();
    onReady((region, durationMs) => {
      last.current = region;
      unfitted = empty();
      if (unfitted) return;
      if (durationMs > 0) map.flyToBounds(boundsOf(region), { duration: durationMs / 1000 });
      else map.fitBounds(boundsOf(region), { animate: false });
    });
    if (typeof ResizeObserver === 'undefined') return;
    const watcher = new ResizeObserver(() => {
      if (empty()) return;
      map.invalidateSize({ animate: false });
      if (unfitted) map.fitBounds(boundsOf(last.current), { animate: false });
      unfitted = false;
    });
    watcher.observe(box);
    return () => watcher.disconnect();
  }, [map, onReady]);
  return null;
}

/** The map's own box is drawn once by react-leaflet: its ground follows the tiles through a class. */
function Ground({ tilesMissing }: { tilesMissing: boolean }) {
  const map = useMap();
  useEffect(() => {
    map.getContainer().classList.toggle('rv-map-no-tiles', tilesMissing);
  }, [map, tilesMissing]);
  return null;
}

/** The device's own position, read once through the location port. */
function useOwnPosition(enabled: boolean): [number, number] | null {
  const [own, setOwn] = useState<[number, number] | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void (async () => {
      try {
        if ((await location.requestForegroundPermission()) !== 'granted') return;
        const p = await location.getCurrentPosition();
        if (live) setOwn([p.latitude, p.longitude]);
      } catch (e) {
        log.info('Posição do aparelho indisponível para o mapa', e);
      }
    })();
    return () => {
      live = false;
    };
  }, [enabled]);
  return own;
}

export default function LeafletMap({ initialRegion, markers, markerImage, showsUserLocation = true, onReady }: LeafletMapProps) {
  const [start] = useState(initialRegion);
  const [tilesLoading, setTilesLoading] = useState(false);
  const [tilesMissing, setTilesMissing] = useState(false);
  // Tiles of the current load: a load that ends with failures and no tile at
  // all means there is no map to show; any tile that arrives means there is.
  const tiles = useRef({ loaded: 0, failed: 0 });
  const own = useOwnPosition(showsUserLocation);
  const uri = useMemo(() => uriOf(markerImage), [markerImage]);
  const icons = useMemo(() => markers.map((m) => iconFor(m, uri)), [markers, uri]);
  const tileUrl = settings.mapTileUrl;
  const attribution = /openstreetmap\.org/i.test(tileUrl) ? '&copy; OpenStreetMap' : undefined;

  return (
    <>
      <MapContainer bounds={boundsOf(start)} zoomControl={false} maxZoom={19} style={FILL}>
        <Ground tilesMissing={tilesMissing} />
        <TileLayer
          url={tileUrl}
          maxZoom={19}
          // a dense screen gets four tiles of the next zoom in place of one: sharp, not stretched
          detectRetina
          attribution={attribution}
          eventHandlers={{
            loading: () => {
              tiles.current = { loaded: 0, failed: 0 };
              setTilesLoading(true);
            },
            tileload: () => {
              tiles.current.loaded += 1;
              setTilesMissing(false);
            },
            tileerror: () => {
              tiles.current.failed += 1;
            },
            load: () => {
              setTilesLoading(false);
              const { loaded, failed } = tiles.current;
              if (loaded === 0 && failed > 0) setTilesMissing(true);
            },
          }}
        />
        <ZoomControl position="topright" zoomInTitle="Aproximar" zoomOutTitle="Afastar" />
        <Mover initialRegion={start} onReady={onReady} />
        {markers.map((m, i) => (
          <Marker key={m.key} position={[m.latitude, m.longitude]} icon={icons[i]} interactive={false} keyboard={false} />
        ))}
        {own ? (
          <CircleMarker
            center={own}
            radius={7}
            interactive={false}
            className="rv-own-position"
            pathOptions={{ color: '#ffffff', weight: 2, fillColor: '#1a73e8', fillOpacity: 1 }}
          />
        ) : null}
      </MapContainer>
      {tilesLoading ? <div className="rv-map-loading" role="progressbar" aria-label="Carregando mapa" style={LOADING} /> : null}
      {tilesMissing ? (
        <div className="rv-map-notice" role="status" style={NOTICE}>
          Mapa indisponível no momento
        </div>
      ) : null}
    </>
  );
}

const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };

// Over the map but under the store cards; touches go through to the map.
const NOTICE: CSSProperties = {
  position: 'absolute',
  top: 16,
  left: '50%',
  transform: 'translateX(-50%)',
  padding: '6px 14px',
  borderRadius: 16,
  background: '#ffffff',
  color: '#374151',
  boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  fontFamily: 'Poppins_500Medium, "Helvetica Neue", Arial, sans-serif',
  fontSize: 14,
  whiteSpace: 'nowrap',
  zIndex: 1000,
  pointerEvents: 'none',
};

const LOADING = {
  position: 'absolute',
  top: 8,
  left: 8,
  width: 18,
  height: 18,
  borderRadius: 9,
  border: '3px solid rgba(13,59,133,0.25)',
  borderTopColor: '#0d3b85',
  zIndex: 1000,
  pointerEvents: 'none',
  animation: 'rv-spin 0.8s linear infinite',
} as const;
