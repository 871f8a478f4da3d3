/*
 * Joins the wallet's routes, migrations and seed into one module definition.
 */
import { defineModule } from '../../core/module';
import { routes } from './routes';
import { seed } from './seed';
import { WALLET_MIGRATIONS } from './tables';

export default defineModule({
  name: 'wallet',
  routes,
  migrations: WALLET_MIGRATIONS,
  seed,
});
