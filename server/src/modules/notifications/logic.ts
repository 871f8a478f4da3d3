import type { Db, Migration } from '../../core/db';
import { newId } from '../../http/ids';

export const NOTIFICATION_TYPES = [
  'trip',
  'order',
  'parcel',
  'payment',
  'wallet',
  'account',
  'promo',
  'safety',
  'support',
  'system',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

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

export interface NotifyInput {
  type: NotificationType;
  title: string;
  body?: string;
  refType?: string;
  refId?: string;
  /** ISO time; defaults to now. Pass ctx.now().toISOString() so the dev clock applies. */
  at?: string;
}

/** Puts a message into a user's inbox and answers its id. Safe to call inside a transaction. */
export function notify(db: Db, userId: string, input: NotifyInput): string {
  const id = newId('ntf');
  db.prepare(
    `INSERT INTO notifications (id, user_id, type, title, body, ref_type, ref_id, read, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    id,
    userId,
    input.type,
    input.title.slice(0, 200),
    input.body?.slice(0, 2000) ?? null,
    input.refType ?? null,
    input.refId ?? null,
    input.at ?? new Date().toISOString(),
  );
  return id;
}
