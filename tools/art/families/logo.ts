/**
 * Logos of bundle logo (assets/logo): neutral geometric marks of our own with a wordmark in
 * the stroke font. "logo" is the default, "logo-toutiao" the ByteDance-host variant, and
 * "logo_<PRODUCT>" one per product code.
 */
import { type ArtFile, type Family, folder } from "../family.ts";
import { strokeText } from "../font.ts";
import { palette } from "../palette.ts";
import { raised, roundedPolygon, screwHead, softShadow, starPath, tones } from "../shapes.ts";
import { circle, group, path, rect, SvgDoc } from "../svg.ts";

/**
 * Composes each logo from a mark on the left and a stroke-font word on the right, on a 440 × 160
 * canvas. A mark is a function that receives the document and returns SVG markup placed by the
 * shared box constants, so logo can combine any mark with any word and colour. The family's files
 * method pairs them up, and each call to logo starts a fresh document.
 */
const DIR = "assets/logo";
const W = 440;
const H = 160;
/** Mark box: 140 px square at (10, 10). */
const MX = 10;
/**
 * The 140 px box ends at y 148, leaving 12 px of canvas beneath it.
 */
const MY = 8;
const MS = 140;

/**
 * A mark needs the same document that is later rendered, because the shadow helpers are given it
 * to work with.
 */
type Mark = (doc: SvgDoc) => string;

/** Circle, triangle and square tumbling together on a blue tile. */
const shapesMark: Mark = (doc) =>
  raised(
    doc,
    { x: MX, y: MY, w: MS, h: MS - 10, r: 34, tone: tones.blue, lip: 10 },
    circle(MX + 48, MY + 52, 24, { fill: palette.white }),
    path(
      roundedPolygon(
        [
          [MX + 98, MY + 22],
          [MX + 124, MY + 66],
          [MX + 72, MY + 66],
        ],
        6,
      ),
      { fill: palette.gold },
    ),
    rect(MX + 66, MY + 78, 40, 40, 9, { fill: palette.pink, transform: `rotate(12 ${MX + 86} ${MY + 98})` }),
    circle(MX + 36, MY + 100, 9, { fill: palette.white, opacity: 0.7 }),
  );

/** A screw head on a green rounded hexagon. */
const screwMark: Mark = (doc) => {
  const cx = MX + MS / 2;
  // Raised by 4 px so that the hexagon and its 8 px lip together fill the box: the face spans y 8
  // to 140 and the lip ends at 148.
  const cy = MY + MS / 2 - 4;
  const hex: [number, number][] = [];
  for (let i = 0; i < 6; i++) {
    // The 30° offset puts corners at the very bottom (i = 1) and top (i = 4), leaving upright
    // sides left and right.
    const a = (Math.PI / 3) * i + Math.PI / 6;
    hex.push([cx + 66 * Math.cos(a), cy + 66 * Math.sin(a)]);
  }
  const down = hex.map(([x, y]) => [x, y + 8] as [number, number]);
  // The shifted dark copy is painted first, so only its lower edge shows below the face.
  return group(
    { filter: softShadow(doc) },
    path(roundedPolygon(down, 16), { fill: palette.greenDark }),
    path(roundedPolygon(hex, 16), { fill: palette.green }),
    screwHead(cx, cy, 36, tones.gold, 0),
  );
};

/** Three dots on a purple rounded triangle. */
const triangleMark: Mark = (doc) => {
  const pts: [number, number][] = [
    [MX + MS / 2, MY + 6],
    [MX + MS - 4, MY + MS - 18],
    [MX + 4, MY + MS - 18],
  ];
  const down = pts.map(([x, y]) => [x, y + 9] as [number, number]);
  return group(
    { filter: softShadow(doc) },
    path(roundedPolygon(down, 22), { fill: palette.purpleDark }),
    path(roundedPolygon(pts, 22), { fill: palette.purple }),
    circle(MX + 70, MY + 58, 11, { fill: palette.white }),
    circle(MX + 50, MY + 92, 11, { fill: palette.gold }),
    circle(MX + 90, MY + 92, 11, { fill: palette.pink }),
  );
};

/** A star on an orange rounded diamond. */
const diamondMark: Mark = (doc) => {
  const cx = MX + MS / 2;
  const cy = MY + MS / 2 - 4;
  const pts: [number, number][] = [
    [cx, cy - 66],
    [cx + 66, cy],
    [cx, cy + 66],
    [cx - 66, cy],
  ];
  // The 9 px shift makes the lip; corners stay in the same order, so both outlines round alike.
  const down = pts.map(([x, y]) => [x, y + 9] as [number, number]);
  return group(
    { filter: softShadow(doc) },
    path(roundedPolygon(down, 20), { fill: palette.orangeDark }),
    path(roundedPolygon(pts, 20), { fill: palette.orange }),
    path(starPath(cx, cy + 2, 30, 13, 5, 4), { fill: palette.white }),
  );
};

function logo(mark: Mark, word: string, color: string): string {
  const doc = new SvgDoc(W, H);
  // Arguments are evaluated before render runs, so the mark and the shadow have both used the
  // document by then. The word starts 26 px right of the mark box and has 264 px up to the canvas
  // edge. Its size stays 46 whatever its length, so check the fit of anything longer than the six
  // letters used now.
  return doc.render(
    mark(doc),
    group(
      { filter: softShadow(doc, 0.6) },
      strokeText(word, {
        x: 176,
        y: 52,
        size: 46,
        weight: 11,
        color,
        outline: { color: palette.white, width: 5 },
      }),
    ),
  );
}

export const logoFamily: Family = {
  name: "logo",
  dirs: [DIR],
  files(): ArtFile[] {
    const f = folder(DIR);
    // Apart from the default logo, which uses ink, each word takes the dark tone of its mark's
    // lip.
    return [
      f.svg("logo", logo(shapesMark, "PUZZLE", palette.ink)),
      f.svg("logo-toutiao", logo(screwMark, "PLAY", palette.greenDark)),
      f.svg("logo_TRIVA", logo(triangleMark, "TRIVA", palette.purpleDark)),
      f.svg("logo_DORKEM", logo(diamondMark, "DORKEM", palette.orangeDark)),
    ];
  },
};
