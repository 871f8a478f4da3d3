/*
 * Exports a module definition that contributes the notification migrations and no routes.
 */
import { defineModule } from '../module';
import { NOTIFICATION_MIGRATIONS } from '../notify';

export default defineModule({
  name: 'notifications',
  migrations: NOTIFICATION_MIGRATIONS,
  routes: async () => {},
});
