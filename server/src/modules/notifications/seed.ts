/*
 * Fills the demo rider's and driver's inboxes through notify, when demo accounts are seeded at
 * all. Times are set back from the context's clock, so the messages look spread over the past
 * days.
 */
import type { AppContext } from '../../core/context';
import { DEMO_DRIVER, DEMO_RIDER, seedsDemoAccounts } from '../../core/demo';
import { notify } from './logic';

export function seed(ctx: AppContext): void {
  if (!seedsDemoAccounts(ctx)) return;
  const hour = 3600 * 1000;
  // For example, at(72) is three days before the context's current time.
  const at = (hoursAgo: number) => new Date(ctx.nowMs() - hoursAgo * hour).toISOString();
  notify(ctx.db, DEMO_RIDER.id, {
    type: 'system',
    title: 'Welcome to TOVI',
    body: 'Rides, food, shopping and parcels across Mogadishu — all in one app.',
    at: at(72),
  });
  notify(ctx.db, DEMO_RIDER.id, {
    type: 'promo',
    title: '50% off your first food order',
    body: 'Use code TOVI50 at checkout.',
    at: at(20),
  });
  notify(ctx.db, DEMO_DRIVER.id, {
    type: 'account',
    title: 'You are approved to drive',
    body: 'Go online from the Home tab to receive ride and delivery requests.',
    at: at(48),
  });
}
