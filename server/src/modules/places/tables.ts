/*
 * Creates the saved places table, indexed by user. Nothing in the schema limits a user to one
 * home, so that rule rests on replaceSameKind running after each write.
 */
import type { Migration } from '../../core/db';

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 'places_001',
    sql: `
        CREATE TABLE saved_places (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          label TEXT NOT NULL,
          kind TEXT NOT NULL,
          address TEXT NOT NULL,
          district TEXT,
          lat REAL,
          lng REAL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX saved_places_by_user ON saved_places (user_id);
      `,
  },
];
