/*
 * Tests sign-up, one-time codes, password sign-in and session life through the API. A code is
 * requested, read back through a development control and verified: for register and reset this
 * yields a one-time grant that a second request spends, while for login it yields a session
 * directly. Data is reset before each test. Expiry and grace periods are reached by moving the
 * server's clock, so nothing waits in real time.
 */
import { DEMO_RIDER } from '../src/core/demo';
import { serverForSuite } from './helpers';

/**
 * The grace is fixed at 30 seconds here because the late-refresh test moves the clock by 31 to
 * land just past it.
 */
const { c } = serverForSuite({ refreshGraceSec: 30 });
beforeEach(async () => {
  await c.dev('POST', '/reset');
});

/**
 * Nine digits in local form: 61 and a random number padded to seven, so 42 gives 610000042. Random
 * numbers keep clear of existing accounts in practice.
 */
const uniquePhone = () => `61${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;

describe('sign-up with a code', () => {
  it('normalises the phone, verifies the code requested with the typed value and registers from the grant', async () => {
    // Surrounding spaces and a leading zero are variations a person might type; the pattern below
    // expects both gone and the country code in front.
    const typed = ` 0${uniquePhone()} `;
    const check = await c.api('POST', '/auth/check', { body: { identifier: typed } });
    expect(check.status).toBe(200);
    // The identifier in the backend's form and whether an account uses it: nothing more about the account.
    expect(check.body.data).toEqual({ identifier: expect.stringMatching(/^\+2526\d{8}$/), exists: false });
    const identifier: string = check.body.data.identifier;

    const requested = await c.api('POST', '/auth/otp/request', {
      body: { identifier: typed, purpose: 'register', fallbackEmail: 'new.rider@example.com' },
    });
    expect(requested.status).toBe(200);
    expect(requested.body.data).toEqual({ sentTo: identifier, channel: 'sms' });
    // The word boundaries make this match a run of exactly six digits, so the longer phone number
    // in sentTo does not trigger it.
    expect(JSON.stringify(requested.body)).not.toMatch(/devCode|\b\d{6}\b/);

    // The code is findable by the typed form and the normalised form; the fallback mailbox gets nothing.
    const code = await c.latestCode({ identifier: typed.trim() });
    expect(await c.latestCode({ identifier })).toBe(code);
    // Uses the raw control instead of latestCode, because the expected result is that there is no
    // code.
    const mailbox = await c.dev('GET', `/codes/latest?identifier=${encodeURIComponent('new.rider@example.com')}`);
    expect(mailbox.status).toBe(404);

    // Verified with the normalised number although the code was requested with the typed one, so
    // both must lead to the same entry.
    const verified = await c.api('POST', '/auth/otp/verify', { body: { identifier, code, purpose: 'register' } });
    expect(verified.status).toBe(200);
    const otpToken: string = verified.body.data.otpToken;

    // No phone is sent: the account's number must come from the grant. The e-mail is stored in
    // lower case and stays unverified, since only the phone was proven.
    const registered = await c.api('POST', '/auth/register', {
      body: { otpToken, name: 'Faadumo Ali', password: 'secret123', role: 'rider', email: 'New.Rider@example.com' },
    });
    expect(registered.status).toBe(201);
    expect(registered.body.data).toMatchObject({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      user: {
        name: 'Faadumo Ali',
        phone: identifier,
        email: 'new.rider@example.com',
        roles: ['rider'],
        activeRole: 'rider',
        phoneVerified: true,
        emailVerified: false,
        riderStats: { tripsCompleted: 0, rating: 5 },
        preferences: { pushEnabled: true, promoEnabled: true, shareLocation: true },
      },
    });

    // The grant was spent by the successful registration, so a different name with the same grant
    // is refused.
    const again = await c.api('POST', '/auth/register', { body: { otpToken, name: 'Someone Else', password: 'secret123', role: 'rider' } });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('GRANT_USED');

    const me = await c.api('GET', '/me', { token: registered.body.data.accessToken });
    expect(me.body.data.user.id).toBe(registered.body.data.user.id);
  });

  it.each([
    ['an empty password', { password: '' }, 'password'],
    ['a short password', { password: '12345' }, 'password'],
    ['a bad role', { role: 'admin' }, 'role'],
  ])('refuses %s with field details and keeps the grant', async (_label, change, field) => {
    const phone = uniquePhone();
    await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } });
    const code = await c.latestCode({ identifier: phone });
    const verified = await c.api('POST', '/auth/otp/verify', { body: { identifier: phone, code, purpose: 'register' } });
    // The change is spread last and replaces one good value, leaving a single fault in the body.
    const body = { otpToken: verified.body.data.otpToken, name: 'Test Person', password: 'secret123', role: 'rider', ...change };
    const refused = await c.api('POST', '/auth/register', { body });
    expect(refused.status).toBe(400);
    expect(refused.body.error.code).toBe('VALIDATION_ERROR');
    expect(refused.body.error.details).toEqual(expect.arrayContaining([expect.objectContaining({ field })]));
    // Repairs whichever field was bad and sends the same otpToken again. A 201 proves that a
    // refused registration does not use up the grant.
    const fixed = await c.api('POST', '/auth/register', { body: { ...body, password: 'secret123', role: 'rider' } });
    expect(fixed.status).toBe(201);
  });

  it('refuses an e-mail that another account uses', async () => {
    // The phone is new and properly verified, so the e-mail is the only possible conflict.
    const phone = uniquePhone();
    await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } });
    const code = await c.latestCode({ identifier: phone });
    const verified = await c.api('POST', '/auth/otp/verify', { body: { identifier: phone, code, purpose: 'register' } });
    const r = await c.api('POST', '/auth/register', {
      body: { otpToken: verified.body.data.otpToken, name: 'Copy Cat', password: 'secret123', role: 'rider', email: DEMO_RIDER.email },
    });
    expect(r.status).toBe(409);
    expect(r.body.error.code).toBe('EMAIL_TAKEN');
  });

  // The two purposes have opposite conditions: register needs a free identifier and answers 409
  // otherwise, login needs an existing account and answers 404 otherwise.
  it('does not send a register code to an existing account, nor a login code to a missing one', async () => {
    const taken = await c.api('POST', '/auth/otp/request', { body: { identifier: DEMO_RIDER.phone, purpose: 'register' } });
    expect(taken.status).toBe(409);
    const missing = await c.api('POST', '/auth/otp/request', { body: { identifier: uniquePhone(), purpose: 'login' } });
    expect(missing.status).toBe(404);
  });

  it('sends a login code only to the account itself, ignoring a fallback e-mail', async () => {
    const r = await c.api('POST', '/auth/otp/request', {
      body: { identifier: DEMO_RIDER.phone, purpose: 'login', fallbackEmail: 'attacker@example.com' },
    });
    expect(r.status).toBe(200);
    // The request itself succeeds; the point is that no code can be found under the extra address.
    const stolen = await c.dev('GET', '/codes/latest?identifier=attacker%40example.com');
    expect(stolen.status).toBe(404);
    const code = await c.latestCode({ identifier: DEMO_RIDER.phone });
    // The short local form of the demo number must match the code requested with the stored form.
    // The answer for login holds the user at once, with no grant in between.
    const session = await c.api('POST', '/auth/otp/verify', { body: { identifier: '617001122', code, purpose: 'login' } });
    expect(session.status).toBe(200);
    expect(session.body.data.user.id).toBe(DEMO_RIDER.id);
  });
});

describe('codes', () => {
  // Checks the status before reading, so a refused request fails here and does not pass off an
  // earlier code as a new one.
  async function freshCode(phone: string) {
    const r = await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } });
    expect(r.status).toBe(200);
    return c.latestCode({ identifier: phone });
  }
  const verify = (identifier: string, code: string) =>
    c.api('POST', '/auth/otp/verify', { body: { identifier, code, purpose: 'register' } });
  // A different code of the same length: 000041 becomes 000042, and 999999 wraps round to 000000.
  // The padding keeps leading zeros that Number drops.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('are single use', async () => {
    const phone = uniquePhone();
    const code = await freshCode(phone);
    expect((await verify(phone, code)).status).toBe(200);
    // A used code answers exactly like a wrong one, CODE_INVALID, and not as expired.
    const second = await verify(phone, code);
    expect(second.status).toBe(400);
    expect(second.body.error.code).toBe('CODE_INVALID');
  });

  it('expire after 10 minutes', async () => {
    const phone = uniquePhone();
    const code = await freshCode(phone);
    // 601 seconds is ten minutes and one second, just past the code's life.
    await c.dev('POST', '/clock', { body: { advanceSec: 601 } });
    const r = await verify(phone, code);
    expect(r.status).toBe(410);
    expect(r.body.error.code).toBe('CODE_EXPIRED');
  });

  it('allow 5 tries, then refuse even the right code', async () => {
    const phone = uniquePhone();
    const code = await freshCode(phone);
    const statuses: number[] = [];
    for (let i = 0; i < 5; i += 1) statuses.push((await verify(phone, wrong(code))).status);
    // The fifth wrong try already answers 429, not the one after it, and from then on the right
    // code is refused as well.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    const right = await verify(phone, code);
    expect(right.status).toBe(429);
    expect(right.body.error.code).toBe('CODE_TOO_MANY_TRIES');
  });

  it('are limited to 5 per identifier per 10 minutes, and the newest replaces the older', async () => {
    const phone = uniquePhone();
    const codes: string[] = [];
    for (let i = 0; i < 5; i += 1) codes.push(await freshCode(phone));
    const sixth = await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } });
    expect(sixth.status).toBe(429);
    expect(sixth.body.error.code).toBe('TOO_MANY_CODES');
    // Codes are random, so the first and fifth can turn out equal, and then the old one would
    // rightly pass. The guard keeps the test from failing by chance.
    if (codes[0] !== codes[4]) expect((await verify(phone, codes[0])).status).toBe(400);
    expect((await verify(phone, codes[4])).status).toBe(200);
    // Once the ten minutes are over, requests are allowed again. Verifying created only a grant
    // and no account, so register is still a valid purpose for this phone.
    await c.dev('POST', '/clock', { body: { advanceSec: 601 } });
    expect((await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'register' } })).status).toBe(200);
  });

  it('are bound to their purpose', async () => {
    const code = await (async () => {
      // The code is real and fresh but was requested for reset; offering it for login must fail.
      await c.api('POST', '/auth/otp/request', { body: { identifier: DEMO_RIDER.phone, purpose: 'reset' } });
      return c.latestCode({ identifier: DEMO_RIDER.phone });
    })();
    const asLogin = await c.api('POST', '/auth/otp/verify', { body: { identifier: DEMO_RIDER.phone, code, purpose: 'login' } });
    expect(asLogin.status).toBe(400);
  });
});

describe('password sign-in and sessions', () => {
  it('signs in by phone in any typed form or e-mail, and refuses wrong credentials with 401', async () => {
    // Local form, international form with spaces, leading zero, and an e-mail in another case: all
    // four must reach the same account.
    for (const identifier of ['617001122', '+252 61 700 1122', '0617001122', 'AMINA@tovi.so']) {
      const r = await c.api('POST', '/auth/login', { body: { identifier, password: 'tovi1234' } });
      expect(r.status).toBe(200);
      expect(r.body.data.user.id).toBe(DEMO_RIDER.id);
    }
    // A wrong password and an unknown phone get the same status and code, so the answer does not
    // tell whether an account exists.
    for (const body of [
      { identifier: DEMO_RIDER.phone, password: 'wrong-password' },
      { identifier: '619999999', password: 'tovi1234' },
    ]) {
      const r = await c.api('POST', '/auth/login', { body });
      expect(r.status).toBe(401);
      expect(r.body.error.code).toBe('INVALID_CREDENTIALS');
    }
  });

  it('sets the active role only to one the account holds', async () => {
    // Asking for a role the account lacks does not fail the sign-in; the request is ignored and
    // rider stays active.
    const rider = await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.phone, password: 'tovi1234', role: 'driver' } });
    expect(rider.body.data.user.activeRole).toBe('rider');
    const driver = await c.api('POST', '/auth/login', { body: { identifier: 'abdi.driver@tovi.so', password: 'tovi1234', role: 'rider' } });
    expect(driver.body.data.user).toMatchObject({ roles: ['rider', 'driver'], activeRole: 'rider' });
  });

  it('rotates refresh tokens; within the grace a racing refresh gets the pair the first one minted', async () => {
    const session = await c.signIn(DEMO_RIDER.phone, 'tovi1234');
    const first = await c.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(first.status).toBe(200);
    // A refresh replaces the refresh token as well, which is why a client has to store the whole
    // pair it gets back.
    expect(first.body.data.refreshToken).not.toBe(session.refreshToken);
    // Racing refreshes all succeed, each with that same pair: one old token mints no second session line.
    const racing = await Promise.all([1, 2, 3].map(() => c.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })));
    for (const r of racing) {
      expect(r.status).toBe(200);
      expect(r.body.data).toMatchObject({ accessToken: first.body.data.accessToken, refreshToken: first.body.data.refreshToken });
    }
    expect((await c.api('GET', '/me', { token: first.body.data.accessToken })).status).toBe(200);
    // The pair handed to the racing calls must still be a live one: its refresh token can be
    // rotated in its turn.
    const next = await c.api('POST', '/auth/refresh', { body: { refreshToken: first.body.data.refreshToken } });
    expect(next.status).toBe(200);
  });

  it('ends the whole session when a rotated refresh token comes back after the grace', async () => {
    const session = await c.signIn(DEMO_RIDER.phone, 'tovi1234');
    // A second sign-in of the same user serves as the control, to show how far the revocation
    // reaches.
    const other = await c.signIn(DEMO_RIDER.phone, 'tovi1234');
    const first = (await c.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })).body.data;
    // Rotates twice, so that when the first token comes back the session's current pair is second,
    // and the checks below can show that this pair dies too.
    const second = (await c.api('POST', '/auth/refresh', { body: { refreshToken: first.refreshToken } })).body.data;

    await c.dev('POST', '/clock', { body: { advanceSec: 31 } });
    const late = await c.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(late.status).toBe(401);
    expect(late.body.error.code).toBe('INVALID_REFRESH_TOKEN');
    // The copy and the rightful holder cannot be told apart: every token of that session is dead.
    expect((await c.api('POST', '/auth/refresh', { body: { refreshToken: second.refreshToken } })).status).toBe(401);
    expect((await c.api('GET', '/me', { token: second.accessToken })).status).toBe(401);
    // Another sign-in of the same user is another session and lives on.
    expect((await c.api('GET', '/me', { token: other.accessToken })).status).toBe(200);
  });

  it('expires access tokens after their life; the refresh token then brings a new one', async () => {
    const session = await c.signIn(DEMO_RIDER.phone, 'tovi1234');
    // 15 × 60 + 1 = 901 seconds, one second past the life of an access token but well within that
    // of the refresh token.
    await c.dev('POST', '/clock', { body: { advanceSec: 15 * 60 + 1 } });
    const stale = await c.api('GET', '/wallet', { token: session.accessToken });
    expect(stale.status).toBe(401);
    const fresh = await c.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect((await c.api('GET', '/wallet', { token: fresh.body.data.accessToken })).status).toBe(200);
  });

  it('logout revokes the session', async () => {
    const session = await c.signIn(DEMO_RIDER.phone, 'tovi1234');
    // Only the refresh token is sent, yet the access token must stop working too, because both
    // belong to the session being ended.
    const out = await c.api('POST', '/auth/logout', { body: { refreshToken: session.refreshToken } });
    expect(out.status).toBe(200);
    expect((await c.api('GET', '/me', { token: session.accessToken })).status).toBe(401);
    expect((await c.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(401);
  });

  it('a password reset changes the password and signs out every session', async () => {
    const before = await c.signIn(DEMO_RIDER.email, 'tovi1234');
    await c.api('POST', '/auth/otp/request', { body: { identifier: DEMO_RIDER.email, purpose: 'reset' } });
    const code = await c.latestCode({ identifier: DEMO_RIDER.email });
    const grant = await c.api('POST', '/auth/otp/verify', { body: { identifier: DEMO_RIDER.email, code, purpose: 'reset' } });
    // A password that is too short is refused without spending the grant; the same otpToken
    // succeeds in the next request.
    const short = await c.api('POST', '/auth/password/reset', { body: { otpToken: grant.body.data.otpToken, password: 'abc' } });
    expect(short.status).toBe(400);
    const reset = await c.api('POST', '/auth/password/reset', { body: { otpToken: grant.body.data.otpToken, password: 'new-secret' } });
    expect(reset.status).toBe(200);

    // Both tokens issued before the reset must be dead, and the old password must no longer open a
    // new session.
    expect((await c.api('GET', '/me', { token: before.accessToken })).status).toBe(401);
    expect((await c.api('POST', '/auth/refresh', { body: { refreshToken: before.refreshToken } })).status).toBe(401);
    expect((await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.email, password: 'tovi1234' } })).status).toBe(401);
    expect((await c.api('POST', '/auth/login', { body: { identifier: DEMO_RIDER.email, password: 'new-secret' } })).status).toBe(200);
    // After a successful reset the grant is used up, and a second attempt answers 409 as it does
    // for registration.
    const reused = await c.api('POST', '/auth/password/reset', { body: { otpToken: grant.body.data.otpToken, password: 'other-secret' } });
    expect(reused.status).toBe(409);
  });

  it('the development controls can expire and revoke a user\'s tokens', async () => {
    const session = await c.signIn(DEMO_RIDER.phone, 'tovi1234');
    // Expiring affects access tokens only, so the refresh below still succeeds. Revoking, further
    // down, ends both kinds. The user can be named by id or by identifier.
    await c.dev('POST', '/tokens/expire', { body: { userId: DEMO_RIDER.id } });
    expect((await c.api('GET', '/me', { token: session.accessToken })).status).toBe(401);
    const fresh = await c.api('POST', '/auth/refresh', { body: { refreshToken: session.refreshToken } });
    expect(fresh.status).toBe(200);
    await c.dev('POST', '/tokens/revoke', { body: { identifier: DEMO_RIDER.phone } });
    expect((await c.api('GET', '/me', { token: fresh.body.data.accessToken })).status).toBe(401);
    expect((await c.api('POST', '/auth/refresh', { body: { refreshToken: fresh.body.data.refreshToken } })).status).toBe(401);
  });
});
