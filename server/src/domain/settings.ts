import type { AppContext } from '../context';

/** Settings of rides, jobs and the driver application, read from TOVI_* variables of the environment. */
export interface WorkSettings {
  /** A searching trip no driver accepted within this time is cancelled by the system. */
  noDriverTimeoutSec: number;
  /** How far past its expected arrival a ride may run before the rider is asked whether they are safe. */
  safetyMarginSec: number;
  /** Approve a submitted driver application by itself after this many seconds; 0 = never (the operator decides). */
  autoApproveSec: number;
  /** Offset of the city's clock from UTC, for "today", "this week" and "this month". */
  tzOffsetMin: number;
  /** The operator's share of a job's fare. */
  commissionPercent: number;
}

function whole(extra: Record<string, string>, name: string, fallback: number, min: number, max: number): number {
  const raw = extra[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

const cache = new WeakMap<AppContext, WorkSettings>();

export function workSettings(ctx: AppContext): WorkSettings {
  const known = cache.get(ctx);
  if (known) return known;
  const extra = ctx.config.extra;
  const settings: WorkSettings = {
    noDriverTimeoutSec: whole(extra, 'TOVI_NO_DRIVER_TIMEOUT_SEC', 180, 10, 24 * 3600),
    safetyMarginSec: whole(extra, 'TOVI_SAFETY_MARGIN_SEC', 300, 0, 24 * 3600),
    autoApproveSec: whole(extra, 'TOVI_AUTO_APPROVE_SEC', 0, 0, 7 * 24 * 3600),
    tzOffsetMin: whole(extra, 'TOVI_TZ_OFFSET_MIN', 180, -720, 840),
    commissionPercent: 10,
  };
  cache.set(ctx, settings);
  return settings;
}
