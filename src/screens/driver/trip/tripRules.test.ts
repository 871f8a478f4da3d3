/*
 * Checks the pure rules that turn a live job into its step, droppability, earnings, payment line,
 * directions and completion figures. Two small builders make a trip or an order in a given status,
 * and each case passes the result straight to a rule, with no screen and no backend involved. The
 * real translation function is used, so the expected titles, buttons and payment lines are the
 * English texts themselves.
 */
import { t } from '../../../i18n/language';
import type { CurrentJob } from '../../../repositories/DriverRepository';
import type { Order } from '../../../repositories/OrderRepository';
import type { Trip } from '../../../repositories/TripRepository';
import { canDrop, completionFigures, directionsLink, durationMinutes, earningsEstimate, jobStep, paymentLine } from './tripRules';

/**
 * The pickup has coordinates and the drop-off only a label, so the pair covers both ways of
 * building a directions link.
 */
const pickup = { label: 'KM4 Junction', lat: 2.0335, lng: 45.3137 };
const dropoff = { label: 'Lido Beach' };

/**
 * The extra fields are spread last and so override the defaults; the cast allows a record holding
 * only the fields the rules read.
 */
function trip(status: string, extra: Partial<Trip> = {}): CurrentJob {
  return {
    refType: 'trip',
    trip: { id: 'trp_1', status, pickup, dropoff, fare: 3.5, paymentMethod: 'cash', rider: { name: 'Amina', phone: '+252 61 700 1122' }, ...extra } as Trip,
  };
}

/**
 * The total (12.4) and the delivery fee (1.5) differ on purpose for the checks: the payment line
 * must show the first and the earnings must come from the second. The quantities 2 and 1 add up to
 * the 3 items expected there.
 */
function order(status: string, extra: Partial<Order> = {}): CurrentJob {
  return {
    refType: 'order',
    order: {
      id: 'ord_1',
      status,
      merchantName: 'Xamar Grill',
      pickup: { label: 'Xamar Grill, Hodan' },
      deliveryAddress: { label: 'Bakara Market' },
      paymentMethod: 'evc',
      total: 12.4,
      deliveryFee: 1.5,
      items: [{ qty: 2 }, { qty: 1 }],
      ...extra,
    } as Order,
  };
}

describe('the steps of a live job', () => {
  it.each([
    ['a ride heading to pickup', trip('accepted'), 'Head to pickup', 'KM4 Junction', "I've arrived", 'KM4 Junction', 'arrived', 'completed'],
    ['a ride at the pickup', trip('arrived'), 'Waiting for passenger', 'Waiting for Amina', 'Start trip', 'KM4 Junction', 'start', 'completed'],
    ['a ride under way', trip('in_progress'), 'Trip in progress', 'Lido Beach', 'Complete trip', 'Lido Beach', 'complete', 'completed'],
    ['a parcel at the pickup', trip('arrived', { type: 'delivery', rider: null }), 'Waiting for passenger', 'Waiting for —', 'Start trip', 'KM4 Junction', 'start', 'completed'],
    ['an order to collect', order('accepted'), 'Head to Xamar Grill', 'Xamar Grill, Hodan', "I've picked up the order", 'Xamar Grill, Hodan', 'picked_up', 'delivered'],
    ['an order picked up', order('picked_up'), 'Deliver to the customer', 'Bakara Market', 'Mark as delivered', 'Bakara Market', 'delivered', 'delivered'],
  ])('%s', (_case, current, title, subtitle, button, target, action, finishedWhen) => {
    // Each row starts from a status and expects the action that leaves it, for example 'arrived'
    // leads to 'start'. The parcel row has a null rider, so the name falls back to a dash.
    const step = jobStep(current, t);
    expect(step).toMatchObject({ title, subtitle, button, action, finishedWhen });
    expect(step?.target.label).toBe(target);
  });

  it('has no step without a job record', () => {
    expect(jobStep({ refType: 'order' }, t)).toBeNull();
  });

  it.each([
    [trip('accepted'), true],
    [trip('arrived'), true],
    [trip('in_progress'), false],
    [order('accepted'), true],
    [order('picked_up'), false],
  ])('can be dropped only before it starts (%#)', (current, droppable) => {
    expect(canDrop(current)).toBe(droppable);
  });
});

describe('what the live job shows', () => {
  it('estimates 90 % of the fare or of the delivery fee, in cents', () => {
    // A 3.50 fare has a fee of 0.35, and 350 - 35 cents leaves 3.15; a 1.50 delivery fee loses
    // 0.15 and leaves 1.35. A missing delivery fee counts as 0 and must not give NaN.
    expect(earningsEstimate(trip('accepted'))).toBe(3.15);
    expect(earningsEstimate(order('accepted'))).toBe(1.35);
    expect(earningsEstimate(order('accepted', { deliveryFee: undefined as never }))).toBe(0);
  });

  // The backend rounds its 10 % fee to cents and pays the rest; the offer's figure is that rest.
  it.each([
    [2.75, 2.47],
    [2.25, 2.02],
    [1.05, 0.94],
    [0.05, 0.04],
  ])('estimates a %p fare at %p, as the offer and the completion show it', (fare, earns) => {
    // Each fare puts the fee on a half cent, where rounding the fee and rounding the share
    // disagree. For 2.75 the fee 0.275 becomes 0.28, so 275 - 28 = 247 cents; for 0.05 the fee
    // 0.005 becomes 0.01, which leaves 4 cents.
    expect(earningsEstimate(trip('accepted', { fare }))).toBe(earns);
    expect(earningsEstimate(order('accepted', { deliveryFee: fare }))).toBe(earns);
  });

  it('writes the payment line with the method, the price and the number of items', () => {
    expect(paymentLine(trip('accepted'), t)).toBe('CASH · $3.50');
    expect(paymentLine(order('accepted'), t)).toBe('EVC · $12.40 · 3 items');
  });

  it('points the directions at the coordinates when known, else at the place in the city', () => {
    // Reading the parameter through URL decodes it, so the comparison does not depend on how
    // commas and spaces are escaped.
    expect(new URL(directionsLink(pickup)).searchParams.get('destination')).toBe('2.0335,45.3137');
    const byName = new URL(directionsLink(dropoff));
    expect(byName.pathname).toBe('/maps/dir/');
    expect(byName.searchParams.get('api')).toBe('1');
    expect(byName.searchParams.get('destination')).toBe('Lido Beach, Mogadishu');
    // One coordinate is no position.
    expect(new URL(directionsLink({ label: 'Lido Beach', lat: 2.03 })).searchParams.get('destination')).toBe('Lido Beach, Mogadishu');
    expect(new URL(directionsLink({ label: 'Lido Beach', lng: 45.3 })).searchParams.get('destination')).toBe('Lido Beach, Mogadishu');
  });

  it('shows nothing to drop, earn or pay for a job record that carries neither a trip nor an order', () => {
    const empty: CurrentJob = { refType: 'order' };
    expect([canDrop(empty), earningsEstimate(empty), paymentLine(empty, t)]).toEqual([false, 0, '']);
  });
});

describe('the completion figures', () => {
  it('takes the fee as the fare less what was earned without the tip', () => {
    // Without the tip the driver earned 4.15 - 1 = 3.15, and 3.5 - 3.15 gives the commission of
    // 0.35.
    expect(completionFigures({ gross: 3.5, net: 4.15, tip: 1 })).toEqual({ fare: 3.5, commission: 0.35, tip: 1, net: 4.15 });
  });

  it.each([
    ['2026-01-01T10:00:00Z', '2026-01-01T10:14:31Z', 15],
    ['2026-01-01T10:00:00Z', '2026-01-01T10:00:10Z', 1],
    [null, '2026-01-01T10:00:10Z', null],
    ['not a time', '2026-01-01T10:00:10Z', null],
  ])('counts the minutes from %s to %s as %s', (start, end, mins) => {
    // 14 min 31 s is about 14.5 minutes and rounds up to 15, while 10 s rounds to 0 and is raised
    // to the minimum of 1. A missing start returns null at once; an unreadable one gives NaN,
    // which also becomes null.
    expect(durationMinutes(start, end)).toBe(mins);
  });
});
