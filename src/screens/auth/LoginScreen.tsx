/*
 * Signs a user in by password, or sends a sign-in code and opens the code screen. Both actions run
 * through one `act`, so they share the busy state and the error text, and both ask `stillHere`
 * before they navigate. The password path replaces the whole stack with the screen that
 * `signInWithPassword` returns, while the code path adds a screen on top. The approved-driver mode
 * starts the input on e-mail and leaves out the mode switch, the code button, the note card and
 * the sign-up link.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import { FadeSlideIn, ToviButton, ToviCard, ToviLogo, ToviPage } from '../../components';
import { useT } from '../../i18n/language';
import { Colors, withAlpha } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { authStyles, ErrorCard, IdentifierInput, NoteCard, PasswordField } from './authPieces';
import { isApprovedDriverMode, signInWithPassword } from './loginFlow';
import { refuseSampleIdentifier, sendCode } from './otpFlow';
import { useFormAction } from '../../hooks/useFormAction';
import { useIdentifierInput } from './useIdentifierInput';
import { activateOnKeys } from '../../platform/keyboardAccess';

/** Sign-in by password or by a code; the approved-driver mode signs a newly approved driver in by e-mail. */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const t = useT();
  // Taken once: the mode and the e-mail never follow later parameter changes.
  const [approved] = useState(() => isApprovedDriverMode(route.params));
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const { busy, busyText, error, setError, act } = useFormAction();
  // In the approved-driver mode the input starts with the address from the route, or empty when
  // none came along. Otherwise no start value is given and the hook uses its own. The callback
  // clears an error that belonged to the earlier text.
  const identifierInput = useIdentifierInput(
    () => setError(null),
    approved ? { mode: 'email', text: route.params?.email ?? '' } : undefined,
  );
  const { identifier, valid: identifierValid } = identifierInput;

  // The password is not trimmed: ' ' is accepted, and the outer blanks of ' abc ' are sent as part
  // of it. The button and the keyboard's submit key both rely on this condition.
  const canSignIn = identifierValid && password !== '';

  const signIn = () =>
    act(t('auth.login.signingIn'), async ({ stillHere }) => {
      // Stands before the request, so that a refusal ends the task with nothing sent.
      refuseSampleIdentifier(identifier);
      // `stillHere` goes along so that the flow can consult it between its own steps. The result
      // may be empty, in which case no navigation follows.
      const landing = await signInWithPassword({ identifier, password, approvedDriver: approved }, stillHere);
      // Asked again because the screen may have been left during the last wait. A reset to one
      // route leaves nothing beneath it, so going back cannot return a signed-in user to this
      // form.
      if (landing && stillHere()) navigation.reset({ index: 0, routes: [{ name: landing }] });
    });

  const signInWithCode = () =>
    act(t('auth.login.sendingCode'), async ({ stillHere }) => {
      const sentTo = await sendCode(identifier, 'login');
      // Opened on top of this screen, so going back returns to the form. The parameters say where
      // the code went but do not hold the code.
      if (stillHere()) navigation.navigate(Routes.Otp, { identifier, purpose: 'login', sentTo });
    });

  return (
    <ToviPage testID="login" busy={busy} busyMessage={busyText} contentStyle={[authStyles.content, styles.content]} keyboardShouldPersistTaps="always">
          <View style={authStyles.centre}>
            <ToviLogo size={46} />
          </View>
          <FadeSlideIn>
            <Text style={[authStyles.heading, styles.centreText]}>{t('auth.login.welcomeBack')}</Text>
          </FadeSlideIn>
          <Text style={[authStyles.body, styles.centreText]} testID="login.subtitle">
            {approved ? t('auth.login.approvedSubtitle') : t('auth.login.signInSubtitle')}
          </Text>

          {approved ? (
            <ToviCard color={withAlpha(Colors.teal, 0.1)} shadow={false} testID="login.approvedCard">
              <View style={styles.approvedRow}>
                <MaterialIcons name="verified" size={26} color={Colors.tealDark} />
                <View style={styles.approvedText}>
                  <Text style={styles.approvedTitle}>{t('auth.login.approvedTitle')}</Text>
                  <Text style={styles.approvedBody}>{t('auth.login.approvedBody')}</Text>
                </View>
              </View>
            </ToviCard>
          ) : null}

          <IdentifierInput input={identifierInput} texts="auth.login" busy={busy} switchable={!approved} testID="login" />

          <View>
            <PasswordField
              label={t('auth.login.passwordLabel')}
              icon="lock-outline"
              placeholder={t('auth.login.passwordPlaceholder')}
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                // A refusal concerns the identifier and password that were sent together, so
                // editing either one takes the message away.
                setError(null);
              }}
              editable={!busy}
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              returnKeyType="go"
              onSubmitEditing={() => {
                // The submit key bypasses the button and its disabled state, so the condition is
                // tested here too; four phone digits with a password, for instance, send nothing.
                if (canSignIn) void signIn();
              }}
              testID="login.password"
            />
            {/* Sits at the end of the field's label line. */}
            <View style={styles.forgot}>
              <ToviButton
                variant="link"
                label={t('auth.login.forgot')}
                onPress={() => navigation.navigate(Routes.ForgotPassword)}
                disabled={busy}
                testID="login.forgot"
              />
            </View>
          </View>

          <ErrorCard message={error} testID="login.error" />

          <ToviButton
            variant="primary"
            size="lg"
            iconAfter
            label={t('auth.login.signIn')}
            icon="arrow-forward"
            onPress={() => void signIn()}
            disabled={!canSignIn}
            busy={busy}
            testID="login.submit"
          />

          {approved ? null : (
            <>
              <ToviButton
                variant="secondary"
                label={t('auth.login.signInWithCode')}
                icon="sms"
                onPress={() => void signInWithCode()}
                disabled={!identifierValid || busy}
                testID="login.withCode"
              />
              <NoteCard
                icon="lock"
                title={t('auth.login.secureLoginTitle')}
                body={t('auth.login.secureLoginBody')}
                testID="login.secureCard"
              />
              <View style={authStyles.footer}>
                <Text style={authStyles.footerText}>{t('auth.login.noAccount')}</Text>
                <Text
                  style={authStyles.footerLink}
                  onPress={() => navigation.replace(Routes.Signup)}
                  {...activateOnKeys(() => navigation.replace(Routes.Signup))}
                  accessibilityRole="link"
                  testID="login.signUp"
                >
                  {t('auth.login.signUp')}
                </Text>
              </View>
            </>
          )}
    </ToviPage>
  );
}

/**
 * `forgot` is positioned absolutely, so the link takes no height of its own above the password
 * field. `end` instead of `right` lets it change sides in a right-to-left layout.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 28 },
  centreText: { textAlign: 'center' },
  approvedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  approvedText: { flex: 1, gap: 3 },
  approvedTitle: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
  approvedBody: { ...typeStyle('label', 'medium'), lineHeight: 18, color: Colors.textMuted },
  forgot: { position: 'absolute', top: -1, end: 0 },
});
