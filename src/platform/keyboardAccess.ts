import type { RefObject } from 'react';
import type { ScrollViewProps } from 'react-native';

/**
 * Key handling the platform does not give a pressable control by itself. On a phone there is no keyboard focus
 * to speak of, so nothing is added.
 */
export function activateOnKeys(_onPress: () => void, _disabled = false): object {
  return {};
}

/** How a form scroller dismisses the keyboard: a drag of the content closes it. */
export const FORM_KEYBOARD_DISMISS: ScrollViewProps['keyboardDismissMode'] = 'on-drag';

/**
 * Takes a mounted part of the page out of the keyboard's reach while `inert` (a tab that is not shown). Native
 * screens that are not shown take no focus, so nothing is done here.
 */
export function useInert(_ref: RefObject<unknown>, _inert: boolean): void {}

/** Whether a control that keeps its border on focus draws a ring round it instead (a keyboard's focus). */
export const DRAWS_FOCUS_RING = false;

/**
 * For a sheet drawn over the page: where the keyboard's focus goes when it opens and when it closes. On a phone
 * the system's modal does this itself.
 */
export function useSheetFocus(_visible: boolean, _sheet: RefObject<unknown>): { onShow?: () => void; onDismiss?: () => void } {
  return {};
}
