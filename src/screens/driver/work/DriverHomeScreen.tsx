/*
 * Renders the driver's landing tab and starts the requests that feed it. Each focus reads the
 * driver record, the job under way, today's earnings and the unread count; while the driver is
 * online and not refused, two focus-bound polls refresh the job board and post the location. The
 * board, the current job and the switch's busy state live in the shared driver session, while the
 * earnings, the rating and the refusal are local to the screen. Accept and decline go through one
 * busy guard and hand the real work to the shared job flow, then navigate or drop the offer
 * according to its answer.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { CommonActions, useNavigation } from '@react-navigation/native';
import { Routes } from '../../../app/routes';
import {
  CircleActionButton,
  FadeSlideIn,
  IconBubble,
  LiveDot,
  LocationPoint,
  PillBadge,
  RouteLine,
  SectionHeader,
  ToviAvatar,
  ToviButton,
  ToviCard,
  ToviLogo,
  ToviTile,
  showSuccessToast,
  useBusyGuard,
  useMirrorStyle,
  ToviPage,
  type BusyRun,
  leftToRightRun,
} from '../../../components';
import { Sparkline } from '../../../components/Sparkline';
import { clock, money } from '../../../data/format';
import { useFocusLoad } from '../../../hooks/useFocusLoad';
import { useFocusPoll } from '../../../hooks/useFocusPoll';
import { useT } from '../../../i18n/language';
import { DriverRepository, type EarningsSummary, type Job } from '../../../repositories/DriverRepository';
import { NotificationRepository } from '../../../repositories/NotificationRepository';
import { plateCategoryMeta, useAppState, vehicleColorMeta, vehicleTypeLabel } from '../../../state/appState';
import { useDriverVehicle } from '../useDriverVehicle';
import { useDriverSession } from '../../../state/driverSession';
import { useUnreadStore } from '../../../state/unread';
import { Colors, Gradients } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { Divider, TAB_EDGES, VerifiedName, driverText } from '../driverPieces';
import { useLandedJobOnTab } from '../trip/useLandedJob';
import { acceptJob, declineJob, toggleOnline } from './jobFlow';
import { JOB_POLL_MS, LOCATION_POST_MS, MINUTE_TICK_MS, currentJobRoute, jobIcon, jobTitle, kmText, minutesAgo } from './jobRules';
import { DriverTabIndex, goToDriverTab } from './driverTabs';
import { gateLanding } from './homeRules';
import { spacing } from '../../../theme/spacing';

/**
 * Shared by the continue card and the offer card, so the two cards that take the same slot on the
 * screen keep the same dark background. Text on either has to use the light onDark styles to stay
 * readable.
 */
const OFFER_GRADIENT = Gradients.hero;

/**
 * One column of the figures row under the sparkline. `value` arrives as finished text, so the
 * caller adds the unit: an acceptance rate of 96 is passed as "96%" and 3 online hours as "3h".
 * The columns share the row's width equally through `flex: 1`.
 */
function MiniStat({ value, label, testID }: { value: string; label: string; testID: string }) {
  return (
    <View style={styles.miniStat} testID={testID}>
      <Text style={styles.miniValue}>{value}</Text>
      <Text style={styles.miniLabel}>{label}</Text>
    </View>
  );
}

/** The driver's first tab: the online switch, the newest offer, the job under way and today's earnings. */
export function DriverHomeScreen() {
  const t = useT();
  const navigation = useNavigation();
  useLandedJobOnTab();
  const chevronMirror = useMirrorStyle('chevron-right');
  const { driverOnline, driverName, vehicleType, vehicleColor, plateCategory, plateNumber } = useDriverVehicle();
  // The selectors subscribe the screen to single fields for drawing. Callbacks further down use
  // `getState()` instead, which reads the store at the moment of the call and adds no
  // subscription.
  const board = useDriverSession((s) => s.board);
  const current = useDriverSession((s) => s.current);
  // Taken from the session and not held in local state, so the switch's busy look follows the
  // store rather than a press on this particular button.
  const toggling = useDriverSession((s) => s.toggling);
  const unread = useUnreadStore((s) => s.unread);

  // Null means today's figures have not been read yet, and that is what separates the recent-trips
  // spinner from the "no trips" card. A later read that fails leaves the earlier figures on
  // screen, because only a successful answer sets this.
  const [today, setToday] = useState<EarningsSummary | null>(null);
  // Stays null until an approved record with a rating arrives, and is drawn as a dash meanwhile,
  // so an unrated driver is not shown as 0.0. A rating of 4.66 appears as 4.7.
  const [rating, setRating] = useState<number | null>(null);
  // Only the gate's positive answer (no driver record, or not approved) stops the polls; a failed read of the
  // record leaves an online driver polling from the first focus.
  const [refused, setRefused] = useState(false);
  const { run } = useBusyGuard();
  // Id of the offer whose accept or decline is still running, or null when neither is. It holds an
  // id and not a flag because the first offer on the board can change during the request.
  const [busyOffer, setBusyOffer] = useState<string | null>(null);
  // The count itself is thrown away. Only the setter matters: each new number makes React render
  // again, whereas setting an unchanged value would be skipped.
  const [, setTick] = useState(0);

  // The gate and today's figures count only while Home still has focus; the store's answers always count.
  useFocusLoad((focused) => {
    // The four reads below start side by side and none waits for another. Each has its own catch,
    // so a failed earnings read, for example, does not keep the gate or the current job from being
    // applied, and no rejection is left unhandled.
    DriverRepository.me()
      .then((driver) => {
        // Focus is asked for when the answer arrives, not when the request starts. Without this, a
        // late refusal could reset the navigation while the driver is already on another screen.
        if (!focused()) return;
        const landing = gateLanding(driver);
        // The extra `driver` test is for the types as much as the logic: the record may be null,
        // and `applyDriver` needs a real one. A 'stay' without a record matches neither branch and
        // changes nothing.
        if (landing === 'stay' && driver) {
          useAppState.getState().applyDriver(driver);
          setRating(driver.stats?.rating ?? null);
          // Lifts an earlier refusal, so a driver who passes the gate on a later focus gets the
          // polls back without the screen being mounted again.
          setRefused(false);
          return;
        }
        if (landing !== 'stay') {
          // Set along with the reset so that `polling` turns false on the next render, even if
          // this screen stays mounted for a while after the landing route opens.
          setRefused(true);
          // A reset replaces the route state with the landing route alone instead of pushing it on
          // top, so going back does not lead to a Home the driver was refused.
          navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: landing }] }));
        }
      })
      .catch(() => undefined);
    // What this brings decides the main card: once `current` is set, the continue card takes
    // precedence over any offer on the board.
    useDriverSession.getState().refreshCurrent().catch(() => undefined);
    DriverRepository.earnings('today')
      .then((summary) => {
        if (focused()) setToday(summary);
      })
      .catch(() => undefined);
    // The returned number is not used here. The bell's badge is drawn from the unread store and
    // shows for any count above zero.
    NotificationRepository.unreadCount().catch(() => undefined);
  }, []);

  // `refused` starts as false, so an online driver polls from the first focus without waiting for
  // the gate's answer. Going offline or being refused is each enough to turn both polls off.
  const polling = !refused && driverOnline;
  // The board and the location have separate intervals but share one condition. Both callbacks
  // fetch the session through `getState()` when they fire, so they do not hold on to a state
  // captured by an older render.
  useFocusPoll(() => useDriverSession.getState().refreshJobs(), JOB_POLL_MS, { enabled: polling });
  useFocusPoll(() => useDriverSession.getState().sendLocation(), LOCATION_POST_MS, { enabled: polling });

  // A redraw clock, not a request: keeps the offers' minutes-ago text current while the shell lives.
  useEffect(() => {
    // The functional update lets the effect keep an empty dependency list: `n` is supplied by
    // React at each tick, so the timer is created once and does not need restarting. The cleanup
    // stops it on unmount, as it would otherwise go on setting state for a screen that is gone.
    const timer = setInterval(() => setTick((n) => n + 1), MINUTE_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // Common wrapper for accept and decline. Both use the same `run`, so the two actions are guarded
  // together and not each on its own, and both receive the context whose `stillHere` tells whether
  // the screen is still the one in view.
  const runOffer = (job: Job, action: (ctx: BusyRun) => Promise<void>) =>
    run('', async (ctx) => {
      // Marked before the action starts, so the next render disables both buttons of the offer
      // card for the whole request.
      setBusyOffer(job.id);
      try {
        await action(ctx);
      } finally {
        // In a `finally` because an action that throws must release the card too; otherwise
        // `busyOffer` would keep its id and both buttons would stay disabled.
        setBusyOffer(null);
      }
    });

  // An accept that lands after Home lost focus opens nothing; the job shows in the continue card on return.
  const accept = (job: Job) =>
    runOffer(job, async (ctx) => {
      // The order of the two tests matters. `stillHere()` is evaluated only after the accept has
      // been answered, so it reports the focus at that moment; asked first, it would describe the
      // screen before the request and could open the trip over another tab.
      if ((await acceptJob(job)) && ctx.stillHere()) navigation.navigate(Routes.DriverTrip);
    });

  const decline = (job: Job) =>
    runOffer(job, async (ctx) => {
      // `stillHere` is passed as a function, not as a result, so the job flow can ask again once
      // its request has been answered. A false return leaves the offer on the board with its
      // buttons usable again.
      if (!(await declineJob(job, ctx.stillHere))) return;
      // Runs only after a successful decline. Taking the job off the board at once spares the
      // driver from seeing it until the next poll, and the following job, if there is one, becomes
      // the offer shown.
      useDriverSession.getState().removeJob(job.id);
      showSuccessToast(t('driver.driverHome.requestDeclinedToast'), 'close');
    });

  const toTab = (index: number) => goToDriverTab(navigation, index);
  // Home shows just the first job of the board; the rest are reached through the Jobs tab. This is
  // undefined both before the board has loaded and when it is empty, and either case falls through
  // to the "looking" card while online.
  const offer = board?.jobs[0];
  const totals = today?.totals;
  const series = today?.series ?? [];
  // The sparkline is handed at least two values. Nets of 4 and 9 are passed on as [4, 9], while an
  // empty series or a single point of 12 becomes [0, 0], a flat line.
  const line = series.length >= 2 ? series.map((p) => p.net) : [0, 0];
  // Empty both before the first answer and on a day without trips, so the rendering tests `today
  // === null` first to tell loading from a truly empty day.
  const entries = today?.entries ?? [];

  // One slot holds one card, chosen in order: the job under way, even when offline; then, while
  // online, the first offer; then the "looking" card; offline without a job, nothing. The offer's
  // key is its id, so a new first offer mounts a fresh card and plays its entrance again. Recent
  // trips show the first three entries in the order received: five entries give rows 0 to 2. A
  // distance of 3.24 reads "3.2 km", and a distance of 0 is still printed, since only a missing
  // one is left out.
  return (
    <ToviPage testID="driverHome" edges={TAB_EDGES}>
      <View style={styles.header}>
        <ToviLogo size={34} />
        <View style={styles.headerActions}>
          <CircleActionButton
            icon="notifications-none"
            badge={unread > 0}
            accessibilityLabel={t('driver.driverProfile.notifications')}
            onPress={() => navigation.navigate(Routes.Notifications)}
            testID="driverHome.notifications"
          />
          <CircleActionButton icon="person-outline" onPress={() => toTab(DriverTabIndex.Profile)} accessibilityLabel={t('common.profile')} testID="driverHome.profile" />
        </View>
      </View>

      <FadeSlideIn>
        <ToviCard onPress={() => toTab(DriverTabIndex.Profile)} testID="driverHome.profileCard">
          <View style={styles.row}>
            <ToviAvatar name={driverName} size={52} online={driverOnline} />
            <View style={styles.grow}>
              <VerifiedName name={driverName} />
              <Text style={driverText.muted} numberOfLines={1}>
                {`${vehicleTypeLabel[vehicleType]} ${vehicleColorMeta[vehicleColor].label}`}
              </Text>
              <PillBadge dense color={Colors.navy} label={`${plateCategoryMeta[plateCategory].label} · ${plateNumber}`} />
            </View>
            <View style={styles.ratingBlock}>
              <View style={styles.row}>
                <MaterialIcons name="star" size={16} color={Colors.gold} />
                <Text style={styles.ratingValue} testID="driverHome.rating">
                  {rating == null ? '—' : rating.toFixed(1)}
                </Text>
              </View>
              <Text style={styles.small}>{t('driver.driverHome.tier1Driver')}</Text>
            </View>
          </View>
        </ToviCard>
      </FadeSlideIn>

      <View
        testID="driverHome.onlineCard"
        style={[styles.onlineCard, driverOnline ? styles.onlineOn : styles.onlineOff]}
      >
        <View style={styles.row}>
          <LiveDot size={8} color={driverOnline ? Colors.teal : Colors.textFaint} />
          <Text style={[driverText.strong, styles.grow]} numberOfLines={2}>
            {t(driverOnline ? 'driver.driverHome.availableForTrips' : 'driver.driverHome.youAreOffline')}
          </Text>
          <ToviButton
            testID="driverHome.toggle"
            icon="power-settings-new"
            label={t(driverOnline ? 'common.online' : 'common.offline').toUpperCase()}
            color={driverOnline ? Colors.green : Colors.navy}
            busy={toggling}
            onPress={() => void toggleOnline()}
            style={styles.switchButton}
          />
        </View>
        {driverOnline ? (
          <View style={[styles.row, styles.openRow]}>
            <IconBubble icon="local-fire-department" color={Colors.gold} size={36} />
            <View style={styles.grow}>
              <Text style={driverText.strong} testID="driverHome.openRequests">
                {t('driver.driverHome.openRequests', { count: board?.jobs.length ?? 0 })}
              </Text>
              <Text style={styles.small}>{t('driver.driverHome.searchingNearby')}</Text>
            </View>
            <Pressable onPress={() => toTab(DriverTabIndex.Jobs)} testID="driverHome.seeJobs" accessibilityRole="button">
              <PillBadge color={Colors.green} label={t('driver.driverHome.seeJobs')} />
            </Pressable>
          </View>
        ) : null}
      </View>

      {current ? (
        <ToviCard gradient={OFFER_GRADIENT} onPress={() => navigation.navigate(Routes.DriverTrip)} testID="driverHome.continue">
          <View style={styles.row}>
            <IconBubble icon="navigation" color={Colors.mint} size={42} />
            <View style={styles.grow}>
              <Text style={styles.onDarkTitle}>{t('driver.driverHome.continueJob')}</Text>
              <RouteLine style={styles.onDarkMuted} testID="driverHome.continue.route">
                {currentJobRoute(current)}
              </RouteLine>
            </View>
            <MaterialIcons name="chevron-right" style={chevronMirror} size={24} color={Colors.surface} />
          </View>
        </ToviCard>
      ) : driverOnline && offer ? (
        <OfferCard
          key={offer.id}
          job={offer}
          busy={busyOffer !== null}
          accepting={busyOffer === offer.id}
          onAccept={() => void accept(offer)}
          onDecline={() => void decline(offer)}
        />
      ) : driverOnline ? (
        <ToviCard testID="driverHome.looking">
          <View style={styles.row}>
            {/* The words beside it say what it shows. */}
            <ActivityIndicator color={Colors.teal} aria-hidden testID="driverHome.looking.spinner" />
            <View style={styles.grow}>
              <Text style={driverText.strong}>{t('driver.driverHome.lookingForRequest')}</Text>
              <Text style={styles.small}>{t('driver.driverHome.stayOnlineHint')}</Text>
            </View>
          </View>
        </ToviCard>
      ) : null}

      <SectionHeader
        title={t('driver.driverHome.todaysEarnings')}
        trailing={t('driver.driverHome.weeklyView')}
        onTrailingPress={() => toTab(DriverTabIndex.Earnings)}
      />
      <ToviCard testID="driverHome.today">
        <View style={styles.row}>
          <Text style={[styles.bigAmount, styles.grow]} testID="driverHome.todayNet">
            {money(totals?.net ?? 0)}
          </Text>
          {(totals?.tips ?? 0) > 0 ? (
            <PillBadge
              icon="trending-up"
              color={Colors.green}
              label={t('driver.driverHome.tipsToday', { amount: money(totals?.tips) })}
              testID="driverHome.tips"
            />
          ) : null}
        </View>
        <Sparkline values={line} color={Colors.teal} height={62} />
        <View style={styles.miniRow}>
          <MiniStat value={String(totals?.count ?? 0)} label={t('driver.driverHome.trips')} testID="driverHome.stat.trips" />
          <MiniStat
            value={`${today?.kpis?.acceptanceRate ?? 100}%`}
            label={t('driver.driverHome.acceptance')}
            testID="driverHome.stat.acceptance"
          />
          <MiniStat value={`${today?.kpis?.onlineHours ?? 0}h`} label={t('common.online')} testID="driverHome.stat.online" />
        </View>
      </ToviCard>

      <SectionHeader
        title={t('driver.driverHome.recentTrips')}
        trailing={t('driver.driverHome.all')}
        onTrailingPress={() => toTab(DriverTabIndex.Earnings)}
      />
      {today === null ? (
        <ActivityIndicator color={Colors.teal} testID="driverHome.recent.loading" />
      ) : entries.length === 0 ? (
        <ToviCard testID="driverHome.recent.empty">
          <Text style={driverText.muted}>{t('driver.driverHome.noTripsToday')}</Text>
        </ToviCard>
      ) : (
        <ToviCard testID="driverHome.recent">
          {entries.slice(0, 3).map((entry, i) => (
            <View key={entry.id}>
              {i > 0 ? <Divider /> : null}
              <ToviTile
                icon={jobIcon(entry.kind)}
                iconColor={Colors.teal}
                title={jobTitle(t, entry)}
                subtitle={clock(entry.at) + (entry.distanceKm != null ? ` · ${leftToRightRun(`${entry.distanceKm.toFixed(1)} km`)}` : '')}
                trailingText={money(entry.net)}
                onPress={() => toTab(DriverTabIndex.Earnings)}
                testID={`driverHome.recent.${i}`}
              />
            </View>
          ))}
        </ToviCard>
      )}
    </ToviPage>
  );
}

/**
 * Draws one offer and reports presses; it keeps no state and sends no request, so the parent alone
 * decides what a press does. The age is worked out from `createdAt` on every render, which is why
 * the parent's minute tick is enough to keep it current.
 */
function OfferCard({
  job,
  busy,
  accepting,
  onAccept,
  onDecline,
}: {
  /**
   * Some fields may be absent: a missing payment method, pickup or drop-off becomes an empty
   * string, so `toUpperCase()` has a string to work on and the card still draws.
   */
  job: Job;
  /**
   * True while an action on any offer is running, not just on this one. If a poll puts another job
   * first in the meantime, the new card starts with both buttons disabled.
   */
  busy: boolean;
  accepting: boolean;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const t = useT();
  return (
    <FadeSlideIn>
      <ToviCard gradient={OFFER_GRADIENT} testID="driverHome.offer">
        <View style={styles.row}>
          <PillBadge label={t('driver.driverHome.newRequest')} color={Colors.navy} background={Colors.mint} dense />
          <View style={styles.grow} />
          <PillBadge icon="timer" dense color={Colors.surface} label={t('driver.driverHome.minutesAgo', { mins: minutesAgo(job.createdAt) })} />
        </View>
        {/* The title has a line of its own: between the two pills a Somali title kept only its first word. */}
        <View style={[styles.row, styles.offerTitleRow]}>
          <MaterialIcons name={jobIcon(job.kind)} size={18} color={Colors.mint} />
          <Text style={[styles.onDarkTitle, styles.grow]} numberOfLines={1} testID="driverHome.offer.title">
            {jobTitle(t, job)}
          </Text>
        </View>
        <View style={[styles.row, styles.amountRow]}>
          <Text style={styles.offerAmount} testID="driverHome.offer.amount">
            {money(job.driverEarns)}
          </Text>
          <Text style={[styles.onDarkMuted, styles.grow]}>{t('driver.driverHome.youEarn')}</Text>
          <PillBadge dense color={Colors.surface} label={(job.paymentMethod ?? '').toUpperCase()} />
        </View>
        <View style={styles.placesPanel}>
          <LocationPoint
            onDark
            markerColor={Colors.gold}
            label={t('driver.driverHome.pickupLabel', { km: kmText(job.pickupKm) })}
            value={job.pickup?.label ?? ''}
          />
          <LocationPoint
            onDark
            markerColor={Colors.mint}
            label={t('driver.driverHome.destinationLabel', { km: kmText(job.tripKm) })}
            value={job.dropoff?.label ?? ''}
          />
        </View>
        <View style={styles.buttons}>
          <ToviButton
            variant="outline"
            color={Colors.surface}
            icon="close"
            label={t('driver.driverHome.decline')}
            disabled={busy}
            onPress={onDecline}
            style={styles.halfButton}
            testID="driverHome.offer.decline"
          />
          <ToviButton
            color={Colors.green}
            icon="check-circle-outline"
            label={t('driver.driverHome.accept')}
            busy={accepting}
            disabled={busy}
            onPress={onAccept}
            style={styles.halfButton}
            testID="driverHome.offer.accept"
          />
        </View>
      </ToviCard>
    </FadeSlideIn>
  );
}

/**
 * Shared by the screen, `MiniStat` and `OfferCard`, so a change to `row`, `grow` or `small`
 * reaches all of them. `grow` also serves as an empty spacer that pushes the offer's age to the
 * far edge. The switch button's radius of 21 is half its minimum height of 42, which gives fully
 * round ends at that height. The two `halfButton` flexes split the offer's button row evenly.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: spacing.md },
  headerActions: { flexDirection: 'row', gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1, gap: 3 },
  small: { ...typeStyle('xs', 'medium'), color: Colors.textMuted },
  ratingBlock: { alignItems: 'flex-end', gap: spacing.hair },
  ratingValue: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
  onlineCard: { borderRadius: 20, borderWidth: 1, padding: spacing.mdl, gap: spacing.md },
  onlineOn: { backgroundColor: Colors.tealSoft, borderColor: Colors.mintSoft },
  onlineOff: { backgroundColor: Colors.surfaceAlt, borderColor: Colors.stroke },
  switchButton: { minWidth: 112, minHeight: 42, borderRadius: 21, paddingHorizontal: spacing.mdl },
  openRow: { backgroundColor: Colors.surface, borderRadius: 14, padding: spacing.smd },
  onDarkTitle: { ...typeStyle('body', 'extraBold'), color: Colors.surface },
  onDarkMuted: { ...typeStyle('caption', 'medium'), color: Colors.mintSoft },
  amountRow: { marginTop: spacing.mdl },
  offerTitleRow: { marginTop: spacing.sm },
  offerAmount: { ...typeStyle('displayXl', 'extraBold'), color: Colors.surface },
  placesPanel: { marginTop: spacing.md, padding: spacing.md, gap: spacing.md, borderRadius: 16, backgroundColor: Colors.navySoft },
  buttons: { flexDirection: 'row', gap: spacing.smd, marginTop: spacing.mdl },
  halfButton: { flex: 1 },
  bigAmount: { ...typeStyle('displayLg', 'extraBold'), color: Colors.text },
  miniRow: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.smd },
  miniStat: { flex: 1, alignItems: 'center', paddingVertical: spacing.smd, borderRadius: 14, backgroundColor: Colors.surfaceAlt, gap: spacing.hair },
  miniValue: { ...typeStyle('xxl', 'extraBold'), color: Colors.teal },
  miniLabel: { ...typeStyle('xxs', 'medium'), color: Colors.textMuted },
});
