import { create } from 'zustand';
import type { SpeedTier, TripPoint, VehicleType } from '../data/domain';
import { registerStoreReset } from './storeRegistry';

/** The parcel being requested, between the drop-off and speed screen and the package details screen. */
export type ParcelDraft = {
  pickup: TripPoint;
  /** A known place (with its position) or a typed address (label only). */
  dropoff: TripPoint;
  vehicleType: VehicleType;
  speedTier: SpeedTier;
  fee: number;
  /** Great-circle distance rounded to 2 decimals; 5 when the drop-off has no position. */
  distanceKm: number;
  etaMinutes: number;
};

type ParcelDraftState = {
  draft: ParcelDraft | null;
  /** Replaces the whole draft, so a reader never sees half of one. */
  setDraft(draft: ParcelDraft): void;
  clear(): void;
};

export const useParcelDraft = create<ParcelDraftState>()((set) => ({
  draft: null,
  setDraft: (draft) => set({ draft }),
  clear: () => set({ draft: null }),
}));

const initialParcelDraft = useParcelDraft.getState();
registerStoreReset(() => useParcelDraft.setState(initialParcelDraft, true));
