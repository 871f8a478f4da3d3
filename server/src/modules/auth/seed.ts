/*
 * Inserts two ready-made accounts, one rider and one who is both rider and driver, when
 * `seedsDemoAccounts` allows it; otherwise it touches nothing. Both rows go through one prepared
 * statement, share one password hash and one timestamp, and differ in roles, profile and rider
 * figures.
 */
import type { AppContext } from '../../core/context';
import { DEMO_DRIVER, DEMO_RIDER, seedsDemoAccounts } from '../../core/demo';
import { hashPassword } from './passwords';

/** The demo rider and driver accounts. */
export function seed(ctx: AppContext): void {
  if (!seedsDemoAccounts(ctx)) return;
  // The two literal 1s mark phone and e-mail as verified. This is a plain INSERT, so running it
  // over rows that already exist fails on the primary key.
  const insert = ctx.db.prepare(
    `INSERT INTO users (id, name, email, phone, password_hash, roles, active_role, phone_verified, email_verified,
       profile, preferences, profile_completed_at, rider_trips_completed, rider_rating_sum, rider_rating_count,
       referral_code, created_at)
     VALUES (@id, @name, @email, @phone, @hash, @roles, @activeRole, 1, 1, @profile, @preferences, @completed,
       @trips, @ratingSum, @ratingCount, @referral, @createdAt)`,
  );
  const now = ctx.now().toISOString();
  const hash = hashPassword(ctx.config.demoPassword);
  // The rating is kept as sum and count: 58 / 12 = 4.83, which `toUser` rounds to 4.8.
  insert.run({
    ...DEMO_RIDER,
    hash,
    roles: JSON.stringify(['rider']),
    activeRole: 'rider',
    profile: JSON.stringify({
      dateOfBirth: '1994-03-12T00:00:00.000Z',
      gender: 'female',
      district: 'Hodan',
      address: 'Maka Al Mukarama Road, house 14',
      landmark: 'Near Hodan market',
      emergencyContact: { name: 'Hodan Hassan', phone: '+252615000111' },
    }),
    preferences: JSON.stringify({ pushEnabled: true, promoEnabled: true, shareLocation: true, language: 'en' }),
    completed: now,
    trips: 12,
    ratingSum: 58,
    ratingCount: 12,
    referral: 'AMINA25',
    createdAt: now,
  });
  // With a rating count of 0, `toUser` skips the division and reports 5.
  insert.run({
    ...DEMO_DRIVER,
    hash,
    roles: JSON.stringify(['rider', 'driver']),
    activeRole: 'driver',
    profile: JSON.stringify({
      dateOfBirth: '1988-07-02T00:00:00.000Z',
      gender: 'male',
      district: 'Wadajir',
      address: 'Airport Road, block 7',
      landmark: 'Opposite the fuel station',
      emergencyContact: { name: 'Faadumo Warsame', phone: '+252615000222' },
    }),
    preferences: JSON.stringify({ pushEnabled: true, promoEnabled: true, shareLocation: true, language: 'en' }),
    completed: now,
    trips: 0,
    ratingSum: 0,
    ratingCount: 0,
    referral: 'ABDI25',
    createdAt: now,
  });
}
