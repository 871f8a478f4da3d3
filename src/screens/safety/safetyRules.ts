import type { EmergencyContact, User } from '../../repositories/AuthRepository';
import type { ReportRequest } from '../../repositories/ReportRepository';
import type { Trip } from '../../repositories/TripRepository';
import type { PickupLocation } from '../../state/location';
import { vehicleTypeLabel } from '../../state/appState';
import { leftToRightRun } from '../../components/direction';
import { westernDigits } from '../../data/digits';

/** The least digits a phone must hold once every other character is removed. */
export const MIN_PHONE_DIGITS = 7;
export const CONTACT_NAME_MAX = 80;
export const CONTACT_PHONE_MAX = 20;
export const PLACE_MAX = 160;
export const DETAILS_MAX = 1000;
/** The shortest place a traffic report or road alert is sent with. */
export const MIN_PLACE_LENGTH = 2;
/** The shortest support message and lost-item description. */
export const MIN_MESSAGE_LENGTH = 3;

export function digitCount(text: string): number {
  return westernDigits(text).replace(/\D/g, '').length;
}

export const REPLY_TO_MAX = 120;
const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** Where support replies to a signed-out user: a phone with enough digits or an e-mail address. */
export function isReplyToValid(text: string): boolean {
  const trimmed = text.trim();
  return digitCount(trimmed) >= MIN_PHONE_DIGITS || EMAIL.test(trimmed);
}

export function isContactInputValid(name: string, phone: string): boolean {
  return name.trim().length >= 2 && digitCount(phone) >= MIN_PHONE_DIGITS;
}

/** The user's emergency contact, when the profile holds one with a phone; a missing name reads as "". */
export function profileContact(user: Pick<User, 'profile'> | null | undefined): EmergencyContact | null {
  const stored = user?.profile?.emergencyContact;
  const phone = typeof stored?.phone === 'string' ? stored.phone : '';
  if (phone === '') return null;
  return { name: typeof stored?.name === 'string' ? stored.name : '', phone };
}

/** The contact's name and phone; the phone reads left to right in every language. */
export function contactLine(contact: EmergencyContact): string {
  const phone = leftToRightRun(contact.phone);
  return contact.name ? `${contact.name} · ${phone}` : phone;
}

/** Coordinates travel only with a fix of the phone; a default pickup is no position of the user's. */
export function reportPosition(pickup: PickupLocation): Pick<ReportRequest, 'lat' | 'lng'> {
  return pickup.fromGps ? { lat: pickup.lat, lng: pickup.lng } : {};
}

export function tripRouteTitle(trip: Pick<Trip, 'pickup' | 'dropoff'>): string {
  return `${trip.pickup?.label ?? ''} → ${trip.dropoff?.label ?? ''}`;
}

/** The place a lost-item report names: the trip's route, cut to what the backend keeps. */
export function lostItemPlace(trip: Pick<Trip, 'pickup' | 'dropoff'>): string {
  return tripRouteTitle(trip).slice(0, PLACE_MAX);
}

/** The line under a trip card: when, the vehicle and the driver, leaving out what the trip lacks. */
export function tripCardLine(trip: Pick<Trip, 'driver' | 'completedAt' | 'createdAt'>, ago: (time: string) => string): string {
  const parts: string[] = [];
  const when = ago(trip.completedAt || trip.createdAt);
  if (when) parts.push(when);
  const vehicle = trip.driver?.vehicle;
  if (vehicle) {
    const word = vehicle.type ? (vehicleTypeLabel[vehicle.type] ?? String(vehicle.type)) : '';
    const named = [word, vehicle.plateNumber].filter(Boolean).join(' ');
    if (named) parts.push(named);
  }
  if (trip.driver?.name) parts.push(trip.driver.name);
  return parts.join(' · ');
}
