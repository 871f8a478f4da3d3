/*
 * Shows one ride while it is under way: the map, the driver, the trip and fare, and buttons for
 * contact, safety, cancelling and finishing. A poll feeds it: each answer either replaces the
 * local trip that the whole view is drawn from, or sends the rider to another screen. The rider's
 * own finish and cancel requests can end the ride too, so they and the poll share one exit object
 * and check it before navigating. Both paths also keep the active trip id in the app state in step
 * with the ride.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import {
  IconBubble,
  type IconName,
  LiveDot,
  PillBadge,
  RouteLine,
  showFailureToast,
  showSuccessToast,
  showToviToast,
  ToastHost,
  ToviButton,
  ToviCard,
  ToviSheet,
  ToviTile,
  useBusyGuard,
} from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { leftToRightRun, useMirrorStyle } from '../../components/direction';
import { useSafeInsets } from '../../components/insets';
import { POLICE_PHONE, SUPPORT_PHONE } from '../../data/constants';
import { useFocusPoll } from '../../hooks/useFocusPoll';
import { useT } from '../../i18n/language';
import { dial, sms } from '../../platform/links';
import { share } from '../../platform/share';
import { ReportRepository } from '../../repositories/ReportRepository';
import { type SafetyResponse, type Trip, TripRepository, type TripStatus } from '../../repositories/TripRepository';
import { useAppState, vehicleTypeLabel } from '../../state/appState';
import { useLocationStore } from '../../state/location';
import { Colors, withAlpha } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Divider } from '../rider/riderPieces';
import { DriverSummary, RatingLine } from './ridePieces';
import { type SafetyKind, safetyReport, shareValues } from './rideSafety';
import { driverPhone, rideStage, TRACKING_CANCEL_REASON, TRIP_POLL_MS, vehicleText } from './tripRules';
import { useRideExit } from './useRideExit';

/**
 * Backdrop of the safety prompt: the dark navy at 55% opacity, so the ride stays faintly visible
 * behind the card.
 */
const PROMPT_VEIL = withAlpha(Colors.navyDeep, 0.55);
/**
 * Statuses in which an open cancel sheet may stay open. The poll handler closes the sheet for any
 * status outside this list, for example once the trip turns 'in_progress'.
 */
const CANCELLABLE_STATUSES: readonly TripStatus[] = ['accepted', 'arrived'];

/**
 * Round icon button for the top bar. It shows no text, so the label is what a screen reader
 * announces, and the icon takes its mirror style from the text direction hook.
 */
function DarkCircleBtn({ icon, onPress, label, testID }: { icon: IconName; onPress: () => void; label: string; testID: string }) {
  const mirror = useMirrorStyle(icon);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.darkBtn} testID={testID}>
      <MaterialIcons name={icon} size={20} color={Colors.navy} style={mirror} />
    </Pressable>
  );
}

/**
 * Contact button beside the driver. The filled flag switches background and icon colour together:
 * a light icon on teal, or a navy icon on the outlined surface. Changing only one of them would
 * cost the contrast.
 */
function RoundBtn({ icon, filled = false, onPress, testID }: { icon: IconName; filled?: boolean; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.roundBtn, filled ? styles.roundFilled : styles.roundOutlined]} testID={testID}>
      <MaterialIcons name={icon} size={18} color={filled ? Colors.surface : Colors.navy} />
    </Pressable>
  );
}

/** Follows an accepted ride to its end, with the driver's contacts and the safety tools at hand. */
export function RideTrackingScreen({ navigation }: ScreenProps<'RideTracking'>) {
  const t = useT();
  const insets = useSafeInsets();
  // Stays null until the first poll answer with a trip arrives. Until then the screen draws only
  // the spinner, and the handlers below return early or find no phone.
  const [trip, setTrip] = useState<Trip | null>(null);
  const [toolkit, setToolkit] = useState(false);
  const [cancelSheet, setCancelSheet] = useState(false);
  const [prompt, setPrompt] = useState(false);
  // Two separate guards, so a finish or cancel request in flight does not block the answer to a
  // safety check. Finishing and cancelling share the second guard, and both their buttons show its
  // busy state.
  const safety = useBusyGuard();
  const action = useBusyGuard();
  const exit = useRideExit();
  const tripId = trip?.id ?? null;

  // The first request asks for whichever trip is active, because no id is known yet. Later ones
  // ask for that trip by id, so they can still report it as completed or cancelled.
  const poll = useFocusPoll(() => (tripId ? TripRepository.get(tripId) : TripRepository.active()), TRIP_POLL_MS, {
    onData: (answer) => {
      // An answer can land after an exit has begun, for example when a cancel request has just
      // succeeded. Handling it would navigate a second time or bring back the active trip id.
      if (exit.leaving()) return;
      const { setActiveTripId } = useAppState.getState();
      // No trip in the answer means there is nothing to follow, so the rider goes back to the
      // shell without a message.
      if (!answer) {
        exit.toShell();
        return;
      }
      // The ended states are handled before setTrip, so an ended trip is never put into the state
      // that the panel is drawn from.
      if (answer.status === 'completed') {
        exit.replaceWith('TripComplete');
        return;
      }
      // The active trip id is cleared before leaving, so the rest of the app no longer sees a ride
      // in progress. The toast tells the rider why the screen went away.
      if (answer.status === 'cancelled') {
        setActiveTripId(null);
        showToviToast(t('rider.rideTracking.tripCancelled'));
        exit.toShell();
        return;
      }
      // From here on the trip is still live: the newest answer replaces the old one whole, and its
      // id is published to the app state.
      setTrip(answer);
      setActiveTripId(answer.id);
      // The prompt follows the server's answer on every poll. A check that turns 'pending' opens
      // it, and one that is no longer pending, or is absent, closes it without a tap.
      setPrompt(answer.safetyCheck?.status === 'pending');
      // A ride that has started (or lost its driver) can no longer be cancelled from the sheet.
      if (!CANCELLABLE_STATUSES.includes(answer.status)) setCancelSheet(false);
      // The trip lives on without a driver, so its id, set above, stays in the app state while the
      // rider returns to the search screen.
      if (answer.status === 'searching') {
        showToviToast(t('rider.rideTracking.driverDropped'));
        exit.replaceWith('DriverSearching');
      }
    },
  });

  // Once the trip is known, follow it by its id at once.
  const { refresh } = poll;
  // Runs when the id goes from null to a value, which saves waiting a full poll interval for the
  // first request by id. Later answers with the same id leave tripId unchanged, so they do not
  // trigger another refresh.
  useEffect(() => {
    if (tripId) refresh();
  }, [tripId, refresh]);

  // Sends the rider's answer to a pending safety check. The guard covers the whole request, and
  // while it is busy the "no" button is disabled and the "yes" button shows its busy state.
  const respondLate = (response: SafetyResponse) =>
    safety.run('', async () => {
      if (!trip) return;
      try {
        await TripRepository.respondToSafetyCheck(trip.id, response);
      } catch (cause) {
        // Returning here skips setPrompt(false), so the question stays open and can be answered
        // again. The modal carries its own ToastHost for messages raised while it covers the
        // screen.
        showFailureToast(cause, t('common.somethingWentWrong'));
        return;
      }
      // Closed only after the server has accepted the answer. The next poll sets the prompt again
      // from the status it receives.
      setPrompt(false);
      showToviToast(t(response === 'safe' ? 'rider.rideTracking.safetyGladYouAreSafe' : 'rider.rideTracking.safetyHelpComing'));
    });

  // Files a safety report without making the caller wait. The pickup is read from the location
  // store at the moment of the tap, not from an earlier render. Callers start their call or share
  // right after this returns, so a failed report cannot hold them up.
  const recordSafety = (kind: SafetyKind) => {
    if (!trip) return;
    // The call or share goes ahead at once; a report that did not land says so, or the rider believes it was filed.
    ReportRepository.create(safetyReport(kind, trip, useLocationStore.getState().pickup)).catch(() => {
      showFailureToast(t('rider.rideTracking.safetyReportFailed'));
    });
  };

  const phone = driverPhone(trip);
  // Shared by the message and call buttons, which pass in sms or dial. Without a number the rider
  // gets a toast rather than a button that does nothing.
  const contact = (open: (p: string) => Promise<boolean>) => {
    if (!phone) showFailureToast(t('rider.rideTracking.noDriverPhone'));
    else void open(phone);
  };

  // Closes the toolkit sheet first, then files the report and opens the share step. The sheet
  // closes even when no trip is loaded.
  const shareTrip = () => {
    setToolkit(false);
    if (!trip) return;
    recordSafety('share_location');
    void share.text(t('rider.rideTracking.shareMessage', shareValues(trip))).then((outcome) => {
      // A browser without a share sheet copies the message: say so, or the tap seems to do nothing.
      if (outcome === 'copied') showSuccessToast(t('common.copiedToClipboard'));
    });
  };

  // The kind picks both the report and the number: 'police' dials POLICE_PHONE, and 'support'
  // dials SUPPORT_PHONE. The report is started before the dialler opens but is not awaited.
  const callFor = (kind: 'police' | 'support') => {
    setToolkit(false);
    recordSafety(kind);
    void dial(kind === 'police' ? POLICE_PHONE : SUPPORT_PHONE);
  };

  // Marks the trip complete on the server and moves on only if that succeeds. On failure the toast
  // shows and the rider stays here, able to try again.
  const finishTrip = () =>
    action.run('', async () => {
      if (!trip) return;
      try {
        await TripRepository.complete(trip.id);
      } catch (cause) {
        showFailureToast(cause, t('common.somethingWentWrong'));
        return;
      }
      // A poll may have seen the 'completed' status while this request was in flight and already
      // left, so the exit is checked again after the await.
      if (!exit.leaving()) exit.replaceWith('TripComplete');
    });

  // Cancels with the fixed reason for this screen. On failure the sheet stays open, so the rider
  // can retry or keep the trip.
  const cancelTrip = () =>
    action.run('', async () => {
      if (!trip) return;
      try {
        await TripRepository.cancel(trip.id, TRACKING_CANCEL_REASON);
      } catch (cause) {
        showFailureToast(cause, t('common.somethingWentWrong'));
        return;
      }
      // The id is cleared even if a poll has already begun the exit. Clearing it twice changes
      // nothing, whereas navigating twice would, so only the navigation is guarded.
      useAppState.getState().setActiveTripId(null);
      setCancelSheet(false);
      if (!exit.leaving()) exit.toShell();
    });

  // The screen can be the first entry in the stack, with nothing to go back to. In that case the
  // stack is reset to the rider shell, so the back button still leads somewhere.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: Routes.RiderShell }] });
  };

  // This early return must stay below every hook call, since React needs the same hooks in the
  // same order on each render. Below it, trip is known to be non-null.
  if (!trip) {
    return (
      <View style={[styles.page, styles.loading]} testID="rideTracking.loading">
        <ActivityIndicator color={Colors.mint} size="large" />
      </View>
    );
  }

  const stage = rideStage(trip);
  const inProgress = trip.status === 'in_progress';
  const driver = trip.driver;
  // The loose comparison catches both null and undefined, which show as a dash. A distance of 0
  // still counts as known: 0 gives "0.0", and 3.14 gives "3.1".
  const km = trip.distanceKm != null ? trip.distanceKm.toFixed(1) : '—';

  return (
    <View style={styles.page} testID="rideTracking">
      <ToviMap dark radius={0} style={styles.mapFill} />
      <SafeAreaView edges={['top']} style={styles.topBar}>
        <DarkCircleBtn icon="arrow-back" onPress={goBack} label={t('common.back')} testID="rideTracking.back" />
        <View style={styles.topPill}>
          <LiveDot size={6} color={Colors.teal} />
          <Text style={styles.topPillText} testID="rideTracking.topPill">
            {t(inProgress ? 'rider.rideTracking.rideInProgress' : 'rider.rideTracking.liveTracking')}
          </Text>
        </View>
        <DarkCircleBtn icon="shield" onPress={() => setToolkit(true)} label={t('rider.rideTracking.safetyToolkitTitle')} testID="rideTracking.shield" />
      </SafeAreaView>
      <View style={styles.flex} />
      <View style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 16) }]}>
        <View style={styles.grab} />
        <View style={styles.stageRow}>
          <View style={styles.flex}>
            <Text style={styles.stageTitle} testID="rideTracking.stage">
              {t(stage.titleKey)}
            </Text>
            <Text style={styles.stageBody} testID="rideTracking.stageBody">
              {t(stage.body.key, stage.body.values)}
            </Text>
          </View>
          {stage.pill ? <PillBadge label={'key' in stage.pill ? t(stage.pill.key) : stage.pill.literal} testID="rideTracking.pill" /> : null}
        </View>
        <ToviCard color={Colors.surfaceAlt} shadow={false} padding={12}>
          <DriverSummary
            testID="rideTracking.driver"
            driver={driver}
            size={50}
            extra={<RatingLine rating={driver?.rating} text={`  ·  ${driver?.vehicle ? vehicleText(driver.vehicle) : vehicleTypeLabel[trip.vehicleType]}`} />}
            trailing={
              <View style={styles.contactRow}>
                <RoundBtn icon="chat-bubble-outline" onPress={() => contact(sms)} testID="rideTracking.message" />
                <RoundBtn icon="call" filled onPress={() => contact(dial)} testID="rideTracking.call" />
              </View>
            }
          />
        </ToviCard>
        <ToviCard color={Colors.navy} shadow={false} padding={12} style={styles.tripCard}>
          <View style={styles.tripRow}>
            <View style={styles.plateBox}>
              <Text style={styles.plateText}>{leftToRightRun(driver?.vehicle?.plateNumber || '—')}</Text>
            </View>
            <RouteLine style={styles.tripRoute} testID="rideTracking.route">
              {`${trip.pickup.label} → ${trip.dropoff.label}`}
            </RouteLine>
            <Text style={styles.tripFare}>{`$${trip.fare.toFixed(2)}`}</Text>
          </View>
        </ToviCard>
        <View style={styles.twoButtons}>
          <ToviButton variant="outline" icon="shield" label={t('rider.rideTracking.safety')} onPress={() => setToolkit(true)} style={styles.flex} testID="rideTracking.safety" />
          <ToviButton
            variant="outline"
            icon="info-outline"
            label={t('rider.rideTracking.details')}
            onPress={() => showToviToast(t('rider.rideTracking.detailsToast', { payment: (trip.paymentMethod ?? '').toUpperCase(), km }))}
            style={styles.flex}
            testID="rideTracking.details"
          />
        </View>
        {inProgress ? (
          <ToviButton
            color={Colors.green}
            label={t('rider.rideTracking.arrivedComplete')}
            busy={action.busy}
            onPress={() => void finishTrip()}
            testID="rideTracking.finish"
          />
        ) : (
          <ToviButton variant="text" color={Colors.danger} label={t('rider.driverFound.cancelTrip')} onPress={() => setCancelSheet(true)} testID="rideTracking.cancel" />
        )}
      </View>

      <ToviSheet
        veilOpacity={0.4}
        visible={toolkit}
        onClose={() => setToolkit(false)}
        title={t('rider.rideTracking.safetyToolkitTitle')}
        body={t('rider.rideTracking.safetyToolkitBody')}
        testID="rideTracking.toolkit"
      >
        <ToviTile icon="share-location" iconColor={Colors.teal} title={t('rider.rideTracking.shareTrip')} subtitle={t('rider.rideTracking.shareTripSub')} onPress={shareTrip} testID="rideTracking.toolkit.share" />
        <Divider />
        <ToviTile icon="local-police" iconColor={Colors.navy} title={t('rider.rideTracking.callPolice')} subtitle={t('rider.rideTracking.emergency')} onPress={() => callFor('police')} testID="rideTracking.toolkit.police" />
        <Divider />
        <ToviTile icon="support-agent" iconColor={Colors.goldDark} title={t('rider.rideTracking.toviSupport')} subtitle={t('rider.rideTracking.toviSupportSub')} onPress={() => callFor('support')} testID="rideTracking.toolkit.support" />
      </ToviSheet>

      <ToviSheet
        veilOpacity={0.4}
        visible={cancelSheet}
        onClose={() => setCancelSheet(false)}
        accessibilityLabel={t('rider.rideTracking.cancelTripQuestion')}
        testID="rideTracking.cancelSheet"
      >
        <View style={styles.centred}>
          <IconBubble icon="report-gmailerrorred" color={Colors.danger} size={54} />
          <Text style={styles.sheetTitle}>{t('rider.rideTracking.cancelTripQuestion')}</Text>
          <Text style={[styles.sheetBody, styles.centreText]}>{t('rider.rideTracking.cancelTripBody')}</Text>
        </View>
        <ToviButton color={Colors.danger} label={t('rider.rideTracking.yesCancel')} busy={action.busy} onPress={() => void cancelTrip()} testID="rideTracking.cancelSheet.yes" />
        <ToviButton variant="text" color={Colors.textMuted} label={t('rider.rideTracking.noKeepTrip')} onPress={() => setCancelSheet(false)} testID="rideTracking.cancelSheet.no" />
      </ToviSheet>

      <Modal
        visible={prompt}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        aria-label={t('rider.rideTracking.safetyTitle')}
      >
        <View style={styles.promptVeil}>
          <View style={styles.promptCard} testID="rideTracking.prompt">
            <IconBubble icon="schedule" color={Colors.goldDark} size={54} />
            <Text style={styles.sheetTitle}>{t('rider.rideTracking.safetyTitle')}</Text>
            <Text style={[styles.sheetBody, styles.centreText]}>{t('rider.rideTracking.safetyMessage')}</Text>
            <View style={styles.twoButtons}>
              <ToviButton
                color={Colors.textMuted}
                label={t('rider.rideTracking.safetyNo')}
                disabled={safety.busy}
                onPress={() => void respondLate('unsafe')}
                style={styles.flex}
                testID="rideTracking.prompt.no"
              />
              <ToviButton
                color={Colors.green}
                label={t('rider.rideTracking.safetyYes')}
                busy={safety.busy}
                onPress={() => void respondLate('safe')}
                style={styles.flex}
                testID="rideTracking.prompt.yes"
              />
            </View>
          </View>
        </View>
        <ToastHost onlyNew />
      </Modal>
    </View>
  );
}

/**
 * The map fills the page absolutely, behind everything else. In the column above it, the empty
 * flex view takes the free height and pushes the panel to the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.navyDeep },
  loading: { alignItems: 'center', justifyContent: 'center' },
  flex: { flex: 1 },
  mapFill: { position: 'absolute', top: 0, bottom: 0, start: 0, end: 0, height: '100%' },
  topBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
  darkBtn: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.surface, alignItems: 'center', justifyContent: 'center' },
  topPill: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, backgroundColor: Colors.surface, borderRadius: 18, paddingHorizontal: spacing.mdl, paddingVertical: spacing.sm },
  topPillText: { ...typeStyle('sm', 'bold'), color: Colors.text },
  panel: { backgroundColor: Colors.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingHorizontal: spacing.lgx, paddingTop: spacing.smd, gap: spacing.md },
  grab: { alignSelf: 'center', width: 44, height: 4, borderRadius: 2, backgroundColor: Colors.strokeStrong },
  stageRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  stageTitle: { ...typeStyle('title', 'extraBold'), color: Colors.text },
  stageBody: { marginTop: spacing.hair, ...typeStyle('label', 'medium'), color: Colors.textMuted },
  contactRow: { flexDirection: 'row', gap: spacing.sm },
  roundBtn: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  roundFilled: { backgroundColor: Colors.teal },
  roundOutlined: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.stroke },
  tripCard: { borderColor: Colors.navy },
  tripRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  plateBox: { backgroundColor: Colors.surface, borderRadius: 8, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  plateText: { ...typeStyle('caption', 'extraBold'), color: Colors.navy },
  tripRoute: { flex: 1, ...typeStyle('sm', 'semiBold'), color: Colors.surface },
  tripFare: { ...typeStyle('lg', 'extraBold'), color: Colors.mint },
  twoButtons: { flexDirection: 'row', gap: spacing.smd },
  sheetTitle: { marginTop: spacing.sm, ...typeStyle('title', 'extraBold'), color: Colors.text },
  sheetBody: { marginTop: spacing.xxs, marginBottom: spacing.smd, ...typeStyle('label', 'regular'), color: Colors.textMuted },
  centred: { alignItems: 'center' },
  centreText: { textAlign: 'center' },
  promptVeil: { flex: 1, backgroundColor: PROMPT_VEIL, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  promptCard: { alignSelf: 'stretch', alignItems: 'center', backgroundColor: Colors.surface, borderRadius: 24, padding: spacing.xl, gap: spacing.xs },
});
