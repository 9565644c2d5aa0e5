/**
 * The plank kinds of the stage generator: for each, its picture, how the picture stretches, its
 * collider outline, its optional cut-out and where its holes may go, all in plank-local pixels
 * (origin at the plank's centre, y up).
 */
import type { XY } from "../../assets/pern/script/geometry.ts";

export type PlankKind = "bar" | "square" | "frame" | "disc" | "ring" | "triangle" | "ell" | "tee";

export interface PlankShape {
  kind: PlankKind;
  /** Picture name in the art sets ("plank_bar"). */
  picture: string;
  /** Nine-slice picture (stretches through its insets) or a simple one (scaled). */
  sliced: boolean;
  width: number;
  height: number;
  outline: XY[];
  hollow: XY[] | null;
  /** Places a hole may take, best first; the generator uses the first n. */
  holeSpots: XY[];
}

function round(p: XY): XY {
  return { x: Math.round(p.x * 100) / 100, y: Math.round(p.y * 100) / 100 };
}

function regular(n: number, r: number, start = 0): XY[] {
  return Array.from({ length: n }, (_, i) => {
    const a = start + (2 * Math.PI * i) / n;
    return round({ x: r * Math.cos(a), y: r * Math.sin(a) });
  });
}

/** The four points (±c, ±c), first the two of one diagonal. */
function corners(c: number): XY[] {
  return [
    { x: c, y: c },
    { x: -c, y: -c },
    { x: -c, y: c },
    { x: c, y: -c },
  ];
}

/** A rectangle with cut corners, inset from the picture's edge by `inset`. */
function chamfered(w: number, h: number, inset: number, cut: number): XY[] {
  const x = w / 2 - inset;
  const y = h / 2 - inset;
  return [
    { x: -x + cut, y: -y },
    { x: x - cut, y: -y },
    { x, y: -y + cut },
    { x, y: y - cut },
    { x: x - cut, y },
    { x: -x + cut, y },
    { x: -x, y: y - cut },
    { x: -x, y: -y + cut },
  ];
}

/** A bar of length `len` (48 high) with rounded ends; holes near both ends, then the middle (and halfway between). */
export function bar(len: number): PlankShape {
  const r = 21;
  const half = len / 2 - 3 - r;
  const cap = (cx: number, from: number) =>
    Array.from({ length: 5 }, (_, i) => {
      const a = from + (Math.PI * i) / 4;
      return round({ x: cx + r * Math.cos(a), y: r * Math.sin(a) });
    });
  return {
    kind: "bar",
    picture: "plank_bar",
    sliced: true,
    width: len,
    height: 48,
    outline: [...cap(half, -Math.PI / 2), ...cap(-half, Math.PI / 2)],
    hollow: null,
    holeSpots: [
      { x: half, y: 0 },
      { x: -half, y: 0 },
      { x: 0, y: 0 },
      // a long bar also takes holes halfway to its ends
      ...(half >= 112 ? [round({ x: half / 2, y: 0 }), round({ x: -half / 2, y: 0 })] : []),
    ],
  };
}

export function square(size: number): PlankShape {
  const c = size / 2 - 26;
  return {
    kind: "square",
    picture: "plank_square",
    sliced: true,
    width: size,
    height: size,
    outline: chamfered(size, size, 3, 10),
    hollow: null,
    holeSpots: [...corners(c), { x: 0, y: 0 }],
  };
}

/** A square with a square cut-out; its band is 45 px wide whatever the size. Holes on the band. */
export function frame(size: number): PlankShape {
  const c = size / 2 - 24;
  const h = size / 2 - 45;
  return {
    kind: "frame",
    picture: "plank_frame",
    sliced: true,
    width: size,
    height: size,
    outline: chamfered(size, size, 3, 12),
    hollow: [corners(h)[1]!, corners(h)[3]!, corners(h)[0]!, corners(h)[2]!],
    // the corners first, then the middle of each side
    holeSpots: [...corners(c), { x: c, y: 0 }, { x: -c, y: 0 }, { x: 0, y: c }, { x: 0, y: -c }],
  };
}

export function disc(size: number): PlankShape {
  const r = (size / 2) * (56 / 60);
  const o = r * 0.45;
  return {
    kind: "disc",
    picture: "plank_disc",
    sliced: false,
    width: size,
    height: size,
    outline: regular(16, r),
    hollow: null,
    holeSpots: [
      { x: 0, y: 0 },
      { x: o, y: o },
      { x: -o, y: -o },
    ],
  };
}

/** A disc with a round cut-out of about half its radius; holes on the band. */
export function ring(size: number): PlankShape {
  const outer = (size / 2) * (77 / 80);
  const inner = (size / 2) * (42 / 80);
  const band = (outer + inner) / 2;
  return {
    kind: "ring",
    picture: "plank_ring",
    sliced: false,
    width: size,
    height: size,
    outline: regular(16, outer),
    hollow: regular(16, inner),
    holeSpots: [0, 4, 2, 6, 1, 5, 3, 7].map((k) =>
      round({ x: band * Math.cos((k * Math.PI) / 4), y: band * Math.sin((k * Math.PI) / 4) }),
    ),
  };
}

export function triangle(size: number): PlankShape {
  const k = size / 120;
  const h = 104 * k;
  const pts = [
    { x: 0, y: h / 2 - 4 * k },
    { x: -56 * k, y: -h / 2 + 4 * k },
    { x: 56 * k, y: -h / 2 + 4 * k },
  ].map(round);
  const cy = (pts[0]!.y + pts[1]!.y + pts[2]!.y) / 3;
  return {
    kind: "triangle",
    picture: "plank_triangle",
    sliced: false,
    width: size,
    height: Math.round(h),
    outline: pts,
    hollow: null,
    holeSpots: [
      round({ x: 0, y: cy }),
      round({ x: -size * 0.22, y: -h / 2 + 26 }),
      round({ x: size * 0.22, y: -h / 2 + 26 }),
    ],
  };
}

/** Arm width of the L and T pictures (160 × 160) at their own size; it scales with the plank. */
export const ARM = 52;

/**
 * An L of `size` × `size`: a foot along the bottom and a leg up the left side, both `ARM` × size / 160
 * wide. Holes at the elbow, then at the two ends.
 */
export function ell(size: number): PlankShape {
  const k = size / 160;
  const h = size / 2 - 3 * k;
  const t = ARM * k - 3 * k;
  const mid = -size / 2 + (ARM * k) / 2;
  return {
    kind: "ell",
    picture: "plank_l",
    sliced: false,
    width: size,
    height: size,
    outline: [
      { x: -h, y: -h },
      { x: h, y: -h },
      { x: h, y: -h + t },
      { x: -h + t, y: -h + t },
      { x: -h + t, y: h },
      { x: -h, y: h },
    ].map(round),
    hollow: null,
    holeSpots: [
      { x: mid, y: mid },
      { x: h - 24 * k, y: mid },
      { x: mid, y: h - 24 * k },
    ].map(round),
  };
}

/** A T of `size` × `size`: a bar along the top and a stem down the middle. Holes at the joint, the ends, the foot. */
export function tee(size: number): PlankShape {
  const k = size / 160;
  const h = size / 2 - 3 * k;
  const half = (ARM * k) / 2 - 3 * k;
  const top = h - ARM * k + 6 * k;
  const bandY = size / 2 - (ARM * k) / 2;
  return {
    kind: "tee",
    picture: "plank_t",
    sliced: false,
    width: size,
    height: size,
    outline: [
      { x: -h, y: h },
      { x: -h, y: top },
      { x: -half, y: top },
      { x: -half, y: -h },
      { x: half, y: -h },
      { x: half, y: top },
      { x: h, y: top },
      { x: h, y: h },
    ].map(round),
    hollow: null,
    holeSpots: [
      { x: 0, y: bandY },
      { x: -h + 24 * k, y: bandY },
      { x: h - 24 * k, y: bandY },
      { x: 0, y: -h + 24 * k },
    ].map(round),
  };
}
