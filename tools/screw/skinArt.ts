/**
 * Pictures of the screw skins: a head outline and a tone per skin, each with the cross slot in the middle, and
 * the dense levels' small gold screw. The skin names are the skeleton names under spine/dingzi/.
 */
import { palette } from "../art/palette.ts";
import { roundedPolygon, screwHead, starPoints, type Tone } from "../art/shapes.ts";
import { circle, path, SvgDoc } from "../art/svg.ts";

/**
 * "round" has no case of its own in outline() and is drawn by the default branch. A name added
 * here without a case would also come out as a plain circle, with no type error.
 */
type Outline = "hex" | "round" | "square" | "star" | "flower" | "octagon" | "triangle" | "gear";

interface Skin {
  name: string;
  outline: Outline;
  tone: Tone;
}

/**
 * All three arguments are strings, so the compiler does not notice a swapped order: body, dark,
 * light.
 */
const tone = (body: string, dark: string, light: string): Tone => ({ body, dark, light });

/** Skin k of the `nailsSkins` table uses "pifu_" + (k − 1); skin 1 is "pifu_liujiao". */
export const SCREW_SKINS: Skin[] = [
  { name: "pifu_liujiao", outline: "hex", tone: tone("#C9CED6", "#6F7784", "#F2F4F7") },
  { name: "pifu_1", outline: "round", tone: tone("#F5C542", "#B8860B", "#FFE79A") },
  { name: "pifu_2", outline: "square", tone: tone("#7FC8A9", "#3E8A6B", "#C4EEDC") },
  { name: "pifu_3", outline: "octagon", tone: tone("#F28C8C", "#B24E52", "#FFC9C9") },
  { name: "pifu_4", outline: "star", tone: tone("#8FB3F2", "#4468B0", "#CFE0FF") },
  { name: "pifu_6", outline: "flower", tone: tone("#F3A6D6", "#B45A93", "#FFD9EF") },
  { name: "pifu_9", outline: "triangle", tone: tone("#FFA337", "#C66A12", "#FFD58F") },
  { name: "pifu_10", outline: "gear", tone: tone("#9B8CE8", "#5B4BB0", "#D6CEFF") },
  { name: "pifu_11", outline: "round", tone: tone("#4CC763", "#23843A", "#A8EDB3") },
  { name: "pifu_12", outline: "hex", tone: tone("#3E3557", "#1E1830", "#8C82AD") },
  { name: "pifu_13", outline: "star", tone: tone("#FF6B6B", "#B02E2E", "#FFB3B3") },
  { name: "pifu_14", outline: "flower", tone: tone("#48C9D8", "#1D8593", "#B5EEF5") },
  { name: "w_pifu_0", outline: "round", tone: tone("#F2C14E", "#A87A12", "#FFE3A0") },
];

/**
 * Spreads n points evenly at distance r around (32, 32), the middle of the 64 × 64 picture. `turn`
 * is the angle of the first point, and as y grows downwards in SVG, -π/2 is straight up: the
 * triangle's ring(3, 32, -π/2) starts at (32, 0), right on the picture's edge.
 */
function ring(n: number, r: number, turn = 0): [number, number][] {
  return Array.from({ length: n }, (_, i) => {
    const a = turn + (2 * Math.PI * i) / n;
    return [32 + r * Math.cos(a), 32 + r * Math.sin(a)];
  });
}

function outline(o: Outline, fill: string): string {
  switch (o) {
    case "hex":
      return path(roundedPolygon(ring(6, 29), 6), { fill });
    case "octagon":
      return path(roundedPolygon(ring(8, 30, Math.PI / 8), 4), { fill });
    // The eighth of a turn lays the sides level: the corners fall at 32 ± 31 · cos 45°, about 10.1
    // and 53.9. Without it the square would stand on a corner.
    case "square":
      return path(roundedPolygon(ring(4, 31, Math.PI / 4), 8), { fill });
    case "triangle":
      return path(roundedPolygon(ring(3, 32, -Math.PI / 2), 10), { fill });
    case "star":
      return path(roundedPolygon(starPoints(32, 32, 31, 20, 5), 3), { fill });
    case "gear":
      return path(roundedPolygon(starPoints(32, 32, 30, 25, 10), 2), { fill });
    case "flower":
      // Six petals of radius 12, centred 17 from the middle, reach out to 29. Neighbouring centres
      // are 17 apart, less than two radii, so the petals overlap; a gap of about 5 units stays
      // open in the middle, where skinHead puts the screw head.
      return ring(6, 17)
        .map(([x, y]) => circle(x, y, 12, { fill }))
        .join("");
    default:
      return circle(32, 32, 29, { fill });
  }
}

/** The head picture of a skin (64 × 64). */
export function skinHead(s: Skin): string {
  const doc = new SvgDoc(64, 64);
  // The outline takes only the dark tone and comes before the head, as SVG paints later shapes on
  // top.
  return doc.render(outline(s.outline, s.tone.dark), screwHead(32, 32, 21, s.tone, 20));
}

/**
 * Takes no skin: the shadow is the same disc whatever the head's outline.
 */
export function skinShadow(): string {
  const doc = new SvgDoc(64, 64);
  return doc.render(circle(32, 32, 28, { fill: palette.black, opacity: 0.28 }));
}
