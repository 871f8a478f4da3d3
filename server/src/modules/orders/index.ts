/*
 * Registers the order module's routes and table migrations.
 */
import { defineModule } from '../../core/module';
import { routes } from './routes';
import { MIGRATIONS } from './tables';

export default defineModule({
  name: 'orders',
  migrations: MIGRATIONS,
  routes,
});
