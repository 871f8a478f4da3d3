import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { showFailureToast, showSuccessToast, ToviField, useBusyGuard } from '../../components';
import { useT } from '../../i18n/language';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { GatedButton } from './personalPieces';
import { type HeldNira, NIRA_ID_MAX_LENGTH, isValidNiraId } from './personalSteps';

const VEIL = 'rgba(1,28,57,0.45)';

export type NiraIdModalProps = {
  visible: boolean;
  /** The number the field shows each time the sheet opens. */
  initial: string;
  onClose: () => void;
  onSaved: (record: HeldNira) => void;
};

/** A bottom sheet where the NIRA number is typed and sent; closing it saves nothing. */
export function NiraIdModal({ visible, initial, onClose, onSaved }: NiraIdModalProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const [number, setNumber] = useState(initial);
  const { busy, run } = useBusyGuard();
  const valid = isValidNiraId(number);

  // Each opening, and a new starting text while open, puts the starting text back into the field.
  const [shownWith, setShownWith] = useState<string | null>(null);
  const opening = visible ? initial : null;
  if (opening !== shownWith) {
    setShownWith(opening);
    if (opening !== null) setNumber(opening);
  }

  const submit = () => {
    if (!valid) return;
    const idNumber = number.trim();
    void run('', async () => {
      try {
        const user = await ProfileRepository.submitNira(idNumber, 0);
        const verified = user.nira?.verified === true;
        showSuccessToast(t(verified ? 'safety.nira.verifiedToast' : 'safety.nira.submittedToast'));
        onSaved({ idNumber, verified });
      } catch (cause) {
        // The sheet stays open with the number as typed.
        showFailureToast(cause, t('safety.common.saveFailed'));
      }
    });
  };

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <Pressable style={styles.veil} onPress={onClose} testID="niraModal.veil" accessibilityRole="button" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 22 }]} testID="niraModal">
          <Text style={styles.title}>{t('safety.nira.modalTitle')}</Text>
          <Text style={styles.body}>{t('safety.nira.modalBody')}</Text>
          <ToviField
            testID="niraModal.id"
            label={t('safety.nira.idLabel')}
            placeholder={t('safety.nira.idPlaceholder')}
            icon="badge"
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={NIRA_ID_MAX_LENGTH}
            value={number}
            onChangeText={setNumber}
            style={styles.field}
          />
          <GatedButton label={t('safety.nira.submit')} enabled={valid} busy={busy} onPress={submit} testID="niraModal.submit" />
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: { flex: 1, backgroundColor: VEIL },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopStartRadius: 26,
    borderTopEndRadius: 26,
    paddingTop: 24,
    paddingHorizontal: 22,
  },
  title: { fontSize: 19, fontFamily: fontFamily('extraBold'), color: Colors.text },
  body: { marginTop: 8, fontSize: 13.5, lineHeight: 20, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  field: { marginTop: 18, marginBottom: 18 },
});
