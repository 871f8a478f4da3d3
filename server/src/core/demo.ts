/**
 * The demo accounts seeded on first start. Fixed ids let other modules attach their demo data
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
