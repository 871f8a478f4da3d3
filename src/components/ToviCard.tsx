import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Colors, type GradientSpec } from '../theme/colors';
import { radii, softShadow } from '../theme/shape';

export interface ToviCardProps {
  children?: ReactNode;
  color?: string;
  /** Replaces `color`; only its colours, start (default top-left) and end (default bottom-right) are used. */
  gradient?: Pick<GradientSpec, 'colors'> & Partial<GradientSpec>;
  radius?: number;
  padding?: number;
  shadow?: boolean;
  /** Outer margin on every side; `style` still wins over it. */
  margin?: DimensionValue;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  /**
   * Controls of their own on a pressable card (an edit or remove button), drawn beside its press target rather
   * than inside it, so no control holds another: at the end of the card, or `asideBelow` under its content.
   */
  aside?: ReactNode;
  asideBelow?: boolean;
}

export function ToviCard({
  children,
  color = Colors.surface,
  gradient,
  radius = radii.xl,
  padding = 16,
  shadow = true,
  margin,
  onPress,
  style,
  testID,
  accessibilityLabel,
  aside,
  asideBelow = false,
}: ToviCardProps) {
  const box: ViewStyle = {
    borderRadius: radius,
    overflow: 'hidden',
    ...(shadow ? softShadow : null),
    ...(margin !== undefined ? { margin } : null),
    ...(gradient
      ? // The first colour under the gradient gives Android's elevation an outline to cast from.
        { borderWidth: 0, backgroundColor: gradient.colors[0] }
      : { borderWidth: 1, borderColor: Colors.stroke, backgroundColor: color, padding }),
  };
  const content = gradient ? (
    <LinearGradient
      colors={gradient.colors}
      start={gradient.start ?? { x: 0, y: 0 }}
      end={gradient.end ?? { x: 1, y: 1 }}
      // Grows to the card's own size, so a card sized by its caller is filled to the bottom.
      style={{ flexGrow: 1, borderRadius: radius, padding }}
    >
      {children}
    </LinearGradient>
  ) : (
    children
  );

  if (!onPress) {
    return (
      <View style={[box, style]} testID={testID}>
        {content}
        {aside}
      </View>
    );
  }
  if (aside !== undefined && !gradient) {
    // The padding moves onto the two parts, so the press target still reaches the card's edges.
    return (
      <View style={[box, { padding: 0 }, !asideBelow && styles.asideRow, style]}>
        <Pressable
          onPress={onPress}
          android_ripple={{ color: Colors.stroke }}
          style={({ pressed }) => [
            asideBelow ? { padding, paddingBottom: 0 } : { flex: 1, padding, paddingEnd: 0 },
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          testID={testID}
        >
          {children}
        </Pressable>
        <View style={asideBelow ? { paddingHorizontal: padding, paddingBottom: padding } : { padding }}>{aside}</View>
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      android_ripple={{ color: Colors.stroke }}
      style={({ pressed }) => [box, pressed && styles.pressed, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  asideRow: { flexDirection: 'row', alignItems: 'center' },
});
