/*
 * Bundles the trips migrations, routes and development routes into one module.
 */
import { defineModule } from '../../core/module';
import { dev } from './dev';
import { routes } from './routes';
import { MIGRATIONS } from './tables';

export default defineModule({
  name: 'trips',
  migrations: MIGRATIONS,
  routes,
  dev,
});
