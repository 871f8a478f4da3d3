/*
 * Lists the promotion offers and redeems a code, whether it was typed into the field or tapped on
 * an offer card. Both ways end in one redeem function, which normalises the code, lets one request
 * run at a time and reads the offers again after a success. The running code is held twice: in a
 * ref that blocks a second request at once, and in state that drives the spinners. Late answers
 * write state only while the screen is mounted, and the result of a redemption is told only while
 * the screen is also focused.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import {
  ListState,
  PillBadge,
  SectionHeader,
  ToviPage,
  ToviField,
  showFailureToast,
  showSuccessToast,
} from '../../components';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useT } from '../../i18n/language';
import { PromoRepository, type Promotion } from '../../repositories/PromoRepository';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { PHONE_LOCALE } from './walletRules';
import { normaliseCode, offerColors, offerDetail, offerTitle } from './promoRules';

/** The promotion offers held for the user, and redeeming a code typed or tapped. */
export function PromotionsScreen({ navigation }: ScreenProps<'Promotions'>) {
  const t = useT();
  const [offers, setOffers] = useState<Promotion[]>([]);
  // True until the first read ends. A later read or a retry does not raise it again.
  const [loading, setLoading] = useState(true);
  // Kept apart from an empty list, so that "could not read" and "no offers" can be shown
  // differently. The next successful read clears it.
  const [loadFailed, setLoadFailed] = useState(false);
  const [codeText, setCodeText] = useState('');
  // Holds the code itself and not a flag, so the spinner can be put on the matching card or on the
  // apply button.
  const [inFlight, setInFlight] = useState<string | null>(null);
  const inFlightRef = useRef<string | null>(null);
  const mounted = useMountedRef();
  // Answers toast only while this screen is the one shown.
  const here = () => mounted.current && navigation.isFocused();

  // Serves the focus load, the retry button and the refresh after a redemption. It catches its own
  // failure, so callers can await it without handling errors, and the offers read earlier stay in
  // place.
  const loadOffers = async () => {
    try {
      const list = await PromoRepository.list();
      if (!mounted.current) return;
      setOffers(list);
      setLoadFailed(false);
    } catch (cause) {
      if (!mounted.current) return;
      setLoadFailed(true);
      showFailureToast(cause, t('wallet.promo.loadFailed'));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useFocusLoad(() => {
    void loadOffers();
  }, []);

  const redeem = async (raw: string) => {
    const code = normaliseCode(raw);
    // Comes before the running check on purpose: the return key stays active during a redemption,
    // and an empty field should still be answered.
    if (!code) {
      showFailureToast(t('wallet.promo.enterCode'));
      return;
    }
    // Reads the ref and not the state, because two quick presses can both arrive before React
    // renders the new state. The second one is dropped without a message.
    if (inFlightRef.current !== null) return;
    inFlightRef.current = code;
    setInFlight(code);
    try {
      const redemption = await PromoRepository.redeem(code);
      if (!mounted.current) return;
      // Prefers the code named in the answer. If the promo is missing, null or has an empty code,
      // the code that was sent is shown: an answer of {} for TOVI50 reads as TOVI50.
      if (here()) showSuccessToast(t('wallet.promo.redeemDone', { code: redemption.promo?.code || code }));
      setCodeText('');
      // Awaited before the slot is freed, so the tapped card keeps its spinner until the fresh
      // list can show it as redeemed.
      await loadOffers();
    } catch (cause) {
      if (here()) showFailureToast(cause, t('wallet.promo.redeemFailed'));
    } finally {
      // Runs after success, failure and the early return alike, so a failed code can be tried
      // again.
      inFlightRef.current = null;
      if (mounted.current) setInFlight(null);
    }
  };

  // True when the running code is the one in the field. With TOVI50 running and " tovi50 " typed,
  // the apply button shows the spinner. If another offer was tapped instead, the button is merely
  // dimmed.
  const applying = inFlight !== null && inFlight === normaliseCode(codeText);

  // The apply button is disabled during any redemption, but the return key and the cards are not.
  // They rely on the check inside redeem.
  return (
    <ToviPage
      testID="promotions"
      title={t('shared.promotions.title')}
      subtitle={t('shared.promotions.subtitle')}
      keyboardShouldPersistTaps="handled"
      contentStyle={styles.content}
    >
      <ToviField
        label={t('shared.promotions.haveCodeLabel')}
        placeholder={t('shared.promotions.codePlaceholder')}
        icon="confirmation-number"
        value={codeText}
        onChangeText={setCodeText}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={() => void redeem(codeText)}
        testID="promotions.code"
        suffix={
          <Pressable
            onPress={() => void redeem(codeText)}
            disabled={inFlight !== null}
            hitSlop={8}
            style={({ pressed }) => [styles.apply, inFlight !== null && !applying && styles.applyDimmed, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityState={{ disabled: inFlight !== null, busy: applying }}
            testID="promotions.apply"
          >
            {applying ? (
              <ActivityIndicator size="small" color={Colors.surface} />
            ) : (
              <Text style={styles.applyLabel}>{t('wallet.promo.apply')}</Text>
            )}
          </Pressable>
        }
      />

      <SectionHeader title={t('shared.promotions.availableOffers')} />
      <ListState
        loading={loading}
        empty={offers.length === 0}
        failed={loadFailed}
        failedTitle={t('wallet.promo.loadFailed')}
        retryLabel={t('wallet.retry')}
        onRetry={() => void loadOffers()}
        emptyIcon="local-offer"
        emptyTitle={t('wallet.promo.emptyTitle')}
        emptyBody={t('wallet.promo.emptyBody')}
        testID="promotions"
      >
          {offers.map((offer, index) => (
            <OfferCard
              key={offer.id}
              offer={offer}
              index={index}
              applying={inFlight === offer.code}
              onPress={() => void redeem(offer.code)}
            />
          ))}
        <Text style={styles.hint}>{t('wallet.promo.checkoutHint')}</Text>
      </ListState>
    </ToviPage>
  );
}

/**
 * Draws one offer as a single press target. A redeemed offer is disabled and shows its badge even
 * if its code is running, since that case is tested before the spinner.
 */
function OfferCard({ offer, index, applying, onPress }: { offer: Promotion; index: number; applying: boolean; onPress: () => void }) {
  const t = useT();
  // The colours follow the position in the list and not the offer, so a card can change colour
  // when the order changes.
  const colors = offerColors(index);
  const testID = `promotions.offer.${offer.code}`;
  return (
    <Pressable
      onPress={onPress}
      disabled={offer.redeemed}
      style={({ pressed }) => [styles.offer, offer.redeemed && styles.redeemed, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityState={{ disabled: offer.redeemed, busy: applying }}
      testID={testID}
    >
      <View style={[styles.strip, { backgroundColor: colors.strip }]}>
        <Text style={[styles.stripCode, { color: colors.letters }]} numberOfLines={1}>
          {offer.code}
        </Text>
      </View>
      <View style={styles.offerBody}>
        <Text style={styles.offerTitle}>{offerTitle(offer, t)}</Text>
        <Text style={styles.offerDetail}>{offerDetail(offer, t, PHONE_LOCALE.date)}</Text>
        <View style={styles.offerFoot}>
          {offer.redeemed ? (
            <PillBadge label={t('wallet.promo.redeemed')} icon="check-circle" color={Colors.green} dense testID={`${testID}.redeemed`} />
          ) : applying ? (
            <ActivityIndicator size="small" color={Colors.teal} />
          ) : (
            <PillBadge label={t('shared.promotions.tapToApply')} dense />
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The code on the strip is laid out 96 wide and then turned by 90 degrees. A transform does not
 * change the layout, so the width of stripCode becomes the visible height and matches the strip's
 * minimum height of 96. Widening the text alone would let it run past a strip of that height,
 * where overflow cuts it off.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.mdl, paddingBottom: spacing.huge },
  apply: {
    minWidth: 64,
    minHeight: 34,
    paddingHorizontal: spacing.mdl,
    borderRadius: 12,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  applyDimmed: { opacity: 0.5 },
  applyLabel: { color: Colors.surface, fontSize: fontSizes.label, fontFamily: fontFamily('extraBold') },
  pressed: { opacity: 0.85 },
  offer: {
    flexDirection: 'row',
    borderRadius: 20,
    overflow: 'hidden',
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.stroke,
  },
  redeemed: { opacity: 0.75 },
  strip: { width: 92, minHeight: 96, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  stripCode: {
    width: 96,
    textAlign: 'center',
    fontSize: fontSizes.lg,
    letterSpacing: 2,
    fontFamily: fontFamily('extraBold'),
    transform: [{ rotate: '-90deg' }],
  },
  offerBody: { flex: 1, padding: spacing.mdl, gap: spacing.xxs, justifyContent: 'center' },
  offerTitle: { fontSize: fontSizes.body, fontFamily: fontFamily('bold'), color: Colors.text },
  offerDetail: { fontSize: fontSizes.caption, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  offerFoot: { marginTop: spacing.xs, alignItems: 'flex-start' },
  hint: { textAlign: 'center', fontSize: fontSizes.caption, lineHeight: 18, fontFamily: fontFamily('medium'), color: Colors.textMuted },
});
