/*
 * Registers the development controls plugin as the dev-core module.
 */
import { defineModule } from '../../core/module';
import { dev } from './dev';

export default defineModule({
  name: 'dev-core',
  dev,
});
