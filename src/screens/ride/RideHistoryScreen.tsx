/*
 * Shows the month's spending and a list of finished rides, with a sheet of details for the ride
 * that was tapped. Each focus loads the trips and the summary together, and both are stored only
 * if that load is still the current one. Three pieces of state drive the page: trips for the list,
 * summary for the card, and open for the sheet. Amounts are compared and averaged in whole cents,
 * so binary fractions don't show up as differences.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { leftToRightRun, useTracking } from '../../components/direction';
import { whenText } from '../rider/riderRules';
import { EmptyState, FadeSlideIn, IconBubble, RouteLine, SectionHeader, showFailureToast, SummaryRow, ToviCard, ToviPage, ToviSheet } from '../../components';
import { Sparkline } from '../../components/Sparkline';
import { fromCents, money, roundCents, toCents } from '../../data/format';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useT } from '../../i18n/language';
import { type Trip, TripRepository, type TripSummary } from '../../repositories/TripRepository';
import { type VehicleType, vehicleTypeLabel } from '../../state/appState';
import { Colors, Gradients, withAlpha } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Spinner } from '../rider/riderPieces';
import { chartValues, rideTime, tripTotal } from './tripRules';

/** The month's figures; the average is rounded to cents, and 0 without rides. */
export function monthFigures(summary: TripSummary | null) {
  // A summary that is still loading or has failed counts as zero, so the card can be drawn before
  // any answer.
  const spent = summary?.spent ?? 0;
  const count = summary?.count ?? 0;
  // The division happens in cents and is rounded once: 6.05 over 2 rides is 605 / 2 = 302.5,
  // rounded to 303, which gives 3.03.
  return { spent, count, avg: count > 0 ? fromCents(Math.round(toCents(spent) / count)) : 0 };
}

/** What the rider paid for a completed ride: the fare less the discount, plus the tip. The month counts this. */
export function paidAmount(trip: Pick<Trip, 'fare' | 'discount' | 'rating'>): number {
  // An unrated ride has no tip and counts as 0. A fare of 2.75 with a tip of 1 and no discount
  // comes to 3.75.
  return tripTotal(trip, trip.rating?.tip ?? 0);
}

// The row shows the fare; where a tip or a discount made the payment differ, it says what was paid.
function paidDiffers(trip: Trip): boolean {
  // The fare is rounded to cents first, so a stray fraction in it isn't taken for a tip or
  // discount. A cancelled ride is left out whatever its amounts.
  return trip.status === 'completed' && paidAmount(trip) !== roundCents(trip.fare);
}

function route(trip: Trip): string {
  return `${trip.pickup.label} → ${trip.dropoff.label}`;
}

/** What the month's rides cost, and every finished ride with its details. */
export function RideHistoryScreen() {
  const t = useT();
  // Null means still loading and shows the spinner, while an empty array means loaded without
  // rides and shows the empty state. Starting with an array would flash the empty state on
  // opening.
  const [trips, setTrips] = useState<Trip[] | null>(null);
  const [summary, setSummary] = useState<TripSummary | null>(null);
  // The sheet keeps the trip object itself rather than an index, so a reload of the list cannot
  // switch it to another ride. Null closes it.
  const [open, setOpen] = useState<Trip | null>(null);
  const tracking = useTracking(1.2);

  // The callback runs on each focus, and stillCurrent turns false once a newer visit has taken
  // over.
  useFocusLoad((stillCurrent) => {
    // Promise.all stores both results or neither, so the card and the list come from the same
    // load. The failure handler is the second argument of then, so it sees rejected requests but
    // not an error thrown while storing the results.
    Promise.all([TripRepository.mine({ type: 'ride', status: ['completed', 'cancelled'], limit: 50 }), TripRepository.summary()]).then(
      ([mine, month]) => {
        if (!stillCurrent()) return;
        setTrips(mine.trips);
        setSummary(month);
      },
      (cause: unknown) => {
        // An empty array ends the spinner. The summary is left alone, so month figures from an
        // earlier successful visit stay on the card.
        if (stillCurrent()) setTrips([]);
        showFailureToast(cause, t('common.somethingWentWrong'));
      },
    );
  }, []);

  // The list rows and the sheet pass the same words to whenText, so a date reads alike in both.
  const when = { today: t('rider.history.today'), yesterday: t('rider.history.yesterday') };
  const month = monthFigures(summary);

  const line = (trip: Trip) => {
    // A trip may have no driver, and a driver no vehicle; either way the plate is undefined and is
    // left out.
    const plate = trip.driver?.vehicle?.plateNumber;
    const cancelled = trip.status === 'cancelled' ? ` · ${t('rider.history.cancelled')}` : '';
    // A vehicle type without a label falls back to its raw value. The cast only satisfies the
    // index type and checks nothing at run time.
    const vehicle = vehicleTypeLabel[trip.vehicleType as VehicleType] ?? trip.vehicleType;
    // A cancelled moto ride without a driver reads "2 Jan · Moto · Cancelled"; with the plate SL
    // 4821 the middle part becomes "Moto SL 4821".
    return `${whenText(rideTime(trip), when)} · ${vehicle}${trip.driver && plate ? ` ${plate}` : ''}${cancelled}`;
  };

  const driverText = (trip: Trip) => {
    if (!trip.driver) return '—';
    const plate = trip.driver.vehicle?.plateNumber;
    // The || operator also catches an empty name, which ?? would let through: an empty name with
    // the plate SL 4821 gives "— · SL 4821".
    return plate ? `${trip.driver.name || '—'} · ${plate}` : trip.driver.name || '—';
  };

  // The sheet's rows are built only while a trip is open, since they read its fields directly. A
  // distance of 0 still prints as 0.0 km because the test is against null, whereas a tip of 0 is
  // falsy and leaves the stars alone. The status text is looked up by a key built from the status,
  // so a new status needs its own translation.
  return (
    <ToviPage
      testID="rideHistory"
      edges={['top']}
      title={t('rider.rideHistory.title')} subtitle={t('rider.rideHistory.subtitle')}
      contentStyle={styles.body}
      overlay={
        <ToviSheet
          veilOpacity={0.4}
          visible={open !== null}
          onClose={() => setOpen(null)}
          accessibilityLabel={open ? route(open) : undefined}
          testID="rideHistory.sheet"
        >
          {open ? (
            <View style={styles.sheetBody}>
              <Text style={styles.sheetTitle}>{route(open)}</Text>
              <SummaryRow label={t('rider.history.status')} value={t(`rider.history.status_${open.status}`)} />
              <SummaryRow label={t('rider.history.date')} value={whenText(rideTime(open), when)} />
              <SummaryRow label={t('rider.history.driver')} value={driverText(open)} />
              <SummaryRow
                label={t('rider.tripComplete.statDistance')}
                value={open.distanceKm != null ? leftToRightRun(`${open.distanceKm.toFixed(1)} km`) : '—'}
                testID="rideHistory.sheet.distance"
              />
              <SummaryRow label={t('rider.tripComplete.statPayment')} value={(open.paymentMethod ?? '').toUpperCase()} />
              <SummaryRow label={t('rider.history.fare')} value={money(open.fare)} />
              {open.rating ? (
                <SummaryRow
                  label={t('rider.history.yourRating')}
                  value={`${'★'.repeat(open.rating.stars)}${open.rating.tip ? ` · ${leftToRightRun(`+${money(open.rating.tip)}`)}` : ''}`}
                  testID="rideHistory.sheet.rating"
                />
              ) : null}
              {open.cancelReason ? <SummaryRow label={t('rider.history.reason')} value={open.cancelReason} /> : null}
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                onPress={() => setOpen(null)}
                style={styles.chevron}
                testID="rideHistory.sheet.close"
              >
                <MaterialIcons name="expand-more" size={28} color={Colors.textMuted} />
              </Pressable>
            </View>
          ) : null}
        </ToviSheet>
      }
    >
      <FadeSlideIn>
        <ToviCard gradient={Gradients.hero} testID="rideHistory.month">
          <Text style={[styles.kicker, tracking]}>{t('rider.rideHistory.thisMonth')}</Text>
          <Text style={styles.spent} testID="rideHistory.spent">
            {money(month.spent)}
          </Text>
          <Text style={styles.avg} testID="rideHistory.avg">
            {t('rider.rideHistory.tripsAvg', { count: month.count, avg: leftToRightRun(money(month.avg)) })}
          </Text>
          <Sparkline values={chartValues(summary?.daily)} height={54} />
        </ToviCard>
      </FadeSlideIn>
      <SectionHeader title={t('rider.rideHistory.allTrips')} />
      {trips === null ? (
        <Spinner testID="rideHistory.loading" />
      ) : trips.length === 0 ? (
        <EmptyState icon="route" title={t('rider.history.emptyTitle')} body={t('rider.history.emptyBody')} />
      ) : (
        trips.map((trip, i) => {
          // One flag changes the icon, its colour and the struck-through fare, so the three always
          // agree.
          const cancelled = trip.status === 'cancelled';
          // The key follows the trip id, so a card keeps its identity when the list changes, while
          // the testID follows the position.
          return (
            <ToviCard key={trip.id} onPress={() => setOpen(trip)} style={styles.card} padding={12} testID={`rideHistory.trip.${i}`}>
              <View style={styles.row}>
                <IconBubble icon={cancelled ? 'cancel' : 'route'} color={cancelled ? Colors.danger : Colors.teal} size={42} />
                <View style={styles.flex}>
                  <RouteLine style={styles.title} testID={`rideHistory.trip.${i}.route`}>
                    {route(trip)}
                  </RouteLine>
                  <Text style={styles.line} numberOfLines={1} testID={`rideHistory.trip.${i}.line`}>
                    {line(trip)}
                  </Text>
                </View>
                <View style={styles.amounts}>
                  <Text style={[styles.fare, cancelled && styles.fareCancelled]}>{money(trip.fare)}</Text>
                  {paidDiffers(trip) ? (
                    <Text style={styles.paid} testID={`rideHistory.trip.${i}.paid`}>
                      {t('rider.rideHistory.paidAmount', { amount: leftToRightRun(money(paidAmount(trip))) })}
                    </Text>
                  ) : null}
                </View>
              </View>
            </ToviCard>
          );
        })
      )}
    </ToviPage>
  );
}

/**
 * The flex column takes the width left by the icon and the amounts, so a long route gives way
 * instead of pushing the fare out. fareCancelled is applied after fare, which lets its fainter
 * colour win.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  body: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.xxxl, gap: spacing.md },
  kicker: { ...typeStyle('xxs', 'bold'), color: Colors.mint },
  spent: { marginTop: spacing.xs, ...typeStyle('displayXl', 'extraBold'), color: Colors.surface },
  avg: { marginTop: spacing.hair, marginBottom: spacing.smd, ...typeStyle('sm', 'medium'), color: withAlpha(Colors.surface, 0.7) },
  card: {},
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  title: { ...typeStyle('base', 'extraBold'), color: Colors.text },
  line: { marginTop: spacing.hair, ...typeStyle('xs', 'regular'), color: Colors.textMuted },
  fare: { ...typeStyle('body', 'extraBold'), color: Colors.text },
  amounts: { alignItems: 'flex-end' },
  paid: { marginTop: spacing.hair, ...typeStyle('xs', 'semiBold'), color: Colors.textMuted },
  fareCancelled: { color: Colors.textFaint, textDecorationLine: 'line-through' },
  sheetBody: { gap: spacing.smd },
  sheetTitle: { ...typeStyle('title', 'extraBold'), color: Colors.text, marginBottom: spacing.xxs },
  chevron: { alignSelf: 'center', padding: spacing.xxs },
});
