import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { customerJson, driverJson, findDriver, ratingsOf, requireApproved, requireDriver, servicesOf, statsOf, vehicleOf, type DriverRow, type Vehicle } from './logic';
import { balanceCentsOf, EARNINGS_RANGES, earningsSummary, PAYOUT_METHODS, payoutJson, payoutsOf } from './earnings';
import { toCents, toDollars } from '../../core/money';
import { orderJson } from '../orders/logic';
import { documentPhoto, forgetPhotos, keepPrivate } from '../work/privateFiles';
import { sweepWork } from '../work/sweep';
import { tripJson } from '../trips/logic';
import { submitApplication } from './verification';
import { DOCUMENT_KINDS, PLATE_CATEGORIES, REF_TYPES, VEHICLE_COLORS, VEHICLE_TYPES } from '../work/values';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { withIdempotency } from '../../http/idempotency';
import { newId } from '../../http/ids';
import { readImageForm } from '../../http/uploads';
import { bool, int, isoDateTime, money, oneOf, optional, parse, str, withLabel } from '../../http/validate';
import { consumePaymentCode } from '../wallet/paymentCodes';
import { findUser } from '../auth/users';
import { upper, currentJobOf, jobBoard, setOnline, saveLocation, position, actOnJob } from './jobs';

export const routes: FastifyPluginAsync = async (app) => {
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
};
