/*
 * Decides what the repair of a rejected application works with: the reviewer's remarks, and
 * whether the form is complete.
 */
import type { Driver } from '../../../repositories/DriverRepository';
import { MIN_NAME_LENGTH } from '../vehicle/vehicleRules';

/** What the reviewer found wrong: the problems, else the note, else nothing. */
export function problemsOf(driver: Driver | null): string[] {
  const verification = driver?.verification;
  if (!verification) return [];
  if (verification.problems && verification.problems.length > 0) return verification.problems;
  return verification.note && verification.note.trim() !== '' ? [verification.note] : [];
}

/**
 * The name is measured without its outer spaces. Any non-empty district passes, whether or not it
 * is still offered.
 */
export function fixFormValid(name: string, dateOfBirth: Date | null, district: string | null): boolean {
  return name.trim().length >= MIN_NAME_LENGTH && dateOfBirth != null && district != null && district !== '';
}
