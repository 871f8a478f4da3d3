/** A lost reply against the real stand-in: the client tells "may have been done" from "not sent", and reads back. */
import { ApiClient } from './client';
import { ApiConfig } from './config';
import { ApiException } from './errors';
import { isUnknownOutcome, writeOrReadBack } from './unknownOutcome';
import { DriverRepository } from '../repositories/DriverRepository';
import { TripRepository } from '../repositories/TripRepository';
import { freshDevice, SAMPLE_RIDE, startWithDemoDriver, type Session, type StandIn } from '../test/standIn';
import { startStagedServer } from '../test/stagedServer';
import { failure } from '../test/apiFailure';

jest.mock('../platform/secureStorage', () => jest.requireActual('../test/memoryStorage'));
jest.mock('../platform/upload', () => jest.requireActual('../platform/upload.web'));

const RIDE = SAMPLE_RIDE;

let standIn: StandIn;
let driver: Session;

beforeAll(async () => ({ standIn, driver } = await startWithDemoDriver()));
afterAll(() => standIn.close());
beforeEach(() => freshDevice());

/**
 * Arms a fault for the next matching POST only (`count: 1`). Callers pass the path as the client
 * writes it, and `/api` is added here; `delayMs` matters for 'slow' alone.
 */
const fault = (kind: 'lose' | 'slow', path: string, delayMs = 0) =>
  standIn.dev.dev('POST', '/faults', { body: { method: 'POST', path: `/api${path}`, kind, count: 1, delayMs } });


/** A searching ride of a fresh rider, and the driver online to take it. */
async function openRide(): Promise<string> {
  const rider = await standIn.dev.signUp({ name: 'Hodan Ali' });
  await standIn.actAs(rider);
  // The key is built from the new rider's id, so each test's booking has its own key and none is
  // taken for a repeat of an earlier one.
  const trip = await TripRepository.create(RIDE, { idempotencyKey: `book-${rider.user.id}` });
  await standIn.actAs(driver);
  await DriverRepository.setOnline(true, { lat: 2.04, lng: 45.32 });
  return trip.id;
}

afterEach(async () => {
  // Faults go first, so one that a failed test left unused cannot hit the calls below.
  await standIn.dev.dev('DELETE', '/faults');
  // Leave the driver free for the next case.
  await standIn.actAs(driver);
  const current = await DriverRepository.currentJob();
  // Tests that never get the ride accepted have no trip here, and nothing is cancelled.
  if (current?.trip) await DriverRepository.tripAction(current.trip.id, 'cancel', 'Driver dropped the job');
});

describe('a failed write says whether it may have been done', () => {
  it('marks a reply lost after the backend acted, and a time-out, as unknown', async () => {
    const id = await openRide();
    await fault('lose', `/driver/jobs/trip/${id}/accept`);
    const lost = await failure(DriverRepository.accept('trip', id));
    expect([lost.code, isUnknownOutcome(lost)]).toEqual(['NO_CONNECTION', true]);
    // It was done: the stand-in holds the job for this driver.
    expect((await DriverRepository.currentJob())?.trip?.id).toBe(id);

    // The reply is held for 400 ms and the client waits 100 ms, so the time-out comes first. The
    // request goes through `ApiClient` directly to set that short limit.
    await fault('slow', `/driver/jobs/trip/${id}/arrived`, 400);
    const slow = await failure(ApiClient.post(`/driver/jobs/trip/${id}/arrived`, {}, { timeoutMs: 100 }));
    expect([slow.code, isUnknownOutcome(slow)]).toEqual(['TIMEOUT', true]);
  });

  it('marks an answer, and a connection refused before sending, as known', async () => {
    const id = await openRide();
    // The driver has not accepted this ride, so starting it is answered with an error. An answer
    // settles the outcome, even when it is a refusal.
    const refused = await failure(DriverRepository.tripAction(id, 'start'));
    expect([refused.code, isUnknownOutcome(refused)]).toEqual(['NOT_FOUND', false]);

    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused before the request is sent.
    const gone = await startStagedServer();
    await gone.close();
    ApiConfig.setCandidates([gone.base]);
    ApiConfig.resolved = true;
    try {
      const unsent = await failure(ApiClient.post('/wallet/topup', { amount: 5 }));
      expect([unsent.code, isUnknownOutcome(unsent)]).toEqual(['NO_CONNECTION', false]);
    } finally {
      ApiConfig.setCandidates([standIn.server.baseUrl]);
    }
  });
});

describe('writeOrReadBack', () => {
  // Both helpers return a function not yet called, as `writeOrReadBack` expects. Their different
  // answers show the source of a result: 'accepted' comes from the write itself, 'held' from the
  // read-back.
  const accept = (id: string) => async () => {
    await DriverRepository.accept('trip', id);
    return 'accepted';
  };
  const readBack = (id: string) => async () => ((await DriverRepository.currentJob())?.trip?.id === id ? 'held' : null);

  it('answers the record read back after a lost reply, and its repeat is answered as done', async () => {
    const id = await openRide();
    await fault('lose', `/driver/jobs/trip/${id}/accept`);
    await expect(writeOrReadBack(accept(id), readBack(id))).resolves.toBe('held');
    // The browser's own re-send of the same accept is not refused.
    await expect(writeOrReadBack(accept(id), readBack(id))).resolves.toBe('accepted');
  });

  it('reports the write failed only once the record shows it was not done', async () => {
    const id = await openRide();
    const write = jest.fn(async () => {
      throw new ApiException('Connection timed out — check your internet', 'TIMEOUT', undefined, true);
    });
    const error = await failure(writeOrReadBack(write, readBack(id)));
    expect([error.code, isUnknownOutcome(error)]).toEqual(['TIMEOUT', false]);

    // The two errors carry different codes on purpose: getting TIMEOUT rather than NO_CONNECTION
    // proves that the write's error is thrown, not the read-back's, and it keeps its unknown mark.
    const stillUnknown = await failure(
      writeOrReadBack(write, async () => {
        throw new ApiException('Network Error', 'NO_CONNECTION', undefined, true);
      }),
    );
    expect([stillUnknown.code, isUnknownOutcome(stillUnknown)]).toEqual(['TIMEOUT', true]);
  });

  it('never reads back after an answer', async () => {
    const id = await openRide();
    const check = jest.fn(readBack(id));
    // Completing a ride that was never accepted is answered NOT_FOUND, a known outcome, so the
    // error passes straight through and `check` stays uncalled.
    const error = await failure(writeOrReadBack(async () => (await DriverRepository.tripAction(id, 'complete')).status, check));
    expect(error.code).toBe('NOT_FOUND');
    expect(check).not.toHaveBeenCalled();
  });
});
