/*
 * Turns a driver record into the rows of the review checklist, worded by the translator passed in;
 * documents are neither filtered nor merged, so two licences give two rows.
 */
import type { TextKey, TFunction } from '../../../i18n/language';
import type { Driver } from '../../../repositories/DriverRepository';
import { vehicleTypeLabel } from '../../../state/appState';
import { DOCUMENT_TITLE_KEYS } from '../documents/documentRules';

export type ChecklistRow = { title: string; subtitle: string; ok: boolean };

/** The review's rows: the vehicle when there is one, then each document in the record's order. */
export function reviewChecklist(driver: Driver | null, t: TFunction): ChecklistRow[] {
  if (!driver) return [];
  const rows: ChecklistRow[] = [];
  if (driver.vehicle) {
    // A type without a label is shown by its raw value.
    const word = (vehicleTypeLabel as Record<string, string>)[driver.vehicle.type] ?? driver.vehicle.type;
    rows.push({ title: t('driver.driverProfileForm.vehicleDetails'), subtitle: `${word} · ${driver.vehicle.plateNumber}`, ok: true });
  }
  for (const doc of driver.documents ?? []) {
    // An unknown kind has no key and is titled by its own name.
    const key = (DOCUMENT_TITLE_KEYS as Partial<Record<string, TextKey>>)[doc.kind];
    rows.push({
      title: key ? t(key) : doc.kind,
      subtitle: doc.number ? doc.number : t('driver.driverReview.uploaded'),
      ok: doc.status !== 'rejected',
    });
  }
  return rows;
}
