import type { AppContext } from './context';

/**
 * The demo accounts seeded on first start, only where development was asked for (TOVI_DEV_CONTROLS=1):
 * their password is known to everyone. Fixed ids let other modules attach their demo data
 * (the driver record, trips) to them. Their password is the TOVI_DEMO_PASSWORD setting.
 */
export const DEMO_RIDER = {
  id: 'usr_demo_rider',
  name: 'Amina Hassan',
  phone: '+252617001122',
  email: 'amina@tovi.so',
} as const;

export const DEMO_DRIVER = {
  id: 'usr_demo_driver',
  name: 'Abdi Warsame',
  phone: '+252615550101',
  email: 'abdi.driver@tovi.so',
} as const;

/** Whether the demo accounts (and the demo data hung on them) are seeded. */
export const seedsDemoAccounts = (ctx: AppContext): boolean => ctx.config.devControls;
