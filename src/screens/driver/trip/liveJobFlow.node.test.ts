/** The live job's steps and drop with their answers lost on the real stand-in: the record read back decides. */
import { DriverRepository } from '../../../repositories/DriverRepository';
import { TripRepository } from '../../../repositories/TripRepository';
import { freshDevice, SAMPLE_RIDE, startWithDemoDriver, type Session, type StandIn } from '../../../test/standIn';
import { sendDrop, sendStep, statusOf } from './liveJobFlow';
import type { JobStep } from './tripRules';

// Jest lifts these mock calls above the imports, so the repositories are already wired to the
// replaced storage when they load. The factories use requireActual because they run before any
// imported name is ready.
jest.mock('../../../platform/secureStorage', () => jest.requireActual('../../../test/memoryStorage'));
jest.mock('../../../platform/upload', () => jest.requireActual('../../../platform/upload.web'));
// The step table's directions link is not under test here, and the system's link opener has no Node twin.
jest.mock('../../../platform/links', () => ({ directionsUrlTo: jest.fn() }));

const RIDE = SAMPLE_RIDE;

let standIn: StandIn;
let driver: Session;

beforeAll(async () => ({ standIn, driver } = await startWithDemoDriver()));
afterAll(() => standIn.close());
beforeEach(() => freshDevice());
// Clears leftover faults, so one that a failed test never used up cannot swallow an answer in the
// next test.
afterEach(() => standIn.dev.dev('DELETE', '/faults'));

/**
 * Arms a single fault for one POST path; the record is read back by other requests, so it still
 * gets through.
 */
const lose = (path: string) => standIn.dev.dev('POST', '/faults', { body: { method: 'POST', path: `/api${path}`, kind: 'lose', count: 1 } });

/** A ride of a fresh rider, accepted by the demo driver. */
async function acceptedRide(): Promise<string> {
  // Calls go out as whoever acted last, so the session must return to the driver before going
  // online and accepting. The new rider's id also keeps the booking key different for each ride.
  const rider = await standIn.dev.signUp({ name: 'Hodan Ali' });
  await standIn.actAs(rider);
  const trip = await TripRepository.create(RIDE, { idempotencyKey: `book-${rider.user.id}` });
  await standIn.actAs(driver);
  await DriverRepository.setOnline(true, { lat: 2.04, lng: 45.32 });
  await DriverRepository.accept('trip', trip.id);
  return trip.id;
}

const stepOf = (id: string, action: 'arrived' | 'start' | 'complete') =>
  ({ job: 'trip', id, action, finishedWhen: 'completed', title: '', subtitle: '', button: '', target: { label: '' } }) as JobStep;

it('answers every step whose answer was lost with the trip read back, through to completed', async () => {
  const id = await acceptedRide();
  let status = 'accepted';
  for (const [action, next] of [
    ['arrived', 'arrived'],
    ['start', 'in_progress'],
    ['complete', 'completed'],
  ] as const) {
    await lose(`/driver/jobs/trip/${id}/${action}`);
    // The status before the step is what the read-back is compared with: after a lost 'arrived', a
    // record no longer at 'accepted' proves the step was done.
    const record = await sendStep(stepOf(id, action), status);
    expect(statusOf(record)).toBe(next);
    status = next;
  }
  expect(await DriverRepository.currentJob()).toBeNull();
});

it('counts a drop whose answer was lost as done once the trip is no longer this driver’s', async () => {
  const id = await acceptedRide();
  await lose(`/driver/jobs/trip/${id}/cancel`);
  await expect(sendDrop({ job: 'trip', id })).resolves.toBeUndefined();
  expect(await DriverRepository.currentJob()).toBeNull();
});
