/*
 * Covers both directions of the conversion, and that 0 stays 0, since toBe tells -0 from 0.
 */
import { offsetFromStart } from './scrollOffset.web';

describe('horizontal scroll offsets in the browser', () => {
  it.each([
    [780, false, 780],
    [-780, true, 780],
    [780, true, -780],
    [0, true, 0],
  ])('offset %d (right to left: %s) is %d from the start', (offset, rtl, fromStart) => {
    expect(offsetFromStart(offset, rtl)).toBe(fromStart);
  });
});
