import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import type { Config } from './config';
import type { AppContext } from './context';
import { getMeta, migrate, openDb, type Migration } from './db';
import { seedAll } from './lifecycle';
import { newDevState } from './devState';
import { requireUser } from '../http/auth';
import { installErrorHandling } from '../http/errors';
import { installSchemaSupport, VALIDATOR_OPTIONS } from '../http/schemas';
import { installDevHooks } from './devHooks';
import { MODULES } from '../modules';
import type { ServerModule } from './module';
import { Outbox } from './outbox';
import { IDEMPOTENCY_MIGRATIONS, META_MIGRATION } from './tables';

export function allMigrations(modules: readonly ServerModule[]): Migration[] {
  return [META_MIGRATION, ...IDEMPOTENCY_MIGRATIONS, ...modules.flatMap((m) => m.migrations ?? [])];
}

function uploadFolder(config: Config): { dir: string; temporary: boolean } {
  if (config.uploadDir) {
    mkdirSync(config.uploadDir, { recursive: true, mode: 0o700 });
    return { dir: config.uploadDir, temporary: false };
  }
  return { dir: mkdtempSync(join(tmpdir(), 'tovi-uploads-')), temporary: true };
}

export interface BuildOptions {
  /** Where the log goes (standard output when absent); tests read it. */
  logStream?: { write(line: string): void };
}

/** What the HTTP parser refuses (a broken request line or header, a time-out) still gets the usual envelope. */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) return;
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const [status, reason, code, message] = timedOut
    ? [408, 'Request Timeout', 'REQUEST_TIMEOUT', 'The request took too long to arrive.']
    : [400, 'Bad Request', 'BAD_REQUEST', 'The request could not be read.'];
  const body = JSON.stringify({ error: { code, message } });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export function buildApp(config: Config, modules: readonly ServerModule[] = MODULES, options: BuildOptions = {}): FastifyInstance {
  const db = openDb(config.dbPath);
  migrate(db, allMigrations(modules));
  const uploads = uploadFolder(config);
  const dev = newDevState();
  const nowMs = () => Date.now() + dev.clockOffsetMs;
  const ctx: AppContext = {
    config,
    db,
    outbox: new Outbox(config.printCodes),
    dev,
    uploadDir: uploads.dir,
    modules,
    nowMs,
    now: () => new Date(nowMs()),
  };
  if (getMeta(db, 'seeded_at') === undefined) seedAll(ctx);

  const app = Fastify({
    logger: { level: process.env.TOVI_LOG_LEVEL ?? 'error', ...(options.logStream ? { stream: options.logStream } : {}) },
    bodyLimit: config.bodyLimitBytes,
    trustProxy: false,
    // A body that stalls half-way is cut off: a silent socket after connectionTimeout, a slow request after
    // requestTimeout (Node checks that one every 30 s).
    connectionTimeout: config.connectionTimeoutMs,
    requestTimeout: config.requestTimeoutMs,
    clientErrorHandler: answerClientError,
    ajv: VALIDATOR_OPTIONS,
  });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    db.close();
    if (uploads.temporary) rmSync(uploads.dir, { recursive: true, force: true });
  });

  installErrorHandling(app);
  installSchemaSupport(app);

  // Clients send "Content-Type: application/json" on bodiless POSTs too; treat an empty body as none.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = Object.assign(new Error('invalid json'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' });
      done(error, undefined);
    }
  });

  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined || config.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Idempotency-Key'],
    maxAge: 600,
  });
  void app.register(multipart, {
    limits: { fileSize: config.uploadLimitBytes, files: 1, fields: 30, fieldSize: 4000, parts: 32 },
    throwFileSizeLimit: true,
  });

  if (config.devControls) installDevHooks(app);

  void app.register(
    async (api) => {
      api.get('/health', async (_request, reply) => reply.status(200).send({ data: { status: 'ok' } }));
      for (const m of modules) {
        const routes = m.routes;
        if (!routes) continue;
        if (m.anonymous) {
          await api.register(routes);
          continue;
        }
        await api.register(async (scope) => {
          scope.addHook('onRequest', async (request) => {
            requireUser(request);
          });
          await scope.register(routes);
        });
      }
    },
    { prefix: '/api' },
  );

  if (config.devControls) {
    void app.register(
      async (devApi) => {
        for (const m of modules) if (m.dev) await devApi.register(m.dev);
      },
      { prefix: '/__dev' },
    );
  }
  return app;
}
