/*
 * Gives the demo rider cash and an EVC account, and the demo driver cash, all stamped with one
 * time. Where demo accounts are not seeded, it inserts nothing.
 */
import type { AppContext } from '../../core/context';
import { DEMO_DRIVER, DEMO_RIDER, seedsDemoAccounts } from '../../core/demo';
import { insertMethod } from './logic';

export function seed(ctx: AppContext): void {
  if (!seedsDemoAccounts(ctx)) return;
  const at = ctx.now().toISOString();
  insertMethod(ctx.db, DEMO_RIDER.id, { type: 'cash' }, at);
  insertMethod(ctx.db, DEMO_RIDER.id, { type: 'evc', account: '+252617001122' }, at);
  insertMethod(ctx.db, DEMO_DRIVER.id, { type: 'cash' }, at);
}
