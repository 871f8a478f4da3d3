import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { AppContext } from '../../core/context';
import { hit, take, TooManyRequests, waitSec, waitText, type Limit } from '../../core/rateLimit';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import type { Identifier } from '../../http/phone';
import type { CodePurpose } from '../../core/outbox';

/**
 * One-time codes: 6 digits, bound to where they went and why, valid 10 minutes, single use,
 * 5 tries, at most 5 per destination per 10 minutes, and a daily cap of wrong tries per destination.
 * Sends and wrong tries are also limited per client address, across destinations. Stored as a keyed hash.
 */
export const CODE_TTL_MS = 10 * 60 * 1000;
export const CODE_MAX_TRIES = 5;
export const CODE_RATE_LIMIT = 5;
export const GRANT_TTL_MS = 15 * 60 * 1000;


const DAY_MS = 24 * 60 * 60 * 1000;

const digest = (text: string) => createHash('sha256').update(text).digest();
/** Six digits are few: without the server's key a copied database row must not be enough to find them. */
const codeHash = (ctx: AppContext, target: string, purpose: CodePurpose, code: string) =>
  createHmac('sha256', ctx.config.codeSecret).update(`${target}|${purpose}|${code}`).digest();

const addressLimits = (ctx: AppContext) => ({
  sends: { max: ctx.config.codeAddressMaxSends, windowSec: ctx.config.codeAddressWindowSec } satisfies Limit,
  failures: { max: ctx.config.codeAddressMaxFailures, windowSec: ctx.config.codeAddressWindowSec } satisfies Limit,
});
const sendsKey = (address: string) => `codes:sends:${address}`;
const failuresKey = (address: string) => `codes:failures:${address}`;

function wrongToday(ctx: AppContext, target: string): number {
  const row = ctx.db
    .prepare('SELECT COALESCE(SUM(tries), 0) AS n FROM otp_codes WHERE target = ? AND created_at > ?')
    .get(target, ctx.nowMs() - DAY_MS) as { n: number };
  return row.n;
}

const tooManyToday = () =>
  new TooManyRequests('CODE_TOO_MANY_TRIES', 'Too many wrong codes were tried today. Please try again tomorrow.', 24 * 3600);

export interface IssueOptions {
  /** A sign-up's fallback address, kept with the code (it proves nothing). */
  fallbackEmail?: string | null;
  /** The client address asking, when the code is sent for an anonymous caller. */
  address?: string;
}

/** Codes are keyed by a target text: a normalised phone or e-mail, or "user:<id>" for payment codes. */
export function issueCode(ctx: AppContext, target: string, purpose: CodePurpose, options: IssueOptions = {}): string {
  const now = ctx.nowMs();
  if (wrongToday(ctx, target) >= ctx.config.codeDailyMaxFailures) throw tooManyToday();
  const recent = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM otp_codes WHERE target = ? AND created_at > ?')
    .get(target, now - CODE_TTL_MS) as { n: number };
  if (recent.n >= CODE_RATE_LIMIT) {
    fail(429, 'TOO_MANY_CODES', 'Too many codes were requested. Please wait a few minutes and try again.');
  }
  if (options.address !== undefined) {
    // Counted last, so a refusal above spends none of the address's sends.
    const wait = take(ctx, [[sendsKey(options.address), addressLimits(ctx).sends]]);
    if (wait > 0) {
      throw new TooManyRequests('TOO_MANY_CODES', `Too many codes were requested from this connection. Try again in ${waitText(wait)}.`, wait);
    }
  }
  // A new code replaces the earlier ones of the same purpose.
  ctx.db.prepare('UPDATE otp_codes SET superseded = 1 WHERE target = ? AND purpose = ? AND used_at IS NULL').run(target, purpose);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  ctx.db
    .prepare(
      'INSERT INTO otp_codes (id, target, purpose, code_hash, created_at, expires_at, fallback_email) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(newId('otp'), target, purpose, codeHash(ctx, target, purpose, code).toString('hex'), now, now + CODE_TTL_MS, options.fallbackEmail ?? null);
  return code;
}

export interface ConsumeOptions {
  /** The client address trying, counted across destinations. */
  address?: string;
}

/**
 * Spends a code. Each wrong attempt uses one of the live code's tries, of the destination's daily tries and
 * of the address's; the errors are 400/410/429, never 401, because a wrong code is not a session problem.
 */
export function consumeCode(
  ctx: AppContext,
  target: string,
  purpose: CodePurpose,
  code: string,
  options: ConsumeOptions = {},
): { fallbackEmail: string | null } {
  const checked = checkCode(ctx, target, purpose, code, options);
  spendCode(ctx, checked.id);
  return { fallbackEmail: checked.fallbackEmail };
}

/** Marks a checked code used; refuses one that another request spent in the meantime. */
export function spendCode(ctx: AppContext, id: string): void {
  const spent = ctx.db.prepare('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL').run(ctx.nowMs(), id);
  if (spent.changes === 0) fail(400, 'CODE_INVALID', 'This code is not valid. Request a new code.');
}

/** Checks a code as consumeCode does, counting a wrong try, but leaves it live: the caller spends it with spendCode. */
export function checkCode(
  ctx: AppContext,
  target: string,
  purpose: CodePurpose,
  code: string,
  options: ConsumeOptions = {},
): { id: string; fallbackEmail: string | null } {
  const now = ctx.nowMs();
  const { address } = options;
  const failures = addressLimits(ctx).failures;
  if (address !== undefined) {
    const wait = waitSec(ctx, failuresKey(address), failures);
    if (wait > 0) {
      throw new TooManyRequests('TOO_MANY_ATTEMPTS', `Too many wrong codes from this connection. Try again in ${waitText(wait)}.`, wait);
    }
  }
  if (wrongToday(ctx, target) >= ctx.config.codeDailyMaxFailures) throw tooManyToday();
  const wrong = () => {
    if (address !== undefined) hit(ctx, failuresKey(address), failures);
  };
  const row = ctx.db
    .prepare(
      `SELECT id, code_hash, expires_at, tries, used_at, fallback_email FROM otp_codes
       WHERE target = ? AND purpose = ? AND superseded = 0 ORDER BY created_at DESC LIMIT 1`,
    )
    .get(target, purpose) as
    | { id: string; code_hash: string; expires_at: number; tries: number; used_at: number | null; fallback_email: string | null }
    | undefined;
  if (!row || row.used_at !== null) {
    wrong();
    fail(400, 'CODE_INVALID', 'This code is not valid. Request a new code.');
  }
  if (row.expires_at <= now) fail(410, 'CODE_EXPIRED', 'This code has expired. Request a new code.');
  if (row.tries >= CODE_MAX_TRIES) fail(429, 'CODE_TOO_MANY_TRIES', 'Too many wrong tries. Request a new code.');
  const expected = Buffer.from(row.code_hash, 'hex');
  const actual = codeHash(ctx, target, purpose, code);
  if (expected.length !== actual.length || !timingSafeEqual(expected, actual)) {
    ctx.db.prepare('UPDATE otp_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
    wrong();
    const left = CODE_MAX_TRIES - row.tries - 1;
    if (left <= 0) fail(429, 'CODE_TOO_MANY_TRIES', 'Too many wrong tries. Request a new code.');
    fail(400, 'CODE_INCORRECT', `That code is not right. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
  }
  return { id: row.id, fallbackEmail: row.fallback_email };
}

/** A one-time proof that a code for `identifier` and `purpose` was verified. */
export function issueGrant(ctx: AppContext, identifier: Identifier, purpose: CodePurpose, fallbackEmail: string | null = null): string {
  const token = `og_${randomBytes(24).toString('base64url')}`;
  ctx.db
    .prepare('INSERT INTO otp_grants (token_hash, identifier, kind, purpose, expires_at, fallback_email) VALUES (?, ?, ?, ?, ?, ?)')
    .run(digest(token).toString('hex'), identifier.value, identifier.kind, purpose, ctx.nowMs() + GRANT_TTL_MS, fallbackEmail);
  return token;
}

/** What a spent grant proves (the identifier its code went to) and the fallback address it carries unproven. */
export type Granted = Identifier & { fallbackEmail: string | null };

/** Spends a grant; refuses an unknown, expired, spent or wrong-purpose one. */
export function consumeGrant(ctx: AppContext, token: string, purpose: CodePurpose): Granted {
  const hash = digest(token).toString('hex');
  const row = ctx.db
    .prepare('SELECT identifier, kind, purpose, expires_at, used_at, fallback_email FROM otp_grants WHERE token_hash = ?')
    .get(hash) as
    | { identifier: string; kind: string; purpose: string; expires_at: number; used_at: number | null; fallback_email: string | null }
    | undefined;
  if (!row || row.purpose !== purpose) fail(400, 'GRANT_INVALID', 'This verification is not valid. Please verify your code again.');
  if (row.used_at !== null) fail(409, 'GRANT_USED', 'This verification was already used. Please request a new code.');
  if (row.expires_at <= ctx.nowMs()) fail(410, 'GRANT_EXPIRED', 'This verification has expired. Please request a new code.');
  ctx.db.prepare('UPDATE otp_grants SET used_at = ? WHERE token_hash = ?').run(ctx.nowMs(), hash);
  const fallbackEmail = row.fallback_email;
  return row.kind === 'email' ? { kind: 'email', value: row.identifier, fallbackEmail } : { kind: 'phone', value: row.identifier, fallbackEmail };
}
