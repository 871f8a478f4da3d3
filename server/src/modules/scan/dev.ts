import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope';
import { bool, oneOf, optional, parse, str } from '../../http/validate';
import { who } from '../auth/devWho';
import { userIdOf } from '../auth/lookup';
import { DOCUMENT_KINDS } from '../work/values';
import { queueScanResult } from './logic';

/** Development control that decides what the next document read answers. */
export const dev: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  // The next document read answers this instead of the plausible default.
  app.post('/scan/next', async (request, reply) => {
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
    for (const key of ['number', 'fullName', 'dateOfBirth', 'expiresAt', 'issuedAt']) {
      const v = fields?.[key];
      if (typeof v === 'string') cleanFields[key] = v;
    }
    const userId = body.userId || body.identifier ? userIdOf(ctx, body) : undefined;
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
};
