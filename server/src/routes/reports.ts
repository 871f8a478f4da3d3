/*
 * Exports the module definition named reports, with an empty routes function.
 */
import { defineModule } from '../module';

export default defineModule({
  name: 'reports',
  routes: async () => {},
});
