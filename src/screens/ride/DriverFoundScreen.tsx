/*
 * Loads the active trip once on opening and shows its driver, vehicle, arrival and fare, with a
 * spinner until it arrives. From there the rider goes on to the live ride or cancels. A missing or
 * cancelled trip and a successful cancellation end alike: the active trip id in app state is
 * cleared, then the rider is taken back to the shell. The exit helper is asked before a late
 * answer acts on the screen, so an exit under way is not followed by a second one.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FadeSlideIn, leftToRightRun, showFailureToast, StatBox, ToviButton, ToviCard, useBusyGuard } from '../../components';
import { useT } from '../../i18n/language';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState, vehicleTypeLabel } from '../../state/appState';
import { Colors, withAlpha } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Divider } from '../rider/riderPieces';
import { DriverSummary, RatingLine } from './ridePieces';
import { FOUND_CANCEL_REASON, minutesUntil, VEHICLE_TYPE_ICONS, vehicleText } from './tripRules';
import { useRideExit } from './useRideExit';

/** A driver took the trip: who is coming, in what, how soon and for how much. */
export function DriverFoundScreen() {
  const t = useT();
  // Null covers loading, a failed load and the moment before going home; the spinner shows for all
  // three.
  const [trip, setTrip] = useState<Trip | null>(null);
  const { busy, run } = useBusyGuard();
  const exit = useRideExit();

  // The failure handler is the second argument of then, so it sees a rejected lookup but not an
  // error thrown by the success handler beside it.
  useEffect(() => {
    TripRepository.active().then(
      (answer) => {
        // The rider may have started to leave while the lookup ran; its answer must then neither
        // fill the screen nor navigate.
        if (exit.leaving()) return;
        // Any status but cancelled is shown, so a trip still searching, with no driver yet, also
        // renders with its fallbacks.
        if (answer && answer.status !== 'cancelled') {
          setTrip(answer);
          return;
        }
        // Cleared before leaving, so the shell does not open with the id of a trip that is over.
        useAppState.getState().setActiveTripId(null);
        exit.toShell();
      },
      (cause: unknown) => {
        // The trip stays null here, so the spinner remains behind the toast and the rider is not
        // moved.
        if (!exit.leaving()) showFailureToast(cause, t('common.somethingWentWrong'));
      },
    );
    // Loaded once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Runs under the busy guard, so two quick taps send one cancellation.
  const cancel = () =>
    run('', async () => {
      // Narrows the type for the call below; the cancel button is not drawn until a trip has
      // loaded.
      if (!trip) return;
      try {
        await TripRepository.cancel(trip.id, FOUND_CANCEL_REASON);
      } catch (cause) {
        // Returning keeps the trip on screen and its id in app state, since the cancellation did
        // not go through, and the rider can tap again.
        showFailureToast(cause, t('common.somethingWentWrong'));
        return;
      }
      // Done whether or not the rider is still here, because the trip is cancelled either way.
      useAppState.getState().setActiveTripId(null);
      // Tracking can be pressed while the cancellation runs; the check keeps this from navigating
      // on top of that exit.
      if (!exit.leaving()) exit.toShell();
    });

  // Has to stay below the hooks, which must run in the same order on every render. Past this point
  // the trip is known to be set.
  if (!trip) {
    return (
      <View style={styles.loading} testID="driverFound.loading">
        <ActivityIndicator color={Colors.teal} size="large" />
      </View>
    );
  }

  // Null when the trip has no arrival time, which selects the fixed wording and a dash in the stat
  // box. An arrival 180 seconds ahead gives 3.
  const minutes = minutesUntil(trip.expectedArrivalAt);
  // The driver may be null, which leaves the vehicle undefined too, so each use below needs a
  // fallback or is left out.
  const driver = trip.driver;
  const vehicle = driver?.vehicle;

  // Missing details degrade one by one: no plate hides the plate box, no trip count reads as 0,
  // and an unlisted vehicle type gets the rickshaw icon and a dash. The fare has no fallback and
  // must be a number: 2.5 becomes $2.50. Tracking replaces this screen, so going back from the
  // live ride does not return here.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="driverFound">
      <View style={styles.spacer} />
      <View style={styles.centre}>
        <FadeSlideIn>
          <View style={styles.disc}>
            <MaterialIcons name="check" size={48} color={Colors.teal} />
          </View>
        </FadeSlideIn>
        <Text style={styles.title}>{t('rider.driverFound.title')}</Text>
        <Text style={styles.arrival} testID="driverFound.arrival">
          {minutes === null ? t('rider.driverFound.minutesAway') : t('rider.driverFound.minutesAwayN', { minutes })}
        </Text>
        <ToviCard style={styles.card}>
          <DriverSummary
            testID="driverFound.driver"
            driver={driver}
            size={56}
            extra={
              <>
                <RatingLine
                  rating={driver?.rating}
                  text={driver ? ` · ${t('rider.driverFound.tripsCount', { count: driver.tripsCompleted ?? 0 })}` : undefined}
                />
                {vehicle ? <Text style={styles.vehicle}>{vehicleText(vehicle)}</Text> : null}
              </>
            }
            trailing={
              vehicle?.plateNumber ? (
                <View style={styles.plate}>
                  <Text style={styles.plateText} testID="driverFound.plate">
                    {vehicle.plateNumber}
                  </Text>
                </View>
              ) : null
            }
          />
          <Divider />
          <View style={styles.stats}>
            <StatBox icon={VEHICLE_TYPE_ICONS[trip.vehicleType] ?? 'electric-rickshaw'} value={vehicleTypeLabel[trip.vehicleType] ?? '—'} label={t('rider.driverFound.statType')} />
            <StatBox
              icon="schedule"
              color={Colors.gold}
              value={minutes === null ? '—' : leftToRightRun(`${minutes} min`)}
              label={t('rider.driverFound.statArrival')}
              testID="driverFound.arrivalStat"
            />
            <StatBox icon="payments" color={Colors.green} value={`$${trip.fare.toFixed(2)}`} label={t('rider.driverFound.statFare')} testID="driverFound.fare" />
          </View>
        </ToviCard>
      </View>
      <View style={styles.spacer} />
      <View style={styles.actions}>
        <ToviButton label={t('rider.driverFound.trackTrip')} onPress={() => exit.replaceWith('RideTracking')} testID="driverFound.track" />
        <ToviButton
          variant="text"
          color={Colors.textMuted}
          label={t('rider.driverFound.cancelTrip')}
          busy={busy}
          onPress={() => void cancel()}
          testID="driverFound.cancel"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The two flex spacers share the free height, which centres the driver block and keeps the actions
 * at the bottom. The disc's radius is half its 96 width, making it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: spacing.gutter },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  centre: { alignItems: 'center' },
  disc: { width: 96, height: 96, borderRadius: 48, backgroundColor: withAlpha(Colors.teal, 0.14), alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: spacing.lg, textAlign: 'center', ...typeStyle('h1', 'extraBold'), color: Colors.text },
  arrival: { marginTop: spacing.xs, ...typeStyle('base', 'semiBold'), color: Colors.textMuted },
  card: { marginTop: spacing.xl, alignSelf: 'stretch', gap: spacing.mdl },
  vehicle: { marginTop: spacing.hair, ...typeStyle('sm', 'medium'), color: Colors.textMuted },
  plate: { backgroundColor: Colors.navy, borderRadius: 8, paddingHorizontal: spacing.smd, paddingVertical: spacing.xxs },
  plateText: { ...typeStyle('sm', 'extraBold'), color: Colors.surface },
  stats: { flexDirection: 'row', gap: spacing.sm },
  actions: { gap: spacing.sm, paddingBottom: spacing.sm },
});
