/*
 * Gives a developer or test direct control over a running server: wiping state, reading sent
 * codes, ending tokens, queueing faults and moving the clock. The handlers mostly change state
 * shared through `ctx`, namely the outbox, the request log, the fault list and the clock offset,
 * so a change made by one call is there for later requests.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { parseIdentifier } from '../../http/phone';
import { bodyOf, choice, integer, maybe, object, queryOf, text } from '../../http/schemas';
import { who } from '../auth/devWho';
import { resetAll } from '../../core/lifecycle';
import type { CodePurpose } from '../../core/outbox';
import { expireAccessTokens, revokeUserSessions } from '../auth/tokens';
import { findUser, toUser } from '../auth/users';
import { userIdOf } from '../auth/lookup';

/**
 * `satisfies` makes the compiler reject an entry that is not a `CodePurpose`, while keeping the
 * literal types that `choice` works from.
 */
const PURPOSES = ['login', 'register', 'reset', 'payment'] as const satisfies readonly CodePurpose[];
const METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

const CodesQuery = object({
  identifier: maybe(text({ max: 200 })),
  userId: maybe(text({ max: 64 })),
  purpose: maybe(choice(PURPOSES)),
});

const UsersLookupQuery = object({
  identifier: text({ max: 200 }),
});

/**
 * Both token routes take this same body, and `userIdOf` resolves it to a user id.
 */
const WhoBody = object(who);

const FaultsBody = object({
  method: choice(METHODS),
  path: text({ max: 300, pattern: /^\/api\//, patternMessage: 'Path must start with /api/.' }),
  kind: choice(['slow', 'drop', 'lose'] as const),
  count: maybe(integer({ min: 1, max: 100 })),
  delayMs: maybe(integer({ min: 0, max: 120_000 })),
});

/**
 * The minimum of 0 means the clock can only be moved forward, by up to 365 days per call.
 */
const ClockBody = object({
  advanceSec: integer({ min: 0, max: 365 * 24 * 3600 }),
});

/** Development controls shared by every module: reset, codes, request log, tokens, faults and the clock. */
export const dev: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/reset', async (_request, reply) => {
    resetAll(ctx);
    return ok(reply, { reset: true });
  });

  app.get('/codes/latest', { schema: { querystring: CodesQuery } }, async (request, reply) => {
    const q = queryOf(request, CodesQuery);
    if (!q.identifier && !q.userId) {
      fail(400, 'VALIDATION_ERROR', 'Give identifier or userId.', [{ field: 'identifier', message: 'Give identifier or userId.' }]);
    }
    // The text is looked up both as typed and in normalised form, so a phone number written
    // another way can still match. If it cannot be parsed, only the typed form is used.
    const identifiers: string[] = [];
    if (q.identifier) {
      identifiers.push(q.identifier);
      const normalised = parseIdentifier(q.identifier);
      if (normalised) identifiers.push(normalised.value);
    }
    // With only a `userId`, `identifiers` is passed as undefined, not as an empty list.
    const message = ctx.outbox.latest({
      identifiers: q.identifier ? identifiers : undefined,
      userId: q.userId,
      // A user's codes are payment codes unless another purpose is asked for.
      purpose: q.purpose ?? (q.userId && !q.identifier ? 'payment' : undefined),
    });
    if (!message) return fail(404, 'NOT_FOUND', 'No code was sent there.');
    return ok(reply, { code: message.code, purpose: message.purpose, sentTo: message.to, at: message.at });
  });

  app.get('/outbox', async (_request, reply) => ok(reply, { messages: ctx.outbox.all() }));

  app.get('/users/lookup', { schema: { querystring: UsersLookupQuery } }, async (request, reply) => {
    const q = queryOf(request, UsersLookupQuery);
    const row = findUser(ctx.db, userIdOf(ctx, { identifier: q.identifier }));
    if (!row) return fail(404, 'NOT_FOUND', 'No such user.');
    return ok(reply, { user: toUser(row) });
  });

  app.get('/requests', async (_request, reply) => ok(reply, { requests: ctx.dev.requestLog }));
  app.delete('/requests', async (_request, reply) => {
    // Setting the length to 0 empties the array in place, so other holders of the same array see
    // it cleared too.
    ctx.dev.requestLog.length = 0;
    return ok(reply, { cleared: true });
  });

  app.post('/tokens/expire', { schema: { body: WhoBody } }, async (request, reply) => {
    const body = bodyOf(request, WhoBody);
    // Only access tokens expire here; the client can still refresh, which makes this the way to
    // exercise the refresh path.
    expireAccessTokens(ctx, userIdOf(ctx, body));
    return ok(reply, { expired: true });
  });

  app.post('/tokens/revoke', { schema: { body: WhoBody } }, async (request, reply) => {
    const body = bodyOf(request, WhoBody);
    // No session is passed as an exception, so every open session of the user ends and its refresh
    // tokens stop working.
    revokeUserSessions(ctx, userIdOf(ctx, body));
    return ok(reply, { revoked: true });
  });

  app.post('/faults', { schema: { body: FaultsBody } }, async (request, reply) => {
    const body = bodyOf(request, FaultsBody);
    // Without a count the fault is queued with 1 use remaining, and without a delay it carries 25
    // seconds. New faults are appended to those already waiting.
    ctx.dev.faults.push({
      method: body.method,
      path: body.path,
      kind: body.kind,
      remaining: body.count ?? 1,
      delayMs: body.delayMs ?? 25_000,
    });
    return ok(reply, { faults: ctx.dev.faults });
  });
  app.delete('/faults', async (_request, reply) => {
    ctx.dev.faults.length = 0;
    return ok(reply, { faults: [] });
  });

  app.post('/clock', { schema: { body: ClockBody } }, async (request, reply) => {
    const body = bodyOf(request, ClockBody);
    // Advances add up: from an offset of 0, calls with 60 and then 30 leave `offsetSec` at 90. The
    // reply reads the clock after the change.
    ctx.dev.clockOffsetMs += body.advanceSec * 1000;
    return ok(reply, { now: ctx.now().toISOString(), offsetSec: ctx.dev.clockOffsetMs / 1000 });
  });
};
