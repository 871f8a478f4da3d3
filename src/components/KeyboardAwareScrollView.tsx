/*
 * Scrolls a form so that the input being typed in stays in view once the keyboard is up. The
 * keyboard's appearance and touches inside the form schedule delayed checks; each check measures
 * the scroller, then the input, and scrolls if `scrollTargetFor` returns a target. The keyboard's
 * top edge, the scroll offset and the pending timers live in refs, so changing them causes no
 * redraw and the delayed callbacks read the latest values.
 */
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  TextInput,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { FORM_KEYBOARD_DISMISS } from '../platform/keyboardAccess';
import { scrollTargetFor } from './keyboardShift';

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  children?: ReactNode;
}

/**
 * Each trigger is followed by two checks, so if the layout is still moving at 160 ms there is
 * another look at 420 ms.
 */
const CHECK_DELAYS_MS = [160, 420] as const;

type Measurable = {
  measure(callback: (x: number, y: number, width: number, height: number, pageX: number, pageY: number) => void): void;
};

/** A form scroller that keeps the focused input clear of the keyboard. */
export function KeyboardAwareScrollView({
  children,
  onScroll,
  onTouchEnd,
  keyboardShouldPersistTaps = 'handled',
  keyboardDismissMode = FORM_KEYBOARD_DISMISS,
  scrollEventThrottle = 16,
  ...scrollProps
}: KeyboardAwareScrollViewProps) {
  const scrollRef = useRef<ScrollView>(null);
  // Screen y of the keyboard's top edge; null while it is hidden, which turns the checks off.
  const keyboardTop = useRef<number | null>(null);
  // Last scroll position reported. Measuring tells only where things are on screen, while
  // `scrollTo` needs a position within the content.
  const offset = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  const check = useCallback(() => {
    // Not every platform's input registry offers the focused input (the web's may lack it).
    const registry = TextInput.State as { currentlyFocusedInput?: () => unknown };
    const input = (registry.currentlyFocusedInput?.() ?? null) as Measurable | null;
    const container = scrollRef.current as unknown as Measurable | null;
    if (!input || typeof input.measure !== 'function' || !container || keyboardTop.current === null) return;
    container.measure((_x, _y, _w, containerHeight, _px, containerTop) => {
      if (!containerHeight) return;
      input.measure((_ix, _iy, _iw, inputHeight, _ipx, inputTop) => {
        // Read again because measuring answers later, and the keyboard may have gone since the
        // check began.
        const top = keyboardTop.current;
        if (top === null) return;
        const target = scrollTargetFor({ containerTop, containerHeight, inputTop, inputHeight, keyboardTop: top }, offset.current);
        if (target !== null) scrollRef.current?.scrollTo({ y: target, animated: true });
      });
    });
  }, []);

  const scheduleChecks = useCallback(() => {
    // A new trigger replaces the checks still waiting, so quick taps do not pile up scrolls.
    timers.current.forEach(clearTimeout);
    timers.current = CHECK_DELAYS_MS.map((delay) => setTimeout(check, delay));
  }, [check]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      scheduleChecks();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
    });
    return () => {
      shown.remove();
      hidden.remove();
      // Waiting checks go with the listeners, so none fires after unmounting.
      timers.current.forEach(clearTimeout);
      timers.current = [];
    };
  }, [scheduleChecks]);

  // The caller's `onScroll` is taken out of the props and called from here, so passing one does
  // not stop the offset from being tracked.
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const handleTouchEnd = (event: GestureResponderEvent) => {
    // The user may have moved to another field.
    if (keyboardTop.current !== null) scheduleChecks();
    onTouchEnd?.(event);
  };

  return (
    <KeyboardAvoidingView style={styles.fill} behavior="padding">
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        keyboardDismissMode={keyboardDismissMode}
        scrollEventThrottle={scrollEventThrottle}
        {...scrollProps}
        onScroll={handleScroll}
        onTouchEnd={handleTouchEnd}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
