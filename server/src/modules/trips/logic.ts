/*
 * Moves trips through their states and shapes them for the rider or driver looking on. A trip goes
 * from searching to accepted, arrived, in_progress and completed; a driver who drops it sends it
 * back to searching, and a cancellation ends it. The functions check the row they are given, write
 * the change, tell the other side where needed and return a freshly loaded row. Refunds,
 * promotions and earnings hang on these transitions, so the state check has to come before the
 * effects. Time-outs and late rides are handled by a sweep that compares stored timestamps with
 * the clock.
 */
import type { AppContext } from '../../core/context';
import type { Db } from '../../core/db';
import { fail } from '../../http/errors';
import { notify } from '../notifications/logic';
import { recordRiderTrip } from '../auth/users';
import { customerJson, findDriver, parseJson, tripDriverJson, vehicleOf } from '../driver/logic';
import { recordEarning } from '../driver/earnings';
import { distanceKm, positionOf, travelMinutes } from '../work/geo';
import { toDollars } from '../../core/money';
import { refundWallet } from '../wallet/payments';
import { restorePromotion } from '../promotions/take';
import { workSettings } from '../work/settings';
import type { TripStatus, TripType, VehicleType } from '../work/values';
import { ACTIVE_TRIP_STATUSES, VEHICLE_LABELS, VEHICLE_SPEED_KMH } from '../work/values';

/**
 * Kept as JSON text in the pickup and dropoff columns. Coordinates may be missing, and estimates
 * then fall back to fixed values.
 */
export interface TripPoint {
  label: string;
  lat?: number;
  lng?: number;
}

/**
 * Kept as JSON in the parcel column. The tracking code has its own column and is merged in by
 * tripJson.
 */
export interface ParcelRecord {
  speedTier: string;
  size: string;
  contents?: string;
  declaredValue: number;
  fragile: boolean;
  insuranceFee: number;
  recipient: { name: string; phone: string };
}

/**
 * The tip is in dollars, unlike the row's amounts in cents; tipCentsOf converts it.
 */
export interface TripRating {
  stars: number;
  tags: string[];
  comment?: string;
  tip: number;
}

/**
 * A trips row as stored. Amounts ending in _cents are in cents, times are ISO text, and pickup,
 * dropoff, parcel and rating hold JSON text.
 */
export interface TripRow {
  id: string;
  rider_id: string;
  driver_id: string | null;
  type: TripType;
  status: TripStatus;
  vehicle_type: VehicleType;
  pickup: string;
  dropoff: string;
  fare_cents: number;
  recommended_fare_cents: number | null;
  discount_cents: number;
  promo_code: string | null;
  payment_method: string;
  wallet_paid_cents: number;
  distance_km: number | null;
  eta_minutes: number | null;
  expected_arrival_at: string | null;
  parcel: string | null;
  tracking_code: string | null;
  created_at: string;
  searching_since: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  completed_at: string | null;
  duration_min: number | null;
  cancelled_at: string | null;
  cancelled_by: string | null;
  cancel_reason: string | null;
  cancel_seen: number;
  safety_status: string;
  safety_at: string | null;
  rating: string | null;
  rated_at: string | null;
  /** The last driver who handed the trip back to the search. */
  dropped_by: string | null;
}

export const isActiveTrip = (row: Pick<TripRow, 'status'>): boolean => ACTIVE_TRIP_STATUSES.includes(row.status);

export function findTrip(db: Db, id: string): TripRow | undefined {
  return db.prepare('SELECT * FROM trips WHERE id = ?').get(id) as TripRow | undefined;
}

export const pointOf = (text: string): TripPoint => parseJson<TripPoint>(text, { label: '' });

export function tripTitle(row: Pick<TripRow, 'type' | 'dropoff'>): string {
  const to = pointOf(row.dropoff).label;
  return row.type === 'delivery' ? `Package → ${to}` : `Ride to ${to}`;
}

export function tripSubtitle(row: Pick<TripRow, 'type' | 'vehicle_type' | 'distance_km' | 'tracking_code'>): string {
  // A parcel shows its tracking code; a ride shows its vehicle and, when known, the distance, so
  // 4.23 becomes "4.2 km".
  if (row.type === 'delivery') return row.tracking_code ?? '';
  const km = row.distance_km !== null ? ` · ${row.distance_km.toFixed(1)} km` : '';
  return `${VEHICLE_LABELS[row.vehicle_type] ?? row.vehicle_type}${km}`;
}

export function tipCentsOf(row: Pick<TripRow, 'rating'>): number {
  const rating = parseJson<TripRating | null>(row.rating, null);
  // Rounding removes floating-point error: 1.15 * 100 gives 114.99999999999999, which becomes 115.
  // No rating means no tip.
  return rating ? Math.round(rating.tip * 100) : 0;
}

/** What the rider paid: fare less discount, plus any tip. */
export const riderAmountCents = (row: TripRow): number => row.fare_cents - row.discount_cents + tipCentsOf(row);

export type Viewer = 'rider' | 'driver';

/**
 * Unset values are mostly left out instead of sent as null, so clients should test for presence.
 * The rider's details are added only for the driver's view.
 */
export function tripJson(db: Db, row: TripRow, viewer: Viewer) {
  const parcel = parseJson<ParcelRecord | null>(row.parcel, null);
  const rating = parseJson<TripRating | null>(row.rating, null);
  return {
    id: row.id,
    type: row.type,
    status: row.status,
    vehicleType: row.vehicle_type,
    pickup: pointOf(row.pickup),
    dropoff: pointOf(row.dropoff),
    fare: toDollars(row.fare_cents),
    ...(row.recommended_fare_cents !== null ? { recommendedFare: toDollars(row.recommended_fare_cents) } : {}),
    discount: toDollars(row.discount_cents),
    paymentMethod: row.payment_method,
    ...(row.distance_km !== null ? { distanceKm: row.distance_km } : {}),
    ...(row.expected_arrival_at ? { expectedArrivalAt: row.expected_arrival_at } : {}),
    createdAt: row.created_at,
    ...(row.accepted_at ? { acceptedAt: row.accepted_at } : {}),
    ...(row.started_at ? { startedAt: row.started_at } : {}),
    ...(row.completed_at ? { completedAt: row.completed_at } : {}),
    ...(row.duration_min !== null ? { durationMin: row.duration_min } : {}),
    ...(row.cancelled_at ? { cancelledAt: row.cancelled_at } : {}),
    ...(row.cancelled_by ? { cancelledBy: row.cancelled_by } : {}),
    ...(row.cancel_reason ? { cancelReason: row.cancel_reason } : {}),
    ...(row.driver_id ? { driver: tripDriverJson(db, row.driver_id) } : {}),
    ...(viewer === 'driver' ? { rider: customerJson(db, row.rider_id) } : {}),
    ...(rating ? { rating } : {}),
    safetyCheck: { status: row.safety_status },
    ...(parcel ? { parcel: { ...parcel, ...(row.tracking_code ? { trackingCode: row.tracking_code } : {}) } } : {}),
  };
}

/** The trip a rider may see, or a 404 (also for trips of other people, so ids cannot be probed). */
export function tripForViewer(db: Db, id: string, userId: string): { row: TripRow; viewer: Viewer } {
  const row = findTrip(db, id);
  // The rider test comes first, so someone who is both rider and driver of a trip sees it as the
  // rider.
  if (row && row.rider_id === userId) return { row, viewer: 'rider' };
  if (row && row.driver_id === userId) return { row, viewer: 'driver' };
  return fail(404, 'NOT_FOUND', 'This trip was not found.');
}

const tripNotification = (row: TripRow) => (row.type === 'delivery' ? 'parcel' : 'trip');

/**
 * Column names go straight into the SQL text while values are bound, so the keys must come from
 * code and never from a request.
 */
function update(db: Db, id: string, fields: Partial<TripRow>): void {
  const keys = Object.keys(fields);
  // An empty SET list would be invalid SQL.
  if (keys.length === 0) return;
  const sql = `UPDATE trips SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`;
  db.prepare(sql).run({ ...fields, id });
}

/**
 * The row passed in keeps its old values after an update, so callers return this one. The cast
 * relies on the trip having just been written.
 */
const reload = (db: Db, id: string): TripRow => findTrip(db, id) as TripRow;

/**
 * The action completes the sentence, as in "This trip has been cancelled, so it can't be started."
 * It does not return, so code after a call can rely on the state.
 */
function refuse(row: TripRow, action: string): never {
  const state: Record<TripStatus, string> = {
    searching: 'is still looking for a driver',
    accepted: 'has a driver on the way',
    arrived: 'has its driver at the pickup',
    in_progress: 'is already under way',
    completed: 'has already been completed',
    cancelled: 'has been cancelled',
  };
  return fail(409, 'INVALID_TRIP_STATE', `This trip ${state[row.status]}, so it can't be ${action}.`);
}

/** Ends a trip in "cancelled" and gives back what the wallet paid. */
function cancel(ctx: AppContext, row: TripRow, by: 'rider' | 'system', reason: string): TripRow {
  // One timestamp serves the trip, the refund and the notification. This function does not check
  // the state itself; its callers must, or a second call would ask for the refund again.
  const at = ctx.now().toISOString();
  update(ctx.db, row.id, {
    status: 'cancelled',
    cancelled_at: at,
    cancelled_by: by,
    cancel_reason: reason,
    expected_arrival_at: null,
    safety_status: 'none',
  });
  if (row.wallet_paid_cents > 0) {
    refundWallet(ctx.db, row.rider_id, row.wallet_paid_cents, {
      description: row.type === 'delivery' ? 'Parcel refund' : 'Ride refund',
      refType: 'trip',
      refId: row.id,
      at,
    });
  }
  restorePromotion(ctx.db, row.rider_id, row.promo_code);
  const kind = tripNotification(row);
  // The side that did not act is told: the rider after a time-out, the driver after the rider
  // cancels, and nobody if no driver was assigned yet.
  if (by === 'system') {
    notify(ctx.db, row.rider_id, {
      type: kind,
      title: 'No driver accepted your request',
      body: 'Please try booking again.',
      refType: 'trip',
      refId: row.id,
      at,
    });
  } else if (row.driver_id) {
    notify(ctx.db, row.driver_id, {
      type: kind,
      title: 'The customer cancelled the job',
      body: tripTitle(row),
      refType: 'trip',
      refId: row.id,
      at,
    });
  }
  return reload(ctx.db, row.id);
}

export function riderCancel(ctx: AppContext, row: TripRow, reason: string | undefined): TripRow {
  // The rider can back out until the trip starts; in_progress and the two final states are
  // refused.
  if (!['searching', 'accepted', 'arrived'].includes(row.status)) refuse(row, 'cancelled');
  return cancel(ctx, row, 'rider', reason ?? 'Cancelled by rider');
}

export function systemCancel(ctx: AppContext, row: TripRow): TripRow {
  // Once a driver has accepted, the time-out no longer applies.
  if (row.status !== 'searching') refuse(row, 'cancelled for lack of a driver');
  return cancel(ctx, row, 'system', 'No driver accepted the request in time');
}

/**
 * Estimates how long the driver needs to reach the pickup. Without a position for both ends it
 * answers 3 minutes. Otherwise the distance is stretched by a quarter, so 4 km counts as 5, and
 * divided over the speed of the vehicle.
 */
function pickupMinutes(db: Db, row: TripRow, driverId: string): number {
  const driver = findDriver(db, driverId);
  const from = driver && driver.lat !== null && driver.lng !== null ? { lat: driver.lat, lng: driver.lng } : null;
  const to = positionOf(pointOf(row.pickup));
  // The driver's own vehicle counts first, then the type the rider booked; a type without a listed
  // speed uses 24 km/h.
  const type = (driver ? vehicleOf(driver)?.type : undefined) ?? row.vehicle_type;
  const speed = VEHICLE_SPEED_KMH[type as VehicleType] ?? 24;
  if (!from || !to) return 3;
  return travelMinutes(distanceKm(from, to) * 1.25, speed);
}

const plusMinutes = (at: Date, minutes: number) => new Date(at.getTime() + minutes * 60_000).toISOString();

/** The first driver wins: the update only lands while the trip still searches without a driver. */
export function acceptTrip(ctx: AppContext, row: TripRow, driverId: string): TripRow {
  const now = ctx.now();
  // The conditions sit in the UPDATE because the row passed in may be out of date by now. The
  // safety fields are reset so that nothing from an earlier driver carries over.
  const changed = ctx.db
    .prepare(
      `UPDATE trips SET status = 'accepted', driver_id = ?, accepted_at = ?, expected_arrival_at = ?, safety_status = 'none', safety_at = NULL
       WHERE id = ? AND status = 'searching' AND driver_id IS NULL`,
    )
    .run(driverId, now.toISOString(), plusMinutes(now, pickupMinutes(ctx.db, row, driverId)), row.id).changes;
  // No changed row means the trip was taken, cancelled or removed in the meantime. Stopping here
  // keeps the rider from being told about a driver who did not get the job.
  if (changed === 0) fail(409, 'JOB_TAKEN', 'Another driver has already taken this job.');
  const driverName = tripDriverJson(ctx.db, driverId).name ?? 'Your driver';
  notify(ctx.db, row.rider_id, {
    type: tripNotification(row),
    title: row.type === 'delivery' ? 'Courier found' : 'Driver found',
    body: `${driverName} is on the way to ${pointOf(row.pickup).label}.`,
    refType: 'trip',
    refId: row.id,
    at: now.toISOString(),
  });
  return reload(ctx.db, row.id);
}

export type TripAction = 'arrived' | 'start' | 'complete' | 'cancel';

/**
 * Shared by the rider's and the driver's way of completing; both check for in_progress first,
 * which keeps the earning from being recorded twice.
 */
function complete(ctx: AppContext, row: TripRow): TripRow {
  const now = ctx.now();
  const started = row.started_at ? Date.parse(row.started_at) : now.getTime();
  // Whole minutes, at least 1: 20 seconds rounds to 0 and is raised to 1, and 90 seconds gives 2.
  // A missing start time also gives 1.
  const duration = Math.max(1, Math.round((now.getTime() - started) / 60_000));
  update(ctx.db, row.id, {
    status: 'completed',
    completed_at: now.toISOString(),
    duration_min: duration,
    expected_arrival_at: null,
    safety_status: 'none',
  });
  const done = reload(ctx.db, row.id);
  // The driver's gross is the full fare, while the rider's message below takes off the discount:
  // with a fare of 500 and a discount of 100 cents, 500 is recorded and the rider reads $4.00.
  if (done.driver_id) {
    recordEarning(ctx, {
      driverId: done.driver_id,
      refType: 'trip',
      refId: done.id,
      kind: done.type === 'delivery' ? 'parcel' : 'ride',
      title: tripTitle(done),
      at: now.toISOString(),
      distanceKm: done.distance_km,
      grossCents: done.fare_cents,
    });
  }
  // Deliveries do not add to the rider's trip record.
  if (done.type === 'ride') recordRiderTrip(ctx.db, done.rider_id);
  notify(ctx.db, done.rider_id, {
    type: tripNotification(done),
    title: done.type === 'delivery' ? 'Package delivered' : 'Trip completed',
    body: `${tripTitle(done)} · $${toDollars(done.fare_cents - done.discount_cents).toFixed(2)}`,
    refType: 'trip',
    refId: done.id,
    at: now.toISOString(),
  });
  return done;
}

export function riderComplete(ctx: AppContext, row: TripRow): TripRow {
  if (row.status !== 'in_progress') refuse(row, 'completed now');
  return complete(ctx, row);
}

/** The state each driver step leads to, for telling a repeat from a step out of turn. */
const STEP_LEADS_TO: Record<Exclude<TripAction, 'cancel'>, TripStatus> = { arrived: 'arrived', start: 'in_progress', complete: 'completed' };

/**
 * A step the same driver already took (its reply was lost, or the browser sent the request again) answers the
 * trip as it stands instead of a refusal; the effects stay those of the first.
 */
export function repeatedDriverStep(row: TripRow, driverId: string, action: TripAction): boolean {
  // Dropping a trip empties driver_id, so dropped_by is what still links it to this driver. Once
  // another driver accepts, the status differs and this no longer matches.
  if (action === 'cancel') return row.status === 'searching' && row.driver_id === null && row.dropped_by === driverId;
  // A second "start" on an in_progress trip is a repeat, but "arrived" on that trip is not and
  // gets refused as out of turn.
  return row.driver_id === driverId && row.status === STEP_LEADS_TO[action];
}

/** A step of the assigned driver; "cancel" hands the trip back to the search. */
export function driverStep(ctx: AppContext, row: TripRow, driverId: string, action: TripAction): TripRow {
  // Must come before the ownership test: after a drop driver_id is null, so a repeated "cancel"
  // would otherwise get a 404. Returning here also avoids a second notification or earning.
  if (repeatedDriverStep(row, driverId, action)) return row;
  if (row.driver_id !== driverId) fail(404, 'NOT_FOUND', 'This job is not yours.');
  const now = ctx.now();
  const at = now.toISOString();
  const kind = tripNotification(row);
  switch (action) {
    case 'arrived': {
      if (row.status !== 'accepted') refuse(row, 'marked as arrived');
      // The expected time was for reaching the pickup, so it is cleared and waiting there does not
      // count as being late.
      update(ctx.db, row.id, { status: 'arrived', arrived_at: at, expected_arrival_at: null, safety_status: 'none' });
      notify(ctx.db, row.rider_id, {
        type: kind,
        title: row.type === 'delivery' ? 'Courier at the pickup' : 'Your driver has arrived',
        body: pointOf(row.pickup).label,
        refType: 'trip',
        refId: row.id,
        at,
      });
      return reload(ctx.db, row.id);
    }
    case 'start': {
      if (row.status !== 'arrived') refuse(row, 'started');
      // From here the expected time means arrival at the destination. Clearing safety_at lets the
      // sweep judge the ride afresh, without regard to a question asked on the way to the pickup.
      update(ctx.db, row.id, {
        status: 'in_progress',
        started_at: at,
        expected_arrival_at: plusMinutes(now, rideMinutes(row)),
        safety_status: 'none',
        safety_at: null,
      });
      notify(ctx.db, row.rider_id, {
        type: kind,
        title: row.type === 'delivery' ? 'Your package is on the way' : 'Your trip has started',
        body: pointOf(row.dropoff).label,
        refType: 'trip',
        refId: row.id,
        at,
      });
      return reload(ctx.db, row.id);
    }
    case 'complete': {
      if (row.status !== 'in_progress') refuse(row, 'completed now');
      return complete(ctx, row);
    }
    case 'cancel': {
      // A trip under way can no longer be handed back.
      if (row.status !== 'accepted' && row.status !== 'arrived') refuse(row, 'dropped');
      // driver_id has to be null again or acceptTrip would match no row. searching_since restarts,
      // giving the new search its full time before it ends, while created_at keeps the booking
      // time.
      update(ctx.db, row.id, {
        status: 'searching',
        driver_id: null,
        accepted_at: null,
        arrived_at: null,
        expected_arrival_at: null,
        searching_since: at,
        safety_status: 'none',
        safety_at: null,
        dropped_by: driverId,
      });
      // The driver who dropped it is not offered it again.
      ctx.db
        .prepare('INSERT OR IGNORE INTO job_declines (driver_id, ref_type, ref_id, at) VALUES (?, ?, ?, ?)')
        .run(driverId, 'trip', row.id, at);
      notify(ctx.db, row.rider_id, {
        type: kind,
        title: 'Your driver cancelled',
        body: 'We are finding you another driver.',
        refType: 'trip',
        refId: row.id,
        at,
      });
      return reload(ctx.db, row.id);
    }
  }
}

/**
 * A ride uses its stored estimate unless that is null or 0. Deliveries are worked out from
 * distance and vehicle speed, with 5 km and 24 km/h where these are unknown.
 */
function rideMinutes(row: TripRow): number {
  if (row.type === 'ride' && row.eta_minutes) return row.eta_minutes;
  const km = row.distance_km ?? 5;
  return travelMinutes(km, VEHICLE_SPEED_KMH[row.vehicle_type] ?? 24);
}

/** The rider's one live trip: the newest active one. */
export function activeTripOf(db: Db, riderId: string): TripRow | undefined {
  return db
    .prepare(
      `SELECT * FROM trips WHERE rider_id = ? AND status IN ('searching','accepted','arrived','in_progress')
       ORDER BY created_at DESC LIMIT 1`,
    )
    .get(riderId) as TripRow | undefined;
}

/**
 * Time-driven changes, applied before each request of these resources so they follow the server clock:
 * searches nobody accepted end, and late rides ask the rider whether they are safe.
 */
export function sweepTrips(ctx: AppContext): void {
  const settings = workSettings(ctx);
  const now = ctx.nowMs();
  // With a time-out of 120 seconds at 10:05:00, searches that began at 10:03:00 or earlier end.
  // Comparing text works because the timestamps share one ISO format in UTC.
  const deadline = new Date(now - settings.noDriverTimeoutSec * 1000).toISOString();
  const stale = ctx.db
    // Named indexes: without statistics the planner would walk every open search on each request.
    .prepare("SELECT * FROM trips INDEXED BY trips_searching WHERE status = 'searching' AND searching_since <= ?")
    .all(deadline) as TripRow[];
  // Goes through systemCancel so that refund, promotion and notification happen as with a single
  // cancellation.
  for (const row of stale) systemCancel(ctx, row);

  const late = new Date(now - settings.safetyMarginSec * 1000).toISOString();
  // The same limit is used twice: for the expected arrival and for the last question or answer.
  // With a margin of 10 minutes and arrival due at 10:00, the rider is asked from 10:10; after an
  // answer at 10:12, a ride still late is asked again from 10:22. A pending question is not
  // repeated. SQLite refuses a query whose INDEXED BY index is missing, so that index must stay.
  const overdue = ctx.db
    .prepare(
      `SELECT * FROM trips INDEXED BY trips_awaiting_arrival
       WHERE type = 'ride' AND status IN ('accepted','in_progress') AND expected_arrival_at IS NOT NULL
       AND expected_arrival_at <= ? AND safety_status <> 'pending' AND (safety_at IS NULL OR safety_at <= ?)`,
    )
    .all(late, late) as TripRow[];
  for (const row of overdue) {
    update(ctx.db, row.id, { safety_status: 'pending', safety_at: new Date(now).toISOString() });
  }
}

/** Raises the safety question at once (development control). */
export function raiseSafetyCheck(ctx: AppContext, row: TripRow): TripRow {
  // Skips the lateness test and the ride-only condition of the sweep; being active is enough.
  if (!isActiveTrip(row)) refuse(row, 'checked on');
  update(ctx.db, row.id, { safety_status: 'pending', safety_at: ctx.now().toISOString() });
  return reload(ctx.db, row.id);
}

export function answerSafetyCheck(ctx: AppContext, row: TripRow, response: 'safe' | 'unsafe'): TripRow {
  if (!isActiveTrip(row)) refuse(row, 'checked on');
  const at = ctx.now().toISOString();
  // safety_at now holds the time of the answer, from which the sweep counts its margin before
  // asking again.
  update(ctx.db, row.id, { safety_status: response, safety_at: at });
  // "safe" is just recorded, while "unsafe" also sends the rider a notification.
  if (response === 'unsafe') {
    notify(ctx.db, row.rider_id, {
      type: 'safety',
      title: 'Safety alert raised',
      body: 'Thanks for letting us know. The TOVI safety team has been alerted and help is on the way. Call 888 if you are in danger.',
      refType: 'trip',
      refId: row.id,
      at,
    });
  }
  return reload(ctx.db, row.id);
}

/**
 * Sets a flag, so repeating it changes nothing; an unknown id updates no row and raises no error.
 */
export function markCancelSeen(db: Db, id: string): void {
  db.prepare('UPDATE trips SET cancel_seen = 1 WHERE id = ?').run(id);
}

