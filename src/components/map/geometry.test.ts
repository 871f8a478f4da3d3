/*
 * Pins the map's geometry to known numbers: the generator's sequence, the blocks laid out from it
 * and points along the route. A change to the generator or to the order of its draws would redraw
 * the city and fail here.
 */
import { MAP_BLOCKS, MAP_ROUTE, pointAlongPolyline, seededRandom } from './geometry';

describe('seededRandom', () => {
  it('draws the Mulberry32 sequence for seed 7', () => {
    const next = seededRandom(7);
    const draws = [next(), next(), next(), next()];
    [0.0117047532, 0.0619582576, 0.9769076328, 0.6990287057].forEach((expected, i) =>
      expect(draws[i]).toBeCloseTo(expected, 9),
    );
  });

  it('gives each generator its own state', () => {
    const a = seededRandom(7);
    const fromA = [a(), a(), a()];
    const b = seededRandom(7);
    expect([b(), b(), b()]).toEqual(fromA);
  });

  it('lays out the shared blocks from seed 7', () => {
    expect(MAP_BLOCKS).toHaveLength(26);
    const [first, second] = MAP_BLOCKS;
    // Each block takes four draws in the order x, y, w, h. With the first draws for seed 7, x =
    // 0.0117 × 300 ≈ 3.51 and w = 18 + 0.9769 × 46 ≈ 62.94.
    expect([first.x, first.y, first.w, first.h].map((v) => +v.toFixed(4))).toEqual([3.5114, 11.1525, 62.9378, 37.767]);
    expect([second.x, second.y, second.w, second.h].map((v) => +v.toFixed(4))).toEqual([156.4336, 72.9939, 39.4467, 22.1575]);
  });
});

describe('pointAlongPolyline', () => {
  // The route is 310.8 long. At 0.25 the distance is 77.7: 60 uses up the first segment and the
  // other 17.7 go up from y 147.6 to 129.9.
  it.each([
    [0, 36, 147.6],
    [0.25, 96, 129.9],
    [0.5, 137.4, 93.6],
    [1, 246, 46.8],
    [-0.5, 36, 147.6],
    [1.5, 246, 46.8],
  ])('at %p of the route gives (%p, %p)', (t, x, y) => {
    const p = pointAlongPolyline(MAP_ROUTE, t);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it('returns a joint as the end of the earlier segment', () => {
    // 60 of 310.8 ends exactly on the first corner.
    expect(pointAlongPolyline(MAP_ROUTE, 60 / 310.8)).toEqual({ x: 96, y: 147.6 });
  });

  it('returns the last point of a list shorter than two points', () => {
    expect(pointAlongPolyline([{ x: 5, y: 6 }], 0.7)).toEqual({ x: 5, y: 6 });
  });
});
