/*
 * Turns a typed query or a saved place into the parameters that name a ride's destination. A
 * search filters the fixed tables and measures each match from the pickup; the chosen result then
 * goes through the builder for its kind. Each builder yields a name, a detail line and, where
 * known, a distance in kilometres.
 */
import type { DestinationParams } from '../../app/routes';
import { DISTRICTS, roadKm, type District, type KnownPlace, type LatLng, PLACES } from '../../data/places';
import type { SavedPlace } from '../../repositories/PlacesRepository';
import { placeDetail, placeName, rideDistanceKm } from '../account/placesRules';

/** A distance in its shortest form: 3 or 3.4. */
export function shortKm(km: number): string {
  // Rounding to tenths before String drops a trailing zero: 3.04 gives "3" and 3.44 gives "3.4".
  return String(Math.round(km * 10) / 10);
}

export type PlaceResult = { place: KnownPlace; km: number };
export type DistrictResult = { district: District; km: number };

function normalise(query: string): string {
  return query.trim().toLowerCase();
}

/** The places (nearest first, ties in table order) and districts (table order) that match a query. */
export function searchDestinations(query: string, pickup: LatLng): { places: PlaceResult[]; districts: DistrictResult[] } {
  const q = normalise(query);
  // filter and map build new arrays, so the in-place sort never reorders the shared table.
  const places = PLACES.filter(
    (p) => q === '' || p.name.toLowerCase().includes(q) || p.district.toLowerCase().includes(q),
  )
    .map((place) => ({ place, km: roadKm(pickup, place) }))
    // Array sort is stable, so equal estimates keep the table order.
    .sort((a, b) => a.km - b.km);
  const districts =
    q === ''
      ? []
      : DISTRICTS.filter((d) => d.name.toLowerCase().includes(q)).map((district) => ({ district, km: roadKm(pickup, district) }));
  return { places, districts };
}

export function placeParams({ place, km }: PlaceResult): DestinationParams {
  // The detail shows the shortened figure, while the distance itself is passed on unrounded.
  return { destinationName: place.name, destinationDetail: `${place.district} · ${shortKm(km)} km`, destinationDistanceKm: km };
}

export function districtParams({ district, km }: DistrictResult): DestinationParams {
  return { destinationName: district.name, destinationDetail: `${district.name} · ${shortKm(km)} km`, destinationDistanceKm: km };
}

export function savedPlaceParams(place: SavedPlace, pickup: LatLng, words: { home: string; work: string }): DestinationParams {
  const params: NonNullable<DestinationParams> = { destinationName: placeName(place, words), destinationDetail: placeDetail(place) };
  const km = rideDistanceKm(pickup, place);
  // Compared with undefined so that a distance of 0 is kept; when the key is absent, destinationOf
  // falls back to its default distance.
  if (km !== undefined) params.destinationDistanceKm = km;
  return params;
}
