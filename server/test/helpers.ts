import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildApp, type BuildOptions } from '../src/core/app';
import { MODULES } from '../src/modules';
import { loadConfig, type Config } from '../src/core/config';
import type { Db } from '../src/core/db';

export interface TestServer {
  /** Origin, e.g. http://127.0.0.1:39117 */
  url: string;
  /** The API base the app uses: url + "/api". */
  baseUrl: string;
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

/** Starts the stand-in on a random loopback port with a throw-away database and the development controls. */
export async function startServer(overrides: Partial<Config> = {}, options: BuildOptions = {}): Promise<TestServer> {
  const config: Config = {
    ...loadConfig({}),
    dbPath: ':memory:',
    uploadDir: '',
    devControls: true,
    printCodes: false,
    host: '127.0.0.1',
    port: 0,
    // The suites send codes and checks from one address, quickly; the tests of those limits set their own.
    codeAddressMaxSends: 100_000,
    codeAddressMaxFailures: 100_000,
    checkAddressMax: 100_000,
    ...overrides,
  };
  const app = buildApp(config, MODULES, options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}`;
  return { url, baseUrl: `${url}/api`, app, db: app.ctx.db, close: () => app.close() };
}

/**
 * One server for the enclosing describe block (or the whole file): started before its tests and closed
 * after them. Register it before any beforeAll that uses the client.
 */
export function serverForSuite(overrides: Partial<Config> = {}) {
  let current: TestServer | undefined;
  const running = (): TestServer => {
    if (!current) throw new Error('the test server has not started yet');
    return current;
  };
  beforeAll(async () => {
    current = await startServer(overrides);
  });
  afterAll(async () => {
    await current?.close();
  });
  return {
    get server() {
      return running();
    },
    c: client({
      get url() {
        return running().url;
      },
    }),
  };
}

/** A reply as the tests read it; `data` or `error` is there depending on the status. */
export interface Reply<T = any> {
  status: number;
  body: { data: T; error: { code: string; message: string; details: { field: string; message: string }[] } };
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** A small fetch wrapper bound to one server; paths are relative to /api (or /__dev with dev()). */
export function client(server: Pick<TestServer, 'url'>) {
  async function call<T = any>(method: string, fullPath: string, opts: CallOptions = {}): Promise<Reply<T>> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${server.url}${fullPath}`, {
      method,
      headers,
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  }
  const api = <T = any>(method: string, path: string, opts?: CallOptions) => call<T>(method, `/api${path}`, opts);

  /** Posts a multipart form to /api; the photo goes as the part `file.field` (default "file"). */
  async function form<T = any>(
    path: string,
    opts: { token?: string; fields?: Record<string, string>; file?: { bytes: Buffer; name?: string; type?: string; field?: string } },
  ): Promise<Omit<Reply<T>, 'headers'>> {
    const body = new FormData();
    for (const [k, v] of Object.entries(opts.fields ?? {})) body.append(k, v);
    const { file } = opts;
    if (file) {
      body.append(file.field ?? 'file', new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'image/png' }), file.name ?? 'photo.png');
    }
    const res = await fetch(`${server.url}/api${path}`, {
      method: 'POST',
      headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
      body,
    });
    return { status: res.status, body: await res.json() };
  }
  const dev = <T = any>(method: string, path: string, opts?: CallOptions) => call<T>(method, `/__dev${path}`, opts);

  /** The last code the outbox holds for an identifier (typed or normalised) or a user. */
  async function latestCode(query: { identifier?: string; userId?: string }): Promise<string> {
    const qs = new URLSearchParams(query as Record<string, string>).toString();
    const r = await dev<{ code: string }>('GET', `/codes/latest?${qs}`);
    if (r.status !== 200 || !r.body.data) throw new Error(`no code in the outbox for ${qs}`);
    return r.body.data.code;
  }

  interface Session {
    accessToken: string;
    refreshToken: string;
    user: { id: string; [key: string]: unknown };
  }

  /** Signs up a new account through the code flow and answers its session. */
  async function signUp(opts: { phone?: string; name?: string; password?: string; role?: 'rider' | 'driver'; email?: string } = {}): Promise<Session> {
    const phone = opts.phone ?? `61${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    const check = await api('POST', '/auth/check', { body: { identifier: phone } });
    if (check.status !== 200) throw new Error(`check failed: ${JSON.stringify(check.body)}`);
    const identifier: string = check.body.data.identifier;
    const requested = await api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } });
    if (requested.status !== 200) throw new Error(`code request failed: ${JSON.stringify(requested.body)}`);
    const code = await latestCode({ identifier });
    const verified = await api('POST', '/auth/otp/verify', { body: { identifier, code, purpose: 'register' } });
    if (verified.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verified.body)}`);
    const registered = await api<Session>('POST', '/auth/register', {
      body: {
        otpToken: verified.body.data.otpToken,
        name: opts.name ?? 'Test Rider',
        password: opts.password ?? 'secret123',
        role: opts.role ?? 'rider',
        ...(opts.email ? { email: opts.email } : {}),
      },
    });
    if (registered.status !== 201 && registered.status !== 200) throw new Error(`register failed: ${JSON.stringify(registered.body)}`);
    return registered.body.data as Session;
  }

  /** Password sign-in. */
  async function signIn(identifier: string, password: string, role?: 'rider' | 'driver'): Promise<Session> {
    const r = await api<Session>('POST', '/auth/login', { body: { identifier, password, ...(role ? { role } : {}) } });
    if (r.status !== 200) throw new Error(`login failed: ${JSON.stringify(r.body)}`);
    return r.body.data as Session;
  }

  return { call, api, dev, form, latestCode, signUp, signIn };
}
