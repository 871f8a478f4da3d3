/*
 * Lets a developer play both sides of driver work through two POST routes: acting on a job and
 * forcing a verification status. Both validate the body, resolve the account with userIdOf and
 * then call the same functions that other code uses, so rules such as the approval check still
 * apply.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { bodyOf, choice, list, maybe, object, text } from '../../http/schemas';
import { who } from '../auth/devWho';
import { userIdOf } from '../auth/lookup';
import { DOCUMENT_KINDS, REF_TYPES, VERIFICATION_STATUSES } from '../work/values';
import { actOnJob } from './jobs';
import { findDriver } from './logic';
import { approveDriver, rejectDriver } from './verification';

const ActBody = object({ ...who, refType: choice(REF_TYPES), id: text({ max: 64 }), action: text({ max: 20 }) });

const VerificationBody = object({
  ...who,
  status: choice(VERIFICATION_STATUSES),
  note: maybe(text({ max: 500 })),
  problems: list(text({ max: 500 }), { max: 20 }),
  kinds: list(choice(DOCUMENT_KINDS), { max: DOCUMENT_KINDS.length }),
});

/** Development controls that play the driver and the operator. */
export const dev: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  // Act as a driver or courier: accept, decline or step a trip or an order.
  app.post('/jobs/act', { schema: { body: ActBody } }, async (request, reply) => {
    const body = bodyOf(request, ActBody);
    return ok(reply, actOnJob(ctx, userIdOf(ctx, body), body.refType, body.id, body.action));
  });

  // Forces a driver's verification into the given status; the note, problems and kinds matter only
  // for a rejection.
  app.post('/drivers/verification', { schema: { body: VerificationBody } }, async (request, reply) => {
    const body = bodyOf(request, VerificationBody);
    const userId = userIdOf(ctx, body);
    if (!findDriver(ctx.db, userId)) fail(404, 'NOT_FOUND', 'This account has no driver record.');
    tx(ctx.db, () => {
      // Approval and rejection go through the verification functions; the remaining statuses are
      // written straight to the row.
      if (body.status === 'approved') approveDriver(ctx, userId);
      else if (body.status === 'rejected') rejectDriver(ctx, userId, { note: body.note, problems: body.problems, kinds: body.kinds });
      else {
        // Moving to pending stamps submitted_at, and another status reaching this branch clears it
        // to null.
        ctx.db
          .prepare('UPDATE drivers SET status = ?, submitted_at = ?, updated_at = ? WHERE user_id = ?')
          .run(body.status, body.status === 'pending' ? ctx.now().toISOString() : null, ctx.now().toISOString(), userId);
      }
    });
    return ok(reply, { status: body.status });
  });
};
