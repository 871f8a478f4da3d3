export interface Point {
  x: number;
  y: number;
}

const MULBERRY_INCREMENT = 0x6d2b79f5; // 1831565813

/** Mulberry32: a repeatable sequence in [0, 1); the seed is the generator's whole state. */
export function seededRandom(seed: number): () => number {
  let state = seed | 0;
  return () => {
    state = (state + MULBERRY_INCREMENT) | 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/** The point at fraction `t` (clamped to 0–1) of the polyline's length. */
export function pointAlongPolyline(points: readonly Point[], t: number): Point {
  if (points.length < 2) return points[points.length - 1];
  const lengths = points.slice(1).map((p, i) => Math.hypot(p.x - points[i].x, p.y - points[i].y));
  const total = lengths.reduce((sum, l) => sum + l, 0);
  let d = Math.min(1, Math.max(0, t)) * total;
  for (let i = 0; i < lengths.length; i += 1) {
    const length = lengths[i];
    if (d <= length || i === lengths.length - 1) {
      const from = points[i];
      const to = points[i + 1];
      const f = length === 0 ? 0 : d / length;
      return { x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f };
    }
    d -= length;
  }
  return points[points.length - 1];
}

/** The drawing's own coordinate space. */
export const MAP_WIDTH = 300;
export const MAP_HEIGHT = 180;

export interface Block extends Point {
  w: number;
  h: number;
}

export const BLOCK_COUNT = 26;
export const BLOCK_SEED = 7;

export function makeBlocks(): Block[] {
  const next = seededRandom(BLOCK_SEED);
  return Array.from({ length: BLOCK_COUNT }, () => {
    const x = next() * MAP_WIDTH;
    const y = next() * MAP_HEIGHT;
    const w = 18 + next() * 46;
    const h = 14 + next() * 34;
    return { x, y, w, h };
  });
}

/** Made once per run and shared by every map, so every map shows the same city. */
export const MAP_BLOCKS: readonly Block[] = makeBlocks();

/** From the pickup (first) to the drop (last), a staircase up to the right. */
export const MAP_ROUTE: readonly Point[] = [
  { x: 36, y: 147.6 },
  { x: 96, y: 147.6 },
  { x: 96, y: 93.6 },
  { x: 174, y: 93.6 },
  { x: 174, y: 46.8 },
  { x: 246, y: 46.8 },
];

export const MAP_ROUTE_PATH = MAP_ROUTE.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ');

export const ROUTE_LOOP_MS = 4000;

/** Marker progress for a frame: an even loop of 4000 ms counted from the map's first frame. */
export function loopProgress(frameTime: number, firstFrameTime: number): number {
  return ((((frameTime - firstFrameTime) % ROUTE_LOOP_MS) + ROUTE_LOOP_MS) % ROUTE_LOOP_MS) / ROUTE_LOOP_MS;
}
