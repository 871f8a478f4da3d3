/*
 * Offers two round choices side by side and reports the one tapped. The selection lives with the
 * caller: a tap calls `onChange`, and the discs change only when a new `value` comes back. One
 * list fixes both the order drawn and the type of a choice, and a table keyed by that type gives
 * each its label, icon and tone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import type { IconName } from './icons';

/**
 * `as const` keeps the literal strings that `GenderChoice` is derived from, so a choice added here
 * does not compile until `CHOICE` has an entry for it.
 */
const GENDER_CHOICES = ['male', 'female'] as const;
export type GenderChoice = (typeof GENDER_CHOICES)[number];

const CHOICE: Record<GenderChoice, { label: string; icon: IconName; tone: string }> = {
  male: { label: 'Male', icon: 'male', tone: Colors.navy },
  female: { label: 'Female', icon: 'female', tone: Colors.teal },
};

export interface GenderPickerProps {
  /** "male" or "female" selects that choice; anything else selects none. */
  value: string | null | undefined;
  /**
   * Called on every tap, so tapping the choice already selected reports it again.
   */
  onChange: (gender: GenderChoice) => void;
  /**
   * Diameter of each disc in points. The gap, icon and label text scale with it: 96 gives 28.8,
   * 36.48 and 13.44.
   */
  size?: number;
  testID?: string;
}

/** Two round choices; a choice cannot be cleared, only changed. */
export function GenderPicker({ value, onChange, size = 96, testID = 'gender' }: GenderPickerProps) {
  return (
    <View style={[styles.row, { gap: size * 0.3 }]} testID={testID} accessibilityRole="radiogroup">
      {GENDER_CHOICES.map((gender) => (
        <Circle
          key={gender}
          gender={gender}
          selected={value === gender}
          size={size}
          onPress={() => onChange(gender)}
          testID={`${testID}.${gender}`}
        />
      ))}
    </View>
  );
}

/**
 * One choice, drawn from its props without state of its own. The border lies inside the disc's
 * fixed width and height, so its change from 1.4 to 3 points on selection does not move the
 * neighbouring choice.
 */
function Circle({
  gender,
  selected,
  size,
  onPress,
  testID,
}: {
  gender: GenderChoice;
  selected: boolean;
  size: number;
  onPress: () => void;
  testID: string;
}) {
  const { label, icon, tone } = CHOICE[gender];
  return (
    <Pressable
      onPress={onPress}
      style={styles.choice}
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      testID={testID}
    >
      <View
        style={[
          { width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' },
          selected
            ? {
                backgroundColor: tone,
                borderWidth: 3,
                borderColor: tone,
                shadowColor: tone,
                shadowOpacity: 0.32,
                shadowRadius: 22,
                shadowOffset: { width: 0, height: 8 },
                elevation: 6,
              }
            : styles.unselectedDisc,
        ]}
      >
        <MaterialIcons name={icon} size={size * 0.38} color={selected ? Colors.surface : Colors.textFaint} />
      </View>
      <Text
        style={[
          styles.label,
          // The selected label takes its choice's tone: readable on the light page, distinct from the muted one.
          { fontSize: size * 0.14, color: selected ? tone : Colors.textMuted },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  choice: { alignItems: 'center' },
  unselectedDisc: { backgroundColor: Colors.surfaceAlt, borderWidth: 1.4, borderColor: Colors.stroke },
  label: { marginTop: 10, fontFamily: fontFamily('extraBold') },
});
