/*
 * Registers the promotions module, including a reset hook that clears the remembered redeem
 * attempts.
 */
import { defineModule } from '../../core/module';
import { routes } from './routes';
import { onReset, seed } from './seed';
import { PROMOTION_MIGRATIONS } from './tables';

export default defineModule({
  name: 'promotions',
  routes,
  migrations: PROMOTION_MIGRATIONS,
  seed,
  onReset,
});
