/*
 * Collects the personal sign-up details, makes sure neither identifier is taken, has a code sent
 * and hands the whole form to the code screen as route parameters. Each field lives in its own
 * state, and validity, hints and date limits are worked out from those values on every drawing.
 * Submitting runs inside the form action, which supplies the busy state, the error text and a
 * check that the screen is still there. The steps run strictly in order, phone check, e-mail
 * check, then code, and the first failure ends the run.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import { FadeSlideIn, type GenderChoice, GenderPicker, PhoneField, ToviButton, ToviCheckbox, ToviField, ToviPage } from '../../components';
import { formatBirthDate } from '../../components/birthDate';
import { localDateToIso } from '../../data/format';
import { useT } from '../../i18n/language';
import { DatePicker } from '../../platform/datePicker';
import { AuthRepository } from '../../repositories/AuthRepository';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { typeStyle } from '../../theme/typography';
import { authStyles, ErrorCard, PasswordField } from './authPieces';
import { refuseSampleIdentifier, sendCode } from './otpFlow';
import { FULL_NAME_MAX_LENGTH } from './personalSteps';
import { useFormAction } from '../../hooks/useFormAction';
import { useFocusRing } from '../../components/useFocusRing';
import { activateOnKeys } from '../../platform/keyboardAccess';
import {
  canSendSignup,
  confirmationDiffers,
  isPasswordTooShort,
  signupBirthLimits,
} from './validation';

/** The personal sign-up form; the account itself is created by the code screen once the code is verified. */
export function SignupScreen({ navigation, route }: ScreenProps<'Signup'>) {
  const t = useT();
  // The route can be opened without parameters, in which case the account is a personal one.
  const role = route.params?.role ?? 'rider';
  const [fullName, setFullName] = useState('');
  // Holds what PhoneField reports, not the bare digits typed: the country prefix is already
  // included when the value reaches the check.
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Null means no day has been picked. The picker still needs a day to open at, so that comes from
  // the limits and not from here.
  const [dateOfBirth, setDateOfBirth] = useState<Date | null>(null);
  // The same key, dob, goes to focusProps on the picker and ringFor on the box inside it, which is
  // how focus on one draws the ring on the other.
  const { ringFor, focusProps } = useFocusRing();
  const [gender, setGender] = useState<GenderChoice | null>(null);
  const [terms, setTerms] = useState(false);
  // Shared by both password fields, so the toggle on the first one shows or hides the confirmation
  // too.
  const [hidden, setHidden] = useState(true);
  // The action turns a thrown error into the error text and ignores a second start while one is
  // running, so two quick taps lead to one check.
  const { busy, busyText, error, setError, act } = useFormAction();

  // Takes the raw field values on every drawing, so there is no separate validity flag that could
  // fall out of step with the form.
  const canSend = canSendSignup({ fullName, phone, email, password, confirmation, dateOfBirth, gender, termsAccepted: terms });
  // With abcde the hint shows and with abcdef it goes away; an untouched, empty field shows no
  // hint.
  const tooShort = isPasswordTooShort(password);
  // Decides the mismatch hint and the icon inside the confirmation field. The icon also tests for
  // an empty confirmation, so neither the tick nor the warning appears before something is typed
  // there.
  const differs = confirmationDiffers(password, confirmation);
  // Worked out at every drawing, so a form left open past midnight still offers the right days.
  const limits = signupBirthLimits(new Date(), dateOfBirth);

  // Wraps a setter so that an edit also drops the error card. It is used for the name, phone and
  // e-mail; the password fields take their plain setters, because a refused identifier stays
  // refused whatever the password is.
  const clearingError = (set: (text: string) => void) => (text: string) => {
    set(text);
    setError(null);
  };

  // Works on the values of the drawing in which the button was pressed, so all the requests and
  // the route parameters describe one and the same form. After every await it asks whether the
  // screen is still there before touching state or navigation.
  const createAccount = () =>
    act(t('auth.signup.sendingCode'), async ({ stillHere }) => {
      // Trimmed once here, so the checks and the code request all see the same text.
      const phoneValue = phone.trim();
      const emailValue = email.trim();
      // Comes before the first request, so an identifier refused here costs no network call.
      refuseSampleIdentifier(phoneValue);
      const phoneCheck = await AuthRepository.check(phoneValue);
      // Someone may leave while the request is under way; going on would set an error or open the
      // code screen from a form that is gone.
      if (!stillHere()) return;
      // Returning here skips the e-mail check as well, so a taken phone number costs one request.
      if (phoneCheck.exists) {
        setError(t('auth.signup.accountExists'));
        return;
      }
      // Both checks have to pass before a code goes out, so nobody receives a code for an account
      // that can't be created.
      const emailCheck = await AuthRepository.check(emailValue);
      if (!stillHere()) return;
      if (emailCheck.exists) {
        setError(t('auth.signup.emailRegistered'));
        return;
      }
      // The e-mail travels with the code request, and the returned value tells the code screen
      // where the code went.
      const sentTo = await sendCode(phoneValue, 'register', emailValue);
      // The date and gender tests also narrow the nullable state for TypeScript, since the route
      // parameters need real values.
      if (!stillHere() || !dateOfBirth || !gender) return;
      // The identifier is the one returned by the phone check, not the typed text, so the code
      // screen uses the form the repository settled on. The name is trimmed but the password goes
      // as typed, because a space can be part of it.
      navigation.navigate(Routes.Otp, {
        identifier: phoneCheck.identifier,
        purpose: 'register',
        sentTo,
        name: fullName.trim(),
        password,
        role,
        email: emailValue,
        // The chosen day itself, as midnight UTC: a local midnight would fall on the day before east of Greenwich.
        dateOfBirth: localDateToIso(dateOfBirth),
        gender,
      });
    });

  // The text fields, date picker and terms box are disabled while a submission runs. The submit
  // handler drops its promise because failures come back through the error card. The sign-in link
  // replaces this screen, so going back from Login leads to whatever was below the form, and it
  // repeats its action for the keyboard because a Text is not a button.
  return (
    <ToviPage testID="signup" title={t('auth.signup.title')} subtitle={t('auth.signup.subtitle')} busy={busy} busyMessage={busyText} contentStyle={authStyles.content}>
          <FadeSlideIn>
            <Text style={authStyles.heading}>{t('auth.signup.heading')}</Text>
          </FadeSlideIn>
          <Text style={authStyles.body}>{t('auth.signup.body')}</Text>

          <ToviField
            label={t('auth.signup.fullNameLabel')}
            placeholder={t('auth.signup.fullNamePlaceholder')}
            icon="person-outline"
            value={fullName}
            onChangeText={clearingError(setFullName)}
            editable={!busy}
            autoCapitalize="words"
            maxLength={FULL_NAME_MAX_LENGTH}
            testID="signup.name"
          />
          <PhoneField value="" onChangeValue={clearingError(setPhone)} editable={!busy} testID="signup.phone" />
          <ToviField
            label={t('auth.signup.emailLabel')}
            placeholder={t('auth.signup.emailPlaceholder')}
            icon="mail-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            value={email}
            onChangeText={clearingError(setEmail)}
            editable={!busy}
            testID="signup.email"
          />

          <View>
            <Text style={[authStyles.label, styles.labelGap]}>{t('auth.signup.dobLabel')}</Text>
            <DatePicker
              value={limits.openAt}
              hasValue={dateOfBirth != null}
              minimumDate={limits.minimumDate}
              maximumDate={limits.maximumDate}
              onChange={setDateOfBirth}
              disabled={busy}
              testID="signup.dob"
              accessibilityLabel={t('auth.signup.dobLabel')}
              {...focusProps('dob')}
            >
              <View style={[styles.dateBox, ringFor('dob')]}>
                <MaterialIcons name="calendar-today" size={20} color={Colors.textFaint} />
                <Text style={[styles.dateText, !dateOfBirth && styles.placeholder]} testID="signup.dob.text">
                  {dateOfBirth ? formatBirthDate(dateOfBirth) : t('auth.signup.dobPlaceholder')}
                </Text>
                <MaterialIcons name="expand-more" size={22} color={Colors.textFaint} />
              </View>
            </DatePicker>
          </View>

          <View>
            <Text style={[authStyles.label, styles.labelGap]}>{t('auth.signup.genderLabel')}</Text>
            <GenderPicker value={gender} onChange={setGender} testID="signup.gender" />
          </View>

          <PasswordField
            label={t('auth.signup.passwordLabel')}
            icon="lock-outline"
            placeholder={t('auth.signup.passwordPlaceholder')}
            value={password}
            onChangeText={setPassword}
            editable={!busy}
            hidden={hidden}
            onToggleHidden={() => setHidden((h) => !h)}
            testID="signup.password"
          />
          {tooShort ? (
            <Text style={authStyles.hint} testID="signup.passwordTooShort">
              {t('auth.signup.passwordTooShort')}
            </Text>
          ) : null}

          <PasswordField
            label={t('auth.signup.confirmPasswordLabel')}
            icon="lock-person"
            placeholder={t('auth.signup.confirmPasswordPlaceholder')}
            value={confirmation}
            onChangeText={setConfirmation}
            editable={!busy}
            hidden={hidden}
            trailing={
              confirmation === '' ? null : differs ? (
                <MaterialIcons name="error-outline" size={20} color={Colors.danger} testID="signup.confirm.differs" />
              ) : (
                <MaterialIcons name="check-circle" size={20} color={Colors.green} testID="signup.confirm.matches" />
              )
            }
            testID="signup.confirm"
          />
          {differs ? (
            <Text style={authStyles.hint} testID="signup.passwordMismatch">
              {t('auth.signup.passwordMismatch')}
            </Text>
          ) : null}

          <ToviCheckbox
            checked={terms}
            onChange={setTerms}
            disabled={busy}
            testID="signup.terms"
            label={
              <Text style={styles.termsText}>
                {t('auth.signup.agreePrefix')}
                <Text style={styles.termsLink}>{t('auth.signup.termsOfService')}</Text>
                {t('auth.signup.and')}
                <Text style={styles.termsLink}>{t('auth.signup.privacyPolicy')}</Text>
              </Text>
            }
          />

          <ErrorCard message={error} testID="signup.error" />

          <ToviButton
            variant="primary"
            size="lg"
            iconAfter
            label={t('auth.signup.submit')}
            icon="arrow-forward"
            onPress={() => void createAccount()}
            disabled={!canSend}
            busy={busy}
            testID="signup.submit"
          />

          <View style={authStyles.footer}>
            <Text style={authStyles.footerText}>{t('auth.signup.alreadyHaveAccount')}</Text>
            <Text
              style={authStyles.footerLink}
              onPress={() => navigation.replace(Routes.Login)}
              {...activateOnKeys(() => navigation.replace(Routes.Login))}
              accessibilityRole="link"
              testID="signup.signIn"
            >
              {t('auth.signup.signIn')}
            </Text>
          </View>
    </ToviPage>
  );
}

/**
 * In the date box the text takes the free width and so pushes the arrow to the right edge. The
 * placeholder style has to come after dateText in the style array, since the later colour wins.
 */
const styles = StyleSheet.create({
  labelGap: { marginBottom: 8 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    height: 54,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Colors.stroke,
    backgroundColor: Colors.surface,
  },
  dateText: { flex: 1, ...typeStyle('lg', 'medium'), color: Colors.text },
  placeholder: { color: Colors.textFaint },
  termsText: { flex: 1, ...typeStyle('md', 'medium'), lineHeight: 20, color: Colors.textMuted },
  termsLink: { color: Colors.teal, fontFamily: fontFamily('bold') },
});
