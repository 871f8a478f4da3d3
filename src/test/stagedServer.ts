import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the staged server received it. */
export type Hit = { method: string; path: string; query: string; headers: IncomingMessage['headers']; body: string };

export type StagedHandler = (hit: Hit, res: ServerResponse) => void | Promise<void>;

export type StagedServer = {
  /** The server's origin, e.g. http://127.0.0.1:PORT */
  origin: string;
  /** The API base the client is pointed at: origin + "/api". */
  base: string;
  hits: Hit[];
  hitsOf(method: string, path: string): Hit[];
  /** Stages the answer of one method and path (under /api); a later call replaces it. */
  route(method: string, path: string, handler: StagedHandler): void;
  /** Resolves when the next request of that method and path arrives. */
  arrival(method: string, path: string): Promise<Hit>;
  reset(): void;
  close(): Promise<void>;
};

export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
}

/**
 * A tiny HTTP server whose every answer a test stages: statuses, bodies, delays and dropped connections that a
 * real backend would not produce on demand. GET /api/health answers 200 unless staged otherwise.
 */
export async function startStagedServer(): Promise<StagedServer> {
  let routes = new Map<string, StagedHandler>();
  let waiters: { key: string; resolve: (hit: Hit) => void }[] = [];
  const hits: Hit[] = [];
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [path, query = ''] = (req.url ?? '/').split('?');
      const hit: Hit = { method: req.method ?? 'GET', path, query, headers: req.headers, body: Buffer.concat(chunks).toString('latin1') };
      hits.push(hit);
      const key = `${hit.method} ${path}`;
      const ready = waiters.filter((w) => w.key === key);
      waiters = waiters.filter((w) => w.key !== key);
      ready.forEach((w) => w.resolve(hit));
      const handler = routes.get(key);
      if (handler) {
        void Promise.resolve(handler(hit, res)).catch(() => res.destroy());
      } else if (key === 'GET /api/health') {
        json(res, 200, { data: { ok: true } });
      } else {
        json(res, 404, { error: { code: 'NOT_FOUND', message: 'No such route' } });
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    base: `${origin}/api`,
    hits,
    hitsOf: (method, path) => hits.filter((h) => h.method === method && h.path === `/api${path}`),
    route(method, path, handler) {
      routes.set(`${method} /api${path}`, handler);
    },
    arrival(method, path) {
      return new Promise((resolve) => waiters.push({ key: `${method} /api${path}`, resolve }));
    },
    reset() {
      routes = new Map();
      waiters = [];
      hits.length = 0;
    },
    close() {
      sockets.forEach((s) => s.destroy());
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
