/*
 * Wraps the shared scan flow for one document, described by the spec in the route's parameters.
 * The kind picks the wording and icon, while the title and subtitle come from the spec as they
 * are. DocumentScanFlow does the scanning and saving, then calls back here for the toast and the
 * return to the list.
 */
import { StyleSheet, Text, View } from 'react-native';
import { type ScreenProps } from '../../../app/routes';
import { IconBubble, PillBadge, showSuccessToast } from '../../../components';
import { type TextKey, useT } from '../../../i18n/language';
import type { DocumentKind } from '../../../repositories/DriverRepository';
import { Colors } from '../../../theme/colors';
import { fontFamily } from '../../../theme/fonts';
import { spacing } from '../../../theme/spacing';
import { fontSizes } from '../../../theme/typography';
import { ApplicationPage } from '../applicationPieces';
import { DocumentScanFlow } from './DocumentScanFlow';
import { kindIcon } from './scanRules';

/**
 * Kinds other than the licence and the national ID, such as a registration, fall through to the
 * general document label.
 */
function numberLabelKey(kind: DocumentKind): TextKey {
  if (kind === 'licence') return 'driver.scan.licenceNumber';
  if (kind === 'nationalId') return 'driver.scan.niraNumber';
  return 'driver.scan.documentNumber';
}

function hintKey(kind: DocumentKind): TextKey {
  if (kind === 'nationalId') return 'driver.scan.hintNationalId';
  if (kind === 'licence') return 'driver.scan.hintLicence';
  return 'driver.scan.hintDocument';
}

/**
 * Holds translation keys and not text, so the tips are translated at render in the current
 * language; the literal types let t check them.
 */
export const CAPTURE_TIP_KEYS = [
  'driver.documentCapture.tipAvoidGlare',
  'driver.documentCapture.tipFourCorners',
  'driver.documentCapture.tipNoPrintedCopy',
] as const;

/** Scans and saves one document of the application, then goes back to the list. */
export function DocumentCaptureScreen({ navigation, route }: ScreenProps<'DocumentCapture'>) {
  const t = useT();
  const { spec } = route.params;
  // Affects only the scan button's wording; the flow itself gets the kind.
  const card = spec.kind === 'licence' || spec.kind === 'nationalId';
  const icon = kindIcon(spec.kind);
  return (
    <ApplicationPage testID="documentCapture" title={spec.title} subtitle={t('driver.documentCapture.documentScan')}>
      <View style={styles.intro}>
        <IconBubble icon={icon} size={44} />
        <Text style={styles.subtitle}>{spec.subtitle}</Text>
        {spec.required ? <PillBadge label={t('driver.driverDocuments.required')} color={Colors.danger} dense /> : null}
      </View>
      <DocumentScanFlow
        kind={spec.kind}
        t={t}
        numberLabel={t(numberLabelKey(spec.kind))}
        hint={t(hintKey(spec.kind))}
        scanLabel={card ? t('driver.scan.startScanId') : t('driver.scan.startScan')}
        saveLabel={t('driver.scan.saveAndContinue')}
        idleBadge={t('driver.documentCapture.alignCardInFrame')}
        idleIcon={icon}
        tips={CAPTURE_TIP_KEYS.map((key) => t(key))}
        autoOpen
        onDone={() => {
          // Saving is asynchronous, so the driver may have left meanwhile. Without this check the
          // toast would appear over another screen and goBack would act on a screen the driver has
          // since moved to.
          if (!navigation.isFocused()) return;
          showSuccessToast(t('driver.documentCapture.documentUploaded', { title: spec.title }));
          navigation.goBack();
        }}
        testID="documentCapture.flow"
      />
    </ApplicationPage>
  );
}

const styles = StyleSheet.create({
  intro: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  subtitle: { flex: 1, color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: fontSizes.md, lineHeight: 19 },
});
