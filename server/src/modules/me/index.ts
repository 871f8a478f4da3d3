/*
 * Registers the signed-in user's account routes under the name 'me'.
 */
import { defineModule } from '../../core/module';
import { routes } from './routes';

export default defineModule({
  name: 'me',
  routes,
});
