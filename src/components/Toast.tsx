import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { timingOrJump, useAnimatedValue } from './motion';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { create } from 'zustand';
import { ApiException } from '../api/errors';
import { useReducedMotion } from '../platform/reducedMotion';
import { registerStoreReset } from '../state/storeRegistry';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { useSafeInsets } from './insets';

type IconName = keyof typeof MaterialIcons.glyphMap;

export const TOAST_DEFAULT_ICON = 'check-circle';
export const TOAST_FAILURE_ICON = 'error-outline';
export const TOAST_FADE_IN_MS = 150;
export const TOAST_HOLD_MS = 1700;
export const TOAST_FADE_OUT_MS = 200;

export interface ToastState {
  /** Text of the current toast; kept after it has faded out. */
  message: string | null;
  icon: string;
  /** Raised at every show, so a repeated text still restarts the timing. */
  seq: number;
  show(message: string, icon?: string): void;
}

const initialToast = { message: null, icon: TOAST_DEFAULT_ICON, seq: 0 };

/** One slot: a new toast replaces the current one, there is no queue. */
export const useToastStore = create<ToastState>()((set) => ({
  ...initialToast,
  show: (message, icon) => set((s) => ({ message, icon: icon ?? TOAST_DEFAULT_ICON, seq: s.seq + 1 })),
}));
registerStoreReset(() => useToastStore.setState(initialToast));

/** Shows the one toast; callable from any handler or async completion. */
export function showToviToast(message: string, icon?: string): void {
  useToastStore.getState().show(message, icon);
}

/** Reports a success (or neutral result); `icon` defaults to "check-circle". */
export function showSuccessToast(message: string, icon: string = TOAST_DEFAULT_ICON): void {
  showToviToast(message, icon);
}

/**
 * Reports a failure, always with the error icon. A text is shown as given; a caught `ApiException`
 * shows its own message; any other error shows `fallback` (raw exception texts are never shown).
 * A caught error needs its fallback: an empty failure toast would hide the one on screen instead.
 */
export function showFailureToast(message: string): void;
export function showFailureToast(cause: unknown, fallback: string): void;
export function showFailureToast(cause: unknown, fallback = ''): void {
  const message = failureMessage(cause, fallback);
  if (message) showToviToast(message, TOAST_FAILURE_ICON);
}

export function failureMessage(cause: unknown, fallback: string): string {
  if (typeof cause === 'string') return cause || fallback;
  if (cause instanceof ApiException && cause.message) return cause.message;
  return fallback;
}

export interface ToastHostProps {
  /**
   * Shows only toasts raised after this host mounted. For a second host inside a modal, which
   * covers the root host while it is open (a toast already shown must not reappear there).
   */
  onlyNew?: boolean;
}

/** Mounted once at the app root, after the navigation container, so it draws above every screen. */
export function ToastHost({ onlyNew = false }: ToastHostProps) {
  const storedMessage = useToastStore((s) => s.message);
  const icon = useToastStore((s) => s.icon);
  const seq = useToastStore((s) => s.seq);
  const [seqAtMount] = useState(seq);
  const message = onlyNew && seq === seqAtMount ? null : storedMessage;
  const opacity = useAnimatedValue(0);
  const fadeOutTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const insets = useSafeInsets();
  // Under reduced motion the bar appears and goes without fading.
  const still = useReducedMotion();

  useEffect(() => {
    if (fadeOutTimer.current) clearTimeout(fadeOutTimer.current);
    fadeOutTimer.current = null;
    if (!message) {
      // Nothing is drawn; the next toast fades in from nothing.
      opacity.stopAnimation();
      opacity.setValue(0);
      return;
    }
    timingOrJump(opacity, { toValue: 1, duration: TOAST_FADE_IN_MS, useNativeDriver: false }, still);
    fadeOutTimer.current = setTimeout(() => {
      fadeOutTimer.current = null;
      timingOrJump(opacity, { toValue: 0, duration: TOAST_FADE_OUT_MS, useNativeDriver: false }, still);
    }, TOAST_HOLD_MS);
    // `message` and `icon` change together with `seq`; `still` is read as each toast is raised.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [seq]);

  useEffect(
    () => () => {
      if (fadeOutTimer.current) clearTimeout(fadeOutTimer.current);
      opacity.stopAnimation();
    },
    [opacity],
  );

  if (!message) return null;
  return (
    <Animated.View
      testID="toast"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { bottom: insets.bottom + 24, opacity, pointerEvents: 'none' }]}
    >
      <MaterialIcons name={icon as IconName} size={18} color={Colors.mint} testID={`toast.icon.${icon}`} />
      <Text style={styles.text} testID="toast.message">
        {message}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    start: 16,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: Colors.navy,
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 13,
  },
  text: { flex: 1, color: Colors.surface, fontSize: 14, fontFamily: fontFamily('medium') },
});
