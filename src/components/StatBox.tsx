/*
 * Draws a single figure as a centred column of optional icon, value and label. Both texts come
 * ready formatted; the cell only picks colours for a light or dark card and fits the text: a long
 * value shrinks to stay on one line, while a label may take two.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import type { IconName } from './icons';

export interface StatBoxProps {
  value: string;
  label: string;
  icon?: IconName;
  /**
   * Tints the icon on both kinds of card, but the value only on light ones, as `onDark` turns the
   * value white.
   */
  color?: string;
  /** For dark cards: translucent white fill, white value, faded white label. */
  onDark?: boolean;
  testID?: string;
}

/** One figure in a cell taking an equal share of its row. */
export function StatBox({ value, label, icon, color = Colors.navy, onDark = false, testID }: StatBoxProps) {
  return (
    <View
      testID={testID}
      style={[styles.cell, { backgroundColor: onDark ? withAlpha(Colors.surface, 0.1) : Colors.surfaceAlt }]}
    >
      {icon ? <MaterialIcons name={icon} size={18} color={color} /> : null}
      <Text style={[styles.value, { color: onDark ? Colors.surface : color }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={[styles.label, { color: onDark ? withAlpha(Colors.surface, 0.6) : Colors.textMuted }]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center', paddingVertical: 12, paddingHorizontal: 8, gap: 3 },
  value: { fontSize: 17, fontFamily: fontFamily('extraBold') },
  label: { fontSize: 10.5, fontFamily: fontFamily('semiBold'), textAlign: 'center' },
});
