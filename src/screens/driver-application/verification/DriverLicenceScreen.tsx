/*
 * Wraps the shared document scan flow with the texts and icons for a driving licence, inside the
 * application page for step 6. It reads no saved record and holds no state of its own; once the
 * flow reports that it is done, it shows a toast and moves on to the review step.
 */
import { Text } from 'react-native';
import { Routes, type ScreenProps } from '../../../app/routes';
import { showSuccessToast } from '../../../components';
import { useT } from '../../../i18n/language';
import { ApplicationPage, pageStyles } from '../applicationPieces';
import { CAPTURE_TIP_KEYS } from '../documents/DocumentCaptureScreen';
import { DocumentScanFlow } from '../documents/DocumentScanFlow';

/** Step 6: the driving licence, scanned afresh each time the step opens. */
export function DriverLicenceScreen({ navigation }: ScreenProps<'DriverLicence'>) {
  const t = useT();
  return (
    <ApplicationPage
      testID="driverLicence"
      title={t('driver.driverLicence.scanFrontSide')}
      subtitle={t('driver.driverLicence.stepSubtitle')}
      step={6}
    >
      <Text style={pageStyles.title} accessibilityRole="header">
        {t('driver.driverDocuments.licenceTitle')}
      </Text>
      <Text style={pageStyles.hint}>{t('driver.driverLicence.keepInFrameHint')}</Text>
      <DocumentScanFlow
        kind="licence"
        t={t}
        numberLabel={t('driver.scan.licenceNumber')}
        hint={t('driver.scan.hintLicence')}
        scanLabel={t('driver.scan.scanLicence')}
        saveLabel={t('driver.driverLicence.verifyAndContinue')}
        idleBadge={t('driver.driverLicence.alignCard')}
        idleIcon="badge"
        tips={CAPTURE_TIP_KEYS.map((key) => t(key))}
        onDone={() => {
          // The flow can finish after the driver has left this step; without this check a late
          // finish would pull them from another screen to the review.
          if (!navigation.isFocused()) return;
          showSuccessToast(t('driver.scan.saved', { title: t('driver.driverDocuments.licenceTitle') }));
          navigation.navigate(Routes.DriverReview);
        }}
        testID="driverLicence.flow"
      />
    </ApplicationPage>
  );
}
