/*
 * Checks what the routes have in common: the data and error envelopes, the session check, CORS,
 * the request log and the faults that can be switched on for a test. Two blocks use a suite server
 * with the development routes, and the middle one starts its own with them turned off. A fault is
 * armed through a development route first and then hits a matching request, so the order of calls
 * within those tests matters. Plain fetch is used where a test needs the raw reply or a failed
 * connection.
 */
import { client, startServer, serverForSuite } from './helpers';

describe('the envelope and the development controls', () => {
  const suite = serverForSuite();
  const { c } = suite;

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
    // Plain fetch sends the text as it stands; the JSON breaks off before its value, so parsing
    // must fail.
    const res = await fetch(`${suite.server.baseUrl}/auth/check`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"identifier":',
    });
    const text = await res.text();
    expect(res.status).toBe(400);
    expect(JSON.parse(text).error.code).toBe('INVALID_JSON');
    // Searches the whole reply, not just the message, so a trace in any field would be caught.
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
        // With the controls off, these paths must look like any unknown path, hence 404 and not
        // 403.
        const r = await c.dev(method, path);
        expect(r.status).toBe(404);
      }
    } finally {
      await server.close();
    }
  });
});

describe('sessions, CORS and the development controls', () => {
  const suite = serverForSuite();
  const { c } = suite;

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer at_nope' }],
    ['a malformed header', { authorization: 'Basic abc' }],
  ])('answers 401 for %s', async (_label, headers) => {
    const r = await c.api('GET', '/me', { headers });
    expect(r.status).toBe(401);
    // Checks only the shape of the code, as the cases may differ in which one they get.
    expect(r.body.error.code).toMatch(/^[A-Z_]+$/);
  });

  it('answers a preflight for a configured origin only', async () => {
    const ask = (origin: string) =>
      fetch(`${suite.server.baseUrl}/wallet/topup`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type,idempotency-key',
        },
      });
    const allowed = await ask('http://127.0.0.1:4173');
    expect(allowed.status).toBeLessThan(300);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // Header names are case-insensitive, so the list is lowered before the search.
    expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('idempotency-key');
    const other = await ask('http://evil.example');
    // Without this header a browser blocks the cross-origin call, so its absence is the refusal,
    // whatever the status.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('logs requests with passwords, codes and tokens redacted', async () => {
    // Empties the log first, because the check below expects exactly the two requests that follow.
    await c.dev('DELETE', '/requests');
    await c.api('POST', '/auth/login', { body: { identifier: '617001122', password: 'tovi1234' } });
    await c.api('POST', '/auth/otp/verify', { body: { identifier: '617001122', code: '123456', purpose: 'login' } });
    const log = (await c.dev('GET', '/requests')).body.data.requests;
    expect(log.map((e: { path: string }) => e.path)).toEqual(['/api/auth/login', '/api/auth/otp/verify']);
    // The identifier stays readable, so an entry can still be matched to an account.
    expect(log[0].body).toEqual({ identifier: '617001122', password: '[redacted]' });
    expect(log[1].body.code).toBe('[redacted]');
    // Looks through the serialised log as a whole, in case a secret slips into another field.
    expect(JSON.stringify(log)).not.toMatch(/tovi1234|123456/);
  });

  it('drops the next reply of a method and path when asked', async () => {
    await c.dev('POST', '/faults', { body: { method: 'GET', path: '/api/health', kind: 'drop', count: 1 } });
    await expect(fetch(`${suite.server.baseUrl}/health`)).rejects.toThrow();
    // The fault was armed for one request, so the next one gets its normal answer.
    expect((await c.api('GET', '/health')).status).toBe(200);
  });

  it('handles the next request in full but loses its reply when asked', async () => {
    const rider = await c.signUp({ name: 'Lost Reply' });
    const headers = { authorization: `Bearer ${rider.accessToken}` };
    // Unlike a dropped request, this one takes effect: the caller sees a failed connection, yet
    // the balance of 7 below proves that the top-up was booked.
    await c.dev('POST', '/faults', { body: { method: 'POST', path: '/api/wallet/topup', kind: 'lose', count: 1 } });
    await expect(
      fetch(`${suite.server.baseUrl}/wallet/topup`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ amount: 7, method: 'evc' }),
      }),
    ).rejects.toThrow();
    expect((await c.api('GET', '/wallet', { headers })).body.data.balance).toBe(7);
  });

  it('holds back the next reply when asked, while others pass', async () => {
    await c.dev('POST', '/faults', { body: { method: 'GET', path: '/api/health', kind: 'slow', delayMs: 1500 } });
    // Turns true only once the held reply arrives, which lets the test see that the other request
    // overtook it.
    let settled = false;
    const slow = fetch(`${suite.server.baseUrl}/health`).then((res) => {
      settled = true;
      return res.status;
    });
    expect((await c.api('GET', '/reports/traffic/active')).status).toBe(200);
    expect(settled).toBe(false);
    // The delay changes only the timing, not the answer. Awaiting it also keeps the request from
    // running on after the test.
    expect(await slow).toBe(200);
  });
});
