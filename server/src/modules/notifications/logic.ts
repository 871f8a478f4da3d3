/*
 * Writes messages to users' inboxes and shapes them for the client. Other modules call notify with
 * a database handle, often inside their own transaction, and the message is stored unread. The
 * routes turn rows back into JSON with toNotification and count unread ones with unreadCount.
 */
import type { Db } from '../../core/db';
import { newId } from '../../http/ids';

/**
 * The NotificationType union is derived from this list, so a new type is added here alone.
 */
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
  // Titles are cut to 200 characters and bodies to 2000 instead of being refused, so a long text
  // cannot make the caller's operation fail.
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

export interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string | null;
  ref_type: string | null;
  ref_id: string | null;
  read: number;
  created_at: string;
}

/**
 * Turns the 0 or 1 in read into a boolean and leaves out body and reference fields that are null
 * or empty.
 */
export function toNotification(row: NotificationRow) {
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    ...(row.body ? { body: row.body } : {}),
    ...(row.ref_type ? { refType: row.ref_type } : {}),
    ...(row.ref_id ? { refId: row.ref_id } : {}),
    read: row.read === 1,
    createdAt: row.created_at,
  };
}

export function unreadCount(db: Db, userId: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read = 0').get(userId) as { n: number }).n;
}
