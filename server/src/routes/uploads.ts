/*
 * Exports the module definition named uploads, with an empty routes function.
 */
import { defineModule } from '../module';

export default defineModule({
  name: 'uploads',
  routes: async () => {},
});
