/*
 * Pins down how amounts, times and calendar days are shown, rounded and sent. Two kinds of
 * rounding are kept apart: display goes by the stored binary value, computed amounts by the
 * decimal they stand for. The time cases are built from local date parts and the calendar cases
 * compare whole days, so the results do not depend on the machine's time zone.
 */
import {
  addAmounts,
  calendarDateToIso,
  clock,
  formatWhen,
  fromCents,
  isoToLocalDate,
  localDateToIso,
  money,
  roundCents,
  scaleAmount,
  toCents,
} from './format';

// 0.125 is exact in binary and rounds up to $0.13, while 1.005 is stored slightly below its
// decimal and shows $1.00. For -0.001, `toFixed` gives "-0.00", whose minus is dropped.
describe('money', () => {
  it.each([
    [undefined, '$0.00'],
    [null, '$0.00'],
    [12, '$12.00'],
    [1234.5, '$1234.50'],
    [-5, '$-5.00'],
    [0.125, '$0.13'],
    [1.005, '$1.00'],
    [-0.001, '$0.00'],
    [NaN, '$0.00'],
  ])('%p → %p', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

// Moments are built from local date parts, so every case reads the same in whichever zone the tests run;
// the dates avoid daylight-saving changes.
const local = (month: number, day: number, hour: number, minute: number, second = 0) =>
  new Date(2026, month, day, hour, minute, second);

describe('clock', () => {
  it.each([
    [local(0, 14, 0, 5), '12:05 AM'],
    [local(0, 14, 9, 7), '9:07 AM'],
    [local(0, 14, 9, 10), '9:10 AM'],
    [local(0, 14, 12, 30), '12:30 PM'],
    [local(0, 14, 23, 59), '11:59 PM'],
  ])('%p → %p', (time, text) => {
    expect(clock(time)).toBe(text);
    // The same moment as ISO text must read the same; the cases have no fraction of a second to
    // lose on the way.
    expect(clock(time.toISOString())).toBe(text);
  });

  it('shows a dash for an unreadable time', () => {
    expect(clock('not a time')).toBe('—');
  });
});

// With `now` at 10:00 on 14 January, 22:00 that day still reads as today, since only the start of
// the day is compared. One second before the 13th began, the text falls back to "12 Jan".
describe('formatWhen', () => {
  const labels = { today: 'Today', yesterday: 'Yesterday' };
  const now = local(0, 14, 10, 0);
  it.each([
    [local(0, 14, 0, 0).toISOString(), 'Today 12:00 AM'],
    [local(0, 14, 0, 2).toISOString(), 'Today 12:02 AM'],
    [local(0, 14, 22, 0).toISOString(), 'Today 10:00 PM'],
    [local(0, 13, 23, 30).toISOString(), 'Yesterday 11:30 PM'],
    [local(0, 13, 0, 0).toISOString(), 'Yesterday 12:00 AM'],
    [local(0, 12, 23, 59, 59).toISOString(), '12 Jan'],
    [new Date(2025, 11, 5, 12, 0).toISOString(), '5 Dec'],
    ['', '—'],
    [null, '—'],
    ['not a date', '—'],
  ])('%p → %p', (moment, text) => {
    expect(formatWhen(moment, labels, now)).toBe(text);
  });
});

// 1.005 gives 101 here though `money` shows $1.00: it is written out to 15 digits, shifted to
// 100.5 and then rounded. Negatives are rounded by magnitude, so -1.005 gives -101 rather than
// -100.
describe('cents', () => {
  it.each([
    [1.005, 101],
    [0.125, 13],
    [2.675, 268],
    [0.1 + 0.2, 30],
    [-1.005, -101],
    [19.999, 2000],
    [1e-7, 0],
    [NaN, 0],
  ])('toCents(%p) = %p', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('rounds to cents, halves up', () => {
    expect(roundCents(1.005)).toBe(1.01);
    expect(roundCents(4.444)).toBe(4.44);
    expect(fromCents(101)).toBe(1.01);
  });

  // Each step is added in whole cents: 310 plus 40 times 25 is 1310, and the way back ends on
  // exactly 310.
  it('keeps repeated ±0.25 steps exact', () => {
    let fare = 3.1;
    for (let i = 0; i < 40; i++) fare = addAmounts(fare, 0.25);
    expect(fare).toBe(13.1);
    for (let i = 0; i < 40; i++) fare = addAmounts(fare, -0.25);
    expect(fare).toBe(3.1);
  });

  // 10.1 × 0.05 is 0.505, which rounds up to 0.51. 2.01 × 3 falls just short of 6.03 in binary and
  // is brought back to it.
  it('scales an amount by a rate, then rounds', () => {
    expect(scaleAmount(10.1, 0.05)).toBe(0.51);
    expect(scaleAmount(2.01, 3)).toBe(6.03);
  });
});

describe('calendar dates', () => {
  it('sends a chosen day as midnight UTC of that same day', () => {
    expect(calendarDateToIso(1990, 0, 31)).toBe('1990-01-31T00:00:00.000Z');
    // The picker hands back local midnight (21:00 UTC the day before in Mogadishu); the day itself travels.
    expect(localDateToIso(new Date(2026, 0, 14))).toBe('2026-01-14T00:00:00.000Z');
    // Overriding the local getters imitates a device at UTC+3 in any zone. The instant itself is
    // still the 13th in UTC, so code reading the UTC day would send the wrong date.
    const mogadishuMidnight = Object.assign(new Date('2026-01-13T21:00:00.000Z'), {
      getFullYear: () => 2026,
      getMonth: () => 0,
      getDate: () => 14,
    });
    expect(localDateToIso(mogadishuMidnight)).toBe('2026-01-14T00:00:00.000Z');
  });

  it('reads a travelled day back as that local day', () => {
    const day = isoToLocalDate('2026-01-14T00:00:00.000Z')!;
    // The hour is checked too, because the result must be local midnight and not the UTC instant.
    expect([day.getFullYear(), day.getMonth(), day.getDate(), day.getHours()]).toEqual([2026, 0, 14, 0]);
    expect(isoToLocalDate('garbage')).toBeNull();
    // No day on file leaves the picker empty, not on 1 January 1970.
    expect(isoToLocalDate(null)).toBeNull();
    expect(isoToLocalDate('')).toBeNull();
  });
});
