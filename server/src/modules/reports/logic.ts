/*
 * Checks, limits and stores the reports people send, signed in or not, and writes the notices that
 * follow. A body first passes the ReportBody schema, then checkReport applies the rules of its
 * kind, and store turns the result into a row. Within one transaction store calls checkLimits,
 * inserts the row, acknowledges a signed-in sender and, for a lost item, tells the trip's driver.
 * The limits are counted from the stored rows themselves, so no separate counter has to be kept in
 * step.
 */
import type { FastifyRequest } from 'fastify';
import { wholeSetting, type Config } from '../../core/config';
import type { AppContext } from '../../core/context';
import { tx } from '../../core/db';
import { optionalUser, requireUser } from '../../http/auth';
import { fail, notFound, validationError, type FieldIssue } from '../../http/errors';
import { newId } from '../../http/ids';
import { uploadUrl } from '../../http/uploads';
import { choice, maybe, number, object, text, type Static } from '../../http/schemas';
import { notify } from '../notifications/logic';

/**
 * A new kind also needs a case in the switches of checkReport and acknowledge. Without one it
 * would meet only the shared contact and position rules and bring its sender no notice.
 */
export const REPORT_KINDS = [
  'sos',
  'police',
  'ambulance',
  'emergency_contact',
  'share_location',
  'support',
  'traffic',
  'road_alert',
  'lost_item',
] as const;
export type ReportKind = (typeof REPORT_KINDS)[number];
/**
 * The schema only bounds the length of a subtype; checkReport compares it with this list or one of
 * the next two, depending on the kind.
 */
export const SUPPORT_SUBJECTS = ['trip', 'payment', 'order', 'account', 'other'] as const;
export const TRAFFIC_LEVELS = ['light', 'moderate', 'heavy'] as const;
export const ROAD_ALERT_TYPES = ['roadworks', 'accident', 'closed', 'flooding', 'pothole', 'protest'] as const;

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Reports older than this stay stored but drop out of the active traffic list; the next constant
 * does the same for road alerts.
 */
export const TRAFFIC_WINDOW_MS = 3 * 3600 * 1000;
export const ROAD_ALERT_WINDOW_MS = 24 * 3600 * 1000;

const HOUR_MS = 3600 * 1000;

/**
 * What one sender may send: the account, or the client address when signed out. Safety reports (SOS, police,
 * ambulance, contact, position) and support requests are never held back.
 */
export interface ReportLimits {
  /** Traffic reports per hour: one sender cannot mark a road heavy for everyone. */
  trafficPerHour: number;
  /** Road alerts with a photo per hour. */
  roadAlertPhotosPerHour: number;
  /** Lost-item reports on one trip; each one tells the driver. */
  lostItemsPerTrip: number;
}

export const reportLimits = (config: Config): ReportLimits => ({
  trafficPerHour: wholeSetting(config.extra, 'TOVI_TRAFFIC_REPORTS_PER_HOUR', 10, 1, 100_000),
  roadAlertPhotosPerHour: wholeSetting(config.extra, 'TOVI_ROAD_ALERT_PHOTOS_PER_HOUR', 5, 1, 100_000),
  lostItemsPerTrip: wholeSetting(config.extra, 'TOVI_LOST_ITEM_REPORTS_PER_TRIP', 3, 1, 1000),
});

/**
 * Columns that the sender left out hold null rather than undefined, which toReport and the limit
 * checks rely on.
 */
export interface ReportRow {
  id: string;
  user_id: string | null;
  kind: ReportKind;
  /**
   * What this means depends on kind: a subject for support, a level for traffic, a type for road
   * alerts.
   */
  subtype: string | null;
  trip_id: string | null;
  lat: number | null;
  lng: number | null;
  location_text: string | null;
  details: string | null;
  contact_phone: string | null;
  /**
   * The name of the stored upload, not an address; uploadUrl turns it into one on the way out.
   */
  photo: string | null;
  status: string;
  created_at: string;
  /**
   * Filled in only for signed-out senders, whose reports are counted by it.
   */
  client_address?: string | null;
}

/**
 * Empty fields are left out of the answer. Coordinates are tested against null, so a latitude of 0
 * is kept. The user id and client address are not included.
 */
export const toReport = (r: ReportRow) => ({
  id: r.id,
  kind: r.kind,
  ...(r.subtype ? { subtype: r.subtype } : {}),
  ...(r.trip_id ? { tripId: r.trip_id } : {}),
  ...(r.lat !== null ? { lat: r.lat } : {}),
  ...(r.lng !== null ? { lng: r.lng } : {}),
  ...(r.location_text ? { locationText: r.location_text } : {}),
  ...(r.details ? { details: r.details } : {}),
  ...(r.contact_phone ? { contactPhone: r.contact_phone } : {}),
  ...(r.photo ? { photoUrl: uploadUrl(r.photo) } : {}),
  status: r.status,
  createdAt: r.created_at,
});

/** A report as sent, as JSON or as the text fields of a form with a photo. Texts are kept as given (trimmed). */
export const ReportBody = object({
  kind: choice(REPORT_KINDS),
  subtype: maybe(text({ max: 40 })),
  tripId: maybe(text({ max: 64, label: 'Trip' })),
  lat: maybe(number({ min: -90, max: 90 })),
  lng: maybe(number({ min: -180, max: 180 })),
  locationText: maybe(text({ max: 160, label: 'Location' })),
  details: maybe(text({ max: 1000 })),
  // A phone for every kind; a support request sent signed out may give an e-mail address to reply to instead.
  contactPhone: maybe(text({ max: 120, label: 'Contact' })),
});

/** The rules of each kind of report, over a body its schema accepted. */
export function checkReport(base: Static<typeof ReportBody>) {
  // Problems are gathered rather than thrown one by one, so a traffic report with no level and a
  // one-letter road gets both messages at once.
  const issues: FieldIssue[] = [];
  const need = (field: string, ok: boolean, message: string) => {
    if (!ok) issues.push({ field, message });
  };
  const sub = base.subtype;
  switch (base.kind) {
    case 'support':
      need('subtype', sub !== undefined && (SUPPORT_SUBJECTS as readonly string[]).includes(sub), 'Choose what your message is about.');
      need('details', (base.details?.length ?? 0) >= 3, 'Write at least 3 characters.');
      break;
    case 'traffic':
      need('subtype', sub !== undefined && (TRAFFIC_LEVELS as readonly string[]).includes(sub), 'Choose how heavy the traffic is.');
      need('locationText', (base.locationText?.length ?? 0) >= 2, 'Enter the road (at least 2 characters).');
      break;
    case 'road_alert':
      need('subtype', sub !== undefined && (ROAD_ALERT_TYPES as readonly string[]).includes(sub), 'Choose the kind of alert.');
      need('locationText', (base.locationText?.length ?? 0) >= 2, 'Enter the place (at least 2 characters).');
      break;
    case 'lost_item':
      need('tripId', base.tripId !== undefined, 'Choose the trip where you lost the item.');
      need('details', (base.details?.length ?? 0) >= 3, 'Describe the item (at least 3 characters).');
      break;
    // These kinds require no field of their own, though a contact or position that is sent still
    // has to pass the checks below.
    case 'emergency_contact':
    case 'sos':
    case 'police':
    case 'ambulance':
    case 'share_location':
      break;
  }
  const contact = base.contactPhone;
  if (contact !== undefined) {
    // Only digits are counted, so spaces and signs do not matter: "+252 61 234" has eight and
    // passes.
    const isPhone = (contact.match(/\d/g)?.length ?? 0) >= 7;
    if (base.kind === 'support') need('contactPhone', isPhone || EMAIL.test(contact), 'Enter a phone number or an e-mail address to reply to.');
    else need('contactPhone', isPhone && contact.length <= 30, 'Enter a valid phone number.');
  }
  // A position needs both halves or neither. The issue names the missing one: a body with only lat
  // is told about lng.
  if ((base.lat === undefined) !== (base.lng === undefined)) {
    issues.push({ field: base.lat === undefined ? 'lat' : 'lng', message: 'Send both coordinates of the position.' });
  }
  if (issues.length > 0) validationError(issues);
  return base;
}

export type ParsedReport = ReturnType<typeof checkReport>;

/**
 * Chooses the sender's notice by the kind of report. It runs inside store's transaction, so a
 * notice exists only if its report does.
 */
export function acknowledge(ctx: AppContext, userId: string, report: ReportRow): void {
  const at = report.created_at;
  // Links the notice to the report and gives it the report's own time, so the two agree.
  const ref = { refType: 'report', refId: report.id, at } as const;
  switch (report.kind) {
    case 'support':
      notify(ctx.db, userId, {
        type: 'support',
        title: 'We received your message',
        body: 'Thank you for contacting TOVI support. An agent will reply within 24 hours.',
        ...ref,
      });
      break;
    case 'lost_item':
      notify(ctx.db, userId, {
        type: 'support',
        title: 'Lost item report received',
        body: 'We have told your driver and will contact you as soon as we hear back.',
        ...ref,
      });
      break;
    case 'sos':
    case 'police':
    case 'ambulance':
    case 'emergency_contact':
      notify(ctx.db, userId, {
        type: 'safety',
        title: 'The TOVI safety team was alerted',
        body: 'We have your position and will call you right away. Call 888 if you are in danger.',
        ...ref,
      });
      break;
    // These kinds are stored without any notice to the sender.
    case 'share_location':
    case 'traffic':
    case 'road_alert':
      break;
  }
}

/** A lost item is reported on one of the caller's own completed trips, whose driver is told. */
function lostItemTrip(ctx: AppContext, request: FastifyRequest, tripId: string): { id: string; driver_id: string | null } {
  // Other reports may come from signed-out senders, but this one needs an account to match against
  // the trip's rider.
  const user = requireUser(request);
  const trip = ctx.db
    .prepare(`SELECT id, driver_id FROM trips WHERE id = ? AND rider_id = ? AND status = 'completed'`)
    .get(tripId, user.id) as { id: string; driver_id: string | null } | undefined;
  // An unknown trip, someone else's trip and an unfinished one all get the same answer.
  return trip ?? notFound('We could not find that trip among your completed trips.');
}

/** Refuses a report over its sender's limit; runs in the transaction that stores it, so a refusal stores nothing. */
function checkLimits(ctx: AppContext, limits: ReportLimits, row: ReportRow): void {
  // Signed-out reports are counted apart from those of accounts, so a signed-in user is not held
  // back by what others sent from the same address. The sql part is one of two fixed texts; the
  // value itself is bound.
  const sender = row.user_id !== null ? { sql: 'user_id = ?', value: row.user_id } : { sql: 'user_id IS NULL AND client_address = ?', value: row.client_address };
  const since = new Date(ctx.nowMs() - HOUR_MS).toISOString();
  // Placeholders are filled in order: kind, sender, then whatever extra adds. An extra condition
  // must therefore pass its arguments in the order of its own question marks.
  const count = (kind: ReportKind, extra: string, ...args: unknown[]) =>
    ctx.db.prepare(`SELECT COUNT(*) FROM reports WHERE kind = ? AND ${sender.sql} ${extra}`).pluck().get(kind, sender.value, ...args) as number;
  const later = 'You have sent many reports in a short time. Please try again later.';
  // The new row is not stored yet, so with a limit of 10 the tenth report in an hour sees 9 and
  // passes, and the eleventh sees 10 and is refused.
  if (row.kind === 'traffic' && count('traffic', 'AND created_at >= ?', since) >= limits.trafficPerHour) {
    fail(429, 'TOO_MANY_REPORTS', later);
  }
  // Alerts without a photo are neither limited nor counted.
  if (row.kind === 'road_alert' && row.photo !== null && count('road_alert', 'AND photo IS NOT NULL AND created_at >= ?', since) >= limits.roadAlertPhotosPerHour) {
    fail(429, 'TOO_MANY_REPORTS', later);
  }
  // This limit has no time window: it covers the sender's lost-item reports on that trip however
  // old they are.
  if (row.kind === 'lost_item' && count('lost_item', 'AND trip_id = ?', row.trip_id) >= limits.lostItemsPerTrip) {
    fail(429, 'TOO_MANY_REPORTS', 'You have already reported lost items on this trip. TOVI support will contact you about them.');
  }
}

export function store(ctx: AppContext, request: FastifyRequest, report: ParsedReport, photo: string | null, limits: ReportLimits): ReportRow {
  const user = optionalUser(request);
  // The trip is looked up before the transaction opens, so a wrong trip is refused before any
  // limit is counted. For other kinds this stays null and no driver is told.
  const lostOn = report.kind === 'lost_item' && report.tripId !== undefined ? lostItemTrip(ctx, request, report.tripId) : null;
  // The insert below binds these keys by name, so each column needs its key here, null included.
  const row: ReportRow = {
    id: newId('rpt'),
    user_id: user?.id ?? null,
    kind: report.kind,
    subtype: report.subtype ?? null,
    trip_id: report.tripId ?? null,
    lat: report.lat ?? null,
    lng: report.lng ?? null,
    location_text: report.locationText ?? null,
    details: report.details ?? null,
    contact_phone: report.contactPhone ?? null,
    photo,
    status: 'received',
    created_at: ctx.now().toISOString(),
    client_address: user ? null : request.ip,
  };
  // The limit check, the report and its notices form one unit: if any of them throws, nothing is
  // kept.
  tx(ctx.db, () => {
    checkLimits(ctx, limits, row);
    ctx.db
      .prepare(
        `INSERT INTO reports (id, user_id, kind, subtype, trip_id, lat, lng, location_text, details, contact_phone, photo, status, created_at, client_address)
         VALUES (@id, @user_id, @kind, @subtype, @trip_id, @lat, @lng, @location_text, @details, @contact_phone, @photo, @status, @created_at, @client_address)`,
      )
      .run(row);
    // A signed-out sender has no account to notify and gets only the response.
    if (user) acknowledge(ctx, user.id, row);
    // A trip may have no driver recorded; the report is then stored without this notice.
    if (lostOn?.driver_id) {
      notify(ctx.db, lostOn.driver_id, {
        type: 'support',
        title: 'A rider left something in your vehicle',
        body: `Please check your vehicle for: ${row.details ?? ''}. TOVI support will call you about it.`,
        refType: 'trip',
        refId: lostOn.id,
        at: row.created_at,
      });
    }
  });
  return row;
}
