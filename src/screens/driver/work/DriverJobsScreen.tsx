/*
 * Shows the driver's offers by kind and lets the driver take or refuse them. The board and the
 * current job live in the driver session store, which polling and focus refreshes fill, so the
 * screen redraws from there. Taps go through `acceptJob` and `declineJob`, while this screen keeps
 * just the marks for the card being handled and the service switches. Several of those marks exist
 * twice: a ref that handlers read at once, and state that draws the result. Code after an await
 * checks that the screen is still mounted, or still focused, before it touches either.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Routes } from '../../../app/routes';
import {
  CircleActionButton,
  EmptyState,
  LiveDot,
  LocationPoint,
  PillBadge,
  SegmentedTabs,
  ToviButton,
  ToviCard,
  showFailureToast,
  showSuccessToast,
  type IconName,
  useMirrorStyle,
  ToviPage,
  leftToRightRun,
} from '../../../components';
import { money } from '../../../data/format';
import { useFocusPoll } from '../../../hooks/useFocusPoll';
import { useMountedRef } from '../../../hooks/useMountedRef';
import { useT } from '../../../i18n/language';
import { DriverRepository, type DriverServices, type Job } from '../../../repositories/DriverRepository';
import { useAppState } from '../../../state/appState';
import { useDriverSession } from '../../../state/driverSession';
import { Colors } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { ServiceSwitchRow, Sheet, TAB_EDGES, driverText } from '../driverPieces';
import { useLandedJobOnTab } from '../trip/useLandedJob';
import { acceptJob, declineJob } from './jobFlow';
import {
  DECLINED_HOLD_MS,
  JOB_FILTERS,
  JOB_POLL_MS,
  filterLabel,
  jobIcon,
  jobTitle,
  jobsOfFilter,
  kmText,
  minutesAgo,
} from './jobRules';
import type { TextKey } from '../../../i18n/keys';
import { spacing } from '../../../theme/spacing';

/**
 * The key does double duty: it picks the switch's value out of `services` and names the single
 * field sent to `updateServices`.
 */
const SERVICE_ROWS: readonly { key: keyof DriverServices; icon: IconName; labelKey: TextKey }[] = [
  { key: 'ride', icon: 'electric-rickshaw', labelKey: 'common.rides' },
  { key: 'delivery', icon: 'inventory-2', labelKey: 'driver.driverJobs.delivery' },
  { key: 'food', icon: 'restaurant', labelKey: 'common.food' },
];

/** Every offer on the job board, by kind, with the services the driver takes. */
export function DriverJobsScreen() {
  const t = useT();
  const navigation = useNavigation();
  useLandedJobOnTab();
  const chevronMirror = useMirrorStyle('chevron-right');
  const driverOnline = useAppState((s) => s.driverOnline);
  // Null means no board has been loaded yet, which shows the spinner; a loaded board without
  // matching offers shows the empty state instead.
  const board = useDriverSession((s) => s.board);
  // The continue card depends on this alone, so a job under way stays reachable while the driver
  // is offline.
  const current = useDriverSession((s) => s.current);
  const toggling = useDriverSession((s) => s.toggling);

  const [tab, setTab] = useState(0);
  // Holds one id, not a set: declining a second card moves the mark to it.
  const [declined, setDeclined] = useState<string | null>(null);
  const declinedRef = useRef<string | null>(null);
  // Taken synchronously, so a second tap that lands before React redraws the disabled buttons is
  // still turned away. The `accepting` state below only draws the busy and locked look.
  const acceptingRef = useRef(false);
  const [accepting, setAccepting] = useState<string | null>(null);
  const [filterOpen, setFilterOpen] = useState(false);
  // Null until the driver record arrives; the switches then get null as their value and
  // `toggleService` ignores presses.
  const [services, setServices] = useState<DriverServices | null>(null);
  const servicesRef = useRef<DriverServices | null>(null);
  const mounted = useMountedRef();

  // Sets ref and state together, so a handler that runs before the next render already sees the
  // new switches.
  const showServices = (next: DriverServices | null) => {
    servicesRef.current = next;
    setServices(next);
  };

  // On each focus, and again when the online flag changes while the tab is shown.
  const focused = useIsFocused();
  // Both requests run side by side and fail silently: the continue card and the switches keep
  // their last known values until the next focus or change of the online flag.
  useEffect(() => {
    if (!focused) return;
    useDriverSession.getState().refreshCurrent().catch(() => undefined);
    DriverRepository.me()
      .then((driver) => {
        // An account may have no driver record, and the answer may arrive after the screen is
        // gone; in both cases the switches stay as they are.
        if (driver && mounted.current) showServices(driver.services);
      })
      .catch(() => undefined);
  }, [focused, driverOnline, mounted]);

  // Enabled only while online, since the offline view draws no board that would need refreshing.
  useFocusPoll(() => useDriverSession.getState().refreshJobs(), JOB_POLL_MS, { enabled: driverOnline });

  // Asks navigation at the moment of the call. The `focused` value from the render would be stale
  // inside a handler that has been awaiting a request.
  const stillHere = () => mounted.current && navigation.isFocused();

  // At most one accept runs at a time for the whole board, not per card. The lock is taken only
  // after the check for a current job, so that early return has nothing to release.
  const accept = async (job: Job) => {
    // The decline mark is read from the ref: an Accept pressed in the frame of its card's Decline sends nothing.
    if (acceptingRef.current || declinedRef.current === job.id) return;
    // Read from the store rather than from the rendered `current`, so a job that landed since the
    // last render also counts. The driver is taken to that job and the new offer is not sent.
    if (useDriverSession.getState().current) {
      showSuccessToast(t('driver.driverJobs.finishCurrentFirst'));
      navigation.navigate(Routes.DriverTrip);
      return;
    }
    acceptingRef.current = true;
    setAccepting(job.id);
    try {
      // Accepted after the tab lost focus: nothing opens; the continue card leads to the job on return.
      if ((await acceptJob(job)) && stillHere()) navigation.navigate(Routes.DriverTrip);
    } finally {
      // In `finally`, so the board cannot stay locked whatever the outcome. The ref is reset even
      // after unmount, as that triggers no render; the state is set only while mounted.
      acceptingRef.current = false;
      if (mounted.current) setAccepting(null);
    }
  };

  // The ref changes even after unmount, because the timer started in `decline` still compares
  // against it.
  const markDeclined = (id: string | null) => {
    declinedRef.current = id;
    if (mounted.current) setDeclined(id);
  };

  // The card turns red before the request is sent. A failure takes the red away again; a success
  // keeps it for `DECLINED_HOLD_MS` and then drops the offer from the board.
  const decline = async (job: Job) => {
    // A second tap before the red look is drawn sends nothing more.
    if (declinedRef.current === job.id || acceptingRef.current) return;
    // Must come before the await: from here on, `accept` refuses this same job.
    markDeclined(job.id);
    if (!(await declineJob(job, stillHere))) {
      // Cleared only if the mark is still on this card. If A is declined, then B, and A's request
      // fails, the ref holds B and B stays red.
      if (declinedRef.current === job.id) markDeclined(null);
      return;
    }
    showSuccessToast(t('driver.driverJobs.sentToAnotherDriver'));
    // The timer is not cancelled on unmount. `removeJob` works on the shared store, so the offer
    // still leaves the board when the driver has already gone elsewhere.
    setTimeout(() => {
      useDriverSession.getState().removeJob(job.id);
      // A later decline has moved the mark to its own card: leave that one red.
      if (declinedRef.current === job.id) markDeclined(null);
    }, DECLINED_HOLD_MS);
  };

  // Optimistic: the switch moves at once, the backend's answer then replaces the whole set, and a
  // failure puts the earlier set back.
  const toggleService = async (key: keyof DriverServices, value: boolean) => {
    // Taken from the ref so that quick switches add up: turning off rides and then food before a
    // redraw starts the second change from a set where rides are already off.
    const before = servicesRef.current;
    if (!before) return;
    showServices({ ...before, [key]: value });
    try {
      // Sends just the changed key, so the other services are not written from what this screen
      // happens to hold.
      const driver = await DriverRepository.updateServices({ [key]: value });
      if (mounted.current) showServices(driver.services);
      // Reloads the board right away instead of leaving it to the next poll, up to 5 seconds
      // later. Its failure is ignored, as the switch itself has been saved by then.
      useDriverSession.getState().refreshJobs().catch(() => undefined);
    } catch (cause) {
      if (mounted.current) showServices(before);
      showFailureToast(cause, t('common.somethingWentWrong'));
    }
  };

  // Sets no state of its own: the offline notice gives way once `driverOnline` in the app state
  // turns true.
  const goOnline = async () => {
    try {
      await useDriverSession.getState().setOnline(true);
    } catch (cause) {
      showFailureToast(cause, t('common.somethingWentWrong'));
    }
  };

  // Falls back to the first kind, so `filter` is defined even for an index outside the list.
  const filter = JOB_FILTERS[tab] ?? JOB_FILTERS[0];
  // The count line uses the length of this list, while the tab labels use the backend's counts, so
  // the two numbers can differ.
  const jobs = jobsOfFilter(board, filter);

  return (
    <ToviPage
      testID="driverJobs"
      title={t('driver.driverJobs.requests')}
      subtitle={t('driver.driverJobs.liveJobBoard')}
      showBack={false}
      actions={
        <CircleActionButton
          icon="tune"
          onPress={() => setFilterOpen(true)}
          accessibilityLabel={t('driver.driverJobs.filterRequests')}
          testID="driverJobs.filter"
        />
      }
      header={
          <View style={styles.tabs}>
            <SegmentedTabs
              tabs={JOB_FILTERS.map((f) => filterLabel(f, board, t))}
              index={tab}
              onChange={setTab}
              testID="driverJobs.tabs"
            />
          </View>
      }
      edges={TAB_EDGES}
      overlay={
          <Sheet visible={filterOpen} onClose={() => setFilterOpen(false)} title={t('driver.driverJobs.filterRequests')} testID="driverJobs.filterSheet">
            <Text style={driverText.muted}>{t('driver.driverJobs.filterBody')}</Text>
            {SERVICE_ROWS.map((row) => (
              <ServiceSwitchRow
                key={row.key}
                icon={row.icon}
                label={t(row.labelKey)}
                value={services ? services[row.key] === true : null}
                onChange={(next) => void toggleService(row.key, next)}
                testID={`driverJobs.service.${row.key}`}
              />
            ))}
          </Sheet>
      }
    >
      {current ? (
        <ToviCard
          color={Colors.tealSoft}
          shadow={false}
          style={styles.continueCard}
          onPress={() => navigation.navigate(Routes.DriverTrip)}
          testID="driverJobs.continue"
        >
          <View style={styles.row}>
            <MaterialIcons name="navigation" size={20} color={Colors.teal} />
            <Text style={[driverText.strong, styles.grow]}>{t('driver.driverHome.continueJob')}</Text>
            <MaterialIcons name="chevron-right" style={chevronMirror} size={22} color={Colors.teal} />
          </View>
        </ToviCard>
      ) : null}
      {!driverOnline ? (
        <EmptyState
          icon="power-settings-new"
          title={t('driver.driverHome.youAreOffline')}
          body={t('driver.driverJobs.goOnlineHint')}
          actionLabel={toggling ? '…' : t('driver.driverJobs.goOnline')}
          onAction={() => void goOnline()}
          testID="driverJobs.offline"
        />
      ) : !board ? (
        <ActivityIndicator color={Colors.teal} testID="driverJobs.loading" />
      ) : (
        <>
          <View style={styles.row}>
            <LiveDot size={7} color={Colors.teal} />
            <Text style={driverText.muted} testID="driverJobs.activeCount">
              {t('driver.driverJobs.activeRequests', { count: jobs.length })}
            </Text>
          </View>
          {jobs.length === 0 ? (
            <EmptyState
              icon="inbox"
              title={t('driver.driverJobs.noJobsTitle')}
              body={t('driver.driverJobs.noJobsBody')}
              testID="driverJobs.empty"
            />
          ) : (
            jobs.map((job) => (
              <JobCard
                key={job.id}
                job={job}
                declined={declined === job.id}
                accepting={accepting === job.id}
                locked={declined === job.id || accepting !== null}
                onAccept={() => void accept(job)}
                onDecline={() => void decline(job)}
              />
            ))
          )}
        </>
      )}
    </ToviPage>
  );
}

/**
 * Keeps no state: the parent decides which card is red, busy or locked. The red look changes the
 * card's colour, border and button styles together.
 */
function JobCard({
  job,
  declined,
  accepting,
  locked,
  onAccept,
  onDecline,
}: {
  job: Job;
  declined: boolean;
  /**
   * True just for the card whose accept is running; it shows the busy button.
   */
  accepting: boolean;
  /**
   * Wider than the two flags above: a running accept locks the buttons of every card, while a
   * decline locks only its own.
   */
  locked: boolean;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const t = useT();
  // A missing or zero count adds nothing, so the title ends without a dangling dot.
  const items = job.itemsCount != null && job.itemsCount > 0 ? ` · ${t('driver.driverJobs.items', { count: job.itemsCount })}` : '';
  return (
    <ToviCard
      testID={`driverJobs.job.${job.id}`}
      color={declined ? Colors.dangerSoft : Colors.surface}
      style={[styles.jobCard, declined ? styles.jobDeclined : styles.jobPlain]}
    >
      <View style={styles.row}>
        <Text style={styles.amount}>{money(job.driverEarns)}</Text>
        <PillBadge dense color={Colors.teal} label={(job.paymentMethod ?? '').toUpperCase()} />
        <View style={styles.grow} />
        <PillBadge dense color={Colors.textMuted} label={t('driver.driverJobs.pickupDist', { dist: distText(job.pickupKm) })} />
      </View>
      <View style={styles.row}>
        <MaterialIcons name={jobIcon(job.kind)} size={18} color={Colors.navy} />
        <Text style={[driverText.strong, styles.grow]} numberOfLines={1}>
          {leftToRightRun(jobTitle(t, job)) + items}
        </Text>
        <Text style={driverText.muted}>{t('driver.driverHome.minutesAgo', { mins: minutesAgo(job.createdAt) })}</Text>
      </View>
      <LocationPoint markerColor={Colors.gold} label={t('driver.driverJobs.pickup')} value={job.pickup?.label ?? ''} />
      <LocationPoint
        markerColor={Colors.teal}
        label={t('driver.driverJobs.dropoffDist', { dist: distText(job.tripKm) })}
        value={job.dropoff?.label ?? ''}
      />
      <View style={styles.buttons}>
        <ToviButton
          variant="outline"
          color={declined ? Colors.danger : Colors.navy}
          label={t(declined ? 'driver.driverJobs.declined' : 'driver.driverHome.decline')}
          disabled={locked}
          onPress={onDecline}
          style={[styles.half, declined && styles.declinedButton]}
          testID={`driverJobs.job.${job.id}.decline`}
        />
        <ToviButton
          color={Colors.green}
          label={t('driver.driverHome.accept')}
          busy={accepting}
          disabled={locked}
          onPress={onAccept}
          style={[styles.half, declined && styles.acceptDeclined]}
          testID={`driverJobs.job.${job.id}.accept`}
        />
      </View>
    </ToviCard>
  );
}

/**
 * 2.34 becomes "2.3 km" and 0 becomes "0.0 km", while null or undefined stays a bare dash without
 * a unit. The comparison relies on `kmText` returning exactly that dash for an unknown distance.
 */
function distText(km: number | null | undefined): string {
  const text = kmText(km);
  return text === '—' ? text : leftToRightRun(`${text} km`);
}

const styles = StyleSheet.create({
  tabs: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  continueCard: { borderWidth: 1, borderColor: Colors.mintSoft },
  jobCard: { gap: spacing.md },
  jobPlain: { borderWidth: 1, borderColor: Colors.stroke },
  jobDeclined: { borderWidth: 1.6, borderColor: Colors.danger },
  amount: { ...typeStyle('h1', 'extraBold'), color: Colors.text },
  buttons: { flexDirection: 'row', gap: spacing.smd },
  half: { flex: 1, minHeight: 46 },
  declinedButton: { opacity: 0.6 },
  acceptDeclined: { opacity: 0.5 },
});
