import { useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

/** The web has no native animation driver; elsewhere opacity and transforms run off the JS thread. */
export const NATIVE_DRIVER = Platform.OS !== 'web';

export const easeOutCubic = Easing.out(Easing.cubic);
/** Overshoots by 8% at t = 0.6 and settles at 1. */
export const easeOutBack = Easing.out(Easing.back(1.5));
export const easeInOutCubic = Easing.inOut(Easing.cubic);

/**
 * Moves `value` to `config.toValue` with a timing animation, or puts it there at once while the device asks for
 * reduced motion (`still`). Returns the stop, for an effect's clean-up.
 */
export function timingOrJump(value: Animated.Value, config: Animated.TimingAnimationConfig, still: boolean): () => void {
  if (still) {
    value.stopAnimation();
    value.setValue(config.toValue as number);
    return () => undefined;
  }
  const run = Animated.timing(value, config);
  run.start();
  return () => run.stop();
}

/** One Animated.Value for the component's lifetime (react-native-web has no useAnimatedValue). */
export function useAnimatedValue(initial: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(initial));
  return value;
}
