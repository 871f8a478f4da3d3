/*
 * Reads driver records and shapes them for the app, for customers and for access checks. JSON
 * columns go through parseJson, flags stored as 0 or 1 become booleans, and ratings and counts are
 * computed from trips and orders on each call instead of being stored. statsOf builds on
 * ratingsOf, and driverJson and tripDriverJson build on statsOf. requireDriver and requireApproved
 * return the row, so a caller can check access and load the record in one step.
 */
import type { Db } from '../../core/db';
import { fail } from '../../http/errors';
import { findUser } from '../auth/users';
import type { DocumentKind, VerificationStatus } from '../work/values';
import { DOCUMENT_KINDS } from '../work/values';

export interface Vehicle {
  type: string;
  plateCategory: string;
  color: string;
  plateNumber: string;
  /**
   * Kept, like colorB, only for a bajaj with plate category both; saving another combination
   * removes it.
   */
  plateNumberB?: string;
  colorB?: string;
  year?: number;
  chassisNumber?: string;
  registrationNumber?: string;
  roadTaxYear?: number;
  insurer?: string;
  insuranceExpiry?: string;
}

export interface DriverRow {
  user_id: string;
  /**
   * JSON text of a Vehicle; vehicleOf reads it.
   */
  vehicle: string | null;
  status: VerificationStatus;
  note: string | null;
  /**
   * JSON text of a string array, as is rejected_kinds.
   */
  problems: string | null;
  rejected_kinds: string | null;
  submitted_at: string | null;
  decided_at: string | null;
  /**
   * The service flags hold 0 or 1, and servicesOf treats only exactly 1 as on.
   */
  svc_ride: number;
  svc_delivery: number;
  svc_food: number;
  is_online: number;
  /**
   * If lat or lng is null, the job board gives no distance to the pickup.
   */
  lat: number | null;
  lng: number | null;
  located_at: string | null;
  offers_accepted: number;
  offers_declined: number;
  created_at: string;
  updated_at: string;
}

export interface DocumentRow {
  driver_id: string;
  kind: DocumentKind;
  number: string | null;
  full_name: string | null;
  date_of_birth: string | null;
  expires_at: string | null;
  issued_at: string | null;
  file_name: string | null;
  /**
   * Set back to 0 when a new upload replaces the document.
   */
  mismatches: number;
  status: string;
  created_at: string;
}

export interface DriverServices {
  ride: boolean;
  delivery: boolean;
  food: boolean;
}

export interface DriverStats {
  rating: number;
  tripsCompleted: number;
  acceptanceRate: number;
  ratingCount: number;
}

/**
 * Returns the fallback for null, empty or malformed text. The parsed value is not checked against
 * T, and the text "null" parses to null instead of the fallback.
 */
export function parseJson<T>(text: string | null, fallback: T): T {
  if (!text) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export function findDriver(db: Db, userId: string): DriverRow | undefined {
  return db.prepare('SELECT * FROM drivers WHERE user_id = ?').get(userId) as DriverRow | undefined;
}

export function vehicleOf(row: DriverRow): Vehicle | null {
  return parseJson<Vehicle | null>(row.vehicle, null);
}

export function servicesOf(row: DriverRow): DriverServices {
  return { ride: row.svc_ride === 1, delivery: row.svc_delivery === 1, food: row.svc_food === 1 };
}

export function documentsOf(db: Db, userId: string): DocumentRow[] {
  const rows = db.prepare('SELECT * FROM driver_documents WHERE driver_id = ?').all(userId) as DocumentRow[];
  // The position in DOCUMENT_KINDS sets the order; a kind not in that list gets -1 and sorts
  // first.
  const order = (k: string) => DOCUMENT_KINDS.indexOf(k as DocumentKind);
  return rows.sort((a, b) => order(a.kind) - order(b.kind));
}

/** Stars the driver received on trips and orders, newest first. */
export interface ReceivedRating {
  refType: 'trip' | 'order';
  refId: string;
  riderId: string;
  stars: number;
  tags: string[];
  comment?: string;
  ratedAt: string;
}

/**
 * Merges rated trips and rated orders into one list, marking each with its refType because they
 * come from separate tables.
 */
export function ratingsOf(db: Db, userId: string): ReceivedRating[] {
  const trips = db
    .prepare("SELECT id, rider_id, rating, rated_at FROM trips WHERE driver_id = ? AND rating IS NOT NULL")
    .all(userId) as { id: string; rider_id: string; rating: string; rated_at: string }[];
  const orders = db
    .prepare("SELECT id, rider_id, rating, rated_at FROM orders WHERE courier_id = ? AND rating IS NOT NULL")
    .all(userId) as { id: string; rider_id: string; rating: string; rated_at: string }[];
  const out: ReceivedRating[] = [];
  for (const [refType, rows] of [['trip', trips], ['order', orders]] as const) {
    for (const r of rows) {
      // A rating whose JSON cannot be parsed counts as 5 stars.
      const rating = parseJson<{ stars: number; tags?: string[]; comment?: string }>(r.rating, { stars: 5 });
      out.push({
        refType,
        refId: r.id,
        riderId: r.rider_id,
        stars: rating.stars,
        tags: rating.tags ?? [],
        ...(rating.comment ? { comment: rating.comment } : {}),
        ratedAt: r.rated_at,
      });
    }
  }
  // Timestamps are compared as text, which follows time order as long as they share one ISO
  // format.
  return out.sort((a, b) => (a.ratedAt < b.ratedAt ? 1 : a.ratedAt > b.ratedAt ? -1 : 0));
}

/**
 * Computes the averages and counts afresh. Stars of 5, 4 and 4 average 4.333 and give 4.33; 7
 * accepted and 2 declined offers give 78 percent. A driver with no ratings starts at 5, and one
 * with no offers at 100, which also avoids dividing by zero.
 */
export function statsOf(db: Db, row: DriverRow): DriverStats {
  const ratings = ratingsOf(db, row.user_id);
  const sum = ratings.reduce((s, r) => s + r.stars, 0);
  const trips = db
    .prepare("SELECT COUNT(*) AS n FROM trips WHERE driver_id = ? AND status = 'completed'")
    .get(row.user_id) as { n: number };
  const orders = db
    .prepare("SELECT COUNT(*) AS n FROM orders WHERE courier_id = ? AND status = 'delivered'")
    .get(row.user_id) as { n: number };
  const offers = row.offers_accepted + row.offers_declined;
  return {
    rating: ratings.length > 0 ? Math.round((sum / ratings.length) * 100) / 100 : 5,
    tripsCompleted: trips.n + orders.n,
    acceptanceRate: offers > 0 ? Math.round((row.offers_accepted / offers) * 100) : 100,
    ratingCount: ratings.length,
  };
}

/**
 * The driver's own view. Empty optional values are left out of the JSON instead of being sent as
 * null, so a client has to test for presence.
 */
export function driverJson(db: Db, row: DriverRow) {
  const problems = parseJson<string[]>(row.problems, []);
  const rejectedKinds = parseJson<string[]>(row.rejected_kinds, []);
  return {
    vehicle: vehicleOf(row),
    documents: documentsOf(db, row.user_id).map((d) => ({
      kind: d.kind,
      ...(d.number ? { number: d.number } : {}),
      ...(d.expires_at ? { expiresAt: d.expires_at } : {}),
      status: d.status,
    })),
    verification: {
      status: row.status,
      ...(row.note ? { note: row.note } : {}),
      ...(problems.length > 0 ? { problems } : {}),
      ...(rejectedKinds.length > 0 ? { rejectedKinds } : {}),
    },
    services: servicesOf(row),
    stats: statsOf(db, row),
    isOnline: row.is_online === 1,
  };
}

/**
 * Gives null when the user has no driver record.
 */
export function driverJsonOf(db: Db, userId: string) {
  const row = findDriver(db, userId);
  return row ? driverJson(db, row) : null;
}

/** The driver as a rider or customer sees them on a trip or an order. */
export function tripDriverJson(db: Db, userId: string) {
  const user = findUser(db, userId);
  const row = findDriver(db, userId);
  // The user and the driver record are looked up separately and either may be missing; the reply
  // then lacks the name or vehicle, and the rating falls back to 5.
  const vehicle = row ? vehicleOf(row) : null;
  const stats = row ? statsOf(db, row) : null;
  return {
    ...(user ? { name: user.name } : {}),
    ...(user?.phone ? { phone: user.phone } : {}),
    rating: stats ? Math.round(stats.rating * 10) / 10 : 5,
    tripsCompleted: stats?.tripsCompleted ?? 0,
    ...(vehicle ? { vehicle } : {}),
  };
}

/** The customer as the driver or courier sees them. */
export function customerJson(db: Db, userId: string) {
  // Yields an empty object when the user no longer exists.
  const user = findUser(db, userId);
  return { ...(user ? { name: user.name } : {}), ...(user?.phone ? { phone: user.phone } : {}) };
}

/** Every /driver route but the record's own read and the first vehicle save needs a record. */
export function requireDriver(db: Db, userId: string): DriverRow {
  const row = findDriver(db, userId);
  if (!row) return fail(403, 'DRIVER_RECORD_REQUIRED', 'Start your driver application first: add your vehicle.');
  return row;
}

export function requireApproved(db: Db, userId: string): DriverRow {
  // A missing record is refused first with its own error code, so DRIVER_NOT_APPROVED means that a
  // record exists.
  const row = requireDriver(db, userId);
  if (row.status !== 'approved') {
    return fail(403, 'DRIVER_NOT_APPROVED', 'Your driver account is not approved yet.');
  }
  return row;
}
