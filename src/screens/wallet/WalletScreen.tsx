/*
 * Shows the wallet's balance and latest movements, and runs two payments from sheets over the
 * page. Both payments follow the same path: check the fields, send the request with an idempotency
 * key, retire the key, close the sheet and read the wallet again; a transfer also waits for an SMS
 * code before it is sent. `loadWallet` is the one place that stores a read, whether it comes from
 * focus, a pull, a retry or a payment. When a payment's answer is lost, the sheet and its fields
 * stay as they are, so that a repeat carries the same key. The busy guard spans both payments,
 * disables their buttons and keeps the sheets from being closed.
 */
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import {
  Chip,
  ChipRow,
  CircleActionButton,
  ListState,
  FieldLabel,
  SectionHeader,
  SheetInput,
  ToviButton,
  ToviCard,
  ToviPage,
  ToviSheet,
  showFailureToast,
  showSuccessToast,
} from '../../components';
import { usePaymentOtp } from '../../components/usePaymentOtp';
import { leftToRightRun, useTracking } from '../../components/direction';
import { useActionKey } from '../../hooks/useActionKey';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useFocusLoad } from '../../hooks/useFocusLoad';
import { type LoadOrigin, useLoadFailureToast } from '../../hooks/useLoadFailureToast';
import { useMountedRef } from '../../hooks/useMountedRef';
import { useT } from '../../i18n/language';
import {
  TOP_UP_METHODS,
  WalletRepository,
  type TopUpMethod,
  type WalletSummary,
  type WalletTransaction,
} from '../../repositories/WalletRepository';
import { Colors, Gradients, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { spacing } from '../../theme/spacing';
import { fontSizes } from '../../theme/typography';
import { answerLost, readWallet } from './walletFlow';
import { AmountField, CardLast4Input, PrimaryButton, TransactionRow } from './walletPieces';
import {
  DEFAULT_TOP_UP_METHOD,
  QUICK_AMOUNTS,
  amountLabel,
  hasPhoneDigits,
  isTopUpAmount,
  parseAmount,
  quickAmountActive,
  signedMoney,
} from './walletRules';

/**
 * One value for both sheets, so the two can't be open together; null means neither is.
 */
type OpenSheet = 'topUp' | 'send' | null;

/** The balance, the latest movements, a top-up and a transfer confirmed with an SMS code. */
export function WalletScreen({ navigation }: ScreenProps<'Wallet'>) {
  const t = useT();
  // Null until a read succeeds. A later failed read leaves the last known balance in place.
  const [summary, setSummary] = useState<WalletSummary | null>(null);
  const [transactions, setTransactions] = useState<WalletTransaction[]>([]);
  // True only until the first read ends; later reads do not set it again, so a refresh does not
  // bring the first-load spinner back.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet>(null);
  // Shared by both sheets, which is why each opening clears it.
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<TopUpMethod>(DEFAULT_TOP_UP_METHOD);
  const [account, setAccount] = useState('');
  const [phoneText, setPhoneText] = useState('');
  const [note, setNote] = useState('');
  const { busy, run } = useBusyGuard();
  const otp = usePaymentOtp();
  const mounted = useMountedRef();

  // Recomputed on each render from the text. It can be NaN, so both submit handlers check it
  // before use.
  const amount = parseAmount(amountText);
  // The parts say what makes two top-ups the same payment. Unchanged parts keep the key for a
  // retry; a different amount, method or account gives another. The open flag is a part too, so
  // closing the sheet and entering the same values again counts as a new payment. The account is
  // trimmed as it is in the request, so a stray outer space does not matter.
  const topUpKey = useActionKey(['topUp', sheet === 'topUp', amount, method, account.trim()]);
  // Follows the same rule for a transfer. The SMS code is left out on purpose of the rule: each
  // try asks for another code, and including it would give a retry a new key and risk paying
  // twice.
  const sendKey = useActionKey(['send', sheet === 'send', phoneText.trim(), amount, note.trim()]);

  const loadFailure = useLoadFailureToast();

  // The origin tells the failure toast who started the read: `asked` for a pull or the retry
  // button, `background` for focus and for reads after a payment. Failures are handled in here, so
  // callers may drop the promise or await it without a catch of their own.
  const loadWallet = async (origin: LoadOrigin = 'background') => {
    try {
      const read = await readWallet();
      // The user may have left during the read; nothing is stored then.
      if (!mounted.current) return;
      setSummary(read.summary);
      setTransactions(read.transactions);
      setLoadFailed(false);
      loadFailure.succeeded();
    } catch (cause) {
      if (!mounted.current) return;
      // Only the flag changes. Balance and movements from an earlier read are kept, not emptied.
      setLoadFailed(true);
      loadFailure.failed(origin, cause, t('wallet.loadFailed'));
    } finally {
      // `finally` also runs after the early returns above, so it needs its own mounted check. Both
      // flags are cleared here whatever started the read, which ends the pull spinner on success
      // and on failure.
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    }
  };

  useFocusLoad(() => {
    void loadWallet();
  }, []);

  // Starts from an empty form, since the fields outlive the sheet. Without this, an amount typed
  // for a transfer would show up in the top-up sheet.
  const openTopUp = () => {
    setAmountText('');
    setAccount('');
    setMethod(DEFAULT_TOP_UP_METHOD);
    setSheet('topUp');
  };

  // Clears the form before showing it, for the same reason. After a lost answer this discards the
  // typed values, so a retry has to be made from the sheet that is still open.
  const openSend = () => {
    setAmountText('');
    setPhoneText('');
    setNote('');
    setSheet('send');
  };

  // Ignored while a payment runs. Closing would change the key's parts and hide the form the user
  // needs if the answer gets lost.
  const closeSheet = () => {
    if (!busy) setSheet(null);
  };

  const submitTopUp = () => {
    // 0.99 and 500.01 are refused here, 1 and 500 pass. The check runs before the guard, so a
    // refused amount starts nothing and the sheet stays open for correction.
    if (!isTopUpAmount(amount)) {
      showFailureToast(t('wallet.amountRange'));
      return;
    }
    void run('', async () => {
      try {
        // A blank account is sent as undefined, not as an empty string.
        await WalletRepository.topUp(
          { amount, method, account: account.trim() || undefined },
          { idempotencyKey: topUpKey.key() },
        );
        // Reached only when the call succeeded. A throw skips it, so the same fields keep the same
        // key for the retry. It comes before the mounted check because the payment is finished
        // even if the user has left the screen.
        topUpKey.done();
        if (!mounted.current) return;
        // Set directly, because `closeSheet` does nothing while the payment is still busy.
        setSheet(null);
        showSuccessToast(t('wallet.topUpDone', { amount: leftToRightRun(signedMoney(amount)) }));
        // Awaited inside the guarded action, so the action ends only after the wallet has been
        // read. A failure of this read is handled in `loadWallet` and does not reach the catch
        // below, which would report a completed top-up as failed.
        await loadWallet();
      } catch (cause) {
        // The sheet stays open with its values, ready for another try. Only a lost answer leads to
        // a new read; other failures end with the toast.
        showFailureToast(cause, t('wallet.topUpFailed'));
        // The top-up may have gone through: show what the wallet holds before the user tries again.
        if (answerLost(cause)) await loadWallet();
      }
    });
  };

  const submitSend = () => {
    // NaN needs its own test because `NaN <= 0` is false. An entry of `0.00` is caught by the
    // second half.
    if (Number.isNaN(amount) || amount <= 0) {
      showFailureToast(t('wallet.amountInvalid'));
      return;
    }
    // Checked before the code is requested, so a phone that is too short does not trigger an SMS.
    if (!hasPhoneDigits(phoneText)) {
      showFailureToast(t('wallet.phoneInvalid'));
      return;
    }
    void run('', async () => {
      // Waits here until the user enters a code or dismisses the code sheet.
      const otpCode = await otp.confirm();
      // A dismissal gives no code and ends the action quietly: no transfer, no toast, and the send
      // sheet is still open with its button enabled again.
      if (!otpCode || !mounted.current) return;
      try {
        // The fields are those of the render in which confirm was pressed. Only the code is
        // obtained during the action, so a retry sends the same transfer with another code.
        const result = await WalletRepository.transfer(
          { toPhone: phoneText.trim(), amount, note: note.trim() || undefined, otpCode },
          { idempotencyKey: sendKey.key() },
        );
        // Retired only after success and before the mounted check, as with a top-up; the next
        // transfer, even an identical one, then gets a key of its own.
        sendKey.done();
        if (!mounted.current) return;
        setSheet(null);
        // `||` rather than `??`, so an empty name falls back to the phone just like a null one.
        const name = result.recipient.name || result.recipient.phone;
        // The amount and the name are wrapped separately so that each keeps its own reading order
        // inside a right-to-left sentence. For 5 and a nameless recipient it reads `$5.00 sent to
        // +252615550101`.
        showSuccessToast(t('wallet.sendDone', { amount: leftToRightRun(signedMoney(amount)), name: leftToRightRun(name) }));
        await loadWallet();
      } catch (cause) {
        showFailureToast(cause, t('wallet.sendFailed'));
        // The transfer may have gone through: the retry keeps its key, and the wallet is read first.
        if (answerLost(cause)) await loadWallet();
      }
    });
  };

  const captionTracking = useTracking(1.2);
  // Tests the summary object and not the number, so a balance of 0 counts as known and is
  // displayed.
  const balanceText = summary ? signedMoney(summary.balance) : null;

  // Built apart from the page and handed over as its overlay, outside the scroller. The code sheet
  // comes last because it opens while the send sheet is still visible beneath it.
  const sheets = (
    <>
    <ToviSheet
      visible={sheet === 'topUp'}
      onClose={closeSheet}
      title={t('wallet.topUpTitle')}
      body={t('wallet.topUpBody')}
      scroll
      testID="wallet.topUpSheet"
    >
      <AmountField value={amountText} onChange={setAmountText} testID="wallet.topUpSheet.amount" />
      <ChipRow>
        {QUICK_AMOUNTS.map((value) => (
          <Chip
            key={value}
            label={`$${value}`}
            active={quickAmountActive(amountText, value)}
            onPress={() => setAmountText(String(value))}
            testID={`wallet.topUpSheet.quick.${value}`}
          />
        ))}
      </ChipRow>
      <FieldLabel>{t('wallet.payWith')}</FieldLabel>
      <ChipRow>
        {TOP_UP_METHODS.map((value) => (
          <Chip
            key={value}
            label={t(`wallet.method.${value}`)}
            active={method === value}
            onPress={() => {
              // The account state holds a phone number or a card's last four digits, depending on
              // the method. Clearing it on a switch keeps a number such as 615550101 from being
              // carried into the card field and sent as its digits.
              setMethod(value);
              setAccount('');
            }}
            testID={`wallet.topUpSheet.method.${value}`}
          />
        ))}
      </ChipRow>
      {method === 'card' ? (
        <>
          <FieldLabel>{t('wallet.cardLast4Label')}</FieldLabel>
          <CardLast4Input value={account} onChange={setAccount} keyboardType="phone-pad" testID="wallet.topUpSheet.account" />
        </>
      ) : (
        <>
          <FieldLabel>{t('wallet.accountLabel')}</FieldLabel>
          <SheetInput
            value={account}
            onChangeText={setAccount}
            keyboardType="phone-pad"
            placeholder={t('wallet.accountPlaceholder')}
            maxLength={16}
            testID="wallet.topUpSheet.account"
          />
        </>
      )}
      <PrimaryButton
        label={t('wallet.topUpConfirm', { amount: amountLabel(amountText) })}
        onPress={submitTopUp}
        busy={busy}
        testID="wallet.topUpSheet.confirm"
      />
    </ToviSheet>

    <ToviSheet
      visible={sheet === 'send'}
      onClose={closeSheet}
      title={t('wallet.sendTitle')}
      body={t('wallet.sendBody')}
      scroll
      testID="wallet.sendSheet"
    >
      <FieldLabel>{t('wallet.sendPhoneLabel')}</FieldLabel>
      <SheetInput
        value={phoneText}
        onChangeText={setPhoneText}
        keyboardType="phone-pad"
        placeholder="+252 61 555 1212"
        maxLength={18}
        testID="wallet.sendSheet.phone"
      />
      <AmountField value={amountText} onChange={setAmountText} testID="wallet.sendSheet.amount" />
      {summary ? (
        <Text style={styles.available} testID="wallet.sendSheet.available">
          {t('wallet.balanceAfterSend', { amount: leftToRightRun(signedMoney(summary.balance)) })}
        </Text>
      ) : null}
      <FieldLabel>{t('wallet.noteLabel')}</FieldLabel>
      <SheetInput
        value={note}
        onChangeText={setNote}
        placeholder={t('wallet.notePlaceholder')}
        maxLength={120}
        testID="wallet.sendSheet.note"
      />
      <PrimaryButton
        label={t('wallet.sendConfirm', { amount: amountLabel(amountText) })}
        onPress={submitSend}
        busy={busy}
        testID="wallet.sendSheet.confirm"
      />
    </ToviSheet>

    {otp.sheet}
    </>
  );

  // The balance has three states: the amount whenever one has been read, even if a later read
  // failed; a spinner during the first read; and a dash when that read ended without a result.
  return (
    <ToviPage
      testID="wallet"
      title={t('shared.wallet.title')}
      subtitle={t('shared.wallet.subtitle')}
      actions={
        <CircleActionButton
          icon="help-outline"
          onPress={() => navigation.navigate(Routes.Help)}
          accessibilityLabel={t('shared.wallet.help')}
          testID="wallet.help"
        />
      }
      // The activity is pulled down to refresh, so the page holds a scroller of its own.
      body="fixed"
      contentStyle={styles.fill}
      overlay={sheets}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            tintColor={Colors.teal}
            colors={[Colors.teal]}
            onRefresh={() => {
              // Turned on by hand because the control shows what this prop says; `loadWallet`
              // turns it off when the read ends.
              setRefreshing(true);
              void loadWallet('asked');
            }}
          />
        }
      >
        <ToviCard gradient={Gradients.hero} padding={20} testID="wallet.balanceCard">
          <Text style={[styles.caption, captionTracking]}>{t('shared.wallet.balanceLabel')}</Text>
          <View style={styles.balanceBox}>
            {balanceText !== null ? (
              <Text style={styles.balance} testID="wallet.balance">
                {balanceText}
              </Text>
            ) : loading ? (
              <ActivityIndicator color={Colors.mint} testID="wallet.balance.loading" />
            ) : (
              <Text style={styles.balance} testID="wallet.balance">
                —
              </Text>
            )}
          </View>
          <View style={styles.actions}>
            <ToviButton
              label={t('shared.wallet.topUp')}
              icon="add"
              color={Colors.teal}
              onPress={openTopUp}
              style={styles.action}
              testID="wallet.topUp"
            />
            <ToviButton
              label={t('shared.wallet.send')}
              icon="send"
              variant="outline"
              color={Colors.mint}
              onPress={openSend}
              style={styles.action}
              testID="wallet.send"
            />
          </View>
        </ToviCard>

        <SectionHeader title={t('shared.wallet.recentActivity')} />
        <ListState
          loading={loading}
          empty={transactions.length === 0}
          failed={loadFailed}
          failedTitle={t('wallet.loadFailed')}
          retryLabel={t('wallet.retry')}
          onRetry={() => void loadWallet('asked')}
          emptyIcon="receipt-long"
          emptyTitle={t('wallet.noTxTitle')}
          emptyBody={t('wallet.noTxBody')}
          testID="wallet"
        >
          <ToviCard padding={14} testID="wallet.transactions">
            {transactions.map((tx, index) => (
              <TransactionRow key={tx.id} tx={tx} first={index === 0} testID={`wallet.tx.${index}`} />
            ))}
          </ToviCard>
        </ListState>

        <ToviButton
          label={t('shared.wallet.manageMethods')}
          icon="credit-card"
          variant="outline"
          onPress={() => navigation.navigate(Routes.Payments)}
          testID="wallet.manageMethods"
        />
      </ScrollView>
    </ToviPage>
  );
}

/**
 * The minimum height of `balanceBox` keeps the card from jumping when the small spinner gives way
 * to the large balance text.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.mdl, paddingBottom: spacing.huge },
  caption: { fontSize: fontSizes.xs, fontFamily: fontFamily('extraBold'), color: withAlpha(Colors.surface, 0.7) },
  balanceBox: { minHeight: 48, justifyContent: 'center', alignItems: 'flex-start', marginTop: spacing.xs },
  balance: { fontSize: fontSizes.displayXl, fontFamily: fontFamily('extraBold'), color: Colors.surface },
  actions: { flexDirection: 'row', gap: spacing.smd, marginTop: spacing.mdl },
  action: { flex: 1, minHeight: 46 },
  available: { fontSize: fontSizes.sm, fontFamily: fontFamily('semiBold'), color: Colors.textMuted },
});
