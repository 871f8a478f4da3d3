/*
 * Runs the one-time code step that stands in front of a payment: a hook pairs an awaitable
 * confirmation with the bottom sheet that collects the code. The confirmation first asks the
 * backend to send a code, then opens the sheet and hands its caller a promise whose resolver is
 * kept in a ref. Typing, confirming, dismissing and resending in the sheet come back to the hook
 * as callbacks, and the hook owns all the state the sheet shows. The promise ends with the typed
 * code or with null, so the screen has to render the returned sheet for a waiting caller to get an
 * answer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { westernDigits } from '../data/digits';
import { ApiClient } from '../api/client';
import { useT } from '../i18n/language';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { buttonChrome } from './buttonChrome';
import { leftToRightRun } from './direction';
import { fieldChrome } from './fieldChrome';
import { useSafeInsets } from './insets';
import { useInert, useSheetFocus } from '../platform/keyboardAccess';
import { useModalLayer } from '../platform/modalLayers';
import { ONE_TIME_CODE_AUTOCOMPLETE } from './oneTimeCode';
import { SheetCloseButton, SheetVeil } from './ToviSheet';
import { useFocusRing } from './useFocusRing';
import { ToastHost, showFailureToast, showSuccessToast } from './Toast';

/**
 * Shared by the input filter, the field's `maxLength` and both completeness checks, so they change
 * together. The six dots of the field's placeholder are written out separately.
 */
export const PAYMENT_OTP_LENGTH = 6;

/** Where the backend sent the code. Any development code in the reply is never read. */
export interface PaymentOtpChallenge {
  sentTo: string;
}

/** Shown in the body when the reply names no destination. */
const UNNAMED_TARGET = '••••';

/**
 * Posts without a body and reduces the reply to a destination that can be shown. A failed request
 * is not caught here; `confirm` and `resend` each turn it into a toast.
 */
async function requestCode(): Promise<PaymentOtpChallenge> {
  const data = await ApiClient.post<{ sentTo?: unknown } | null>('/me/payment-otp');
  // The type argument on `post` checks nothing at run time, so the value is tested here. A null
  // reply, a missing or numeric `sentTo` and an empty text all become "••••".
  return { sentTo: typeof data?.sentTo === 'string' && data.sentTo !== '' ? data.sentTo : UNNAMED_TARGET };
}

/** Digits only, at most six. */
export function paymentCodeFromInput(text: string): string {
  // Eastern digits must be converted first: `\D` matches everything outside 0–9 and would delete
  // them. "١٢٣-٤٥٦٧" becomes "123-4567", then "1234567", and is cut to "123456".
  return westernDigits(text).replace(/\D/g, '').slice(0, PAYMENT_OTP_LENGTH);
}

export interface PaymentOtp {
  /** Asks for an SMS code and resolves with the six digits typed, or null. Never rejects. */
  confirm: () => Promise<string | null>;
  /** The code sheet; the screen renders it once, after its own sheets. */
  sheet: React.ReactElement;
}

/** One confirmation at a time: callers hold their busy flag until their payment request ends. */
export function usePaymentOtp(): PaymentOtp {
  const t = useT();
  const [visible, setVisible] = useState(false);
  const [target, setTarget] = useState('');
  const [code, setCode] = useState('');
  const [resending, setResending] = useState(false);
  // The ref blocks a second resend at once, while the `resending` state only changes what the next
  // render shows. Two quick taps handled before that render would both see the state as false.
  const resendingRef = useRef(false);
  // The resolver of the promise the current caller awaits; null while nobody is waiting. Whoever
  // resolves it also clears or replaces it.
  const pending = useRef<((code: string | null) => void) | null>(null);

  // The single exit for the sheet's buttons: closes it and answers the caller, with the code on
  // confirm and null on dismissal.
  const settle = useCallback((result: string | null) => {
    setVisible(false);
    const resolve = pending.current;
    // Cleared before the resolver runs, so a second tap while the sheet slides away finds nothing
    // left to resolve.
    pending.current = null;
    resolve?.(result);
  }, []);

  const mounted = useRef(true);
  // A screen that goes away releases its waiting caller rather than leaving it hanging.
  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more in development. With only the initial `true`, the ref would stay false and
    // `confirm` would give up after each send.
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.(null);
      pending.current = null;
    };
  }, []);

  // The sheet opens only after the send has succeeded. A failed send, a dismissal and an unmounted
  // screen all give null, so a caller can treat null as "do not pay"; only the failed send shows a
  // toast from here.
  const confirm = useCallback(async (): Promise<string | null> => {
    let challenge: PaymentOtpChallenge;
    try {
      challenge = await requestCode();
    } catch (error) {
      showFailureToast(error, t('wallet.otpSendFailed'));
      return null;
    }
    // The screen went away while the code was being sent: there is no sheet left to wait for.
    if (!mounted.current) return null;
    // Should an earlier caller still be waiting, it gets null now. Overwriting its resolver below
    // would leave its promise pending for good.
    pending.current?.(null);
    setTarget(challenge.sentTo);
    // `settle` leaves the last code in state, so without this reset the sheet would reopen with
    // the previous digits and an enabled confirm button.
    setCode('');
    setVisible(true);
    // The promise callback runs synchronously, so the resolver is stored before any tap on the
    // newly opened sheet can be handled.
    return new Promise<string | null>((resolve) => {
      pending.current = resolve;
    });
  }, [t]);

  // Sends another code while the sheet stays open. The waiting promise and the digits typed so far
  // are untouched, so the same caller is still answered by `settle`; on failure the old
  // destination stays on show.
  const resend = useCallback(async () => {
    if (resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    try {
      const challenge = await requestCode();
      setTarget(challenge.sentTo);
      showSuccessToast(t('wallet.otpResent'));
    } catch (error) {
      showFailureToast(error, t('wallet.otpSendFailed'));
    } finally {
      // Released in `finally`, so a failed send leaves the button usable for another try.
      resendingRef.current = false;
      setResending(false);
    }
  }, [t]);

  const sheet = (
    <PaymentOtpSheet
      visible={visible}
      target={target}
      code={code}
      resending={resending}
      onChangeCode={(text) => setCode(paymentCodeFromInput(text))}
      onConfirm={() => {
        // Checked here as well as through the disabled button. State is only ever filled by
        // `paymentCodeFromInput` or cleared, so a caller that gets a string gets exactly six
        // characters from 0–9.
        if (code.length === PAYMENT_OTP_LENGTH) settle(code);
      }}
      onDismiss={() => settle(null)}
      onResend={() => void resend()}
    />
  );
  // The object is new on each render, but `confirm` keeps its identity until `t` changes; effects
  // and callbacks should depend on `confirm`, not on the whole result.
  return { confirm, sheet };
}

/**
 * The sheet keeps no code or progress of its own; the hook passes these values down and changes
 * them through the callbacks.
 */
interface SheetProps {
  visible: boolean;
  target: string;
  code: string;
  resending: boolean;
  onChangeCode: (text: string) => void;
  onConfirm: () => void;
  onDismiss: () => void;
  onResend: () => void;
}

/**
 * Draws the code sheet. The system's close request, a tap on the veil and the corner button all
 * lead to `onDismiss`, which answers the caller with null.
 */
function PaymentOtpSheet({ visible, target, code, resending, onChangeCode, onConfirm, onDismiss, onResend }: SheetProps) {
  const t = useT();
  const insets = useSafeInsets();
  // Drives the field's border colour as well as the confirm button's disabled look, behaviour and
  // accessibility state, so they cannot disagree.
  const complete = code.length === PAYMENT_OTP_LENGTH;
  const covered = useModalLayer(visible);
  const { ringFor, focusProps } = useFocusRing();
  const panel = useRef<View>(null);
  // Renamed because `onDismiss` is already the prop for giving up the payment. This one goes to
  // the modal's own `onDismiss` event and must not settle anything.
  const { onShow, onDismiss: handFocusBack } = useSheetFocus(visible, panel);
  // Hidden from screen readers while a later sheet covers it, and out of the keyboard's reach as well.
  useInert(panel, covered);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      onShow={onShow}
      onDismiss={handFocusBack}
      aria-label={t('wallet.otpTitle')}
      aria-hidden={covered}
    >
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <SheetVeil onPress={onDismiss} color={withAlpha(Colors.navyDeep, 0.4)} testID="paymentOtp.backdrop" />
        <View ref={panel} style={[styles.panel, { paddingBottom: insets.bottom + 20 }]} testID="paymentOtp.sheet">
          <View style={styles.iconTile}>
            <MaterialIcons name="sms" size={28} color={Colors.teal} />
          </View>
          <Text style={styles.title}>{t('wallet.otpTitle')}</Text>
          <Text style={styles.body} testID="paymentOtp.body">
            {t('wallet.otpBody', { target: leftToRightRun(target) })}
          </Text>
          <TextInput
            value={code}
            onChangeText={onChangeCode}
            placeholder="••••••"
            placeholderTextColor={Colors.textFaint}
            keyboardType="number-pad"
            maxLength={PAYMENT_OTP_LENGTH}
            autoFocus
            autoComplete={ONE_TIME_CODE_AUTOCOMPLETE}
            textContentType="oneTimeCode"
            {...focusProps('code')}
            style={[styles.code, fieldChrome.noFocusRing, { borderColor: complete ? Colors.teal : Colors.stroke }, ringFor('code')]}
            testID="paymentOtp.code"
          />
          <Pressable
            onPress={onConfirm}
            disabled={!complete}
            style={({ pressed }) => [buttonChrome.primary, styles.confirm, !complete && styles.confirmDisabled, pressed && buttonChrome.pressed]}
            accessibilityRole="button"
            accessibilityState={{ disabled: !complete }}
            testID="paymentOtp.confirm"
          >
            <Text style={buttonChrome.primaryLabel}>{t('wallet.otpConfirm')}</Text>
          </Pressable>
          <Pressable
            onPress={onResend}
            disabled={resending}
            style={styles.resend}
            accessibilityRole="button"
            accessibilityState={{ busy: resending }}
            testID="paymentOtp.resend"
          >
            {resending ? (
              <ActivityIndicator size="small" color={Colors.teal} />
            ) : (
              <Text style={styles.resendLabel}>{t('wallet.otpResend')}</Text>
            )}
          </Pressable>
          {/* Drawn in the corner, but last in the Tab order: the sheet opens with the code field focused. */}
          <SheetCloseButton onPress={onDismiss} style={styles.close} testID="paymentOtp.dismiss" />
        </View>
      </KeyboardAvoidingView>
      {/* The modal covers the app's own toast; the resend result must still be seen. */}
      <ToastHost onlyNew />
    </Modal>
  );
}

/**
 * The start and end properties follow the layout direction, so the close button changes corner in
 * right-to-left languages. The minimum height of the resend row keeps it steady when a spinner
 * replaces its label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    backgroundColor: Colors.surface,
    borderTopStartRadius: 26,
    borderTopEndRadius: 26,
    paddingTop: 24,
    paddingHorizontal: 22,
    alignItems: 'center',
  },
  close: { position: 'absolute', top: 12, end: 12 },
  iconTile: {
    width: 56,
    height: 56,
    borderRadius: 18,
    backgroundColor: Colors.tealSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 14, fontSize: 19, fontFamily: fontFamily('extraBold'), color: Colors.text, textAlign: 'center' },
  body: {
    marginTop: 8,
    fontSize: 13.5,
    lineHeight: 20,
    fontFamily: fontFamily('regular'),
    color: Colors.textMuted,
    textAlign: 'center',
  },
  code: {
    marginTop: 18,
    alignSelf: 'stretch',
    height: 60,
    borderRadius: 16,
    borderWidth: 1.6,
    backgroundColor: Colors.surfaceAlt,
    textAlign: 'center',
    fontSize: 26,
    letterSpacing: 10,
    fontFamily: fontFamily('extraBold'),
    color: Colors.text,
  },
  confirm: { marginTop: 16 },
  confirmDisabled: { backgroundColor: Colors.stroke },
  resend: { marginTop: 8, minHeight: 44, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
  resendLabel: { color: Colors.teal, fontSize: 14, fontFamily: fontFamily('bold') },
});
