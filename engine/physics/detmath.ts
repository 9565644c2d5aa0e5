/**
 * Sine and cosine computed with plain double arithmetic (the classic fdlibm kernels and its Cody–Waite
 * argument reduction), so that they give the same bits in every JavaScript engine. The engines' own
 * Math.sin and Math.cos differ in the last bit for a few per cent of inputs, and a physics scene with
 * stacked bodies magnifies that into a visibly different outcome.
 */

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
// Every platform the game runs on is little-endian: word 1 is the high word.
const HI = 1;
const LO = 0;

function highWord(x: number): number {
  f64[0] = x;
  return u32[HI]! | 0;
}

function fromWords(hi: number, lo: number): number {
  u32[HI] = hi >>> 0;
  u32[LO] = lo >>> 0;
  return f64[0]!;
}

const S1 = -0.16666666666666632;
const S2 = 0.00833333333332249;
const S3 = -0.0001984126982985795;
const S4 = 2.7557313707070068e-6;
const S5 = -2.5050760253406863e-8;
const S6 = 1.58969099521155e-10;

function kernelSin(x: number, y: number, iy: number): number {
  const z = x * x;
  const v = z * x;
  const r = S2 + z * (S3 + z * (S4 + z * (S5 + z * S6)));
  if (iy === 0) return x + v * (S1 + z * r);
  return x - (z * (0.5 * y - v * r) - y - v * S1);
}

const C1 = 0.0416666666666666;
const C2 = -0.001388888888887411;
const C3 = 2.480158728947673e-5;
const C4 = -2.7557314351390663e-7;
const C5 = 2.087572321298175e-9;
const C6 = -1.1359647557788195e-11;

function kernelCos(x: number, y: number): number {
  const ix = highWord(x) & 0x7fffffff;
  const z = x * x;
  const r = z * (C1 + z * (C2 + z * (C3 + z * (C4 + z * (C5 + z * C6)))));
  if (ix < 0x3fd33333) return 1 - (0.5 * z - (z * r - x * y));
  const qx = ix > 0x3fe90000 ? 0.28125 : fromWords(ix - 0x00200000, 0);
  const hz = 0.5 * z - qx;
  const a = 1 - qx;
  return a - (hz - (z * r - x * y));
}

const INV_PIO2 = 0.6366197723675814;
const PIO2_1 = 1.5707963267341256;
const PIO2_1T = 6.077100506506192e-11;
const PIO2_2 = 6.077100506303966e-11;
const PIO2_2T = 2.0222662487959506e-21;
const PIO2_3 = 2.0222662487111665e-21;
const PIO2_3T = 8.4784276603689e-32;
const TWO_PI = 6.283185307179586;

/** x − n·π/2 as a head and tail, and n mod 4. */
const reduced = { y0: 0, y1: 0, n: 0 };

function reduce(x: number): void {
  let t = Math.abs(x);
  if (t > 823549.6) {
    // Far beyond any angle a body reaches: fold into one turn first (still plain arithmetic).
    t -= TWO_PI * Math.floor(t / TWO_PI);
  }
  const n = Math.floor(t * INV_PIO2 + 0.5);
  const fn = n;
  let r = t - fn * PIO2_1;
  let w = fn * PIO2_1T;
  const j = (highWord(t) >> 20) & 0x7ff;
  let y0 = r - w;
  let i = j - ((highWord(y0) >> 20) & 0x7ff);
  if (i > 16) {
    let u = r;
    w = fn * PIO2_2;
    r = u - w;
    w = fn * PIO2_2T - (u - r - w);
    y0 = r - w;
    i = j - ((highWord(y0) >> 20) & 0x7ff);
    if (i > 49) {
      u = r;
      w = fn * PIO2_3;
      r = u - w;
      w = fn * PIO2_3T - (u - r - w);
      y0 = r - w;
    }
  }
  const y1 = r - y0 - w;
  if (x < 0) {
    reduced.y0 = -y0;
    reduced.y1 = -y1;
    reduced.n = -n & 3;
  } else {
    reduced.y0 = y0;
    reduced.y1 = y1;
    reduced.n = n & 3;
  }
}

export function detSin(x: number): number {
  const ix = highWord(x) & 0x7fffffff;
  if (ix <= 0x3fe921fb) return ix < 0x3e400000 ? x : kernelSin(x, 0, 0);
  if (ix >= 0x7ff00000) return Number.NaN;
  reduce(x);
  const { y0, y1, n } = reduced;
  switch (n) {
    case 0:
      return kernelSin(y0, y1, 1);
    case 1:
      return kernelCos(y0, y1);
    case 2:
      return -kernelSin(y0, y1, 1);
    default:
      return -kernelCos(y0, y1);
  }
}

export function detCos(x: number): number {
  const ix = highWord(x) & 0x7fffffff;
  if (ix <= 0x3fe921fb) return ix < 0x3e400000 ? 1 : kernelCos(x, 0);
  if (ix >= 0x7ff00000) return Number.NaN;
  reduce(x);
  const { y0, y1, n } = reduced;
  switch (n) {
    case 0:
      return kernelCos(y0, y1);
    case 1:
      return -kernelSin(y0, y1, 1);
    case 2:
      return -kernelCos(y0, y1);
    default:
      return kernelSin(y0, y1, 1);
  }
}
