import type { IconName } from '../../components';
import type { Notification, NotificationType } from '../../repositories/NotificationRepository';
import { Colors } from '../../theme/colors';

const NOTIFICATION_STYLES: Readonly<Record<NotificationType, { icon: IconName; color: string }>> = {
  trip: { icon: 'electric-rickshaw', color: Colors.green },
  order: { icon: 'restaurant', color: Colors.coral },
  parcel: { icon: 'inventory-2', color: Colors.violet },
  payment: { icon: 'account-balance-wallet', color: Colors.teal },
  wallet: { icon: 'account-balance-wallet', color: Colors.teal },
  account: { icon: 'verified-user', color: Colors.navy },
  promo: { icon: 'local-offer', color: Colors.gold },
  safety: { icon: 'shield', color: Colors.danger },
  support: { icon: 'support-agent', color: Colors.violet },
  system: { icon: 'notifications', color: Colors.navy },
};

/** A type the app does not know looks like a system message. */
export function notificationStyle(type: string): { icon: IconName; color: string } {
  return (NOTIFICATION_STYLES as Record<string, { icon: IconName; color: string } | undefined>)[type] ?? NOTIFICATION_STYLES.system;
}

/**
 * Sets the read flag of one notification, found by id in the list held now: a rollback after a refused mark
 * touches only its own notification, whatever else changed meanwhile.
 */
export function withReadFlag(list: readonly Notification[] | null, id: string, read: boolean): Notification[] | null {
  if (!list) return list;
  return list.map((n) => (n.id === id && n.read !== read ? { ...n, read } : n));
}

export function allRead(list: readonly Notification[]): Notification[] {
  return list.map((n) => (n.read ? n : { ...n, read: true }));
}

export function hasUnread(list: readonly Notification[] | null): boolean {
  return !!list && list.some((n) => !n.read);
}
