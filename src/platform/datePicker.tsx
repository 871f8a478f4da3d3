import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

export type DatePickerProps = {
  /** The day shown when the picker opens. */
  value: Date;
  /** Whether the field holds a chosen day yet (default true); until then the web input starts empty. */
  hasValue?: boolean;
  minimumDate: Date;
  maximumDate: Date;
  /** The chosen day, as a Date at local midnight of that day. */
  onChange(day: Date): void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What assistive technology announces for the field (its visible label). */
  accessibilityLabel?: string;
  /** The field took or lost the focus (its box draws the focus itself). */
  onFocus?(): void;
  onBlur?(): void;
  /** What the field looks like; pressing it opens the picker. */
  children: ReactNode;
};

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Wraps a field so that pressing it opens the system date picker. */
export function DatePicker({ value, minimumDate, maximumDate, onChange, disabled, style, testID, accessibilityLabel, onFocus, onBlur, children }: DatePickerProps) {
  const open = () => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onChange: (event, date) => {
        if (event.type === 'set' && date) onChange(localMidnight(date));
      },
    });
  };
  return (
    <Pressable
      onPress={open}
      onFocus={onFocus}
      onBlur={onBlur}
      disabled={disabled}
      style={style}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </Pressable>
  );
}
