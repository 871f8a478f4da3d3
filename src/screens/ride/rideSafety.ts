import type { ReportKind, ReportRequest } from '../../repositories/ReportRepository';
import type { Trip } from '../../repositories/TripRepository';
import type { PickupLocation } from '../../state/location';

export type SafetyKind = Extract<ReportKind, 'share_location' | 'police' | 'support'>;

/** The report a safety action files; the position goes only with a fix of the phone. */
export function safetyReport(kind: SafetyKind, trip: Pick<Trip, 'id' | 'pickup' | 'dropoff'>, pickup: PickupLocation): ReportRequest {
  const report: ReportRequest = { kind, tripId: trip.id, locationText: `${trip.pickup.label} → ${trip.dropoff.label}` };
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
