import type { Db } from '../../core/db';
import { tx } from '../../core/db';
import { DEMO_RIDER } from '../../core/demo';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { fail } from '../../http/errors';
import { newId } from '../../http/ids';
import { idParam, nullable, num, oneOf, parse, str } from '../../http/validate';
import { defineModule } from '../../core/module';

export const SAVED_PLACE_KINDS = ['home', 'work', 'other'] as const;

interface PlaceRow {
  id: string;
  user_id: string;
  label: string;
  kind: string;
  address: string;
  district: string | null;
  lat: number | null;
  lng: number | null;
  created_at: string;
}

const toPlace = (r: PlaceRow) => ({
  id: r.id,
  label: r.label,
  kind: r.kind,
  address: r.address,
  district: r.district,
  lat: r.lat,
  lng: r.lng,
});

const SHAPE = {
  label: str({ min: 1, max: 60 }),
  kind: oneOf(SAVED_PLACE_KINDS),
  address: str({ min: 2, max: 160 }),
  district: nullable(str({ min: 0, max: 60 })),
  lat: nullable(num({ min: -90, max: 90 })),
  lng: nullable(num({ min: -180, max: 180 })),
};

/** A user keeps one home and one work place: saving another of these kinds replaces the old one. */
function replaceSameKind(db: Db, userId: string, kind: string, keepId: string): void {
  if (kind === 'home' || kind === 'work') {
    db.prepare('DELETE FROM saved_places WHERE user_id = ? AND kind = ? AND id <> ?').run(userId, kind, keepId);
  }
}

export default defineModule({
  name: 'places',
  migrations: [
    {
      id: 'places_001',
      sql: `
        CREATE TABLE saved_places (
          id TEXT PRIMARY KEY,
          user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
          label TEXT NOT NULL,
          kind TEXT NOT NULL,
          address TEXT NOT NULL,
          district TEXT,
          lat REAL,
          lng REAL,
          created_at TEXT NOT NULL
        );
        CREATE INDEX saved_places_by_user ON saved_places (user_id);
      `,
    },
  ],
  seed: (ctx) => {
    const insert = ctx.db.prepare(
      `INSERT INTO saved_places (id, user_id, label, kind, address, district, lat, lng, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const at = ctx.now().toISOString();
    insert.run(newId('plc'), DEMO_RIDER.id, 'Home', 'home', 'Maka Al Mukarama Road, house 14', 'Hodan', 2.0411, 45.3182, at);
    insert.run(newId('plc'), DEMO_RIDER.id, 'Work', 'work', 'KM4 junction, Dahabshiil building', 'Hodan', 2.0371, 45.3256, at);
  },
  routes: async (app) => {
    const ctx = app.ctx;
    const { db } = ctx;

    const own = (userId: string, id: string): PlaceRow => {
      const row = db.prepare('SELECT * FROM saved_places WHERE id = ? AND user_id = ?').get(id, userId) as PlaceRow | undefined;
      if (!row) return fail(404, 'NOT_FOUND', 'This place was not found.');
      return row;
    };

    const clean = (body: ReturnType<typeof parse<typeof SHAPE>>) => ({
      ...body,
      district: body.district === null || body.district === '' ? null : body.district,
    });

    app.get('/me/places', async (request, reply) => {
      const user = requireUser(request);
      const rows = db
        .prepare(
          `SELECT * FROM saved_places WHERE user_id = ?
           ORDER BY CASE kind WHEN 'home' THEN 0 WHEN 'work' THEN 1 ELSE 2 END, created_at, rowid`,
        )
        .all(user.id) as PlaceRow[];
      return ok(reply, { places: rows.map(toPlace) });
    });

    app.post('/me/places', async (request, reply) => {
      const user = requireUser(request);
      const body = clean(parse(request.body, SHAPE));
      const row: PlaceRow = { id: newId('plc'), user_id: user.id, ...body, created_at: ctx.now().toISOString() };
      tx(db, () => {
        db.prepare(
          `INSERT INTO saved_places (id, user_id, label, kind, address, district, lat, lng, created_at)
           VALUES (@id, @user_id, @label, @kind, @address, @district, @lat, @lng, @created_at)`,
        ).run(row);
        replaceSameKind(db, user.id, row.kind, row.id);
      });
      return ok(reply, { place: toPlace(row) }, 201);
    });

    app.patch('/me/places/:id', async (request, reply) => {
      const user = requireUser(request);
      const existing = own(user.id, idParam(request.params));
      const body = clean(parse(request.body, SHAPE));
      const row: PlaceRow = { ...existing, ...body };
      tx(db, () => {
        db.prepare(
          'UPDATE saved_places SET label = @label, kind = @kind, address = @address, district = @district, lat = @lat, lng = @lng WHERE id = @id',
        ).run(row);
        replaceSameKind(db, user.id, row.kind, row.id);
      });
      return ok(reply, { place: toPlace(row) });
    });

    app.delete('/me/places/:id', async (request, reply) => {
      const user = requireUser(request);
      const existing = own(user.id, idParam(request.params));
      db.prepare('DELETE FROM saved_places WHERE id = ?').run(existing.id);
      return ok(reply, { deleted: true });
    });
  },
});
