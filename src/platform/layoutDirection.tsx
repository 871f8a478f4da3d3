import type { ReactNode } from 'react';
import { I18nManager, type TextProps, type TextStyle, type ViewProps, type ViewStyle } from 'react-native';

/** Turns the whole layout right to left (Arabic) or back. */
export interface LayoutDirection {
  apply(rtl: boolean): void;
  isRTL(): boolean;
  /** Calls `listener` whenever the direction the app is laid out in turns; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export const layoutDirection: LayoutDirection = {
  apply(rtl) {
    // Native layouts pick up a changed direction on the next start; allowRTL keeps it possible.
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  },
  isRTL: () => I18nManager.isRTL,
  // The native direction holds for the whole run, so there is nothing to hear.
  subscribe: () => () => undefined,
};

/**
 * The app's outermost view. The native layout takes its direction from the platform's own switch,
 * so here it adds nothing.
 */
export function LayoutDirectionRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * For rows that read left to right in every language (phone numbers, code boxes): spread
 * `leftToRight.props` on the view and add `leftToRight.style` to its styles.
 */
export const leftToRight: { props: Partial<ViewProps>; style: ViewStyle | undefined } = {
  props: {},
  style: { direction: 'ltr' },
};

/**
 * The frame of an on/off switch. The browser misplaces a right-to-left switch's thumb, so there it slides left
 * to right in every language; the platform's own switch turns with the layout.
 */
export const switchFrame: { props: Partial<ViewProps>; style: ViewStyle | undefined } = { props: {}, style: undefined };

/**
 * For a text that reads left to right in every language (a route "from → to", whose arrow points on to where it
 * goes): spread `leftToRightText.props` on the text and add `leftToRightText.style` to its styles. Its line still
 * lines up with the layout, and a line too long to fit loses its end.
 */
export const leftToRightText: { props: Partial<TextProps>; style: TextStyle | undefined } = {
  props: {},
  style: { writingDirection: 'ltr' },
};
