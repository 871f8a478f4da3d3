import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// The device's "reduce motion" setting, asked once and then followed. react-native-web answers it from the
// browser's prefers-reduced-motion, so one file serves both.
let reduced: boolean | undefined;
const listeners = new Set<() => void>();

// Until the device has answered, motion counts as reduced: an animation that would stop at once never starts.
const current = () => reduced ?? true;

function settle(value: boolean) {
  const before = current();
  reduced = value;
  if (current() !== before) listeners.forEach((listener) => listener());
}

// Asked as the app loads, so the answer is in before the first animation mounts.
AccessibilityInfo.addEventListener('reduceMotionChanged', settle);
AccessibilityInfo.isReduceMotionEnabled().then(settle, () => settle(false));

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * True while the device asks for reduced motion (and until it has said whether it does): endless decorations such
 * as the map's moving marker then hold still, and one-off transitions jump to where they end.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, current);
}
