/**
 * Shape helpers in the house style: path builders for common outlines and the composite
 * pieces (raised bodies with a lip and a highlight, soft shadows, "off" slashes) that the
 * family files combine.
 */
import { palette, style } from "./palette.ts";
import { circle, group, num, path, pb, rect, type SvgDoc } from "./svg.ts";

const TAU = Math.PI * 2;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Rounded rectangle outline; `r` is one radius or [top-left, top-right, bottom-right, bottom-left]. */
export function roundRectPath(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number | [number, number, number, number],
): string {
  const lim = (v: number) => Math.max(0, Math.min(v, w / 2, h / 2));
  const [tl, tr, br, bl] = (typeof r === "number" ? [r, r, r, r] : r).map(lim);
  const b = pb()
    .M(x + tl, y)
    .H(x + w - tr);
  if (tr) b.A(tr, tr, 0, 0, 1, x + w, y + tr);
  b.V(y + h - br);
  if (br) b.A(br, br, 0, 0, 1, x + w - br, y + h);
  b.H(x + bl);
  if (bl) b.A(bl, bl, 0, 0, 1, x, y + h - bl);
  b.V(y + tl);
  if (tl) b.A(tl, tl, 0, 0, 1, x + tl, y);
  return b.Z().toString();
}

/** Points of a regular star, starting at `rotation` degrees (−90 = pointing up). */
export function starPoints(cx: number, cy: number, outer: number, inner: number, points = 5, rotation = -90) {
  const pts: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rad(rotation) + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** A closed outline through points, with every corner rounded by `round` pixels. */
export function roundedPolygon(pts: [number, number][], round = 0): string {
  const b = pb();
  const n = pts.length;
  if (round <= 0) return polyline(pts, true);
  for (let i = 0; i < n; i++) {
    const [px, py] = pts[(i - 1 + n) % n];
    const [x, y] = pts[i];
    const [nx, ny] = pts[(i + 1) % n];
    const d1 = Math.hypot(px - x, py - y);
    const d2 = Math.hypot(nx - x, ny - y);
    const k = Math.min(round, d1 / 2, d2 / 2);
    const ax = x + ((px - x) / d1) * k;
    const ay = y + ((py - y) / d1) * k;
    const bx = x + ((nx - x) / d2) * k;
    const by = y + ((ny - y) / d2) * k;
    if (i === 0) b.M(ax, ay);
    else b.L(ax, ay);
    b.Q(x, y, bx, by);
  }
  return b.Z().toString();
}

export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5, round = 0): string {
  return roundedPolygon(starPoints(cx, cy, outer, inner, points), round);
}

/** A gear outline with trapezoid teeth (the hole is a separate shape on top). */
export function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number, round = 2): string {
  const pts: [number, number][] = [];
  const step = TAU / teeth;
  for (let i = 0; i < teeth; i++) {
    const a = i * step - Math.PI / 2;
    // Root, tooth flank up, tooth top, flank down.
    const rootHalf = step * 0.3;
    const topHalf = step * 0.19;
    pts.push([cx + inner * Math.cos(a - rootHalf * 1.6), cy + inner * Math.sin(a - rootHalf * 1.6)]);
    pts.push([cx + outer * Math.cos(a - topHalf), cy + outer * Math.sin(a - topHalf)]);
    pts.push([cx + outer * Math.cos(a + topHalf), cy + outer * Math.sin(a + topHalf)]);
    pts.push([cx + inner * Math.cos(a + rootHalf * 1.6), cy + inner * Math.sin(a + rootHalf * 1.6)]);
  }
  return roundedPolygon(pts, round);
}

/** Straight segments through points, optionally closed. */
export function polyline(pts: [number, number][], closed = false): string {
  const b = pb();
  for (const [i, [x, y]] of pts.entries()) {
    if (i === 0) b.M(x, y);
    else b.L(x, y);
  }
  if (closed) b.Z();
  return b.toString();
}

export interface Tone {
  body: string;
  dark: string;
  light: string;
}

export const tones = {
  green: { body: palette.green, dark: palette.greenDark, light: palette.greenLight },
  orange: { body: palette.orange, dark: palette.orangeDark, light: palette.orangeLight },
  blue: { body: palette.blue, dark: palette.blueDark, light: palette.blueLight },
  red: { body: palette.red, dark: palette.redDark, light: palette.redLight },
  grey: { body: palette.grey, dark: palette.greyDark, light: palette.greyLight },
  gold: { body: palette.gold, dark: palette.goldDark, light: palette.goldLight },
  purple: { body: palette.purple, dark: palette.purpleDark, light: "#D3C6FF" },
  wood: { body: palette.wood, dark: palette.woodDark, light: palette.woodLight },
} satisfies Record<string, Tone>;

/** The shared drop shadow of raised things. */
export function softShadow(doc: SvgDoc, scale = 1): string {
  return doc.shadow({
    dy: style.shadow.dy * scale,
    blur: style.shadow.blur * scale,
    opacity: style.shadow.opacity,
    color: style.shadow.color,
  });
}

export interface RaisedOpts {
  x: number;
  y: number;
  w: number;
  /** Height of the face, without the lip below it. */
  h: number;
  r: number;
  tone: Tone;
  lip?: number;
  /** White rim around the whole body. */
  rim?: number;
  shadow?: boolean;
}

/**
 * A raised rounded body: soft shadow, darker lip underneath, face with a top-lit gradient and
 * a glossy band across its upper half. Used by buttons, toggles and badges.
 */
export function raised(doc: SvgDoc, o: RaisedOpts, ...content: string[]): string {
  const lip = o.lip ?? style.lip;
  const rim = o.rim ?? 0;
  const face = doc.linear([
    { offset: 0, color: o.tone.light },
    { offset: 0.45, color: o.tone.body },
    { offset: 1, color: o.tone.body },
  ]);
  const parts = [
    rim > 0 && rect(o.x - rim, o.y - rim, o.w + rim * 2, o.h + lip + rim * 2, o.r + rim, { fill: palette.white }),
    rect(o.x, o.y, o.w, o.h + lip, o.r, { fill: o.tone.dark }),
    rect(o.x, o.y, o.w, o.h, o.r, { fill: face }),
    gloss(o.x, o.y, o.w, o.h, o.r),
    ...content,
  ];
  return group(o.shadow === false ? {} : { filter: softShadow(doc) }, ...parts);
}

/** A soft white band over the top of a face. */
export function gloss(x: number, y: number, w: number, h: number, r: number, opacity = 0.35): string {
  const inset = Math.max(4, Math.min(w, h) * 0.08);
  const gh = Math.max(4, h * 0.36);
  return rect(x + inset + r * 0.3, y + inset * 0.7, w - 2 * (inset + r * 0.3), gh, Math.min(r, gh / 2), {
    fill: palette.white,
    opacity,
  });
}

/** A raised disc with lip, gloss and an optional white rim. */
export function raisedDisc(doc: SvgDoc, cx: number, cy: number, r: number, tone: Tone, rim = 0, lip = 6): string {
  const face = doc.linear([
    { offset: 0, color: tone.light },
    { offset: 0.5, color: tone.body },
    { offset: 1, color: tone.body },
  ]);
  return group(
    { filter: softShadow(doc) },
    rim > 0 && circle(cx, cy + lip / 2, r + rim + lip / 2, { fill: palette.white }),
    circle(cx, cy + lip, r, { fill: tone.dark }),
    circle(cx, cy, r, { fill: face }),
    path(
      pb()
        .M(cx - r * 0.62, cy - r * 0.3)
        .A(r * 0.7, r * 0.7, 0, 0, 1, cx + r * 0.62, cy - r * 0.3)
        .A(r * 1.1, r * 0.8, 0, 0, 0, cx - r * 0.62, cy - r * 0.3)
        .Z()
        .toString(),
      { fill: palette.white, opacity: 0.4 },
    ),
  );
}

/**
 * A filled glyph with a darker outline, the look of every icon. Several outlines given
 * together share one outer edge: all outlines are stroked first, then all faces filled.
 */
export function glyph(d: string | string[], tone: Tone, doc?: SvgDoc, line: number = style.line): string {
  const ds = typeof d === "string" ? [d] : d;
  const face = doc
    ? doc.linear([
        { offset: 0, color: tone.light },
        { offset: 0.55, color: tone.body },
      ])
    : tone.body;
  return group(
    {},
    ...ds.map((p) =>
      path(p, { fill: tone.dark, stroke: tone.dark, "stroke-width": line * 2, "stroke-linejoin": "round" }),
    ),
    ...ds.map((p) => path(p, { fill: face })),
  );
}

/** Ellipse outline as path data, rotated by `rotation` degrees about its centre. */
export function ellipsePath(cx: number, cy: number, rx: number, ry: number, rotation = 0): string {
  const a = rad(rotation);
  const dx = rx * Math.cos(a);
  const dy = rx * Math.sin(a);
  return pb()
    .M(cx - dx, cy - dy)
    .A(rx, ry, rotation, 1, 0, cx + dx, cy + dy)
    .A(rx, ry, rotation, 1, 0, cx - dx, cy - dy)
    .Z()
    .toString();
}

/** A thick rounded stroke in a colour over a wider rim (wave lines, X marks, slashes). */
export function rimmedStroke(d: string, color: string, width: number, rimColor: string, rim: number): string {
  const line = { fill: "none", "stroke-linecap": "round", "stroke-linejoin": "round" } as const;
  return group(
    {},
    path(d, { ...line, stroke: rimColor, "stroke-width": width + rim * 2 }),
    path(d, { ...line, stroke: color, "stroke-width": width }),
  );
}

/** The red diagonal of an "off" icon. */
export function offSlash(size: number, margin = 14): string {
  return rimmedStroke(
    polyline([
      [margin, margin],
      [size - margin, size - margin],
    ]),
    palette.red,
    8,
    palette.white,
    4,
  );
}

/** A screw head seen from above: disc, rim and a cross slot (the game's own motif). */
export function screwHead(cx: number, cy: number, r: number, tone: Tone, angle = 20): string {
  const s = r * 0.55;
  const a = rad(angle);
  const cross = (k: number) => {
    const c = Math.cos(a + k);
    const sn = Math.sin(a + k);
    return `M${num(cx - s * c)} ${num(cy - s * sn)}L${num(cx + s * c)} ${num(cy + s * sn)}`;
  };
  return group(
    {},
    circle(cx, cy, r, { fill: tone.body, stroke: tone.dark, "stroke-width": Math.max(1.5, r * 0.16) }),
    circle(cx - r * 0.25, cy - r * 0.3, r * 0.35, { fill: palette.white, opacity: 0.35 }),
    path(cross(0) + cross(Math.PI / 2), {
      stroke: tone.dark,
      "stroke-width": Math.max(1.5, r * 0.22),
      "stroke-linecap": "round",
      fill: "none",
    }),
  );
}
