/** The app's palette. Equal values stay separate names so one can change without the other. */
export const Colors = {
  navy: '#022E5B',
  teal: '#03B8AD',
  gold: '#F9C614',
  navyDeep: '#011C39',
  navySoft: '#0A477F',
  tealDark: '#028C84',
  mint: '#3FD9CF',
  mintSoft: '#CFF3F1',
  tealSoft: '#E6F8F7',
  goldDark: '#B98F05',
  goldSoft: '#FDF2CE',
  yellow: '#F9C614',
  yellowSoft: '#FDF2CE',
  yellowDark: '#B07D12',
  green: '#0E8F7E',
  violet: '#3B5BA9',
  violetSoft: '#E4EAF7',
  coral: '#E2725B',
  coralSoft: '#FBE7E2',
  coralDark: '#C24E4E',
  surface: '#FFFFFF',
  surfaceAlt: '#F7F9FC',
  stroke: '#E2E9F1',
  strokeStrong: '#C7D4E3',
  text: '#022E5B',
  textMuted: '#64778C',
  textFaint: '#95A6B8',
  danger: '#D93A34',
  dangerSoft: '#FDECEB',
  warning: '#B98F05',
} as const;

export type ColorName = keyof typeof Colors;

/** A point in fractions of the filled box: x from the left edge, y from the top edge. */
export interface GradientPoint {
  x: number;
  y: number;
}

export interface GradientSpec {
  /** Two or more colours, in order. */
  colors: readonly [string, string, ...string[]];
  /** One stop position (0–1) per colour; colours are spread evenly without it. */
  locations?: readonly [number, number, ...number[]];
  start: GradientPoint;
  end: GradientPoint;
}

const TOP_LEFT: GradientPoint = { x: 0, y: 0 };
const BOTTOM_RIGHT: GradientPoint = { x: 1, y: 1 };

export const Gradients = {
  hero: { colors: ['#022E5B', '#06437F'], start: TOP_LEFT, end: BOTTOM_RIGHT },
  mint: { colors: ['#3FD9CF', '#03B8AD'], start: TOP_LEFT, end: BOTTOM_RIGHT },
  gold: { colors: ['#F9C614', '#E0A800'], start: TOP_LEFT, end: BOTTOM_RIGHT },
  page: {
    colors: ['#E1EBF6', '#E8F3F2', '#DFEAF5'],
    locations: [0, 0.55, 1],
    start: TOP_LEFT,
    end: BOTTOM_RIGHT,
  },
} as const satisfies Record<string, GradientSpec>;

export type GradientName = keyof typeof Gradients;

/**
 * Appends an opacity byte to a "#RRGGBB" colour, giving "#RRGGBBaa".
 * The colour is not checked; the opacity is clamped to 0–1 and rounded half up.
 */
export function withAlpha(color: string, opacity: number): string {
  const clamped = Math.min(1, Math.max(0, Number.isNaN(opacity) ? 0 : opacity));
  const byte = Math.floor(clamped * 255 + 0.5);
  return color + byte.toString(16).padStart(2, '0');
}
