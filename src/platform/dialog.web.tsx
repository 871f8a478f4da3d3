/*
 * Asks yes-or-no questions in the page and hands each answer back through a promise. `confirm`
 * puts the question and its resolver in a small store, `DialogHost` draws whatever the store
 * holds, and every way of answering goes through `settle`. The host has to be mounted somewhere,
 * or a question is never drawn and its promise waits.
 */
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { create } from 'zustand';
import { useSheetFocus } from './keyboardAccess';
import { useModalLayer } from './modalLayers';
import type { ConfirmOptions, Dialogs } from './dialog';

export type { ConfirmOptions, Dialogs } from './dialog';

type Pending = ConfirmOptions & { resolve: (confirmed: boolean) => void };

// Alert.alert does nothing under react-native-web, so confirmations are drawn in the page.
const useDialogStore = create<{ pending: Pending | null }>(() => ({ pending: null }));

/**
 * Empties the store before resolving, so a second press or a close request that follows finds
 * nothing pending and returns without effect.
 */
function settle(confirmed: boolean): void {
  const pending = useDialogStore.getState().pending;
  if (!pending) return;
  useDialogStore.setState({ pending: null });
  pending.resolve(confirmed);
}

export const dialog: Dialogs = {
  confirm(options) {
    // The store has room for one question. If B is asked while A is open, A resolves false here;
    // without this its resolver would be overwritten and its caller would wait forever.
    settle(false);
    return new Promise((resolve) => useDialogStore.setState({ pending: { ...options, resolve } }));
  },
};

export function DialogHost() {
  const pending = useDialogStore((s) => s.pending);
  return pending ? <ConfirmDialog pending={pending} /> : null;
}

function ConfirmDialog({ pending }: { pending: Pending }) {
  // Counted among the open sheets, so a sheet under the dialog is hidden from screen readers meanwhile.
  useModalLayer(true);
  const card = useRef<View>(null);
  // Always true because this component exists only while a question is pending. An answer removes
  // it whole instead of hiding the modal, so the focus goes back through the hook's cleanup on
  // unmount. The card has no input field, so `onShow` moves no focus.
  const { onShow, onDismiss: handFocusBack } = useSheetFocus(true, card);
  return (
    <Modal transparent animationType="fade" visible onShow={onShow} onDismiss={handFocusBack} onRequestClose={() => settle(false)} aria-label={pending.title}>
      <View style={styles.backdrop} testID="dialog">
        <View ref={card} style={styles.card} accessibilityRole="alert">
          <Text style={styles.title}>{pending.title}</Text>
          {pending.message ? <Text style={styles.message}>{pending.message}</Text> : null}
          <View style={styles.row}>
            <Pressable testID="dialog.cancel" onPress={() => settle(false)} style={styles.button} accessibilityRole="button">
              <Text style={styles.cancel}>{pending.cancelText}</Text>
            </Pressable>
            <Pressable testID="dialog.confirm" onPress={() => settle(true)} style={styles.button} accessibilityRole="button">
              <Text style={[styles.confirm, pending.destructive && styles.destructive]}>{pending.confirmText}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(15, 23, 42, 0.45)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 360, backgroundColor: '#FFFFFF', borderRadius: 20, padding: 20 },
  title: { fontSize: 17, fontWeight: '700', color: '#0F172A' },
  message: { marginTop: 8, fontSize: 14, lineHeight: 20, color: '#475569' },
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 8 },
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 12 },
  cancel: { fontSize: 15, fontWeight: '600', color: '#475569' },
  confirm: { fontSize: 15, fontWeight: '700', color: '#0F766E' },
  destructive: { color: '#DC2626' },
});
