/*
 * Shows the checklist for the driver's application, sends the application for review and then
 * thanks the driver. The driver record is loaded on every focus and feeds the checklist, so a
 * return from another step shows fresh data. Submitting runs through the busy guard; success opens
 * a modal, and failure shows a toast and leaves the page as it was. While the modal is open the
 * back action is blocked, so the way on is its button, which resets navigation to the pending
 * screen.
 */
import { useCallback, useState } from 'react';
import { BackHandler, Modal, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { Routes, type ScreenProps } from '../../../app/routes';
import {
  FadeSlideIn,
  PillBadge,
  SectionHeader,
  showFailureToast,
  ToviButton,
  ToviCard,
  useBusyGuard,
} from '../../../components';
import { useT } from '../../../i18n/language';
import { DriverRepository, type Driver } from '../../../repositories/DriverRepository';
import { Colors, Gradients, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { ApplicationPage, StepButton } from '../applicationPieces';
import { reviewChecklist } from './reviewRules';

/** Step 7: what the backend holds for the application, the submission and the thank-you. */
export function DriverReviewScreen({ navigation }: ScreenProps<'DriverReview'>) {
  const t = useT();
  const [driver, setDriver] = useState<Driver | null>(null);
  // Controls both the modal and the back handler, so the two are switched on and off together.
  const [thanked, setThanked] = useState(false);
  const { busy, run } = useBusyGuard();

  // useFocusEffect runs again whenever its callback changes, so the callback is memoised. Without
  // useCallback, each setDriver would cause a render, a new callback and another request, over and
  // over.
  useFocusEffect(
    useCallback(() => {
      let active = true;
      DriverRepository.me().then(
        (record) => {
          // Cleared on blur or unmount, so an answer from an earlier visit cannot overwrite the
          // one that a later focus loads. A failed request changes nothing: the last record stays,
          // or null if none has arrived yet.
          if (active) setDriver(record);
        },
        () => undefined,
      );
      return () => {
        active = false;
      };
    }, []),
  );

  // While the thank-you shows, the system back action does nothing.
  useFocusEffect(
    useCallback(() => {
      // Depending on thanked makes the effect run again as the modal opens and closes, so back
      // works normally the rest of the time.
      if (!thanked) return undefined;
      // Returning true marks the press as handled, which keeps the navigator from popping the
      // screen. The modal's onRequestClose is likewise empty, since React Native sends the back
      // press there while a Modal is open.
      const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
      return () => sub.remove();
    }, [thanked]),
  );

  // The promise from run is dropped on purpose, as errors from the submission are caught inside
  // the callback and shown as a toast.
  const submit = () =>
    void run(t('driver.driverReview.submitting'), async ({ stillHere }) => {
      try {
        await DriverRepository.submitForReview();
        // The request may outlast the screen, so the thank-you opens only if stillHere agrees. It
        // comes after the await, so a rejected submission never reaches it.
        if (stillHere()) setThanked(true);
      } catch (cause) {
        showFailureToast(cause, t('common.somethingWentWrong'));
      }
    });

  // The modal is closed before navigating so that it does not stay above the next screen. The
  // reset leaves the pending screen as the single route, so back cannot return to the submitted
  // form; a plain navigate would keep the steps in the history.
  const finish = () => {
    setThanked(false);
    navigation.reset({ index: 0, routes: [{ name: Routes.VerificationPending }] });
  };

  // Worked out on each render, and with null until the first load ends. The rows are for display:
  // submit does not read them.
  const rows = reviewChecklist(driver, t);

  // The modal sits beside the page in a fragment, not inside it, so it is not part of the page's
  // content or its busy state.
  return (
    <>
      <ApplicationPage
        testID="driverReview"
        title={t('driver.driverReview.identityAndSecurity')}
        subtitle={t('driver.driverReview.stepSubtitle')}
        step={7}
        busy={busy}
        busyMessage={t('driver.driverReview.submitting')}
      >
        <FadeSlideIn>
          <ToviCard gradient={Gradients.hero}>
            <View style={styles.row}>
              <MaterialIcons name="verified" size={30} color={Colors.mint} />
              <View style={styles.flex}>
                <Text style={styles.heroTitle}>{t('driver.driverReview.allSetSubmit')}</Text>
                <Text style={styles.heroBody}>{t('driver.driverReview.allDocumentsReceived')}</Text>
              </View>
            </View>
          </ToviCard>
        </FadeSlideIn>
        <SectionHeader title={t('driver.driverReview.reviewYourDetails')} />
        <ToviCard testID="driverReview.checklist">
          {rows.map((row, i) => (
            <View key={`${i}-${row.title}`} style={[styles.row, styles.item, i > 0 && styles.divider]} testID={`driverReview.row.${i}`}>
              <MaterialIcons
                name={row.ok ? 'check-circle' : 'error-outline'}
                size={22}
                color={row.ok ? Colors.green : Colors.danger}
              />
              <View style={styles.flex}>
                <Text style={styles.title}>{row.title}</Text>
                <Text style={styles.body}>{row.subtitle}</Text>
              </View>
              <PillBadge
                label={row.ok ? t('driver.driverReview.ok') : t('driver.driverReview.fix')}
                color={row.ok ? Colors.green : Colors.danger}
                dense
              />
            </View>
          ))}
        </ToviCard>
        <ToviCard>
          <View style={styles.row}>
            <MaterialIcons name="mark-email-read" size={24} color={Colors.teal} />
            <View style={styles.flex}>
              <Text style={styles.title}>{t('driver.driverReview.checkYourInbox')}</Text>
              <Text style={styles.body}>{t('driver.driverReview.emailNotifyBody')}</Text>
            </View>
          </View>
        </ToviCard>
        <StepButton
          label={t('driver.driverReview.submitAndOpenDashboard')}
          onPress={submit}
          enabled
          busy={busy}
          testID="driverReview.submit"
        />
      </ApplicationPage>
      <Modal
        visible={thanked}
        transparent
        animationType="fade"
        onRequestClose={() => undefined}
        aria-label={t('driver.driverReview.thanksTitle')}
      >
        <View style={styles.backdrop}>
          <View style={styles.sheet} testID="driverReview.thanks">
            <View style={styles.disc}>
              <MaterialIcons name="celebration" size={40} color={Colors.teal} />
            </View>
            <Text style={styles.thanksTitle}>{t('driver.driverReview.thanksTitle')}</Text>
            <Text style={styles.thanksBody}>{t('driver.driverReview.thanksBody')}</Text>
            <View style={styles.pills}>
              <PillBadge label="Gmail" icon="email" />
              <PillBadge label="SMS" icon="sms" />
              <PillBadge label="WhatsApp" icon="chat" />
            </View>
            <Text style={styles.channels}>{t('driver.driverReview.thanksChannels')}</Text>
            <ToviButton label={t('driver.driverReview.thanksOk')} onPress={finish} style={styles.ok} testID="driverReview.thanksOk" />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet fills a narrow phone but stops at 440 on a wide screen, where the backdrop centres it.
 * The disc is a circle because its radius, 38, is half of its 76 side; change them together. The
 * divider is a top border and is applied from the second row on, so no line appears above the
 * first.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1, gap: spacing.hair },
  item: { paddingVertical: spacing.smd },
  divider: { borderTopWidth: 1, borderTopColor: Colors.stroke },
  title: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.body },
  body: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.label, lineHeight: 18 },
  heroTitle: { color: Colors.surface, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xxl },
  heroBody: { color: withAlpha(Colors.surface, 0.8), fontFamily: fontFamily('regular'), fontSize: fontSizes.label, lineHeight: 18 },
  backdrop: { flex: 1, backgroundColor: withAlpha(Colors.navyDeep, 0.55), alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  sheet: { width: '100%', maxWidth: 440, backgroundColor: Colors.surface, borderRadius: 24, padding: spacing.xxl, alignItems: 'center', gap: spacing.md },
  disc: { width: 76, height: 76, borderRadius: 38, backgroundColor: Colors.tealSoft, alignItems: 'center', justifyContent: 'center' },
  thanksTitle: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.h3, textAlign: 'center' },
  thanksBody: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.md, lineHeight: 20, textAlign: 'center' },
  pills: { flexDirection: 'row', gap: spacing.sm, flexWrap: 'wrap', justifyContent: 'center' },
  channels: { color: Colors.textFaint, fontFamily: fontFamily('medium'), fontSize: fontSizes.caption, textAlign: 'center' },
  ok: { alignSelf: 'stretch', marginTop: spacing.xs },
});
