import type { Db } from '../../core/db';

export const USER_ROLES = ['rider', 'driver'] as const;
export type UserRole = (typeof USER_ROLES)[number];
export const LANGUAGES = ['so', 'en', 'ar'] as const;
export type Language = (typeof LANGUAGES)[number];
export const GENDERS = ['male', 'female'] as const;


export interface UserRow {
  id: string;
  name: string;
  /** Proven by a code: the account's own, for sign-in, lookups and payment codes. */
  email: string | null;
  phone: string | null;
  /** Named at sign-up but never proven: shown to the account's owner, used for nothing else. */
  pending_email: string | null;
  pending_phone: string | null;
  password_hash: string;
  roles: string;
  active_role: string;
  phone_verified: number;
  email_verified: number;
  profile: string;
  preferences: string;
  nira: string | null;
  profile_completed_at: string | null;
  deletion_requested_at: string | null;
  rider_trips_completed: number;
  rider_rating_sum: number;
  rider_rating_count: number;
  referral_code: string | null;
  referred_by: string | null;
  created_at: string;
}

export interface EmergencyContact {
  name: string;
  phone: string;
}

export interface UserProfile {
  dateOfBirth?: string;
  gender?: string;
  district?: string;
  address?: string;
  landmark?: string;
  emergencyContact?: EmergencyContact;
  photoUrl?: string;
}

export interface Preferences {
  pushEnabled: boolean;
  promoEnabled: boolean;
  shareLocation: boolean;
  language?: Language;
}

export interface NiraRecord {
  idNumber: string;
  fullName?: string;
  dateOfBirth?: string;
  verified: boolean;
  matchScore?: number;
}

/** The `User` record every /me and session reply carries. */
export interface UserJson {
  id: string;
  name: string;
  email?: string;
  phone?: string;
  roles: UserRole[];
  activeRole: UserRole;
  phoneVerified: boolean;
  emailVerified: boolean;
  nira: NiraRecord | null;
  profile: UserProfile;
  preferences: Preferences;
  riderStats: { tripsCompleted: number; rating: number };
  profileComplete: boolean;
  deletionRequested: boolean;
  createdAt: string;
}

function parseJson<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function rolesOf(row: Pick<UserRow, 'roles'>): UserRole[] {
  const list = parseJson<string[]>(row.roles, ['rider']);
  return USER_ROLES.filter((r) => list.includes(r));
}

export function preferencesOf(row: Pick<UserRow, 'preferences'>): Preferences {
  const stored = parseJson<Partial<Preferences>>(row.preferences, {});
  return {
    pushEnabled: stored.pushEnabled ?? true,
    promoEnabled: stored.promoEnabled ?? true,
    shareLocation: stored.shareLocation ?? true,
    ...(stored.language ? { language: stored.language } : {}),
  };
}

export function profileOf(row: Pick<UserRow, 'profile'>): UserProfile {
  return parseJson<UserProfile>(row.profile, {});
}

export function toUser(row: UserRow): UserJson {
  const nira = parseJson<NiraRecord | null>(row.nira, null);
  // The owner sees an address still waiting for its code, marked not verified.
  const email = row.email ?? row.pending_email;
  const phone = row.phone ?? row.pending_phone;
  const rating = row.rider_rating_count > 0 ? row.rider_rating_sum / row.rider_rating_count : 5;
  return {
    id: row.id,
    name: row.name,
    ...(email ? { email } : {}),
    ...(phone ? { phone } : {}),
    roles: rolesOf(row),
    activeRole: row.active_role === 'driver' ? 'driver' : 'rider',
    phoneVerified: row.phone !== null && row.phone_verified === 1,
    emailVerified: row.email !== null && row.email_verified === 1,
    nira,
    profile: profileOf(row),
    preferences: preferencesOf(row),
    riderStats: { tripsCompleted: row.rider_trips_completed, rating: Math.round(rating * 10) / 10 },
    profileComplete: row.profile_completed_at !== null,
    deletionRequested: row.deletion_requested_at !== null,
    createdAt: row.created_at,
  };
}

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** The account that proved this phone number (an unproven one belongs to nobody). */
export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** The account that proved this e-mail address. */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email.toLowerCase()) as UserRow | undefined;
}

/** The user's public record, for replies; throws when the id is unknown (a programming error). */
export function userJson(db: Db, id: string): UserJson {
  const row = findUser(db, id);
  if (!row) throw new Error(`no user ${id}`);
  return toUser(row);
}

/** Gives an account a role (an approved driver application adds "driver"). */
export function addRole(db: Db, userId: string, role: UserRole): void {
  const row = findUser(db, userId);
  if (!row) return;
  const roles = rolesOf(row);
  if (roles.includes(role)) return;
  db.prepare('UPDATE users SET roles = ? WHERE id = ?').run(JSON.stringify([...roles, role]), userId);
}

export function setActiveRole(db: Db, userId: string, role: UserRole): void {
  db.prepare('UPDATE users SET active_role = ? WHERE id = ?').run(role, userId);
}

/** Counts one completed trip for the rider's figures. */
export function recordRiderTrip(db: Db, userId: string): void {
  db.prepare('UPDATE users SET rider_trips_completed = rider_trips_completed + 1 WHERE id = ?').run(userId);
}

/** A driver's rating of a rider (1–5 stars). */
export function recordRiderRating(db: Db, userId: string, stars: number): void {
  db.prepare(
    'UPDATE users SET rider_rating_sum = rider_rating_sum + ?, rider_rating_count = rider_rating_count + 1 WHERE id = ?',
  ).run(Math.round(stars), userId);
}
