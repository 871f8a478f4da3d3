/*
 * Checks that an e-mail or phone number belongs to an account only once a code sent to it has been
 * entered, and that until then it cannot be used to find or sign in to that account. The tests
 * register a claimant who merely names an address, probe the sign-in and transfer routes with it,
 * then register the owner who proves it and compare the two account ids. The last block checks
 * that a transfer with a wrong code reveals nothing about the recipient. The file shares one
 * server, reset before each test, so fixed addresses can be reused.
 */
import { DEMO_DRIVER, DEMO_RIDER } from '../src/core/demo';
import { serverForSuite } from './helpers';

const { c } = serverForSuite();
beforeEach(async () => {
  await c.dev('POST', '/reset');
});

/**
 * Yields nine digits: 61 and a number padded to seven, so 42 becomes 610000042. This is the local
 * form a user types; `international` adds the prefix under which accounts return it, here
 * +252610000042.
 */
const uniquePhone = () => `61${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
const international = (typed: string) => `+252${typed}`;

/** Registers through a code sent to `identifier`, naming the other address in the registration only. */
async function registerBy(identifier: string, extra: { email?: string; phone?: string; fallbackEmail?: string } = {}) {
  // `fallbackEmail` goes with the code request, while `email` and `phone` go with the registration
  // itself. Separating them lets one helper cover both ways of naming an unproven address.
  const { fallbackEmail, ...named } = extra;
  const requested = await c.api('POST', '/auth/otp/request', {
    body: { identifier, purpose: 'register', ...(fallbackEmail ? { fallbackEmail } : {}) },
  });
  expect(requested.status).toBe(200);
  const code = await c.latestCode({ identifier });
  const verified = await c.api('POST', '/auth/otp/verify', { body: { identifier, code, purpose: 'register' } });
  expect(verified.status).toBe(200);
  // The body does not repeat `identifier`: the `otpToken` from the verification is what links the
  // new account to the proven address.
  const registered = await c.api('POST', '/auth/register', {
    body: { otpToken: verified.body.data.otpToken, name: 'Someone Else', password: 'secret123', role: 'rider', ...named },
  });
  expect(registered.status).toBe(201);
  return registered.body.data as { accessToken: string; user: Record<string, unknown> & { id: string } };
}

const me = async (token: string) => (await c.api('GET', '/me', { token })).body.data.user;

describe('an address named at sign-up but never proven by a code', () => {
  it('a phone number: the claimant sees it unverified, nobody finds it, and its owner takes it', async () => {
    const phone = uniquePhone();
    const claimant = await registerBy('claims.a.phone@example.com', { phone });
    expect(claimant.user).toMatchObject({ email: 'claims.a.phone@example.com', emailVerified: true, phone: international(phone), phoneVerified: false });

    // The existence check, the login code and the password login must all treat the number as
    // unknown. The password sent is the claimant's real one, so the 401 comes from the number not
    // leading to the account and not from a wrong password.
    expect((await c.api('POST', '/auth/check', { body: { identifier: phone } })).body.data.exists).toBe(false);
    const loginCode = await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'login' } });
    expect(loginCode.status).toBe(404);
    expect((await c.api('POST', '/auth/login', { body: { identifier: phone, password: 'secret123' } })).status).toBe(401);

    // Money sent to that number does not reach the claimant.
    const rider = (await c.signIn(DEMO_RIDER.phone, 'tovi1234')).accessToken;
    // A valid payment code is needed to get as far as the recipient lookup; with a wrong one the
    // transfer would stop at 400 and say nothing about the number.
    expect((await c.api('POST', '/me/payment-otp', { token: rider })).status).toBe(200);
    const otpCode = await c.latestCode({ userId: DEMO_RIDER.id });
    const transfer = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: phone, amount: 1, otpCode } });
    expect(transfer.status).toBe(404);
    expect(transfer.body.error.code).toBe('RECIPIENT_NOT_FOUND');

    // The owner signs up with it and signs in by code into their own account.
    const owner = await registerBy(phone);
    expect(owner.user).toMatchObject({ phone: international(phone), phoneVerified: true });
    expect(owner.user.id).not.toBe(claimant.user.id);
    // Proving the number removes it from the claimant's profile altogether; the claimant's account
    // and token keep working.
    expect(await me(claimant.accessToken)).not.toHaveProperty('phone');
    await c.api('POST', '/auth/otp/request', { body: { identifier: phone, purpose: 'login' } });
    const code = await c.latestCode({ identifier: phone });
    const signedIn = await c.api('POST', '/auth/otp/verify', { body: { identifier: phone, code, purpose: 'login' } });
    expect(signedIn.body.data.user.id).toBe(owner.user.id);
  });

  it.each([
    ['in the registration', { email: 'claimed@example.com' }],
    ['as the code request\'s fallback', { fallbackEmail: 'claimed@example.com' }],
  ])('an e-mail %s: it signs nobody in, and the owner who proves it gets a fresh account', async (_how, extra) => {
    // Here the phone is the proven address and the e-mail the claimed one, the reverse of the test
    // above.
    const claimant = await registerBy(uniquePhone(), extra);
    expect(claimant.user).toMatchObject({ email: 'claimed@example.com', emailVerified: false, phoneVerified: true });

    expect((await c.api('POST', '/auth/login', { body: { identifier: 'claimed@example.com', password: 'secret123' } })).status).toBe(401);
    expect((await c.api('POST', '/auth/otp/request', { body: { identifier: 'claimed@example.com', purpose: 'login' } })).status).toBe(404);
    // A reset code must be refused as well, or whoever reads that mailbox could set a new password
    // on the claimant's account.
    expect((await c.api('POST', '/auth/otp/request', { body: { identifier: 'claimed@example.com', purpose: 'reset' } })).status).toBe(404);
    expect((await c.api('POST', '/auth/check', { body: { identifier: 'claimed@example.com' } })).body.data.exists).toBe(false);

    const owner = await registerBy('claimed@example.com');
    expect(owner.user).toMatchObject({ email: 'claimed@example.com', emailVerified: true });
    expect(owner.user.id).not.toBe(claimant.user.id);
    expect(await me(claimant.accessToken)).not.toHaveProperty('email');
    const login = await c.api('POST', '/auth/login', { body: { identifier: 'claimed@example.com', password: 'secret123' } });
    // Both accounts have the same password, so a successful login alone would prove little; the id
    // shows which account it opened.
    expect(login.body.data.user.id).toBe(owner.user.id);
  });

  // Uniqueness applies to proven addresses. `registerBy` expects 201 inside, so the second sign-up
  // fails the test if the shared e-mail is treated as taken.
  it('may be named by two accounts, since it belongs to neither', async () => {
    const first = await registerBy(uniquePhone(), { email: 'shared@example.com' });
    const second = await registerBy(uniquePhone(), { email: 'shared@example.com' });
    expect(first.user.email).toBe('shared@example.com');
    expect(second.user.email).toBe('shared@example.com');
  });
});

describe('a transfer with a wrong code', () => {
  it('answers the same for a phone with an account and one without, before looking anyone up', async () => {
    const rider = (await c.signIn(DEMO_RIDER.phone, 'tovi1234')).accessToken;
    expect((await c.api('POST', '/me/payment-otp', { token: rider })).status).toBe(200);
    const right = await c.latestCode({ userId: DEMO_RIDER.id });
    // Adds one to the real code so the result is certain to differ. The modulo wraps 999999 to 0
    // and the padding restores six digits, giving 000000.
    const junk = String((Number(right) + 1) % 1_000_000).padStart(6, '0');
    const known = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: DEMO_DRIVER.phone, amount: 1, otpCode: junk } });
    const unknown = await c.api('POST', '/wallet/transfer', { token: rider, body: { toPhone: '619999999', amount: 1, otpCode: junk } });
    expect(known.status).toBe(400);
    expect(unknown.status).toBe(400);
    expect(unknown.body.error.code).toBe(known.body.error.code);
    expect(known.body.error.code).toBe('CODE_INCORRECT');
  });
});
