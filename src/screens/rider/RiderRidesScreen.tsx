/*
 * Gathers the ways to begin a ride on one tab: a map card with pickup and destination rows,
 * vehicle cards, saved places and a search button. The pickup text follows the shared location
 * store, which is asked for a position when the screen mounts and again when the row is pressed.
 * Saved places are this screen's own state, loaded through the focus hook, and an answer is
 * dropped once its load is no longer current. The other presses handled here just navigate,
 * leaving the ride itself to the screens they open.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Routes } from '../../app/routes';
import { CircleActionButton, FadeSlideIn, IconBubble, type IconName, SectionHeader, showFailureToast, ToviButton, ToviCard, ToviPage } from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { pickupLabel } from '../../data/places';
import { leftToRightRun } from '../../components/direction';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { type TextKey, useT } from '../../i18n/language';
import { PlacesRepository, type SavedPlace } from '../../repositories/PlacesRepository';
import { ensureLocated, locate, useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { RouteRow } from '../ride/ridePieces';
import { SavedPlacesList } from '../ride/SavedPlacesList';
import { Divider, Spinner } from './riderPieces';

/** The Rides tab's vehicle cards: fixed display; each opens the booking on its first option. */
const VEHICLE_CARDS: readonly { icon: IconName; color: string; title: TextKey; body: TextKey; price: string; time: string }[] = [
  { icon: 'electric-rickshaw', color: Colors.teal, title: 'rider.riderRides.standardBajaj', body: 'rider.riderRides.standardBajajBody', price: '$2.50', time: '3 min' },
  { icon: 'two-wheeler', color: Colors.green, title: 'rider.riderRides.motoExpress', body: 'rider.riderRides.motoExpressBody', price: '$1.80', time: '2 min' },
  { icon: 'local-taxi', color: Colors.warning, title: 'rider.riderRides.taxiComfort', body: 'rider.riderRides.taxiComfortBody', price: '$6.20', time: '6 min' },
];

/**
 * The tab shows the start of the list: of seven saved places, indexes 0 to 3 are drawn. The
 * section's edit link opens the saved places screen.
 */
const RIDES_TAB_PLACES = 4;

/** The rider starts a ride by hand: pickup, destination, vehicle types and saved places. */
export function RiderRidesScreen() {
  const t = useT();
  const navigation = useNavigation();
  // Status and pickup are selected one by one, so the screen redraws when either of these changes
  // and not for other fields of the store.
  const status = useLocationStore((s) => s.status);
  const pickup = useLocationStore((s) => s.pickup);
  // Null means no answer yet and draws the spinner; an empty array is an answer and draws the list
  // component, which then offers to add a place.
  const [places, setPlaces] = useState<SavedPlace[] | null>(null);

  // The empty dependency list ties this to mounting, so coming back to the tab does not repeat it.
  // A rider who wants a new position presses the pickup row, which calls `locate()` directly.
  useEffect(() => {
    ensureLocated();
  }, []);

  // The load runs through the focus hook and not on mount, so places edited on another screen are
  // picked up when the rider returns. An earlier list stays visible while the new one is loading,
  // because `places` is not set back to null.
  useFocusLoad((stillCurrent) => {
    PlacesRepository.list().then(
      (list) => stillCurrent() && setPlaces(list),
      (cause: unknown) => {
        // This check comes before the toast, so a request that fails after the rider has left the
        // tab does not put its message over another screen.
        if (!stillCurrent()) return;
        showFailureToast(cause, t('wallet.sp.loadFailed'));
        // Ends the loading state: left at null after a failed first load, the card would keep its
        // spinner until a later load succeeded. The empty list also replaces places shown from an
        // earlier focus.
        setPlaces([]);
      },
    );
  }, []);

  // While the status is `locating` the pickup row shows the waiting text; otherwise `pickupLabel`
  // words the stored pickup, with the translated "current location" text passed in. The
  // destination row and the button at the bottom lead to the same search. The first vehicle card
  // has a border and a tick because its index is 0, not because of any stored choice, and the
  // cards open the booking without params, so the pressed one is not passed on.
  return (
    <ToviPage
      testID="riderRides"
      edges={['top']}
      title={t('common.rides')}
      // An English name in every language: one left-to-right run keeps it at the reading start.
      subtitle={leftToRightRun('Mogadishu')}
      showBack={false}
      actions={
        <CircleActionButton
          icon="history"
          onPress={() => navigation.navigate(Routes.RideHistory)}
          accessibilityLabel={t('rider.rideHistory.title')}
          testID="riderRides.history"
        />
      }
      contentStyle={styles.body}
    >
      <FadeSlideIn>
        <ToviCard padding={0}>
          <ToviMap height={180} radius={0} />
          <View style={styles.route}>
            <RouteRow
              testID="riderRides.pickup"
              trailingIcon="chevron-right"
              color={Colors.gold}
              label={t('rider.riderRides.pickup').toUpperCase()}
              value={status === 'locating' ? t('rider.location.locating') : pickupLabel(pickup, t('rider.location.currentLocation'))}
              onPress={() => void locate()}
            />
            <Divider />
            <RouteRow
              testID="riderRides.destination"
              trailingIcon="chevron-right"
              color={Colors.teal}
              label={t('rider.riderRides.destination').toUpperCase()}
              value={t('rider.riderRides.destinationPlaceholder')}
              faint
              onPress={() => navigation.navigate(Routes.SearchDestination)}
            />
          </View>
        </ToviCard>
      </FadeSlideIn>

      <SectionHeader title={t('rider.riderRides.vehicleType')} />
      {VEHICLE_CARDS.map((card, i) => (
        <ToviCard
          key={card.title}
          onPress={() => navigation.navigate(Routes.BookRide)}
          style={[styles.vehicle, i === 0 ? styles.vehicleSelected : undefined]}
          testID={`riderRides.vehicle.${i}`}
        >
          <View style={styles.vehicleRow}>
            <IconBubble icon={card.icon} color={card.color} size={46} />
            <View style={styles.flex}>
              <View style={styles.titleRow}>
                <Text style={styles.vehicleTitle}>{t(card.title)}</Text>
                {i === 0 ? <MaterialIcons name="check-circle" size={16} color={Colors.navy} /> : null}
              </View>
              <Text style={styles.vehicleBody}>{t(card.body)}</Text>
            </View>
            <View style={styles.priceBlock}>
              <Text style={styles.price}>{card.price}</Text>
              <View style={styles.timeRow}>
                <MaterialIcons name="schedule" size={12} color={Colors.textMuted} />
                <Text style={styles.time}>{card.time}</Text>
              </View>
            </View>
          </View>
        </ToviCard>
      ))}

      <SectionHeader
        title={t('rider.riderRides.savedPlaces')}
        trailing={t('wallet.edit')}
        onTrailingPress={() => navigation.navigate(Routes.SavedPlaces)}
      />
      <ToviCard padding={12} testID="riderRides.places">
        {places === null ? <Spinner /> : <SavedPlacesList places={places.slice(0, RIDES_TAB_PLACES)} onRidesTab testID="riderRides.place" />}
      </ToviCard>

      <ToviButton
        icon="search"
        label={t('rider.riderRides.findARide')}
        onPress={() => navigation.navigate(Routes.SearchDestination)}
        style={styles.find}
        testID="riderRides.find"
      />
    </ToviPage>
  );
}

/**
 * The map card has no padding and the map no radius, so the map reaches the card's edges; `route`
 * therefore brings the padding for the rows below it. In a vehicle row the text column has `flex:
 * 1` and takes the free width, which pushes `priceBlock` to the far end.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.xxxl, gap: spacing.md },
  route: { paddingHorizontal: spacing.mdl, paddingVertical: spacing.xxs },
  vehicle: {},
  vehicleSelected: { borderWidth: 1.8, borderColor: Colors.navy },
  vehicleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  vehicleTitle: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
  vehicleBody: { marginTop: spacing.hair, ...typeStyle('caption', 'regular'), color: Colors.textMuted },
  priceBlock: { alignItems: 'flex-end', gap: spacing.xxs },
  price: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
  timeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.hair },
  time: { ...typeStyle('xs', 'medium'), color: Colors.textMuted },
  find: { marginTop: spacing.sm },
});
