import { ApiClient, textOrAbsent, type UploadPart } from '../api/client';
import type { CardCrop } from '../data/domain';
import type { DocumentKind, Driver } from './DriverRepository';

/** A document scan may take long: the backend stores the photo and reads its printed values. */
export const SCAN_TIMEOUT_MS = 45000;

export type ScanFile = UploadPart;

export type ScanFields = {
  number?: string | null;
  fullName?: string | null;
  dateOfBirth?: string | null;
  expiresAt?: string | null;
  issuedAt?: string | null;
};

export type ScanResult = {
  /** Where the backend stored the photo; handed back when the scan is confirmed. */
  fileUrl: string;
  extracted: {
    fields?: ScanFields | null;
    /** False when the photo is not the kind of document asked for. */
    typeOk?: boolean;
    typeMessage?: string;
    /** Present and not false when the photo was unreadable. */
    error?: unknown;
  };
};

export type ScanSaveRequest = {
  kind: DocumentKind;
  file: ScanFile;
  scan: ScanResult | null;
  number?: string;
  fullName?: string;
  /** "YYYY-MM-DD", already put through `normalizeDate`. */
  dateOfBirth?: string | null;
  expiresAt?: string | null;
  issuedAt?: string | null;
};

export type ScanChecks = { mismatches: string[] };

export type ScanSaveResult = { driver: Driver | null; checks: ScanChecks | null };

/** The crop's wire form: x, y, w, h with four decimals each, joined by "," without spaces. */
export function cropText(crop: CardCrop): string {
  return [crop.x, crop.y, crop.w, crop.h].map((n) => n.toFixed(4)).join(',');
}

function isRealDate(year: number, month: number, day: number): boolean {
  if (year < 1900 || year > 2100 || month < 1 || month > 12) return false;
  // Day 0 of the next month is the last day of this one.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day >= 1 && day <= daysInMonth;
}

const YEAR_FIRST = /^(\d{4})[/.-](\d{1,2})[/.-](\d{1,2})$/;
const DAY_FIRST = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

/** A typed or read date as "YYYY-MM-DD"; null for anything that is not a real day of 1900 to 2100. */
export function normalizeDate(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') return null;
  let year: number;
  let month: number;
  let day: number;
  const yearFirst = YEAR_FIRST.exec(trimmed);
  const dayFirst = yearFirst ? null : DAY_FIRST.exec(trimmed);
  if (yearFirst) {
    [year, month, day] = [Number(yearFirst[1]), Number(yearFirst[2]), Number(yearFirst[3])];
  } else if (dayFirst) {
    [day, month, year] = [Number(dayFirst[1]), Number(dayFirst[2]), Number(dayFirst[3])];
  } else {
    return null;
  }
  if (!isRealDate(year, month, day)) return null;
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

type ConfirmRequest = {
  kind: DocumentKind;
  fileUrl: string;
  number?: string | null;
  expiresAt?: string | null;
  fullName?: string | null;
  dateOfBirth?: string | null;
  issuedAt?: string | null;
};

class ScanRepositoryImpl {
  async scanDocument(kind: DocumentKind, file: ScanFile, crop?: CardCrop | null): Promise<ScanResult> {
    const fields = { kind, crop: crop ? cropText(crop) : undefined };
    return ApiClient.postMultipart<ScanResult>('/scan/document', fields, file, 'file', { timeoutMs: SCAN_TIMEOUT_MS });
  }

  async confirm(request: ConfirmRequest): Promise<ScanSaveResult> {
    const body = {
      kind: request.kind,
      fileUrl: request.fileUrl,
      number: textOrAbsent(request.number),
      expiresAt: textOrAbsent(request.expiresAt),
      fullName: textOrAbsent(request.fullName),
      dateOfBirth: textOrAbsent(request.dateOfBirth),
      issuedAt: textOrAbsent(request.issuedAt),
    };
    const data = await ApiClient.post<{ driver?: Driver | null; checks?: ScanChecks | null }>('/scan/document/confirm', body);
    return { driver: data.driver ?? null, checks: data.checks ?? null };
  }

  /** The typed path: the date travels as midnight UTC of that day. */
  async uploadWithFile(kind: DocumentKind, file: ScanFile, number?: string | null, expiry?: string | null): Promise<Driver | null> {
    const fields = {
      kind,
      number: textOrAbsent(number),
      expiresAt: textOrAbsent(expiry) ? `${expiry}T00:00:00.000Z` : undefined,
    };
    const data = await ApiClient.postMultipart<{ driver?: Driver | null }>('/driver/documents', fields, file);
    return data.driver ?? null;
  }

  /** With a scan, confirm what was read; without one (unread or typed by hand), upload the photo with the typed values. */
  async save(request: ScanSaveRequest): Promise<ScanSaveResult> {
    if (request.scan) {
      return this.confirm({
        kind: request.kind,
        fileUrl: request.scan.fileUrl,
        number: request.number,
        fullName: request.fullName,
        dateOfBirth: request.dateOfBirth,
        expiresAt: request.expiresAt,
        issuedAt: request.issuedAt,
      });
    }
    const driver = await this.uploadWithFile(request.kind, request.file, request.number, request.expiresAt);
    return { driver, checks: null };
  }

  normalizeDate(text: string | null | undefined): string | null {
    return normalizeDate(text);
  }
}

export const ScanRepository = new ScanRepositoryImpl();
export type { ScanRepositoryImpl };
