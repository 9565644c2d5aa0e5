/**
 * Pictures of the wire, pen, pillar and poetry games: wire plugs and the pulse (bundle miniGame,
 * zemb/res), the pens and their tray form (miniGame, movePen/res), the pillar, figure token and
 * finish mark (moveHero/res) and the letter tile (poetryExpert/res).
 */
import { type ArtFile, type Family, folder } from "../family.ts";
import { palette } from "../palette.ts";
import { polyline, softShadow } from "../shapes.ts";
import { circle, group, path, rect, SvgDoc } from "../svg.ts";

const ZEMB = "assets/miniGame/zemb/res";
const PEN = "assets/miniGame/movePen/res";
const HERO = "assets/moveHero/res";
const POETRY = "assets/poetryExpert/res";

/** Wire colours 1..7 (aubergine, purple, red, green, blue, azure, yellow): body and dark edge. */
export const WIRE_TONES: [string, string][] = [
  ["#7E2553", "#4E1233"],
  ["#8E44AD", "#5E2A75"],
  ["#E74C3C", "#A93226"],
  ["#27AE60", "#1B7A43"],
  ["#2E86DE", "#1B5B9E"],
  ["#36C5F0", "#1E8BB0"],
  ["#F1C40F", "#B7950B"],
];

/** Pen colours 1..8 (green, orange, yellow, red, sky blue, grape, purple, blue). */
export const PEN_TONES: [string, string][] = [
  ["#2ECC71", "#1E8449"],
  ["#FF8C1A", "#C0620A"],
  ["#FFD60A", "#B89A00"],
  ["#E63946", "#A4161A"],
  ["#4CC9F0", "#2A8DB0"],
  ["#6F2DBD", "#4A1C80"],
  ["#B5179E", "#7A0F6A"],
  ["#3A56D4", "#22358F"],
];

/** A wire plug, 84 × 56: rounded body with two brass prongs on its right. */
function plug(body: string, dark: string): string {
  const doc = new SvgDoc(84, 56);
  return doc.render(
    group(
      { filter: softShadow(doc, 0.5) },
      rect(58, 16, 22, 7, 3, { fill: palette.goldDark }),
      rect(58, 33, 22, 7, 3, { fill: palette.goldDark }),
      rect(58, 16, 22, 4, 2, { fill: palette.gold }),
      rect(58, 33, 22, 4, 2, { fill: palette.gold }),
      rect(4, 6, 58, 44, 14, { fill: dark }),
      rect(4, 4, 58, 40, 14, { fill: body }),
      rect(12, 9, 40, 9, 4.5, { fill: palette.white, opacity: 0.35 }),
      circle(22, 28, 5, { fill: dark, opacity: 0.6 }),
      circle(40, 28, 5, { fill: dark, opacity: 0.6 }),
    ),
  );
}

/** The pulse, 34 × 34: a glowing yellow disc with a bolt. */
function pulse(): string {
  const doc = new SvgDoc(34, 34);
  const glow = doc.radial([
    { offset: 0, color: "#FFFFFF" },
    { offset: 0.45, color: "#FFF27A" },
    { offset: 1, color: "#FFB300", opacity: 0 },
  ]);
  return doc.render(
    circle(17, 17, 17, { fill: glow }),
    path(
      polyline(
        [
          [19, 5],
          [10, 19],
          [16, 19],
          [14, 29],
          [24, 14],
          [18, 14],
        ],
        true,
      ),
      { fill: "#FF9F1C", stroke: "#FFFFFF", "stroke-width": 1.5, "stroke-linejoin": "round" },
    ),
  );
}

/** A pen lying upright, w × h: cap, barrel with a clip, wooden cone and coloured tip. */
function pen(body: string, dark: string, w: number, h: number): string {
  const doc = new SvgDoc(w, h);
  const cone = h * 0.16;
  const barrelTop = h * 0.05;
  const barrelBottom = h - cone - 2;
  return doc.render(
    rect(2, barrelTop, w - 4, barrelBottom - barrelTop, 6, { fill: dark }),
    rect(4, barrelTop, w - 10, barrelBottom - barrelTop, 5, { fill: body }),
    rect(w * 0.28, barrelTop + 3, w * 0.16, barrelBottom - barrelTop - 6, 3, { fill: palette.white, opacity: 0.3 }),
    rect(2, 0, w - 4, h * 0.18, 7, { fill: dark }),
    rect(w * 0.58, h * 0.04, w * 0.12, h * 0.26, 2.5, { fill: palette.greyLight }),
    path(
      polyline(
        [
          [2, barrelBottom],
          [w - 2, barrelBottom],
          [w / 2, h],
        ],
        true,
      ),
      { fill: palette.woodLight },
    ),
    path(
      polyline(
        [
          [w / 2 - w * 0.14, h - cone * 0.3],
          [w / 2 + w * 0.14, h - cone * 0.3],
          [w / 2, h],
        ],
        true,
      ),
      { fill: dark },
    ),
  );
}

/** The pillar, 130 × 380: a wooden rod on a base plate; figures stand along it. */
function pillar(): string {
  const doc = new SvgDoc(130, 380);
  const wood = doc.linear(
    [
      { offset: 0, color: palette.woodDark },
      { offset: 0.4, color: palette.woodLight },
      { offset: 1, color: palette.woodDark },
    ],
    0,
    0,
    1,
    0,
  );
  return doc.render(
    rect(57, 8, 16, 352, 8, { fill: wood }),
    rect(6, 350, 118, 26, 12, { fill: palette.woodDark }),
    rect(6, 346, 118, 24, 12, { fill: palette.wood }),
  );
}

/** A figure token, 120 × 70: a light pill that the game tints with the group's colour. */
function token(): string {
  const doc = new SvgDoc(120, 70);
  return doc.render(
    rect(2, 6, 116, 62, 26, { fill: "#C8C8C8" }),
    rect(2, 2, 116, 60, 26, { fill: "#FFFFFF" }),
    rect(14, 8, 92, 12, 6, { fill: "#FFFFFF", opacity: 0.6 }),
  );
}

/** The finish mark, 64 × 64: a green disc with a white tick. */
function tick(): string {
  const doc = new SvgDoc(64, 64);
  return doc.render(
    circle(32, 32, 30, { fill: palette.greenDark }),
    circle(32, 30, 28, { fill: palette.green }),
    path(
      polyline([
        [17, 31],
        [28, 42],
        [47, 21],
      ]),
      { fill: "none", stroke: palette.white, "stroke-width": 7, "stroke-linecap": "round", "stroke-linejoin": "round" },
    ),
  );
}

/** The letter tile, 80 × 80: white with a soft lower edge, tinted by the game per state. */
function tile(): string {
  const doc = new SvgDoc(80, 80);
  return doc.render(rect(2, 5, 76, 73, 14, { fill: "#D5D5D5" }), rect(2, 2, 76, 72, 14, { fill: "#FFFFFF" }));
}

function files(): ArtFile[] {
  const zemb = folder(ZEMB);
  const pens = folder(PEN);
  const hero = folder(HERO);
  const poetry = folder(POETRY);
  return [
    ...WIRE_TONES.map(([b, d], i) => zemb.svg(`color_${i + 1}`, plug(b, d))),
    zemb.svg("electricity", pulse()),
    ...PEN_TONES.map(([b, d], i) => pens.svg(`pen${i + 1}`, pen(b, d, 36, 200))),
    ...PEN_TONES.map(([b, d], i) => pens.svg(`penShort${i + 1}`, pen(b, d, 30, 100))),
    hero.svg("pillar", pillar()),
    hero.svg("figure", token()),
    hero.svg("finish", tick()),
    poetry.svg("cell", tile()),
  ];
}

export const miniGamesFamily: Family = {
  name: "miniGames",
  dirs: [ZEMB, PEN, HERO, POETRY],
  files,
};
