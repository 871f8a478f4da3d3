/*
 * Lets the rider pick a vehicle, adjust the fare and choose a payment, then books the ride. Two
 * list indexes and an optional offer are the local choices; the fare, its breakdown and the
 * request are derived from them on every render, so what is shown and what is sent agree.
 * Confirming passes the request and its key to bookRide, and the outcome decides whether a failure
 * is shown, a trip is recorded in app state or another screen opens. App state is updated before
 * navigating, and also when the rider has already left.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import {
  ChoicePressable,
  IconBubble,
  type IconName,
  PillBadge,
  SectionHeader,
  SegmentedTabs,
  showFailureToast,
  showToviToast,
  ToviButton,
  ToviCard,
  useBusyGuard,
  ToviPage,
  leftToRightRun,
} from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { money } from '../../data/format';
import { pickupLabel } from '../../data/places';
import { useActionKey } from '../../hooks/useActionKey';
import { useT } from '../../i18n/language';
import { useAppState } from '../../state/appState';
import { useLocationStore } from '../../state/location';
import { Colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Divider } from '../rider/riderPieces';
import { bookRide } from './bookingFlow';
import { RouteRow } from './ridePieces';
import { destinationLine, destinationOf, etaMinutes, priceBreakdown, RIDE_OPTIONS, RIDE_PAYMENT_METHODS, stepOffer, tripRequest } from './bookingRules';

/**
 * Holds no amount of its own; the caller's onPress works out the next offer.
 */
function OfferButton({ icon, onPress, testID }: { icon: IconName; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.offerButton, pressed && styles.pressed]} testID={testID}>
      <MaterialIcons name={icon} size={24} color={Colors.surface} />
    </Pressable>
  );
}

/**
 * Takes the amount already formatted. The testID sits on the value alone, so a lookup by it reads
 * the amount without the label.
 */
function PriceRow({ label, value, total = false, testID }: { label: string; value: string; total?: boolean; testID?: string }) {
  return (
    <View style={styles.priceRow}>
      <Text style={total ? styles.totalLabel : styles.priceLabel}>{label}</Text>
      <Text style={total ? styles.totalValue : styles.priceValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** Picks the ride option, the offered fare and the payment, and books the ride. */
export function BookRideScreen({ navigation, route }: ScreenProps<'BookRide'>) {
  const t = useT();
  const pickup = useLocationStore((s) => s.pickup);
  // An index into RIDE_OPTIONS, as payment is into RIDE_PAYMENT_METHODS. Both start at 0 and are
  // read without a check, so neither list may be empty.
  const [selected, setSelected] = useState(0);
  const [payment, setPayment] = useState(0);
  // Null means the rider has made no offer and the option's price applies. A number counts as an
  // offer even when it equals that price, and the note under the amount depends on this
  // difference.
  const [offer, setOffer] = useState<number | null>(null);
  // The guard drops a second tap while a booking is running, and busy drives the button's look.
  const { busy, run } = useBusyGuard();

  const destination = destinationOf(route.params);
  const option = RIDE_OPTIONS[selected];
  // With the moto at 1.80, a null offer gives 1.80 and an offer of 1.55 gives 1.55. The ?? falls
  // back on null alone, so a numeric offer is never mistaken for a missing one.
  const fare = offer ?? option.price;
  // Splits the offered fare and not the list price, so the rows above the total move with each
  // step: 1.55 gives a base of 1.24.
  const { base, fee } = priceBreakdown(fare);
  const pickupText = pickupLabel(pickup, t('rider.location.currentLocation'));
  // Takes both the option and the fare, because the recommended price travels with the offer: 1.8
  // beside 1.55 after one step down.
  const request = tripRequest({ option, fare, payment: RIDE_PAYMENT_METHODS[payment].value, pickupLabel: pickupText, pickup, destination });
  // Tied to the request's content. The key is read when the rider confirms and closed with done()
  // once a booking outcome is in; a failed attempt returns before that.
  const booking = useActionKey([request]);

  // An offer is stepped from one option's price, so it would make no sense for another. Clearing
  // it also makes a press on the selected option act as a reset to the recommended fare.
  const choose = (index: number) => {
    setSelected(index);
    setOffer(null);
  };

  const confirmRide = () =>
    run('', async ({ stillHere }) => {
      // Both the request and the key come from the render the rider tapped in, so changing a
      // choice while the call is in flight does not alter what was sent.
      const outcome = await bookRide(request, booking.key());
      // Returning here leaves the choices, the offer and the active trip untouched, so the rider
      // can confirm again from the same screen.
      if (outcome.kind === 'failed') {
        showFailureToast(outcome.cause, t('rider.bookRide.bookingFailed'));
        return;
      }
      // Reached by every outcome that did not fail, including one that leads to a trip already
      // running after a refusal.
      booking.done();
      // The trip is booked whether or not the rider is still here; only the screen change waits for focus.
      if (outcome.recordTrip) useAppState.getState().setActiveTripId(outcome.tripId);
      // Comes before the focus check, so the message appears even when the rider has moved on.
      if (outcome.toast) showToviToast(outcome.toast);
      // Without this, a late answer would pull the rider away from whatever screen they went to.
      if (!stillHere()) return;
      // A parcel is not recorded as the active trip, so its id has to travel as a route param. The
      // ride screens are opened without params, after any active trip id has been set above. A
      // route other than the two named here opens the driver search.
      if (outcome.route === 'DeliveryTracking') navigation.navigate(Routes.DeliveryTracking, { tripId: outcome.tripId });
      else navigation.navigate(outcome.route === 'RideTracking' ? Routes.RideTracking : Routes.DriverSearching);
    });

  // Both offer buttons step from the current fare, not from the offer, so the first press starts
  // at the recommended price: 1.80 goes to 1.55. The estimated total is that same fare, with the
  // base and fee shown as its parts. The edit icons on the route rows raise a toast and leave the
  // pickup and destination as they are.
  return (
    <ToviPage
      testID="bookRide"
      title={t('rider.bookRide.title')} subtitle={t('rider.bookRide.subtitle')}
      contentStyle={styles.body}
    >
      <ToviCard padding={0}>
        <ToviMap height={200} radius={0} />
        <View style={styles.route}>
          <RouteRow
            testID="bookRide.pickup"
            trailingIcon="edit-location-alt"
            color={Colors.gold}
            label="PICKUP"
            value={pickupText}
            onPress={() => showToviToast(t('rider.bookRide.toastChangePickup'))}
          />
          <Divider />
          <RouteRow
            testID="bookRide.destination"
            trailingIcon="edit-location-alt"
            color={Colors.teal}
            label={`DESTINATION (${destination.distanceKm.toFixed(1)} KM)`}
            value={destinationLine(destination)}
            onPress={() => showToviToast(t('rider.bookRide.toastChangeDestination'))}
          />
        </View>
      </ToviCard>

      <SectionHeader title={t('rider.bookRide.vehicleOptions')} />
      {RIDE_OPTIONS.map((o, i) => {
        // Compared by position, so one option is on at a time. Each card shows its own list price,
        // which stays at $1.80 for the moto while the offer below reads $1.55.
        const on = i === selected;
        // The vehicle type serves as the React key and as part of the testID, so it must be unique
        // among the options. The minutes use the same distance for each card but that option's own
        // average speed.
        return (
          <ChoicePressable
            checked={on}
            key={o.vehicleType}
            onPress={() => choose(i)}
            style={[styles.option, on ? styles.optionOn : styles.optionOff]}
            testID={`bookRide.option.${o.vehicleType}`}
          >
            {on ? (
              <View style={styles.optionIconOn}>
                <MaterialIcons name={o.icon} size={24} color={o.color} />
              </View>
            ) : (
              <IconBubble icon={o.icon} color={o.color} size={46} />
            )}
            <View style={styles.flex}>
              <Text style={styles.optionTitle}>{t(o.titleKey)}</Text>
              <Text style={styles.optionBody}>{t(o.bodyKey)}</Text>
            </View>
            <View style={styles.optionEnd}>
              <Text style={styles.optionPrice}>{money(o.price)}</Text>
              <PillBadge
                icon="schedule"
                label={leftToRightRun(`${etaMinutes(destination.distanceKm, o.avgSpeedKmh)} min`)}
                dense
                testID={`bookRide.option.${o.vehicleType}.eta`}
              />
            </View>
          </ChoicePressable>
        );
      })}

      <SectionHeader title={t('rider.bookRide.yourOffer')} />
      <ToviCard>
        <View style={styles.offerRow}>
          <OfferButton icon="remove" onPress={() => setOffer(stepOffer(fare, -1))} testID="bookRide.offer.lower" />
          <View style={styles.offerMiddle}>
            <Text style={styles.offerAmount} testID="bookRide.offer.amount">
              {money(fare)}
            </Text>
            <Text style={styles.offerNote} testID="bookRide.offer.note">
              {offer === null ? t('rider.bookRide.recommendedFare') : t('rider.bookRide.yourOfferNote')}
            </Text>
          </View>
          <OfferButton icon="add" onPress={() => setOffer(stepOffer(fare, 1))} testID="bookRide.offer.raise" />
        </View>
      </ToviCard>

      <SectionHeader title={t('rider.bookRide.paymentMethod')} />
      <SegmentedTabs
        tabs={RIDE_PAYMENT_METHODS.map((m) => (m.labelKey ? t(m.labelKey) : m.label))}
        index={payment}
        onChange={setPayment}
        testID="bookRide.payment"
      />

      <ToviCard color={Colors.surfaceAlt} shadow={false} style={styles.priceBox}>
        <PriceRow label={t('rider.bookRide.baseFare')} value={money(base)} testID="bookRide.base" />
        <PriceRow label={t('rider.bookRide.serviceFee')} value={money(fee)} testID="bookRide.fee" />
        <Divider />
        <PriceRow label={t('rider.bookRide.estimatedTotal')} value={money(fare)} total testID="bookRide.total" />
        <View style={styles.noteRow}>
          <MaterialIcons name="info-outline" size={14} color={Colors.textMuted} />
          <Text style={styles.note}>{t('rider.bookRide.priceNote')}</Text>
        </View>
      </ToviCard>

      <ToviButton
        label={t('rider.bookRide.confirmVehicle', { vehicle: t(option.titleKey) })}
        icon="arrow-forward"
        iconAfter
        busy={busy}
        onPress={() => void confirmRide()}
        style={[styles.confirm, busy && styles.busy]}
        testID="bookRide.confirm"
      />
    </ToviPage>
  );
}

/**
 * The selected icon's box is 46 by 46, the size passed to IconBubble for the others, so selecting
 * an option does not resize its icon area.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  pressed: { opacity: 0.7 },
  body: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.xxxl, gap: spacing.md },
  route: { paddingHorizontal: spacing.mdl, paddingVertical: spacing.xxs },
  option: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, borderRadius: 18, padding: spacing.mdl },
  optionOn: { backgroundColor: Colors.tealSoft, borderWidth: 1.8, borderColor: Colors.teal },
  optionOff: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.stroke },
  optionIconOn: { width: 46, height: 46, borderRadius: 15, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  optionTitle: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
  optionBody: { marginTop: spacing.hair, ...typeStyle('caption', 'regular'), color: Colors.textMuted },
  optionEnd: { alignItems: 'flex-end', gap: spacing.xxs },
  optionPrice: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
  offerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  offerButton: { width: 48, height: 48, borderRadius: 14, backgroundColor: Colors.navy, alignItems: 'center', justifyContent: 'center' },
  offerMiddle: { flex: 1, alignItems: 'center' },
  offerAmount: { ...typeStyle('displayXl', 'extraBold'), color: Colors.text },
  offerNote: { marginTop: spacing.hair, textAlign: 'center', ...typeStyle('caption', 'medium'), color: Colors.textMuted },
  priceBox: { marginTop: spacing.xxs, gap: spacing.sm },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  priceLabel: { ...typeStyle('label', 'medium'), color: Colors.textMuted },
  priceValue: { ...typeStyle('label', 'bold'), color: Colors.text },
  totalLabel: { ...typeStyle('lg', 'extraBold'), color: Colors.navy },
  totalValue: { ...typeStyle('xxl', 'extraBold'), color: Colors.navy },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  note: { flex: 1, ...typeStyle('xs', 'regular'), color: Colors.textMuted },
  confirm: { marginTop: spacing.sm },
  busy: { opacity: 0.7 },
});
