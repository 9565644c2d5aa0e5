/**
 * Pictures of the one-stroke drawing game (bundle `hoxa`): for every stage the picture with its
 * gap (`<n>_queshao`), the complete one (`<n>_wanzheng`) and, on a few stages, a third one in
 * celebration (`<n>_3`); besides them the hint dot, the demonstrating finger and the pen.
 */
import type { P, Part } from "../../drawing/geometry.ts";
import { PIC, STAGES, type StageSpec } from "../../drawing/stages.ts";
import { rng } from "../../sfx/synth.ts";
import { type ArtFile, folder } from "../family.ts";
import { circle, el, group, num, path, rect, SvgDoc } from "../svg.ts";

export const INK = "#4a3b52";
const LINE = 10;
const PICS = "assets/hoxa/stages/pics";
const UI = "assets/hoxa/pics";

/**
 * The first point becomes a move and the rest become lines: (0,0), (10,0), (10,5) closed gives `M0
 * 0L10 0L10 5Z`. An empty list gives an empty path.
 */
function d(pts: readonly P[], closed: boolean): string {
  const [first, ...rest] = pts;
  if (!first) return "";
  return `M${num(first[0])} ${num(first[1])}${rest.map(([x, y]) => `L${num(x)} ${num(y)}`).join("")}${closed ? "Z" : ""}`;
}

/**
 * A fill counts only on a closed part, because SVG would otherwise fill an open line as if its
 * ends were joined. A part without a `stroke` gets `INK`, while "none" drops both outline and
 * width.
 */
function stroke(p: Part): string {
  return path(d(p.pts, p.closed), {
    fill: p.closed && p.fill ? p.fill : "none",
    stroke: p.stroke === "none" ? undefined : (p.stroke ?? INK),
    "stroke-width": p.stroke === "none" ? undefined : (p.width ?? LINE),
    "stroke-linecap": "round",
    "stroke-linejoin": "round",
  });
}

/**
 * The glow fades into the same cream as the plain card, so both kinds match towards the rim.
 */
function card(doc: SvgDoc, glow: string | null): string {
  const fill = glow
    ? doc.radial(
        [
          { offset: 0, color: glow },
          { offset: 1, color: "#fffaf0" },
        ],
        0.5,
        0.5,
        0.7,
      )
    : "#fffaf0";
  return rect(8, 8, PIC - 16, PIC - 16, 44, { fill, stroke: "#f1dcc2", "stroke-width": 6 });
}

/** Little stars around the celebrating picture, placed by the stage's seed. */
function sparkles(seed: number, colour: string): string {
  // The same seed places the stars alike on every run. Each star takes three numbers in a fixed
  // order (angle, distance, size), so an added or moved `r()` call changes the stars after it.
  const r = rng(seed);
  const out: string[] = [];
  for (let i = 0; i < 9; i++) {
    // Stars are 40 degrees apart; the shift of up to 0.4 radians, about 23 degrees, is too small
    // for neighbours to swap places while `r()` stays below 1.
    const a = (i / 9) * Math.PI * 2 + r() * 0.4;
    const dist = 235 + r() * 30;
    const cx = PIC / 2 + Math.cos(a) * dist;
    const cy = PIC / 2 + Math.sin(a) * dist;
    const s = 12 + r() * 10;
    // All four curves use the centre as control point, which pulls the sides in and leaves four
    // thin points.
    out.push(
      path(
        `M${num(cx)} ${num(cy - s)}Q${num(cx)} ${num(cy)} ${num(cx + s)} ${num(cy)}Q${num(cx)} ${num(cy)} ${num(cx)} ${num(cy + s)}Q${num(cx)} ${num(cy)} ${num(cx - s)} ${num(cy)}Q${num(cx)} ${num(cy)} ${num(cx)} ${num(cy - s)}Z`,
        { fill: i % 2 ? colour : "#ffd54f" },
      ),
    );
  }
  return group({}, ...out);
}

export type Picture = "queshao" | "wanzheng" | "3";

export function stagePicture(s: StageSpec, kind: Picture): string {
  const doc = new SvgDoc(PIC, PIC);
  const missing = new Set(s.gap.map((g) => g.id));
  // Parts named in the gap are dropped by id for "queshao" only; the other two kinds draw the full
  // list.
  const parts = kind === "queshao" ? s.parts.filter((p) => !missing.has(p.id)) : s.parts;
  const celebrate = kind === "3";
  // The parts come last so that neither card nor stars hide the drawing. The stage id serves as
  // the seed and therefore has to be numeric.
  return doc.render(
    card(doc, celebrate ? s.tint.light : null),
    celebrate ? sparkles(Number(s.id), s.tint.accent) : "",
    group({}, ...parts.map(stroke)),
  );
}

function dotSvg(): string {
  const doc = new SvgDoc(44, 44);
  return doc.render(
    circle(22, 22, 19, { fill: "#ff7043", stroke: "#ffffff", "stroke-width": 4 }),
    path("M22 9Q22 22 35 22Q22 22 22 35Q22 22 9 22Q22 22 22 9Z", { fill: "#ffffff" }),
  );
}

/** A pointing finger whose tip is at the top left corner. */
function fingerSvg(): string {
  const doc = new SvgDoc(80, 110);
  const glove = { fill: "#ffffff", stroke: INK, "stroke-width": 5, "stroke-linejoin": "round" };
  // The palm covers the finger's lower end. Turning by -20 degrees about (40, 55) takes the
  // fingertip from (38, 6) to about (21, 10).
  return doc.render(
    el("g", { transform: "rotate(-20 40 55)" }, rect(26, 6, 24, 62, 12, glove), rect(14, 50, 56, 54, 20, glove)),
  );
}

/** A pencil whose point is at the bottom left corner. */
function penSvg(): string {
  const doc = new SvgDoc(60, 60);
  // The pencil is drawn upright, partly above the canvas, and the turn brings it back in: its
  // point moves from (30, 60) to about (9, 51), and the rubber's top from y -12 to the upper right
  // corner.
  return doc.render(
    el(
      "g",
      { transform: "rotate(45 30 30)" },
      rect(22, -6, 16, 48, 3, { fill: "#ffb74d", stroke: INK, "stroke-width": 3 }),
      rect(22, -12, 16, 9, 3, { fill: "#f48fb1", stroke: INK, "stroke-width": 3 }),
      path("M22 42L30 60L38 42Z", { fill: "#ffe0b2", stroke: INK, "stroke-width": 3, "stroke-linejoin": "round" }),
      path("M27.5 54L30 60L32.5 54Z", { fill: INK }),
    ),
  );
}

export const drawingFamily = {
  name: "drawing",
  dirs: [PICS, UI],
  files(): ArtFile[] {
    const pics = folder(PICS);
    const ui = folder(UI);
    const out: ArtFile[] = [];
    for (const s of STAGES) {
      out.push(pics.svg(`${s.id}_queshao`, stagePicture(s, "queshao")));
      out.push(pics.svg(`${s.id}_wanzheng`, stagePicture(s, "wanzheng")));
      // The third picture exists only for stages that ask for it, so code that loads it must not
      // expect one for every stage.
      if (s.third) out.push(pics.svg(`${s.id}_3`, stagePicture(s, "3")));
    }
    out.push(ui.svg("dot", dotSvg()), ui.svg("finger", fingerSvg()), ui.svg("pen", penSvg()));
    return out;
  },
};
