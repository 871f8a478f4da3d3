/*
 * Shows the rider's past food orders, shop orders and parcels, one list per tab, and lets an order
 * with a merchant be ordered again. Gaining focus or switching tab starts a load for the selected
 * tab, and a shared request counter decides whether its answer may still be stored. Rows from two
 * different repositories are brought to one row shape, so a single card layout serves all three
 * tabs. Ordering again reads the merchant afresh, replaces the cart with what is still sold and
 * then opens that merchant's screen.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import { EmptyState, IconBubble, leftToRightRun, PillBadge, SegmentedTabs, showFailureToast, showToviToast, ToviButton, ToviCard, ToviPage, useBusyGuard } from '../../components';
import { money } from '../../data/format';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useNavigateOnce } from '../../hooks/useNavigateOnce';
import { useT } from '../../i18n/language';
import { CatalogRepository } from '../../repositories/CatalogRepository';
import { OrderRepository, type Order } from '../../repositories/OrderRepository';
import { TripRepository } from '../../repositories/TripRepository';
import { useAppState } from '../../state/appState';
import { typeStyle } from '../../theme/typography';
import { Colors } from '../../theme/colors';
import { deliveryRow, HISTORY_LIMIT, HISTORY_ROW_COLORS, HISTORY_TAB_ICONS, orderRow, reorderOf, statusBadge, type HistoryRow } from './historyRules';

/**
 * The position matches the tab index: 0 food, 1 shop, 2 parcels. Null means no answer yet and
 * shows the spinner, while an empty array means the load ended without rows and shows the empty
 * state.
 */
type Lists = [HistoryRow[] | null, HistoryRow[] | null, HistoryRow[] | null];

/** Past food orders, shop orders and parcels on three tabs, with order again for food and shop. */
export function OrderHistoryScreen({ navigation }: ScreenProps<'OrderHistory'>) {
  const t = useT();
  const [tab, setTab] = useState(0);
  const [lists, setLists] = useState<Lists>([null, null, null]);
  // Id of the order being ordered again, so that only its own button turns into a spinner.
  const [reordering, setReordering] = useState<string | null>(null);
  // A ref, because raising it must not cause a render and loads already under way have to see the
  // newest value.
  const requests = useRef(0);
  // One reorder at a time: a second tap while the first runs would push a second merchant screen.
  const { run } = useBusyGuard();
  // Wraps the pushes that a tap starts directly, so two quick taps on a row open one tracking
  // screen.
  const once = useNavigateOnce();

  // Loads one tab and stores the rows in its slot if no later load has begun. One counter serves
  // all tabs: with food as request 1, shop as 2 and food again as 3, a late answer to 1 is dropped
  // even though food is the open tab.
  const loadHistory = useCallback(
    async (index: number) => {
      requests.current += 1;
      const mine = requests.current;
      // Copies the tuple and changes one slot, starting from the latest state, so the lists of the
      // other tabs survive. A function argument receives the old rows of that slot.
      const setList = (rows: HistoryRow[] | ((old: HistoryRow[] | null) => HistoryRow[])) =>
        setLists((old) => {
          const next = [...old] as Lists;
          next[index] = typeof rows === 'function' ? rows(old[index]) : rows;
          return next;
        });
      try {
        const rows =
          index === 2
            ? (await TripRepository.mine({ type: 'delivery', limit: HISTORY_LIMIT })).trips.map((trip) => deliveryRow(trip, t))
            : (await OrderRepository.mine({ kind: index === 0 ? 'food' : 'shop', limit: HISTORY_LIMIT })).orders.map((order) => orderRow(order, t));
        if (mine === requests.current) setList(rows);
      } catch (cause) {
        showFailureToast(cause, t('orders.loadFailed'));
        // Rows from an earlier load stay on screen after a failure. If there were none, null
        // becomes an empty array, or the spinner would turn for good.
        if (mine === requests.current) setList((old) => old ?? []);
      }
    },
    [t],
  );

  // The request counter, not the focus check, decides which answer a tab keeps.
  useFocusLoad(() => void loadHistory(tab), [tab]);

  const orderAgain = (order: Order) => {
    // Held in a constant so that the check below still narrows its type inside the async callback.
    const merchantId = order.merchantId;
    if (!merchantId) return;
    return run('', async ({ stillHere }) => {
      // Set inside the guarded run, so a tap the guard turns away does not move the spinner to
      // another row.
      setReordering(order.id);
      try {
        const detail = await CatalogRepository.merchant(merchantId);
        // A rider who has left the history meant to order again from it, not from where they are now: the
        // cart they hold stays as it is.
        if (!stillHere()) return;
        // Matches the old lines against what the merchant sells now. An order of Bariis and a
        // Juice no longer on the menu gives one line, at today's price, and a missing count of 1.
        const { merchant, lines, missing } = reorderOf(order, detail);
        // Checked before the cart is touched: when nothing can be ordered any more, the cart the
        // rider already holds is not replaced by an empty one.
        if (lines.length === 0) {
          showToviToast(t('orders.reorderNothing'));
          return;
        }
        // The cart is filled before the push, so the merchant screen opens with the lines already
        // in it.
        useAppState.getState().setCart(merchant, lines);
        if (missing > 0) showToviToast(t('orders.reorderSomeMissing', { count: missing }));
        if (order.kind === 'shop') navigation.push('Shop');
        else navigation.push('Restaurant', { merchantId: merchant.id, name: merchant.name });
      } catch (cause) {
        if (stillHere()) showFailureToast(cause, t('orders.loadFailed'));
      } finally {
        // Also runs after the early returns above, so the button gets its icon back whichever way
        // the attempt ends.
        setReordering(null);
      }
    });
  };

  const rows = lists[tab];
  const icon = HISTORY_TAB_ICONS[tab];
  // Built in tab order and picked by index, so it must follow the order of the tabs. Browsing food
  // resets the stack and leaves no history to go back to, whereas the other two push on top of it.
  const emptyAction = [
    { label: t('orders.browseFood'), run: () => navigation.reset({ index: 0, routes: [{ name: 'RiderShell', params: { initialIndex: 2 } }] }) },
    { label: t('orders.openShop'), run: () => once(() => navigation.push('Shop')) },
    { label: t('orders.sendPackage'), run: () => once(() => navigation.push('DeliveryRequest')) },
  ][tab];

  return (
    <ToviPage
      testID="orderHistory"
      title={t('rider.orderHistory.title')}
      subtitle={t('rider.orderHistory.title')}
      appBarTestID="orderHistory.appBar"
      edges={['top', 'left', 'right']}
      style={styles.page}
      contentStyle={styles.content}
      header={
        <View style={styles.tabs}>
          <SegmentedTabs
            tabs={[t('common.food'), t('rider.activityScreen.tabShop'), t('rider.orderHistory.tabDelivery')]}
            index={tab}
            onChange={setTab}
            testID="orderHistory.tabs"
          />
        </View>
      }
    >
      {rows === null ? <ActivityIndicator color={Colors.teal} style={styles.spinner} testID="orderHistory.loading" /> : null}
      {rows !== null && rows.length === 0 ? (
        <EmptyState
          icon={icon}
          title={t('orders.historyEmpty')}
          body={tab === 2 ? t('orders.historyEmptyParcel') : t('orders.historyEmptyBody')}
          actionLabel={emptyAction.label}
          onAction={emptyAction.run}
          testID="orderHistory.empty"
        />
      ) : null}
      {(rows ?? []).map((row, index) => {
        // A status may have no badge, in which case the card shows no pill.
        const badge = statusBadge(row.status);
        // The order again button needs an order with a merchant id, the same condition under which
        // orderAgain does any work.
        const order = row.order;
        return (
          <ToviCard
            key={row.id}
            style={styles.card}
            onPress={() =>
              once(() => (tab === 2 ? navigation.push('DeliveryTracking', { tripId: row.id }) : navigation.push('OrderTracking', { orderId: row.id })))
            }
            testID={`orderHistory.row.${row.id}`}
            asideBelow
            aside={
              order?.merchantId ? (
                <Pressable
                  onPress={() => void orderAgain(order)}
                  hitSlop={6}
                  style={styles.again}
                  accessibilityRole="button"
                  testID={`orderHistory.row.${row.id}.again`}
                >
                  {reordering === order.id ? <ActivityIndicator size="small" color={Colors.teal} /> : <MaterialIcons name="refresh" size={16} color={Colors.teal} />}
                  <Text style={styles.againText}>{t('rider.orderHistory.orderAgain')}</Text>
                </Pressable>
              ) : undefined
            }
          >
            <View style={styles.row}>
              <IconBubble icon={icon} color={HISTORY_ROW_COLORS[index % HISTORY_ROW_COLORS.length]} size={44} />
              <View style={styles.rowText}>
                <Text style={styles.title} numberOfLines={1}>
                  {row.title}
                </Text>
                <Text style={styles.detail} numberOfLines={1} testID={`orderHistory.row.${row.id}.detail`}>
                  {row.detail}
                </Text>
              </View>
              <View style={styles.end}>
                <Text style={styles.amount}>{money(row.amount)}</Text>
                {/* The activity lists count the tip into the order's amount; the total here does not, so say so. The sign
                    stays with the amount, which reads left to right in every language. */}
                {row.tip > 0 ? (
                  <Text style={styles.tip} testID={`orderHistory.row.${row.id}.tip`}>
                    {t('orders.historyTipAdded', { amount: leftToRightRun(`+${money(row.tip)}`) })}
                  </Text>
                ) : null}
                {badge ? <PillBadge dense label={t(badge.key)} color={badge.color} testID={`orderHistory.row.${row.id}.badge`} /> : null}
              </View>
            </View>
          </ToviCard>
        );
      })}
      {tab === 2 ? (
        <ToviButton
          label={t('orders.sendPackage')}
          icon="add-box"
          variant="outline"
          onPress={() => once(() => navigation.push('DeliveryRequest'))}
          style={styles.send}
          testID="orderHistory.sendPackage"
        />
      ) : null}
    </ToviPage>
  );
}

/**
 * The negative top margin of the tip takes 4 off the column's gap of 6, leaving 2, so the tip
 * reads as belonging to the amount above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceAlt },
  tabs: { paddingHorizontal: 20, paddingBottom: 12 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  spinner: { marginTop: 40 },
  card: { marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, minWidth: 0 },
  title: { ...typeStyle('lg', 'bold'), color: Colors.text },
  detail: { ...typeStyle('sm', 'regular'), color: Colors.textMuted, marginTop: 2 },
  end: { alignItems: 'flex-end', gap: 6 },
  amount: { ...typeStyle('lg', 'extraBold'), color: Colors.navy },
  tip: { ...typeStyle('xs', 'semiBold'), color: Colors.textMuted, marginTop: -4 },
  again: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10, alignSelf: 'flex-start' },
  againText: { ...typeStyle('label', 'bold'), color: Colors.teal },
  send: { marginTop: 12 },
});
