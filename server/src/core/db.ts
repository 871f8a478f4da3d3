import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/** One schema step. Ids are applied once each, in list order; never edit a step that has shipped, add a new one. */
export interface Migration {
  id: string;
  sql: string;
}

/** Compiled statements kept per connection; the SQL texts are the code's own, so the set stays small. */
const STATEMENT_CACHE_LIMIT = 2000;

/**
 * Makes `db.prepare` answer one compiled statement per SQL text instead of compiling it on every request.
 * Safe because no caller iterates a statement while running it again, and each text is always used alike
 * (a `pluck()` text is only ever plucked).
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      statement = compile(source);
      if (cache.size < STATEMENT_CACHE_LIMIT) cache.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

export function openDb(path: string): Db {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
    // Readable by the server's own user only (it holds password and code hashes); SQLite gives its journal
    // files the same mode. An older file made with looser rights is tightened.
    closeSync(openSync(path, 'a', 0o600));
    chmodSync(path, 0o600);
  }
  const db = new Database(path);
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

export function migrate(db: Db, migrations: readonly Migration[]): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const seen = new Set<string>();
  for (const m of migrations) {
    if (seen.has(m.id)) throw new Error(`duplicate migration id ${m.id}`);
    seen.add(m.id);
  }
  const applied = new Set(
    (db.prepare('SELECT id FROM schema_migrations').all() as { id: string }[]).map((r) => r.id),
  );
  const record = db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)');
  for (const m of migrations) {
    if (applied.has(m.id)) continue;
    db.transaction(() => {
      db.exec(m.sql);
      record.run(m.id, new Date().toISOString());
    })();
  }
}

/** Runs fn in one transaction (nested calls join the outer one); a throw rolls everything back. */
export function tx<T>(db: Db, fn: () => T): T {
  return db.transaction(fn)();
}


export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    value,
  );
}

/** Empties every table but the schema bookkeeping, for the development reset. */
export function wipe(db: Db): void {
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
      name: string;
    }[]
  )
    .map((r) => r.name)
    .filter((n) => n !== 'schema_migrations');
  db.pragma('foreign_keys = OFF');
  try {
    tx(db, () => {
      for (const name of tables) db.exec(`DELETE FROM "${name.replace(/"/g, '""')}"`);
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
