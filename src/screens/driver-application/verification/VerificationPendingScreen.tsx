/*
 * Watches an application under review and reacts to its status. Records from the poll and from the
 * check button pass through one function, which stores them and opens the approval dialog when the
 * status is approved. The dialog then leads to a hand-off, by timer or by back press, that signs
 * the user out and resets navigation to the login screen with the email filled in as a parameter.
 * A rejected application stays on this page, which shows the reason and the problems and sends the
 * driver to the repair screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, BackHandler, Modal, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { Routes, type ScreenProps } from '../../../app/routes';
import { PillBadge, StatusPage, ToviCard } from '../../../components';
import { useFocusPoll } from '../../../hooks/useFocusPoll';
import { type TextKey, useT } from '../../../i18n/language';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { Colors, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import {
  APPROVED_REDIRECT_MS,
  once,
  PENDING_POLL_MS,
  pendingRows,
  signOutForDriverSignIn,
  statusOf,
  type RowState,
} from './pendingFlow';

/**
 * Maps each row state to its icon, colours and pill text. The Record type makes the compiler
 * demand an entry for every RowState.
 */
const ROW_LOOK: Record<RowState, { icon: 'cancel' | 'check-circle' | 'radio-button-unchecked'; color: string; pill: TextKey; pillColor: string }> = {
  failed: { icon: 'cancel', color: Colors.danger, pill: 'driver.driverReview.fix', pillColor: Colors.danger },
  done: { icon: 'check-circle', color: Colors.green, pill: 'driver.driverReview.ok', pillColor: Colors.green },
  open: { icon: 'radio-button-unchecked', color: Colors.textFaint, pill: 'driver.verificationPending.pending', pillColor: Colors.goldDark },
};

/** The application under review: polled until approved (then sign-in as a driver) or rejected (then repair). */
export function VerificationPendingScreen({ navigation }: ScreenProps<'VerificationPending'>) {
  const t = useT();
  const [driver, setDriver] = useState<Driver | null>(null);
  const [approvedShown, setApprovedShown] = useState(false);
  // The initialiser function runs on mount only, so one hand-off object lasts for the life of the
  // screen. The timer, the hardware back button and the modal's close request all share it, and
  // with it the same begun() answer.
  const [handOff] = useState(() =>
    once(() => {
      // Closing the dialog first also cleans up the two effects that depend on it, so the timer
      // and the back handler are gone while sign-out runs.
      setApprovedShown(false);
      // Navigation waits for sign-out to finish, since that call supplies the email for the login
      // screen.
      void signOutForDriverSignIn().then((email) => {
        navigation.reset({ index: 0, routes: [{ name: Routes.Login, params: { approvedDriver: true, email } }] });
      });
    }),
  );
  // Reading the hand-off through a ref lets the callbacks and effects below use it without listing
  // it as a dependency.
  const handOffRef = useRef(handOff);

  const take = useCallback((record: Driver | null, fromPoll: boolean) => {
    // An empty answer is ignored, so the last known record stays on screen.
    if (!record) return;
    setDriver(record);
    if (statusOf(record) !== 'approved') return;
    // A poll already under way can answer after the hand-off has begun; without this line it would
    // open the dialog again during sign-out. A check made with the button passes false and skips
    // this test.
    if (fromPoll && handOffRef.current.begun()) return;
    // Setting true again changes nothing, so further approved answers do not restart the redirect
    // timer.
    setApprovedShown(true);
  }, []);

  useFocusPoll(() => DriverRepository.me(), PENDING_POLL_MS, { onData: (record) => take(record, true) });

  // Asks at once instead of waiting for the next poll. A failure is silent and the record shown
  // stays as it is.
  const checkNow = () => {
    DriverRepository.me().then(
      (record) => take(record, false),
      () => undefined,
    );
  };

  useEffect(() => {
    if (!approvedShown) return undefined;
    // Gives the driver time to read the dialog before the hand-off. The cleanup cancels the timer
    // when the dialog closes or the screen unmounts, so a back press that comes first leaves no
    // timer behind.
    const timer = setTimeout(() => handOffRef.current.run(), APPROVED_REDIRECT_MS);
    return () => clearTimeout(timer);
  }, [approvedShown]);

  useFocusEffect(
    useCallback(() => {
      if (!approvedShown) return undefined;
      // Back does not cancel the approval; it brings the hand-off forward. Returning true stops
      // the navigator from also popping this screen.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        handOffRef.current.run();
        return true;
      });
      return () => sub.remove();
    }, [approvedShown]),
  );

  const status = statusOf(driver);
  const rejected = status === 'rejected';
  const verification = driver?.verification;
  // The trimmed text is used just for the test: a note of spaces becomes null and shows no box,
  // while a real note is displayed with its spacing untouched.
  const note = verification?.note?.trim() ? verification.note : null;
  // Problems still attached to a record that is not rejected are left out.
  const problems = rejected ? (verification?.problems ?? []) : [];

  // The spinner stands in for the rows until a first record arrives. The reason box needs both a
  // rejection and a note, so a rejection without a note shows just the checklist.
  const extra = (
    <View style={styles.extra}>
      {rejected && note ? (
        <View style={styles.reason} testID="pending.reason">
          <Text style={styles.reasonLabel}>{t('driver.verificationPending.reasonLabel').toUpperCase()}</Text>
          <Text style={styles.reasonText}>{note}</Text>
        </View>
      ) : null}
      <ToviCard testID="pending.checklist">
        {driver == null && !rejected ? (
          <ActivityIndicator color={Colors.teal} testID="pending.loading" />
        ) : (
          <>
            {pendingRows(driver).map((row, i) => {
              // The testIDs count from 1 while the index counts from 0, so the first row is
              // pending.row.1.
              const look = ROW_LOOK[row.state];
              return (
                <View key={row.key} style={[styles.row, i > 0 && styles.divider]} testID={`pending.row.${i + 1}`}>
                  <MaterialIcons name={look.icon} size={22} color={look.color} />
                  <Text style={[styles.rowLabel, row.state === 'done' && styles.rowLabelDone]}>{t(row.key)}</Text>
                  <PillBadge label={t(look.pill)} color={look.pillColor} dense testID={`pending.row.${i + 1}.pill`} />
                </View>
              );
            })}
            {problems.map((problem, i) => (
              <Text key={`${i}-${problem}`} style={styles.problem}>
                {`• ${problem}`}
              </Text>
            ))}
          </>
        )}
      </ToviCard>
    </View>
  );

  // Rejection switches the icon, the texts and the main button, which opens the repair screen
  // instead of checking the status. Going home resets the stack, so back does not return here.
  return (
    <View style={styles.page} testID="verificationPending">
      <StatusPage
        testID="pending"
        icon={rejected ? 'report-gmailerrorred' : 'hourglass-top'}
        accent={rejected ? Colors.danger : Colors.gold}
        title={rejected ? t('driver.verificationPending.rejectedTitle') : t('driver.verificationPending.applicationUnderReview')}
        body={rejected ? t('driver.verificationPending.rejectedBody') : t('driver.verificationPending.reviewBody')}
        extra={extra}
        primaryLabel={rejected ? t('driver.verificationPending.updateDocuments') : t('driver.verificationPending.checkStatus')}
        onPrimary={rejected ? () => navigation.navigate(Routes.DriverFixApplication) : checkNow}
        secondaryLabel={t('driver.verificationPending.backToHome')}
        onSecondary={() => navigation.reset({ index: 0, routes: [{ name: Routes.RiderShell }] })}
      />
      <Modal
        visible={approvedShown}
        transparent
        animationType="fade"
        onRequestClose={() => handOffRef.current.run()}
        aria-label={t('driver.verificationPending.approvedTitle')}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID="pending.approved">
            <View style={styles.disc}>
              <MaterialIcons name="verified" size={40} color={Colors.green} />
            </View>
            <Text style={styles.title}>{t('driver.verificationPending.approvedTitle')}</Text>
            <Text style={styles.body}>{t('driver.verificationPending.approvedBody')}</Text>
            <View style={styles.opening}>
              <ActivityIndicator color={Colors.teal} />
              <Text style={styles.openingText}>{t('driver.verificationPending.openingDashboard')}</Text>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The reason box uses the danger colour at two strengths, 0.08 for the fill and 0.3 for the
 * border, which keeps the text on it readable. The label of a finished row adds its darker, bolder
 * style on top of rowLabel, so it must come later in the style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  extra: { gap: spacing.md, width: '100%', maxWidth: 560, alignSelf: 'center' },
  reason: {
    padding: spacing.mdl,
    borderRadius: 16,
    backgroundColor: withAlpha(Colors.danger, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(Colors.danger, 0.3),
    gap: spacing.xxs,
  },
  reasonLabel: { color: Colors.danger, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xs },
  reasonText: { color: Colors.text, fontFamily: fontFamily('medium'), fontSize: fontSizes.md, lineHeight: 19 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.smd },
  divider: { borderTopWidth: 1, borderTopColor: Colors.stroke },
  rowLabel: { flex: 1, color: Colors.textMuted, fontFamily: fontFamily('medium'), fontSize: fontSizes.base },
  rowLabelDone: { color: Colors.text, fontFamily: fontFamily('bold') },
  problem: { color: Colors.danger, fontFamily: fontFamily('semiBold'), fontSize: fontSizes.label, lineHeight: 19, marginTop: spacing.xs },
  backdrop: { flex: 1, backgroundColor: withAlpha(Colors.navyDeep, 0.55), alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  sheet: { width: '100%', maxWidth: 440, backgroundColor: Colors.surface, borderRadius: 24, padding: spacing.xxl, alignItems: 'center', gap: spacing.md },
  disc: { width: 76, height: 76, borderRadius: 38, backgroundColor: withAlpha(Colors.green, 0.12), alignItems: 'center', justifyContent: 'center' },
  title: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.h3, textAlign: 'center' },
  body: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.md, lineHeight: 20, textAlign: 'center' },
  opening: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  openingText: { color: Colors.teal, fontFamily: fontFamily('bold'), fontSize: fontSizes.label },
});
