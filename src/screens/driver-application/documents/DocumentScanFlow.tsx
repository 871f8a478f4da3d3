/*
 * Takes one document from a photo to a saved record. The state lives in useDocumentScanner, whose
 * phase decides what PhaseView draws: idle, reading, read or manual, saved, or a failure.
 * DocumentScanFlow adds the automatic opening, the scanner modal and the handling of the save, and
 * calls onDone when nothing is left to show. The views below it only read the scanner object and
 * call its functions, so a new phase needs a branch in PhaseView and a look at the places that
 * compare phases.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  type IconName,
  PillBadge,
  ToviButton,
  ToviCard,
  ToviField,
} from '../../../components';
import { CARD_RATIO } from '../../../components/scanner/geometry';
import { CornerBrackets } from '../../../components/scanner/CornerBrackets';
import { IdScannerModal } from '../../../components/scanner/IdScannerModal';
import { ScanLine } from '../../../components/scanner/ScanLine';
import { useBusyGuard } from '../../../hooks/useBusyGuard';
import type { TFunction } from '../../../i18n/language';
import type { DocumentKind } from '../../../repositories/DriverRepository';
import type { ScanSaveResult } from '../../../repositories/ScanRepository';
import { Colors, withAlpha } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { InfoRow } from '../applicationPieces';
import { afterSave, kindIcon, rejectedTextKey, SCAN_AUTO_OPEN_MS, SCAN_DATE_FIELDS, type ScanField, type ScanValues } from './scanRules';
import { type DocumentScanner, useDocumentScanner } from './useDocumentScanner';

export interface DocumentScanFlowProps {
  kind: DocumentKind;
  t: TFunction;
  /**
   * Names the number row alone, because its name depends on the document; the other rows get their
   * labels from fieldLabel.
   */
  numberLabel: string;
  hint: string;
  scanLabel: string;
  saveLabel: string;
  idleBadge: string;
  /**
   * When left out, the icon that belongs to the kind is used.
   */
  idleIcon?: IconName;
  /**
   * Shown in the idle phase only, and not at all when absent or empty. The text is the React key,
   * so two tips must not be equal.
   */
  tips?: readonly string[];
  /**
   * Off unless asked for, so a screen that embeds the flow does not have the camera opening over
   * it.
   */
  autoOpen?: boolean;
  /**
   * A document was saved and the flow has nothing more to show; the screen decides what follows. The flow stays
   * busy until a returned promise settles, so the screen's own requests cannot be started twice.
   */
  onDone: (result: ScanSaveResult, values: ScanValues) => void | Promise<void>;
  /**
   * The prefix of the test IDs inside the flow, for example "documentCapture.flow" gives
   * "documentCapture.flow.save".
   */
  testID?: string;
}

/**
 * The Record type makes a new ScanField a compile error until it has an icon here.
 */
const FIELD_ICONS: Record<ScanField, IconName> = {
  number: 'tag',
  fullName: 'person-outline',
  dateOfBirth: 'cake',
  expiresAt: 'event',
  issuedAt: 'event-available',
};

function fieldLabel(field: ScanField, numberLabel: string, t: TFunction): string {
  switch (field) {
    case 'number':
      return numberLabel;
    case 'fullName':
      return t('driver.scan.fullName');
    case 'dateOfBirth':
      return t('driver.scan.dateOfBirth');
    case 'expiresAt':
      return t('driver.scan.expiryDate');
    // Stands for issuedAt. A further field would also end up here without a compile error, so it
    // needs its own case above.
    default:
      return t('driver.scan.issuedDate');
  }
}

/** The small pale-red card of a scan's error. */
export function ScanErrorCard({ message, testID }: { message: string; testID?: string }) {
  // Draws any message it is given; PhaseView mounts it only when the scanner holds an error.
  return (
    <View style={styles.errorCard} testID={testID} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={18} color={Colors.danger} />
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

/** A document photographed or picked, read by the backend, checked by the driver and saved. */
export function DocumentScanFlow(props: DocumentScanFlowProps) {
  const { kind, t, autoOpen = false, testID = 'scanFlow' } = props;
  const scanner = useDocumentScanner(kind, t);
  // Taken out of the scanner object so that the effect below depends on this function and not on
  // the whole object.
  const { openScanner } = scanner;

  // Once in the flow's life; a pending opening is dropped when the flow closes first.
  const opened = useRef(false);
  // The flag is set when the timer fires, not when it is scheduled. If the effect runs again
  // before that, the cleanup drops the first timer and a new one is started; a flag set early
  // would leave the scanner closed for good.
  useEffect(() => {
    if (!autoOpen || opened.current) return undefined;
    const timer = setTimeout(() => {
      opened.current = true;
      openScanner();
    }, SCAN_AUTO_OPEN_MS);
    return () => clearTimeout(timer);
  }, [autoOpen, openScanner]);

  // Saving and continuing share this one guard, so its busy flag covers both, including the time
  // the screen spends in onDone.
  const { busy: finishing, run } = useBusyGuard();
  const onSave = () =>
    run('', async () => {
      // Read before the save is awaited, so the screen receives the values as they stood at the
      // press.
      const values = scanner.values;
      // Without a result there is nothing to hand on. The flow stays open, and the scanner's phase
      // and error tell the driver what happened, such as the rejected card for a wrong document.
      const result = await scanner.save();
      if (!result) return;
      // Mismatches keep the driver here on the saved card, and onDone waits for the continue
      // button. With checks of null, onDone is called at once; awaiting it keeps the buttons busy
      // until the screen has finished.
      if (afterSave(result) === 'mismatches') scanner.setPhase('saved');
      else await props.onDone(result, values);
    });
  const onContinue = () =>
    run('', async () => {
      // The document is already stored at this point, so the kept result is passed on without a
      // second save.
      if (scanner.result) await props.onDone(scanner.result, scanner.values);
    });

  // The test ID is given again after the spread because props may lack it, and the default has to
  // win over undefined. The modal sits beside PhaseView and not inside a phase, so a change of
  // phase does not unmount it. Busy joins the scanner's own saving with the guard, as either may
  // be under way.
  return (
    <View style={styles.flow} testID={testID}>
      <PhaseView
        {...props}
        scanner={scanner}
        busy={finishing || scanner.saving}
        onSave={() => void onSave()}
        onContinue={() => void onContinue()}
        testID={testID}
      />
      <IdScannerModal
        visible={scanner.scannerOpen}
        hint={props.hint}
        onClose={scanner.closeScanner}
        onCaptured={scanner.onCaptured}
        onPickGallery={() => void scanner.pickFromGallery()}
      />
    </View>
  );
}

type PhaseProps = DocumentScanFlowProps & {
  scanner: DocumentScanner;
  /** A save, or the screen's answer to it, is under way. */
  busy: boolean;
  onSave: () => void;
  onContinue: () => void;
  /**
   * Optional in the flow's props but required here, since the flow has filled in its default by
   * now.
   */
  testID: string;
};

/**
 * The scan button, gallery link and error card are built once here, because the idle and the
 * failed views both place them.
 */
function PhaseView(props: PhaseProps) {
  const { scanner, t, testID } = props;
  // Before the first scan the screen's own label is used; after a failure the button offers to
  // scan again.
  const scanButton = (
    <ToviButton
      label={scanner.phase === 'idle' ? props.scanLabel : t('driver.scan.scanAgain')}
      icon="document-scanner"
      color={Colors.teal}
      onPress={scanner.openScanner}
      testID={`${testID}.scan`}
    />
  );
  const galleryLink = (
    <Pressable
      onPress={() => void scanner.pickFromGallery()}
      accessibilityRole="button"
      style={styles.gallery}
      testID={`${testID}.gallery`}
    >
      <MaterialIcons name="photo-library" size={18} color={Colors.navy} />
      <Text style={styles.galleryText}>{t('driver.scan.useGallery')}</Text>
    </Pressable>
  );
  // Placed in the idle, read, manual and failed views. While reading and once saved, no error card
  // is drawn.
  const errorCard = scanner.error ? <ScanErrorCard message={scanner.error} testID={`${testID}.error`} /> : null;

  // The cases name the phases of the normal path; whatever remains is a failure and goes to
  // FailedView.
  switch (scanner.phase) {
    case 'idle':
      return (
        <>
          {/* A tap on the frame opens the scanner too; the keyboard and screen readers have the scan button below. */}
          <Pressable
            onPress={scanner.openScanner}
            accessible={false}
            tabIndex={-1}
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            style={styles.frame}
            testID={`${testID}.frame`}
          >
            <CornerBrackets inset={18} size={28} thickness={3} />
            <ScanLine />
            <MaterialIcons name={props.idleIcon ?? kindIcon(props.kind)} size={72} color={withAlpha(Colors.surface, 0.22)} />
            <View style={styles.frameBadge}>
              <PillBadge label={props.idleBadge} color={Colors.navy} background="#FFFFFF" dense />
            </View>
          </Pressable>
          {scanButton}
          {galleryLink}
          {errorCard}
          {props.tips && props.tips.length > 0 ? (
            <ToviCard shadow={false} testID={`${testID}.tips`}>
              <Text style={styles.tipsTitle}>{t('driver.documentCapture.tips')}</Text>
              {props.tips.map((tip) => (
                <View key={tip} style={styles.tipRow}>
                  <MaterialIcons name="check" size={16} color={Colors.teal} />
                  <Text style={styles.tipText}>{tip}</Text>
                </View>
              ))}
            </ToviCard>
          ) : null}
        </>
      );
    case 'reading':
      // Later siblings are drawn on top, so the order matters: photo, veil, brackets and scan
      // line, then the pill. This view has no buttons, so a second reading cannot be started from
      // it. The photo is skipped while there is no file, leaving the dark frame.
      return (
        <>
          <View style={styles.frame} testID={`${testID}.reading`}>
            {scanner.file ? <Image source={{ uri: scanner.file.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
            <View style={styles.veil} />
            <CornerBrackets inset={14} size={28} thickness={3} />
            <ScanLine duration={1400} />
            <View style={[styles.frameBadge, styles.readingPill]}>
              <ActivityIndicator size="small" color={Colors.navy} />
              <Text style={styles.readingText}>{t('driver.scan.readingId')}</Text>
            </View>
          </View>
          <Text style={styles.centre}>{t('driver.scan.readingHint')}</Text>
        </>
      );
    case 'read':
    case 'manual':
      // Both phases share this layout; PhotoStrip and DetailsCard look at the phase themselves to
      // vary the badge, title and inputs. The save button is not tied to the values here, so
      // judging empty or malformed fields is left to the scanner's save. An error that keeps the
      // phase appears just above the button, with the entered values still in view.
      return (
        <>
          <PhotoStrip {...props} />
          <DetailsCard {...props} />
          {errorCard}
          <ToviButton
            label={props.saveLabel}
            icon="arrow-forward"
            iconAfter
            busy={props.busy}
            onPress={props.onSave}
            testID={`${testID}.save`}
          />
        </>
      );
    case 'saved':
      // Reached only after a save with mismatches. The details are read-only and the single way on
      // is the continue button. A result without checks gives an empty list. The key joins
      // position and text, for example "0-The name differs", so two equal messages do not collide.
      return (
        <>
          <PhotoStrip {...props} />
          <DetailsCard {...props} />
          <View style={styles.mismatchCard} testID={`${testID}.mismatches`}>
            <View style={styles.row}>
              <MaterialIcons name="warning-amber" size={20} color={Colors.goldDark} />
              <Text style={styles.cardTitle}>{t('driver.scan.mismatchTitle')}</Text>
            </View>
            <Text style={styles.cardBody}>{t('driver.scan.mismatchBody')}</Text>
            {(scanner.result?.checks?.mismatches ?? []).map((m, i) => (
              <Text key={`${i}-${m}`} style={styles.cardBody}>
                {`• ${m}`}
              </Text>
            ))}
          </View>
          <ToviButton
            label={t('driver.scan.continue')}
            icon="arrow-forward"
            iconAfter
            busy={props.busy}
            onPress={props.onContinue}
            testID={`${testID}.continue`}
          />
        </>
      );
    default:
      return <FailedView {...props} scanButton={scanButton} galleryLink={galleryLink} errorCard={errorCard} />;
  }
}

/**
 * Covers a refused document, a network failure and an unreadable photo in one layout.
 */
function FailedView(props: PhaseProps & { scanButton: React.ReactNode; galleryLink: React.ReactNode; errorCard: React.ReactNode }) {
  const { scanner, t, testID } = props;
  const rejected = scanner.phase === 'rejected';
  // Consulted only after rejected in the choices below, so a refusal keeps its own icon, title and
  // text whatever the fail reason says.
  const network = scanner.failReason === 'network';
  const icon: IconName = rejected ? 'gpp-bad' : network ? 'wifi-off' : 'center-focus-weak';
  const title = rejected ? t('driver.scan.rejectedTitle') : network ? t('driver.scan.networkTitle') : t('driver.scan.failedTitle');
  // Only the refusal text depends on the kind: a registration is told it is not the document asked
  // for, without mention of a licence.
  const body = rejected ? t(rejectedTextKey(props.kind)) : network ? t('driver.scan.networkBody') : t('driver.scan.failedBody');
  const tone = rejected ? Colors.danger : Colors.goldDark;
  // A refused document leaves scanning again as the only way on; the gallery link and manual entry
  // are offered for the other failures. The backend's detail is added only to a refusal and only
  // when there is one. In the style array smallFrame comes after frame so that its 62 % width
  // wins, while the card ratio is kept.
  return (
    <>
      <View style={[styles.frame, styles.smallFrame]} testID={`${testID}.${rejected ? 'rejected' : 'failed'}`}>
        {scanner.file ? <Image source={{ uri: scanner.file.uri }} style={StyleSheet.absoluteFill} resizeMode="cover" /> : null}
        <View style={styles.frameBadge}>
          <PillBadge
            label={rejected ? t('driver.scan.notAcceptedBadge') : t('driver.scan.notReadBadge')}
            icon={rejected ? 'block' : 'error-outline'}
            color={tone}
            background="#FFFFFF"
            dense
          />
        </View>
      </View>
      <View
        style={[styles.messageCard, { borderColor: tone, backgroundColor: rejected ? withAlpha(Colors.danger, 0.07) : Colors.goldSoft }]}
        testID={`${testID}.message`}
      >
        <View style={styles.row}>
          <MaterialIcons name={icon} size={20} color={tone} />
          <Text style={styles.cardTitle}>{title}</Text>
        </View>
        <Text style={styles.cardBody}>{body}</Text>
        {rejected && scanner.rejectDetail ? <Text style={styles.detail}>{scanner.rejectDetail}</Text> : null}
      </View>
      {props.scanButton}
      {rejected ? null : props.galleryLink}
      {props.errorCard}
      {rejected ? null : (
        <Pressable onPress={scanner.enterManual} accessibilityRole="button" style={styles.manual} testID={`${testID}.manual`}>
          <Text style={styles.manualText}>{t('driver.scan.enterManually')}</Text>
        </Pressable>
      )}
    </>
  );
}

function PhotoStrip({ scanner, t, testID, busy }: PhaseProps) {
  // The last branch serves the read phase, since this strip is drawn only for read, manual and
  // saved.
  const pill =
    scanner.phase === 'saved'
      ? { label: t('driver.scan.savedBadge'), icon: 'cloud-done' as const, color: Colors.green }
      : scanner.phase === 'manual'
        ? { label: t('driver.scan.manualBadge'), icon: 'edit' as const, color: Colors.goldDark }
        : { label: t('driver.scan.scanned'), icon: 'check-circle' as const, color: Colors.green };
  // Manual entry may come without a photo, in which case an empty box of the same size keeps the
  // layout. Scanning again is gone once the document is saved and disabled while busy, so the
  // photo cannot be replaced in the middle of a save.
  return (
    <ToviCard padding={12} testID={`${testID}.photo`}>
      <View style={styles.row}>
        {scanner.file ? <Image source={{ uri: scanner.file.uri }} style={styles.thumb} resizeMode="cover" /> : <View style={styles.thumb} />}
        <View style={styles.stripText}>
          <PillBadge label={pill.label} icon={pill.icon} color={pill.color} dense testID={`${testID}.status`} />
          <Text style={styles.stripCaption} numberOfLines={2}>
            {t('driver.scan.storedForReview')}
          </Text>
          {scanner.phase === 'saved' ? null : (
            <Pressable onPress={scanner.openScanner} disabled={busy} accessibilityRole="button" testID={`${testID}.rescan`}>
              <Text style={[styles.link, busy && styles.linkDisabled]}>{t('driver.scan.scanAgain')}</Text>
            </Pressable>
          )}
        </View>
      </View>
    </ToviCard>
  );
}

function DetailsCard({ scanner, t, numberLabel, testID }: PhaseProps) {
  const manual = scanner.phase === 'manual';
  // The editing flag may still be on when a save succeeds, so the saved phase overrides it and
  // shows plain lines. In the manual phase there is no toggle, so the inputs appear only if the
  // scanner has switched editing on itself.
  const editing = scanner.editing && scanner.phase !== 'saved';
  // The toggle only changes how the rows are shown. Each keystroke has already gone to the scanner
  // through setValue, so the tick does not commit anything and there is no way to cancel an edit.
  return (
    <ToviCard testID={`${testID}.details`}>
      <View style={styles.row}>
        <MaterialIcons name="fact-check" size={20} color={Colors.navy} />
        <Text style={[styles.cardTitle, styles.flex]}>{manual ? t('driver.scan.extractedTitle') : t('driver.scan.summaryTitle')}</Text>
        {scanner.phase === 'read' ? (
          <Pressable
            onPress={() => scanner.setEditing(!scanner.editing)}
            accessibilityRole="button"
            style={styles.editToggle}
            testID={`${testID}.edit`}
          >
            <MaterialIcons name={scanner.editing ? 'check' : 'edit'} size={16} color={Colors.teal} />
            <Text style={styles.link}>{scanner.editing ? t('driver.scan.done') : t('driver.scan.edit')}</Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.cardBody, styles.detailsHint]}>{manual ? t('driver.scan.manualHint') : t('driver.scan.summaryHint')}</Text>
      {scanner.rows.map((field, i) => {
        const label = fieldLabel(field, numberLabel, t);
        const value = scanner.values[field];
        if (editing) {
          // Dates are typed as text, so they get the digits and punctuation keyboard, a format
          // hint and no capitals. The document number is typed in capitals, and a name gets a
          // capital on each word.
          const date = SCAN_DATE_FIELDS.includes(field);
          return (
            <ToviField
              key={field}
              label={label}
              icon={FIELD_ICONS[field]}
              value={value}
              onChangeText={(text) => scanner.setValue(field, text)}
              autoCorrect={false}
              autoCapitalize={date ? 'none' : field === 'number' ? 'characters' : 'words'}
              keyboardType={date ? 'numbers-and-punctuation' : 'default'}
              placeholder={date ? t('driver.scan.dateFormatHint') : undefined}
              style={styles.input}
              testID={`${testID}.field.${field}`}
            />
          );
        }
        // The first row passes false and has no line above it. An empty value is turned into the
        // "not read" text by InfoRow, so it is passed on unchanged.
        return <InfoRow key={field} icon={FIELD_ICONS[field]} label={label} value={value} divider={i > 0} testID={`${testID}.line.${field}`} />;
      })}
    </ToviCard>
  );
}

/**
 * The frame and the thumbnail share CARD_RATIO, so both show the photo in the same card shape, and
 * the frame's hidden overflow clips it to the rounded corners. The badge is placed with start and
 * not left, so it changes sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  flow: { gap: spacing.mdl },
  frame: {
    width: '100%',
    aspectRatio: CARD_RATIO,
    borderRadius: 20,
    backgroundColor: Colors.navyDeep,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallFrame: { width: '62%', alignSelf: 'center' },
  veil: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, backgroundColor: withAlpha(Colors.navyDeep, 0.55) },
  frameBadge: { position: 'absolute', start: 14, bottom: 14 },
  readingPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: Colors.surface,
    borderRadius: 30,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
  readingText: { color: Colors.navy, fontFamily: fontFamily('bold'), fontSize: fontSizes.sm },
  centre: { textAlign: 'center', color: Colors.textMuted, fontFamily: fontFamily('medium'), fontSize: fontSizes.label },
  gallery: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, paddingVertical: spacing.sm },
  galleryText: { color: Colors.navy, fontFamily: fontFamily('bold'), fontSize: fontSizes.base },
  tipsTitle: { color: Colors.textMuted, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.xs, marginBottom: spacing.sm },
  tipRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: 3 },
  tipText: { flex: 1, color: Colors.text, fontFamily: fontFamily('medium'), fontSize: fontSizes.label },
  errorCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: 14,
    backgroundColor: withAlpha(Colors.danger, 0.07),
    borderWidth: 1,
    borderColor: withAlpha(Colors.danger, 0.3),
  },
  errorText: { flex: 1, color: Colors.danger, fontFamily: fontFamily('semiBold'), fontSize: fontSizes.label, lineHeight: 18 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.smd },
  flex: { flex: 1 },
  thumb: { width: 76, aspectRatio: CARD_RATIO, borderRadius: 10, backgroundColor: Colors.surfaceAlt },
  stripText: { flex: 1, gap: spacing.xxs },
  stripCaption: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.caption, lineHeight: 16 },
  link: { color: Colors.teal, fontFamily: fontFamily('bold'), fontSize: fontSizes.label },
  linkDisabled: { opacity: 0.45 },
  cardTitle: { color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: fontSizes.lg, flexShrink: 1 },
  cardBody: { color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.label, lineHeight: 19 },
  detailsHint: { marginTop: spacing.xs, marginBottom: spacing.xs },
  detail: { marginTop: spacing.xxs, color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.caption },
  editToggle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xxs },
  input: { marginTop: spacing.smd },
  mismatchCard: { gap: spacing.xs, padding: spacing.mdl, borderRadius: 16, borderWidth: 1, borderColor: Colors.goldDark, backgroundColor: Colors.goldSoft },
  messageCard: { gap: spacing.xs, padding: spacing.mdl, borderRadius: 16, borderWidth: 1 },
  manual: { alignSelf: 'center', paddingVertical: spacing.sm },
  manualText: { color: Colors.navy, fontFamily: fontFamily('bold'), fontSize: fontSizes.md, textDecorationLine: 'underline' },
});
