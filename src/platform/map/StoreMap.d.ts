/** Resolved per platform: StoreMap.native.tsx (react-native-maps, Google) and StoreMap.web.tsx (Leaflet, lazy). */
import type { StoreMapProps } from './types';

export type { MapMarker, Region, StoreMapHandle, StoreMapProps } from './types';

export declare function StoreMap(props: StoreMapProps): React.JSX.Element;
