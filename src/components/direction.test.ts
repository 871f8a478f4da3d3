/*
 * These tests cover the pure helpers for right-to-left layouts: which pieces are flipped, how a
 * number is isolated and when letter spacing is dropped. Direction and language are passed as
 * arguments, so no store or layout has to be set up.
 */
import { StyleSheet } from 'react-native';
import { isDirectionalIcon, leftToRightRun, mirrorFor, trackingFor } from './direction';

/**
 * Flattening turns the registered style, or none at all, into something comparable: no style gives
 * undefined.
 */
const flipped = (style: ReturnType<typeof mirrorFor>) => StyleSheet.flatten(style)?.transform;

describe('mirroring', () => {
  it.each([
    [true, 'arrow-forward', true],
    [true, 'chevron-right', true],
    [true, 'north-east', true],
    [true, 'decoration', true],
    [true, 'phone', false],
    [true, undefined, false],
    [false, 'arrow-forward', false],
    [false, 'decoration', false],
  ] as const)('right to left %s, %s: mirrored %s', (rtl, piece, mirrored) => {
    expect(flipped(mirrorFor(rtl, piece))).toEqual(mirrored ? [{ scaleX: -1 }] : undefined);
  });

  it('names the icons that point along the reading direction', () => {
    expect(['arrow-back', 'chevron-left', 'east', 'login', 'logout'].every(isDirectionalIcon)).toBe(true);
    // `north` points straight up, so a horizontal flip would mean nothing for it, unlike
    // `north-east`.
    expect(['search', 'north', 'check'].some(isDirectionalIcon)).toBe(false);
  });
});

describe('text runs', () => {
  it('isolates a number as one left-to-right run', () => {
    expect(leftToRightRun('+252617001122')).toBe('\u2066+252617001122\u2069');
    // An empty text gets no marks, so it still compares equal to `''`.
    expect(leftToRightRun('')).toBe('');
  });

  it.each([
    ['ar', 1.2, 0],
    ['en', 1.2, 1.2],
    ['so', 0.4, 0.4],
  ] as const)('letter spacing in %s for %s is %s', (language, spacing, expected) => {
    expect(trackingFor(language, spacing)).toEqual({ letterSpacing: expected });
  });
});
