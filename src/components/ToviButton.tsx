import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { useMirrorStyle } from './direction';
import type { IconName } from './icons';

export type ToviButtonVariant = 'solid' | 'outline' | 'text';

export interface ToviButtonProps {
  label: string;
  onPress: () => void;
  variant?: ToviButtonVariant;
  /** Fill of a solid button, border and text of the others. */
  color?: string;
  icon?: IconName;
  /** Puts the icon after the label instead of before it. */
  iconAfter?: boolean;
  /** Shows a spinner and ignores presses; a busy button keeps its active colours. */
  busy?: boolean;
  disabled?: boolean;
  /** Fill (solid) or border (outline) while disabled; without it a disabled button is dimmed. */
  disabledColor?: string;
  /** Label and icon colour while disabled. */
  disabledTint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The app's action button: a solid pill, an outlined one, or a bare text link. */
export function ToviButton({
  label,
  onPress,
  variant = 'solid',
  color = Colors.navy,
  icon,
  iconAfter = false,
  busy = false,
  disabled = false,
  disabledColor,
  disabledTint,
  style,
  testID,
}: ToviButtonProps) {
  const inactive = busy || disabled;
  const solid = variant === 'solid';
  const greyed = disabled && !busy && disabledColor !== undefined;
  const paint = greyed ? disabledColor : color;
  const activeTint = solid ? '#FFFFFF' : color;
  const tint = disabled && !busy && disabledTint ? disabledTint : activeTint;
  const iconMirror = useMirrorStyle(icon);
  const iconView = icon ? <MaterialIcons name={icon} size={20} color={tint} style={iconMirror} /> : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        variant === 'text' ? styles.textButton : styles.button,
        solid && { backgroundColor: paint },
        variant === 'outline' && { borderWidth: 1.4, borderColor: paint },
        disabled && !busy && !greyed && styles.dimmed,
        pressed && !inactive && styles.pressed,
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={activeTint} testID={testID ? `${testID}.busy` : undefined} />
      ) : (
        <View style={styles.row}>
          {iconAfter ? null : iconView}
          <Text style={[variant === 'text' ? styles.linkLabel : styles.label, { color: tint }]}>{label}</Text>
          {iconAfter ? iconView : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 54, borderRadius: 18, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  textButton: { minHeight: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontFamily: fontFamily('bold'), fontSize: 15.5 },
  linkLabel: { fontFamily: fontFamily('bold'), fontSize: 14 },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: 0.85 },
});
