import '@testing-library/react-native/build/matchers/extend-expect';
import { resetAllStores } from '../state/storeRegistry';

afterEach(() => {
  resetAllStores();
});
