/*
 * Exports the module definition named me, with an empty routes function.
 */
import { defineModule } from '../module';

export default defineModule({
  name: 'me',
  routes: async () => {},
});
