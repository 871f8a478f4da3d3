/*
 * Gives the demo rider a home and a work place, skipping contexts that do not seed demo accounts.
 */
import type { AppContext } from '../../core/context';
import { DEMO_RIDER, seedsDemoAccounts } from '../../core/demo';
import { newId } from '../../http/ids';

export function seed(ctx: AppContext): void {
  if (!seedsDemoAccounts(ctx)) return;
  // The values are positional, so each run call must follow this column order, with latitude
  // before longitude.
  const insert = ctx.db.prepare(
    `INSERT INTO saved_places (id, user_id, label, kind, address, district, lat, lng, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const at = ctx.now().toISOString();
  insert.run(newId('plc'), DEMO_RIDER.id, 'Home', 'home', 'Maka Al Mukarama Road, house 14', 'Hodan', 2.0411, 45.3182, at);
  insert.run(newId('plc'), DEMO_RIDER.id, 'Work', 'work', 'KM4 junction, Dahabshiil building', 'Hodan', 2.0371, 45.3256, at);
}
