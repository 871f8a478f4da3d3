import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useT } from '../i18n/language';
import { leftToRight } from '../platform/layoutDirection';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { fieldChrome } from './fieldChrome';
import { useFocusRing } from './useFocusRing';
import { codeFromInput, joinPhone, numberFromInput, splitPhone, type PhoneParts } from './phone';

export interface PhoneFieldProps {
  /** Read once, when the field mounts. */
  value: string;
  /** The full number after every edit of either part ("" while the code is empty). */
  onChangeValue: (phone: string) => void;
  label?: string;
  /** False locks both parts, e.g. while the form's request runs. */
  editable?: boolean;
  testID?: string;
}


/** Country code and national number; it keeps the two parts itself after mounting. */
export function PhoneField({ value, onChangeValue, label: givenLabel, editable = true, testID = 'phone' }: PhoneFieldProps) {
  const t = useT();
  // The default label reads the same in every language, as the sample number does.
  const label = givenLabel ?? 'Phone number';
  const [parts, setParts] = useState<PhoneParts>(() => splitPhone(value));
  const { ringFor, focusProps } = useFocusRing<'code' | 'number'>();

  const update = (next: PhoneParts) => {
    setParts(next);
    onChangeValue(joinPhone(next));
  };

  return (
    <View testID={testID}>
      <Text style={fieldChrome.label}>{label}</Text>
      {/* A phone number reads left to right in every language. */}
      <View style={[styles.row, leftToRight.style]} {...leftToRight.props}>
        <View style={[fieldChrome.box, styles.box, styles.codeBox, ringFor('code')]}>
          <Text style={styles.plus}>+</Text>
          <TextInput
            value={parts.code}
            onChangeText={(text) => update({ ...parts, code: codeFromInput(text) })}
            keyboardType="phone-pad"
            maxLength={4}
            editable={editable}
            {...focusProps('code')}
            style={[styles.input, fieldChrome.noFocusRing, styles.codeInput]}
            accessibilityLabel={t('common.countryCode', { label })}
            testID={`${testID}.code`}
          />
        </View>
        <View style={[fieldChrome.box, styles.box, styles.numberBox, ringFor('number')]}>
          <MaterialIcons name="phone" size={20} color={Colors.textFaint} />
          <TextInput
            value={parts.number}
            onChangeText={(text) => update({ ...parts, number: numberFromInput(text) })}
            keyboardType="phone-pad"
            placeholder="61 234 5678"
            placeholderTextColor={Colors.textFaint}
            autoComplete="tel"
            editable={editable}
            {...focusProps('number')}
            style={[styles.input, fieldChrome.noFocusRing]}
            accessibilityLabel={label}
            testID={`${testID}.number`}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  box: { height: 54, paddingHorizontal: 12, gap: 8 },
  codeBox: { width: 92, gap: 2 },
  numberBox: { flex: 1 },
  plus: { fontSize: 15, fontFamily: fontFamily('bold'), color: Colors.text },
  // `minWidth: 0` lets a browser's input shrink below its default width instead of sliding under the next box.
  input: { flex: 1, minWidth: 0, fontSize: 15, fontFamily: fontFamily('medium'), color: Colors.text, paddingVertical: 0 },
  codeInput: { textAlign: 'center' },
});
