/*
 * Shows the wallet balance and the linked payment methods, and lets the user add a method, remove
 * one or make one the default. Methods and balance are read together through useFocusLoad, and a
 * finished default change or removal replaces the list with the one the repository returns. Those
 * two kinds of change share one slot, held in refs, so they run one after another: a default press
 * is dropped while the slot is taken, whereas a confirmed removal waits its turn. Adding goes
 * through its own busy guard and ends with a fresh read. Work that finishes late checks that the
 * screen is still mounted before it writes state, and default and removal toasts also need the
 * screen to be focused.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import {
  Chip,
  ChipRow,
  FieldLabel,
  IconBubble,
  PillBadge,
  SectionHeader,
  SheetInput,
  ToviPage,
  ToviButton,
  ToviCard,
  ToviLogoMark,
  ToviSheet,
  showFailureToast,
  showSuccessToast,
} from '../../components';
import { leftToRightRun, useMirrorStyle, useTracking } from '../../components/direction';
import { money } from '../../data/format';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { useLoadFailureToast } from '../../hooks/useLoadFailureToast';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useT } from '../../i18n/language';
import { dialog } from '../../platform/dialog';
import { CARD_BRANDS, PaymentMethodRepository, type PaymentMethod } from '../../repositories/PaymentMethodRepository';
import { WalletRepository } from '../../repositories/WalletRepository';
import { Colors, Gradients, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { softShadow } from '../../theme/shape';
import { fontSizes } from '../../theme/typography';
import {
  EMPTY_ADD_FORM,
  METHOD_TYPES,
  NICKNAME_MAX,
  addMethodRequest,
  methodStyle,
  methodSubtitle,
  methodTitle,
  type AddMethodForm,
} from './paymentRules';
import { CardLast4Input, PrimaryButton } from './walletPieces';

/** The linked ways to pay, the wallet balance, and adding, defaulting and removing a method. */
export function PaymentsScreen({ navigation }: ScreenProps<'Payments'>) {
  const t = useT();
  const [methods, setMethods] = useState<PaymentMethod[]>([]);
  // Null means not read yet, which is different from a balance of 0. It stays null until one read
  // succeeds.
  const [balance, setBalance] = useState<number | null>(null);
  // Starts true and is not set back, so later refreshes keep the rows on screen instead of
  // swapping them for a spinner.
  const [loading, setLoading] = useState(true);
  // The id of the method being changed, kept as state so its row draws the spinner.
  const [changing, setChanging] = useState<string | null>(null);
  // The same id in a ref. Handlers read it at once, while the state value would still be the old
  // one for a second press that comes before the next render.
  const changingRef = useRef<string | null>(null);
  // The promise of the running change, kept so that a removal has something to wait for.
  const runningChange = useRef<Promise<unknown> | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [form, setForm] = useState<AddMethodForm>(EMPTY_ADD_FORM);
  // While saving is true the sheet refuses to close and its button shows as busy.
  const { busy: saving, run } = useBusyGuard();
  const mounted = useMountedRef();
  const loadFailure = useLoadFailureToast();

  // Every read here is a refresh the user did not ask for: only the first one tells its failure.
  const loadMethods = async () => {
    try {
      // Waits for both reads, so a failure of either leaves the methods and the balance as they
      // were. After a failed refresh the user still sees the previous values.
      const [list, summary] = await Promise.all([PaymentMethodRepository.list(), WalletRepository.get()]);
      if (!mounted.current) return;
      setMethods(list);
      setBalance(summary.balance);
      loadFailure.succeeded();
    } catch (cause) {
      if (mounted.current) loadFailure.failed('background', cause, t('wallet.pm.loadFailed'));
    } finally {
      // Runs after success and failure alike. Without it a failed first read would leave the
      // spinner turning for good.
      if (mounted.current) setLoading(false);
    }
  };

  useFocusLoad(() => {
    void loadMethods();
  }, []);

  // Writes the ref and the state together, so the guard in the handlers and the spinner on the row
  // speak of the same method.
  const markChanging = (id: string | null) => {
    changingRef.current = id;
    setChanging(id);
  };

  // Answers toast only while this screen is the one shown.
  const here = () => mounted.current && navigation.isFocused();

  /** Runs one change of the list at a time, the change of `id` shown with its spinner. */
  const change = async (id: string, work: () => Promise<void>) => {
    // Has to come before the work starts: from this line on, makeDefault turns presses away and
    // remove waits.
    markChanging(id);
    const running = work();
    // Stored before the first await. The loop in remove needs both the id and this promise, and
    // with the id alone it would stop waiting and start a second change.
    runningChange.current = running;
    try {
      await running;
    } finally {
      // Frees the slot whether the work succeeded or threw, otherwise all later changes would be
      // blocked. After unmounting, just the refs are cleared and no state is written.
      runningChange.current = null;
      if (mounted.current) markChanging(null);
      else changingRef.current = null;
    }
  };

  const makeDefault = async (method: PaymentMethod) => {
    // Pressing the current default sends nothing, and a press during another change is dropped,
    // not queued.
    if (method.isDefault || changingRef.current !== null) return;
    await change(method.id, async () => {
      try {
        const list = await PaymentMethodRepository.setDefault(method.id);
        if (!mounted.current) return;
        // The returned list carries the new default flags for all rows, so no second read is
        // needed and the badge moves in one step.
        setMethods(list);
        // The list above is applied even when another screen is in front, since this one may be
        // returned to. The toast is held to a stricter test, because it would appear over the
        // other screen.
        if (here()) showSuccessToast(t('wallet.pm.defaultSet', { name: methodTitle(method, t) }));
      } catch (cause) {
        if (here()) showFailureToast(cause, t('wallet.pm.loadFailed'));
      }
    });
  };

  // Waits in a loop, not once. If two removals wait for one default change, the first to wake
  // takes the slot at once, and the second finds it taken and waits again. A failure of the change
  // waited for is swallowed here, since that change reports its own, and it does not stop the
  // removal.
  const remove = async (method: PaymentMethod) => {
    // One change at a time: a removal confirmed while another change runs waits for it, then goes out.
    while (changingRef.current !== null && runningChange.current) await runningChange.current.catch(() => undefined);
    // The wait may outlast the screen. In that case the removal is not sent.
    if (!mounted.current) return;
    await change(method.id, async () => {
      try {
        const list = await PaymentMethodRepository.remove(method.id);
        if (!mounted.current) return;
        setMethods(list);
        if (here()) showSuccessToast(t('wallet.pm.removed'));
      } catch (cause) {
        if (here()) showFailureToast(cause, t('wallet.pm.loadFailed'));
      }
    });
  };

  // Asks before anything is queued, so the dialog opens even while another change runs. Declining
  // leaves the list and the slot untouched.
  const confirmRemove = async (method: PaymentMethod) => {
    const confirmed = await dialog.confirm({
      title: t('wallet.pm.removeTitle', { name: methodTitle(method, t) }),
      message: t('wallet.pm.removeBody'),
      cancelText: t('wallet.cancel'),
      confirmText: t('wallet.remove'),
      destructive: true,
    });
    if (confirmed) await remove(method);
  };

  // Clears the form on opening, not on closing, so values from a cancelled or saved entry do not
  // come back the next time.
  const openAdd = () => {
    setForm(EMPTY_ADD_FORM);
    setSheetOpen(true);
  };

  // Checks the form before taking the busy guard, so an incomplete form gives a message and sends
  // no request.
  const submitAdd = () => {
    const built = addMethodRequest(form);
    // The result holds either a problem, which is a translation key, or a request. Testing for the
    // key also lets TypeScript narrow the type for the lines below.
    if ('problem' in built) {
      showFailureToast(t(built.problem));
      return;
    }
    // The sheet closes after the backend accepted the method. On a refusal it stays open with the
    // typed values, so the user can correct them and save again.
    void run('', async () => {
      try {
        await PaymentMethodRepository.add(built.request);
        if (!mounted.current) return;
        setSheetOpen(false);
        showSuccessToast(t('wallet.pm.added'));
        // The list is read again because the result of the add call is not used here. loadMethods
        // handles its own failure, so a failed refresh does not show up as a failed add.
        await loadMethods();
      } catch (cause) {
        showFailureToast(cause, t('wallet.pm.addFailed'));
      }
    });
  };

  const chevronFlip = useMirrorStyle('chevron-right');
  const captionTracking = useTracking(1.2);
  // Merges a patch into the latest form, so two updates in one render both survive. Changing the
  // type alone keeps the brand, digits and account: going from card to another type and back still
  // shows the digits typed before.
  const update = (change: Partial<AddMethodForm>) => setForm((prev) => ({ ...prev, ...change }));
  // Compared with null and not tested for truth, so a balance of 0 is written as an amount and not
  // taken for a missing one.
  const balanceText = balance === null ? null : money(balance);

  // Built apart from the page and handed over as its overlay. The chosen type decides the fields:
  // a card asks for brand and last four digits, cash for nothing more, and the other types for an
  // account number. The nickname is offered for all of them.
  const sheet = (
    <ToviSheet
      visible={sheetOpen}
      onClose={() => !saving && setSheetOpen(false)}
      title={t('wallet.pm.addTitle')}
      body={t('wallet.pm.addBody')}
      scroll
      testID="payments.addSheet"
    >
      <FieldLabel>{t('wallet.pm.typeLabel')}</FieldLabel>
      <ChipRow>
        {METHOD_TYPES.map((type) => (
          <Chip
            key={type}
            label={t(`wallet.method.${type}`)}
            active={form.type === type}
            onPress={() => update({ type })}
            testID={`payments.addSheet.type.${type}`}
          />
        ))}
      </ChipRow>
      {form.type === 'card' ? (
        <>
          <FieldLabel>{t('wallet.pm.brandLabel')}</FieldLabel>
          <ChipRow>
            {CARD_BRANDS.map((brand) => (
              <Chip
                key={brand}
                label={t(`wallet.pm.brand.${brand}`)}
                active={form.brand === brand}
                onPress={() => update({ brand })}
                testID={`payments.addSheet.brand.${brand}`}
              />
            ))}
          </ChipRow>
          <FieldLabel>{t('wallet.pm.last4Label')}</FieldLabel>
          <CardLast4Input value={form.last4} onChange={(last4) => update({ last4 })} keyboardType="number-pad" testID="payments.addSheet.last4" />
          <Text style={styles.hint}>{t('wallet.pm.last4Hint')}</Text>
        </>
      ) : form.type === 'cash' ? null : (
        <>
          <FieldLabel>{t('wallet.pm.phoneLabel')}</FieldLabel>
          <SheetInput
            value={form.account}
            onChangeText={(account) => update({ account })}
            keyboardType="phone-pad"
            placeholder={t('wallet.accountPlaceholder')}
            maxLength={18}
            testID="payments.addSheet.account"
          />
        </>
      )}
      <FieldLabel>{t('wallet.pm.nicknameLabel')}</FieldLabel>
      <SheetInput
        value={form.nickname}
        onChangeText={(nickname) => update({ nickname })}
        placeholder={t('wallet.pm.nicknamePlaceholder')}
        maxLength={NICKNAME_MAX}
        testID="payments.addSheet.nickname"
      />
      <PrimaryButton label={t('wallet.pm.saveMethod')} onPress={submitAdd} busy={saving} testID="payments.addSheet.save" />
    </ToviSheet>
  );

  // The wallet row is drawn by itself and is not part of methods, so it remains when the list is
  // empty. Until a balance is known the card shows a spinner and the row an ellipsis. Below them
  // stands the loading spinner, the empty text or one row per method, and a failed first read ends
  // in the empty text.
  return (
    <ToviPage
      testID="payments"
      title={t('shared.payments.title')}
      subtitle={t('shared.payments.subtitle')}
      contentStyle={styles.content}
      overlay={sheet}
    >
      <ToviCard gradient={Gradients.hero} padding={20} onPress={() => navigation.navigate(Routes.Wallet)} testID="payments.walletCard">
        <View style={styles.walletHead}>
          <Text style={[styles.caption, captionTracking]}>{t('shared.payments.walletLabel')}</Text>
          <ToviLogoMark size={28} onDark />
        </View>
        <View style={styles.balanceBox}>
          {balanceText === null ? (
            <ActivityIndicator color={Colors.mint} />
          ) : (
            <Text style={styles.balance} testID="payments.balance">
              {balanceText}
            </Text>
          )}
        </View>
        <Text style={styles.available}>{t('shared.payments.availableBalance')}</Text>
      </ToviCard>

      <SectionHeader title={t('shared.payments.linkedMethods')} />

      <ToviCard onPress={() => navigation.navigate(Routes.Wallet)} testID="payments.walletRow">
        <View style={styles.row}>
          <IconBubble icon="account-balance-wallet" color={Colors.navy} size={44} />
          <View style={styles.texts}>
            <Text style={styles.title}>{t('wallet.method.wallet')}</Text>
            <Text style={styles.subtitle}>{t('wallet.pm.walletRowSub', { amount: balanceText === null ? '…' : leftToRightRun(balanceText) })}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={22} color={Colors.textFaint} style={chevronFlip} />
        </View>
      </ToviCard>

      {loading ? (
        <ActivityIndicator color={Colors.teal} testID="payments.loading" />
      ) : methods.length === 0 ? (
        <Text style={styles.empty} testID="payments.empty">
          {t('wallet.pm.empty')}
        </Text>
      ) : (
        methods.map((method) => (
          <MethodRow
            key={method.id}
            method={method}
            changing={changing === method.id}
            onPress={() => void makeDefault(method)}
            onRemove={() => void confirmRemove(method)}
          />
        ))
      )}

      <ToviButton label={t('shared.payments.addNewMethod')} icon="add" variant="outline" onPress={openAdd} testID="payments.add" />

      <ToviCard color={Colors.surfaceAlt} shadow={false}>
        <View style={styles.notice}>
          <MaterialIcons name="lock" size={18} color={Colors.textMuted} />
          <Text style={styles.noticeText}>{t('shared.payments.encryptionNotice')}</Text>
        </View>
      </ToviCard>
    </ToviPage>
  );
}

interface MethodRowProps {
  method: PaymentMethod;
  /**
   * Swaps the status icon for a spinner and marks the row busy. It does not disable the row, so
   * the parent has to turn away presses during a change.
   */
  changing: boolean;
  /**
   * Also called for the row that is the default already, which the parent ignores.
   */
  onPress: () => void;
  /**
   * Reached from the delete button and from a long press of 400 ms on the row. It asks for
   * confirmation first, so an accidental long press removes nothing.
   */
  onRemove: () => void;
}

/**
 * Draws one method and keeps no state of its own. The trailing icon is chosen in order: spinner
 * while changing, check mark for the default, empty circle otherwise, so a default row that is
 * being removed shows the spinner.
 */
function MethodRow({ method, changing, onPress, onRemove }: MethodRowProps) {
  const t = useT();
  const look = methodStyle(method);
  // Root of the row's test IDs. For the id evc it gives payments.method.evc, with .card, .title,
  // .default and .remove added for the parts.
  const testID = `payments.method.${method.id}`;
  // The remove button stands beside the card's own press target, not inside it.
  return (
    <View style={[styles.methodCard, method.isDefault ? styles.defaultCard : styles.plainCard]} testID={`${testID}.card`}>
      <Pressable
        onPress={onPress}
        onLongPress={onRemove}
        delayLongPress={400}
        style={({ pressed }) => [styles.methodMain, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityState={{ selected: method.isDefault, busy: changing }}
        testID={testID}
      >
        <IconBubble icon={look.icon} color={look.color} size={44} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
              {methodTitle(method, t)}
            </Text>
            {method.isDefault ? <PillBadge label={t('shared.payments.default')} dense testID={`${testID}.default`} /> : null}
          </View>
          <Text style={styles.subtitle} numberOfLines={1}>
            {methodSubtitle(method, t)}
          </Text>
        </View>
        {changing ? (
          <ActivityIndicator size="small" color={Colors.teal} />
        ) : method.isDefault ? (
          <MaterialIcons name="check-circle" size={22} color={Colors.teal} />
        ) : (
          <MaterialIcons name="radio-button-unchecked" size={22} color={Colors.strokeStrong} />
        )}
      </Pressable>
      <Pressable
        onPress={onRemove}
        hitSlop={10}
        accessibilityRole="button"
        accessibilityLabel={t('wallet.remove')}
        testID={`${testID}.remove`}
      >
        <MaterialIcons name="delete-outline" size={22} color={Colors.textFaint} />
      </Pressable>
    </View>
  );
}

/**
 * The balance box has a minimum height of 44, which keeps room for the amount while the smaller
 * spinner stands there. In the rows, texts may shrink to zero width and title may shrink beside
 * the badge, so a long name is cut to one line instead of pushing the badge and icons out. The
 * border styles are kept apart from methodCard because each row adds exactly one of them.
 */
const styles = StyleSheet.create({
  content: { padding: spacing.lg, gap: spacing.md, paddingBottom: spacing.huge },
  walletHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  caption: { fontSize: fontSizes.xs, fontFamily: fontFamily('extraBold'), color: withAlpha(Colors.surface, 0.7) },
  balanceBox: { minHeight: 44, justifyContent: 'center', alignItems: 'flex-start', marginTop: spacing.sm },
  balance: { fontSize: fontSizes.displayXl, fontFamily: fontFamily('extraBold'), color: Colors.surface },
  available: { marginTop: spacing.hair, fontSize: fontSizes.sm, fontFamily: fontFamily('medium'), color: withAlpha(Colors.surface, 0.75) },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  texts: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, fontSize: fontSizes.body, fontFamily: fontFamily('bold'), color: Colors.text },
  subtitle: { marginTop: spacing.hair, fontSize: fontSizes.caption, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  empty: { textAlign: 'center', paddingVertical: spacing.md, fontSize: fontSizes.label, fontFamily: fontFamily('medium'), color: Colors.textMuted },
  methodCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.mdl,
    borderRadius: 20,
    backgroundColor: Colors.surface,
    ...softShadow,
  },
  methodMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  defaultCard: { borderWidth: 1.8, borderColor: Colors.teal },
  plainCard: { borderWidth: 1, borderColor: Colors.stroke },
  pressed: { opacity: 0.85 },
  notice: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.smd },
  noticeText: { flex: 1, fontSize: fontSizes.caption, lineHeight: 18, fontFamily: fontFamily('medium'), color: Colors.textMuted },
  hint: { fontSize: fontSizes.caption, lineHeight: 17, fontFamily: fontFamily('regular'), color: Colors.textMuted },
});
