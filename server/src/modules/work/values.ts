/** Wire values shared by trips, orders and the driver workspace. */
export const VEHICLE_TYPES = ['bajaj', 'moto', 'taxi'] as const;
/**
 * Derived from the array, so a value added there widens the type, and the Record maps keyed by it
 * below stop compiling until they get an entry for it.
 */
export type VehicleType = (typeof VEHICLE_TYPES)[number];
export const PLATE_CATEGORIES = ['a', 'b', 'both'] as const;
export const VEHICLE_COLORS = ['white', 'black', 'silver', 'blue', 'red', 'green', 'orange'] as const;

export const TRIP_TYPES = ['ride', 'delivery'] as const;
export type TripType = (typeof TRIP_TYPES)[number];
export const TRIP_STATUSES = ['searching', 'accepted', 'arrived', 'in_progress', 'completed', 'cancelled'] as const;
export type TripStatus = (typeof TRIP_STATUSES)[number];
/**
 * The statuses short of completed and cancelled. The list is written by hand: a new entry in
 * TRIP_STATUSES does not join it by itself, and the compiler does not ask for it.
 */
export const ACTIVE_TRIP_STATUSES: readonly TripStatus[] = ['searching', 'accepted', 'arrived', 'in_progress'];

export const ORDER_KINDS = ['food', 'shop'] as const;
export type OrderKind = (typeof ORDER_KINDS)[number];
export const ORDER_STATUSES = ['placed', 'accepted', 'picked_up', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
/**
 * Kept by hand like the trip list: delivered and cancelled are left out as the end states.
 */
export const ACTIVE_ORDER_STATUSES: readonly OrderStatus[] = ['placed', 'accepted', 'picked_up'];

export const BOOKING_PAYMENT_METHODS = ['cash', 'evc', 'edahab', 'premier', 'card', 'wallet'] as const;
export type BookingPaymentMethod = (typeof BOOKING_PAYMENT_METHODS)[number];

export const DOCUMENT_KINDS = ['licence', 'nationalId', 'registration', 'insurance', 'roadTax'] as const;
export type DocumentKind = (typeof DOCUMENT_KINDS)[number];
export const VERIFICATION_STATUSES = ['draft', 'pending', 'approved', 'rejected'] as const;
export type VerificationStatus = (typeof VERIFICATION_STATUSES)[number];

export const REF_TYPES = ['trip', 'order'] as const;
export type RefType = (typeof REF_TYPES)[number];
export const ACTIVITY_KINDS = ['ride', 'parcel', 'food', 'shop'] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

export const MERCHANT_CATEGORIES = ['restaurant', 'sweets', 'coffee', 'shop'] as const;
export type MerchantCategory = (typeof MERCHANT_CATEGORIES)[number];

/**
 * Whole cents, so 50 is half of the main unit and 0 is the choice of no tip.
 */
export const TIP_CENTS = [0, 50, 100, 200] as const;

export const VEHICLE_LABELS: Record<VehicleType, string> = { bajaj: 'Bajaj', moto: 'Moto', taxi: 'Taxi' };

/** Average speeds of the booking screen's ride options, for arrival estimates. */
export const VEHICLE_SPEED_KMH: Record<VehicleType, number> = { bajaj: 24, moto: 32, taxi: 36 };

export interface SpeedTier {
  name: string;
  /**
   * Must be one of VEHICLE_TYPES, which has no van: the Van Bulk tier therefore runs under taxi.
   */
  vehicleType: VehicleType;
  etaMinutes: number;
  /**
   * Covers the first 3 km under the formula below. Express Moto costs 250 cents at 2 km, and 250 +
   * 2 × 30 = 310 cents at 5 km.
   */
  baseCents: number;
  perKmCents: number;
}

/** The parcel speed tiers; priced base + max(0, km − 3) × per km, rounded to cents. */
export const SPEED_TIERS: readonly SpeedTier[] = [
  { name: 'Express Moto', vehicleType: 'moto', etaMinutes: 40, baseCents: 250, perKmCents: 30 },
  { name: 'Bajaj Cargo', vehicleType: 'bajaj', etaMinutes: 60, baseCents: 400, perKmCents: 45 },
  { name: 'Van Bulk', vehicleType: 'taxi', etaMinutes: 180, baseCents: 1200, perKmCents: 100 },
];
/**
 * Repeats the tier names as literals, because SpeedTier.name is a plain string and gives no union.
 * Rename a tier in both places.
 */
export const SPEED_TIER_NAMES = ['Express Moto', 'Bajaj Cargo', 'Van Bulk'] as const;
export const PACKAGE_SIZES = ['small', 'medium', 'large'] as const;

/** A parcel whose drop-off has no position is priced for this distance, as the app does. */
export const UNKNOWN_PARCEL_DISTANCE_KM = 5;
