import '@testing-library/react-native/build/matchers/extend-expect';
import { cleanup } from '@testing-library/react-native';
import { resetAllStores } from '../state/storeRegistry';
import { setReducedMotion } from './motion';

// The date picker is a native module with no JS fallback; tests drive `DateTimePickerAndroid.open` directly.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));

// Insets come from the library's own test double, so providers render their children at once.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// Icon fonts count as loaded, so icons draw at once instead of updating after every test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The audio module needs its native side even to load; screens that play cues get a silent player.
jest.mock('expo-audio', () => ({ createAudioPlayer: () => ({ play: jest.fn(), remove: jest.fn() }) }));

// Screens are tested against substituted repositories. A call that slips past them finds no backend at once, as if
// nothing listened on its address, instead of reaching whatever runs on this machine's default port.
global.fetch = () => Promise.reject(Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } }));

// The test device asks for reduced motion, so no endless animation draws frames on the clock of a test that does not
// look at it (each frame would be an update outside act, and a frame loop keeps an async act() from ever settling).
beforeEach(() => setReducedMotion(true));

afterEach(() => {
  // Unmount first, so resetting the stores does not re-render screens of the finished test.
  cleanup();
  resetAllStores();
});
