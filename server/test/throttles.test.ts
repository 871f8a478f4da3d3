/*
 * Pushes the limits on sign-in, one-time codes and identifier checks to their edge, and checks
 * which request is the first to be refused and how long the caller is told to wait. Every test
 * runs on a server of its own through withServer, so counts left by one cannot reach the next, and
 * most pass a small limit to keep the number of requests low. Where a limit has to run out, the
 * test moves the server's clock through a development endpoint instead of waiting.
 */
import type { Config } from '../src/core/config';
import { DEMO_RIDER } from '../src/core/demo';
import { client, startServer, type TestServer } from './helpers';

/**
 * Gives 61 and seven digits, padded so that the length stays at nine: 42 becomes 610000042.
 */
const uniquePhone = () => `61${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

/** A server of its own with the given limits, closed after the test. */
async function withServer(overrides: Partial<Config>, run: (c: ReturnType<typeof client>, server: TestServer) => Promise<void>) {
  // Startup stays outside the try: if it fails, there is no server to close.
  const server = await startServer(overrides);
  try {
    await run(client(server), server);
  } finally {
    await server.close();
  }
}

/**
 * Gives a six-digit code sure to differ from the one passed in. The modulo turns 999999 into
 * 000000, and the padding restores leading zeros, so 000041 becomes 000042.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password sign-in', () => {
  it('counts a burst of parallel guesses as they arrive: five are tried, the rest refused', async () => {
    await withServer({}, async (c) => {
      // All 40 requests leave before any answer is awaited. If a try were counted only after its
      // password had been checked, more than five could get through before the first failure was
      // recorded.
      const burst = await Promise.all(
        Array.from({ length: 40 }, (_, i) => c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: `guess-${i}` } })),
      );
      const statuses = burst.map((r) => r.status);
      expect(statuses.filter((s) => s === 401)).toHaveLength(5);
      expect(statuses.filter((s) => s === 429)).toHaveLength(35);
      // The header is in seconds, so more than 13 minutes of waiting remain.
      expect(Number(burst.find((r) => r.status === 429)?.headers.get('retry-after'))).toBeGreaterThan(800);
    });
  });

  it('a right password in a burst gives its try back, so the owner still has the others', async () => {
    await withServer({}, async (c) => {
      const login = (password: string) => c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password } });
      const burst = await Promise.all([login('tovi1234'), login('tovi1234'), login('wrong-1')]);
      // Sorted because the three answers belong to parallel requests; the test fixes how many
      // succeed, not which comes first.
      expect(burst.map((r) => r.status).sort()).toEqual([200, 200, 401]);
      // Five more wrong guesses are still tried although the burst already held one, so nothing of
      // the burst remains on the count. After them even the right password gets 429, as the limit
      // is applied whatever the password.
      for (let i = 0; i < 5; i += 1) expect((await login(`wrong-${i}`)).status).toBe(401);
      expect((await login('tovi1234')).status).toBe(429);
    });
  });

  it('keeps one count per account, whichever of its addresses is typed', async () => {
    await withServer({}, async (c) => {
      for (let i = 0; i < 5; i += 1) {
        expect((await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: `wrong-${i}` } })).status).toBe(401);
      }
      // The five tries were spent through the phone number, so the first guess through the email
      // address is already one too many.
      const byEmail = await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.email, password: 'wrong-5' } });
      expect(byEmail.status).toBe(429);
    });
  });
});

describe('code guessing', () => {
  it('limits wrong codes per client address across destinations, and says when to come back', async () => {
    await withServer({ codeAddressMaxFailures: 4 }, async (c) => {
      const phones = [uniquePhone(), uniquePhone(), uniquePhone()];
      for (const phone of phones) await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } });
      // Without a code argument, this looks up the last code sent to the phone and submits a wrong
      // one derived from it.
      const guess = async (phone: string, code?: string) =>
        c.api('POST', '/auth/otp/verify', {
          body: { identifier: phone, code: code ?? wrongOf(await c.latestCode({ identifier: phone })), purpose: 'register' },
        });
      // Two failures on the first phone and one on the second make three; the guess below at a
      // phone that was sent nothing is the fourth and reaches the limit.
      for (const phone of [phones[0], phones[0], phones[1]]) expect((await guess(phone)).status).toBe(400);
      // A guess where no code was sent counts too.
      expect((await guess(uniquePhone(), '123456')).body.error.code).toBe('CODE_INVALID');
      // This code is right and its phone has no failures, so the refusal can only come from the
      // count kept for the client address.
      const refused = await guess(phones[2], await c.latestCode({ identifier: phones[2] }));
      expect(refused.status).toBe(429);
      expect(refused.body.error.code).toBe('TOO_MANY_ATTEMPTS');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3000);

      // One second more than an hour clears the count. A new code is requested afterwards, so the
      // last check does not depend on the old one still being valid.
      await c.dev('POST', '/clock', { body: { advanceSec: 3601 } });
      await c.api('POST', '/auth/otp/request', { body: { identifier: phones[2], purpose: 'register' } });
      expect((await guess(phones[2], await c.latestCode({ identifier: phones[2] }))).status).toBe(200);
    });
  });

  it('caps the wrong codes per destination in a day, over fresh codes, then neither checks nor sends', async () => {
    await withServer({ codeDailyMaxFailures: 7 }, async (c) => {
      const phone = uniquePhone();
      const request = () => c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } });
      const verify = (code: string) => c.api('POST', '/auth/otp/verify', { body: { identifier: phone, code, purpose: 'register' } });
      let wrong = 0;
      // Fresh codes every ten minutes (the per-code and per-window limits) used to reset the count.
      while (wrong < 7) {
        expect((await request()).status).toBe(200);
        const code = await c.latestCode({ identifier: phone });
        for (let i = 0; i < 3 && wrong < 7; i += 1, wrong += 1) expect((await verify(wrongOf(code))).status).toBe(400);
        await c.dev('POST', '/clock', { body: { advanceSec: 601 } });
      }
      // The clock has just moved past the ten-minute window again, so this refusal comes from the
      // daily count, which blocks sending as well as checking.
      const refusedSend = await request();
      expect(refusedSend.status).toBe(429);
      expect(refusedSend.body.error.code).toBe('CODE_TOO_MANY_TRIES');

      await c.dev('POST', '/clock', { body: { advanceSec: 24 * 3600 } });
      expect((await request()).status).toBe(200);
      expect((await verify(await c.latestCode({ identifier: phone }))).status).toBe(200);
    });
  });

  it('refuses the right code once the day\'s wrong ones are used up', async () => {
    await withServer({ codeDailyMaxFailures: 2 }, async (c) => {
      const phone = uniquePhone();
      await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } });
      const code = await c.latestCode({ identifier: phone });
      const verify = (typed: string) => c.api('POST', '/auth/otp/verify', { body: { identifier: phone, code: typed, purpose: 'register' } });
      expect((await verify(wrongOf(code))).status).toBe(400);
      expect((await verify(wrongOf(code))).status).toBe(400);
      // Two wrong codes have used up the limit of 2, so the third try is refused even though its
      // code is correct.
      const refused = await verify(code);
      expect(refused.status).toBe(429);
      expect(refused.body.error.code).toBe('CODE_TOO_MANY_TRIES');
    });
  });
});

describe('code sending', () => {
  it('limits the codes sent per client address, whatever the destinations', async () => {
    await withServer({ codeAddressMaxSends: 3 }, async (c) => {
      for (let i = 0; i < 3; i += 1) {
        // A new phone on each pass keeps any limit per destination out of play.
        expect((await c.api('POST', '/auth/otp/request', { body: { identifier: uniquePhone(), purpose: 'register' } })).status).toBe(200);
      }
      const refused = await c.api('POST', '/auth/otp/request', { body: { identifier: uniquePhone(), purpose: 'register' } });
      expect(refused.status).toBe(429);
      expect(refused.body.error.code).toBe('TOO_MANY_CODES');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3000);
      // The outbox shows that the refused fourth request sent nothing.
      expect((await c.dev('GET', '/outbox')).body.data.messages).toHaveLength(3);
    });
  });

  it('counts no send for a request refused before sending', async () => {
    // Only five of the first seven requests send a code: the 409 for a registered phone and the
    // sixth request to one destination must not count. Had either been counted, the last request
    // would find the six sends used up and get 429.
    await withServer({ codeAddressMaxSends: 6 }, async (c) => {
      const request = (identifier: string) => c.api('POST', '/auth/otp/request', { body: { identifier, purpose: 'register' } });
      expect((await request(DEMO_RIDER.phone)).status).toBe(409);
      const phone = uniquePhone();
      for (let i = 0; i < 5; i += 1) expect((await request(phone)).status).toBe(200);
      // The destination's own limit refuses this one; the address keeps its last send.
      expect((await request(phone)).body.error.code).toBe('TOO_MANY_CODES');
      expect((await request(uniquePhone())).status).toBe(200);
    });
  });
});

describe('identifier checks', () => {
  it('are limited per client address, code requests included', async () => {
    await withServer({ checkAddressMax: 3 }, async (c) => {
      expect((await c.api('POST', '/auth/check', { body: { identifier: uniquePhone() } })).status).toBe(200);
      expect((await c.api('POST', '/auth/check', { body: { identifier: DEMO_RIDER.phone } })).status).toBe(200);
      // The 404 tells the caller that no account exists, just as a check would, so this request
      // takes the third and last place in the shared allowance.
      expect((await c.api('POST', '/auth/otp/request', { body: { identifier: uniquePhone(), purpose: 'login' } })).status).toBe(404);
      const refused = await c.api('POST', '/auth/check', { body: { identifier: uniquePhone() } });
      expect(refused.status).toBe(429);
      expect(refused.body.error.code).toBe('TOO_MANY_REQUESTS');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // The same kind of request that got 404 above now gets 429, so the limit is applied before
      // the account's absence is reported.
      expect((await c.api('POST', '/auth/otp/request', { body: { identifier: uniquePhone(), purpose: 'login' } })).status).toBe(429);

      // Just over a minute is enough for the allowance to return.
      await c.dev('POST', '/clock', { body: { advanceSec: 61 } });
      expect((await c.api('POST', '/auth/check', { body: { identifier: uniquePhone() } })).status).toBe(200);
    });
  });
});
