/*
 * Handles sign-up, sign-in, session refresh, logout and password reset. A code is requested and
 * then verified: a login code opens a session at once, while a register or reset code yields a
 * grant token that the matching route spends. Identifiers are normalised before use, so codes,
 * grants and account lookups agree on the same value. Passwords are hashed ahead of the
 * transactions, whose callbacks are synchronous and cannot await.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../../core/context';
import { consumeCode, consumeGrant, issueCode, issueGrant } from './codes';
import { tx } from '../../core/db';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import { normaliseEmail, normalisePhone, parseIdentifier, type Identifier } from '../../http/phone';
import { bodyOf, choice, maybe, object, personName, text } from '../../http/schemas';
import { DUMMY_HASH, hashPasswordAsync, verifyPasswordAsync } from './passwords';
import { reserveSignIn } from './throttle';
import { take, TooManyRequests, waitText } from '../../core/rateLimit';
import { lookupAccess, revokeByRefresh, revokeSession, revokeUserSessions, rotateRefresh, startSession } from './tokens';
import {
  USER_ROLES,
  findUserByEmail,
  findUserByPhone,
  rolesOf,
  setActiveRole,
  userJson,
  type UserRow,
} from './users';
import { referralCodeFor } from './referrals';

/**
 * The purpose is part of both the code's lookup and its hash, so a code requested for 'login' does
 * not verify as 'reset'.
 */
const PURPOSES = ['login', 'register', 'reset'] as const;
const IDENTIFIER_MESSAGE = 'Enter a valid phone number or email address.';


/**
 * Callers get a non-null identifier, because fail throws instead of returning.
 */
function identify(raw: string): Identifier {
  const id = parseIdentifier(raw);
  if (!id) fail(400, 'VALIDATION_ERROR', IDENTIFIER_MESSAGE, [{ field: 'identifier', message: IDENTIFIER_MESSAGE }]);
  return id;
}

/**
 * Expects a normalised identifier, from parseIdentifier or a spent grant; undefined means no
 * account matched.
 */
function accountFor(ctx: AppContext, id: Identifier): UserRow | undefined {
  return id.kind === 'phone' ? findUserByPhone(ctx.db, id.value) : findUserByEmail(ctx.db, id.value);
}

/**
 * Call it inside a transaction and after any change to the user, since the user's JSON is read
 * here and goes out with the new tokens.
 */
function sessionReply(ctx: AppContext, userId: string) {
  const pair = startSession(ctx, userId);
  return { ...pair, user: userJson(ctx.db, userId) };
}

/**
 * Every answer that tells whether an account uses an identifier counts against the client address, so the
 * accounts cannot be listed by asking for many numbers.
 */
function countLookup(ctx: AppContext, address: string): void {
  // The key holds the address alone, so /auth/check and /auth/otp/request draw on the same
  // allowance.
  const wait = take(ctx, [[`lookups:address:${address}`, { max: ctx.config.checkAddressMax, windowSec: ctx.config.checkWindowSec }]]);
  if (wait > 0) {
    throw new TooManyRequests('TOO_MANY_REQUESTS', `Too many requests from this connection. Try again in ${waitText(wait)}.`, wait);
  }
}

const AuthCheckBody = object({
  identifier: text({ max: 254, label: 'Phone number or email' }),
});

/**
 * The fallbackEmail is read for sign-ups; with another purpose it is ignored, even if malformed.
 */
const AuthOtpRequestBody = object({
  identifier: text({ max: 254, label: 'Phone number or email' }),
  purpose: choice(PURPOSES),
  fallbackEmail: maybe(text({ max: 254 })),
});

/**
 * The code stays text because issueCode pads with zeros: 4217 is sent as "004217" and would lose
 * its zeros as a number.
 */
const AuthOtpVerifyBody = object({
  identifier: text({ max: 254, label: 'Phone number or email' }),
  code: text({ max: 6, pattern: /^\d{6}$/, patternMessage: 'Enter the 6-digit code.', label: 'Code' }),
  purpose: choice(PURPOSES),
});

const AuthRegisterBody = object({
  otpToken: text({ max: 200, label: 'Verification' }),
  name: personName({ min: 2, max: 80, label: 'Full name' }),
  password: text({ min: 6, max: 128, trim: false, label: 'Password' }),
  role: maybe(choice(USER_ROLES)),
  email: maybe(text({ max: 254 })),
  phone: maybe(text({ max: 30 })),
});

/**
 * Passwords are left untrimmed here as in register and reset. Trimming in one place alone would
 * lock out anyone whose password starts or ends with a space.
 */
const AuthLoginBody = object({
  identifier: text({ max: 254, label: 'Phone number or email' }),
  password: text({ max: 128, trim: false, label: 'Password' }),
  role: maybe(choice(USER_ROLES)),
});

const AuthRefreshBody = object({
  refreshToken: text({ max: 200, label: 'Refresh token' }),
});

const AuthLogoutBody = object({
  refreshToken: maybe(text({ max: 200 })),
});

const AuthPasswordResetBody = object({
  otpToken: text({ max: 200, label: 'Verification' }),
  password: text({ min: 6, max: 128, trim: false, label: 'New password' }),
});

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;

  app.post('/auth/check', { schema: { body: AuthCheckBody } }, async (request, reply) => {
    const body = bodyOf(request, AuthCheckBody);
    const id = identify(body.identifier);
    // Counted after the identifier parses, so a typing mistake costs nothing, but before the
    // account lookup, so a refused caller learns nothing.
    countLookup(ctx, request.ip);
    return ok(reply, { identifier: id.value, exists: accountFor(ctx, id) !== undefined });
  });

  app.post('/auth/otp/request', { schema: { body: AuthOtpRequestBody } }, async (request, reply) => {
    const body = bodyOf(request, AuthOtpRequestBody);
    const id = identify(body.identifier);
    countLookup(ctx, request.ip);
    const user = accountFor(ctx, id);
    // Sign-up needs a free identifier, while login and reset need an existing account. Both checks
    // come before issueCode, so a refusal here uses up none of the destination's codes.
    if (body.purpose === 'register' && user) {
      fail(409, 'ACCOUNT_EXISTS', 'An account already uses this. Sign in instead.');
    }
    if (body.purpose !== 'register' && !user) {
      fail(404, 'ACCOUNT_NOT_FOUND', 'No TOVI account uses this. Check it or sign up.');
    }
    let fallback: string | null = null;
    if (body.purpose === 'register' && body.fallbackEmail !== undefined) {
      fallback = normaliseEmail(body.fallbackEmail);
      // Refused before a code is issued, so the user can correct the address without spending a
      // send.
      if (!fallback) {
        fail(400, 'VALIDATION_ERROR', 'Enter a valid email address.', [
          { field: 'fallbackEmail', message: 'Enter a valid email address.' },
        ]);
      }
    }
    // A code proves only the channel it went to, so it goes to the identifier alone. A sign-up's fallback
    // address is kept with the code and becomes the new account's unproven e-mail.
    const code = issueCode(ctx, id.value, body.purpose, {
      fallbackEmail: fallback !== id.value ? fallback : null,
      address: request.ip,
    });
    const at = ctx.now().toISOString();
    const channel = id.kind === 'phone' ? 'sms' : 'email';
    // The raw text travels as typed beside the normalised address. For a sign-up userId is
    // undefined, since an existing account was refused above.
    ctx.outbox.send({ channel, to: id.value, typed: body.identifier.trim(), userId: user?.id, purpose: body.purpose, code, at }, id);
    return ok(reply, { sentTo: id.value, channel });
  });

  app.post('/auth/otp/verify', { schema: { body: AuthOtpVerifyBody } }, async (request, reply) => {
    const body = bodyOf(request, AuthOtpVerifyBody);
    const id = identify(body.identifier);
    // Spent outside any transaction so a wrong try stays counted.
    const spent = consumeCode(ctx, id.value, body.purpose, body.code, { address: request.ip });
    if (body.purpose === 'login') {
      // Only the account that proved this address: an unproven one signs nobody in.
      const user = accountFor(ctx, id);
      if (!user) return fail(404, 'ACCOUNT_NOT_FOUND', 'No TOVI account uses this. Check it or sign up.');
      // Signing in by code needs no password and no grant: the spent code is the proof.
      return ok(reply, tx(ctx.db, () => sessionReply(ctx, user.id)));
    }
    // The grant lasts 15 minutes, works once and is tied to this purpose. It also carries the
    // fallback e-mail on to registration.
    return ok(reply, { otpToken: issueGrant(ctx, id, body.purpose, spent.fallbackEmail) });
  });

  app.post('/auth/register', { schema: { body: AuthRegisterBody } }, async (request, reply) => {
    const body = bodyOf(request, AuthRegisterBody);
    const email = body.email !== undefined ? normaliseEmail(body.email) : null;
    // Null alone is ambiguous: it stands for an absent e-mail as well as an unparsable one. The
    // body is checked too, so just the second case is refused.
    if (body.email !== undefined && !email) {
      fail(400, 'VALIDATION_ERROR', 'Enter a valid email address.', [{ field: 'email', message: 'Enter a valid email address.' }]);
    }
    const phone = body.phone !== undefined ? normalisePhone(body.phone) : null;
    if (body.phone !== undefined && !phone) {
      fail(400, 'VALIDATION_ERROR', 'Enter a valid phone number.', [{ field: 'phone', message: 'Enter a valid phone number.' }]);
    }
    const role = body.role ?? 'rider';
    const passwordHash = await hashPasswordAsync(body.password);
    const session = tx(ctx.db, () => {
      // Spent in the same transaction as the insert, so a refusal below, such as EMAIL_TAKEN, also
      // undoes the spending and the token can be tried again.
      const granted = consumeGrant(ctx, body.otpToken, 'register');
      // The grant proves its own address only; the other one is kept unproven until a code proves it.
      const otherPhone = granted.kind === 'phone' ? null : phone;
      // With a phone grant, an e-mail typed now wins over the fallback kept with the code. With an
      // e-mail grant, a typed e-mail is dropped in favour of the proven one.
      const otherEmail = granted.kind === 'email' ? null : (email ?? granted.fallbackEmail);
      // Checked again here because an account may have taken the address since the code was
      // requested.
      if (accountFor(ctx, granted)) fail(409, 'ACCOUNT_EXISTS', 'An account already uses this. Sign in instead.');
      if (otherEmail && findUserByEmail(ctx.db, otherEmail)) {
        fail(409, 'EMAIL_TAKEN', 'This email is already registered. Sign in instead.');
      }
      if (otherPhone && findUserByPhone(ctx.db, otherPhone)) {
        fail(409, 'PHONE_TAKEN', 'This phone number is already registered. Sign in instead.');
      }
      // Whoever only named this address loses it to the one who proved it.
      const dropClaims =
        granted.kind === 'phone'
          ? 'UPDATE users SET pending_phone = NULL WHERE pending_phone = ?'
          : 'UPDATE users SET pending_email = NULL WHERE pending_email = ?';
      ctx.db.prepare(dropClaims).run(granted.value);
      // The proven address goes into its real column with its verified flag at 1, the other one
      // into its pending column. A phone grant thus stores phone and pending_email, leaving email
      // and pending_phone null. A driver also gets the rider role but starts with driver active.
      const id = newId('usr');
      ctx.db
        .prepare(
          `INSERT INTO users (id, name, email, phone, pending_email, pending_phone, password_hash, roles, active_role,
             phone_verified, email_verified, referral_code, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          body.name,
          granted.kind === 'email' ? granted.value : null,
          granted.kind === 'phone' ? granted.value : null,
          otherEmail,
          otherPhone,
          passwordHash,
          JSON.stringify(role === 'driver' ? ['rider', 'driver'] : ['rider']),
          role,
          granted.kind === 'phone' ? 1 : 0,
          granted.kind === 'email' ? 1 : 0,
          referralCodeFor(ctx.db, body.name),
          ctx.now().toISOString(),
        );
      return sessionReply(ctx, id);
    });
    return ok(reply, session, 201);
  });

  app.post('/auth/login', { schema: { body: AuthLoginBody } }, async (request, reply) => {
    const body = bodyOf(request, AuthLoginBody);
    // Uses parseIdentifier rather than identify, so unreadable input is throttled and hashed like
    // the rest and ends in the same 401.
    const id = parseIdentifier(body.identifier);
    const user = id ? accountFor(ctx, id) : undefined;
    // One count per account, whichever of its addresses is typed.
    const account = user ? `user:${user.id}` : id ? `${id.kind}:${id.value}` : `text:${body.identifier.trim().toLowerCase()}`;
    // The try is counted before any hashing, so a parallel burst is refused as it arrives.
    const slot = reserveSignIn(ctx, account, request.ip);
    // Always run the hash so a wrong identifier and a wrong password take the same time.
    const matches = await verifyPasswordAsync(body.password, user?.password_hash ?? DUMMY_HASH);
    if (!user || !matches) return fail(401, 'INVALID_CREDENTIALS', 'The phone number, email or password is not right.');
    // Reached after both checks pass; a failed sign-in returns earlier and its reserved try stays
    // counted.
    slot.succeeded();
    const session = tx(ctx.db, () => {
      // A role the account lacks is ignored rather than refused, and the session opens with the
      // active role unchanged.
      if (body.role && rolesOf(user).includes(body.role)) setActiveRole(ctx.db, user.id, body.role);
      return sessionReply(ctx, user.id);
    });
    return ok(reply, session);
  });

  app.post('/auth/refresh', { schema: { body: AuthRefreshBody } }, async (request, reply) => {
    const body = bodyOf(request, AuthRefreshBody);
    const pair = tx(ctx.db, () => rotateRefresh(ctx, body.refreshToken));
    // Thrown after the transaction has ended, so this refusal does not roll back anything
    // rotateRefresh wrote.
    if (!pair) return fail(401, 'INVALID_REFRESH_TOKEN', 'Your session has expired. Please sign in again.');
    return ok(reply, { accessToken: pair.accessToken, refreshToken: pair.refreshToken, user: userJson(ctx.db, pair.userId) });
  });

  app.post('/auth/logout', { schema: { body: AuthLogoutBody } }, async (request, reply) => {
    const body = bodyOf(request, AuthLogoutBody);
    // Ends the session of the bearer it was called with, and the one the refresh token belongs to.
    const header = request.headers.authorization;
    // "Bearer abc" gives "abc", in any letter case; a missing header or another scheme gives
    // undefined, which is not an error here.
    const bearer = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim())?.[1] : undefined;
    tx(ctx.db, () => {
      const grant = bearer ? lookupAccess(ctx, bearer) : null;
      if (grant) revokeSession(ctx, grant.sessionId);
      if (body.refreshToken) revokeByRefresh(ctx, body.refreshToken);
    });
    // The answer is the same when neither token matched a session, so logging out twice succeeds.
    return ok(reply, { signedOut: true });
  });

  app.post('/auth/password/reset', { schema: { body: AuthPasswordResetBody } }, async (request, reply) => {
    const body = bodyOf(request, AuthPasswordResetBody);
    const passwordHash = await hashPasswordAsync(body.password);
    tx(ctx.db, () => {
      // A grant issued for 'register' is refused here, as consumeGrant compares the purpose.
      const granted = consumeGrant(ctx, body.otpToken, 'reset');
      const user = accountFor(ctx, granted);
      if (!user) fail(404, 'ACCOUNT_NOT_FOUND', 'No TOVI account uses this. Check it or sign up.');
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      // Whoever knew the old password is signed out everywhere.
      revokeUserSessions(ctx, user.id);
    });
    // No session is opened, so the user signs in with the new password.
    return ok(reply, { reset: true });
  });
};
