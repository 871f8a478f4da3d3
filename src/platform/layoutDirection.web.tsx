import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { LayoutDirection } from './layoutDirection';

export type { LayoutDirection } from './layoutDirection';

let rtl = false;
const listeners = new Set<() => void>();

/**
 * react-native-web ignores forceRTL and never reads the document's direction: it resolves start/end
 * styles from the `dir` of the nearest view that has one (LayoutDirectionRoot gives it). The document's
 * `dir` is still set for the browser's own widgets (inputs, selection, scroll bars).
 */
// react-native-web writes dir="auto" on every text, so a line of Latin letters alone (a place, a plate) would
// start on the left of a right-to-left screen, apart from its title or label. A text takes the layout's
// direction instead, except inside a row that reads left to right in every language.
const TEXT_DIRECTION_RULE = '[dir="rtl"] div[dir="auto"]:not([dir="ltr"] *) { direction: rtl; }';
const TEXT_DIRECTION_STYLE_ID = 'tovi-text-direction';

function installTextDirection(): void {
  if (document.getElementById(TEXT_DIRECTION_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = TEXT_DIRECTION_STYLE_ID;
  style.textContent = TEXT_DIRECTION_RULE;
  document.head.appendChild(style);
}

export const layoutDirection: LayoutDirection = {
  apply(next) {
    rtl = next;
    if (typeof document !== 'undefined') {
      const dir = next ? 'rtl' : 'ltr';
      document.documentElement.dir = dir;
      document.body?.setAttribute('dir', dir);
      installTextDirection();
    }
    listeners.forEach((listener) => listener());
  },
  isRTL: () => rtl,
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

const readDirection = () => rtl;

/** The app's outermost view: its `dir` is where react-native-web takes the layout direction from. */
export function LayoutDirectionRoot({ children }: { children: ReactNode }) {
  const isRtl = useSyncExternalStore(layoutDirection.subscribe, readDirection, readDirection);
  const dirProps = { dir: isRtl ? 'rtl' : 'ltr' } as Partial<ViewProps>;
  return (
    <View style={styles.fill} {...dirProps}>
      {children}
    </View>
  );
}

/** Browsers refuse a `direction` style; the element's `dir` attribute does the same job. */
export const leftToRight: { props: Partial<ViewProps>; style: ViewStyle | undefined } = {
  props: { dir: 'ltr' } as Partial<ViewProps>,
  style: undefined,
};

/** The frame of an on/off switch: left to right here, where the browser misplaces a right-to-left thumb. */
export const switchFrame = leftToRight;

const styles = StyleSheet.create({ fill: { flex: 1 } });
