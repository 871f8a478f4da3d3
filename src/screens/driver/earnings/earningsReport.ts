import { formatWhen, money } from '../../../data/format';
import type { TFunction } from '../../../i18n/language';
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

export type ReportInput = {
  summary: EarningsSummary;
  /** The selected period's tab label in the current language. */
  period: string;
  /** The moment of generation, already in the device's local format. */
  generated: string;
  t: TFunction;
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
  .amount { text-align: right; font-weight: 600; }
`;

/** The earnings report of one period as a standalone HTML page, ready for the print-to-PDF service. */
export function earningsReportHtml({ summary, period, generated, t, now }: ReportInput): string {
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
        `<tr><td><span class="title">${escapeHtml(jobTitle(t, entry))}</span><br/>` +
        `<span class="muted">${escapeHtml(when + distance)}</span></td>` +
        `<td class="amount">${escapeHtml(money(entry.net))}</td></tr>`
      );
    })
    .join('');
  return [
    '<!DOCTYPE html><html><head><meta charset="utf-8"/>',
    `<title>${escapeHtml(t('driver.driverEarnings.pdfReportTitle'))}</title><style>${STYLE}</style></head><body>`,
    `<h1>${escapeHtml(t('driver.driverEarnings.pdfReportTitle'))}</h1>`,
    `<div class="muted">${escapeHtml(t('driver.driverEarnings.pdfPeriodLine', { period, generated }))}</div>`,
    '<hr/>',
    line(t('driver.driverEarnings.pdfTotalEarnings', { amount: (totals.net ?? 0).toFixed(2) })),
    line(t('driver.driverEarnings.pdfTripsCompleted', { count: totals.count ?? 0 })),
    spacedLine(
      t('driver.driverEarnings.pdfStatsLine', {
        rating: (kpis.rating ?? 0).toFixed(2),
        acceptance: `${kpis.acceptanceRate ?? 0}%`,
        online: `${kpis.onlineHours ?? 0}h`,
      }),
    ),
    line(t('driver.driverEarnings.pdfAvailableBalance', { amount: (summary.balance ?? 0).toFixed(2) })),
    `<h2>${escapeHtml(t('driver.driverEarnings.completedTrips'))}</h2>`,
    `<table>${rows}</table>`,
    '</body></html>',
  ].join('');
}
