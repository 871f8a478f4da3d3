import '@testing-library/react-native/extend-expect';
import { resetAllStores } from '../state/storeRegistry';

afterEach(() => {
  resetAllStores();
});
