import { ApiClient, pathOf } from '../api/client';
import { ApiException, SOMETHING_WENT_WRONG } from '../api/errors';

export const SAVED_PLACE_KINDS = ['home', 'work', 'other'] as const;
/** At most one home and one work place: saving a new one replaces the old. */
export type SavedPlaceKind = (typeof SAVED_PLACE_KINDS)[number];

export type SavedPlace = {
  id: string;
  label: string;
  kind: SavedPlaceKind;
  address: string;
  /** The name of one of the city's districts. */
  district: string | null;
  lat: number | null;
  lng: number | null;
};

export type SavedPlaceInput = Omit<SavedPlace, 'id'>;

/** Always all six members: a missing district or position travels as null, so an update can clear it. */
function placeBody(place: SavedPlaceInput): SavedPlaceInput {
  return {
    label: place.label.trim(),
    kind: place.kind,
    address: place.address.trim(),
    district: place.district ?? null,
    lat: place.lat ?? null,
    lng: place.lng ?? null,
  };
}

type PlaceReply = { place?: SavedPlace | null };

function placeOf(data: PlaceReply): SavedPlace {
  if (!data.place) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
  return data.place;
}

class PlacesRepositoryImpl {
  async list(): Promise<SavedPlace[]> {
    const data = await ApiClient.get<{ places?: SavedPlace[] }>('/me/places');
    return data.places ?? [];
  }

  async create(place: SavedPlaceInput): Promise<SavedPlace> {
    return placeOf(await ApiClient.post<PlaceReply>('/me/places', placeBody(place)));
  }

  async update(id: string, place: SavedPlaceInput): Promise<SavedPlace> {
    return placeOf(await ApiClient.patch<PlaceReply>(pathOf`/me/places/${id}`, placeBody(place)));
  }

  async remove(id: string): Promise<void> {
    await ApiClient.delete(pathOf`/me/places/${id}`);
  }
}

export const PlacesRepository = new PlacesRepositoryImpl();
export type { PlacesRepositoryImpl };
