import { Pressable, type PressableProps } from 'react-native';

export type ChoicePressableProps = Omit<
  PressableProps,
  'accessibilityRole' | 'role' | 'accessibilityState' | 'aria-checked' | 'aria-selected'
> & {
  checked: boolean;
  /** One choice of its group (the default), or a tick of its own. */
  kind?: 'radio' | 'checkbox';
};

/**
 * A pressable that screen readers know as a radio or a checkbox, checked or not. react-native-web writes the
 * state only from `aria-checked` (it ignores `accessibilityState`), so the web gets both.
 */
export function ChoicePressable({ checked, kind = 'radio', disabled, ...rest }: ChoicePressableProps) {
  return (
    <Pressable
      {...rest}
      disabled={disabled}
      accessibilityRole={kind}
      accessibilityState={{ checked, disabled: Boolean(disabled) }}
      aria-checked={checked}
    />
  );
}
