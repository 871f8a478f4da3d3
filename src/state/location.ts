import { create } from 'zustand';
import { DEFAULT_PICKUP, isInMogadishu, type LatLng, nearestDistrict } from '../data/places';
import { location } from '../platform/location';
import { registerStoreReset } from './storeRegistry';

export const LOCATION_STATUSES = ['idle', 'locating', 'denied', 'gps', 'outside', 'error'] as const;
export type LocationStatus = (typeof LOCATION_STATUSES)[number];

/** The rider's pickup; `fromGps` is true only for a fix of the phone inside the city. */
export type PickupLocation = { lat: number; lng: number; district: string; fromGps: boolean };

/** A fix that never answers must not leave the store locating (and every retry refused) for the rest of the run. */
export const LOCATION_FIX_TIMEOUT_MS = 15_000;

const DEFAULT_PICKUP_LOCATION: PickupLocation = Object.freeze({
  lat: DEFAULT_PICKUP.lat,
  lng: DEFAULT_PICKUP.lng,
  district: DEFAULT_PICKUP.district,
  fromGps: false,
});

type LocationState = {
  status: LocationStatus;
  pickup: PickupLocation;
  locate(): Promise<void>;
  ensureLocated(): void;
};

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location fix timed out')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export const useLocationStore = create<LocationState>()((set, get) => ({
  status: 'idle',
  pickup: DEFAULT_PICKUP_LOCATION,

  async locate() {
    if (get().status === 'locating') return;
    set({ status: 'locating' });
    try {
      const permission = await location.requestForegroundPermission();
      if (permission !== 'granted') {
        set({ status: 'denied', pickup: DEFAULT_PICKUP_LOCATION });
        return;
      }
      const raw = await withTimeout(location.getCurrentPosition(), LOCATION_FIX_TIMEOUT_MS);
      const fix: LatLng = { lat: raw.lat, lng: raw.lng };
      if (isInMogadishu(fix)) {
        set({ status: 'gps', pickup: { ...fix, district: nearestDistrict(fix).name, fromGps: true } });
      } else {
        set({ status: 'outside', pickup: DEFAULT_PICKUP_LOCATION });
      }
    } catch {
      set({ status: 'error', pickup: DEFAULT_PICKUP_LOCATION });
    }
  },

  ensureLocated() {
    if (get().status === 'idle') void get().locate();
  },
}));

const initialLocationState = useLocationStore.getState();
registerStoreReset(() => useLocationStore.setState(initialLocationState, true));

/** Takes one fix and sets the pickup; never fails. */
export function locate(): Promise<void> {
  return useLocationStore.getState().locate();
}

/** Starts a fix only when none was asked for yet, without waiting for it. */
export function ensureLocated(): void {
  useLocationStore.getState().ensureLocated();
}
