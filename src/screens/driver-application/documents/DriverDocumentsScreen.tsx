/*
 * Shows which application documents are on file and leads to the capture screen for each one.
 * Every time the screen gains focus it fetches the driver and reduces the documents to a set of
 * kinds, and the percentage, bar, row states and continue button are all derived from that set
 * during render. Returning from a capture therefore refreshes everything through the same load,
 * with no result passed back. A failed load leaves the set untouched.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Animated, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect } from '@react-navigation/native';
import { Routes, type ScreenProps } from '../../../app/routes';
import { IconBubble, PillBadge, SectionHeader, ToviCard } from '../../../components';
import { easeOutCubic, timingOrJump, useAnimatedValue } from '../../../components/motion';
import { useT } from '../../../i18n/language';
import { useReducedMotion } from '../../../platform/reducedMotion';
import { DriverRepository } from '../../../repositories/DriverRepository';
import { Colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { ApplicationPage, pageStyles, StepButton } from '../applicationPieces';
import {
  DOCUMENT_SPECS,
  documentsProgress,
  documentsReady,
  percentText,
  uploadedKinds,
  type DocumentRowSpec,
} from './documentRules';

/** Step 4: the documents on file, each opened for scanning; on once the licence and the identity card are in. */
export function DriverDocumentsScreen({ navigation }: ScreenProps<'DriverDocuments'>) {
  const t = useT();
  // Holds kinds only, not review status, so a rejected document counts as uploaded here. The
  // initializer function avoids building a new Set on each render.
  const [kinds, setKinds] = useState<Set<string>>(() => new Set());
  // True only until the first load settles. It is not set again on later focuses, so the rows stay
  // visible while a reload runs.
  const [loading, setLoading] = useState(true);

  // Runs on every focus, not just on mount, because this screen can stay mounted under the capture
  // screen. The empty dependency list keeps the callback's identity stable; a new function on each
  // render would rerun the effect, and each load sets a new Set, so it would fetch in a loop.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus: each run closes over its own flag, so a late answer from an
      // earlier focus cannot overwrite a newer one.
      let active = true;
      DriverRepository.me().then(
        (driver) => {
          if (!active) return;
          // Replaces the whole set, so a kind no longer on file loses its tick. A missing driver
          // or list gives an empty set.
          setKinds(uploadedKinds(driver?.documents));
          setLoading(false);
        },
        () => {
          // The spinner ends on failure too, while the kinds keep their last loaded value, or stay
          // empty if no load has succeeded.
          if (active) setLoading(false);
        },
      );
      // Runs on blur as well as on unmount. The request itself is not cancelled; its answer is
      // just ignored.
      return () => {
        active = false;
      };
    }, []),
  );

  // Readiness and share are separate measures. Licence and identity card give 2 / 4 = 0.5 and
  // already enable the button; licence and registration give the same 0.5 but do not.
  const ready = documentsReady(kinds);
  const progress = documentsProgress(kinds);

  // The texts are translated here, so the capture screen receives finished strings in the language
  // current at the press, not keys.
  const open = (spec: DocumentRowSpec) =>
    navigation.navigate(Routes.DocumentCapture, {
      spec: { kind: spec.kind, title: t(spec.titleKey), subtitle: t(spec.subtitleKey), required: spec.required },
    });

  // Only the rows wait for the first load. The percentage, bar and button render at once from the
  // empty set, as 0% and disabled.
  return (
    <ApplicationPage
      testID="driverDocuments"
      title={t('driver.driverDocuments.driverVerification')}
      subtitle={t('driver.driverDocuments.stepSubtitle')}
      step={4}
    >
      <ToviCard color={Colors.goldSoft} shadow={false}>
        <View style={styles.row}>
          <MaterialIcons name="info" size={22} color={Colors.goldDark} />
          <View style={styles.flex}>
            <Text style={styles.title}>{t('driver.driverDocuments.licenceAndNiraRequired')}</Text>
            <Text style={styles.body}>{t('driver.driverDocuments.tapToScanHint')}</Text>
          </View>
        </View>
      </ToviCard>
      <View style={styles.progressLine}>
        <Text style={styles.progressLabel}>{t('driver.driverDocuments.completionProgress')}</Text>
        <Text style={styles.percent} testID="driverDocuments.percent">
          {percentText(progress)}
        </Text>
      </View>
      <ProgressBar progress={progress} label={t('driver.driverDocuments.completionProgress')} />
      <SectionHeader title={t('driver.driverDocuments.documents')} />
      {loading ? (
        <ActivityIndicator color={Colors.teal} testID="driverDocuments.loading" />
      ) : (
        DOCUMENT_SPECS.map((spec) => (
          <DocumentRow key={spec.kind} spec={spec} done={kinds.has(spec.kind)} onPress={() => open(spec)} />
        ))
      )}
      <StepButton
        label={t('driver.driverDocuments.continueNiraFaceMatch')}
        onPress={() => navigation.navigate(Routes.DriverNira)}
        enabled={ready}
        testID="driverDocuments.continue"
      />
      {ready ? null : <Text style={pageStyles.centreNote}>{t('driver.driverDocuments.uploadLicenceAndNiraHint')}</Text>}
    </ApplicationPage>
  );
}

/** The completion bar: it moves to each new share over 420 ms. */
function ProgressBar({ progress, label }: { progress: number; label: string }) {
  // Starts at 0, so the bar's first movement begins from empty; later shares reuse the same
  // animated value.
  const share = useAnimatedValue(0);
  const still = useReducedMotion();
  // The native driver must stay off because it cannot animate width, a layout property. The
  // reduced motion setting is a dependency, so a change to it applies without waiting for new
  // progress.
  useEffect(
    () => timingOrJump(share, { toValue: progress, duration: 420, easing: easeOutCubic, useNativeDriver: false }, still),
    [share, progress, still],
  );
  // Maps the share to a percentage of the track, so 0.75 becomes 75% whatever the track's width in
  // points.
  const width = share.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  // Assistive technology gets the target share at once, rounded as in the visible percentage, not
  // the moving width.
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
    >
      <Animated.View style={[styles.fill, { width }]} />
    </View>
  );
}

/**
 * One document's card, holding no state of its own. The whole card stays pressable when done,
 * since pressing it again is how a document is replaced; the scan chip is only a visual cue
 * without a handler.
 */
function DocumentRow({ spec, done, onPress }: { spec: DocumentRowSpec; done: boolean; onPress: () => void }) {
  const t = useT();
  return (
    <ToviCard
      onPress={onPress}
      style={done ? styles.rowDone : styles.rowOpen}
      testID={`driverDocuments.row.${spec.kind}`}
    >
      <View style={styles.row}>
        <IconBubble icon={spec.icon} size={44} color={done ? Colors.teal : Colors.navy} />
        <View style={styles.flex}>
          <View style={styles.titleRow}>
            <Text style={styles.title} numberOfLines={1}>
              {t(spec.titleKey)}
            </Text>
            <PillBadge
              label={spec.required ? t('driver.driverDocuments.required') : t('driver.driverDocuments.optional')}
              color={spec.required ? Colors.danger : Colors.textMuted}
              dense
            />
          </View>
          <Text style={[styles.status, { color: done ? Colors.teal : Colors.textMuted }]} testID={`driverDocuments.row.${spec.kind}.status`}>
            {done ? t('driver.driverDocuments.uploadedTapToReplace') : t('driver.driverDocuments.tapToScanOrGallery')}
          </Text>
        </View>
        {done ? (
          <MaterialIcons name="check-circle" size={24} color={Colors.teal} />
        ) : (
          <View style={styles.scanChip}>
            <MaterialIcons name="camera-alt" size={14} color="#FFFFFF" />
            <Text style={styles.scanText}>{t('driver.driverDocuments.scan')}</Text>
          </View>
        )}
      </View>
    </ToviCard>
  );
}

/**
 * The track clips its fill to the rounded ends. Titles can shrink and the title row can wrap,
 * which leaves room for the badge on narrow screens.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  flex: { flex: 1, gap: 3 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexWrap: 'wrap' },
  title: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.lg, flexShrink: 1 },
  body: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.label, lineHeight: 18 },
  status: { fontFamily: fontFamily('semiBold'), fontSize: fontSizes.sm },
  progressLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  progressLabel: { color: Colors.text, fontFamily: fontFamily('bold'), fontSize: fontSizes.label },
  percent: { color: Colors.teal, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.base },
  track: { height: 8, borderRadius: 4, backgroundColor: Colors.stroke, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: Colors.teal },
  rowDone: { borderColor: Colors.teal, borderWidth: 1.6 },
  rowOpen: { borderWidth: 1 },
  scanChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xxs,
    backgroundColor: Colors.navy,
    borderRadius: 12,
    paddingHorizontal: spacing.smd,
    paddingVertical: spacing.xs,
  },
  scanText: { color: Colors.surface, fontFamily: fontFamily('bold'), fontSize: fontSizes.caption },
});
