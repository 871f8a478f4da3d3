/*
 * Draws the sheet in which a user types a name and a phone number, checks and trims them, and
 * stores them through the profile update. The fields hold a draft copied from the contact prop, so
 * typing never changes the parent's value. A successful save hands the trimmed contact to the
 * parent through onSaved, while a failed one leaves the draft in place for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { showFailureToast, showSuccessToast, ToviField, ToviSheet } from '../../components';
import { useBusyGuard } from '../../hooks/useBusyGuard';
import { useT } from '../../i18n/language';
import { AuthRepository, type EmergencyContact } from '../../repositories/AuthRepository';
import { useAppState } from '../../state/appState';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { fontSizes } from '../../theme/typography';
import { GateButton } from './safetyPieces';
import { CONTACT_NAME_MAX, CONTACT_PHONE_MAX, isContactInputValid } from './safetyRules';

/**
 * Stands for "not open" in the comparison below. Null cannot do this, because null already means
 * "open without a contact yet".
 */
const CLOSED = Symbol('closed');

export type EmergencyContactModalProps = {
  visible: boolean;
  contact: EmergencyContact | null;
  onClose: () => void;
  /**
   * Receives the trimmed contact once the update has resolved. The sheet does not call onClose
   * after a save, so closing it then is up to the parent.
   */
  onSaved: (contact: EmergencyContact) => void;
};

/** Sets or changes the emergency contact in the user's profile; closing it saves nothing. */
export function EmergencyContactModal({ visible, contact, onClose, onSaved }: EmergencyContactModalProps) {
  const t = useT();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const { busy, run } = useBusyGuard();
  // The contact is kept with the account: signed out there is nowhere to keep it, so nothing is sent.
  const signedIn = useAppState((s) => s.userId !== null);
  const valid = isContactInputValid(name, phone);

  // Each opening, and a new contact while open, fills the fields from the current contact.
  const opening = visible ? contact : CLOSED;
  // Setting state during render makes React render again at once, before the old fields are drawn.
  // The next pass finds both values equal, which ends the loop. The comparison is by identity, so
  // a parent that builds a new contact object on each render would overwrite what is being typed.
  const [shownWith, setShownWith] = useState<EmergencyContact | null | typeof CLOSED>(CLOSED);
  if (opening !== shownWith) {
    setShownWith(opening);
    if (opening !== CLOSED) {
      setName(opening?.name ?? '');
      setPhone(opening?.phone ?? '');
    }
  }

  const save = () => {
    // Checks the same conditions that the button gets as ready, so a press that still arrives
    // sends nothing.
    if (!valid || !signedIn) return;
    // Outer spaces go, inner ones stay: " +252 61 " becomes "+252 61".
    const saved: EmergencyContact = { name: name.trim(), phone: phone.trim() };
    void run('', async () => {
      try {
        await AuthRepository.updateProfile({ emergencyContact: saved });
        showSuccessToast(t('safety.sos.contactSaved'));
        onSaved(saved);
      } catch (cause) {
        showFailureToast(cause, t('safety.common.saveFailed'));
      }
    });
  };

  return (
    <ToviSheet
      visible={visible}
      onClose={onClose}
      veilOpacity={0.55}
      veilColor={Colors.navy}
      title={t('safety.sos.contactModalTitle')}
      body={t('safety.sos.contactModalBody')}
      testID="contactSheet"
    >
      {signedIn ? null : (
        <Text style={styles.needsAccount} testID="contactSheet.needsAccount">
          {t('safety.sos.contactNeedsAccount')}
        </Text>
      )}
      <View style={styles.fields}>
        <ToviField
          label={t('safety.sos.contactName')}
          placeholder={t('safety.sos.contactNamePlaceholder')}
          icon="person-outline"
          value={name}
          onChangeText={setName}
          // Frozen while the save runs, so nothing typed meanwhile is lost when it lands.
          editable={signedIn && !busy}
          maxLength={CONTACT_NAME_MAX}
          testID="contactSheet.name"
        />
        <ToviField
          label={t('safety.sos.contactPhone')}
          placeholder="+252 61 234 5678"
          icon="phone"
          keyboardType="phone-pad"
          value={phone}
          onChangeText={setPhone}
          editable={signedIn && !busy}
          maxLength={CONTACT_PHONE_MAX}
          testID="contactSheet.phone"
        />
      </View>
      <GateButton label={t('safety.common.save')} ready={valid && signedIn} busy={busy} onPress={save} testID="contactSheet.save" />
    </ToviSheet>
  );
}

const styles = StyleSheet.create({
  fields: { marginTop: 18, marginBottom: 18, gap: 14 },
  needsAccount: { marginTop: 14, fontSize: fontSizes.md, lineHeight: 20, fontFamily: fontFamily('semiBold'), color: Colors.danger },
});
