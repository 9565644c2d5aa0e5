/**
 * Pictures of the nail-and-box main line (bundle pern, assets/pern/textures/stage): three art sets
 * "ui1" to "ui3" with the same names, chosen at run time by the art style. Each set holds, for the
 * ten nail colours of the table `color`, a nail seen from above, a lifted nail, a box body and a box
 * lid; the plank pictures (near white, so the layer tints colour them); the hole marker; and the
 * background (light, tinted per style by the scene).
 */
import { type ArtFile, type Family, folder } from "../family.ts";
import { palette } from "../palette.ts";
import { roundRectPath, starPath } from "../shapes.ts";
import { circle, group, path, rect, SvgDoc } from "../svg.ts";

const DIR = "assets/pern/textures/stage";

/**
 * The ten nail colours in the order of the table `color`: its sprite-name stem, its tones and the
 * mark on its head. The bodies are chosen to read apart: every two differ by ΔE ≥ 20, and by ΔE ≥ 12
 * under simulated deuteranopia and protanopia; none is near the layer tints as the planks show them
 * or the grey of the unlit layers (`tools/pern/colours.test.ts`). The mark is a second cue beside
 * the colour.
 */
export const NAIL_COLORS: { stem: string; body: string; dark: string; light: string; mark: NailMark }[] = [
  { stem: "cheng", body: "#FF9A2E", dark: "#D96F12", light: "#FFD39C", mark: "dot" },
  { stem: "fenhong", body: "#F078A9", dark: "#C24C7E", light: "#FFCBE0", mark: "heart" },
  { stem: "hong", body: "#F04E4D", dark: "#B92F36", light: "#FFA9A9", mark: "triangle" },
  { stem: "huang", body: "#F5CA1A", dark: "#C29A08", light: "#FFF0A8", mark: "star" },
  { stem: "hui", body: "#C5C6D1", dark: "#858797", light: "#EEEEF4", mark: "square" },
  { stem: "lan", body: "#2D7FE0", dark: "#1C56A8", light: "#9CC8FF", mark: "diamond" },
  { stem: "lv", body: "#36C568", dark: "#22913F", light: "#A8F0B2", mark: "plus" },
  { stem: "qianlan", body: "#4CD6FF", dark: "#1EA0CC", light: "#C8F1FF", mark: "ring" },
  { stem: "qianzi", body: "#AC8FDC", dark: "#7C62B0", light: "#ECE0FF", mark: "cross" },
  { stem: "zi", body: "#7731C3", dark: "#521C8F", light: "#CFA6F2", mark: "bar" },
];

/** The small shape on a nail head that tells its colour apart without the colour. */
export type NailMark = "dot" | "heart" | "triangle" | "star" | "square" | "diamond" | "plus" | "ring" | "cross" | "bar";

/** Sizes at the design resolution. */
export const NAIL_SIZE = 46;
export const NAIL_UP = { w: 40, h: 84 };
export const BOX = { w: 170, h: 96 };
export const LID = { w: 170, h: 56 };
export const HOLE = { w: 40, h: 39 };

type Tone = (typeof NAIL_COLORS)[number];

/** A nail's mark centred on (cx, cy), `r` its half size: white with the tone's dark edge. */
function mark(kind: NailMark, cx: number, cy: number, r: number, t: Tone): string {
  const ink = {
    fill: palette.white,
    stroke: t.dark,
    "stroke-width": Math.max(1.2, r * 0.22),
    "stroke-linejoin": "round",
  };
  const line = { fill: "none", stroke: palette.white, "stroke-width": r * 0.5, "stroke-linecap": "round" };
  const edge = { ...line, stroke: t.dark, "stroke-width": r * 0.5 + 2 * Math.max(1.2, r * 0.22) };
  const poly = (pts: [number, number][]) =>
    path(
      `${pts.map(([x, y], i) => `${i ? "L" : "M"}${(cx + x * r).toFixed(2)} ${(cy + y * r).toFixed(2)}`).join("")}Z`,
      ink,
    );
  const stroked = (d: string) => group({}, path(d, edge), path(d, line));
  const at = (x: number, y: number) => `${(cx + x * r).toFixed(2)} ${(cy + y * r).toFixed(2)}`;
  switch (kind) {
    case "dot":
      return circle(cx, cy, r * 0.62, ink);
    case "ring":
      return group(
        {},
        circle(cx, cy, r * 0.72, { ...line, stroke: t.dark, "stroke-width": r * 0.62 }),
        circle(cx, cy, r * 0.72, { ...line, "stroke-width": r * 0.32 }),
      );
    case "square":
      return poly([
        [-0.62, -0.62],
        [0.62, -0.62],
        [0.62, 0.62],
        [-0.62, 0.62],
      ]);
    case "diamond":
      return poly([
        [0, -0.95],
        [0.8, 0],
        [0, 0.95],
        [-0.8, 0],
      ]);
    case "triangle":
      return poly([
        [0, -0.9],
        [0.92, 0.7],
        [-0.92, 0.7],
      ]);
    case "star":
      return path(starPath(cx, cy, r * 1.0, r * 0.45, 5, 0), ink);
    case "heart":
      return path(
        `M${at(0, 0.9)}C${at(-1.2, 0.1)} ${at(-0.9, -1.0)} ${at(0, -0.35)}C${at(0.9, -1.0)} ${at(1.2, 0.1)} ${at(0, 0.9)}Z`,
        ink,
      );
    case "plus":
      return stroked(`M${at(-0.7, 0)}L${at(0.7, 0)}M${at(0, -0.7)}L${at(0, 0.7)}`);
    case "cross":
      return stroked(`M${at(-0.55, -0.55)}L${at(0.55, 0.55)}M${at(0.55, -0.55)}L${at(-0.55, 0.55)}`);
    case "bar":
      return stroked(`M${at(-0.72, 0)}L${at(0.72, 0)}`);
  }
}

/** The head of a nail seen from above, per art set: a round head, a hex bolt, a flower; its mark in the middle. */
function head(set: number, cx: number, cy: number, r: number, t: Tone, kind?: NailMark): string {
  const ring = { fill: t.body, stroke: t.dark, "stroke-width": Math.max(2, r * 0.14) };
  const shine = circle(cx - r * 0.45, cy - r * 0.45, r * 0.2, { fill: palette.white, opacity: 0.5 });
  const middle = kind ? mark(kind, cx, cy, r * 0.46, t) : "";
  if (set === 2) {
    const pts: string[] = [];
    for (let i = 0; i < 6; i++) {
      const a = (Math.PI / 3) * i + Math.PI / 6;
      pts.push(`${i ? "L" : "M"}${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
    }
    return group(
      {},
      path(`${pts.join("")}Z`, { ...ring, "stroke-linejoin": "round" }),
      circle(cx, cy, r * 0.66, { fill: t.light, opacity: 0.35 }),
      shine,
      middle,
    );
  }
  if (set === 3) {
    return group(
      {},
      path(starPath(cx, cy, r, r * 0.78, 8, 3), { ...ring, "stroke-linejoin": "round" }),
      circle(cx, cy, r * 0.62, { fill: "none", stroke: t.light, "stroke-width": 2, opacity: 0.7 }),
      shine,
      middle,
    );
  }
  return group({}, circle(cx, cy, r, ring), shine, middle);
}

function nailDown(set: number, t: Tone): string {
  const doc = new SvgDoc(NAIL_SIZE, NAIL_SIZE);
  const c = NAIL_SIZE / 2;
  return doc.render(
    circle(c + 1.5, c + 2.5, c - 3, { fill: palette.shadow, opacity: 0.25 }),
    head(set, c, c, c - 4, t, t.mark),
  );
}

function nailUp(set: number, t: Tone): string {
  const { w, h } = NAIL_UP;
  const doc = new SvgDoc(w, h);
  const cx = w / 2;
  const shank = path(`M${cx - 5} 30L${cx + 5} 30L${cx + 4} ${h - 14}L${cx} ${h - 3}L${cx - 4} ${h - 14}Z`, {
    fill: doc.linear([
      { offset: 0, color: "#E8E6EE" },
      { offset: 1, color: "#9C98AA" },
    ]),
    stroke: "#77738A",
    "stroke-width": 1.5,
  });
  const threads = [44, 54, 64].map((y) =>
    path(`M${cx - 5} ${y}L${cx + 5} ${y - 4}`, { stroke: "#77738A", "stroke-width": 1.5 }),
  );
  return doc.render(shank, ...threads, head(set, cx, 19, 17, t, t.mark));
}

function box(set: number, t: Tone): string {
  const { w, h } = BOX;
  const doc = new SvgDoc(w, h);
  const r = set === 2 ? 6 : set === 3 ? 26 : 16;
  const body = path(roundRectPath(4, 10, w - 8, h - 14, r), {
    fill: doc.linear([
      { offset: 0, color: t.light },
      { offset: 0.35, color: t.body },
      { offset: 1, color: t.dark },
    ]),
    stroke: t.dark,
    "stroke-width": 3,
  });
  const slots = [0, 1, 2].map((i) => circle(w / 2 + (i - 1) * 46, h / 2 + 4, 15, { fill: t.dark, opacity: 0.45 }));
  const lines =
    set === 2
      ? [path(`M10 ${h / 2 - 16}L${w - 10} ${h / 2 - 16}`, { stroke: t.dark, "stroke-width": 2, opacity: 0.5 })]
      : [];
  return doc.render(rect(8, 14, w - 8, h - 14, r, { fill: palette.shadow, opacity: 0.2 }), body, ...lines, ...slots);
}

function lid(set: number, t: Tone): string {
  const { w, h } = LID;
  const doc = new SvgDoc(w, h);
  const r = set === 2 ? 6 : set === 3 ? 24 : 14;
  return doc.render(
    path(roundRectPath(3, 6, w - 6, h - 12, r), {
      fill: doc.linear([
        { offset: 0, color: t.light },
        { offset: 1, color: t.body },
      ]),
      stroke: t.dark,
      "stroke-width": 3,
    }),
    rect(w / 2 - 24, h / 2 - 5, 48, 10, 5, { fill: t.dark, opacity: 0.55 }),
  );
}

export const PLANK_FILL = "#F7F5F2";
const PLANK_EDGE = "#B9B2A6";

/** The plank outline's stroke and inner bevel per art set (wider, dashed or plain). */
function plankStroke(set: number): Record<string, string | number> {
  if (set === 2) return { stroke: PLANK_EDGE, "stroke-width": 5 };
  if (set === 3) return { stroke: PLANK_EDGE, "stroke-width": 3, "stroke-dasharray": "10 5" };
  return { stroke: PLANK_EDGE, "stroke-width": 4 };
}

/** A rounded plank w × h with corner radius r and a gloss line, stretched through insets of `inset`. */
function roundedPlank(set: number, w: number, h: number, r: number, inset: { x: number; y: number }) {
  const doc = new SvgDoc(w, h);
  return {
    svg: doc.render(
      path(roundRectPath(3, 3, w - 6, h - 6, r), { fill: PLANK_FILL, ...plankStroke(set) }),
      rect(14, 10, w - 28, 8, 4, { fill: palette.white, opacity: 0.8 }),
    ),
    insets: { left: inset.x, right: inset.x, top: inset.y, bottom: inset.y },
  };
}

/** A square frame with a square cut-out: the middle stretches and stays empty. */
function plankFrame(set: number) {
  const doc = new SvgDoc(160, 160);
  const d = `${roundRectPath(3, 3, 154, 154, 20)} ${roundRectPath(45, 45, 70, 70, 10)}`;
  return {
    svg: doc.render(path(d, { fill: PLANK_FILL, "fill-rule": "evenodd", ...plankStroke(set) })),
    insets: { left: 50, right: 50, top: 50, bottom: 50 },
  };
}

function plankDisc(set: number): string {
  const doc = new SvgDoc(120, 120);
  return doc.render(
    circle(60, 60, 56, { fill: PLANK_FILL, ...plankStroke(set) }),
    circle(44, 40, 18, { fill: palette.white, opacity: 0.8 }),
  );
}

/** A ring: the disc with a round cut-out of half its radius. */
function plankRing(set: number): string {
  const doc = new SvgDoc(160, 160);
  const d = "M80 3A77 77 0 1 1 79.99 3ZM80 38A42 42 0 1 0 80.01 38Z";
  return doc.render(path(d, { fill: PLANK_FILL, "fill-rule": "evenodd", ...plankStroke(set) }));
}

function plankTriangle(set: number): string {
  const doc = new SvgDoc(120, 104);
  return doc.render(
    path("M60 4L116 100L4 100Z", { fill: PLANK_FILL, "stroke-linejoin": "round", ...plankStroke(set) }),
  );
}

/** An L (foot along the bottom, leg up the left) and a T (bar on top, stem down the middle), arms 52 wide. */
const ELL_PATH = "M3 3H52V108H157V157H3Z";
const TEE_PATH = "M3 3H157V49H103V157H57V49H3Z";

function plankArms(set: number, d: string, gloss: string): string {
  const doc = new SvgDoc(160, 160);
  return doc.render(
    path(d, { fill: PLANK_FILL, "stroke-linejoin": "round", ...plankStroke(set) }),
    path(gloss, { stroke: palette.white, "stroke-width": 7, "stroke-linecap": "round", opacity: 0.8, fill: "none" }),
  );
}

function holeMarker(): string {
  const doc = new SvgDoc(HOLE.w, HOLE.h);
  return doc.render(
    circle(20, 19.5, 16, { fill: "#3E3557", opacity: 0.55 }),
    circle(20, 19.5, 16, { fill: "none", stroke: "#FFFFFF", "stroke-width": 2, opacity: 0.6 }),
  );
}

/** The board's ground (the scene tints it per style). */
export const BOARD_FILL = "#F4F2EE";

/** A light board with a faint pattern of the set's nail head. */
function background(set: number): string {
  const doc = new SvgDoc(750, 1334);
  const dots: string[] = [];
  for (let y = 60; y < 1334; y += 120) {
    for (let x = (y / 120) % 2 ? 60 : 120; x < 750; x += 120) {
      const t = { stem: "", body: "#FFFFFF", dark: "#E4E1DA", light: "#FFFFFF", mark: "dot" as const };
      dots.push(group({ opacity: 0.5 }, head(set, x, y, 14, t)));
    }
  }
  return doc.render(rect(0, 0, 750, 1334, 0, { fill: BOARD_FILL }), ...dots);
}

function setFiles(set: number): ArtFile[] {
  const f = folder(`${DIR}/ui${set}`);
  const out: ArtFile[] = [];
  NAIL_COLORS.forEach((t) => {
    out.push(f.svg(`ding1-${t.stem}1`, nailDown(set, t)));
    out.push(f.svg(`ding1-${t.stem}2`, nailUp(set, t)));
    out.push(f.svg(`he-${t.stem}2`, box(set, t)));
    out.push(f.svg(`he-${t.stem}1`, lid(set, t)));
  });
  out.push(...f.sliced("plank_bar", roundedPlank(set, 120, 48, 21, { x: 24, y: 22 })));
  out.push(...f.sliced("plank_square", roundedPlank(set, 100, 100, 18, { x: 24, y: 24 })));
  out.push(...f.sliced("plank_frame", plankFrame(set)));
  out.push(f.svg("plank_disc", plankDisc(set)));
  out.push(f.svg("plank_ring", plankRing(set)));
  out.push(f.svg("plank_triangle", plankTriangle(set)));
  out.push(f.svg("plank_l", plankArms(set, ELL_PATH, "M18 16V98M64 122H144")));
  out.push(f.svg("plank_t", plankArms(set, TEE_PATH, "M16 16H144M80 62V144")));
  out.push(f.svg("hole", holeMarker()));
  out.push(f.svg("bg", background(set)));
  return out;
}

/** Pictures of the play screen around the board: slots, lock covers, props and the fly spark. */
const GAME_DIR = "assets/pern/textures/game";

function slotWell(): string {
  const doc = new SvgDoc(64, 64);
  return doc.render(
    circle(32, 32, 28, { fill: "#3E3557", opacity: 0.35 }),
    circle(32, 34, 22, { fill: "#2A2340", opacity: 0.45 }),
    circle(32, 32, 28, { fill: "none", stroke: "#FFFFFF", "stroke-width": 3, opacity: 0.7 }),
  );
}

function lockCover(): string {
  const doc = new SvgDoc(170, 110);
  return doc.render(
    path(roundRectPath(4, 8, 162, 96, 18), { fill: "#7D7492", stroke: "#4F4763", "stroke-width": 3 }),
    path("M70 48V38A15 15 0 0 1 100 38V48", { fill: "none", stroke: "#FFE28A", "stroke-width": 7 }),
    path(roundRectPath(60, 46, 50, 38, 8), { fill: "#FFD43B", stroke: "#B98B0C", "stroke-width": 3 }),
    circle(85, 62, 5, { fill: "#7A5A05" }),
  );
}

/** The prop icons: a magnet lifting nails out of the row, a melting plank, a drill for a new hole. */
function propIcon(kind: 0 | 1 | 2): string {
  const doc = new SvgDoc(110, 110);
  const disc = circle(55, 55, 50, {
    fill: ["#FF8A5B", "#5BB8FF", "#7CD36B"][kind]!,
    stroke: "#FFFFFF",
    "stroke-width": 5,
  });
  const marks = [
    [
      path("M30 36V62A25 25 0 0 0 80 62V36", { fill: "none", stroke: "#FFFFFF", "stroke-width": 14 }),
      rect(23, 28, 14, 12, 2, { fill: "#E04848" }),
      rect(73, 28, 14, 12, 2, { fill: "#E04848" }),
    ],
    [
      path(roundRectPath(22, 34, 66, 24, 10), { fill: "#F7F5F2", stroke: "#B9B2A6", "stroke-width": 3 }),
      path("M36 58Q36 76 44 76Q52 76 52 58M62 58Q62 70 68 70Q74 70 74 58", {
        fill: "#F7F5F2",
        stroke: "#B9B2A6",
        "stroke-width": 3,
      }),
      path(starPath(80, 30, 12, 5, 4, 1), { fill: "#FFE28A" }),
    ],
    [
      path("M40 24L70 24L66 56L44 56Z", { fill: "#FFFFFF", stroke: "#3E3557", "stroke-width": 3 }),
      path("M55 56L55 84", { stroke: "#3E3557", "stroke-width": 6, "stroke-linecap": "round" }),
      circle(55, 90, 8, { fill: "#3E3557", opacity: 0.6 }),
    ],
  ][kind]!;
  return doc.render(disc, ...marks);
}

function spark(): string {
  const doc = new SvgDoc(48, 48);
  return doc.render(path(starPath(24, 24, 22, 9, 4, 2), { fill: "#FFE28A", stroke: "#FFFFFF", "stroke-width": 2 }));
}

/** The share mark of an offer paid by a share: an arrow leaving a box. */
function shareMark(): string {
  const doc = new SvgDoc(56, 56);
  return doc.render(
    path(roundRectPath(6, 20, 44, 30, 8), { fill: "#FFFFFF", stroke: "#3E3557", "stroke-width": 3 }),
    path("M28 36V8M18 18L28 8L38 18", {
      fill: "none",
      stroke: "#FF8A5B",
      "stroke-width": 5,
      "stroke-linecap": "round",
    }),
  );
}

/** The guide's pointing hand: a white glove whose fingertip (the picture's top middle) touches the nail. */
function finger(): string {
  const doc = new SvgDoc(90, 110);
  const glove = { fill: "#FFFFFF", stroke: "#3E3557", "stroke-width": 4, "stroke-linejoin": "round" };
  return doc.render(
    circle(45, 14, 12, { fill: "#FFE28A", opacity: 0.7 }),
    path("M36 16Q36 6 45 6Q54 6 54 16V50H36Z", glove),
    path(roundRectPath(18, 44, 60, 52, 22), glove),
    path("M36 50V62M54 48V62M66 54V66", { fill: "none", stroke: "#3E3557", "stroke-width": 3, opacity: 0.5 }),
    path(roundRectPath(26, 92, 44, 14, 5), { fill: "#FF8A5B", stroke: "#3E3557", "stroke-width": 3 }),
  );
}

/** The newbie gift's icon: a red present with a gold ribbon and bow. */
function giftBox(): string {
  const doc = new SvgDoc(100, 100);
  const ribbon = { fill: "#FFD43B", stroke: "#B98B0C", "stroke-width": 2 };
  return doc.render(
    path("M50 30Q30 6 22 20Q18 30 50 32Q82 30 78 20Q70 6 50 30Z", ribbon),
    path(roundRectPath(14, 44, 72, 48, 8), { fill: "#F04E4E", stroke: "#B92F36", "stroke-width": 3 }),
    path(roundRectPath(8, 30, 84, 18, 6), { fill: "#FF6B6B", stroke: "#B92F36", "stroke-width": 3 }),
    rect(43, 30, 14, 62, 2, ribbon),
    path(starPath(78, 62, 8, 3, 4, 1), { fill: "#FFFFFF", opacity: 0.8 }),
  );
}

function gameFiles(): ArtFile[] {
  const f = folder(GAME_DIR);
  return [
    f.svg("slot", slotWell()),
    f.svg("lock", lockCover()),
    f.svg("prop_chuding", propIcon(0)),
    f.svg("prop_rongban", propIcon(1)),
    f.svg("prop_dakong", propIcon(2)),
    f.svg("fly", spark()),
    f.svg("share", shareMark()),
    f.svg("finger", finger()),
    f.svg("gift", giftBox()),
  ];
}

export const pernFamily: Family = {
  name: "pern",
  dirs: [DIR, GAME_DIR],
  files: () => [...[1, 2, 3].flatMap(setFiles), ...gameFiles()],
};
