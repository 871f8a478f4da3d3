/** How long each splash stage lasts, in order; the number of stages is its length. */
export const STAGE_DURATIONS = [3800, 3600, 3600] as const;
export const LAST_STAGE = STAGE_DURATIONS.length - 1;

/** Points kept free above the bottom inset for the progress row. */
export const BOTTOM_RESERVE = 44;

/** Every splash size scales with the window, within limits for small phones and tablets. */
export function stageScale(width: number, height: number): number {
  return Math.max(0.74, Math.min(width / 390, height / 820, 1.45));
}

export type SegmentState = 'done' | 'active' | 'todo';

export function segmentState(index: number, stage: number): SegmentState {
  if (index < stage) return 'done';
  return index === stage ? 'active' : 'todo';
}

/** The next stage, never past the last; null once the splash should end. */
export function nextStage(stage: number): number | null {
  return stage < LAST_STAGE ? stage + 1 : null;
}

/** Where the splash goes when it ends: a restored session opens its role's home, anything else the role choice. */
export function endRoute(restored: boolean | null, role: string): 'DriverShell' | 'RiderShell' | 'Role' {
  if (restored !== true) return 'Role';
  return role === 'driver' ? 'DriverShell' : 'RiderShell';
}

/** Geometry of the services stage's grid. */
export function goldGeometry(width: number, height: number, s: number) {
  const gutter = 22 * s;
  const gap = 12 * s;
  const gridWidth = Math.min(width - 2 * gutter, 620);
  const card = (gridWidth - 2 * gap) / 2;
  return { gutter, gap, gridWidth, card, k: Math.min(s, card / 150), m: Math.min(width, height) };
}

/** Geometry of the city stage's map card. */
export function tealGeometry(width: number, height: number, s: number) {
  const mapW = Math.min((width - 24 * s) / 1.2, 560, 0.44 * height);
  return { gutter: 22 * s, mapW, k: mapW / 342, m: Math.min(width, height) };
}
