/*
 * Pins the exact strings both helpers return, including for out-of-range opacities and unknown
 * weights.
 */
import { Colors, withAlpha } from './colors';
import { fontFamily } from './fonts';

describe('withAlpha', () => {
  // Halves round up: 0.5 × 255 = 127.5 becomes 128, hex 80.
  it.each([
    [0.07, '12'],
    [0.12, '1f'],
    [0.14, '24'],
    [0.3, '4d'],
    [0.5, '80'],
    [1, 'ff'],
    [2, 'ff'],
    [0, '00'],
    [-1, '00'],
  ])('opacity %p appends %p', (opacity, digits) => {
    expect(withAlpha('#FFFFFF', opacity)).toBe(`#FFFFFF${digits}`);
  });

  it('keeps the colour digits as written', () => {
    expect(withAlpha(Colors.navy, 0.12)).toBe('#022E5B1f');
  });
});

describe('fontFamily', () => {
  // `toString` is inherited by plain objects, so only an own-property check sends it to Regular.
  it.each([
    [undefined, 'PlusJakartaSans-Regular'],
    ['heavy', 'PlusJakartaSans-Regular'],
    ['toString', 'PlusJakartaSans-Regular'],
    ['semiBold', 'PlusJakartaSans-SemiBold'],
    ['extraBold', 'PlusJakartaSans-ExtraBold'],
  ])('%p gives %p', (weight, face) => {
    expect(fontFamily(weight)).toBe(face);
  });
});
