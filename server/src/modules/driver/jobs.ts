/*
 * Moves jobs through a driver's hands and keeps the driver state that goes with it: online
 * sessions, location and the offer counters. actOnJob is the centre: inside one tx call it checks
 * approval, loads the trip or order, and then accepts, declines or steps it. An accept first
 * passes mayTake, which uses currentJobOf to hold a driver to one job at a time, and is counted
 * afterwards. The trip and order modules make the actual status changes.
 */
import type { AppContext } from '../../core/context';
import { tx } from '../../core/db';
import { requireApproved } from './logic';
import { percentOf } from '../../core/money';
import { acceptOrder, courierStep, findOrder, isActiveOrder, orderJson, type OrderAction, type OrderRow } from '../orders/logic';
import { workSettings } from '../work/settings';
import { acceptTrip, driverStep, findTrip, isActiveTrip, tripJson, type TripAction, type TripRow } from '../trips/logic';
import { fail } from '../../http/errors';

export const TRIP_ACTIONS = ['arrived', 'start', 'complete', 'cancel'] as const;
export const ORDER_ACTIONS = ['picked_up', 'delivered', 'cancel'] as const;

/**
 * Trims as well as upper-casing, so " ab 12 " becomes "AB 12"; inner spaces stay.
 */
export const upper = (s: string) => s.trim().toUpperCase();

/**
 * Finds the job the driver is busy with, or null when free. Trips are looked up first, so a trip
 * wins over an order.
 */
export function currentJobOf(ctx: AppContext, driverId: string) {
  const trip = ctx.db
    .prepare("SELECT * FROM trips WHERE driver_id = ? AND status IN ('accepted','arrived','in_progress') ORDER BY accepted_at DESC LIMIT 1")
    .get(driverId) as TripRow | undefined;
  if (trip) return { refType: 'trip' as const, trip };
  const order = ctx.db
    .prepare("SELECT * FROM orders WHERE courier_id = ? AND status IN ('accepted','picked_up') ORDER BY accepted_at DESC LIMIT 1")
    .get(driverId) as OrderRow | undefined;
  if (order) return { refType: 'order' as const, order };
  return null;
}

/**
 * The driver's part before tips: 1000 cents at 20 percent leaves 800. It uses the same percentOf
 * and setting as recordEarning, so the board's figure agrees with the recorded one while the rate
 * is unchanged.
 */
export const driverShare = (ctx: AppContext, grossCents: number) => grossCents - percentOf(grossCents, workSettings(ctx).commissionPercent);

/**
 * Sets the flag and keeps the session log in step with it, since online hours are computed from
 * the sessions. Going online twice keeps the open session and its start time; going offline
 * without an open session changes only the driver row.
 */
export function setOnline(ctx: AppContext, driverId: string, online: boolean): void {
  const at = ctx.now().toISOString();
  ctx.db.prepare('UPDATE drivers SET is_online = ?, updated_at = ? WHERE user_id = ?').run(online ? 1 : 0, at, driverId);
  const open = ctx.db.prepare('SELECT 1 FROM driver_online_sessions WHERE driver_id = ? AND ended_at IS NULL').get(driverId);
  if (online && !open) {
    ctx.db.prepare('INSERT INTO driver_online_sessions (driver_id, started_at) VALUES (?, ?)').run(driverId, at);
  } else if (!online && open) {
    ctx.db.prepare('UPDATE driver_online_sessions SET ended_at = ? WHERE driver_id = ? AND ended_at IS NULL').run(at, driverId);
  }
}

export function saveLocation(ctx: AppContext, driverId: string, lat: number, lng: number): void {
  ctx.db.prepare('UPDATE drivers SET lat = ?, lng = ?, located_at = ? WHERE user_id = ?').run(lat, lng, ctx.now().toISOString(), driverId);
}


/** Refuses a job the driver may not take; the accept itself still lands only while the job is open. */
export function mayTake(ctx: AppContext, driverId: string, noun: 'request' | 'order', job: { status: string; open: boolean; customerId: string }): void {
  // Must come before the open test: a cancelled job is not open either and would otherwise be
  // reported as taken by another driver.
  if (job.status === 'cancelled') fail(409, 'JOB_TAKEN', `This ${noun} was cancelled by the customer.`);
  if (!job.open) fail(409, 'JOB_TAKEN', 'Another driver has already taken this job.');
  if (job.customerId === driverId) fail(409, 'OWN_REQUEST', `You cannot take your own ${noun}.`);
  // Covers trips and orders alike, so a driver on a trip cannot take an order.
  if (currentJobOf(ctx, driverId)) fail(409, 'DRIVER_BUSY', 'Finish your current job first.');
}

/**
 * Raises one of the two counters behind the acceptance rate in statsOf; decline raises the other.
 */
export const countAccepted = (ctx: AppContext, driverId: string): void => {
  ctx.db.prepare('UPDATE drivers SET offers_accepted = offers_accepted + 1 WHERE user_id = ?').run(driverId);
};

/** Acts on a job as a driver; shared with the development controls that play the driver. */
export function actOnJob(ctx: AppContext, driverId: string, refType: 'trip' | 'order', id: string, action: string) {
  return tx(ctx.db, () => {
    // Approval is required for each action, including a decline.
    const driver = requireApproved(ctx.db, driverId);
    if (refType === 'trip') {
      const row = findTrip(ctx.db, id);
      if (!row) return fail(404, 'NOT_FOUND', 'This job was not found.');
      if (action === 'accept') {
        // The driver who already holds it asked again (a lost reply): the job as it stands, counted once.
        if (row.driver_id === driver.user_id && isActiveTrip(row)) return { trip: tripJson(ctx.db, row, 'driver') };
        // A trip is open only while it is searching and has no driver; either condition failing
        // makes mayTake refuse it.
        mayTake(ctx, driver.user_id, 'request', {
          status: row.status,
          open: row.status === 'searching' && row.driver_id === null,
          customerId: row.rider_id,
        });
        // Accepting comes before counting, so an accept that throws is not counted.
        const trip = acceptTrip(ctx, row, driverId);
        countAccepted(ctx, driver.user_id);
        return { trip: tripJson(ctx.db, trip, 'driver') };
      }
      // Handled ahead of the TRIP_ACTIONS test, because decline is not in that list and would end
      // as a 404.
      if (action === 'decline') return decline(ctx, driverId, 'trip', id);
      // The action arrives as a plain string, so it is checked here before the cast to TripAction.
      if (!(TRIP_ACTIONS as readonly string[]).includes(action)) return fail(404, 'NOT_FOUND', 'Not found.');
      return { trip: tripJson(ctx.db, driverStep(ctx, row, driverId, action as TripAction), 'driver') };
    }
    const row = findOrder(ctx.db, id);
    if (!row) return fail(404, 'NOT_FOUND', 'This job was not found.');
    if (action === 'accept') {
      // A repeated accept by the courier who holds the order returns here; mayTake would refuse
      // it, as the order is no longer open.
      if (row.courier_id === driver.user_id && isActiveOrder(row)) return { order: orderJson(ctx.db, row, 'courier') };
      mayTake(ctx, driver.user_id, 'order', {
        status: row.status,
        open: row.status === 'placed' && row.courier_id === null,
        customerId: row.rider_id,
      });
      const order = acceptOrder(ctx, row, driverId);
      countAccepted(ctx, driver.user_id);
      return { order: orderJson(ctx.db, order, 'courier') };
    }
    if (action === 'decline') return decline(ctx, driverId, 'order', id);
    if (!(ORDER_ACTIONS as readonly string[]).includes(action)) return fail(404, 'NOT_FOUND', 'Not found.');
    return { order: orderJson(ctx.db, courierStep(ctx, row, driverId, action as OrderAction), 'courier') };
  });
}

/**
 * Records that the driver passed on this job, which also hides it from their job board.
 */
export function decline(ctx: AppContext, driverId: string, refType: 'trip' | 'order', id: string) {
  const added = ctx.db
    .prepare('INSERT OR IGNORE INTO job_declines (driver_id, ref_type, ref_id, at) VALUES (?, ?, ?, ?)')
    .run(driverId, refType, id, ctx.now().toISOString()).changes;
  // A repeated decline is ignored by the insert and reports zero changes, so the counter rises
  // once per recorded decline.
  if (added > 0) ctx.db.prepare('UPDATE drivers SET offers_declined = offers_declined + 1 WHERE user_id = ?').run(driverId);
  return {};
}
