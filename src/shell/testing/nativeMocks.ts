/**
 * The drawer runs on reanimated and gesture-handler, whose native halves are
 * absent under jest. Import this first in a test that draws the navigator.
 */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

export {};
