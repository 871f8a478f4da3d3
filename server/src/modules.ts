import devCore from './dev/core';
import type { ServerModule } from './module';
import auth from './routes/auth';

/**
 * Every module of the stand-in, in the order their migrations and seeds run. Modules that others
 * build on come first (accounts before anything that refers to a user).
 */
export const MODULES: readonly ServerModule[] = [
  auth,
  devCore,
];
