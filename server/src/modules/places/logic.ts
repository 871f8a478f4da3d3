import type { Db } from '../../core/db';
import { wholeSetting, type Config } from '../../core/config';

export const SAVED_PLACE_KINDS = ['home', 'work', 'other'] as const;

export interface PlaceRow {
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

export const toPlace = (r: PlaceRow) => ({
  id: r.id,
  label: r.label,
  kind: r.kind,
  address: r.address,
  district: r.district,
  lat: r.lat,
  lng: r.lng,
});

/** A user keeps one home and one work place: saving another of these kinds replaces the old one. */
export function replaceSameKind(db: Db, userId: string, kind: string, keepId: string): void {
  if (kind === 'home' || kind === 'work') {
    db.prepare('DELETE FROM saved_places WHERE user_id = ? AND kind = ? AND id <> ?').run(userId, kind, keepId);
  }
}

/** How many places one account may keep, a home and a work place included. */
export const savedPlacesMax = (config: Config): number => wholeSetting(config.extra, 'TOVI_SAVED_PLACES_MAX', 20, 1, 1000);
