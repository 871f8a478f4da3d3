import { ApiClient, pathOf, textOrAbsent, type MoneyWriteOptions } from '../api/client';
import { ApiException, SOMETHING_WENT_WRONG } from '../api/errors';
import { PACKAGE_SIZES, SPEED_TIERS, type PackageSize, type SpeedTier, type TripPoint, type VehicleType } from '../data/domain';
import type { Vehicle } from './DriverRepository';

export { PACKAGE_SIZES, SPEED_TIERS };
export type { PackageSize, SpeedTier, TripPoint };

export const TRIP_TYPES = ['ride', 'delivery'] as const;
export type TripType = (typeof TRIP_TYPES)[number];

export const TRIP_STATUSES = ['searching', 'accepted', 'arrived', 'in_progress', 'completed', 'cancelled'] as const;
export type TripStatus = (typeof TRIP_STATUSES)[number];

/** A trip whose status is one of these is still running. */
export const ACTIVE_TRIP_STATUSES = ['searching', 'accepted', 'arrived', 'in_progress'] as const satisfies readonly TripStatus[];

export function isActiveTripStatus(status: string | null | undefined): boolean {
  return (ACTIVE_TRIP_STATUSES as readonly string[]).includes(status ?? '');
}

/** How a trip or an order is paid: a text, not a stored payment method. */
export const BOOKING_PAYMENT_METHODS = ['cash', 'evc', 'edahab', 'premier', 'card', 'wallet'] as const;
export type BookingPaymentMethod = (typeof BOOKING_PAYMENT_METHODS)[number];

export const SAFETY_RESPONSES = ['safe', 'unsafe'] as const;
export type SafetyResponse = (typeof SAFETY_RESPONSES)[number];




/** The driver of a trip, and the courier of an order. */
export type TripDriver = {
  name?: string | null;
  phone?: string | null;
  rating: number;
  tripsCompleted?: number;
  vehicle?: Pick<Vehicle, 'type' | 'color' | 'plateNumber'> & Partial<Vehicle>;
};

/** The customer as the driver or courier sees them. */
export type CustomerContact = { name?: string | null; phone?: string | null };

export type TripRating = {
  stars: number;
  /** The praise chips as shown in the rider's language; may be empty. */
  tags: string[];
  comment?: string;
  tip: number;
};

/** "pending" while the backend asks the rider whether they are safe; anything else asks nothing. */
export type SafetyCheck = { status: string };

export type Parcel = {
  speedTier: SpeedTier;
  size: PackageSize;
  contents?: string;
  declaredValue: number;
  fragile: boolean;
  insuranceFee: number;
  recipient: { name: string; phone: string };
  /** Given by the backend; absent in a request. */
  trackingCode?: string;
};

export type Trip = {
  id: string;
  type: TripType;
  status: TripStatus;
  vehicleType: VehicleType;
  pickup: TripPoint;
  dropoff: TripPoint;
  fare: number;
  recommendedFare?: number;
  discount?: number | null;
  paymentMethod: BookingPaymentMethod;
  distanceKm?: number | null;
  etaMinutes?: number | null;
  expectedArrivalAt?: string | null;
  createdAt: string;
  startedAt?: string | null;
  completedAt?: string | null;
  durationMin?: number | null;
  cancelledAt?: string | null;
  /** "system" when no driver accepted; other values are not interpreted. */
  cancelledBy?: string | null;
  cancelReason?: string | null;
  driver?: TripDriver | null;
  rider?: CustomerContact | null;
  rating?: TripRating | null;
  safetyCheck?: SafetyCheck | null;
  parcel?: Parcel | null;
};

export type TripSummary = { spent: number; count: number; daily: { spent: number }[] };

export type CreateTripRequest = {
  /** Absent for a ride. */
  type?: 'delivery';
  vehicleType: VehicleType;
  pickup: TripPoint;
  dropoff: TripPoint;
  fare: number;
  recommendedFare: number;
  paymentMethod: BookingPaymentMethod;
  distanceKm: number;
  etaMinutes: number;
  parcel?: Omit<Parcel, 'trackingCode'>;
};

export type TripFilter = { type?: TripType; status?: readonly TripStatus[]; limit?: number };

function tripOf(data: { trip?: Trip | null }): Trip {
  if (!data.trip) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
  return data.trip;
}

type TripReply = { trip?: Trip | null };

class TripRepositoryImpl {
  /** A booking moves money: pass the same `idempotencyKey` when retrying one booking. */
  async create(request: CreateTripRequest, options: MoneyWriteOptions): Promise<Trip> {
    const data = await ApiClient.post<TripReply>('/trips', request, options);
    // No refusal with a message of its own: the caller says in the rider's language that the booking failed.
    if (!data.trip) throw new Error('The booking answer carries no trip');
    return data.trip;
  }

  /** The rider's running trip of either type, or null. */
  async active(): Promise<Trip | null> {
    const data = await ApiClient.get<TripReply>('/trips/mine/active');
    return data.trip ?? null;
  }

  async get(id: string): Promise<Trip> {
    return tripOf(await ApiClient.get<TripReply>(pathOf`/trips/${id}`));
  }

  /** Newest first. */
  async mine(filter: TripFilter = {}): Promise<{ trips: Trip[] }> {
    const data = await ApiClient.get<{ trips?: Trip[] }>('/trips/mine', {
      type: filter.type,
      status: filter.status && filter.status.length > 0 ? filter.status.join(',') : undefined,
      limit: filter.limit,
    });
    return { trips: data.trips ?? [] };
  }

  async summary(): Promise<TripSummary> {
    return ApiClient.get<TripSummary>('/trips/mine/summary');
  }

  async complete(id: string): Promise<Trip> {
    return tripOf(await ApiClient.patch<TripReply>(pathOf`/trips/${id}/complete`));
  }

  async cancel(id: string, reason?: string): Promise<Trip> {
    const body = textOrAbsent(reason) ? { reason } : {};
    return tripOf(await ApiClient.patch<TripReply>(pathOf`/trips/${id}/cancel`, body));
  }

  async respondToSafetyCheck(id: string, response: SafetyResponse): Promise<Trip> {
    return tripOf(await ApiClient.post<TripReply>(pathOf`/trips/${id}/safety-response`, { response }));
  }

  /**
   * A blank comment is left out; an empty tag list travels as []. The tip moves money: a retry of the same
   * rating sends the key of its first attempt, and the backend answers that attempt.
   */
  async rate(id: string, rating: TripRating, options?: MoneyWriteOptions): Promise<Trip> {
    const body = { stars: rating.stars, tags: rating.tags, comment: textOrAbsent(rating.comment?.trim()), tip: rating.tip };
    return tripOf(await ApiClient.post<TripReply>(pathOf`/trips/${id}/rating`, body, options));
  }
}

export const TripRepository = new TripRepositoryImpl();
export type { TripRepositoryImpl };
