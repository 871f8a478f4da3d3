/*
 * Takes food orders through the rider's app from menu to history, with the courier played through
 * development controls and the backend read directly to compare with the screen. Each flow starts
 * from its own signed-in rider and takes item ids from the live catalogue. One flow pays, tracks
 * and rates an order, one cancels before and after a courier accepts, and one reorders after the
 * menu has changed. The last checks the Arabic layout of the restaurant, the shop and the history.
 * Screen changes caused by the courier are waited for, since they show up some time after the
 * backend has changed.
 */
import { expectRoute } from '../lib/app.mjs';
import { openRoute, riderInShell } from '../lib/rider.mjs';
import { api, openedLinks, requestsTo, toastSays, typeInto } from '../lib/accounts.mjs';
import { assertNoOverflowOrOverlap } from '../lib/layout.mjs';
import { readAs } from '../lib/signedIn.mjs';
import { assertAccessible } from '../lib/axe.mjs';

/**
 * Also passed as the parameters of the Restaurant route when a flow opens that screen directly.
 */
const GRILL = { merchantId: 'mrc_xamar_grill', name: 'Xamar Grill House' };
/**
 * The trailing slash matters: file names are appended to this string as it stands.
 */
const SCREENSHOTS = new URL('../artifacts/', import.meta.url).pathname;

/**
 * Messages are built before the condition is tested, so whatever they print must be readable in
 * the passing case too.
 */
function expect(condition, message) {
  if (!condition) throw new Error(message);
}

/** The courier's side, played by the demo driver through the development controls. */
function courier(dev, id) {
  // Binds the order once and returns a function that takes just the action, so a flow can write
  // act('accept') and then act('delivered').
  return (action) => dev.call('POST', '/jobs/act', { userId: 'usr_demo_driver', refType: 'order', id, action });
}

/**
 * Returns the merchant's whole item list in the backend's order; callers take the first ones by
 * destructuring. Reading ids and prices here keeps them out of the tests.
 */
async function firstItems(session, merchantId) {
  const { items } = await api('GET', `/catalog/merchants/${merchantId}`, { token: session.accessToken });
  return items;
}

/**
 * The current step is recognised by its aria-current mark, not by its text, so this works in any
 * language. The 12 seconds leave the screen time to pick up a change made on the backend.
 */
async function stepIs(page, step) {
  await page.locator(`[data-testid="orderTracking.timeline.${step}"][aria-current="step"]`).waitFor({ timeout: 12_000 });
}

const orderFlow = {
  name: 'food order paid from the wallet: placed, accepted, picked up, delivered, then rated with a tip',
  backend: true,
  // The order of the parts matters: the wallet is filled before checkout, the courier acts on the
  // order just placed, and the rating waits for delivery.
  async run({ page, context, origin, dev }) {
    const session = await riderInShell({ page, context, origin, dev }, { located: true });
    const token = session.accessToken;
    // The wallet has to cover both the order and the tip given at the end.
    await api('POST', '/wallet/topup', { token, body: { amount: 50, method: 'evc', account: '615000000' } });
    const [first, second] = await firstItems(session, GRILL.merchantId);

    // As a rider would: the Food tab, then the merchant's card.
    await page.getByTestId('riderShell.tab.Food').click();
    // The test ids of all merchant cards match the pattern, so the card is chosen by the name it
    // shows.
    await page.getByTestId(/^food\.merchant\./).filter({ hasText: GRILL.name }).first().click();
    await expectRoute(page, 'Restaurant');
    // Two taps here and one on the second item make the count of 3 and the quantities 2 and 1
    // expected in the request.
    await page.getByTestId(`restaurant.item.${first.id}.qty.add`).click();
    await page.getByTestId(`restaurant.item.${first.id}.qty.add`).click();
    await page.getByTestId(`restaurant.item.${second.id}.qty.add`).click();
    await page.getByTestId('restaurant.count').filter({ hasText: '3 items' }).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}food-restaurant-en.png` });
    await assertAccessible(page, { where: 'restaurant' });
    await page.getByTestId('restaurant.orderNow').click();

    await expectRoute(page, 'OrderTracking');
    await page.getByTestId('checkout.fee.value').filter({ hasText: '$1.50' }).waitFor();
    // The spaces around the note are deliberate: the request checked below must carry it trimmed,
    // as "Ring twice".
    await typeInto(page, 'checkout.note', '  Ring twice  ');
    await page.getByTestId('checkout.pay.wallet').click();
    await page.screenshot({ path: `${SCREENSHOTS}food-checkout-en.png` });
    await assertAccessible(page, { where: 'checkout' });
    await page.getByTestId('checkout.place').click();
    await toastSays(page, 'placed');
    await page.getByTestId('orderTracking.appBar').filter({ hasText: 'Track order' }).waitFor();
    await stepIs(page, 'placed');

    // Reads the request the app really sent, which shows more than the screen can.
    const [placed] = await requestsTo(dev, 'POST', '/orders');
    expect(placed.body.paymentMethod === 'wallet' && placed.body.notes === 'Ring twice', `placed ${JSON.stringify(placed.body)}`);
    // Comparing the JSON text is strict: an extra field such as a price, another key order or
    // swapped lines would all fail.
    expect(JSON.stringify(placed.body.items) === JSON.stringify([{ itemId: first.id, qty: 2 }, { itemId: second.id, qty: 1 }]), 'ids and quantities only');
    // The order is read back from the backend for its id and for the total that the screen must
    // show.
    const order = await api('GET', '/orders/mine/active', { token }).then((d) => d.order);
    // The amounts shown are the backend's.
    await page.getByTestId('orderTracking.total').filter({ hasText: `$${order.total.toFixed(2)}` }).waitFor();

    const act = courier(dev, order.id);
    await act('accept');
    await stepIs(page, 'accepted');
    // The courier's name is waited for after the accept, before the message button is used.
    await page.getByTestId('orderTracking.courier.name').waitFor();
    await page.getByTestId('orderTracking.message').click();
    // The link is recorded in the page rather than followed, and the wait covers the time between
    // the tap and the record.
    await page.waitForFunction(() => (window.__openedLinks ?? []).some((l) => l.startsWith('sms:')));
    const [sms] = (await openedLinks(page)).filter((l) => l.startsWith('sms:'));
    // The number must be digits with at most a leading plus; spaces or dashes in it would fail.
    expect(/^sms:\+?\d+$/.test(sms), `sms link ${sms}`);
    await act('picked_up');
    await stepIs(page, 'picked_up');
    await act('delivered');
    await page.getByTestId('orderTracking.rate').waitFor({ timeout: 12_000 });
    await page.screenshot({ path: `${SCREENSHOTS}food-delivered-en.png` });
    await assertAccessible(page, { where: 'orderTracking' });

    // Read after the order itself has been placed from the wallet, so the difference measured
    // below is the tip alone.
    const before = (await api('GET', '/wallet', { token })).balance;
    await page.getByTestId('orderTracking.rate').click();
    await page.getByTestId('rateSheet.stars.4').click();
    await page.getByTestId('rateSheet.tip.1').click();
    await page.getByTestId('rateSheet.walletNote').waitFor();
    await assertAccessible(page, { where: 'the rating sheet' });
    await page.getByTestId('rateSheet.submit').click();
    await toastSays(page, 'Thanks for your rating!');
    await expectRoute(page, 'RiderShell');
    const rated = (await api('GET', `/orders/${order.id}`, { token })).order;
    expect(rated.rating?.stars === 4 && rated.rating?.tip === 1, `rating ${JSON.stringify(rated.rating)}`);
    const after = (await api('GET', '/wallet', { token })).balance;
    // Compared in whole cents, because subtracting decimal balances can give something like
    // 0.9999999 instead of 1.
    expect(Math.round((before - after) * 100) === 100, `the tip took ${before - after} from the wallet`);

    // The history's amount is the order's total; the tip the activity lists add to it shows beside it.
    await openRoute(page, 'OrderHistory');
    const row = page.getByTestId(`orderHistory.row.${order.id}`);
    // The row must show the total without the tip: an order of 12.50 with a 1.00 tip reads $12.50
    // here, and the tip has its own element.
    await row.filter({ hasText: `$${rated.total.toFixed(2)}` }).waitFor();
    await page.getByTestId(`orderHistory.row.${order.id}.tip`).filter({ hasText: readAs('+$1.00 tip') }).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}food-history-tip-en.png` });
    // A double tap on the row opens one tracking screen: one Back returns to the history.
    await row.dblclick();
    await expectRoute(page, 'OrderTracking');
    // Waits until the tracking screen has loaded its finished state, so that Back is pressed on a
    // complete screen.
    await page.getByTestId('orderTracking.done').waitFor();
    await page.getByTestId('orderTracking.appBar.back').click();
    // Had the double tap opened two tracking screens, one Back would still leave the route at
    // OrderTracking and this would fail.
    await expectRoute(page, 'OrderHistory');
  },
};

/**
 * Covers both sides of the cancel rule with two orders in a row: the first is cancelled while
 * still placed, the second after a courier has taken it.
 */
const cancelFlow = {
  name: 'an EVC order cancelled while placed, and a refused cancel after a courier accepted refreshes the order',
  backend: true,
  async run({ page, context, origin, dev }) {
    const session = await riderInShell({ page, context, origin, dev }, { located: true });
    const [first] = await firstItems(session, GRILL.merchantId);

    // Goes from the menu to a placed order with one item. It uses stepIsPlaced, a constant defined
    // below it, so it must not be called before that line has run.
    const placeOne = async () => {
      await openRoute(page, 'Restaurant', GRILL);
      await page.getByTestId(`restaurant.item.${first.id}.qty.add`).click();
      await page.getByTestId('restaurant.orderNow').click();
      await page.getByTestId('checkout.pay.evc').click();
      await page.getByTestId('checkout.place').click();
      await stepIsPlaced(page);
    };
    const stepIsPlaced = (p) => stepIs(p, 'placed');

    await placeOne();
    await page.getByTestId('orderTracking.cancel').click();
    await page.getByTestId('dialog.confirm').click();
    await toastSays(page, 'Order cancelled');
    await page.getByTestId('orderTracking.cancelledPill').waitFor();
    await page.getByTestId('orderTracking.done').click();
    // The first order is finished and left behind before the second is placed, so the active order
    // read next can only be the new one.
    await expectRoute(page, 'RiderShell');

    await placeOne();
    const order = (await api('GET', '/orders/mine/active', { token: session.accessToken })).order;
    // Accepted behind the app's back, which leaves the screen out of date for the cancel that
    // follows.
    await courier(dev, order.id)('accept');
    // The screen still shows "placed" until its next read; the backend refuses the cancel.
    await page.getByTestId('orderTracking.cancel').click();
    await page.getByTestId('dialog.confirm').click();
    await toastSays(page, 'can no longer be cancelled');
    // The message button and the accepted step show that the refusal made the screen read the
    // order again, instead of leaving it at placed.
    await page.getByTestId('orderTracking.message').waitFor();
    await stepIs(page, 'accepted');
  },
};

/**
 * Prepares the order and the menu changes through the backend, then uses the app for the reorder
 * itself, so the cart can be compared with known prices.
 */
const historyFlow = {
  name: 'order again from history rebuilds the cart at current prices and reports a removed item',
  backend: true,
  async run({ page, context, origin, dev }) {
    const session = await riderInShell({ page, context, origin, dev }, { located: true });
    const token = session.accessToken;
    const [first, second, third] = await firstItems(session, GRILL.merchantId);
    // Three items with quantities 2, 1 and 1 are ordered: one will change price, one stays as it
    // is and one will be removed.
    const { order } = await api('POST', '/orders', {
      token,
      body: {
        kind: 'food',
        merchantId: GRILL.merchantId,
        items: [{ itemId: first.id, qty: 2 }, { itemId: second.id, qty: 1 }, { itemId: third.id, qty: 1 }],
        deliveryAddress: { label: 'Bakaara Market' },
        paymentMethod: 'cash',
      },
    });
    // The menu changes after the order exists, so the history still holds an item that can no
    // longer be bought and a price that is out of date.
    await dev.call('DELETE', `/catalog/items/${third.id}`);
    await dev.call('POST', `/catalog/items/${first.id}/price`, { price: 9.25 });

    await openRoute(page, 'OrderHistory');
    const row = page.getByTestId(`orderHistory.row.${order.id}`);
    await row.waitFor();
    // The detail counts pieces, not lines: 2 + 1 + 1 = 4, with the removed item still included.
    await page.getByTestId(`orderHistory.row.${order.id}.detail`).filter({ hasText: '4 items' }).waitFor();
    await page.getByTestId(`orderHistory.row.${order.id}.badge`).filter({ hasText: 'Pending' }).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}food-history-en.png` });
    await assertAccessible(page, { where: 'orderHistory' });
    const again = page.getByTestId(`orderHistory.row.${order.id}.again`);
    await again.dblclick();
    await toastSays(page, '1 item is no longer available');
    await expectRoute(page, 'Restaurant');
    // The removed item's single piece is gone from the cart, which leaves 2 + 1 = 3.
    await page.getByTestId('restaurant.count').filter({ hasText: '3 items' }).waitFor();
    // Uses the new price for the first item: 9.25 × 2 = 18.50 plus the second item's price, so a
    // second item at 4.00 would give $22.50.
    await page.getByTestId('restaurant.total').filter({ hasText: `$${(9.25 * 2 + second.price).toFixed(2)}` }).waitFor();
    // Two taps pushed one merchant screen: one Back returns to the history.
    await page.getByTestId('restaurant.back').click();
    await expectRoute(page, 'OrderHistory');

    // This rider has placed only a food order, so the third tab is empty and offers sending a
    // package instead.
    await page.getByTestId('orderHistory.tabs.2').click();
    await page.getByTestId('orderHistory.empty').filter({ hasText: 'No orders yet' }).waitFor();
    await page.getByTestId('orderHistory.sendPackage').waitFor();
  },
};

/**
 * Visits the restaurant, the shop and the order history in one Arabic session, checking the layout
 * of each once its content has loaded.
 */
const arabicShopFlow = {
  name: 'the shop and the restaurant in Arabic: nothing overflows or overlaps, the cart sheet adds up',
  backend: true,
  async run({ page, context, origin, dev }) {
    const session = await riderInShell({ page, context, origin, dev }, { language: 'ar', located: true });
    await openRoute(page, 'Restaurant', GRILL);
    // An empty page would pass the layout check trivially, so the first item must be there before
    // anything is measured.
    await page.locator('[data-testid^="restaurant.item."]').first().waitFor();
    await assertNoOverflowOrOverlap(page, { where: 'restaurant' });
    await assertAccessible(page, { where: 'restaurant in Arabic' });
    // The start and the end of the test id are matched together, which finds the add button of
    // whichever item comes first.
    await page.locator('[data-testid^="restaurant.item."][data-testid$=".qty.add"]').first().click();
    await page.getByTestId('restaurant.orderBar').waitFor();
    // With the bar up, the list scrolled to its end must still clear it.
    await page.mouse.move(200, 400);
    // The wheel acts on what lies under the pointer, which is why the mouse is moved over the list
    // first.
    await page.mouse.wheel(0, 4000);
    await page.waitForTimeout(300);
    await assertNoOverflowOrOverlap(page, { where: 'restaurant with its order bar' });
    await page.screenshot({ path: `${SCREENSHOTS}food-restaurant-ar.png` });

    await openRoute(page, 'Shop');
    await page.locator('[data-testid^="shop.item."]').first().waitFor();
    // A toast lies over the content and would count as an overlap. The wait also passes at once
    // when there is none.
    await page.getByTestId('toast.message').first().waitFor({ state: 'hidden' });
    await assertNoOverflowOrOverlap(page, { where: 'shop' });
    await assertAccessible(page, { where: 'shop in Arabic' });
    await page.locator('[data-testid^="shop.item."][data-testid$=".add"]').first().click();
    await toastSays(page, 'TOVI Express Mart');
    await page.getByTestId('shop.cart.count').filter({ hasText: '1' }).waitFor();
    await page.screenshot({ path: `${SCREENSHOTS}shop-ar.png` });
    await page.getByTestId('shop.cart').click();
    await page.getByTestId('shop.sheet').waitFor();
    await assertAccessible(page, { where: 'the cart sheet in Arabic' });
    // One item was added, so removing its line empties the cart; the sheet and the cart bar must
    // then both go away by themselves.
    await page.locator('[data-testid^="shop.sheet.line."][data-testid$=".remove"]').first().click();
    await page.getByTestId('shop.sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('shop.viewCart').waitFor({ state: 'hidden' });

    // A delivered, rated order in the history: the total with the tip beside it, laid out right to left.
    const token = session.accessToken;
    // The top-up pays for the order below and its tip of 0.50, as both are taken from the wallet.
    await api('POST', '/wallet/topup', { token, body: { amount: 20, method: 'evc', account: '615000000' } });
    const [first] = await firstItems(session, GRILL.merchantId);
    const { order } = await api('POST', '/orders', {
      token,
      body: { kind: 'food', merchantId: GRILL.merchantId, items: [{ itemId: first.id, qty: 1 }], deliveryAddress: { label: 'Bakaara Market' }, paymentMethod: 'wallet' },
    });
    const act = courier(dev, order.id);
    // Awaited one at a time, so each action reaches the backend after the one before it has been
    // carried out.
    for (const step of ['accept', 'picked_up', 'delivered']) await act(step);
    // The rating is sent after delivery and directly to the backend, because this flow is about
    // how the history shows it.
    await api('POST', `/orders/${order.id}/rating`, { token, body: { stars: 5, tip: 0.5 } });
    await openRoute(page, 'OrderHistory');
    // The amount goes through readAs before it is compared, and the wait for it makes sure the tip
    // is on screen when the layout is measured.
    await page.getByTestId(`orderHistory.row.${order.id}.tip`).filter({ hasText: readAs('$0.50') }).waitFor();
    await assertNoOverflowOrOverlap(page, { where: 'order history' });
    await assertAccessible(page, { where: 'order history' });
    await page.screenshot({ path: `${SCREENSHOTS}food-history-ar.png` });
  },
};

export const flows = [orderFlow, cancelFlow, historyFlow, arabicShopFlow];
