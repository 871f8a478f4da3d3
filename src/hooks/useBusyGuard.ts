import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigation } from '@react-navigation/native';

export type BusyRun = {
  /** Replaces the busy text while the action runs (ignored once the screen is gone). */
  say(text: string): void;
  /** False once the screen has unmounted or lost focus: a late answer must then change nothing. */
  stillHere(): boolean;
};

/**
 * One busy flag per screen. The ref is checked and set before the first request, so a second tap in the
 * same frame does nothing; the state only draws the spinner and the overlay.
 */
export function useBusyGuard() {
  const navigation = useNavigation();
  const busyRef = useRef(false);
  const mounted = useRef(true);
  const focused = useRef(navigation.isFocused());
  const [busy, setBusy] = useState(false);
  const [busyText, setBusyText] = useState('');

  useEffect(() => {
    mounted.current = true;
    focused.current = navigation.isFocused();
    const offFocus = navigation.addListener('focus', () => {
      focused.current = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      focused.current = false;
    });
    return () => {
      mounted.current = false;
      offFocus();
      offBlur();
    };
  }, [navigation]);

  const run = useCallback(async (text: string, task: (ctx: BusyRun) => Promise<void>): Promise<void> => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setBusyText(text);
    const ctx: BusyRun = {
      say: (next) => {
        if (mounted.current) setBusyText(next);
      },
      stillHere: () => mounted.current && focused.current,
    };
    try {
      await task(ctx);
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { busy, busyText, run };
}
