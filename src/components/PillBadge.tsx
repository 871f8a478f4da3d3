/*
 * Draws a short label, with an optional icon before it, inside a rounded pill. One `color` serves
 * the text, the icon and, unless `background` is given, a faint fill.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { useTracking } from './direction';
import type { IconName } from './icons';

export interface PillBadgeProps {
  label: string;
  color?: string;
  /** Fill; by default `color` at 12% opacity. */
  background?: string;
  icon?: IconName;
  /**
   * Shrinks the padding, gap, icon and text together: the icon goes from 13 to 11 and the text
   * from 11 to 10.
   */
  dense?: boolean;
  testID?: string;
}

export function PillBadge({ label, color = Colors.teal, background, icon, dense = false, testID }: PillBadgeProps) {
  const tracking = useTracking(0.4);
  return (
    <View
      testID={testID}
      style={[
        styles.pill,
        dense ? styles.densePill : styles.normalPill,
        { backgroundColor: background ?? withAlpha(color, 0.12) },
      ]}
    >
      {icon ? <MaterialIcons name={icon} size={dense ? 11 : 13} color={color} /> : null}
      <Text style={[styles.label, tracking, { fontSize: dense ? 10 : 11, color }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * `alignSelf` keeps the pill as wide as its content where a column would stretch it, and the
 * label's `flexShrink` lets the text give way once `maxWidth` is reached.
 */
const styles = StyleSheet.create({
  // Never wider than its place: a long label ends in an ellipsis inside the pill.
  pill: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', borderRadius: 30, maxWidth: '100%' },
  normalPill: { paddingHorizontal: 10, paddingVertical: 5, gap: 5 },
  densePill: { paddingHorizontal: 7, paddingVertical: 3, gap: 3 },
  label: { fontFamily: fontFamily('extraBold'), flexShrink: 1 },
});
