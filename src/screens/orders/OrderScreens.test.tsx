/*
 * Drives the restaurant, shop, checkout, tracking, rating and history screens through the real
 * navigator and the real app store, with the repositories replaced by spies. Most of the cases are
 * about timing: double taps, answers that arrive after the rider has moved on, and polling that
 * has to stop. Deferred promises hold an answer back until the test releases it, and fake timers
 * step the polling forward. The store outlives a single render, so tests that depend on the cart
 * set or clear it before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StackActions } from '@react-navigation/native';
import { ApiException } from '../../api/errors';
import { dialog } from '../../platform/dialog';
import { CatalogRepository, type MerchantDetail } from '../../repositories/CatalogRepository';
import { OrderRepository, type Order } from '../../repositories/OrderRepository';
import { useAppState } from '../../state/appState';
import { useLanguageStore } from '../../i18n/language';
import { deferred, flush } from '../../test/async';
import { recordLinks } from '../../test/platformDoubles';
import { renderScreen } from '../../test/renderScreen';
import { navigationRef } from '../../app/navigationRef';
import { ADDRESS_MAX_LENGTH } from './checkoutRules';

/**
 * Offers the two items used in the carts below, with a fee of 1.50 that the checkout estimate
 * picks up.
 */
const GRILL: MerchantDetail = {
  merchant: { id: 'm1', name: 'Xamar Grill House', category: 'restaurant', tags: [], rating: 4.7, etaMin: 30, deliveryFee: 1.5, isOpen: true },
  items: [
    { id: 'i1', name: 'Bariis', price: 3.25 },
    { id: 'i2', name: 'Kebab', price: 4.1 },
  ],
};

/**
 * The amounts add up: 2 × 3.25 is 6.50, plus 1.50 delivery and 0.33 tax gives 8.33. That differs
 * from the estimate of the checkout cart, so seeing 8.33 on screen proves that it came from the
 * backend's order.
 */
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

/**
 * Reads the first toast on screen and throws when there is none, so tests that expect silence
 * query for the message directly. A toast counts as an error by its icon.
 */
function toast() {
  return {
    message: screen.getAllByTestId('toast.message')[0].props.children as string,
    error: screen.queryAllByTestId('toast.icon.error-outline').length > 0,
  };
}

// Runs after failed tests as well, so fake timers and spies do not leak into the next one.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('RestaurantScreen', () => {
  it('shows another merchant’s cart as empty, and the first add replaces it with a toast', async () => {
    jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(GRILL);
    // The cart starts with another merchant's items, which the restaurant screen must neither show
    // nor drop merely by being opened.
    useAppState.getState().setCart({ id: 'other', name: 'Shaah House', kind: 'food' }, [{ itemId: 'x', name: 'Tea', price: 1, qty: 3 }]);
    renderScreen('Restaurant', { merchantId: 'm1', name: 'Xamar Grill House' });
    await flush(2);
    expect(screen.queryByTestId('restaurant.orderBar')).toBeNull();
    // The amount may be followed by an invisible mark that ends a left-to-right run, so the
    // pattern allows for it before the word.
    expect(screen.getByTestId('restaurant.fee')).toHaveTextContent(/\$1\.50\u2069? delivery/u);

    fireEvent.press(screen.getByTestId('restaurant.item.i1.qty.add'));
    fireEvent.press(screen.getByTestId('restaurant.item.i1.qty.add'));
    expect(toast().message).toBe('Your cart now holds items from Xamar Grill House only');
    // The old Tea line is gone, and two adds of the same item make one line with quantity 2
    // instead of two lines.
    expect(useAppState.getState().cart).toEqual([{ itemId: 'i1', name: 'Bariis', price: 3.25, qty: 2 }]);
    expect(screen.getByTestId('restaurant.count')).toHaveTextContent('2 items');

    // Taking out both units empties the cart, and the merchant has to go with it, or the store
    // would keep a merchant without lines.
    fireEvent.press(screen.getByTestId('restaurant.item.i1.qty.remove'));
    fireEvent.press(screen.getByTestId('restaurant.item.i1.qty.remove'));
    expect(screen.queryByTestId('restaurant.orderBar')).toBeNull();
    expect(useAppState.getState().cartMerchant).toBeNull();
  });

  it('without a merchant id shows the error state and asks nothing', async () => {
    const read = jest.spyOn(CatalogRepository, 'merchant');
    // The cast gets an empty parameter object past the type check, to stand for a route opened
    // without its id.
    renderScreen('Restaurant', {} as { merchantId: string });
    await flush();
    expect(screen.getByTestId('restaurant.error')).toBeTruthy();
    // The same sentence is expected in two places at once, so a single match would not be enough.
    expect(screen.getAllByText("Couldn't load — check your connection")).toHaveLength(2);
    expect(read).not.toHaveBeenCalled();
  });
});

describe('ShopScreen', () => {
  // The units matter here: they have to travel from the product into the cart line.
  const MART: MerchantDetail = {
    merchant: { id: 's1', name: 'Hodan Mart', category: 'shop', tags: [], rating: 4.6, etaMin: 40, deliveryFee: 1, isOpen: true },
    items: [
      { id: 'p1', name: 'Rice Basmati', price: 12.5, unit: '5 kg' },
      { id: 'p2', name: 'Camel milk', price: 2.25, unit: '1 L' },
    ],
  };

  // Puts the history below the shop so that the stack has something underneath, and returns the
  // merchant spy so that a test can change later answers.
  function openShop() {
    jest.spyOn(CatalogRepository, 'merchants').mockResolvedValue([MART.merchant]);
    const read = jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(MART);
    return { read, ...renderScreen('Shop', undefined, { below: [{ name: 'OrderHistory' }] }) };
  }

  it('leaves a restaurant’s cart alone until a product is added, then takes the last unit out and closes the sheet', async () => {
    jest.spyOn(OrderRepository, 'mine').mockResolvedValue({ orders: [] });
    useAppState.getState().setCart({ id: 'm1', name: 'Xamar Grill House', kind: 'food' }, [{ itemId: 'i1', name: 'Bariis', price: 3.25, qty: 2 }]);
    openShop();
    await flush(2);
    expect(screen.getByText('Hodan Mart')).toBeTruthy();
    // The cart holds two restaurant items, yet the shop shows no count, because those items belong
    // to another merchant.
    expect(screen.queryByTestId('shop.cart.count')).toBeNull();
    fireEvent.press(screen.getByTestId('shop.cart'));
    expect(toast().message).toBe('Your cart is empty');
    // Opening the shop and tapping its cart has not cleared the restaurant's cart. Only adding a
    // product replaces it.
    expect(useAppState.getState().cartMerchant?.id).toBe('m1');

    fireEvent.press(screen.getByTestId('shop.item.p2.add'));
    expect(toast().message).toBe('Your cart now holds items from Hodan Mart only');
    expect(useAppState.getState().cart).toEqual([{ itemId: 'p2', name: 'Camel milk', price: 2.25, unit: '1 L', qty: 1 }]);
    expect(screen.getByTestId('shop.cart.count')).toHaveTextContent('1');

    fireEvent.press(screen.getByTestId('shop.viewCart'));
    expect(screen.getByTestId('shop.sheet.total')).toHaveTextContent('$2.25');
    // The sheet holds one line with one unit, so this removal empties the cart. The sheet and the
    // button that opens it must both disappear.
    fireEvent.press(screen.getByTestId('shop.sheet.line.p2.remove'));
    await flush();
    expect(screen.queryByTestId('shop.sheet.total')).toBeNull();
    expect(screen.queryByTestId('shop.viewCart')).toBeNull();
    expect(useAppState.getState().cartMerchant).toBeNull();
  });

  it('searches the products by name and by the label in the chosen language, and opens the checkout', async () => {
    const { stackNames } = openShop();
    await flush(2);
    // Capitals and outer spaces must not matter to the search, so this still finds "Rice Basmati"
    // and hides the other product.
    fireEvent.changeText(screen.getByTestId('shop.search'), '  RICE ');
    expect(screen.getByTestId('shop.item.p1')).toBeTruthy();
    expect(screen.queryByTestId('shop.item.p2')).toBeNull();
    fireEvent.changeText(screen.getByTestId('shop.search'), 'mango  ');
    // The message quotes the text as typed, with its trailing spaces, even though matching ignores
    // them.
    expect(screen.getByText('Nothing matches "mango  ".')).toBeTruthy();

    // In Somali the same product is found by its translated label, although the name in the
    // catalog data stays English.
    await act(async () => useLanguageStore.getState().setLanguage('so'));
    await flush(2);
    fireEvent.changeText(screen.getByTestId('shop.search'), 'geel');
    expect(screen.getByTestId('shop.item.p2')).toBeTruthy();
    expect(screen.queryByTestId('shop.item.p1')).toBeNull();

    fireEvent.press(screen.getByTestId('shop.item.p2.add'));
    fireEvent.press(screen.getByTestId('shop.item.p2.add'));
    fireEvent.press(screen.getByTestId('shop.viewCart'));
    // Two units at 2.25 make 4.50.
    expect(screen.getByTestId('shop.sheet.total')).toHaveTextContent('$4.50');
    fireEvent.press(screen.getByTestId('shop.sheet.confirm'));
    await flush(2);
    // Confirming adds the checkout on top of the shop, so going back leads to the products.
    expect(stackNames()).toEqual(['OrderHistory', 'Shop', 'OrderTracking']);
  });

  it('keeps the products on screen when a refresh fails, and shows only the toast', async () => {
    jest.spyOn(OrderRepository, 'mine').mockResolvedValue({ orders: [] });
    const { read } = openShop();
    await flush(2);
    // Set after the first load has succeeded, so only the refresh fails.
    read.mockRejectedValue(new ApiException('No connection', 'NO_CONNECTION'));
    // Leaving for another screen and coming back gives the shop focus again, which is what starts
    // its second read.
    await act(async () => navigationRef.dispatch(StackActions.push('DeliveryRequest')));
    await act(async () => navigationRef.goBack());
    await flush(2);
    expect(read).toHaveBeenCalledTimes(2);
    expect(toast()).toEqual({ message: 'No connection', error: true });
    expect(screen.getByTestId('shop.item.p1')).toBeTruthy();
    // The error state is for a screen with nothing to show. Here the products from the first read
    // are still valid to look at, so the toast alone reports the failure.
    expect(screen.queryByTestId('shop.error')).toBeNull();
  });
});

describe('OrderTrackingScreen', () => {
  // Gives the checkout tests a cart worth 2 × 3.25 + 4.10 = 10.60. Tests that follow an existing
  // order clear it first.
  beforeEach(() => {
    useAppState.getState().setCart({ id: 'm1', name: 'Xamar Grill House', kind: 'food' }, [
      { itemId: 'i1', name: 'Bariis', price: 3.25, qty: 2 },
      { itemId: 'i2', name: 'Kebab', price: 4.1, qty: 1 },
    ]);
  });

  it('estimates, refuses a short address, then places once with a key and tracks the backend’s order', async () => {
    jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(GRILL);
    // Keeps the placement pending, so that the second tap lands while the first is still waiting.
    const answer = deferred<Order>();
    const place = jest.spyOn(OrderRepository, 'place').mockImplementation(() => answer.promise);
    const get = jest.spyOn(OrderRepository, 'get').mockResolvedValue(ORDER);
    renderScreen('OrderTracking', { checkout: true });
    await flush(2);
    // 10.60 of items plus the 1.50 fee and 0.53 tax gives 12.63. The marks around the amount keep
    // it reading left to right inside the label.
    expect(screen.getByText(/^Place order · \u2066\$12\.63\u2069$/u)).toBeTruthy();
    // The field stops where the backend would refuse the address.
    expect(screen.getByTestId('checkout.address.input').props.maxLength).toBe(ADDRESS_MAX_LENGTH);

    // Five characters long but only two once trimmed, so the address is refused and no request may
    // leave.
    fireEvent.changeText(screen.getByTestId('checkout.address.input'), '  ab ');
    fireEvent.press(screen.getByTestId('checkout.place'));
    await flush();
    expect(toast().message).toBe('Please enter a delivery address');
    expect(place).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByTestId('checkout.address.input'), 'Liido Beach, blue gate');
    fireEvent.press(screen.getByTestId('checkout.place'));
    fireEvent.press(screen.getByTestId('checkout.place'));
    await flush();
    // Two taps, one request: the guard has to hold for as long as the backend has not answered.
    expect(place).toHaveBeenCalledTimes(1);
    const [request, options] = place.mock.calls[0];
    // A typed address replaces the label but still goes out with coordinates.
    expect(request.deliveryAddress).toEqual({ label: 'Liido Beach, blue gate', lat: 2.0505, lng: 45.3605 });
    expect(options?.idempotencyKey).toEqual(expect.any(String));

    await act(async () => answer.resolve(ORDER));
    await flush(2);
    // Released only now, the answer must empty the cart and switch the same screen from checkout
    // to tracking.
    expect(useAppState.getState().cart).toEqual([]);
    expect(screen.getByText('Track order')).toBeTruthy();
    // The total is the 8.33 of the returned order, not the 12.63 the phone had estimated.
    expect(screen.getByTestId('orderTracking.total')).toHaveTextContent('$8.33');
    expect(get).toHaveBeenCalledWith('ord_1');
  });

  it('shows no fee while the fee of a newly chosen merchant is on its way', async () => {
    const shop = deferred<MerchantDetail>();
    // The first merchant answers at once and any other one waits, which opens the gap in which an
    // old fee could show.
    jest.spyOn(CatalogRepository, 'merchant').mockImplementation((id) => (id === 'm1' ? Promise.resolve(GRILL) : shop.promise));
    renderScreen('OrderTracking', { checkout: true });
    await flush(2);
    expect(screen.getByTestId('checkout.fee.value')).toHaveTextContent('$1.50');
    // The cart changes hands while the checkout stays mounted, so its state still holds the 1.50
    // of the first merchant.
    act(() => useAppState.getState().setCart({ id: 'm2', name: 'Hamar Mart', kind: 'shop' }, [{ itemId: 's1', name: 'Milk', price: 1, qty: 1 }]));
    await flush();
    // An ellipsis, not $1.50: a fee is shown only for the merchant it was read for.
    expect(screen.getByTestId('checkout.fee.value')).toHaveTextContent('…');
    await act(async () => shop.resolve({ merchant: { ...GRILL.merchant, id: 'm2', deliveryFee: 0.75 }, items: [] }));
    expect(screen.getByTestId('checkout.fee.value')).toHaveTextContent('$0.75');
  });

  it('keeps the key of a failed place for the retry', async () => {
    jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(GRILL);
    // The first call fails as if the connection had dropped and the next one succeeds, so both
    // attempts go through the same button with nothing edited in between.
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
    // The second argument of each call holds the options. Equal keys let the backend recognise the
    // retry if the first request had reached it after all.
    expect(place.mock.calls[1][1]?.idempotencyKey).toBe(place.mock.calls[0][1]?.idempotencyKey);
  });

  // Places the cart and lets the place answer and the loud read by the new id come back.
  async function placeOrder() {
    // Must come before the render, so that the polling timer of the screen is a fake one the tests
    // can advance.
    jest.useFakeTimers();
    jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(GRILL);
    jest.spyOn(OrderRepository, 'place').mockResolvedValue(ORDER);
    // Only the first read has an answer. A test that lets the screen read again must set the next
    // answer itself.
    const get = jest.spyOn(OrderRepository, 'get').mockResolvedValueOnce(ORDER);
    renderScreen('OrderTracking', { checkout: true });
    await flush(2);
    fireEvent.press(screen.getByTestId('checkout.place'));
    await flush(3);
    // Fixes the starting point: one read after the place, so the counts in the tests below show
    // exactly what the background added.
    expect(get).toHaveBeenCalledTimes(1);
    return get;
  }

  it('keeps the first background read after a place silent', async () => {
    const get = await placeOrder();
    get.mockRejectedValue(new ApiException('No connection', 'NO_CONNECTION'));
    // Five seconds bring exactly one background read, which fails.
    await act(async () => jest.advanceTimersByTime(5000));
    await flush(2);
    expect(get).toHaveBeenCalledTimes(2);
    // The failure stays off the screen, because the rider did not ask for this read and the order
    // is still shown.
    expect(screen.queryAllByText('No connection')).toEqual([]);
  });

  it('asks nothing in the background after a place once the order no longer runs', async () => {
    // The order is running at this point, so without the cancel a further read would follow.
    const get = await placeOrder();
    // Answers the confirmation with yes, since cancelling waits for it.
    jest.spyOn(dialog, 'confirm').mockResolvedValue(true);
    jest.spyOn(OrderRepository, 'cancel').mockResolvedValue({ ...ORDER, status: 'cancelled' });
    fireEvent.press(screen.getByTestId('orderTracking.cancel'));
    await flush(3);
    expect(screen.getByTestId('orderTracking.cancelledPill')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20000));
    await flush(2);
    // Twenty seconds would have room for four reads at five-second steps. The count stays at the
    // single read made after the place.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('shows "No active order" at once when the last line is removed, not a spinner', async () => {
    jest.spyOn(CatalogRepository, 'merchant').mockResolvedValue(GRILL);
    // Held back so that the screen is examined while the question for an active order is still
    // open.
    const active = deferred<Order | null>();
    jest.spyOn(OrderRepository, 'active').mockImplementation(() => active.promise);
    useAppState.getState().setCart({ id: 'm1', name: 'Xamar Grill House', kind: 'food' }, [{ itemId: 'i1', name: 'Bariis', price: 3.25, qty: 1 }]);
    renderScreen('OrderTracking', { checkout: true });
    await flush(2);
    // The cart has one line with quantity 1, so this ends the checkout and leaves the screen
    // without anything to place.
    fireEvent.press(screen.getByTestId('checkout.line.i1.remove'));
    await flush();
    // The question was asked once, and although it has no answer yet, the empty state is shown
    // instead of the spinner.
    expect(OrderRepository.active).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('orderTracking.loading')).toBeNull();
    expect(screen.getByText('No active order')).toBeTruthy();
    // A late answer still counts: when it brings an order, the empty state gives way to tracking.
    await act(async () => active.resolve(ORDER));
    await flush();
    expect(screen.getByTestId('orderTracking.total')).toHaveTextContent('$8.33');
  });

  it('without an order to follow shows the spinner, then "No active order", and asks nothing more', async () => {
    jest.useFakeTimers();
    // With an empty cart and no order id, the screen has to ask the backend for an active order.
    useAppState.getState().clearCart();
    const active = jest.spyOn(OrderRepository, 'active').mockResolvedValue(null);
    const { stackNames } = renderScreen('OrderTracking');
    // Checked before anything is flushed, while the first answer is still on its way.
    expect(screen.getByTestId('orderTracking.loading')).toBeTruthy();
    await flush(2);
    expect(screen.getByText('No active order')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20000));
    await flush(2);
    // Null means there is nothing to follow, so twenty seconds of timer must not bring another
    // request.
    expect(active).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Browse food'));
    await flush();
    // The stack is replaced and not extended, so there is no way back to the empty tracking
    // screen.
    expect(stackNames()).toEqual(['RiderShell']);
  });

  it('polls while the order runs and stops once it is delivered', async () => {
    jest.useFakeTimers();
    useAppState.getState().clearCart();
    // The first read finds the order accepted, and every later one finds it delivered. The courier
    // has no phone in either.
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
    // No link was opened, so the toast took the place of the message and did not merely come along
    // with it.
    expect(opened).toEqual([]);

    // The second read reports the delivery, which brings up the rate button and must end the
    // polling.
    await act(async () => jest.advanceTimersByTime(5000));
    await flush(2);
    expect(screen.getByTestId('orderTracking.rate')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(20000));
    await flush(2);
    // One read on opening and one after five seconds. The further twenty seconds add none.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('refreshes the order after a refused cancel', async () => {
    useAppState.getState().clearCart();
    jest.spyOn(dialog, 'confirm').mockResolvedValue(true);
    // The first read still shows the order as placed, and the next one shows what the refusal
    // means: it has been accepted meanwhile.
    jest.spyOn(OrderRepository, 'get').mockResolvedValueOnce(ORDER).mockResolvedValue({ ...ORDER, status: 'accepted' });
    jest.spyOn(OrderRepository, 'cancel').mockRejectedValue(new ApiException('A courier has already accepted it.', 'ORDER_NOT_CANCELLABLE'));
    renderScreen('OrderTracking', { orderId: 'ord_1' });
    await flush(2);
    fireEvent.press(screen.getByTestId('orderTracking.cancel'));
    await flush(3);
    expect(toast()).toEqual({ message: 'A courier has already accepted it.', error: true });
    // The message button comes with the second read, so waiting for it proves that the refusal led
    // to a refresh.
    await waitFor(() => expect(screen.getByTestId('orderTracking.message')).toBeTruthy());
  });
});

describe('RateSheet', () => {
  // Only a delivered order offers the rate button that opens the sheet.
  const DELIVERED: Order = { ...ORDER, status: 'delivered', courier: { name: 'Abdi', rating: 4.8 } };

  // Opens tracking on top of the history and then the sheet, so the tests can tell apart staying,
  // going back and finishing. The rate spy is set by each test before it calls this.
  async function openSheet() {
    useAppState.getState().clearCart();
    jest.spyOn(OrderRepository, 'get').mockResolvedValue(DELIVERED);
    jest.spyOn(OrderRepository, 'mine').mockResolvedValue({ orders: [] });
    const utils = renderScreen('OrderTracking', { orderId: 'ord_1' }, { below: [{ name: 'OrderHistory' }] });
    await flush(2);
    fireEvent.press(screen.getByTestId('orderTracking.rate'));
    await flush();
    return utils;
  }

  it('takes "already rated" after a lost answer as done and finishes the order', async () => {
    jest
      .spyOn(OrderRepository, 'rate')
      .mockRejectedValueOnce(new ApiException('No connection', 'NO_CONNECTION'))
      .mockRejectedValue(new ApiException('You have already rated this order.', 'ALREADY_RATED'));
    const { stackNames, currentRoute } = await openSheet();
    fireEvent.press(screen.getByTestId('rateSheet.submit'));
    await flush(2);
    expect(toast()).toEqual({ message: 'No connection', error: true });
    // After the first failure the rider is still on the order and can submit again.
    expect(stackNames()).toEqual(['OrderHistory', 'OrderTracking']);

    fireEvent.press(screen.getByTestId('rateSheet.submit'));
    await flush(2);
    // The refusal of the second attempt shows as thanks and not as an error, because the rating
    // the rider wanted is in place.
    expect(toast()).toEqual({ message: 'Thanks for your rating!', error: false });
    // Finishing clears the whole stack, the history below included, and lands on the activity tab
    // of the shell.
    expect(stackNames()).toEqual(['RiderShell']);
    expect(currentRoute()?.name).toBe('Activity');
  });

  it('answering after the rider closed it and went back changes nothing on the screen they are on', async () => {
    // The rating stays unanswered while the rider closes the sheet and leaves.
    const answer = deferred<Order>();
    jest.spyOn(OrderRepository, 'rate').mockImplementation(() => answer.promise);
    const { stackNames } = await openSheet();
    fireEvent.press(screen.getByTestId('rateSheet.submit'));
    // The veil is hidden from accessibility queries, so it is found only when hidden elements are
    // included. Releasing a touch on it closes the sheet.
    fireEvent(screen.getByTestId('rateSheet.veil', { includeHiddenElements: true }), 'responderRelease');
    await act(async () => navigationRef.goBack());
    await flush(2);
    expect(stackNames()).toEqual(['OrderHistory']);

    // The rating succeeds only now, when finishing the order would pull the rider off the history
    // they went back to.
    await act(async () => answer.resolve({ ...DELIVERED, rating: { stars: 5, tip: 0 } }));
    await flush(2);
    expect(stackNames()).toEqual(['OrderHistory']);
    expect(screen.queryAllByText('Thanks for your rating!')).toEqual([]);
  });
});

describe('OrderHistoryScreen', () => {
  it('orders again once for two quick taps, at current prices', async () => {
    // Two lines, of which the merchant will offer only Bariis, so one can be ordered again and one
    // is reported as gone.
    const past: Order = { ...ORDER, status: 'delivered', items: [...ORDER.items, { itemId: 'gone', name: 'Juice', qty: 1, price: 1 }] };
    jest.spyOn(OrderRepository, 'mine').mockResolvedValue({ orders: [past] });
    // The merchant read stays open across both taps. If it answered at once, the second tap would
    // no longer meet a running reorder.
    const read = deferred<MerchantDetail>();
    jest.spyOn(CatalogRepository, 'merchant').mockImplementation(() => read.promise);
    const setCart = jest.spyOn(useAppState.getState(), 'setCart');
    const { stackNames } = renderScreen('OrderHistory');
    await flush(2);
    fireEvent.press(screen.getByTestId('orderHistory.row.ord_1.again'));
    fireEvent.press(screen.getByTestId('orderHistory.row.ord_1.again'));
    expect(CatalogRepository.merchant).toHaveBeenCalledTimes(1);
    // Bariis now costs 3.50 where the past order has 3.25, which shows which of the two prices the
    // cart takes.
    await act(async () => read.resolve({ ...GRILL, items: [{ id: 'i1', name: 'Bariis', price: 3.5 }] }));
    await flush(2);
    expect(stackNames()).toEqual(['OrderHistory', 'Restaurant']);
    expect(setCart).toHaveBeenCalledTimes(1);
    // The quantity of 2 comes from the past order and the price from the merchant's current list.
    expect(useAppState.getState().cart).toEqual([{ itemId: 'i1', name: 'Bariis', price: 3.5, qty: 2 }]);
    expect(toast().message).toBe('1 item is no longer available');
    // This spy sits on the store's own state object, so the test takes it off itself before it
    // ends.
    setCart.mockRestore();
  });
  it('opens one tracking screen for two quick taps on a row', async () => {
    jest.spyOn(OrderRepository, 'mine').mockResolvedValue({ orders: [ORDER] });
    jest.spyOn(OrderRepository, 'get').mockResolvedValue(ORDER);
    const { stackNames } = renderScreen('OrderHistory');
    await flush(2);
    const row = screen.getByTestId('orderHistory.row.ord_1');
    // Both taps come before anything is flushed, so the second one arrives while the first push is
    // still being handled.
    fireEvent.press(row);
    fireEvent.press(row);
    await flush(2);
    expect(stackNames()).toEqual(['OrderHistory', 'OrderTracking']);
    // Blocking the second tap must not last: after a return the same row has to work again.
    await act(async () => navigationRef.goBack());
    await flush(2);
    // Back on the history, the row opens again.
    fireEvent.press(screen.getByTestId('orderHistory.row.ord_1'));
    await flush(2);
    expect(stackNames()).toEqual(['OrderHistory', 'OrderTracking']);
  });

  it('leaves the cart and the screen alone when an order again answers after the rider left', async () => {
    jest.spyOn(OrderRepository, 'mine').mockResolvedValue({ orders: [{ ...ORDER, status: 'delivered' }] });
    jest.spyOn(OrderRepository, 'active').mockResolvedValue(null);
    const read = deferred<MerchantDetail>();
    jest.spyOn(CatalogRepository, 'merchant').mockImplementation(() => read.promise);
    // Kept in a variable so that the cart can be compared with the very same lines at the end.
    const held = [{ itemId: 'x', name: 'Tea', price: 1, qty: 3 }];
    useAppState.getState().setCart({ id: 'other', name: 'Shaah House', kind: 'food' }, held);
    // Puts a screen below the history, so the rider has somewhere to go back to while the merchant
    // read is open.
    const { stackNames } = renderScreen('OrderHistory', undefined, { below: [{ name: 'OrderTracking' }] });
    await flush(2);
    fireEvent.press(screen.getByTestId('orderHistory.row.ord_1.again'));
    // The rider leaves after asking to order again but before the merchant has answered.
    await act(async () => navigationRef.goBack());
    await flush(2);
    await act(async () => read.resolve(GRILL));
    await flush(2);
    expect(stackNames()).toEqual(['OrderTracking']);
    // The held Tea lines are untouched, no merchant screen was pushed, and not even a toast tells
    // of the abandoned attempt.
    expect(useAppState.getState().cart).toEqual(held);
    expect(screen.queryAllByTestId('toast.message')).toEqual([]);
  });

  it('keeps only the newest read when the rider switches tabs while a read is slow', async () => {
    const firstFood = deferred<{ orders: Order[] }>();
    const secondFood = deferred<{ orders: Order[] }>();
    const food = [firstFood, secondFood];
    // Food reads take the two deferred answers in the order they are asked, while the shop read is
    // answered at once with nothing.
    jest.spyOn(OrderRepository, 'mine').mockImplementation((query) => (query?.kind === 'shop' ? Promise.resolve({ orders: [] }) : food.shift()!.promise));
    renderScreen('OrderHistory');
    await flush();
    fireEvent.press(screen.getByTestId('orderHistory.tabs.1'));
    await flush(2);
    fireEvent.press(screen.getByTestId('orderHistory.tabs.0'));
    await flush();
    // The newer food read answers first and the older one after it. If the last answer to arrive
    // won, the list would fall back to the old order.
    await act(async () => secondFood.resolve({ orders: [{ ...ORDER, id: 'ord_new', merchantName: 'Shaah House' }] }));
    await act(async () => firstFood.resolve({ orders: [{ ...ORDER, id: 'ord_old' }] }));
    await flush(2);
    expect(screen.getByTestId('orderHistory.row.ord_new')).toBeTruthy();
    expect(screen.queryByTestId('orderHistory.row.ord_old')).toBeNull();
  });

  it('shows a rated order’s total with the tip beside it, as the activity lists add it in', async () => {
    // A total of 9.90 with a tip of 0.50 would read 10.40 if the tip were added in.
    const rated: Order = { ...ORDER, status: 'delivered', total: 9.9, rating: { stars: 5, tip: 0.5 } };
    jest.spyOn(OrderRepository, 'mine').mockResolvedValue({ orders: [rated, { ...ORDER, id: 'ord_2', status: 'delivered', rating: { stars: 4, tip: 0 } }] });
    renderScreen('OrderHistory');
    await flush(2);
    // The amount and the tip must appear separately, and the plus sign sits inside the
    // left-to-right run together with its amount.
    expect(screen.getByTestId('orderHistory.row.ord_1')).toHaveTextContent(/\$9\.90.*\+\u2066?\$0\.50\u2069? tip/u);
    // A rating with a tip of 0 shows no tip line at all.
    expect(screen.queryByTestId('orderHistory.row.ord_2.tip')).toBeNull();
  });
});
