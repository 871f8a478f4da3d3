import { client, startServer, type TestServer } from './helpers';

describe('the envelope and the development controls', () => {
  let server: TestServer;
  let c: ReturnType<typeof client>;

  beforeAll(async () => {
    server = await startServer();
    c = client(server);
  });
  afterAll(() => server.close());

  it('answers the health probe with exactly 200', async () => {
    const r = await c.api('GET', '/health');
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ data: { status: 'ok' } });
  });

  it('answers unknown paths with an error envelope', async () => {
    const r = await c.api('GET', '/no-such-thing');
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ error: { code: 'NOT_FOUND', message: expect.any(String) } });
  });

  it('refuses malformed JSON with 400 and no stack trace', async () => {
    const res = await fetch(`${server.baseUrl}/auth/check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"identifier":',
    });
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(JSON.parse(text).error.code).toBe('INVALID_JSON');
    expect(text).not.toMatch(/at .*\.ts|stack/i);
  });
});

describe('without TOVI_DEV_CONTROLS', () => {
  it('has no /__dev routes', async () => {
    const server = await startServer({ devControls: false });
    try {
      const c = client(server);
      for (const [method, path] of [
        ['POST', '/reset'],
        ['GET', '/codes/latest?identifier=x'],
        ['GET', '/requests'],
      ] as const) {
        const r = await c.dev(method, path);
        expect(r.status).toBe(404);
      }
    } finally {
      await server.close();
    }
  });
});
