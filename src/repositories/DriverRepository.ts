/*
 * Carries the driver's side of the app to the backend: the vehicle and its verification, going
 * online, taking and working jobs, and earnings with payouts. The repository holds no state of its
 * own, so what a screen shows after a change comes from the reply or from a new read. Calls that
 * change the driver answer with the whole updated driver, unwrapped by one helper that fails when
 * it is missing. Job calls name their operation in the path, and those names are checked against
 * the value sets declared here before a request goes out.
 */
import { ApiClient, pathOf, textOrAbsent, type MoneyWriteOptions } from '../api/client';
import { ApiException, SOMETHING_WENT_WRONG } from '../api/errors';
import { fromCents, toCents } from '../data/format';
import type { LatLng } from '../data/places';
import type { PlateCategory, VehicleColor, VehicleType } from '../data/domain';
import { REF_TYPES, type ActivityKind, type RefType } from './ActivityRepository';
import type { Order } from './OrderRepository';
import type { BookingPaymentMethod, Trip, TripPoint } from './TripRepository';

/**
 * These arrays serve twice: the types are derived from them, and some are also read at run time by
 * the check that guards request paths.
 */
export const VERIFICATION_STATUSES = ['draft', 'pending', 'approved', 'rejected'] as const;
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

export const DOCUMENT_KINDS = ['licence', 'nationalId', 'registration', 'insurance', 'roadTax'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];

export const EARNINGS_RANGES = ['today', 'week', 'month'] as const;
export type EarningsRange = (typeof EARNINGS_RANGES)[number];

export const PAYOUT_METHODS = ['evc', 'edahab', 'premier', 'bank'] as const;
export type PayoutMethod = (typeof PAYOUT_METHODS)[number];

export const PAYOUT_STATUSES = ['requested', 'paid', 'rejected'] as const;
export type PayoutStatus = (typeof PAYOUT_STATUSES)[number];

/**
 * Each value is sent as the last segment of a trip job's path, so adding one here also lets
 * tripAction send it.
 */
export const TRIP_ACTIONS = ['arrived', 'start', 'complete', 'cancel'] as const;
export type TripAction = (typeof TRIP_ACTIONS)[number];

/**
 * The order counterpart of the trip actions. The two sets share only "cancel", so an action of one
 * kind of job is mostly refused for the other.
 */
export const ORDER_ACTIONS = ['picked_up', 'delivered', 'cancel'] as const;
export type OrderAction = (typeof ORDER_ACTIONS)[number];

/** The driver's own vehicle; a trip's driver carries at least `type`, `color` and `plateNumber`. */
export type Vehicle = {
  type: VehicleType;
  plateCategory?: PlateCategory;
  color: VehicleColor;
  plateNumber: string;
  plateNumberB?: string;
  colorB?: VehicleColor;
  year?: number;
  chassisNumber?: string;
  registrationNumber?: string;
  roadTaxYear?: number;
  insurer?: string;
  insuranceExpiry?: string;
};

export type DriverVerification = {
  status: VerificationStatus;
  note?: string;
  problems?: string[];
  rejectedKinds?: DocumentKind[];
};

/** `status` "approved" or "rejected"; any other value, or none, awaits review. */
export type DriverDocument = { kind: DocumentKind; number?: string; status?: string; expiresAt?: string };

export type DriverServices = { ride: boolean; delivery: boolean; food: boolean };

export type DriverStats = { rating: number; tripsCompleted: number; acceptanceRate: number; ratingCount: number };

export type Driver = {
  vehicle: Vehicle | null;
  documents: DriverDocument[];
  verification: DriverVerification;
  services: DriverServices;
  stats: DriverStats;
  isOnline: boolean;
};

export type Job = {
  id: string;
  refType: RefType;
  kind: ActivityKind;
  title: string;
  createdAt: string;
  driverEarns: number;
  paymentMethod: BookingPaymentMethod;
  pickupKm: number | null;
  tripKm: number | null;
  pickup: TripPoint;
  dropoff: TripPoint;
  itemsCount?: number;
  /** The shop or restaurant of a food or shop order. */
  merchantName?: string;
};

export type JobBoard = {
  online: boolean;
  counts: { rides: number; delivery: number; food: number };
  jobs: Job[];
};

/**
 * The type does not tie refType to the member that is filled, so a caller still has to check that
 * trip or order is present before reading it.
 */
export type CurrentJob = { refType: RefType; trip?: Trip; order?: Order };

export type EarningEntry = {
  id: string;
  refType: RefType;
  kind: ActivityKind;
  title: string;
  /** The trip's drop-off, for a ride or parcel. */
  dropoff?: TripPoint;
  /** The shop or restaurant, for a food or shop order. */
  merchantName?: string;
  at: string;
  distanceKm: number | null;
  /** The fare. */
  gross: number;
  tip: number;
  /** What the driver earned, the tip included. */
  net: number;
};

export type EarningsSummary = {
  totals: { net: number; gross: number; commission: number; tips: number; count: number };
  kpis: { rating: number; acceptanceRate: number; onlineHours: number };
  /** In time order: hours ("HH…") for today, days ("YYYY-MM-DD") for week and month. */
  series: { label: string; net: number }[];
  entries: EarningEntry[];
  balance: number;
};

export type Payout = {
  id: string;
  method: PayoutMethod;
  account: string;
  amount: number;
  status: PayoutStatus;
  createdAt: string;
};

export type PayoutRequest = {
  amount: number;
  method: PayoutMethod;
  account: string;
  /** The six digits the payment-code sheet returned. */
  otpCode: string;
};

export type RiderReview = {
  tripId: string;
  riderName: string;
  stars: number;
  comment?: string;
  tags: string[];
  ratedAt: string;
};

export type DriverRatingsSummary = {
  rating: number;
  count: number;
  /** Keys "1" to "5": how many ratings had that many stars. */
  distribution: Record<string, number>;
  reviews: RiderReview[];
};

/**
 * What saveVehicle takes. The second plate and colour may be null here, unlike in Vehicle, and are
 * turned into absent members where they are empty.
 */
export type VehicleDraft = {
  type: VehicleType;
  plateCategory: PlateCategory;
  color: VehicleColor;
  plateNumber: string;
  plateNumberB?: string | null;
  colorB?: VehicleColor | null;
};

/** Only the members the caller sets are sent. */
export type VehicleDetailsUpdate = Pick<
  Vehicle,
  'year' | 'chassisNumber' | 'registrationNumber' | 'roadTaxYear' | 'insurer' | 'insuranceExpiry'
>;

/** The commission the platform kept on one entry. */
export function commissionOf(entry: Pick<EarningEntry, 'gross' | 'net' | 'tip'>): number {
  // The tip is taken out of the net first, because the gross is the fare alone. With a gross of
  // 10.00, a net of 9.50 and a tip of 1.00, the driver kept 8.50 of the fare, so the commission is
  // 1.50. The sum is done in cents to keep floating-point remainders out of it.
  return fromCents(toCents(entry.gross) - (toCents(entry.net) - toCents(entry.tip)));
}

/** Path values that name an operation may only come from their value sets, never from outside text. */
function member<T extends string>(values: readonly T[], value: T): T {
  // The type parameter only binds at compile time; a value that was cast could still be something
  // else. Throwing here, while the path is being built, means no request is sent, and inside the
  // async methods it reaches the caller as a rejected promise.
  if (!values.includes(value)) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
  return value;
}

type DriverReply = { driver?: Driver | null };

/**
 * For replies where a driver must be present; me reads the same shape but treats a missing driver
 * as a normal answer.
 */
function driverOf(data: DriverReply): Driver {
  if (!data.driver) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
  return data.driver;
}

class DriverRepositoryImpl {
  /** Null when the user has no driver record. */
  async me(): Promise<Driver | null> {
    const data = await ApiClient.get<DriverReply>('/driver/me');
    return data.driver ?? null;
  }

  async saveVehicle(draft: VehicleDraft): Promise<Driver> {
    // The body is built member by member, so extra properties on the object a caller passes in are
    // not sent along.
    const body = {
      type: draft.type,
      plateCategory: draft.plateCategory,
      color: draft.color,
      plateNumber: draft.plateNumber,
      plateNumberB: textOrAbsent(draft.plateNumberB),
      colorB: textOrAbsent(draft.colorB) as VehicleColor | undefined,
    };
    return driverOf(await ApiClient.put<DriverReply>('/driver/vehicle', body));
  }

  async submitForReview(): Promise<void> {
    await ApiClient.post('/driver/submit');
  }

  /**
   * Only the switches being changed need to be given; the full set comes back with the driver.
   */
  async updateServices(change: Partial<DriverServices>): Promise<Driver> {
    return driverOf(await ApiClient.patch<DriverReply>('/driver/services', change));
  }

  async updateVehicleDetails(change: VehicleDetailsUpdate): Promise<Driver> {
    return driverOf(await ApiClient.patch<DriverReply>('/driver/vehicle-details', change));
  }

  async setOnline(isOnline: boolean, position?: LatLng | null): Promise<Driver> {
    // The backend gets both coordinates or neither. Without a position, going online or offline is
    // still sent, as isOnline alone.
    const body = position ? { isOnline, lng: position.lng, lat: position.lat } : { isOnline };
    return driverOf(await ApiClient.post<DriverReply>('/driver/online', body));
  }

  async updateLocation(position: LatLng): Promise<void> {
    await ApiClient.post('/driver/location', { lat: position.lat, lng: position.lng });
  }

  async jobs(): Promise<JobBoard> {
    return ApiClient.get<JobBoard>('/driver/jobs');
  }

  /** Null when no job is in progress (also when the customer cancelled it elsewhere). */
  async currentJob(): Promise<CurrentJob | null> {
    const data = await ApiClient.get<{ job?: CurrentJob | null }>('/driver/jobs/current');
    return data.job ?? null;
  }

  /**
   * Resolves with nothing on success; the job in progress is read through currentJob.
   */
  async accept(refType: RefType, id: string): Promise<void> {
    await ApiClient.post(pathOf`/driver/jobs/${member(REF_TYPES, refType)}/${id}/accept`);
  }

  async decline(refType: RefType, id: string): Promise<void> {
    await ApiClient.post(pathOf`/driver/jobs/${member(REF_TYPES, refType)}/${id}/decline`);
  }

  async tripAction(id: string, action: TripAction, reason?: string): Promise<Trip> {
    // textOrAbsent only decides whether a reason is sent; the text itself goes out as the caller
    // gave it. Without one the body is an empty object.
    const body = textOrAbsent(reason) ? { reason } : {};
    // The resource is fixed as "trip" and only the action is checked. The id is handed to pathOf
    // unchecked, as it has no value set to be compared with.
    const data = await ApiClient.post<{ trip?: Trip }>(pathOf`/driver/jobs/trip/${id}/${member(TRIP_ACTIONS, action)}`, body);
    if (!data.trip) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
    return data.trip;
  }

  async orderAction(id: string, action: OrderAction, reason?: string): Promise<Order> {
    const body = textOrAbsent(reason) ? { reason } : {};
    const data = await ApiClient.post<{ order?: Order }>(pathOf`/driver/jobs/order/${id}/${member(ORDER_ACTIONS, action)}`, body);
    // A reply without the order is reported as a failure although the action may already have
    // taken effect, so a caller should read currentJob again before repeating it.
    if (!data.order) throw new ApiException(SOMETHING_WENT_WRONG, 'UNKNOWN');
    return data.order;
  }

  async earnings(range: EarningsRange): Promise<EarningsSummary> {
    // The range travels as a query parameter rather than in the path, but passes the same check,
    // so an unknown range fails before a request is made.
    return ApiClient.get<EarningsSummary>('/driver/earnings', { range: member(EARNINGS_RANGES, range) });
  }

  async payouts(): Promise<Payout[]> {
    // A reply without the list counts as no payouts yet, so callers can go through the result
    // without a null check.
    const data = await ApiClient.get<{ payouts?: Payout[] }>('/driver/payouts');
    return data.payouts ?? [];
  }

  /** Money leaves the wallet: pass the same `idempotencyKey` when retrying one request. */
  async requestPayout(request: PayoutRequest, options: MoneyWriteOptions): Promise<void> {
    await ApiClient.post('/driver/payouts', request, options);
  }

  async ratings(): Promise<DriverRatingsSummary> {
    return ApiClient.get<DriverRatingsSummary>('/driver/ratings');
  }
}

export const DriverRepository = new DriverRepositoryImpl();
export type { DriverRepositoryImpl };
