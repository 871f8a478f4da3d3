import { useEffect } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useT } from '../i18n/language';
import { useReducedMotion } from '../platform/reducedMotion';
import { Colors } from '../theme/colors';
import { easeOutCubic, timingOrJump, useAnimatedValue } from './motion';

export interface StepProgressProps {
  /** Steps done, counting the current one. */
  step: number;
  total: number;
  /** What screen readers call the bar; "Step 2 of 4" unless given. */
  accessibilityLabel?: string;
  testID?: string;
}

export function stepShare(step: number, total: number): number {
  return total > 0 ? step / total : 0;
}

/** A thin track whose fill moves to each new share from wherever it stands. */
export function StepProgress({ step, total, accessibilityLabel, testID = 'stepProgress' }: StepProgressProps) {
  const t = useT();
  const share = useAnimatedValue(0);
  const target = stepShare(step, total);
  const still = useReducedMotion();

  useEffect(
    () => timingOrJump(share, { toValue: target, duration: 500, easing: easeOutCubic, useNativeDriver: false }, still),
    [share, target, still],
  );

  const width = share.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
    extrapolateLeft: 'clamp',
  });
  return (
    <View
      style={styles.track}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={accessibilityLabel ?? t('common.stepOfTotal', { step, total })}
      // react-native-web reads the value only from the aria props.
      aria-valuemin={0}
      aria-valuemax={total}
      aria-valuenow={step}
    >
      <Animated.View style={[styles.fill, { width }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A share above 1 is cut off by the track.
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.stroke, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 3, backgroundColor: Colors.navy },
});
