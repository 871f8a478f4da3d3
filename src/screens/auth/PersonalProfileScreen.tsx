/*
 * Asks for the name, date of birth and gender of a registering user and saves them before opening
 * the contact step. The form can be used at once; when the stored user arrives it fills what is
 * still empty and adds the e-mail field. The date stays text while it is edited and is turned into
 * a request value by profileStepRequest on Continue, together with the other two values.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import { GenderPicker, ToviField } from '../../components';
import { useT } from '../../i18n/language';
import { type Gender } from '../../repositories/AuthRepository';
import { ContinueButton, StepFrame, stepStyles, useStepSave, useUserOnMount } from './personalPieces';
import { DOB_TEXT_MAX_LENGTH, FULL_NAME_MAX_LENGTH, formatDob, isGender, profileStepRequest } from './personalSteps';

/** Step 1 of 4: name, date of birth and gender; the e-mail address is shown, never edited. */
export function PersonalProfileScreen({ navigation }: ScreenProps<'PersonalProfile'>) {
  const t = useT();
  const [fullName, setFullName] = useState('');
  // Held as typed, because a half-written date such as '15 / 0' has no date value yet.
  const [dobText, setDobText] = useState('');
  const [gender, setGender] = useState<Gender | null>(null);
  // Null hides the field, so nothing is shown for it before the load or for a user without an
  // address.
  const [email, setEmail] = useState<string | null>(null);

  useUserOnMount((user) => {
    // What the user typed before the answer came stays.
    setFullName((typed) => (typed === '' ? (user.name ?? '') : typed));
    // The stored timestamp is shown in the form the user types: 1990-08-15T00:00:00.000Z becomes
    // '15 / 08 / 1990'.
    setDobText((typed) => (typed === '' ? formatDob(user.profile?.dateOfBirth) : typed));
    // The stored value need not be one the picker knows, so isGender checks it before it enters
    // the state; any other value leaves the picker without a choice.
    const stored = user.profile?.gender;
    // A choice made before the answer came is kept, by the same rule as for typed text.
    setGender((chosen) => chosen ?? (isGender(stored) ? stored : null));
    // Set without looking at the old value, since the user cannot edit this field. An empty
    // address becomes null, which keeps an empty box off the screen.
    setEmail(user.email ? user.email : null);
  });

  const { busy, save } = useStepSave(() => navigation.navigate(Routes.PersonalContact));
  // The e-mail address is left out of the request because this step does not change it. The other
  // values go in raw: a date like 31 / 02 / 2000 is refused on Continue, not while typing.
  const onContinue = () => save(profileStepRequest({ fullName, dobText, gender }));

  return (
    <StepFrame step="personalProfile">
      <View style={stepStyles.fields}>
        <ToviField
          testID="personalProfile.name"
          label={t('auth.personalProfile.fullNameLabel')}
          placeholder={t('auth.personalProfile.fullNamePlaceholder')}
          icon="person-outline"
          maxLength={FULL_NAME_MAX_LENGTH}
          autoCapitalize="words"
          value={fullName}
          onChangeText={setFullName}
        />
        <ToviField
          testID="personalProfile.dob"
          label={t('auth.personalProfile.dobLabel')}
          placeholder={t('auth.personalProfile.dobPlaceholder')}
          icon="calendar-today"
          keyboardType="numbers-and-punctuation"
          maxLength={DOB_TEXT_MAX_LENGTH}
          value={dobText}
          onChangeText={setDobText}
        />
        <Text style={stepStyles.label}>{t('auth.personalProfile.genderLabel')}</Text>
        <GenderPicker value={gender} onChange={setGender} size={96} testID="personalProfile.gender" />
        {email ? (
          <ToviField
            testID="personalProfile.email"
            label={t('auth.personalProfile.emailLabel')}
            placeholder={t('auth.personalProfile.emailPlaceholder')}
            icon="mail-outline"
            value={email}
            editable={false}
          />
        ) : null}
      </View>
      <View style={stepStyles.footer}>
        <ContinueButton onPress={onContinue} busy={busy} testID="personalProfile.continue" />
      </View>
    </StepFrame>
  );
}
