import { ApiException } from '../../../api/errors';
import { writeOrReadBack } from '../../../api/unknownOutcome';
import { DriverRepository, type CurrentJob } from '../../../repositories/DriverRepository';
import { isActiveOrderStatus, OrderRepository } from '../../../repositories/OrderRepository';
import { isActiveTripStatus, TripRepository } from '../../../repositories/TripRepository';
import { DROP_REASON_ORDER, DROP_REASON_TRIP, type JobStep } from './tripRules';

/** A job of the live screen: a trip or an order, by id. */
export type JobRef = { job: 'trip' | 'order'; id: string };

/** The job's record as a current job, whatever its status. */
export type JobRecord = CurrentJob & ({ trip: NonNullable<CurrentJob['trip']> } | { order: NonNullable<CurrentJob['order']> });

export function statusOf(record: JobRecord): string {
  return (record.trip ? record.trip.status : record.order?.status) ?? '';
}

/** Whether the record is still under way for its driver (not finished, cancelled or handed back). */
export function isUnderWay(record: JobRecord): boolean {
  return record.trip ? isActiveTripStatus(record.trip.status) : isActiveOrderStatus(record.order?.status);
}

/** The job as the backend holds it now; null when it is no longer this driver's to read (handed back). */
export async function readJobBack(job: JobRef): Promise<JobRecord | null> {
  try {
    if (job.job === 'trip') return { refType: 'trip', trip: await TripRepository.get(job.id) };
    return { refType: 'order', order: await OrderRepository.get(job.id) };
  } catch (cause) {
    if (cause instanceof ApiException && cause.code === 'NOT_FOUND') return null;
    throw cause;
  }
}

/**
 * Sends the step and answers the job's record after it. When the answer was lost, the record read back counts
 * once its status has moved on from `statusBefore`; a record still where it was means the step was not done.
 */
export function sendStep(step: JobStep, statusBefore: string): Promise<JobRecord> {
  return writeOrReadBack<JobRecord>(
    async () =>
      step.job === 'trip'
        ? { refType: 'trip', trip: await DriverRepository.tripAction(step.id, step.action) }
        : { refType: 'order', order: await DriverRepository.orderAction(step.id, step.action) },
    async () => {
      const record = await readJobBack(step);
      return record && statusOf(record) !== statusBefore ? record : null;
    },
  );
}

/** Whether a read-back shows the drop done: the job is no longer this driver's, or no longer under way. */
export function dropLanded(record: JobRecord | null): boolean {
  return record === null || !isUnderWay(record);
}

/** Hands the job back; after a lost answer, done when the job read back is no longer this driver's. */
export async function sendDrop(job: JobRef): Promise<void> {
  await writeOrReadBack<true>(
    async () => {
      if (job.job === 'trip') await DriverRepository.tripAction(job.id, 'cancel', DROP_REASON_TRIP);
      else await DriverRepository.orderAction(job.id, 'cancel', DROP_REASON_ORDER);
      return true;
    },
    async () => (dropLanded(await readJobBack(job)) ? true : null),
  );
}
