/*
 * Exports the module definition named promotions, with an empty routes function.
 */
import { defineModule } from '../module';

export default defineModule({
  name: 'promotions',
  routes: async () => {},
});
