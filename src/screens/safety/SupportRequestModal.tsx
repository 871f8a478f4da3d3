/*
 * Collects a subject, a message and, when signed out, a reply address, and files them as one
 * support report. The ready flag is derived from the fields on each render and gates sending,
 * while the busy guard wraps the request and freezes the text fields. Success shows a toast,
 * empties the message and closes the sheet; failure shows a toast and leaves everything in place
 * for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showFailureToast, showSuccessToast, ToviField, ToviSheet } from '../../components';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useT } from '../../i18n/language';
import { leftToRightRun } from '../../components/direction';
import { ReportRepository, SUPPORT_SUBJECTS, type SupportSubject } from '../../repositories/ReportRepository';
import { useAppState } from '../../state/appState';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { ChoiceChips, GateButton } from './safetyPieces';
import { DETAILS_MAX, MIN_MESSAGE_LENGTH, REPLY_TO_MAX, isReplyToValid } from './safetyRules';

/**
 * The written support request. It stays mounted while the help screen lives, so the subject and the message
 * survive closing and reopening it. Signed out there is no inbox to reply to, so it asks for a phone or e-mail address.
 */
export function SupportRequestModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  // Preselected, so a request always has a subject and ready needn't check for one.
  const [subject, setSubject] = useState<SupportSubject>('trip');
  const [message, setMessage] = useState('');
  const [replyTo, setReplyTo] = useState('');
  const { busy, run } = useBusyGuard();
  const signedIn = useAppState((s) => s.userId !== null);
  // The reply address is checked only when signed out; signed in, its field isn't rendered and its
  // content has no effect.
  const replyReady = signedIn || isReplyToValid(replyTo);
  // Length is measured after trimming, so ten spaces count as 0. The message itself is sent as
  // typed, with its outer spaces.
  const ready = message.trim().length >= MIN_MESSAGE_LENGTH && replyReady;

  const send = () => {
    if (!ready) return;
    const contactPhone = signedIn ? undefined : replyTo.trim();
    void run('', async () => {
      try {
        // Signed in, the contactPhone key is left out altogether rather than sent as undefined.
        await ReportRepository.create({ kind: 'support', subtype: subject, details: message, ...(contactPhone ? { contactPhone } : {}) });
        showSuccessToast(
          contactPhone
            ? t('safety.help.requestSentTo', { contact: leftToRightRun(contactPhone) })
            : t('safety.help.requestSent'),
        );
        // Reached only once the request has succeeded, since a failure jumps to the catch and
        // keeps the text. The subject and reply address are not reset, so the next request starts
        // with them.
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
      veilColor={Colors.navy}
      veilOpacity={0.45}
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
          // Frozen while sending: a sent message is emptied, and text typed meanwhile would go with it.
          editable={!busy}
          multiline
          numberOfLines={4}
          maxLength={DETAILS_MAX}
          testID="supportSheet.message"
        />
        {signedIn ? null : (
          <ToviField
            label={t('safety.help.replyTo')}
            placeholder={t('safety.help.replyToPlaceholder')}
            icon="mail-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={replyTo}
            onChangeText={setReplyTo}
            editable={!busy}
            maxLength={REPLY_TO_MAX}
            testID="supportSheet.replyTo"
          />
        )}
      </View>
      <GateButton label={t('safety.help.send')} ready={ready} busy={busy} onPress={send} testID="supportSheet.send" />
    </ToviSheet>
  );
}

/**
 * The gap separates the message from the reply field; signed in, the message is the only child and
 * the gap adds nothing.
 */
const styles = StyleSheet.create({
  label: { marginTop: 18, marginBottom: 10, fontSize: fontSizes.label, fontFamily: fontFamily('bold'), color: Colors.text },
  field: { marginTop: 18, marginBottom: 18, gap: 14 },
});
