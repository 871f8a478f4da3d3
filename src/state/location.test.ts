/*
 * Checks that each outcome of the location store's locate ends in the right status and pickup,
 * with the platform's permission and position calls mocked. Only a fix inside the city may move
 * the pickup; a refusal, a failure, a timeout or a fix elsewhere must give the default. The later
 * tests cover overlapping calls, retries and the one-time ensureLocated.
 */
import { location } from '../platform/location';
import { LOCATION_FIX_TIMEOUT_MS, useLocationStore } from './location';

// Jest hoists this above the imports, so the store already loads with the mocked module.
jest.mock('../platform/location', () => ({
  location: {
    requestForegroundPermission: jest.fn(),
    getForegroundPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
}));

const permission = location.requestForegroundPermission as jest.Mock;
const position = location.getCurrentPosition as jest.Mock;
const store = () => useLocationStore.getState();

/**
 * Written out rather than imported, so a change of the default pickup shows up here.
 */
const DEFAULT = { lat: 2.0362, lng: 45.3125, district: 'Hodan', fromGps: false };
const WABERI = { lat: 2.0262, lng: 45.3162 };
const NAIROBI = { lat: -1.2864, lng: 36.8172 };

beforeEach(() => {
  // The mocks live as long as the module, so counts and answers from the previous test have to be
  // dropped.
  permission.mockReset().mockResolvedValue('granted');
  position.mockReset().mockResolvedValue(WABERI);
});

describe('locate', () => {
  it.each([
    ['a fix in the city', () => undefined, 'gps', { ...WABERI, district: 'Waberi', fromGps: true }],
    ['a refused permission', () => permission.mockResolvedValue('denied'), 'denied', DEFAULT],
    ['an undecided permission', () => permission.mockResolvedValue('undetermined'), 'denied', DEFAULT],
    ['a fix outside the city', () => position.mockResolvedValue(NAIROBI), 'outside', DEFAULT],
    ['a failed fix', () => position.mockRejectedValue(new Error('no signal')), 'error', DEFAULT],
    ['a failed permission request', () => permission.mockRejectedValue(new Error('boom')), 'error', DEFAULT],
  ])('%s', async (_, arrange, status, pickup) => {
    arrange();
    await store().locate();
    expect(store().status).toBe(status);
    expect(store().pickup).toEqual(pickup);
  });

  it('puts the default pickup back when a later fix fails', async () => {
    await store().locate();
    position.mockRejectedValue(new Error('no signal'));
    await store().locate();
    expect(store()).toMatchObject({ status: 'error', pickup: DEFAULT });
  });

  it('ignores a second call while a fix is being taken', async () => {
    let answer!: (p: typeof WABERI) => void;
    position.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = store().locate();
    // Returns at once because the status is already 'locating', so awaiting it cannot hang on the
    // open fix.
    await store().locate();
    expect(store().status).toBe('locating');
    answer(WABERI);
    await first;
    expect(store().status).toBe('gps');
    expect(permission).toHaveBeenCalledTimes(1);
  });

  it('gives up on a fix that never answers, and a retry asks again', async () => {
    jest.useFakeTimers();
    try {
      position.mockReturnValue(new Promise(() => undefined));
      const pending = store().locate();
      // The async variant also runs pending promises, which is needed because the timeout starts
      // only after the permission answer.
      await jest.advanceTimersByTimeAsync(LOCATION_FIX_TIMEOUT_MS);
      await pending;
      expect(store()).toMatchObject({ status: 'error', pickup: DEFAULT });
      position.mockResolvedValue(WABERI);
      await store().locate();
      expect(store().status).toBe('gps');
    } finally {
      // Later tests wait on a real setTimeout, so this must run even when an expectation fails.
      jest.useRealTimers();
    }
  });
});

describe('ensureLocated', () => {
  it('takes a fix only while nothing was asked yet', async () => {
    permission.mockResolvedValue('denied');
    store().ensureLocated();
    // ensureLocated returns no promise, so one turn of the event loop lets the fix settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store().status).toBe('denied');
    store().ensureLocated();
    // 'denied' is no longer 'idle', so the second call asks nothing.
    expect(permission).toHaveBeenCalledTimes(1);
  });
});
