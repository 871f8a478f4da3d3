import { type ReactNode, useEffect, useEffectEvent } from 'react';
import { StyleSheet, Text } from 'react-native';
import {
  FadeSlideIn,
  type IconName,
  showFailureToast,
  StepProgress,
  ToviButton,
  ToviPage,
  useBusyGuard,
} from '../../components';
import { type TFunction, useT } from '../../i18n/language';
import { AuthRepository, type User } from '../../repositories/AuthRepository';
import { ProfileRepository } from '../../repositories/ProfileRepository';
import { useAppState } from '../../state/appState';
import { hasFields, type StepRequest } from './personalSteps';
import { Colors } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';

const STEP_NUMBERS = { personalProfile: 1, personalContact: 2, personalVerify: 3, personalReview: 4 } as const;

/** The four personal steps, named as their texts and test ids are. */
export type PersonalStep = keyof typeof STEP_NUMBERS;

/**
 * The page of a personal step: the header bar, then a scrolling body opened by the step bar, the heading and
 * the lead text. Taps act at once while the keyboard is open. `overlay` is drawn over the page (a sheet).
 */
export function StepFrame({ step, children, overlay }: { step: PersonalStep; children: ReactNode; overlay?: ReactNode }) {
  const t = useT();
  return (
    <ToviPage
      testID={step}
      title={t(`auth.${step}.title`)}
      subtitle={t(`auth.${step}.subtitle`)}
      appBarTestID={`${step}.appBar`}
      contentStyle={stepStyles.content}
      keyboardShouldPersistTaps="always"
      overlay={overlay}
    >
        <StepProgress step={STEP_NUMBERS[step]} total={4} />
        <FadeSlideIn>
          <Text style={stepStyles.heading}>{t(`auth.${step}.heading`)}</Text>
        </FadeSlideIn>
        <Text style={stepStyles.body}>{t(`auth.${step}.body`)}</Text>
        {children}
    </ToviPage>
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
 * Continue of the first two steps: checks the fields and saves them for a signed-in user, then `onSaved`
 * moves on while the step is still in view. A refusal or a failed save is shown as a failure toast.
 */
export function useStepSave(onSaved: () => void) {
  const t = useT();
  const { busy, run } = useBusyGuard();
  const save = (request: StepRequest) =>
    run('', async ({ stillHere }) => {
      if (await saveProfileStep(request, t) && stillHere()) onSaved();
    });
  return { busy, save };
}

async function saveProfileStep(request: StepRequest, t: TFunction): Promise<boolean> {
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
  heading: { marginTop: 22, color: Colors.text, ...typeStyle('headline', 'extraBold')  },
  body: { marginTop: 8, color: Colors.textMuted, ...typeStyle('base', 'regular'), lineHeight: 20 },
  fields: { marginTop: 22, gap: 16 },
  label: { ...typeStyle('label', 'bold'), color: Colors.text },
  footer: { marginTop: 26 },
});

