/*
 * Serves the steps of a driver's application: reading the record, saving the vehicle, its details
 * and the services, uploading documents and submitting. The first vehicle save creates the record
 * in draft status; the other writes call requireDriver and refuse an account without one. Each
 * write ends with reload, so the reply shows the row as stored. The vehicle is a single JSON
 * column that two routes share, so each merges its fields into what is already there.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../../core/db';
import { driverJson, findDriver, requireDriver, servicesOf, vehicleOf, type DriverRow, type Vehicle } from '../logic';
import { documentPhoto, forgetPhotos, keepPrivate } from '../../work/privateFiles';
import { submitApplication } from '../verification';
import { DOCUMENT_KINDS, PLATE_CATEGORIES, VEHICLE_COLORS, VEHICLE_TYPES } from '../../work/values';
import { requireUser } from '../../../http/auth';
import { ok } from '../../../http/envelope';
import { fail } from '../../../http/errors';
import { readImageForm } from '../../../http/uploads';
import { bodyOf, boolean, checkFields, choice, dateTime, integer, maybe, object, text } from '../../../http/schemas';
import { upper } from '../jobs';

/**
 * Checked by hand inside readImageForm, because these fields arrive in the same form as the image.
 */
const DocumentFields = object({ kind: choice(DOCUMENT_KINDS), number: maybe(text({ max: 60 })), expiresAt: maybe(dateTime()) });

const VehicleDetailsBody = object({
  year: maybe(integer({ min: 1950 })),
  chassisNumber: maybe(text({ max: 40 })),
  registrationNumber: maybe(text({ max: 40 })),
  roadTaxYear: maybe(integer({ min: 1990 })),
  insurer: maybe(text({ max: 80 })),
  insuranceExpiry: maybe(dateTime()),
});

/** The driver record: the vehicle, the services, the documents and sending the application. */
const PutDriverVehicleBody = object({
  type: choice(VEHICLE_TYPES),
  plateCategory: choice(PLATE_CATEGORIES),
  color: choice(VEHICLE_COLORS),
  plateNumber: text({ min: 4, max: 16, label: 'Plate number' }),
  plateNumberB: maybe(text({ min: 4, max: 16, label: 'Second plate number' })),
  colorB: maybe(choice(VEHICLE_COLORS)),
});

const PatchDriverServicesBody = object({
  ride: maybe(boolean()),
  delivery: maybe(boolean()),
  food: maybe(boolean()),
});

export const applicationRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  // Reads the row again after a write. The cast relies on the record existing, which each caller
  // ensures by creating or requiring it first.
  const reload = (id: string) => driverJson(ctx.db, findDriver(ctx.db, id) as DriverRow);

  app.get('/driver/me', async (request, reply) => {
    const user = requireUser(request);
    // An account without a record gets driver null here, not an error, so the app can tell that no
    // application was started.
    const row = findDriver(ctx.db, user.id);
    return ok(reply, { driver: row ? driverJson(ctx.db, row) : null });
  });

  app.put('/driver/vehicle', { schema: { body: PutDriverVehicleBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, PutDriverVehicleBody);
    // The old vehicle is read and the merged one written inside one tx call, because the new value
    // depends on the old.
    tx(ctx.db, () => {
      const now = ctx.now().toISOString();
      const existing = findDriver(ctx.db, user.id);
      const before = existing ? vehicleOf(existing) : null;
      // Only a bajaj registered under both categories carries a second plate and colour; for
      // others, values sent in the body are dropped.
      const twoPlates = body.type === 'bajaj' && body.plateCategory === 'both';
      // A save without the second plate keeps the one on file while the vehicle still carries two.
      const plateB = twoPlates ? (body.plateNumberB ? upper(body.plateNumberB) : before?.plateNumberB) : undefined;
      const colorB = twoPlates ? (body.colorB ?? before?.colorB) : undefined;
      // The old vehicle is spread first, so details saved by the other route, such as the insurer,
      // survive while the body's fields replace the old ones.
      const vehicle: Vehicle = {
        ...(before ?? {}),
        type: body.type,
        plateCategory: body.plateCategory,
        color: body.color,
        plateNumber: upper(body.plateNumber),
      };
      // The spread may have carried over an old second plate and colour, so both are removed and
      // put back only if they still apply.
      delete vehicle.plateNumberB;
      delete vehicle.colorB;
      if (plateB) vehicle.plateNumberB = plateB;
      if (colorB) vehicle.colorB = colorB;
      // Changing the vehicle of an existing record leaves its verification status alone.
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

  app.patch('/driver/services', { schema: { body: PatchDriverServicesBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, PatchDriverServicesBody);
    const row = requireDriver(ctx.db, user.id);
    // Services missing from the body keep their stored value. With ride and food on, sending food
    // false leaves ride; sending both as false is refused unless delivery is on.
    const next = { ...servicesOf(row), ...body };
    if (!next.ride && !next.delivery && !next.food) {
      fail(400, 'VALIDATION_ERROR', 'Keep at least one service on.', [{ field: 'services', message: 'Keep at least one service on.' }]);
    }
    ctx.db
      .prepare('UPDATE drivers SET svc_ride = ?, svc_delivery = ?, svc_food = ?, updated_at = ? WHERE user_id = ?')
      .run(next.ride ? 1 : 0, next.delivery ? 1 : 0, next.food ? 1 : 0, ctx.now().toISOString(), user.id);
    return ok(reply, { driver: reload(user.id) });
  });

  app.patch('/driver/vehicle-details', { schema: { body: VehicleDetailsBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, VehicleDetailsBody);
    // The latest model and tax year follow the server's clock, so they are checked here.
    const nextYear = ctx.now().getUTCFullYear() + 1;
    // A missing year counts as 0 and so passes. Each field that is too late gets its own detail,
    // and the first one also supplies the main message.
    const tooLate = (['year', 'roadTaxYear'] as const).filter((k) => (body[k] ?? 0) > nextYear);
    if (tooLate.length > 0) {
      const details = tooLate.map((k) => ({ field: k, message: `${k === 'year' ? 'Year' : 'Road tax year'} must be at most ${nextYear}.` }));
      fail(400, 'VALIDATION_ERROR', details[0].message, details);
    }
    const row = requireDriver(ctx.db, user.id);
    const vehicle = vehicleOf(row);
    // The details live inside the vehicle JSON, so there has to be a vehicle to attach them to; an
    // unreadable one counts as missing.
    if (!vehicle) return fail(409, 'VEHICLE_REQUIRED', 'Add your vehicle first.');
    const changes: Partial<Vehicle> = { ...body };
    // Identifiers are stored trimmed and in upper case, in the same form as plate numbers.
    if (body.chassisNumber) changes.chassisNumber = upper(body.chassisNumber);
    if (body.registrationNumber) changes.registrationNumber = upper(body.registrationNumber);
    // The changes are spread last so that they win over stored values, while the plates and
    // colours stay.
    ctx.db
      .prepare('UPDATE drivers SET vehicle = ?, updated_at = ? WHERE user_id = ?')
      .run(JSON.stringify({ ...vehicle, ...changes }), ctx.now().toISOString(), user.id);
    return ok(reply, { driver: reload(user.id) });
  });

  app.post('/driver/documents', async (request, reply) => {
    const user = requireUser(request);
    // Runs before the form is read, so an account without a record is refused without handling its
    // upload.
    requireDriver(ctx.db, user.id);
    const { fields, file } = await readImageForm(request, {
      requireFile: true,
      read: (raw) => checkFields(request, DocumentFields, raw),
    });
    // The stored name is settled before the transaction because the document row has to contain
    // it.
    const stored = file ? keepPrivate(ctx, file.name) : null;
    tx(ctx.db, () => {
      // Has to be asked before the upsert overwrites file_name, or the earlier photo could no
      // longer be identified.
      const replaced = documentPhoto(ctx, user.id, fields.kind);
      // There is one row per driver and kind. A new upload returns it to pending and clears the
      // name, birth date, issue date and mismatches that belonged to the previous photo. The
      // expiry keeps only its first ten characters, the date part.
      ctx.db
        .prepare(
          `INSERT INTO driver_documents (driver_id, kind, number, expires_at, file_name, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?)
           ON CONFLICT (driver_id, kind) DO UPDATE SET number = excluded.number, expires_at = excluded.expires_at,
             file_name = excluded.file_name, full_name = NULL, date_of_birth = NULL, issued_at = NULL, mismatches = 0,
             status = 'pending', created_at = excluded.created_at`,
        )
        .run(user.id, fields.kind, fields.number ? upper(fields.number) : null, fields.expiresAt?.slice(0, 10) ?? null, stored, ctx.now().toISOString());
      // Skipped when the name is unchanged, since the row just written still points to that photo.
      if (replaced !== stored) forgetPhotos(ctx, user.id, [replaced]);
    });
    return ok(reply, { driver: reload(user.id) });
  });

  app.post('/driver/submit', async (request, reply) => {
    const user = requireUser(request);
    // The record is loaded inside the same tx call that submits it, so submitApplication works on
    // the current row.
    tx(ctx.db, () => submitApplication(ctx, requireDriver(ctx.db, user.id)));
    return ok(reply, { driver: reload(user.id) });
  });
};
