import devCore from './dev/core';
import type { ServerModule } from './module';
import auth from './routes/auth';
import me from './routes/me';
import notifications from './routes/notifications';
import paymentMethods from './routes/paymentMethods';
import places from './routes/places';
import promotions from './routes/promotions';
import reports from './routes/reports';
import uploads from './routes/uploads';
import wallet from './routes/wallet';

/**
 * Every module of the stand-in, in the order their migrations and seeds run. Modules that others
 * build on come first (accounts, inbox and wallet before anything that refers to them).
 */
export const MODULES: readonly ServerModule[] = [
  auth,
  notifications,
  wallet,
  me,
  paymentMethods,
  promotions,
  places,
  reports,
  uploads,
  // Delivery, driver and activity modules go here.
  devCore,
];
