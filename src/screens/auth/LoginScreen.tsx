import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Routes, type ScreenProps } from '../../app/routes';
import { BusyOverlay, FadeSlideIn, failureMessage, KeyboardAwareScrollView, PhoneField, ToviCard, ToviField, ToviLogo, useBusyGuard } from '../../components';
import { useT } from '../../i18n/language';
import { AuthRepository } from '../../repositories/AuthRepository';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { authStyles, ErrorCard, NoteCard, OutlineButton, PasswordField, PrimaryButton, TextLink } from './authPieces';
import { isApprovedDriverMode, signInWithPassword } from './loginFlow';
import { identifierRefusal } from './otpFlow';
import { useIdentifierInput } from './useIdentifierInput';

/** Sign-in by password or by a code; the approved-driver mode signs a newly approved driver in by e-mail. */
export function LoginScreen({ navigation, route }: ScreenProps<'Login'>) {
  const t = useT();
  // Taken once: the mode and the e-mail never follow later parameter changes.
  const [approved] = useState(() => isApprovedDriverMode(route.params));
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const { mode, text: identifierText, identifier, valid: identifierValid, phoneFieldKey, onChange: onIdentifier, switchMode } =
    useIdentifierInput(() => setError(null), approved ? { mode: 'email', text: route.params?.email ?? '' } : undefined);
  const { busy, busyText, run } = useBusyGuard();

  const canSignIn = identifierValid && password !== '';

  const fail = (cause: unknown) => setError(failureMessage(cause, t('common.somethingWentWrong')));

  const signIn = () =>
    run(t('auth.login.signingIn'), async ({ stillHere }) => {
      setError(null);
      try {
        const refusal = identifierRefusal(identifier);
        if (refusal) throw refusal;
        const landing = await signInWithPassword({ identifier, password, approvedDriver: approved }, stillHere);
        if (landing && stillHere()) navigation.reset({ index: 0, routes: [{ name: landing }] });
      } catch (cause) {
        if (stillHere()) fail(cause);
      }
    });

  const signInWithCode = () =>
    run(t('auth.login.sendingCode'), async ({ stillHere }) => {
      setError(null);
      try {
        const refusal = identifierRefusal(identifier);
        if (refusal) throw refusal;
        const challenge = await AuthRepository.requestOtp(identifier, 'login');
        // Only where the code went travels on; a development copy of the code never does.
        if (stillHere()) navigation.navigate(Routes.Otp, { identifier, purpose: 'login', sentTo: challenge.sentTo });
      } catch (cause) {
        if (stillHere()) fail(cause);
      }
    });

  return (
    <SafeAreaView style={authStyles.page} testID="login">
      <BusyOverlay busy={busy} message={busyText} testID="login.busy">
        <KeyboardAwareScrollView contentContainerStyle={[authStyles.content, styles.content]} keyboardShouldPersistTaps="always">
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

          <View style={styles.identifierBlock}>
            {mode === 'email' ? (
              <ToviField
                label={t('auth.login.emailLabel')}
                icon="mail-outline"
                placeholder={t('auth.login.emailPlaceholder')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                value={identifierText}
                onChangeText={onIdentifier}
                editable={!busy}
                testID="login.identifier"
              />
            ) : (
              <PhoneField key={phoneFieldKey} value="" onChangeValue={onIdentifier} testID="login.phone" />
            )}
            {approved ? null : (
              <TextLink
                label={mode === 'email' ? t('auth.login.usePhoneInstead') : t('auth.login.useEmailInstead')}
                onPress={switchMode}
                align="end"
                testID="login.switchMode"
              />
            )}
          </View>

          <View>
            <PasswordField
              label={t('auth.login.passwordLabel')}
              icon="lock-outline"
              placeholder={t('auth.login.passwordPlaceholder')}
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setError(null);
              }}
              editable={!busy}
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              returnKeyType="go"
              onSubmitEditing={() => {
                if (canSignIn) void signIn();
              }}
              testID="login.password"
            />
            {/* Sits at the end of the field's label line. */}
            <View style={styles.forgot}>
              <TextLink
                label={t('auth.login.forgot')}
                onPress={() => navigation.navigate(Routes.ForgotPassword)}
                disabled={busy}
                testID="login.forgot"
              />
            </View>
          </View>

          <ErrorCard message={error} testID="login.error" />

          <PrimaryButton
            label={t('auth.login.signIn')}
            icon="arrow-forward"
            onPress={() => void signIn()}
            enabled={canSignIn}
            busy={busy}
            testID="login.submit"
          />

          {approved ? null : (
            <>
              <OutlineButton
                label={t('auth.login.signInWithCode')}
                icon="sms"
                onPress={() => void signInWithCode()}
                enabled={identifierValid && !busy}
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
                  accessibilityRole="link"
                  testID="login.signUp"
                >
                  {t('auth.login.signUp')}
                </Text>
              </View>
            </>
          )}
        </KeyboardAwareScrollView>
      </BusyOverlay>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 28 },
  centreText: { textAlign: 'center' },
  identifierBlock: { gap: 10 },
  approvedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  approvedText: { flex: 1, gap: 3 },
  approvedTitle: { fontSize: 15, fontFamily: fontFamily('extraBold'), color: Colors.text },
  approvedBody: { fontSize: 13, lineHeight: 18, fontFamily: fontFamily('medium'), color: Colors.textMuted },
  forgot: { position: 'absolute', top: -1, end: 0 },
});
