import { useSyncExternalStore } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { useLanguageStore } from '../i18n/language';
import type { Language } from '../i18n/locales';
import { layoutDirection } from '../platform/layoutDirection';
import type { IconName } from './icons';

/** Icons that point along the reading direction and so turn round in right-to-left layouts. */
const DIRECTIONAL: ReadonlySet<string> = new Set<IconName>([
  'arrow-back',
  'arrow-forward',
  'arrow-back-ios',
  'arrow-back-ios-new',
  'arrow-forward-ios',
  'arrow-right-alt',
  'chevron-right',
  'chevron-left',
  'navigate-next',
  'navigate-before',
  'keyboard-arrow-right',
  'keyboard-arrow-left',
  'east',
  'west',
  'north-east',
  'north-west',
  'south-east',
  'south-west',
  'send',
  // A door with an arrow going in or out: the arrow runs along the reading direction.
  'login',
  'logout',
]);

/** Whether `icon` points along the reading direction (and so is drawn mirrored right to left). */
export function isDirectionalIcon(icon: string): boolean {
  return DIRECTIONAL.has(icon);
}

/** True while the app is laid out right to left; the caller redraws when the direction turns. */
export function useLayoutRTL(): boolean {
  return useSyncExternalStore(layoutDirection.subscribe, layoutDirection.isRTL, layoutDirection.isRTL);
}

/** What may be mirrored: an icon (only directional ones turn), or decoration drawn for left to right. */
export type Mirrored = IconName | 'decoration';

/**
 * The one mirroring rule of the kit: a horizontal flip in right-to-left layouts for a directional icon
 * (`useMirrorStyle('arrow-forward')`) or for `'decoration'`. Any other icon, no icon, and every
 * left-to-right layout get no style.
 */
export function useMirrorStyle(piece: Mirrored | undefined) {
  return mirrorFor(useLayoutRTL(), piece);
}

/** The style `useMirrorStyle` gives, for a known direction. */
export function mirrorFor(rtl: boolean, piece: Mirrored | undefined) {
  if (!rtl || piece === undefined) return undefined;
  return piece === 'decoration' || DIRECTIONAL.has(piece) ? styles.mirrored : undefined;
}

// Unicode's left-to-right isolate and its closing mark.
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Keeps `text` (a phone number, a plate) as one left-to-right run inside a text of any direction, so
 * "+252 61…" does not read "…61 252+" in Arabic.
 */
export function leftToRightRun(text: string): string {
  return text === '' ? '' : `${LRI}${text}${PDI}`;
}

/**
 * Opens one left-to-right run before `first` and closes it after `last`, for two values that a text joins
 * with a word or a sign of its own ("{{from}} → {{to}}"): the whole stretch reads left to right as one run, so
 * a number after it in an Arabic line is not drawn into it.
 */
export function leftToRightSpan(first: string, last: string): [string, string] {
  return [`${LRI}${first}`, `${last}${PDI}`];
}

const RIGHT_TO_LEFT_SCRIPT: ReadonlySet<Language> = new Set<Language>(['ar']);

/** Whether `language` is written right to left (its screens and pages are laid out that way). */
export function readsRightToLeft(language: Language): boolean {
  return RIGHT_TO_LEFT_SCRIPT.has(language);
}

/**
 * Letter spacing for text in `language`: none for a right-to-left script, whose letters join and
 * would come apart.
 */
export function trackingFor(language: Language, spacing: number): TextStyle {
  return { letterSpacing: readsRightToLeft(language) ? 0 : spacing };
}

/** `trackingFor` in the current language; the caller redraws when the language changes. */
export function useTracking(spacing: number): TextStyle {
  const language = useLanguageStore((s) => s.language);
  return trackingFor(language, spacing);
}

const styles = StyleSheet.create({ mirrored: { transform: [{ scaleX: -1 }] } });
