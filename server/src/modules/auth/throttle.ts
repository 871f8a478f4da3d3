import type { AppContext } from '../../core/context';
import { HttpError } from '../../http/errors';

/**
 * Failed sign-ins, counted per account and per client address within a sliding window (the server's clock,
 * so the development clock moves it). A success clears the account's count; the address keeps its own.
 * Only failures count, which is why this is not a plain request-rate limit.
 */
interface Window {
  failures: number[];
}

const stores = new WeakMap<AppContext, Map<string, Window>>();

function store(ctx: AppContext): Map<string, Window> {
  let s = stores.get(ctx);
  if (!s) {
    s = new Map();
    stores.set(ctx, s);
  }
  return s;
}

const keys = (account: string, address: string) => [`account:${account}`, `address:${address}`] as const;

function live(ctx: AppContext, key: string): number[] {
  const s = store(ctx);
  const w = s.get(key);
  if (!w) return [];
  const since = ctx.nowMs() - ctx.config.loginWindowSec * 1000;
  w.failures = w.failures.filter((t) => t > since);
  if (w.failures.length === 0) s.delete(key);
  return w.failures;
}

/** Seconds until another try is allowed, or 0 when the account and the address may try now. */
export function signInWaitSec(ctx: AppContext, account: string, address: string): number {
  const [accountKey, addressKey] = keys(account, address);
  const windowMs = ctx.config.loginWindowSec * 1000;
  let waitMs = 0;
  for (const [key, max] of [
    [accountKey, ctx.config.loginMaxFailures],
    [addressKey, ctx.config.loginAddressMaxFailures],
  ] as const) {
    const failures = live(ctx, key);
    if (failures.length >= max) waitMs = Math.max(waitMs, failures[failures.length - max] + windowMs - ctx.nowMs());
  }
  return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
}

export function recordSignInFailure(ctx: AppContext, account: string, address: string): void {
  const s = store(ctx);
  for (const key of keys(account, address)) {
    const w = s.get(key) ?? { failures: [] };
    w.failures.push(ctx.nowMs());
    // Never more than the largest limit needs.
    if (w.failures.length > ctx.config.loginAddressMaxFailures + ctx.config.loginMaxFailures) w.failures.shift();
    s.set(key, w);
  }
}

export function clearSignInFailures(ctx: AppContext, account: string): void {
  store(ctx).delete(`account:${account}`);
}

export function resetSignInFailures(ctx: AppContext): void {
  store(ctx).clear();
}

/** The refusal for a throttled sign-in; `Retry-After` carries the same wait in seconds. */
export function tooManyAttempts(waitSec: number): HttpError {
  const minutes = Math.ceil(waitSec / 60);
  const when = waitSec < 60 ? `${waitSec} ${waitSec === 1 ? 'second' : 'seconds'}` : `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  return new HttpError(429, 'TOO_MANY_ATTEMPTS', `Too many failed sign-ins. Try again in ${when}.`);
}
