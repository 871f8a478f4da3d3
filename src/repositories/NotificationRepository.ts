/*
 * Fetches notifications and marks them read over the API, keeping the shared unread store in step
 * with the replies. The list, count and single-read calls pass their `unread` through one helper,
 * which writes the store and returns the number stored. Marking everything read takes no count
 * from its reply and stores zero itself.
 */
import { ApiClient, pathOf } from '../api/client';
import { useUnreadStore } from '../state/unread';

export const NOTIFICATION_TYPES = [
  'trip', 'order', 'parcel', 'payment', 'wallet', 'account', 'promo', 'safety', 'support', 'system',
] as const;
/** Any other value is shown like "system". */
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export type Notification = {
  id: string;
  type: NotificationType;
  title: string;
  body?: string | null;
  read: boolean;
  createdAt: string;
};

export type NotificationList = { notifications: Notification[]; unread: number };

/** Every reply that carries the count updates the bell badges; a failed call leaves them as they were. */
function noteUnread(unread: unknown): number {
  // A missing, non-numeric, NaN or infinite count falls back to the stored one: with 3 in the
  // store, a reply without `unread` stores and returns 3.
  const count = typeof unread === 'number' && Number.isFinite(unread) ? unread : useUnreadStore.getState().unread;
  useUnreadStore.getState().set(count);
  return count;
}

class NotificationRepositoryImpl {
  async list(limit = 50): Promise<NotificationList> {
    const data = await ApiClient.get<Partial<NotificationList>>('/notifications', { limit });
    return { notifications: data.notifications ?? [], unread: noteUnread(data.unread) };
  }

  async unreadCount(): Promise<number> {
    const data = await ApiClient.get<{ unread?: number }>('/notifications/unread-count');
    return noteUnread(data.unread);
  }

  /** Answers the count after the change. */
  async markRead(id: string): Promise<number> {
    const data = await ApiClient.patch<{ unread?: number }>(pathOf`/notifications/${id}/read`);
    return noteUnread(data.unread);
  }

  async markAllRead(): Promise<void> {
    await ApiClient.post('/notifications/read-all');
    // Must stay after the await, so a rejected request throws before the count is cleared.
    useUnreadStore.getState().set(0);
  }
}

export const NotificationRepository = new NotificationRepositoryImpl();
export type { NotificationRepositoryImpl };
