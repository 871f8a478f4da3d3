/*
 * Draws a centred column in place of content: an icon in a tinted bubble, a title, a body text
 * and, given a label, one button. It holds no state, so what it shows follows from its props
 * alone. ListState uses it for both its failed card and its empty one, and passes a label and
 * handler only for the failed one.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../theme/colors';
import { fontFamily } from '../theme/fonts';
import { IconBubble } from './IconBubble';
import type { IconName } from './icons';

export interface EmptyStateProps {
  icon: IconName;
  title: string;
  body: string;
  /** The button shows only with a label. */
  actionLabel?: string;
  /**
   * Without it a labelled button still draws and dims under a finger, but a tap does nothing; pass
   * it together with `actionLabel`.
   */
  onAction?: () => void;
  /**
   * Also the stem of the button's id: the default gives "emptyState.action".
   */
  testID?: string;
}

export function EmptyState({ icon, title, body, actionLabel, onAction, testID = 'emptyState' }: EmptyStateProps) {
  return (
    <View style={styles.column} testID={testID}>
      <IconBubble icon={icon} size={74} color={Colors.textFaint} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
      {actionLabel ? (
        <Pressable
          onPress={onAction}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={`${testID}.action`}
        >
          <Text style={styles.buttonLabel}>{actionLabel}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 20 },
  title: { marginTop: 16, fontSize: 17, fontFamily: fontFamily('extraBold'), color: Colors.text, textAlign: 'center' },
  body: { marginTop: 6, fontSize: 13, lineHeight: 19, fontFamily: fontFamily('regular'), color: Colors.textMuted, textAlign: 'center' },
  button: {
    marginTop: 18,
    width: 200,
    height: 48,
    borderRadius: 14,
    backgroundColor: Colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { color: Colors.surface, fontSize: 14, fontFamily: fontFamily('extraBold') },
  pressed: { opacity: 0.85 },
});
