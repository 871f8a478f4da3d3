import type { User } from '../repositories/AuthRepository';

/** The signed-in rider the screen tests work with, as `/me` returns her. */
export const RIDER_USER: User = {
  id: 'usr_1',
  name: 'Amina Hassan',
  email: 'amina@tovi.so',
  phone: '+252617001122',
  roles: ['rider'],
  activeRole: 'rider',
  phoneVerified: true,
  emailVerified: false,
};
