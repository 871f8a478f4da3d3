/*
 * Exports the module definition named places, with an empty routes function.
 */
import { defineModule } from '../module';

export default defineModule({
  name: 'places',
  routes: async () => {},
});
