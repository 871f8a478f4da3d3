import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { tx } from '../core/db';
import { fail } from './errors';

const WINDOW_MS = 24 * 3600 * 1000;

/** Members that may differ between honest retries of one action: a payment code is entered again. */
const NOT_COMPARED = new Set(['otpCode']);

/** Key order does not matter; the route's path (its ids) does. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.keys(value as Record<string, unknown>)
        .sort()
        .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
    );
  }
  return value;
}

function fingerprint(request: FastifyRequest): string {
  const body = request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? { ...(request.body as Record<string, unknown>) } : request.body;
  if (body && typeof body === 'object') for (const k of NOT_COMPARED) delete (body as Record<string, unknown>)[k];
  const text = JSON.stringify({ url: request.url.split('?')[0], body: canonical(body ?? null) });
  return createHash('sha256').update(text).digest('hex');
}

export interface Outcome<T> {
  status: number;
  data: T;
}

/**
 * Runs a POST's effect once per user and Idempotency-Key within 24 h: a repeat answers the
 * first reply without a second effect. The handler must be synchronous so the effect and the stored
 * reply commit in the same transaction; a refusal (a throw) stores nothing, so a retry runs again.
 * Without the header the handler simply runs (inside a transaction as well). The same key with another
 * body, on another path of the route or on another route is refused with 422 IDEMPOTENCY_KEY_REUSED, as payment
 * services do.
 * `before` runs outside the transaction, after the replay check: for steps whose own writes must
 * survive a refusal (a wrong payment code counts a try even though the payment is refused).
 */
export function withIdempotency<T>(
  request: FastifyRequest,
  userId: string,
  route: string,
  handler: () => Outcome<T>,
  before?: () => void,
): Outcome<T> {
  const raw = request.headers['idempotency-key'];
  const key = Array.isArray(raw) ? raw[0] : raw;
  const { db, nowMs } = request.server.ctx;
  if (key === undefined || key === '') {
    before?.();
    return tx(db, handler);
  }
  if (key.length > 200 || !/^[\x21-\x7e]+$/.test(key)) {
    fail(400, 'VALIDATION_ERROR', 'The Idempotency-Key header is not valid.', [
      { field: 'Idempotency-Key', message: 'Use up to 200 visible characters.' },
    ]);
  }
  const now = nowMs();
  const hash = fingerprint(request);
  // One key names one operation: the same key on another route is refused, never run as a second operation.
  const replay = (): Outcome<T> | null => {
    const rows = db
      .prepare('SELECT route, status, body, request_hash FROM idempotency_keys WHERE user_id = ? AND key = ? AND created_at > ?')
      .all(userId, key, now - WINDOW_MS) as { route: string; status: number; body: string; request_hash: string | null }[];
    const row = rows.find((r) => r.route === route);
    if (rows.some((r) => r.route !== route) || (row && row.request_hash !== null && row.request_hash !== hash)) {
      fail(422, 'IDEMPOTENCY_KEY_REUSED', 'This request key was already used for a different request. Please start again.');
    }
    return row ? { status: row.status, data: JSON.parse(row.body) as T } : null;
  };
  const first = replay();
  if (first) return first;
  before?.();
  return tx(db, () => {
    const again = replay();
    if (again) return again;
    const outcome = handler();
    db.prepare(
      `INSERT INTO idempotency_keys (user_id, route, key, status, body, created_at, request_hash) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, route, key) DO UPDATE SET status = excluded.status, body = excluded.body,
         created_at = excluded.created_at, request_hash = excluded.request_hash`,
    ).run(userId, route, key, outcome.status, JSON.stringify(outcome.data), now, hash);
    return outcome;
  });
}
