import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Edge } from 'react-native-safe-area-context';
import { ToviSheet, type IconName } from '../../components';
import { Colors, withAlpha } from '../../theme/colors';
import { typeStyle } from '../../theme/typography';
import { spacing } from '../../theme/spacing';

/** The safe-area edges a tab's page keeps clear: the tab bar below already keeps clear of the bottom. */
export const TAB_EDGES: readonly Edge[] = ['top', 'left', 'right'];

/** The kit's bottom sheet with a scrolling body, so typed fields stay reachable above the keyboard. */
export function Sheet({
  visible,
  onClose,
  title,
  children,
  testID,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  children: ReactNode;
  testID: string;
}) {
  const { height } = useWindowDimensions();
  return (
    <ToviSheet visible={visible} onClose={onClose} title={title} testID={testID}>
      <ScrollView style={{ maxHeight: height * 0.7 }} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panelContent}>
        {children}
      </ScrollView>
    </ToviSheet>
  );
}

/** A service row: an icon, a label and its switch (a spinner until the value is known). */
export function ServiceSwitchRow({
  icon,
  label,
  value,
  onChange,
  testID,
}: {
  icon: IconName;
  label: string;
  value: boolean | null;
  onChange: (next: boolean) => void;
  testID: string;
}) {
  const on = value === true;
  return (
    <View style={styles.serviceRow} testID={testID}>
      <View style={[styles.serviceIcon, { backgroundColor: withAlpha(on ? Colors.teal : Colors.textFaint, 0.14) }]}>
        <MaterialIcons name={icon} size={20} color={on ? Colors.teal : Colors.textFaint} />
      </View>
      <Text style={styles.serviceLabel} numberOfLines={1}>
        {label}
      </Text>
      {value === null ? (
        <ActivityIndicator color={Colors.teal} testID={`${testID}.loading`} />
      ) : (
        <Switch
          testID={`${testID}.switch`}
          accessibilityLabel={label}
          value={on}
          onValueChange={onChange}
          trackColor={{ true: Colors.teal, false: Colors.strokeStrong }}
          thumbColor={Colors.surface}
        />
      )}
    </View>
  );
}

/** The driver's name on one line, followed by the gold "verified" mark every approved driver carries. */
export function VerifiedName({ name, onDark = false }: { name: string; onDark?: boolean }) {
  return (
    <View style={styles.nameRow}>
      <Text style={[styles.name, onDark && styles.nameOnDark]} numberOfLines={1}>
        {name}
      </Text>
      <MaterialIcons name="verified" size={16} color={Colors.gold} />
    </View>
  );
}

/** The two running-text looks the driver screens share: a bold line and the muted line under it. */
export const driverText = StyleSheet.create({
  strong: { ...typeStyle('base', 'bold'), color: Colors.text },
  muted: { ...typeStyle('sm', 'medium'), color: Colors.textMuted },
});

/** A thin line between the rows of a card. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  panelContent: { paddingTop: spacing.mdl, gap: spacing.md },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  serviceIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  serviceLabel: { flex: 1, ...typeStyle('body', 'bold'), color: Colors.text },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flexShrink: 1, ...typeStyle('xl', 'extraBold'), color: Colors.text },
  nameOnDark: { color: Colors.surface },
  divider: { height: 1, marginVertical: spacing.xxs, backgroundColor: Colors.stroke },
});
