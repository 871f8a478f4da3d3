/*
 * Draws a row with a coloured ring, a small label above a value, and an optional icon at the end.
 * It keeps no state and handles no presses. `onDark` switches the label, value and icon to light
 * colours together, while the ring keeps `markerColor` on either background.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { useTracking } from './direction';
import type { IconName } from './icons';

export interface LocationPointProps {
  /**
   * Drawn in upper case, whatever case it is given in.
   */
  label: string;
  value: string;
  markerColor?: string;
  trailingIcon?: IconName;
  onDark?: boolean;
  /**
   * Also the stem of the value's id, which gets ".value" added; without it neither has an id.
   */
  testID?: string;
}

/** One end of a route; screens wrap it in a pressable card where it should respond. */
export function LocationPoint({ label, value, markerColor = Colors.navy, trailingIcon, onDark = false, testID }: LocationPointProps) {
  const tracking = useTracking(1);
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.ring, { borderColor: markerColor }]} />
      <View style={styles.texts}>
        <Text style={[styles.label, tracking, { color: onDark ? withAlpha(Colors.surface, 0.6) : Colors.textMuted }]} numberOfLines={1}>
          {label.toUpperCase()}
        </Text>
        <Text
          style={[styles.value, { color: onDark ? Colors.surface : Colors.text }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={testID ? `${testID}.value` : undefined}
        >
          {value}
        </Text>
      </View>
      {trailingIcon ? (
        <MaterialIcons name={trailingIcon} size={20} color={onDark ? withAlpha(Colors.surface, 0.54) : Colors.textFaint} />
      ) : null}
    </View>
  );
}

/**
 * `texts` takes the width the ring and icon leave, so a long value is cut short instead of pushing
 * the icon out. The ring's radius is half its 13-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ring: { width: 13, height: 13, borderRadius: 6.5, borderWidth: 3.4 },
  texts: { flex: 1 },
  label: { fontSize: 9.5, fontFamily: fontFamily('extraBold') },
  value: { marginTop: 2, fontSize: 14, fontFamily: fontFamily('bold') },
});
