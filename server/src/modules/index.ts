import type { ServerModule } from '../core/module';
import activity from './activity';
import auth from './auth';
import catalog from './catalog';
import driver from './driver';
import me from './me';
import notifications from './notifications';
import orders from './orders';
import paymentMethods from './paymentMethods';
import places from './places';
import promotions from './promotions';
import reports from './reports';
import scan from './scan';
import trips from './trips';
import uploads from './uploads';
import wallet from './wallet';
import work from './work';
import devControls from './devControls';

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
  work,
  trips,
  catalog,
  orders,
  driver,
  scan,
  activity,
  devControls,
];
