import type { Migration } from './db';

/** Small key/value table for the server's own bookkeeping (seeded flag and the like). */
export const META_MIGRATION: Migration = {
  id: '000_meta',
  sql: 'CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);',
};

export const IDEMPOTENCY_MIGRATIONS: Migration[] = [
  {
    id: 'idempotency_001',
    sql: `
      CREATE TABLE idempotency_keys (
        user_id TEXT NOT NULL,
        route TEXT NOT NULL,
        key TEXT NOT NULL,
        status INTEGER NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, route, key)
      );
    `,
  },
  {
    // What the first request asked for, so the same key with another body is refused instead of replayed.
    id: 'idempotency_002',
    sql: 'ALTER TABLE idempotency_keys ADD COLUMN request_hash TEXT;',
  },
  {
    // A key is looked up by user alone, so it names one operation across every route.
    id: 'idempotency_003',
    sql: 'CREATE INDEX idempotency_keys_by_key ON idempotency_keys (user_id, key, created_at);',
  },
];
