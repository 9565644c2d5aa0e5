import type { Mat23 } from "../core/math";

/** A box in canvas pixels. */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Skips drawing what cannot show: what lies outside the clips around it (canvas pixels), and what lies
 * off the canvas. Boxes are pooled: pushing and testing allocate nothing once the stack has grown.
 */
export class CullStack {
  private boxes: Box[] = [];
  private depth = 0;
  private probe: Box = { x0: 0, y0: 0, x1: 0, y1: 0 };
  /** The canvas size in pixels. */
  width = Infinity;
  height = Infinity;

  get size(): number {
    return this.depth;
  }

  /** Empties the stack (start of a frame). */
  reset(width: number, height: number): void {
    this.depth = 0;
    this.width = width;
    this.height = height;
  }

  private next(): Box {
    let b = this.boxes[this.depth];
    if (!b) {
      b = { x0: 0, y0: 0, x1: 0, y1: 0 };
      this.boxes[this.depth] = b;
    }
    this.depth++;
    return b;
  }

  private top(): Box | null {
    return this.depth > 0 ? this.boxes[this.depth - 1]! : null;
  }

  /** Starts a region: the local rectangle placed by `m`, narrowed by the region around it. */
  push(m: Readonly<Mat23>, x: number, y: number, w: number, h: number): void {
    const top = this.top();
    const b = this.next();
    boxOf(b, m, x, y, w, h);
    if (top) {
      b.x0 = Math.max(b.x0, top.x0);
      b.y0 = Math.max(b.y0, top.y0);
      b.x1 = Math.min(b.x1, top.x1);
      b.y1 = Math.min(b.y1, top.y1);
    }
  }

  /** Starts a region as large as the one around it (a clip whose bounds cull nothing more). */
  pushSame(): void {
    const top = this.top();
    const b = this.next();
    if (top) {
      b.x0 = top.x0;
      b.y0 = top.y0;
      b.x1 = top.x1;
      b.y1 = top.y1;
    } else {
      b.x0 = b.y0 = -Infinity;
      b.x1 = b.y1 = Infinity;
    }
  }

  pop(): void {
    if (this.depth > 0) this.depth--;
  }

  /** True when the local rectangle, placed by `m`, lies wholly outside the current region or the canvas. */
  culls(m: Readonly<Mat23>, x: number, y: number, w: number, h: number): boolean {
    let x0: number;
    let x1: number;
    let y0: number;
    let y1: number;
    if (m.b === 0 && m.c === 0) {
      // Upright (most things): two corners, worked out here (this runs for every sprite).
      const xa = m.a * x + m.tx;
      const xb = m.a * (x + w) + m.tx;
      const ya = m.d * y + m.ty;
      const yb = m.d * (y + h) + m.ty;
      x0 = Math.min(xa, xb);
      x1 = Math.max(xa, xb);
      y0 = Math.min(ya, yb);
      y1 = Math.max(ya, yb);
    } else {
      const b = boxOf(this.probe, m, x, y, w, h);
      x0 = b.x0;
      x1 = b.x1;
      y0 = b.y0;
      y1 = b.y1;
    }
    if (x1 < 0 || y1 < 0 || x0 > this.width || y0 > this.height) return true;
    const top = this.top();
    return !!top && (x1 < top.x0 || y1 < top.y0 || x0 > top.x1 || y0 > top.y1);
  }
}

function boxOf(out: Box, m: Readonly<Mat23>, x: number, y: number, w: number, h: number): Box {
  const ax0 = m.a * x;
  const ax1 = m.a * (x + w);
  const cy0 = m.c * y;
  const cy1 = m.c * (y + h);
  const bx0 = m.b * x;
  const bx1 = m.b * (x + w);
  const dy0 = m.d * y;
  const dy1 = m.d * (y + h);
  out.x0 = Math.min(ax0, ax1) + Math.min(cy0, cy1) + m.tx;
  out.x1 = Math.max(ax0, ax1) + Math.max(cy0, cy1) + m.tx;
  out.y0 = Math.min(bx0, bx1) + Math.min(dy0, dy1) + m.ty;
  out.y1 = Math.max(bx0, bx1) + Math.max(dy0, dy1) + m.ty;
  return out;
}
