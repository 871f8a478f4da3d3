import { useShallow } from 'zustand/react/shallow';
import { useAppState } from '../../state/appState';

/** The driver's name, online flag and vehicle as the app store holds them, redrawn only when one changes. */
export function useDriverVehicle() {
  return useAppState(
    useShallow((s) => ({
      driverName: s.driverName,
      driverOnline: s.driverOnline,
      vehicleType: s.vehicleType,
      vehicleColor: s.vehicleColor,
      vehicleColorB: s.vehicleColorB,
      plateCategory: s.plateCategory,
      plateNumber: s.plateNumber,
      plateNumberB: s.plateNumberB,
    })),
  );
}
