import type { ChangeEvent } from 'react';
import { View } from 'react-native';
import type { DatePickerProps } from './datePicker';

export type { DatePickerProps } from './datePicker';

function isoDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Reads "YYYY-MM-DD" as that calendar day at local midnight; anything else is no day. */
export function parseIsoDay(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

/**
 * The browser's own date input, laid invisibly over the field: a click opens the browser's
 * calendar, and tests can type a day into it.
 */
export function DatePicker({
  value,
  hasValue = true,
  minimumDate,
  maximumDate,
  onChange,
  disabled,
  style,
  testID,
  accessibilityLabel,
  onFocus,
  onBlur,
  children,
}: DatePickerProps) {
  const handle = (event: ChangeEvent<HTMLInputElement>) => {
    const day = parseIsoDay(event.target.value);
    // ISO day texts compare in calendar order, whatever time of day the limits carry.
    if (day && isoDay(day) >= isoDay(minimumDate) && isoDay(day) <= isoDay(maximumDate)) onChange(day);
  };
  return (
    <View style={[{ position: 'relative' }, style]}>
      {children}
      <input
        type="date"
        data-testid={testID}
        aria-label={accessibilityLabel}
        // An empty input still fires a change for whichever day is picked first, the opening day included.
        value={hasValue ? isoDay(value) : ''}
        min={isoDay(minimumDate)}
        max={isoDay(maximumDate)}
        disabled={disabled}
        onChange={handle}
        onFocus={onFocus}
        onBlur={onBlur}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', opacity: 0, cursor: 'pointer', border: 0 }}
      />
    </View>
  );
}
