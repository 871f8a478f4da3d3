/*
 * Runs the real `ApiClient` against a staged local server to pin down how refused requests, token
 * refreshes and the end of a session interact. The token store, the API configuration and the
 * expired-session callback are shared by all tests, so they are reset before each one. Most tests
 * stage routes, save a token pair, send a request and then count the hits and compare their
 * bearers. The last group replaces `fetch` and the clock instead, to measure time-outs without
 * waiting.
 */
import { ApiClient, extensionOf, textOrAbsent } from './client';
import { ApiConfig } from './config';
import { ApiException } from './errors';
import { TokenStore } from './tokenStore';
import { resetMemoryStorage } from '../test/memoryStorage';
import { ScanRepository } from '../repositories/ScanRepository';
import { json, startStagedServer, type Hit, type StagedServer } from '../test/stagedServer';
import { failure } from '../test/apiFailure';

// Jest hoists these mocks above the imports, so the factories load their modules themselves.
// `resetMemoryStorage` comes from the same module that stands in for secure storage, so it empties
// what the token store writes to.
jest.mock('../platform/secureStorage', () => jest.requireActual('../test/memoryStorage'));
jest.mock('../platform/upload', () => jest.requireActual('../platform/upload.web'));

let server: StagedServer;
const expired = jest.fn();

beforeAll(async () => {
  server = await startStagedServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  server.reset();
  // Also clears `resolved`, so the next `ApiConfig.resolve` probes this server again rather than
  // trusting an earlier test's answer.
  ApiConfig.setCandidates([server.base]);
  await TokenStore.clear();
  resetMemoryStorage();
  // Drops the implementation as well as the calls, since one test makes this handler throw.
  expired.mockReset();
  ApiClient.onSessionExpired = expired;
});


const bearer = (hit: Hit) => hit.headers.authorization;
const refused = { error: { code: 'UNAUTHORIZED', message: 'Session expired' } };

/** A route that answers only once the test opens its gate, 200 to `valid` and 401 to any other bearer. */
function gatedRoute(path: string, valid: string) {
  // The promise executor runs at once, so `open` is already the real resolver when it is returned
  // below.
  let open = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  server.route('GET', path, async (hit, res) => {
    await gate;
    if (bearer(hit) === `Bearer ${valid}`) json(res, 200, { data: { ok: true } });
    else json(res, 401, refused);
  });
  return { open, arrived: server.arrival('GET', path) };
}

describe('a refused request and the session it went out with', () => {
  it('is not re-sent with the bearer of a session begun after it left', async () => {
    await TokenStore.save('first', 'r1');
    const slow = gatedRoute('/me', 'second');
    const request = failure(ApiClient.get('/me'));
    // Waiting for the arrival proves the request left with the first bearer before the second
    // session is saved; only then is the gate opened to refuse it.
    await slow.arrived;
    await TokenStore.save('second', 'r2');
    slow.open();
    expect((await request).code).toBe('UNAUTHORIZED');
    expect(server.hitsOf('GET', '/me').map(bearer)).toEqual(['Bearer first']);
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(0);
    expect(expired).not.toHaveBeenCalled();
    expect(TokenStore.access()).toBe('second');
  });

  // Both requests leave with "old". `/me` is refused and refreshes to "new" while `/trips/mine`
  // waits at its gate; when that one is refused in turn, the stored bearer already differs from
  // the one it carried, so one refresh serves both.
  it('refused after another request refreshed is re-sent with the new bearer, without a second refresh', async () => {
    await TokenStore.save('old', 'r1');
    const slow = gatedRoute('/trips/mine', 'new');
    server.route('GET', '/me', (hit, res) => (bearer(hit) === 'Bearer new' ? json(res, 200, { data: { user: { id: 'u1' } } }) : json(res, 401, refused)));
    server.route('POST', '/auth/refresh', (_hit, res) => json(res, 200, { data: { accessToken: 'new', refreshToken: 'r2' } }));
    const late = ApiClient.get('/trips/mine');
    await slow.arrived;
    await expect(ApiClient.get('/me')).resolves.toEqual({ user: { id: 'u1' } });
    slow.open();
    await expect(late).resolves.toEqual({ ok: true });
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.hitsOf('GET', '/trips/mine').map(bearer)).toEqual(['Bearer old', 'Bearer new']);
  });

  // Half a token pair counts as a failed refresh: the stored access token is gone, the handler is
  // told once, and `/me` is not sent again.
  it.each([
    ['an empty access token', { accessToken: '', refreshToken: 'r2' }],
    ['an empty refresh token', { accessToken: 'new', refreshToken: '' }],
  ])('ends the session when the refresh answers %s', async (_name, tokens) => {
    await TokenStore.save('old', 'r1');
    server.route('GET', '/me', (_hit, res) => json(res, 401, refused));
    server.route('POST', '/auth/refresh', (_hit, res) => json(res, 200, { data: tokens }));
    expect((await failure(ApiClient.get('/me'))).code).toBe('UNAUTHORIZED');
    expect(expired).toHaveBeenCalledTimes(1);
    expect(TokenStore.access()).toBeNull();
    expect(server.hitsOf('GET', '/me')).toHaveLength(1);
  });

  it.each([
    ['POST', '/auth/password'],
    ['POST', '/auth/logout'],
  ] as const)('never refreshes for a refused %s %s of a signed-in user', async (method, path) => {
    await TokenStore.save('old', 'r1');
    server.route(method, path, (_hit, res) => json(res, 401, { error: { code: 'INVALID_CREDENTIALS', message: 'Wrong password' } }));
    // This refresh would succeed if asked for, so zero hits show that none was attempted. A 401
    // here means a wrong password, not an expired session.
    server.route('POST', '/auth/refresh', (_hit, res) => json(res, 200, { data: { accessToken: 'new', refreshToken: 'r2' } }));
    expect((await failure(ApiClient.post(path, {}))).message).toBe('Wrong password');
    expect(server.hitsOf('POST', '/auth/refresh')).toHaveLength(0);
    expect(server.hitsOf(method, path)).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
    expect(TokenStore.access()).toBe('old');
  });
});

describe('a session that cannot be cured', () => {
  beforeEach(async () => {
    await TokenStore.save('old', 'r1');
    server.route('GET', '/me', (_hit, res) => json(res, 401, refused));
    server.route('POST', '/auth/refresh', (_hit, res) => json(res, 401, { error: { code: 'INVALID_REFRESH', message: 'No' } }));
  });
  // Puts the real `TokenStore.clear` back before the outer `beforeEach` of the next test calls it.
  afterEach(() => jest.restoreAllMocks());

  it("still fails with the request's own error when the expired-session handler throws", async () => {
    // The caller must still see the 401 of its own request, not the handler's exception.
    expired.mockImplementation(() => {
      throw new Error('handler broke');
    });
    expect((await failure(ApiClient.get('/me'))).message).toBe('Session expired');
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it('is still ended, and the handler told, when the keystore fails to forget the tokens', async () => {
    jest.spyOn(TokenStore, 'clear').mockRejectedValue(new Error('keystore unavailable'));
    expect((await failure(ApiClient.get('/me'))).code).toBe('UNAUTHORIZED');
    expect(expired).toHaveBeenCalledTimes(1);
  });
});

describe('the request helpers', () => {
  // The query is cut off and the case lowered, and a dot in the host or a folder does not count:
  // `a.b/photo.jpeg` gives "jpeg".
  it.each([
    ['file:///photos/IMG_1.PNG?size=2', 'png'],
    ['https://cdn.example/a.b/photo.jpeg', 'jpeg'],
    ['content://media/42', ''],
  ])('read the extension of %j as %j', (location, extension) => {
    expect(extensionOf(location)).toBe(extension);
  });

  // Blank text becomes `undefined`, which JSON leaves out of a body; other text keeps its outer
  // spaces.
  it.each([
    ['  ', undefined],
    ['', undefined],
    [null, undefined],
    [' Ali ', ' Ali '],
  ])('send %j as %j', (text, sent) => {
    expect(textOrAbsent(text)).toBe(sent);
  });
});

describe('how long the client waits', () => {
  const realFetch = global.fetch;
  let calls: string[];

  beforeEach(() => {
    // Only the listed schedulers stay real, so promise and stream work still proceeds while
    // `setTimeout` waits for the test to move the clock.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    calls = [];
    // Nothing ever answers; only the client's own time-out ends a call.
    global.fetch = jest.fn((url: string | URL | Request, init?: RequestInit) => {
      // A photo read from the device is not a network call.
      if (String(url).startsWith('data:')) return realFetch(url, init);
      calls.push(String(url));
      return new Promise<Response>((_resolve, reject) => {
        // Rejects on abort as the real `fetch` does; `sendRequest` then sees that its own timer
        // fired and reports ECONNABORTED, which maps to TIMEOUT.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }) as typeof fetch;
  });

  afterEach(() => {
    global.fetch = realFetch;
    jest.useRealTimers();
  });

  const after = async (ms: number) => {
    // The async variant also lets pending promises run, so `after(0)` is enough for the client to
    // reach its first `fetch`.
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('gives a health probe 3 s, and a reply 20 s', async () => {
    // Recorded through `then` rather than awaited, because the request can settle only once the
    // clock below has moved.
    let settled: ApiException | undefined;
    const request = failure(ApiClient.get('/me')).then((error) => (settled = error));
    await after(0);
    expect(calls).toEqual([`${server.base}/health`]);
    // One millisecond short of the 3000 ms probe limit, so nothing may have changed yet; the next
    // step crosses it. The same pattern brackets the 20000 ms reply limit with 19999 + 1.
    await after(2999);
    expect(calls).toHaveLength(1);
    // The probe gives up: the request goes to the address the client has.
    await after(1);
    expect(calls).toEqual([`${server.base}/health`, `${server.base}/me`]);
    await after(19999);
    expect(calls).toHaveLength(2);
    // No reply in time: one forced probe of the same address, then the time-out is the answer.
    await after(1);
    expect(calls).toEqual([`${server.base}/health`, `${server.base}/me`, `${server.base}/health`]);
    // The second probe gets no answer either, and its own 3000 ms must pass before the caller sees
    // the error.
    await after(3000);
    expect(settled?.code).toBe('TIMEOUT');
    await request;
  });

  it('gives a document scan 45 s', async () => {
    // Skips the opening probe, so the scan is the first call and its 45 s start at zero on the
    // test's clock.
    ApiConfig.resolved = true;
    const photo = { uri: 'data:image/png;base64,iVBORw0KGgo=', name: 'doc.png', type: 'image/png' };
    let settled: ApiException | undefined;
    const scan = failure(ScanRepository.scanDocument('licence', photo)).then((error) => (settled = error));
    await after(0);
    expect(calls).toEqual([`${server.base}/scan/document`]);
    await after(44999);
    expect(calls).toHaveLength(1);
    // At 45000 ms the scan is given up and a probe follows; the scan itself is not sent a second
    // time.
    await after(1);
    expect(calls).toEqual([`${server.base}/scan/document`, `${server.base}/health`]);
    await after(3000);
    expect(settled?.code).toBe('TIMEOUT');
    await scan;
  });
});
