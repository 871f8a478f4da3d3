/*
 * Answers GET /uploads/:name by checking the user, then the name, then that the file exists, and
 * streams it from uploadDir.
 */
import type { FastifyPluginAsync } from 'fastify';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { requireUser } from '../../http/auth';
import { fail } from '../../http/errors';
import { isStoredName } from '../../http/uploads';

/**
 * Keyed by the part after the last dot. Each extension isStoredName accepts needs an entry, or the
 * content type is undefined.
 */
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/** Serves stored photos to signed-in users; only generated names are accepted, never a client path. */

export const routes: FastifyPluginAsync = async (app) => {
  app.get('/uploads/:name', async (request, reply) => {
    requireUser(request);
    const name = (request.params as { name?: string }).name ?? '';
    // Must come before join: a name containing ../ could otherwise lead out of uploadDir.
    if (!isStoredName(name)) return fail(404, 'NOT_FOUND', 'Not found.');
    const path = join(app.ctx.uploadDir, name);
    if (!existsSync(path)) return fail(404, 'NOT_FOUND', 'Not found.');
    return reply
      .header('content-type', TYPES[name.split('.').pop() as string])
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(createReadStream(path));
  });
};
