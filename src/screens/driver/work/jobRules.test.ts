/*
 * Checks the pure rules behind the job board and the home gate, without rendering a screen.
 * Fixtures carry only the fields a rule reads and are cast to the full types, so a rule that
 * starts reading another field needs them extended.
 */
import { t, translate } from '../../../i18n/language';
import type { Job, JobBoard } from '../../../repositories/DriverRepository';
import { JOB_FILTERS, filterLabel, jobIcon, jobTitle, jobsOfFilter, minutesAgo } from './jobRules';
import { gateLanding } from './homeRules';

const job = (id: string, kind: string) => ({ id, kind }) as Job;

describe('the job board', () => {
  // The counts deliberately disagree with the list: two rides are counted but one is listed, which
  // shows that labels come from the counts. The laundry job stands for a kind that no filter
  // includes.
  const board: JobBoard = {
    online: true,
    counts: { rides: 2, delivery: 0, food: 1 },
    jobs: [job('r1', 'ride'), job('p1', 'parcel'), job('s1', 'shop'), job('f1', 'food'), job('x1', 'laundry')],
  };

  it('labels the kind tabs with the backend counts above 0', () => {
    // The expected texts are English, so these lines rely on `t` answering in English during the
    // run.
    expect(JOB_FILTERS.map((f) => filterLabel(f, board, t))).toEqual(['Rides (2)', 'Delivery', 'Food (1)']);
    expect(JOB_FILTERS.map((f) => filterLabel(f, null, t))).toEqual(['Rides', 'Delivery', 'Food']);
  });

  it.each([
    ['no counts', undefined],
    ['counts without a kind', { rides: 1 }],
  ])('reads a board with %s as zero for what is missing', (_, counts) => {
    // The double cast lets through a board the type forbids, as a backend answer might be.
    const partial = { ...board, counts } as unknown as JobBoard;
    expect(JOB_FILTERS.map((f) => filterLabel(f, partial, t))).toEqual([counts ? 'Rides (1)' : 'Rides', 'Delivery', 'Food']);
  });

  it('lists parcels and shop orders together, and an unknown kind under no tab', () => {
    // The order within a tab is the board's own; filtering does not sort.
    expect(JOB_FILTERS.map((f) => jobsOfFilter(board, f).map((j) => j.id))).toEqual([['r1'], ['p1', 's1'], ['f1']]);
  });

  it.each([
    ['ride', 'electric-rickshaw'],
    ['parcel', 'inventory-2'],
    ['food', 'restaurant'],
    ['shop', 'shopping-bag'],
  ])('shows a %s with %s', (kind, icon) => {
    // The shop icon is the default branch of `jobIcon`, so an unknown kind would get the same bag.
    expect(jobIcon(kind)).toBe(icon);
  });

  // `now` is passed in, which keeps the results independent of the clock.
  it('counts whole minutes since an offer, never below 0', () => {
    const now = Date.parse('2026-01-01T10:10:00Z');
    expect(minutesAgo('2026-01-01T10:00:00Z', now)).toBe(10);
    // 29 seconds is about 0.48 minutes and rounds to 0; from 30 seconds on the result would be 1.
    expect(minutesAgo('2026-01-01T10:09:31Z', now)).toBe(0);
    // Ten minutes ahead gives -10, which is raised to 0.
    expect(minutesAgo('2026-01-01T10:20:00Z', now)).toBe(0);
    // An unreadable date gives NaN, which has its own check because `Math.max` would pass NaN on.
    expect(minutesAgo('not a time', now)).toBe(0);
  });

  it('lists no jobs before the board has come', () => {
    expect(JOB_FILTERS.map((f) => jobsOfFilter(null, f))).toEqual([[], [], []]);
  });
});

describe('job titles worded by the app', () => {
  // The backend title is worded differently from the expected results, so a pass shows that the
  // app built the text itself.
  const ride = { kind: 'ride', title: 'Ride to Lido Beach', dropoff: { label: 'Lido Beach' } };
  const parcel = { kind: 'parcel', title: 'Package → Hodan', dropoff: { label: 'Hodan' } };
  const food = { kind: 'food', title: 'Food from Xamar Grill', merchantName: 'Xamar Grill' };
  const shop = { kind: 'shop', title: 'Shop order from Hodan Market', merchantName: 'Hodan Market' };
  it.each([
    ['so', ride, 'Safar → Lido Beach'],
    ['ar', ride, 'رحلة إلى Lido Beach'],
    ['so', parcel, 'Xirmo → Hodan'],
    ['ar', food, 'طعام من Xamar Grill'],
    ['so', shop, 'Dalab dukaan ka yimid Hodan Market'],
    ['en', food, 'Food from Xamar Grill'],
    // Without the facts, or for a kind the app does not know, the backend's words stay.
    ['so', { kind: 'ride', title: 'Ride to Lido Beach' }, 'Ride to Lido Beach'],
    ['ar', { kind: 'food', title: 'Food from Xamar Grill', merchantName: ' ' }, 'Food from Xamar Grill'],
    ['so', { kind: 'laundry', title: 'Laundry pickup', dropoff: { label: 'Hodan' } }, 'Laundry pickup'],
  ] as const)('in %s: %j', (language, facts, title) => {
    // Binds the language for each case, so one run covers several languages without switching the
    // app's own.
    expect(jobTitle((key, values) => translate(language, key, values), facts)).toBe(title);
  });
});

describe('the home gate', () => {
  it.each([
    [null, 'DriverVehicleType'],
    ['draft', 'DriverDocuments'],
    ['pending', 'VerificationPending'],
    ['rejected', 'VerificationPending'],
    ['approved', 'stay'],
  ] as const)('sends a driver record %s to %s', (status, landing) => {
    // A null status stands for no driver record at all, not for a record whose status is null.
    expect(gateLanding(status ? { verification: { status } } : null)).toBe(landing);
  });

  it('lets a driver record without a verification wait', () => {
    // The missing verification reaches the `default` branch through optional chaining instead of
    // throwing.
    expect(gateLanding({} as Parameters<typeof gateLanding>[0])).toBe('VerificationPending');
  });
});
