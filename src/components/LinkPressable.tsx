import { Pressable, type PressableProps } from 'react-native';
import { activateOnKeys } from '../platform/keyboardAccess';

export type LinkPressableProps = Omit<PressableProps, 'accessibilityRole' | 'role' | 'onPress'> & { onPress: () => void };

/** A pressable that screen readers know as a link, and that Enter and Space follow as a tap does. */
export function LinkPressable({ onPress, disabled, ...rest }: LinkPressableProps) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      onPress={onPress}
      {...activateOnKeys(onPress, Boolean(disabled))}
      accessibilityRole="link"
    />
  );
}
