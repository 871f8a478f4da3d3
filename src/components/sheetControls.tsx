/*
 * Supplies the caption, text input and selectable pills used in bottom sheets, drawn from one
 * shared set of styles. The controls keep no state: text settings and the active flag come in
 * through props, and changes go back through the caller's callbacks. Chips belong inside a
 * ChipRow, which announces the group while each chip reports its own checked state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import { digitsChangeHandler } from '../data/digits';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { spacing } from '../theme/spacing';
import { fontSizes } from '../theme/typography';
import { ChoicePressable } from './ChoicePressable';

// The form controls of the kit's bottom sheets.

/** A bold caption above a field. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** A bordered single-line input; the text-input settings pass through. */
export function SheetInput(props: Omit<TextInputProps, 'style'>) {
  // The order of these props matters. The caller's props come after the placeholder colour, so
  // they can replace it, but before onChangeText and style, so they can't displace the wrapped
  // handler or the shared look.
  return (
    <TextInput
      placeholderTextColor={Colors.textFaint}
      {...props}
      onChangeText={digitsChangeHandler(props.keyboardType, props.onChangeText)}
      style={styles.input}
    />
  );
}

export interface ChipProps {
  label: string;
  /**
   * The caller keeps one chip active per row; neither the chip nor the row checks it.
   */
  active: boolean;
  onPress: () => void;
  testID?: string;
}

/** A pill chosen from its row: a radio of the row's group. */
export function Chip({ label, active, onPress, testID }: ChipProps) {
  // Later entries in the style array win, so the pressed opacity is added to either the active or
  // the idle look.
  return (
    <ChoicePressable
      checked={active}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active ? styles.chipActive : styles.chipIdle, pressed && styles.pressed]}
      testID={testID}
    >
      <Text style={[styles.chipLabel, active && styles.chipLabelActive]}>{label}</Text>
    </ChoicePressable>
  );
}

/** A wrapping row of chips, one choice among them. */
export function ChipRow({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.chipRow} accessibilityRole="radiogroup">
      {children}
    </View>
  );
}

/**
 * The base chip style sets no border or background, so it needs chipActive or chipIdle beside it.
 */
const styles = StyleSheet.create({
  label: { marginTop: spacing.xs, fontSize: fontSizes.label, fontFamily: fontFamily('bold'), color: Colors.text },
  input: {
    borderWidth: 1,
    borderColor: Colors.stroke,
    borderRadius: 14,
    paddingHorizontal: spacing.mdl,
    paddingVertical: spacing.md,
    fontSize: fontSizes.lg,
    fontFamily: fontFamily('medium'),
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { paddingHorizontal: spacing.mdl, paddingVertical: 9, borderRadius: 30 },
  chipActive: { borderWidth: 1.6, borderColor: Colors.teal, backgroundColor: Colors.tealSoft },
  chipIdle: { borderWidth: 1, borderColor: Colors.stroke, backgroundColor: Colors.surface },
  chipLabel: { fontSize: fontSizes.label, fontFamily: fontFamily('bold'), color: Colors.textMuted },
  chipLabelActive: { color: Colors.tealDark },
  pressed: { opacity: 0.8 },
});
