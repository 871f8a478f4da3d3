import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type StyleOf = (state: { pressed: boolean }) => unknown;

/**
 * The style a pressable draws while the finger is down. The test renderer cannot hold a press, so this asks the
 * pressable above `element` (its host view, as `getByTestId` finds it) for its style in the pressed state.
 */
export function heldStyle(element: ReactTestInstance): ViewStyle {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style: unknown = node.props.style;
    if (typeof style === 'function') return StyleSheet.flatten((style as StyleOf)({ pressed: true }) as ViewStyle) ?? {};
  }
  throw new Error('No pressable with a pressed style above this element');
}
