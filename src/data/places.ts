/** A point in decimal degrees. */
export type LatLng = { lat: number; lng: number };

/** `name` is also the value sent to the backend as a district; the point is the district's centre. */
export type District = { name: string; lat: number; lng: number };

/** A well-known place; `icon` is a Material Icons name and `district` the name of a `District`. */
export type KnownPlace = { icon: string; name: string; district: string; lat: number; lng: number };

export const MOGADISHU_CENTER: LatLng = { lat: 2.0469, lng: 45.3182 };
export const MOGADISHU_RADIUS_KM = 30;

/** Twice a mean Earth radius of 6371 km. */
const EARTH_DIAMETER_KM = 12742;

function district(name: string, lat: number, lng: number): District {
  return { name, lat, lng };
}

// Order matters: a point equally near two centres belongs to the earlier district.
export const DISTRICTS: readonly District[] = [
  district('Abdiaziz', 2.0468, 45.3515),
  district('Boondhere', 2.0425, 45.3425),
  district('Daynile', 2.0905, 45.2705),
  district('Hamar Jajab', 2.0302, 45.3318),
  district('Hamarweyne', 2.0352, 45.3402),
  district('Hodan', 2.0405, 45.3052),
  district('Howl-Wadag', 2.0352, 45.3205),
  district('Heliwaa', 2.0905, 45.3655),
  district('Kaxda', 2.0505, 45.2502),
  district('Karan', 2.0655, 45.3555),
  district('Shangani', 2.0382, 45.3472),
  district('Shibis', 2.0505, 45.3402),
  district('Waberi', 2.0252, 45.3152),
  district('Wadajir', 2.0152, 45.2952),
  district('Warta Nabada', 2.0505, 45.3252),
  district('Yaqshid', 2.0605, 45.3352),
  district('Darusalam', 2.0705, 45.2302),
  district('Dharkeynley', 2.0202, 45.2802),
  district('Garasbaley', 2.1005, 45.2402),
  district('Gubadley', 2.1105, 45.3805),
];

function place(name: string, districtName: string, lat: number, lng: number, icon: string): KnownPlace {
  return { icon, name, district: districtName, lat, lng };
}

/** Landmarks in the order screens list them before sorting by distance. */
export const PLACES: readonly KnownPlace[] = [
  place('Liido Beach', 'Abdiaziz', 2.0505, 45.3605, 'beach-access'),
  place('Boondhere Market', 'Boondhere', 2.0432, 45.3432, 'store'),
  place('Daynile General Hospital', 'Daynile', 2.0912, 45.2712, 'local-hospital'),
  place('Hamar Jajab Old Town', 'Hamar Jajab', 2.0295, 45.3325, 'location-city'),
  place('Hamarweyne Fish Market', 'Hamarweyne', 2.0342, 45.3415, 'set-meal'),
  place('Bakaara Market', 'Hodan', 2.0445, 45.3112, 'storefront'),
  place('Mogadishu Mall', 'Hodan', 2.0392, 45.3035, 'local-mall'),
  place('Peace Hotel', 'Hodan', 2.0372, 45.3082, 'hotel'),
  place('KM4 Junction', 'Hodan', 2.0362, 45.3125, 'directions-car'),
  place('Howl-Wadag Centre', 'Howl-Wadag', 2.0362, 45.3212, 'apartment'),
  place('Heliwaa District Office', 'Heliwaa', 2.0912, 45.3662, 'domain'),
  place('Kaxda New Settlement', 'Kaxda', 2.0512, 45.2512, 'home-work'),
  place('Karan Market', 'Karan', 2.0662, 45.3562, 'store'),
  place('Somali National University', 'Shangani', 2.0392, 45.3482, 'school'),
  place('Shibis Beach Road', 'Shibis', 2.0512, 45.3412, 'directions-boat'),
  place('Banadir Stadium', 'Waberi', 2.0262, 45.3162, 'stadium'),
  place('Aden Adde Airport', 'Wadajir', 2.0144, 45.3047, 'flight-takeoff'),
  place('Digfer Hospital', 'Wadajir', 2.0192, 45.2992, 'local-hospital'),
  place('Warta Nabada Market', 'Warta Nabada', 2.0512, 45.3262, 'store'),
  place('Yaqshid Bridge Market', 'Yaqshid', 2.0612, 45.3362, 'place'),
  place('Darusalam Housing Estate', 'Darusalam', 2.0712, 45.2312, 'home-work'),
  place('Dharkeynley Sports Field', 'Dharkeynley', 2.0212, 45.2812, 'sports-soccer'),
  place('Garasbaley Junction', 'Garasbaley', 2.1012, 45.2412, 'place'),
  place('Gubadley Market', 'Gubadley', 2.1112, 45.3812, 'store'),
];

/** The landmark every pickup falls back to. */
export const DEFAULT_PICKUP: KnownPlace = PLACES.find((p) => p.name === 'KM4 Junction')!;

const RAD = Math.PI / 180;

/** Great-circle (haversine) distance in kilometres, not rounded. */
export function distanceKm(a: LatLng, b: LatLng): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLng = (b.lng - a.lng) * RAD;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1 for antipodal points; asin would then give NaN.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Roads wind: a straight line stretched by this much estimates the distance driven. */
export const ROAD_FACTOR = 1.25;
const MIN_ROAD_KM = 0.3;

/** The road estimate between two points, in tenths of a kilometre (halves up), at least 0.3 km. */
export function roadKm(from: LatLng, to: LatLng): number {
  const tenths = Math.floor(distanceKm(from, to) * ROAD_FACTOR * 10 + 0.5);
  return Math.max(MIN_ROAD_KM, tenths / 10);
}

/** Within 30 km of the city centre; exactly 30 km counts as inside. */
export function isInMogadishu(point: LatLng): boolean {
  return distanceKm(point, MOGADISHU_CENTER) <= MOGADISHU_RADIUS_KM;
}

/** The district whose centre is nearest; a tie keeps the earlier district. */
export function nearestDistrict(point: LatLng): District {
  let best = DISTRICTS[0];
  let bestKm = distanceKm(point, best);
  for (const d of DISTRICTS.slice(1)) {
    const km = distanceKm(point, d);
    if (km < bestKm) {
      best = d;
      bestKm = km;
    }
  }
  return best;
}

/** The pickup as rider screens name it: "<current location> · <district>" for a fix, else the landmark. */
export function pickupLabel(pickup: { fromGps: boolean; district: string }, currentLocationText: string): string {
  if (pickup.fromGps) return `${currentLocationText} · ${pickup.district}`;
  return `${DEFAULT_PICKUP.name} · ${DEFAULT_PICKUP.district}`;
}
