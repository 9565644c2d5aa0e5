/**
 * Pictures of the block games. Blocks are drawn in greys so that the game tints them with the
 * theme's colours; the variant's seven column bands carry their own colours.
 */
import { type ArtFile, file } from "../art/family.ts";
import { palette } from "../art/palette.ts";
import { circle, group, path, rect, SvgDoc } from "../art/svg.ts";

/** A tintable block face: a light bevel over a mid-grey face. */
function blockFace(size: number, base = "#FFFFFF"): string {
  const doc = new SvgDoc(size, size);
  const r = Math.round(size * 0.14);
  const shade = doc.linear([
    { offset: 0, color: "#FFFFFF", opacity: 0.35 },
    { offset: 1, color: "#000000", opacity: 0.12 },
  ]);
  const edge = Math.max(2, Math.round(size * 0.09));
  return doc.render(
    rect(0.5, 0.5, size - 1, size - 1, r, { fill: base }),
    rect(0.5, 0.5, size - 1, size - 1, r, { fill: "#000000", opacity: 0.18 }),
    rect(edge, edge, size - 2 * edge, size - 2 * edge, r * 0.6, { fill: base }),
    rect(edge, edge, size - 2 * edge, size - 2 * edge, r * 0.6, { fill: shade }),
    rect(edge + 2, edge + 1, size - 2 * edge - 4, Math.round(size * 0.2), r * 0.4, { fill: "#FFFFFF", opacity: 0.7 }),
  );
}

/** The side face, drawn darker; tinted by the theme's side colour. */
function sideFace(size: number): string {
  const doc = new SvgDoc(size, size);
  return doc.render(rect(0.5, 0.5, size - 1, size - 1, Math.round(size * 0.14), { fill: "#E6E6E6" }));
}

/** The landing ghost: a dashed outline with a faint fill. */
function ghost(size: number): string {
  const doc = new SvgDoc(size, size);
  const w = Math.max(2, Math.round(size / 12));
  return doc.render(
    rect(w, w, size - 2 * w, size - 2 * w, Math.round(size * 0.14), {
      fill: "#FFFFFF",
      "fill-opacity": 0.25,
      stroke: "#FFFFFF",
      "stroke-width": w,
      "stroke-dasharray": `${w * 2} ${w}`,
    }),
  );
}

/** A vertical highlight stripe fading out at both ends. */
function stripe(w: number, h: number): string {
  const doc = new SvgDoc(w, h);
  const fill = doc.linear([
    { offset: 0, color: "#FFFFFF", opacity: 0 },
    { offset: 0.25, color: "#FFFFFF", opacity: 1 },
    { offset: 0.85, color: "#FFFFFF", opacity: 1 },
    { offset: 1, color: "#FFFFFF", opacity: 0 },
  ]);
  return doc.render(rect(0, 0, w, h, 0, { fill }));
}

/** A burst fragment: a small bright shard. */
function fragment(size: number): string {
  const doc = new SvgDoc(size, size);
  const s = size;
  return doc.render(
    path(`M${s * 0.5} ${s * 0.05}L${s * 0.95} ${s * 0.45}L${s * 0.6} ${s * 0.95}L${s * 0.1} ${s * 0.6}Z`, {
      fill: "#FFFFFF",
    }),
  );
}

/** The drill: a spinning bit with a gold collar. */
function drill(): string {
  const doc = new SvgDoc(120, 200);
  const steel = doc.linear(
    [
      { offset: 0, color: "#9FB3C8" },
      { offset: 0.5, color: "#F4F8FC" },
      { offset: 1, color: "#7F93A8" },
    ],
    0,
    0,
    1,
    0,
  );
  return doc.render(
    rect(25, 0, 70, 46, 12, { fill: palette.gold, stroke: palette.brown, "stroke-width": 4 }),
    path("M30 46L90 46L60 196Z", { fill: steel, stroke: "#51667C", "stroke-width": 4 }),
    path("M36 70L84 86M42 104L78 118M48 138L72 150", { stroke: "#51667C", "stroke-width": 5, fill: "none" }),
  );
}

/** The guide's finger: a white hand pointing down. */
function finger(): string {
  const doc = new SvgDoc(96, 120);
  return doc.render(
    group(
      { stroke: palette.ink, "stroke-width": 5, fill: "#FFFFFF", "stroke-linejoin": "round" },
      path("M38 112L38 40Q38 28 48 28Q58 28 58 40L58 70L80 74Q90 78 88 92L82 112Z"),
    ),
    circle(48, 16, 12, { fill: "#FFFFFF", opacity: 0.6 }),
  );
}

/** Background: a night-blue board with a faint grid. */
function background(w: number, h: number, cell: number, top: string, bottom: string): string {
  const doc = new SvgDoc(w, h);
  const fill = doc.linear([
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ]);
  const lines: string[] = [];
  for (let x = cell; x < w; x += cell) lines.push(`M${x} 0V${h}`);
  for (let y = cell; y < h; y += cell) lines.push(`M0 ${y}H${w}`);
  return doc.render(
    rect(0, 0, w, h, 0, { fill }),
    path(lines.join(""), { stroke: "#FFFFFF", "stroke-opacity": 0.05, "stroke-width": 1, fill: "none" }),
  );
}

/** A prop button: a raised tile with its picture. */
function propButton(kind: "drill" | "long"): string {
  const doc = new SvgDoc(150, 150);
  const tone = kind === "drill" ? palette.orange : palette.blue;
  const dark = kind === "drill" ? palette.orangeDark : palette.blueDark;
  const glyph =
    kind === "drill"
      ? path("M55 30L95 30L75 118Z", { fill: "#FFFFFF", stroke: dark, "stroke-width": 5 })
      : group(
          {},
          ...[0, 1, 2, 3].map((i) =>
            rect(60, 22 + i * 25, 30, 23, 5, { fill: "#FFFFFF", stroke: dark, "stroke-width": 4 }),
          ),
        );
  return doc.render(
    rect(6, 10, 138, 134, 30, { fill: dark }),
    rect(6, 4, 138, 130, 30, { fill: tone }),
    rect(20, 12, 110, 34, 16, { fill: "#FFFFFF", opacity: 0.3 }),
    glyph,
  );
}

/** Colours of the variant's seven column bands, outside in. */
export const BAND_COLORS = ["#5B8CFF", "#43C6E8", "#41D99B", "#80FF38", "#41D99B", "#43C6E8", "#5B8CFF"];

export function blockArt(): ArtFile[] {
  const out: ArtFile[] = [];
  const put = (dir: string, name: string, svg: string) => out.push(file(`${dir}/res/${name}.svg`, svg));
  for (const [dir, size] of [
    ["assets/tetris", 39],
    ["assets/tetrisShuang", 22],
  ] as const) {
    put(dir, "block", blockFace(size));
    put(dir, "ghost", ghost(size));
    put(dir, "light", stripe(size, 64));
    put(dir, "fragment", fragment(Math.round(size * 0.6)));
    put(dir, "dianzuan", drill());
    put(dir, "finger", finger());
    put(dir, "prop_drill", propButton("drill"));
    put(dir, "prop_long", propButton("long"));
  }
  put("assets/tetris", "block_side", sideFace(39));
  put("assets/tetris", "bg", background(750, 1334, 39, "#1B2347", "#2B1D4A"));
  put("assets/tetrisShuang", "bg", background(750, 1334, 22, "#112B3C", "#1E1A40"));
  const bands = "abcdefg";
  for (const [i, c] of BAND_COLORS.entries()) put("assets/tetrisShuang", `block_${bands[i]}`, blockFace(22, c));
  const doc = new SvgDoc(22, 22);
  put("assets/tetrisShuang", "gray", doc.render(rect(0, 0, 22, 22, 3, { fill: "#9B9B9B", opacity: 0.92 })));
  return out;
}
