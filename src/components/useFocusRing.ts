import { useMemo, useState } from 'react';
import type { ViewStyle } from 'react-native';
import { DRAWS_FOCUS_RING } from '../platform/keyboardAccess';
import { Colors } from '../theme/colors';

/** Drawn outside a box whose border must not change on focus, so the border stays as it is. */
export const FOCUS_RING: ViewStyle = { outlineStyle: 'solid', outlineWidth: 2, outlineColor: Colors.navy, outlineOffset: 2 };

/**
 * For boxes that keep their border when their input has focus (the phone field, the code boxes): which of the
 * caller's inputs has focus, and the ring to draw round its box. `key` names the input (a box's index, say).
 */
export function useFocusRing<K extends string | number = string>() {
  const [focused, setFocused] = useState<K | null>(null);
  return useMemo(
    () => ({
      ringFor: (key: K) => (DRAWS_FOCUS_RING && focused === key ? FOCUS_RING : undefined),
      focusProps: (key: K) => ({
        onFocus: () => setFocused(key),
        onBlur: () => setFocused((current) => (current === key ? null : current)),
      }),
    }),
    [focused],
  );
}
