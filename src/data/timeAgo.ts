import { t as lookup, type TFunction } from '../i18n/language';

/**
 * The time since `time` in words. "Yesterday" means 24 to 47 hours ago, not the calendar day before.
 * A text that is no readable date gives the empty text, like no time at all.
 */
export function timeAgo(time: string | null | undefined, t: TFunction = lookup, now: number = Date.now()): string {
  if (!time) return '';
  const at = Date.parse(time);
  if (Number.isNaN(at)) return '';
  const minutes = Math.max(0, Math.floor((now - at) / 60000));
  if (minutes < 1) return t('safety.time.justNow');
  if (minutes < 60) return t('shared.notifications.timeMinutesAgo', { n: minutes });
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return t('shared.notifications.timeHoursAgo', { n: hours });
  const days = Math.floor(hours / 24);
  if (days === 1) return t('shared.notifications.timeYesterday');
  return t('shared.notifications.timeDaysAgo', { n: days });
}
