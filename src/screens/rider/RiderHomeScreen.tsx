/*
 * Builds the rider's landing page: greeting, ride booking, service tiles, the running request and
 * the last few activities. Gaining focus starts three separate requests, for the unread count, the
 * running request and the recent list, and a failure of one doesn't hold up the others. The
 * running request and the list are kept in local state, while name, city, pickup district and
 * unread count come from shared stores. Presses lead either to another tab of the rider shell,
 * through `goToRiderTab`, or to a screen of its own, through `navigation.navigate`.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Routes } from '../../app/routes';
import {
  CircleActionButton,
  FadeSlideIn,
  IconBubble,
  type IconName,
  LiveDot,
  SectionHeader,
  showToviToast,
  ToviAvatar,
  ToviCard,
  ToviLogo,
  ToviPage,
  ToviTile,
} from '../../components';
import { ToviMap } from '../../components/map/ToviMap';
import { useMirrorStyle, useTracking } from '../../components/direction';
import { money } from '../../data/format';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { type TextKey, useT } from '../../i18n/language';
import { type ActivityItem, ActivityRepository, type CurrentActivity } from '../../repositories/ActivityRepository';
import { NotificationRepository } from '../../repositories/NotificationRepository';
import { useAppState } from '../../state/appState';
import { ensureLocated, useLocationStore } from '../../state/location';
import { useUnreadStore } from '../../state/unread';
import { Colors, Gradients } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { Divider, ServiceTile, Spinner, useOpenActivity } from './riderPieces';
import { activityStatusText, activityTitle, firstName, kindMark, whenText } from './riderRules';
import { goToRiderTab } from './riderTabs';

/**
 * The state before the first answer. With both parts null, the status card shows its text for no
 * active requests.
 */
const NO_CURRENT: CurrentActivity = { trip: null, order: null };

/**
 * Ties a tile to its action in `openService` and forms part of its test id, as in
 * `riderHome.tile.food`.
 */
type ServiceId = 'ride' | 'food' | 'shop' | 'send';

/**
 * The order here is the order on screen: the render cuts the list after the second entry, giving
 * ride and food above shop and send. A fifth entry would join the second row. Titles and bodies
 * are translation keys, as this constant is made once, before any language is known to it; they
 * are translated at each render.
 */
const SERVICE_TILES: readonly { id: ServiceId; icon: IconName; color: string; bg: string; title: TextKey; body: TextKey }[] = [
  { id: 'ride', icon: 'electric-rickshaw', color: Colors.teal, bg: Colors.mintSoft, title: 'rider.riderHome.rideTileTitle', body: 'rider.riderHome.rideTileBody' },
  { id: 'food', icon: 'restaurant', color: Colors.yellowDark, bg: Colors.yellowSoft, title: 'common.food', body: 'rider.riderHome.foodTileBody' },
  { id: 'shop', icon: 'shopping-bag', color: Colors.violet, bg: Colors.violetSoft, title: 'rider.riderHome.shopTileTitle', body: 'rider.riderHome.shopTileBody' },
  { id: 'send', icon: 'inventory-2', color: Colors.coralDark, bg: Colors.coralSoft, title: 'rider.riderHome.sendTileTitle', body: 'rider.riderHome.sendTileBody' },
];

/** The rider's first tab: services, the running request and the latest activity. */
export function RiderHomeScreen() {
  const t = useT();
  const navigation = useNavigation();
  const openActivity = useOpenActivity();
  const chevron = useMirrorStyle('chevron-right');
  // Two letter spacings: the narrower one serves the small labels, the wider one the label beside
  // the logo.
  const tracking = useTracking(1);
  const wide = useTracking(1.4);
  const riderName = useAppState((s) => s.riderName);
  // The place line joins two sources: the city from the app state and the district from the pickup
  // in the location store. Either can change without the other.
  const city = useAppState((s) => s.city);
  const district = useLocationStore((s) => s.pickup.district);
  const unread = useUnreadStore((s) => s.unread);
  // Holds the last known answer, which stays on screen while a later focus asks again.
  const [current, setCurrent] = useState<CurrentActivity>(NO_CURRENT);
  // Null shows the spinner and an empty array the card with the no-activity text, so the first
  // must not be used for a finished load.
  const [recent, setRecent] = useState<ActivityItem[] | null>(null);

  // Runs once per mount, unlike the load below, which is tied to focus. Nothing waits for it: the
  // place line simply reads what the location store holds.
  useEffect(() => {
    ensureLocated();
  }, []);

  // Neither piece of state is cleared first, so a return to this tab shows the earlier content
  // until new answers replace it. `stillCurrent` is asked before each write, so an answer that has
  // been overtaken leaves the state alone.
  useFocusLoad((stillCurrent) => {
    // The number it returns isn't used here; the bell reads the unread store instead. The empty
    // catch keeps a failed call from becoming an unhandled rejection, and the badge stays as it
    // was.
    NotificationRepository.unreadCount().catch(() => undefined);
    // On failure the last known request stays on the card, which is better than claiming that
    // nothing is running.
    ActivityRepository.current().then(
      (answer) => stillCurrent() && setCurrent(answer),
      () => undefined,
    );
    // Asks without a kind, so trips and orders come mixed. A failure becomes an empty list, as the
    // spinner would otherwise turn for good; this also replaces rows from an earlier visit with
    // the no-activity text.
    ActivityRepository.list(null, 3).then(
      (items) => stillCurrent() && setRecent(items),
      () => stillCurrent() && setRecent([]),
    );
  }, []);

  // Made at render so that the day words follow the chosen language; `whenText` receives them
  // ready translated.
  const when = { today: t('rider.history.today'), yesterday: t('rider.history.yesterday') };
  // One card, one request: a running trip comes before a running order, and null stands for
  // neither. The card's icon, texts and press action all follow this value, so they can't
  // disagree.
  const shown = current.trip ?? current.order;
  // Shared by the quick ride card, the map card and the ride tile, so all three open the same
  // screen.
  const bookRide = () => navigation.navigate(Routes.BookRide);
  // Food is a tab of the shell, so it is reached by switching tab, while the others open screens
  // of their own. The last branch takes whatever is left: 'shop' goes to Shop and anything else to
  // DeliveryRequest. A new id would land there too without a type error, so it needs its own
  // branch.
  const openService = (id: ServiceId) => {
    if (id === 'ride') bookRide();
    else if (id === 'food') goToRiderTab(navigation, 2);
    else navigation.navigate(id === 'shop' ? Routes.Shop : Routes.DeliveryRequest);
  };

  // The numbers given to `goToRiderTab` are positions in the shell's tab order: 2 for food, 3 for
  // activity and 4 for the profile. Reordering the tabs means changing them here as well. The
  // entry delays of 0, 60 and 110 ms let the top blocks appear one after another. The schedule
  // button is passed as `aside`, apart from the status card's children, because it has its own
  // press action beside that of the card.
  return (
    <ToviPage testID="riderHome" edges={['top']} contentStyle={styles.body}>
      <View style={styles.header}>
        <ToviLogo size={34} />
        <Text style={[styles.homeLabel, wide]}>{t('rider.riderHome.homeLabel')}</Text>
        <View style={styles.headerActions}>
          <CircleActionButton
            icon="notifications-none"
            badge={unread > 0}
            onPress={() => navigation.navigate(Routes.Notifications)}
            accessibilityLabel={t('shared.notifications.title')}
            testID="riderHome.notifications"
          />
          <CircleActionButton
            icon="person-outline"
            onPress={() => goToRiderTab(navigation, 4)}
            accessibilityLabel={t('common.profile')}
            testID="riderHome.profile"
          />
        </View>
      </View>

      <FadeSlideIn>
        <View style={styles.greetingRow}>
          <View style={styles.greetingTexts}>
            <View style={styles.placeLine}>
              <MaterialIcons name="near-me" size={14} color={Colors.teal} />
              <Text style={[styles.placeText, tracking]} testID="riderHome.place">
                {`${district.toUpperCase()} · ${city.toUpperCase()}`}
              </Text>
            </View>
            <Text style={styles.greeting} testID="riderHome.greeting">
              {t('rider.riderHome.greeting', { name: firstName(riderName) })}
            </Text>
            <Text style={styles.subtitle}>{t('rider.riderHome.subtitle')}</Text>
          </View>
          <ToviAvatar name={riderName} size={52} online />
        </View>
      </FadeSlideIn>

      <FadeSlideIn delayMs={60}>
        <ToviCard gradient={Gradients.hero} onPress={bookRide} testID="riderHome.quickRide">
          <View style={styles.quickRow}>
            <View style={styles.flex}>
              <View style={styles.kickerRow}>
                <Text style={[styles.kicker, tracking]}>{t('rider.riderHome.quickRideLabel')}</Text>
                <LiveDot size={6} color={Colors.mint} />
              </View>
              <Text style={styles.quickTitle}>{t('rider.riderHome.bookABajaj')}</Text>
              <Text style={styles.quickBody}>{t('rider.riderHome.bookABajajSubtitle')}</Text>
            </View>
            <View style={styles.addDisc}>
              <MaterialIcons name="add" size={28} color={Colors.navy} />
            </View>
          </View>
        </ToviCard>
      </FadeSlideIn>

      <FadeSlideIn delayMs={110}>
        <ToviCard padding={0} onPress={bookRide} testID="riderHome.map">
          <ToviMap
            height={168}
            radius={0}
            overlays={
              <View style={styles.nearbyPill}>
                <MaterialIcons name="electric-rickshaw" size={14} color={Colors.teal} />
                <Text style={styles.nearbyText}>{t('rider.riderHome.bajajsNearby')}</Text>
              </View>
            }
          />
          <View style={styles.corridorRow}>
            <IconBubble icon="route" color={Colors.gold} size={36} />
            <View style={styles.flex}>
              <Text style={[styles.corridorLabel, tracking]}>{t('rider.riderHome.currentCorridorLabel')}</Text>
              <Text style={styles.corridor}>KM4 → Liido Beach</Text>
            </View>
            <Text style={styles.liveTraffic}>{t('rider.riderHome.liveTraffic')}</Text>
            <MaterialIcons name="chevron-right" size={18} color={Colors.teal} style={chevron} />
          </View>
        </ToviCard>
      </FadeSlideIn>

      <SectionHeader
        title={t('rider.riderHome.exploreTovi')}
        trailing={t('rider.riderHome.mogadishuHub')}
        onTrailingPress={() => showToviToast(t('rider.riderHome.mogadishuHubComingSoon'))}
      />
      <View style={styles.tiles}>
        {[SERVICE_TILES.slice(0, 2), SERVICE_TILES.slice(2)].map((row, r) => (
          <View key={r} style={styles.tileRow}>
            {row.map((tile) => (
              <ServiceTile
                key={tile.id}
                testID={`riderHome.tile.${tile.id}`}
                icon={tile.icon}
                color={tile.color}
                bg={tile.bg}
                title={t(tile.title)}
                body={t(tile.body)}
                onPress={() => openService(tile.id)}
              />
            ))}
          </View>
        ))}
      </View>

      <SectionHeader title={t('rider.riderHome.activityStatus')} trailing={t('rider.riderHome.realTimeSync')} />
      <ToviCard
        onPress={() => (shown ? openActivity(shown) : goToRiderTab(navigation, 3))}
        testID="riderHome.current"
        aside={
          <Pressable
            accessibilityRole="button"
            style={styles.scheduleButton}
            onPress={() => showToviToast(t('rider.riderHome.scheduleComingSoon'))}
            testID="riderHome.schedule"
          >
            <Text style={styles.scheduleText}>{t('rider.riderHome.scheduleButton')}</Text>
          </Pressable>
        }
      >
        <View style={styles.currentRow}>
          {shown ? (
            <IconBubble icon={kindMark(shown.kind).icon} color={kindMark(shown.kind).color} size={42} />
          ) : (
            <IconBubble icon="event-available" color={Colors.navy} size={42} />
          )}
          <View style={styles.flex}>
            <Text style={styles.currentTitle} numberOfLines={1} testID="riderHome.current.title">
              {shown ? activityTitle(t, shown) : t('rider.riderHome.noActiveRequests')}
            </Text>
            <Text style={styles.currentBody} numberOfLines={2}>
              {shown ? activityStatusText(t, shown.status) : t('rider.riderHome.tapToSchedule')}
            </Text>
          </View>
        </View>
      </ToviCard>

      <SectionHeader
        title={t('rider.riderHome.recentActivity')}
        trailing={t('common.seeAll')}
        onTrailingPress={() => goToRiderTab(navigation, 3)}
      />
      {recent === null ? (
        <Spinner testID="riderHome.recent.loading" />
      ) : recent.length === 0 ? (
        <ToviCard testID="riderHome.recent.empty">
          <Text style={styles.emptyText}>{t('rider.riderHome.noRecentActivity')}</Text>
        </ToviCard>
      ) : (
        <ToviCard padding={12} testID="riderHome.recent">
          {recent.map((item, i) => {
            // The divider is drawn above each row but the first, so three rows get two lines and
            // none hangs at the end. The key joins type and id, since a trip and an order could
            // share an id, and the index is used for the test id alone. Pressing a row hands over
            // the whole item, the same way the status card does with the running request.
            const mark = kindMark(item.kind);
            return (
              <View key={`${item.refType}:${item.refId}`}>
                {i > 0 ? <Divider /> : null}
                <ToviTile
                  testID={`riderHome.recent.${i}`}
                  icon={mark.icon}
                  iconColor={mark.color}
                  title={activityTitle(t, item)}
                  subtitle={`${whenText(item.at, when)} · ${activityStatusText(t, item.status)}`}
                  trailingText={money(item.amount)}
                  onPress={() => openActivity(item)}
                />
              </View>
            );
          })}
        </ToviCard>
      )}
    </ToviPage>
  );
}

/**
 * The `gap` in `body` sets the distance between sections, so a new block needs no margin of its
 * own. The `flex: 1` on text columns gives them the width left by their fixed neighbours, such as
 * the avatar or the add disc, so long names wrap instead of pushing these off the edge. The disc's
 * radius of 28 is half its 56 and makes it a circle. The pill on the map is placed by `start`, so
 * it changes sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.xxxl, gap: spacing.mdl },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, paddingTop: spacing.sm },
  homeLabel: { flex: 1, ...typeStyle('small', 'bold'), color: Colors.textMuted },
  headerActions: { flexDirection: 'row', gap: spacing.sm },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.xxs },
  greetingTexts: { flex: 1 },
  placeLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  placeText: { ...typeStyle('xs', 'bold'), color: Colors.teal },
  greeting: { marginTop: spacing.xs, ...typeStyle('h1', 'extraBold'), color: Colors.text },
  subtitle: { marginTop: spacing.xxs, ...typeStyle('md', 'regular'), color: Colors.textMuted },
  quickRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  kickerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  kicker: { ...typeStyle('xxs', 'bold'), color: Colors.mint },
  quickTitle: { marginTop: spacing.xs, ...typeStyle('h2', 'extraBold'), color: Colors.surface },
  quickBody: { marginTop: spacing.xxs, ...typeStyle('sm', 'regular'), color: Colors.mintSoft },
  addDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: Colors.mint, alignItems: 'center', justifyContent: 'center' },
  nearbyPill: {
    position: 'absolute',
    top: 12,
    start: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    backgroundColor: Colors.surface,
    borderRadius: 14,
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.xs,
  },
  nearbyText: { ...typeStyle('xs', 'bold'), color: Colors.text },
  corridorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd, padding: spacing.mdl },
  corridorLabel: { ...typeStyle('tiny', 'bold'), color: Colors.textMuted },
  corridor: { marginTop: spacing.hair, ...typeStyle('base', 'extraBold'), color: Colors.text },
  liveTraffic: { ...typeStyle('caption', 'bold'), color: Colors.teal },
  tiles: { gap: spacing.md },
  tileRow: { flexDirection: 'row', gap: spacing.md },
  currentRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  currentTitle: { ...typeStyle('body', 'extraBold'), color: Colors.text },
  currentBody: { marginTop: spacing.hair, ...typeStyle('caption', 'regular'), color: Colors.textMuted },
  scheduleButton: {
    minHeight: 38,
    paddingHorizontal: spacing.md,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Colors.strokeStrong,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scheduleText: { ...typeStyle('sm', 'bold'), color: Colors.text },
  emptyText: { textAlign: 'center', ...typeStyle('label', 'semiBold'), color: Colors.textMuted },
});
