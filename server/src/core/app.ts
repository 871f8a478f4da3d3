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
import { answerFrameworkError, installErrorHandling } from '../http/errors';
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

const TIMED_OUT = [408, 'Request Timeout', 'REQUEST_TIMEOUT', 'The request took too long to arrive.'] as const;

/** What the HTTP parser refuses (a broken request line or header, a time-out) still gets the usual envelope. */
function answerClientError(error: Error & { code?: string }, socket: Duplex): void {
  if (!socket.writable) return;
  const timedOut = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const [status, reason, code, message] = timedOut ? TIMED_OUT : [400, 'Bad Request', 'BAD_REQUEST', 'The request could not be read.'];
  const body = JSON.stringify({ error: { code, message } });
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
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
    frameworkErrors: answerFrameworkError,
    ajv: VALIDATOR_OPTIONS,
  });
  app.decorate('ctx', ctx);
  app.addHook('onClose', async () => {
    db.close();
    if (uploads.temporary) rmSync(uploads.dir, { recursive: true, force: true });
  });

  installErrorHandling(app);
  installSchemaSupport(app);
  // Node stops timing a request once its headers are in, so a body trickled in a byte at a time would run on
  // for as long as the sender likes: each body gets the request time-out from here.
  app.addHook('onRequest', (request, reply, done) => {
    const incoming = request.raw;
    if (incoming.complete) return done();
    const timer = setTimeout(() => {
      if (incoming.complete) return;
      const socket = incoming.socket;
      // The answer ends the connection; a reply already under way is cut with it.
      if (reply.raw.headersSent || !socket.writable) socket.destroy();
      else answerClientError(Object.assign(new Error('request time-out'), { code: 'ERR_HTTP_REQUEST_TIMEOUT' }), socket);
    }, config.requestTimeoutMs);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
    incoming.once('end', () => clearTimeout(timer));
    done();
  });
  // No reply is read as anything but the type it declares (a JSON error page sniffed as HTML, say).
  app.addHook('onSend', async (_request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
  });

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
