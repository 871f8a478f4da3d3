/*
 * Runs a live server and checks how it refuses bad or excessive requests and how it keeps its
 * session, payment code and balance rules. One server is shared by the whole file, and a reset is
 * posted to it before each test, so the tests can reuse the two demo accounts. Tests that need
 * lower limits, a captured log or a short time-out start a server of their own and close it in a
 * finally block. Ordinary calls go through the fetch client, while malformed ones are written as
 * bytes on a socket, where headers and lengths can be set by hand.
 */
import { connect, type Socket } from 'node:net';
import { DEMO_DRIVER, DEMO_RIDER } from '../src/core/demo';
import { client, serverForSuite, startServer } from './helpers';

const PASSWORD = 'tovi1234';
/**
 * Fare and payment method are left out on purpose: completedRide adds them for each booking.
 */
const RIDE = {
  vehicleType: 'bajaj',
  pickup: { label: 'KM4 Junction · Hodan', lat: 2.0362, lng: 45.3125 },
  dropoff: { label: 'Peace Hotel', lat: 2.0372, lng: 45.3082 },
  distanceKm: 1.2,
};

/**
 * Called at the top level so that its start and stop hooks cover every test here. Keep the object
 * whole: its server property is a getter that throws until the start hook has run, so
 * destructuring it at this point would fail. The client can be taken out early because it reads
 * the URL only when a call is made.
 */
const suite = serverForSuite();
const { c } = suite;
// This hook reaches only the shared server; the ones started inside a test begin with their own
// in-memory database instead.
beforeEach(async () => {
  await c.dev('POST', '/reset');
});

const signInToken = async (identifier: string) => (await c.signIn(identifier, PASSWORD)).accessToken;

/**
 * Asks for a payment code as the signed-in user, then reads it back from the development outbox by
 * user id, so the token and the id must belong to the same account. The status is checked first so
 * that a refused request fails here and not later as a missing or older code.
 */
async function paymentCode(token: string, userId: string): Promise<string> {
  expect((await c.api('POST', '/me/payment-otp', { token })).status).toBe(200);
  return c.latestCode({ userId });
}

/** Sends raw bytes on a fresh connection and answers everything the server sent back once it closed. */
function rawExchange(url: string, bytes: string, opts: { endAfterWrite: boolean }): Promise<{ text: string; closed: boolean }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let text = '';
    const socket: Socket = connect({ host: hostname, port: Number(port) }, () => {
      // Latin-1 turns each character into one byte, so \x89 in the PNG sample leaves as the single
      // byte 0x89. UTF-8 would send two bytes and no longer match the Content-Length the caller
      // computed with the same encoding.
      socket.write(Buffer.from(bytes, 'latin1'));
      if (opts.endAfterWrite) socket.end();
    });
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // A close event follows an error, but by then the promise is already rejected and the later
    // resolve has no effect.
    socket.on('error', reject);
    // Resolving on close, not on the first data, means the text is complete. There is no timer
    // here: if the server keeps the connection open, the call waits until the test runner gives
    // up.
    socket.on('close', () => resolve({ text, closed: true }));
  });
}

describe('a request without a session', () => {
  // Each path is called with an empty object and no token. An answer of 400 would mean the body
  // was checked before the session; 401 shows the session check comes first.
  it.each([
    ['POST', '/wallet/topup'],
    ['POST', '/wallet/transfer'],
    ['POST', '/trips'],
    ['POST', '/orders'],
    ['POST', '/me/places'],
    ['POST', '/driver/online'],
    ['POST', '/driver/payouts'],
    ['POST', '/scan/document/confirm'],
    ['POST', '/promotions/redeem'],
    ['PATCH', '/me'],
    ['PATCH', '/trips/x/cancel'],
  ])('%s %s with a bad body is refused as unauthenticated before its body is read', async (method, path) => {
    const r = await c.api(method, path, { body: {} });
    expect(r.status).toBe(401);
    expect(r.body.error.code).toBe('UNAUTHORIZED');
  });

  it('still reaches the routes that need none', async () => {
    // The same empty body gives 400 here, so the request got past any session check and as far as
    // validation.
    expect((await c.api('POST', '/auth/login', { body: {} })).status).toBe(400);
    expect((await c.api('POST', '/reports', { body: { kind: 'sos' } })).status).toBe(201);
    expect((await c.api('GET', '/catalog/merchants')).status).toBe(200);
  });
});

describe('a sign-up code proves only the channel it went to', () => {
  it('sends the phone code to the phone alone and keeps the fallback as an unverified e-mail', async () => {
    // Pads the random part to seven digits, so 4211 becomes 0004211 and the number keeps a fixed
    // length of nine digits.
    const phone = `61${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
    const requested = await c.api('POST', '/auth/otp/request', {
      body: { identifier: phone, purpose: 'register', fallbackEmail: 'Reader.Of@Mailbox.example' },
    });
    expect(requested.status).toBe(200);
    // The lookup uses the lower-case form of the address, with %40 for the at sign. A 404 means no
    // code can be found under the fallback address.
    expect((await c.dev('GET', '/codes/latest?identifier=reader.of%40mailbox.example')).status).toBe(404);
    const outbox = (await c.dev('GET', '/outbox')).body.data;
    // Searching the whole outbox as text, ignoring case, catches the address in any field of any
    // message, not just as a recipient.
    expect(JSON.stringify(outbox)).not.toMatch(/mailbox\.example/i);

    // The server's own form of the phone number is used from here on, for the lookup, the
    // verification and the comparison with the stored user.
    const identifier = requested.body.data.sentTo as string;
    const code = await c.latestCode({ identifier });
    const otpToken = (await c.api('POST', '/auth/otp/verify', { body: { identifier, code, purpose: 'register' } })).body.data.otpToken;
    // Registration sends only the token, the name and the password. The phone and e-mail on the
    // new user must therefore come from what the server kept when the code was requested.
    const registered = await c.api('POST', '/auth/register', { body: { otpToken, name: 'Hodan Ali', password: 'secret123' } });
    expect(registered.status).toBe(201);
    expect(registered.body.data.user).toMatchObject({ phone: identifier, phoneVerified: true, email: 'reader.of@mailbox.example', emailVerified: false });
  });
});

describe('the withdrawable balance holds only money the platform received', () => {
  // Books a ride as the rider, moves it through its stages as the demo driver with the development
  // controls, then rates it with a tip. It returns nothing; callers read the effect from the
  // driver's earnings.
  async function completedRide(rider: string, fare: number, paymentMethod: string, tip: number) {
    const trip = (await c.api('POST', '/trips', { token: rider, body: { ...RIDE, fare, paymentMethod } })).body.data.trip;
    // The order matters: these are the successive stages of a ride, and checking every status
    // stops the test at the first stage that is refused.
    for (const action of ['accept', 'arrived', 'start', 'complete']) {
      expect((await c.dev('POST', '/jobs/act', { body: { userId: DEMO_DRIVER.id, refType: 'trip', id: trip.id, action } })).status).toBe(200);
    }
    const rated = await c.api('POST', `/trips/${trip.id}/rating`, { token: rider, body: { stars: 5, tags: [], tip } });
    expect(rated.status).toBe(200);
  }

  it('owes a cash job its fee, counts wallet fares and tips, and still reports every job', async () => {
    const driver = await signInToken(DEMO_DRIVER.phone);
    const rider = await signInToken(DEMO_RIDER.phone);
    await c.api('POST', '/driver/online', { token: driver, body: { isOnline: true, lat: 2.04, lng: 45.31 } });

    await completedRide(rider, 99, 'cash', 2);
    const afterCash = (await c.api('GET', '/driver/earnings?range=today', { token: driver })).body.data;
    // The fee is a tenth of the fare: 99 gives 9.90, and net is 99 - 9.90 + 2 = 91.10. The balance
    // below is -9.90 because the fare and tip were paid in cash, leaving only the fee to settle.
    expect(afterCash.totals).toMatchObject({ gross: 99, commission: 9.9, tips: 2, net: 91.1, count: 1 });
    expect(afterCash.balance).toBe(-9.9);

    const code = await paymentCode(driver, DEMO_DRIVER.id);
    // Asks for exactly the net figure, which would succeed if payouts were checked against net
    // earnings. A fresh payment code is supplied so that the refusal can only concern the balance.
    const payout = await c.api('POST', '/driver/payouts', { token: driver, body: { amount: 91.1, method: 'evc', account: '615550101', otpCode: code } });
    expect(payout.status).toBe(422);
    expect(payout.body.error.code).toBe('INSUFFICIENT_BALANCE');

    await completedRide(rider, 20, 'wallet', 1);
    const afterWallet = (await c.api('GET', '/driver/earnings?range=today', { token: driver })).body.data;
    // 20 - 2 fee + 1 tip, less the 9.90 the cash ride owes.
    expect(afterWallet.balance).toBe(9.1);
    // The totals cover both rides, whatever the payment method: 99 + 20 = 119 gross, 9.90 + 2 =
    // 11.90 fee and 2 + 1 = 3 in tips.
    expect(afterWallet.totals).toMatchObject({ gross: 119, commission: 11.9, tips: 3, count: 2 });
  });
});

describe('failed sign-ins are throttled', () => {
  it('refuses an account after five wrong passwords, says when to try again, and lets it in after the wait', async () => {
    // All five wrong attempts still answer 401; the lock shows only on the sixth, which is refused
    // although its password is right.
    for (let i = 0; i < 5; i += 1) {
      expect((await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: `wrong-${i}` } })).status).toBe(401);
    }
    const refused = await c.api('POST', '/auth/login', { body: { identifier: '617001122', password: PASSWORD } });
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual({ code: 'TOO_MANY_ATTEMPTS', message: 'Too many failed sign-ins. Try again in 15 minutes.' });
    // The header is in seconds. Fifteen minutes is 900, and the lower bound of 800 leaves room for
    // time spent since the lock began.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(800);

    // Another account from the same address is not locked by this one.
    expect((await c.api('POST', '/auth/login', { body: { identifier: DEMO_DRIVER.phone, password: PASSWORD } })).status).toBe(200);

    // Moves the server's clock on by 901 seconds, one past the wait, so the test need not sleep.
    await c.dev('POST', '/clock', { body: { advanceSec: 15 * 60 + 1 } });
    expect((await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: PASSWORD } })).status).toBe(200);
  });

  it('counts failures per client address across accounts, and a success clears only the account', async () => {
    // The limits are set so that only the address count can trip. The rider fails twice, below the
    // account limit of 3, and two unknown accounts fail once each, which brings the address to 4.
    // Had the rider's success in between cleared the address count too, it would stand at 2 and
    // the driver's correct password would be accepted.
    const own = await startServer({ loginAddressMaxFailures: 4, loginMaxFailures: 3 });
    try {
      const oc = client(own);
      const login = (identifier: string, password: string) => oc.api('POST', '/auth/login', { body: { identifier, password } });
      expect((await login(DEMO_RIDER.phone, 'wrong-1')).status).toBe(401);
      expect((await login(DEMO_RIDER.phone, 'wrong-2')).status).toBe(401);
      expect((await login(DEMO_RIDER.phone, PASSWORD)).status).toBe(200);
      expect((await login('nobody@example.com', 'wrong-3')).status).toBe(401);
      expect((await login('someone@example.com', 'wrong-4')).status).toBe(401);
      const flooded = await login(DEMO_DRIVER.phone, PASSWORD);
      expect(flooded.status).toBe(429);
      expect(flooded.body.error.code).toBe('TOO_MANY_ATTEMPTS');
    } finally {
      await own.close();
    }
  });
});

describe('a malformed upload form', () => {
  // The Content-Length sent is that of the body as written, so even the cut-short row is a
  // complete HTTP request; it is the form inside that ends without its closing boundary.
  it.each([
    ['cut short', 'multipart/form-data; boundary=XyZ', '--XyZ\r\nContent-Disposition: form-data; name="kind"\r\n\r\nsos\r\n--XyZ\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
    ['without a boundary', 'multipart/form-data', '--XyZ\r\nContent-Disposition: form-data; name="kind"\r\n\r\nsos\r\n--XyZ--\r\n'],
    ['with broken part headers', 'multipart/form-data; boundary=XyZ', '--XyZ\r\nnot a header line\r\n\r\nsos\r\n--XyZ--\r\n'],
  ])('%s is a 400 with the usual envelope and logs no error, even without a session', async (_name, type, body) => {
    const lines: string[] = [];
    // Collects the server's log lines in memory so they can be searched after the reply. This is
    // why the test needs its own server.
    const own = await startServer({}, { logStream: { write: (line: string) => void lines.push(line) } });
    try {
      const { text } = await rawExchange(
        own.url,
        `POST /api/reports/with-photo HTTP/1.1\r\nHost: x\r\nContent-Type: ${type}\r\nContent-Length: ${Buffer.byteLength(body, 'latin1')}\r\nConnection: close\r\n\r\n${body}`,
        { endAfterWrite: false },
      );
      expect(text).toMatch(/^HTTP\/1\.1 400 /);
      // The JSON starts four characters after the start of the blank line that ends the headers.
      // This relies on a reply that is not chunked, since chunk sizes would end up in the parsed
      // text.
      const json = JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)) as { error: { code: string; message: string } };
      expect(json.error).toMatchObject({ code: expect.any(String), message: expect.any(String) });
      expect(json.error.code).not.toBe('INTERNAL_ERROR');
      // In the JSON log format of Fastify's logger, level 50 is error and 60 is fatal. A client's
      // bad form must not be logged as either.
      expect(lines.join('')).not.toMatch(/"level":(50|60)/);
    } finally {
      await own.close();
    }
  });
});

describe('a request the HTTP parser refuses', () => {
  it('is answered with the usual envelope', async () => {
    // A Content-Length that is not a number is rejected by Node's HTTP parser, before any route
    // runs, so the usual route error handling cannot produce this reply.
    const { text } = await rawExchange(suite.server.url, 'POST /api/auth/check HTTP/1.1\r\nHost: x\r\nContent-Length: nope\r\n\r\n', { endAfterWrite: false });
    expect(text).toMatch(/^HTTP\/1\.1 400 /);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ error: { code: 'BAD_REQUEST', message: 'The request could not be read.' } });
  });
});

describe('money amounts', () => {
  // The first amount is above zero but far below a cent, so a plain greater-than-zero check would
  // let it through.
  it.each([[0.000000001], [0], [-1]])('refuses a transfer of %p before spending the payment code', async (amount) => {
    const rider = await signInToken(DEMO_RIDER.phone);
    const otpCode = await paymentCode(rider, DEMO_RIDER.id);
    const refused = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: DEMO_DRIVER.phone, amount, otpCode } });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('VALIDATION_ERROR');
    expect(refused.body.error.details).toEqual([{ field: 'amount', message: expect.stringMatching(/Amount/) }]);
    // Sends the same code again with one cent. Success proves that the refused attempt did not use
    // the code up.
    const sent = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: DEMO_DRIVER.phone, amount: 0.01, otpCode } });
    expect(sent.status).toBe(201);
  });
});

describe('an idempotency key', () => {
  it('replays the same request and refuses the same key with another body', async () => {
    const rider = await signInToken(DEMO_RIDER.phone);
    // Reading the opening balance keeps the final check independent of what the demo account
    // starts with.
    const start = (await c.api('GET', '/wallet', { token: rider })).body.data.balance as number;
    const topUp = (amount: number, key: string) =>
      c.api('POST', '/wallet/topup', { token: rider, body: { amount, method: 'evc' }, headers: { 'idempotency-key': key } });
    const first = await topUp(3, 'top-up-1');
    expect(first.status).toBe(201);
    expect((await topUp(3, 'top-up-1')).body).toEqual(first.body);
    const reused = await topUp(7, 'top-up-1');
    expect(reused.status).toBe(422);
    expect(reused.body.error.code).toBe('IDEMPOTENCY_KEY_REUSED');
    // Only the first of the three calls may credit the wallet: start + 3, not + 6 for a repeated
    // top-up or + 10 for the changed one. The comparison allows for floating-point error below a
    // cent.
    expect((await c.api('GET', '/wallet', { token: rider })).body.data.balance).toBeCloseTo(start + 3, 2);
  });
});

describe('sign-out', () => {
  it('ends the session of the bearer even without a refresh token', async () => {
    const session = await c.signIn(DEMO_RIDER.phone, PASSWORD);
    const other = await c.signIn(DEMO_RIDER.phone, PASSWORD);
    // With an empty body, the bearer token is all the server has to identify the session. Both
    // that access token and its refresh token must stop working afterwards.
    const out = await c.api('POST', '/auth/logout', { token: session.accessToken, body: {} });
    expect(out.body.data).toEqual({ signedOut: true });
    expect((await c.api('GET', '/me', { token: session.accessToken })).status).toBe(401);
    expect((await c.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(401);
    // Another device's session is untouched.
    expect((await c.api('GET', '/me', { token: other.accessToken })).status).toBe(200);
  });
});

describe('a stalled request body', () => {
  it('is closed by the connection time-out when the connection falls silent', async () => {
    const own = await startServer({ connectionTimeoutMs: 300 });
    try {
      // Announces 200 bytes but sends only 13 and then stays silent with the socket open, so the
      // server has to be the side that ends the connection.
      const result = await rawExchange(
        own.url,
        'POST /api/auth/check HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"identifier"',
        { endAfterWrite: false },
      );
      // rawExchange resolves only on close, so reaching this line before the runner's own time
      // limit already shows that the server hung up.
      expect(result.closed).toBe(true);
      expect(result.text).not.toMatch(/^HTTP\/1\.1 200/);
    } finally {
      await own.close();
    }
  });
});

it('keeps the suite server reachable', () => {
  // The port is whatever the system assigned on listening, so only the loopback address and the
  // shape of the URL are fixed.
  expect(suite.server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});
