/*
 * Registers the inbox with its routes, its table and its demo messages.
 */
import { defineModule } from '../../core/module';
import { routes } from './routes';
import { seed } from './seed';
import { NOTIFICATION_MIGRATIONS } from './tables';

export default defineModule({
  name: 'notifications',
  routes,
  migrations: NOTIFICATION_MIGRATIONS,
  seed,
});
