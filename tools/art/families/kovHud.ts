/**
 * Art of the screw puzzle's HUD and dialogs (bundle kov): a white rounded plate the prefabs tint per button and
 * panel, the video badge, the coin and note of the fly-in effects, the difficulty banner and a spark for the
 * fireworks (with their skeletons), and one answer picture per bundle level drawn from its stored solution:
 * the board's holes and planks, and its first moves as numbered arrows.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { LEVELS } from "../../screw/levelDefs.ts";
import { type ArtFile, file, folder } from "../family.ts";
import { palette } from "../palette.ts";
import { roundedPolygon, roundRectPath, starPath, type Tone, tones } from "../shapes.ts";
import { circle, group, path, rect, SvgDoc, text } from "../svg.ts";

/**
 * Builds the HUD's SVG pictures and skeleton JSON as a list of files, which kovHudFiles returns
 * and the kov family appends to its own. The plain pictures take no input, while answerPicture
 * joins a level's holes and planks with moves read from solutions.json. The skeleton builders draw
 * nothing and refer to their picture by path, so renaming a picture means changing its skeleton
 * too. PLANK_TONES is shared with kov.ts, which keeps planks the same colour in both places.
 */
const DIR = "assets/kov";

/** The four plank tones, by colour index. */
export const PLANK_TONES: Tone[] = [
  tones.wood,
  { body: "#7FC8A9", dark: "#4E9A7C", light: "#BFE8D6" },
  { body: "#F28C8C", dark: "#C85F62", light: "#FFC4C4" },
  { body: "#8FB3F2", dark: "#5A82C8", light: "#C7DAFF" },
];

/** How many moves an answer picture marks: enough to get going, few enough to stay legible. */
const ANSWER_MOVES = 6;
const res = folder(`${DIR}/res`);

/** A white plate with rounded corners; stretches by its insets and takes the node's tint. */
function plate(): string {
  // The side corners reach from x 2 to 30 and from 66 to 94, inside the 32 px left and right
  // insets set in kovHudFiles, so widening the plate does not distort them.
  const doc = new SvgDoc(96, 96);
  return doc.render(
    path(roundRectPath(2, 6, 92, 88, 28), { fill: palette.black, opacity: 0.18 }),
    path(roundRectPath(2, 2, 92, 86, 28), { fill: palette.white }),
  );
}

function videoBadge(): string {
  const doc = new SvgDoc(48, 48);
  return doc.render(
    path(roundRectPath(2, 8, 44, 32, 8), { fill: palette.red }),
    path("M19 16 L33 24 L19 32 Z", { fill: palette.white }),
  );
}

function coin(): string {
  const doc = new SvgDoc(48, 48);
  // Both discs top out at y 4, but the dark one ends at 46 and the bright one at 42, which leaves
  // a 4 px lip below.
  return doc.render(
    circle(24, 25, 21, { fill: "#D99A1E" }),
    circle(24, 23, 19, { fill: "#FFCD3C" }),
    path(starPath(24, 23, 10, 4.5, 5, 1), { fill: "#FFF1B0" }),
  );
}

function money(): string {
  const doc = new SvgDoc(56, 40);
  return doc.render(
    rect(2, 4, 52, 32, 6, { fill: "#3E9B5A" }),
    rect(6, 8, 44, 24, 4, { fill: "#6FD08C" }),
    circle(28, 20, 7, { fill: "#3E9B5A" }),
  );
}

/** The difficulty banner: a red ribbon with the words on it. */
function banner(): string {
  // bannerSkeleton repeats this 560 × 160 size for its attachment, so change both together.
  const doc = new SvgDoc(560, 160);
  // The tails come first because the ribbon, starting at x 60, must cover their inner ends, which
  // reach x 80.
  return doc.render(
    path("M10 40 L80 40 L60 80 L80 120 L10 120 Z", { fill: palette.redDark }),
    path("M550 40 L480 40 L500 80 L480 120 L550 120 Z", { fill: palette.redDark }),
    path(roundRectPath(60, 20, 440, 110, 24), { fill: palette.red }),
    text(280, 96, "难度飙升", 64, { fill: palette.white, "font-weight": "bold", "text-anchor": "middle" }),
  );
}

/**
 * Drawn white so that the slot colour from fireworksSkeleton decides the hue; one picture serves
 * both fireworks.
 */
function spark(): string {
  const doc = new SvgDoc(40, 40);
  return doc.render(path(starPath(20, 20, 18, 6, 4, 1), { fill: palette.white }));
}

/**
 * The names of the hole a screw leaves and the hole it goes to, in that order.
 */
type Move = [string, string];

/** The answer to a level: its board, planks in their layer order, with its first moves as numbered arrows. */
export function answerPicture(no: number, moves: Move[]): string {
  const level = LEVELS.find((l) => l.no === no);
  if (!level) throw new Error(`no level ${no}`);
  const W = 600;
  const H = 800;
  const doc = new SvgDoc(W, H);
  // At 0.75 px per board unit the picture shows 800 × 1066 units around the board's origin. Board
  // y points up and SVG y down, so sy subtracts: point (100, 200) lands at (375, 250).
  const k = 0.75;
  const sx = (x: number) => W / 2 + x * k;
  const sy = (y: number) => H / 2 - y * k;
  const planks = level.layers.flat().map((p) => {
    const tone = PLANK_TONES[p.color] ?? PLANK_TONES[0]!;
    const face = { fill: tone.body, stroke: tone.dark, "stroke-width": 3, opacity: 0.8 };
    const shape =
      p.kind === "circle"
        ? circle(0, 0, (p.w * k) / 2, face)
        : p.kind === "rect"
          ? rect((-p.w * k) / 2, (-p.h * k) / 2, p.w * k, p.h * k, 14, face)
          : path(
              roundedPolygon(
                (p.points ?? []).map(([x, y]) => [x * k, -y * k] as [number, number]),
                8,
              ),
              face,
            );
    // SVG applies the rightmost transform first, so the plank turns about its own centre and is
    // then moved into place. The angle is negated because flipping y reverses the sense of
    // rotation.
    return group({ transform: `translate(${sx(p.x)} ${sy(p.y)}) rotate(${-(p.angle ?? 0)})` }, shape);
  });
  // Fills show the starting position only. A later arrow may leave a hole drawn empty, because an
  // earlier move put a screw there.
  const holes = level.holes.map((h) =>
    circle(sx(h.x), sy(h.y), 16, {
      fill: h.screw ? palette.greyDark : palette.white,
      stroke: palette.ink,
      "stroke-width": 3,
    }),
  );
  const at = new Map(level.holes.map((h) => [h.name, h]));
  const arrows = moves.slice(0, ANSWER_MOVES).map(([from, to], i) => {
    const a = at.get(from);
    const b = at.get(to);
    // Only the moves that are drawn get checked; a wrong name after the first six goes unnoticed
    // here.
    if (!a || !b) throw new Error(`level ${no}: move ${from}→${to} names no hole`);
    const [x1, y1, x2, y2] = [sx(a.x), sy(a.y), sx(b.x), sy(b.y)];
    // The fallback to 1 avoids dividing by zero when both holes share a position.
    const len = Math.hypot(x2 - x1, y2 - y1) || 1;
    const [ux, uy] = [(x2 - x1) / len, (y2 - y1) / len];
    // The tip stops 22 px short of the target's centre, clear of the hole's 16 px radius and its
    // outline. From (300, 400) to (400, 400) the shaft runs from x 320 to 378, and the head's base
    // corners are (360, 410) and (360, 390).
    const [ex, ey] = [x2 - ux * 22, y2 - uy * 22];
    const head = `M${ex} ${ey} L${ex - ux * 18 - uy * 10} ${ey - uy * 18 + ux * 10} L${ex - ux * 18 + uy * 10} ${ey - uy * 18 - ux * 10} Z`;
    // The number sits 26 px to one side of the midpoint, so its 18 px disc clears the shaft. The
    // side follows the direction, so a move and its reverse get their numbers on opposite sides.
    const [mx, my] = [(x1 + x2) / 2 - uy * 26, (y1 + y2) / 2 + ux * 26];
    return group(
      {},
      path(`M${x1 + ux * 20} ${y1 + uy * 20} L${ex} ${ey}`, { stroke: palette.red, "stroke-width": 6, fill: "none" }),
      path(head, { fill: palette.red }),
      circle(mx, my, 18, { fill: palette.white, stroke: palette.red, "stroke-width": 3 }),
      text(mx, my + 9, String(i + 1), 26, { fill: palette.red, "font-weight": "bold", "text-anchor": "middle" }),
    );
  });
  // Paint order matters: holes stay visible over the planks, and arrows lie on top of both.
  return doc.render(rect(0, 0, W, H, 24, { fill: palette.cream }), ...planks, ...holes, ...arrows);
}

/** One firework: eight sparks flying out from the middle over 1.2 s, fading at the end. */
export function fireworksSkeleton(name: string, color: string): string {
  const n = 8;
  // Each spark has its own bone and slot under the same name, s0 to s7, and the skin and animation
  // tables below use those names as keys.
  const bones = [{ name: "root" }, ...Array.from({ length: n }, (_, i) => ({ name: `s${i}`, parent: "root" }))];
  const slots = Array.from({ length: n }, (_, i) => ({ name: `s${i}`, bone: `s${i}`, attachment: "spark", color }));
  const skinSlots: Record<string, unknown> = {};
  const boneAnims: Record<string, unknown> = {};
  const slotAnims: Record<string, unknown> = {};
  for (let i = 0; i < n; i++) {
    // Sparks are 45° apart; s1, for example, ends at (120, 120), which is 170 units out, rounded.
    const a = (i / n) * Math.PI * 2;
    skinSlots[`s${i}`] = { spark: { type: "image", path: "res/ui/spark", width: 40, height: 40 } };
    boneAnims[`s${i}`] = {
      translate: [
        { time: 0, x: 0, y: 0 },
        { time: 1.2, x: Math.round(Math.cos(a) * 170), y: Math.round(Math.sin(a) * 170) },
      ],
      scale: [
        { time: 0, x: 0.4, y: 0.4 },
        { time: 0.3, x: 1.4, y: 1.4 },
        { time: 1.2, x: 0.8, y: 0.8 },
      ],
    };
    // Two alpha digits are appended here, so color must be passed as #rrggbb without alpha.
    slotAnims[`s${i}`] = {
      color: [
        { time: 0, color: `${color}ff` },
        { time: 0.8, color: `${color}ff` },
        { time: 1.2, color: `${color}00` },
      ],
    };
  }
  const data = {
    name,
    width: 360,
    height: 360,
    bones,
    slots,
    skins: { default: skinSlots },
    animations: { animation: { duration: 1.2, bones: boneAnims, slots: slotAnims } },
  };
  return `${JSON.stringify(data, null, 2)}\n`;
}

/** The difficulty banner: it swells in, holds and fades. */
export function bannerSkeleton(): string {
  // The scale overshoots to 1.15 at 0.2 s and settles at 1 by 0.3 s. The banner then holds until
  // 1.1 s and fades out by 1.4 s, which is also the duration, so move the last key and the
  // duration together.
  const data = {
    name: "difficulty",
    width: 560,
    height: 160,
    bones: [{ name: "root" }, { name: "banner", parent: "root" }],
    slots: [{ name: "banner", bone: "banner", attachment: "banner", color: "#ffffffff" }],
    skins: { default: { banner: { banner: { type: "image", path: "res/ui/banner", width: 560, height: 160 } } } },
    animations: {
      animation: {
        duration: 1.4,
        bones: {
          banner: {
            scale: [
              { time: 0, x: 0.2, y: 0.2 },
              { time: 0.2, x: 1.15, y: 1.15 },
              { time: 0.3, x: 1, y: 1 },
            ],
          },
        },
        slots: {
          banner: {
            color: [
              { time: 0, color: "#ffffffff" },
              { time: 1.1, color: "#ffffffff" },
              { time: 1.4, color: "#ffffff00" },
            ],
          },
        },
      },
    },
  };
  return `${JSON.stringify(data, null, 2)}\n`;
}

function storedSolutions(): Record<string, Move[]> {
  // The path is resolved from this module's folder, so the working directory does not matter. The
  // cast checks nothing: a missing file or broken JSON throws, but wrongly shaped moves pass
  // through.
  return JSON.parse(readFileSync(join(import.meta.dirname, "../../screw/solutions.json"), "utf8")) as Record<
    string,
    Move[]
  >;
}

export function kovHudFiles(): ArtFile[] {
  const out: ArtFile[] = [];
  out.push(...res.sliced("ui/plate", { svg: plate(), insets: { left: 32, right: 32, top: 32, bottom: 32 } }));
  out.push(res.svg("ui/video", videoBadge()));
  out.push(res.svg("ui/coin", coin()));
  out.push(res.svg("ui/money", money()));
  out.push(res.svg("ui/banner", banner()));
  out.push(res.svg("ui/spark", spark()));
  const solutions = storedSolutions();
  for (const level of LEVELS) {
    // JSON keys are strings, hence the conversion. A level without a stored solution, or outside
    // the bundle, gets no answer picture and raises no error, whereas a bad hole name among the
    // drawn moves stops the whole list.
    const moves = solutions[String(level.no)];
    if (level.inBundle && moves) out.push(res.svg(`pop/answer${level.no}`, answerPicture(level.no, moves)));
  }
  out.push(file(`${DIR}/spine/ui/difficulty.skel.json`, bannerSkeleton()));
  out.push(file(`${DIR}/spine/ui/fireworks1.skel.json`, fireworksSkeleton("fireworks1", "#ffd23c")));
  out.push(file(`${DIR}/spine/ui/fireworks2.skel.json`, fireworksSkeleton("fireworks2", "#ff7aa8")));
  return out;
}
