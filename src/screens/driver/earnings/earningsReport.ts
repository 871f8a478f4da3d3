import { leftToRightRun, readsRightToLeft } from '../../../components/direction';
import { formatWhen, money } from '../../../data/format';
import type { TextKey, TFunction } from '../../../i18n/language';
import type { Language } from '../../../i18n/locales';
import type { EarningsSummary } from '../../../repositories/DriverRepository';
import { jobTitle } from '../work/jobRules';
import { whenLabels } from './earningsRules';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every text put into the report page goes through here, so backend titles print as typed, never as markup. */
export function escapeHtml(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (c) => HTML_ESCAPES[c] ?? c);
}

// Stands in for the amount while the "$" before it is found; no table text holds it.
const AMOUNT_MARK = '\u0000';

export type ReportInput = {
  summary: EarningsSummary;
  /** The selected period's tab label in the current language. */
  period: string;
  /** The moment of generation, already in the device's local format. */
  generated: string;
  t: TFunction;
  /** The user's language: the page is laid out in its direction. */
  language: Language;
  now?: Date;
};

const STYLE = `
  body { font-family: -apple-system, Roboto, "Helvetica Neue", Arial, sans-serif; color: #022E5B; margin: 32px; }
  h1 { font-size: 22px; margin: 0 0 6px; }
  h2 { font-size: 16px; margin: 24px 0 8px; }
  .muted { color: #64778C; font-size: 12px; }
  hr { border: 0; border-top: 1px solid #E2E9F1; margin: 16px 0; }
  p { margin: 4px 0; font-size: 14px; }
  .keep-blanks { white-space: pre-wrap; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: 8px 0; border-bottom: 1px solid #E2E9F1; vertical-align: top; font-size: 14px; }
  .title { font-weight: 600; }
  .amount { text-align: end; font-weight: 600; }
`;

/** The earnings report of one period as a standalone HTML page, ready for the print-to-PDF service. */
export function earningsReportHtml({ summary, period, generated, t, language, now }: ReportInput): string {
  const rtl = readsRightToLeft(language);
  // Right to left, each figure is one left-to-right run, so "$3.47", "100%" and a clock time keep their order;
  // a value alone in its place (a title, a time, an amount) is an isolate that takes its content's direction.
  const run = (text: string) => (rtl ? leftToRightRun(text) : text);
  const own = (html: string) => (rtl ? `<bdi>${html}</bdi>` : html);
  // The tables keep "$" just before the amount: sign and figure go into one run.
  const withAmount = (key: TextKey, amount: number) => {
    const figure = amount.toFixed(2);
    return t(key, { amount: AMOUNT_MARK })
      .replace(`$${AMOUNT_MARK}`, () => run(`$${figure}`))
      .replace(AMOUNT_MARK, () => figure);
  };
  const totals = summary.totals ?? { net: 0, count: 0 };
  const kpis = summary.kpis ?? { rating: 0, acceptanceRate: 0, onlineHours: 0 };
  const labels = whenLabels(t);
  const line = (text: string) => `<p>${escapeHtml(text)}</p>`;
  // The stats line spaces its three parts with runs of blanks, which HTML would fold into one.
  const spacedLine = (text: string) => `<p class="keep-blanks">${escapeHtml(text)}</p>`;
  const rows = (summary.entries ?? [])
    .map((entry) => {
      const when = formatWhen(entry.at, labels, now);
      const distance = entry.distanceKm != null ? ` · ${entry.distanceKm.toFixed(1)} km` : '';
      return (
        `<tr><td><span class="title">${own(escapeHtml(jobTitle(t, entry)))}</span><br/>` +
        `<span class="muted">${own(escapeHtml(when + distance))}</span></td>` +
        `<td class="amount">${own(escapeHtml(money(entry.net)))}</td></tr>`
      );
    })
    .join('');
  return [
    `<!DOCTYPE html><html lang="${language}" dir="${rtl ? 'rtl' : 'ltr'}"><head><meta charset="utf-8"/>`,
    `<title>${escapeHtml(t('driver.driverEarnings.pdfReportTitle'))}</title><style>${STYLE}</style></head><body>`,
    `<h1>${escapeHtml(t('driver.driverEarnings.pdfReportTitle'))}</h1>`,
    `<div class="muted">${escapeHtml(t('driver.driverEarnings.pdfPeriodLine', { period, generated: run(generated) }))}</div>`,
    '<hr/>',
    line(withAmount('driver.driverEarnings.pdfTotalEarnings', totals.net ?? 0)),
    line(t('driver.driverEarnings.pdfTripsCompleted', { count: totals.count ?? 0 })),
    spacedLine(
      t('driver.driverEarnings.pdfStatsLine', {
        rating: run((kpis.rating ?? 0).toFixed(2)),
        acceptance: run(`${kpis.acceptanceRate ?? 0}%`),
        online: run(`${kpis.onlineHours ?? 0}h`),
      }),
    ),
    line(withAmount('driver.driverEarnings.pdfAvailableBalance', summary.balance ?? 0)),
    `<h2>${escapeHtml(t('driver.driverEarnings.completedTrips'))}</h2>`,
    `<table>${rows}</table>`,
    '</body></html>',
  ].join('');
}
