/*
 * Draws one line of a breakdown, with the label at the start and the value at the end; `bold`
 * swaps both text styles together.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';

export interface SummaryRowProps {
  label: string;
  value: string;
  /** The total line of a breakdown. */
  bold?: boolean;
  testID?: string;
}

export function SummaryRow({ label, value, bold = false, testID }: SummaryRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={bold ? styles.boldLabel : styles.label}>{label}</Text>
      <Text style={bold ? styles.boldValue : styles.value} testID={testID ? `${testID}.value` : undefined}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Only the labels may shrink, so a long label wraps while the value keeps its width. The bold
 * styles are complete in themselves, as the row picks one style instead of layering two.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12, paddingVertical: 5 },
  label: { flexShrink: 1, fontSize: 13, fontFamily: fontFamily('medium'), color: Colors.textMuted },
  value: { fontSize: 13.5, fontFamily: fontFamily('bold'), color: Colors.text, textAlign: 'right' },
  boldLabel: { flexShrink: 1, fontSize: 15, fontFamily: fontFamily('extraBold'), color: Colors.text },
  boldValue: { fontSize: 19, fontFamily: fontFamily('extraBold'), color: Colors.navy, textAlign: 'right' },
});
