/*
 * Polls the rider's active trip while the screen is focused and leaves once the trip is no longer
 * searching. The latest live answer is held in state and feeds the clock, both addresses and the
 * id to cancel, while the store's activeTripId is kept in step for other screens. Cancelling can
 * overlap a poll, so both consult one exit object: once the cancel has marked the screen as left,
 * a later poll answer is dropped.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { Routes, type ScreenProps } from '../../app/routes';
import { LiveDot, LocationPoint, showFailureToast, showToviToast, ToviButton, useBusyGuard } from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { useSafeInsets } from '../../components/insets';
import { pickupLabel } from '../../data/places';
import { ToviSounds } from '../../data/sounds';
import { useFocusPoll } from '../../hooks/useFocusPoll';
import { useT } from '../../i18n/language';
import { type Trip, TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { useLocationStore } from '../../state/location';
import { Colors, withAlpha } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Divider } from '../rider/riderPieces';
import { SEARCH_CANCEL_REASON, TRIP_POLL_MS, waitingClock } from './tripRules';
import { useRideExit } from './useRideExit';
import { useWaitingClock } from './useWaitingClock';

/**
 * The trip to cancel: the one the poll holds, else the one just booked, else the rider's searching ride. A failed
 * look-up fails the cancel, since nothing would have been cancelled.
 */
async function searchingTripId(held: Trip | null): Promise<string | null> {
  // The held trip comes first because the backend has just reported it. The stored id covers a tap
  // before the first poll answer, and only the last resort costs a request.
  if (held) return held.id;
  const booked = useAppState.getState().activeTripId;
  if (booked) return booked;
  const running = await TripRepository.active();
  // The active trip may be of another type or already past searching; null then tells the caller
  // to send no cancel request.
  return running && running.type === 'ride' && running.status === 'searching' ? running.id : null;
}

/** Waits while the backend offers the new trip to drivers. */
export function DriverSearchingScreen({ navigation }: ScreenProps<'DriverSearching'>) {
  const t = useT();
  const insets = useSafeInsets();
  const pickup = useLocationStore((s) => s.pickup);
  const [held, setHeld] = useState<Trip | null>(null);
  // Before the first answer there is no createdAt, so the clock has no starting point yet.
  const seconds = useWaitingClock(held?.createdAt);
  const { busy, run } = useBusyGuard();
  const exit = useRideExit();

  useFocusPoll(() => TripRepository.active(), TRIP_POLL_MS, {
    onData: (trip) => {
      // A request already under way can answer after the rider has left. Without this check it
      // would put the trip id back in the store and navigate a second time.
      if (exit.leaving()) return;
      const { setActiveTripId } = useAppState.getState();
      if (trip && trip.status !== 'cancelled') {
        setHeld(trip);
        setActiveTripId(trip.id);
        // Searching is the one live status that stays here. Any other status except cancelled,
        // such as accepted, plays the sound and replaces this screen.
        if (trip.status === 'searching') return;
        void ToviSounds.accept();
        exit.replaceWith('DriverFound');
        return;
      }
      // Reached when the trip is cancelled or there is none, so the stored id no longer points at
      // a live trip.
      setActiveTripId(null);
      // A null trip has no cancelledBy, and a cancellation by the rider is already known to them,
      // so both leave without a toast.
      if (trip?.cancelledBy === 'system') showFailureToast(t('rider.driverSearching.noDriver'));
      exit.toShell();
    },
  });

  // The busy guard ignores a second tap while the first is pending, so one request goes out.
  const cancel = () =>
    run('', async ({ stillHere }) => {
      try {
        const id = await searchingTripId(held);
        if (id) await TripRepository.cancel(id, SEARCH_CANCEL_REASON);
      } catch (cause) {
        showFailureToast(cause, t('common.somethingWentWrong'));
        // Returning before exit.leave() keeps the poll answers effective, and the search simply
        // goes on.
        return;
      }
      // This has to be read before exit.leave(), after which leaving() would be true and the
      // screen would never navigate.
      const wasHere = !exit.leaving() && stillHere();
      exit.leave();
      useAppState.getState().setActiveTripId(null);
      showToviToast(t('rider.driverSearching.cancelledToast'));
      // The store and the toast are updated even if the rider has moved elsewhere, but going back
      // from there would pop a screen this one doesn't own.
      if (!wasHere) return;
      // With no screen underneath there is nothing to go back to, so the stack is rebuilt with the
      // shell as its only route.
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: Routes.RiderShell }] }));
    });

  return (
    <View style={styles.page} testID="driverSearching">
      <ToviMap dark showRoute={false} radius={0} style={styles.mapFill} />
      <View style={styles.centre} pointerEvents="none">
        <LiveDot size={72} color={Colors.mint} />
        <Text style={styles.title}>{t('rider.driverSearching.findingDriver')}</Text>
        <Text style={styles.body}>{t('rider.driverSearching.nearbyNotified')}</Text>
        <Text style={styles.clock} testID="driverSearching.clock">
          {t('rider.driverSearching.waiting', { time: waitingClock(seconds) })}
        </Text>
      </View>
      <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        <LocationPoint
          markerColor={Colors.gold}
          label={t('rider.riderRides.pickup')}
          value={held ? held.pickup.label : pickupLabel(pickup, t('rider.location.currentLocation'))}
          testID="driverSearching.pickup"
        />
        <Divider />
        <LocationPoint
          markerColor={Colors.teal}
          label={t('rider.riderRides.destination')}
          value={held ? held.dropoff.label : '…'}
          testID="driverSearching.destination"
        />
        <ToviButton
          variant="outline"
          color={Colors.danger}
          label={t('rider.driverSearching.cancelSearch')}
          busy={busy}
          onPress={() => void cancel()}
          testID="driverSearching.cancel"
          style={styles.cancel}
        />
      </View>
    </View>
  );
}

/**
 * The absolutely placed map takes no part in the flex layout, so the centre block gets the height
 * the sheet leaves. The start and end offsets follow the writing direction.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.navyDeep },
  mapFill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, height: '100%' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxxl, gap: spacing.smd },
  title: { marginTop: spacing.lgx, textAlign: 'center', ...typeStyle('h3', 'extraBold'), color: Colors.surface },
  body: { textAlign: 'center', ...typeStyle('md', 'regular'), color: withAlpha(Colors.surface, 0.7) },
  clock: { ...typeStyle('base', 'bold'), color: Colors.mint },
  sheet: { backgroundColor: Colors.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: spacing.gutter, paddingTop: spacing.xl, gap: spacing.md },
  cancel: { marginTop: spacing.xs, borderWidth: 1.4, borderRadius: 18 },
});
