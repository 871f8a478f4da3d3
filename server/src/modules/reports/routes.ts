/*
 * Receives reports as JSON or as a form with a photo, and lists recent traffic and road alerts.
 * Both ways of sending end in checkReport and store, so they share the same rules and limits,
 * which are read once when the routes are registered. The two lists are built from stored reports
 * at each request, and a report leaves them simply by growing older than its window.
 */
import type { FastifyPluginAsync } from 'fastify';
import { optionalUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readImageForm, removeUpload, uploadUrl } from '../../http/uploads';
import { bodyOf, checkFields } from '../../http/schemas';
import { TRAFFIC_WINDOW_MS, ROAD_ALERT_WINDOW_MS, ReportBody, ReportRow, checkReport, reportLimits, toReport, store } from './logic';

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  const limits = reportLimits(ctx.config);

  app.post('/reports', { schema: { body: ReportBody } }, async (request, reply) => {
    const report = checkReport(bodyOf(request, ReportBody));
    return ok(reply, { report: toReport(store(ctx, request, report, null, limits)) }, 201);
  });

  app.post('/reports/with-photo', async (request, reply) => {
    // The session is checked before the upload is read, so a stale token costs no upload.
    optionalUser(request);
    // The fields go through the same schema and rules as a JSON body, by way of the read callback.
    const form = await readImageForm(request, { requireFile: true, read: (fields) => checkReport(checkFields(request, ReportBody, fields)) });
    const photo = form.file?.name ?? null;
    try {
      return ok(reply, { report: toReport(store(ctx, request, form.fields, photo, limits)) }, 201);
    } catch (error) {
      // A report refused after its photo arrived (no such trip, over a limit) keeps no photo either.
      if (photo) removeUpload(ctx.uploadDir, uploadUrl(photo));
      // Thrown again so that the sender still gets the original refusal after the photo is
      // removed.
      throw error;
    }
  });

  app.get('/reports/traffic/active', async (_request, reply) => {
    const since = new Date(ctx.nowMs() - TRAFFIC_WINDOW_MS).toISOString();
    const rows = db
      .prepare(
        `SELECT location_text, subtype, created_at FROM reports
         WHERE kind = 'traffic' AND created_at >= ? AND location_text IS NOT NULL ORDER BY created_at DESC, rowid DESC`,
      )
      .all(since) as { location_text: string; subtype: string; created_at: string }[];
    // Roads are grouped by text with case and spacing evened out, so "KM4  Road" and " km4 road"
    // make one entry with a count of 2. A Map keeps insertion order, so the most recently reported
    // road comes first.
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

  // Alerts are not merged by place, and only the newest 100 are returned.
  app.get('/reports/road-alerts/active', async (_request, reply) => {
    const since = new Date(ctx.nowMs() - ROAD_ALERT_WINDOW_MS).toISOString();
    const rows = db
      .prepare(`SELECT * FROM reports WHERE kind = 'road_alert' AND created_at >= ? ORDER BY created_at DESC, rowid DESC LIMIT 100`)
      .all(since) as ReportRow[];
    // The fields are picked by hand because toReport would also include the sender's contactPhone,
    // which this list leaves out.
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
};
