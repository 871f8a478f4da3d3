/*
 * Draws a section's title, announced as a header by screen readers, with optional text at the
 * row's end that acts as a button only when it has a handler.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';

export interface SectionHeaderProps {
  title: string;
  /**
   * When absent or empty, nothing is drawn at the end, even if `onTrailingPress` is given.
   */
  trailing?: string;
  /** Without it the trailing text is shown but ignores taps. */
  onTrailingPress?: () => void;
  testID?: string;
}

export function SectionHeader({ title, trailing, onTrailingPress, testID }: SectionHeaderProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {trailing ? (
        <Pressable
          onPress={onTrailingPress}
          disabled={!onTrailingPress}
          hitSlop={8}
          accessibilityRole={onTrailingPress ? 'button' : undefined}
          testID={testID ? `${testID}.trailing` : undefined}
        >
          <Text style={styles.trailing}>{trailing}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The title's `flex: 1` takes the free width, which moves the trailing text to the end and makes a
 * long title wrap.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 18, fontFamily: fontFamily('extraBold'), color: Colors.text },
  trailing: { fontSize: 12.5, fontFamily: fontFamily('bold'), color: Colors.teal },
});
