/*
 * Registers the reports module and marks it anonymous, as its routes accept signed-out senders.
 */
import { defineModule } from '../../core/module';
import { routes } from './routes';
import { MIGRATIONS } from './tables';
import { seed } from './seed';

export default defineModule({
  name: 'reports',
  anonymous: true,
  routes,
  migrations: MIGRATIONS,
  seed,
});
