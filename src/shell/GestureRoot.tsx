/** The root of touch gestures the drawer needs on the phone. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
