/*
 * Checks how a search query or a saved place becomes a destination with a distance from the
 * default pickup. The expected names, counts and kilometres come from the real place and district
 * tables, so editing those tables can change the results here.
 */
import { DEFAULT_PICKUP } from '../../data/places';
import type { SavedPlace } from '../../repositories/PlacesRepository';
import { placeName } from '../account/placesRules';
import { savedPlaceParams, searchDestinations, shortKm } from './destinationRules';

const words = { home: 'Hoy', work: 'Shaqo' };
/**
 * Overrides are spread last and win; without them the place has a district but no coordinates.
 */
const place = (over: Partial<SavedPlace>): SavedPlace => ({
  id: 'p1',
  label: 'Peace Hotel',
  kind: 'other',
  address: 'Road 30',
  district: 'Hodan',
  lat: null,
  lng: null,
  ...over,
});

describe('destination search from the default pickup', () => {
  it('lists every place nearest first, equal estimates in table order', () => {
    const { places, districts } = searchDestinations('', DEFAULT_PICKUP);
    expect(places).toHaveLength(24);
    expect(districts).toEqual([]);
    // Two places tie at 1.2 km, so their order here relies on the sort being stable.
    expect(places.slice(0, 5).map((p) => [p.place.name, p.km])).toEqual([
      ['KM4 Junction', 0.3],
      ['Peace Hotel', 0.6],
      ['Bakaara Market', 1.2],
      ['Howl-Wadag Centre', 1.2],
      ['Mogadishu Mall', 1.3],
    ]);
    expect(places[23]).toMatchObject({ place: { name: 'Gubadley Market' }, km: 14.1 });
  });

  it('matches districts by name and places by name or district', () => {
    // The spaces and capitals are normalised away; these places match through their district, as
    // none has the word in its name.
    const { places, districts } = searchDestinations('  HODAN ', DEFAULT_PICKUP);
    expect(districts.map((d) => [d.district.name, d.km])).toEqual([['Hodan', 1.2]]);
    // Sorted by name here, so this case checks which places match and not their distance order.
    expect(places.map((p) => p.place.name).sort()).toEqual(['Bakaara Market', 'KM4 Junction', 'Mogadishu Mall', 'Peace Hotel']);
  });

  it('finds places by a word of their name without any district', () => {
    const { places, districts } = searchDestinations('market', DEFAULT_PICKUP);
    expect(districts).toEqual([]);
    expect(places.every((p) => p.place.name.toLowerCase().includes('market'))).toBe(true);
    // A query of spaces alone is trimmed to nothing and lists everything.
    expect(searchDestinations('   ', DEFAULT_PICKUP).places).toHaveLength(24);
    expect(searchDestinations('zzz', DEFAULT_PICKUP)).toEqual({ places: [], districts: [] });
  });

  it.each([
    [3, '3'],
    [3.4, '3.4'],
    [0.3, '0.3'],
  ])('writes %d km as %s', (km, text) => {
    expect(shortKm(km)).toBe(text);
  });
});

describe('saved places', () => {
  // The translated word replaces a label only when it is the kind's own default word, in whatever
  // case; a custom label or another kind keeps its text.
  it.each([
    ['home', 'HOME', 'Hoy'],
    ['home', 'My home', 'My home'],
    ['other', 'home', 'home'],
    ['work', 'Work', 'Shaqo'],
  ] as const)('a %s place labelled %s reads %s', (kind, label, shown) => {
    expect(placeName({ kind, label }, words)).toBe(shown);
  });

  it('measures to its own point, else its district centre, else gives no distance', () => {
    expect(savedPlaceParams(place({ lat: 2.0372, lng: 45.3082 }), DEFAULT_PICKUP, words)).toEqual({
      destinationName: 'Peace Hotel',
      destinationDetail: 'Road 30 · Hodan',
      destinationDistanceKm: 0.6,
    });
    // The same 1.2 km that the search gives for the Hodan district itself.
    expect(savedPlaceParams(place({}), DEFAULT_PICKUP, words)?.destinationDistanceKm).toBe(1.2);
    // With neither coordinates nor a district there is nothing to measure to, so no distance is
    // given.
    const unknown = savedPlaceParams(place({ district: null, address: '' }), DEFAULT_PICKUP, words);
    expect(unknown).toEqual({ destinationName: 'Peace Hotel', destinationDetail: '' });
  });
});
