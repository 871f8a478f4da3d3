import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DatePicker } from '../platform/datePicker';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { birthDateLimits, formatBirthDate } from './birthDate';
import { fieldChrome } from './fieldChrome';
import { useFocusRing } from './useFocusRing';

export interface DateOfBirthFieldProps {
  label: string;
  placeholder: string;
  value?: Date | null;
  /** Receives the day picked (local midnight); not called when the picker is dismissed. */
  onChange: (date: Date) => void;
  disabled?: boolean;
  /** Youngest age that can be picked. */
  minAge?: number;
  testID?: string;
}

/** A field-looking box over the system date picker; days from 90 years back up to `minAge` years back. */
export function DateOfBirthField({
  label,
  placeholder,
  value,
  onChange,
  disabled = false,
  minAge,
  testID = 'dob',
}: DateOfBirthFieldProps) {
  // Worked out at every drawing, so a field left open past midnight still offers the right days.
  const { minimumDate, maximumDate, openAt } = birthDateLimits(new Date(), value, minAge);
  // The box keeps its border on focus; the ring shows where the keyboard is.
  const { ringFor, focusProps } = useFocusRing();
  return (
    <View>
      <Text style={fieldChrome.label}>{label}</Text>
      <DatePicker
        value={openAt}
        hasValue={value != null}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onChange={onChange}
        disabled={disabled}
        testID={testID}
        accessibilityLabel={label}
        {...focusProps('date')}
      >
        <View style={[fieldChrome.box, ringFor('date')]}>
          <MaterialIcons name="calendar-today" size={20} color={Colors.textFaint} />
          <Text style={[styles.text, !value && styles.placeholder]} testID={`${testID}.text`}>
            {value ? formatBirthDate(value) : placeholder}
          </Text>
          <MaterialIcons name="expand-more" size={22} color={Colors.textFaint} />
        </View>
      </DatePicker>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, fontSize: 15, fontFamily: fontFamily('medium'), color: Colors.text },
  placeholder: { color: Colors.textFaint },
});
