/*
 * Lets users list their inbox, count what is unread and mark messages as read. Each query is
 * limited to the signed-in user's id. The answers carry the unread count, so a client can refresh
 * its badge without another call.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { IdParams, integer, maybe, object, paramsOf, queryOf } from '../../http/schemas';
import { NotificationRow, toNotification, unreadCount } from './logic';

const NotificationsQuery = object({
  limit: maybe(integer({ min: 1, max: 200 })),
});

export const routes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  app.get('/notifications', { schema: { querystring: NotificationsQuery } }, async (request, reply) => {
    const user = requireUser(request);
    const q = queryOf(request, NotificationsQuery);
    // Messages from the same instant are ordered by rowid, newest insert first. Without a limit
    // the list stops at 50, while the unread count covers the whole inbox.
    const rows = db
      .prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(user.id, q.limit ?? 50) as NotificationRow[];
    return ok(reply, { notifications: rows.map(toNotification), unread: unreadCount(db, user.id) });
  });

  app.get('/notifications/unread-count', async (request, reply) => {
    const user = requireUser(request);
    return ok(reply, { unread: unreadCount(db, user.id) });
  });

  app.patch('/notifications/:id/read', { schema: { params: IdParams } }, async (request, reply) => {
    const user = requireUser(request);
    const id = paramsOf(request, IdParams).id;
    // Matching on user_id makes another user's message answer 404 just like an unknown id. Marking
    // a message that is already read still counts as a changed row in SQLite, so a repeat
    // succeeds.
    const changed = db.prepare('UPDATE notifications SET read = 1 WHERE id = ? AND user_id = ?').run(id, user.id);
    if (changed.changes === 0) fail(404, 'NOT_FOUND', 'This notification was not found.');
    return ok(reply, { unread: unreadCount(db, user.id) });
  });

  app.post('/notifications/read-all', async (request, reply) => {
    const user = requireUser(request);
    db.prepare('UPDATE notifications SET read = 1 WHERE user_id = ? AND read = 0').run(user.id);
    // No count is needed, as the update above has just cleared each unread message of this user.
    return ok(reply, { unread: 0 });
  });
};
