import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { oneOf, optional, parse, str, type Check } from '../../http/validate';
import { who } from '../auth/devWho';
import { userIdOf } from '../auth/lookup';
import { DOCUMENT_KINDS, REF_TYPES, VERIFICATION_STATUSES, type DocumentKind } from '../work/values';
import { actOnJob } from './jobs';
import { findDriver } from './logic';
import { approveDriver, rejectDriver } from './verification';

const texts: Check<string[]> = (value, label) => {
  if (value === undefined || value === null) return { ok: true, value: [] };
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) return { ok: false, message: `${label} must be a list of texts.` };
  return { ok: true, value: (value as string[]).map((v) => v.trim()).filter(Boolean) };
};

const kinds: Check<DocumentKind[]> = (value, label) => {
  const r = texts(value, label);
  if (!r.ok) return r;
  const bad = r.value.filter((k) => !(DOCUMENT_KINDS as readonly string[]).includes(k));
  return bad.length > 0 ? { ok: false, message: `Unknown document kinds: ${bad.join(', ')}.` } : { ok: true, value: r.value as DocumentKind[] };
};

/** Development controls that play the driver and the operator. */
export const dev: FastifyPluginAsync = async (app) => {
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

  app.post('/drivers/verification', async (request, reply) => {
    const body = parse(request.body, {
      ...who,
      status: oneOf(VERIFICATION_STATUSES),
      note: optional(str({ max: 500 })),
      problems: texts,
      kinds,
    });
    const userId = userIdOf(ctx, body);
    if (!findDriver(ctx.db, userId)) fail(404, 'NOT_FOUND', 'This account has no driver record.');
    tx(ctx.db, () => {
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
};
