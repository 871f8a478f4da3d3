/*
 * Lists the schema steps for the reports table: one creates it with an index by kind and time, the
 * next adds the sender's address with an index by sender.
 */
import type { Migration } from '../../core/db';

/**
 * Order matters, because the second entry alters the table that the first creates.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    id: 'reports_001',
    sql: `
        CREATE TABLE reports (
          id TEXT PRIMARY KEY,
          user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          kind TEXT NOT NULL,
          subtype TEXT,
          trip_id TEXT,
          lat REAL,
          lng REAL,
          location_text TEXT,
          details TEXT,
          contact_phone TEXT,
          photo TEXT,
          status TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX reports_by_kind ON reports (kind, created_at DESC);
      `,
  },
  {
    // Who sent a signed-out report, so signed-out senders can be held to the same limits as accounts.
    id: 'reports_002',
    sql: `
        ALTER TABLE reports ADD COLUMN client_address TEXT;
        CREATE INDEX reports_by_sender ON reports (kind, user_id, client_address, created_at);
      `,
  },
];
