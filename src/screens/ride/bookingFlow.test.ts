/*
 * Checks what bookRide decides after trying to create a trip, using a fake repository passed as
 * its last argument. A success opens the new trip. A refusal because a trip is already active
 * leads to a look-up of that trip, which is opened if it still runs. In the remaining cases the
 * original error comes back as a result, so the promise resolves even on failure.
 */
import { ApiException } from '../../api/errors';
import type { CreateTripRequest, Trip } from '../../repositories/TripRepository';
import { bookRide } from './bookingFlow';

const REQUEST = { vehicleType: 'moto' } as CreateTripRequest;
const REFUSAL = new ApiException('You already have a trip in progress.', 'TRIP_ALREADY_ACTIVE');

/**
 * Builds the fake with call recording. Unless a test says otherwise, the look-up finds no running
 * trip.
 */
function trips({ create, active }: { create: () => Promise<Trip>; active?: () => Promise<Trip | null> }) {
  return { create: jest.fn(create), active: jest.fn(active ?? (async () => null)) };
}

describe('bookRide', () => {
  it('opens the driver search on the new trip, sending the key', async () => {
    const repo = trips({ create: async () => ({ id: 'trp_new' }) as Trip });
    await expect(bookRide(REQUEST, 'key-1', repo)).resolves.toEqual({ kind: 'open', tripId: 'trp_new', route: 'DriverSearching', recordTrip: true });
    expect(repo.create).toHaveBeenCalledWith(REQUEST, { idempotencyKey: 'key-1' });
  });

  // Status picks the route for a ride only; a delivery goes to its own tracking screen in either
  // status and is not recorded.
  it.each([
    ['ride', 'searching', 'DriverSearching', true],
    ['ride', 'accepted', 'RideTracking', true],
    ['delivery', 'searching', 'DeliveryTracking', false],
    ['delivery', 'in_progress', 'DeliveryTracking', false],
  ] as const)('after a refusal, a running %s in %s opens %s', async (type, status, route, recordTrip) => {
    const repo = trips({
      create: async () => Promise.reject(REFUSAL),
      active: async () => ({ id: 'trp_old', type, status }) as Trip,
    });
    // The refusal's message travels along as the toast, to explain why an older trip opens.
    await expect(bookRide(REQUEST, 'k', repo)).resolves.toEqual({
      kind: 'open',
      tripId: 'trp_old',
      route,
      toast: REFUSAL.message,
      recordTrip,
    });
  });

  // The cause must be the refusal itself, even when the look-up fails with its own error.
  it.each([
    ['no running trip', async () => null],
    ['a failed look-up', async () => Promise.reject(new Error('offline'))],
    ['only a trip the system cancelled', async () => ({ id: 'trp_old', type: 'ride', status: 'cancelled', cancelledBy: 'system' }) as Trip],
  ])('after a refusal with %s, hands the refusal back', async (_, active) => {
    const repo = trips({ create: async () => Promise.reject(REFUSAL), active });
    await expect(bookRide(REQUEST, 'k', repo)).resolves.toEqual({ kind: 'failed', cause: REFUSAL });
  });

  it('hands any other failure back without looking for a running trip', async () => {
    // Only the active-trip refusal justifies a look-up, so the code decides, not the exception
    // type.
    const cause = new ApiException('Timed out', 'TIMEOUT');
    const repo = trips({ create: async () => Promise.reject(cause) });
    await expect(bookRide(REQUEST, 'k', repo)).resolves.toEqual({ kind: 'failed', cause });
    expect(repo.active).not.toHaveBeenCalled();
  });
});
