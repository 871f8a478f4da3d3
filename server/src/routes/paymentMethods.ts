/*
 * Exports the module definition named paymentMethods, with an empty routes function.
 */
import { defineModule } from '../module';

export default defineModule({
  name: 'paymentMethods',
  routes: async () => {},
});
