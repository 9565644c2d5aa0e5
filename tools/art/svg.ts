/**
 * Minimal SVG writer: deterministic number formatting, escaped attributes, and a document
 * that collects gradients and filters under unique ids.
 */

export type Attrs = Record<string, string | number | undefined | null | false>;

/** Font stack for the few places that need real text (Chinese first). */
export const FONT_FAMILY = "Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif";

/** Numbers with at most two decimals, no trailing zeros and no "-0", so output is stable. */
export function num(n: number): string {
  if (!Number.isFinite(n)) throw new Error(`non-finite number in SVG: ${n}`);
  const r = Math.round(n * 100) / 100;
  return Object.is(r, -0) ? "0" : String(r);
}

export function escapeXml(s: string): string {
  return s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

function attrText(attrs: Attrs): string {
  let out = "";
  for (const [k, v] of Object.entries(attrs)) {
    if (v === undefined || v === null || v === false) continue;
    out += ` ${k}="${typeof v === "number" ? num(v) : escapeXml(v)}"`;
  }
  return out;
}

/** One element; children are already-rendered markup. */
export function el(tag: string, attrs: Attrs = {}, ...children: (string | false | null | undefined)[]): string {
  const body = children.filter((c): c is string => typeof c === "string" && c.length > 0).join("");
  return body ? `<${tag}${attrText(attrs)}>${body}</${tag}>` : `<${tag}${attrText(attrs)}/>`;
}

export const group = (attrs: Attrs, ...children: (string | false | null | undefined)[]) => el("g", attrs, ...children);

export function rect(x: number, y: number, w: number, h: number, r = 0, attrs: Attrs = {}): string {
  return el("rect", { x, y, width: w, height: h, rx: r > 0 ? Math.min(r, w / 2, h / 2) : undefined, ...attrs });
}

export function circle(cx: number, cy: number, r: number, attrs: Attrs = {}): string {
  return el("circle", { cx, cy, r, ...attrs });
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, attrs: Attrs = {}): string {
  return el("ellipse", { cx, cy, rx, ry, ...attrs });
}

export function path(d: string, attrs: Attrs = {}): string {
  return el("path", { d, ...attrs });
}

/** Real text, for the few labels that cannot be shapes. */
export function text(x: number, y: number, content: string, size: number, attrs: Attrs = {}): string {
  return el(
    "text",
    { x, y, "font-family": FONT_FAMILY, "font-size": size, "text-anchor": "middle", "font-weight": "bold", ...attrs },
    escapeXml(content),
  );
}

/** Builds path data from commands, formatting every number the same way. */
export class PathBuilder {
  private parts: string[] = [];
  private add(cmd: string, ...ns: number[]): this {
    this.parts.push(cmd + ns.map(num).join(" "));
    return this;
  }
  M(x: number, y: number) {
    return this.add("M", x, y);
  }
  L(x: number, y: number) {
    return this.add("L", x, y);
  }
  H(x: number) {
    return this.add("H", x);
  }
  V(y: number) {
    return this.add("V", y);
  }
  Q(cx: number, cy: number, x: number, y: number) {
    return this.add("Q", cx, cy, x, y);
  }
  C(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number) {
    return this.add("C", c1x, c1y, c2x, c2y, x, y);
  }
  A(rx: number, ry: number, rot: number, large: 0 | 1, sweep: 0 | 1, x: number, y: number) {
    return this.add("A", rx, ry, rot, large, sweep, x, y);
  }
  Z() {
    this.parts.push("Z");
    return this;
  }
  toString(): string {
    return this.parts.join("");
  }
}

export const pb = () => new PathBuilder();

export interface Stop {
  offset: number;
  color: string;
  opacity?: number;
}

export interface ShadowOpts {
  dx?: number;
  dy?: number;
  blur?: number;
  color?: string;
  opacity?: number;
}

/**
 * An SVG document of a fixed pixel size. Gradients and filters are registered through it and
 * get ids unique within the file, numbered in the order they were made.
 */
export class SvgDoc {
  private defs: string[] = [];
  private counter = 0;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
      throw new Error(`SVG size must be positive integers, got ${width}×${height}`);
    }
  }

  private id(prefix: string): string {
    return `${prefix}${++this.counter}`;
  }

  /** A gradient along a line in the shape's own box (0..1); default top to bottom. */
  linear(stops: Stop[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
    const id = this.id("g");
    this.defs.push(el("linearGradient", { id, x1, y1, x2, y2 }, ...stops.map(stopEl)));
    return `url(#${id})`;
  }

  /** A radial gradient in the shape's own box; centre and radius as fractions. */
  radial(stops: Stop[], cx = 0.5, cy = 0.5, r = 0.5): string {
    const id = this.id("g");
    this.defs.push(el("radialGradient", { id, cx, cy, r }, ...stops.map(stopEl)));
    return `url(#${id})`;
  }

  /** A soft drop shadow under whatever it is applied to; its region is the whole canvas. */
  shadow(o: ShadowOpts = {}): string {
    const id = this.id("f");
    this.defs.push(
      el(
        "filter",
        {
          id,
          filterUnits: "userSpaceOnUse",
          x: 0,
          y: 0,
          width: this.width,
          height: this.height,
          "color-interpolation-filters": "sRGB",
        },
        el("feGaussianBlur", { in: "SourceAlpha", stdDeviation: o.blur ?? 4 }),
        el("feOffset", { dx: o.dx ?? 0, dy: o.dy ?? 4, result: "blur" }),
        el("feFlood", { "flood-color": o.color ?? "#000000", "flood-opacity": o.opacity ?? 0.25 }),
        el("feComposite", { in2: "blur", operator: "in" }),
        el("feMerge", {}, el("feMergeNode"), el("feMergeNode", { in: "SourceGraphic" })),
      ),
    );
    return `url(#${id})`;
  }

  /** A clip path from shapes; returns the url to put in clip-path. */
  clip(...shapes: string[]): string {
    const id = this.id("c");
    this.defs.push(el("clipPath", { id }, ...shapes));
    return `url(#${id})`;
  }

  render(...body: (string | false | null | undefined)[]): string {
    const defs = this.defs.length ? el("defs", {}, ...this.defs) : "";
    return `${el(
      "svg",
      {
        xmlns: "http://www.w3.org/2000/svg",
        width: this.width,
        height: this.height,
        viewBox: `0 0 ${this.width} ${this.height}`,
      },
      defs,
      ...body,
    )}\n`;
  }
}

function stopEl(s: Stop): string {
  return el("stop", { offset: s.offset, "stop-color": s.color, "stop-opacity": s.opacity });
}
