import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../../core/context';
import { tx } from '../../core/db';
import { optionalUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import type { FieldIssue } from '../../http/errors';
import { newId } from '../../http/ids';
import { readImageForm, uploadUrl } from '../../http/uploads';
import { num, oneOf, optional, parse, phoneText, str, validationError, withLabel } from '../../http/validate';
import { defineModule } from '../../core/module';
import { notify } from '../notifications/logic';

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
export const SUPPORT_SUBJECTS = ['trip', 'payment', 'order', 'account', 'other'] as const;
export const TRAFFIC_LEVELS = ['light', 'moderate', 'heavy'] as const;
export const ROAD_ALERT_TYPES = ['roadworks', 'accident', 'closed', 'flooding', 'pothole', 'protest'] as const;

const TRAFFIC_WINDOW_MS = 3 * 3600 * 1000;
const ROAD_ALERT_WINDOW_MS = 24 * 3600 * 1000;

interface ReportRow {
  id: string;
  user_id: string | null;
  kind: ReportKind;
  subtype: string | null;
  trip_id: string | null;
  lat: number | null;
  lng: number | null;
  location_text: string | null;
  details: string | null;
  contact_phone: string | null;
  photo: string | null;
  status: string;
  created_at: string;
}

const toReport = (r: ReportRow) => ({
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

/** Validates a report; `coerce` reads numbers sent as form texts. Texts are kept as given (trimmed). */
function parseReport(input: unknown, coerce: boolean) {
  const base = parse(input, {
    kind: oneOf(REPORT_KINDS),
    subtype: optional(str({ max: 40 })),
    tripId: optional(withLabel(str({ max: 64 }), 'Trip')),
    lat: optional(num({ min: -90, max: 90, coerce })),
    lng: optional(num({ min: -180, max: 180, coerce })),
    locationText: optional(withLabel(str({ max: 160 }), 'Location')),
    details: optional(str({ max: 1000 })),
    contactPhone: optional(withLabel(phoneText(30), 'Contact phone')),
  });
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
      need('details', (base.details?.length ?? 0) >= 3, 'Describe the item (at least 3 characters).');
      break;
    case 'emergency_contact':
    case 'sos':
    case 'police':
    case 'ambulance':
    case 'share_location':
      break;
  }
  if ((base.lat === undefined) !== (base.lng === undefined)) {
    issues.push({ field: base.lat === undefined ? 'lat' : 'lng', message: 'Send both coordinates of the position.' });
  }
  if (issues.length > 0) validationError(issues);
  return base;
}

type ParsedReport = ReturnType<typeof parseReport>;

function acknowledge(ctx: AppContext, userId: string, report: ReportRow): void {
  const at = report.created_at;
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
    case 'share_location':
    case 'traffic':
    case 'road_alert':
      break;
  }
}

function store(ctx: AppContext, request: FastifyRequest, report: ParsedReport, photo: string | null): ReportRow {
  const user = optionalUser(request);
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
  };
  tx(ctx.db, () => {
    ctx.db
      .prepare(
        `INSERT INTO reports (id, user_id, kind, subtype, trip_id, lat, lng, location_text, details, contact_phone, photo, status, created_at)
         VALUES (@id, @user_id, @kind, @subtype, @trip_id, @lat, @lng, @location_text, @details, @contact_phone, @photo, @status, @created_at)`,
      )
      .run(row);
    if (user) acknowledge(ctx, user.id, row);
  });
  return row;
}

export default defineModule({
  name: 'reports',
  migrations: [
    {
      id: 'reports_001',
      sql: `
        CREATE TABLE reports (
          id TEXT PRIMARY KEY,
          user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
          kind TEXT NOT NULL,
          subtype TEXT,
          trip_id TEXT,
          lat REAL,
          lng REAL,
          location_text TEXT,
          details TEXT,
          contact_phone TEXT,
          photo TEXT,
          status TEXT NOT NULL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX reports_by_kind ON reports (kind, created_at DESC);
      `,
    },
  ],
  seed: (ctx) => {
    const minute = 60 * 1000;
    const insert = ctx.db.prepare(
      `INSERT INTO reports (id, kind, subtype, location_text, details, lat, lng, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'received', ?)`,
    );
    const at = (minutesAgo: number) => new Date(ctx.nowMs() - minutesAgo * minute).toISOString();
    insert.run(newId('rpt'), 'traffic', 'heavy', 'Maka Al Mukarama Road', 'Slow near KM4', 2.0362, 45.3241, at(25));
    insert.run(newId('rpt'), 'traffic', 'heavy', 'Maka Al Mukarama Road', null, 2.0359, 45.3237, at(12));
    insert.run(newId('rpt'), 'traffic', 'moderate', 'Aden Adde Airport Road', null, 2.0195, 45.3089, at(40));
    insert.run(newId('rpt'), 'road_alert', 'roadworks', 'Wadnaha Road near Bakaara', 'One lane closed for repairs', 2.0463, 45.3369, at(90));
    insert.run(newId('rpt'), 'road_alert', 'flooding', 'Liido Beach road', 'Water on the road after the rain', 2.0601, 45.3501, at(300));
  },
  routes: async (app) => {
    const ctx = app.ctx;
    const { db } = ctx;

    app.post('/reports', async (request, reply) => {
      const report = parseReport(request.body, false);
      return ok(reply, { report: toReport(store(ctx, request, report, null)) }, 201);
    });

    app.post('/reports/with-photo', async (request, reply) => {
      // The session is checked before the upload is read, so a stale token costs no upload.
      optionalUser(request);
      const form = await readImageForm(request, { requireFile: true, read: (fields) => parseReport(fields, true) });
      return ok(reply, { report: toReport(store(ctx, request, form.fields, form.file?.name ?? null)) }, 201);
    });

    app.get('/reports/traffic/active', async (_request, reply) => {
      const since = new Date(ctx.nowMs() - TRAFFIC_WINDOW_MS).toISOString();
      const rows = db
        .prepare(
          `SELECT location_text, subtype, created_at FROM reports
           WHERE kind = 'traffic' AND created_at >= ? AND location_text IS NOT NULL ORDER BY created_at DESC, rowid DESC`,
        )
        .all(since) as { location_text: string; subtype: string; created_at: string }[];
      const roads = new Map<string, { road: string; level: string; count: number; lastReportedAt: string }>();
      for (const r of rows) {
        const key = r.location_text.trim().toLowerCase().replace(/\s+/g, ' ');
        const seen = roads.get(key);
        // Newest first: the first report of a road gives its name, level and time.
        if (seen) seen.count += 1;
        else roads.set(key, { road: r.location_text, level: r.subtype, count: 1, lastReportedAt: r.created_at });
      }
      return ok(reply, { reports: [...roads.values()] });
    });

    app.get('/reports/road-alerts/active', async (_request, reply) => {
      const since = new Date(ctx.nowMs() - ROAD_ALERT_WINDOW_MS).toISOString();
      const rows = db
        .prepare(`SELECT * FROM reports WHERE kind = 'road_alert' AND created_at >= ? ORDER BY created_at DESC, rowid DESC LIMIT 100`)
        .all(since) as ReportRow[];
      return ok(reply, {
        alerts: rows.map((r) => ({
          id: r.id,
          subtype: r.subtype,
          locationText: r.location_text,
          ...(r.details ? { details: r.details } : {}),
          createdAt: r.created_at,
          ...(r.photo ? { photoUrl: uploadUrl(r.photo) } : {}),
        })),
      });
    });
  },
});
