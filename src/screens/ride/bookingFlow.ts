import { ApiException } from '../../api/errors';
import type { RouteName } from '../../app/routes';
import { type CreateTripRequest, type Trip, TripRepository } from '../../repositories/TripRepository';

export type BookingOutcome =
  /** The new trip, or the one already running: it becomes the active trip and `route` opens. */
  | { kind: 'open'; tripId: string; route: RouteName; toast?: string; recordTrip: boolean }
  | { kind: 'failed'; cause: unknown };

type Trips = Pick<typeof TripRepository, 'create' | 'active'>;

/** The screen an already running trip opens on: a delivery has its own tracking, a ride its live screens. */
export function runningTripRoute(trip: Pick<Trip, 'type' | 'status'>): RouteName {
  if (trip.type === 'delivery') return 'DeliveryTracking';
  return trip.status === 'searching' ? 'DriverSearching' : 'RideTracking';
}

/**
 * Books the ride. A refusal because a trip already runs opens that trip instead; any other failure comes
 * back to the screen, which keeps the rider's choices.
 */
export async function bookRide(request: CreateTripRequest, idempotencyKey: string, trips: Trips = TripRepository): Promise<BookingOutcome> {
  try {
    const trip = await trips.create(request, { idempotencyKey });
    return { kind: 'open', tripId: trip.id, route: 'DriverSearching', recordTrip: true };
  } catch (cause) {
    if (!(cause instanceof ApiException) || cause.code !== 'TRIP_ALREADY_ACTIVE') return { kind: 'failed', cause };
    const running = await trips.active().catch(() => null);
    // The one-time answer about a trip the system gave up on is no running trip.
    if (!running || running.status === 'cancelled') return { kind: 'failed', cause };
    const route = runningTripRoute(running);
    // A delivery is followed by its own tracking screen, not by the ride's active trip.
    return { kind: 'open', tripId: running.id, route, toast: cause.message, recordTrip: route !== 'DeliveryTracking' };
  }
}
