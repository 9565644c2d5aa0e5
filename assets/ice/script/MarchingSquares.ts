/**
 * Three blob-outline tracers by marching squares. Each finds the first solid pixel (rows from the
 * top, each row from the left) and walks the boundary of its blob, listing the corners it passes.
 * They share the walk and differ in what they read, where they sample and what they record.
 * A corner (x, y) is the top-left corner of pixel (x, y).
 */
import { type PixelData, type PixelSource, pixelCanvas, readPixels } from "engine";

export const NONE = 0;
export const UP = 1;
export const LEFT = 2;
export const DOWN = 3;
export const RIGHT = 4;

/** Steps by block state (upper-left 1, upper-right 2, lower-left 4, lower-right 8); saddles are decided apart. */
const STEP_BY_STATE = [NONE, UP, RIGHT, RIGHT, LEFT, UP, -1, RIGHT, DOWN, -1, DOWN, DOWN, LEFT, UP, LEFT, NONE];
const MOVE: readonly (readonly [number, number])[] = [
  [0, 0],
  [0, -1],
  [-1, 0],
  [0, 1],
  [1, 0],
];

/** The step for a block state; the saddles 6 and 9 turn by the step before. */
export function stepFor(state: number, previous: number): number {
  if (state === 6) return previous === UP ? LEFT : RIGHT;
  if (state === 9) return previous === RIGHT ? UP : DOWN;
  return STEP_BY_STATE[state] ?? NONE;
}

/** What a tracer keeps between steps: the step decided at the corner before (0 while unset). */
interface Walker {
  previousStep: number;
  nextStep: number;
}

/**
 * Walks from (x0, y0) until back there: at each corner `before` sees the corner, the step is
 * taken, then `after` sees the new corner.
 */
function walk(
  w: Walker,
  x0: number,
  y0: number,
  state: (x: number, y: number) => number,
  before: (x: number, y: number) => void,
  after: (x: number, y: number) => void,
): { x: number; y: number } {
  let x = x0;
  let y = y0;
  do {
    const s = stepFor(state(x, y), w.previousStep);
    w.previousStep = s;
    w.nextStep = s;
    before(x, y);
    x += MOVE[s]![0];
    y += MOVE[s]![1];
    after(x, y);
  } while (x !== x0 || y !== y0);
  return { x, y };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The first pixel, rows top-down, for which `solid` holds. */
function firstSolid(
  width: number,
  height: number,
  solid: (x: number, y: number) => boolean,
): { x: number; y: number } | null {
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (solid(x, y)) return { x, y };
  return null;
}

const alphaAt = (img: PixelData, x: number, y: number) =>
  x < 0 || y < 0 || x >= img.width || y >= img.height ? 0 : img.data[(y * img.width + x) * 4 + 3]!;

/** Reads a picture into a canvas with a one-pixel transparent border and traces it there. */
export const MarchingSquaresOld = {
  NONE,
  UP,
  LEFT,
  DOWN,
  RIGHT,
  previousStep: NONE,
  nextStep: NONE,

  /** A flat list x, y, x, y, ... of the outline's corners in the picture's coordinates. */
  getBlobOutlinePoints(image: PixelSource): number[] {
    const padded = pixelCanvas(image.width + 2, image.height + 2);
    padded.drawImage(image, 1, 1);
    return this.walkPerimeter(padded);
  },

  getFirstNonTransparentPixelTopDown(canvas: {
    width: number;
    height: number;
    getImageData(x: number, y: number, w: number, h: number): PixelData;
  }): { x: number; y: number } | null {
    for (let y = 0; y < canvas.height; y++) {
      const row = canvas.getImageData(0, y, canvas.width, 1);
      for (let x = 0; x < canvas.width; x++) if (row.data[x * 4 + 3]! > 0) return { x, y };
    }
    return null;
  },

  walkPerimeter(canvas: {
    width: number;
    height: number;
    getImageData(x: number, y: number, w: number, h: number): PixelData;
  }): number[] {
    const first = this.getFirstNonTransparentPixelTopDown(canvas);
    if (!first) return [];
    const W = canvas.width;
    const H = canvas.height;
    const points: number[] = [];
    walk(
      this,
      clamp(first.x, 0, W),
      clamp(first.y, 0, H),
      (x, y) => this.step(canvas, x, y),
      (x, y) => {
        if (x >= 0 && x < W && y >= 0 && y < H) points.push(x - 1, y - 1);
      },
      () => {},
    );
    return points;
  },

  /** The state of the block whose upper-left pixel is (x − 1, y − 1). */
  step(canvas: { getImageData(x: number, y: number, w: number, h: number): PixelData }, x: number, y: number): number {
    const b = canvas.getImageData(x - 1, y - 1, 2, 2);
    return (
      (alphaAt(b, 0, 0) > 0 ? 1 : 0) |
      (alphaAt(b, 1, 0) > 0 ? 2 : 0) |
      (alphaAt(b, 0, 1) > 0 ? 4 : 0) |
      (alphaAt(b, 1, 1) > 0 ? 8 : 0)
    );
  },
};

/** Traces an array of one value per pixel (or a picture reduced to its first colour channel). */
export const MarchingSquaresOpt = {
  previousStep: NONE,
  nextStep: NONE,

  getBlobOutlinePoints(source: PixelSource | ArrayLike<number>, width: number, height = 0): number[] {
    let values: ArrayLike<number>;
    if ("length" in source && !("data" in source)) {
      values = source;
      if (!height) height = Math.floor(values.length / width);
    } else {
      const img = readPixels(source as PixelSource);
      width = img.width;
      height = img.height;
      const red = new Uint8Array(width * height);
      for (let i = 0; i < red.length; i++) red[i] = img.data[i * 4]!;
      values = red;
    }
    return this.walkPerimeter(values, width, height);
  },

  getFirstNonTransparentPixelTopDown(
    values: ArrayLike<number>,
    width: number,
    height: number,
  ): { w: number; h: number } | null {
    const at = firstSolid(width, height, (x, y) => (values[y * width + x] ?? 0) > 0);
    return at ? { w: at.x, h: at.y } : null;
  },

  walkPerimeter(values: ArrayLike<number>, width: number, height: number): number[] {
    const first = this.getFirstNonTransparentPixelTopDown(values, width, height);
    if (!first) {
      console.warn("[Warning] Marching Squares could not find an object in the given array");
      return [];
    }
    const points: number[] = [];
    const end = walk(
      this,
      first.w,
      first.h,
      (x, y) => this.step(values, width, height, x, y),
      (x, y) => {
        if (x >= 0 && x < width && y >= 0 && y < height) points.push(x - 1, y);
      },
      () => {},
    );
    points.push(end.x, end.y);
    return points;
  },

  /**
   * The state sampled one column to the right: pixels (x, y − 1), (x + 1, y − 1), (x, y) and
   * (x + 1, y). Samples outside the image are empty, so no row runs into its neighbour.
   */
  step(values: ArrayLike<number>, width: number, height: number, x: number, y: number): number {
    const v = (px: number, py: number) =>
      px >= 0 && py >= 0 && px < width && py < height && (values[py * width + px] ?? 0) > 0;
    return (v(x, y - 1) ? 1 : 0) | (v(x + 1, y - 1) ? 2 : 0) | (v(x, y) ? 4 : 0) | (v(x + 1, y) ? 8 : 0);
  },
};

/** Traces RGBA bytes in rows of `width`; gives corner records, closed once more when `loop` is set. */
export const MarchingSquaresWX = {
  NONE,
  UP,
  LEFT,
  DOWN,
  RIGHT,
  previousStep: NONE,
  nextStep: NONE,
  data: null as ArrayLike<number> | null,
  width: 0,
  height: 0,
  loop: false,

  getBlobOutlinePoints(
    data: ArrayLike<number>,
    width: number,
    height: number,
    loop = false,
  ): { x: number; y: number }[] {
    this.data = data;
    this.width = width;
    this.height = height;
    this.loop = loop;
    try {
      return this.walkPerimeter();
    } finally {
      this.data = null;
      this.width = 0;
      this.height = 0;
      this.loop = false;
    }
  },

  getFirstNonTransparentPixelTopDown(): { x: number; y: number } | null {
    return firstSolid(this.width, this.height, (x, y) => this.solid(x, y));
  },

  walkPerimeter(): { x: number; y: number }[] {
    const first = this.getFirstNonTransparentPixelTopDown();
    if (!first) return [];
    const W = this.width;
    const H = this.height;
    const start = { x: clamp(first.x, 0, W), y: clamp(first.y, 0, H) };
    const points = [{ ...start }];
    walk(
      this,
      start.x,
      start.y,
      (x, y) => this.step(x, y),
      () => {},
      (x, y) => {
        if (x >= 0 && x <= W && y >= 0 && y <= H) points.push({ x, y });
      },
    );
    if (this.loop) points.push({ ...start });
    return points;
  },

  solid(x: number, y: number): boolean {
    if (!this.data || x < 0 || y < 0 || x >= this.width || y >= this.height) return false;
    return (this.data[(y * this.width + x) * 4 + 3] ?? 0) > 0;
  },

  /** The state of the block of pixels (x − 1, y − 1), (x, y − 1), (x − 1, y), (x, y). */
  step(x: number, y: number): number {
    return (
      (this.solid(x - 1, y - 1) ? 1 : 0) |
      (this.solid(x, y - 1) ? 2 : 0) |
      (this.solid(x - 1, y) ? 4 : 0) |
      (this.solid(x, y) ? 8 : 0)
    );
  },
};

/** Makes the tracers reachable by their global names, as the ice scripts have always offered them. */
export function registerTracers(): void {
  const g = globalThis as Record<string, unknown>;
  g.MarchingSquaresOld = MarchingSquaresOld;
  g.MarchingSquaresOpt = MarchingSquaresOpt;
  g.MarchingSquaresWX = MarchingSquaresWX;
}
