import type { TextKey } from '../../i18n/keys';
import type { TripDriver } from '../../repositories/TripRepository';

export const ORDER_POLL_MS = 5000;

export const ORDER_STEPS = ['placed', 'accepted', 'picked_up', 'delivered'] as const;

export const ORDER_STEP_TEXTS: Readonly<Record<(typeof ORDER_STEPS)[number], { title: TextKey; body: TextKey }>> = {
  placed: { title: 'orders.stepPlacedTitle', body: 'orders.stepPlacedBody' },
  accepted: { title: 'orders.stepAcceptedTitle', body: 'orders.stepAcceptedBody' },
  picked_up: { title: 'orders.stepPickedUpTitle', body: 'orders.stepPickedUpBody' },
  delivered: { title: 'orders.stepDeliveredTitle', body: 'orders.stepDeliveredBody' },
};

export const TIP_OPTIONS = [0, 0.5, 1, 2] as const;

export type TimelineStep = {
  key: string;
  done: boolean;
  current: boolean;
  /** The connector below the step is drawn as passed. */
  passed: boolean;
  last: boolean;
};

/** The timeline of a status over its steps: done up to the status, current at it while the job runs. */
export function timelineOf(steps: readonly string[], status: string, active: boolean): TimelineStep[] {
  const at = steps.indexOf(status);
  return steps.map((key, k) => ({
    key,
    done: at >= 0 && k <= at,
    current: active && k === at,
    passed: k < at,
    last: k === steps.length - 1,
  }));
}

/** The muted line under a courier's name: plate and rating, leaving out what the record lacks. */
export function courierDetail(courier: TripDriver): string {
  const parts: string[] = [];
  if (courier.vehicle?.plateNumber) parts.push(courier.vehicle.plateNumber);
  if (typeof courier.rating === 'number') parts.push(`${courier.rating.toFixed(1)} ★`);
  return parts.join(' · ');
}

/** A phone the courier can be reached on, or null (a blank phone is none). */
export function courierPhone(courier: TripDriver | null | undefined): string | null {
  const phone = courier?.phone?.trim();
  return phone ? phone : null;
}
