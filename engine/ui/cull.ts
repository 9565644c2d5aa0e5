import type { Mat23 } from "../core/math";

/**
 * Skips drawing what cannot show: a masked subtree's nodes outside the mask, and nodes off the canvas.
 * Masks push their rectangle (canvas pixels) while their children draw; drawing components ask
 * `isCulled` with their world matrix and local rectangle before painting.
 */

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const stack: Box[] = [];

function boxOf(m: Mat23, x: number, y: number, w: number, h: number): Box {
  const xs = [m.a * x + m.c * y, m.a * (x + w) + m.c * y, m.a * x + m.c * (y + h), m.a * (x + w) + m.c * (y + h)];
  const ys = [m.b * x + m.d * y, m.b * (x + w) + m.d * y, m.b * x + m.d * (y + h), m.b * (x + w) + m.d * (y + h)];
  return {
    x0: Math.min(...xs) + m.tx,
    x1: Math.max(...xs) + m.tx,
    y0: Math.min(...ys) + m.ty,
    y1: Math.max(...ys) + m.ty,
  };
}

/** Starts a clip region (a mask's rectangle in canvas pixels), narrowed by the ones around it. */
export function pushCull(m: Mat23, x: number, y: number, w: number, h: number): void {
  const b = boxOf(m, x, y, w, h);
  const top = stack[stack.length - 1];
  if (top) {
    b.x0 = Math.max(b.x0, top.x0);
    b.y0 = Math.max(b.y0, top.y0);
    b.x1 = Math.min(b.x1, top.x1);
    b.y1 = Math.min(b.y1, top.y1);
  }
  stack.push(b);
}

/** A region that culls nothing (an inverted mask). */
export function pushNoCull(): void {
  stack.push(stack[stack.length - 1] ?? { x0: -Infinity, y0: -Infinity, x1: Infinity, y1: Infinity });
}

export function popCull(): void {
  stack.pop();
}

/** True when the local rectangle, placed by `m`, lies wholly outside the current clip or the canvas. */
export function isCulled(
  ctx: CanvasRenderingContext2D,
  m: Mat23,
  x: number,
  y: number,
  w: number,
  h: number,
  margin = 0,
): boolean {
  const b = boxOf(m, x - margin, y - margin, w + margin * 2, h + margin * 2);
  const c = ctx.canvas as { width: number; height: number } | undefined;
  if (c && (b.x1 < 0 || b.y1 < 0 || b.x0 > c.width || b.y0 > c.height)) return true;
  const top = stack[stack.length - 1];
  return !!top && (b.x1 < top.x0 || b.y1 < top.y0 || b.x0 > top.x1 || b.y0 > top.y1);
}

/** Clears the stack between frames (a throwing draw may have left it unbalanced). */
export function resetCull(): void {
  stack.length = 0;
}
