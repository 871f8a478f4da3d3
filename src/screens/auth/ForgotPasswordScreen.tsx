/*
 * Collects a phone number or an e-mail, requests a recovery code for it and passes the result on
 * to the code screen. One hook supplies the identifier and its validity, another the busy state
 * and the error text, so the field, the error card and the button read the same state. Pressing
 * the button hands a task to `act`; the task waits for `sendCode` and then navigates if the screen
 * is still there. The support link opens Help without going through `act`.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import { IconBubble, LinkPressable, ToviButton, ToviPage } from '../../components';
import { useT } from '../../i18n/language';
import { Colors, withAlpha } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { authStyles, ErrorCard, IdentifierInput } from './authPieces';
import { sendCode } from './otpFlow';
import { useFormAction } from '../../hooks/useFormAction';
import { useIdentifierInput } from './useIdentifierInput';

/** Asks for the phone or e-mail of a forgotten password and has a recovery code sent there. */
export function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPassword'>) {
  const t = useT();
  const { busy, busyText, error, setError, act } = useFormAction();
  // The callback resets the error, so the message of a failed request does not stay beside an
  // identifier that has changed since.
  const identifierInput = useIdentifierInput(() => setError(null));
  const { identifier, valid } = identifierInput;

  const submit = () =>
    act(t('auth.forgotPassword.sendingCode'), async ({ stillHere }) => {
      // A failure thrown here ends the task before the navigation, so the user stays on this form.
      const sentTo = await sendCode(identifier, 'reset');
      // The request may finish after the user has gone back; without the check the code screen
      // would open over whatever is shown by then. The purpose 'reset' must match the one the code
      // was requested with.
      if (stillHere()) navigation.navigate(Routes.Otp, { identifier, purpose: 'reset', sentTo });
    });

  return (
    <ToviPage testID="forgotPassword" title={t('auth.forgotPassword.title')} subtitle={t('auth.forgotPassword.subtitle')} busy={busy} busyMessage={busyText} contentStyle={authStyles.content}>
          <View style={authStyles.centre}>
            <IconBubble icon="lock-reset" color={Colors.teal} size={84} radius={28} />
          </View>
          <Text style={authStyles.heading}>{t('auth.forgotPassword.heading')}</Text>
          <Text style={authStyles.body}>{t('auth.forgotPassword.body')}</Text>

          <IdentifierInput input={identifierInput} texts="auth.forgotPassword" busy={busy} testID="forgotPassword" />

          <ErrorCard message={error} testID="forgotPassword.error" />

          <ToviButton
            variant="primary"
            size="lg"
            iconAfter
            label={t('auth.forgotPassword.sendCode')}
            onPress={() => void submit()}
            disabled={!valid}
            busy={busy}
            testID="forgotPassword.submit"
          />

          <View style={styles.support}>
            <IconBubble icon="support-agent" color={Colors.navy} size={42} />
            <LinkPressable
              style={styles.supportTextBox}
              onPress={() => navigation.navigate(Routes.Help)}
              testID="forgotPassword.support"
            >
              <Text style={styles.supportText}>{t('auth.forgotPassword.supportBody')}</Text>
            </LinkPressable>
          </View>
    </ToviPage>
  );
}

const styles = StyleSheet.create({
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
  supportText: { ...typeStyle('label', 'medium'), lineHeight: 19, color: Colors.textMuted },
});
