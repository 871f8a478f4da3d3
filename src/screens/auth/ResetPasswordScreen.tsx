/*
 * Takes a new password twice and sends it with the recovery token from the route. Every keystroke
 * re-renders the page, which recomputes the strength bar and whether saving is allowed. Saving
 * runs through the form action, which supplies the busy state, its message and the error text
 * shown above the button. Success ends on a stack holding just the login screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Routes, type ScreenProps } from '../../app/routes';
import { IconBubble, showSuccessToast, ToviButton, ToviPage } from '../../components';
import { useT } from '../../i18n/language';
import { AuthRepository } from '../../repositories/AuthRepository';
import { Colors } from '../../theme/colors';
import { authStyles, ErrorCard, PasswordField } from './authPieces';
import { useFormAction } from '../../hooks/useFormAction';
import { canSavePassword, passwordStrength, strengthColor } from './validation';

/** The new password after a verified recovery code; only the code screen opens it. */
export function ResetPasswordScreen({ navigation, route }: ScreenProps<'ResetPassword'>) {
  const t = useT();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag masks both fields. The toggle sits on the first field alone, yet it reveals or hides
  // the confirmation as well.
  const [hidden, setHidden] = useState(true);
  const { busy, busyText, error, act } = useFormAction();

  // Derived on each render instead of kept in state, so the bar cannot lag behind the text. The
  // score is a fraction: 0.5 becomes a width of 50%, and 0.333 is rounded to 33%.
  const score = passwordStrength(password);
  // Needs both entries, and gates the button through disabled; save itself does not check again.
  const canSave = canSavePassword(password, confirmation);

  const save = () =>
    act(t('auth.resetPassword.savingPassword'), async ({ stillHere }) => {
      // If this rejects, the lines below are skipped: no success toast, and the user stays here
      // with both entries kept.
      await AuthRepository.resetPassword(route.params.otpToken, password);
      // The user may have left while the request ran. The password is changed by then, but a reset
      // would pull them away from wherever they went, so the toast and the navigation are dropped.
      if (!stillHere()) return;
      showSuccessToast(t('auth.resetPassword.toastChanged'));
      // Clears the recovery steps from the stack, so going back from login does not return to this
      // form.
      navigation.reset({ index: 0, routes: [{ name: Routes.Login }] });
    });

  return (
    <ToviPage testID="resetPassword" title={t('auth.resetPassword.title')} subtitle={t('auth.resetPassword.subtitle')} busy={busy} busyMessage={busyText} contentStyle={authStyles.content}>
          <View style={authStyles.centre}>
            <IconBubble icon="password" color={Colors.navy} size={84} radius={28} />
          </View>
          <Text style={authStyles.heading}>{t('auth.resetPassword.heading')}</Text>
          <Text style={authStyles.body}>{t('auth.resetPassword.body')}</Text>

          <View style={styles.passwordBlock}>
            <PasswordField
              label={t('auth.resetPassword.newPasswordLabel')}
              icon="lock-outline"
              placeholder={t('auth.resetPassword.passwordPlaceholder')}
              value={password}
              onChangeText={setPassword}
              editable={!busy}
              hidden={hidden}
              onToggleHidden={() => setHidden((h) => !h)}
              testID="resetPassword.password"
            />
            <View style={styles.track} testID="resetPassword.strength">
              <View
                style={[styles.fill, { width: `${Math.round(score * 100)}%`, backgroundColor: strengthColor(score) }]}
                testID="resetPassword.strength.fill"
              />
            </View>
          </View>

          <PasswordField
            label={t('auth.resetPassword.confirmPasswordLabel')}
            icon="lock-person"
            placeholder={t('auth.resetPassword.passwordPlaceholder')}
            value={confirmation}
            onChangeText={setConfirmation}
            editable={!busy}
            hidden={hidden}
            testID="resetPassword.confirm"
          />

          <ErrorCard message={error} testID="resetPassword.error" />

          <ToviButton
            variant="primary"
            size="lg"
            iconAfter
            label={t('auth.resetPassword.saveButton')}
            onPress={() => void save()}
            disabled={!canSave}
            busy={busy}
            testID="resetPassword.submit"
          />
    </ToviPage>
  );
}

/**
 * The track clips its content, so the fill keeps within the rounded ends; the fill's height of
 * 100% resolves to the track's 6.
 */
const styles = StyleSheet.create({
  passwordBlock: { gap: 10 },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.stroke, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
