import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text } from 'react-native';
import { FadeSlideIn, type IconName, showFailureToast, StepProgress, ToviButton } from '../../components';
import { type TFunction, useT } from '../../i18n/language';
import { AuthRepository, type User } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { hasFields, type StepRequest } from './personalSteps';
import { Colors } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';

/** The step bar, heading and lead text that open each of the four personal steps. */
export function StepIntro({ step, heading, body }: { step: 1 | 2 | 3 | 4; heading: string; body: string }) {
  return (
    <>
      <StepProgress step={step} total={4} />
      <FadeSlideIn>
        <Text style={stepStyles.heading}>{heading}</Text>
      </FadeSlideIn>
      <Text style={stepStyles.body}>{body}</Text>
    </>
  );
}

/**
 * Reads the signed-in user's record when a step mounts (and again when a user signs in meanwhile) and hands
 * it to `take`. An answer after the step has gone, and a failed read, change nothing.
 */
export function useUserOnMount(take: (user: User) => void): void {
  const userId = useAppState((s) => s.userId);
  const onUser = useEffectEvent(take);
  useEffect(() => {
    if (!userId) return undefined;
    let mounted = true;
    ProfileRepository.me().then(
      (user) => {
        if (mounted) onUser(user);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [userId]);
}

/**
 * Checks a step's fields and saves them for a signed-in user; true when the flow may go on.
 * A refusal or a failed save is shown as a failure toast.
 */
export async function saveProfileStep(request: StepRequest, t: TFunction): Promise<boolean> {
  if (!request.ok) {
    showFailureToast(t(request.refusal));
    return false;
  }
  if (!useAppState.getState().isSignedIn() || !hasFields(request.update)) return true;
  try {
    await AuthRepository.updateProfile(request.update);
    return true;
  } catch (cause) {
    showFailureToast(cause, t('safety.common.saveFailed'));
    return false;
  }
}

/** The navy Continue button of the personal steps. */
export function ContinueButton({ onPress, busy = false, testID }: { onPress: () => void; busy?: boolean; testID: string }) {
  const t = useT();
  return (
    <ToviButton label={t('common.continue')} icon="arrow-forward" iconAfter busy={busy} onPress={onPress} testID={testID} />
  );
}

/**
 * A button that is grey with faint text until its condition holds, instead of a dimmed navy one:
 * the sheet's submit and the review's completion.
 */
export function GatedButton({
  label,
  icon,
  enabled,
  busy = false,
  onPress,
  testID,
}: {
  label: string;
  icon?: IconName;
  enabled: boolean;
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <ToviButton
      label={label}
      icon={icon}
      iconAfter
      onPress={onPress}
      disabled={!enabled}
      busy={busy}
      disabledColor={Colors.stroke}
      disabledTint={Colors.textFaint}
      testID={testID}
    />
  );
}

export const stepStyles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 22, paddingTop: 8, paddingBottom: 32 },
  heading: { marginTop: 22, color: Colors.text, fontFamily: fontFamily('extraBold'), fontSize: 25 },
  body: { marginTop: 8, color: Colors.textMuted, fontFamily: fontFamily('regular'), fontSize: 14, lineHeight: 20 },
  fields: { marginTop: 22, gap: 16 },
  label: { fontSize: 13, fontFamily: fontFamily('bold'), color: Colors.text },
  footer: { marginTop: 26 },
});

