/**
 * Pictures of the hub screens in bundle kov (assets/kov/res): the 92 album collectibles of table
 * `collect` (garden, cars, treasures), the cell icons and featured pictures of the more-games popup,
 * and the lock and check marks of the skin screen. Every picture is drawn here from shapes; the
 * album pictures share one outlined, flat-shaded look on a soft halo.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type ArtFile, type Family, file } from "../family.ts";
import { palette } from "../palette.ts";
import { raised, starPath, tones } from "../shapes.ts";
import { type Attrs, circle, ellipse, group, path, rect, SvgDoc } from "../svg.ts";

/**
 * Root of the output paths built by albumFiles, gameFiles and markFiles. hubFamily.dirs is built
 * from it too, so moving the folder here moves both together.
 */
const RES = "assets/kov/res";
/**
 * Side of the square on which the album and game drawers work. Their coordinates are literals
 * between roughly 0 and 200, so changing S resizes the document and the scale in gameIcon but
 * doesn't move a single shape. The 64-unit marks at the end of the module don't use it.
 */
const S = 200;
/**
 * Default outline width in drawing units. An SVG stroke straddles its edge, so an outlined shape
 * grows by 2.5 units on each side. Inside gameIcon the width shrinks with the body: 5 becomes 4.1
 * at size 200.
 */
const LINE = 5;
/**
 * The string annotation matters for the helpers below: a parameter written as `color = INK` takes
 * its type from the default, and it has to accept other colours as well.
 */
const INK: string = palette.ink;

/** An outlined shape: ink stroke under a flat fill. */
export const ink = (fill: string, extra: Attrs = {}): Attrs => ({
  fill,
  stroke: INK,
  "stroke-width": LINE,
  "stroke-linejoin": "round",
  "stroke-linecap": "round",
  ...extra,
});
/**
 * Stroke-only counterpart of ink. The explicit fill of none is needed because SVG fills even an
 * open path with black by default. There is no parameter for extra attributes, which is why two
 * treasures below patch the finished markup instead.
 */
const line = (w = LINE, color = INK): Attrs => ({
  fill: "none",
  stroke: color,
  "stroke-width": w,
  "stroke-linecap": "round",
  "stroke-linejoin": "round",
});
/**
 * Outlined rectangle with r as its corner radius. Like C, E and P, it hands extra to ink, which
 * spreads it last, so a caller can replace the fill, outline colour or width; `{ stroke: "none" }`
 * removes the outline.
 */
const R = (x: number, y: number, w: number, h: number, r: number, fill: string, extra: Attrs = {}) =>
  rect(x, y, w, h, r, ink(fill, extra));
const C = (x: number, y: number, r: number, fill: string, extra: Attrs = {}) => circle(x, y, r, ink(fill, extra));
const E = (x: number, y: number, rx: number, ry: number, fill: string, extra: Attrs = {}) =>
  ellipse(x, y, rx, ry, ink(fill, extra));
/**
 * Passing "none" as the fill turns this into a bare stroke that still accepts extra attributes.
 * The handles and hoops below are drawn this way when they need their own stroke colour and width.
 */
const P = (d: string, fill: string, extra: Attrs = {}) => path(d, ink(fill, extra));
/**
 * Open stroke in one colour, without an ink edge. An edged line is made by drawing the same path
 * twice, the wide dark one first: widths 14 and 8 leave a rim of 3 units on each side.
 */
const L = (d: string, w = LINE, color = INK) => path(d, line(w, color));
/**
 * Highlight with no outline. It is translucent, so the colour beneath tints it, and it has to come
 * after the shape it lies on because later SVG elements cover earlier ones.
 */
const shine = (x: number, y: number, rx = 8, ry = 5) => ellipse(x, y, rx, ry, { fill: palette.white, opacity: 0.7 });

/** Five round petals around a centre. */
function flower(cx: number, cy: number, r: number, petal: string, heart: string, n = 5): string {
  // Petals are collected first and the heart is added last, so the heart covers their inner ends.
  // With r = 30 the petals have radius 21.6 and reach 51.6 units from the centre, and the heart
  // has radius 18. Leave about 1.72 times r of room around the centre.
  const parts: string[] = [];
  for (let i = 0; i < n; i++) {
    // Subtracting a quarter turn puts petal 0 straight above the centre, because y grows downwards
    // in SVG. With n = 5 the petals follow at steps of 72 degrees; callers pass 8 or 12 for fuller
    // blossoms, whose petals overlap more since their size depends on r alone.
    const a = (i / n) * Math.PI * 2 - Math.PI / 2;
    parts.push(C(cx + Math.cos(a) * r, cy + Math.sin(a) * r, r * 0.72, petal));
  }
  parts.push(C(cx, cy, r * 0.6, heart));
  return group({}, ...parts);
}

/**
 * Draws a vertical stalk from y1 to y2 with one leaf growing to the right from its midpoint. For
 * y1 = 110 and y2 = 178 the leaf starts at y = 144 and its tip lies 36 units to the right and 4
 * higher. Callers draw the stem before the blossom so that the petals hide its upper end.
 */
function stem(x: number, y1: number, y2: number, leaf = true): string {
  return group(
    {},
    L(`M${x} ${y1}L${x} ${y2}`, 7, palette.greenDark),
    leaf && P(`M${x} ${(y1 + y2) / 2}q24 -22 36 -4q-18 18 -36 4z`, palette.green),
  );
}

/**
 * Tyre first, then the hub at 45 percent of its radius, so r = 18 gives a hub of 8.1. Both carry
 * the ink outline, which doesn't shrink with r, so small wheels look heavier.
 */
function wheel(cx: number, cy: number, r: number): string {
  return group({}, C(cx, cy, r, "#4A4458"), C(cx, cy, r * 0.45, palette.greyLight));
}

/**
 * Strip of ground from x = 20 to 180 with a flat base at y = 184. The control point lies 18 units
 * up, but a quadratic curve reaches only half of that, so the top of the mound is at y = 161.
 * Pictures using it draw it first and set their objects over it.
 */
const GRASS = `M20 170q80 -18 160 0v14h-160z`;

// ---------------------------------------------------------------- garden

const garden: Record<string, () => string> = {
  // 小橘为重: a potted kumquat heavy with fruit
  huayuan8: () =>
    group(
      {},
      P("M60 140h80l-10 42h-60z", palette.woodDark),
      R(54, 132, 92, 14, 6, palette.wood),
      L("M100 132v-40", 8, palette.brown),
      C(100, 74, 48, palette.green),
      ...[
        [80, 60],
        [118, 56],
        [100, 84],
        [72, 90],
        [128, 88],
        [100, 40],
      ].map(([x, y]) => group({}, C(x!, y!, 10, palette.orange), shine(x! - 3, y! - 3, 3, 2))),
    ),
  // The lowest of the eight petals is centred at y = 114 with radius 21.6, which covers the stem's
  // start at y = 110. Raising the blossom without moving the stem would open a gap.
  huayuan3: () => group({}, stem(100, 110, 178), flower(100, 84, 30, palette.white, palette.gold, 8)),
  // The six circles of the loop form two rows of three, the second shifted by half a step so that
  // they nest. For i = 4 the column is 1 and the row is 1, giving x = 84 + 16 + 8 = 108 and y =
  // 98. The single circle after the loop closes the bunch at the bottom.
  huayuan15: () =>
    group(
      {},
      L("M30 40L170 40M50 40L50 180M150 40L150 180", 10, palette.woodDark),
      ...[0, 1, 2, 3, 4, 5].map((i) =>
        C(84 + (i % 3) * 16 + (i > 2 ? 8 : 0), 80 + Math.floor(i / 3) * 18, 11, palette.purple),
      ),
      C(100, 118, 11, palette.purple),
      P("M100 48q24 -10 34 6q-18 10 -34 -6z", palette.green),
    ),
  huayuan1: () =>
    group({}, stem(100, 120, 182), flower(100, 80, 34, palette.gold, palette.brown, 12), C(100, 80, 20, palette.brown)),
  huayuan22: () =>
    group(
      {},
      P("M40 130a60 52 0 0 1 120 0z", palette.red),
      L("M100 80v50", 5),
      C(100, 78, 22, INK),
      ...[
        [70, 100],
        [130, 100],
        [78, 122],
        [122, 122],
        [100, 110],
      ].map(([x, y]) => circle(x!, y!, 8, { fill: INK })),
      L("M86 60l-10 -16M114 60l10 -16", 4),
      L("M44 132l-14 12M156 132l14 12M60 134l-6 20M140 134l6 20", 4),
    ),
  huayuan10: () =>
    group(
      {},
      L("M30 180L60 30L140 30L170 180", 10, palette.woodDark),
      L("M60 30h80", 12, palette.wood),
      L("M80 34v96M120 34v96", 4),
      R(70, 128, 60, 16, 6, palette.red),
    ),
  huayuan27: () =>
    group(
      {},
      L("M20 160q60 -40 160 -110", 10, palette.brown),
      flower(60, 120, 16, palette.pink, palette.white),
      flower(112, 86, 16, palette.pink, palette.white),
      flower(150, 60, 13, palette.pink, palette.white),
      flower(96, 130, 11, "#FFC2D6", palette.white),
    ),
  huayuan5: () =>
    group(
      {},
      R(64, 140, 72, 42, 8, palette.woodDark),
      R(80, 50, 40, 100, 20, palette.green),
      R(44, 80, 24, 50, 12, palette.green),
      R(132, 66, 24, 48, 12, palette.green),
      L("M58 110h12M130 94h8", 5, palette.greenDark),
      flower(100, 46, 8, palette.pink, palette.gold),
    ),
  // One triangle with its tip on the hub is repeated at 20, 110, 200 and 290 degrees. The pivot
  // (100, 100) must stay equal to the triangle's tip and the hub circle, or the blades drift
  // apart. The hub is drawn last to cover the point where they meet.
  huayuan19: () =>
    group(
      {},
      L("M100 100L100 182", 8, palette.woodDark),
      ...[0, 1, 2, 3].map((i) =>
        P("M100 100l10 -60l-20 0z", [palette.red, palette.blue, palette.gold, palette.green][i]!, {
          transform: `rotate(${i * 90 + 20} 100 100)`,
        }),
      ),
      C(100, 100, 9, palette.white),
    ),
  // The third number is the stone's half-width; its half-height is 0.6 of that, so 14 gives 8.4.
  // Stones shrink from 14 to 6 as they climb from y = 160 to 40, which makes the path recede.
  huayuan12: () =>
    group(
      {},
      P(GRASS, palette.green),
      P("M70 184q20 -70 30 -150h20q0 80 -10 150z", palette.creamDeep),
      ...[
        [96, 160, 14],
        [104, 124, 12],
        [110, 92, 10],
        [112, 62, 8],
        [108, 40, 6],
      ].map(([x, y, r]) => E(x!, y!, r!, r! * 0.6, palette.grey)),
    ),
  huayuan30: () =>
    group(
      {},
      L("M100 110V184", 10, palette.woodDark),
      P("M50 110v-40a40 34 0 0 1 100 0v40z", palette.blue),
      R(70, 84, 60, 10, 5, palette.blueDark),
      L("M150 72v-30", 5),
      P("M150 42h26v16h-26z", palette.red),
    ),
  huayuan2: () =>
    group({}, stem(100, 100, 182), P("M70 60q0 50 30 50q30 0 30 -50l-15 16l-15 -26l-15 26z", palette.red)),
  // The factor s mirrors both strands about x = 100. For the outer one, s = 1 runs from (120, 96)
  // to (180, 176) and s = -1 from (80, 96) to (20, 176). flatMap is used because each side yields
  // two strings and group takes them as separate arguments.
  huayuan24: () =>
    group(
      {},
      L("M100 20v40", 4),
      P("M64 60h72l-10 40h-52z", palette.wood),
      ...[-1, 1].flatMap((s) => [
        P(`M${100 + s * 20} 96q${s * 40} 30 ${s * 60} 80`, "none", { stroke: palette.greenDark, "stroke-width": 6 }),
        P(`M${100 + s * 10} 96q${s * 20} 40 ${s * 24} 84`, "none", { stroke: palette.green, "stroke-width": 6 }),
      ]),
    ),
  huayuan7: () =>
    group(
      {},
      R(56, 80, 80, 80, 18, palette.blue),
      P("M136 100l44 -30l6 10l-40 34z", palette.blue),
      P("M56 96q-30 10 -10 50", "none", { stroke: INK, "stroke-width": 10 }),
      ...[0, 1, 2].map((i) => circle(186 - i * 6, 56 - i * 10, 4, { fill: palette.blueLight })),
      shine(80, 100),
    ),
  huayuan17: () =>
    group(
      {},
      P("M70 70q30 -10 60 0l-26 110q-4 6 -8 0z", palette.orange),
      L("M86 96h16M94 126h12M100 152h6", 4, palette.orangeDark),
      P("M100 70q-20 -40 -30 -50q24 6 30 30q6 -30 30 -30q-12 16 -30 50z", palette.green),
    ),
  huayuan32: () =>
    group(
      {},
      P("M40 184v-90a60 60 0 0 1 120 0v90h-20v-90a40 40 0 0 0 -80 0v90z", palette.green),
      ...[
        [48, 100],
        [60, 60],
        [100, 40],
        [140, 60],
        [152, 100],
        [48, 150],
        [152, 150],
      ].map(([x, y]) => flower(x!, y!, 7, palette.pink, palette.gold)),
    ),
  huayuan11: () =>
    group(
      {},
      L("M20 110h160M20 150h160", 10, palette.woodDark),
      ...[30, 70, 110, 150].map((x) => P(`M${x} 184v-100l10 -16l10 16v100z`, palette.wood)),
    ),
  huayuan26: () =>
    group(
      {},
      R(90, 120, 20, 64, 6, palette.brown),
      C(100, 80, 56, palette.green),
      ...[
        [80, 60],
        [116, 56],
        [100, 90],
        [70, 96],
        [130, 92],
        [96, 40],
      ].map(([x, y]) => C(x!, y!, 6, palette.gold)),
    ),
  huayuan4: () =>
    group(
      {},
      stem(100, 110, 182),
      C(100, 80, 34, palette.red),
      L("M100 80m-20 0a20 20 0 1 1 20 20a10 10 0 1 1 -10 -10", 5, palette.redDark),
    ),
  huayuan20: () =>
    group(
      {},
      L("M100 20v20", 6),
      E(100, 70, 40, 30, palette.gold),
      E(100, 110, 52, 30, palette.gold),
      E(100, 148, 44, 28, palette.gold),
      C(100, 150, 10, INK),
      E(150, 60, 14, 10, palette.gold),
      L("M144 56v8M152 56v8", 4),
      E(150, 48, 8, 6, palette.white, { opacity: 0.9 }),
    ),
  huayuan14: () =>
    group(
      {},
      L("M16 100h168M16 140h168", 8, palette.greenDark),
      ...[28, 60, 92, 124, 156].map((x) =>
        group({}, R(x, 50, 20, 134, 8, "#B6D96A"), L(`M${x} 90h20M${x} 130h20`, 4, palette.greenDark)),
      ),
    ),
  huayuan29: () =>
    group(
      {},
      L("M20 140q80 -20 160 0", 8, palette.brown),
      P("M44 110q56 60 112 0z", palette.wood),
      L("M50 116q50 20 100 0M60 128q40 14 80 0", 4, palette.woodDark),
      ...[
        [82, 102],
        [100, 98],
        [118, 102],
      ].map(([x, y]) => E(x!, y!, 12, 15, palette.blueLight)),
    ),
  // Each pair holds the leaf's sideways offset and its height. The path climbs h + 10 units from y
  // = 132 and comes back down by the same amount, so it closes at its own foot; h = 50 puts the
  // tip at y = 72. Odd and even leaves alternate between two greens.
  huayuan6: () =>
    group(
      {},
      P("M56 130h88l-12 50h-64z", palette.orange),
      ...[
        [-30, 60],
        [30, 60],
        [0, 50],
        [-14, 72],
        [14, 72],
      ].map(([dx, h], i) =>
        P(`M${100 + dx!} 132q-14 -${h} 0 -${h! + 10}q14 ${10} 0 ${h! + 10}z`, i % 2 ? palette.green : "#8ED18F"),
      ),
      C(100, 84, 8, palette.pink),
    ),
  huayuan23: () =>
    group(
      {},
      E(70, 80, 34, 44, palette.purple, { transform: "rotate(-20 70 80)" }),
      E(130, 80, 34, 44, palette.purple, { transform: "rotate(20 130 80)" }),
      E(76, 136, 24, 28, palette.pink),
      E(124, 136, 24, 28, palette.pink),
      R(92, 60, 16, 100, 8, INK),
      L("M96 62q-10 -30 -24 -34M104 62q10 -30 24 -34", 4),
      C(70, 80, 10, palette.white),
      C(130, 80, 10, palette.white),
    ),
  huayuan9: () =>
    group(
      {},
      R(64, 100, 72, 80, 16, palette.cream),
      R(88, 136, 26, 44, 12, palette.woodDark),
      C(80, 124, 8, palette.blueLight),
      P("M24 110q76 -120 152 0z", palette.red),
      ...[
        [60, 84, 9],
        [100, 64, 11],
        [140, 88, 8],
      ].map(([x, y, r]) => circle(x!, y!, r!, { fill: palette.white })),
    ),
  huayuan31: () =>
    group(
      {},
      R(30, 70, 140, 20, 6, palette.wood),
      R(30, 96, 140, 20, 6, palette.wood),
      R(24, 124, 152, 20, 6, palette.wood),
      L("M44 144v36M156 144v36M40 70v54M160 70v54", 8, palette.woodDark),
    ),
  huayuan16: () =>
    group(
      {},
      E(64, 120, 30, 50, palette.orange),
      E(136, 120, 30, 50, palette.orange),
      E(100, 120, 36, 56, palette.orange),
      L("M100 64q4 -24 20 -30", 8, palette.greenDark),
      P("M104 56q30 -20 40 0q-20 14 -40 0z", palette.green),
    ),
  // The five petals are one shape turned about its foot at (100, 130), so they fan out from a
  // single point. The rotation centre has to move along with the path's starting point.
  huayuan13: () =>
    group(
      {},
      E(100, 150, 86, 30, palette.blueLight),
      E(60, 146, 26, 9, palette.green),
      E(146, 156, 22, 8, palette.green),
      ...[-30, -15, 0, 15, 30].map((a) =>
        P("M100 130q-12 -30 0 -56q12 26 0 56z", palette.pink, { transform: `rotate(${a} 100 130)` }),
      ),
    ),
  huayuan28: () =>
    group(
      {},
      L("M100 70v114M50 96h100", 8, palette.woodDark),
      R(74, 90, 52, 60, 10, palette.blue),
      C(100, 62, 24, palette.goldLight),
      P("M66 50h68l-12 -26h-44z", palette.wood),
      L("M90 62l4 0M106 62l4 0M92 74q8 6 16 0", 4),
      L("M50 96l-16 14M150 96l16 14", 6, palette.gold),
    ),
  // Every berry is drawn relative to its own (x, y): the outline spans 16 units to either side,
  // from 12 above to 24 below at the tip. Positions in the list can therefore change freely
  // without touching the paths.
  huayuan18: () =>
    group(
      {},
      P(GRASS, palette.green),
      ...[
        [56, 120],
        [100, 104],
        [144, 120],
        [78, 156],
        [124, 156],
      ].map(([x, y]) =>
        group(
          {},
          P(`M${x! - 16} ${y! - 12}q16 -8 32 0q0 30 -16 36q-16 -6 -16 -36z`, palette.red),
          P(`M${x! - 10} ${y! - 14}l10 -8l10 8z`, palette.green),
          circle(x! - 4, y!, 2, { fill: palette.goldLight }),
          circle(x! + 5, y! + 8, 2, { fill: palette.goldLight }),
        ),
      ),
    ),
  huayuan25: () =>
    group(
      {},
      L("M40 184q40 -60 20 -110q40 -30 90 -20", 6, palette.greenDark),
      P("M60 60l-26 -30h52z", palette.blue),
      P("M150 54l-12 -36l36 12z", palette.purple),
      C(60, 62, 6, palette.white),
      C(150, 54, 5, palette.white),
      P("M60 130q24 -16 36 0q-18 14 -36 0z", palette.green),
    ),
  huayuan21: () =>
    group(
      {},
      P("M30 160h120q20 0 24 -30l4 -30", palette.goldLight),
      C(96, 120, 42, palette.wood),
      L("M96 120m-26 0a26 26 0 1 1 26 26a14 14 0 1 1 -8 -20", 5, palette.woodDark),
      L("M168 100l-6 -26M178 102l6 -24", 4),
      C(162, 72, 5, INK),
      C(186, 76, 5, INK),
    ),
};

// ---------------------------------------------------------------- cars

interface CarLook {
  /**
   * Main fill of the vehicle. carBody uses it for the coachwork only: windows and wheels have
   * fixed colours, and so does the cab of a truck. car also passes it to extra.
   */
  body: string;
  /** Profile of the body: where the roof rises over the wheels. */
  kind:
    | "sedan"
    | "box"
    | "bus"
    | "truck"
    | "pickup"
    | "sport"
    | "jeep"
    | "vintage"
    | "kart"
    | "race"
    | "tram"
    | "train";
  /**
   * Optional details painted over the finished vehicle, wheels included. It receives the body
   * colour and returns markup in the same 200-unit space. Coordinates have to suit the chosen
   * kind, since each kind has its own roof and window heights.
   */
  extra?: (c: string) => string;
}

/**
 * Turns a look into body, windows and wheels. The switch has one case for each member of kind and
 * no default, so with strict null checks the compiler objects when a kind is added without a case.
 * Each case places the wheels last, letting the tyres cover the body's lower edge.
 */
function carBody(look: CarLook): string {
  const b = look.body;
  const win = palette.blueLight;
  // Takes the wheel centres along x and shares one height and radius among them. The defaults put
  // the bottom of the tyres at y = 156 + 18 = 174. Cases with another radius also adjust y where
  // needed, keeping the ground between about 170 and 176.
  const wheels = (xs: number[], y = 156, r = 18) => group({}, ...xs.map((x) => wheel(x, y, r)));
  switch (look.kind) {
    // The outline starts at (20, 150), rises over the bonnet to (60, 104), reaches the roof at
    // (80, 76), runs flat to x = 140 and falls back to (180, 150). Roof details in extra rely on
    // that flat stretch at y = 76.
    case "sedan":
      return group(
        {},
        P("M20 150v-30q0 -10 16 -12l24 -4l20 -28h60l20 28l10 4q10 4 10 14v28z", b),
        P("M86 80h22v26h-42z", win),
        P("M114 80h22l16 26h-38z", win),
        wheels([56, 148]),
      );
    case "sport":
      return group(
        {},
        P("M14 150v-20q40 -34 80 -40l60 10q26 6 34 30v20z", b),
        P("M96 96l40 6l-4 18h-52z", win),
        wheels([50, 152], 156, 17),
      );
    case "box":
      return group(
        {},
        R(20, 66, 160, 84, 16, b),
        R(32, 80, 36, 30, 6, win),
        R(76, 80, 36, 30, 6, win),
        R(120, 80, 46, 30, 6, win),
        wheels([54, 146]),
      );
    // Windows are 30 wide at a pitch of 38, leaving 8 units between them. The last one ends at x =
    // 168, inside the body's right edge at 186.
    case "bus":
      return group(
        {},
        R(14, 56, 172, 96, 14, b),
        ...[24, 62, 100, 138].map((x) => R(x, 70, 30, 32, 5, win)),
        L("M14 116h172", 4),
        wheels([50, 152]),
      );
    // Here the body colour fills only the load box from x = 90 to 186. The cab, which ends at x =
    // 88, is red whatever the look says, so a truck in another colour throughout would need a
    // change in this case.
    case "truck":
      return group(
        {},
        R(90, 56, 96, 94, 8, b),
        P("M20 150v-56q0 -10 10 -12l20 -2l14 -22h24v92z", palette.red),
        P("M50 82l12 -18h18v22z", win),
        wheels([46, 118, 160]),
      );
    case "pickup":
      return group(
        {},
        P("M14 150v-40h70l14 -36h44l14 36h30v40z", b),
        P("M102 80h36l10 30h-56z", win),
        wheels([50, 150]),
      );
    case "jeep":
      return group(
        {},
        R(20, 96, 160, 54, 10, b),
        P("M50 96v-38h84l18 38z", b),
        R(60, 66, 30, 28, 4, win),
        R(98, 66, 30, 28, 4, win),
        R(178, 96, 12, 44, 4, INK),
        wheels([54, 146], 154, 22),
      );
    case "vintage":
      return group(
        {},
        P("M16 140q0 -30 40 -30l20 -40h50l14 40q44 0 44 30v10h-168z", b),
        R(84, 78, 40, 30, 6, win),
        E(40, 130, 26, 12, b),
        E(160, 130, 26, 12, b),
        wheels([44, 156], 152, 20),
      );
    case "kart":
      return group(
        {},
        P("M30 140h140l-20 -30h-90z", b),
        C(100, 90, 22, palette.white),
        L("M88 104l24 0", 4),
        wheels([48, 152], 150, 20),
      );
    case "race":
      return group(
        {},
        P("M10 146l20 -24h60l20 -20h40l30 22h12v22z", b),
        R(150, 84, 10, 40, 3, INK),
        R(140, 80, 40, 10, 3, b),
        C(100, 126, 14, palette.white),
        wheels([44, 158], 152, 19),
      );
    case "tram":
      return group(
        {},
        L("M100 40l-30 -30M100 40l30 -30", 4),
        R(20, 40, 160, 108, 18, b),
        ...[32, 76, 120].map((x) => R(x, 56, 36, 40, 6, win)),
        R(160, 56, 12, 80, 4, win),
        wheels([56, 146], 156, 14),
      );
    case "train":
      return group(
        {},
        R(80, 60, 100, 88, 10, b),
        R(18, 96, 70, 52, 10, b),
        R(28, 56, 22, 40, 4, INK),
        R(96, 74, 40, 34, 6, win),
        R(142, 74, 28, 34, 6, win),
        P("M10 150l14 -10h16z", palette.red),
        wheels([40, 96, 150], 156, 16),
      );
  }
}

/**
 * Wraps a look in a function, so building the cars table draws nothing; the work happens when
 * albumFiles calls the drawer. A look without extra makes the optional call yield undefined, which
 * becomes an empty string so that group still gets a string.
 */
function car(look: CarLook): () => string {
  return () => group({}, carBody(look), look.extra?.(look.body) ?? "");
}

/**
 * Lamp centred on x, occupying y = 38 to 54, with three rays in the lamp's own colour. Only x can
 * be chosen; the height is fixed for each vehicle that uses it.
 */
const siren = (x: number, color: string) =>
  group({}, R(x - 12, 38, 24, 16, 6, color), L(`M${x - 20} 30l-6 -6M${x + 20} 30l6 -6M${x} 26v-8`, 4, color));
/**
 * Two bars, 12 by 32 and 32 by 12, centred on (x, y). Their outlines are switched off because the
 * second bar's ink edge would otherwise cut across the first. At (100, 128) the cross covers y =
 * 112 to 144, between the box van's windows, which end at 110, and its floor at 150.
 */
const crossMark = (x: number, y: number) =>
  group(
    {},
    R(x - 6, y - 16, 12, 32, 2, palette.red, { stroke: "none" }),
    R(x - 16, y - 6, 32, 12, 2, palette.red, { stroke: "none" }),
  );

/**
 * Two- and three-wheelers are drawn separately from carBody because they have a frame instead of a
 * closed body. Like car, this returns a drawer that does its work only when called.
 */
function bikeLike(kind: "bike" | "tri" | "scooter" | "moto"): () => string {
  return () => {
    switch (kind) {
      // The wheels have no fill, so the halo shows through them. The frame's path starts at (52,
      // 140) and ends at (148, 140), which are the wheel centres, and its inner strut ends at
      // (112, 140), where the small circle sits. Move these points together.
      case "bike":
        return group(
          {},
          C(52, 140, 30, "none"),
          C(148, 140, 30, "none"),
          L("M52 140l40 -50h46l10 50M92 90l-10 -22h-16M138 90l4 -22h18M92 90l20 50", 7, palette.red),
          C(112, 140, 8, INK),
        );
      case "tri":
        return group(
          {},
          wheel(50, 150, 24),
          wheel(150, 150, 24),
          wheel(110, 156, 18),
          R(60, 104, 86, 36, 8, palette.blue),
          L("M146 104l20 -40h14M100 104v-30h-20", 7, INK),
          R(70, 66, 30, 10, 4, palette.wood),
        );
      case "scooter":
        return group(
          {},
          wheel(46, 160, 18),
          wheel(154, 160, 18),
          R(40, 140, 120, 14, 6, palette.green),
          L("M150 140l-14 -100M120 40h36", 8, palette.greenDark),
        );
      // The body's outline begins at (46, 146) and ends at (156, 146), the two wheel centres, so
      // it looks mounted on them. Wheels come first here, unlike in carBody, and the body overlaps
      // their upper halves.
      case "moto":
        return group(
          {},
          wheel(46, 146, 28),
          wheel(156, 146, 28),
          P("M46 146l30 -40h60l20 40z", palette.red),
          P("M80 104q10 -24 40 -20l20 20z", INK),
          L("M136 84l14 -20h18", 7, INK),
          R(52, 118, 30, 10, 4, palette.grey),
        );
    }
  };
}

/**
 * Work vehicles with fixed colours, hence a bare kind in place of a CarLook. Overlap follows
 * drawing order: the tractor's big wheel hides part of its body, while the digger's arm is laid
 * over its cabin.
 */
function machine(kind: "tractor" | "digger" | "dozer" | "crane" | "mixer"): () => string {
  return () => {
    switch (kind) {
      case "tractor":
        return group(
          {},
          R(60, 92, 100, 50, 10, palette.green),
          R(70, 50, 54, 50, 6, palette.green),
          R(80, 60, 34, 30, 4, palette.blueLight),
          L("M148 92v-26", 8, INK),
          wheel(74, 146, 34),
          wheel(160, 156, 20),
        );
      case "digger":
        return group(
          {},
          R(30, 140, 110, 30, 14, "#4A4458"),
          ...[48, 72, 96, 120].map((x) => circle(x, 155, 7, { fill: palette.grey })),
          R(40, 90, 80, 50, 8, palette.gold),
          R(50, 98, 30, 26, 4, palette.blueLight),
          L("M110 100l40 -50l26 40", 12, palette.goldDark),
          P("M166 90l22 6l-6 26l-26 -10z", palette.grey),
        );
      case "dozer":
        return group(
          {},
          R(50, 140, 110, 30, 14, "#4A4458"),
          R(60, 84, 80, 56, 8, palette.gold),
          R(72, 94, 34, 28, 4, palette.blueLight),
          P("M10 100h30v70h-30z", palette.grey),
          L("M40 120h20", 10, palette.goldDark),
        );
      // The boom runs from (70, 116) to (150, 20). The cable hangs from that end down to y = 90,
      // and the hook is a triangle from x = 142 to 158 centred below it. Changing the boom means
      // changing all three.
      case "crane":
        return group(
          {},
          R(30, 116, 130, 34, 10, palette.gold),
          R(120, 84, 44, 34, 6, palette.gold),
          R(130, 90, 24, 20, 4, palette.blueLight),
          L("M70 116l80 -96", 12, palette.orangeDark),
          L("M150 20v70", 3),
          P("M142 90h16l-8 14z", INK),
          wheel(54, 156, 16),
          wheel(136, 156, 16),
        );
      // The drum is tilted by 12 degrees about (76, 100), its own centre. If the ellipse moves,
      // the rotation centre must follow, otherwise the tilt also shifts it sideways.
      case "mixer":
        return group(
          {},
          R(130, 76, 56, 74, 8, palette.red),
          R(140, 86, 34, 28, 4, palette.blueLight),
          E(76, 100, 58, 40, palette.greyLight, { transform: "rotate(-12 76 100)" }),
          L("M40 86l70 30M50 112l60 -24", 5, palette.greyDark),
          R(20, 140, 112, 10, 4, INK),
          wheel(46, 156, 16),
          wheel(104, 156, 16),
          wheel(160, 156, 16),
        );
    }
  };
}

/**
 * Keys are the last part of the icon names: che1 is looked up as shouji_tp_che1. The factories run
 * when the module loads, but each returns a drawer, so no picture exists until a table row asks
 * for it.
 */
const cars: Record<string, () => string> = {
  che1: bikeLike("bike"),
  che2: bikeLike("tri"),
  che3: bikeLike("scooter"),
  che4: bikeLike("moto"),
  che5: car({ body: palette.blue, kind: "sedan" }),
  che6: car({
    body: palette.gold,
    kind: "sedan",
    // The sign covers y = 60 to 76, so it stands exactly on the sedan's flat roof. It would float
    // or sink on another kind.
    extra: () => group({}, R(84, 60, 36, 16, 4, INK), R(70, 118, 60, 8, 2, INK, { stroke: "none" })),
  }),
  che7: car({ body: palette.green, kind: "bus" }),
  che8: car({ body: palette.gold, kind: "bus", extra: () => R(40, 124, 120, 10, 3, INK, { stroke: "none" }) }),
  che9: car({ body: palette.white, kind: "box", extra: () => group({}, crossMark(100, 128), siren(100, palette.red)) }),
  che10: car({
    body: palette.red,
    kind: "truck",
    // Two parallel rails rise 20 units over a run of 84, and the four rungs start progressively
    // higher to follow that slope. Changing the slope of the rails means moving the rungs as well.
    extra: () =>
      group(
        {},
        L("M96 50l84 -20M96 40l84 -20", 5, palette.greyLight),
        L("M110 46v-16M130 42v-16M150 36v-14M170 32v-14", 4, palette.greyLight),
      ),
  }),
  che11: car({
    body: palette.white,
    kind: "sedan",
    // The stripe runs from x = 20 to 180, the full width of the sedan. It has no outline so that
    // it reads as paint on the body and not as a separate part.
    extra: () => group({}, R(20, 118, 160, 12, 2, palette.blue, { stroke: "none" }), siren(100, palette.blue)),
  }),
  che12: car({
    body: palette.pink,
    kind: "box",
    extra: () =>
      group({}, P("M90 60l10 -34l10 34z", palette.wood), C(100, 24, 14, palette.white), C(94, 14, 8, palette.pink)),
  }),
  che13: car({
    body: palette.creamDeep,
    kind: "box",
    extra: () =>
      group({}, R(20, 118, 160, 10, 2, palette.orange, { stroke: "none" }), R(120, 60, 40, 8, 3, palette.grey)),
  }),
  che14: car({ body: "#7BA05B", kind: "jeep" }),
  che15: car({ body: palette.red, kind: "sport" }),
  che16: car({ body: palette.orange, kind: "pickup" }),
  che17: machine("tractor"),
  che18: machine("digger"),
  che19: machine("dozer"),
  che20: machine("crane"),
  che21: machine("mixer"),
  che22: car({ body: palette.blue, kind: "truck" }),
  che23: car({
    body: palette.green,
    kind: "box",
    // An envelope: the flap starts at the rectangle's upper corners, (84, 116) and (124, 116), and
    // meets at (104, 130). Its top stays below the box van's windows, which end at y = 110.
    extra: () => group({}, R(84, 116, 40, 26, 3, palette.white), L("M84 116l20 14l20 -14", 3)),
  }),
  che24: car({
    body: "#6FAE5A",
    kind: "truck",
    extra: () => group({}, P("M124 84l8 -20h30l8 20z", palette.grey), L("M140 100l6 10l6 -10", 4, palette.white)),
  }),
  che25: car({
    body: palette.blueLight,
    kind: "truck",
    extra: () => group({}, ...[0, 1, 2].map((i) => circle(190 - i * 4, 150 - i * 12, 4, { fill: palette.blue }))),
  }),
  che26: car({ body: "#7A3B3B", kind: "vintage" }),
  che27: car({ body: palette.blue, kind: "race", extra: () => L("M40 136h80", 4, palette.white) }),
  che28: car({ body: palette.gold, kind: "kart" }),
  che29: car({ body: palette.red, kind: "train" }),
  che30: car({ body: palette.orange, kind: "tram" }),
};

// ---------------------------------------------------------------- treasures

const GOLD = palette.gold;
/**
 * Material colours kept beside the treasures. Jade appears in six of them, so editing this value
 * recolours all six; the darker shade serves as a rim or accent and should be adjusted with it.
 */
const JADE = "#56C596";
const JADE_DARK = "#2E8F66";
const PORCELAIN_BLUE = "#2F5FB8";
const BRONZE = "#B8864B";

/**
 * Drawers for the third album group, each keyed by the last part of its icon name. Within a
 * picture the order of the arguments is the stacking order: stands and bodies come first, gems and
 * highlights last.
 */
const treasures: Record<string, () => string> = {
  zhenbao1: () =>
    group(
      {},
      P("M60 176h80l-10 -26h-60z", palette.woodDark),
      C(100, 100, 52, "#C8F7FF"),
      circle(100, 100, 40, { fill: "#EFFFFF", opacity: 0.7 }),
      shine(82, 78, 14, 8),
    ),
  // The opening is painted as a cream ellipse over the jade, not cut out, so the halo behind the
  // picture isn't visible through it. Two later round pieces get their centres in the same way.
  zhenbao2: () =>
    group(
      {},
      E(100, 110, 64, 54, "none", { "stroke-width": 0 }),
      E(100, 110, 64, 54, JADE, { "fill-rule": "evenodd" }),
      E(100, 110, 40, 32, palette.cream),
      L("M52 92q10 -20 30 -28", 5, "#A6EBC9"),
    ),
  zhenbao3: () =>
    group(
      {},
      P("M30 120q10 40 70 40q60 0 70 -40q-30 10 -40 -4q-10 -30 -30 -30q-20 0 -30 30q-10 14 -40 4z", GOLD),
      E(100, 96, 26, 22, palette.goldLight),
      shine(90, 88),
    ),
  // The shaft is one line drawn twice, 14 units wide in dark jade and then 8 in light jade, which
  // leaves a 3-unit rim on each side. Both paths must stay identical.
  zhenbao4: () =>
    group(
      {},
      P("M44 60q-10 -34 24 -36q26 0 24 26q-2 20 -20 18z", JADE),
      L("M66 56l90 110", 14, JADE_DARK),
      L("M66 56l90 110", 8, JADE),
      P("M140 150q30 0 30 26q-26 6 -34 -14z", JADE),
    ),
  zhenbao5: () =>
    group(
      {},
      P("M80 30h40v20q40 20 40 70q0 50 -60 56q-60 -6 -60 -56q0 -50 40 -70z", palette.white),
      L("M64 100q36 -20 72 0M70 130q30 16 60 0", 5, PORCELAIN_BLUE),
      flower(100, 114, 8, PORCELAIN_BLUE, palette.white),
      R(78, 26, 44, 12, 4, PORCELAIN_BLUE),
    ),
  zhenbao6: () =>
    group(
      {},
      P("M40 80h120q-6 60 -60 64q-54 -4 -60 -64z", "#F28FB8", { opacity: 0.95 }),
      R(86, 144, 28, 20, 4, "#F28FB8"),
      E(100, 172, 40, 10, "#F28FB8"),
      shine(70, 96, 12, 6),
    ),
  zhenbao7: () =>
    group(
      {},
      P("M60 180h80l-14 -30h-52z", palette.blue),
      L("M100 150v-70M100 110l-40 -40M100 96l36 -46M60 70l-10 -30M136 50l20 -20M100 80l-10 -40", 12, palette.red),
      L("M100 150v-70M100 110l-40 -40M100 96l36 -46", 4, palette.redLight),
    ),
  zhenbao8: () =>
    group(
      {},
      E(100, 120, 84, 40, palette.greyLight),
      E(100, 116, 64, 26, palette.white),
      L("M60 116q40 16 80 0", 4, palette.greyDark),
      shine(70, 106, 12, 6),
    ),
  zhenbao9: () =>
    group(
      {},
      R(90, 140, 20, 40, 6, BRONZE),
      C(100, 86, 60, BRONZE),
      C(100, 86, 46, "#F3E4C4"),
      circle(100, 86, 38, { fill: palette.white, opacity: 0.6 }),
      L("M76 66l40 40", 6, palette.white),
    ),
  // Each pendant starts 14 units further left and 10 lower than the one before, and its thread is
  // 6 units longer. For i = 2 the thread runs from (98, 98) to y = 136 and the bead sits at y =
  // 138, so the bead formula has to follow the thread's end.
  zhenbao10: () =>
    group(
      {},
      L("M40 160l110 -110", 9, GOLD),
      flower(150, 50, 14, GOLD, palette.red),
      ...[0, 1, 2].map((i) =>
        group({}, L(`M${126 - i * 14} ${78 + i * 10}v${26 + i * 6}`, 3), C(126 - i * 14, 106 + i * 16, 6, palette.red)),
      ),
    ),
  zhenbao11: () =>
    group(
      {},
      E(100, 130, 46, 40, "none", { "stroke-width": 16, stroke: GOLD }),
      E(100, 130, 46, 40, "none", { "stroke-width": 6, stroke: palette.goldLight }),
      P("M76 76l24 -36l24 36l-24 22z", palette.blue),
      P("M88 62l12 -14l12 14z", palette.blueLight, { stroke: "none" }),
    ),
  zhenbao12: () =>
    group(
      {},
      ...Array.from({ length: 15 }, (_, i) => {
        // Fifteen pearls make fourteen gaps, hence the division by 14: the angle runs from 0.1 to
        // 0.9 of a half turn with both ends included. Stopping short of the full half turn leaves
        // the string open at the top.
        const a = Math.PI * (0.1 + (0.8 * i) / 14);
        // Subtracting the cosine orders the pearls from left to right. Pearl 0 lands near (33, 81)
        // and pearl 7, at a quarter turn, at (100, 150), just above the pendant that starts at y =
        // 160.
        return C(100 - Math.cos(a) * 70, 50 + Math.sin(a) * 100, 11, palette.white);
      }),
      P("M88 160l12 22l12 -22z", palette.pink),
    ),
  zhenbao13: () =>
    group(
      {},
      E(96, 120, 58, 44, "#8B4A2F"),
      R(80, 66, 32, 14, 6, "#8B4A2F"),
      C(96, 62, 7, "#8B4A2F"),
      P("M150 110q30 -10 30 -36", "none", { stroke: INK, "stroke-width": 10 }),
      P("M38 110q-20 -10 -20 30", "none", { stroke: "#8B4A2F", "stroke-width": 12 }),
      L("M60 110q36 12 72 0", 4, "#B8714F"),
    ),
  zhenbao14: () =>
    group(
      {},
      R(44, 110, 112, 66, 10, JADE),
      P("M70 110q-6 -40 30 -56q36 16 30 56z", JADE),
      C(100, 74, 10, JADE_DARK),
      R(56, 140, 88, 20, 4, palette.red, { stroke: "none" }),
    ),
  zhenbao15: () =>
    group(
      {},
      P("M40 80h120l-10 70h-100z", BRONZE),
      L("M60 150l-10 30M140 150l10 30M100 150v30", 10, BRONZE),
      P("M52 80q-2 -30 20 -30M148 80q2 -30 -20 -30", "none", { stroke: INK, "stroke-width": 10 }),
      L("M56 104h88M60 124h80", 4, "#7C5730"),
    ),
  zhenbao16: () =>
    group(
      {},
      P("M14 130q40 -30 172 -50l4 20q-130 30 -172 50z", palette.woodDark),
      ...[0, 1, 2, 3, 4, 5, 6].map((i) => L(`M${30 + i * 22} ${128 - i * 7}l150 -40`, 2, palette.goldLight)),
      C(40, 128, 6, GOLD),
    ),
  // L accepts no attributes, so each rib's rotation about the fan's pivot (100, 170) is spliced
  // into the returned markup. This depends on that markup containing "<path"; if path ever wrote
  // it differently, replace would change nothing, raise no error and leave the ribs stacked
  // upright.
  zhenbao17: () =>
    group(
      {},
      P("M100 170l-80 -80a113 113 0 0 1 160 0z", palette.red),
      P("M100 170l-54 -54a76 76 0 0 1 108 0z", palette.creamDeep),
      ...[-60, -30, 0, 30, 60].map((a) =>
        L("M100 170l0 -100", 3, palette.woodDark).replace("<path", `<path transform="rotate(${a} 100 170)"`),
      ),
      flower(100, 100, 8, palette.pink, GOLD),
    ),
  zhenbao18: () =>
    group(
      {},
      P("M40 140q0 -50 30 -56q20 -40 50 -40l30 10l-10 16q-10 6 -4 30q30 10 30 40z", palette.wood),
      R(60, 80, 60, 24, 8, JADE),
      L("M60 140v36M90 140v36M130 140v36M160 140v36", 10, palette.wood),
      P("M134 60l20 -16l6 18z", palette.creamDeep),
    ),
  zhenbao19: () =>
    group(
      {},
      P("M50 50h100l-16 80h-68z", GOLD),
      R(92, 130, 16, 30, 4, GOLD),
      E(100, 166, 40, 12, GOLD),
      P("M62 70q20 30 40 0q20 30 38 0", "none", { stroke: palette.red, "stroke-width": 5 }),
      C(100, 96, 8, palette.red),
    ),
  zhenbao20: () =>
    group(
      {},
      P("M46 100h108q-4 50 -54 54q-50 -4 -54 -54z", GOLD),
      L("M70 150l-10 26M130 150l10 26", 10, GOLD),
      P("M60 100q0 -30 40 -40q40 10 40 40z", palette.goldLight),
      P("M92 56q-10 -20 8 -36q18 16 8 36z", palette.greyLight),
      L("M84 40q-10 -14 0 -24M118 40q10 -14 0 -24", 3, palette.greyDark),
    ),
  zhenbao21: () =>
    group(
      {},
      ...Array.from({ length: 12 }, (_, i) => {
        // Dividing by the number of beads, not by one less, is right for a closed ring: bead 12
        // would fall on bead 0 again. The step is 30 degrees.
        const a = (i / 12) * Math.PI * 2;
        // Neighbouring centres on the 56-unit ring are about 29 units apart, slightly less than a
        // bead's diameter of 30, so the beads just overlap. Every third one is darker, which puts
        // the four dark beads at the right, bottom, left and top. The tassel begins at y = 160,
        // the centre of the bottom bead.
        return C(100 + Math.cos(a) * 56, 104 + Math.sin(a) * 56, 15, i % 3 === 0 ? "#D9533F" : "#E8806A");
      }),
      P("M92 160l8 22l8 -22z", palette.red),
    ),
  zhenbao22: () =>
    group(
      {},
      P("M60 180h80l-10 -30h-60z", palette.woodDark),
      C(100, 96, 58, "#D8D0FF"),
      circle(100, 96, 46, { fill: "#B7A6FF", opacity: 0.5 }),
      path(starPath(110, 100, 16, 7, 4, 1), { fill: palette.white }),
      shine(80, 72, 14, 8),
    ),
  // Row 0 sits at y = 72, above the crossbar at 86, and rows 1 and 2 at 118 and 136 below it; the
  // extra 28 in the formula is what jumps over the bar. The six columns are 21 apart, and the rods
  // use the same x values as the beads.
  zhenbao23: () =>
    group(
      {},
      R(24, 50, 152, 110, 10, palette.woodDark),
      R(34, 60, 132, 90, 4, palette.woodLight),
      L("M34 86h132", 6, palette.woodDark),
      ...[0, 1, 2, 3, 4, 5].flatMap((c) =>
        [0, 1, 2].map((r) => E(48 + c * 21, 72 + (r === 0 ? 0 : 28 + r * 18), 8, 6, GOLD)),
      ),
      ...[0, 1, 2, 3, 4, 5].map((c) => L(`M${48 + c * 21} 60v90`, 2, palette.woodDark)),
    ),
  // The handle is the same open curve stroked twice, 14 units in ink and then 7 in gold, leaving a
  // dark edge of 3.5 on each side. P is used instead of L because it goes through ink, but either
  // way the fill must be none or the handle would become a solid arch.
  zhenbao24: () =>
    group(
      {},
      P("M40 80h120q0 70 -60 90q-60 -20 -60 -90z", GOLD),
      P("M60 80q0 -50 40 -50q40 0 40 50", "none", { stroke: INK, "stroke-width": 14 }),
      P("M60 80q0 -50 40 -50q40 0 40 50", "none", { stroke: GOLD, "stroke-width": 7 }),
      C(100, 110, 14, palette.red),
      L("M80 146v20M100 152v22M120 146v20", 3, palette.red),
    ),
  zhenbao25: () =>
    group(
      {},
      C(100, 110, 54, JADE),
      C(100, 110, 18, palette.cream),
      L("M100 56v-26", 6, palette.red),
      P("M86 170l14 20l14 -20z", palette.red),
      L("M70 90q30 -24 60 0", 5, "#A6EBC9"),
    ),
  zhenbao26: () =>
    group(
      {},
      P("M96 24h8l6 110h-20z", palette.greyLight),
      L("M100 30v100", 3, palette.grey),
      R(66, 130, 68, 14, 6, GOLD),
      R(92, 144, 16, 34, 4, palette.woodDark),
      C(100, 184, 8, GOLD),
    ),
  zhenbao27: () =>
    group(
      {},
      P("M64 40h72q0 60 -36 70q-36 -10 -36 -70z", "#6FE6C8", { opacity: 0.95 }),
      R(94, 110, 12, 44, 4, "#6FE6C8"),
      E(100, 164, 38, 12, "#6FE6C8"),
      circle(100, 70, 14, { fill: palette.white, opacity: 0.8 }),
    ),
  zhenbao28: () =>
    group(
      {},
      P("M24 100h152q-10 70 -76 74q-66 -4 -76 -74z", palette.red),
      E(100, 100, 76, 16, GOLD),
      C(72, 90, 16, GOLD),
      C(104, 84, 18, JADE),
      C(134, 90, 14, palette.blueLight),
      E(100, 140, 20, 10, GOLD),
    ),
  zhenbao29: () =>
    group(
      {},
      C(58, 100, 34, GOLD),
      C(58, 100, 14, palette.cream),
      R(88, 92, 96, 16, 6, GOLD),
      R(150, 108, 12, 24, 3, GOLD),
      R(170, 108, 12, 30, 3, GOLD),
      shine(48, 86),
    ),
  // The dash pattern is inserted after the text `fill="none"` because L takes no extra attributes.
  // If the attribute were written in another form, the route would silently become a solid line.
  // Round caps on a 5-unit stroke lengthen each dash by 5, so a pattern of 10 and 10 shows as
  // dashes of 15 with gaps of 5.
  zhenbao30: () =>
    group(
      {},
      P("M30 40h140v120h-140z", "#F3DDAF"),
      P("M30 40q-14 10 0 20M170 140q14 10 0 20", "none", { stroke: palette.woodDark, "stroke-width": 8 }),
      L("M50 140q30 -40 60 -20t40 -50", 5, palette.redDark).replace(
        'fill="none"',
        'fill="none" stroke-dasharray="10 10"',
      ),
      L("M140 60l20 20M160 60l-20 20", 8, palette.red),
      P("M44 70l10 -14l10 14z", palette.green),
    ),
};

/** The halo behind every album picture: a soft disc of the album tab's colour. */
function albumPicture(tint: string, body: string): string {
  // A new document for each picture, as albumFiles writes each one to its own file.
  const doc = new SvgDoc(S, S);
  // White at the centre fades into the tint, and both stops are translucent, so whatever lies
  // behind the picture in the game shines through a little.
  const halo = doc.radial([
    { offset: 0, color: palette.white, opacity: 0.9 },
    { offset: 1, color: tint, opacity: 0.55 },
  ]);
  // The halo goes first because the body has to lie on top of it. It covers x = 8 to 192 and y =
  // 12 to 196; the corners of the square stay transparent.
  return doc.render(circle(100, 104, 92, { fill: halo }), body);
}

/**
 * Indexed by the row's type, so the order of the entries carries meaning. A type without an entry,
 * such as 3, falls back to cream in albumFiles.
 */
const ALBUM_TINT = ["#BFF0C3", "#BFE0FF", "#FFE3A6"];

/** The collectible pictures named by the table's `icon`, in table order. */
function albumFiles(): ArtFile[] {
  // The path is resolved from this module and not from the working directory, so the tool can be
  // started anywhere. The cast checks nothing at run time; a missing file or malformed JSON throws
  // here and no pictures are returned.
  const table = JSON.parse(
    readFileSync(fileURLToPath(new URL("../../../assets/subConfig/data/collect.json", import.meta.url)), "utf8"),
  ) as Record<string, { type: number; icon: string }>;
  // Merges the three groups into one lookup under the full icon name. Keys must be unique across
  // the groups, since a later entry would replace an earlier one without warning; the distinct
  // stems huayuan, che and zhenbao keep them apart.
  const drawers: Record<string, () => string> = {};
  for (const [k, v] of Object.entries(garden)) drawers[`shouji_tp_${k}`] = v;
  for (const [k, v] of Object.entries(cars)) drawers[`shouji_tp_${k}`] = v;
  for (const [k, v] of Object.entries(treasures)) drawers[`shouji_tp_${k}`] = v;
  // The table decides what is produced: a drawer that no row names is simply not drawn.
  // Object.values returns integer-like keys in ascending order and other keys in the order they
  // stand in the file.
  return Object.values(table).map((row) => {
    const draw = drawers[row.icon];
    // A row without a drawing stops the whole family, with the icon in the message, so the gap
    // shows up when the art is generated and not as a blank cell in the album.
    if (!draw) throw new Error(`no picture for collectible icon ${row.icon}`);
    // The drawer is called only here, once per row. The file takes the icon's name unchanged, so
    // two rows sharing an icon would yield the same path twice.
    return file(`${RES}/collectItem/${row.icon}.svg`, albumPicture(ALBUM_TINT[row.type] ?? palette.cream, draw()));
  });
}

// ---------------------------------------------------------------- hub games

/** Game pictures for the more-games cells and the featured entry. */
const games: Record<string, () => string> = {
  // Each cable is a quadratic curve continued with t, which mirrors the control point and gives a
  // smooth S. Red runs from (40, 60) through (100, 100) to (160, 140), and the plugs use those end
  // points. The casts are needed because the rows mix numbers and colours.
  dianlanlianxian: () =>
    group(
      {},
      L("M40 60q60 0 60 40t60 40", 12, palette.red),
      L("M40 140q50 -10 60 -40t60 -40", 12, palette.blue),
      ...[
        [40, 60, palette.red],
        [160, 140, palette.red],
        [40, 140, palette.blue],
        [160, 60, palette.blue],
      ].map(([x, y, c]) => C(x as number, y as number, 16, c as string)),
    ),
  // The colours are matched to the balls by position, five of each. A sixth ball would also need a
  // sixth colour, as the exclamation mark hides the missing value from the compiler.
  pingzi: () =>
    group(
      {},
      P("M76 30h48v30q30 14 30 50v60q0 14 -14 14h-80q-14 0 -14 -14v-60q0 -36 30 -50z", "#CDEBFF"),
      ...[
        [84, 150],
        [112, 150],
        [98, 126],
        [126, 126],
        [74, 126],
      ].map(([x, y], i) => C(x!, y!, 12, [palette.red, palette.gold, palette.green, palette.blue, palette.purple][i]!)),
      C(100, 40, 10, palette.pink),
    ),
  tuixiangzi: () =>
    group(
      {},
      R(20, 150, 160, 20, 4, palette.greyDark),
      R(96, 80, 70, 70, 8, palette.wood),
      L("M96 80l70 70M166 80l-70 70", 5, palette.woodDark),
      C(56, 84, 18, palette.goldLight),
      R(40, 102, 32, 48, 10, palette.blue),
      L("M70 116h26", 8, palette.blue),
    ),
  // Grid lines lie at 40, 70, 100, 130 and 160 in both directions, and the stones use the same
  // steps, so each sits on a crossing. The dark ones fill the diagonal from (40, 160) to (160,
  // 40).
  wuziqi: () =>
    group(
      {},
      R(24, 24, 152, 152, 10, palette.woodLight),
      ...[0, 1, 2, 3, 4].flatMap((i) => [
        L(`M${40 + i * 30} 40v120`, 3, palette.woodDark),
        L(`M40 ${40 + i * 30}h120`, 3, palette.woodDark),
      ]),
      ...[0, 1, 2, 3, 4].map((i) => C(40 + i * 30, 160 - i * 30, 11, INK)),
      C(70, 70, 11, palette.white),
      C(130, 130, 11, palette.white),
    ),
  // The index turns each crayon by 20 degrees more, giving -30, -10, 10 and 30. The pivot (100,
  // 170) lies close to the crayon's tip at (100, 172), so they spread at the blunt ends and meet
  // at the points.
  xiaochucaibi: () =>
    group(
      {},
      ...[palette.red, palette.gold, palette.green, palette.blue].map((c, i) =>
        group(
          { transform: `rotate(${-30 + i * 20} 100 170)` },
          R(90, 40, 20, 110, 6, c),
          P("M90 150h20l-10 22z", palette.creamDeep),
        ),
      ),
    ),
  yibibuquan: () =>
    group(
      {},
      P(starPath(100, 100, 74, 32, 5, 4), "none", { "stroke-width": 10, stroke: palette.greyLight }),
      L("M100 26l18 50h52l-42 30l16 50l-44 -32", 10, palette.orange),
      C(100, 26, 10, palette.orangeDark),
    ),
  // Each entry is the centre of a cell on a 30-unit grid. Subtracting 14 turns it into the corner
  // of a 28-unit square, so the cell at (40, 120) covers x = 26 to 54.
  eluosi: () =>
    group(
      {},
      ...[
        [40, 120, palette.blue],
        [70, 120, palette.blue],
        [100, 120, palette.blue],
        [70, 90, palette.blue],
        [100, 150, palette.red],
        [130, 150, palette.red],
        [130, 120, palette.red],
        [160, 150, palette.red],
        [40, 150, palette.green],
        [70, 150, palette.green],
        [100, 60, palette.gold],
        [130, 60, palette.gold],
        [100, 30, palette.gold],
        [130, 30, palette.gold],
      ].map(([x, y, c]) => R((x as number) - 14, (y as number) - 14, 28, 28, 5, c as string)),
    ),
  eluosi2: () =>
    group(
      {},
      ...[0, 1, 2, 3, 4].map((i) => R(26 + i * 30, 140, 28, 28, 5, palette.purple)),
      ...[0, 1, 2, 3, 4].map((i) => R(26 + i * 30, 110, 28, 28, 5, palette.pink)),
      P(starPath(150, 60, 30, 14), palette.gold),
      L("M20 126h160", 6, palette.white),
    ),
};

/**
 * Sets a 200-unit game picture on a raised tile of the requested size. The tile's tone is looked
 * up by name, and body is finished markup that is scaled as a whole, outlines included.
 */
function gameIcon(size: number, tone: keyof typeof tones, body: string): string {
  const doc = new SvgDoc(size, size);
  // All lengths below are given for a 200-unit tile and multiplied by this factor: 1 for a cell,
  // 1.5 for the featured picture of 300.
  const k = size / S;
  // The body is shrunk to 0.82 and then shifted, in that order, because SVG applies the rightmost
  // transform first. At size 200 its 200 units cover x = 18 to 182, centred on the tile, which
  // spans 8 to 192. The tile has to come first or it would hide the picture.
  return doc.render(
    raised(doc, { x: 8 * k, y: 6 * k, w: 184 * k, h: 178 * k, r: 40 * k, tone: tones[tone], lip: 8 * k }),
    group({ transform: `translate(${18 * k} ${14 * k}) scale(${0.82 * k})` }, body),
  );
}

/**
 * Tile tone for each game. The keys must match those of games: the type is a plain string record,
 * so the compiler won't notice a game without an entry, and gameFiles looks it up with an
 * exclamation mark.
 */
const GAME_TONES: Record<string, keyof typeof tones> = {
  dianlanlianxian: "purple",
  pingzi: "blue",
  tuixiangzi: "orange",
  wuziqi: "wood",
  xiaochucaibi: "green",
  yibibuquan: "gold",
  eluosi: "blue",
  eluosi2: "purple",
};

/**
 * Produces twelve files: one cell for each of the eight games, then four featured pictures. A game
 * added to games gets its cell automatically, whereas the featured list is kept by hand.
 */
function gameFiles(): ArtFile[] {
  const out: ArtFile[] = [];
  for (const [k, draw] of Object.entries(games)) {
    // The game's key becomes the end of the file name, so renaming a key renames the picture.
    out.push(file(`${RES}/moreGame/gengduoyouxi_tb_${k}.svg`, gameIcon(S, GAME_TONES[k]!, draw())));
  }
  // The featured entry shows the four games with a home picture, larger and with a "推荐" badge.
  for (const k of ["pingzi", "yibibuquan", "eluosi", "eluosi2"]) {
    // The picture is composed again at 300 and not enlarged from the cell. The badge is spliced in
    // before the closing tag, outside the scaled group, so it lies on top and uses 300-unit
    // coordinates. replace acts on the first match only, so the markup may contain just one
    // closing svg tag, and the inserted text must be free of dollar signs, which have a special
    // meaning there.
    const svg = gameIcon(300, GAME_TONES[k]!, games[k]!()).replace(
      "</svg>",
      `${group({}, path(starPath(250, 50, 44, 30, 12, 2), { fill: palette.red, stroke: palette.white, "stroke-width": 5 }), circle(250, 50, 22, { fill: palette.gold }))}</svg>`,
    );
    // Featured pictures go into the main folder under their own prefix, so they don't collide with
    // the cell of the same game.
    out.push(file(`${RES}/main/zjm_rk_tuijian_${k}.svg`, svg));
  }
  return out;
}

/**
 * Both marks have their own 64-unit space and no tile or halo. The default outline of 5 units is
 * about three times as heavy here, relative to the picture, as on the 200-unit drawings. The
 * lock's shackle ends at y = 30 and is drawn before the case, which starts at 28 and hides its
 * ends.
 */
function markFiles(): ArtFile[] {
  const lock = new SvgDoc(64, 64);
  const check = new SvgDoc(64, 64);
  return [
    file(
      `${RES}/hub/lock.svg`,
      lock.render(
        P("M18 30v-8a14 14 0 0 1 28 0v8", "none", { "stroke-width": 7 }),
        R(10, 28, 44, 30, 8, palette.gold),
        C(32, 42, 5, INK),
      ),
    ),
    file(
      `${RES}/hub/check.svg`,
      check.render(C(32, 32, 26, palette.green, { stroke: palette.white }), L("M18 32l10 10l18 -20", 7, palette.white)),
    ),
  ];
}

/**
 * Ties the three producers together. Each path they build falls in one of the four folders in
 * dirs, so a picture for a new folder needs an entry there too.
 */
export const hubFamily: Family = {
  name: "hub",
  dirs: [`${RES}/collectItem`, `${RES}/moreGame`, `${RES}/main`, `${RES}/hub`],
  // Nothing is read or drawn on import; the table is loaded anew whenever files is called. The
  // album comes first, so an icon without a drawing throws before the game pictures and marks are
  // made.
  files: () => [...albumFiles(), ...gameFiles(), ...markFiles()],
};
