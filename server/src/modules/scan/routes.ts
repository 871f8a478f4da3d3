/*
 * Serves the two steps of handing in a document. The first stores the photo, records a read and
 * returns the file URL with the values read. The second takes that URL back with the values the
 * user confirmed, checks them against the stored scan and writes the driver's document row. Each
 * step does its database work in one transaction, so a refusal inside it leaves no half-written
 * rows.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { driverJson, findDriver, type DriverRow } from '../driver/logic';
import { issuedScan, mismatchesWith, pendingScansMax, recordScan, stalePendingScans, typeTestFailed, wrongTypeMessage } from './logic';
import { documentPhoto, forgetPhotos, keepPrivate } from '../work/privateFiles';
import { DOCUMENT_KINDS } from '../work/values';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { readImageForm } from '../../http/uploads';
import { bodyOf, calendarDay, checkFields, choice, maybe, object, personName, saying, text } from '../../http/schemas';
import { findUser } from '../auth/users';

/** "x,y,w,h": four fractions of the photo. */
const FRACTION = '\\s*(?:0(?:\\.\\d*)?|1(?:\\.0*)?|\\.\\d+)\\s*';
/**
 * "0.1,0.2,.5,1.0" passes, while "1.2,0,0,1" fails because a leading 1 may be followed only by
 * zeros.
 */
const Crop = saying(
  { ...text({ max: 60 }), pattern: `^${FRACTION},${FRACTION},${FRACTION},${FRACTION}$` },
  { pattern: 'Crop must be four fractions "x,y,w,h" between 0 and 1.' },
);
const ScanFields = object({ kind: choice(DOCUMENT_KINDS), crop: maybe(Crop) });

/**
 * Only kind and fileUrl are required; an omitted value ends up as NULL in the document row.
 */
const ConfirmBody = object({
  kind: choice(DOCUMENT_KINDS),
  fileUrl: text({ max: 200 }),
  number: maybe(text({ max: 60 })),
  fullName: maybe(personName({ max: 120 })),
  dateOfBirth: maybe(calendarDay()),
  expiresAt: maybe(calendarDay()),
  issuedAt: maybe(calendarDay()),
});

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  // Read once when the routes are registered, not per request.
  const keepPending = pendingScansMax(ctx.config);

  app.post('/scan/document', async (request, reply) => {
    const user = requireUser(request);
    const { fields, file } = await readImageForm(request, {
      requireFile: true,
      read: (raw) => checkFields(request, ScanFields, raw),
    });
    const stored = keepPrivate(ctx, file?.name ?? '');
    const result = tx(ctx.db, () => {
      const scanned = recordScan(ctx, user.id, fields.kind, stored, fields.crop);
      // Runs after the new scan is recorded, so that scan counts among the newest. With a limit of
      // 5, a sixth unconfirmed scan pushes out the oldest.
      forgetPhotos(ctx, user.id, stalePendingScans(ctx.db, user.id, keepPending));
      return scanned;
    });
    return ok(reply, result);
  });

  app.post('/scan/document/confirm', { schema: { body: ConfirmBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = bodyOf(request, ConfirmBody);
    const result = tx(ctx.db, () => {
      // The kind and type checks below rely on the stored scan, not on what the client says was
      // read.
      const scan = issuedScan(ctx.db, user.id, body.fileUrl);
      if (scan.kind !== body.kind) {
        fail(422, 'SCAN_KIND_MISMATCH', 'This photo was taken for another document. Please scan this document again.');
      }
      if (typeTestFailed(body.kind, scan.read)) fail(422, 'DOCUMENT_TYPE_INVALID', wrongTypeMessage(body.kind, scan.read));
      const driver = findDriver(ctx.db, user.id);
      // The document row is keyed by driver, so a driver record has to exist first.
      if (!driver) fail(403, 'DRIVER_RECORD_REQUIRED', 'Start your driver application first: add your vehicle.');
      // Differences do not refuse the document: their count is stored with it and the lines go
      // back in the reply.
      const mismatches = mismatchesWith(ctx.db, user.id, body);
      const now = ctx.now().toISOString();
      // Has to be read before the upsert, which overwrites file_name.
      const replaced = documentPhoto(ctx, user.id, body.kind);
      // One row per driver and kind. Handing in a document again replaces every value, including
      // with NULL, and puts the status back to 'pending'.
      ctx.db
        .prepare(
          `INSERT INTO driver_documents (driver_id, kind, number, full_name, date_of_birth, expires_at, issued_at, file_name, mismatches, status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)
           ON CONFLICT (driver_id, kind) DO UPDATE SET number = excluded.number, full_name = excluded.full_name,
             date_of_birth = excluded.date_of_birth, expires_at = excluded.expires_at, issued_at = excluded.issued_at,
             file_name = excluded.file_name, mismatches = excluded.mismatches, status = 'pending', created_at = excluded.created_at`,
        )
        .run(
          user.id,
          body.kind,
          body.number?.toUpperCase() ?? null,
          body.fullName ?? null,
          body.dateOfBirth ?? null,
          body.expiresAt ?? null,
          body.issuedAt ?? null,
          scan.file_name,
          mismatches.length,
          now,
        );
      // Confirming the same scan twice keeps the same file name; without this test the photo just
      // attached would be forgotten.
      if (replaced !== scan.file_name) forgetPhotos(ctx, user.id, [replaced]);
      if (body.kind === 'nationalId' && body.number) {
        // The identity card read becomes the account's national ID record, awaiting the operator.
        const current = findUser(ctx.db, user.id)?.nira;
        const before = current ? (JSON.parse(current) as { idNumber?: string; verified?: boolean }) : null;
        // Verification survives only when the number is unchanged. A verified record with the same
        // number keeps its other members too; a new number starts a fresh record with verified
        // false.
        const keep = before?.idNumber === body.number.toUpperCase() && before.verified === true;
        ctx.db.prepare('UPDATE users SET nira = ? WHERE id = ?').run(
          JSON.stringify({
            ...(keep ? before : {}),
            idNumber: body.number.toUpperCase(),
            ...(body.fullName ? { fullName: body.fullName } : {}),
            ...(body.dateOfBirth ? { dateOfBirth: body.dateOfBirth } : {}),
            verified: keep,
            submittedAt: now,
          }),
          user.id,
        );
      }
      // Loaded again so the reply shows the state after the writes above.
      return { driver: driverJson(ctx.db, findDriver(ctx.db, user.id) as DriverRow), checks: { mismatches } };
    });
    return ok(reply, result);
  });
};
