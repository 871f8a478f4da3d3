/*
 * Checks how the server answers awkward input: names with hidden characters, amounts with too many
 * decimals, damaged images, overlong ids, reused idempotency keys and a body that arrives too
 * slowly. It also checks which headers replies carry. Most tests share one suite server, reset
 * before each of them. The slow-body test starts its own server with a short time-out and writes
 * to a raw socket, because it has to control when each byte is sent.
 */
import { connect } from 'node:net';
import { DEMO_DRIVER, DEMO_RIDER } from '../src/core/demo';
import { client, serverForSuite, startServer } from './helpers';

const PASSWORD = 'tovi1234';
const suite = serverForSuite();
const { c } = suite;
beforeEach(async () => {
  await c.dev('POST', '/reset');
});

/**
 * Signs in on each call, so the token is made after that test's reset.
 */
const riderToken = async () => (await c.signIn(DEMO_RIDER.phone, PASSWORD)).accessToken;

describe('a name', () => {
  // The first five names have letters and fail for a hidden or control character; the last has
  // only digits and marks and fails for want of a letter. Escapes keep the characters visible in
  // the source.
  it.each([
    ['a right-to-left override', 'Amina \u202EnassaH'],
    ['a directional isolate', 'Amina \u2066Hassan\u2069'],
    ['a NUL', 'Amina\u0000Hassan'],
    ['another control character', 'Amina\u0007Hassan'],
    ['a C1 control character', 'Amina\u0085Hassan'],
    ['no letter at all', '\u200B\u200B\u200B'],
    ['only digits and marks', '12 -- 34'],
  ])('with %s is refused on the profile, for the emergency contact and at sign-up', async (_case, name) => {
    const token = await riderToken();
    const own = await c.api('PATCH', '/me', { token, body: { name } });
    expect(own.status).toBe(400);
    expect(own.body.error.details).toEqual([{ field: 'name', message: 'Full name must have letters and no hidden or control characters.' }]);
    // A fault inside the nested contact is reported under the outer member, not as `name`.
    const contact = await c.api('PATCH', '/me', { token, body: { emergencyContact: { name, phone: '+252615550101' } } });
    expect(contact.status).toBe(400);
    expect(contact.body.error.details[0].field).toBe('emergencyContact');
    // The sign-up helper throws when it is refused, so the error code is looked for in the
    // message.
    await expect(c.signUp({ name })).rejects.toThrow(/VALIDATION_ERROR/);
    // Neither refused update may have changed the stored name.
    expect((await c.api('GET', '/me', { token })).body.data.user.name).toBe(DEMO_RIDER.name);
  });

  // The rule is about letters, not Latin ones: Arabic script passes, and so do an apostrophe and a
  // hyphen between letters.
  it.each([['Amina Hassan'], ['أمينة حسن'], ["Cabdi Warsame-O'Neil"]])('%s is kept', async (name) => {
    const token = await riderToken();
    const saved = await c.api('PATCH', '/me', { token, body: { name } });
    expect(saved.status).toBe(200);
    expect(saved.body.data.user.name).toBe(name);
  });
});

describe('an amount', () => {
  // Amounts with more than two decimals are refused, not rounded: 5.000000001 would otherwise pass
  // as 5.00.
  it.each([[5.000000001], [5.001], [10.015]])('of %p is refused for a top-up and credits nothing', async (amount) => {
    const token = await riderToken();
    const before = (await c.api('GET', '/wallet', { token })).body.data.balance;
    const r = await c.api('POST', '/wallet/topup', { token, body: { amount, method: 'evc' } });
    expect(r.status).toBe(400);
    expect(r.body.error.details).toEqual([{ field: 'amount', message: 'Amount can have at most two decimals.' }]);
    expect((await c.api('GET', '/wallet', { token })).body.data.balance).toBe(before);
  });

  // 5.1 has no exact binary form, and 5.1 * 100 gives 509.99999999999994. A check that multiplied
  // by 100 and demanded a whole number would wrongly refuse it.
  it.each([[5], [5.1], [12.35], [499.99]])('of %p is taken', async (amount) => {
    const token = await riderToken();
    expect((await c.api('POST', '/wallet/topup', { token, body: { amount, method: 'evc' } })).status).toBe(201);
  });
});

describe('a photo', () => {
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
    'hex',
  );
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
  // Builds a minimal RIFF container. For a four-character chunk name the body is 4 + 4 + 14 = 22
  // bytes, and the little-endian size field holds 22, since RIFF does not count its first 8 bytes.
  // The whole file is 30 bytes.
  const webp = (chunk: string) => {
    const body = Buffer.concat([Buffer.from(`WEBP${chunk}`, 'latin1'), Buffer.alloc(14)]);
    const size = Buffer.alloc(4);
    size.writeUInt32LE(body.length);
    return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, body]);
  };
  // Each upload claims to be a PNG by name and type, so the accepted JPEG and WebP show that the
  // bytes decide.
  const upload = async (bytes: Buffer) => c.form('/me/photo', { token: await riderToken(), file: { bytes, name: 'me.png', type: 'image/png' } });

  it.each([
    ['a JPEG', JPEG],
    ['a PNG', PNG],
    ['a WebP', webp('VP8 ')],
  ])('is taken as %s by its whole header', async (_case, bytes) => {
    expect((await upload(bytes)).status).toBe(200);
  });

  // Most rows damage one part of an otherwise accepted file. The shortened JPEG has a segment
  // length of 16 counted from offset 4, so the segment would end at byte 20, but only 12 bytes are
  // there. In the PNG rows, bytes 16 to 19 are the width, and byte 24 is the bit depth, for which
  // 7 is not a legal value. The last row claims 65535 bytes in a file of 30.
  it.each([
    ['three JPEG bytes and text', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<script>alert(1)</script>')])],
    ['a JPEG start with a stand-alone marker', Buffer.from([0xff, 0xd8, 0xff, 0xd9, 0, 4, 0, 0])],
    ['a JPEG whose first segment runs past the file', JPEG.subarray(0, 12)],
    ['the PNG signature and no IHDR', Buffer.concat([PNG.subarray(0, 8), Buffer.from('<html>'.repeat(5))])],
    ['a PNG of zero width', Buffer.concat([PNG.subarray(0, 16), Buffer.alloc(4), PNG.subarray(20)])],
    ['a PNG with a bit depth that does not exist', Buffer.concat([PNG.subarray(0, 24), Buffer.from([7]), PNG.subarray(25)])],
    ['a RIFF file of another chunk', webp('ABCD')],
    ['a WebP that claims more than it holds', Buffer.concat([webp('VP8L').subarray(0, 4), Buffer.from([0xff, 0xff, 0, 0]), webp('VP8L').subarray(8)])],
  ])('is refused when it is %s', async (_case, bytes) => {
    const r = await upload(bytes);
    expect(r.status).toBe(415);
    expect(r.body.error.code).toBe('UNSUPPORTED_IMAGE');
  });
});

describe('reply headers', () => {
  it('keep every token reply out of caches and mark JSON replies nosniff', async () => {
    const login = await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: PASSWORD } });
    expect(login.headers.get('cache-control')).toBe('no-store');
    const refreshed = await c.api('POST', '/auth/refresh', { body: { refreshToken: login.body.data.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.headers.get('cache-control')).toBe('no-store');
    // The reset grant is the third reply that carries a token. It needs a requested code first,
    // which the helper then looks up.
    await c.api('POST', '/auth/otp/request', { body: { identifier: DEMO_RIDER.phone, purpose: 'reset' } });
    const code = await c.latestCode({ identifier: DEMO_RIDER.phone });
    const grant = await c.api('POST', '/auth/otp/verify', { body: { identifier: DEMO_RIDER.phone, code, purpose: 'reset' } });
    expect(grant.body.data.otpToken).toEqual(expect.any(String));
    expect(grant.headers.get('cache-control')).toBe('no-store');

    const catalogue = await c.api('GET', '/health');
    // A reply without a token carries no cache header, so `no-store` is not simply set on
    // everything.
    expect(catalogue.headers.get('cache-control')).toBeNull();
    // The last two are refusals, a missing token and an unknown route, so error replies are
    // covered too.
    for (const r of [login, catalogue, await c.api('GET', '/me'), await c.api('GET', '/no/such/route')]) {
      expect(r.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });
});

describe('a route id', () => {
  it.each([[65], [101], [5000]])('of %p characters is not found, in the usual shape, without the address', async (length) => {
    const token = await riderToken();
    // The length counts only the x's; with the prefix, 65 makes an id of 69 characters.
    const id = `trp_${'x'.repeat(length)}`;
    const r = await c.api('GET', `/trips/${id}`, { token });
    expect(r.status).toBe(404);
    // Compares the whole body, so a message that echoed the requested path would fail.
    expect(r.body).toEqual({ error: { code: 'NOT_FOUND', message: 'Not found.' } });
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('an idempotency key', () => {
  it('names one operation: a transfer key reused on a top-up is refused and tops up nothing', async () => {
    const token = await riderToken();
    const start = (await c.api('GET', '/wallet', { token })).body.data.balance as number;
    // The transfer below needs a one-time code, so this has to come first.
    expect((await c.api('POST', '/me/payment-otp', { token })).status).toBe(200);
    const otpCode = await c.latestCode({ userId: DEMO_RIDER.id });
    // Both operations send this same key.
    const headers = { 'idempotency-key': 'one-key' };
    const sent = await c.api('POST', '/wallet/transfer', { token, headers, body: { toPhone: DEMO_DRIVER.phone, amount: 2, otpCode } });
    expect(sent.status).toBe(201);
    const topUp = await c.api('POST', '/wallet/topup', { token, headers, body: { amount: 50, method: 'evc' } });
    expect(topUp.status).toBe(422);
    expect(topUp.body.error.code).toBe('IDEMPOTENCY_KEY_REUSED');
    // Only the transfer moved money: the balance is down by 2, not up by 48. The comparison is
    // approximate because the subtraction is done in floating point.
    expect((await c.api('GET', '/wallet', { token })).body.data.balance).toBeCloseTo(start - 2, 2);
    // The transfer itself still replays under its key.
    expect((await c.api('POST', '/wallet/transfer', { token, headers, body: { toPhone: DEMO_DRIVER.phone, amount: 2, otpCode } })).body).toEqual(sent.body);
  });

  it('stays per user: another account may use the same key', async () => {
    const rider = await riderToken();
    const driver = (await c.signIn(DEMO_DRIVER.phone, PASSWORD)).accessToken;
    // The two top-ups are alike in key and body and differ only in the user, so a key looked up
    // without the user would clash here.
    const headers = { 'idempotency-key': 'shared-key' };
    expect((await c.api('POST', '/wallet/topup', { token: rider, headers, body: { amount: 5, method: 'evc' } })).status).toBe(201);
    expect((await c.api('POST', '/wallet/topup', { token: driver, headers, body: { amount: 5, method: 'evc' } })).status).toBe(201);
  });
});

describe('a body trickled in', () => {
  it('is cut at the request time-out with the usual envelope, though the connection never falls silent', async () => {
    // The request limit is a tenth of the connection's silence limit, so a cut after about half a
    // second can only come from the former.
    const own = await startServer({ requestTimeoutMs: 500, connectionTimeoutMs: 5000 });
    try {
      const { port } = new URL(own.url);
      let sentBytes = 0;
      const text = await new Promise<string>((resolve, reject) => {
        let received = '';
        const socket = connect({ host: '127.0.0.1', port: Number(port) }, () => {
          // Promises 200 body bytes but sends only the first 15.
          socket.write('POST /api/auth/check HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"identifier":"');
        });
        // One byte every 50 ms: the whole body would take 10 s, well inside the connection's silence limit.
        const drip = setInterval(() => {
          // Stops at 150 drips: 15 + 150 = 165 bytes, so the body stays incomplete whatever
          // happens. Once the socket is no longer writable, nothing more is sent.
          if (socket.writable && sentBytes < 150) {
            socket.write('1');
            sentBytes += 1;
          }
        }, 50);
        socket.setEncoding('utf8');
        socket.on('data', (chunk: string) => (received += chunk));
        socket.on('error', reject);
        // Waits for the close instead of the first chunk, because the reply may arrive in pieces.
        // Node also emits `close` after an error, so the timer is cleared in that case as well.
        socket.on('close', () => {
          clearInterval(drip);
          resolve(received);
        });
      });
      // Shows that the server cut the request while bytes were still coming; 500 ms leaves room
      // for only about ten.
      expect(sentBytes).toBeLessThan(150);
      expect(text).toMatch(/^HTTP\/1\.1 408 /);
      // The JSON starts after the blank line that ends the headers, hence the 4 characters
      // skipped.
      expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
        error: { code: 'REQUEST_TIMEOUT', message: 'The request took too long to arrive.' },
      });
      // A request that arrives in time is untouched by the timer.
      expect((await client(own).api('POST', '/auth/check', { body: { identifier: DEMO_RIDER.phone } })).status).toBe(200);
    } finally {
      // Runs when an assertion fails too, so the extra server does not outlive the test.
      await own.close();
    }
  });
});
