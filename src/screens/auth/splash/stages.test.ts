/*
 * Checks the splash's pure sizing and stage functions with fixed windows and stages, so no screen
 * is rendered and no timer runs.
 */
import { endRoute, goldGeometry, nextStage, segmentState, stageScale, tealGeometry } from './stages';

describe('splash geometry', () => {
  it.each([
    [390, 820, 1],
    [320, 568, 0.74],
    [1024, 1366, 1.45],
    [430, 932, 430 / 390],
  ])('scales a %i × %i window by %f', (w, h, s) => {
    // 320 × 568 gives min(0.82, 0.69), which the floor lifts to 0.74; 1024 × 1366 gives 1.67,
    // which the ceiling cuts to 1.45.
    expect(stageScale(w, h)).toBeCloseTo(s, 5);
  });

  it('caps the service grid at 620 points and lets a narrow card set its own scale', () => {
    expect(goldGeometry(1024, 1366, 1.45).gridWidth).toBe(620);
    const narrow = goldGeometry(300, 820, 0.77);
    expect(narrow.k).toBeCloseTo(Math.min(0.77, narrow.card / 150), 5);
  });

  it('sizes the map card from the window', () => {
    expect(tealGeometry(390, 820, 1).mapW).toBe(305);
    // Each case lets another limit win: width (390 − 24) / 1.2 = 305, height 0.44 × 500 = 220,
    // then the fixed 560.
    expect(tealGeometry(1200, 500, 1.45).mapW).toBeCloseTo(220, 5);
    expect(tealGeometry(2000, 3000, 1.45).mapW).toBe(560);
  });
});

describe('splash stages', () => {
  it('never moves past the last stage', () => {
    expect([0, 1, 2].map(nextStage)).toEqual([1, 2, null]);
  });

  it('marks the segments before, at and after the stage', () => {
    expect([0, 1, 2].map((i) => segmentState(i, 1))).toEqual(['done', 'active', 'todo']);
  });

  it.each([
    [true, 'driver', 'DriverShell'],
    [true, 'rider', 'RiderShell'],
    [false, 'driver', 'Role'],
    [null, 'rider', 'Role'],
  ] as const)('ends on the right route (restored %s, role %s)', (restored, role, route) => {
    expect(endRoute(restored, role)).toBe(route);
  });
});
