/*
 * Draws a solid dot over a second disc that pulses around it. One animated value runs evenly from
 * 0 to 1 in a loop and drives both the halo's scale and its opacity. The loop starts in an effect
 * and stops on unmounting or when reduced motion is turned on.
 */
import { useEffect } from 'react';
import { Animated, Easing, View } from 'react-native';
import { useReducedMotion } from '../platform/reducedMotion';
import { Colors } from '../theme/colors';
import { useAnimatedValue, NATIVE_DRIVER } from './motion';

export interface LiveDotProps {
  size?: number;
  color?: string;
  testID?: string;
}

const CYCLE_MS = 1400;

/** A solid dot whose halo grows to 2.4 × its size while fading out, over and over (held still under reduced motion). */
export function LiveDot({ size = 8, color = Colors.green, testID }: LiveDotProps) {
  const t = useAnimatedValue(0);
  const still = useReducedMotion();

  useEffect(() => {
    // When no loop has run, the value rests at 0 and the halo sits at the dot's own size, right
    // behind it.
    if (still) return;
    const pulse = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: CYCLE_MS, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [t, still]);

  // Leaves room for the halo at its largest, so the pulse does not spill over neighbours: size 8
  // gives a box of 19.2.
  const box = size * 2.4;
  const disc = { position: 'absolute' as const, width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View testID={testID} style={{ width: box, height: box, alignItems: 'center', justifyContent: 'center' }}>
      <Animated.View
        style={[
          disc,
          {
            opacity: t.interpolate({ inputRange: [0, 1], outputRange: [0.28, 0] }),
            transform: [{ scale: t.interpolate({ inputRange: [0, 1], outputRange: [1, 2.4] }) }],
          },
        ]}
      />
      <View style={disc} />
    </View>
  );
}
