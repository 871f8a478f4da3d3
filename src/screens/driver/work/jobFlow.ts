import { showFailureToast, showSuccessToast } from '../../../components';
import { ToviSounds } from '../../../data/sounds';
import { t } from '../../../i18n/language';
import { isUnknownOutcome, writeOrReadBack } from '../../../api/unknownOutcome';
import { DriverRepository, type CurrentJob, type Job } from '../../../repositories/DriverRepository';
import { useAppState } from '../../../state/appState';
import { useDriverSession } from '../../../state/driverSession';

/** Whether the current job is that offer. */
export function holdsJob(current: CurrentJob | null, job: Pick<Job, 'id' | 'refType'>): boolean {
  if (!current || current.refType !== job.refType) return false;
  return (current.trip?.id ?? current.order?.id) === job.id;
}

/**
 * Accepts an offer. True once the backend took it: the live job opens then, even when the refresh of the
 * current job that follows fails (the live screen reads it again on its own). An accept whose answer was lost
 * counts as taken when the current job read back is that offer. A refused accept removes the offer from the
 * board and says why; one whose outcome is still unknown leaves it, since the board and the current job will
 * show which it was.
 */
export async function acceptJob(job: Pick<Job, 'id' | 'refType'>): Promise<boolean> {
  const session = useDriverSession.getState();
  try {
    await writeOrReadBack(
      async () => {
        await DriverRepository.accept(job.refType, job.id);
        return true;
      },
      async () => (holdsJob(await session.refreshCurrent(), job) ? true : null),
    );
  } catch (cause) {
    if (!isUnknownOutcome(cause)) session.removeJob(job.id);
    showFailureToast(cause, t('common.somethingWentWrong'));
    return false;
  }
  void ToviSounds.accept();
  try {
    await session.refreshCurrent();
  } catch {
    // The live job screen asks again when it opens.
  }
  return true;
}

/**
 * Declines an offer; true when the backend took it. A refusal is reported while the screen that asked is still
 * shown (`stillHere`), and the offer stays.
 */
export async function declineJob(job: Pick<Job, 'id' | 'refType'>, stillHere: () => boolean): Promise<boolean> {
  try {
    await DriverRepository.decline(job.refType, job.id);
    return true;
  } catch (cause) {
    if (stillHere()) showFailureToast(cause, t('common.somethingWentWrong'));
    return false;
  }
}

/** Flips the online switch; reports only what the backend applied. */
export async function toggleOnline(): Promise<void> {
  const session = useDriverSession.getState();
  // A switch already under way sends nothing, so there is nothing to report.
  if (session.toggling) return;
  const wasOnline = useAppState.getState().driverOnline;
  try {
    await session.setOnline(!wasOnline);
  } catch (cause) {
    showFailureToast(cause, t('common.somethingWentWrong'));
    return;
  }
  showSuccessToast(t(wasOnline ? 'driver.driverHome.nowOffline' : 'driver.driverHome.nowOnline'));
}
