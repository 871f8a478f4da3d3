export interface LatLng {
  lat: number;
  lng: number;
}

/** Great-circle distance in kilometres (haversine over a 6371 km mean radius), as the app computes it. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;
export const round1 = (n: number): number => Math.round(n * 10) / 10;

/** A point's coordinates when it has both. */
export function positionOf(point: { lat?: number; lng?: number } | null | undefined): LatLng | null {
  if (!point || typeof point.lat !== 'number' || typeof point.lng !== 'number') return null;
  return { lat: point.lat, lng: point.lng };
}

/** Minutes to cover a distance at a speed, at least `min`. */
export function travelMinutes(km: number, speedKmh: number, min = 2): number {
  return Math.max(min, Math.round((km / speedKmh) * 60));
}
