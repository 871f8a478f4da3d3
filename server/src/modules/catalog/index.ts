/*
 * Registers the catalogue's public routes and development controls as one module.
 */
import { defineModule } from '../../core/module';
import { dev } from './dev';
import { routes } from './routes';

export default defineModule({
  name: 'catalog',
  anonymous: true,
  routes,
  dev,
});
