/** Every destination the app lets a rider choose is booked by the real stand-in backend. */
import { DEFAULT_PICKUP } from '../../data/places';
import { PlacesRepository } from '../../repositories/PlacesRepository';
import { TripRepository } from '../../repositories/TripRepository';
import { freshDevice, startStandIn, type StandIn } from '../../test/standIn';
import { DROPOFF_LABEL_MAX, destinationOf, RIDE_OPTIONS, tripRequest } from './bookingRules';
import { savedPlaceParams } from './destinationRules';

// Keeps stored data in memory, since the native storage is not available when the tests run under
// Node.
jest.mock('../../platform/secureStorage', () => jest.requireActual('../../test/memoryStorage'));
jest.mock('../../platform/layoutDirection', () => ({ layoutDirection: { apply: jest.fn(), isRTL: () => false } }));

const WORDS = { home: 'Home', work: 'Work' };

/**
 * One backend serves the whole file; it is started once and closed at the end.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(async () => {
  await standIn.close();
});

// A clean device and a newly signed-up rider for each test, so no session or trip carries over.
beforeEach(async () => {
  await freshDevice();
  await standIn.actAs(await standIn.dev.signUp({ name: 'Hodan Ali' }));
});

/**
 * Takes the path of a real booking, from screen parameters to request to backend, and returns the
 * label the backend answered with. The trip is cancelled at once so that it does not stay running.
 */
async function book(params: Parameters<typeof destinationOf>[0]) {
  const request = tripRequest({
    option: RIDE_OPTIONS[0],
    fare: 2.5,
    payment: 'cash',
    pickupLabel: 'KM4 Junction · Hodan',
    pickup: DEFAULT_PICKUP,
    destination: destinationOf(params),
  });
  const trip = await TripRepository.create(request, { idempotencyKey: `book-${Date.now()}` });
  await TripRepository.cancel(trip.id, 'Rider cancelled while searching');
  return trip.dropoff.label;
}

it.each([
  ['Latin letters', 'L', 'a', 'd'],
  // Letters outside the basic plane count once each, as the backend counts them.
  ['letters outside the basic plane', '𝐋', '𝐚', '𝐝'],
])('books the longest saved place the backend accepts, in %s, keeping its whole name', async (_, l, a, d) => {
  const label = l.repeat(60);
  const saved = await PlacesRepository.create({ label, kind: 'other', address: a.repeat(160), district: d.repeat(60), lat: null, lng: null });
  const sent = await book(savedPlaceParams(saved, DEFAULT_PICKUP, WORDS));
  // Array.from counts code points: '𝐋' has a length of 2 but counts as one here.
  expect(Array.from(sent).length).toBeLessThanOrEqual(DROPOFF_LABEL_MAX);
  // The cut must fall in the address or later, never in the 60-letter label.
  expect(sent.startsWith(`${label} · ${a.repeat(20)}`)).toBe(true);
  expect(sent.endsWith('…')).toBe(true);
});

it('books the longest name the search field takes', async () => {
  // The phrase is 24 characters, so ten copies make 240 before the cut. The cut may end on a
  // space, hence the trim in the check below.
  const typed = 'Wadada Maka Al Mukarama '.repeat(10).slice(0, DROPOFF_LABEL_MAX);
  expect(await book({ destinationName: typed })).toBe(typed.trim());
});
