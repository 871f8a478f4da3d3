/*
 * Produces document reads, stores them and judges them. A scan takes the oldest queued result that
 * fits the user and kind, or else makes up plausible values, and saves the outcome as JSON in the
 * scans table. The returned file URL carries the scan id, and confirmation uses it to find the row
 * again. The stored read then decides the type check, while the name and birth date are compared
 * with the account. The other shared state is the scan_queue table, where an entry is used once.
 */
import { randomInt } from 'node:crypto';
import { wholeSetting, type Config } from '../../core/config';
import type { AppContext } from '../../core/context';
import type { Db } from '../../core/db';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import { findUser, profileOf } from '../auth/users';
import { parseJson } from '../driver/logic';
import type { DocumentKind } from '../work/values';

export interface ScanFields {
  number?: string;
  fullName?: string;
  dateOfBirth?: string;
  expiresAt?: string;
  issuedAt?: string;
}

/**
 * Members are optional, and a missing typeOk does not count as a failed type check.
 */
export interface Extracted {
  fields?: ScanFields;
  typeOk?: boolean;
  typeMessage?: string;
  error?: string;
}

/**
 * A scans row as stored; extracted is the JSON text that issuedScan parses into read.
 */
interface ScanRow {
  id: string;
  user_id: string;
  kind: DocumentKind;
  file_name: string;
  extracted: string;
  created_at: string;
}

/**
 * Used both to build a URL and to recognise one, so changing it makes URLs handed out earlier
 * unreadable to issuedScan.
 */
const FILE_URL_PREFIX = 'tovi-private://scans/';

export const fileUrlOf = (scanId: string): string => `${FILE_URL_PREFIX}${scanId}`;

/**
 * The kinds that can fail the type check; for the others typeOk is ignored.
 */
const TYPE_CHECKED: readonly DocumentKind[] = ['licence', 'nationalId'];

/**
 * Joined as text so that leading zeros survive: digits(5) may give "00427".
 */
const digits = (n: number) => Array.from({ length: n }, () => randomInt(10)).join('');
const dateOnly = (d: Date) => d.toISOString().slice(0, 10);
/**
 * Works on a copy so the caller's date stays unchanged. 29 February plus one year lands on 1
 * March.
 */
const yearsFrom = (d: Date, years: number) => {
  const out = new Date(d);
  out.setUTCFullYear(out.getUTCFullYear() + years);
  return out;
};

/** What the stand-in "reads" when nothing was queued: plausible values for the kind and the user. */
export function plausibleRead(ctx: AppContext, userId: string, kind: DocumentKind): Extracted {
  const user = findUser(ctx.db, userId);
  const now = ctx.now();
  // An unknown user is treated as having an empty profile, so the birth date falls back to the
  // fixed one below and the name is left out.
  const born = profileOf(user ?? { profile: '{}' }).dateOfBirth;
  const dateOfBirth = born ? born.slice(0, 10) : '1990-01-01';
  const fullName = user?.name.toUpperCase();
  switch (kind) {
    case 'licence':
      return {
        fields: {
          number: `DL-${digits(7)}`,
          ...(fullName ? { fullName } : {}),
          dateOfBirth,
          issuedAt: dateOnly(yearsFrom(now, -2)),
          expiresAt: dateOnly(yearsFrom(now, 3)),
        },
        typeOk: true,
      };
    case 'nationalId':
      return { fields: { number: digits(12), ...(fullName ? { fullName } : {}), dateOfBirth, issuedAt: dateOnly(yearsFrom(now, -4)) }, typeOk: true };
    case 'registration':
      return { fields: { number: `REG-MOG-${digits(5)}`, issuedAt: dateOnly(yearsFrom(now, -1)) } };
    case 'insurance':
      return { fields: { number: `INS-${digits(6)}`, expiresAt: dateOnly(yearsFrom(now, 1)) } };
    case 'roadTax':
      return { fields: { number: `RT-${digits(6)}`, issuedAt: dateOnly(now) } };
  }
}

/** The next queued result (development control) for this user and kind, taken off the queue. */
function takeQueued(db: Db, userId: string, kind: DocumentKind): Extracted | null {
  // NULL in a queued row matches any user or any kind. The lowest seq wins, so an older general
  // entry is taken before a newer one meant for exactly this user.
  const row = db
    .prepare(
      'SELECT seq, extracted FROM scan_queue WHERE (user_id IS NULL OR user_id = ?) AND (kind IS NULL OR kind = ?) ORDER BY seq LIMIT 1',
    )
    .get(userId, kind) as { seq: number; extracted: string } | undefined;
  if (!row) return null;
  // Removing the row makes a queued result answer a single scan.
  db.prepare('DELETE FROM scan_queue WHERE seq = ?').run(row.seq);
  return parseJson<Extracted>(row.extracted, {});
}

/**
 * An omitted user or kind is stored as NULL, which takeQueued reads as "fits everyone" or "fits
 * every kind".
 */
export function queueScanResult(db: Db, extracted: Extracted, userId?: string, kind?: DocumentKind): void {
  db.prepare('INSERT INTO scan_queue (user_id, kind, extracted) VALUES (?, ?, ?)').run(userId ?? null, kind ?? null, JSON.stringify(extracted));
}

export function recordScan(ctx: AppContext, userId: string, kind: DocumentKind, fileName: string, crop: string | undefined) {
  // The made-up read is used only when the queue gave null; a queued empty object still counts as
  // a result. Taking from the queue deletes a row, so the caller wraps this and the insert below
  // in one transaction.
  const extracted = takeQueued(ctx.db, userId, kind) ?? plausibleRead(ctx, userId, kind);
  const id = newId('scn');
  ctx.db
    .prepare('INSERT INTO scans (id, user_id, kind, file_name, crop, extracted, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, userId, kind, fileName, crop ?? null, JSON.stringify(extracted), ctx.now().toISOString());
  return { fileUrl: fileUrlOf(id), extracted };
}

/** How many scans one user may keep unconfirmed; a newer scan makes the oldest one forgotten, photo and all. */
export const pendingScansMax = (config: Config): number => wholeSetting(config.extra, 'TOVI_SCANS_PENDING_MAX', 5, 1, 100);

/** The photos of a user's unconfirmed scans beyond the newest `keep` (no document uses them). */
export function stalePendingScans(db: Db, userId: string, keep: number): string[] {
  // LIMIT -1 means no limit in SQLite, so OFFSET alone skips the newest ones: with keep = 5 and
  // seven unconfirmed scans, the two oldest come back. The IS NOT NULL test matters because a
  // single NULL inside NOT IN would leave no rows at all. rowid settles equal timestamps.
  return db
    .prepare(
      `SELECT file_name FROM scans WHERE user_id = ?
         AND file_name NOT IN (SELECT file_name FROM driver_documents WHERE driver_id = ? AND file_name IS NOT NULL)
       ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
    )
    .pluck()
    .all(userId, userId, keep) as string[];
}

/** A scan this stand-in issued to this user, or a refusal (other users' addresses are not found). */
export function issuedScan(db: Db, userId: string, fileUrl: string): ScanRow & { read: Extracted } {
  const id = fileUrl.startsWith(FILE_URL_PREFIX) ? fileUrl.slice(FILE_URL_PREFIX.length) : '';
  const row = id ? (db.prepare('SELECT * FROM scans WHERE id = ?').get(id) as ScanRow | undefined) : undefined;
  if (!row || row.user_id !== userId) {
    return fail(422, 'SCAN_NOT_FOUND', 'This photo was not found. Please scan the document again.');
  }
  return { ...row, read: parseJson<Extracted>(row.extracted, {}) };
}

/**
 * Needs an explicit false; an absent typeOk passes.
 */
export function typeTestFailed(kind: DocumentKind, read: Extracted): boolean {
  return TYPE_CHECKED.includes(kind) && read.typeOk === false;
}

/**
 * A message stored with the read wins over the standard texts. The last text can assume a licence
 * because typeTestFailed lets just two kinds get this far.
 */
export function wrongTypeMessage(kind: DocumentKind, read: Extracted): string {
  if (read.typeMessage) return read.typeMessage;
  return kind === 'nationalId'
    ? 'This is not a NIRA national ID card. Please scan your government-issued national ID.'
    : 'This is not a driving licence. Please scan your government-issued driving licence.';
}

/**
 * Makes case and spacing irrelevant: " AMINA  Ali" and "Amina Ali" both become "amina ali".
 */
const normaliseName = (name: string) => name.trim().replace(/\s+/g, ' ').toLowerCase();

/** One readable line per difference between the document and what the profile already says. */
export function mismatchesWith(db: Db, userId: string, doc: { fullName?: string; dateOfBirth?: string }): string[] {
  const user = findUser(db, userId);
  if (!user) return [];
  const lines: string[] = [];
  // A value missing on either side is not a mismatch; only two present values that differ give a
  // line.
  if (doc.fullName && user.name && normaliseName(doc.fullName) !== normaliseName(user.name)) {
    lines.push(`The name on the document (${doc.fullName.trim()}) does not match the name on your account (${user.name}).`);
  }
  const born = profileOf(user).dateOfBirth?.slice(0, 10);
  // Cut to ten characters on both sides, so a stored time of day cannot cause a difference.
  if (doc.dateOfBirth && born && doc.dateOfBirth.slice(0, 10) !== born) {
    lines.push(`The date of birth on the document (${doc.dateOfBirth.slice(0, 10)}) does not match your profile (${born}).`);
  }
  return lines;
}
