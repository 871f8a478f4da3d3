import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import type { ScrollViewProps } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void; stopPropagation(): void };

/**
 * react-native-web leaves a control drawn with the link role to the browser on Enter, and a div with that role
 * never clicks; Space activates nothing that is not a button. These keys run `onPress` themselves.
 */
export function activateOnKeys(onPress: () => void, disabled = false): object {
  return {
    onKeyDown(event: KeyEvent) {
      if (disabled || (event.key !== 'Enter' && event.key !== ' ')) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      event.stopPropagation();
      onPress();
    },
  };
}

/**
 * react-native-web dismisses the keyboard on every scroll event when asked to dismiss it on drag, including the
 * browser's own scroll to a field that Tab focused: the focus would drop to the page. There is no drag of a
 * keyboard to end in a browser, so nothing is dismissed.
 */
export const FORM_KEYBOARD_DISMISS: ScrollViewProps['keyboardDismissMode'] = 'none';

/** Keeps a mounted part of the page that is not shown (a tab) out of the Tab order and from screen readers. */
export function useInert(ref: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node || typeof node.toggleAttribute !== 'function') return;
    node.toggleAttribute('inert', inert);
  }, [ref, inert]);
}

/** A browser is driven by a keyboard as often as by a pointer: a focused box draws a ring. */
export const DRAWS_FOCUS_RING = true;

// Chromium's own ring sits on the edge of a control, where it is lost against a navy fill; this one stands 2 px
// off the control, on the page, in the ink colour. It weighs nothing (`:where`), so a control's own outline style
// wins: inputs inside bordered boxes keep no ring of their own (their box marks the focus).
const FOCUS_RING_RULE =
  ':where(:focus-visible) { outline: 2px solid #022E5B; outline-offset: 2px; }';
const FOCUS_RING_STYLE_ID = 'tovi-focus-ring';

if (typeof document !== 'undefined' && !document.getElementById(FOCUS_RING_STYLE_ID)) {
  const style = document.createElement('style');
  style.id = FOCUS_RING_STYLE_ID;
  style.textContent = FOCUS_RING_RULE;
  document.head.appendChild(style);
}

const FIELD = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])';

// The boxes that last took the focus, newest last. A control can lose the focus to the page just before the sheet
// it opens is drawn (a busy state, a modal's focus bracket): the sheet hands the focus back to the last one still
// on the page.
const recentFocus: Element[] = [];
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target as Element | null;
      // The modal's focus brackets (role "none") only pass the focus on.
      if (!target || target.getAttribute?.('role') === 'none') return;
      recentFocus.push(target);
      if (recentFocus.length > 8) recentFocus.shift();
    },
    true,
  );
}

function lastFocused(): HTMLElement | null {
  for (let i = recentFocus.length - 1; i >= 0; i -= 1) {
    if (recentFocus[i].isConnected) return recentFocus[i] as HTMLElement;
  }
  return null;
}

/**
 * react-native-web's modal gives its first focus to the first focusable box and, having noted its own first
 * focus as where to return, never hands the focus back to the page. A sheet instead puts the focus in its first
 * field, if it has one, once it has slid in, and gives it back to the control that opened it once it has slid
 * out (after the modal's own hand-back). Pass `onShow` and `onDismiss` to the sheet's modal.
 */
export function useSheetFocus(visible: boolean, sheet: RefObject<unknown>): { onShow: () => void; onDismiss: () => void } {
  // Read while the opening sheet is drawn, before any part of it (or a modal under it) has moved the focus.
  const opener = useMemo(() => (visible && typeof document !== 'undefined' ? lastFocused() : null), [visible]);
  const handBackTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (visible) handBackTo.current = opener;
  }, [visible, opener]);

  const onDismiss = useCallback(() => {
    const back = handBackTo.current;
    handBackTo.current = null;
    setTimeout(() => {
      if (back && back !== document.body && document.contains(back) && !back.closest('[inert]')) back.focus();
    }, 0);
  }, []);
  // A sheet taken away while open never slides out.
  useEffect(() => () => {
    if (handBackTo.current) onDismiss();
  }, [onDismiss]);

  const onShow = useCallback(() => {
    const node = sheet.current as HTMLElement | null;
    if (!node || typeof node.querySelector !== 'function') return;
    const active = document.activeElement;
    if (active && node.contains(active) && active.matches(FIELD)) return;
    (node.querySelector(FIELD) as HTMLElement | null)?.focus();
  }, [sheet]);
  return { onShow, onDismiss };
}
