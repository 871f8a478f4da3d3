/*
 * Pins the pure parcel rules: distance and tariff, reading and insuring the declared value,
 * building the booking, and the timeline steps. Most cases are tables of input and expected
 * result, worked out from one fixed pickup so that the distances are stable. The booking tests
 * start from a draft and a form that are valid together, then change one or two fields at a time.
 */
import { DEFAULT_PICKUP, PLACES } from '../../data/places';
import type { PickupLocation } from '../../state/location';
import type { ParcelDraft } from '../../state/parcelDraft';
import { timelineOf } from '../orders/trackingRules';
import {
  DELIVERY_SPEEDS,
  draftOf,
  initialSpeedIndex,
  matchingPlaces,
  parcelDistance,
  parcelPrice,
  parcelRequestOf,
  parseDeclaredValue,
  PARCEL_STEPS,
  placePoint,
  tierPrice,
  type PackageForm,
} from './parcelRules';

/**
 * Copies the default pickup point, so moving that point in the places data shifts the distances
 * and prices expected below.
 */
const PICKUP: PickupLocation = { lat: DEFAULT_PICKUP.lat, lng: DEFAULT_PICKUP.lng, district: DEFAULT_PICKUP.district, fromGps: false };
/**
 * The non-null assertion hides a missing name from the compiler. A renamed place would then fail
 * inside placePoint while the table is being built.
 */
const place = (name: string) => PLACES.find((p) => p.name === name)!;

describe('parcel pricing by distance', () => {
  // Coordinates count only as a pair: a latitude or longitude alone falls back to 5 km like a
  // typed address. At 0.93 km nothing is charged beyond the base price.
  it.each([
    ['Liido Beach', placePoint(place('Liido Beach')), 5.57, ['$3.27', '$5.16', '$14.57']],
    ['a typed address', { label: 'Near the old port' }, 5, ['$3.10', '$4.90', '$14.00']],
    ['no drop-off yet', null, 5, ['$3.10', '$4.90', '$14.00']],
    ['a drop-off with a latitude only', { label: 'Near the old port', lat: 2.05 }, 5, ['$3.10', '$4.90', '$14.00']],
    ['a drop-off with a longitude only', { label: 'Near the old port', lng: 45.36 }, 5, ['$3.10', '$4.90', '$14.00']],
    ['Bakaara Market, within 3 km', placePoint(place('Bakaara Market')), 0.93, ['$2.50', '$4.00', '$12.00']],
  ])('%s', (_, dropoff, distance, prices) => {
    const km = parcelDistance(PICKUP, dropoff);
    expect(km).toBe(distance);
    expect(DELIVERY_SPEEDS.map((speed) => `$${tierPrice(speed, km).toFixed(2)}`)).toEqual(prices);
  });

  it('labels a place with its district and writes the draft at the shown price', () => {
    const liido = placePoint(place('Liido Beach'));
    expect(liido.label).toBe('Liido Beach · Abdiaziz');
    const draft = draftOf(PICKUP, 'KM4 Junction · Hodan', liido, DELIVERY_SPEEDS[1]);
    expect(draft).toEqual({
      pickup: { label: 'KM4 Junction · Hodan', lat: PICKUP.lat, lng: PICKUP.lng },
      dropoff: liido,
      vehicleType: 'bajaj',
      speedTier: 'Bajaj Cargo',
      fee: 5.16,
      distanceKm: 5.57,
      etaMinutes: 60,
    });
    // The way back from a draft to its position in the speed table, found through the vehicle
    // type. No draft selects the first speed.
    expect(initialSpeedIndex(draft)).toBe(1);
    expect(initialSpeedIndex(null)).toBe(0);
  });

  // Blank text lists everything. The district case checks trimming and letter case together, and
  // takes its count from the table instead of a fixed number.
  it.each([
    ['', PLACES.length],
    ['km', 1],
    ['  ABDIAZIZ ', PLACES.filter((p) => p.district === 'Abdiaziz').length],
    ['zz', 0],
  ])('lists places for %j', (search, count) => {
    expect(matchingPlaces(search)).toHaveLength(count);
  });
});

describe('the declared value', () => {
  // Two points make the text unreadable, so "1.2.3" gives 0 and not 1.2. A lone point has no digit
  // and also gives 0, while a number that is too large is lowered to the maximum.
  it.each([
    ['250', 250],
    ['$1,500.75', 1500.75],
    ['1.2.3', 0],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['.5', 0.5],
    ['999999999', 100000],
  ])('%j reads as %d', (text, value) => {
    expect(parseDeclaredValue(text)).toBe(value);
  });

  // The third column of each price is the fee plus the rounded insurance: 1500.75 gives 15.0075,
  // rounded to 15.01, and 3.10 + 15.01 = 18.11.
  it.each([
    [250, { fee: 3.1, insurance: 2.5, total: 5.6 }],
    [1500.75, { fee: 3.1, insurance: 15.01, total: 18.11 }],
    [0.5, { fee: 3.1, insurance: 0.01, total: 3.11 }],
    [100000, { fee: 3.1, insurance: 1000, total: 1003.1 }],
    // Rounded once, at the end: taking the value to cents first would give 0.51.
    [50.496, { fee: 3.1, insurance: 0.5, total: 3.6 }],
  ])('insures %d', (declared, price) => {
    // The cast supplies only the fee, the one draft field that the price reads.
    expect(parcelPrice({ fee: 3.1 } as ParcelDraft, declared)).toEqual(price);
  });
});

describe('booking the parcel', () => {
  // A drop-off without coordinates is priced at 5 km, so the moto fee is 3.10. With 250 declared
  // in the form, the fare expected below is 5.60.
  const draft = draftOf(PICKUP, 'KM4 Junction · Hodan', { label: 'Near the old port' }, DELIVERY_SPEEDS[0]);
  // Valid but untidy on purpose: blank contents, a padded name, and a phone with spaces and a dash
  // that must all be gone from the request.
  const form: PackageForm = { sizeIndex: 1, fragile: false, contents: '  ', declaredValue: '250', recipientName: ' Hodan Ali ', recipientPhone: '+252 61-234 56' };

  it('sends a cash trip at the shown total, the phone as "+" and digits, and no blank contents', () => {
    expect(parcelRequestOf(draft, form)).toEqual({
      ok: true,
      request: {
        type: 'delivery',
        vehicleType: 'moto',
        pickup: draft.pickup,
        dropoff: { label: 'Near the old port' },
        fare: 5.6,
        recommendedFare: 5.6,
        paymentMethod: 'cash',
        distanceKm: 5,
        etaMinutes: 40,
        parcel: {
          speedTier: 'Express Moto',
          size: 'medium',
          declaredValue: 250,
          fragile: false,
          insuranceFee: 2.5,
          recipient: { name: 'Hodan Ali', phone: '+2526123456' },
        },
      },
    });
  });

  // Each row changes the valid form just enough to be refused. "++123456" is eight characters long
  // but holds six digits, one short of the seven needed.
  it.each<[string, Partial<PackageForm>, 'name' | 'phone']>([
    ['a blank name, even with a bad phone', { recipientName: '   ', recipientPhone: '12' }, 'name'],
    ['six digits with blanks', { recipientPhone: '61 23 45' }, 'phone'],
    ['plus signs do not count as digits', { recipientPhone: '++123456' }, 'phone'],
  ])('refuses %s', (_, change, error) => {
    expect(parcelRequestOf(draft, { ...form, ...change })).toEqual({ ok: false, error });
  });

  it('keeps trimmed contents and the fragile flag', () => {
    const checked = parcelRequestOf(draft, { ...form, contents: ' documents ', fragile: true, sizeIndex: 2 });
    // The ok check narrows the union so that request can be read. A refusal would make the value
    // false and fail the match.
    expect(checked.ok && checked.request.parcel).toMatchObject({ contents: 'documents', fragile: true, size: 'large' });
  });
});

describe('the parcel timeline', () => {
  // The columns are the status, whether the trip is active, the done flag of each step, and the
  // position of the current step. Searching comes before the first step, and a completed trip is
  // no longer active, so neither has a current one (-1).
  it.each([
    ['searching', true, [false, false, false, false], -1],
    ['accepted', true, [true, false, false, false], 0],
    ['arrived', true, [true, true, false, false], 1],
    ['in_progress', true, [true, true, true, false], 2],
    ['completed', false, [true, true, true, true], -1],
  ])('%s', (status, active, done, current) => {
    const steps = timelineOf(PARCEL_STEPS, status, active);
    expect(steps.map((s) => s.done)).toEqual(done);
    expect(steps.findIndex((s) => s.current)).toBe(current);
  });
});
