import type { TextStyle } from 'react-native';
import { Colors } from './colors';
import { fontFamily, type FontWeight } from './fonts';

/** Every font size the app uses, smallest first. Screens name a step instead of writing a number. */
export const fontSizes = {
  micro: 9.5,
  tiny: 10,
  xxs: 10.5,
  tab: 11,
  xs: 11.5,
  caption: 12,
  sm: 12.5,
  label: 13,
  md: 13.5,
  base: 14,
  body: 14.5,
  lg: 15,
  button: 15.5,
  xl: 16,
  xxl: 17,
  title: 18,
  h3: 19,
  h2: 20,
  h1: 24,
  headline: 25,
  display: 26,
  displayLg: 27,
  displayXl: 29,
  hero: 54,
} as const;

export type FontSizeStep = keyof typeof fontSizes;

/** A size, a weight and optionally a line height: the parts of a text preset. */
export interface TypeSpec {
  size: FontSizeStep;
  weight: FontWeight;
  lineHeight?: number;
  letterSpacing?: number;
}

/** Turns a size step and a weight into a text style (no colour): `...typeStyle('md', 'extraBold')`. */
export function typeStyle(size: FontSizeStep, weight: FontWeight = 'regular', lineHeight?: number): TextStyle {
  const style: TextStyle = { fontSize: fontSizes[size], fontFamily: fontFamily(weight) };
  if (lineHeight !== undefined) style.lineHeight = lineHeight;
  return style;
}

/**
 * Text presets by role, with their colour. Spread one into a style (`{ ...typography.heading }`) and override
 * what the place needs (alignment, a colour).
 */
export const typography = {
  /** Page heading of forms and primers. */
  heading: { ...typeStyle('display', 'extraBold'), color: Colors.text },
  /** Heading of a card or a section. */
  title: { ...typeStyle('lg', 'extraBold'), color: Colors.text },
  /** The lead text under a heading. */
  lead: { ...typeStyle('body', 'medium', 21), color: Colors.textMuted },
  /** Running text in cards. */
  body: { ...typeStyle('sm', 'medium', 18), color: Colors.textMuted },
  /** Field and group labels. */
  label: { ...typeStyle('label', 'bold'), color: Colors.text },
  /** A teal link. */
  link: { ...typeStyle('md', 'extraBold'), color: Colors.teal },
  /** A short red hint under a field. */
  hint: { ...typeStyle('sm', 'semiBold'), color: Colors.danger },
  /** Small upper-case captions over a title. */
  overline: { ...typeStyle('tiny', 'extraBold'), letterSpacing: 1, color: Colors.textMuted },
} as const satisfies Record<string, TextStyle>;

export type TypographyPreset = keyof typeof typography;
