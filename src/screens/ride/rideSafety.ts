import type { ReportKind, ReportRequest } from '../../repositories/ReportRepository';
import type { Trip } from '../../repositories/TripRepository';
import type { PickupLocation } from '../../state/location';

/** The backend's limit on a report's location text, in characters (code points). */
export const REPORT_LOCATION_MAX = 160;
const ROUTE_ARROW = ' → ';
const ELLIPSIS = '…';

/** `text` cut at its end to `room` code points, the last of them an ellipsis. */
function cutEnd(text: string, room: number): string {
  const points = Array.from(text);
  if (points.length <= room) return text;
  return `${points.slice(0, Math.max(0, room - ELLIPSIS.length)).join('').trimEnd()}${ELLIPSIS}`;
}

/**
 * "Pickup → drop-off" within the report's limit: long places (a saved place's address) are cut at their end,
 * each keeping its start, and a short one lends its spare room to the other, so the report is never refused.
 */
export function routeText(from: string, to: string, max: number = REPORT_LOCATION_MAX): string {
  const room = max - ROUTE_ARROW.length;
  const fromLength = Array.from(from).length;
  const toLength = Array.from(to).length;
  if (fromLength + toLength <= room) return `${from}${ROUTE_ARROW}${to}`;
  const half = Math.floor(room / 2);
  const fromRoom = toLength < half ? room - toLength : Math.min(fromLength, half);
  return `${cutEnd(from, fromRoom)}${ROUTE_ARROW}${cutEnd(to, room - Math.min(fromLength, fromRoom))}`;
}

export type SafetyKind = Extract<ReportKind, 'share_location' | 'police' | 'support'>;

/** The report a safety action files; the position goes only with a fix of the phone. */
export function safetyReport(kind: SafetyKind, trip: Pick<Trip, 'id' | 'pickup' | 'dropoff'>, pickup: PickupLocation): ReportRequest {
  const report: ReportRequest = { kind, tripId: trip.id, locationText: routeText(trip.pickup.label, trip.dropoff.label) };
  if (pickup.fromGps) {
    report.lat = pickup.lat;
    report.lng = pickup.lng;
  }
  if (kind === 'support') {
    report.subtype = 'trip';
    report.details = `Rider asked for help during trip ${trip.id}`;
  }
  return report;
}

/** The values of the share message; "—" for what the trip does not say. */
export function shareValues(trip: Pick<Trip, 'pickup' | 'dropoff' | 'driver'>) {
  return {
    from: trip.pickup.label || '—',
    to: trip.dropoff.label || '—',
    driver: trip.driver?.name || '—',
    plate: trip.driver?.vehicle?.plateNumber || '—',
  };
}
