import type { TextKey } from '../../../i18n/language';
import type { IconName } from '../../../components';
import type { DocumentKind, DriverDocument } from '../../../repositories/DriverRepository';

export type DocumentRowSpec = { kind: DocumentKind; titleKey: TextKey; subtitleKey: TextKey; icon: IconName; required: boolean };

/** The four documents the application asks for, in display order. */
export const DOCUMENT_SPECS: readonly DocumentRowSpec[] = [
  {
    kind: 'licence',
    titleKey: 'driver.driverDocuments.licenceTitle',
    subtitleKey: 'driver.driverDocuments.licenceSubtitle',
    icon: 'badge',
    required: true,
  },
  {
    kind: 'nationalId',
    titleKey: 'driver.driverDocuments.niraTitle',
    subtitleKey: 'driver.driverDocuments.niraSubtitle',
    icon: 'credit-card',
    required: true,
  },
  {
    kind: 'registration',
    titleKey: 'driver.driverDocuments.registrationTitle',
    subtitleKey: 'driver.driverDocuments.registrationSubtitle',
    icon: 'description',
    required: false,
  },
  {
    kind: 'insurance',
    titleKey: 'driver.driverDocuments.insuranceTitle',
    subtitleKey: 'driver.driverDocuments.insuranceSubtitle',
    icon: 'health-and-safety',
    required: false,
  },
];

/** Every kind on file, whatever its review status; kinds outside the four count too. */
export function uploadedKinds(documents: readonly DriverDocument[] | null | undefined): Set<string> {
  return new Set((documents ?? []).map((d) => d.kind));
}

export function documentsReady(kinds: ReadonlySet<string>): boolean {
  return DOCUMENT_SPECS.every((spec) => !spec.required || kinds.has(spec.kind));
}

/** The share of the four rows on file, held between 0 and 1. */
export function documentsProgress(kinds: ReadonlySet<string>): number {
  return Math.min(1, Math.max(0, kinds.size / DOCUMENT_SPECS.length));
}

export function percentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/** The review step's title key of a document kind; an unknown kind shows its own value. */
export const DOCUMENT_TITLE_KEYS: Readonly<Record<DocumentKind, TextKey>> = {
  licence: 'driver.driverDocuments.licenceTitle',
  registration: 'driver.driverDocuments.registrationTitle',
  insurance: 'driver.driverDocuments.insuranceTitle',
  nationalId: 'driver.driverDocuments.niraTitle',
  roadTax: 'driver.vehicleDetails.roadTax',
};
