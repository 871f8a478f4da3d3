import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { typeStyle } from '../theme/typography';
import { activateOnKeys } from '../platform/keyboardAccess';
import { useMirrorStyle } from './direction';
import type { IconName } from './icons';

/**
 * - `solid`: a filled pill in `color` (navy), dimmed while disabled.
 * - `primary`: the form's main action: a navy pill that turns grey while disabled.
 * - `outline`: a pill outlined in `color`, dimmed while disabled.
 * - `secondary`: an outlined navy pill whose border and label turn grey while disabled.
 * - `quiet`: a pill with a light grey border and a navy label ("Not now" beside a main action).
 * - `text`: a bare bold label in `color`, button-sized.
 * - `link`: a small teal link inside running content (a "Forgot?"), grey while disabled.
 */
export const BUTTON_VARIANTS = ['solid', 'primary', 'outline', 'secondary', 'quiet', 'text', 'link'] as const;
export type ToviButtonVariant = (typeof BUTTON_VARIANTS)[number];

export interface ToviButtonProps {
  label: string;
  onPress: () => void;
  variant?: ToviButtonVariant;
  /** `lg` is the taller main action of forms (56 instead of 54); pills only. */
  size?: 'md' | 'lg';
  /** Fill of a solid button, border and text of the others; each variant has its own default. */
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
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Shape = 'solid' | 'outline' | 'text' | 'link';

interface VariantLook {
  shape: Shape;
  color: string;
  /** Label colour while active, when it is not the shape's default (white on solid, `color` otherwise). */
  tint?: string;
  disabledColor?: string;
  disabledTint?: string;
  pressedOpacity?: number;
}

const LOOKS: Record<ToviButtonVariant, VariantLook> = {
  solid: { shape: 'solid', color: Colors.navy },
  primary: { shape: 'solid', color: Colors.navy, disabledColor: Colors.strokeStrong },
  outline: { shape: 'outline', color: Colors.navy },
  secondary: { shape: 'outline', color: Colors.navy, disabledColor: Colors.strokeStrong, disabledTint: Colors.textFaint },
  quiet: { shape: 'outline', color: Colors.stroke, tint: Colors.navy, pressedOpacity: 0.6 },
  text: { shape: 'text', color: Colors.navy },
  link: { shape: 'link', color: Colors.teal, disabledTint: Colors.textFaint, pressedOpacity: 1 },
};

/** The app's action button in one of its variants (see `ToviButtonVariant`); `solid` by default. */
export function ToviButton({
  label,
  onPress,
  variant = 'solid',
  size = 'md',
  color,
  icon,
  iconAfter = false,
  busy = false,
  disabled = false,
  disabledColor,
  disabledTint,
  accessibilityLabel,
  style,
  testID,
}: ToviButtonProps) {
  const look = LOOKS[variant];
  const shape = look.shape;
  const paintColor = color ?? look.color;
  const offColor = disabledColor ?? look.disabledColor;
  const offTint = disabledTint ?? look.disabledTint;
  const inactive = busy || disabled;
  const greyed = disabled && !busy && offColor !== undefined;
  const paint = greyed ? offColor : paintColor;
  const activeTint = shape === 'solid' ? Colors.surface : color !== undefined ? color : (look.tint ?? paintColor);
  const tint = disabled && !busy && offTint ? offTint : activeTint;
  const dimmed = disabled && !busy && !greyed && !(shape === 'link' && offTint);
  const iconMirror = useMirrorStyle(icon);
  const iconView = icon ? <MaterialIcons name={icon} size={20} color={tint} style={iconMirror} /> : null;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={shape === 'link' ? 'link' : 'button'}
      // A busy button shows only a spinner; it keeps its label's name meanwhile.
      accessibilityLabel={accessibilityLabel ?? (busy ? label : undefined)}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      {...(shape === 'link' ? activateOnKeys(onPress, inactive) : undefined)}
      hitSlop={shape === 'link' ? 8 : undefined}
      style={({ pressed }) => [
        SHAPE_STYLE[shape],
        shape !== 'link' && shape !== 'text' && size === 'lg' && styles.large,
        shape === 'solid' && { backgroundColor: paint },
        shape === 'outline' && { borderWidth: 1.4, borderColor: paint },
        dimmed && styles.dimmed,
        pressed && !inactive && { opacity: look.pressedOpacity ?? 0.85 },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={activeTint} testID={testID ? `${testID}.busy` : undefined} />
      ) : shape === 'link' ? (
        <Text style={[styles.link, { color: tint }]}>{label}</Text>
      ) : (
        <View style={styles.row}>
          {iconAfter ? null : iconView}
          <Text style={[shape === 'text' ? styles.textLabel : styles.label, { color: tint }]}>{label}</Text>
          {iconAfter ? iconView : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: { minHeight: 54, borderRadius: 18, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xl },
  large: { minHeight: 56 },
  textButton: { minHeight: 40, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: typeStyle('button', 'bold'),
  textLabel: typeStyle('base', 'bold'),
  link: typeStyle('md', 'extraBold'),
  dimmed: { opacity: 0.45 },
});

const SHAPE_STYLE: Record<Shape, ViewStyle | undefined> = {
  solid: styles.pill,
  outline: styles.pill,
  text: styles.textButton,
  link: undefined,
};
