import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Routes, type ScreenProps } from '../../app/routes';
import { BusyOverlay, failureMessage, IconBubble, KeyboardAwareScrollView, PhoneField, ToviAppBar, ToviField, useBusyGuard } from '../../components';
import { useT } from '../../i18n/language';
import { AuthRepository } from '../../repositories/AuthRepository';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';
import { authStyles, ErrorCard, PrimaryButton, TextLink } from './authPieces';
import { identifierRefusal } from './otpFlow';
import { useIdentifierInput } from './useIdentifierInput';

/** Asks for the phone or e-mail of a forgotten password and has a recovery code sent there. */
export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPassword'>) {
  const t = useT();
  const [error, setError] = useState<string | null>(null);
  const { mode, text: identifierText, identifier, valid, phoneFieldKey, onChange: onIdentifier, switchMode } = useIdentifierInput(() =>
    setError(null),
  );
  const { busy, busyText, run } = useBusyGuard();

  const sendCode = () =>
    run(t('auth.forgotPassword.sendingCode'), async ({ stillHere }) => {
      setError(null);
      try {
        const refusal = identifierRefusal(identifier);
        if (refusal) throw refusal;
        const challenge = await AuthRepository.requestOtp(identifier, 'reset');
        if (stillHere()) navigation.navigate(Routes.Otp, { identifier, purpose: 'reset', sentTo: challenge.sentTo });
      } catch (cause) {
        if (stillHere()) setError(failureMessage(cause, t('common.somethingWentWrong')));
      }
    });

  return (
    <SafeAreaView style={authStyles.page} testID="forgotPassword">
      <ToviAppBar title={t('auth.forgotPassword.title')} subtitle={t('auth.forgotPassword.subtitle')} />
      <BusyOverlay busy={busy} message={busyText} testID="forgotPassword.busy">
        <KeyboardAwareScrollView contentContainerStyle={authStyles.content}>
          <View style={authStyles.centre}>
            <IconBubble icon="lock-reset" color={Colors.teal} size={84} radius={28} />
          </View>
          <Text style={authStyles.heading}>{t('auth.forgotPassword.heading')}</Text>
          <Text style={authStyles.body}>{t('auth.forgotPassword.body')}</Text>

          <View style={styles.identifierBlock}>
            {mode === 'phone' ? (
              <PhoneField key={phoneFieldKey} value="" onChangeValue={onIdentifier} testID="forgotPassword.phone" />
            ) : (
              <ToviField
                label={t('auth.forgotPassword.emailLabel')}
                icon="mail-outline"
                placeholder={t('auth.forgotPassword.emailPlaceholder')}
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                value={identifierText}
                onChangeText={onIdentifier}
                editable={!busy}
                testID="forgotPassword.identifier"
              />
            )}
            <TextLink
              label={mode === 'phone' ? t('auth.forgotPassword.useEmailInstead') : t('auth.forgotPassword.usePhoneInstead')}
              onPress={switchMode}
              align="end"
              testID="forgotPassword.switchMode"
            />
          </View>

          <ErrorCard message={error} testID="forgotPassword.error" />

          <PrimaryButton
            label={t('auth.forgotPassword.sendCode')}
            onPress={() => void sendCode()}
            enabled={valid}
            busy={busy}
            testID="forgotPassword.submit"
          />

          <View style={styles.support}>
            <IconBubble icon="support-agent" color={Colors.navy} size={42} />
            <Pressable
              style={styles.supportTextBox}
              onPress={() => navigation.navigate(Routes.Help)}
              accessibilityRole="link"
              testID="forgotPassword.support"
            >
              <Text style={styles.supportText}>{t('auth.forgotPassword.supportBody')}</Text>
            </Pressable>
          </View>
        </KeyboardAwareScrollView>
      </BusyOverlay>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  identifierBlock: { gap: 10 },
  support: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: withAlpha(Colors.navy, 0.08),
  },
  supportTextBox: { flex: 1 },
  supportText: { fontSize: 13, lineHeight: 19, fontFamily: fontFamily('medium'), color: Colors.textMuted },
});
