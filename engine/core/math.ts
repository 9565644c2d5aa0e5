/** Small value types shared by the whole engine. Angles are in degrees, counter-clockwise; y points up. */

export class Vec2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}
  /**
   * Each read builds a new vector, so a caller may change the result without touching anyone
   * else's zero. For the same reason two reads are never `===`; compare them with `equals`.
   */
  static get ZERO(): Vec2 {
    return new Vec2(0, 0);
  }
  clone(): Vec2 {
    return new Vec2(this.x, this.y);
  }
  /**
   * Changes this vector in place, unlike `add`, `sub` and `mul`, which leave it alone and return
   * new ones. With a number and no `y`, the old y stays: `set(5)` on (3, 4) gives (5, 4).
   */
  set(x: number | { x: number; y: number }, y?: number): this {
    if (typeof x === "number") {
      this.x = x;
      this.y = y ?? this.y;
    } else {
      this.x = x.x;
      this.y = x.y;
    }
    return this;
  }
  add(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x + o.x, this.y + o.y);
  }
  sub(o: { x: number; y: number }): Vec2 {
    return new Vec2(this.x - o.x, this.y - o.y);
  }
  mul(s: number): Vec2 {
    return new Vec2(this.x * s, this.y * s);
  }
  len(): number {
    return Math.hypot(this.x, this.y);
  }
  /**
   * A zero vector has no direction and comes back as (0, 0), which avoids NaN from dividing by
   * zero. Otherwise (3, 4), of length 5, gives (0.6, 0.8).
   */
  normalize(): Vec2 {
    const l = this.len();
    return l > 0 ? new Vec2(this.x / l, this.y / l) : new Vec2();
  }
  dot(o: { x: number; y: number }): number {
    return this.x * o.x + this.y * o.y;
  }
  /**
   * The sign tells the turn from this vector to `o`: positive is counter-clockwise with y up, so
   * (1, 0) against (0, 1) gives 1; parallel vectors give 0.
   */
  cross(o: { x: number; y: number }): number {
    return this.x * o.y - this.y * o.x;
  }
  /**
   * `eps` is an inclusive limit on each axis separately, not on the distance. The default 0
   * demands exact equality, and NaN equals nothing.
   */
  equals(o: { x: number; y: number }, eps = 0): boolean {
    return Math.abs(this.x - o.x) <= eps && Math.abs(this.y - o.y) <= eps;
  }
  static distance(a: { x: number; y: number }, b: { x: number; y: number }): number {
    return Math.hypot(a.x - b.x, a.y - b.y);
  }
  toString(): string {
    return `(${this.x.toFixed(2)}, ${this.y.toFixed(2)})`;
  }
}

export class Vec3 {
  constructor(
    public x = 0,
    public y = 0,
    public z = 0,
  ) {}
  clone(): Vec3 {
    return new Vec3(this.x, this.y, this.z);
  }
}

export class Size {
  constructor(
    public width = 0,
    public height = 0,
  ) {}
  clone(): Size {
    return new Size(this.width, this.height);
  }
  equals(o: Size): boolean {
    return this.width === o.width && this.height === o.height;
  }
}

export class Rect {
  constructor(
    public x = 0,
    public y = 0,
    public width = 0,
    public height = 0,
  ) {}
  get xMin(): number {
    return this.x;
  }
  get yMin(): number {
    return this.y;
  }
  get xMax(): number {
    return this.x + this.width;
  }
  get yMax(): number {
    return this.y + this.height;
  }
  get center(): Vec2 {
    return new Vec2(this.x + this.width / 2, this.y + this.height / 2);
  }
  /**
   * All four edges count as inside, so a point on the border shared by two adjacent rectangles is
   * in both.
   */
  contains(p: { x: number; y: number }): boolean {
    return p.x >= this.x && p.x <= this.x + this.width && p.y >= this.y && p.y <= this.y + this.height;
  }
  /**
   * Touching counts as meeting: a 10 by 10 rectangle at the origin intersects one starting at x =
   * 10, because 10 > 10 is false.
   */
  intersects(o: Rect): boolean {
    return !(o.x > this.xMax || o.xMax < this.x || o.y > this.yMax || o.yMax < this.y);
  }
  /**
   * The bounding box of both. An empty rectangle still counts by its position: `new Rect()` joined
   * with (5, 5, 1, 1) gives (0, 0, 6, 6).
   */
  union(o: Rect): Rect {
    const x = Math.min(this.x, o.x);
    const y = Math.min(this.y, o.y);
    return new Rect(x, y, Math.max(this.xMax, o.xMax) - x, Math.max(this.yMax, o.yMax) - y);
  }
  clone(): Rect {
    return new Rect(this.x, this.y, this.width, this.height);
  }
  /**
   * Needs at least one point, since the infinite starting bounds are replaced only by the loop.
   * Points (1, 5) and (4, 2) give x 1, y 2, width 3, height 3.
   */
  static fromPoints(points: { x: number; y: number }[]): Rect {
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (const p of points) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
    return new Rect(x0, y0, x1 - x0, y1 - y0);
  }
}

export class Color {
  constructor(
    public r = 255,
    public g = 255,
    public b = 255,
    public a = 255,
  ) {}
  static get WHITE(): Color {
    return new Color(255, 255, 255, 255);
  }
  static get BLACK(): Color {
    return new Color(0, 0, 0, 255);
  }
  static get TRANSPARENT(): Color {
    return new Color(0, 0, 0, 0);
  }
  static get GRAY(): Color {
    return new Color(127, 127, 127, 255);
  }
  static get RED(): Color {
    return new Color(255, 0, 0, 255);
  }
  static get GREEN(): Color {
    return new Color(0, 255, 0, 255);
  }
  static get BLUE(): Color {
    return new Color(0, 0, 255, 255);
  }
  static get YELLOW(): Color {
    return new Color(255, 255, 0, 255);
  }
  clone(): Color {
    return new Color(this.r, this.g, this.b, this.a);
  }
  equals(o: Color): boolean {
    return this.r === o.r && this.g === o.g && this.b === o.b && this.a === o.a;
  }
  /** Parses "#rgb", "#rrggbb" or "#rrggbbaa". Unknown text gives white. */
  static fromHex(hex: string): Color {
    let h = hex.trim().replace(/^#/, "");
    // Doubles each digit of the short form, "f80" becoming "ff8800", so the slicing below deals
    // with two-digit channels only.
    if (h.length === 3) h = h.replace(/./g, (c) => c + c);
    // Tested after the doubling, so other lengths and non-hex digits stop here instead of becoming
    // NaN channels.
    if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(h)) return Color.WHITE;
    const n = (i: number) => Number.parseInt(h.slice(i, i + 2), 16);
    return new Color(n(0), n(2), n(4), h.length === 8 ? n(6) : 255);
  }
  toHex(): string {
    // Clamps before rounding, so 300 gives "ff" and -5 gives "00". The padding keeps each channel
    // two digits wide: 5 becomes "05", without which later channels would shift.
    const p = (v: number) =>
      Math.round(Math.max(0, Math.min(255, v)))
        .toString(16)
        .padStart(2, "0");
    // Alpha is left out when fully opaque; `fromHex` fills in 255 for the six-digit form, so both
    // lengths read back.
    return `#${p(this.r)}${p(this.g)}${p(this.b)}${this.a === 255 ? "" : p(this.a)}`;
  }
  /**
   * CSS wants alpha from 0 to 1: 128 gives 0.502, and with an `alphaScale` of 0.5 it gives 0.251.
   * The colour channels are rounded but not clamped.
   */
  toCss(alphaScale = 1): string {
    return `rgba(${Math.round(this.r)},${Math.round(this.g)},${Math.round(this.b)},${((this.a / 255) * alphaScale).toFixed(3)})`;
  }
}

/** The six numbers of an affine map, whatever object holds them. */
export interface Affine {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
}

/** 2D affine matrix: [a c tx; b d ty]. Maps (x, y) to (a x + c y + tx, b x + d y + ty). */
export class Mat23 {
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}
  static identity(): Mat23 {
    return new Mat23();
  }
  clone(): Mat23 {
    return new Mat23(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }
  /** this × m (apply m first, then this). */
  multiply(m: Mat23): Mat23 {
    return new Mat23(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.tx + this.c * m.ty + this.tx,
      this.b * m.tx + this.d * m.ty + this.ty,
    );
  }
  /**
   * Adds the translation, so it suits points; a direction passed through it would be shifted as
   * well.
   */
  apply(p: { x: number; y: number }): Vec2 {
    return new Vec2(this.a * p.x + this.c * p.y + this.tx, this.b * p.x + this.d * p.y + this.ty);
  }
  invert(): Mat23 {
    const det = this.a * this.d - this.b * this.c;
    // A zero determinant, as from a scale of 0 on one axis, has no inverse. The all-zero matrix
    // then sends every finite point to (0, 0) instead of producing infinities.
    if (det === 0) return new Mat23(0, 0, 0, 0, 0, 0);
    const id = 1 / det;
    // The translation is undone through the inverted linear part. For scale 2 with tx 10, det is 4
    // and the result has a = 0.5 and tx = -5, so 30 maps back to 10.
    return new Mat23(
      this.d * id,
      -this.b * id,
      -this.c * id,
      this.a * id,
      (this.c * this.ty - this.d * this.tx) * id,
      (this.b * this.tx - this.a * this.ty) * id,
    );
  }
  /** Copies the six numbers of `m` into `out` and answers it. */
  static copyInto<T extends Affine>(out: T, m: Readonly<Affine>): T {
    out.a = m.a;
    out.b = m.b;
    out.c = m.c;
    out.d = m.d;
    out.tx = m.tx;
    out.ty = m.ty;
    return out;
  }
  /** Writes p × m into `out` (which may be p or m) and answers it; allocates nothing. */
  static multiplyInto<T extends Affine>(out: T, p: Readonly<Affine>, m: Readonly<Affine>): T {
    // All six results are computed before the first write. If `out` is `m`, writing `out.a` early
    // would spoil `b`; if it is `p`, it would spoil `c` and `tx`.
    const a = p.a * m.a + p.c * m.b;
    const b = p.b * m.a + p.d * m.b;
    const c = p.a * m.c + p.c * m.d;
    const d = p.b * m.c + p.d * m.d;
    const tx = p.a * m.tx + p.c * m.ty + p.tx;
    const ty = p.b * m.tx + p.d * m.ty + p.ty;
    out.a = a;
    out.b = b;
    out.c = c;
    out.d = d;
    out.tx = tx;
    out.ty = ty;
    return out;
  }
  /** Translation, then rotation (degrees, counter-clockwise), then scale, as a node composes them. */
  static fromTRS(x: number, y: number, angleDeg: number, sx: number, sy: number): Mat23 {
    return Mat23.setTRS(new Mat23(), x, y, angleDeg, sx, sy);
  }
  /** `fromTRS` written into `out`. */
  static setTRS<T extends Affine>(out: T, x: number, y: number, angleDeg: number, sx: number, sy: number): T {
    // Most nodes never turn: no trigonometry for them (cos ±0 is 1, sin ±0 is ±0).
    const r = (angleDeg * Math.PI) / 180;
    const cos = r === 0 ? 1 : Math.cos(r);
    // Passing `r` through, rather than a literal 0, keeps the sign of zero: -0 degrees gives a
    // sine of -0, just as `Math.sin` would.
    const sin = r === 0 ? r : Math.sin(r);
    // (a, b) is where the x axis lands and (c, d) where the y axis lands, so each scale multiplies
    // a whole column. At 90 degrees with scale (2, 3), they are about (0, 2) and (-3, 0).
    out.a = cos * sx;
    out.b = sin * sx;
    out.c = -sin * sy;
    out.d = cos * sy;
    out.tx = x;
    out.ty = y;
    return out;
  }
}

/**
 * If the bounds are crossed, `hi` wins, because `Math.min` is applied last: `clamp(5, 10, 0)`
 * gives 0.
 */
export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/**
 * `t` is not limited to 0..1; `lerp(0, 10, 1.5)` extrapolates to 15.
 */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

export const v2 = (x = 0, y = 0): Vec2 => new Vec2(x, y);
export const v3 = (x = 0, y = 0, z = 0): Vec3 => new Vec3(x, y, z);
export const size = (w = 0, h = 0): Size => new Size(w, h);
export const rect = (x = 0, y = 0, w = 0, h = 0): Rect => new Rect(x, y, w, h);
export const color = (r = 255, g = 255, b = 255, a = 255): Color => new Color(r, g, b, a);
