/** Standard easing curves by name. Each maps progress 0..1 to eased progress. */

export type EasingFn = (t: number) => number;

const PI = Math.PI;

/**
 * Four parabolic arcs with low points at 0.75, 0.9375 and 0.984375 after the first. Shifting t
 * puts each later arc's low point at zero. For t = 0.5 the second arc gives 0.015625 + 0.75 =
 * 0.765625.
 */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
}

/**
 * Sets how far the back curves overshoot: `backIn` at 0.5 gives about -0.088. `s2` is the larger
 * value used by `backInOut`.
 */
const s = 1.70158;
const s2 = s * 1.525;

export const easing: Record<string, EasingFn> = {
  linear: (t) => t,
  constant: (t) => (t >= 1 ? 1 : 0),
  quadIn: (t) => t * t,
  quadOut: (t) => t * (2 - t),
  // The InOut curves of this form double t first, so 1 marks the midpoint. They rely on
  // left-to-right evaluation, as t changes inside the expression: 0.75 becomes 1.5, then 0.5, and
  // yields 0.875.
  quadInOut: (t) => ((t *= 2) < 1 ? 0.5 * t * t : -0.5 * (--t * (t - 2) - 1)),
  cubicIn: (t) => t * t * t,
  cubicOut: (t) => --t * t * t + 1,
  cubicInOut: (t) => ((t *= 2) < 1 ? 0.5 * t * t * t : 0.5 * ((t -= 2) * t * t + 2)),
  quartIn: (t) => t * t * t * t,
  quartOut: (t) => 1 - --t * t * t * t,
  quartInOut: (t) => ((t *= 2) < 1 ? 0.5 * t * t * t * t : -0.5 * ((t -= 2) * t * t * t - 2)),
  quintIn: (t) => t * t * t * t * t,
  quintOut: (t) => --t * t * t * t * t + 1,
  quintInOut: (t) => ((t *= 2) < 1 ? 0.5 * t * t * t * t * t : 0.5 * ((t -= 2) * t * t * t * t + 2)),
  sineIn: (t) => (t === 1 ? 1 : 1 - Math.cos((t * PI) / 2)),
  sineOut: (t) => Math.sin((t * PI) / 2),
  sineInOut: (t) => 0.5 * (1 - Math.cos(PI * t)),
  // Without the special case, t = 0 would give 1/1024 instead of 0.
  expoIn: (t) => (t === 0 ? 0 : 1024 ** (t - 1)),
  expoOut: (t) => (t === 1 ? 1 : 1 - 2 ** (-10 * t)),
  expoInOut: (t) => {
    if (t === 0) return 0;
    if (t === 1) return 1;
    return (t *= 2) < 1 ? 0.5 * 1024 ** (t - 1) : 0.5 * (-(2 ** (-10 * (t - 1))) + 2);
  },
  circIn: (t) => 1 - Math.sqrt(1 - t * t),
  circOut: (t) => Math.sqrt(1 - --t * t),
  circInOut: (t) => ((t *= 2) < 1 ? -0.5 * (Math.sqrt(1 - t * t) - 1) : 0.5 * (Math.sqrt(1 - (t -= 2) * t) + 1)),
  elasticIn: (t) => {
    // Returns the ends exactly, since the formula gives about -0.001 at 0. In between, the result
    // can leave the range 0..1.
    if (t === 0 || t === 1) return t;
    return -(2 ** (10 * (t - 1))) * Math.sin(((t - 1.1) * 2 * PI) / 0.4);
  },
  elasticOut: (t) => {
    if (t === 0 || t === 1) return t;
    return 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * PI) / 0.4) + 1;
  },
  elasticInOut: (t) => {
    if (t === 0 || t === 1) return t;
    t *= 2;
    if (t < 1) return -0.5 * 2 ** (10 * (t - 1)) * Math.sin(((t - 1.1) * 2 * PI) / 0.4);
    return 0.5 * 2 ** (-10 * (t - 1)) * Math.sin(((t - 1.1) * 2 * PI) / 0.4) + 1;
  },
  backIn: (t) => (t === 1 ? 1 : t * t * ((s + 1) * t - s)),
  backOut: (t) => (t === 0 ? 0 : --t * t * ((s + 1) * t + s) + 1),
  backInOut: (t) =>
    (t *= 2) < 1 ? 0.5 * (t * t * ((s2 + 1) * t - s2)) : 0.5 * ((t -= 2) * t * ((s2 + 1) * t + s2) + 2),
  // Plays `bounceOut` backwards and upside down, so the small bounces come first.
  bounceIn: (t) => 1 - bounceOut(1 - t),
  bounceOut,
  bounceInOut: (t) => (t < 0.5 ? (1 - bounceOut(1 - t * 2)) * 0.5 : bounceOut(t * 2 - 1) * 0.5 + 0.5),
  // Clamps its input, as `fade` does, and is flat at both ends; 0.25 gives 0.15625.
  smooth: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t)),
  fade: (t) => (t <= 0 ? 0 : t >= 1 ? 1 : t * t * t * (t * (t * 6 - 15) + 10)),
};

/** Resolves an easing by name or function; unknown names are linear (and logged once). */
const warned = new Set<string>();
/**
 * A missing easing means linear without a warning, and a function is returned unchanged.
 */
export function resolveEasing(e: string | EasingFn | undefined): EasingFn {
  if (!e) return easing.linear!;
  if (typeof e === "function") return e;
  const fn = easing[e];
  if (fn) return fn;
  if (!warned.has(e)) {
    warned.add(e);
    console.warn(`unknown easing "${e}", using linear`);
  }
  return easing.linear!;
}
