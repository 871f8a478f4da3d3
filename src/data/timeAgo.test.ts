/*
 * Pins which text timeAgo picks on both sides of the boundaries between units. A fixed clock and a
 * translator that returns the key itself keep the table independent of any language; the last test
 * uses the real lookup.
 */
import { timeAgo } from './timeAgo';

const now = Date.parse('2026-03-10T12:00:00.000Z');
const minutesAgo = (m: number) => new Date(now - m * 60000).toISOString();
const t = (key: string, values?: Readonly<Record<string, string | number>>) =>
  values ? `${key}:${values.n}` : key;

// Units are rounded down: 47 * 60 + 59 is 2879 minutes, which gives 47 hours and then 1 day, still
// yesterday. One minute more makes 2 days.
it.each([
  ['no time', undefined, ''],
  ['an empty time', '', ''],
  ['an unreadable time', 'soon', ''],
  ['5 minutes in the future', minutesAgo(-5), 'safety.time.justNow'],
  ['59 seconds ago', new Date(now - 59000).toISOString(), 'safety.time.justNow'],
  ['59 minutes ago', minutesAgo(59), 'shared.notifications.timeMinutesAgo:59'],
  ['60 minutes ago', minutesAgo(60), 'shared.notifications.timeHoursAgo:1'],
  ['23 h 59 min ago', minutesAgo(24 * 60 - 1), 'shared.notifications.timeHoursAgo:23'],
  ['24 hours ago', minutesAgo(24 * 60), 'shared.notifications.timeYesterday'],
  ['47 hours ago', minutesAgo(47 * 60 + 59), 'shared.notifications.timeYesterday'],
  ['48 hours ago', minutesAgo(48 * 60), 'shared.notifications.timeDaysAgo:2'],
])('gives %s as words', (_name, time, expected) => {
  expect(timeAgo(time, t, now)).toBe(expected);
});

it('looks up the English texts by default', () => {
  expect(timeAgo(minutesAgo(0), undefined, now)).toBe('Just now');
});
