import { ApiException, isUnknownOutcome } from './errors';

export { isUnknownOutcome };

/**
 * A lost reply is an unknown outcome, not a failure.
 *
 * A write whose answer never came (a time-out, a connection cut after the request went out; browsers also send a
 * POST again by themselves on a broken connection) may have been done. So a write is never reported as failed,
 * refused or cancelled until its record has been read back: `writeOrReadBack` sends the write and, only after an
 * unknown outcome, calls `readBack`, which reads the record and answers it when it shows the write done, or null
 * when it shows the write was not done. Every other failure (an answer from the backend, a request that never
 * left the device) is thrown as it came, with no read-back.
 *
 * - When the record shows the write was not done, the write's own error is thrown, no longer marked unknown.
 * - When the read-back fails as well, the write's error is thrown still marked unknown (`isUnknownOutcome`):
 *   the caller says nothing is lost and lets its next read of the record decide.
 */
export async function writeOrReadBack<T>(write: () => Promise<T>, readBack: () => Promise<T | null>): Promise<T> {
  try {
    return await write();
  } catch (cause) {
    if (!isUnknownOutcome(cause)) throw cause;
    let record: T | null;
    try {
      record = await readBack();
    } catch {
      throw cause;
    }
    if (record === null) throw new ApiException(cause.message, cause.code, cause.details);
    return record;
  }
}
