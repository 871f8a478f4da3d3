/*
 * Provides a modal bottom sheet and the small form parts for its body: a title block, field
 * captions, text inputs and selectable chips. The sheet and the chips keep no state: the sheet
 * only calls `onClose` and stays up until the caller passes `visible` as false, and a chip changes
 * its look only when `active` does. The backdrop and the panel share one column, so the backdrop
 * takes whatever height the panel leaves.
 */
import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { useSafeInsets } from './insets';
import { ToastHost } from './Toast';

export interface ToviSheetProps {
  visible: boolean;
  /** The backdrop and the system back action; the caller ignores it while its request runs. */
  onClose: () => void;
  children?: ReactNode;
  /**
   * Names the panel; the backdrop gets the same name with `.backdrop`, so `filter` gives
   * `filter.backdrop`. Without it neither has one.
   */
  testID?: string;
}

/** A bottom sheet over a dimmed backdrop; its body scrolls and keeps taps while the keyboard is up. */
export function ToviSheet({ visible, onClose, children, testID }: ToviSheetProps) {
  // The bottom inset is added to the panel's own 16, so an inset of 34 gives 50 and the content
  // ends above the system's bottom area.
  const insets = useSafeInsets();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} statusBarTranslucent>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          testID={testID ? `${testID}.backdrop` : undefined}
        />
        <View style={[styles.panel, { paddingBottom: insets.bottom + 16 }]} testID={testID}>
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
            {children}
          </ScrollView>
        </View>
      </KeyboardAvoidingView>
      {/* The modal covers the app's own toast; a refusal shown while the sheet is up must still be seen. */}
      <ToastHost onlyNew />
    </Modal>
  );
}

/**
 * The title takes the free width, which pushes `trailing` to the end of the row. An empty `body`
 * counts as missing and draws no line.
 */
export function SheetTitle({ title, body, trailing }: { title: string; body?: string; trailing?: ReactNode }) {
  return (
    <View style={styles.titleBlock}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        {trailing}
      </View>
      {body ? <Text style={styles.titleBody}>{body}</Text> : null}
    </View>
  );
}

/** A bold caption above a field. */
export function FieldLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

/** A bordered single-line input; the text-input settings pass through. */
export function SheetInput(props: Omit<TextInputProps, 'style'>) {
  // The order of the props matters: the placeholder colour stands before the spread, so a caller
  // can replace it, while `style` stands after it, so the input keeps its look even if a style
  // slips past the type.
  return <TextInput placeholderTextColor={Colors.textFaint} {...props} style={styles.input} />;
}

export interface ChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}

/** A selectable pill. */
export function Chip({ label, active, onPress, testID }: ChipProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active ? styles.chipActive : styles.chipIdle, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      <Text style={[styles.chipLabel, active && styles.chipLabelActive]}>{label}</Text>
    </Pressable>
  );
}

/** A wrapping row of chips. */
export function ChipRow({ children }: { children?: ReactNode }) {
  return <View style={styles.chipRow}>{children}</View>;
}

/**
 * `panel` grows with its content up to 88% of the height, and past that the scroll view inside
 * takes over; while no keyboard is up, at least 12% is left as backdrop to press. `chipActive` has
 * a border 0.6 thicker than `chipIdle`, so a chip grows by 1.2 in width and height when selected.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: withAlpha(Colors.navyDeep, 0.4) },
  panel: {
    maxHeight: '88%',
    backgroundColor: Colors.surface,
    borderTopStartRadius: 26,
    borderTopEndRadius: 26,
  },
  body: { paddingTop: 22, paddingHorizontal: 20, gap: 10 },
  titleBlock: { marginBottom: 6, gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 19, fontFamily: fontFamily('extraBold'), color: Colors.text },
  titleBody: { fontSize: 13, lineHeight: 19, fontFamily: fontFamily('regular'), color: Colors.textMuted },
  label: { marginTop: 6, fontSize: 13, fontFamily: fontFamily('bold'), color: Colors.text },
  input: {
    borderWidth: 1,
    borderColor: Colors.stroke,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 15,
    fontFamily: fontFamily('medium'),
    color: Colors.text,
    backgroundColor: Colors.surface,
  },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 9, borderRadius: 30 },
  chipActive: { borderWidth: 1.6, borderColor: Colors.teal, backgroundColor: Colors.tealSoft },
  chipIdle: { borderWidth: 1, borderColor: Colors.stroke, backgroundColor: Colors.surface },
  chipLabel: { fontSize: 13, fontFamily: fontFamily('bold'), color: Colors.textMuted },
  chipLabelActive: { color: Colors.tealDark },
  pressed: { opacity: 0.8 },
});
