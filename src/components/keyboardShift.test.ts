/*
 * These tests work the scroll arithmetic through by hand. Each case overrides parts of `base`, and
 * `inputTop: 0` merely completes the type until the case replaces it.
 */
import { keyboardShift, scrollTargetFor, type FieldGeometry } from './keyboardShift';

// A container from 100 to 800 on the screen, with the keyboard's top edge at 500:
// the band runs from 112 down to 472.
const base = { containerTop: 100, containerHeight: 700, keyboardTop: 500, inputHeight: 50 };

describe('keyboardShift', () => {
  it.each<[string, Partial<FieldGeometry>, number]>([
    ['inside the band', { inputTop: 300 }, 0],
    ['reaching below the band', { inputTop: 460 }, 38],
    ['above the band', { inputTop: 90 }, -22],
    ['below the container bottom, above the keyboard', { keyboardTop: 900, inputTop: 760 }, 38],
  ])('input %s', (_case, change, shift) => {
    // An input at 460 ends at 510, 38 past 472. One at 90 is 22 above 112. With the keyboard at
    // 900 the container's end counts: 810 − (800 − 28) = 38.
    expect(keyboardShift({ ...base, inputTop: 0, ...change })).toBe(shift);
  });
});

describe('scrollTargetFor', () => {
  it.each<[string, Partial<FieldGeometry>, number, number | null]>([
    ['a shift under 2 points', { inputTop: 423.5 }, 200, null],
    ['an input without height', { inputTop: 700, inputHeight: 0 }, 200, null],
    ['an input reaching below: its bottom ends 28 above the keyboard', { inputTop: 460 }, 200, 238],
    ['an input above: its top ends 12 below the container top', { inputTop: 90 }, 200, 178],
    ['a shift that would pass the top', { inputTop: -300 }, 50, 0],
  ])('for %s', (_case, change, offset, target) => {
    // 423.5 + 50 is only 1.5 past the band, so no scroll. At −300 the shift is −412, and 50 − 412
    // is held at 0.
    expect(scrollTargetFor({ ...base, inputTop: 0, ...change }, offset)).toBe(target);
  });
});
