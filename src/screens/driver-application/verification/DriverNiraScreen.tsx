/*
 * Shows the driver's national ID record, or the scan flow when there is none, and leads on to the
 * licence step. The record is read when the screen mounts and after a change of user, and its
 * state picks the badge, the colours and whether a rescan is offered. A finished scan submits the
 * number, merges the scanned values into the record on screen, reads the stored record again in
 * the background and navigates on. Since these reads can end late, each result is checked against
 * the current user or effect before it is put into state.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../../app/routes';
import {
  CircleActionButton,
  type IconName,
  IconBubble,
  PillBadge,
  showFailureToast,
  showSuccessToast,
  ToviButton,
  ToviCard,
} from '../../../components';
import { type TextKey, useT } from '../../../i18n/language';
import type { NiraRecord } from '../../../repositories/AuthRepository';
import { DriverRepository } from '../../../repositories/DriverRepository';
import { ProfileRepository } from '../../../repositories/ProfileRepository';
import type { ScanSaveResult } from '../../../repositories/ScanRepository';
import { useAppState } from '../../../state/appState';
import { Colors, Gradients } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { ApplicationPage, InfoRow, pageStyles } from '../applicationPieces';
import { DocumentScanFlow } from '../documents/DocumentScanFlow';
import type { ScanValues } from '../documents/scanRules';
import { CAPTURE_TIP_KEYS } from '../documents/DocumentCaptureScreen';
import { mergedNiraRecord, niraNumberToSubmit, niraRecordOf, niraRecordOfDocuments, niraStateOf, type NiraState } from './niraRules';

/**
 * Typed as a full Record, so adding a NiraState without a badge here fails to compile. The chosen
 * entry is shared by the document card and the saved card, which keeps their wording and colour
 * the same.
 */
const BADGES: Record<NiraState, { key: TextKey; color: string }> = {
  verified: { key: 'driver.driverNira.idVerified', color: Colors.green },
  pending: { key: 'safety.nira.pending', color: Colors.goldDark },
  none: { key: 'safety.nira.notSubmitted', color: Colors.textMuted },
};

/** The account's NIRA record, else the national ID card on the driver's record (an approved driver may have only that). */
async function readNira(): Promise<NiraRecord | null> {
  // Both requests start together, so the driver record is fetched even when the account's own
  // record turns out to be enough. A failed driver request counts as no driver record, while a
  // failed profile request rejects the whole read.
  const [user, driver] = await Promise.all([ProfileRepository.me(), DriverRepository.me().catch(() => null)]);
  // The account's record wins; the documents are looked at only when the first lookup gives null
  // or undefined.
  return niraRecordOf(user.nira) ?? niraRecordOfDocuments(driver?.documents);
}

/** Step 5: the national identity card, scanned, or the record on file with its review state. */
export function DriverNiraScreen({ navigation }: ScreenProps<'DriverNira'>) {
  const t = useT();
  const userId = useAppState((s) => s.userId);
  const [record, setRecord] = useState<NiraRecord | null>(null);
  // Starts as true so that the first render for a signed-in user shows the spinner, not a scan
  // flow that a stored record would then replace.
  const [loading, setLoading] = useState(true);
  const [rescan, setRescan] = useState(false);

  // Whatever was shown belonged to the user before this change of sign-in.
  const [shownFor, setShownFor] = useState(userId);
  // State is reset during render, not in an effect, so React renders again before showing the
  // previous user's record. When the id goes from A to B, shownFor is still A, the block runs
  // once, and in the next render both are B. Setting shownFor is what stops this from looping.
  if (shownFor !== userId) {
    setShownFor(userId);
    setRecord(null);
    setRescan(false);
    setLoading(true);
  }

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it on unmount or a change of user,
    // so a slow answer for the earlier user can set neither the record nor the loading flag.
    let current = true;
    if (!userId) return undefined;
    // A failed read is swallowed and the record stays null, yet loading still ends, so the driver
    // gets the scan flow instead of an endless spinner.
    readNira().then(
      (found) => {
        if (current) setRecord(found);
      },
      () => undefined,
    ).finally(() => {
      if (current) setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [userId]);

  // With no user the effect returns early and loading stays true, so the user id has to be tested
  // too or the spinner would never go away.
  const reading = loading && userId != null;
  const state = niraStateOf(record);
  const badge = BADGES[state];
  const saved = record != null;
  const verified = state === 'verified';
  // A first scan needs no button press, whereas a saved record hides the flow until Scan again
  // sets rescan. The flow's key differs between the two cases, so a rescan cannot inherit state
  // from the first scan.
  const showFlow = !saved || rescan;

  const onDone = async (result: ScanSaveResult, values: ScanValues) => {
    // When this yields no number, nothing is sent to the profile and the steps below still run.
    const number = niraNumberToSubmit(result, values);
    let submitFailed = false;
    if (number) {
      try {
        await ProfileRepository.submitNira(number, 0);
      } catch (cause) {
        // The card itself was saved, so the driver may go on; but the failure is shown, never reported as saved.
        submitFailed = true;
        showFailureToast(cause, t('common.somethingWentWrong'));
      }
    }
    // Merges the scanned values at once, so the screen does not wait for the second read. The
    // functional form works on the latest record, not on the one captured when the flow was
    // rendered before the awaited call.
    setRecord((previous) => mergedNiraRecord(previous, values));
    setRescan(false);
    // Taken straight from the store, because userId in this closure dates from the render and may
    // be out of date after the await.
    const reader = useAppState.getState().userId;
    readNira().then(
      (found) => {
        // A null answer is ignored so that it cannot wipe the merged values, and an answer that
        // arrives after the user has changed is dropped. This read is not awaited, so navigation
        // does not depend on it.
        if (found && useAppState.getState().userId === reader) setRecord(found);
      },
      () => undefined,
    );
    if (!submitFailed) showSuccessToast(t('safety.nira.submittedToast'));
    // The driver may have left while the number was being submitted, and must not be pulled back
    // into the application.
    if (navigation.isFocused()) navigation.navigate(Routes.DriverLicence);
  };

  return (
    <ApplicationPage
      testID="driverNira"
      title={t('driver.driverNira.niraIdFaceMatch')}
      subtitle={t('driver.driverNira.stepSubtitle')}
      step={5}
      actions={
        <CircleActionButton
          icon="help-outline"
          onPress={() => showSuccessToast(t('safety.nira.help'))}
          accessibilityLabel={t('safety.nira.help')}
          testID="driverNira.help"
        />
      }
    >
      <Text style={pageStyles.hint}>{t('driver.scan.niraIntro')}</Text>
      {reading ? (
        <ActivityIndicator color={Colors.teal} testID="driverNira.loading" />
      ) : (
        <>
          <View style={styles.cards}>
            <ScanCard
              label={t('driver.driverNira.document')}
              done={saved}
              gradient="hero"
              icon="credit-card"
              caption={record?.idNumber || '—'}
              badge={t(badge.key)}
              badgeColor={badge.color}
              testID="driverNira.documentCard"
            />
            <ScanCard
              label={t('driver.driverNira.liveFaceScan')}
              done={verified}
              gradient="mint"
              icon="face-retouching-natural"
              caption={t('safety.nira.faceReviewCaption')}
              badge={verified ? t('driver.driverNira.confirmed') : t('safety.nira.faceReviewPending')}
              badgeColor={verified ? Colors.green : Colors.textMuted}
              testID="driverNira.faceCard"
            />
          </View>
          {showFlow ? (
            <DocumentScanFlow
              key={rescan ? 'rescan' : 'first'}
              kind="nationalId"
              t={t}
              numberLabel={t('driver.scan.niraNumber')}
              hint={t('driver.scan.hintNationalId')}
              scanLabel={t('driver.scan.scanNira')}
              saveLabel={t('driver.driverNira.saveAndContinueToLicence')}
              idleBadge={t('driver.documentCapture.alignCardInFrame')}
              idleIcon="credit-card"
              tips={CAPTURE_TIP_KEYS.map((key) => t(key))}
              onDone={onDone}
              testID="driverNira.flow"
            />
          ) : record ? (
            <>
              <SavedCard record={record} state={state} badge={t(badge.key)} badgeColor={badge.color} onRescan={() => setRescan(true)} />
              <ToviButton
                label={t('driver.scan.continueToLicence')}
                icon="arrow-forward"
                iconAfter
                onPress={() => navigation.navigate(Routes.DriverLicence)}
                testID="driverNira.continue"
              />
            </>
          ) : null}
        </>
      )}
      <ToviCard color={Colors.surfaceAlt} shadow={false}>
        <View style={styles.row}>
          <MaterialIcons name="lock" size={20} color={Colors.navy} />
          <View style={styles.flex}>
            <Text style={styles.title}>{t('driver.driverNira.highTrustEncryption')}</Text>
            <Text style={styles.body}>{t('driver.driverNira.encryptionBody')}</Text>
          </View>
        </View>
      </ToviCard>
    </ApplicationPage>
  );
}

/**
 * Draws one of the two status cards at the top. It keeps no state; done decides the tick and its
 * colour, while the badge and caption come ready-made from the screen.
 */
function ScanCard({
  label,
  done,
  gradient,
  icon,
  caption,
  badge,
  badgeColor,
  testID,
}: {
  label: string;
  /**
   * Also ends the icon's testID: driverNira.faceCard gives driverNira.faceCard.done when true and
   * driverNira.faceCard.open when false.
   */
  done: boolean;
  gradient: 'hero' | 'mint';
  icon: IconName;
  caption: string;
  badge: string;
  badgeColor: string;
  testID: string;
}) {
  return (
    <ToviCard padding={12} style={styles.scanCard} testID={testID}>
      <View style={styles.scanHead}>
        <Text style={styles.scanLabel} numberOfLines={1}>
          {label}
        </Text>
        <MaterialIcons
          name={done ? 'check-circle' : 'radio-button-unchecked'}
          size={18}
          color={done ? Colors.green : Colors.textFaint}
          testID={`${testID}.${done ? 'done' : 'open'}`}
        />
      </View>
      <ToviCard gradient={Gradients[gradient]} padding={10} radius={14} shadow={false}>
        <View style={styles.picture}>
          <MaterialIcons name={icon} size={40} color="#FFFFFF" />
          <Text style={styles.pictureCaption} numberOfLines={1}>
            {caption}
          </Text>
        </View>
      </ToviCard>
      <PillBadge label={badge} color={badgeColor} dense testID={`${testID}.badge`} />
    </ToviCard>
  );
}

/**
 * Lists the record's fields with its review state below. Any state other than verified gets the
 * hourglass, the pending text and the Scan again button; a verified record cannot be rescanned
 * from here.
 */
function SavedCard({
  record,
  state,
  badge,
  badgeColor,
  onRescan,
}: {
  record: NiraRecord;
  state: NiraState;
  badge: string;
  badgeColor: string;
  onRescan: () => void;
}) {
  const t = useT();
  const verified = state === 'verified';
  // The icon names serve as React keys, so each row needs a different one. A date such as
  // 1990-05-17T00:00:00Z is cut to its first ten characters, 1990-05-17, and a missing name or
  // date becomes an empty string.
  const rows: { icon: IconName; label: string; value: string }[] = [
    { icon: 'tag', label: t('driver.scan.niraNumber'), value: record.idNumber },
    { icon: 'person-outline', label: t('driver.scan.fullName'), value: record.fullName ?? '' },
    { icon: 'cake', label: t('driver.scan.dateOfBirth'), value: (record.dateOfBirth ?? '').slice(0, 10) },
  ];
  return (
    <ToviCard testID="driverNira.saved">
      <View style={styles.row}>
        <MaterialIcons name="credit-card" size={20} color={Colors.navy} />
        <Text style={[styles.title, styles.flex]}>{t('driver.scan.niraSavedTitle')}</Text>
        <PillBadge label={t('driver.scan.scanned')} icon="check-circle" color={Colors.green} dense />
      </View>
      {rows.map((row, i) => (
        <InfoRow key={row.icon} {...row} divider={i > 0} />
      ))}
      <View style={[styles.row, styles.status]}>
        <IconBubble icon={verified ? 'verified-user' : 'hourglass-top'} color={badgeColor} size={40} />
        <View style={styles.flex}>
          <Text style={[styles.title, { color: badgeColor }]}>{badge}</Text>
          <Text style={styles.body}>{verified ? t('driver.scan.niraVerifiedBody') : t('safety.nira.pendingBody')}</Text>
        </View>
        {verified && (record.matchScore ?? 0) > 0 ? <Text style={styles.score}>{`${record.matchScore}%`}</Text> : null}
      </View>
      {verified ? null : (
        <Pressable onPress={onRescan} accessibilityRole="button" style={styles.rescan} testID="driverNira.rescan">
          <MaterialIcons name="document-scanner" size={18} color={Colors.teal} />
          <Text style={styles.link}>{t('driver.scan.scanAgain')}</Text>
        </Pressable>
      )}
    </ToviCard>
  );
}

/**
 * Both scan cards have flex 1 and so share the row's width equally, and the minimum picture height
 * keeps them level. The label may shrink, which leaves room for the tick beside it.
 */
const styles = StyleSheet.create({
  cards: { flexDirection: 'row', gap: spacing.md },
  scanCard: { flex: 1, gap: spacing.sm },
  scanHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.xs },
  scanLabel: { flexShrink: 1, color: Colors.textMuted, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xxs },
  picture: { alignItems: 'center', justifyContent: 'center', gap: spacing.xs, minHeight: 96 },
  pictureCaption: { color: Colors.surface, fontFamily: fontFamily('bold'), fontSize: fontSizes.caption },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  flex: { flex: 1, gap: spacing.hair },
  title: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.lg },
  body: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.label, lineHeight: 18 },
  status: { marginTop: spacing.md },
  score: { color: Colors.green, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.h1 },
  rescan: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md, alignSelf: 'flex-start' },
  link: { color: Colors.teal, fontFamily: fontFamily('bold'), fontSize: fontSizes.md },
});
