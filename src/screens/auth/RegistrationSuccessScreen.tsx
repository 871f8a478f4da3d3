/*
 * Closes the personal registration with a summary page and two ways forward. The primary button
 * requests the rider role and resets the stack to the location primer without waiting for the
 * answer. The secondary button pushes the driver application and changes no role here.
 */
import { StyleSheet, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import { StatBox, StatusPage, ToviCard } from '../../components';
import { useT } from '../../i18n/language';
import { AuthRepository } from '../../repositories/AuthRepository';
import { useAppState } from '../../state/appState';
import { Colors } from '../../theme/colors';

/** The end of the personal registration: start as a rider, or go on to the driver application. */
export function RegistrationSuccessScreen({ navigation }: ScreenProps<'RegistrationSuccess'>) {
  const t = useT();

  // The role request and the navigation run side by side. If the request rejects, the catch writes
  // 'rider' to the store directly, which still works after this screen has been replaced.
  const startAsRider = () => {
    // Not awaited: the primers open at once, and a refused switch still leaves the device a rider.
    AuthRepository.setActiveRole('rider').catch(() => useAppState.getState().setRole('rider'));
    // A reset rather than a navigate, so going back from the primer cannot reopen the registration
    // steps. The driver path uses navigate and keeps them underneath.
    navigation.reset({ index: 0, routes: [{ name: Routes.LocationPermission }] });
  };

  return (
    <StatusPage
      testID="registrationSuccess"
      icon="celebration"
      accent={Colors.teal}
      title={t('auth.registrationSuccess.title')}
      body={t('auth.registrationSuccess.body')}
      extra={
        <ToviCard color="#FFFFFF">
          <View style={styles.stats}>
            <StatBox
              value={t('auth.registrationSuccess.rideValue')}
              label={t('auth.registrationSuccess.rideLabel')}
              icon="electric-rickshaw"
            />
            <StatBox
              value={t('auth.registrationSuccess.foodValue')}
              label={t('auth.registrationSuccess.foodLabel')}
              icon="restaurant"
              color={Colors.gold}
            />
            <StatBox
              value={t('auth.registrationSuccess.sendValue')}
              label={t('auth.registrationSuccess.sendLabel')}
              icon="inventory-2"
              color={Colors.violet}
            />
          </View>
        </ToviCard>
      }
      primaryLabel={t('auth.registrationSuccess.primaryLabel')}
      onPrimary={startAsRider}
      secondaryLabel={t('common.becomeADriver')}
      onSecondary={() => navigation.navigate(Routes.DriverVehicleType)}
    />
  );
}

/**
 * Lays the three boxes side by side within the card.
 */
const styles = StyleSheet.create({
  stats: { flexDirection: 'row', gap: 8 },
});
