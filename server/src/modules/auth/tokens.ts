import { createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../../core/context';
import { newId } from '../../http/ids';

/**
 * Sessions: one per sign-in. Access tokens are short-lived random strings; refresh tokens are random,
 * stored only as hashes, and rotate on each use. A rotated refresh token keeps working for a short
 * grace period so two refreshes racing each other do not sign the user out: within it the token answers
 * the pair its first use minted, never a new one. Used again after the grace it was copied, and the whole
 * session it belongs to ends.
 */

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
const randomToken = (prefix: string): string => `${prefix}_${randomBytes(32).toString('base64url')}`;

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

function issuePair(ctx: AppContext, sessionId: string, userId: string): TokenPair {
  const now = ctx.nowMs();
  const accessToken = randomToken('at');
  const refreshToken = randomToken('rt');
  ctx.db
    .prepare('INSERT INTO access_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(accessToken), sessionId, userId, now + ctx.config.accessTokenTtlSec * 1000);
  ctx.db
    .prepare('INSERT INTO refresh_tokens (token_hash, session_id, user_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(hashToken(refreshToken), sessionId, userId, now + ctx.config.refreshTokenTtlSec * 1000);
  return { accessToken, refreshToken };
}

interface Minted extends TokenPair {
  userId: string;
  until: number;
}

/** The pair each recently rotated refresh token minted, by its hash, kept only through the grace. */
const mintedStores = new WeakMap<AppContext, Map<string, Minted>>();

function mintedStore(ctx: AppContext): Map<string, Minted> {
  let s = mintedStores.get(ctx);
  if (!s) {
    s = new Map();
    mintedStores.set(ctx, s);
  }
  const now = ctx.nowMs();
  for (const [hash, minted] of s) if (minted.until <= now) s.delete(hash);
  return s;
}

export function resetMintedPairs(ctx: AppContext): void {
  mintedStores.delete(ctx);
}

export function startSession(ctx: AppContext, userId: string): TokenPair {
  const sessionId = newId('ses');
  ctx.db
    .prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)')
    .run(sessionId, userId, ctx.now().toISOString());
  return issuePair(ctx, sessionId, userId);
}

interface RefreshRow {
  session_id: string;
  user_id: string;
  expires_at: number;
  rotated_at: number | null;
  revoked_at: string | null;
}

/**
 * Exchanges a refresh token for a new pair (or, within the grace, the pair it already brought); null when it
 * is unknown, expired or revoked, and when it was rotated too long ago, which also ends its session.
 */
export function rotateRefresh(ctx: AppContext, refreshToken: string): (TokenPair & { userId: string }) | null {
  const now = ctx.nowMs();
  const hash = hashToken(refreshToken);
  const row = ctx.db
    .prepare(
      `SELECT r.session_id, r.user_id, r.expires_at, r.rotated_at, s.revoked_at
       FROM refresh_tokens r JOIN sessions s ON s.id = r.session_id WHERE r.token_hash = ?`,
    )
    .get(hash) as RefreshRow | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= now) return null;
  const minted = mintedStore(ctx);
  if (row.rotated_at !== null) {
    if (now - row.rotated_at > ctx.config.refreshGraceSec * 1000) {
      revokeSession(ctx, row.session_id);
      return null;
    }
    // Within the grace but the minted pair is gone (the server restarted): refused, the session lives on.
    const earlier = minted.get(hash);
    return earlier ? { accessToken: earlier.accessToken, refreshToken: earlier.refreshToken, userId: earlier.userId } : null;
  }
  ctx.db.prepare('UPDATE refresh_tokens SET rotated_at = ? WHERE token_hash = ?').run(now, hash);
  const pair = issuePair(ctx, row.session_id, row.user_id);
  if (ctx.config.refreshGraceSec > 0) {
    minted.set(hash, { ...pair, userId: row.user_id, until: now + ctx.config.refreshGraceSec * 1000 });
  }
  return { ...pair, userId: row.user_id };
}

/** Ends the session a refresh token belongs to; unknown tokens are ignored. */
export function revokeByRefresh(ctx: AppContext, refreshToken: string): void {
  const row = ctx.db.prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?').get(hashToken(refreshToken)) as
    | { session_id: string }
    | undefined;
  if (row) revokeSession(ctx, row.session_id);
}

export function revokeSession(ctx: AppContext, sessionId: string): void {
  ctx.db
    .prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL')
    .run(ctx.now().toISOString(), sessionId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE session_id = ?').run(sessionId);
}

/** Ends every session of a user but the one given. */
export function revokeUserSessions(ctx: AppContext, userId: string, exceptSessionId?: string): void {
  const rows = ctx.db.prepare('SELECT id FROM sessions WHERE user_id = ? AND revoked_at IS NULL').all(userId) as {
    id: string;
  }[];
  for (const { id } of rows) if (id !== exceptSessionId) revokeSession(ctx, id);
}

/** Makes every access token of a user expired at once (the refresh tokens still work). */
export function expireAccessTokens(ctx: AppContext, userId: string): void {
  ctx.db.prepare('UPDATE access_tokens SET expires_at = ? WHERE user_id = ?').run(ctx.nowMs() - 1, userId);
}

export interface AccessGrant {
  userId: string;
  sessionId: string;
}

export function lookupAccess(ctx: AppContext, accessToken: string): AccessGrant | null {
  const row = ctx.db
    .prepare('SELECT user_id, session_id, expires_at FROM access_tokens WHERE token_hash = ?')
    .get(hashToken(accessToken)) as { user_id: string; session_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.nowMs()) return null;
  return { userId: row.user_id, sessionId: row.session_id };
}
