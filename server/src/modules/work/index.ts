import { defineModule } from '../../core/module';
import { seedWork } from './seed';
import { WORK_MIGRATIONS } from './tables';

/**
 * The tables that rides, orders, the catalogue, drivers and scans were first created with, as one shipped
 * step, and their demo data. Later steps of those tables belong to each module's own `tables.ts`.
 */
export default defineModule({
  name: 'work',
  migrations: WORK_MIGRATIONS,
  seed: seedWork,
});
