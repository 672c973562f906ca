/**
 * The platform back button: Android's hardware button (iOS has none). A
 * handler that answers true has taken the press; the last one added is asked first.
 */
import { BackHandler } from 'react-native';

export interface BackButtonPort {
  /** Adds a handler; the returned function removes it. */
  onPress(handler: () => boolean): () => void;
}

export const backButton: BackButtonPort = {
  onPress(handler) {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
};
