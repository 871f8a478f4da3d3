/*
 * Renders the checkout of the cart held in the app store and turns it into one placed order. The
 * address, note and payment choice live in local state, while the cart lines and merchant come
 * from the store, so removing a line redraws the list and the estimate together. The delivery fee
 * is read separately for the current merchant and feeds only the estimate. Placing reads the cart
 * again, checks the address, sends the request with an idempotency key, and only after a success
 * retires the key, clears the cart and hands the order to the parent.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KeyboardAwareScrollView, leftToRightRun, showFailureToast, showToviToast, ToviCard, ToviField, useBusyGuard } from '../../components';
import { money } from '../../data/format';
import { useActionKey } from '../../hooks/useActionKey';
import { useT } from '../../i18n/language';
import { CatalogRepository } from '../../repositories/CatalogRepository';
import { OrderRepository, type Order } from '../../repositories/OrderRepository';
import { useAppState } from '../../state/appState';
import { useLocationStore } from '../../state/location';
import { typeStyle } from '../../theme/typography';
import { Colors } from '../../theme/colors';
import {
  type CheckoutMethod,
  defaultAddress,
  deliveryPoint,
  estimateOf,
  ADDRESS_MAX_LENGTH,
  MIN_ADDRESS_LENGTH,
  orderRequestOf,
  PAYMENT_OPTIONS,
} from './checkoutRules';
import { Chip, Divider, Line, PrimaryButton, SectionTitle } from './ordersPieces';

/**
 * The field counts raw characters against this limit, so leading and trailing spaces use it up
 * too.
 */
export const NOTE_MAX_LENGTH = 300;

/** The checkout of the cart: lines, address, note, payment, the phone's estimate, and placing the order. */
export function CheckoutView({ onPlaced }: { onPlaced: (order: Order) => void }) {
  const t = useT();
  const cart = useAppState((s) => s.cart);
  const cartMerchant = useAppState((s) => s.cartMerchant);
  const merchantId = cartMerchant?.id;
  // The initializer runs on the first render only, so a pickup that changes later does not
  // overwrite what the rider has typed.
  const [address, setAddress] = useState(() => defaultAddress(useLocationStore.getState().pickup, t('orders.currentLocation')));
  const [note, setNote] = useState('');
  const [method, setMethod] = useState<CheckoutMethod>('cash');
  // The fee is held with the merchant it belongs to, so a cart of another merchant never shows a stale one.
  const [feeOf, setFeeOf] = useState<{ merchantId: string; fee: number } | null>(null);
  // With no merchant, or with a fee held for another one, this is null, which the fee row shows as
  // "…" and not as a price.
  const fee = feeOf && feeOf.merchantId === merchantId ? feeOf.fee : null;
  const { busy, run } = useBusyGuard();
  // Address and note go in trimmed, so adding a space at the end does not count as a different
  // order. The key must outlive a failed attempt, because a retry with the same key is how the
  // backend can tell it from a second order.
  const { key, done } = useActionKey([merchantId, cart, address.trim(), method, note.trim()]);

  // The cleanup lowers the flag when the merchant changes or the view unmounts, so a slow answer
  // for the earlier merchant is dropped. A failed read is swallowed: the fee stays unknown, and
  // placing does not depend on it.
  useEffect(() => {
    if (!merchantId) return;
    let current = true;
    CatalogRepository.merchant(merchantId)
      .then(({ merchant }) => {
        if (current && typeof merchant.deliveryFee === 'number') setFeeOf({ merchantId, fee: merchant.deliveryFee });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [merchantId]);

  // Computed on each render from the cart and the fee, which may still be null. Two units at 3.25
  // with a fee of 1.50, for example, enter as 6.50 of items plus 1.50, with tax on top.
  const estimate = estimateOf(cart, fee);

  // The guard lets one placement run at a time, so a second tap while the first is waiting sends
  // nothing.
  const place = () =>
    run('', async () => {
      // Read from the store at the moment of the tap, not from the last render, so the request
      // carries the lines as they are now. An emptied cart ends here without a toast.
      const { cart: lines, cartMerchant: merchant } = useAppState.getState();
      if (!merchant || lines.length === 0) return;
      const label = address.trim();
      // The length is checked after trimming: "  ab " counts as 2 characters, not 5, and is
      // refused before any request goes out.
      if (label.length < MIN_ADDRESS_LENGTH) {
        showToviToast(t('orders.addressRequired'), 'location-off');
        return;
      }
      const pickup = useLocationStore.getState().pickup;
      // The default address is worked out again from the present pickup, so the typed label is
      // compared with where the pickup is now and not with where it was when the view opened.
      const point = deliveryPoint(label, defaultAddress(pickup, t('orders.currentLocation')), pickup);
      try {
        const order = await OrderRepository.place(orderRequestOf(merchant, lines, point, method, note), { idempotencyKey: key() });
        // Reached only once the backend has answered with an order. When the call throws, this
        // line and the cart clearing are skipped, so the rider keeps the cart and the same key for
        // another try.
        done();
        useAppState.getState().clearCart();
        showToviToast(t('orders.placedToast', { number: order.orderNumber }), 'check-circle');
        onPlaced(order);
      } catch (cause) {
        showFailureToast(cause, t('orders.placeFailed'));
      }
    });

  return (
    <KeyboardAwareScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="checkout">
      <SectionTitle title={cartMerchant?.name ?? t('orders.yourOrder')} />
      <ToviCard>
        {cart.map((line) => (
          <View key={line.itemId} style={styles.lineRow} testID={`checkout.line.${line.itemId}`}>
            <Text style={styles.lineName}>{`${line.qty} × ${line.name}`}</Text>
            <Text style={styles.lineAmount}>{money(line.price * line.qty)}</Text>
            <Pressable
              onPress={() => useAppState.getState().removeFromCart(line.itemId)}
              hitSlop={6}
              accessibilityRole="button"
              testID={`checkout.line.${line.itemId}.remove`}
            >
              <MaterialIcons name="remove-circle-outline" size={22} color={Colors.danger} />
            </Pressable>
          </View>
        ))}
      </ToviCard>

      <View style={styles.fields}>
        <ToviField
          label={t('orders.deliverTo')}
          icon="location-on"
          placeholder={t('orders.addressPlaceholder')}
          value={address}
          onChangeText={setAddress}
          maxLength={ADDRESS_MAX_LENGTH}
          testID="checkout.address"
        />
        <ToviField
          label={t('orders.notesLabel')}
          icon="sticky-note-2"
          placeholder={t('orders.notesPlaceholder')}
          value={note}
          onChangeText={setNote}
          maxLength={NOTE_MAX_LENGTH}
          testID="checkout.note"
        />
      </View>

      <SectionTitle title={t('orders.payWith')} />
      <View style={styles.chips}>
        {PAYMENT_OPTIONS.map((option) => (
          <Chip
            key={option.method}
            label={t(`orders.pay_${option.method}`)}
            icon={option.icon}
            active={method === option.method}
            onPress={() => setMethod(option.method)}
            testID={`checkout.pay.${option.method}`}
          />
        ))}
      </View>

      <ToviCard style={styles.estimate} testID="checkout.estimate">
        <Line label={t('rider.orderTracking.items')} value={money(estimate.subtotal)} testID="checkout.subtotal" />
        <Line label={t('rider.orderTracking.delivery')} value={fee === null ? '…' : money(fee)} testID="checkout.fee" />
        <Line label={t('rider.orderTracking.tax')} value={money(estimate.tax)} testID="checkout.tax" />
        <Divider space={16} />
        <View style={styles.totalRow}>
          <Text style={styles.totalLabel}>{t('rider.shopScreen.total')}</Text>
          <Text style={styles.totalValue} testID="checkout.total">
            {money(estimate.total)}
          </Text>
        </View>
        <Text style={styles.note}>{t('orders.totalConfirmedNote')}</Text>
      </ToviCard>

      <PrimaryButton label={t('orders.placeOrder', { total: leftToRightRun(money(estimate.total)) })} onPress={() => void place()} busy={busy} testID="checkout.place" />
    </KeyboardAwareScrollView>
  );
}

/**
 * The name takes the free width of a line row, which keeps the amount and the remove button at the
 * end however long the name is.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  lineName: { flex: 1, ...typeStyle('base', 'semiBold'), color: Colors.text },
  lineAmount: { ...typeStyle('base', 'bold'), color: Colors.text },
  fields: { gap: 14, marginTop: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  estimate: { marginTop: 18, marginBottom: 18 },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  totalLabel: { ...typeStyle('lg', 'bold'), color: Colors.text },
  totalValue: { ...typeStyle('h1', 'extraBold'), color: Colors.navy },
  note: { ...typeStyle('caption', 'regular'), color: Colors.textMuted, marginTop: 8 },
});
