import { roundCents } from '../../data/format';
import type { TextKey } from '../../i18n/language';
import { type Trip } from '../../repositories/TripRepository';
import { type VehicleType, vehicleColorFromApi, vehicleColorMeta, vehicleTypeLabel } from '../../state/appState';
import type { IconName } from '../../components';

export const TRIP_POLL_MS = 4000;
/** The backend's limit on a rating's comment, in characters; a longer one is refused in English. */
export const TRIP_COMMENT_MAX = 500;
export const SEARCH_CANCEL_REASON = 'Rider cancelled while searching';
export const FOUND_CANCEL_REASON = 'Rider cancelled after driver was found';
export const TRACKING_CANCEL_REASON = 'Rider cancelled during tracking';

export const VEHICLE_TYPE_ICONS: Readonly<Record<VehicleType, IconName>> = {
  bajaj: 'electric-rickshaw',
  moto: 'two-wheeler',
  taxi: 'local-taxi',
};

const MINUTE_MS = 60_000;

/** Whole minutes from now until a time (halves up), at least 1; null without a time. */
export function minutesUntil(time: string | null | undefined, now: number = Date.now()): number | null {
  if (!time) return null;
  const at = new Date(time).getTime();
  if (Number.isNaN(at)) return null;
  return Math.max(1, Math.floor((at - now) / MINUTE_MS + 0.5));
}

/** Whole seconds since a time (to the nearest second), never below 0. */
export function secondsSince(time: string, now: number = Date.now()): number {
  const at = new Date(time).getTime();
  if (Number.isNaN(at)) return 0;
  return Math.max(0, Math.round((now - at) / 1000));
}

/** The waiting clock: minutes (not capped), a colon, two-digit seconds. */
export function waitingClock(seconds: number): string {
  const s = seconds % 60;
  return `${Math.floor(seconds / 60)}:${s < 10 ? '0' : ''}${s}`;
}

/** The local time on the 24-hour clock, two digits each; "—" without a time. */
export function clock24(time: string | null | undefined): string {
  if (!time) return '—';
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '—';
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The driver's vehicle as "Bajaj Blue"; empty without one. */
export function vehicleText(vehicle: { type?: string | null; color?: string | null } | null | undefined): string {
  if (!vehicle) return '';
  const type = vehicleTypeLabel[vehicle.type as VehicleType] ?? vehicleTypeLabel.bajaj;
  return `${type} ${vehicleColorMeta[vehicleColorFromApi(vehicle.color)].label}`;
}

const MIN_PHONE_DIGITS = 7;

/** The driver's phone reduced to "+" and digits for a link; fewer than 7 digits count as no phone. */
export function driverPhone(trip: Pick<Trip, 'driver'> | null | undefined): string | null {
  const raw = trip?.driver?.phone;
  if (!raw) return null;
  const reduced = raw.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
  return reduced.replace(/\D/g, '').length >= MIN_PHONE_DIGITS ? reduced : null;
}

/** The stage pill: a figure with its untranslated unit, or a word in the rider's language; null for none. */
export type StagePill = { literal: string } | { key: TextKey } | null;

export type RideStage = { titleKey: TextKey; body: { key: TextKey; values: Record<string, string | number> }; pill: StagePill };

/** What the live ride's stage row says for a trip. */
export function rideStage(trip: Pick<Trip, 'status' | 'expectedArrivalAt' | 'distanceKm' | 'driver'>, now: number = Date.now()): RideStage {
  if (trip.status === 'accepted') {
    const minutes = minutesUntil(trip.expectedArrivalAt, now) ?? 1;
    return { titleKey: 'rider.rideTracking.stage2Title', body: { key: 'rider.rideTracking.minutesAway', values: { minutes } }, pill: { literal: `${minutes} MIN` } };
  }
  if (trip.status === 'arrived') {
    const plate = trip.driver?.vehicle?.plateNumber || '—';
    return { titleKey: 'rider.rideTracking.driverArrivedTitle', body: { key: 'rider.rideTracking.driverArrivedBody', values: { plate } }, pill: { key: 'rider.rideTracking.here' } };
  }
  const km = trip.distanceKm;
  return {
    titleKey: 'rider.rideTracking.stage3Title',
    body: { key: 'rider.rideTracking.arrivingAt', values: { time: clock24(trip.expectedArrivalAt) } },
    pill: km ? { literal: `${km.toFixed(1)} KM` } : null,
  };
}

/** Minutes between start and end (halves up, at least 1), else the trip's own figure, else null. */
export function tripDurationMin(trip: Pick<Trip, 'startedAt' | 'completedAt' | 'durationMin'>): number | null {
  if (trip.startedAt && trip.completedAt) {
    const ms = new Date(trip.completedAt).getTime() - new Date(trip.startedAt).getTime();
    if (Number.isFinite(ms)) return Math.max(1, Math.floor(ms / MINUTE_MS + 0.5));
  }
  return trip.durationMin ?? null;
}

/** Fare less discount plus the tip, rounded to cents. */
export function tripTotal(trip: Pick<Trip, 'fare' | 'discount'> | null, tip: number): number {
  if (!trip) return roundCents(tip);
  return roundCents(roundCents(trip.fare) - roundCents(trip.discount ?? 0) + roundCents(tip));
}

export const TIP_OPTIONS = [0, 0.5, 1, 2] as const;

export const RATING_TAG_KEYS = [
  'rider.tripComplete.tagSafeDriving',
  'rider.tripComplete.tagCleanVehicle',
  'rider.tripComplete.tagOnTime',
  'rider.tripComplete.tagFriendly',
  'rider.tripComplete.tagKnowsRoads',
] as const;

/** Adds a tag at the end, or takes it out. */
export function toggleTag(tags: readonly string[], tag: string): string[] {
  return tags.includes(tag) ? tags.filter((t) => t !== tag) : [...tags, tag];
}

/** The sparkline's values: the daily spending, padded to at least two points. */
export function chartValues(daily: readonly { spent: number }[] | null | undefined): number[] {
  const values = daily && daily.length > 0 ? daily.map((d) => d.spent) : [0, 0];
  return values.length === 1 ? [0, values[0]] : values;
}

/** A finished ride's time: completion, else cancellation, else creation. */
export function rideTime(trip: Pick<Trip, 'completedAt' | 'cancelledAt' | 'createdAt'>): string | null {
  return trip.completedAt || trip.cancelledAt || trip.createdAt || null;
}
