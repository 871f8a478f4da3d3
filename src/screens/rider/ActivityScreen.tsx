/*
 * Lists the rider's past trips and orders, narrowed by one chip at a time, under a card for a
 * request that is still running. Choosing a chip changes `chip`, which makes the focus load ask
 * again for both the list and the running request. The answers land in `items` and `current`; the
 * render splits the first into today and earlier, and makes the live card from the second. The
 * body depends on `items` having three meanings: null while loading, an empty array when there is
 * nothing to show or the load failed, and rows otherwise.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Routes } from '../../app/routes';
import { CircleActionButton, EmptyState, FadeSlideIn, IconBubble, LiveDot, SectionHeader, ToviCard, ToviPage } from '../../components';
import { useMirrorStyle, useTracking } from '../../components/direction';
import { money } from '../../data/format';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useT } from '../../i18n/language';
import { type ActivityItem, type ActivityKind, ActivityRepository, type CurrentActivity } from '../../repositories/ActivityRepository';
import { useUnreadStore } from '../../state/unread';
import { Colors, Gradients } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { typeStyle } from '../../theme/typography';
import { ActivityRow, Spinner, useOpenActivity } from './riderPieces';
import { activityStatusText, activitySubtitle, activityTitle, kindMark, splitByToday, whenText } from './riderRules';

/**
 * Paired with ACTIVITY_KINDS by position, so an entry added, removed or moved here needs the same
 * change there. The texts are translation keys, resolved at render, which also serve as the React
 * keys of the chips and so must stay distinct.
 */
export const ACTIVITY_TABS = ['rider.activityScreen.tabAll', 'common.rides', 'common.food', 'rider.activityScreen.tabShop'] as const;
/**
 * The kind sent to the repository for the chip at the same index: chip 2 shows the `common.food`
 * label and asks for 'food'. The null at index 0 belongs to the tabAll chip and names no kind.
 */
export const ACTIVITY_KINDS: readonly (ActivityKind | null)[] = [null, 'ride', 'food', 'shop'];

/** The rider's combined history of trips and orders, by kind, with the live request on top. */
export function ActivityScreen() {
  const t = useT();
  const navigation = useNavigation();
  const open = useOpenActivity();
  const chevron = useMirrorStyle('chevron-right');
  const tracking = useTracking(1.2);
  // Read only for the dot on the bell. The load below doesn't ask for this count, so the value is
  // whatever the store already holds.
  const unread = useUnreadStore((s) => s.unread);
  // An index into both ACTIVITY_TABS and ACTIVITY_KINDS, starting at the chip without a kind.
  const [chip, setChip] = useState(0);
  // Null means no answer yet and shows the spinner; an empty array means an answer came without
  // rows and shows the empty state. Starting with [] would flash the empty state before the first
  // answer.
  const [items, setItems] = useState<ActivityItem[] | null>(null);
  // Both parts start as null, so no live card is drawn until a request is known to be running.
  const [current, setCurrent] = useState<CurrentActivity>({ trip: null, order: null });

  // The two requests start side by side and neither waits for the other, so the live card can
  // appear while the list is still loading. Each answer asks `stillCurrent` before it writes
  // state, which keeps an answer for an earlier chip from replacing the rows of the present one.
  // As `chip` is the dependency, changing it runs the whole load again.
  useFocusLoad(
    (stillCurrent) => {
      // Clears the old rows at once, so trips never stand under the food chip while its list is on
      // the way. The spinner therefore also returns whenever this load runs again, not just the
      // first time.
      setItems(null);
      // A failure is stored as an empty list. Without that, `items` would stay null and the
      // spinner would never end; the rider sees the empty state and no error message.
      ActivityRepository.list(ACTIVITY_KINDS[chip], 50).then(
        (list) => stillCurrent() && setItems(list),
        () => stillCurrent() && setItems([]),
      );
      // A failure here is swallowed and `current` keeps its last value, so a lost connection
      // doesn't remove a live card that is already on screen.
      ActivityRepository.current().then(
        (answer) => stillCurrent() && setCurrent(answer),
        () => undefined,
      );
    },
    [chip],
  );

  // The day words are translated here and handed to `whenText`, which gets no translator of its
  // own.
  const when = { today: t('rider.history.today'), yesterday: t('rider.history.yesterday') };
  // The card has room for one request: with both an order and a trip running, the order is shown,
  // and the trip appears when there is no order.
  const live = current.order ?? current.trip;
  // Null exactly when `items` is null, so the check on `groups` further down doubles as the
  // loading check and lets the compiler accept `groups.today` after it.
  const groups = items ? splitByToday(items) : null;

  // Builds the rows of one group. The index starts again in each group, so the group name is
  // needed in the test id: the first rows are `activity.today.0` and `activity.earlier.0`. The
  // React key joins type and id, because a trip and an order could carry the same id.
  const rows = (list: readonly ActivityItem[], group: string) =>
    list.map((item, i) => {
      const mark = kindMark(item.kind, Colors.gold);
      return (
        <ActivityRow
          key={`${item.refType}:${item.refId}`}
          testID={`activity.${group}.${i}`}
          icon={mark.icon}
          color={mark.color}
          title={activityTitle(t, item)}
          time={`${whenText(item.at, when)} · ${activitySubtitle(t, item)}`}
          amount={money(item.amount)}
          status={activityStatusText(t, item.status)}
          cancelled={item.status === 'cancelled'}
          onPress={() => open(item)}
        />
      );
    });

  // The chips go in the page's `header`, apart from the body, and stay usable whichever state the
  // list is in. The live card depends on `live` alone and can stand above the spinner or the empty
  // state. A group heading is drawn only when its group has rows, so a list with nothing from
  // today starts at the earlier heading.
  return (
    <ToviPage
      testID="activity"
      edges={['top']}
      title={t('common.activity')}
      subtitle={t('rider.activityScreen.subtitle')}
      showBack={false}
      actions={
        <>
          <CircleActionButton
            icon="receipt-long"
            onPress={() => navigation.navigate(Routes.OrderHistory)}
            accessibilityLabel={t('rider.orderHistory.title')}
            testID="activity.orders"
          />
          <CircleActionButton
            icon="notifications-none"
            badge={unread > 0}
            onPress={() => navigation.navigate(Routes.Notifications)}
            accessibilityLabel={t('shared.notifications.title')}
            testID="activity.notifications"
          />
        </>
      }
      header={
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipStrip} contentContainerStyle={styles.chips}>
          {ACTIVITY_TABS.map((key, i) => (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityState={{ selected: i === chip }}
              onPress={() => setChip(i)}
              style={[styles.chip, i === chip ? styles.chipOn : styles.chipOff]}
              testID={`activity.chip.${i}`}
            >
              <Text style={[styles.chipText, i === chip && styles.chipTextOn]}>{t(key)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      }
      contentStyle={styles.body}
    >
      {live ? (
        <FadeSlideIn>
          <ToviCard gradient={Gradients.hero} onPress={() => open(live)} testID="activity.live" style={styles.live}>
            <View style={styles.liveRow}>
              <IconBubble icon={live.refType === 'order' ? 'delivery-dining' : kindMark(live.kind).icon} color={Colors.mint} size={48} />
              <View style={styles.flex}>
                <View style={styles.kickerRow}>
                  <LiveDot size={6} color={Colors.mint} />
                  <Text style={[styles.kicker, tracking]}>{t('rider.activityScreen.activeOrder')}</Text>
                </View>
                <Text style={styles.liveTitle} numberOfLines={1}>
                  {activityTitle(t, live)}
                </Text>
                <Text style={styles.liveStatus}>{activityStatusText(t, live.status)}</Text>
              </View>
              <MaterialIcons name="chevron-right" size={22} color={Colors.surface} style={chevron} />
            </View>
          </ToviCard>
        </FadeSlideIn>
      ) : null}
      {groups === null ? (
        <Spinner testID="activity.loading" />
      ) : items?.length === 0 ? (
        <EmptyState icon="history" title={t('rider.history.emptyTitle')} body={t('rider.riderHome.noRecentActivity')} />
      ) : (
        <>
          {groups.today.length > 0 ? (
            <>
              <SectionHeader title={t('rider.activityScreen.today')} testID="activity.today" />
              {rows(groups.today, 'today')}
            </>
          ) : null}
          {groups.earlier.length > 0 ? (
            <>
              <SectionHeader title={t('rider.activityScreen.earlier')} testID="activity.earlier" />
              {rows(groups.earlier, 'earlier')}
            </>
          ) : null}
        </>
      )}
    </ToviPage>
  );
}

/**
 * A horizontal ScrollView grows to fill free height by default; `flexGrow: 0` with a fixed height
 * stops the strip from doing so. Its 46 leaves 4 above and below a chip of 38, whose radius of 19
 * is half its height and gives fully round ends. `chipOn` has no border while `chipOff` has one of
 * 1, but the fixed height keeps both equally tall.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  chipStrip: { flexGrow: 0, height: 46 },
  chips: { gap: spacing.sm, paddingHorizontal: spacing.gutter, alignItems: 'center' },
  chip: { height: 38, borderRadius: 19, paddingHorizontal: spacing.lg, alignItems: 'center', justifyContent: 'center' },
  chipOn: { backgroundColor: Colors.navy },
  chipOff: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.stroke },
  chipText: { ...typeStyle('label', 'bold'), color: Colors.textMuted },
  chipTextOn: { color: Colors.surface },
  body: { paddingHorizontal: spacing.gutter, paddingBottom: spacing.xxxl, paddingTop: spacing.sm },
  live: { marginBottom: spacing.mdl },
  liveRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  kickerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  kicker: { ...typeStyle('xxs', 'bold'), color: Colors.mint },
  liveTitle: { marginTop: spacing.xxs, ...typeStyle('button', 'extraBold'), color: Colors.surface },
  liveStatus: { marginTop: spacing.hair, ...typeStyle('caption', 'regular'), color: Colors.mintSoft },
});
