import type { Mat23 } from "../core/math";

/**
 * Pictures drawn without save/restore: the context is set to the node's matrix with y flipped back
 * (pictures run top-down), and a rectangle given bottom-left in y-up space lands at (x, -(y + h)).
 * The renderer sets each component's transform before it draws, so leaving this one set is safe.
 */
export function setFlipped(ctx: CanvasRenderingContext2D, m: Mat23): void {
  ctx.setTransform(m.a, m.b, -m.c, -m.d, m.tx, m.ty);
}

export function blitUp(
  ctx: CanvasRenderingContext2D,
  img: CanvasImageSource,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  if (sw <= 0 || sh <= 0 || w === 0 || h === 0) return;
  ctx.drawImage(img, sx, sy, sw, sh, x, -(y + h), w, h);
}
