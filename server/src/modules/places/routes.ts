/*
 * Lets signed-in users list, add, change and delete their saved places. Each handler takes the
 * user from the session and limits its queries to that user, either directly or through own, which
 * loads a row before it is changed or removed. Adding and changing both write first and then call
 * replaceSameKind in the same transaction, so the account never ends up with two homes or two work
 * places.
 */
import type { FastifyPluginAsync } from 'fastify';
import { tx } from '../../core/db';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import { bodyOf, choice, IdParams, number, object, orNull, paramsOf, type Static, text } from '../../http/schemas';
import { PlaceRow, SAVED_PLACE_KINDS, toPlace, replaceSameKind, savedPlacesMax } from './logic';

/**
 * These bounds apply to PATCH as well as POST, since both routes share this body.
 */
const PlaceBody = object({
  label: text({ min: 1, max: 60 }),
  kind: choice(SAVED_PLACE_KINDS),
  address: text({ min: 2, max: 160 }),
  district: orNull(text({ min: 0, max: 60 })),
  lat: orNull(number({ min: -90, max: 90 })),
  lng: orNull(number({ min: -180, max: 180 })),
});

/** How many places one account may keep (a home and a work place included). */
export const SAVED_PLACES_MAX = 'TOVI_SAVED_PLACES_MAX';

export const routes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  const maxPlaces = savedPlacesMax(ctx.config);

  // Matching on both id and user makes another user's place answer 404, exactly like an id that
  // does not exist.
  const own = (userId: string, id: string): PlaceRow => {
    const row = db.prepare('SELECT * FROM saved_places WHERE id = ? AND user_id = ?').get(id, userId) as PlaceRow | undefined;
    if (!row) return fail(404, 'NOT_FOUND', 'This place was not found.');
    return row;
  };

  // An empty district is stored as null, so a place without a district has one form in the table.
  const clean = (body: Static<typeof PlaceBody>) => ({
    ...body,
    district: body.district === null || body.district === '' ? null : body.district,
  });

  app.get('/me/places', async (request, reply) => {
    const user = requireUser(request);
    // Home comes first, then work, then the rest from oldest to newest; rowid settles equal
    // creation times.
    const rows = db
      .prepare(
        `SELECT * FROM saved_places WHERE user_id = ?
         ORDER BY CASE kind WHEN 'home' THEN 0 WHEN 'work' THEN 1 ELSE 2 END, created_at, rowid`,
      )
      .all(user.id) as PlaceRow[];
    return ok(reply, { places: rows.map(toPlace) });
  });

  app.post('/me/places', { schema: { body: PlaceBody } }, async (request, reply) => {
    const user = requireUser(request);
    const body = clean(bodyOf(request, PlaceBody));
    const row: PlaceRow = { id: newId('plc'), user_id: user.id, ...body, created_at: ctx.now().toISOString() };
    // The count, the insert and the removal of the old home or work place succeed or fail
    // together. A refusal thrown here leaves the table as it was.
    tx(db, () => {
      // A new home or work place replaces the old one, so that one does not count.
      const kept = db
        .prepare(`SELECT COUNT(*) FROM saved_places WHERE user_id = ? AND NOT (kind = ? AND kind IN ('home', 'work'))`)
        .pluck()
        .get(user.id, row.kind) as number;
      // With a limit of 20 and 20 places stored, one of them a home, a new home counts 19 others
      // and is accepted, while a new 'other' place counts 20 and is refused.
      if (kept >= maxPlaces) {
        fail(422, 'LIMIT_REACHED', `You can save up to ${maxPlaces} places. Delete one to add another.`);
      }
      db.prepare(
        `INSERT INTO saved_places (id, user_id, label, kind, address, district, lat, lng, created_at)
         VALUES (@id, @user_id, @label, @kind, @address, @district, @lat, @lng, @created_at)`,
      ).run(row);
      // The new id is passed as the one to keep; otherwise the delete would take the row just
      // inserted too.
      replaceSameKind(db, user.id, row.kind, row.id);
    });
    return ok(reply, { place: toPlace(row) }, 201);
  });

  app.patch('/me/places/:id', { schema: { params: IdParams, body: PlaceBody } }, async (request, reply) => {
    const user = requireUser(request);
    const existing = own(user.id, paramsOf(request, IdParams).id);
    const body = clean(bodyOf(request, PlaceBody));
    // The body has no id, user_id or created_at, so these carry over from the stored row.
    const row: PlaceRow = { ...existing, ...body };
    tx(db, () => {
      db.prepare(
        'UPDATE saved_places SET label = @label, kind = @kind, address = @address, district = @district, lat = @lat, lng = @lng WHERE id = @id',
      ).run(row);
      // Changing an 'other' place to 'home' removes the previous home, so an edit can delete a
      // second row.
      replaceSameKind(db, user.id, row.kind, row.id);
    });
    return ok(reply, { place: toPlace(row) });
  });

  app.delete('/me/places/:id', { schema: { params: IdParams } }, async (request, reply) => {
    const user = requireUser(request);
    const existing = own(user.id, paramsOf(request, IdParams).id);
    // The id alone is enough here because own has already tied the row to this user.
    db.prepare('DELETE FROM saved_places WHERE id = ?').run(existing.id);
    return ok(reply, { deleted: true });
  });
};
