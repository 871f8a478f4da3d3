/*
 * Registers the places module with its routes, table migration and demo seed.
 */
import { defineModule } from '../../core/module';
import { routes } from './routes';
import { MIGRATIONS } from './tables';
import { seed } from './seed';

export default defineModule({
  name: 'places',
  routes,
  migrations: MIGRATIONS,
  seed,
});
