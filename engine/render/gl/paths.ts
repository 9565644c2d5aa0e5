import type { Mat23 } from "../../core/math";
import type { PathCommand } from "../RenderContext";

/**
 * Paths as polygons in canvas pixels: curves and arcs become line runs fine enough for the scale they
 * show at. `points` holds x, y pairs; contour i runs from `starts[i]` (a pair index) for `counts[i]` points.
 * The buffers are the flattener's own and reused by the next call.
 */
export class Flattener {
  points = new Float32Array(1024);
  starts: number[] = [];
  counts: number[] = [];
  private n = 0;
  private m!: Readonly<Mat23>;
  private curX = 0;
  private curY = 0;
  private startX = 0;
  private startY = 0;
  private open = false;
  /** Device pixels per local unit, for the number of segments of curves. */
  private scale = 1;

  get contours(): number {
    return this.starts.length;
  }

  /** Device-space bounds of the last flattening: [x0, y0, x1, y1] (empty when x0 > x1). */
  readonly box = new Float64Array(4);

  /** Flattens a path placed by `m`; curves get segments for `scale` device pixels per unit (m's by default). */
  flatten(
    path: readonly PathCommand[],
    m: Readonly<Mat23>,
    scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d)),
  ): this {
    this.m = m;
    this.n = 0;
    this.starts.length = 0;
    this.counts.length = 0;
    this.open = false;
    this.scale = scale;
    const box = this.box;
    box[0] = box[1] = Number.POSITIVE_INFINITY;
    box[2] = box[3] = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < path.length; i++) {
      const c = path[i]!;
      switch (c.op) {
        case "moveTo":
          this.move(c.x, c.y);
          break;
        case "lineTo":
          this.line(c.x, c.y);
          break;
        case "bezierCurveTo": {
          const x0 = this.curX;
          const y0 = this.curY;
          const segs = this.segments(
            Math.hypot(c.c1x - x0, c.c1y - y0) +
              Math.hypot(c.c2x - c.c1x, c.c2y - c.c1y) +
              Math.hypot(c.x - c.c2x, c.y - c.c2y),
          );
          for (let s = 1; s <= segs; s++) {
            const t = s / segs;
            const u = 1 - t;
            const a = u * u * u;
            const b = 3 * u * u * t;
            const d = 3 * u * t * t;
            const e = t * t * t;
            this.line(a * x0 + b * c.c1x + d * c.c2x + e * c.x, a * y0 + b * c.c1y + d * c.c2y + e * c.y);
          }
          break;
        }
        case "quadraticCurveTo": {
          const x0 = this.curX;
          const y0 = this.curY;
          const segs = this.segments(Math.hypot(c.cx - x0, c.cy - y0) + Math.hypot(c.x - c.cx, c.y - c.cy));
          for (let s = 1; s <= segs; s++) {
            const t = s / segs;
            const u = 1 - t;
            this.line(u * u * x0 + 2 * u * t * c.cx + t * t * c.x, u * u * y0 + 2 * u * t * c.cy + t * t * c.y);
          }
          break;
        }
        case "arc":
          this.arc(c.cx, c.cy, c.r, c.r, c.a0, arcSweep(c.a0, c.a1, c.ccw), true);
          break;
        case "ellipse":
          this.move(c.cx + c.rx, c.cy);
          this.arc(c.cx, c.cy, Math.abs(c.rx), Math.abs(c.ry), 0, Math.PI * 2, true);
          break;
        case "rect":
          this.move(c.x, c.y);
          this.line(c.x + c.w, c.y);
          this.line(c.x + c.w, c.y + c.h);
          this.line(c.x, c.y + c.h);
          this.close();
          this.move(c.x, c.y);
          break;
        case "roundRect":
          this.roundRect(c.x, c.y, c.w, c.h, c.r);
          break;
        case "close":
          this.close();
          break;
      }
    }
    this.endContour();
    return this;
  }

  private segments(len: number): number {
    return Math.max(2, Math.min(64, Math.ceil(Math.sqrt(len * this.scale) * 1.2)));
  }

  private roundRect(x: number, y: number, w: number, h: number, r0: number): void {
    const x0 = Math.min(x, x + w);
    const y0 = Math.min(y, y + h);
    const aw = Math.abs(w);
    const ah = Math.abs(h);
    const r = Math.max(0, Math.min(Math.abs(r0), aw / 2, ah / 2));
    const H = Math.PI / 2;
    this.move(x0 + r, y0);
    this.arc(x0 + aw - r, y0 + r, r, r, -H, H, true);
    this.arc(x0 + aw - r, y0 + ah - r, r, r, 0, H, true);
    this.arc(x0 + r, y0 + ah - r, r, r, H, H, true);
    this.arc(x0 + r, y0 + r, r, r, Math.PI, H, true);
    this.close();
    this.move(x0, y0);
  }

  /** An elliptic arc from angle a0 through `sweep` radians, joined to the current point. */
  private arc(cx: number, cy: number, rx: number, ry: number, a0: number, sweep: number, join: boolean): void {
    const segs = Math.max(
      1,
      Math.min(128, Math.ceil((Math.abs(sweep) / (Math.PI * 2)) * this.segments(Math.max(rx, ry) * 8))),
    );
    for (let s = 0; s <= segs; s++) {
      const a = a0 + (sweep * s) / segs;
      const px = cx + Math.cos(a) * rx;
      const py = cy + Math.sin(a) * ry;
      if (s === 0 && (!join || !this.open)) this.move(px, py);
      else this.line(px, py);
    }
  }

  private move(x: number, y: number): void {
    this.endContour();
    this.starts.push(this.n);
    this.counts.push(0);
    this.open = true;
    this.startX = this.curX = x;
    this.startY = this.curY = y;
    this.push(x, y);
  }

  private line(x: number, y: number): void {
    if (!this.open) {
      this.move(x, y);
      return;
    }
    this.curX = x;
    this.curY = y;
    this.push(x, y);
  }

  private close(): void {
    if (!this.open) return;
    const sx = this.startX;
    const sy = this.startY;
    this.endContour();
    // The next command starts from the closed contour's first point.
    this.curX = sx;
    this.curY = sy;
  }

  private endContour(): void {
    if (!this.open) return;
    this.open = false;
    const last = this.counts.length - 1;
    // A contour that comes back to its first point ends before it.
    const first = this.starts[last]!;
    if (this.counts[last]! > 1 && this.same(first, this.n - 1)) {
      this.n--;
      this.counts[last]!--;
    }
    if (this.counts[last]! < 2) {
      this.n = this.starts[last]!;
      this.starts.pop();
      this.counts.pop();
    }
  }

  /** Whether points i and j (pair indices) coincide. */
  private same(i: number, j: number): boolean {
    const p = this.points;
    return Math.abs(p[i * 2]! - p[j * 2]!) < 1e-6 && Math.abs(p[i * 2 + 1]! - p[j * 2 + 1]!) < 1e-6;
  }

  private push(lx: number, ly: number): void {
    const m = this.m;
    const x = m.a * lx + m.c * ly + m.tx;
    const y = m.b * lx + m.d * ly + m.ty;
    // A point on the one before it adds nothing (an arc starting where the line to it ended).
    if (this.counts[this.counts.length - 1]! > 0) {
      const p = this.points;
      const k = (this.n - 1) * 2;
      if (Math.abs(p[k]! - x) < 1e-6 && Math.abs(p[k + 1]! - y) < 1e-6) return;
    }
    if (this.n * 2 + 2 > this.points.length) {
      const grown = new Float32Array(this.points.length * 2);
      grown.set(this.points);
      this.points = grown;
    }
    this.points[this.n * 2] = x;
    this.points[this.n * 2 + 1] = y;
    this.n++;
    this.counts[this.counts.length - 1]!++;
    const box = this.box;
    if (x < box[0]!) box[0] = x;
    if (y < box[1]!) box[1] = y;
    if (x > box[2]!) box[2] = x;
    if (y > box[3]!) box[3] = y;
  }
}

/** The signed sweep of a canvas arc from a0 to a1 (counter-clockwise in y-up space when `ccw`). */
export function arcSweep(a0: number, a1: number, ccw: boolean): number {
  const TAU = Math.PI * 2;
  if (ccw) {
    const d = a1 - a0;
    return d >= TAU ? TAU : ((d % TAU) + TAU) % TAU;
  }
  const d = a0 - a1;
  return d >= TAU ? -TAU : -(((d % TAU) + TAU) % TAU);
}

/** Local bounds of a path (control points included): [x0, y0, x1, y1], empty when x0 > x1. */
export function pathBounds(path: readonly PathCommand[], out: Float64Array): Float64Array {
  out[0] = out[1] = Number.POSITIVE_INFINITY;
  out[2] = out[3] = Number.NEGATIVE_INFINITY;
  const add = (x: number, y: number) => {
    if (x < out[0]!) out[0] = x;
    if (y < out[1]!) out[1] = y;
    if (x > out[2]!) out[2] = x;
    if (y > out[3]!) out[3] = y;
  };
  for (let i = 0; i < path.length; i++) {
    const c = path[i]!;
    switch (c.op) {
      case "moveTo":
      case "lineTo":
        add(c.x, c.y);
        break;
      case "bezierCurveTo":
        add(c.c1x, c.c1y);
        add(c.c2x, c.c2y);
        add(c.x, c.y);
        break;
      case "quadraticCurveTo":
        add(c.cx, c.cy);
        add(c.x, c.y);
        break;
      case "arc":
        add(c.cx - c.r, c.cy - c.r);
        add(c.cx + c.r, c.cy + c.r);
        break;
      case "ellipse":
        add(c.cx - Math.abs(c.rx), c.cy - Math.abs(c.ry));
        add(c.cx + Math.abs(c.rx), c.cy + Math.abs(c.ry));
        break;
      case "rect":
      case "roundRect":
        add(c.x, c.y);
        add(c.x + c.w, c.y + c.h);
        break;
      case "close":
        break;
    }
  }
  return out;
}

const OPS: Record<PathCommand["op"], number> = {
  moveTo: 1,
  lineTo: 2,
  bezierCurveTo: 3,
  quadraticCurveTo: 4,
  arc: 5,
  ellipse: 6,
  rect: 7,
  roundRect: 8,
  close: 9,
};

/**
 * A path's commands and numbers as a list of numbers (written into `out` from `at`, grown as needed),
 * so that a picture of it can be looked up by content however the caller keeps its arrays.
 */
export class Signature {
  words = new Float64Array(256);
  private u32 = new Uint32Array(this.words.buffer);
  length = 0;

  reset(): this {
    this.length = 0;
    return this;
  }

  add(v: number): this {
    if (this.length >= this.words.length) {
      const grown = new Float64Array(this.words.length * 2);
      grown.set(this.words);
      this.words = grown;
      this.u32 = new Uint32Array(grown.buffer);
    }
    this.words[this.length++] = v;
    return this;
  }

  addPath(path: readonly PathCommand[]): this {
    for (let i = 0; i < path.length; i++) {
      const c = path[i]!;
      this.add(OPS[c.op]);
      switch (c.op) {
        case "moveTo":
        case "lineTo":
          this.add(c.x).add(c.y);
          break;
        case "bezierCurveTo":
          this.add(c.c1x).add(c.c1y).add(c.c2x).add(c.c2y).add(c.x).add(c.y);
          break;
        case "quadraticCurveTo":
          this.add(c.cx).add(c.cy).add(c.x).add(c.y);
          break;
        case "arc":
          this.add(c.cx)
            .add(c.cy)
            .add(c.r)
            .add(c.a0)
            .add(c.a1)
            .add(c.ccw ? 1 : 0);
          break;
        case "ellipse":
          this.add(c.cx).add(c.cy).add(c.rx).add(c.ry);
          break;
        case "rect":
          this.add(c.x).add(c.y).add(c.w).add(c.h);
          break;
        case "roundRect":
          this.add(c.x).add(c.y).add(c.w).add(c.h).add(c.r);
          break;
        case "close":
          break;
      }
    }
    return this;
  }

  /** A 32-bit hash of the words (MurmurHash3's mixing: numbers differ mostly in their high bits). */
  hash(): number {
    const u = this.u32;
    const n = this.length * 2;
    let h = 0x9747b28c;
    for (let i = 0; i < n; i++) {
      let k = Math.imul(u[i]!, 0xcc9e2d51);
      k = Math.imul((k << 15) | (k >>> 17), 0x1b873593);
      h ^= k;
      h = Math.imul((h << 13) | (h >>> 19), 5) + 0xe6546b64;
    }
    h ^= n;
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    return (h ^ (h >>> 16)) >>> 0;
  }

  equals(other: Float64Array): boolean {
    if (other.length !== this.length) return false;
    for (let i = 0; i < this.length; i++) if (other[i] !== this.words[i]) return false;
    return true;
  }

  copy(): Float64Array {
    return this.words.slice(0, this.length);
  }
}

/** True when the path is rectangles only (`rect` commands): they fill as plain quads. */
export function onlyRects(path: readonly PathCommand[]): boolean {
  if (path.length === 0) return false;
  for (let i = 0; i < path.length; i++) if (path[i]!.op !== "rect") return false;
  return true;
}

/** Whether points (x, y pairs) from `start`, `n` of them, make a convex polygon (turning one way only). */
export function isConvex(p: Float32Array, start: number, n: number): boolean {
  if (n < 3) return false;
  let sign = 0;
  for (let i = 0; i < n; i++) {
    const a = start + i * 2;
    const b = start + ((i + 1) % n) * 2;
    const c = start + ((i + 2) % n) * 2;
    const cross = (p[b]! - p[a]!) * (p[c + 1]! - p[b + 1]!) - (p[b + 1]! - p[a + 1]!) * (p[c]! - p[b]!);
    if (Math.abs(cross) < 1e-9) continue;
    const s = cross > 0 ? 1 : -1;
    if (sign === 0) sign = s;
    else if (s !== sign) return false;
  }
  if (sign === 0) return false;
  // Turning one way, a star winds round more than once: its turns add up to more than a full turn.
  let turned = 0;
  for (let i = 0; i < n; i++) {
    const a = start + i * 2;
    const b = start + ((i + 1) % n) * 2;
    const c = start + ((i + 2) % n) * 2;
    const ux = p[b]! - p[a]!;
    const uy = p[b + 1]! - p[a + 1]!;
    const vx = p[c]! - p[b]!;
    const vy = p[c + 1]! - p[b + 1]!;
    turned += Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  }
  return Math.abs(turned) < Math.PI * 2 + 0.01;
}
