import type { TextKey } from '../../../i18n/language';
import type { IconName } from '../../../components';
import type { DocumentKind } from '../../../repositories/DriverRepository';
import {
  normalizeDate,
  type ScanFile,
  type ScanResult,
  type ScanSaveRequest,
  type ScanSaveResult,
} from '../../../repositories/ScanRepository';

export type ScanPhase = 'idle' | 'reading' | 'read' | 'failed' | 'rejected' | 'manual' | 'saved';
export type FailReason = 'unreadable' | 'network';

export const SCAN_FIELDS = ['number', 'fullName', 'dateOfBirth', 'expiresAt', 'issuedAt'] as const;
export type ScanField = (typeof SCAN_FIELDS)[number];
export const SCAN_DATE_FIELDS: readonly ScanField[] = ['dateOfBirth', 'expiresAt', 'issuedAt'];

export type ScanValues = Record<ScanField, string>;
export type ScanDetected = Record<ScanField, boolean>;

export const EMPTY_SCAN_VALUES: ScanValues = { number: '', fullName: '', dateOfBirth: '', expiresAt: '', issuedAt: '' };
export const NOTHING_DETECTED: ScanDetected = {
  number: false,
  fullName: false,
  dateOfBirth: false,
  expiresAt: false,
  issuedAt: false,
};

export const KIND_ICONS: Readonly<Record<DocumentKind, IconName>> = {
  licence: 'badge',
  nationalId: 'credit-card',
  registration: 'description',
  insurance: 'health-and-safety',
  roadTax: 'receipt-long',
};

export const TYPE_CHECKED_KINDS: readonly DocumentKind[] = ['licence', 'nationalId'];
/** A usable read has at least this many non-empty fields. */
export const MIN_READ_FIELDS = 2;
/** The delay before a flow opens the camera by itself. */
export const SCAN_AUTO_OPEN_MS = 350;

export function kindIcon(kind: string): IconName {
  return (KIND_ICONS as Record<string, IconName>)[kind] ?? 'description';
}

/** The five values of a read (missing ones empty) and which of them came back. */
export function valuesOfRead(scan: ScanResult): { values: ScanValues; detected: ScanDetected } {
  const fields = scan.extracted?.fields ?? {};
  const values = { ...EMPTY_SCAN_VALUES };
  const detected = { ...NOTHING_DETECTED };
  for (const field of SCAN_FIELDS) {
    const value = fields[field];
    values[field] = typeof value === 'string' ? value : '';
    detected[field] = values[field] !== '';
  }
  return { values, detected };
}

export type ReadVerdict = { phase: 'rejected'; detail: string | null } | { phase: 'failed' } | { phase: 'read' };

/** Judges a read: a wrong document (for the kinds tested), an unreadable photo, or a usable read. */
export function judgeRead(kind: DocumentKind, scan: ScanResult, values: ScanValues): ReadVerdict {
  const extracted = scan.extracted;
  if (TYPE_CHECKED_KINDS.includes(kind) && extracted.typeOk === false) {
    return { phase: 'rejected', detail: extracted.typeMessage ?? null };
  }
  const filled = SCAN_FIELDS.filter((f) => values[f] !== '').length;
  if (extracted.error || filled < MIN_READ_FIELDS) return { phase: 'failed' };
  return { phase: 'read' };
}

/** The rows the details card shows: the kind's own, then those the read found. A read birth date is never added. */
export function detailRows(kind: DocumentKind, detected: ScanDetected): ScanField[] {
  const rows: ScanField[] =
    kind === 'nationalId'
      ? ['number', 'fullName', 'dateOfBirth']
      : kind === 'licence'
        ? ['number', 'fullName', 'dateOfBirth', 'expiresAt']
        : ['number', 'expiresAt'];
  if (detected.fullName && !rows.includes('fullName')) rows.splice(1, 0, 'fullName');
  if (detected.expiresAt && !rows.includes('expiresAt')) rows.push('expiresAt');
  if (detected.issuedAt && !rows.includes('issuedAt')) rows.push('issuedAt');
  return rows;
}

/**
 * The date fields that block saving: a typed or read date that does not parse. A date the card does not show
 * (read from a document whose card has no row for it) is left out of the save instead, so the user is never
 * held up by a field out of reach.
 */
export function blockingDates(values: ScanValues, shown: readonly ScanField[]): ScanField[] {
  return SCAN_DATE_FIELDS.filter((f) => shown.includes(f) && values[f].trim() !== '' && normalizeDate(values[f]) == null);
}

/** A camera photo's file name: kind, time in milliseconds and the extension of its type. */
export function captureFileName(kind: DocumentKind, mimeType: string, now: number): string {
  return `${kind}-${now}.${mimeType === 'image/png' ? 'png' : 'jpg'}`;
}

/** A library photo as sent: its type ("image/jpeg" when unknown) and a name when the picker gave none. */
export function libraryFile(
  kind: DocumentKind,
  picked: { uri: string; name?: string | null; type?: string | null },
  now: number,
): ScanFile {
  const type = picked.type || 'image/jpeg';
  const slash = type.indexOf('/');
  const sub = slash >= 0 ? type.slice(slash + 1) : 'jpg';
  const ext = sub === 'jpeg' ? 'jpg' : sub;
  return { uri: picked.uri, name: picked.name || `${kind}-${now}.${ext}`, type };
}

function trimmedOrAbsent(text: string): string | undefined {
  const trimmed = text.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** What `save` of the scan repository gets; dates not shown on the card and unreadable are left out. */
export function saveRequestOf(
  kind: DocumentKind,
  file: ScanFile,
  scan: ScanResult | null,
  values: ScanValues,
): ScanSaveRequest {
  return {
    kind,
    file,
    scan,
    number: trimmedOrAbsent(values.number),
    fullName: trimmedOrAbsent(values.fullName),
    dateOfBirth: normalizeDate(values.dateOfBirth),
    expiresAt: normalizeDate(values.expiresAt),
    issuedAt: normalizeDate(values.issuedAt),
  };
}

/** After a save: the mismatch card when the backend listed differences, else straight on. */
export function afterSave(result: ScanSaveResult): 'mismatches' | 'done' {
  return (result.checks?.mismatches?.length ?? 0) > 0 ? 'mismatches' : 'done';
}

/** The refusal text of a wrong document: the kind asked for is named. */
export function rejectedTextKey(kind: DocumentKind): TextKey {
  if (kind === 'nationalId') return 'driver.scan.rejectedNationalId';
  if (kind === 'licence') return 'driver.scan.rejectedLicence';
  return 'driver.scan.rejectedDocument';
}
