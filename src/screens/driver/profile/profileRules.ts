import type { NiraRecord } from '../../../repositories/AuthRepository';
import { DOCUMENT_KINDS, type DocumentKind, type Driver, type DriverDocument } from '../../../repositories/DriverRepository';
import { Colors } from '../../../theme/colors';
import type { TextKey } from '../../../i18n/keys';

export const DOCUMENT_TITLE_KEYS: Readonly<Record<DocumentKind, TextKey>> = {
  licence: 'driver.driverDocuments.licenceTitle',
  nationalId: 'driver.driverDocuments.niraTitle',
  registration: 'driver.driverDocuments.registrationTitle',
  insurance: 'driver.driverDocuments.insuranceTitle',
  roadTax: 'driver.vehicleDetails.roadTax',
};

export type DocumentState = 'approved' | 'rejected' | 'inReview' | 'missing';

export type DocumentRow = {
  kind: DocumentKind;
  titleKey: TextKey;
  state: DocumentState;
  statusKey: TextKey;
  color: string;
  /** MM/YYYY, or null when the document carries no expiry. */
  expires: string | null;
};

const STATE_LOOK: Readonly<Record<DocumentState, { statusKey: TextKey; color: string }>> = {
  approved: { statusKey: 'driver.documentStatus.approved', color: Colors.green },
  rejected: { statusKey: 'driver.documentStatus.rejected', color: Colors.danger },
  inReview: { statusKey: 'driver.documentStatus.inReview', color: Colors.goldDark },
  missing: { statusKey: 'driver.documentStatus.notUploaded', color: Colors.textFaint },
};

function stateOf(document: DriverDocument | undefined): DocumentState {
  if (!document) return 'missing';
  if (document.status === 'approved') return 'approved';
  if (document.status === 'rejected') return 'rejected';
  return 'inReview';
}

/** A stored expiry as MM/YYYY, read from its calendar date so no time zone moves it into another month. */
export function expiryMonth(value: string | null | undefined): string | null {
  const match = value ? /^(\d{4})-(\d{2})/.exec(value) : null;
  return match ? `${match[2]}/${match[1]}` : null;
}

/** One row per kind of document, from what the driver record holds. */
export function documentRows(documents: readonly DriverDocument[] | null | undefined): DocumentRow[] {
  return DOCUMENT_KINDS.map((kind) => {
    const document = (documents ?? []).find((d) => d.kind === kind);
    const state = stateOf(document);
    return { kind, titleKey: DOCUMENT_TITLE_KEYS[kind], state, ...STATE_LOOK[state], expires: expiryMonth(document?.expiresAt) };
  });
}

/** Everything is in order only for an approved driver whose documents were all approved. */
export function documentsInOrder(driver: Pick<Driver, 'verification' | 'documents'>): boolean {
  const documents = driver.documents ?? [];
  return driver.verification?.status === 'approved' && documents.length > 0 && documents.every((d) => d.status === 'approved');
}

/** "approved/all" of the documents the driver has sent; empty until the record is known. */
export function documentsFraction(documents: readonly DriverDocument[] | null | undefined): string {
  if (!documents) return '';
  return `${documents.filter((d) => d.status === 'approved').length}/${documents.length}`;
}

export type NiraLine = { key: TextKey; values?: Record<string, string> };

export function niraLine(nira: NiraRecord | null): NiraLine {
  if (nira?.verified) return { key: 'driver.driverProfile.verifiedMatch', values: { percent: nira.matchScore != null ? String(nira.matchScore) : '' } };
  if (nira?.idNumber) return { key: 'driver.driverProfile.niraPending' };
  return { key: 'driver.driverProfile.niraNotAdded' };
}

/** Each star count's share of all ratings, 5 stars first, as a fraction and a whole percent (halves up). */
export function ratingShares(distribution: Readonly<Record<string, number>> | null | undefined) {
  const counts = [5, 4, 3, 2, 1].map((stars) => ({ stars, count: Number(distribution?.[String(stars)] ?? 0) || 0 }));
  const total = counts.reduce((sum, c) => sum + c.count, 0);
  return counts.map(({ stars, count }) => {
    const share = total > 0 ? count / total : 0;
    return { stars, share, percent: Math.floor(share * 100 + 0.5) };
  });
}

/** Whole stars for an average, halves up: 4.5 fills five, 4.49 four. */
export function roundedStars(rating: number): number {
  return Math.floor(rating + 0.5);
}
