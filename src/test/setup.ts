/**
 * Jest setup shared by every app test: phone facilities replaced by their
 * fakes, and any console.error (React warnings included) fails the test.
 */
import './nodeFetch';

import { setLogSink } from '../lib/log';
import { resetFakesIfPresent } from './resetFakes';

// The diagnostic log stays out of the test output (DEBUG_LOG=1 shows it);
// tests that check log lines install their own sink.
if (!process.env.DEBUG_LOG) setLogSink(() => undefined);

// The ports' fakes; each port module is swapped for its in-memory twin.
require('./mockPorts');

// jest-expo mocks no Android-only native module of expo-notifications, so on Android the
// library would not load at all; these stand for its channel and channel-group managers.
jest.mock('expo-notifications/build/NotificationChannelManager', () => ({
  __esModule: true,
  default: {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getNotificationChannelsAsync: jest.fn(async () => []),
    getNotificationChannelAsync: jest.fn(async () => null),
    setNotificationChannelAsync: jest.fn(async (id: string, channel: object) => ({ id, ...channel })),
    deleteNotificationChannelAsync: jest.fn(async () => undefined),
  },
}));

jest.mock('expo-notifications/build/NotificationChannelGroupManager', () => ({
  __esModule: true,
  default: {
    addListener: jest.fn(),
    removeListeners: jest.fn(),
    getNotificationChannelGroupsAsync: jest.fn(async () => []),
    getNotificationChannelGroupAsync: jest.fn(async () => null),
    setNotificationChannelGroupAsync: jest.fn(async (id: string, group: object) => ({ id, ...group })),
    deleteNotificationChannelGroupAsync: jest.fn(async () => undefined),
  },
}));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The drawer runs on reanimated and gesture-handler, whose native halves are absent here.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

// Fonts (icon fonts included) count as loaded: a late load would re-render after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

const unexpected: string[] = [];
const originalError = console.error;

beforeEach(() => {
  unexpected.length = 0;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    unexpected.push(args.map(String).join(' '));
  });
  resetFakesIfPresent();
  // Required here, after the ports' fakes are in place: it watches the network port.
  (require('../core/connection') as typeof import('../core/connection')).connection.reset();
});

afterEach(() => {
  (console.error as jest.Mock).mockRestore?.();
  console.error = originalError;
  if (unexpected.length > 0) {
    const lines = unexpected.splice(0);
    throw new Error(`console.error was called during the test:\n${lines.join('\n')}`);
  }
});
