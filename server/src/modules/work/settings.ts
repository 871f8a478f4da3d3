import { wholeSetting } from '../../core/config';
import type { AppContext } from '../../core/context';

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

const cache = new WeakMap<AppContext, WorkSettings>();

export function workSettings(ctx: AppContext): WorkSettings {
  const known = cache.get(ctx);
  if (known) return known;
  const extra = ctx.config.extra;
  const settings: WorkSettings = {
    noDriverTimeoutSec: wholeSetting(extra, 'TOVI_NO_DRIVER_TIMEOUT_SEC', 180, 10, 24 * 3600),
    safetyMarginSec: wholeSetting(extra, 'TOVI_SAFETY_MARGIN_SEC', 300, 0, 24 * 3600),
    autoApproveSec: wholeSetting(extra, 'TOVI_AUTO_APPROVE_SEC', 0, 0, 7 * 24 * 3600),
    tzOffsetMin: wholeSetting(extra, 'TOVI_TZ_OFFSET_MIN', 180, -720, 840),
    commissionPercent: 10,
  };
  cache.set(ctx, settings);
  return settings;
}
