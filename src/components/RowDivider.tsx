import { StyleSheet, View } from 'react-native';
import { Colors } from '../theme/colors';

/** A thin rule between the rows of one card. */
export function RowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({ divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.stroke } });
