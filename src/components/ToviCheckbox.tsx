import { type ReactNode, useId } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../theme/colors';
import { spacing } from '../theme/spacing';
import { ChoicePressable } from './ChoicePressable';

export interface ToviCheckboxProps {
  checked: boolean;
  /** Called with the new value on a tap. */
  onChange: (checked: boolean) => void;
  disabled?: boolean;
  /** Drawn beside the box (a text, possibly with links of its own); only the box takes the tap. */
  label?: ReactNode;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** On the box itself. */
  testID?: string;
}

/** A square tick box: navy with a white tick when checked, a grey outline otherwise. */
export function ToviCheckbox({ checked, onChange, disabled = false, label, accessibilityLabel, style, testID }: ToviCheckboxProps) {
  // Without a label of its own, the box is named by the text drawn beside it.
  const labelId = useId();
  const namedByLabel = label !== undefined && accessibilityLabel === undefined;
  const box = (
    <ChoicePressable
      kind="checkbox"
      checked={checked}
      onPress={() => onChange(!checked)}
      disabled={disabled}
      accessibilityLabel={accessibilityLabel}
      aria-labelledby={namedByLabel ? labelId : undefined}
      hitSlop={8}
      style={[styles.box, checked && styles.boxOn, label === undefined && style]}
      testID={testID}
    >
      {checked ? <MaterialIcons name="check" size={16} color={Colors.surface} /> : null}
    </ChoicePressable>
  );
  if (label === undefined) return box;
  return (
    <View style={[styles.row, style]}>
      {box}
      <View style={styles.label} nativeID={labelId}>
        {label}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  label: { flex: 1 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 7,
    borderWidth: 1.6,
    borderColor: Colors.strokeStrong,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
  },
  boxOn: { backgroundColor: Colors.navy, borderColor: Colors.navy },
});
