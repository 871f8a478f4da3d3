import type { ViewProps, ViewStyle } from 'react-native';
import type { LayoutDirection } from './layoutDirection';

export type { LayoutDirection } from './layoutDirection';

/** react-native-web ignores forceRTL; the document's `dir` flips the whole page at once. */
export const layoutDirection: LayoutDirection = {
  apply(rtl) {
    if (typeof document === 'undefined') return;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.body?.setAttribute('dir', rtl ? 'rtl' : 'ltr');
  },
  isRTL: () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl',
};

/** Browsers refuse a `direction` style; the element's `dir` attribute does the same job. */
export const leftToRight: { props: Partial<ViewProps>; style: ViewStyle | undefined } = {
  props: { dir: 'ltr' } as Partial<ViewProps>,
  style: undefined,
};
