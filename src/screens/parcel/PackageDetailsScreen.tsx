/*
 * Collects the details of one package and turns them, together with the draft held in the shared
 * parcel store, into a cash trip. The draft must be in the store before the screen mounts,
 * otherwise it shows a toast and leaves. Each edit replaces the form object, and the price is
 * worked out again from the draft and form on that render. Confirming validates through the same
 * pricing rules, creates the trip, empties the store and swaps the navigation stack for the
 * tracking screen. A refused check or a failed request leaves draft and form as they were, so the
 * rider can correct and try again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ScreenProps } from '../../app/routes';
import {
  ChoicePressable,
  IconBubble,
  showFailureToast,
  showToviToast,
  SummaryRow,
  ToviButton,
  ToviCard,
  ToviField,
  ToviPage,
  useBusyGuard,
} from '../../components';
import { money } from '../../data/format';
import { useActionKey } from '../../hooks/useActionKey';
import { useT } from '../../i18n/language';
import { TripRepository } from '../../repositories/TripRepository';
import { SectionTitle } from '../orders/ordersPieces';
import { useParcelDraft } from '../../state/parcelDraft';
import { typeStyle } from '../../theme/typography';
import { Colors } from '../../theme/colors';
import { PACKAGE_SIZES, parcelPrice, parcelRequestOf, parseDeclaredValue, type PackageForm } from './parcelRules';

/**
 * Shown as placeholders only. The form itself starts with an empty name and phone, so a rider who
 * leaves these greyed examples untouched is still told that the name is required.
 */
const SAMPLE_NAME = 'Hodan Ali';
const SAMPLE_PHONE = '+252 61 234 5678';

/** Size, contents, value, fragility and recipient of the package, then the cash booking. */
export function PackageDetailsScreen({ navigation }: ScreenProps<'PackageDetails'>) {
  const t = useT();
  const draft = useParcelDraft((s) => s.draft);
  // sizeIndex is a position in PACKAGE_SIZES, so 1 preselects medium. The declared value stays as
  // typed text, which lets half-finished input such as "12." remain in the field while the price
  // reads it as 12.
  const [form, setForm] = useState<PackageForm>({ sizeIndex: 1, fragile: false, contents: '', declaredValue: '', recipientName: '', recipientPhone: '' });
  const { busy, run } = useBusyGuard();
  // The hook gets the draft and the form as inputs. key() is called only at the moment of sending,
  // and done() only after the create call has succeeded, so a failed attempt never reaches done().
  const { key, done } = useActionKey([draft, form]);
  // Returns a setter for one field, typed to that field's value. The functional update starts from
  // the latest form, so two changes made before a render don't overwrite each other.
  const set = <K extends keyof PackageForm>(field: K) => (value: PackageForm[K]) => setForm((old) => ({ ...old, [field]: value }));

  // Reads the store directly, since only the state at mount matters here. The normal case, with a
  // draft present, returns before any toast or navigation.
  useEffect(() => {
    if (useParcelDraft.getState().draft) return;
    showToviToast(t('orders.chooseDropoff'), 'location-off');
    // When this is the only route there is nothing to go back to, so the screen stays open. The
    // fee then shows as 0 and confirming stops at its own draft check.
    if (navigation.canGoBack()) navigation.goBack();
    // Only at mount: a draft cleared by a booking must not send the rider back.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Without a draft the fee is 0, and an unreadable value such as "1.2.3" adds no insurance. The
  // booking calls the same two functions, so the total shown is the fare sent: a fee of 3.27 with
  // 250 declared gives 3.27 + 2.50 = 5.77.
  const price = parcelPrice(draft, parseDeclaredValue(form.declaredValue));

  // The busy guard wraps the checks as well as the request, so a second tap while a booking is
  // pending doesn't create another trip. The button's busy look comes from the same guard.
  const confirm = () =>
    run('', async () => {
      // Takes the draft from the store at the time of the tap instead of the one captured by the
      // render. If it has gone, for example because a booking has just cleared it, nothing is
      // sent.
      const current = useParcelDraft.getState().draft;
      if (!current) return;
      // Validation finishes before any request is made. Only one error comes back at a time, with
      // the name ahead of the phone, so the rider sees a single toast per tap.
      const checked = parcelRequestOf(current, form);
      if (!checked.ok) {
        if (checked.error === 'name') showToviToast(t('orders.recipientNameRequired'), 'person-outline');
        else showToviToast(t('orders.recipientPhoneRequired'), 'phone');
        return;
      }
      try {
        // Everything below this await depends on the new trip. If it rejects, done(), the clearing
        // and the navigation are all skipped and the entered details stay on screen.
        const trip = await TripRepository.create(checked.request, { idempotencyKey: key() });
        done();
        // Clearing makes this screen's draft null while it may still be mounted. The mount effect
        // has no dependencies, so it doesn't run again and compete with the reset below.
        useParcelDraft.getState().clear();
        // Replaces the whole stack. Index 1 focuses tracking with the shell beneath it, so going
        // back leads to the shell and not to a form whose parcel is already booked.
        navigation.reset({ index: 1, routes: [{ name: 'RiderShell' }, { name: 'DeliveryTracking', params: { tripId: trip.id } }] });
      } catch (cause) {
        showFailureToast(cause, t('orders.parcelFailed'));
      }
    });

  return (
    <ToviPage
      testID="packageDetails"
      title={t('rider.packageDetails.title')}
      subtitle={draft ? `${draft.speedTier} · ${draft.dropoff.label}` : t('rider.packageDetails.title')}
      appBarTestID="packageDetails.appBar"
      edges={['top', 'left', 'right']}
      style={styles.page}
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <SectionTitle title={t('rider.packageDetails.sizeLabel')} />
      <View style={styles.sizes}>
        {PACKAGE_SIZES.map((size, index) => {
          // Selection is compared by position, so reordering PACKAGE_SIZES also changes which size
          // is preselected and which one the booking sends.
          const selected = index === form.sizeIndex;
          return (
            <ChoicePressable
              checked={selected}
              key={size.value}
              onPress={() => set('sizeIndex')(index)}
              style={[styles.size, selected && styles.sizeSelected]}
              testID={`packageDetails.size.${size.value}`}
            >
              <MaterialIcons name="inventory-2" size={size.iconSize} color={selected ? Colors.mint : Colors.textFaint} />
              <Text style={[styles.sizeLabel, selected && styles.sizeTextSelected]}>{t(size.labelKey)}</Text>
              <Text style={[styles.sizeRange, selected && styles.sizeTextSelected]}>{t(size.rangeKey)}</Text>
            </ChoicePressable>
          );
        })}
      </View>

      <SectionTitle title={t('rider.packageDetails.packageInfo')} />
      <View style={styles.fields}>
        <ToviField
          label={t('rider.packageDetails.contentsLabel')}
          placeholder={t('rider.packageDetails.contentsPlaceholder')}
          icon="description"
          maxLength={200}
          value={form.contents}
          onChangeText={set('contents')}
          testID="packageDetails.contents"
        />
        <ToviField
          label={t('rider.packageDetails.declaredValueLabel')}
          placeholder="$0.00"
          icon="attach-money"
          keyboardType="numeric"
          maxLength={9}
          value={form.declaredValue}
          onChangeText={set('declaredValue')}
          testID="packageDetails.value"
        />
      </View>

      <ToviCard style={styles.fragile}>
        <View style={styles.fragileRow}>
          <IconBubble icon="warning-amber" color={Colors.gold} />
          <View style={styles.flex}>
            <Text style={styles.fragileTitle}>{t('rider.packageDetails.fragile')}</Text>
            <Text style={styles.muted}>{t('rider.packageDetails.fragileBody')}</Text>
          </View>
          <Switch
            accessibilityLabel={t('rider.packageDetails.fragile')}
            value={form.fragile}
            onValueChange={set('fragile')}
            trackColor={{ true: Colors.teal, false: Colors.strokeStrong }}
            thumbColor={Colors.surface}
            testID="packageDetails.fragile"
          />
        </View>
      </ToviCard>

      <SectionTitle title={t('rider.packageDetails.recipient')} />
      <View style={styles.fields}>
        <ToviField
          label={t('rider.packageDetails.nameLabel')}
          placeholder={SAMPLE_NAME}
          icon="person-outline"
          maxLength={80}
          value={form.recipientName}
          onChangeText={set('recipientName')}
          testID="packageDetails.name"
        />
        <ToviField
          label={t('rider.packageDetails.phoneLabel')}
          placeholder={SAMPLE_PHONE}
          icon="phone"
          keyboardType="phone-pad"
          maxLength={20}
          value={form.recipientPhone}
          onChangeText={set('recipientPhone')}
          testID="packageDetails.phone"
        />
      </View>

      <ToviCard color={Colors.surfaceAlt} shadow={false} style={styles.price} testID="packageDetails.price">
        <SummaryRow label={t('rider.packageDetails.deliveryFeeLabel')} value={money(price.fee)} testID="packageDetails.fee" />
        <View style={styles.rule} />
        <SummaryRow label={t('rider.packageDetails.packageInsurance')} value={money(price.insurance)} testID="packageDetails.insurance" />
        <View style={styles.rule} />
        <SummaryRow label={t('orders.paymentLabel')} value={t('orders.pay_cash')} />
        <View style={styles.rule} />
        <SummaryRow label={t('rider.shopScreen.total')} value={money(price.total)} bold testID="packageDetails.total" />
      </ToviCard>

      <ToviButton
        label={t('rider.packageDetails.confirmFindCourier')}
        onPress={() => void confirm()}
        busy={busy}
        style={busy ? styles.busy : undefined}
        testID="packageDetails.confirm"
      />
    </ToviPage>
  );
}

/**
 * In the size tiles the selected styles come last in each style array, so their colours override
 * the base ones. Their values must keep contrasting: light text on the navy tile.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.surfaceAlt },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  flex: { flex: 1, minWidth: 0 },
  sizes: { flexDirection: 'row', gap: 10 },
  size: {
    flex: 1,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
  },
  sizeSelected: { backgroundColor: Colors.navy, borderColor: Colors.navy },
  sizeLabel: { ...typeStyle('md', 'bold'), color: Colors.textMuted, marginTop: 4 },
  sizeRange: { ...typeStyle('xs', 'regular'), color: Colors.textMuted },
  sizeTextSelected: { color: Colors.surface },
  fields: { gap: 14 },
  fragile: { marginTop: 16 },
  fragileRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fragileTitle: { ...typeStyle('lg', 'bold'), color: Colors.text },
  muted: { ...typeStyle('sm', 'regular'), color: Colors.textMuted, marginTop: 2 },
  price: { marginTop: 20, marginBottom: 18, borderWidth: 1, borderColor: Colors.stroke },
  rule: { height: 1, backgroundColor: Colors.stroke, marginVertical: 8 },
  busy: { opacity: 0.7 },
});
