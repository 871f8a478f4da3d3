/*
 * Collects a star rating and a tip for an order and sends both in one request. The parent controls
 * visibility, while the chosen stars and tip live here and last as long as the component stays
 * mounted. A successful submit, or one that finds the order already rated, ends in onRated; other
 * failures show a toast and leave the sheet open for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showFailureToast, showToviToast, StarRating, ToviSheet, useBusyGuard } from '../../components';
import { ApiException } from '../../api/errors';
import { money } from '../../data/format';
import { useT } from '../../i18n/language';
import { OrderRepository, type Order } from '../../repositories/OrderRepository';
import { typeStyle } from '../../theme/typography';
import { Colors } from '../../theme/colors';
import { Chip, PrimaryButton } from './ordersPieces';
import { TIP_OPTIONS } from './trackingRules';

export interface RateSheetProps {
  order: Order;
  visible: boolean;
  /**
   * Dismisses the sheet without sending anything. It is not called after a successful rating.
   */
  onClose: () => void;
  /**
   * Called once the rating is in place and the rider is still here. The parent has to hide the
   * sheet in this callback, since the sheet does not close itself.
   */
  onRated: () => void;
}

/** Stars and an optional tip for a delivered order; the choice is kept while the sheet is hidden. */
export function RateSheet({ order, visible, onClose, onRated }: RateSheetProps) {
  const t = useT();
  // Starts at five, so submitting without touching the stars sends a rating of 5.
  const [stars, setStars] = useState(5);
  // Zero stands for no tip and is sent as such: four stars with the tip untouched go out as {
  // stars: 4, tip: 0 }.
  const [tip, setTip] = useState<number>(0);
  const { busy, run } = useBusyGuard();

  // Runs under the busy guard, whose busy flag drives the submit button. stillHere is asked after
  // the request rather than before, because the rider may leave while it is under way.
  const submit = () =>
    run('', async ({ stillHere }) => {
      try {
        await OrderRepository.rate(order.id, { stars, tip });
      } catch (cause) {
        // A retry after a lost answer finds the first rating landed: that is done, not a failure.
        if (!(cause instanceof ApiException && cause.code === 'ALREADY_RATED')) {
          if (stillHere()) showFailureToast(cause, t('orders.rateFailed'));
          // Returns even when no toast was shown, so a failed rating cannot reach the thanks
          // below. An ALREADY_RATED answer skips this block and carries on as a success.
          return;
        }
      }
      // The rating is kept either way; only a rider still on the order is thanked and taken on.
      if (!stillHere()) return;
      showToviToast(t('orders.thanksRating'), 'star');
      onRated();
    });

  // The wallet note needs both a tip above zero and an order paid by wallet, so it comes and goes
  // as the rider switches between the tip chips.
  return (
    <ToviSheet
      visible={visible}
      onClose={onClose}
      title={t('orders.rateTitle')}
      body={t('orders.rateBody', { name: order.courier?.name || t('orders.yourCourier') })}
      testID="rateSheet"
    >
      <View style={styles.stars}>
        <StarRating value={stars} onChange={setStars} size={38} testID="rateSheet.stars" />
      </View>
      <Text style={styles.label}>{t('orders.addTip')}</Text>
      <View style={styles.chips}>
        {TIP_OPTIONS.map((value) => (
          <Chip
            key={value}
            label={value === 0 ? t('orders.noTip') : money(value)}
            active={tip === value}
            onPress={() => setTip(value)}
            testID={`rateSheet.tip.${value}`}
          />
        ))}
      </View>
      {tip > 0 && order.paymentMethod === 'wallet' ? (
        <Text style={styles.walletNote} testID="rateSheet.walletNote">
          {t('orders.tipFromWallet')}
        </Text>
      ) : null}
      <View style={styles.submit}>
        <PrimaryButton label={t('orders.submitRating')} onPress={() => void submit()} busy={busy} testID="rateSheet.submit" />
      </View>
    </ToviSheet>
  );
}

const styles = StyleSheet.create({
  stars: { alignItems: 'center', marginVertical: 18 },
  label: { ...typeStyle('base', 'bold'), color: Colors.text, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  walletNote: { ...typeStyle('caption', 'regular'), color: Colors.textMuted, marginTop: 10 },
  submit: { marginTop: 20 },
});
