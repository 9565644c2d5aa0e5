/**
 * Colour distance for the main line's colour checks: sRGB to CIELAB (D65), the CIE76 distance ΔE
 * (the straight distance in Lab), and simulated red-green colour blindness (Machado, Oliveira and
 * Fernandes 2009, full severity, applied to linear RGB).
 */

export type RGB = readonly [number, number, number];

/** "#RRGGBB" or "RRGGBB" as 0–255 channels. */
export function hexRgb(hex: string): RGB {
  const h = hex.replace(/^#/, "");
  return [0, 2, 4].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as unknown as RGB;
}

const toLinear = (c: number) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const fromLinear = (v: number) => {
  const c = Math.min(1, Math.max(0, v));
  return 255 * (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);
};

export function lab(rgb: RGB): RGB {
  const [r, g, b] = rgb.map(toLinear) as [number, number, number];
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const [fx, fy, fz] = [f(x), f(y), f(z)];
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** CIE76 colour difference of two sRGB colours. */
export function deltaE(a: RGB, b: RGB): number {
  const [l1, a1, b1] = lab(a);
  const [l2, a2, b2] = lab(b);
  return Math.hypot(l1 - l2, a1 - a2, b1 - b2);
}

export type Vision = "normal" | "deuteranopia" | "protanopia";

const MACHADO: Record<Exclude<Vision, "normal">, readonly number[]> = {
  protanopia: [0.152286, 1.052583, -0.204868, 0.114503, 0.786281, 0.099216, -0.003882, -0.048116, 1.051998],
  deuteranopia: [0.367322, 0.860646, -0.227968, 0.280085, 0.672501, 0.047413, -0.01182, 0.04294, 0.968881],
};

/** The colour as seen with this vision. */
export function simulate(rgb: RGB, vision: Vision): RGB {
  if (vision === "normal") return rgb;
  const m = MACHADO[vision];
  const [r, g, b] = rgb.map(toLinear) as [number, number, number];
  return [0, 1, 2].map((i) => fromLinear(m[3 * i]! * r + m[3 * i + 1]! * g + m[3 * i + 2]! * b)) as unknown as RGB;
}

/** `top` drawn at `alpha` (0–1) over `under`, in sRGB as the renderer blends. */
export function over(top: RGB, alpha: number, under: RGB): RGB {
  return [0, 1, 2].map((i) => top[i]! * alpha + under[i]! * (1 - alpha)) as unknown as RGB;
}

/** `a` multiplied by `b` (a tint on a picture). */
export function multiply(a: RGB, b: RGB): RGB {
  return [0, 1, 2].map((i) => (a[i]! * b[i]!) / 255) as unknown as RGB;
}
