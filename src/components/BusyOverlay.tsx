/*
 * Lays a dimming veil with a spinner card over its children while `busy` is true. The children's
 * view comes first and the veil after it at absolute position, so the veil is drawn on top and
 * takes no space in the layout.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Colors, withAlpha } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { liftShadow } from '../theme/shape';

export interface BusyOverlayProps {
  busy: boolean;
  /**
   * Missing or empty, the card holds the spinner alone.
   */
  message?: string;
  children?: ReactNode;
  testID?: string;
}

/**
 * Always draws its children (their state survives a change of `busy`); while busy they take
 * no touches and a veil that swallows every tap lies over them.
 */
export function BusyOverlay({ busy, message, children, testID = 'busyOverlay' }: BusyOverlayProps) {
  // The children's wrapper stays at the same place in the tree and changes just its
  // `pointerEvents`; moving it into a branch on `busy` would remount the children.
  // `accessibilityViewIsModal` keeps VoiceOver on iOS inside the veil.
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, { pointerEvents: busy ? 'none' : 'auto' }]}>
        {children}
      </View>
      {busy ? (
        <View style={styles.veil} testID={testID} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
          <View style={[styles.card, liftShadow]}>
            <ActivityIndicator size="small" color={Colors.teal} />
            {message ? <Text style={styles.message}>{message}</Text> : null}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  veil: {
    position: 'absolute', top: 0, bottom: 0, start: 0, end: 0,
    backgroundColor: withAlpha(Colors.navy, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: 22,
    paddingVertical: 22,
    paddingHorizontal: 28,
    alignItems: 'center',
    gap: 12,
    maxWidth: '80%',
  },
  message: { fontSize: 14, fontFamily: fontFamily('extraBold'), color: Colors.navy, textAlign: 'center' },
});
