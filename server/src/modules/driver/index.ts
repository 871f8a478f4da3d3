import type { AppContext } from '../../core/context';
import { tx } from '../../core/db';
import {
  customerJson,
  driverJson,
  findDriver,
  ratingsOf,
  requireApproved,
  requireDriver,
  servicesOf,
  statsOf,
  vehicleOf,
  type DriverRow,
  type Vehicle,
} from './logic';
import { balanceCentsOf, EARNINGS_RANGES, earningsSummary, PAYOUT_METHODS, payoutJson, payoutsOf } from './earnings';
import { distanceKm, positionOf, round2 } from '../work/geo';
import { percentOf, toCents, toDollars } from '../../core/money';
import { acceptOrder, courierStep, findOrder, itemCountOf, orderJson, type OrderAction, type OrderRow } from '../orders/logic';
import { documentPhoto, forgetPhotos, keepPrivate } from '../work/privateFiles';
import { workSettings } from '../work/settings';
import { sweepWork } from '../work/sweep';
import { acceptTrip, driverStep, findTrip, pointOf, tripJson, tripTitle, type TripAction, type TripRow } from '../trips/logic';
import { submitApplication } from './verification';
import { DOCUMENT_KINDS, PLATE_CATEGORIES, REF_TYPES, VEHICLE_COLORS, VEHICLE_TYPES } from '../work/values';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { withIdempotency } from '../../http/idempotency';
import { newId } from '../../http/ids';
import { readImageForm } from '../../http/uploads';
import { bool, int, isoDateTime, money, num, oneOf, optional, parse, str, withLabel } from '../../http/validate';
import { defineModule } from '../../core/module';
import { consumePaymentCode } from '../wallet/paymentCodes';
import { findUser } from '../auth/users';

const TRIP_ACTIONS = ['arrived', 'start', 'complete', 'cancel'] as const;
const ORDER_ACTIONS = ['picked_up', 'delivered', 'cancel'] as const;

const upper = (s: string) => s.trim().toUpperCase();

function currentJobOf(ctx: AppContext, driverId: string) {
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

const driverShare = (ctx: AppContext, grossCents: number) => grossCents - percentOf(grossCents, workSettings(ctx).commissionPercent);

function jobBoard(ctx: AppContext, driver: DriverRow) {
  const services = servicesOf(driver);
  const here = driver.lat !== null && driver.lng !== null ? { lat: driver.lat, lng: driver.lng } : null;
  const declined = new Set(
    (ctx.db.prepare('SELECT ref_type, ref_id FROM job_declines WHERE driver_id = ?').all(driver.user_id) as { ref_type: string; ref_id: string }[]).map(
      (d) => `${d.ref_type}:${d.ref_id}`,
    ),
  );
  const km = (point: { lat?: number; lng?: number }) => {
    const p = positionOf(point);
    return here && p ? round2(distanceKm(here, p)) : null;
  };
  const jobs: { createdAt: string; job: Record<string, unknown> }[] = [];
  const trips = ctx.db
    .prepare("SELECT * FROM trips WHERE status = 'searching' AND driver_id IS NULL AND rider_id <> ?")
    .all(driver.user_id) as TripRow[];
  for (const t of trips) {
    if (declined.has(`trip:${t.id}`)) continue;
    if (t.type === 'ride' ? !services.ride : !services.delivery) continue;
    const pickup = pointOf(t.pickup);
    jobs.push({
      createdAt: t.created_at,
      job: {
        id: t.id,
        refType: 'trip',
        kind: t.type === 'delivery' ? 'parcel' : 'ride',
        title: tripTitle(t),
        createdAt: t.created_at,
        driverEarns: toDollars(driverShare(ctx, t.fare_cents)),
        paymentMethod: t.payment_method,
        pickupKm: km(pickup),
        tripKm: t.distance_km,
        pickup,
        dropoff: pointOf(t.dropoff),
      },
    });
  }
  const orders = ctx.db
    .prepare("SELECT * FROM orders WHERE status = 'placed' AND courier_id IS NULL AND rider_id <> ?")
    .all(driver.user_id) as OrderRow[];
  for (const o of orders) {
    if (declined.has(`order:${o.id}`)) continue;
    if (o.kind === 'food' ? !services.food : !services.delivery) continue;
    const pickup = pointOf(o.pickup);
    jobs.push({
      createdAt: o.created_at,
      job: {
        id: o.id,
        refType: 'order',
        kind: o.kind,
        title: o.kind === 'food' ? `Food from ${o.merchant_name}` : `Shop order from ${o.merchant_name}`,
        createdAt: o.created_at,
        driverEarns: toDollars(driverShare(ctx, o.delivery_fee_cents)),
        paymentMethod: o.payment_method,
        pickupKm: km(pickup),
        tripKm: o.distance_km,
        pickup,
        dropoff: pointOf(o.delivery_address),
        itemsCount: itemCountOf(o),
      },
    });
  }
  jobs.sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
  const list = jobs.map((j) => j.job);
  return {
    online: driver.is_online === 1,
    counts: {
      rides: list.filter((j) => j.kind === 'ride').length,
      delivery: list.filter((j) => j.kind === 'parcel' || j.kind === 'shop').length,
      food: list.filter((j) => j.kind === 'food').length,
    },
    jobs: list,
  };
}

function setOnline(ctx: AppContext, driverId: string, online: boolean): void {
  const at = ctx.now().toISOString();
  ctx.db.prepare('UPDATE drivers SET is_online = ?, updated_at = ? WHERE user_id = ?').run(online ? 1 : 0, at, driverId);
  const open = ctx.db.prepare('SELECT 1 FROM driver_online_sessions WHERE driver_id = ? AND ended_at IS NULL').get(driverId);
  if (online && !open) {
    ctx.db.prepare('INSERT INTO driver_online_sessions (driver_id, started_at) VALUES (?, ?)').run(driverId, at);
  } else if (!online && open) {
    ctx.db.prepare('UPDATE driver_online_sessions SET ended_at = ? WHERE driver_id = ? AND ended_at IS NULL').run(at, driverId);
  }
}

function saveLocation(ctx: AppContext, driverId: string, lat: number, lng: number): void {
  ctx.db.prepare('UPDATE drivers SET lat = ?, lng = ?, located_at = ? WHERE user_id = ?').run(lat, lng, ctx.now().toISOString(), driverId);
}

const position = { lat: num({ min: -90, max: 90 }), lng: num({ min: -180, max: 180 }) };

/** Refuses a job the driver may not take; the accept itself still lands only while the job is open. */
function mayTake(ctx: AppContext, driverId: string, noun: 'request' | 'order', job: { status: string; open: boolean; customerId: string }): void {
  if (job.status === 'cancelled') fail(409, 'JOB_TAKEN', `This ${noun} was cancelled by the customer.`);
  if (!job.open) fail(409, 'JOB_TAKEN', 'Another driver has already taken this job.');
  if (job.customerId === driverId) fail(409, 'OWN_REQUEST', `You cannot take your own ${noun}.`);
  if (currentJobOf(ctx, driverId)) fail(409, 'DRIVER_BUSY', 'Finish your current job first.');
}

const countAccepted = (ctx: AppContext, driverId: string): void => {
  ctx.db.prepare('UPDATE drivers SET offers_accepted = offers_accepted + 1 WHERE user_id = ?').run(driverId);
};

/** Acts on a job as a driver; shared with the development controls that play the driver. */
export function actOnJob(ctx: AppContext, driverId: string, refType: 'trip' | 'order', id: string, action: string) {
  return tx(ctx.db, () => {
    const driver = requireApproved(ctx.db, driverId);
    if (refType === 'trip') {
      const row = findTrip(ctx.db, id);
      if (!row) return fail(404, 'NOT_FOUND', 'This job was not found.');
      if (action === 'accept') {
        mayTake(ctx, driver.user_id, 'request', {
          status: row.status,
          open: row.status === 'searching' && row.driver_id === null,
          customerId: row.rider_id,
        });
        const trip = acceptTrip(ctx, row, driverId);
        countAccepted(ctx, driver.user_id);
        return { trip: tripJson(ctx.db, trip, 'driver') };
      }
      if (action === 'decline') return decline(ctx, driverId, 'trip', id);
      if (!(TRIP_ACTIONS as readonly string[]).includes(action)) return fail(404, 'NOT_FOUND', 'Not found.');
      return { trip: tripJson(ctx.db, driverStep(ctx, row, driverId, action as TripAction), 'driver') };
    }
    const row = findOrder(ctx.db, id);
    if (!row) return fail(404, 'NOT_FOUND', 'This job was not found.');
    if (action === 'accept') {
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

function decline(ctx: AppContext, driverId: string, refType: 'trip' | 'order', id: string) {
  const added = ctx.db
    .prepare('INSERT OR IGNORE INTO job_declines (driver_id, ref_type, ref_id, at) VALUES (?, ?, ?, ?)')
    .run(driverId, refType, id, ctx.now().toISOString()).changes;
  if (added > 0) ctx.db.prepare('UPDATE drivers SET offers_declined = offers_declined + 1 WHERE user_id = ?').run(driverId);
  return {};
}

export default defineModule({
  name: 'driver',
  routes: async (app) => {
    const ctx = app.ctx;
    app.addHook('preHandler', async () => sweepWork(ctx));
    const reload = (id: string) => driverJson(ctx.db, findDriver(ctx.db, id) as DriverRow);

    app.get('/driver/me', async (request, reply) => {
      const user = requireUser(request);
      const row = findDriver(ctx.db, user.id);
      return ok(reply, { driver: row ? driverJson(ctx.db, row) : null });
    });

    app.put('/driver/vehicle', async (request, reply) => {
      const user = requireUser(request);
      const body = parse(request.body, {
        type: oneOf(VEHICLE_TYPES),
        plateCategory: oneOf(PLATE_CATEGORIES),
        color: oneOf(VEHICLE_COLORS),
        plateNumber: withLabel(str({ min: 4, max: 16 }), 'Plate number'),
        plateNumberB: optional(withLabel(str({ min: 4, max: 16 }), 'Second plate number')),
        colorB: optional(oneOf(VEHICLE_COLORS)),
      });
      tx(ctx.db, () => {
        const now = ctx.now().toISOString();
        const existing = findDriver(ctx.db, user.id);
        const before = existing ? vehicleOf(existing) : null;
        const twoPlates = body.type === 'bajaj' && body.plateCategory === 'both';
        // A save without the second plate keeps the one on file while the vehicle still carries two.
        const plateB = twoPlates ? (body.plateNumberB ? upper(body.plateNumberB) : before?.plateNumberB) : undefined;
        const colorB = twoPlates ? (body.colorB ?? before?.colorB) : undefined;
        const vehicle: Vehicle = {
          ...(before ?? {}),
          type: body.type,
          plateCategory: body.plateCategory,
          color: body.color,
          plateNumber: upper(body.plateNumber),
        };
        delete vehicle.plateNumberB;
        delete vehicle.colorB;
        if (plateB) vehicle.plateNumberB = plateB;
        if (colorB) vehicle.colorB = colorB;
        if (existing) {
          ctx.db.prepare('UPDATE drivers SET vehicle = ?, updated_at = ? WHERE user_id = ?').run(JSON.stringify(vehicle), now, user.id);
        } else {
          ctx.db
            .prepare("INSERT INTO drivers (user_id, vehicle, status, created_at, updated_at) VALUES (?, ?, 'draft', ?, ?)")
            .run(user.id, JSON.stringify(vehicle), now, now);
        }
      });
      return ok(reply, { driver: reload(user.id) });
    });

    app.patch('/driver/services', async (request, reply) => {
      const user = requireUser(request);
      const body = parse(request.body, { ride: optional(bool()), delivery: optional(bool()), food: optional(bool()) });
      const row = requireDriver(ctx.db, user.id);
      const next = { ...servicesOf(row), ...body };
      if (!next.ride && !next.delivery && !next.food) {
        fail(400, 'VALIDATION_ERROR', 'Keep at least one service on.', [{ field: 'services', message: 'Keep at least one service on.' }]);
      }
      ctx.db
        .prepare('UPDATE drivers SET svc_ride = ?, svc_delivery = ?, svc_food = ?, updated_at = ? WHERE user_id = ?')
        .run(next.ride ? 1 : 0, next.delivery ? 1 : 0, next.food ? 1 : 0, ctx.now().toISOString(), user.id);
      return ok(reply, { driver: reload(user.id) });
    });

    app.patch('/driver/vehicle-details', async (request, reply) => {
      const user = requireUser(request);
      const nextYear = ctx.now().getUTCFullYear() + 1;
      const body = parse(request.body, {
        year: optional(int({ min: 1950, max: nextYear })),
        chassisNumber: optional(str({ max: 40 })),
        registrationNumber: optional(str({ max: 40 })),
        roadTaxYear: optional(int({ min: 1990, max: nextYear })),
        insurer: optional(str({ max: 80 })),
        insuranceExpiry: optional(isoDateTime()),
      });
      const row = requireDriver(ctx.db, user.id);
      const vehicle = vehicleOf(row);
      if (!vehicle) return fail(409, 'VEHICLE_REQUIRED', 'Add your vehicle first.');
      const changes: Partial<Vehicle> = { ...body };
      if (body.chassisNumber) changes.chassisNumber = upper(body.chassisNumber);
      if (body.registrationNumber) changes.registrationNumber = upper(body.registrationNumber);
      ctx.db
        .prepare('UPDATE drivers SET vehicle = ?, updated_at = ? WHERE user_id = ?')
        .run(JSON.stringify({ ...vehicle, ...changes }), ctx.now().toISOString(), user.id);
      return ok(reply, { driver: reload(user.id) });
    });

    app.post('/driver/documents', async (request, reply) => {
      const user = requireUser(request);
      requireDriver(ctx.db, user.id);
      const { fields, file } = await readImageForm(request, {
        requireFile: true,
        read: (raw) => parse(raw, { kind: oneOf(DOCUMENT_KINDS), number: optional(str({ max: 60 })), expiresAt: optional(isoDateTime()) }),
      });
      const stored = file ? keepPrivate(ctx, file.name) : null;
      tx(ctx.db, () => {
        const replaced = documentPhoto(ctx, user.id, fields.kind);
        ctx.db
          .prepare(
            `INSERT INTO driver_documents (driver_id, kind, number, expires_at, file_name, status, created_at)
             VALUES (?, ?, ?, ?, ?, 'pending', ?)
             ON CONFLICT (driver_id, kind) DO UPDATE SET number = excluded.number, expires_at = excluded.expires_at,
               file_name = excluded.file_name, full_name = NULL, date_of_birth = NULL, issued_at = NULL, mismatches = 0,
               status = 'pending', created_at = excluded.created_at`,
          )
          .run(user.id, fields.kind, fields.number ? upper(fields.number) : null, fields.expiresAt?.slice(0, 10) ?? null, stored, ctx.now().toISOString());
        if (replaced !== stored) forgetPhotos(ctx, user.id, [replaced]);
      });
      return ok(reply, { driver: reload(user.id) });
    });

    app.post('/driver/submit', async (request, reply) => {
      const user = requireUser(request);
      tx(ctx.db, () => submitApplication(ctx, requireDriver(ctx.db, user.id)));
      return ok(reply, { driver: reload(user.id) });
    });

    app.post('/driver/online', async (request, reply) => {
      const user = requireUser(request);
      const body = parse(request.body, {
        isOnline: bool(),
        lat: optional(position.lat),
        lng: optional(position.lng),
      });
      requireApproved(ctx.db, user.id);
      tx(ctx.db, () => {
        setOnline(ctx, user.id, body.isOnline);
        if (body.lat !== undefined && body.lng !== undefined) saveLocation(ctx, user.id, body.lat, body.lng);
      });
      return ok(reply, { driver: reload(user.id) });
    });

    app.post('/driver/location', async (request, reply) => {
      const user = requireUser(request);
      const body = parse(request.body, position);
      requireDriver(ctx.db, user.id);
      saveLocation(ctx, user.id, body.lat, body.lng);
      return ok(reply, {});
    });

    app.get('/driver/jobs', async (request, reply) => {
      const user = requireUser(request);
      return ok(reply, jobBoard(ctx, requireApproved(ctx.db, user.id)));
    });

    app.get('/driver/jobs/current', async (request, reply) => {
      const user = requireUser(request);
      requireDriver(ctx.db, user.id);
      const job = currentJobOf(ctx, user.id);
      if (!job) return ok(reply, { job: null });
      return ok(reply, {
        job:
          job.refType === 'trip'
            ? { refType: 'trip', trip: tripJson(ctx.db, job.trip, 'driver') }
            : { refType: 'order', order: orderJson(ctx.db, job.order, 'courier') },
      });
    });

    app.post('/driver/jobs/:refType/:id/:action', async (request, reply) => {
      const user = requireUser(request);
      const params = request.params as Record<string, string>;
      if (!(REF_TYPES as readonly string[]).includes(params.refType) || !/^[A-Za-z0-9_-]{1,64}$/.test(params.id ?? '')) {
        return fail(404, 'NOT_FOUND', 'Not found.');
      }
      // Accepted for symmetry with the app's drop reasons; the rider sees a fixed text.
      parse(request.body, { reason: optional(str({ max: 300 })) });
      return ok(reply, actOnJob(ctx, user.id, params.refType as 'trip' | 'order', params.id, params.action ?? ''));
    });

    app.get('/driver/earnings', async (request, reply) => {
      const user = requireUser(request);
      const q = parse(request.query, { range: optional(oneOf(EARNINGS_RANGES)) });
      requireDriver(ctx.db, user.id);
      return ok(reply, earningsSummary(ctx, user.id, q.range ?? 'today'));
    });

    app.get('/driver/payouts', async (request, reply) => {
      const user = requireUser(request);
      requireDriver(ctx.db, user.id);
      return ok(reply, { payouts: payoutsOf(ctx.db, user.id) });
    });

    app.post('/driver/payouts', async (request, reply) => {
      const user = requireUser(request);
      const body = parse(request.body, {
        amount: money({ min: 1 }),
        method: oneOf(PAYOUT_METHODS),
        account: withLabel(str({ min: 4, max: 40 }), 'Account'),
        otpCode: withLabel(str({ max: 12 }), 'Payment code'),
      });
      requireDriver(ctx.db, user.id);
      const tooMuch = () => {
        const balance = balanceCentsOf(ctx.db, user.id);
        if (toCents(body.amount) > balance) {
          fail(422, 'INSUFFICIENT_BALANCE', `You can withdraw at most $${toDollars(Math.max(0, balance)).toFixed(2)}.`);
        }
      };
      const outcome = withIdempotency(
        request,
        user.id,
        'POST /driver/payouts',
        () => {
          tooMuch();
          const id = newId('pay');
          const at = ctx.now().toISOString();
          ctx.db
            .prepare("INSERT INTO payouts (id, driver_id, method, account, amount_cents, status, created_at) VALUES (?, ?, ?, ?, ?, 'requested', ?)")
            .run(id, user.id, body.method, body.account, toCents(body.amount), at);
          const row = ctx.db.prepare('SELECT * FROM payouts WHERE id = ?').get(id) as Parameters<typeof payoutJson>[0];
          return { status: 201, data: { payout: payoutJson(row) } };
        },
        () => {
          tooMuch();
          consumePaymentCode(ctx, user.id, body.otpCode);
        },
      );
      return ok(reply, outcome.data, outcome.status);
    });

    app.get('/driver/ratings', async (request, reply) => {
      const user = requireUser(request);
      const row = requireDriver(ctx.db, user.id);
      const ratings = ratingsOf(ctx.db, user.id);
      const distribution: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 };
      for (const r of ratings) distribution[String(r.stars)] = (distribution[String(r.stars)] ?? 0) + 1;
      return ok(reply, {
        rating: statsOf(ctx.db, row).rating,
        count: ratings.length,
        distribution,
        reviews: ratings.map((r) => ({
          tripId: r.refId,
          riderName: customerJson(ctx.db, r.riderId).name ?? findUser(ctx.db, r.riderId)?.name ?? 'TOVI rider',
          stars: r.stars,
          ...(r.comment ? { comment: r.comment } : {}),
          tags: r.tags,
          ratedAt: r.ratedAt,
        })),
      });
    });
  },
});
