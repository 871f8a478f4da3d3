/*
 * Runs the driver's current job: it shows the next step over a map, sends steps and drops, and
 * decides how the screen is left. The job lives in the driver session, which a poll refreshes
 * while the screen is in focus and which a step's answer updates directly. A poll that finds no
 * job may mean a cancellation, a finished step or a drop, so handled, unsettled and the session's
 * stepInFlight are checked before the customer is said to have cancelled. A result that lands
 * while the driver is elsewhere is stored in the session and acted on later.
 */
import { useCallback, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useFocusEffect } from '@react-navigation/native';
import { Routes, type ScreenProps } from '../../../app/routes';
import {
  CircleActionButton,
  IconBubble,
  LinkPressable,
  PillBadge,
  showFailureToast,
  showSuccessToast,
  ToviAvatar,
  ToviButton,
  type BusyRun,
  useBusyGuard,
} from '../../../components';
import { ToviMap } from '../../../components/map/ToviMap';
import { money } from '../../../data/format';
import { ToviSounds } from '../../../data/sounds';
import { useFocusPoll } from '../../../hooks/useFocusPoll';
import { useT } from '../../../i18n/language';
import { dial, links, sms } from '../../../platform/links';
import { isUnknownOutcome } from '../../../api/unknownOutcome';
import { type LiveJobOutcome, useDriverSession } from '../../../state/driverSession';
import { Colors } from '../../../theme/colors';
import { liftShadow } from '../../../theme/shape';
import { typeStyle } from '../../../theme/typography';
import { dropLanded, isUnderWay, readJobBack, sendDrop, sendStep, statusOf, type JobRecord, type JobRef } from './liveJobFlow';
import { useLandedJob } from './useLandedJob';
import {
  CURRENT_JOB_POLL_MS,
  canDrop,
  customerOf,
  directionsLink,
  earningsEstimate,
  jobStep,
  paymentLine,
} from './tripRules';
import { spacing } from '../../../theme/spacing';
import { driverText } from '../driverPieces';

/** The round buttons over the map are a little larger than the kit's, to be hit while driving. */
const ROUND_BUTTON = 44;
const ROUND_BUTTON_PRESSED = 0.85;

/** A step or drop sent without an answer, whose record has not been read back yet. */
type Unsettled = { kind: 'step'; ref: JobRef; finishedWhen: string; estimate: number } | { kind: 'drop'; ref: JobRef };

/** The job under way: the step button, directions, the customer and the way out. */
export function DriverTripScreen({ navigation }: ScreenProps<'DriverTrip'>) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const current = useDriverSession((s) => s.current);
  // The one guard covers both steps and drops, so the two cannot overlap, and its busy flag also
  // pauses the poll.
  const { busy, run } = useBusyGuard();
  // Set once the screen has decided to leave, so a poll never adds a second toast or a second back.
  const handled = useRef(false);
  // The step or drop whose answer was lost and whose record could not be read yet: a later "no job" is read
  // back before it counts as a cancellation.
  const unsettled = useRef<Unsettled | null>(null);

  const leave = useCallback(
    (how: LiveJobOutcome) => {
      // Set here as well as in finish, because a stored result reaches leave through useLandedJob
      // without passing finish.
      handled.current = true;
      // Replacing takes the finished job off the stack, so Back from the completion goes to the
      // screen below. A drop has no page of its own and gets a toast and a step back.
      if (how === 'completed') {
        navigation.replace(Routes.DriverTripComplete);
        return;
      }
      showSuccessToast(t('driver.driverTrip.jobDropped'));
      navigation.goBack();
    },
    [navigation, t],
  );

  // Each visit starts with the flag down. Left up after a result that landed while the driver was
  // away, it would silence a real cancellation on return.
  useFocusEffect(
    useCallback(() => {
      handled.current = false;
    }, []),
  );
  // An answer that came while a safety tool was open, or to an earlier visit of this screen.
  useLandedJob(leave);

  /** Ends the screen now, or hands the result to the screen the driver is on when it lands. */
  const finish = (how: LiveJobOutcome, stillHere: boolean) => {
    handled.current = true;
    // The outcome is known now, so nothing is left to read back.
    unsettled.current = null;
    // If Complete is answered while the traffic report is open, the result is stored and that
    // screen stays undisturbed; the completion opens when the driver comes back.
    if (stillHere) leave(how);
    else useDriverSession.getState().setLanded(how);
  };

  // Takes stillHere as a function and calls it after the refresh, since the driver can leave while
  // that is running.
  const completeJob = async (ref: JobRef, estimate: number, stillHere: () => boolean) => {
    // Must come before the refresh: the job is gone from the server's answer, and a poll reading
    // that null would otherwise announce a cancellation.
    handled.current = true;
    const session = useDriverSession.getState();
    // Stored before leaving, because the completion screen learns from here which job to look up
    // and which estimate to fall back on.
    session.setLastCompleted({ refType: ref.job, id: ref.id, estimate });
    // A failed refresh is ignored. The job is finished either way, and the driver should still
    // reach the completion.
    await session.refreshCurrent().catch(() => undefined);
    finish('completed', stillHere());
  };

  /** A "no job" after a step or drop whose answer was lost: the job's record says which it was. */
  const settle = async (open: Unsettled) => {
    // Held up during the read-back so that another poll's null does not start a second one.
    handled.current = true;
    let record: JobRecord | null;
    try {
      record = await readJobBack(open.ref);
    } catch {
      // The record could not be read, so the question stays open: unsettled keeps its value and
      // the flag goes down, which lets the next null try again.
      handled.current = false;
      return;
    }
    // This runs from the poll and not under the busy guard, so focus is asked of the navigation
    // itself.
    const here = () => navigation.isFocused();
    // The lost step counts as done only if the record has reached the status that ends the job,
    // such as completed for a ride.
    if (open.kind === 'step' && record && statusOf(record) === open.finishedWhen) {
      await completeJob(open.ref, open.estimate, here);
      return;
    }
    // The record may be null here and is passed on as it is, since for a drop a job that can no
    // longer be read is also an answer to judge.
    if (open.kind === 'drop' && dropLanded(record)) {
      await useDriverSession.getState().refreshCurrent().catch(() => undefined);
      finish('dropped', here());
      return;
    }
    // Neither a finished step nor a landed drop explains the missing job, so it is treated as
    // cancelled.
    unsettled.current = null;
    // Nothing is said over another screen. On return the focus effect lowers the flag, and the
    // next poll without a job reports the cancellation.
    if (!here()) return;
    showSuccessToast(t('driver.driverTrip.jobCancelled'));
    navigation.goBack();
  };

  // Paused while a step or drop runs, so that a read started before the server's change does not
  // compete with the answer.
  useFocusPoll(() => useDriverSession.getState().refreshCurrent(), CURRENT_JOB_POLL_MS, {
    enabled: !busy,
    onData: (job) => {
      // A step's own result wins over a poll's "no job" read while it was on its way.
      if (job !== null || handled.current || useDriverSession.getState().stepInFlight) return;
      // After a lost answer a missing job proves nothing yet. For example, a Complete that timed
      // out may have gone through, and the driver should then see earnings and not a cancellation.
      const open = unsettled.current;
      if (open) {
        void settle(open);
        return;
      }
      // Raised before the toast and the step back, so a further null cannot repeat them.
      handled.current = true;
      showSuccessToast(t('driver.driverTrip.jobCancelled'));
      navigation.goBack();
    },
  });

  /** Runs a step or a drop under the busy guard, with every "no job" held off until it is done. */
  const runGuarded = (task: (ctx: BusyRun) => Promise<void>) =>
    run('', async (ctx) => {
      // Kept in the session and not in a ref, so it outlasts this screen when the driver presses
      // Back before the answer comes.
      useDriverSession.getState().setStepInFlight(true);
      try {
        await task(ctx);
      } finally {
        // Lowered even if the task throws; left up, it would keep every later null from being
        // acted on.
        useDriverSession.getState().setStepInFlight(false);
      }
    });

  // Stands below all the hooks, because React needs the same hooks to run on each draw, with or
  // without a job.
  if (!current) {
    return (
      <View style={[styles.fill, styles.dark, styles.center]} testID="driverTrip">
        <ActivityIndicator color={Colors.mint} size="large" testID="driverTrip.loading" />
      </View>
    );
  }

  const step = jobStep(current, t);
  const customer = customerOf(current);

  const primary = () =>
    runGuarded(async (ctx) => {
      // Without a next step the button is disabled as well; this check also narrows the type for
      // the code below.
      if (!step) return;
      const session = useDriverSession.getState();
      const ref: JobRef = { job: step.job, id: step.id };
      // Taken from the job while it is still at hand. A fare of 3.50 gives 3.15, the only figure
      // the completion has if today's earnings lack this job.
      const estimate = earningsEstimate(current);
      let record: JobRecord;
      try {
        // Passes along the status the job had before the step, from the trip or, failing that, the
        // order.
        record = await sendStep(step, current.trip?.status ?? current.order?.status ?? '');
      } catch (cause) {
        // Not known to have failed: the next "no job" is read back first.
        if (isUnknownOutcome(cause)) unsettled.current = { kind: 'step', ref, finishedWhen: step.finishedWhen, estimate };
        // The job stays where it was; the step button says so on return.
        if (ctx.stillHere()) showFailureToast(cause, t('common.somethingWentWrong'));
        return;
      }
      // A definite answer replaces whatever an earlier lost attempt had left open.
      unsettled.current = null;
      // Judged by the status in the answer, not by the step that was sent: an order that answers
      // delivered to its pick-up step finishes here at once.
      if (statusOf(record) === step.finishedWhen) {
        // Not awaited, so a slow sound does not hold up the way to the completion.
        void ToviSounds.success();
        await completeJob(ref, estimate, ctx.stillHere);
        return;
      }
      // A record that is neither finished nor under way is not applied; the refresh below finds
      // out what became of the job.
      if (isUnderWay(record)) {
        void ToviSounds.success();
        // The step's own answer moves the screen on, so a failed refresh never offers the same step again.
        session.applyCurrent(record);
      }
      try {
        // Still asked for after the answer was applied, to bring the session in line with the
        // server. If it fails, the applied step stays and the driver only sees the reason.
        await session.refreshCurrent();
      } catch (cause) {
        if (ctx.stillHere()) showFailureToast(cause, t('common.somethingWentWrong'));
      }
    });

  const drop = () =>
    runGuarded(async (ctx) => {
      // A current job is either a trip or an order, and the reference carries which one along with
      // the id.
      const ref: JobRef = current.trip ? { job: 'trip', id: current.trip.id } : { job: 'order', id: current.order?.id ?? '' };
      try {
        await sendDrop(ref);
      } catch (cause) {
        // The drop may have gone through unheard. It is remembered so that the next null is
        // checked against the record before the customer is blamed.
        if (isUnknownOutcome(cause)) unsettled.current = { kind: 'drop', ref };
        if (ctx.stillHere()) showFailureToast(cause, t('common.somethingWentWrong'));
        return;
      }
      // As with a finished job, the flag goes up before the refresh, whose null is expected and is
      // no cancellation.
      handled.current = true;
      await useDriverSession.getState().refreshCurrent().catch(() => undefined);
      finish('dropped', ctx.stillHere());
    });

  const navigate = async () => {
    if (!step) return;
    // Opening the link reports whether it worked, so a phone that cannot open it gives the driver
    // a message instead of a dead button.
    if (!(await links.open(directionsLink(step.target)))) showFailureToast(t('common.somethingWentWrong'));
  };

  const contact = (how: 'sms' | 'call') => {
    // Read when pressed. A customer without a number gets a toast, and no link is built from an
    // empty value.
    const phone = customer.phone;
    if (!phone) {
      showFailureToast(t('driver.driverTrip.noPhone'));
      return;
    }
    void (how === 'sms' ? sms(phone) : dial(phone));
  };

  // Only orders have notes here; for a trip this is undefined and the line is not drawn.
  const notes = current.order?.notes;

  // The map fills the window, with the top buttons and the job sheet laid over it and padded by
  // the safe-area insets. While a step runs, the step and drop buttons are disabled, but Back,
  // SOS, traffic and alert stay usable. That is why a result must check whether the driver is
  // still here before it navigates or shows a toast.
  return (
    <View style={[styles.fill, styles.dark]} testID="driverTrip">
      <ToviMap dark radius={0} height={height} style={StyleSheet.absoluteFill} />
      <View style={[styles.top, { paddingTop: insets.top + 10 }]}>
        <View style={styles.topRow}>
          <CircleActionButton icon="arrow-back" size={ROUND_BUTTON} pressedOpacity={ROUND_BUTTON_PRESSED} onPress={() => navigation.goBack()} accessibilityLabel={t('common.back')} testID="driverTrip.back" />
          <CircleActionButton
            icon="sos"
            size={ROUND_BUTTON}
            pressedOpacity={ROUND_BUTTON_PRESSED}
            iconColor={Colors.danger}
            onPress={() => navigation.navigate(Routes.Sos)}
            accessibilityLabel={t('driver.driverProfile.emergencySos')}
            testID="driverTrip.sos"
          />
        </View>
        <LinkPressable style={styles.directions} onPress={() => void navigate()} testID="driverTrip.directions">
          <IconBubble icon="navigation" color={Colors.teal} size={46} />
          <View style={styles.grow}>
            <Text style={driverText.strong} numberOfLines={1}>
              {t('driver.driverTrip.navigateTo', { place: step?.target.label ?? '' })}
            </Text>
            <Text style={driverText.muted}>{t('driver.driverTrip.opensMaps')}</Text>
          </View>
          <CircleActionButton icon="directions" onPress={() => void navigate()} accessibilityLabel={t('driver.driverTrip.opensMaps')} testID="driverTrip.directions.button" />
        </LinkPressable>
      </View>

      <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} testID="driverTrip.sheet">
        <View style={styles.grabber} />
        <ScrollView contentContainerStyle={styles.sheetContent} bounces={false}>
          <View style={styles.row}>
            <View style={styles.grow}>
              <Text style={styles.title} numberOfLines={2} testID="driverTrip.step.title">
                {step?.title ?? ''}
              </Text>
              <Text style={driverText.muted} numberOfLines={2} testID="driverTrip.step.subtitle">
                {step?.subtitle ?? ''}
              </Text>
            </View>
            <PillBadge color={Colors.green} label={money(earningsEstimate(current))} testID="driverTrip.estimate" />
          </View>
          <View style={styles.customerCard}>
            <ToviAvatar name={customer.name || 'TOVI'} size={48} online />
            <View style={styles.grow}>
              <Text style={driverText.strong} numberOfLines={1} testID="driverTrip.customer">
                {customer.name || '—'}
              </Text>
              <Text style={driverText.muted} numberOfLines={1}>
                {paymentLine(current, t)}
              </Text>
            </View>
            <CircleActionButton icon="chat-bubble-outline" onPress={() => contact('sms')} accessibilityLabel={t('driver.driverTrip.messageCustomer')} testID="driverTrip.sms" />
            <CircleActionButton icon="call" iconColor={Colors.teal} onPress={() => contact('call')} accessibilityLabel={t('driver.driverTrip.callCustomer')} testID="driverTrip.call" />
          </View>
          {notes ? <Text style={driverText.muted}>{`📝 ${notes}`}</Text> : null}
          <ToviButton
            color={Colors.green}
            label={step?.button ?? ''}
            busy={busy}
            disabled={busy || !step}
            onPress={() => void primary()}
            testID="driverTrip.primary"
          />
          <View style={styles.tools}>
            <ToviButton variant="text" icon="traffic" color={Colors.teal} label={t('driver.driverTrip.traffic')} onPress={() => navigation.navigate(Routes.TrafficReport)} testID="driverTrip.traffic" />
            <ToviButton variant="text" icon="report-problem" color={Colors.teal} label={t('driver.driverTrip.alert')} onPress={() => navigation.navigate(Routes.RoadAlert)} testID="driverTrip.alert" />
            {canDrop(current) ? (
              <ToviButton variant="text" icon="block" color={Colors.danger} label={t('driver.driverTrip.dropJob')} disabled={busy} onPress={() => void drop()} testID="driverTrip.drop" />
            ) : null}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The sheet is pinned with start and end, which follow the reading direction. Its height stops at
 * 62% of the screen so that part of the map stays in view, and longer content scrolls inside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  dark: { backgroundColor: Colors.navyDeep },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: { paddingHorizontal: spacing.lg, gap: spacing.md },
  topRow: { flexDirection: 'row', justifyContent: 'space-between' },
  directions: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, borderRadius: 20, backgroundColor: Colors.surface, ...liftShadow },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  grow: { flex: 1, gap: spacing.hair },
  title: { ...typeStyle('h3', 'extraBold'), color: Colors.text },
  sheet: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    maxHeight: '62%',
    backgroundColor: Colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: spacing.smd,
  },
  grabber: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: Colors.stroke },
  sheetContent: { padding: spacing.lgx, gap: spacing.mdl },
  customerCard: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, padding: spacing.md, borderRadius: 18, backgroundColor: Colors.surfaceAlt },
  tools: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap' },
});
