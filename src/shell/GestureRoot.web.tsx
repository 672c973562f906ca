import { View, type ViewProps } from 'react-native';

/**
 * The web drawer needs no gesture root, and importing gesture-handler's root
 * would pull it and reanimated (about 230 KiB gzip) into the first bundle.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
