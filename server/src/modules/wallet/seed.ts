/*
 * Gives the demo rider and driver a short wallet history, dated back from the context's clock,
 * when demo accounts are seeded.
 */
import type { AppContext } from '../../core/context';
import { DEMO_DRIVER, DEMO_RIDER, seedsDemoAccounts } from '../../core/demo';
import { postTransaction } from './logic';

export function seed(ctx: AppContext): void {
  if (!seedsDemoAccounts(ctx)) return;
  const day = 24 * 3600 * 1000;
  const at = (daysAgo: number) => new Date(ctx.nowMs() - daysAgo * day).toISOString();
  // The rider's lines run from oldest to newest, with the top-up ahead of the spending: 5000 - 350
  // - 1240 + 200 adds up to 3610 cents.
  postTransaction(ctx.db, DEMO_RIDER.id, { type: 'topup', amountCents: 5000, description: 'Top-up via EVC Plus', meta: { method: 'evc' }, at: at(6) });
  postTransaction(ctx.db, DEMO_RIDER.id, { type: 'ride', amountCents: -350, description: 'Ride to Liido Beach', at: at(4) });
  postTransaction(ctx.db, DEMO_RIDER.id, { type: 'food', amountCents: -1240, description: 'Food order', at: at(2) });
  postTransaction(ctx.db, DEMO_RIDER.id, { type: 'promo', amountCents: 200, description: 'Welcome credit', at: at(1) });
  postTransaction(ctx.db, DEMO_DRIVER.id, { type: 'topup', amountCents: 2000, description: 'Top-up via eDahab', meta: { method: 'edahab' }, at: at(3) });
}
