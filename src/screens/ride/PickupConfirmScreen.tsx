/*
 * Lets the rider check pickup and destination over a map before choosing a vehicle. The
 * destination is worked out from the route params and the pickup is read from the location store,
 * so the screen holds no state of its own. Confirming opens BookRide with the destination's name,
 * detail and distance as params; the pickup is not among them and stays in the store.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import { CircleActionButton, LocationPoint, ToviButton } from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { useSafeInsets } from '../../components/insets';
import { pickupLabel } from '../../data/places';
import { useT } from '../../i18n/language';
import { useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Divider } from '../rider/riderPieces';
import { destinationLine, destinationOf } from './bookingRules';

/** Shows the chosen destination over the map with the pickup, and hands both to the booking. */
export function PickupConfirmScreen({ navigation, route }: ScreenProps<'PickupConfirm'>) {
  const t = useT();
  // The sheet pads its bottom by the larger of the inset and 16: an inset of 0 gives 16, one of 34
  // gives 34. SafeAreaView covers the top edge only, so the bottom isn't padded twice.
  const insets = useSafeInsets();
  // Selecting just the pickup redraws the screen when it changes, but not for other changes in the
  // location store.
  const pickup = useLocationStore((s) => s.pickup);
  // The pin, the sheet and the confirm handler share this one value, so what the rider sees is
  // what the booking receives.
  const destination = destinationOf(route.params);

  // A null detail becomes undefined, which leaves the optional param unset. An empty string would
  // pass through, since ?? replaces only null and undefined.
  const confirm = () =>
    navigation.navigate(Routes.BookRide, {
      destinationName: destination.name,
      destinationDetail: destination.detail ?? undefined,
      destinationDistanceKm: destination.distanceKm,
    });

  // Later siblings are drawn above the map, so it has to stay first. The pin area lets touches
  // through, because it spans the whole space between the top bar and the sheet.
  return (
    <View style={styles.page} testID="pickupConfirm">
      <ToviMap showRoute={false} radius={0} style={styles.mapFill} />
      <SafeAreaView edges={['top']} style={styles.topBar}>
        <CircleActionButton icon="arrow-back" onPress={() => navigation.goBack()} accessibilityLabel={t('common.back')} testID="pickupConfirm.back" />
        <View style={styles.titleSlot}>
          <View style={styles.titlePill}>
            <Text style={styles.titleText}>{t('rider.pickupConfirm.confirmPickup')}</Text>
          </View>
        </View>
        <View style={styles.sideSlot} />
      </SafeAreaView>
      <View style={styles.pinArea} pointerEvents="none">
        <View style={styles.pinLabel}>
          <Text style={styles.pinText} numberOfLines={1} testID="pickupConfirm.pin">
            {destination.name}
          </Text>
        </View>
        <MaterialIcons name="location-pin" size={44} color={Colors.gold} />
      </View>
      <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        <LocationPoint
          markerColor={Colors.gold}
          label={t('rider.pickupConfirm.pickupPointLabel')}
          value={pickupLabel(pickup, t('rider.location.currentLocation'))}
          trailingIcon="my-location"
          testID="pickupConfirm.pickup"
        />
        <Divider />
        <LocationPoint
          markerColor={Colors.teal}
          label={t('rider.riderRides.destination')}
          value={destinationLine(destination)}
          trailingIcon="edit"
          testID="pickupConfirm.destination"
        />
        <ToviButton label={t('rider.pickupConfirm.confirmChooseVehicle')} onPress={confirm} style={styles.confirm} testID="pickupConfirm.confirm" />
      </View>
    </View>
  );
}

/**
 * The empty sideSlot balances the back button, so its width has to match the button's for the
 * title pill to sit in the middle. The maxWidth on pinLabel makes a long destination name shorten
 * on its single line instead of running past the padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceAlt },
  mapFill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, height: '100%' },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  titleSlot: { flex: 1, alignItems: 'center' },
  sideSlot: { width: 42 },
  titlePill: { backgroundColor: Colors.surface, borderRadius: 18, paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  titleText: { ...typeStyle('md', 'extraBold'), color: Colors.text },
  pinArea: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.huge },
  pinLabel: { maxWidth: '100%', backgroundColor: Colors.navy, borderRadius: 12, paddingHorizontal: spacing.md, paddingVertical: spacing.xs },
  pinText: { ...typeStyle('label', 'bold'), color: Colors.surface },
  sheet: { backgroundColor: Colors.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: spacing.gutter, paddingTop: spacing.xl, gap: spacing.md },
  confirm: { marginTop: spacing.xs },
});
