import { useEffect } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';
import { NATIVE_DRIVER, useAnimatedValue } from '../../../components/motion';

/** A value running 0 → 1 over `period`, jumping back and repeating for as long as the scene is mounted. */
export function useLoopClock(period: number, nativeDriver = NATIVE_DRIVER): Animated.Value {
  const value = useAnimatedValue(0);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(value, { toValue: 1, duration: period, easing: Easing.linear, useNativeDriver: nativeDriver }),
      { resetBeforeIteration: true },
    );
    loop.start();
    return () => loop.stop();
  }, [value, period, nativeDriver]);
  return value;
}

/** A value going once 0 → 1 after `delay` ms, counted from the scene's mount. */
export function useEntry(duration: number, delay: number, easing: EasingFunction, nativeDriver = NATIVE_DRIVER): Animated.Value {
  const value = useAnimatedValue(0);
  useEffect(() => {
    const run = Animated.timing(value, { toValue: 1, duration, delay, easing, useNativeDriver: nativeDriver });
    run.start();
    return () => run.stop();
  }, [value, duration, delay, easing, nativeDriver]);
  return value;
}

const SAMPLES = 24;

/** amplitude × sin(2π × (clock + phase)) + offset, sampled finely enough to look smooth. */
export function sine(clock: Animated.Value, amplitude: number, phase = 0, offset = 0): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= SAMPLES; i += 1) {
    const x = i / SAMPLES;
    inputRange.push(x);
    outputRange.push(offset + amplitude * Math.sin(2 * Math.PI * (x + phase)));
  }
  return clock.interpolate({ inputRange, outputRange });
}

/** (clock + phase) mod 1 mapped linearly onto [from, to]. */
export function sawtooth(clock: Animated.Value, phase: number, from: number, to: number): Animated.AnimatedInterpolation<number> {
  const p = ((phase % 1) + 1) % 1;
  if (p === 0) return clock.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const wrap = 1 - p;
  const at = (x: number) => from + (to - from) * x;
  return clock.interpolate({
    inputRange: [0, wrap, wrap + 1e-6, 1],
    outputRange: [at(p), at(1), at(0), at(p)],
  });
}
