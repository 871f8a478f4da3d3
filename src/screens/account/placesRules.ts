import type { IconName } from '../../components';
import { DISTRICTS, roadKm, type LatLng } from '../../data/places';
import type { TFunction } from '../../i18n/language';
import type { SavedPlace, SavedPlaceInput, SavedPlaceKind } from '../../repositories/PlacesRepository';
import { Colors } from '../../theme/colors';

// The rules of a saved place, for the saved-places screen and for the ride search that offers them.

export const PLACE_KINDS = ['home', 'work', 'other'] as const satisfies readonly SavedPlaceKind[];
export const LABEL_MAX = 60;
export const ADDRESS_MAX = 160;

export type PlaceStyle = { icon: IconName; color: string };

/** The marks of a saved place; the Rides tab shows "work" with a plainer icon. An unknown kind reads as "other". */
export function placeStyle(kind: string, onRidesTab = false): PlaceStyle {
  switch (kind) {
    case 'home':
      return { icon: 'home', color: Colors.navy };
    case 'work':
      return { icon: onRidesTab ? 'work' : 'business-center', color: Colors.violet };
    default:
      return { icon: 'place', color: Colors.teal };
  }
}

/** A home or work place still named by its kind shows the kind's word given in `words`. */
export function placeName(place: Pick<SavedPlace, 'kind' | 'label'>, words: { home: string; work: string }): string {
  const label = place.label.toLowerCase();
  if (place.kind === 'home' && label === 'home') return words.home;
  if (place.kind === 'work' && label === 'work') return words.work;
  return place.label;
}

/** `placeName` in the user's language. */
export function placeTitle(place: Pick<SavedPlace, 'kind' | 'label'>, t: TFunction): string {
  return placeName(place, { home: t('shared.savedPlaces.home'), work: t('shared.savedPlaces.work') });
}

export function placeDetail(place: Pick<SavedPlace, 'address' | 'district'>): string {
  return [place.address, place.district].filter((part) => !!part).join(' · ');
}

function districtPoint(name: string | null | undefined): LatLng | null {
  if (!name) return null;
  const district = DISTRICTS.find((d) => d.name === name);
  return district ? { lat: district.lat, lng: district.lng } : null;
}

/** The stored point when both halves are there, else the centre of the place's district, else none. */
export function placePoint(place: Pick<SavedPlace, 'lat' | 'lng' | 'district'>): LatLng | null {
  if (place.lat != null && place.lng != null) return { lat: place.lat, lng: place.lng };
  return districtPoint(place.district);
}

/** The road distance of a ride to the place, one decimal, at least 0.3 km; none without a point. */
export function rideDistanceKm(pickup: LatLng, place: Pick<SavedPlace, 'lat' | 'lng' | 'district'>): number | undefined {
  const point = placePoint(place);
  return point ? roadKm(pickup, point) : undefined;
}

/**
 * The name after a kind chip is pressed: a name that is empty or still a kind's default word follows the
 * kind (empty for "other"); a name the user chose stays.
 */
export function nameForKind(name: string, kind: SavedPlaceKind, t: TFunction): string {
  const current = name.trim();
  const defaults = [t('wallet.sp.kind.home'), t('wallet.sp.kind.work'), 'Home', 'Work'];
  if (current !== '' && !defaults.includes(current)) return name;
  if (kind === 'home') return t('wallet.sp.kind.home');
  if (kind === 'work') return t('wallet.sp.kind.work');
  return '';
}

export type PlaceForm = {
  label: string;
  kind: SavedPlaceKind;
  address: string;
  district: string | null;
  point: LatLng | null;
};

export const EMPTY_PLACE_FORM: PlaceForm = { label: '', kind: 'other', address: '', district: null, point: null };

export function formOf(place: SavedPlace): PlaceForm {
  return {
    label: place.label,
    kind: place.kind,
    address: place.address,
    district: place.district ?? null,
    point: place.lat != null && place.lng != null ? { lat: place.lat, lng: place.lng } : null,
  };
}

/** The record to save, or null when the name or the address is missing. */
export function placeRecord(form: PlaceForm): SavedPlaceInput | null {
  const label = form.label.trim();
  const address = form.address.trim();
  if (!label || address.length < 2) return null;
  const point = form.point ?? districtPoint(form.district);
  return {
    label,
    kind: form.kind,
    address,
    district: form.district,
    lat: point ? point.lat : null,
    lng: point ? point.lng : null,
  };
}
