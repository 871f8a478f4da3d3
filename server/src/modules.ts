import devCore from './dev/core';
import devWork from './dev/work';
import type { ServerModule } from './module';
import activity from './routes/activity';
import auth from './routes/auth';
import catalog from './routes/catalog';
import driver from './routes/driver';
import me from './routes/me';
import notifications from './routes/notifications';
import orders from './routes/orders';
import paymentMethods from './routes/paymentMethods';
import places from './routes/places';
import promotions from './routes/promotions';
import reports from './routes/reports';
import scan from './routes/scan';
import trips from './routes/trips';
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
  trips,
  catalog,
  orders,
  driver,
  scan,
  activity,
  devWork,
  devCore,
];
