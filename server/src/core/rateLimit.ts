import type { AppContext } from './context';
import { HttpError } from '../http/errors';

/**
 * Sliding-window counters by key ("signin:account:usr_…", "codes:address:127.0.0.1"), kept in memory, one
 * store per app (tests run several side by side). They run on the server's clock, so the development clock
 * moves them, and a development reset empties them.
 *
 * `take` is check-and-count in one synchronous step: call it before any await, so a burst of parallel
 * requests cannot all pass the check before the first of them is counted. `giveBack` returns a taken slot
 * (a sign-in that turned out right is not a failure).
 */
export interface Limit {
  max: number;
  windowSec: number;
}

interface Entry {
  hits: number[];
  windowMs: number;
}

const stores = new WeakMap<AppContext, Map<string, Entry>>();
/** Past this many keys, a new hit first drops every key whose window has run out (many addresses, each seen once). */
const SWEEP_AT = 10_000;

function store(ctx: AppContext): Map<string, Entry> {
  let s = stores.get(ctx);
  if (!s) {
    s = new Map();
    stores.set(ctx, s);
  }
  return s;
}

function live(ctx: AppContext, key: string, limit: Limit): number[] {
  const s = store(ctx);
  const windowMs = limit.windowSec * 1000;
  const since = ctx.nowMs() - windowMs;
  const hits = (s.get(key)?.hits ?? []).filter((t) => t > since);
  if (hits.length === 0) s.delete(key);
  else s.set(key, { hits, windowMs });
  return hits;
}

function sweep(ctx: AppContext): void {
  const s = store(ctx);
  if (s.size < SWEEP_AT) return;
  const now = ctx.nowMs();
  for (const [key, entry] of s) if ((entry.hits[entry.hits.length - 1] ?? 0) <= now - entry.windowMs) s.delete(key);
}

/** Seconds until the key may count again under the limit; 0 when it may now. */
export function waitSec(ctx: AppContext, key: string, limit: Limit): number {
  const hits = live(ctx, key, limit);
  if (hits.length < limit.max) return 0;
  const freeAt = hits[hits.length - limit.max] + limit.windowSec * 1000;
  return Math.max(1, Math.ceil((freeAt - ctx.nowMs()) / 1000));
}

/** Counts one hit without checking (a failure found after the fact). */
export function hit(ctx: AppContext, key: string, limit: Limit): void {
  sweep(ctx);
  const hits = live(ctx, key, limit);
  hits.push(ctx.nowMs());
  // Never more than the limit needs to answer its wait.
  if (hits.length > limit.max) hits.splice(0, hits.length - limit.max);
  store(ctx).set(key, { hits, windowMs: limit.windowSec * 1000 });
}

/**
 * Takes one slot of every limit, or none: answers the longest wait when any of them is full (and counts
 * nothing), else counts a hit on each and answers 0.
 */
export function take(ctx: AppContext, entries: readonly (readonly [key: string, limit: Limit])[]): number {
  const wait = Math.max(0, ...entries.map(([key, limit]) => waitSec(ctx, key, limit)));
  if (wait > 0) return wait;
  for (const [key, limit] of entries) hit(ctx, key, limit);
  return 0;
}

/** Returns the newest slot taken on a key. */
export function giveBack(ctx: AppContext, key: string): void {
  const s = store(ctx);
  const entry = s.get(key);
  if (!entry) return;
  entry.hits.pop();
  if (entry.hits.length === 0) s.delete(key);
}

export function clearKey(ctx: AppContext, key: string): void {
  store(ctx).delete(key);
}

export function resetRateLimits(ctx: AppContext): void {
  store(ctx).clear();
}

/** "15 minutes", "40 seconds": the wait as a refusal says it. */
export function waitText(waitSec: number): string {
  if (waitSec < 60) return `${waitSec} ${waitSec === 1 ? 'second' : 'seconds'}`;
  const minutes = Math.ceil(waitSec / 60);
  if (minutes < 120) return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hours`;
}

/** A 429 whose `Retry-After` header (set by the error handler) carries the wait. */
export class TooManyRequests extends HttpError {
  constructor(
    code: string,
    message: string,
    readonly retryAfterSec: number,
  ) {
    super(429, code, message);
  }
}

/** How many keys are held (for tests of the sweep). */
export const trackedKeys = (ctx: AppContext): number => store(ctx).size;
