import type { NiraRecord } from '../../../repositories/AuthRepository';
import type { DriverDocument } from '../../../repositories/DriverRepository';
import { normalizeDate, type ScanSaveResult } from '../../../repositories/ScanRepository';
import type { ScanValues } from '../documents/scanRules';

export type NiraState = 'verified' | 'pending' | 'none';

/** A record without an identity number counts as none. */
export function niraRecordOf(nira: NiraRecord | null | undefined): NiraRecord | null {
  return nira && nira.idNumber ? nira : null;
}

/**
 * The national ID card among the driver's documents as a record: verified once approved, else awaiting
 * review; none without a card, a number, or when it was rejected.
 */
export function niraRecordOfDocuments(documents: readonly DriverDocument[] | null | undefined): NiraRecord | null {
  const card = (documents ?? []).find((d) => d.kind === 'nationalId');
  if (!card?.number || card.status === 'rejected') return null;
  return { idNumber: card.number, verified: card.status === 'approved' };
}

export function niraStateOf(record: NiraRecord | null): NiraState {
  if (!record) return 'none';
  return record.verified ? 'verified' : 'pending';
}

/** The identity number to post after a save without server checks; null when nothing is to be posted. */
export function niraNumberToSubmit(result: ScanSaveResult, values: ScanValues): string | null {
  const number = values.number.trim();
  return result.checks == null && number !== '' ? number : null;
}

/**
 * The shown record after a save: the new values laid over the previous record. Without a number, new or
 * previous, there is still no record, and the step keeps offering the scan.
 */
export function mergedNiraRecord(previous: NiraRecord | null, values: ScanValues): NiraRecord | null {
  const number = values.number.trim();
  const name = values.fullName.trim();
  const birth = normalizeDate(values.dateOfBirth);
  const idNumber = number || previous?.idNumber;
  if (!idNumber) return null;
  const merged: NiraRecord = { verified: false, ...(previous ?? {}), idNumber };
  const fullName = name || previous?.fullName;
  const dateOfBirth = birth || previous?.dateOfBirth;
  if (fullName) merged.fullName = fullName;
  else delete merged.fullName;
  if (dateOfBirth) merged.dateOfBirth = dateOfBirth;
  else delete merged.dateOfBirth;
  return merged;
}
