/*
 * Shows a driver's earnings for the selected period with the payout balance and history, and lets
 * the driver request a withdrawal or share the period as a PDF. A load tied to focus, the range
 * and a reload counter fills the earnings and payouts state, and the cards under the tabs are
 * derived from them at render time. A withdrawal passes the amount and account check, then a
 * one-time code, then the payout request, and ends by raising the counter so the balance is read
 * again. The report is built from the summary already in state. The sheets sit in the page
 * overlay, outside the part a spinner replaces during a load.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  ChoicePressable,
  CircleActionButton,
  EmptyState,
  FadeSlideIn,
  IconBubble,
  PillBadge,
  SectionHeader,
  SegmentedTabs,
  ToviButton,
  ToviCard,
  ToviField,
  ToviTile,
  showFailureToast,
  showSuccessToast,
  useBusyGuard,
  ToviPage,
  type IconName,
  leftToRightRun,
} from '../../../components';
import { MiniBars } from '../../../components/MiniBars';
import { Sparkline } from '../../../components/Sparkline';
import { usePaymentOtp } from '../../../components/usePaymentOtp';
import { formatWhen, money } from '../../../data/format';
import { useActionKey } from '../../../hooks/useActionKey';
import { useFocusLoad } from '../../../hooks/useFocusLoad';
import { useMountedRef } from '../../../hooks/useMountedRef';
import { useLanguageStore, useT } from '../../../i18n/language';
import { pdf } from '../../../platform/pdf';
import {
  DriverRepository,
  EARNINGS_RANGES,
  PAYOUT_METHODS,
  type EarningsSummary,
  type Payout,
  type PayoutMethod,
} from '../../../repositories/DriverRepository';
import { useAppState } from '../../../state/appState';
import { Colors, Gradients } from '../../../theme/colors';
import { typeStyle } from '../../../theme/typography';
import { Divider, Sheet, TAB_EDGES, driverText } from '../driverPieces';
import { jobIcon, jobTitle } from '../work/jobRules';
import { earningsReportHtml } from './earningsReport';
import {
  MIN_PAYOUT,
  PAYOUT_METHOD_LABELS,
  RANGE_LABEL_KEYS,
  amountInput,
  barLabel,
  chartPoints,
  checkWithdrawal,
  entrySubtitle,
  payoutStatusColor,
  sparkValues,
  whenLabels,
} from './earningsRules';
import { spacing } from '../../../theme/spacing';

/**
 * The caller passes the value already formatted, such as "96%" or "3.5h", so units and decimals
 * are decided where the card is built. The flex in styles.kpi gives figures placed side by side in
 * a row equal widths.
 */
function Kpi({ value, label, icon, color, testID }: { value: string; label: string; icon: IconName; color: string; testID: string }) {
  return (
    <View style={styles.kpi} testID={testID}>
      <IconBubble icon={icon} color={color} size={38} />
      <Text style={styles.kpiValue}>{value}</Text>
      <Text style={styles.kpiLabel}>{label}</Text>
    </View>
  );
}

/** Earnings of today, the week or the month, the payouts, and the period's report. */
export function DriverEarningsScreen({ embedded = false }: { embedded?: boolean }) {
  const t = useT();
  const language = useLanguageStore((s) => s.language);
  // An index into EARNINGS_RANGES, the same list the tabs are mapped from, so the tab position and
  // the range stay matched as long as both use that order.
  const [rangeIndex, setRangeIndex] = useState(1);
  // An index outside the list falls back to the week, which keeps the range usable as a key of
  // RANGE_LABEL_KEYS and in the report's file name.
  const range = EARNINGS_RANGES[rangeIndex] ?? 'week';
  // Null until the load for the current range has answered. While it is null the spinner replaces
  // the cards, the report button does nothing and the balance counts as 0.
  const [earnings, setEarnings] = useState<EarningsSummary | null>(null);
  // Unlike the earnings, this is not cleared when a new load starts, so an open history sheet
  // keeps its rows during a reload. Null and an empty list both show the "no payouts" text.
  const [payouts, setPayouts] = useState<Payout[] | null>(null);
  const [withdrawOpen, setWithdrawOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  // Held as text, not as a number, so that half-typed input such as "12." stays in the field. It
  // becomes a number only in checkWithdrawal.
  const [amountText, setAmountText] = useState('');
  const [method, setMethod] = useState<PayoutMethod>('evc');
  // Only the signed-in user's own phone is offered as the payout account, never the sample number.
  const [account, setAccount] = useState(() => useAppState.getState().userPhone ?? '');
  // Only a change of this counter matters, not its value: it is a dependency of the load, so
  // raising it fetches both the earnings and the payouts again.
  const [reloads, setReloads] = useState(0);
  const { busy: withdrawing, run } = useBusyGuard();
  const otp = usePaymentOtp();
  // These four values describe one withdrawal attempt, and the key kept for them is sent as the
  // request's idempotency key. A new field that changes what is paid, or to whom, belongs in this
  // list too.
  const payoutKey = useActionKey([withdrawOpen, amountText, method, account]);
  // Read after the payout request, because the driver can leave the screen while the code or the
  // request is still pending.
  const mounted = useMountedRef();

  // Each focus, range change or finished withdrawal starts one load; the one before it goes stale.
  useFocusLoad(
    (current) => {
      // Cleared before the request, so the figures of the old range are not shown under the newly
      // selected tab.
      setEarnings(null);
      // The two requests start together and settle on their own, so a slow or failed payout list
      // does not hold back the earnings.
      DriverRepository.earnings(range)
        .then((summary) => {
          // An answer without its totals has nothing to show: it is reported as a failed load.
          if (!summary?.totals) throw new Error('earnings without totals');
          // If the driver taps from week to month while the week is still loading, the late week
          // answer fails this check and cannot overwrite the month.
          if (current()) setEarnings(summary);
        })
        .catch((cause: unknown) => showFailureToast(cause, t('common.somethingWentWrong')));
      // The payouts do not depend on the range. A failure here shows no toast and leaves the list
      // as it was, while the earnings report their own failure.
      DriverRepository.payouts()
        .then((list) => {
          if (current()) setPayouts(list);
        })
        .catch(() => undefined);
    },
    [range, reloads],
  );

  // The 0 used while nothing is loaded is for display and for the withdraw button only. The
  // withdrawal check gets null instead.
  const balance = earnings?.balance ?? 0;
  // Built from the current t on each render, so the dates of payouts and entries follow a language
  // change.
  const labels = whenLabels(t);

  // Runs inside the busy guard, which also drives the button's busy state. The steps are ordered
  // so that each early return leaves the sheet open with the typed values intact.
  const withdraw = () =>
    run('', async () => {
      // Null tells the check that the balance is unknown, which differs from a balance of 0. This
      // can happen with the sheet open, since a reload on focus clears the earnings behind it.
      const check = checkWithdrawal(amountText, account, earnings?.balance ?? null);
      if (!check.ok) {
        showFailureToast(t(check.messageKey, check.values));
        return;
      }
      // The code is asked for only after the input has passed, so a refused amount or account
      // never opens the confirmation step.
      const code = await otp.confirm();
      // Without a code nothing is sent and no message is shown; the driver can press the button
      // again.
      if (!code) return;
      try {
        // Sends the amount and account returned by the check, not the raw state: the amount is a
        // number there and the account is trimmed.
        await DriverRepository.requestPayout(
          { amount: check.amount, method, account: check.account, otpCode: code },
          { idempotencyKey: payoutKey.key() },
        );
      } catch (cause) {
        // Returning here skips done(), so a failed request does not close the attempt that its
        // idempotency key stands for.
        showFailureToast(cause, t('common.somethingWentWrong'));
        return;
      }
      // Called only once the request has succeeded, and before the mounted check, so the attempt
      // is closed even when the driver has already left the screen.
      payoutKey.done();
      showSuccessToast(t('driver.driverEarnings.payoutRequestSent'));
      // The key and the toast do not need this screen, so they come before this line; the state
      // updates after it do.
      if (!mounted.current) return;
      setWithdrawOpen(false);
      // Only the amount is emptied. The method and account stay filled in for the next withdrawal.
      setAmountText('');
      // Triggers the load above, which clears the earnings and fetches the new balance along with
      // the payout list. The updater form counts from the latest value, not the one captured when
      // the button was pressed.
      setReloads((n) => n + 1);
    });

  // Works from the loaded summary, so the report holds the same figures as the page and needs no
  // further request for earnings.
  const downloadReport = async () => {
    // Before a summary is loaded there is nothing to print, so a press has no effect.
    if (!earnings) return;
    const html = earningsReportHtml({
      summary: earnings,
      period: t(RANGE_LABEL_KEYS[range]),
      generated: new Date().toLocaleString(),
      t,
      language,
    });
    try {
      // The range goes into the file name, so the week gives "tovi-earnings-week.pdf" and reports
      // of different periods keep separate names.
      const shared = await pdf.shareHtml(html, `tovi-earnings-${range}.pdf`);
      // A false result is not treated as a failure: it only tells the driver that sharing is
      // unavailable. A thrown error takes the catch branch with its own text.
      if (!shared) showSuccessToast(t('driver.driverEarnings.sharingUnavailable'));
    } catch {
      showFailureToast(t('driver.driverEarnings.reportGenerationFailed'));
    }
  };

  // For a month the bars show just the last seven points, while the sparkline in the hero card
  // gets the full series.
  const points = chartPoints(range, earnings?.series ?? []);
  // A missing list counts as empty, so the completed trips section shows its empty state.
  const entries = earnings?.entries ?? [];
  // Taken out on its own so the check before the cards narrows both the summary and its totals,
  // and the cards can read them without further null checks.
  const totals = earnings?.totals;

  // The amount field filters each keystroke through amountInput, but a second dot can remain, so
  // "12.3.4" is refused only on request. The account field is one value shared by the payout
  // methods: choosing another changes its label and placeholder, not its text. The withdraw button
  // stays disabled below MIN_PAYOUT. When embedded, the page drops its back button and uses the
  // tab edges. The code sheet comes last in the overlay, after the withdraw sheet that leads to
  // it.
  return (
    <ToviPage
      testID="driverEarnings"
      title={t('common.earnings')}
      subtitle={t('driver.driverEarnings.driverEarnings')}
      showBack={!embedded}
      actions={
        <CircleActionButton
          icon="download"
          onPress={() => void downloadReport()}
          accessibilityLabel={t('driver.driverEarnings.downloadReport')}
          testID="driverEarnings.report"
        />
      }
      edges={embedded ? TAB_EDGES : undefined}
      overlay={
        <>
          <Sheet
            visible={withdrawOpen}
            onClose={() => setWithdrawOpen(false)}
            title={t('driver.driverEarnings.withdraw')}
            testID="driverEarnings.withdrawSheet"
          >
            <Text style={driverText.muted}>{t('driver.driverEarnings.availableLine', { amount: money(balance) })}</Text>
            <TextInput
              testID="driverEarnings.amount"
              style={styles.amountInput}
              keyboardType="decimal-pad"
              placeholder="0.00"
              placeholderTextColor={Colors.textFaint}
              value={amountText}
              onChangeText={(text) => setAmountText(amountInput(text))}
            />
            <View style={styles.chips}>
              {PAYOUT_METHODS.map((m) => (
                <ChoicePressable
                  checked={m === method}
                  key={m}
                  testID={`driverEarnings.method.${m}`}
                  onPress={() => setMethod(m)}
                  style={[styles.chip, m === method && styles.chipOn]}
                >
                  <Text style={[styles.chipText, m === method && styles.chipTextOn]}>{PAYOUT_METHOD_LABELS[m]}</Text>
                </ChoicePressable>
              ))}
            </View>
            <ToviField
              testID="driverEarnings.account"
              label={PAYOUT_METHOD_LABELS[method]}
              placeholder={method === 'bank' ? t('driver.driverEarnings.bankAccount') : '+252 61 …'}
              value={account}
              onChangeText={setAccount}
            />
            <ToviButton
              label={t('driver.driverEarnings.requestWithdrawal')}
              color={Colors.green}
              busy={withdrawing}
              onPress={() => void withdraw()}
              testID="driverEarnings.requestWithdrawal"
            />
          </Sheet>

          <Sheet
            visible={historyOpen}
            onClose={() => setHistoryOpen(false)}
            title={t('driver.driverEarnings.payoutHistory')}
            testID="driverEarnings.historySheet"
          >
            {payouts && payouts.length > 0 ? (
              payouts.map((payout, i) => (
                <View key={payout.id}>
                  {i > 0 ? <Divider /> : null}
                  <View style={[styles.row, styles.payoutRow]} testID={`driverEarnings.payout.${i}`}>
                    <View style={styles.grow}>
                      <Text style={driverText.strong} numberOfLines={1}>
                        {`${PAYOUT_METHOD_LABELS[payout.method] ?? payout.method} · ${payout.account}`}
                      </Text>
                      <Text style={driverText.muted}>{formatWhen(payout.createdAt, labels)}</Text>
                    </View>
                    <View style={styles.payoutEnd}>
                      <Text style={driverText.strong}>{money(payout.amount)}</Text>
                      <PillBadge
                        dense
                        color={payoutStatusColor(payout.status)}
                        label={t(`driver.driverEarnings.payoutStatus_${payout.status}`)}
                      />
                    </View>
                  </View>
                </View>
              ))
            ) : (
              <Text style={driverText.muted}>{t('driver.driverEarnings.noPayouts')}</Text>
            )}
          </Sheet>
          {otp.sheet}
        </>
      }
    >
      <SegmentedTabs
        tabs={EARNINGS_RANGES.map((r) => t(RANGE_LABEL_KEYS[r]))}
        index={rangeIndex}
        onChange={setRangeIndex}
        testID="driverEarnings.range"
      />
      {!earnings || !totals ? (
        <ActivityIndicator color={Colors.teal} testID="driverEarnings.loading" />
      ) : (
        <>
          <FadeSlideIn>
            <ToviCard gradient={Gradients.hero} testID="driverEarnings.hero">
              <View style={styles.row}>
                <Text style={[styles.caption, styles.grow]}>{t('driver.driverEarnings.totalEarnings')}</Text>
                <PillBadge dense color={Colors.mint} label={t('driver.driverEarnings.tripsCount', { count: totals.count ?? 0 })} />
              </View>
              <Text style={styles.heroAmount} testID="driverEarnings.net">
                {money(totals.net)}
              </Text>
              <View style={styles.row}>
                <MaterialIcons name="receipt-long" size={16} color={Colors.mintSoft} />
                <Text style={[styles.heroLine, styles.grow]} testID="driverEarnings.grossLine">
                  {t('driver.driverEarnings.grossLine', {
                    gross: leftToRightRun(money(totals.gross)),
                    commission: leftToRightRun(money(totals.commission)),
                    tips: leftToRightRun(money(totals.tips)),
                  })}
                </Text>
              </View>
              <Sparkline values={sparkValues(earnings.series ?? [])} />
            </ToviCard>
          </FadeSlideIn>

          <SectionHeader title={t('driver.driverEarnings.weeklyPerformance')} />
          <ToviCard>
            <MiniBars
              values={points.map((p) => p.net)}
              labels={points.map((p) => barLabel(range, p.label))}
              color={Colors.teal}
              testID="driverEarnings.bars"
            />
            <View style={styles.kpiDivider} />
            <View style={styles.row}>
              <Kpi value={(earnings.kpis?.rating ?? 0).toFixed(2)} label={t('driver.driverEarnings.rating')} icon="star" color={Colors.gold} testID="driverEarnings.kpi.rating" />
              <Kpi value={`${earnings.kpis?.acceptanceRate ?? 0}%`} label={t('driver.driverHome.acceptance')} icon="thumb-up" color={Colors.teal} testID="driverEarnings.kpi.acceptance" />
              <Kpi value={`${earnings.kpis?.onlineHours ?? 0}h`} label={t('common.online')} icon="schedule" color={Colors.navy} testID="driverEarnings.kpi.online" />
            </View>
          </ToviCard>

          <SectionHeader title={t('driver.driverEarnings.payouts')} />
          <ToviCard>
            <View style={styles.row}>
              <IconBubble icon="account-balance-wallet" color={Colors.teal} />
              <View style={styles.grow}>
                <Text style={driverText.muted}>{t('driver.driverEarnings.availableBalance')}</Text>
                <Text style={styles.balance} testID="driverEarnings.balance">
                  {money(balance)}
                </Text>
              </View>
              <ToviButton
                label={t('driver.driverEarnings.withdraw')}
                color={Colors.green}
                disabled={balance < MIN_PAYOUT}
                disabledColor={Colors.stroke}
                onPress={() => setWithdrawOpen(true)}
                style={styles.withdrawButton}
                testID="driverEarnings.withdraw"
              />
            </View>
            <Divider />
            <ToviTile
              icon="receipt-long"
              title={t('driver.driverEarnings.payoutHistory')}
              subtitle={
                payouts && payouts.length > 0
                  ? t('driver.driverEarnings.payoutsCount', { count: payouts.length })
                  : t('driver.driverEarnings.noPayouts')
              }
              onPress={() => setHistoryOpen(true)}
              testID="driverEarnings.history"
            />
          </ToviCard>

          <SectionHeader title={t('driver.driverEarnings.completedTrips')} />
          {entries.length === 0 ? (
            <EmptyState
              icon="route"
              title={t('driver.driverEarnings.noTripsTitle')}
              body={t('driver.driverEarnings.noTripsBody')}
              testID="driverEarnings.empty"
            />
          ) : (
            <ToviCard testID="driverEarnings.entries">
              {entries.map((entry, i) => (
                <View key={entry.id}>
                  {i > 0 ? <Divider /> : null}
                  <ToviTile
                    icon={jobIcon(entry.kind)}
                    iconColor={Colors.teal}
                    title={jobTitle(t, entry)}
                    subtitle={entrySubtitle(range, entry, labels)}
                    trailingText={money(entry.net)}
                    testID={`driverEarnings.entry.${i}`}
                  />
                </View>
              ))}
            </ToviCard>
          )}
        </>
      )}
    </ToviPage>
  );
}

/**
 * The grow style takes the free width of a row, which pushes a badge, amount or button to its end.
 * The chipOn and chipTextOn styles are laid over their base styles and change colours only, so
 * selecting a method does not resize its chip.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  grow: { flex: 1, gap: spacing.hair },
  caption: { ...typeStyle('xs', 'extraBold'), letterSpacing: 1, color: Colors.mintSoft },
  heroAmount: { marginVertical: spacing.sm, ...typeStyle('displayXl', 'extraBold'), color: Colors.surface },
  heroLine: { ...typeStyle('caption', 'medium'), color: Colors.mintSoft },
  kpi: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  kpiValue: { ...typeStyle('xl', 'extraBold'), color: Colors.text },
  kpiLabel: { ...typeStyle('xs', 'medium'), color: Colors.textMuted },
  kpiDivider: { height: 1, backgroundColor: Colors.stroke, marginVertical: spacing.mdl },
  balance: { ...typeStyle('h1', 'extraBold'), color: Colors.text },
  withdrawButton: { minHeight: 44, paddingHorizontal: spacing.lg },
  amountInput: {
    ...typeStyle('displayXl', 'extraBold'),
    color: Colors.text,
    borderBottomWidth: 1.4,
    borderBottomColor: Colors.stroke,
    paddingVertical: spacing.sm,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { paddingHorizontal: spacing.mdl, paddingVertical: 9, borderRadius: 20, borderWidth: 1.2, borderColor: Colors.stroke },
  chipOn: { borderColor: Colors.teal, backgroundColor: Colors.tealSoft },
  chipText: { ...typeStyle('label', 'bold'), color: Colors.textMuted },
  chipTextOn: { color: Colors.teal },
  payoutRow: { paddingVertical: spacing.smd },
  payoutEnd: { alignItems: 'flex-end', gap: spacing.xxs },
});
