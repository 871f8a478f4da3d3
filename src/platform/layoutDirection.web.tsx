import { type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, type TextProps, type TextStyle, View, type ViewProps, type ViewStyle } from 'react-native';
import type { LayoutDirection } from './layoutDirection';

export type { LayoutDirection } from './layoutDirection';

let rtl = false;
const listeners = new Set<() => void>();

/**
 * react-native-web ignores forceRTL and never reads the document's direction: it resolves start/end
 * styles from the `dir` of the nearest view that has one (LayoutDirectionRoot gives it). The document's
 * `dir` is still set for the browser's own widgets (inputs, selection, scroll bars).
 */
// react-native-web writes dir="auto" on every text, so the browser gives each text the direction of its first
// letter. A text that holds Arabic keeps the layout's direction even when a plate or a name leads it, so its
// first word stays on the right. A text of Latin letters, digits and signs alone ("+252…", "5 min",
// "1990 / 08 / 15") keeps the direction of its content, or its signs would move to the other end; it is only
// aligned to the right, and a line too long to fit then loses its end, not its start. Inside a row that reads
// left to right in every language, texts keep the browser's own reading.
const RIGHT_TO_LEFT_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const ROOT_TEXT = 'div[dir="auto"]';
const READS_RTL = 'data-reads-rtl';
const TEXT_DIRECTION_RULE = `[dir="rtl"] ${ROOT_TEXT}[${READS_RTL}]:not([dir="ltr"] *) { direction: rtl; }`;
const TEXT_DIRECTION_STYLE_ID = 'tovi-text-direction';

function installTextDirection(): void {
  if (document.getElementById(TEXT_DIRECTION_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = TEXT_DIRECTION_STYLE_ID;
  style.textContent = TEXT_DIRECTION_RULE;
  document.head.appendChild(style);
}

/** Whether a text holds a letter of a right-to-left script. */
export function holdsRightToLeftLetter(text: string): boolean {
  return RIGHT_TO_LEFT_LETTER.test(text);
}

function markText(element: Element): void {
  if (holdsRightToLeftLetter(element.textContent ?? '')) element.setAttribute(READS_RTL, '');
  else element.removeAttribute(READS_RTL);
}

function markTextsIn(node: Node): void {
  const element = node.nodeType === Node.ELEMENT_NODE ? (node as Element) : node.parentElement;
  if (!element) return;
  const text = element.closest(ROOT_TEXT);
  if (text) markText(text);
  element.querySelectorAll(ROOT_TEXT).forEach(markText);
}

let textWatch: MutationObserver | null = null;

/** Keeps the marks of texts that hold right-to-left letters up to date while the layout is right to left. */
function watchTexts(on: boolean): void {
  if (!on) {
    textWatch?.disconnect();
    textWatch = null;
    return;
  }
  if (textWatch || typeof MutationObserver === 'undefined') return;
  // Marks land before the browser draws the change, so a text never shows in the wrong direction first.
  textWatch = new MutationObserver((records) => {
    if (!textsAligned) textsAligned = alignTextsToLayout(true);
    for (const record of records) {
      markTextsIn(record.target);
      record.addedNodes.forEach(markTextsIn);
    }
  });
  textWatch.observe(document.body, { subtree: true, childList: true, characterData: true });
  markTextsIn(document.body);
}

// The rule react-native-web gives every text aligns it to its own `start`: the left of a left-to-right text. In a
// right-to-left layout the default becomes the right, whatever the text's direction. (Not `match-parent`: that
// would take the centring a button gives its contents.) An alignment a screen sets itself still wins over it.
const TEXT_RESET = /^\.css-[\w-]+$/;
// react-native-web may write its text rule after the direction is first set; the text watch then tries again.
let textsAligned = false;

/** Sets the default alignment of texts for the layout's direction; false while react-native-web's rule is not there yet. */
function alignTextsToLayout(rtl: boolean): boolean {
  let found = false;
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue;
    }
    for (const rule of Array.from(rules)) {
      if (!(rule instanceof CSSStyleRule) || !TEXT_RESET.test(rule.selectorText)) continue;
      const { style } = rule;
      const align = style.getPropertyValue('text-align');
      if (style.getPropertyValue('white-space') !== 'pre-wrap' || (align !== 'start' && align !== 'right')) continue;
      style.setProperty('text-align', rtl ? 'right' : 'start');
      found = true;
    }
  }
  return found;
}

export const layoutDirection: LayoutDirection = {
  apply(next) {
    rtl = next;
    if (typeof document !== 'undefined') {
      const dir = next ? 'rtl' : 'ltr';
      document.documentElement.dir = dir;
      document.body?.setAttribute('dir', dir);
      installTextDirection();
      textsAligned = alignTextsToLayout(next);
      if (document.body) watchTexts(next);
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

/** A text's own `dir` sets its direction; its alignment still follows the layout around it. */
export const leftToRightText: { props: Partial<TextProps>; style: TextStyle | undefined } = {
  props: { dir: 'ltr' } as Partial<TextProps>,
  style: undefined,
};

/** The frame of an on/off switch: left to right here, where the browser misplaces a right-to-left thumb. */
export const switchFrame = leftToRight;

const styles = StyleSheet.create({ fill: { flex: 1 } });
