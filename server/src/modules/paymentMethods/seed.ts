import type { AppContext } from '../../core/context';
import { DEMO_DRIVER, DEMO_RIDER } from '../../core/demo';
import { insertMethod } from './logic';

export function seed(ctx: AppContext): void {
  const at = ctx.now().toISOString();
  insertMethod(ctx.db, DEMO_RIDER.id, { type: 'cash' }, at);
  insertMethod(ctx.db, DEMO_RIDER.id, { type: 'evc', account: '+252617001122' }, at);
  insertMethod(ctx.db, DEMO_DRIVER.id, { type: 'cash' }, at);
}
