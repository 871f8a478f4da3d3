/*
 * Bundles the auth routes and seed with the table migrations, listed users first, then tokens,
 * then codes.
 */
import { defineModule } from '../../core/module';
import { routes } from './routes';
import { seed } from './seed';
import { resetMintedPairs } from './tokens';
import { CODE_MIGRATIONS, TOKEN_MIGRATIONS, USER_MIGRATIONS } from './tables';

export default defineModule({
  name: 'auth',
  anonymous: true,
  migrations: [...USER_MIGRATIONS, ...TOKEN_MIGRATIONS, ...CODE_MIGRATIONS],
  seed,
  routes,
  onReset: resetMintedPairs,
});
