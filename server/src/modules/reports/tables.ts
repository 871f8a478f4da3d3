import type { Migration } from '../../core/db';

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
];
