/*
 * Checks the figures and texts shown during and after a trip: minutes to arrival, clocks, the
 * phone link, the stage row, totals, tags and the spending chart. Time-dependent cases pass a
 * fixed now, so their results do not depend on when they run.
 */
import {
  chartValues,
  clock24,
  driverPhone,
  minutesUntil,
  rideStage,
  toggleTag,
  tripDurationMin,
  tripTotal,
  waitingClock,
} from './tripRules';

const NOW = Date.parse('2026-03-05T09:00:00.000Z');
/**
 * An ISO time this many seconds after the fixed now; a negative count lies in the past.
 */
const later = (seconds: number) => new Date(NOW + seconds * 1000).toISOString();

describe('minutesUntil', () => {
  // 150 seconds is 2.5 minutes and rounds up to 3; 29 seconds rounds to 0 and is lifted to 1, as
  // is a time already past.
  it.each([
    [later(29), 1],
    [later(150), 3],
    [later(-600), 1],
    [null, null],
  ])('of %s gives %s', (time, minutes) => {
    expect(minutesUntil(time, NOW)).toBe(minutes);
  });
});

describe('clocks', () => {
  // Minutes run on past the hour: 4503 seconds is 75 minutes and 3 seconds.
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [750, '12:30'],
    [4503, '75:03'],
  ])('waits %d seconds as %s', (seconds, text) => {
    expect(waitingClock(seconds)).toBe(text);
  });

  it('writes arrival times on the 24-hour clock', () => {
    // Built from local parts and read back in local time, so the result holds in any time zone;
    // month 2 is March.
    expect(clock24(new Date(2026, 2, 5, 9, 5).toISOString())).toBe('09:05');
    expect(clock24(new Date(2026, 2, 5, 16, 40).toISOString())).toBe('16:40');
    expect(clock24(null)).toBe('—');
  });
});

describe('driverPhone', () => {
  // A plus sign survives only at the front, so "+25 2+61" becomes "+25261", whose five digits are
  // too few for a link.
  it.each([
    ['+252 61 555 0101', '+252615550101'],
    ['61-555-0101;call', '615550101'],
    ['+25 2+61', null],
    ['12345', null],
    [null, null],
  ])('reduces %s to %s', (phone, link) => {
    expect(driverPhone({ driver: { rating: 5, phone } })).toBe(link);
  });
});

describe('rideStage', () => {
  const driver = { rating: 4.8, vehicle: { type: 'bajaj' as const, color: 'blue' as const, plateNumber: 'A-1' } };
  // A late or unknown arrival still reads one minute, and a distance of 0 counts as unknown and
  // gives no pill.
  it.each([
    [{ status: 'accepted', expectedArrivalAt: later(-60) }, 'rider.rideTracking.stage2Title', { literal: '1 MIN' }],
    [{ status: 'accepted', expectedArrivalAt: null }, 'rider.rideTracking.stage2Title', { literal: '1 MIN' }],
    [{ status: 'arrived', driver }, 'rider.rideTracking.driverArrivedTitle', { key: 'rider.rideTracking.here' }],
    [{ status: 'in_progress', distanceKm: 4.25 }, 'rider.rideTracking.stage3Title', { literal: '4.3 KM' }],
    [{ status: 'in_progress', distanceKm: 0 }, 'rider.rideTracking.stage3Title', null],
  ] as const)('for %j shows %s with the pill %j', (trip, title, pill) => {
    // The cast is needed because the cases hold only the fields their stage reads.
    const stage = rideStage(trip as Parameters<typeof rideStage>[0], NOW);
    expect(stage.titleKey).toBe(title);
    expect(stage.pill).toEqual(pill);
  });

  it('names the plate, or a dash, while the driver waits', () => {
    expect(rideStage({ status: 'arrived', driver }, NOW).body.values).toEqual({ plate: 'A-1' });
    expect(rideStage({ status: 'arrived', driver: null }, NOW).body.values).toEqual({ plate: '—' });
  });
});

describe('completion figures', () => {
  it.each([
    [30, 1],
    [90, 2],
  ])('a ride of %d seconds took %d min', (seconds, minutes) => {
    // The trip's own figure of 9 is there to show that the measured time wins over it.
    expect(tripDurationMin({ startedAt: later(0), completedAt: later(seconds), durationMin: 9 })).toBe(minutes);
  });

  it('falls back to the trip figure, then to none', () => {
    expect(tripDurationMin({ startedAt: null, completedAt: later(0), durationMin: 9 })).toBe(9);
    expect(tripDurationMin({})).toBeNull();
  });

  it('adds the tip to the fare less the discount', () => {
    expect(tripTotal({ fare: 3, discount: 0.5 }, 1).toFixed(2)).toBe('3.50');
    expect(tripTotal({ fare: 3, discount: 0.5 }, 0).toFixed(2)).toBe('2.50');
    // Without a trip the total is the tip alone.
    expect(tripTotal(null, 0.5).toFixed(2)).toBe('0.50');
  });

  it('keeps tags in the order chosen, a tag chosen again going to the end', () => {
    let tags = toggleTag([], 'Friendly');
    tags = toggleTag(tags, 'Safe driving');
    expect(tags).toEqual(['Friendly', 'Safe driving']);
    // The first toggle removes the tag and the second appends it, which moves it behind the other.
    expect(toggleTag(toggleTag(tags, 'Friendly'), 'Friendly')).toEqual(['Safe driving', 'Friendly']);
  });

  // The chart gets at least two points, so a single day is preceded by a 0.
  it.each([
    [undefined, [0, 0]],
    [[], [0, 0]],
    [[{ spent: 4 }], [0, 4]],
    [[{ spent: 1 }, { spent: 2 }], [1, 2]],
  ])('charts the daily spending %j as %j', (daily, values) => {
    expect(chartValues(daily)).toEqual(values);
  });
});
