import type { NiraRecord } from '../../../repositories/AuthRepository';
import { DOCUMENT_KINDS, type DocumentKind, type Driver, type DriverDocument } from '../../../repositories/DriverRepository';
import { Colors } from '../../../theme/colors';
import type { TextKey } from '../../../i18n/keys';
import { niraRecordOf, niraRecordOfDocuments } from '../../driver-application/verification/niraRules';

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

/**
 * The one count of the profile and the documents page: the approved documents over all the driver has sent,
 * whatever kinds those are; a kind never sent is not counted against the driver.
 */
export function documentCount(documents: readonly DriverDocument[] | null | undefined): { done: number; total: number } {
  const sent = documents ?? [];
  return { done: sent.filter((d) => d.status === 'approved').length, total: sent.length };
}

/** "approved/all" of the documents the driver has sent; empty until the record is known. */
export function documentsFraction(documents: readonly DriverDocument[] | null | undefined): string {
  if (!documents) return '';
  const { done, total } = documentCount(documents);
  return `${done}/${total}`;
}

export type NiraLine = { key: TextKey; values?: Record<string, string> };

/**
 * The identity line: the account's NIRA record when it has a number, else the national ID card among the
 * driver's documents, which an approval settles even when no record was written for the account.
 */
export function niraLine(nira: NiraRecord | null, documents?: readonly DriverDocument[] | null): NiraLine {
  const record = niraRecordOf(nira) ?? niraRecordOfDocuments(documents);
  if (record?.verified) return { key: 'driver.driverProfile.verifiedMatch', values: { percent: record.matchScore != null ? String(record.matchScore) : '' } };
  if (record) return { key: 'driver.driverProfile.niraPending' };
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
