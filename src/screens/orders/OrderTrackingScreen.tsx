/*
 * Shows either the checkout of the cart or the tracking of one order, and moves from the first to
 * the second without leaving the screen. The route params are read once at mount and, together
 * with the cart size, decide which side starts. While checkout is on, the tracking hook is
 * disabled; a placed order is handed to it through hold and is then drawn by TrackingView. That
 * view derives its map, timeline, price lines and buttons from the order's status, and reports a
 * cancelled order or a failed cancel back to the hook. Finishing or rating an order resets
 * navigation to the home shell.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import {
  CircleActionButton,
  EmptyState,
  FadeSlideIn,
  IconBubble,
  PillBadge,
  showFailureToast,
  showToviToast,
  ToviButton,
  ToviCard,
  ToviPage,
  useBusyGuard,
  useTracking,
} from '../../components';
import { money } from '../../data/format';
import { useT, type TFunction } from '../../i18n/language';
import { useConfirmOnce } from '../../hooks/useConfirmOnce';
import { isActiveOrderStatus, OrderRepository, type Order } from '../../repositories/OrderRepository';
import { useAppState } from '../../state/appState';
import { typeStyle } from '../../theme/typography';
import { Colors } from '../../theme/colors';
import { lineCount } from './cartRules';
import { CheckoutView } from './CheckoutView';
import { messageCourier } from './courierContact';
import { Divider, Line, PrimaryButton, SectionTitle, Timeline, TrackingMapCard } from './ordersPieces';
import { RateSheet } from './RateSheet';
import { courierDetail, ORDER_POLL_MS, ORDER_STEP_TEXTS, ORDER_STEPS, timelineOf } from './trackingRules';
import { useTrackedJob } from './useTrackedJob';

/**
 * Both readers live outside the component so that they keep the same identity between renders.
 * Written inline, they would be new functions on each render and would restart work that is keyed
 * on them.
 */
const byId = (id: string) => OrderRepository.get(id);
const running = () => OrderRepository.active();

/** The checkout of the cart and, once an order is placed or given, its tracking. */
export function OrderTrackingScreen({ navigation, route }: ScreenProps<'OrderTracking'>) {
  const t = useT();
  // useState keeps the params of the first render, so later changes to the route's params do not
  // switch this mounted screen to another order or back to checkout.
  const [params] = useState(route.params);
  const cartSize = useAppState((s) => s.cart.length);
  const [initialId] = useState(params?.orderId);
  // An order id wins over the checkout flag: params of { orderId: 'a', checkout: true } give false
  // here and go straight to tracking.
  const checkoutWanted = !initialId && params?.checkout === true;
  // Records that the checkout has done its job, so the screen leaves it even if the cart still
  // holds lines at that moment.
  const [placed, setPlaced] = useState(false);
  // Worked out anew on each render. With checkout wanted and 2 lines in the cart this is true; it
  // turns false when an order is placed or when the cart becomes empty, and an empty cart
  // therefore falls through to tracking.
  const checkout = checkoutWanted && !placed && cartSize > 0;

  // The hook gets two ways to find an order: byId for a known id and running for the active one.
  // It is enabled by checkout rather than by inCheckout, because inCheckout needs the hook's own
  // result and cannot be known before this call.
  const tracked = useTrackedJob<Order>({ initialId, byId, running, isActive: isActiveOrderStatus, intervalMs: ORDER_POLL_MS, enabled: !checkout });
  const order = tracked.job;
  // A tracked id ends the checkout view even while the checkout flag is still true, so an order in
  // hand takes precedence over the cart.
  const inCheckout = checkout && !tracked.trackedId;

  // Resetting replaces the whole navigation stack, so going back from the shell does not return to
  // the finished order. The browseFood callback below does the same with a different initialIndex.
  const goHome = () => navigation.reset({ index: 0, routes: [{ name: 'RiderShell', params: { initialIndex: 3 } }] });

  return (
    <ToviPage
      testID="orderTracking"
      title={inCheckout ? t('orders.checkout') : t('rider.orderTracking.title')}
      subtitle={inCheckout ? t('orders.checkout') : (order?.orderNumber ?? '')}
      showBack={navigation.canGoBack()}
      appBarTestID="orderTracking.appBar"
      actions={<CircleActionButton icon="support-agent" accessibilityLabel={t('orders.contactSupport')} onPress={() => navigation.navigate('Help')} testID="orderTracking.help" />}
      edges={['top', 'left', 'right']}
      style={styles.page}
      body="fixed"
      contentStyle={styles.fill}
    >
      {inCheckout ? (
        <CheckoutView
          onPlaced={(next) => {
            // Setting placed makes checkout false, which enables the hook, and hold gives it the
            // new order to show. Without the flag, the choice of view would depend on when the
            // cart is emptied.
            setPlaced(true);
            tracked.hold(next);
          }}
        />
      ) : (
        <TrackingView
          order={order}
          loading={tracked.loading}
          t={t}
          onHeld={tracked.hold}
          onStale={tracked.refresh}
          goHome={goHome}
          browseFood={() => navigation.reset({ index: 0, routes: [{ name: 'RiderShell', params: { initialIndex: 2 } }] })}
        />
      )}
    </ToviPage>
  );
}

/**
 * Draws one order, or the waiting and empty states when there is none. It keeps no copy of the
 * order: changes go up through onHeld and onStale and come back as a new order prop.
 */
function TrackingView({
  order,
  loading,
  t,
  onHeld,
  onStale,
  goHome,
  browseFood,
}: {
  order: Order | null;
  /**
   * Looked at only while order is null, so a refresh of an order already on screen does not
   * replace it with the spinner.
   */
  loading: boolean;
  t: TFunction;
  /**
   * Receives the order returned by a successful cancel, so the new status shows without waiting
   * for the next poll.
   */
  onHeld: (order: Order) => void;
  /**
   * Called after a failed cancel to read the order again, since its status may have changed in the
   * meantime.
   */
  onStale: () => void;
  goHome: () => void;
  browseFood: () => void;
}) {
  // These hooks must stay above the early return for a missing order. The order can go from null
  // to loaded between renders, and React requires the same hooks in the same order each time.
  const [rateOpen, setRateOpen] = useState(false);
  const tracking = useTracking(0.6);
  const { busy, run } = useBusyGuard();
  const confirmOnce = useConfirmOnce();

  // From here on order is not null, which the callbacks and the markup below rely on.
  if (!order) {
    if (loading) return <ActivityIndicator color={Colors.teal} style={styles.spinner} testID="orderTracking.loading" />;
    return (
      <EmptyState
        icon="receipt-long"
        title={t('orders.noActiveOrder')}
        body={t('orders.noActiveOrderBody')}
        actionLabel={t('orders.browseFood')}
        onAction={browseFood}
        testID="orderTracking.empty"
      />
    );
  }

  const active = isActiveOrderStatus(order.status);
  // Can be absent before a courier is assigned, so the map card falls back to a general name and
  // an empty detail. A courier with a name and a vehicle type gives a title of the form "name ·
  // vehicle".
  const courier = order.courier;

  // Asks first, then cancels inside run, so that the button shows busy during the request but not
  // while the question is open.
  const cancel = async () => {
    if (busy) return;
    const confirmed = await confirmOnce({
      title: t('orders.cancelTitle'),
      message: t('orders.cancelBody'),
      cancelText: t('orders.keepOrder'),
      confirmText: t('orders.cancelOrder'),
      destructive: true,
    });
    // Declining leaves the order untouched and sends no request.
    if (!confirmed) return;
    await run('', async () => {
      try {
        const next = await OrderRepository.cancel(order.id);
        // Swapping in the returned order changes the status, which replaces the cancel button and
        // the timeline with the cancelled view.
        onHeld(next);
        // The refund wording depends on the payment method of the returned order, not of the one
        // on screen when the button was pressed.
        showToviToast(next.paymentMethod === 'wallet' ? t('orders.cancelledRefunded') : t('orders.cancelledToast'));
      } catch (cause) {
        showFailureToast(cause, t('orders.cancelFailed'));
        // A cancel can fail because the order has moved on, for example from placed to accepted.
        // The refresh then brings the true status, and the cancel button, which is shown for
        // placed alone, goes away.
        onStale();
      }
    });
  };

  const stepText = (key: string) => {
    // The cast silences the type check, so each step the timeline passes in needs an entry in
    // ORDER_STEP_TEXTS. For a key without one, keys would be undefined and reading its title would
    // throw.
    const keys = ORDER_STEP_TEXTS[key as keyof typeof ORDER_STEP_TEXTS];
    return { title: t(keys.title), body: t(keys.body, { merchant: order.merchantName }) };
  };

  // The action area follows the status: placed offers cancel, accepted and picked_up offer a
  // message to the courier, delivered offers rating until a rating exists, and a rated or
  // cancelled order offers done. Discount and tip lines appear only above zero, so a missing value
  // and 0 both hide them. Item amounts are price times quantity, so 2 at 3.5 show 7. Item keys
  // include the index because itemId can be missing.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="orderTracking.content">
      <FadeSlideIn>
        <TrackingMapCard
          courier={courier}
          active={active}
          cancelled={order.status === 'cancelled'}
          cancelReason={order.cancelReason}
          caption={t('rider.orderTracking.yourCourier')}
          name={`${courier?.name || t('orders.yourCourier')}${courier?.vehicle?.type ? ` · ${t(`orders.vehicle_${courier.vehicle.type}`)}` : ''}`}
          detail={courier ? courierDetail(courier) : ''}
          findingBody={t('orders.findingCourierBody')}
          testID="orderTracking"
        />
      </FadeSlideIn>

      <SectionTitle title={t('rider.orderTracking.deliveryStatus')} />
      <ToviCard testID="orderTracking.status">
        {order.status === 'cancelled' ? (
          <View style={styles.cancelledRow}>
            <PillBadge label={t('orders.statusCancelled')} icon="cancel" color={Colors.danger} testID="orderTracking.cancelledPill" />
            <Text style={styles.cancelledNote}>{order.paymentMethod === 'wallet' ? t('orders.refundedNote') : t('orders.notChargedNote')}</Text>
          </View>
        ) : (
          <Timeline steps={timelineOf(ORDER_STEPS, order.status, active)} text={stepText} testID="orderTracking.timeline" />
        )}
      </ToviCard>

      <SectionTitle title={t('rider.orderTracking.orderDetails')} />
      <ToviCard testID="orderTracking.details">
        <View style={styles.merchantRow}>
          <IconBubble icon={order.kind === 'shop' ? 'shopping-bag' : 'restaurant'} color={Colors.teal} />
          <View style={styles.flex}>
            <Text style={styles.merchantName}>{order.merchantName}</Text>
            <Text style={styles.muted}>{`${t('orders.itemsCount', { count: lineCount(order.items) })} · ${t(`orders.pay_${order.paymentMethod}`)}`}</Text>
          </View>
        </View>
        {order.items.map((item, index) => (
          <View key={`${item.itemId ?? 'line'}-${index}`} style={styles.itemRow}>
            <Text style={styles.itemName}>{`${item.qty} × ${item.name}${item.unit ? ` (${item.unit})` : ''}`}</Text>
            <Text style={styles.itemAmount}>{money(item.price * item.qty)}</Text>
          </View>
        ))}
        <Divider space={16} />
        <View style={styles.merchantRow}>
          <IconBubble icon="location-on" color={Colors.gold} size={38} />
          <View style={styles.flex}>
            <Text style={[styles.caption, tracking]}>{t('rider.orderTracking.deliveryAddressLabel')}</Text>
            <Text style={styles.address}>{order.deliveryAddress.label}</Text>
            {order.notes ? <Text style={styles.muted}>{`“${order.notes}”`}</Text> : null}
          </View>
        </View>
        <Divider space={16} />
        <Line label={t('rider.orderTracking.items')} value={money(order.subtotal)} testID="orderTracking.subtotal" />
        <Line label={t('rider.orderTracking.delivery')} value={money(order.deliveryFee)} testID="orderTracking.fee" />
        <Line label={t('rider.orderTracking.tax')} value={money(order.tax)} testID="orderTracking.tax" />
        {(order.discount ?? 0) > 0 ? <Line label={t('orders.discount')} value={`-${money(order.discount)}`} testID="orderTracking.discount" /> : null}
        {(order.rating?.tip ?? 0) > 0 ? <Line label={t('orders.tip')} value={money(order.rating?.tip)} testID="orderTracking.tip" /> : null}
        <Divider space={16} />
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>{t('rider.shopScreen.total')}</Text>
          <Text style={styles.totalValue} testID="orderTracking.total">
            {money(order.total)}
          </Text>
        </View>
      </ToviCard>

      <View style={styles.action}>
        {order.status === 'placed' ? (
          <PrimaryButton label={t('orders.cancelOrder')} danger busy={busy} onPress={() => void cancel()} testID="orderTracking.cancel" />
        ) : null}
        {order.status === 'accepted' || order.status === 'picked_up' ? (
          <ToviButton
            label={t('rider.orderTracking.messageCourier')}
            icon="chat-bubble-outline"
            variant="outline"
            onPress={() => void messageCourier(courier, t)}
            testID="orderTracking.message"
          />
        ) : null}
        {order.status === 'delivered' && !order.rating ? (
          <PrimaryButton label={t('rider.orderTracking.finishAndRate')} onPress={() => setRateOpen(true)} testID="orderTracking.rate" />
        ) : null}
        {(order.status === 'delivered' && order.rating) || order.status === 'cancelled' ? (
          <PrimaryButton label={t('orders.done')} onPress={goHome} testID="orderTracking.done" />
        ) : null}
      </View>

      {order.status === 'delivered' ? (
        <RateSheet
          order={order}
          visible={rateOpen}
          onClose={() => setRateOpen(false)}
          onRated={() => {
            // The sheet is closed before the screen is left. The order is not refreshed here,
            // because goHome discards this screen together with its copy.
            setRateOpen(false);
            goHome();
          }}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * merchantRow lays out both the merchant and the address block, and muted styles both the item
 * summary and the notes, so a change to either is seen in two places.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceAlt },
  fill: { flex: 1 },
  spinner: { marginTop: 48 },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  flex: { flex: 1, minWidth: 0 },
  cancelledRow: { gap: 10, alignItems: 'flex-start' },
  cancelledNote: { ...typeStyle('md', 'medium'), color: Colors.textMuted },
  merchantRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  merchantName: { ...typeStyle('button', 'extraBold'), color: Colors.text },
  muted: { ...typeStyle('sm', 'regular'), color: Colors.textMuted, marginTop: 2 },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, paddingVertical: 4 },
  itemName: { flex: 1, ...typeStyle('base', 'medium'), color: Colors.text },
  itemAmount: { ...typeStyle('base', 'bold'), color: Colors.text },
  caption: { ...typeStyle('xs', 'bold'), color: Colors.textMuted },
  address: { ...typeStyle('base', 'semiBold'), color: Colors.text, marginTop: 2 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { ...typeStyle('lg', 'bold'), color: Colors.text },
  totalValue: { ...typeStyle('h1', 'extraBold'), color: Colors.navy },
  action: { marginTop: 22 },
});
