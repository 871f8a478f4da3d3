/*
 * These tests fix the date arithmetic behind the birth date picker, using a given `today` so that
 * the results do not depend on the clock.
 */
import { birthDateLimits, formatBirthDate, yearsBack } from './birthDate';

/**
 * Reads a date in local time with the month counted from 1, and keeps the hour to show that the
 * time of day was dropped.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('birthDateLimits', () => {
  it('allows 90 to 18 years back and opens 25 years back without a value', () => {
    // Month 11 is December. The 15:30 must vanish: 2026 − 18 gives 26 December 2008 at hour 0.
    const limits = birthDateLimits(new Date(2026, 11, 26, 15, 30), null);
    expect(day(limits.maximumDate)).toEqual([2008, 12, 26, 0]);
    expect(day(limits.minimumDate)).toEqual([1936, 12, 26, 0]);
    expect(day(limits.openAt)).toEqual([2001, 12, 26, 0]);
  });

  it('opens at the value when there is one', () => {
    const value = new Date(1990, 4, 3);
    // `toBe` demands the very same Date object, with no copy or rounding to midnight.
    expect(birthDateLimits(new Date(2026, 0, 1), value).openAt).toBe(value);
  });

  it('takes a youngest age of its own', () => {
    expect(day(birthDateLimits(new Date(2026, 0, 1), null, 21).maximumDate)).toEqual([2005, 1, 1, 0]);
  });

  it.each([
    // 2008 is a leap year, 2006 is not.
    [18, [2006, 3, 1, 0]],
    [16, [2008, 2, 29, 0]],
  ])('on 29 February goes %p years back to %p', (years, expected) => {
    expect(day(yearsBack(new Date(2024, 1, 29), years))).toEqual(expected);
  });
});

describe('formatBirthDate', () => {
  it('writes day / month / year with leading zeros', () => {
    expect(formatBirthDate(new Date(1998, 2, 7))).toBe('07 / 03 / 1998');
  });
});
