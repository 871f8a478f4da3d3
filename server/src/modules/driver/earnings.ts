import type { AppContext } from '../../core/context';
import type { Db } from '../../core/db';
import { newId } from '../../http/ids';
import { findDriver, statsOf } from './logic';
import { pointOf } from '../trips/logic';
import { percentOf, toDollars } from '../../core/money';
import { workSettings } from '../work/settings';
import type { ActivityKind, RefType } from '../work/values';

export interface EarningInput {
  driverId: string;
  refType: RefType;
  refId: string;
  kind: ActivityKind;
  title: string;
  /**
   * An ISO timestamp: earningsSummary compares it as text in SQL and parses it again for the
   * buckets.
   */
  at: string;
  distanceKm: number | null;
  grossCents: number;
}

interface EarningRow {
  id: string;
  driver_id: string;
  ref_type: RefType;
  ref_id: string;
  kind: ActivityKind;
  title: string;
  at: string;
  distance_km: number | null;
  gross_cents: number;
  commission_cents: number;
  tip_cents: number;
}

/** One completed job: the fare, the operator's fee and what is left for the driver. */
export function recordEarning(ctx: AppContext, input: EarningInput): void {
  // The fee is worked out once and stored, so a later change of commissionPercent leaves past
  // earnings as they were.
  const commission = percentOf(input.grossCents, workSettings(ctx).commissionPercent);
  // A row that clashes with a uniqueness constraint is ignored without an error, and the amounts
  // recorded first stand.
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO earnings (id, driver_id, ref_type, ref_id, kind, title, at, distance_km, gross_cents, commission_cents, tip_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    .run(newId('ern'), input.driverId, input.refType, input.refId, input.kind, input.title, input.at, input.distanceKm, input.grossCents, commission);
}

/** A tip goes to the driver whole. */
export function addTip(db: Db, refType: RefType, refId: string, tipCents: number): void {
  // Adds to the stored tip, so two calls with 100 leave 200. With no earning row for the job,
  // nothing is updated and no error is raised.
  db.prepare('UPDATE earnings SET tip_cents = tip_cents + ? WHERE ref_type = ? AND ref_id = ?').run(tipCents, refType, refId);
}

/**
 * What the driver keeps, in cents: gross 1000, commission 200 and tip 100 give 900.
 */
const netOf = (r: EarningRow) => r.gross_cents - r.commission_cents + r.tip_cents;

export const EARNINGS_RANGES = ['today', 'week', 'month'] as const;
export type EarningsRange = (typeof EARNINGS_RANGES)[number];

/** Calendar helpers on the city's clock: a "local" Date holds the city's wall time in its UTC fields. */
const local = (ms: number, offsetMin: number) => new Date(ms + offsetMin * 60_000);
/**
 * Undoes local: with an offset of 180, city midnight becomes 21:00 UTC on the day before.
 */
const fromLocal = (d: Date, offsetMin: number) => d.getTime() - offsetMin * 60_000;
/**
 * Reads the UTC fields, so it gives the city's date only for a Date made by local.
 */
const dayKey = (d: Date) => d.toISOString().slice(0, 10);

interface Bucket {
  label: string;
  startMs: number;
  endMs: number;
}

/**
 * Splits the range into hours (today) or days (week, month), oldest first, and stops at the
 * current hour or day. At 22:30 UTC with an offset of 180 the city clock shows 01:30 the next day,
 * so today yields the buckets 00:00 and 01:00, the first starting at 21:00 UTC.
 */
export function rangeBuckets(nowMs: number, range: EarningsRange, offsetMin: number): Bucket[] {
  const today = local(nowMs, offsetMin);
  // The UTC setter is needed because the city's wall time sits in the UTC fields; setHours would
  // bring in the server's own time zone.
  today.setUTCHours(0, 0, 0, 0);
  const buckets: Bucket[] = [];
  if (range === 'today') {
    const hours = local(nowMs, offsetMin).getUTCHours();
    for (let h = 0; h <= hours; h += 1) {
      const start = new Date(today.getTime() + h * 3600_000);
      buckets.push({
        label: `${String(h).padStart(2, '0')}:00`,
        startMs: fromLocal(start, offsetMin),
        endMs: fromLocal(start, offsetMin) + 3600_000,
      });
    }
    return buckets;
  }
  // A copy, because today must stay unchanged as the loop's upper bound.
  const first = new Date(today);
  // Six days back plus today makes seven buckets; a month starts on its first day.
  if (range === 'week') first.setUTCDate(first.getUTCDate() - 6);
  else first.setUTCDate(1);
  // The loop moves d in place, which is harmless because each bucket stores only strings and
  // numbers taken from it.
  for (let d = new Date(first); d.getTime() <= today.getTime(); d.setUTCDate(d.getUTCDate() + 1)) {
    buckets.push({ label: dayKey(d), startMs: fromLocal(d, offsetMin), endMs: fromLocal(d, offsetMin) + 86_400_000 });
  }
  return buckets;
}

/**
 * Adds up how much of each session falls inside the window. For a window from 08:00 to 12:00, a
 * session from 07:00 to 09:00 counts 3600 seconds.
 */
function onlineSeconds(db: Db, driverId: string, fromMs: number, toMs: number): number {
  const rows = db
    .prepare('SELECT started_at, ended_at FROM driver_online_sessions WHERE driver_id = ?')
    .all(driverId) as { started_at: string; ended_at: string | null }[];
  let total = 0;
  for (const r of rows) {
    const start = Math.max(Date.parse(r.started_at), fromMs);
    // A session still open counts up to the end of the window.
    const end = Math.min(r.ended_at ? Date.parse(r.ended_at) : toMs, toMs);
    // A session wholly outside the window ends up with end at or before start and adds nothing.
    if (end > start) total += (end - start) / 1000;
  }
  return total;
}

/**
 * What the driver may withdraw: only money the platform received for them. A wallet-paid job adds its fare
 * and its tip less the fee; on a job paid any other way the driver already holds the fare (and any tip),
 * and the fee is owed against this balance. Payouts not rejected are taken off.
 */
export function balanceCentsOf(db: Db, driverId: string): number {
  // Each join is tied to ref_type, so an earning takes its payment method from a trip or an order,
  // never both. A wallet job with fare 1000, fee 200 and tip 100 adds 900; the same job paid in
  // cash takes off 200. If no method is found, the ELSE branch applies.
  const earned = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN COALESCE(t.payment_method, o.payment_method) = 'wallet'
                                THEN e.gross_cents - e.commission_cents + e.tip_cents
                                ELSE -e.commission_cents END), 0) AS n
       FROM earnings e
       LEFT JOIN trips t ON e.ref_type = 'trip' AND t.id = e.ref_id
       LEFT JOIN orders o ON e.ref_type = 'order' AND o.id = e.ref_id
       WHERE e.driver_id = ?`,
    )
    .get(driverId) as { n: number };
  const paid = db
    .prepare("SELECT COALESCE(SUM(amount_cents), 0) AS n FROM payouts WHERE driver_id = ? AND status <> 'rejected'")
    .get(driverId) as { n: number };
  // Can be negative, for instance when fees owed on cash jobs exceed the wallet income.
  return earned.n - paid.n;
}

export function earningsSummary(ctx: AppContext, driverId: string, range: EarningsRange) {
  const { tzOffsetMin } = workSettings(ctx);
  const now = ctx.nowMs();
  const buckets = rangeBuckets(now, range, tzOffsetMin);
  // There is at least one bucket in each range, so the first one marks the start of the period.
  const fromMs = buckets[0].startMs;
  const rows = (
    // The job's drop-off and shop travel with each entry, so the app can word its title in the user's language.
    ctx.db
      .prepare(
        `SELECT e.*, t.dropoff AS trip_dropoff, o.merchant_name AS order_merchant FROM earnings e
         LEFT JOIN trips t ON e.ref_type = 'trip' AND t.id = e.ref_id
         LEFT JOIN orders o ON e.ref_type = 'order' AND o.id = e.ref_id
         WHERE e.driver_id = ? AND e.at >= ? ORDER BY e.at DESC`,
      )
      .all(driverId, new Date(fromMs).toISOString()) as (EarningRow & { trip_dropoff: string | null; order_merchant: string | null })[]
  ).filter((r) => Date.parse(r.at) <= now);
  // Sums in cents; conversion to dollars happens once, on the total.
  const sum = (f: (r: EarningRow) => number) => rows.reduce((s, r) => s + f(r), 0);
  const driver = findDriver(ctx.db, driverId);
  const stats = driver ? statsOf(ctx.db, driver) : null;
  const hours = onlineSeconds(ctx.db, driverId, fromMs, now) / 3600;
  return {
    totals: {
      net: toDollars(sum(netOf)),
      gross: toDollars(sum((r) => r.gross_cents)),
      commission: toDollars(sum((r) => r.commission_cents)),
      tips: toDollars(sum((r) => r.tip_cents)),
      count: rows.length,
    },
    kpis: {
      rating: stats?.rating ?? 5,
      acceptanceRate: stats?.acceptanceRate ?? 100,
      onlineHours: Math.round(hours * 10) / 10,
    },
    series: buckets.map((b) => ({
      label: b.label,
      net: toDollars(
        rows.filter((r) => {
          const t = Date.parse(r.at);
          // The end is exclusive, so a job exactly on a boundary falls into the later bucket only.
          return t >= b.startMs && t < b.endMs;
        }).reduce((s, r) => s + netOf(r), 0),
      ),
    })),
    entries: rows.map((r) => ({
      id: r.ref_id,
      refType: r.ref_type,
      kind: r.kind,
      title: r.title,
      ...(r.trip_dropoff ? { dropoff: pointOf(r.trip_dropoff) } : {}),
      ...(r.order_merchant ? { merchantName: r.order_merchant } : {}),
      at: r.at,
      distanceKm: r.distance_km,
      gross: toDollars(r.gross_cents),
      tip: toDollars(r.tip_cents),
      net: toDollars(netOf(r)),
    })),
    balance: toDollars(balanceCentsOf(ctx.db, driverId)),
  };
}

export const PAYOUT_METHODS = ['evc', 'edahab', 'premier', 'bank'] as const;

interface PayoutRow {
  id: string;
  method: string;
  account: string;
  amount_cents: number;
  status: string;
  created_at: string;
}

export function payoutJson(r: PayoutRow) {
  return { id: r.id, method: r.method, account: r.account, amount: toDollars(r.amount_cents), status: r.status, createdAt: r.created_at };
}

export function payoutsOf(db: Db, driverId: string) {
  // The rowid breaks ties between payouts created at the same instant.
  const rows = db.prepare('SELECT * FROM payouts WHERE driver_id = ? ORDER BY created_at DESC, rowid DESC').all(driverId) as PayoutRow[];
  return rows.map(payoutJson);
}
