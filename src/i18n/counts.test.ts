/*
 * Checks that translate picks the wording that fits a count in Arabic, Somali and English. The
 * tables pair a text key and its counter's name with the expected text per number; cases flattens
 * them into one test per number, which passes the number under that name. Separate tests cover
 * counts that arrive as strings, a dash in place of a number, and an English abbreviation that
 * does not change.
 */
import { translate } from './language';

// Loading the language module reads the stored language, so getItem has to return a promise; null
// stands for nothing stored. The tests name their language in each translate call and do not
// depend on the stored one.
jest.mock('../platform/secureStorage', () => ({
  secureStorage: { getItem: jest.fn().mockResolvedValue(null), setItem: jest.fn(), deleteItem: jest.fn() },
}));

/**
 * The counter is the placeholder's name, which differs between texts: n, mins, minutes, seconds or
 * count. A wrong name here would leave the count unfilled.
 */
type Row = [key: string, counter: string, texts: Record<number, string>];

// Arabic counts: 1 and 2 in words, 3–10 with the plural, 11–99 with the singular in the accusative, 100 with the
// singular.
const ARABIC: Row[] = [
  ['shared.notifications.timeMinutesAgo', 'n', {
    1: 'منذ دقيقة', 2: 'منذ دقيقتين', 3: 'منذ 3 دقائق', 10: 'منذ 10 دقائق', 11: 'منذ 11 دقيقة', 100: 'منذ 100 دقيقة',
  }],
  ['shared.notifications.timeHoursAgo', 'n', {
    1: 'منذ ساعة', 2: 'منذ ساعتين', 3: 'منذ 3 ساعات', 10: 'منذ 10 ساعات', 11: 'منذ 11 ساعة', 100: 'منذ 100 ساعة',
  }],
  ['shared.notifications.timeDaysAgo', 'n', {
    1: 'منذ يوم', 2: 'منذ يومين', 3: 'منذ 3 أيام', 10: 'منذ 10 أيام', 11: 'منذ 11 يومًا', 100: 'منذ 100 يوم',
  }],
  // An offer is shown from the moment it arrives, so this one count also receives 0.
  ['driver.driverHome.minutesAgo', 'mins', {
    0: 'الآن', 1: 'منذ دقيقة', 2: 'منذ دقيقتين', 3: 'منذ 3 دقائق', 10: 'منذ 10 دقائق', 11: 'منذ 11 دقيقة', 100: 'منذ 100 دقيقة',
  }],
  ['rider.rideTracking.minutesAway', 'minutes', {
    1: 'على بُعد دقيقة', 2: 'على بُعد دقيقتين', 3: 'على بُعد 3 دقائق', 10: 'على بُعد 10 دقائق',
    11: 'على بُعد 11 دقيقة', 100: 'على بُعد 100 دقيقة',
  }],
  ['rider.driverFound.minutesAwayN', 'minutes', {
    1: 'على بُعد دقيقة', 2: 'على بُعد دقيقتين', 3: 'على بُعد 3 دقائق', 10: 'على بُعد 10 دقائق',
    11: 'على بُعد 11 دقيقة', 100: 'على بُعد 100 دقيقة',
  }],
  ['auth.otp.resendIn', 'seconds', {
    1: 'إعادة إرسال الرمز بعد ثانية', 2: 'إعادة إرسال الرمز بعد ثانيتين', 3: 'إعادة إرسال الرمز بعد 3 ثوانٍ',
    10: 'إعادة إرسال الرمز بعد 10 ثوانٍ', 11: 'إعادة إرسال الرمز بعد 11 ثانية', 100: 'إعادة إرسال الرمز بعد 100 ثانية',
  }],
  ['driver.driverVehicle.activeOperators', 'count', {
    1: 'أكثر من مشغّل نشط واحد في المدينة', 2: 'أكثر من مشغّلَين نشطَين في المدينة',
    3: 'أكثر من 3 مشغّلين نشطين في المدينة', 10: 'أكثر من 10 مشغّلين نشطين في المدينة',
    11: 'أكثر من 11 مشغّلًا نشطًا في المدينة', 100: 'أكثر من 100 مشغّل نشط في المدينة',
  }],
  ['shared.trafficReport.reports', 'count', {
    1: 'بلاغ واحد', 2: 'بلاغان', 3: 'بلاغات', 10: 'بلاغات', 11: 'بلاغًا', 100: 'بلاغ',
  }],
  // "Label: value" texts read right whatever the count.
  ['driver.driverEarnings.tripsCount', 'count', {
    1: 'الرحلات: 1', 2: 'الرحلات: 2', 3: 'الرحلات: 3', 10: 'الرحلات: 10', 11: 'الرحلات: 11', 100: 'الرحلات: 100',
  }],
];

/**
 * Only the days text changes its noun between 1 and 2, from maalin to maalmood; the other rows pin
 * that the noun stays the same.
 */
const SOMALI: Row[] = [
  ['shared.notifications.timeMinutesAgo', 'n', { 1: '1 daqiiqo ka hor', 2: '2 daqiiqo ka hor' }],
  ['shared.notifications.timeHoursAgo', 'n', { 1: '1 saac ka hor', 2: '2 saac ka hor' }],
  ['shared.notifications.timeDaysAgo', 'n', { 1: '1 maalin ka hor', 2: '2 maalmood ka hor' }],
  // An offer that has just come in says so, as the inbox does, rather than "0 daqiiqo ka hor".
  ['driver.driverHome.minutesAgo', 'mins', { 0: 'Hadda uun', 1: '1 daqiiqo ka hor', 2: '2 daqiiqo ka hor' }],
  ['rider.rideTracking.minutesAway', 'minutes', { 1: '1 daqiiqo kaa fog', 2: '2 daqiiqo kaa fog' }],
  ['auth.otp.resendIn', 'seconds', { 1: 'Koodhka dib u dir 1 ilbiriqsi kadib', 2: 'Koodhka dib u dir 2 ilbiriqsi kadib' }],
  ['driver.driverEarnings.tripsCount', 'count', { 1: '1 safar', 2: '2 safar' }],
  ['shared.trafficReport.reports', 'count', { 1: 'warbixin', 2: 'warbixin' }],
];

// English says 1 in the singular; every other count keeps the plural.
const ENGLISH: Row[] = [
  ['rider.rideHistory.tripsAvg', 'count', { 1: '1 trip · avg {{avg}}', 2: '2 trips · avg {{avg}}' }],
  ['rider.driverFound.tripsCount', 'count', { 1: '1 trip', 0: '0 trips' }],
  ['rider.foodRestaurant.itemsCount', 'count', { 1: '1 item', 12: '12 items' }],
  ['driver.driverHome.openRequests', 'count', { 1: '1 open request near you', 3: '3 open requests near you' }],
  ['driver.driverJobs.activeRequests', 'count', { 1: '1 active request', 2: '2 active requests' }],
  ['driver.driverJobs.items', 'count', { 1: '1 item', 2: '2 items' }],
  ['driver.driverEarnings.tripsCount', 'count', { 1: '1 trip', 2: '2 trips' }],
  ['driver.driverEarnings.payoutsCount', 'count', { 1: '1 withdrawal request', 2: '2 withdrawal requests' }],
  ['driver.driverProfile.ratingsCount', 'count', { 1: '1 rating', 2: '2 ratings' }],
  ['orders.itemsCount', 'count', { 1: '1 item', 2: '2 items' }],
  ['orders.reorderSomeMissing', 'count', { 1: '1 item is no longer available', 2: '2 item(s) are no longer available' }],
  ['driver.driverHome.minutesAgo', 'mins', { 0: 'Just now', 1: '1 min ago', 5: '5 min ago' }],
  ['shared.notifications.timeHoursAgo', 'n', { 1: '1 hour ago', 5: '5 hours ago' }],
  ['shared.notifications.timeDaysAgo', 'n', { 1: '1 day ago', 5: '5 days ago' }],
  ['shared.trafficReport.reports', 'count', { 1: 'report', 4: 'reports' }],
];

function cases(rows: Row[]) {
  // Object.entries yields the number keys as strings, in ascending order however they were
  // written, so { 1: '1 trip', 0: '0 trips' } becomes a case for 0 and then one for 1, each turned
  // back into a number. Key and number lead the tuple because the test titles fill %s and %i from
  // the first arguments.
  return rows.flatMap(([key, counter, texts]) =>
    Object.entries(texts).map(([n, text]) => [key, Number(n), counter, text] as const),
  );
}

describe('count texts', () => {
  it.each(cases(ARABIC))('Arabic %s for %i', (key, n, counter, text) => {
    expect(translate('ar', key, { [counter]: n })).toBe(text);
  });

  it.each(cases(SOMALI))('Somali %s for %i', (key, n, counter, text) => {
    expect(translate('so', key, { [counter]: n })).toBe(text);
  });

  it('reads a count passed as formatted text', () => {
    // The grouping comma must not cut the number short: 3,400 takes the same singular noun as 100
    // in the table above, while reading only the 3 would call for the plural of the 3 row. The
    // comma also stays in the text shown.
    expect(translate('ar', 'driver.driverVehicle.activeOperators', { count: '3,400' })).toBe(
      'أكثر من 3,400 مشغّل نشط في المدينة',
    );
  });

  it('gives the route summary its minutes in words for 1 and 2, and "—" the general form', () => {
    const route = { from: 'KM4 Junction', to: 'Bakaara Market', km: '3.2' };
    // The minutes are strings here. '1' and '2' become words without a digit, '5' takes the
    // plural, and the dash, which is no number, stays in the text before the singular noun. The
    // other three values must be filled in whichever form is picked.
    expect(['1', '2', '5', '—'].map((mins) => translate('ar', 'driver.driverTripComplete.routeSummary', { ...route, mins }))).toEqual([
      'الرحلة: KM4 Junction → Bakaara Market · 3.2 كم · دقيقة واحدة',
      'الرحلة: KM4 Junction → Bakaara Market · 3.2 كم · دقيقتان',
      'الرحلة: KM4 Junction → Bakaara Market · 3.2 كم · 5 دقائق',
      'الرحلة: KM4 Junction → Bakaara Market · 3.2 كم · — دقيقة',
    ]);
  });

  it('leaves the English abbreviation as it is', () => {
    expect([1, 2].map((n) => translate('en', 'shared.notifications.timeMinutesAgo', { n }))).toEqual([
      '1 min ago',
      '2 min ago',
    ]);
  });

  // Only the counter is passed, so the tripsAvg row expects {{avg}} to remain in the text: a
  // placeholder without a value is left as written.
  it.each(cases(ENGLISH))('English %s for %i', (key, n, counter, text) => {
    expect(translate('en', key, { [counter]: n })).toBe(text);
  });
});
