/*
 * Draws a small bar chart: the values become shares of the largest, and each share becomes a bar's
 * height as a percentage of the row. Every bar has its own animated value, and later bars take
 * longer, so the row settles from left to right. The labels form a second row with the same flex
 * and margins as the bars, so the two line up only when both arrays are equally long.
 */
import { useEffect } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { useReducedMotion } from '../platform/reducedMotion';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { easeOutBack, timingOrJump, useAnimatedValue } from './motion';

export interface MiniBarsProps {
  /** One bar each, left to right. */
  values: readonly number[];
  /** One label each, under the bars. */
  labels: readonly string[];
  color?: string;
  /**
   * Height of the bar row alone; the labels come below it and add to the total.
   */
  height?: number;
  testID?: string;
}

/** Shares of the largest value, which counts as at least 1. */
export function barShares(values: readonly number[]): number[] {
  // The floor of 1 avoids dividing by zero: [0, 0] gives [0, 0], and an empty list gives an empty
  // one. [2, 4] gives [0.5, 1], but a lone 0.5 stays at 0.5 instead of filling the row.
  const max = Math.max(1, ...values);
  return values.map((value) => value / max);
}

export function MiniBars({ values, labels, color = Colors.navy, height = 96, testID = 'miniBars' }: MiniBarsProps) {
  const shares = barShares(values);
  return (
    <View testID={testID}>
      <View style={[styles.row, { height }]}>
        {shares.map((share, i) => (
          <Bar key={i} share={share} index={i} color={color} testID={`${testID}.bar.${i}`} />
        ))}
      </View>
      <View style={styles.labels}>
        {labels.map((label, i) => (
          <Text key={i} style={styles.label} numberOfLines={1}>
            {label}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Grows one bar to its share, in 500 ms for the first and 710 ms for the fourth. The native driver
 * is off because it cannot animate `height`. From 0.02 up the height equals the share, so 0.5
 * stands at 50%.
 */
function Bar({ share, index, color, testID }: { share: number; index: number; color: string; testID: string }) {
  const value = useAnimatedValue(0);
  const still = useReducedMotion();
  useEffect(
    () => timingOrJump(value, { toValue: share, duration: 500 + 70 * index, easing: easeOutBack, useNativeDriver: false }, still),
    [value, share, index, still],
  );

  // A zero or negative value still shows a 2% stub; the overshoot above 100% is kept.
  const barHeight = value.interpolate({
    inputRange: [0, 0.02, 1],
    outputRange: ['2%', '2%', '100%'],
    extrapolateLeft: 'clamp',
    extrapolateRight: 'extend',
  });
  return (
    <View style={styles.column}>
      <Animated.View style={[styles.bar, { height: barHeight }]} testID={testID}>
        <LinearGradient colors={[color, withAlpha(color, 0.45)]} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={styles.fill} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  column: { flex: 1, marginHorizontal: 4, justifyContent: 'flex-end' },
  bar: { borderRadius: 7, overflow: 'hidden' },
  fill: { flex: 1 },
  labels: { flexDirection: 'row', marginTop: 6 },
  label: { flex: 1, marginHorizontal: 4, textAlign: 'center', fontSize: 10.5, fontFamily: fontFamily('bold'), color: Colors.textMuted },
});
