/*
 * Offers one card per vehicle type and records the choice in the shared store the moment a card is
 * pressed, with no separate confirm button. A bajaj leads to the plate category step; other types
 * have that category filled in here and go straight to the profile form. The later screens read
 * the choice from the store, so nothing is passed as a route parameter.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../../app/routes';
import { FadeSlideIn, PillBadge, ToviCard } from '../../../components';
import { useT } from '../../../i18n/language';
import { useAppState, vehicleTypeLabel, type VehicleType } from '../../../state/appState';
import { Colors, withAlpha } from '../../../theme/colors';
import { spacing } from '../../../theme/spacing';
import { ApplicationPage, BellAction, Chevron, Kicker, pageStyles } from '../applicationPieces';
import { VEHICLE_TYPE_CARDS } from './vehicleRules';
import { CardLines, TypeTile, vehicleStyles } from './vehiclePieces';

/** Step 1 of the application: what the applicant drives. */
export function DriverVehicleTypeScreen({ navigation }: ScreenProps<'DriverVehicleType'>) {
  const t = useT();
  const setVehicle = useAppState((s) => s.setVehicle);

  // The store is written before each navigation because the next screen reads the vehicle type
  // from it on its first render.
  const choose = (type: VehicleType) => {
    // A partial update: only the type is given, so a bajaj keeps the category and second plate it
    // had until the next step changes them.
    setVehicle({ type });
    if (type === 'bajaj') {
      navigation.navigate(Routes.BajajCategory);
      return;
    }
    // Clears what only a bajaj can have. Going from a bajaj with 'both' and B-7712 to a taxi
    // leaves category 'a' and no second plate; without this, the profile form could receive a
    // stale two-plate category. The second colour is not touched.
    setVehicle({ plate: 'a', numberB: '' });
    navigation.navigate(Routes.DriverProfileForm);
  };

  // The cards fade in one after another, 80 ms apart: the first at 0, the second at 80, the third
  // at 160. Only the bajaj card carries the extra line about the plate step that follows.
  return (
    <ApplicationPage
      testID="driverVehicleType"
      title={t('driver.driverVehicleType.back')}
      subtitle={t('driver.driverVehicleType.stepSubtitle')}
      step={1}
      actions={<BellAction testID="driverVehicleType.bell" />}
    >
      <Kicker label={t('driver.driverVehicleType.driverRegistration')} icon="badge" />
      <FadeSlideIn>
        <Text style={pageStyles.title} accessibilityRole="header">
          {t('driver.driverVehicleType.whatDoYouDrive')}
        </Text>
      </FadeSlideIn>
      <Text style={pageStyles.hint}>{t('driver.driverVehicleType.selectVehicleHint')}</Text>
      {VEHICLE_TYPE_CARDS.map((card, i) => (
        <FadeSlideIn key={card.type} delayMs={i * 80}>
          <ToviCard onPress={() => choose(card.type)} testID={`driverVehicleType.${card.type}`}>
            <View style={vehicleStyles.cardRow}>
              <TypeTile icon={card.icon} tile={card.tile} />
              <CardLines
                title={vehicleTypeLabel[card.type]}
                pill={<PillBadge label={t(card.badgeKey)} color={Colors.goldDark} dense />}
                body={t(card.bodyKey)}
              >
                {card.type === 'bajaj' ? (
                  <Text style={vehicleStyles.nextHint}>{t('driver.driverVehicleType.nextPlateHint')}</Text>
                ) : null}
              </CardLines>
              <Chevron />
            </View>
          </ToviCard>
        </FadeSlideIn>
      ))}
      <ToviCard color={withAlpha(Colors.teal, 0.08)} shadow={false}>
        <View style={styles.note}>
          <MaterialIcons name="verified" size={20} color={Colors.teal} />
          <Text style={vehicleStyles.noteText}>{t('driver.driverVehicleType.vehicleReviewNote')}</Text>
        </View>
      </ToviCard>
    </ApplicationPage>
  );
}

const styles = StyleSheet.create({
  note: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
});
