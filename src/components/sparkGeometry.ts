export const SPARK_WIDTH = 300;

export interface SparkPoint {
  x: number;
  y: number;
}

/** Scales the series between its minimum and maximum into a 300-wide box of `height`. */
export function sparkPoints(values: readonly number[], height: number): SparkPoint[] {
  const n = values.length;
  if (n === 0) return [];
  const min = Math.min(...values);
  const max = Math.max(...values);
  const range = max - min || 1;
  return values.map((value, i) => ({
    x: n === 1 ? 0 : (i * SPARK_WIDTH) / (n - 1),
    y: height - 6 - ((value - min) / range) * 0.84 * height,
  }));
}

type Segment =
  | { kind: 'quad'; from: SparkPoint; control: SparkPoint; to: SparkPoint }
  | { kind: 'line'; from: SparkPoint; to: SparkPoint };

/** Curves through the midpoints, shaped by the data points, then a line to the last point. */
function segments(points: readonly SparkPoint[]): Segment[] {
  const result: Segment[] = [];
  let at = points[0];
  for (let i = 1; i < points.length; i += 1) {
    const control = points[i - 1];
    const to = { x: (control.x + points[i].x) / 2, y: (control.y + points[i].y) / 2 };
    result.push({ kind: 'quad', from: at, control, to });
    at = to;
  }
  result.push({ kind: 'line', from: at, to: points[points.length - 1] });
  return result;
}

const num = (v: number) => Number(v.toFixed(2));

export function sparkLinePath(points: readonly SparkPoint[]): string {
  if (points.length === 0) return '';
  const first = points[0];
  if (points.length === 1) return `M${num(first.x)} ${num(first.y)}`;
  return segments(points).reduce(
    (d, s) =>
      s.kind === 'quad'
        ? `${d} Q${num(s.control.x)} ${num(s.control.y)} ${num(s.to.x)} ${num(s.to.y)}`
        : `${d} L${num(s.to.x)} ${num(s.to.y)}`,
    `M${num(first.x)} ${num(first.y)}`,
  );
}

export function sparkAreaPath(points: readonly SparkPoint[], height: number): string {
  if (points.length < 2) return '';
  const last = points[points.length - 1];
  return `${sparkLinePath(points)} L${num(last.x)} ${height} L${num(points[0].x)} ${height} Z`;
}

const QUAD_STEPS = 24;

/**
 * Length of the line, in drawing units. Native vector drawing cannot set a path's length,
 * so the draw-on stroke pattern is sized from this.
 */
export function sparkLineLength(points: readonly SparkPoint[]): number {
  if (points.length < 2) return 0;
  let length = 0;
  for (const s of segments(points)) {
    if (s.kind === 'line') {
      length += Math.hypot(s.to.x - s.from.x, s.to.y - s.from.y);
      continue;
    }
    let prev = s.from;
    for (let k = 1; k <= QUAD_STEPS; k += 1) {
      const t = k / QUAD_STEPS;
      const u = 1 - t;
      const p = {
        x: u * u * s.from.x + 2 * u * t * s.control.x + t * t * s.to.x,
        y: u * u * s.from.y + 2 * u * t * s.control.y + t * t * s.to.y,
      };
      length += Math.hypot(p.x - prev.x, p.y - prev.y);
      prev = p;
    }
  }
  return length;
}
