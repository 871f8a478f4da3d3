/*
 * Joins the driver routes and development controls into one module.
 */
import { defineModule } from '../../core/module';
import { dev } from './dev';
import { routes } from './routes';

export default defineModule({
  name: 'driver',
  routes,
  dev,
});
