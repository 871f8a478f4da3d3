/*
 * Moves driver applications through review: submission makes them pending, and a decision makes
 * them approved or rejected. Rejection stores the refused document kinds on the driver row, and
 * the next submission reads them to know what must be uploaded again. Approval also grants the
 * driver role and marks the stored identity card as verified. sweepApplications takes the same
 * approval path for applications that have waited long enough. Each change of status puts a
 * message in the driver's inbox.
 */
import type { AppContext } from '../../core/context';
import type { Db } from '../../core/db';
import { fail } from '../../http/errors';
import { notify } from '../notifications/logic';
import { addRole, findUser } from '../auth/users';
import type { DriverRow } from './logic';
import { documentsOf, findDriver, parseJson, vehicleOf } from './logic';
import { documentPhoto, forgetPhotos } from '../work/privateFiles';
import { workSettings } from '../work/settings';
import type { DocumentKind } from '../work/values';

/**
 * Wording for the missing-documents message. The Record type makes the compiler demand an entry
 * for each new document kind.
 */
const KIND_NAMES: Record<DocumentKind, string> = {
  licence: 'driving licence',
  nationalId: 'national ID (NIRA)',
  registration: 'vehicle registration',
  insurance: 'insurance',
  roadTax: 'road tax receipt',
};

/** Moves a draft or rejected application into review, once everything it needs is on file. */
export function submitApplication(ctx: AppContext, row: DriverRow): void {
  // Submitting again while in review or after approval does nothing, so submitted_at and the
  // waiting time are not reset.
  if (row.status === 'approved' || row.status === 'pending') return;
  if (!vehicleOf(row)) fail(409, 'APPLICATION_INCOMPLETE', 'Add your vehicle before you submit your application.');
  const onFile = new Set(documentsOf(ctx.db, row.user_id).map((d) => d.kind));
  // The licence and national ID are needed each time; other kinds are needed once a rejection has
  // named them. With ["insurance"] rejected and just the two standard documents on file, the
  // driver is asked for insurance. The Set keeps a rejected licence from being listed twice.
  const needed = new Set<DocumentKind>(['licence', 'nationalId', ...parseJson<DocumentKind[]>(row.rejected_kinds, [])]);
  const missing = [...needed].filter((k) => !onFile.has(k));
  if (missing.length > 0) {
    // Rejected kinds come from stored JSON, so one without a name here is shown under its raw key.
    const names = missing.map((k) => KIND_NAMES[k] ?? k);
    fail(409, 'APPLICATION_INCOMPLETE', `Upload your ${names.join(' and ')} before you submit your application.`);
  }
  const at = ctx.now().toISOString();
  // Clears the previous rejection, which is possible only now that rejected_kinds has been read
  // above. submitted_at is the time sweepApplications measures from.
  ctx.db
    .prepare(
      "UPDATE drivers SET status = 'pending', submitted_at = ?, note = NULL, problems = NULL, rejected_kinds = NULL, updated_at = ? WHERE user_id = ?",
    )
    .run(at, at, row.user_id);
  notify(ctx.db, row.user_id, {
    type: 'account',
    title: 'Application received',
    body: 'The TOVI Mogadishu team is reviewing your documents. This usually takes 24 hours.',
    at,
  });
}

/**
 * Checks that an application exists but not its current status, so the caller decides when
 * approval is due. Besides the driver row it updates the documents, the roles and the identity
 * record.
 */
export function approveDriver(ctx: AppContext, userId: string): void {
  const row = findDriver(ctx.db, userId);
  if (!row) fail(404, 'NOT_FOUND', 'This account has no driver application.');
  const at = ctx.now().toISOString();
  ctx.db
    .prepare(
      "UPDATE drivers SET status = 'approved', note = NULL, problems = NULL, rejected_kinds = NULL, decided_at = ?, updated_at = ? WHERE user_id = ?",
    )
    .run(at, at, userId);
  ctx.db.prepare("UPDATE driver_documents SET status = 'approved' WHERE driver_id = ?").run(userId);
  addRole(ctx.db, userId, 'driver');
  verifyNira(ctx.db, userId);
  notify(ctx.db, userId, {
    type: 'account',
    title: "You're approved as a TOVI driver",
    body: 'Sign in with your e-mail and password to open your dashboard.',
    at,
  });
}

/** The operator's approval also confirms the identity card the driver scanned. */
function verifyNira(db: Db, userId: string): void {
  const user = findUser(db, userId);
  const nira = parseJson<Record<string, unknown> | null>(user?.nira ?? null, null);
  // Without a stored ID number there is nothing to confirm, and the user record stays as it is.
  if (!nira || typeof nira.idNumber !== 'string' || nira.idNumber === '') return;
  const card = db.prepare("SELECT mismatches FROM driver_documents WHERE driver_id = ? AND kind = 'nationalId'").get(userId) as
    | { mismatches: number }
    | undefined;
  // The score is 82 when the card's row counts at least one mismatch; a count of 0 or no card row
  // gives 97.
  const score = card && card.mismatches > 0 ? 82 : 97;
  // The spread comes first so the ID number and other stored fields survive while verified and
  // matchScore are replaced.
  db.prepare('UPDATE users SET nira = ? WHERE id = ?').run(JSON.stringify({ ...nira, verified: true, matchScore: score }), userId);
}

export interface Rejection {
  /**
   * Becomes the body of the driver's message when given, ahead of any problem.
   */
  note?: string;
  /**
   * Stored as JSON; the first entry serves as the message body when there is no note.
   */
  problems: string[];
  /**
   * Decides which documents are deleted now and demanded by submitApplication later.
   */
  kinds: DocumentKind[];
}

/** A rejection removes the documents of the rejected kinds, so they must be uploaded again. */
export function rejectDriver(ctx: AppContext, userId: string, r: Rejection): void {
  const row = findDriver(ctx.db, userId);
  if (!row) fail(404, 'NOT_FOUND', 'This account has no driver application.');
  const at = ctx.now().toISOString();
  // Collected before the delete below, while the document rows still exist.
  const photos = r.kinds.map((kind) => documentPhoto(ctx, userId, kind));
  const remove = ctx.db.prepare('DELETE FROM driver_documents WHERE driver_id = ? AND kind = ?');
  for (const kind of r.kinds) remove.run(userId, kind);
  // Also takes the driver offline, since a rejected driver may have been working under an earlier
  // approval.
  ctx.db
    .prepare(
      "UPDATE drivers SET status = 'rejected', note = ?, problems = ?, rejected_kinds = ?, is_online = 0, decided_at = ?, updated_at = ? WHERE user_id = ?",
    )
    .run(r.note ?? null, JSON.stringify(r.problems), JSON.stringify(r.kinds), at, at, userId);
  // Closes the session left open by that forced offline; sessions that already ended keep their
  // times.
  ctx.db.prepare('UPDATE driver_online_sessions SET ended_at = ? WHERE driver_id = ? AND ended_at IS NULL').run(at, userId);
  // The rejected photos go too: the driver scans those documents again.
  forgetPhotos(ctx, userId, photos);
  notify(ctx.db, userId, {
    type: 'account',
    title: 'Your driver application needs changes',
    body: r.note ?? (r.problems[0] || 'Some documents were not correct. Update them and submit again.'),
    at,
  });
}

/** Applications in review approve themselves after the configured delay (off by default). */
export function sweepApplications(ctx: AppContext): void {
  const { autoApproveSec } = workSettings(ctx);
  // Zero or a negative delay turns the sweep off.
  if (autoApproveSec <= 0) return;
  // ISO times in UTC have a fixed layout, so comparing them as text follows time order. With a
  // delay of 3600 seconds at 12:00, the cutoff is 11:00, and an application submitted at 11:00 or
  // earlier is due.
  const cutoff = new Date(ctx.nowMs() - autoApproveSec * 1000).toISOString();
  const due = ctx.db
    .prepare("SELECT user_id FROM drivers WHERE status = 'pending' AND submitted_at IS NOT NULL AND submitted_at <= ?")
    .all(cutoff) as { user_id: string }[];
  for (const d of due) approveDriver(ctx, d.user_id);
}
