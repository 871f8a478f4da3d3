/*
 * Holds the rules for pricing and booking a parcel, as constants, tables and pure functions
 * without stored state. A pickup, drop-off and speed become a draft with a fixed fee, and the
 * draft and package form then become either a trip request or the first error. Screen totals and
 * booked fares both go through parcelPrice, which keeps them equal. The constants at the end
 * describe how a booked parcel is followed: the polling interval, and the order and texts of the
 * steps.
 */
import { addAmounts, roundCents } from '../../data/format';
import { distanceKm, PLACES, type KnownPlace } from '../../data/places';
import type { PickupLocation } from '../../state/location';
import type { VehicleType } from '../../data/domain';
import type { ParcelDraft } from '../../state/parcelDraft';
import type { CreateTripRequest, PackageSize, SpeedTier, TripPoint } from '../../repositories/TripRepository';
import type { IconName } from '../../components';
import type { TextKey } from '../../i18n/keys';
import { westernDigits } from '../../data/digits';

export const INCLUDED_DISTANCE_KM = 3;
export const DEFAULT_PARCEL_DISTANCE_KM = 5;
/**
 * Fewest characters for a typed address to be usable as a drop-off.
 */
export const MIN_TYPED_ADDRESS = 3;

/**
 * One row of the tariff. base covers the included distance and perKm applies only beyond it, both
 * in dollars.
 */
export type DeliverySpeed = {
  icon: IconName;
  titleKey: TextKey;
  tier: SpeedTier;
  vehicleType: VehicleType;
  /** A window shown as it is, or "sameDay" for the same-day text. */
  eta: string;
  /**
   * The single number stored in the draft and sent with the booking. It is kept separately from
   * the displayed window, so a change to one needs a matching change to the other.
   */
  etaMinutes: number;
  base: number;
  perKm: number;
};

/**
 * The first row is the default choice. Each row has its own vehicle type, and initialSpeedIndex
 * relies on that: with a repeated type, only the first of the rows could be restored from a draft.
 */
export const DELIVERY_SPEEDS: readonly DeliverySpeed[] = [
  { icon: 'two-wheeler', titleKey: 'rider.deliveryRequest.expressMoto', tier: 'Express Moto', vehicleType: 'moto', eta: '30–45 min', etaMinutes: 40, base: 2.5, perKm: 0.3 },
  { icon: 'electric-rickshaw', titleKey: 'rider.deliveryRequest.bajajCargo', tier: 'Bajaj Cargo', vehicleType: 'bajaj', eta: '45–70 min', etaMinutes: 60, base: 4, perKm: 0.45 },
  { icon: 'local-shipping', titleKey: 'rider.deliveryRequest.vanBulk', tier: 'Van Bulk', vehicleType: 'taxi', eta: 'sameDay', etaMinutes: 180, base: 12, perKm: 1 },
];

/** The distance a parcel is priced on: to a known point rounded to two decimals, else the assumed 5 km. */
export function parcelDistance(pickup: PickupLocation, dropoff: TripPoint | null): number {
  // Both coordinates must be numbers. Testing the type instead of truthiness keeps 0 as a valid
  // coordinate.
  if (dropoff && typeof dropoff.lat === 'number' && typeof dropoff.lng === 'number') {
    return roundCents(distanceKm(pickup, { lat: dropoff.lat, lng: dropoff.lng }));
  }
  return DEFAULT_PARCEL_DISTANCE_KM;
}

/** Base price for the first 3 km, then the per-km price, in cents. */
export function tierPrice(speed: Pick<DeliverySpeed, 'base' | 'perKm'>, distance: number): number {
  // Held at 0 so that a short trip isn't discounted below the base price: 0.93 km would otherwise
  // give -2.07 km. For 5.57 km it is 2.57, and the moto price becomes 2.50 + 0.771, rounded to
  // 3.27.
  const extra = Math.max(0, distance - INCLUDED_DISTANCE_KM);
  return roundCents(speed.base + extra * speed.perKm);
}

/**
 * Restores the selected speed from a saved draft. A missing draft or a vehicle type not in the
 * table selects the first row, so the result is a valid index in every case.
 */
export function initialSpeedIndex(draft: ParcelDraft | null): number {
  if (!draft) return 0;
  const at = DELIVERY_SPEEDS.findIndex((s) => s.vehicleType === draft.vehicleType);
  return at < 0 ? 0 : at;
}

/** Known places whose name or district holds the search text, in the table's order. */
export function matchingPlaces(search: string, places: readonly KnownPlace[] = PLACES): KnownPlace[] {
  const q = search.trim().toLowerCase();
  // Returns a new array, as filter does below, so a caller can reorder the result without changing
  // the shared table.
  if (!q) return [...places];
  return places.filter((p) => p.name.toLowerCase().includes(q) || p.district.toLowerCase().includes(q));
}

/**
 * The label carries the district as well, for example "Liido Beach · Abdiaziz", and the
 * coordinates let parcelDistance measure the trip instead of assuming 5 km.
 */
export function placePoint(place: KnownPlace): TripPoint {
  return { label: `${place.name} · ${place.district}`, lat: place.lat, lng: place.lng };
}

/**
 * Freezes the price at the moment the speed is chosen. The fee is computed from the same rounded
 * distance that is stored, so the two agree in the draft; later steps copy the fee and don't
 * recompute it.
 */
export function draftOf(pickup: PickupLocation, pickupText: string, dropoff: TripPoint, speed: DeliverySpeed): ParcelDraft {
  const distance = parcelDistance(pickup, dropoff);
  return {
    pickup: { label: pickupText, lat: pickup.lat, lng: pickup.lng },
    dropoff,
    vehicleType: speed.vehicleType,
    speedTier: speed.tier,
    fee: tierPrice(speed, distance),
    distanceKm: distance,
    etaMinutes: speed.etaMinutes,
  };
}

/**
 * The form stores a position in this array, with 1 (medium) as its starting value, so the order
 * matters and not only the content.
 */
export const PACKAGE_SIZES: readonly { value: PackageSize; labelKey: TextKey; rangeKey: TextKey; iconSize: number }[] = [
  { value: 'small', labelKey: 'rider.packageDetails.sizeSmall', rangeKey: 'rider.packageDetails.sizeSmallRange', iconSize: 22 },
  { value: 'medium', labelKey: 'rider.packageDetails.sizeMedium', rangeKey: 'rider.packageDetails.sizeMediumRange', iconSize: 27 },
  { value: 'large', labelKey: 'rider.packageDetails.sizeLarge', rangeKey: 'rider.packageDetails.sizeLargeRange', iconSize: 32 },
];

export const INSURANCE_RATE = 0.01;
export const MAX_DECLARED_VALUE = 100000;

/** Digits and one point, read as dollars; anything unreadable is 0, and the value is held to 0–100000. */
export function parseDeclaredValue(text: string): number {
  // Currency signs, commas, spaces and also a minus sign are dropped: "$1,500.75" becomes
  // "1500.75" and "-5" becomes "5".
  const rest = text.replace(/[^0-9.]/g, '');
  // Accepts "12", "12." and ".5", but not an empty text, a lone point or a second point. Number
  // alone would turn the empty text into 0 and "1.2.3" into NaN.
  if (!/^(\d+\.?\d*|\.\d+)$/.test(rest)) return 0;
  const value = Number(rest);
  // A very long run of digits overflows to Infinity and is treated as unreadable, giving 0 and not
  // the maximum.
  if (!Number.isFinite(value)) return 0;
  return Math.min(MAX_DECLARED_VALUE, Math.max(0, value));
}

/** 1 % of the declared value as typed, rounded to cents once (50.496 gives 0.50, as the backend prices it). */
export function insuranceFeeOf(declaredValue: number): number {
  return roundCents(declaredValue * INSURANCE_RATE);
}

export type ParcelPrice = { fee: number; insurance: number; total: number };

/**
 * Accepts a null draft so the screen can still render once the store is empty; the fee is then 0
 * and only insurance counts. Example: 3.27 with 250 declared gives 2.50 insurance and a total of
 * 5.77.
 */
export function parcelPrice(draft: ParcelDraft | null, declaredValue: number): ParcelPrice {
  const fee = draft?.fee ?? 0;
  const insurance = insuranceFeeOf(declaredValue);
  return { fee, insurance, total: addAmounts(fee, insurance) };
}

/** The recipient's phone as sent: "+" and digits only. */
export function recipientPhoneOf(text: string): string {
  // westernDigits has to run first, because \d in JavaScript matches only 0 to 9 and the
  // replacement would delete digits of another script. "+252 61-234 56" becomes "+2526123456".
  return westernDigits(text).replace(/[^\d+]/g, '');
}

/**
 * Counts digits alone, so plus signs can't help a short number reach the minimum.
 */
export function digitCount(text: string): number {
  return westernDigits(text).replace(/\D/g, '').length;
}

/**
 * Raw input as typed, untrimmed and unparsed. Cleaning happens only in parcelRequestOf, so the
 * fields never change under the rider's cursor.
 */
export type PackageForm = {
  sizeIndex: number;
  fragile: boolean;
  contents: string;
  declaredValue: string;
  recipientName: string;
  recipientPhone: string;
};

/**
 * Callers must test ok before they can read request or error. The error names the field, and the
 * screen picks the message for it.
 */
export type PackageCheck = { ok: true; request: CreateTripRequest } | { ok: false; error: 'name' | 'phone' };

/** Checks the recipient (name first, then phone) and builds the cash booking of the parcel. */
export function parcelRequestOf(draft: ParcelDraft, form: PackageForm): PackageCheck {
  const name = form.recipientName.trim();
  const phone = recipientPhoneOf(form.recipientPhone);
  if (!name) return { ok: false, error: 'name' };
  // At least seven digits are needed: "61 23 45" has six and is refused. The phone is counted
  // after cleaning, so spaces and dashes make no difference.
  if (digitCount(phone) < 7) return { ok: false, error: 'phone' };
  const declaredValue = parseDeclaredValue(form.declaredValue);
  // The total goes into both fare and recommendedFare, and the insurance part is repeated in the
  // parcel. All of them come from this one result, so they can't drift apart.
  const price = parcelPrice(draft, declaredValue);
  // Blank contents leave the property out of the parcel entirely instead of sending an empty text.
  // A size position outside the table falls back to medium.
  const contents = form.contents.trim();
  return {
    ok: true,
    request: {
      type: 'delivery',
      vehicleType: draft.vehicleType,
      pickup: draft.pickup,
      dropoff: draft.dropoff,
      fare: price.total,
      recommendedFare: price.total,
      paymentMethod: 'cash',
      distanceKm: draft.distanceKm,
      etaMinutes: draft.etaMinutes,
      parcel: {
        speedTier: draft.speedTier,
        size: PACKAGE_SIZES[form.sizeIndex]?.value ?? 'medium',
        ...(contents ? { contents } : {}),
        declaredValue,
        fragile: form.fragile,
        insuranceFee: price.insurance,
        recipient: { name, phone },
      },
    },
  };
}

/**
 * Milliseconds between two reads of a running parcel trip.
 */
export const PARCEL_POLL_MS = 5000;
/**
 * The order is the order of progress: reaching one status marks the steps before it as done too.
 * Searching is left out, so no step is done while a courier is being looked for.
 */
export const PARCEL_STEPS = ['accepted', 'arrived', 'in_progress', 'completed'] as const;
/**
 * The keys are typed from PARCEL_STEPS, so adding a step there without its texts here is a compile
 * error.
 */
export const PARCEL_STEP_TEXTS: Readonly<Record<(typeof PARCEL_STEPS)[number], { title: TextKey; body: TextKey }>> = {
  accepted: { title: 'orders.parcelStepAcceptedTitle', body: 'orders.parcelStepAcceptedBody' },
  arrived: { title: 'orders.parcelStepArrivedTitle', body: 'orders.parcelStepArrivedBody' },
  in_progress: { title: 'orders.parcelStepOnTheWayTitle', body: 'orders.parcelStepOnTheWayBody' },
  completed: { title: 'orders.parcelStepDeliveredTitle', body: 'orders.parcelStepDeliveredBody' },
};
export const PARCEL_CANCEL_REASON = 'Cancelled by sender';

