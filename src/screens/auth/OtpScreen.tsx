/*
 * Collects a one-time code in separate boxes, has it verified and navigates to wherever the flow
 * says. The rules for editing boxes and the verification steps live in `otpFlow`; this screen
 * holds the state, moves the focus and turns results into toasts and navigation. `useFormAction`
 * wraps both verifying and resending, so they share one busy state and one error text. `progress`
 * is a mutable record passed to each verification, and it decides whether a failure empties the
 * boxes or lets the next press carry on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { OtpParams } from '../../app/routeParams';
import { Routes, type ScreenProps } from '../../app/routes';
import { fieldChrome, leftToRightRun, ONE_TIME_CODE_AUTOCOMPLETE, PillBadge, showFailureToast, showSuccessToast, ToviButton, ToviPage } from '../../components';
import { useFocusRing } from '../../components/useFocusRing';
import { useT, type TextKey } from '../../i18n/language';
import { Colors, withAlpha } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { authStyles, ERROR_FILL } from './authPieces';
import {
  applyBoxInput,
  backspaceFocus,
  codeOf,
  emptyBoxes,
  freshProgress,
  isCodeComplete,
  OTP_LENGTH,
  OTP_RESEND_SECONDS,
  type OtpProgress,
  runOtpVerification,
  sendCode,
  takeNewCode,
} from './otpFlow';
import { useFormAction } from '../../hooks/useFormAction';
import { leftToRight } from '../../platform/layoutDirection';

/**
 * The default branch serves registration as well as any purpose added later.
 */
function subtitleKey(purpose: OtpParams['purpose']): TextKey {
  switch (purpose) {
    case 'login':
      return 'auth.otp.subtitleLogin';
    case 'reset':
      return 'auth.otp.subtitleReset';
    default:
      return 'auth.otp.subtitleRegister';
  }
}

/** The one-second countdown until a new code may be asked for. */
function useResendCountdown() {
  const [seconds, setSeconds] = useState(OTP_RESEND_SECONDS);
  // Holds the one running interval, or null. It is a ref because changing it needs no render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Can be called repeatedly: the second call finds null and clears nothing.
  const stop = useCallback(() => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }, []);

  /** Counts down from 45; the shown value must already be 45. */
  const begin = useCallback(() => {
    // Without this a restart during a countdown would leave two intervals writing to the same
    // state.
    stop();
    // Lives in the closure, so the interval does not depend on a state value from an old render.
    // The first tick shows 44 and the 45th shows 0, which also ends the interval.
    let left = OTP_RESEND_SECONDS;
    timer.current = setInterval(() => {
      left = left > 1 ? left - 1 : 0;
      setSeconds(left);
      if (left === 0) stop();
    }, 1000);
  }, [stop]);

  // Both callbacks are stable, so this starts the countdown once on mount and clears it on
  // unmount.
  useEffect(() => {
    begin();
    return stop;
  }, [begin, stop]);

  const restart = () => {
    // `begin` writes nothing until its first tick a second later, so without this line the display
    // would stay at 0 for that second.
    setSeconds(OTP_RESEND_SECONDS);
    begin();
  };

  return { seconds, restart };
}

/** The six-digit code: sign-in, account creation (riders and drivers) and password recovery. */
export function OtpScreen({ navigation, route }: ScreenProps<'Otp'>) {
  const t = useT();
  // A copy held in state, because a resend may change the destination while the route's own
  // parameters stay as they were.
  const [params, setParams] = useState<OtpParams>(() => ({ ...route.params }));
  const [boxes, setBoxes] = useState<string[]>(emptyBoxes);
  const { ringFor, focusProps } = useFocusRing<number>();
  const inputs = useRef<(TextInput | null)[]>([]);
  // Survives failed tries, so a retry after a later step failed does not spend the code again.
  const progress = useRef<OtpProgress>(freshProgress());
  // Mirrors `progress.current.codeAccepted`, since a change in a ref does not render the button
  // again.
  const [codeAccepted, setCodeAccepted] = useState(false);
  const { busy, busyText, error, setError, act } = useFormAction();
  const { seconds, restart } = useResendCountdown();

  // The destination decides the icon and the sentence: an @ means email, and anything else, a
  // missing value included, means SMS.
  const byEmail = params.sentTo?.includes('@') ?? false;
  // An accepted code keeps the button usable for a retry even if the boxes are no longer complete.
  const canVerify = (isCodeComplete(boxes) || codeAccepted) && !busy;

  // Null means that the focus stays where it is.
  const focusBox = (index: number | null) => {
    if (index !== null) inputs.current[index]?.focus();
  };

  const onBoxText = (index: number, text: string) => {
    setError(null);
    // One call handles a typed digit and a whole pasted code alike; it returns the new boxes
    // together with the box to focus next.
    const edit = applyBoxInput(boxes, index, text);
    setBoxes(edit.boxes);
    focusBox(edit.focus);
  };

  const onBoxKey = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Backspace in an empty box changes no text, so `onChangeText` stays quiet and the key event
    // is the only signal for stepping back.
    if (event.nativeEvent.key === 'Backspace') focusBox(backspaceFocus(boxes, index));
  };

  const verify = () =>
    act(
      t('auth.otp.verifying'),
      async ({ say, stillHere }) => {
        // `progress.current` is passed by reference, and completed steps are recorded in it for
        // the next attempt.
        const landing = await runOtpVerification(params, codeOf(boxes), progress.current, {
          say: (key) => say(t(key)),
          stillHere,
          photoFailed: () => showFailureToast(t('common.somethingWentWrong')),
        });
        // Either the flow gave no destination or the user has left; navigating now would disturb
        // the screen they are on.
        if (!landing || !stillHere()) return;
        if (landing.kind === 'replace') {
          // Only this screen is swapped out, so the one below it remains for going back.
          navigation.replace(Routes.ResetPassword, { otpToken: landing.otpToken });
          return;
        }
        // Undefined means no greeting at all, while an empty name still greets, using the default
        // name.
        if (landing.welcomeName !== undefined) {
          showSuccessToast(t('auth.otp.welcome', { name: landing.welcomeName || t('auth.otp.defaultName') }));
        }
        // Clears the sign-up and sign-in screens from the stack, so going back cannot lead into a
        // finished flow.
        navigation.reset({ index: 0, routes: [{ name: landing.route }] });
      },
      () => {
        // Runs after a failed attempt. Whether the code had been accepted separates a wrong code
        // from a later step that broke.
        if (progress.current.codeAccepted) {
          // The code is spent; the next press goes on from the step that failed.
          setCodeAccepted(true);
          return;
        }
        // The code was not accepted, so the user starts again from the first box. The error text
        // stays until the next keystroke, because only `onBoxText` clears it here.
        setBoxes(emptyBoxes());
        focusBox(0);
      },
    );

  const resend = () =>
    act(t('auth.otp.sendingNewCode'), async ({ stillHere }) => {
      // Returns the destination actually used, which can differ from the earlier one. If it
      // throws, nothing below runs: the old progress stays and the countdown is not restarted.
      const sentTo = await sendCode(params.identifier, params.purpose, params.email);
      if (!stillHere()) return;
      setParams((p) => ({ ...p, sentTo }));
      // Updates the progress record in place, so the line after it has to read the flag afterwards
      // and not before.
      takeNewCode(progress.current);
      setCodeAccepted(progress.current.codeAccepted);
      restart();
      showSuccessToast(t('auth.otp.newCodeSent'));
    });

  // Each box accepts the full code length, not one character, so that a paste or an autofill
  // arrives whole in `onBoxText`. Only the first box asks for one-time-code autofill by
  // `autoComplete`, which keeps the suggestion in one place.
  return (
    <ToviPage testID="otp" title={t('auth.otp.title')} subtitle={t(subtitleKey(params.purpose))} busy={busy} busyMessage={busyText} contentStyle={[authStyles.content, styles.content]} keyboardShouldPersistTaps="always">
          <View style={styles.tile} testID={byEmail ? 'otp.icon.email' : 'otp.icon.sms'}>
            <MaterialIcons name={byEmail ? 'mark-email-read' : 'sms'} size={36} color={Colors.tealDark} />
          </View>
          <Text style={[authStyles.heading, styles.centreText]}>{t('auth.otp.heading')}</Text>
          <Text style={[authStyles.body, styles.centreText]} testID="otp.sentTo">
            {/* A number or an address reads left to right inside a text of either direction. */}
            {t(byEmail ? 'auth.otp.sentToEmail' : 'auth.otp.sentToSms', { target: leftToRightRun(params.sentTo ?? '') })}
          </Text>

          <View style={[styles.boxes, leftToRight.style]} {...leftToRight.props}>
            {boxes.map((digit, index) => (
              <TextInput
                // The boxes never reorder.
                key={index}
                ref={(input) => {
                  // Receives null when the box unmounts, which is why `focusBox` calls `focus`
                  // through optional chaining.
                  inputs.current[index] = input;
                }}
                value={digit}
                onChangeText={(text) => onBoxText(index, text)}
                onKeyPress={(event) => onBoxKey(index, event)}
                keyboardType="number-pad"
                inputMode="numeric"
                maxLength={OTP_LENGTH}
                editable={!busy}
                autoFocus={index === 0}
                textContentType="oneTimeCode"
                autoComplete={index === 0 ? ONE_TIME_CODE_AUTOCOMPLETE : 'off'}
                accessibilityLabel={t('common.digitN', { n: index + 1 })}
                {...focusProps(index)}
                style={[
                  styles.box,
                  fieldChrome.noFocusRing,
                  error ? styles.boxError : digit ? styles.boxFilled : styles.boxEmpty,
                  ringFor(index),
                ]}
                testID={`otp.box.${index}`}
              />
            ))}
          </View>

          {error ? (
            <View style={styles.errorLine} testID="otp.error">
              <MaterialIcons name="error-outline" size={18} color={Colors.danger} />
              <Text style={styles.errorText} testID="otp.error.text">
                {error}
              </Text>
            </View>
          ) : null}

          <View style={authStyles.centre}>
            {seconds > 0 ? (
              <Text style={styles.countdown} testID="otp.countdown">
                {t('auth.otp.resendIn', { seconds })}
              </Text>
            ) : (
              <ToviButton variant="link" label={t('auth.otp.resend')} onPress={() => void resend()} disabled={busy} testID="otp.resend" />
            )}
          </View>

          <ToviButton
            variant="primary"
            size="lg"
            iconAfter
            label={t('auth.otp.verifyAndContinue')}
            onPress={() => void verify()}
            disabled={!canVerify}
            busy={busy}
            testID="otp.verify"
          />

          <View style={styles.badgeRow}>
            <PillBadge label={t('auth.otp.secureBadge')} icon="lock" color={Colors.green} testID="otp.secure" />
          </View>
    </ToviPage>
  );
}

/**
 * The box size is fixed and includes the border, so changing between 1 and 1.6 does not shift the
 * row. Six boxes of 48 with five gaps of 8 need a width of 328.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, alignItems: 'stretch' },
  centreText: { textAlign: 'center' },
  tile: {
    alignSelf: 'center',
    width: 78,
    height: 78,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(Colors.teal, 0.14),
  },
  // Digits read left to right in every language.
  // The code reads left to right in every language.
  boxes: { flexDirection: 'row', justifyContent: 'center', gap: 8 },
  box: {
    width: 48,
    height: 58,
    borderRadius: 14,
    textAlign: 'center',
    ...typeStyle('h1', 'extraBold'),
    color: Colors.text,
    padding: 0,
  },
  boxEmpty: { borderWidth: 1, borderColor: Colors.stroke, backgroundColor: Colors.surface },
  boxFilled: { borderWidth: 1.6, borderColor: Colors.mint, backgroundColor: withAlpha(Colors.teal, 0.08) },
  boxError: { borderWidth: 1.6, borderColor: Colors.danger, backgroundColor: ERROR_FILL },
  errorLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  errorText: { ...typeStyle('md', 'semiBold'), color: Colors.danger, flexShrink: 1 },
  badgeRow: { flexDirection: 'row', justifyContent: 'center' },
  countdown: { ...typeStyle('md', 'semiBold'), color: Colors.textMuted },
});
