/*
 * Offers the ways to get help and draws the common questions. The written request opens as a sheet
 * over the page, driven by one open flag, while the support line goes to the phone app and the
 * emergency action moves to the SOS screen. All wording comes from translation keys, so the
 * questions depend on numbered keys existing in the translations.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import { SectionHeader, showFailureToast, showSuccessToast, ToviCard, ToviPage, ToviTile } from '../../components';
import { leftToRightRun } from '../../components/direction';
import { SUPPORT_PHONE } from '../../data/constants';
import { useT } from '../../i18n/language';
import { dial } from '../../platform/links';
import { Colors } from '../../theme/colors';
import { FaqItem, HelpAction } from './safetyPieces';
import { SupportRequestModal } from './SupportRequestModal';

/**
 * Each number builds two translation keys: 2 gives shared.help.faq2Q and shared.help.faq2A. Adding
 * a number here needs both texts.
 */
const FAQS = [1, 2, 3, 4] as const;

/** The help centre: a written request, the support line, the emergency screen and common questions. */
export function HelpScreen({ navigation }: ScreenProps<'Help'>) {
  const t = useT();
  // The sheet stays mounted while closed and only its visible prop changes, so a subject picked in
  // it is still picked at the next opening.
  const [sheetOpen, setSheetOpen] = useState(false);

  // The toast comes before the phone app is asked, since that app may cover the screen afterwards.
  // When dial answers false, the failure toast follows and names the number, so the user can call
  // it by hand.
  const callSupport = async () => {
    showSuccessToast(t('shared.help.callingSupportToast'));
    if (!(await dial(SUPPORT_PHONE))) {
      // The number is wrapped as a left-to-right run, so its plus sign and digits keep their order
      // inside an Arabic sentence.
      showFailureToast(t('safety.common.dialerUnavailable', { phone: leftToRightRun(SUPPORT_PHONE) }));
    }
  };

  return (
    <ToviPage
      testID="help"
      title={t('shared.help.title')}
      subtitle={t('shared.help.subtitle')}
      contentStyle={styles.content}
      overlay={<SupportRequestModal visible={sheetOpen} onClose={() => setSheetOpen(false)} />}
    >
        <View style={styles.actions}>
          <HelpAction
            icon="chat-bubble"
            color={Colors.teal}
            label={t('shared.help.liveChat')}
            onPress={() => setSheetOpen(true)}
            testID="help.liveChat"
          />
          <HelpAction
            icon="call"
            color={Colors.navy}
            label={t('shared.help.callSupport')}
            onPress={() => void callSupport()}
            testID="help.callSupport"
          />
          <HelpAction
            icon="sos"
            color={Colors.danger}
            label={t('shared.help.emergency')}
            onPress={() => navigation.navigate(Routes.Sos)}
            testID="help.emergency"
          />
        </View>

        <SectionHeader title={t('shared.help.faqSectionTitle')} />
        {FAQS.map((n) => (
          <FaqItem key={n} question={t(`shared.help.faq${n}Q`)} answer={t(`shared.help.faq${n}A`)} testID={`help.faq${n}`} />
        ))}

        <ToviCard padding={4} style={styles.legal}>
          <ToviTile
            icon="gavel"
            title={t('shared.help.termsOfService')}
            onPress={() => showSuccessToast(t('shared.help.termsToast'))}
            testID="help.terms"
          />
          <View style={styles.rule} />
          <ToviTile
            icon="privacy-tip"
            title={t('shared.help.privacyPolicy')}
            onPress={() => showSuccessToast(t('shared.help.privacyToast'))}
            testID="help.privacy"
          />
        </ToviCard>
    </ToviPage>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 36 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 6, marginBottom: 22 },
  legal: { marginTop: 12 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.stroke, marginHorizontal: 12 },
});
