/*
 * Moves a soft mint band over its parent by driving one animated value between 0 and 1. The
 * overlay's measured height turns that value into a vertical offset, so a layout change alters the
 * travel without restarting the loop. The effect starts the loop again only when the duration or
 * the reduced-motion setting changes.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useReducedMotion } from '../../platform/reducedMotion';
import { Colors, withAlpha } from '../../theme/colors';
import { NATIVE_DRIVER, easeInOutCubic, useAnimatedValue } from '../motion';

export interface ScanLineProps {
  /** One sweep, top to bottom or back, in ms. */
  duration?: number;
}

const BAND = 28;
/**
 * Mint with zero alpha, so both gradients fade out at their ends without drifting towards another
 * colour.
 */
const CLEAR = withAlpha(Colors.mint, 0);

/** A glowing line sweeping down and back up inside its parent until removed; it rests at the top under reduced motion. */
export function ScanLine({ duration = 1700 }: ScanLineProps) {
  const t = useAnimatedValue(0);
  // Zero until the first layout; both ends of the travel are then -14.
  const [height, setHeight] = useState(0);
  const still = useReducedMotion();

  useEffect(() => {
    if (still) return;
    const sweep = Animated.loop(
      Animated.sequence([
        Animated.timing(t, { toValue: 1, duration, easing: easeInOutCubic, useNativeDriver: NATIVE_DRIVER }),
        Animated.timing(t, { toValue: 0, duration, easing: easeInOutCubic, useNativeDriver: NATIVE_DRIVER }),
      ]),
    );
    sweep.start();
    // The loop has no end of its own, so it must be stopped before another one drives the same
    // value.
    return () => sweep.stop();
  }, [t, duration, still]);

  // The band's centre runs from 3% to 93% of the parent's height.
  const translateY = t.interpolate({
    inputRange: [0, 1],
    outputRange: [0.03 * height - BAND / 2, 0.93 * height - BAND / 2],
  });
  // At a height of 400 the band's top travels from 12 - 14 = -2 to 372 - 14 = 358.
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.untouchable]}
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      testID="scanLine"
    >
      <Animated.View style={[styles.band, { transform: [{ translateY }] }]}>
        <LinearGradient
          colors={[CLEAR, withAlpha(Colors.mint, 0.28), CLEAR]}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient
          colors={[CLEAR, Colors.mint, CLEAR]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.core}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  untouchable: { pointerEvents: 'none' },
  band: { position: 'absolute', left: 0, right: 0, top: 0, height: BAND, justifyContent: 'center' },
  core: { height: 2.5, marginHorizontal: 10 },
});
