/*
 * Checks the booking arithmetic and the request built from it: arrival minutes, fare steps, the
 * fare split, drop-off lookup and the label's length limit. The cases share the option table,
 * whose speeds and recommended prices feed the expected numbers. Fares are walked through many
 * repeated steps, so an error too small to see in one step would show up at the end.
 */
import { DEFAULT_PICKUP } from '../../data/places';
import { DROPOFF_LABEL_MAX, destinationLine, destinationOf, dropoffPoint, etaMinutes, priceBreakdown, RIDE_OPTIONS, stepOffer, tripRequest } from './bookingRules';

/**
 * Table order matters: the expected minutes below are listed for 24, 32 and 36 km/h in turn.
 */
const speeds = RIDE_OPTIONS.map((o) => o.avgSpeedKmh);

describe('arrival estimates', () => {
  // At 4.2 km and 24 km/h the ride takes 10.5 minutes, which rounds up to 11; at 0.3 km each
  // option comes to under a minute and is lifted to 2.
  it.each([
    [4.2, [11, 8, 7]],
    [1.0, [3, 2, 2]],
    [0.3, [2, 2, 2]],
  ])('at %d km bajaj, moto and taxi take %j minutes', (km, minutes) => {
    expect(speeds.map((speed) => etaMinutes(km, speed))).toEqual(minutes);
  });
});

describe('the offer', () => {
  // Feeds each result into the next step and returns the fares after each step, without the
  // starting one.
  function walk(start: number, direction: 1 | -1, steps: number): number[] {
    const seen: number[] = [];
    let fare = start;
    for (let i = 0; i < steps; i += 1) {
      fare = stepOffer(fare, direction);
      seen.push(fare);
    }
    return seen;
  }

  it('lowers the moto fare in quarter steps down to the floor and stays there', () => {
    // Five steps take 180 cents to 55; the sixth would give 30 and is held at 50.
    expect(walk(1.8, -1, 7)).toEqual([1.55, 1.3, 1.05, 0.8, 0.55, 0.5, 0.5]);
    expect(walk(0.5, 1, 2)).toEqual([0.75, 1]);
  });

  it('walks the taxi fare down from 6.20 in whole cents to the floor', () => {
    // Each step is the written amount: 1.95, never 1.9500000000000002.
    const cents = Array.from({ length: 22 }, (_, i) => 620 - 25 * (i + 1));
    // The 22 computed amounts end at 0.70; the next step would be 0.45, so the last two sit on the
    // floor.
    expect(walk(6.2, -1, 24)).toEqual([...cents.map((c) => c / 100), 0.5, 0.5]);
    expect(walk(6.2, -1, 17)[16]).toBe(1.95);
  });

  it('raises the bajaj fare to exactly 99.00 without drifting, and the taxi from 98.95', () => {
    // From 250 to 9900 cents takes 386 steps, so the last 14 press against the ceiling.
    const raised = walk(2.5, 1, 400);
    expect(raised[raised.length - 1]).toBe(99);
    expect(raised.every((fare) => Math.round(fare * 100) / 100 === fare)).toBe(true);
    // A full step would reach 99.20; the ceiling cuts it short.
    expect(stepOffer(98.95, 1)).toBe(99);
  });

  it('splits the fare into base and fee rounded to cents', () => {
    expect(priceBreakdown(1.55)).toEqual({ base: 1.24, fee: 0.31 });
  });
});

describe('the booking request', () => {
  // The match is case-sensitive and falls back from places to districts, which is how "Hodan" gets
  // a point.
  it.each([
    ['Peace Hotel', { lat: 2.0372, lng: 45.3082 }],
    ['Hodan', { lat: 2.0405, lng: 45.3052 }],
    ['peace hotel', null],
    ['Liido Beach Main Promenade', null],
  ])('looks up the drop-off of %s exactly', (name, point) => {
    expect(dropoffPoint(name)).toEqual(point);
  });

  it('books the default destination with a drop-off label and no coordinates', () => {
    const request = tripRequest({
      option: RIDE_OPTIONS[0],
      fare: 2.5,
      payment: 'cash',
      pickupLabel: 'KM4 Junction · Hodan',
      pickup: DEFAULT_PICKUP,
      destination: destinationOf(undefined),
    });
    expect(request).toEqual({
      vehicleType: 'bajaj',
      pickup: { label: 'KM4 Junction · Hodan', lat: DEFAULT_PICKUP.lat, lng: DEFAULT_PICKUP.lng },
      dropoff: { label: 'Liido Beach Main Promenade' },
      fare: 2.5,
      recommendedFare: 2.5,
      paymentMethod: 'cash',
      distanceKm: 4.2,
      etaMinutes: 11,
    });
    // toEqual treats a key holding undefined as absent, so only this check proves the key was left
    // out.
    expect('lat' in request.dropoff).toBe(false);
  });

  it('joins a detail to the destination line and treats an empty one as none', () => {
    const detailed = destinationOf({ destinationName: 'Peace Hotel', destinationDetail: 'Hodan · 0.6 km', destinationDistanceKm: 0.6 });
    const plain = destinationOf({ destinationName: 'Home', destinationDetail: '' });
    const build = (destination: ReturnType<typeof destinationOf>) =>
      tripRequest({ option: RIDE_OPTIONS[1], fare: 1.3, payment: 'evc', pickupLabel: 'x', pickup: DEFAULT_PICKUP, destination });
    expect(build(detailed).dropoff).toEqual({ label: 'Peace Hotel · Hodan · 0.6 km', lat: 2.0372, lng: 45.3082 });
    // The fare is the rider's offer while recommendedFare stays the option's price; the missing
    // distance becomes the default 4.2.
    expect(build(plain)).toMatchObject({ dropoff: { label: 'Home' }, distanceKm: 4.2, fare: 1.3, recommendedFare: 1.8 });
  });
});

describe('the destination line', () => {
  const name = 'N'.repeat(60);
  // The name takes 60 characters and the separator 3, so a detail of 137 just fits in 200. One of
  // 138 is cut to 136 plus the ellipsis.
  it.each([
    ['a name alone', { name, detail: null }, name],
    ['a detail that fits', { name: 'Home', detail: 'Road 30 · Hodan' }, 'Home · Road 30 · Hodan'],
    ['a detail exactly at the limit', { name, detail: 'd'.repeat(DROPOFF_LABEL_MAX - 63) }, `${name} · ${'d'.repeat(DROPOFF_LABEL_MAX - 63)}`],
    ['a detail one over the limit', { name, detail: 'd'.repeat(DROPOFF_LABEL_MAX - 62) }, `${name} · ${'d'.repeat(DROPOFF_LABEL_MAX - 64)}…`],
    ['a cut that ends in a space', { name, detail: `${'d'.repeat(135)} ${'e'.repeat(100)}` }, `${name} · ${'d'.repeat(135)}…`],
    ['a name that leaves no room', { name: 'N'.repeat(DROPOFF_LABEL_MAX - 3), detail: 'Hodan' }, 'N'.repeat(DROPOFF_LABEL_MAX - 3)],
  ])('keeps the name whole for %s', (_, destination, line) => {
    expect(destinationLine(destination)).toBe(line);
    expect(Array.from(destinationLine(destination)).length).toBeLessThanOrEqual(DROPOFF_LABEL_MAX);
  });
});
