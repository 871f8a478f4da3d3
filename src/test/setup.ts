import '@testing-library/react-native/extend-expect';
import { resetAllStores } from './stores';

afterEach(() => {
  resetAllStores();
});
