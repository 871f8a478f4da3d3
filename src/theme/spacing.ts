/**
 * The spacing scale, in points, for gaps, paddings and margins. Pick the nearest step instead of a literal;
 * `gutter` is the side padding of full pages.
 */
export const spacing = {
  none: 0,
  hair: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  smd: 10,
  md: 12,
  mdl: 14,
  lg: 16,
  lgx: 18,
  xl: 20,
  gutter: 22,
  xxl: 24,
  xxxl: 28,
  huge: 36,
} as const;

export type SpacingStep = keyof typeof spacing;
