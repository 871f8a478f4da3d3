/*
 * Collects the district, address, landmark and emergency contact of a registering user and saves
 * them in one request before moving to the verification step. The fields start empty and are
 * filled when the stored user arrives, without replacing what was typed or tapped in the meantime.
 * Continue hands the current values to contactStepRequest, and the save hook takes the result,
 * reports busy to the button and opens the next step through the callback it was given.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import { SectionHeader, ToviCard, ToviField } from '../../components';
import { DISTRICTS } from '../../data/places';
import { useT } from '../../i18n/language';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { ContinueButton, StepFrame, stepStyles, useStepSave, useUserOnMount } from './personalPieces';
import { ADDRESS_MAX_LENGTH, CONTACT_PHONE_MAX_LENGTH, FULL_NAME_MAX_LENGTH, contactStepRequest } from './personalSteps';

/**
 * Builds a state updater for one text field: the outer call takes the stored value, the inner one
 * gets the text held at that moment. With 'Road 30' stored, an empty field becomes 'Road 30',
 * while a field already holding 'Road 4' stays as it is. A missing stored value gives '', so the
 * input stays controlled. An emptied field counts as untouched.
 */
const keepTyped = (stored: string | undefined) => (typed: string) => (typed === '' ? (stored ?? '') : typed);

/** Step 2 of 4: district, home address, landmark and an emergency contact. */
export function PersonalContactScreen({ navigation }: ScreenProps<'PersonalContact'>) {
  // Used for labels and placeholders; the district names below are shown as they stand in the list
  // and are not translated.
  const t = useT();
  // A stored district that is not in the list stays held (and is sent back) until a chip is tapped.
  const [district, setDistrict] = useState<string | null>(null);
  // The four texts are kept as typed, spaces included, since they go straight back into the inputs
  // as their value.
  const [address, setAddress] = useState('');
  const [landmark, setLandmark] = useState('');
  const [contactName, setContactName] = useState('');
  const [contactPhone, setContactPhone] = useState('');

  // Runs when the user record arrives, which can be after the first keystrokes. That is why the
  // setters get functions: they see the text of that moment, not the text of the render in which
  // the callback was made.
  useUserOnMount(({ profile }) => {
    // A chip tapped before the answer wins over the stored district. An empty stored district is
    // turned into null, so "no district" has a single form in this state.
    setDistrict((held) => held ?? (profile?.district ? profile.district : null));
    setAddress(keepTyped(profile?.address));
    setLandmark(keepTyped(profile?.landmark));
    // Name and phone are filled independently, so a typed name can end up beside a stored phone
    // number; the pair is judged as a whole when it is saved.
    setContactName(keepTyped(profile?.emergencyContact?.name));
    setContactPhone(keepTyped(profile?.emergencyContact?.phone));
  });

  // The navigation is passed in as a callback instead of following save(), so a refused or failed
  // save leaves the user here with the fields intact.
  const { busy, save } = useStepSave(() => navigation.navigate(Routes.PersonalVerify));
  // Built at press time from the current render's values. The district goes along even when no
  // chip shows it, which keeps an unlisted stored one from being lost.
  const onContinue = () => save(contactStepRequest({ district, address, landmark, contactName, contactPhone }));

  return (
    <StepFrame step="personalContact">
      <View style={stepStyles.fields}>
        <Text style={stepStyles.label}>{t('auth.personalContact.districtLabel')}</Text>
        <View style={styles.chips} testID="personalContact.districts" accessibilityRole="radiogroup">
          {DISTRICTS.map(({ name }) => {
            // Compared by name, which also serves as key and testID, so the names in the list have
            // to be unique. A stored district outside the list matches no chip, and the group then
            // shows nothing checked.
            const held = name === district;
            return (
              <Pressable
                key={name}
                testID={`personalContact.district.${name}`}
                accessibilityRole="radio"
                aria-checked={held}
                onPress={() => setDistrict(name)}
                style={[styles.chip, held ? styles.chipHeld : styles.chipIdle]}
              >
                <Text style={[styles.chipText, { color: held ? Colors.surface : Colors.textMuted }]}>{name}</Text>
              </Pressable>
            );
          })}
        </View>
        <ToviField
          testID="personalContact.address"
          label={t('auth.personalContact.homeAddressLabel')}
          placeholder={t('auth.personalContact.homeAddressPlaceholder')}
          icon="home"
          maxLength={ADDRESS_MAX_LENGTH}
          value={address}
          onChangeText={setAddress}
        />
        <ToviField
          testID="personalContact.landmark"
          label={t('auth.personalContact.landmarkLabel')}
          placeholder={t('auth.personalContact.landmarkPlaceholder')}
          icon="info-outline"
          maxLength={ADDRESS_MAX_LENGTH}
          value={landmark}
          onChangeText={setLandmark}
        />
        <SectionHeader title={t('auth.personalContact.emergencyContactSection')} />
        <ToviField
          testID="personalContact.contactName"
          label={t('auth.personalContact.nameLabel')}
          placeholder={t('auth.personalContact.namePlaceholder')}
          icon="contact-emergency"
          maxLength={FULL_NAME_MAX_LENGTH}
          value={contactName}
          onChangeText={setContactName}
        />
        <ToviField
          testID="personalContact.contactPhone"
          label={t('auth.personalContact.phoneLabel')}
          placeholder={t('auth.personalContact.phonePlaceholder')}
          icon="phone"
          keyboardType="phone-pad"
          maxLength={CONTACT_PHONE_MAX_LENGTH}
          value={contactPhone}
          onChangeText={setContactPhone}
        />
        <ToviCard color={Colors.tealSoft} shadow={false} style={styles.notice}>
          <View style={styles.noticeRow}>
            <MaterialIcons name="shield" size={22} color={Colors.teal} />
            <Text style={styles.noticeText}>{t('auth.personalContact.sosNotice')}</Text>
          </View>
        </ToviCard>
      </View>
      <View style={stepStyles.footer}>
        <ContinueButton onPress={onContinue} busy={busy} testID="personalContact.continue" />
      </View>
    </StepFrame>
  );
}

/**
 * Both chip states carry a border of the same width, so tapping one changes its colours but not
 * its size, and the wrapped rows do not shift. In noticeText the lineHeight comes after the spread
 * because a later key wins over one set by typeStyle.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 9 },
  chipHeld: { backgroundColor: Colors.navy, borderWidth: 1, borderColor: Colors.navy },
  chipIdle: { backgroundColor: Colors.surface, borderWidth: 1, borderColor: Colors.stroke },
  chipText: { ...typeStyle('sm', 'bold')  },
  notice: { borderColor: Colors.mintSoft },
  noticeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  noticeText: { flex: 1, color: Colors.text, ...typeStyle('sm', 'medium'), lineHeight: 18 },
});
