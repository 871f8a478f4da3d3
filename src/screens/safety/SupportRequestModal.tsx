import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showFailureToast, showSuccessToast, ToviField, ToviSheet } from '../../components';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useT } from '../../i18n/language';
import { ReportRepository, SUPPORT_SUBJECTS, type SupportSubject } from '../../repositories/ReportRepository';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { ChoiceChips, GateButton } from './safetyPieces';
import { DETAILS_MAX, MIN_MESSAGE_LENGTH } from './safetyRules';

/**
 * The written support request. It stays mounted while the help screen lives, so the subject and the message
 * survive closing and reopening it.
 */
export function SupportRequestModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  const [subject, setSubject] = useState<SupportSubject>('trip');
  const [message, setMessage] = useState('');
  const { busy, run } = useBusyGuard();
  const ready = message.trim().length >= MIN_MESSAGE_LENGTH;

  const send = () => {
    if (!ready) return;
    void run('', async () => {
      try {
        await ReportRepository.create({ kind: 'support', subtype: subject, details: message });
        showSuccessToast(t('safety.help.requestSent'));
        setMessage('');
        onClose();
      } catch (cause) {
        showFailureToast(cause, t('safety.common.sendFailed'));
      }
    });
  };

  return (
    <ToviSheet
      visible={visible}
      onClose={onClose}
      title={t('safety.help.modalTitle')}
      body={t('safety.help.modalBody')}
      testID="supportSheet"
    >
      <Text style={styles.label}>{t('safety.help.subject')}</Text>
      <ChoiceChips
        values={SUPPORT_SUBJECTS}
        chosen={subject}
        label={(value) => t(`safety.help.subject_${value}`)}
        onChoose={setSubject}
        testID="supportSheet.subject"
      />
      <View style={styles.field}>
        <ToviField
          label={t('safety.help.message')}
          placeholder={t('safety.help.messagePlaceholder')}
          value={message}
          onChangeText={setMessage}
          multiline
          numberOfLines={4}
          maxLength={DETAILS_MAX}
          testID="supportSheet.message"
        />
      </View>
      <GateButton label={t('safety.help.send')} ready={ready} busy={busy} onPress={send} testID="supportSheet.send" />
    </ToviSheet>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 18, marginBottom: 10, fontSize: fontSizes.label, fontFamily: fontFamily('bold'), color: Colors.text },
  field: { marginTop: 18, marginBottom: 18 },
});
