import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View, ActivityIndicator } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { KeyboardAwareScrollView, type IconName } from '../../components';
import { Colors, withAlpha } from '../../theme/colors';
import { fontFamily } from '../../theme/fonts';

/** A panel that slides up over a dimmed backdrop; the backdrop and the system back close it. */
export function Sheet({
  visible,
  onClose,
  children,
  testID,
  scrollable = false,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
  testID: string;
  /** Lets typed fields stay reachable above the keyboard. */
  scrollable?: boolean;
}) {
  const insets = useSafeAreaInsets();
  const Body = scrollable ? KeyboardAwareScrollView : ScrollView;
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.modalRoot}>
        <Pressable style={styles.backdrop} onPress={onClose} testID={`${testID}.backdrop`} accessibilityRole="button" />
        <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]} testID={testID}>
          <View style={styles.grabber} />
          <Body keyboardShouldPersistTaps="handled" contentContainerStyle={styles.panelContent}>
            {children}
          </Body>
        </View>
      </View>
    </Modal>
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
          value={on}
          onValueChange={onChange}
          trackColor={{ true: Colors.teal, false: Colors.strokeStrong }}
          thumbColor={Colors.surface}
        />
      )}
    </View>
  );
}

/** A thin line between the rows of a card. */
export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  modalRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(Colors.navyDeep, 0.4) },
  panel: {
    maxHeight: '88%',
    backgroundColor: Colors.surface,
    borderTopLeftRadius: 26,
    borderTopRightRadius: 26,
    paddingTop: 10,
  },
  grabber: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: Colors.stroke, marginBottom: 8 },
  panelContent: { paddingHorizontal: 20, paddingTop: 6, gap: 12 },
  serviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  serviceIcon: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  serviceLabel: { flex: 1, fontSize: 14.5, fontFamily: fontFamily('bold'), color: Colors.text },
  divider: { height: 1, backgroundColor: Colors.stroke },
});
