/*
 * Registers HTTP routes that push trips, orders, driver applications, document scans and catalogue
 * items into a wanted state without the app's usual screens. A handler parses its input, resolves
 * the account through userIdOf where one is involved, and then calls the logic of the module
 * concerned or updates the table directly. The checks at the top extend the shared validators with
 * lists of texts and of document kinds. A missing trip, driver record or item ends in a 404.
 */
import { tx } from '../../core/db';
import { findDriver } from '../driver/logic';
import { toCents } from '../../core/money';
import { queueScanResult } from '../scan/logic';
import { findTrip, raiseSafetyCheck, systemCancel, tripJson } from '../trips/logic';
import { approveDriver, rejectDriver } from '../driver/verification';
import { DOCUMENT_KINDS, REF_TYPES, VERIFICATION_STATUSES, type DocumentKind } from './values';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { bool, idParam, money, oneOf, optional, parse, str, type Check } from '../../http/validate';
import { defineModule } from '../../core/module';
import { actOnJob } from '../driver';
import { userIdOf } from '../auth/lookup';

/**
 * Absent and null both give an empty list, so callers need no undefined case. One entry that is
 * not text refuses the whole list. Entries are trimmed and blank ones dropped: [' blurry ', '']
 * becomes ['blurry'].
 */
const texts: Check<string[]> = (value, label) => {
  if (value === undefined || value === null) return { ok: true, value: [] };
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) return { ok: false, message: `${label} must be a list of texts.` };
  return { ok: true, value: (value as string[]).map((v) => v.trim()).filter(Boolean) };
};

/**
 * Builds on texts, so the names are already trimmed when they are compared. The message lists the
 * unknown names together instead of stopping at the first.
 */
const kinds: Check<DocumentKind[]> = (value, label) => {
  const r = texts(value, label);
  if (!r.ok) return r;
  const bad = r.value.filter((k) => !(DOCUMENT_KINDS as readonly string[]).includes(k));
  return bad.length > 0 ? { ok: false, message: `Unknown document kinds: ${bad.join(', ')}.` } : { ok: true, value: r.value as DocumentKind[] };
};

/**
 * Spread into the bodies below that name an account. Both fields are optional here, so it is left
 * to userIdOf to turn whichever was given into a user id.
 */
const who = { userId: optional(str({ max: 64 })), identifier: optional(str({ max: 200 })) };

/** Development controls of rides, orders, drivers, scans and the catalogue (the tests play the other side with them). */
export default defineModule({
  name: 'dev-work',
  dev: async (app) => {
    const ctx = app.ctx;

    // Act as a driver or courier: accept, decline or step a trip or an order.
    app.post('/jobs/act', async (request, reply) => {
      const body = parse(request.body, {
        ...who,
        refType: oneOf(REF_TYPES),
        id: str({ max: 64 }),
        action: str({ max: 20 }),
      });
      return ok(reply, actOnJob(ctx, userIdOf(ctx, body), body.refType, body.id, body.action));
    });

    app.post('/trips/:id/system-cancel', async (request, reply) => {
      // The trip is read and cancelled in one transaction, so the cancellation works on the row as
      // it was just found.
      const trip = tx(ctx.db, () => {
        const row = findTrip(ctx.db, idParam(request.params));
        if (!row) return fail(404, 'NOT_FOUND', 'No such trip.');
        return systemCancel(ctx, row);
      });
      return ok(reply, { trip: tripJson(ctx.db, trip, 'rider') });
    });

    app.post('/trips/:id/safety-check', async (request, reply) => {
      const row = findTrip(ctx.db, idParam(request.params));
      if (!row) return fail(404, 'NOT_FOUND', 'No such trip.');
      return ok(reply, { trip: tripJson(ctx.db, raiseSafetyCheck(ctx, row), 'rider') });
    });

    app.post('/drivers/verification', async (request, reply) => {
      const body = parse(request.body, {
        ...who,
        status: oneOf(VERIFICATION_STATUSES),
        note: optional(str({ max: 500 })),
        problems: texts,
        kinds,
      });
      const userId = userIdOf(ctx, body);
      // Without this test the plain UPDATE below would match no row and the reply would still
      // report the new status.
      if (!findDriver(ctx.db, userId)) fail(404, 'NOT_FOUND', 'This account has no driver record.');
      tx(ctx.db, () => {
        // Approval and rejection go through the verification logic. The other statuses are written
        // straight to the row, and submitted_at is set for pending but cleared for the rest.
        if (body.status === 'approved') approveDriver(ctx, userId);
        else if (body.status === 'rejected') rejectDriver(ctx, userId, { note: body.note, problems: body.problems, kinds: body.kinds });
        else {
          ctx.db
            .prepare('UPDATE drivers SET status = ?, submitted_at = ?, updated_at = ? WHERE user_id = ?')
            .run(body.status, body.status === 'pending' ? ctx.now().toISOString() : null, ctx.now().toISOString(), userId);
        }
      });
      return ok(reply, { status: body.status });
    });

    // The next document read answers this instead of the plausible default.
    app.post('/scan/next', async (request, reply) => {
      // The raw body is kept because fields is not part of the parsed shape and is read by hand
      // below.
      const raw = (request.body ?? {}) as Record<string, unknown>;
      const body = parse(raw, {
        ...who,
        kind: optional(oneOf(DOCUMENT_KINDS)),
        typeOk: optional(bool()),
        typeMessage: optional(str({ max: 300 })),
        error: optional(str({ max: 300 })),
      });
      const fields = raw.fields && typeof raw.fields === 'object' ? (raw.fields as Record<string, unknown>) : undefined;
      const cleanFields: Record<string, string> = {};
      // Copies just these five names, and those only when they hold text: { number: 'A1',
      // expiresAt: 5, colour: 'x' } leaves { number: 'A1' }.
      for (const key of ['number', 'fullName', 'dateOfBirth', 'expiresAt', 'issuedAt']) {
        const v = fields?.[key];
        if (typeof v === 'string') cleanFields[key] = v;
      }
      // With neither an id nor an identifier the result is queued without a user, which the
      // nullable user_id of scan_queue allows.
      const userId = body.userId || body.identifier ? userIdOf(ctx, body) : undefined;
      // Keys that were not given are left out rather than set to undefined. typeOk is compared
      // with undefined because false is a meaningful answer that a truth test would lose.
      queueScanResult(
        ctx.db,
        {
          ...(fields ? { fields: cleanFields } : {}),
          ...(body.typeOk !== undefined ? { typeOk: body.typeOk } : {}),
          ...(body.typeMessage ? { typeMessage: body.typeMessage } : {}),
          ...(body.error ? { error: body.error } : {}),
        },
        userId,
        body.kind,
      );
      return ok(reply, { queued: true });
    });

    app.post('/catalog/items/:id/price', async (request, reply) => {
      const body = parse(request.body, { price: money({ min: 0, max: 10000 }) });
      // SQLite counts matched rows even when the value stays the same, so zero changes means that
      // the id does not exist.
      const changed = ctx.db.prepare('UPDATE catalog_items SET price_cents = ? WHERE id = ?').run(toCents(body.price), idParam(request.params)).changes;
      if (changed === 0) fail(404, 'NOT_FOUND', 'No such item.');
      return ok(reply, { price: body.price });
    });

    app.delete('/catalog/items/:id', async (request, reply) => {
      // The row stays and is only marked as removed, so deleting the same item twice succeeds both
      // times.
      const changed = ctx.db.prepare('UPDATE catalog_items SET removed = 1 WHERE id = ?').run(idParam(request.params)).changes;
      if (changed === 0) fail(404, 'NOT_FOUND', 'No such item.');
      return ok(reply, { removed: true });
    });
  },
});
