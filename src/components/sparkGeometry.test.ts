import { sparkLineLength, sparkLinePath, sparkPoints } from './sparkGeometry';

describe('sparkline geometry', () => {
  it.each([
    [[1, 3, 2], 60, [[0, 54], [150, 3.6], [300, 28.8]]],
    [[0, 0], 60, [[0, 54], [300, 54]]],
    [[5], 60, [[0, 54]]],
    [[], 60, []],
  ])('places %p in a box %p high', (values, height, expected) => {
    expect(sparkPoints(values, height).map((p) => [+p.x.toFixed(4), +p.y.toFixed(4)])).toEqual(expected);
  });

  it('draws nothing visible for a single value', () => {
    expect(sparkLinePath(sparkPoints([5], 60))).toBe('M0 54');
    expect(sparkLineLength(sparkPoints([5], 60))).toBe(0);
  });

  it('measures the drawn length, curves included', () => {
    // A flat series is a straight line across the box.
    expect(sparkLineLength(sparkPoints([2, 2, 2], 60))).toBeCloseTo(300, 6);
    // A peak makes the line longer than the straight distance between its ends.
    const peak = sparkPoints([0, 10, 0], 60);
    const length = sparkLineLength(peak);
    expect(length).toBeGreaterThan(300);
    expect(length).toBeLessThan(2 * Math.hypot(150, 50.4));
  });
});
