import type { RouteName } from '../../app/routes';
import { leftToRightRun } from '../../components/direction';
import { formatWhen, type WhenLabels } from '../../data/format';
import { type TFunction, textKey } from '../../i18n/language';
import type { IconName } from '../../components';
import type { ActivityItem } from '../../repositories/ActivityRepository';
import { isActiveTripStatus } from '../../repositories/TripRepository';
import { vehicleTypeLabel } from '../../state/appState';
import { Colors } from '../../theme/colors';

const ACTIVITY_STATUSES = ['searching', 'accepted', 'arrived', 'in_progress', 'completed', 'cancelled', 'placed', 'picked_up', 'delivered'] as const;
type ActivityStatus = (typeof ACTIVITY_STATUSES)[number];

/** The status text of an activity line; a status the app does not know shows as the backend wrote it. */
export function activityStatusText(t: TFunction, status: string): string {
  return (ACTIVITY_STATUSES as readonly string[]).includes(status) ? t(textKey('rider.activityStatus.', status as ActivityStatus)) : status;
}

type ActivityFacts = Pick<
  ActivityItem,
  'kind' | 'title' | 'subtitle' | 'dropoff' | 'vehicleType' | 'distanceKm' | 'trackingCode' | 'itemsCount' | 'orderNumber'
>;

/**
 * An activity line's title in the user's language, worded from its kind and facts as the order history words
 * its rows. A kind the app does not know, or a line without its facts, keeps the backend's title; an order's
 * title is its merchant's name.
 */
export function activityTitle(t: TFunction, item: ActivityFacts): string {
  if (item.kind === 'ride' && item.dropoff) return t('rider.activityScreen.rideTo', { place: item.dropoff });
  if (item.kind === 'parcel' && item.dropoff) return t('orders.packageTo', { place: item.dropoff });
  return item.title;
}

/** An activity line's subtitle in the user's language, with the same fallback as its title. */
export function activitySubtitle(t: TFunction, item: ActivityFacts): string {
  switch (item.kind) {
    case 'ride': {
      const vehicle = item.vehicleType ? (vehicleTypeLabel as Readonly<Record<string, string>>)[item.vehicleType] : undefined;
      if (!vehicle) return item.subtitle;
      const km = typeof item.distanceKm === 'number' ? item.distanceKm : null;
      return km === null ? vehicle : `${vehicle} · ${t('rider.activityScreen.rideDistance', { km: km.toFixed(1) })}`;
    }
    case 'parcel':
      return item.trackingCode ?? item.subtitle;
    case 'food':
    case 'shop':
      return typeof item.itemsCount === 'number' && item.orderNumber
        ? `${t('orders.itemsCount', { count: item.itemsCount })} · ${item.orderNumber}`
        : item.subtitle;
    default:
      return item.subtitle;
  }
}

/** Where an activity line opens; `tripId` becomes the active trip before a live ride screen opens. */
export type ActivityTarget = { route: RouteName; tripId?: string };

const ACTIVE_ORDER_STATUSES: readonly string[] = ['placed', 'accepted', 'picked_up'];

/** One rule for the home and the Activity tab: live screens for what still runs, history for the rest. */
export function activityTarget(item: Pick<ActivityItem, 'refType' | 'refId' | 'kind' | 'status'>): ActivityTarget {
  if (item.refType !== 'trip') {
    return { route: ACTIVE_ORDER_STATUSES.includes(item.status) ? 'OrderTracking' : 'OrderHistory' };
  }
  const active = isActiveTripStatus(item.status);
  if (item.kind === 'parcel') return { route: active ? 'DeliveryTracking' : 'OrderHistory' };
  if (!active) return { route: 'RideHistory' };
  return { route: item.status === 'searching' ? 'DriverSearching' : 'RideTracking', tripId: item.refId };
}

export type KindMark = { icon: IconName; color: string };

/** The icon and colour of an activity kind; the home paints food in `warning`, the Activity tab in `gold`. */
export function kindMark(kind: string, foodColor: string = Colors.warning): KindMark {
  switch (kind) {
    case 'ride':
      return { icon: 'electric-rickshaw', color: Colors.teal };
    case 'parcel':
      return { icon: 'inventory-2', color: Colors.navy };
    case 'food':
      return { icon: 'restaurant', color: foodColor };
    default:
      return { icon: 'shopping-bag', color: Colors.violet };
  }
}

/** `formatWhen` with its clock time kept as one left-to-right run, so "7:16 PM" reads so inside Arabic. */
export function whenText(moment: string | null | undefined, labels: WhenLabels): string {
  return formatWhen(moment, labels).replace(/\d{1,2}:\d\d [AP]M$/, (time) => leftToRightRun(time));
}

/** The display name up to its first space. */
export function firstName(name: string): string {
  const at = name.indexOf(' ');
  return at < 0 ? name : name.slice(0, at);
}

/** Splits a list at the local midnight that began today; a future time counts as today. */
export function splitByToday<T extends { at?: string | null }>(items: readonly T[], now: Date = new Date()) {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const today: T[] = [];
  const earlier: T[] = [];
  for (const item of items) {
    const at = item.at ? new Date(item.at).getTime() : NaN;
    (Number.isFinite(at) && at >= midnight ? today : earlier).push(item);
  }
  return { today, earlier };
}

/** The backend's limit on a catalogue search, in characters; a longer one is refused in English. */
export const FOOD_SEARCH_MAX = 100;

export const LOYALTY_TIERS = ['tierBronze', 'tierSilver', 'tierGold', 'tierPlatinum'] as const;
export type LoyaltyTier = (typeof LOYALTY_TIERS)[number];

export function loyaltyTier(tripsCompleted: number): LoyaltyTier {
  if (tripsCompleted >= 150) return 'tierPlatinum';
  if (tripsCompleted >= 50) return 'tierGold';
  if (tripsCompleted >= 10) return 'tierSilver';
  return 'tierBronze';
}

/** A user's rider figures with the defaults of a rider who has none yet. */
export function riderStatsOf(stats: { tripsCompleted?: number | null; rating?: number | null } | null | undefined) {
  return { tripsCompleted: stats?.tripsCompleted ?? 0, rating: stats?.rating ?? 5 };
}
