import { Pressable, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors, withAlpha } from '../theme/colors';
import { useMirrorStyle } from './direction';
import type { IconName } from './icons';

export interface CircleActionButtonProps {
  icon: IconName;
  onPress: () => void;
  /** A small red dot near the top end edge (unread notifications). */
  badge?: boolean;
  iconColor?: string;
  /** The translucent look for dark pages, with a white icon unless `iconColor` says otherwise. */
  onDark?: boolean;
  /** What assistive technology announces; every icon-only button needs one. */
  accessibilityLabel: string;
  /** Diameter in points; 42 unless a screen's layout names another. */
  size?: number;
  /** The opacity while held; the kit's button has no pressed look unless a screen asks for one. */
  pressedOpacity?: number;
  testID?: string;
}

export function CircleActionButton({
  icon,
  onPress,
  badge = false,
  iconColor,
  onDark = false,
  accessibilityLabel,
  size,
  pressedOpacity,
  testID,
}: CircleActionButtonProps) {
  const mirror = useMirrorStyle(icon);
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.circle,
        onDark && styles.dark,
        size !== undefined && { width: size, height: size, borderRadius: size / 2 },
        pressed && pressedOpacity !== undefined && { opacity: pressedOpacity },
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={4}
    >
      <MaterialIcons name={icon} size={20} color={iconColor ?? (onDark ? Colors.surface : Colors.navy)} style={mirror} />
      {badge ? <View style={styles.badge} testID={testID ? `${testID}.badge` : undefined} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.stroke,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dark: { backgroundColor: withAlpha(Colors.surface, 0.14), borderColor: withAlpha(Colors.surface, 0.22) },
  badge: {
    position: 'absolute',
    top: 8,
    end: 9,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: Colors.danger,
    borderWidth: 1.6,
    borderColor: Colors.surface,
  },
});

/** The circle button of dark pages (the emergency screen's back button). */
export function CircleActionButtonDark(props: Omit<CircleActionButtonProps, 'onDark'>) {
  return <CircleActionButton {...props} onDark />;
}
