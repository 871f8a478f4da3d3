/*
 * Checks where the card frame sits, how it maps to fractions of the photo, and which digit the
 * countdown shows, all against worked numbers. The frame of a 390 by 844 layout is computed once
 * and reused by several crop cases. One crop also goes through cropText, which ties the geometry
 * to its four-decimal text form.
 */
import { cropText } from '../../repositories/ScanRepository';
import { cardFrameRect, computeCardCrop, countdownSeconds, type FrameRect } from './geometry';

/**
 * Lists the values as x, y, w, h, and the unary plus turns the text from toFixed back into a
 * number.
 */
const round = (r: Record<'x' | 'y' | 'w' | 'h', number>, digits: number) =>
  [r.x, r.y, r.w, r.h].map((v) => +v.toFixed(digits));

describe('cardFrameRect', () => {
  it.each([
    ['a phone', 390, 844, [23.4, 263.163, 343.2, 216.393]],
    ['a wide screen (width limit)', 1000, 800, [220, 175.455, 560, 353.09]],
    ['a short wide screen (height limit)', 800, 400, [241.4, 76, 317.2, 200]],
  ])('frames %s', (_case, width, height, expected) => {
    expect(round(cardFrameRect(width, height), 3)).toEqual(expected);
  });
});

describe('computeCardCrop', () => {
  const phone = cardFrameRect(390, 844);

  it.each([
    ['a landscape-reported photo', 4000, 3000],
    ['a portrait-reported photo', 3000, 4000],
  ])('gives the same crop for %s behind a portrait preview', (_case, w, h) => {
    const crop = computeCardCrop(w, h, 390, 844, phone);
    // Both photos are treated as 3000 by 4000. The scale is 844 / 4000 = 0.211, the photo spans
    // 633 points across and 121.5 are cut off on the left, so x is (23.4 + 121.5) / 633 - 0.04 =
    // 0.18891.
    expect(round(crop!, 5)).toEqual([0.18891, 0.2718, 0.62218, 0.33639]);
    expect(cropText(crop!)).toBe('0.1889,0.2718,0.6222,0.3364');
  });

  it('clamps a frame reaching past the photo to its edges', () => {
    const crop = computeCardCrop(1080, 1920, 360, 640, cardFrameRect(360, 640));
    expect(round(crop!, 5)).toEqual([0.02, 0.24395, 0.96, 0.39211]);
  });

  it('never swaps a square photo', () => {
    const frame: FrameRect = { x: 100, y: 100, w: 200, h: 100 };
    // Square photo, portrait preview: scaled by 844 / 1000 to cover the height.
    const crop = computeCardCrop(1000, 1000, 390, 844, frame)!;
    const s = 0.844;
    const ox = (1000 * s - 390) / 2;
    // Here ox is 227, giving 327 / 844 - 0.04, about 0.347. The height fits exactly, so y needs no
    // such offset.
    expect(crop.x).toBeCloseTo((100 + ox) / s / 1000 - 0.04, 9);
    expect(crop.y).toBeCloseTo(100 / s / 1000 - 0.04, 9);
  });

  it.each([
    ['a zero-width layout', [4000, 3000, 0, 844]],
    ['a zero-height layout', [4000, 3000, 390, 0]],
    ['a photo without size', [0, 0, 390, 844]],
  ] as const)('gives no crop for %s', (_case, [pw, ph, vw, vh]) => {
    expect(computeCardCrop(pw, ph, vw, vh, phone)).toBeNull();
  });

  it('gives no crop when the clamped box is 0.05 or thinner', () => {
    // A frame beyond the right edge clamps to a sliver of 0.04.
    expect(computeCardCrop(1000, 1000, 1000, 1000, { x: 1100, y: 100, w: 200, h: 300 })).toBeNull();
  });
});

describe('countdownSeconds', () => {
  it.each([
    [0, 3],
    [0.3, 3],
    [0.34, 2],
    [0.67, 1],
    [0.99, 1],
    [1, 1],
  ])('at progress %p shows %p', (progress, seconds) => {
    // At 0.34 there are 1980 ms left, which rounds up to 2; at 1 nothing is left and the floor of
    // 1 applies.
    expect(countdownSeconds(progress)).toBe(seconds);
  });
});
