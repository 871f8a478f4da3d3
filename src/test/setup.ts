import '@testing-library/react-native/build/matchers/extend-expect';
import { cleanup } from '@testing-library/react-native';
import { resetAllStores } from '../state/storeRegistry';

afterEach(() => {
  // Unmount first, so resetting the stores does not re-render screens of the finished test.
  cleanup();
  resetAllStores();
});
