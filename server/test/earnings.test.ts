/*
 * Checks how rangeBuckets cuts a period into labelled points, using an instant whose UTC date and
 * local date differ so that an offset mistake shows.
 */
import { rangeBuckets } from '../src/modules/driver/earnings';

describe('earnings periods on the city clock (UTC+3)', () => {
  const now = Date.parse('2026-12-26T22:30:00.000Z'); // 01:30 on 27 December in Mogadishu

  it('splits today into the hours so far', () => {
    const today = rangeBuckets(now, 'today', 180);
    expect(today.map((b) => b.label)).toEqual(['00:00', '01:00']);
    // Local midnight on the 27th is 21:00 UTC on the 26th, three hours earlier.
    expect(new Date(today[0].startMs).toISOString()).toBe('2026-12-26T21:00:00.000Z');
  });

  it.each([
    ['week', 7, '2026-12-21', '2026-12-27'],
    ['month', 27, '2026-12-01', '2026-12-27'],
  ] as const)('gives the %s one point per day, oldest first', (range, count, first, last) => {
    const days = rangeBuckets(now, range, 180);
    expect(days).toHaveLength(count);
    expect(days[0].label).toBe(first);
    expect(days[days.length - 1].label).toBe(last);
    // Neighbouring points lie exactly 24 hours apart, in milliseconds.
    expect(days[1].startMs - days[0].startMs).toBe(86_400_000);
  });

  it('starts the month at local midnight of the first', () => {
    expect(new Date(rangeBuckets(now, 'month', 180)[0].startMs).toISOString()).toBe('2026-11-30T21:00:00.000Z');
  });
});
