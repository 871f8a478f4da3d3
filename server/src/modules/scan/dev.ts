import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../http/envelope';
import { bodyOf, boolean, choice, maybe, object, text, type Schema } from '../../http/schemas';
import { who } from '../auth/devWho';
import { userIdOf } from '../auth/lookup';
import { DOCUMENT_KINDS } from '../work/values';
import { queueScanResult } from './logic';

const NextScanBody = object({
  ...who,
  kind: maybe(choice(DOCUMENT_KINDS)),
  typeOk: maybe(boolean()),
  typeMessage: maybe(text({ max: 300 })),
  error: maybe(text({ max: 300 })),
  // The read's fields as given; only the known text members are used.
  fields: maybe({ type: 'object' } as Schema<Record<string, unknown>>),
});

/** Development control that decides what the next document read answers. */
export const dev: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  // The next document read answers this instead of the plausible default.
  app.post('/scan/next', { schema: { body: NextScanBody } }, async (request, reply) => {
    const body = bodyOf(request, NextScanBody);
    const fields = body.fields;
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
