import type { DestinationParams } from '../../app/routes';
import type { IconName } from '../../components';
import { fromCents, scaleAmount, toCents } from '../../data/format';
import type { TextKey } from '../../i18n/language';
import { DISTRICTS, type LatLng, PLACES } from '../../data/places';
import type { BookingPaymentMethod, CreateTripRequest, TripPoint } from '../../repositories/TripRepository';
import type { VehicleType } from '../../state/appState';
import { Colors } from '../../theme/colors';

export const DEFAULT_DESTINATION = { name: 'Liido Beach Main Promenade', distanceKm: 4.2 } as const;

export type RideOption = {
  vehicleType: VehicleType;
  icon: IconName;
  titleKey: TextKey;
  bodyKey: TextKey;
  /** The recommended fare, dollars. */
  price: number;
  avgSpeedKmh: number;
  color: string;
};

export const RIDE_OPTIONS: readonly RideOption[] = [
  { vehicleType: 'bajaj', icon: 'electric-rickshaw', titleKey: 'rider.riderRides.standardBajaj', bodyKey: 'rider.bookRide.standardBajajBody', price: 2.5, avgSpeedKmh: 24, color: Colors.teal },
  { vehicleType: 'moto', icon: 'two-wheeler', titleKey: 'rider.riderRides.motoExpress', bodyKey: 'rider.bookRide.motoExpressBody', price: 1.8, avgSpeedKmh: 32, color: Colors.green },
  { vehicleType: 'taxi', icon: 'local-taxi', titleKey: 'rider.riderRides.taxiComfort', bodyKey: 'rider.bookRide.taxiComfortBody', price: 6.2, avgSpeedKmh: 36, color: Colors.goldDark },
];

/** Labels are the literal brand names except cash, which is a text key. */
export const RIDE_PAYMENT_METHODS: readonly { label: string; labelKey?: TextKey; value: BookingPaymentMethod }[] = [
  { label: 'Cash', labelKey: 'rider.bookRide.cash', value: 'cash' },
  { label: 'EVC Plus', value: 'evc' },
  { label: 'TOVI Wallet', value: 'wallet' },
];

export const OFFER_STEP_CENTS = 25;
export const OFFER_MIN_CENTS = 50;
export const OFFER_MAX_CENTS = 9900;

export type Destination = { name: string; detail: string | null; distanceKm: number };

/** The destination after defaulting; an empty detail counts as none. */
export function destinationOf(params: DestinationParams): Destination {
  return {
    name: params?.destinationName ?? DEFAULT_DESTINATION.name,
    detail: params?.destinationDetail ? params.destinationDetail : null,
    distanceKm: params?.destinationDistanceKm ?? DEFAULT_DESTINATION.distanceKm,
  };
}

/** The backend's limit on a trip point's label, in characters (code points). */
export const DROPOFF_LABEL_MAX = 200;
const DETAIL_SEPARATOR = ' · ';
const ELLIPSIS = '…';

/**
 * "Name · detail", within the backend's limit: a long detail (a saved place's address and district) is cut
 * with an ellipsis, and the name, which the rider chose the destination by, is kept whole.
 */
export function destinationLine(destination: Pick<Destination, 'name' | 'detail'>): string {
  const { name, detail } = destination;
  if (!detail) return name;
  const full = `${name}${DETAIL_SEPARATOR}${detail}`;
  if (codePoints(full).length <= DROPOFF_LABEL_MAX) return full;
  const room = DROPOFF_LABEL_MAX - codePoints(name).length - DETAIL_SEPARATOR.length - ELLIPSIS.length;
  if (room <= 0) return name;
  return `${name}${DETAIL_SEPARATOR}${codePoints(detail).slice(0, room).join('').trimEnd()}${ELLIPSIS}`;
}

// Counted as the backend counts, so a letter outside the basic plane is never split in two.
function codePoints(text: string): string[] {
  return Array.from(text);
}

/** Whole minutes at the option's average speed (halves up), at least 2. */
export function etaMinutes(distanceKm: number, avgSpeedKmh: number): number {
  return Math.max(2, Math.floor((distanceKm / avgSpeedKmh) * 60 + 0.5));
}

/** The offer moved by one step up or down, held in cents so repeated steps never drift. */
export function stepOffer(fare: number, direction: 1 | -1): number {
  const cents = toCents(fare) + direction * OFFER_STEP_CENTS;
  return fromCents(Math.min(OFFER_MAX_CENTS, Math.max(OFFER_MIN_CENTS, cents)));
}

/** The display split of the fare; only the fare itself is sent. */
export function priceBreakdown(fare: number): { base: number; fee: number } {
  return { base: scaleAmount(fare, 0.8), fee: scaleAmount(fare, 0.2) };
}

/** The exact name of a city place, else of a district, gives the drop-off a position. */
export function dropoffPoint(name: string): LatLng | null {
  const known = PLACES.find((p) => p.name === name) ?? DISTRICTS.find((d) => d.name === name);
  return known ? { lat: known.lat, lng: known.lng } : null;
}

export type BookingChoice = {
  option: RideOption;
  fare: number;
  payment: BookingPaymentMethod;
  pickupLabel: string;
  pickup: LatLng;
  destination: Destination;
};

export function tripRequest({ option, fare, payment, pickupLabel, pickup, destination }: BookingChoice): CreateTripRequest {
  const at = dropoffPoint(destination.name);
  const dropoff: TripPoint = at ? { label: destinationLine(destination), lat: at.lat, lng: at.lng } : { label: destinationLine(destination) };
  return {
    vehicleType: option.vehicleType,
    pickup: { label: pickupLabel, lat: pickup.lat, lng: pickup.lng },
    dropoff,
    fare,
    recommendedFare: option.price,
    paymentMethod: payment,
    distanceKm: destination.distanceKm,
    etaMinutes: etaMinutes(destination.distanceKm, option.avgSpeedKmh),
  };
}
