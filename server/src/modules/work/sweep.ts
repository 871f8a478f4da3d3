import type { AppContext } from '../../core/context';
import { tx } from '../../core/db';
import { sweepTrips } from '../trips/logic';
import { sweepApplications } from '../driver/verification';

/** Runs the clock-driven changes before a request reads trips, jobs or applications. */
export function sweepWork(ctx: AppContext): void {
  tx(ctx.db, () => {
    sweepTrips(ctx);
    sweepApplications(ctx);
  });
}
