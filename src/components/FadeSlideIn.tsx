import { useEffect, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';
import { useReducedMotion } from '../platform/reducedMotion';
import { easeOutCubic, NATIVE_DRIVER, timingOrJump, useAnimatedValue } from './motion';

export interface FadeSlideInProps {
  delayMs?: number;
  /** How far below its place the content starts, in points. */
  offset?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/** Fades its content in while it rises into place; plays once per mounting, and not at all under reduced motion. */
export function FadeSlideIn({ delayMs = 0, offset = 24, style, children, testID }: FadeSlideInProps) {
  const progress = useAnimatedValue(0);
  const still = useReducedMotion();

  useEffect(
    () => timingOrJump(progress, { toValue: 1, duration: 460, delay: delayMs, easing: easeOutCubic, useNativeDriver: NATIVE_DRIVER }, still),
    // Plays once, with the delay it was mounted with; reduced motion turned on midway ends it where it belongs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [still],
  );

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [offset, 0] });
  return (
    <Animated.View testID={testID} style={[style, { opacity: progress, transform: [{ translateY }] }]}>
      {children}
    </Animated.View>
  );
}
