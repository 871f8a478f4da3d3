import { act } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { navigationRef } from '../../app/navigationRef';
import { useToastStore } from '../../components/Toast';
import { location } from '../../platform/location';
import { PaymentMethodRepository } from '../../repositories/PaymentMethodRepository';
import { PlacesRepository } from '../../repositories/PlacesRepository';
import { WalletRepository } from '../../repositories/WalletRepository';
import { deferred, flush } from '../../test/async';
import { renderScreen } from '../../test/renderScreen';

const unavailable = () => new ApiException('Server unavailable', 'UNAVAILABLE');

beforeEach(() => {
  jest.spyOn(location, 'requestForegroundPermission').mockResolvedValue('denied');
  jest.spyOn(WalletRepository, 'get').mockResolvedValue({ balance: 20 });
  jest.spyOn(WalletRepository, 'transactions').mockResolvedValue([]);
  jest.spyOn(PaymentMethodRepository, 'list').mockResolvedValue([]);
  jest.spyOn(PlacesRepository, 'list').mockResolvedValue([]);
});
afterEach(() => jest.restoreAllMocks());

// Each screen with the read whose failure it would report.
const SCREENS = [
  ['Payments', () => jest.spyOn(PaymentMethodRepository, 'list')],
  ['Wallet', () => jest.spyOn(WalletRepository, 'transactions')],
  ['SavedPlaces', () => jest.spyOn(PlacesRepository, 'list')],
] as const;

describe('the reloads of the money and places screens', () => {
  it.each(SCREENS)('%s tells a failed first load', async (route, read) => {
    read().mockRejectedValue(unavailable());
    renderScreen(route);
    await flush(3);
    expect(useToastStore.getState()).toMatchObject({ message: 'Server unavailable', icon: 'error-outline' });
  });

  it.each(SCREENS)('%s says nothing when a reload on coming back fails, there or over the next screen', async (route, read) => {
    renderScreen(route, undefined, { below: [{ name: 'About' }] });
    await flush(3);
    const comeBack = async () => {
      await act(async () => navigationRef.navigate('Help'));
      await flush(2);
      await act(async () => navigationRef.goBack());
      await flush(3);
    };
    read().mockRejectedValue(unavailable());
    await comeBack();
    expect(useToastStore.getState().message).toBeNull();

    const late = deferred<never>();
    read().mockReturnValue(late.promise);
    await comeBack();
    await act(async () => navigationRef.navigate('Help'));
    late.reject(unavailable());
    await flush(3);
    expect(useToastStore.getState().message).toBeNull();
  });
});
