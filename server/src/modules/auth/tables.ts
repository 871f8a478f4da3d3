/*
 * Holds the SQL schema for accounts, sessions and one-time codes as three lists of migrations.
 * Within a list order matters, because later entries alter tables that earlier ones create.
 * Sessions point at users, and tokens point at sessions. JSON values such as roles, profile and
 * preferences are stored as text and parsed when read.
 */
import type { Migration } from '../../core/db';

/**
 * UNIQUE lets many rows hold NULL, so accounts without an e-mail or phone can coexist. In
 * `users_002` the right-hand sides of SET read the old row, so one UPDATE can copy the address and
 * clear it: a row with `email_verified` 0 ends with its address in `pending_email` and NULL in
 * `email`, where `findUserByEmail` no longer matches it.
 */
export const USER_MIGRATIONS: Migration[] = [
  {
    id: 'users_001',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT UNIQUE,
        phone TEXT UNIQUE,
        password_hash TEXT NOT NULL,
        roles TEXT NOT NULL,
        active_role TEXT NOT NULL,
        phone_verified INTEGER NOT NULL DEFAULT 0,
        email_verified INTEGER NOT NULL DEFAULT 0,
        profile TEXT NOT NULL DEFAULT '{}',
        preferences TEXT NOT NULL DEFAULT '{}',
        nira TEXT,
        profile_completed_at TEXT,
        deletion_requested_at TEXT,
        rider_trips_completed INTEGER NOT NULL DEFAULT 0,
        rider_rating_sum INTEGER NOT NULL DEFAULT 0,
        rider_rating_count INTEGER NOT NULL DEFAULT 0,
        referral_code TEXT UNIQUE,
        referred_by TEXT,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    // `email` and `phone` hold only addresses proven by a code; an address named but never proven waits in
    // its own column, unique to nobody, and signs nobody in.
    id: 'users_002',
    sql: `
      ALTER TABLE users ADD COLUMN pending_email TEXT;
      ALTER TABLE users ADD COLUMN pending_phone TEXT;
      UPDATE users SET pending_email = email, email = NULL WHERE email IS NOT NULL AND email_verified = 0;
      UPDATE users SET pending_phone = phone, phone = NULL WHERE phone IS NOT NULL AND phone_verified = 0;
    `,
  },
];

/**
 * Tokens are found by hash, so the plain token cannot be read back from these tables. `expires_at`
 * and `rotated_at` are epoch milliseconds, while the session's own times are ISO text. A NULL
 * `rotated_at` means the refresh token has not been exchanged yet. `user_id` is repeated on access
 * tokens so that expiring them by user needs no join.
 */
export const TOKEN_MIGRATIONS: Migration[] = [
  {
    id: 'tokens_001',
    sql: `
      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        revoked_at TEXT
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);
      CREATE TABLE access_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX access_tokens_by_user ON access_tokens (user_id);
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        rotated_at INTEGER
      );
    `,
  },
];

/**
 * The index covers target, purpose and creation time together, which suits finding the newest code
 * for one target and purpose. `fallback_email` is added as nullable, so rows written before
 * `codes_002` stay valid.
 */
export const CODE_MIGRATIONS: Migration[] = [
  {
    id: 'codes_001',
    sql: `
      CREATE TABLE otp_codes (
        id TEXT PRIMARY KEY,
        target TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0,
        used_at INTEGER,
        superseded INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX otp_codes_by_target ON otp_codes (target, purpose, created_at);
      CREATE TABLE otp_grants (
        token_hash TEXT PRIMARY KEY,
        identifier TEXT NOT NULL,
        kind TEXT NOT NULL,
        purpose TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `,
  },
  {
    // The address a sign-up named as its fallback travels with the code and the grant; it proves nothing.
    id: 'codes_002',
    sql: `
      ALTER TABLE otp_codes ADD COLUMN fallback_email TEXT;
      ALTER TABLE otp_grants ADD COLUMN fallback_email TEXT;
    `,
  },
];
