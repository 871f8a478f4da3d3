/*
 * Creates the table of payment methods, whose rows disappear with their user. The type and label
 * are required, while brand, last4 and account may be null; is_default starts at 0.
 */
import type { Migration } from '../../core/db';

export const MIGRATIONS: readonly Migration[] = [
  {
    id: 'payment_methods_001',
    sql: `
        CREATE TABLE payment_methods (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          type TEXT NOT NULL,
          label TEXT NOT NULL,
          brand TEXT,
          last4 TEXT,
          account TEXT,
          is_default INTEGER NOT NULL DEFAULT 0,
          created_at TEXT NOT NULL
        );
        CREATE INDEX payment_methods_by_user ON payment_methods (user_id);
      `,
  },
];
