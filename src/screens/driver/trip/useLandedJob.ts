import { useCallback, useEffect } from 'react';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Routes } from '../../../app/routes';
import { showSuccessToast } from '../../../components';
import { useT } from '../../../i18n/language';
import { type LiveJobOutcome, useDriverSession } from '../../../state/driverSession';

/**
 * Shows how the live job ended when its answer came after the driver had left its screen: the screen in focus
 * when it lands, or the first one the driver comes back to, opens the completion or says the job was released.
 * `onLanded` should keep its identity between redraws (useCallback).
 */
export function useLandedJob(onLanded: (how: LiveJobOutcome) => void): void {
  const landed = useDriverSession((s) => s.landed);
  const focused = useIsFocused();
  useEffect(() => {
    if (!landed || !focused) return;
    const how = useDriverSession.getState().takeLanded();
    if (how) onLanded(how);
  }, [landed, focused, onLanded]);
}

/** On a tab of the driver shell: a late completion opens its screen, a late drop says the job was released. */
export function useLandedJobOnTab(): void {
  const navigation = useNavigation();
  const t = useT();
  const open = useCallback(
    (how: LiveJobOutcome) => {
      if (how === 'completed') navigation.navigate(Routes.DriverTripComplete);
      else showSuccessToast(t('driver.driverTrip.jobDropped'));
    },
    [navigation, t],
  );
  useLandedJob(open);
}
