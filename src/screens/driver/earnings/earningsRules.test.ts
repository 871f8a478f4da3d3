/*
 * Checks the rules behind the earnings page: chart points and labels, the withdrawal check, entry
 * subtitles and the HTML report. The groups share an entry builder with complete defaults, so a
 * case states only what it changes. Where a day word or clock time is expected, a fixed "now" is
 * passed, so the result does not depend on the day of the run. The report is checked by fragments
 * of its HTML in several languages, so a change in the translated wording can fail these cases
 * too.
 */
import { leftToRightRun } from '../../../components/direction';
import { t, translate } from '../../../i18n/language';
import type { EarningEntry, EarningsSummary } from '../../../repositories/DriverRepository';
import { earningsReportHtml, escapeHtml } from './earningsReport';
import { amountInput, barLabel, chartPoints, checkWithdrawal, entrySubtitle, sparkValues, whenLabels } from './earningsRules';

/**
 * The time is built from local parts and then stored as ISO, so it reads back as 2:30 PM in the
 * time zone of the machine running the tests.
 */
const entry = (extra: Partial<EarningEntry> = {}): EarningEntry => ({
  id: 'trp_1',
  refType: 'trip',
  kind: 'ride',
  title: 'Ride to Lido Beach',
  at: new Date(2026, 0, 10, 14, 30).toISOString(),
  distanceKm: 5.6,
  gross: 3.5,
  tip: 1,
  net: 4.15,
  ...extra,
});

describe('the charts of a period', () => {
  // Thirty days with net values 0 to 29. As each value differs, a dropped or reordered point shows
  // up in the comparison.
  const month = Array.from({ length: 30 }, (_, i) => ({ label: `2026-01-${String(i + 1).padStart(2, '0')}`, net: i }));

  it('shows the last seven days of a month as bars, labelled by day, and the whole month as the line', () => {
    const points = chartPoints('month', month);
    expect(points.map((p) => barLabel('month', p.label))).toEqual(['24', '25', '26', '27', '28', '29', '30']);
    expect(sparkValues(month)).toEqual(month.map((p) => p.net));
  });

  it('keeps every bar of a day or a week, however many points it has', () => {
    // Ten points relabelled from "08:00" to "17:00", more than the seven a month would keep.
    const hours = month.slice(0, 10).map((p, i) => ({ ...p, label: `${String(i + 8).padStart(2, '0')}:00` }));
    expect(chartPoints('today', hours)).toEqual(hours);
    // Eight points is one above the month's limit, which shows that the limit does not apply to a
    // week.
    expect(chartPoints('week', month.slice(0, 8))).toHaveLength(8);
  });

  // 4 January 2026 is a Sunday and 10 January a Saturday, so the week rows take different days.
  // The month row keeps its leading zero.
  it.each([
    ['today', '14:00', '14'],
    ['week', '2026-01-04', 'Ax'],
    ['week', '2026-01-10', 'Sb'],
    ['month', '2026-01-09', '09'],
  ] as const)('labels a %s bar "%s" as %s', (range, label, expected) => {
    expect(barLabel(range, label)).toBe(expected);
  });

  it('draws a flat line for fewer than two points, and one bar for one point', () => {
    // The single value of 5 is replaced by zeros in the line, while the bars still keep its point.
    expect(sparkValues([{ label: '2026-01-01', net: 5 }])).toEqual([0, 0]);
    expect(chartPoints('week', [{ label: '2026-01-01', net: 5 }])).toHaveLength(1);
  });
});

describe('a withdrawal request', () => {
  // The account rows trim to two and three characters, below the shortest accepted length of four,
  // or run to 41. The last row is one cent over its balance.
  it.each([
    ['', '+252615550101', null, 'driver.driverEarnings.enterAmount'],
    ['0.5', '+252615550101', null, 'driver.driverEarnings.enterAmount'],
    ['1.2.3', '+252615550101', null, 'driver.driverEarnings.enterAmount'],
    ['1.005', '+252615550101', null, 'driver.driverEarnings.amountCents'],
    ['1', '  ab ', null, 'driver.driverEarnings.enterAccount'],
    ['1', ' 615 ', null, 'driver.driverEarnings.enterAccount'],
    ['1', 'x'.repeat(41), null, 'driver.driverEarnings.enterAccount'],
    ['4.16', '+252615550101', 4.15, 'driver.driverEarnings.overBalance'],
  ])('refuses %j to %j with a balance of %j', (amount, account, balance, messageKey) => {
    // A partial match, because the over-balance refusal also carries values, which the next case
    // checks in full.
    expect(checkWithdrawal(amount, account, balance)).toMatchObject({ ok: false, messageKey });
  });

  it('names the balance when the amount is more than it', () => {
    // The message names the balance of 4.15, not the 5 that was asked for.
    expect(checkWithdrawal('5', '615550101', 4.15)).toEqual({
      ok: false,
      messageKey: 'driver.driverEarnings.overBalance',
      values: { amount: leftToRightRun('$4.15') },
    });
  });

  it('sends the amount as typed and the account trimmed, up to the whole balance', () => {
    expect(checkWithdrawal('12.3', ' 615550101 ', 12.3)).toEqual({ ok: true, amount: 12.3, account: '615550101' });
    // An amount equal to the balance passes; only more than the balance is refused.
    expect(checkWithdrawal('4.15', '615550101', 4.15)).toEqual({ ok: true, amount: 4.15, account: '615550101' });
    // The shortest account and the smallest amount taken.
    expect(checkWithdrawal('1', '6155', 4.15)).toEqual({ ok: true, amount: 1, account: '6155' });
  });

  it('keeps only digits and dots of what is typed', () => {
    // Both dots survive the filter. Such text is turned down later by the withdrawal check, like
    // "1.2.3" above.
    expect(amountInput('1a2.b3.4$')).toBe('12.3.4');
  });
});

describe('an entry of the completed jobs', () => {
  // The same calendar day as the entry, three and a half hours after it, which is what gives the
  // word "Today".
  const now = new Date(2026, 0, 10, 18, 0);
  it('shows the clock time today and the day word otherwise, with distance and tip', () => {
    expect(entrySubtitle('today', entry(), whenLabels(t), now)).toBe(`2:30 PM · ${leftToRightRun('5.6 km')} · +$1.00 tip`);
    // A zero tip is left out but a zero distance is printed; only a null distance, as in the next
    // line, drops that part.
    expect(entrySubtitle('week', entry({ tip: 0, distanceKm: 0 }), whenLabels(t), now)).toBe(`Today 2:30 PM · ${leftToRightRun('0.0 km')}`);
    expect(entrySubtitle('today', entry({ tip: 0, distanceKm: null }), whenLabels(t), now)).toBe('2:30 PM');
  });
});

describe('the earnings report', () => {
  // The net follows from the other totals: 3.5 gross less 0.35 commission plus 1 in tips is 4.15.
  // The title holds all five characters that escapeHtml replaces.
  const summary: EarningsSummary = {
    totals: { net: 4.15, gross: 3.5, commission: 0.35, tips: 1, count: 1 },
    kpis: { rating: 4.8, acceptanceRate: 96, onlineHours: 3.5 },
    series: [],
    entries: [entry({ title: 'Ride to <b>"Lido" & Co\'s</b>' })],
    balance: 4.15,
  };

  it('escapes every value it puts into the page', () => {
    // Also shows that the replacement is a single pass: the ampersands of the inserted entities
    // are not escaped again.
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    const html = earningsReportHtml({ summary, period: 'Week <script>', generated: '10/01/2026', t, language: 'en', now: new Date(2026, 0, 10, 18) });
    expect(html).toContain('Ride to &lt;b&gt;&quot;Lido&quot; &amp; Co&#39;s&lt;/b&gt;');
    // The page's own HTML has no bold element, so finding one would mean the title got through
    // unescaped.
    expect(html).not.toContain('<b>');
    expect(html).toContain('Period: Week &lt;script&gt; · Generated 10/01/2026');
  });

  it('holds the heading, the four figures and one row per entry with the day word', () => {
    const html = earningsReportHtml({ summary, period: 'Week', generated: 'now', t, language: 'en', now: new Date(2026, 0, 10, 18) });
    expect(html).toContain('TOVI — Driver Earnings Report');
    expect(html).toContain('Total earnings: $4.15');
    expect(html).toContain('Trips completed: 1');
    expect(html).toContain('Available balance: $4.15');
    // The four blanks between the stats survive the page's white-space folding.
    expect(html).toContain('<p class="keep-blanks">Rating: 4.80    Acceptance: 96%    Online: 3.5h</p>');
    // The class on the paragraph does nothing by itself, so the style rule that preserves the
    // blanks is checked as well.
    expect(html).toMatch(/\.keep-blanks \{ white-space: pre-wrap; \}/);
    expect(html).toContain('Today 2:30 PM · 5.6 km');
    // The closing cell tag directly after the amount shows that left-to-right pages add no isolate
    // around it.
    expect(html).toContain('$4.15</td>');
  });

  it('words each row in the report\'s language from the job\'s drop-off', () => {
    // The title stays in English while a drop-off is given, so the expected row can only come from
    // the drop-off.
    const worded = { ...summary, entries: [entry({ title: 'Ride to Lido Beach', dropoff: { label: 'Lido <Beach>' } })] };
    const so: typeof t = (key, values) => translate('so', key, values);
    expect(earningsReportHtml({ summary: worded, period: 'Week', generated: 'now', t: so, language: 'so' })).toContain('Safar → Lido &lt;Beach&gt;');
  });

  it('lays an Arabic report out right to left, with each figure and value reading in order', () => {
    const ar: typeof t = (key, values) => translate('ar', key, values);
    const html = earningsReportHtml({ summary, period: 'الأسبوع', generated: '1/10/2026, 6:00:00 PM', t: ar, language: 'ar', now: new Date(2026, 0, 10, 18) });
    expect(html).toContain('<html lang="ar" dir="rtl">');
    // Aligning to "end" follows the page direction, which puts the amounts on the left in Arabic.
    expect(html).toMatch(/\.amount \{ text-align: end;/);
    // The dollar sign must be inside the same run as the figure, or the two could be reordered in
    // right-to-left text.
    expect(html).toContain(`إجمالي الأرباح: ${leftToRightRun('$4.15')}`);
    expect(html).toContain(`الرصيد المتاح: ${leftToRightRun('$4.15')}`);
    expect(html).toContain(`${leftToRightRun('96%')}`);
    expect(html).toContain(`${leftToRightRun('3.5h')}`);
    expect(html).toContain(`أُنشئ في ${leftToRightRun('1/10/2026, 6:00:00 PM')}`);
    expect(html).toContain('<td class="amount"><bdi>$4.15</bdi></td>');
    // The isolate is added after escaping, so its tag stays real while the one typed in the title
    // is printed as text.
    expect(html).toContain('<span class="title"><bdi>Ride to &lt;b&gt;');
  });

  it('has an empty table for a period without entries', () => {
    const html = earningsReportHtml({ summary: { ...summary, entries: [] }, period: 'Today', generated: 'now', t, language: 'en' });
    // Without entries the table is still written, with no placeholder row.
    expect(html).toContain('<table></table>');
  });
});
