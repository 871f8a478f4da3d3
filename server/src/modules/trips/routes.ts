/*
 * Gives riders their trip endpoints: booking, polling for the active trip, listing and summing up
 * past trips, cancelling, completing, answering a safety check and rating. Each handler first gets
 * the signed-in user, then reads its input, works on the trip row and answers it as JSON through
 * ok. Changes to an existing trip go through ownTrip, which lets only its rider pass. Booking and
 * rating run under withIdempotency so a repeated request can be answered again, while cancel,
 * complete and the safety answer run in tx.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { rangeBuckets } from '../driver/earnings';
import { recordRating } from '../work/ratings';
import { distanceKm, positionOf, round2 } from '../work/geo';
import { roundHalfUp, toCents, toDollars } from '../../core/money';
import { chargeWallet } from '../wallet/payments';
import { takePromotion } from '../promotions/take';
import { workSettings } from '../work/settings';
import { activeTripOf, answerSafetyCheck, findTrip, markCancelSeen, riderCancel, riderAmountCents, riderComplete, tripForViewer, tripJson, tripTitle, type TripRating, type TripRow } from './logic';
import { sweepWork } from '../work/sweep';
import { BOOKING_PAYMENT_METHODS, PACKAGE_SIZES, SPEED_TIER_NAMES, SPEED_TIERS, TRIP_STATUSES, TRIP_TYPES, UNKNOWN_PARCEL_DISTANCE_KM, VEHICLE_TYPES } from '../work/values';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { requireUser } from '../../http/auth';
import { withIdempotency } from '../../http/idempotency';
import { newId } from '../../http/ids';
import { amount, bodyOf, boolean, choice, IdParams, integer, maybe, number, object, paramsOf, personName, point, queryOf, text } from '../../http/schemas';
import { notify } from '../notifications/logic';
import { RecipientPhone, ratingShape, trackingCode } from './requests';

const TripsMineQuery = object({
  type: maybe(choice(TRIP_TYPES)),
  status: maybe(text({ max: 200 })),
  limit: maybe(integer({ min: 1, max: 100 })),
});

const PatchTripsIdCancelBody = object({
  reason: maybe(text({ max: 300 })),
});

const TripsIdSafetyResponseBody = object({
  response: choice(['safe', 'unsafe'] as const),
});

/**
 * The schema only sets outer limits. Fare and parcel are optional here because which one is needed
 * depends on the type, and the handler checks that.
 */
const NewTripBody = object({
  type: maybe(choice(TRIP_TYPES)),
  vehicleType: choice(VEHICLE_TYPES),
  pickup: point(),
  dropoff: point(),
  fare: maybe(amount({ min: 0, max: 100000 })),
  recommendedFare: maybe(amount({ min: 0, max: 100000 })),
  paymentMethod: choice(BOOKING_PAYMENT_METHODS),
  distanceKm: maybe(number({ min: 0, max: 500 })),
  etaMinutes: maybe(integer({ min: 1, max: 24 * 60 })),
  parcel: maybe(
    object({
      speedTier: choice(SPEED_TIER_NAMES),
      size: choice(PACKAGE_SIZES),
      contents: maybe(text({ max: 200 })),
      declaredValue: number({ min: 0, max: 100000 }),
      fragile: maybe(boolean()),
      recipient: object({ name: personName({ max: 80 }), phone: RecipientPhone }),
    }),
  ),
});

const TripRatingBody = object(ratingShape);

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  // Runs after validation and before each handler below, so they read trips with the sweep's
  // changes already made.
  app.addHook('preHandler', async () => sweepWork(ctx));

  app.post('/trips', { schema: { body: NewTripBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, NewTripBody);
    const type = body.type ?? 'ride';
    const parcelInput = body.parcel ?? null;
    if (type === 'delivery' && !parcelInput) {
      fail(400, 'VALIDATION_ERROR', 'Add the package details.', [{ field: 'parcel', message: 'Add the package details.' }]);
    }
    if (type === 'ride') {
      // A ride is held to $0.50 to $99.00, tighter than the schema's 0 to 100000. A delivery skips
      // this because its fare is worked out below and any fare sent is overwritten.
      if (body.fare === undefined) fail(400, 'VALIDATION_ERROR', 'Fare is required.', [{ field: 'fare', message: 'Fare is required.' }]);
      if (body.fare < 0.5 || body.fare > 99) {
        fail(400, 'VALIDATION_ERROR', 'Offer a fare from $0.50 to $99.00.', [{ field: 'fare', message: 'Offer a fare from $0.50 to $99.00.' }]);
      }
    }

    const outcome = withIdempotency(request, user.id, 'POST /trips', () => {
      // Comes before the promotion, the charge and the insert, so a booking refused here has
      // touched none of them.
      if (activeTripOf(ctx.db, user.id)) {
        fail(409, 'TRIP_ALREADY_ACTIVE', 'You already have an active trip. Finish or cancel it before booking another.');
      }
      const now = ctx.now().toISOString();
      // Made before the insert because the wallet movement already refers to the trip by this id.
      const id = newId('trp');
      let vehicleType = body.vehicleType;
      let fareCents = toCents(body.fare ?? 0);
      let recommendedCents = body.recommendedFare !== undefined ? toCents(body.recommendedFare) : null;
      let distance = body.distanceKm ?? null;
      let eta = body.etaMinutes ?? null;
      let parcel: Record<string, unknown> | null = null;
      // For a delivery the server's own figures replace the client's vehicle type, fare,
      // recommended fare, distance and minutes. A parcel sent with a ride is ignored and not
      // stored.
      if (type === 'delivery' && parcelInput) {
        // The stand-in prices a parcel itself: the speed tier over the straight-line distance, plus 1 % insurance.
        const tier = SPEED_TIERS.find((t) => t.name === parcelInput.speedTier) ?? SPEED_TIERS[0];
        const from = positionOf(body.pickup);
        const to = positionOf(body.dropoff);
        // Without both positions a fixed distance is used, so the fee can still be worked out.
        distance = from && to ? round2(distanceKm(from, to)) : UNKNOWN_PARCEL_DISTANCE_KM;
        // The first 3 km are in the base price. At 7.5 km the fee is baseCents plus 4.5 times
        // perKmCents; at 2 km Math.max keeps it at baseCents instead of going below.
        const feeCents = roundHalfUp(tier.baseCents + Math.max(0, distance - 3) * tier.perKmCents);
        // declaredValue is in dollars: 250 gives 2.50 dollars at 1 %, and times 100 that is 250
        // cents.
        const insuranceCents = roundHalfUp(parcelInput.declaredValue * 0.01 * 100);
        vehicleType = tier.vehicleType;
        fareCents = feeCents + insuranceCents;
        recommendedCents = fareCents;
        eta = tier.etaMinutes;
        parcel = {
          speedTier: tier.name,
          size: parcelInput.size,
          ...(parcelInput.contents ? { contents: parcelInput.contents } : {}),
          declaredValue: parcelInput.declaredValue,
          fragile: parcelInput.fragile ?? false,
          insuranceFee: toDollars(insuranceCents),
          recipient: parcelInput.recipient,
        };
      }
      // Must follow the parcel pricing, since the promotion is given the final fare.
      const promo = takePromotion(ctx, user.id, type === 'delivery' ? 'parcel' : 'ride', fareCents);
      const discountCents = promo?.discountCents ?? 0;
      // The row keeps the full fare and the discount apart; only the charge uses the difference. A
      // fare of 800 cents with 150 off charges 650.
      const payCents = fareCents - discountCents;
      let walletPaid = 0;
      // Wallet bookings are paid up front, and walletPaid records what was taken. Other methods,
      // or a discount covering the whole fare, leave it at 0. A balance that is too low fails
      // here, before the trip is inserted.
      if (body.paymentMethod === 'wallet' && payCents > 0) {
        chargeWallet(ctx.db, user.id, payCents, {
          type: type === 'delivery' ? 'parcel' : 'ride',
          description: type === 'delivery' ? `Parcel to ${body.dropoff.label}` : `Ride to ${body.dropoff.label}`,
          refType: 'trip',
          refId: id,
          at: now,
        });
        walletPaid = payCents;
      }
      // A new booking retires any earlier "no driver" notice, so it is never mistaken for this one.
      ctx.db.prepare("UPDATE trips SET cancel_seen = 1 WHERE rider_id = ? AND status = 'cancelled'").run(user.id);
      // Values bind by position. The status is a literal in the SQL, so the list below has no
      // entry for it.
      ctx.db
        .prepare(
          `INSERT INTO trips (id, rider_id, type, status, vehicle_type, pickup, dropoff, fare_cents, recommended_fare_cents,
             discount_cents, promo_code, payment_method, wallet_paid_cents, distance_km, eta_minutes, parcel, tracking_code,
             created_at, searching_since)
           VALUES (?, ?, ?, 'searching', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          user.id,
          type,
          vehicleType,
          JSON.stringify(body.pickup),
          JSON.stringify(body.dropoff),
          fareCents,
          recommendedCents,
          discountCents,
          promo?.code ?? null,
          body.paymentMethod,
          walletPaid,
          distance,
          eta,
          parcel ? JSON.stringify(parcel) : null,
          parcel ? trackingCode() : null,
          now,
          now,
        );
      const row = findTrip(ctx.db, id) as TripRow;
      notify(ctx.db, user.id, {
        type: type === 'delivery' ? 'parcel' : 'trip',
        title: type === 'delivery' ? 'Looking for a courier' : 'Looking for a driver',
        body: tripTitle(row),
        refType: 'trip',
        refId: id,
        at: now,
      });
      return { status: 201, data: { trip: tripJson(ctx.db, row, 'rider') } };
    });
    return ok(reply, outcome.data, outcome.status);
  });

  app.get('/trips/mine/active', async (request, reply) => {
    const user = requireUser(request);
    const active = activeTripOf(ctx.db, user.id);
    if (active) return ok(reply, { trip: tripJson(ctx.db, active, 'rider') });
    // A search the system gave up on is answered once, so the waiting screen can say no driver came.
    const gaveUp = ctx.db
      .prepare(
        "SELECT * FROM trips WHERE rider_id = ? AND status = 'cancelled' AND cancelled_by = 'system' AND cancel_seen = 0 ORDER BY cancelled_at DESC LIMIT 1",
      )
      .get(user.id) as TripRow | undefined;
    if (gaveUp) {
      // Marked before the reply, so the next poll no longer finds this row.
      markCancelSeen(ctx.db, gaveUp.id);
      return ok(reply, { trip: tripJson(ctx.db, gaveUp, 'rider') });
    }
    return ok(reply, { trip: null });
  });

  app.get('/trips/mine/summary', async (request, reply) => {
    const user = requireUser(request);
    // The current month on the city's clock, one entry per day so far.
    const days = rangeBuckets(ctx.nowMs(), 'month', workSettings(ctx).tzOffsetMin);
    // The bound is compared as text, which follows time order as long as completed_at has the same
    // UTC ISO form.
    const rows = ctx.db
      .prepare("SELECT * FROM trips WHERE rider_id = ? AND type = 'ride' AND status = 'completed' AND completed_at >= ?")
      .all(user.id, new Date(days[0].startMs).toISOString()) as TripRow[];
    // Sums stay in cents until the reply, one slot per day in the same order as days.
    const daily = days.map(() => 0);
    let spent = 0;
    for (const r of rows) {
      const amount = riderAmountCents(r);
      const at = Date.parse(r.completed_at as string);
      // A bucket includes its start and excludes its end, so a ride completed exactly at endMs is
      // not in that day. With no matching bucket findIndex gives -1: the ride still counts in the
      // totals, but in no day.
      const day = days.findIndex((d) => at >= d.startMs && at < d.endMs);
      spent += amount;
      if (day >= 0) daily[day] += amount;
    }
    return ok(reply, {
      spent: toDollars(spent),
      count: rows.length,
      daily: days.map((d, i) => ({ date: d.label, spent: toDollars(daily[i]) })),
    });
  });

  app.get('/trips/mine', { schema: { querystring: TripsMineQuery } }, async (request, reply) => {
    const user = requireUser(request);
    const q = queryOf(request, TripsMineQuery);
    // A status of "completed, cancelled" becomes two entries. Empty pieces are dropped, so a value
    // of only commas sets no filter.
    const statuses = q.status ? q.status.split(',').map((s) => s.trim()).filter(Boolean) : [];
    const unknown = statuses.filter((s) => !(TRIP_STATUSES as readonly string[]).includes(s));
    if (unknown.length > 0) {
      fail(400, 'VALIDATION_ERROR', `Status must be among: ${TRIP_STATUSES.join(', ')}.`, [
        { field: 'status', message: `Unknown status: ${unknown.join(', ')}.` },
      ]);
    }
    // Each condition pushes its text and its values together, so the order of args matches the
    // placeholders. Two statuses give status IN (?,?), with the values bound rather than written
    // into the SQL.
    const where = ['rider_id = ?'];
    const args: unknown[] = [user.id];
    if (q.type) {
      where.push('type = ?');
      args.push(q.type);
    }
    if (statuses.length > 0) {
      where.push(`status IN (${statuses.map(() => '?').join(',')})`);
      args.push(...statuses);
    }
    // rowid settles the order of trips with the same created_at. Without a limit at most 20 rows
    // come back; the schema allows up to 100.
    const rows = ctx.db
      .prepare(`SELECT * FROM trips WHERE ${where.join(' AND ')} ORDER BY created_at DESC, rowid DESC LIMIT ?`)
      .all(...args, q.limit ?? 20) as TripRow[];
    return ok(reply, { trips: rows.map((r) => tripJson(ctx.db, r, 'rider')) });
  });

  app.get('/trips/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const user = requireUser(request);
    // The viewer found here picks the form of the trip, whereas the other routes answer with the
    // rider's.
    const { row, viewer } = tripForViewer(ctx.db, paramsOf(request, IdParams).id, user.id);
    return ok(reply, { trip: tripJson(ctx.db, row, viewer) });
  });

  // Lets through only the trip's rider. Its driver gets 403, while anyone else gets the same 404
  // as for an unknown id, so the reply does not reveal that the trip exists.
  const ownTrip = (userId: string, id: string): TripRow => {
    const row = findTrip(ctx.db, id);
    if (row && row.rider_id === userId) return row;
    if (row && row.driver_id === userId) fail(403, 'RIDER_ONLY', 'Only the rider can do this.');
    return fail(404, 'NOT_FOUND', 'This trip was not found.');
  };

  app.patch('/trips/:id/cancel', { schema: { params: IdParams, body: PatchTripsIdCancelBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, PatchTripsIdCancelBody);
    // ownTrip runs inside the transaction, so the ownership check and the change work on the same
    // state of the trip.
    const trip = tx(ctx.db, () => riderCancel(ctx, ownTrip(user.id, paramsOf(request, IdParams).id), body.reason));
    return ok(reply, { trip: tripJson(ctx.db, trip, 'rider') });
  });

  app.patch('/trips/:id/complete', { schema: { params: IdParams } }, async (request, reply) => {
    const user = requireUser(request);
    const trip = tx(ctx.db, () => riderComplete(ctx, ownTrip(user.id, paramsOf(request, IdParams).id)));
    return ok(reply, { trip: tripJson(ctx.db, trip, 'rider') });
  });

  app.post('/trips/:id/safety-response', { schema: { params: IdParams, body: TripsIdSafetyResponseBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, TripsIdSafetyResponseBody);
    const trip = tx(ctx.db, () => answerSafetyCheck(ctx, ownTrip(user.id, paramsOf(request, IdParams).id), body.response));
    return ok(reply, { trip: tripJson(ctx.db, trip, 'rider') });
  });

  app.post('/trips/:id/rating', { schema: { params: IdParams, body: TripRatingBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, TripRatingBody);
    // A retry with the key of the first attempt (whose reply was lost) answers that attempt's trip; any other
    // second rating is refused.
    const outcome = withIdempotency(request, user.id, 'POST /trips/:id/rating', () => {
      const row = ownTrip(user.id, paramsOf(request, IdParams).id);
      if (row.rating) fail(409, 'ALREADY_RATED', 'You have already rated this trip.');
      if (row.status !== 'completed') fail(409, 'TRIP_NOT_COMPLETED', 'You can rate a trip once it is completed.');
      const rating: TripRating = {
        stars: body.stars,
        tags: body.tags,
        ...(body.comment ? { comment: body.comment } : {}),
        tip: body.tip,
      };
      const title = tripTitle(row);
      recordRating(
        ctx,
        { refType: 'trip', id: row.id, customerId: user.id, workerId: row.driver_id, paymentMethod: row.payment_method, tipLine: title, notice: title },
        rating,
      );
      // row was read before recordRating ran, so the trip is read again for the reply.
      return { status: 200, data: { trip: tripJson(ctx.db, findTrip(ctx.db, row.id) as TripRow, 'rider') } };
    });
    return ok(reply, outcome.data, outcome.status);
  });
};
