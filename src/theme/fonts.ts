/** One family in five weights; text picks its weight through the face name. */
export const FONT_FAMILY = 'PlusJakartaSans';

export const FONT_WEIGHTS = ['regular', 'medium', 'semiBold', 'bold', 'extraBold'] as const;
export type FontWeight = (typeof FONT_WEIGHTS)[number];

const FACE_SUFFIX: Record<FontWeight, string> = {
  regular: 'Regular',
  medium: 'Medium',
  semiBold: 'SemiBold',
  bold: 'Bold',
  extraBold: 'ExtraBold',
};

/** Face name for a weight; no weight, or an unknown one, gives the regular face. */
export function fontFamily(weight?: FontWeight | string): string {
  const suffix =
    weight !== undefined && Object.prototype.hasOwnProperty.call(FACE_SUFFIX, weight)
      ? FACE_SUFFIX[weight as FontWeight]
      : FACE_SUFFIX.regular;
  return `${FONT_FAMILY}-${suffix}`;
}
