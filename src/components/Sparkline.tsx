import { useEffect, useId, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { useReducedMotion } from '../platform/reducedMotion';
import { Colors } from '../theme/colors';
import { AnimatedPath } from './animatedSvg';
import { easeOutCubic, timingOrJump, useAnimatedValue } from './motion';
import { SPARK_WIDTH, sparkAreaPath, sparkLineLength, sparkLinePath, sparkPoints } from './sparkGeometry';

export interface SparklineProps {
  /** The series, oldest first; a line needs at least two values. */
  values: readonly number[];
  color?: string;
  height?: number;
  /** The fading area under the line. */
  fill?: boolean;
  testID?: string;
}

/** A smooth line chart that draws itself in whenever the numbers change. */
export function Sparkline({ values, color = Colors.mint, height = 60, fill = true, testID = 'sparkline' }: SparklineProps) {
  // Compared value by value: a new list with the same numbers neither recomputes nor restarts.
  const key = values.join(',');
  const { line, area, length } = useMemo(() => {
    const points = sparkPoints(key === '' ? [] : key.split(',').map(Number), height);
    return { line: sparkLinePath(points), area: sparkAreaPath(points, height), length: sparkLineLength(points) };
  }, [key, height]);
  const q = useAnimatedValue(0);
  const gradientId = `spark${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const still = useReducedMotion();

  useEffect(() => {
    q.setValue(0);
    return timingOrJump(q, { toValue: 1, duration: 900, easing: easeOutCubic, useNativeDriver: false }, still);
  }, [q, key, still]);

  // A pattern of one dash the line's length and an equal gap, pulled back until the line is drawn.
  const dashLength = Math.max(length, 1);
  const dashOffset = q.interpolate({ inputRange: [0, 1], outputRange: [dashLength, 0] });
  return (
    <View style={{ height }} testID={testID}>
      {line ? (
        <Svg width="100%" height={height} viewBox={`0 0 ${SPARK_WIDTH} ${height}`} preserveAspectRatio="none">
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor={color} stopOpacity={0.32} />
              <Stop offset="1" stopColor={color} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          {fill && area ? <Path d={area} fill={`url(#${gradientId})`} /> : null}
          <AnimatedPath
            d={line}
            stroke={color}
            strokeWidth={3}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            strokeDasharray={`${dashLength} ${dashLength}`}
            strokeDashoffset={dashOffset}
          />
        </Svg>
      ) : null}
    </View>
  );
}
