import type { AppContext } from '../../core/context';
import { clearKey, giveBack, take, TooManyRequests, waitText, type Limit } from '../../core/rateLimit';

/**
 * Failed sign-ins, counted per account and per client address. Each attempt takes its slot before the
 * password is hashed (so a parallel burst is counted as it arrives) and gives it back when the password was
 * right; a success also clears the account's count. The account is the user when the identifier names one
 * (its phone and its e-mail share one count), else the identifier as typed.
 */
const limits = (ctx: AppContext) => {
  const windowSec = ctx.config.loginWindowSec;
  return {
    account: { max: ctx.config.loginMaxFailures, windowSec } satisfies Limit,
    address: { max: ctx.config.loginAddressMaxFailures, windowSec } satisfies Limit,
  };
};

const accountKey = (account: string) => `signin:account:${account}`;
const addressKey = (address: string) => `signin:address:${address}`;

export interface SignInSlot {
  /** The password was right: the attempt counts for nothing and the account starts afresh. */
  succeeded(): void;
}

/** Takes an attempt's slot, or throws the 429 when the account or the address has no try left. */
export function reserveSignIn(ctx: AppContext, account: string, address: string): SignInSlot {
  const l = limits(ctx);
  const wait = take(ctx, [
    [accountKey(account), l.account],
    [addressKey(address), l.address],
  ]);
  if (wait > 0) throw tooManyAttempts(wait);
  return {
    succeeded() {
      giveBack(ctx, addressKey(address));
      clearKey(ctx, accountKey(account));
    },
  };
}

/** The refusal for a throttled sign-in; `Retry-After` carries the same wait in seconds. */
export function tooManyAttempts(waitSec: number): TooManyRequests {
  return new TooManyRequests('TOO_MANY_ATTEMPTS', `Too many failed sign-ins. Try again in ${waitText(waitSec)}.`, waitSec);
}
