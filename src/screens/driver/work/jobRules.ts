import type { IconName } from '../../../components';
import type { TFunction } from '../../../i18n/language';
import type { ActivityKind } from '../../../repositories/ActivityRepository';
import type { CurrentJob, Job, JobBoard } from '../../../repositories/DriverRepository';
import type { TextKey } from '../../../i18n/keys';

export const JOB_POLL_MS = 5000;
export const LOCATION_POST_MS = 30_000;
/** Home redraws this often so the minutes-ago texts of offers stay current. */
export const MINUTE_TICK_MS = 30_000;
/** How long a declined card keeps its red look before it leaves the list. */
export const DECLINED_HOLD_MS = 450;

export function jobIcon(kind: ActivityKind | string): IconName {
  switch (kind) {
    case 'ride':
      return 'electric-rickshaw';
    case 'parcel':
      return 'inventory-2';
    case 'food':
      return 'restaurant';
    default:
      return 'shopping-bag';
  }
}

/** What a job or earning line needs to be worded in the app; the backend's title stays for anything else. */
export type JobTitleFacts = { kind: ActivityKind | string; title: string; dropoff?: { label?: string } | null; merchantName?: string | null };

/** A job's title in the user's language, from its kind and its drop-off or shop; the backend's text for a kind the app does not know. */
export function jobTitle(t: TFunction, job: JobTitleFacts): string {
  const place = job.dropoff?.label?.trim();
  const merchant = job.merchantName?.trim();
  switch (job.kind) {
    case 'ride':
      return place ? t('driver.driverJobs.titleRide', { place }) : job.title;
    case 'parcel':
      return place ? t('driver.driverJobs.titleParcel', { place }) : job.title;
    case 'food':
      return merchant ? t('driver.driverJobs.titleFood', { merchant }) : job.title;
    case 'shop':
      return merchant ? t('driver.driverJobs.titleShop', { merchant }) : job.title;
    default:
      return job.title;
  }
}

/** Whole minutes since `time`, to the nearest minute, never below 0 (also for a time in the future). */
export function minutesAgo(time: string, now: number = Date.now()): number {
  const at = new Date(time).getTime();
  if (Number.isNaN(at)) return 0;
  return Math.max(0, Math.round((now - at) / 60_000));
}

/** A distance in km with one decimal, or "—" when unknown. */
export function kmText(km: number | null | undefined): string {
  return typeof km === 'number' && Number.isFinite(km) ? km.toFixed(1) : '—';
}

export type JobFilter = { labelKey: TextKey; count: (counts: JobBoard['counts']) => number; kinds: readonly ActivityKind[] };

export const JOB_FILTERS: readonly JobFilter[] = [
  { labelKey: 'common.rides', count: (c) => c.rides, kinds: ['ride'] },
  { labelKey: 'driver.driverJobs.delivery', count: (c) => c.delivery, kinds: ['parcel', 'shop'] },
  { labelKey: 'common.food', count: (c) => c.food, kinds: ['food'] },
];

/** A kind tab's label: its text, with the backend's count in brackets when above 0 (a board without counts has none). */
export function filterLabel(filter: JobFilter, board: JobBoard | null, t: TFunction): string {
  const counts = board?.counts;
  const count = counts ? (filter.count(counts) ?? 0) : 0;
  const text = t(filter.labelKey);
  return count > 0 ? `${text} (${count})` : text;
}

export function jobsOfFilter(board: JobBoard | null, filter: JobFilter): Job[] {
  return (board?.jobs ?? []).filter((job) => filter.kinds.includes(job.kind));
}

/** The two places of a job under way, joined by an arrow, for the continue card. */
export function currentJobRoute(current: CurrentJob): string {
  if (current.trip) return `${current.trip.pickup?.label ?? ''} → ${current.trip.dropoff?.label ?? ''}`;
  const order = current.order;
  return `${order?.merchantName ?? ''} → ${order?.deliveryAddress?.label ?? ''}`;
}
