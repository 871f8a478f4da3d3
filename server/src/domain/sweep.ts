import type { AppContext } from '../context';
import { tx } from '../db';
import { sweepTrips } from './trips';
import { sweepApplications } from './verification';

/** Runs the clock-driven changes before a request reads trips, jobs or applications. */
export function sweepWork(ctx: AppContext): void {
  tx(ctx.db, () => {
    sweepTrips(ctx);
    sweepApplications(ctx);
  });
}
