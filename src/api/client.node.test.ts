/*
 * Sends the client's requests over HTTP to two staged servers and checks what arrived, what the
 * caller gets back and what becomes of the stored session. A test stages routes, calls ApiClient
 * and then reads the hits the servers recorded; the second server plays the address found by a new
 * probe. The client, its configuration, the token store and the in-memory storage are shared by
 * all tests, so beforeEach has to bring them back to a known state.
 */
import { ApiClient, pathOf, REFRESH_TIMEOUT_MS } from './client';
import { ApiConfig } from './config';
import { ApiException } from './errors';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStore } from './tokenStore';
import { faults, memory, resetMemoryStorage } from '../test/memoryStorage';
import { json, startStagedServer, type StagedServer } from '../test/stagedServer';
import { failure } from '../test/apiFailure';

jest.mock('../platform/secureStorage', () => jest.requireActual('../test/memoryStorage'));
jest.mock('../platform/upload', () => jest.requireActual('../platform/upload.web'));

let server: StagedServer;
let other: StagedServer;
const expired = jest.fn();

beforeAll(async () => {
  server = await startStagedServer();
  other = await startStagedServer();
});

afterAll(async () => {
  await server.close();
  await other.close();
});

beforeEach(async () => {
  server.reset();
  other.reset();
  // With a single candidate a forced probe cannot find another address; tests about a changed
  // address set two.
  ApiConfig.setCandidates([server.base]);
  // The token store also keeps the session in memory, so emptying the storage alone would leave
  // the previous test's user signed in.
  await TokenStore.clear();
  resetMemoryStorage();
  expired.mockReset();
  ApiClient.onSessionExpired = expired;
});


function bearer(hit: { headers: Record<string, unknown> }): unknown {
  return hit.headers.authorization;
}

describe('base address', () => {
  it('probes once while /health answers 200, then not again', async () => {
    server.route('GET', '/ping', (_hit, res) => json(res, 200, { data: { pong: true } }));
    await expect(ApiClient.get('/ping')).resolves.toEqual({ pong: true });
    await ApiClient.get('/ping');
    // Two requests cause one probe, since the second finds the address already resolved.
    expect(server.hitsOf('GET', '/health')).toHaveLength(1);
    expect(ApiConfig.resolved).toBe(true);
  });

  it('does not count a 204 from /health, and still sends the request', async () => {
    server.route('GET', '/health', (_hit, res) => {
      res.writeHead(204);
      res.end();
    });
    server.route('GET', '/ping', (_hit, res) => json(res, 200, { data: { pong: true } }));
    await expect(ApiClient.get('/ping')).resolves.toEqual({ pong: true });
    // A failed probe does not block the request: it still goes to the current base address, which
    // stays unconfirmed.
    expect(ApiConfig.resolved).toBe(false);
    expect(server.hitsOf('GET', '/ping')).toHaveLength(1);
  });

  it('after no reply makes one forced probe and does not re-send to an unchanged address', async () => {
    // Resolving first and then resetting the server removes the initial probe from the count, so
    // the one /health hit expected below is the forced probe after the failure.
    await ApiConfig.resolve();
    server.reset();
    // Destroying the socket leaves the client with an error that has no response, the case in
    // which afterFailure probes again.
    server.route('GET', '/drop', (_hit, res) => void res.socket?.destroy());
    const error = await failure(ApiClient.get('/drop'));
    expect(error.code).toBe('NO_CONNECTION');
    expect(error.message).toBe("Can't reach the server. Make sure the backend is running.");
    expect(server.hitsOf('GET', '/health')).toHaveLength(1);
    // The probe returns the address the request was sent to, so the error is thrown on, although a
    // GET could be repeated.
    expect(server.hitsOf('GET', '/drop')).toHaveLength(1);
  });

  it('re-sends a GET once to the address a forced probe found', async () => {
    ApiConfig.setCandidates([server.base, other.base]);
    // The address is settled while both servers are healthy. The 503 staged next makes the forced
    // probe pass over the first one, so the address changes between the two attempts.
    await ApiConfig.resolve();
    server.route('GET', '/health', (_hit, res) => json(res, 503, {}));
    server.route('GET', '/list', (_hit, res) => void res.socket?.destroy());
    other.route('GET', '/list', (_hit, res) => json(res, 200, { data: { from: 'other' } }));
    await expect(ApiClient.get('/list')).resolves.toEqual({ from: 'other' });
    expect(ApiConfig.baseUrl).toBe(other.base);
  });

  it('never re-sends a POST that timed out, even when the address changed', async () => {
    ApiConfig.setCandidates([server.base, other.base]);
    await ApiConfig.resolve();
    server.route('POST', '/trips', async (_hit, res) => {
      // The health check starts failing only once the POST has arrived, so the first attempt
      // reaches this server and the probe after the time-out finds the other. The reply comes
      // after 300 ms, well past the client's 100 ms.
      server.route('GET', '/health', (_h, r) => json(r, 503, {}));
      await new Promise((resolve) => setTimeout(resolve, 300));
      json(res, 201, { data: { trip: { id: 't1' } } });
    });
    other.route('POST', '/trips', (_hit, res) => json(res, 201, { data: { trip: { id: 't2' } } }));
    const error = await failure(ApiClient.post('/trips', { fare: 2 }, { timeoutMs: 100 }));
    expect(error.code).toBe('TIMEOUT');
    expect(error.message).toBe('Connection timed out — check your internet');
    // A time-out does not prove that the trip was not created, so maySendElsewhere refuses even
    // though the address changed. A re-send could book t2 beside t1.
    expect(other.hitsOf('POST', '/trips')).toHaveLength(0);
  });

  it('re-sends a POST to a new address when the old one refused the connection', async () => {
    // A port nobody listens on, and no pooled connection to it: the connection is refused outright.
    const gone = await startStagedServer();
    await gone.close();
    ApiConfig.setCandidates([gone.base, other.base]);
    // Set by hand so that the first attempt goes to the closed port; a probe beforehand would skip
    // that address and no connection would be refused.
    ApiConfig.resolved = true;
    other.route('POST', '/wallet/topup', (_hit, res) => json(res, 200, { data: { balance: 5 } }));
    await expect(ApiClient.post('/wallet/topup', { amount: 5 })).resolves.toEqual({ balance: 5 });
    // A refused connection proves that the first address never received the top-up, so this one
    // re-send cannot apply it twice.
    expect(other.hitsOf('POST', '/wallet/topup')).toHaveLength(1);
  });
});

describe('replies and failures', () => {
  // unwrap falls back to an empty record in both cases, so callers can read members without first
  // checking for null.
  it.each([
    ['an empty body', {}],
    ['a null data member', { data: null }],
  ])('resolves %s to an empty record', async (_name, body) => {
    server.route('GET', '/empty', (_hit, res) => json(res, 200, body));
    await expect(ApiClient.get('/empty')).resolves.toEqual({});
  });

  // Whichever of code and message is missing gets its default, while the one the backend did send
  // is kept.
  it.each([
    ['a backend error', 409, { error: { code: 'TRIP_ALREADY_ACTIVE', message: 'You already have a trip' } }, 'TRIP_ALREADY_ACTIVE', 'You already have a trip'],
    ['an error without a code', 500, { error: { message: 'Database is down' } }, 'UNKNOWN', 'Database is down'],
    ['an error without a message', 400, { error: { code: 'VALIDATION_ERROR' } }, 'VALIDATION_ERROR', 'Something went wrong'],
  ])('maps %s', async (_name, status, body, code, message) => {
    server.route('GET', '/refused', (_hit, res) => json(res, status, body));
    const error = await failure(ApiClient.get('/refused'));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('maps an HTML 502 page to UNKNOWN with the transport description', async () => {
    server.route('GET', '/gateway', (_hit, res) => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html><body>Bad Gateway</body></html>');
    });
    const error = await failure(ApiClient.get('/gateway'));
    expect(error.code).toBe('UNKNOWN');
    expect(error.message).toMatch(/502/);
  });

  it('keeps field details and answers them by field', async () => {
    const details = [{ field: 'amount', message: 'Too much' }];
    server.route('POST', '/wallet/transfer', (_hit, res) => json(res, 400, { error: { code: 'VALIDATION_ERROR', message: 'Check', details } }));
    const error = await failure(ApiClient.post('/wallet/transfer', {}));
    expect(error.details).toEqual(details);
    expect(error.fieldError('amount')).toBe('Too much');
  });
});

describe('request shape', () => {
  it('leaves absent query values out and sends no body when none is given', async () => {
    server.route('GET', '/trips/mine', (_hit, res) => json(res, 200, { data: {} }));
    server.route('POST', '/driver/submit', (_hit, res) => json(res, 200, { data: {} }));
    // cleanQuery drops undefined and null before the request is built, so neither can travel as a
    // word in the query.
    await ApiClient.get('/trips/mine', { type: 'ride', status: 'completed,cancelled', limit: undefined, page: null });
    await ApiClient.post('/driver/submit');
    const [list] = server.hitsOf('GET', '/trips/mine');
    // Parsing and writing the query again makes the check independent of how the comma was
    // encoded: a bare comma and %2C both come out as %2C.
    expect(new URLSearchParams(list.query).toString()).toBe('type=ride&status=completed%2Ccancelled');
    const [submit] = server.hitsOf('POST', '/driver/submit');
    expect(submit.body).toBe('');
    expect(submit.headers['content-type']).toBeUndefined();
  });

  it('sends an idempotency key as a header', async () => {
    server.route('POST', '/orders', (_hit, res) => json(res, 201, { data: {} }));
    await ApiClient.post('/orders', { kind: 'food' }, { idempotencyKey: 'key-1' });
    expect(server.hitsOf('POST', '/orders')[0].headers['idempotency-key']).toBe('key-1');
  });

  it('percent-encodes every value put into a path', () => {
    expect(pathOf`/trips/${'a/b?c'}/cancel`).toBe('/trips/a%2Fb%3Fc/cancel');
    expect(pathOf`/driver/jobs/${'trip'}/${42}/accept`).toBe('/driver/jobs/trip/42/accept');
  });

  // pathOf throws while the path is being built, not through a rejected promise, so expect needs a
  // function to call.
  it.each(['', '.', '..'])('refuses the path value %j, which would name another resource', (value) => {
    expect(() => pathOf`/me/payment-methods/${value}`).toThrow(ApiException);
  });

  it('posts a multipart form without absent or empty fields', async () => {
    server.route('POST', '/driver/documents', (_hit, res) => json(res, 200, { data: { driver: null } }));
    // A data URI carries its bytes within itself, so the upload needs no file on disk.
    const file = { uri: 'data:image/jpeg;base64,/9j/4AAQ', name: 'licence.jpg', type: 'image/jpeg' };
    await ApiClient.postMultipart('/driver/documents', { kind: 'licence', number: '', expiresAt: undefined, year: 2024 }, file);
    const [hit] = server.hitsOf('POST', '/driver/documents');
    expect(hit.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // Requiring "; " right before name keeps the filename attribute from matching. The names come
    // out in body order, so the next check also covers the skipped fields and the file part coming
    // last.
    const names = [...hit.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['kind', 'year', 'file']);
    expect(hit.body).toContain('filename="licence.jpg"');
    expect(hit.body).toMatch(/Content-Type: image\/jpeg/i);
  });
});

describe('session refresh', () => {
  // Accepts exactly one bearer and answers 401 to everything else, a request without a bearer
  // included. Staging 'new' therefore refuses 'old' until a refresh has succeeded, and staging
  // 'never' refuses both.
  function stageMe(valid: string): void {
    server.route('GET', '/me', (hit, res) =>
      bearer(hit) === `Bearer ${valid}`
        ? json(res, 200, { data: { user: { id: 'u1' } } })
        : json(res, 401, { error: { code: 'UNAUTHORIZED', message: 'Session expired' } }),
    );
  }

  it('refreshes once for three requests refused together and re-sends each with the new bearer', async () => {
    await TokenStore.save('old', 'r1');
    stageMe('new');
    server.route('POST', '/auth/refresh', async (hit, res) => {
      // Holding the refresh for 50 ms gives all three refusals time to arrive while it runs, so
      // they have to share the promise kept in refreshing.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(JSON.parse(hit.body)).toEqual({ refreshToken: 'r1' });
      json(res, 200, { data: { accessToken: 'new', refreshToken: 'r2' } });
    });
    const results = await Promise.all([ApiClient.get('/me'), ApiClient.get('/me'), ApiClient.get('/me')]);
    expect(results).toEqual([{ user: { id: 'u1' } }, { user: { id: 'u1' } }, { user: { id: 'u1' } }]);
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(1);
    // The three old bearers come before any new one, which shows that every re-send waited for the
    // shared refresh.
    expect(server.hitsOf('GET', '/me').map(bearer)).toEqual([
      'Bearer old', 'Bearer old', 'Bearer old', 'Bearer new', 'Bearer new', 'Bearer new',
    ]);
    // Both halves of the pair must be stored: the backend rotates the refresh token, so keeping r1
    // would leave the next refresh with a used one.
    expect(memory.get(ACCESS_TOKEN_KEY)).toBe('new');
    expect(memory.get(REFRESH_TOKEN_KEY)).toBe('r2');
    expect(expired).not.toHaveBeenCalled();
  });

  it('fails without a second refresh when the re-sent request is refused again', async () => {
    await TokenStore.save('old', 'r1');
    // No bearer in this test is accepted, so the re-sent request gets a 401 as well. The _retried
    // mark then stops afterFailure, which would otherwise go on refreshing and re-sending.
    stageMe('never');
    server.route('POST', '/auth/refresh', (_hit, res) => json(res, 200, { data: { accessToken: 'new', refreshToken: 'r2' } }));
    const error = await failure(ApiClient.get('/me'));
    expect(error.code).toBe('UNAUTHORIZED');
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.hitsOf('GET', '/me')).toHaveLength(2);
  });

  it('does not refresh for a refused sign-in', async () => {
    // A 401 under /auth/ is about the credentials just typed, so afterFailure passes it on without
    // trying a refresh.
    server.route('POST', '/auth/login', (_hit, res) => json(res, 401, { error: { code: 'INVALID_CREDENTIALS', message: 'Wrong password' } }));
    const error = await failure(ApiClient.post('/auth/login', { identifier: 'a', password: 'b' }));
    expect(error.message).toBe('Wrong password');
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
  });

  // The second row answers 200 but lacks a refresh token; runRefresh counts half a pair as a
  // failure and stores none of it.
  it.each([
    ['refused', (res: Parameters<typeof json>[0]) => json(res, 401, { error: { code: 'INVALID_REFRESH', message: 'No' } })],
    ['answered without tokens', (res: Parameters<typeof json>[0]) => json(res, 200, { data: { accessToken: 'only' } })],
  ])('ends the session once when the refresh is %s', async (_name, answer) => {
    await TokenStore.save('old', 'r1');
    stageMe('new');
    server.route('POST', '/auth/refresh', (_hit, res) => answer(res));
    const errors = await Promise.all([1, 2, 3].map(() => failure(ApiClient.get('/me'))));
    // Callers get the error of their own refused request, not the 'No' of the refresh.
    expect(errors.map((e) => e.message)).toEqual(['Session expired', 'Session expired', 'Session expired']);
    // All three requests see the refresh fail, but the first to expire the session clears the
    // store and so moves its generation on. The others find a generation that no longer matches
    // and return without calling the handler.
    expect(expired).toHaveBeenCalledTimes(1);
    expect(TokenStore.access()).toBeNull();
    expect([...memory.keys()]).toEqual([]);
  });

  it('ends the session without a refresh request when no refresh token is stored', async () => {
    // The empty refresh token makes runRefresh fail before anything is sent. The request did carry
    // the bearer 'old', so it belonged to a session, and that session is ended.
    await TokenStore.save('old', '');
    stageMe('new');
    const error = await failure(ApiClient.get('/me'));
    expect(error.code).toBe('UNAUTHORIZED');
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('neither refreshes nor ends a session for a refused request of someone never signed in', async () => {
    stageMe('new');
    // With neither a bearer nor a stored refresh token, afterFailure throws the 401 on before it
    // reaches the shared refresh.
    const error = await failure(ApiClient.get('/me'));
    expect(error.code).toBe('UNAUTHORIZED');
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
  });

  it('writes nothing back when the session is cleared while the refresh runs', async () => {
    await TokenStore.save('old', 'r1');
    stageMe('new');
    // The gate holds back the refresh reply so that the sign-out is certain to fall between the
    // request's arrival and its answer. A promise runs its executor at once, so release is already
    // the real resolver by the time it is called.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.route('POST', '/auth/refresh', async (_hit, res) => {
      await gate;
      json(res, 200, { data: { accessToken: 'new', refreshToken: 'r2' } });
    });
    // Asked for before the request is sent, so the arrival cannot be missed.
    const arrived = server.arrival('POST', '/auth/refresh');
    const request = failure(ApiClient.get('/me'));
    await arrived;
    // Clearing moves the store to another generation, so replaceIfCurrent turns the new pair away
    // and the outcome is 'superseded' rather than 'failed'.
    await TokenStore.clear();
    release();
    expect((await request).code).toBe('UNAUTHORIZED');
    expect(TokenStore.access()).toBeNull();
    expect([...memory.keys()]).toEqual([]);
    // The user signed out on purpose: that is no expired session.
    expect(expired).not.toHaveBeenCalled();
  });

  it('counts a refresh that runs out of time as failed', async () => {
    await TokenStore.save('old', 'r1');
    stageMe('new');
    // This route never replies, so only the client's own time limit can end the refresh.
    server.route('POST', '/auth/refresh', () => undefined);
    // The setting lives on the shared client, so it is restored in finally even when the
    // expectation fails; otherwise later tests would refresh under a 100 ms limit.
    ApiClient.refreshTimeoutMs = 100;
    try {
      expect((await failure(ApiClient.get('/me'))).code).toBe('UNAUTHORIZED');
    } finally {
      ApiClient.refreshTimeoutMs = REFRESH_TIMEOUT_MS;
    }
    expect(expired).toHaveBeenCalledTimes(1);
    expect(TokenStore.access()).toBeNull();
  });

  it('treats an unreadable keystore as no refresh token', async () => {
    await TokenStore.save('old', 'r1');
    // Switched on after the save, so the tokens are in place and just the reads fail. The bearer
    // comes from memory, so the request still goes out as 'old' and its refusal ends the session.
    faults.reads = true;
    await expect(TokenStore.readRefresh()).resolves.toBeNull();
    stageMe('new');
    await failure(ApiClient.get('/me'));
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(0);
    expect(expired).toHaveBeenCalledTimes(1);
  });
});
