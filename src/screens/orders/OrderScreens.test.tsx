import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiException } from '../../api/errors';
import { dialog } from '../../platform/dialog';
import { CatalogRepository, type MerchantDetail } from '../../repositories/CatalogRepository';
import { OrderRepository, type Order } from '../../repositories/OrderRepository';
import { useAppState } from '../../state/appState';
import { deferred, flush } from '../../test/async';
import { recordLinks } from '../../test/platformDoubles';
import { renderScreen } from '../../test/renderScreen';

const GRILL: MerchantDetail = {
  merchant: { id: 'm1', name: 'Xamar Grill House', category: 'restaurant', tags: [], rating: 4.7, etaMin: 30, deliveryFee: 1.5, isOpen: true },
  items: [
    { id: 'i1', name: 'Bariis', price: 3.25 },
    { id: 'i2', name: 'Kebab', price: 4.1 },
  ],
};

const ORDER: Order = {
  id: 'ord_1',
  orderNumber: 'TV-100',
  kind: 'food',
  status: 'placed',
  merchantId: 'm1',
  merchantName: 'Xamar Grill House',
  items: [{ itemId: 'i1', name: 'Bariis', qty: 2, price: 3.25 }],
  deliveryAddress: { label: 'KM4 Junction · Hodan' },
  paymentMethod: 'cash',
  subtotal: 6.5,
  deliveryFee: 1.5,
  tax: 0.33,
  total: 8.33,
  createdAt: '2026-12-20T09:07:00.000Z',
};

function toast() {
  return {
    message: screen.getAllByTestId('toast.message')[0].props.children as string,
    error: screen.queryAllByTestId('toast.icon.error-outline').length > 0,
  };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RestaurantScreen', () => {
  it('shows another merchant’s cart as empty, and the first add replaces it with a toast', async () => {
    jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(GRILL);
    useAppState.getState().setCart({ id: 'other', name: 'Shaah House', kind: 'food' }, [{ itemId: 'x', name: 'Tea', price: 1, qty: 3 }]);
    renderScreen('Restaurant', { merchantId: 'm1', name: 'Xamar Grill House' });
    await flush(2);
    expect(screen.queryByTestId('restaurant.orderBar')).toBeNull();
    expect(screen.getByTestId('restaurant.fee')).toHaveTextContent(/\$1\.50\u2069? delivery/u);

    fireEvent.press(screen.getByTestId('restaurant.item.i1.qty.add'));
    fireEvent.press(screen.getByTestId('restaurant.item.i1.qty.add'));
    expect(toast().message).toBe('Your cart now holds items from Xamar Grill House only');
    expect(useAppState.getState().cart).toEqual([{ itemId: 'i1', name: 'Bariis', price: 3.25, qty: 2 }]);
    expect(screen.getByTestId('restaurant.count')).toHaveTextContent('2 items');

    fireEvent.press(screen.getByTestId('restaurant.item.i1.qty.remove'));
    fireEvent.press(screen.getByTestId('restaurant.item.i1.qty.remove'));
    expect(screen.queryByTestId('restaurant.orderBar')).toBeNull();
    expect(useAppState.getState().cartMerchant).toBeNull();
  });

  it('without a merchant id shows the error state and asks nothing', async () => {
    const read = jest.spyOn(CatalogRepository, 'merchant');
    renderScreen('Restaurant', {} as { merchantId: string });
    await flush();
    expect(screen.getByTestId('restaurant.error')).toBeTruthy();
    expect(screen.getAllByText("Couldn't load — check your connection")).toHaveLength(2);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('OrderTrackingScreen', () => {
  beforeEach(() => {
    useAppState.getState().setCart({ id: 'm1', name: 'Xamar Grill House', kind: 'food' }, [
      { itemId: 'i1', name: 'Bariis', price: 3.25, qty: 2 },
      { itemId: 'i2', name: 'Kebab', price: 4.1, qty: 1 },
    ]);
  });

  it('estimates, refuses a short address, then places once with a key and tracks the backend’s order', async () => {
    jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(GRILL);
    const answer = deferred<Order>();
    const place = jest.spyOn(OrderRepository, 'place').mockImplementation(() => answer.promise);
    const get = jest.spyOn(OrderRepository, 'get').mockResolvedValue(ORDER);
    renderScreen('OrderTracking', { checkout: true });
    await flush(2);
    expect(screen.getByText(/^Place order · \u2066\$12\.63\u2069$/u)).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('checkout.address.input'), '  ab ');
    fireEvent.press(screen.getByTestId('checkout.place'));
    await flush();
    expect(toast().message).toBe('Please enter a delivery address');
    expect(place).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('checkout.address.input'), 'Liido Beach, blue gate');
    fireEvent.press(screen.getByTestId('checkout.place'));
    fireEvent.press(screen.getByTestId('checkout.place'));
    await flush();
    expect(place).toHaveBeenCalledTimes(1);
    const [request, options] = place.mock.calls[0];
    expect(request.deliveryAddress).toEqual({ label: 'Liido Beach, blue gate', lat: 2.0505, lng: 45.3605 });
    expect(options?.idempotencyKey).toEqual(expect.any(String));

    await act(async () => answer.resolve(ORDER));
    await flush(2);
    expect(useAppState.getState().cart).toEqual([]);
    expect(screen.getByText('Track order')).toBeTruthy();
    expect(screen.getByTestId('orderTracking.total')).toHaveTextContent('$8.33');
    expect(get).toHaveBeenCalledWith('ord_1');
  });

  it('keeps the key of a failed place for the retry', async () => {
    jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(GRILL);
    const place = jest
      .spyOn(OrderRepository, 'place')
      .mockRejectedValueOnce(new ApiException('No connection', 'NO_CONNECTION'))
      .mockResolvedValue(ORDER);
    jest.spyOn(OrderRepository, 'get').mockResolvedValue(ORDER);
    renderScreen('OrderTracking', { checkout: true });
    await flush(2);
    fireEvent.press(screen.getByTestId('checkout.place'));
    await flush(2);
    expect(toast()).toEqual({ message: 'No connection', error: true });
    fireEvent.press(screen.getByTestId('checkout.place'));
    await flush(2);
    expect(place.mock.calls[1][1]?.idempotencyKey).toBe(place.mock.calls[0][1]?.idempotencyKey);
  });

  it('polls while the order runs and stops once it is delivered', async () => {
    jest.useFakeTimers();
    useAppState.getState().clearCart();
    const get = jest
      .spyOn(OrderRepository, 'get')
      .mockResolvedValueOnce({ ...ORDER, status: 'accepted', courier: { name: 'Abdi', rating: 4.8 } })
      .mockResolvedValue({ ...ORDER, status: 'delivered', courier: { name: 'Abdi', rating: 4.8 } });
    const opened = recordLinks();
    renderScreen('OrderTracking', { orderId: 'ord_1' });
    await flush(2);
    // A courier without a phone cannot be messaged, and the screen says so.
    fireEvent.press(screen.getByTestId('orderTracking.message'));
    await flush();
    expect(toast().message).toBe("Your courier can't be messaged yet");
    expect(opened).toEqual([]);

    await act(async () => jest.advanceTimersByTime(5000));
    await flush(2);
    expect(screen.getByTestId('orderTracking.rate')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20000));
    await flush(2);
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('refreshes the order after a refused cancel', async () => {
    useAppState.getState().clearCart();
    jest.spyOn(dialog, 'confirm').mockResolvedValue(true);
    jest.spyOn(OrderRepository, 'get').mockResolvedValueOnce(ORDER).mockResolvedValue({ ...ORDER, status: 'accepted' });
    jest.spyOn(OrderRepository, 'cancel').mockRejectedValue(new ApiException('A courier has already accepted it.', 'ORDER_NOT_CANCELLABLE'));
    renderScreen('OrderTracking', { orderId: 'ord_1' });
    await flush(2);
    fireEvent.press(screen.getByTestId('orderTracking.cancel'));
    await flush(3);
    expect(toast()).toEqual({ message: 'A courier has already accepted it.', error: true });
    await waitFor(() => expect(screen.getByTestId('orderTracking.message')).toBeTruthy());
  });
});

describe('OrderHistoryScreen', () => {
  it('orders again once for two quick taps, at current prices', async () => {
    const past: Order = { ...ORDER, status: 'delivered', items: [...ORDER.items, { itemId: 'gone', name: 'Juice', qty: 1, price: 1 }] };
    jest.spyOn(OrderRepository, 'mine').mockResolvedValue({ orders: [past] });
    const read = deferred<MerchantDetail>();
    jest.spyOn(CatalogRepository, 'merchant').mockImplementation(() => read.promise);
    const setCart = jest.spyOn(useAppState.getState(), 'setCart');
    const { stackNames } = renderScreen('OrderHistory');
    await flush(2);
    fireEvent.press(screen.getByTestId('orderHistory.row.ord_1.again'));
    fireEvent.press(screen.getByTestId('orderHistory.row.ord_1.again'));
    expect(CatalogRepository.merchant).toHaveBeenCalledTimes(1);
    await act(async () => read.resolve({ ...GRILL, items: [{ id: 'i1', name: 'Bariis', price: 3.5 }] }));
    await flush(2);
    expect(stackNames()).toEqual(['OrderHistory', 'Restaurant']);
    expect(setCart).toHaveBeenCalledTimes(1);
    expect(useAppState.getState().cart).toEqual([{ itemId: 'i1', name: 'Bariis', price: 3.5, qty: 2 }]);
    expect(toast().message).toBe('1 item is no longer available');
    setCart.mockRestore();
  });
});
