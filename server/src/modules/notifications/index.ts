import type { Db } from '../../core/db';
import { DEMO_DRIVER, DEMO_RIDER } from '../../core/demo';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { idParam, int, optional, parse } from '../../http/validate';
import { defineModule } from '../../core/module';
import { NOTIFICATION_MIGRATIONS, notify } from './logic';

interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string | null;
  ref_type: string | null;
  ref_id: string | null;
  read: number;
  created_at: string;
}

function toNotification(row: NotificationRow) {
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

export default defineModule({
  name: 'notifications',
  migrations: NOTIFICATION_MIGRATIONS,
  seed: (ctx) => {
    const hour = 3600 * 1000;
    const at = (hoursAgo: number) => new Date(ctx.nowMs() - hoursAgo * hour).toISOString();
    notify(ctx.db, DEMO_RIDER.id, {
      type: 'system',
      title: 'Welcome to TOVI',
      body: 'Rides, food, shopping and parcels across Mogadishu — all in one app.',
      at: at(72),
    });
    notify(ctx.db, DEMO_RIDER.id, {
      type: 'promo',
      title: '50% off your first food order',
      body: 'Use code TOVI50 at checkout.',
      at: at(20),
    });
    notify(ctx.db, DEMO_DRIVER.id, {
      type: 'account',
      title: 'You are approved to drive',
      body: 'Go online from the Home tab to receive ride and delivery requests.',
      at: at(48),
    });
  },
  routes: async (app) => {
    const { db } = app.ctx;

    app.get('/notifications', async (request, reply) => {
      const user = requireUser(request);
      const q = parse(request.query, { limit: optional(int({ min: 1, max: 200, coerce: true })) });
      const rows = db
        .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
        .all(user.id, q.limit ?? 50) as NotificationRow[];
      return ok(reply, { notifications: rows.map(toNotification), unread: unreadCount(db, user.id) });
    });

    app.get('/notifications/unread-count', async (request, reply) => {
      const user = requireUser(request);
      return ok(reply, { unread: unreadCount(db, user.id) });
    });

    app.patch('/notifications/:id/read', async (request, reply) => {
      const user = requireUser(request);
      const id = idParam(request.params);
      const changed = db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?').run(id, user.id);
      if (changed.changes === 0) fail(404, 'NOT_FOUND', 'This notification was not found.');
      return ok(reply, { unread: unreadCount(db, user.id) });
    });

    app.post('/notifications/read-all', async (request, reply) => {
      const user = requireUser(request);
      db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(user.id);
      return ok(reply, { unread: 0 });
    });
  },
});
