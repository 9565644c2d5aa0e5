/**
 * Pictures of the five-in-a-row puzzle (assets/gobang/res): the two stones, a board square, a frame
 * bar, the highlight ring, the chosen-point marker, the clearing sparkle and the background. Stones
 * and squares are drawn at the large board's pitch and scaled down on the 15-point board.
 */
import { type ArtFile, type Family, folder } from "../family.ts";
import { palette } from "../palette.ts";
import { starPath } from "../shapes.ts";
import { circle, group, path, rect, SvgDoc } from "../svg.ts";

const DIR = "assets/gobang/res";

function stone(black: boolean): string {
  const doc = new SvgDoc(78, 78);
  const face = doc.radial(
    black
      ? [
          { offset: 0, color: "#6B6680" },
          { offset: 0.55, color: "#2A2638" },
          { offset: 1, color: "#121019" },
        ]
      : [
          { offset: 0, color: "#FFFFFF" },
          { offset: 0.6, color: "#F1EEE6" },
          { offset: 1, color: "#C9C3B4" },
        ],
    0.38,
    0.32,
    0.7,
  );
  const f = doc.shadow({ dy: 3, blur: 2.5, color: palette.shadow, opacity: 0.45 });
  return doc.render(
    group({ filter: f }, circle(39, 37, 33, { fill: face })),
    circle(29, 26, 8, { fill: palette.white, opacity: black ? 0.22 : 0.7 }),
  );
}

/** One square of the board: wood with its top and left grid lines (the frame closes the others). */
function square(): string {
  const doc = new SvgDoc(78, 78);
  return doc.render(
    rect(0, 0, 78, 78, 0, { fill: "#E8B66E" }),
    path("M0 1 H78 M1 0 V78", { stroke: "#8A5A33", "stroke-width": 2 }),
    rect(0, 0, 78, 78, 0, { fill: "none", stroke: "#8A5A33", "stroke-width": 2, opacity: 0.9 }),
  );
}

function bar(): string {
  const doc = new SvgDoc(40, 8);
  return doc.render(rect(0, 0, 40, 8, 3, { fill: "#6E3F1E" }));
}

function ring(): string {
  const doc = new SvgDoc(106, 106);
  return doc.render(
    circle(53, 53, 46, { fill: "none", stroke: palette.white, "stroke-width": 8 }),
    circle(53, 53, 46, {
      fill: "none",
      stroke: palette.white,
      "stroke-width": 3,
      "stroke-dasharray": "14 10",
      opacity: 0.7,
    }),
  );
}

/** The chosen point: a pulsing target with room for the colour indicator inside. */
function marker(): string {
  const doc = new SvgDoc(78, 78);
  return doc.render(
    circle(39, 39, 34, { fill: palette.gold, opacity: 0.35 }),
    circle(39, 39, 34, { fill: "none", stroke: palette.goldDark, "stroke-width": 4 }),
  );
}

function sparkle(): string {
  const doc = new SvgDoc(96, 96);
  return doc.render(
    path(starPath(48, 48, 44, 12, 4, 3), { fill: palette.goldLight }),
    path(starPath(48, 48, 26, 8, 4, 2), { fill: palette.white }),
  );
}

function background(): string {
  const W = 750;
  const H = 1334;
  const doc = new SvgDoc(W, H);
  const g = doc.linear([
    { offset: 0, color: "#C9E7D5" },
    { offset: 1, color: "#8CC7A6" },
  ]);
  const rings: string[] = [];
  for (let i = 0; i < 9; i++) {
    const x = (i * 173) % W;
    const y = 80 + i * 150;
    rings.push(circle(x, y, 30 + (i % 3) * 12, { fill: palette.white, opacity: 0.1 }));
  }
  return doc.render(rect(0, 0, W, H, 0, { fill: g }), ...rings);
}

export const gobangFamily: Family = {
  name: "gobang",
  dirs: [DIR],
  files(): ArtFile[] {
    const f = folder(DIR);
    return [
      f.svg("game/black", stone(true)),
      f.svg("game/white", stone(false)),
      f.svg("game/square", square()),
      f.svg("game/bar", bar()),
      f.svg("game/ring", ring()),
      f.svg("game/marker", marker()),
      f.svg("game/sparkle", sparkle()),
      f.svg("game/bg", background()),
    ];
  },
};
