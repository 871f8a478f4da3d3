import type { DestinationParams } from '../../app/routes';
import type { IconName } from '../../components';
import { DISTRICTS, distanceKm, type District, type KnownPlace, type LatLng, PLACES } from '../../data/places';
import type { SavedPlace, SavedPlaceKind } from '../../repositories/PlacesRepository';
import { Colors } from '../../theme/colors';

/** Roads wind: a straight line stretched by this much estimates the distance driven. */
export const ROAD_FACTOR = 1.25;
const MIN_ROAD_KM = 0.3;

/** The road estimate from the pickup, in tenths of a kilometre (halves up), at least 0.3 km. */
export function roadKm(from: LatLng, to: LatLng): number {
  const tenths = Math.floor(distanceKm(from, to) * ROAD_FACTOR * 10 + 0.5);
  return Math.max(MIN_ROAD_KM, tenths / 10);
}

/** A distance in its shortest form: 3 or 3.4. */
export function shortKm(km: number): string {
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
  return { destinationName: place.name, destinationDetail: `${place.district} · ${shortKm(km)} km`, destinationDistanceKm: km };
}

export function districtParams({ district, km }: DistrictResult): DestinationParams {
  return { destinationName: district.name, destinationDetail: `${district.name} · ${shortKm(km)} km`, destinationDistanceKm: km };
}

/** A saved place's name as shown: the untouched "home"/"work" labels read in the rider's language. */
export function savedPlaceName(place: Pick<SavedPlace, 'kind' | 'label'>, words: { home: string; work: string }): string {
  const label = place.label.toLowerCase();
  if (place.kind === 'home' && label === 'home') return words.home;
  if (place.kind === 'work' && label === 'work') return words.work;
  return place.label;
}

export function savedPlaceDetail(place: Pick<SavedPlace, 'address' | 'district'>): string {
  return [place.address, place.district].filter((part) => part != null && part !== '').join(' · ');
}

/** The saved place's own point, else its district's centre, else none. */
export function savedPlaceTarget(place: Pick<SavedPlace, 'lat' | 'lng' | 'district'>): LatLng | null {
  if (place.lat != null && place.lng != null) return { lat: place.lat, lng: place.lng };
  const district = DISTRICTS.find((d) => d.name === place.district);
  return district ? { lat: district.lat, lng: district.lng } : null;
}

export function savedPlaceParams(place: SavedPlace, pickup: LatLng, words: { home: string; work: string }): DestinationParams {
  const target = savedPlaceTarget(place);
  const params: NonNullable<DestinationParams> = { destinationName: savedPlaceName(place, words), destinationDetail: savedPlaceDetail(place) };
  if (target) params.destinationDistanceKm = roadKm(pickup, target);
  return params;
}

export type PlaceStyle = { icon: IconName; color: string };

/** The search's marks of a saved place; the Rides tab shows "work" with a plainer icon. */
export function placeStyle(kind: SavedPlaceKind, onRidesTab = false): PlaceStyle {
  switch (kind) {
    case 'home':
      return { icon: 'home', color: Colors.navy };
    case 'work':
      return { icon: onRidesTab ? 'work' : 'business-center', color: Colors.violet };
    default:
      return { icon: 'place', color: Colors.teal };
  }
}
