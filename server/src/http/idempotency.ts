import type { FastifyRequest } from 'fastify';
import { tx } from '../core/db';
import { fail } from './errors';

const WINDOW_MS = 24 * 3600 * 1000;

export interface Outcome<T> {
  status: number;
  data: T;
}

/**
 * Runs a POST's effect once per user, route and Idempotency-Key within 24 h: a repeat answers the
 * first reply without a second effect. The handler must be synchronous so the effect and the stored
 * reply commit in the same transaction; a refusal (a throw) stores nothing, so a retry runs again.
 * Without the header the handler simply runs (inside a transaction as well).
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
  const replay = (): Outcome<T> | null => {
    const row = db
      .prepare('SELECT status, body, created_at FROM idempotency_keys WHERE user_id = ? AND route = ? AND key = ?')
      .get(userId, route, key) as { status: number; body: string; created_at: number } | undefined;
    return row && now - row.created_at < WINDOW_MS ? { status: row.status, data: JSON.parse(row.body) as T } : null;
  };
  const first = replay();
  if (first) return first;
  before?.();
  return tx(db, () => {
    const again = replay();
    if (again) return again;
    const outcome = handler();
    db.prepare(
      `INSERT INTO idempotency_keys (user_id, route, key, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (user_id, route, key) DO UPDATE SET status = excluded.status, body = excluded.body, created_at = excluded.created_at`,
    ).run(userId, route, key, outcome.status, JSON.stringify(outcome.data), now);
    return outcome;
  });
}
