/*
 * Exports a module definition that contributes the wallet migrations and no routes.
 */
import { defineModule } from '../module';
import { WALLET_MIGRATIONS } from '../wallet';

export default defineModule({
  name: 'wallet',
  migrations: WALLET_MIGRATIONS,
  routes: async () => {},
});
