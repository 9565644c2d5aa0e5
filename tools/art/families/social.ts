/**
 * Pictures of the social screens in bundle kov: the rank medals, row plates and strip arrows of the
 * province rank (assets/kov/res/rank), the rank plates of the province panel (assets/kov/res/main,
 * "1" to "4" and "tl_1" to "tl_4"), and the friend slots, joined mark and prize props of the invitation
 * and the subscription check (assets/kov/res/invite). Drawn from shapes in the hub's outlined look.
 */
import { type ArtFile, type Family, file } from "../family.ts";
import { strokeText } from "../font.ts";
import { palette } from "../palette.ts";
import { starPath } from "../shapes.ts";
import { ink } from "./hub.ts";
import { circle, ellipse, path, rect, SvgDoc } from "../svg.ts";

const RES = "assets/kov/res";
const INK: string = palette.ink;

/** Gold, silver and bronze: face, rim and ribbon. */
const MEDALS: { face: string; rim: string; ribbon: string }[] = [
  { face: palette.gold, rim: palette.goldDark, ribbon: palette.red },
  { face: "#E3E7F0", rim: "#A3AAB9", ribbon: palette.blue },
  { face: "#F0A868", rim: "#B5682E", ribbon: palette.green },
];

/**
 * The ribbons come first so the rim disc, which spans y 30 to 106, covers their lower ends at y
 * 44. The digit is 30 px tall from y 53, so it runs to y 83 and its middle falls on the disc
 * centre at y 68. The index counts from 0 while the printed number counts from 1.
 */
function medal(i: number): string {
  const m = MEDALS[i]!;
  const doc = new SvgDoc(96, 112);
  return doc.render(
    path("M30 4h14l10 40h-14z", ink(m.ribbon)),
    path("M52 4h14l-10 40h-14z", ink(m.ribbon)),
    circle(48, 68, 38, ink(m.rim)),
    circle(48, 68, 29, { fill: m.face }),
    ellipse(38, 52, 10, 6, { fill: palette.white, opacity: 0.6 }),
    strokeText(String(i + 1), { x: 48, y: 53, size: 30, color: INK, anchor: "middle" }),
  );
}

/** A long rounded plate for a row of a list. */
function plate(w: number, h: number, fill: string, edge: string): string {
  // The edge shows 6 px above the face, 8 px at the sides and 10 px below, which makes the plate
  // look thicker at the bottom. At height 120 the edge ends at y 116 and the face at y 106.
  const doc = new SvgDoc(w, h);
  return doc.render(
    rect(4, 4, w - 8, h - 8, 22, ink(edge)),
    rect(12, 10, w - 24, h - 24, 16, { fill }),
    rect(24, 16, w - 48, 10, 5, { fill: palette.white, opacity: 0.35 }),
  );
}

function arrow(left: boolean): string {
  const doc = new SvgDoc(64, 64);
  // The two triangles mirror each other across x 32: the left tip at 18 becomes 46 and the left
  // base at 42 becomes 22.
  const d = left ? "M42 12L18 32L42 52z" : "M22 12L46 32L22 52z";
  return doc.render(circle(32, 32, 28, ink(palette.orange)), path(d, ink(palette.white, { "stroke-width": 4 })));
}

/** Province panel plates: gold, silver, bronze, then plain for every later rank. */
const TIERS = [palette.goldLight, "#EEF0F6", "#FFD8B5", palette.cream];
/**
 * Paired with TIERS by index. A tier added there needs an edge here, because the non-null marks on
 * the lookups would hide a missing one from the type checker.
 */
const TIER_EDGES = [palette.goldDark, "#A3AAB9", "#B5682E", palette.creamEdge];

function tierBadge(i: number): string {
  const doc = new SvgDoc(120, 120);
  // Star and disc share the centre (60, 62) and have to move together. The disc lays the tier's
  // edge colour over its fill at 35%.
  return doc.render(
    path(starPath(60, 62, 54, 40, 8, 6), ink(TIERS[i]!)),
    circle(60, 62, 30, { fill: TIER_EDGES[i]!, opacity: 0.35 }),
  );
}

/**
 * The empty slot: a dashed ring around a grey figure. The shoulder curve peaks at half its control
 * height, 94 - 36 / 2 = 76, leaving 12 px below the head, which ends at y 64.
 */
function head(): string {
  const doc = new SvgDoc(120, 120);
  return doc.render(
    circle(60, 60, 54, ink(palette.greyLight, { "stroke-dasharray": "10 8" })),
    circle(60, 46, 18, { fill: palette.grey }),
    path("M28 94q32 -36 64 0z", { fill: palette.grey }),
  );
}

function joined(): string {
  const doc = new SvgDoc(120, 120);
  // The shoulders peak at y 76 as in the empty slot, so the figure keeps its place when one
  // picture replaces the other. The green badge is drawn late to overlap the ring, with its tick
  // on top.
  return doc.render(
    circle(60, 60, 54, ink(palette.orangeLight)),
    circle(60, 46, 18, ink(palette.woodLight)),
    path("M28 96q32 -40 64 0z", ink(palette.orange)),
    circle(94, 94, 18, ink(palette.green)),
    path("M85 94l7 7l11 -13", { fill: "none", stroke: palette.white, "stroke-width": 5, "stroke-linecap": "round" }),
  );
}

function check(): string {
  const doc = new SvgDoc(64, 64);
  return doc.render(
    circle(32, 32, 26, ink(palette.green, { stroke: palette.white })),
    path("M18 32l10 10l18 -20", { fill: "none", stroke: palette.white, "stroke-width": 7, "stroke-linecap": "round" }),
  );
}

/** The three main-line props: a pulled nail, a melting plank, a punched hole. */
function prop(i: number): string {
  const doc = new SvgDoc(120, 120);
  // The tinted disc is built before the branches because all three props sit on it.
  const bg = circle(60, 60, 54, ink([palette.blueLight, palette.orangeLight, palette.greenLight][i]!));
  if (i === 0) {
    // The nail head is drawn after the shaft and hides its top end, from y 40 to 46.
    return doc.render(
      bg,
      rect(52, 40, 16, 50, 6, ink(palette.greyLight)),
      ellipse(60, 36, 24, 10, ink(palette.grey)),
      path("M30 98l60 -60", { stroke: palette.red, "stroke-width": 8, "stroke-linecap": "round" }),
    );
  }
  if (i === 1) {
    // The drips start on the plank's lower edge at y 72 and hang down to y 81 and y 84.
    return doc.render(
      bg,
      rect(22, 46, 76, 26, 10, ink(palette.wood)),
      path("M40 72q4 18 8 0M64 72q4 24 8 0", ink(palette.woodDark, { "stroke-width": 4 })),
      circle(36, 59, 5, { fill: INK }),
      circle(84, 59, 5, { fill: INK }),
    );
  }
  // Reached for index 2, the last one that files() passes in.
  return doc.render(
    bg,
    rect(22, 36, 76, 48, 12, ink(palette.wood)),
    circle(60, 60, 14, ink(palette.ink)),
    path("M80 30l12 -12M86 40l16 -4", { stroke: palette.goldDark, "stroke-width": 5, "stroke-linecap": "round" }),
  );
}

function files(): ArtFile[] {
  const rank = `${RES}/rank`;
  const invite = `${RES}/invite`;
  // Medals and main plates are numbered from 1 in their file names, but props from 0. The lengths
  // of MEDALS and TIERS decide how many pictures are written.
  return [
    ...MEDALS.map((_, i) => file(`${rank}/medal_${i + 1}.svg`, medal(i))),
    file(`${rank}/row.svg`, plate(600, 120, palette.cream, palette.creamEdge)),
    file(`${rank}/row_first.svg`, plate(600, 120, palette.goldLight, palette.goldDark)),
    file(`${rank}/row_self.svg`, plate(600, 120, palette.blueLight, palette.blueDark)),
    file(`${rank}/arrow_left.svg`, arrow(true)),
    file(`${rank}/arrow_right.svg`, arrow(false)),
    ...TIERS.map((c, i) => file(`${RES}/main/${i + 1}.svg`, plate(640, 300, c, TIER_EDGES[i]!))),
    ...TIERS.map((_, i) => file(`${RES}/main/tl_${i + 1}.svg`, tierBadge(i))),
    file(`${invite}/head.svg`, head()),
    file(`${invite}/joined.svg`, joined()),
    file(`${invite}/check.svg`, check()),
    ...[0, 1, 2].map((i) => file(`${invite}/prop_${i}.svg`, prop(i))),
  ];
}

/**
 * The folders listed here must cover the paths that files() returns, since renderArt refuses a
 * file outside its family's folders.
 */
export const socialFamily: Family = {
  name: "social",
  dirs: [`${RES}/rank`, `${RES}/invite`, `${RES}/main`],
  files: () => files(),
};
