// Value sets and small records that the stores and the repositories both speak. This module imports nothing,
// so neither side has to import the other for a type.

/** The role the app acts in; any other backend value counts as "rider". */
export type UserRole = 'rider' | 'driver';

export const VEHICLE_TYPES = ['bajaj', 'moto', 'taxi'] as const;
export type VehicleType = (typeof VEHICLE_TYPES)[number];

/** A bajaj with the A plate, the B plate, or one vehicle on each. */
export const PLATE_CATEGORIES = ['a', 'b', 'both'] as const;
export type PlateCategory = (typeof PLATE_CATEGORIES)[number];

export const VEHICLE_COLORS = ['white', 'black', 'silver', 'blue', 'red', 'green', 'orange'] as const;
export type VehicleColor = (typeof VEHICLE_COLORS)[number];

/** English names, sent and shown as they are. */
export const SPEED_TIERS = ['Express Moto', 'Bajaj Cargo', 'Van Bulk'] as const;
export type SpeedTier = (typeof SPEED_TIERS)[number];

export const PACKAGE_SIZES = ['small', 'medium', 'large'] as const;
export type PackageSize = (typeof PACKAGE_SIZES)[number];

/** One end of a trip (also an order's address): a label, with a position when it is known. */
export type TripPoint = { label: string; lat?: number | null; lng?: number | null };

/**
 * The card's box within the photo, in fractions of the photo turned upright as the preview showed
 * it; every side lies inside the photo and is longer than 0.05.
 */
export type CardCrop = { x: number; y: number; w: number; h: number };
