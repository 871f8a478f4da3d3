import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { showFailureToast, showSuccessToast, ToviField, ToviSheet, useBusyGuard } from '../../components';
import { useT } from '../../i18n/language';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { GatedButton } from './personalPieces';
import { type HeldNira, NIRA_ID_MAX_LENGTH, isValidNiraId } from './personalSteps';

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
    <ToviSheet
      visible={visible}
      onClose={onClose}
      title={t('safety.nira.modalTitle')}
      body={t('safety.nira.modalBody')}
      testID="niraModal"
    >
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
    </ToviSheet>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 18, marginBottom: 18 },
});
