import { fromCents, money, roundCents, scaleAmount, toCents } from '../../../data/format';
import type { TFunction } from '../../../i18n/language';
import { directionsUrlTo } from '../../../platform/links';
import { commissionOf, type CurrentJob, type EarningEntry, type OrderAction, type TripAction } from '../../../repositories/DriverRepository';
import type { CustomerContact, TripPoint } from '../../../repositories/TripRepository';

export const CURRENT_JOB_POLL_MS = 5000;
/** The share of a trip's fare, or of an order's delivery fee, shown to the driver as the estimate. */
export const DRIVER_SHARE = 0.9;

export const DROP_REASON_TRIP = 'Driver dropped the job';
export const DROP_REASON_ORDER = 'Courier dropped the job';

export type JobStep =
  | { job: 'trip'; id: string; title: string; subtitle: string; button: string; target: TripPoint; action: TripAction; finishedWhen: 'completed' }
  | { job: 'order'; id: string; title: string; subtitle: string; button: string; target: TripPoint; action: OrderAction; finishedWhen: 'delivered' };

const NO_POINT: TripPoint = { label: '' };

/** The step the job is at: what to show and which action moves it on. Null without a job record. */
export function jobStep(current: CurrentJob, t: TFunction): JobStep | null {
  const trip = current.trip;
  if (trip) {
    const pickup = trip.pickup ?? NO_POINT;
    const dropoff = trip.dropoff ?? NO_POINT;
    const base = { job: 'trip' as const, id: trip.id, finishedWhen: 'completed' as const };
    if (trip.status === 'accepted') {
      return { ...base, title: t('driver.driverTrip.headToPickup'), subtitle: pickup.label ?? '', button: t('driver.driverTrip.iveArrived'), target: pickup, action: 'arrived' };
    }
    if (trip.status === 'arrived') {
      const name = trip.rider?.name || '—';
      return { ...base, title: t('driver.driverTrip.waitingForPassenger'), subtitle: t('driver.driverTrip.waitingFor', { name }), button: t('driver.driverTrip.startTripBtn'), target: pickup, action: 'start' };
    }
    return { ...base, title: t('driver.driverTrip.tripInProgress'), subtitle: dropoff.label ?? '', button: t('driver.driverTrip.completeTripBtn'), target: dropoff, action: 'complete' };
  }
  const order = current.order;
  if (!order) return null;
  const base = { job: 'order' as const, id: order.id, finishedWhen: 'delivered' as const };
  if (order.status === 'accepted') {
    const pickup = order.pickup ?? NO_POINT;
    return {
      ...base,
      title: t('driver.driverTrip.headToMerchant', { merchant: order.merchantName ?? '' }),
      subtitle: pickup.label ?? '',
      button: t('driver.driverTrip.pickedUpBtn'),
      target: pickup,
      action: 'picked_up',
    };
  }
  const address = order.deliveryAddress ?? NO_POINT;
  return { ...base, title: t('driver.driverTrip.deliverToCustomer'), subtitle: address.label ?? '', button: t('driver.driverTrip.deliveredBtn'), target: address, action: 'delivered' };
}

/** A trip can be dropped until it starts, an order until it is picked up. */
export function canDrop(current: CurrentJob): boolean {
  if (current.trip) return current.trip.status === 'accepted' || current.trip.status === 'arrived';
  return current.order?.status === 'accepted';
}

export function customerOf(current: CurrentJob): CustomerContact {
  return (current.trip ? current.trip.rider : current.order?.customer) ?? {};
}

/**
 * The driver's share of the job's price as the backend books it and the offer shows it: the fee (the rest of
 * the price) is rounded to cents and taken off, so a $2.75 fare leaves $2.47, not 90 % rounded ($2.48).
 */
export function earningsEstimate(current: CurrentJob): number {
  const price = current.trip ? (current.trip.fare ?? 0) : (current.order?.deliveryFee ?? 0);
  const fee = scaleAmount(price, roundCents(1 - DRIVER_SHARE));
  return fromCents(toCents(price) - toCents(fee));
}

export function paymentLine(current: CurrentJob, t: TFunction): string {
  if (current.trip) return `${(current.trip.paymentMethod ?? '').toUpperCase()} · ${money(current.trip.fare)}`;
  const order = current.order;
  if (!order) return '';
  const count = (order.items ?? []).reduce((sum, item) => sum + (item.qty ?? 0), 0);
  return `${(order.paymentMethod ?? '').toUpperCase()} · ${money(order.total)} · ${t('driver.driverJobs.items', { count })}`;
}

/** Directions to the step's target: its coordinates when both are known, else its name in the city. */
export function directionsLink(target: TripPoint): string {
  if (typeof target.lat === 'number' && typeof target.lng === 'number') return directionsUrlTo(`${target.lat},${target.lng}`);
  return directionsUrlTo(`${target.label ?? ''}, Mogadishu`);
}

/** The completion screen's figures for one earning entry. */
export function completionFigures(entry: Pick<EarningEntry, 'gross' | 'net' | 'tip'>) {
  const tip = entry.tip ?? 0;
  return { fare: entry.gross, commission: commissionOf({ ...entry, tip }), tip, net: entry.net };
}

/** Whole minutes from start to end, at least 1; null unless both are known. */
export function durationMinutes(startedAt?: string | null, completedAt?: string | null): number | null {
  if (!startedAt || !completedAt) return null;
  const ms = new Date(completedAt).getTime() - new Date(startedAt).getTime();
  if (Number.isNaN(ms)) return null;
  return Math.max(1, Math.round(ms / 60_000));
}
