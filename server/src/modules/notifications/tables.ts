/*
 * Creates the inbox table, declared to lose its rows when their user is deleted, and an index that
 * suits listing one user's messages newest first.
 */
import type { Migration } from '../../core/db';

export const NOTIFICATION_MIGRATIONS: Migration[] = [
  {
    id: 'notifications_001',
    sql: `
      CREATE TABLE notifications (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT,
        ref_type TEXT,
        ref_id TEXT,
        read INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX notifications_by_user ON notifications (user_id, created_at DESC);
    `,
  },
];
