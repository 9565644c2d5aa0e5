/** Polylines for the drawing game's pictures: picture space is 600 × 600, y down. */

export type P = [number, number];

/** One stroke of a picture: an open or closed polyline, optionally filled. */
export interface Part {
  id: string;
  pts: P[];
  closed: boolean;
  fill?: string;
  /** Line width; the ink default when absent. */
  width?: number;
  /** Line colour; ink when absent; "none" for a fill without a line. */
  stroke?: string;
}

const deg = Math.PI / 180;

/** Points of an arc, angles in degrees measured with y down (0 = right, 90 = down). */
export function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number, n = 0): P[] {
  const steps = n || Math.max(6, Math.ceil(Math.abs(a1 - a0) / 8));
  const out: P[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = (a0 + ((a1 - a0) * i) / steps) * deg;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

/** A closed ellipse (the last point is not repeated). */
export function ring(cx: number, cy: number, rx: number, ry = rx, n = 40): P[] {
  return arc(cx, cy, rx, ry, 0, 360, n).slice(0, -1);
}

/** A quadratic curve from a through control c to b. */
export function quad(a: P, c: P, b: P, n = 16): P[] {
  const out: P[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([u * u * a[0] + 2 * u * t * c[0] + t * t * b[0], u * u * a[1] + 2 * u * t * c[1] + t * t * b[1]]);
  }
  return out;
}

/** A cubic curve. */
export function cubic(a: P, c1: P, c2: P, b: P, n = 20): P[] {
  const out: P[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([
      u * u * u * a[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * b[0],
      u * u * u * a[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * b[1],
    ]);
  }
  return out;
}

/** A rounded rectangle as a closed polyline. */
export function rrect(x: number, y: number, w: number, h: number, r: number): P[] {
  r = Math.min(r, w / 2, h / 2);
  return [
    ...arc(x + w - r, y + r, r, r, -90, 0, 4),
    ...arc(x + w - r, y + h - r, r, r, 0, 90, 4),
    ...arc(x + r, y + h - r, r, r, 90, 180, 4),
    ...arc(x + r, y + r, r, r, 180, 270, 4),
  ];
}

/** Mirror points across the picture's vertical centre line. */
export function mirror(pts: P[], axis = 300): P[] {
  return pts.map(([x, y]) => [2 * axis - x, y] as P);
}

export function shift(pts: P[], dx: number, dy: number): P[] {
  return pts.map(([x, y]) => [x + dx, y + dy] as P);
}

/** Length of a polyline (closed ones include the closing segment). */
export function pathLength(pts: readonly P[], closed = false): number {
  let L = 0;
  for (let i = 1; i < pts.length; i++) L += Math.hypot(pts[i]![0] - pts[i - 1]![0], pts[i]![1] - pts[i - 1]![1]);
  if (closed && pts.length > 1) L += Math.hypot(pts[0]![0] - pts.at(-1)![0], pts[0]![1] - pts.at(-1)![1]);
  return L;
}

/** n points spread evenly along a polyline by length (closed: around it, the start once). */
export function resample(pts: readonly P[], n: number, closed = false): P[] {
  const path = closed ? [...pts, pts[0]!] : [...pts];
  const L = pathLength(path);
  const gaps = closed ? n : n - 1;
  const out: P[] = [];
  let seg = 0;
  let segStart = 0;
  for (let k = 0; k < n; k++) {
    const target = gaps === 0 ? 0 : (L * k) / gaps;
    while (seg < path.length - 2) {
      const len = Math.hypot(path[seg + 1]![0] - path[seg]![0], path[seg + 1]![1] - path[seg]![1]);
      if (segStart + len >= target) break;
      segStart += len;
      seg++;
    }
    const a = path[seg]!;
    const b = path[seg + 1] ?? a;
    const len = Math.hypot(b[0] - a[0], b[1] - a[1]) || 1;
    const t = Math.min(1, Math.max(0, (target - segStart) / len));
    out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
  }
  return out;
}
