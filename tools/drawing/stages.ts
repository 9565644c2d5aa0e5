/**
 * The 119 stages of the drawing game, as data: the picture's strokes, the stroke(s) left out, the
 * answer boxes that tile them, and the extras some stages carry. The art family draws the pictures
 * from this, the content generator writes the prefabs and tables, and the verifier replays each.
 */
import { type P, type Part, pathLength, quad, resample, ring } from "./geometry.ts";
import { SUBJECTS, type Tint } from "./subjects.ts";

export const STAGE_COUNT = 119;
export const PIC = 600;
/** Most answer boxes a one-stroke gap gets: with ten, a stroke that missed one would still pass. */
export const MAX_BOXES = 9;
export const COLLIDER = 90;

/** Prefabs with a third picture after the complete one. */
export const THIRD_PICTURE = new Set(["5", "10", "21", "39", "42", "45"]);
/** Prefabs with the finger demonstration (and the hint shown from the start). */
export const FINGER = new Set(["25", "103", "113"]);
export const MULTI_DRAW = new Set(["113", "114", "115"]);
export const HAPPY = new Set(["116", "117", "118", "119"]);

export const TINTS: Tint[] = [
  { main: "#ff9f6b", light: "#ffe2c6", accent: "#ff6b81" },
  { main: "#7cc6fe", light: "#dff1ff", accent: "#ffc857" },
  { main: "#b39ddb", light: "#ede7f6", accent: "#ff8a80" },
  { main: "#81c784", light: "#e3f5e1", accent: "#ffb74d" },
  { main: "#f48fb1", light: "#fde4ee", accent: "#64b5f6" },
  { main: "#ffd54f", light: "#fff5d1", accent: "#ef5350" },
  { main: "#4dd0e1", light: "#dcf7fa", accent: "#ba68c8" },
  { main: "#a1887f", light: "#f0e4dc", accent: "#81c784" },
];

export interface AnswerBox {
  /** Centre in picture space. */
  x: number;
  y: number;
  size: number;
  /** Multi-draw: the collider index this box carries. */
  collider?: number;
}

export interface StageSpec {
  id: string;
  subject: string;
  tint: Tint;
  /** Every stroke of the complete picture. */
  parts: Part[];
  /** The strokes the player draws: one, or two for a multi-draw stage. */
  gap: Part[];
  answers: AnswerBox[];
  /** Where the success effect goes: the middle of the gap. */
  lihua: P;
  third: boolean;
  finger: boolean;
  multiDraw: boolean;
  /** Skeleton that plays on its own (make-her-happy stages). */
  spine?: string;
}

/** Points along an answer line at most this far apart get a box each. */
const STEP = 62;

/** Boxes that tile one stroke: even spacing along it, each a little larger than the spacing. */
export function tile(part: Part, max = MAX_BOXES): AnswerBox[] {
  const L = pathLength(part.pts, part.closed);
  const want = part.closed ? Math.round(L / STEP) : Math.round(L / STEP) + 1;
  const n = Math.max(part.closed ? 3 : 2, Math.min(max, want));
  const gap = L / (part.closed ? n : n - 1);
  const size = Math.round(Math.max(72, gap + 26));
  return resample(part.pts, n, part.closed).map(([x, y]) => ({ x, y, size }));
}

/** Stick figures whose limbs are drawn in two strokes that meet. */
function figure(kind: "girl" | "boy", missing: "legs" | "arms", t: Tint): { parts: Part[]; gap: Part[]; joints: P[] } {
  const skin = "#ffe0c2";
  const parts: Part[] = [];
  const legsA: P[] = [
    [225, 570],
    [300, 425],
  ];
  const legsC: P[] = [
    [375, 570],
    [300, 425],
  ];
  const armsA: P[] = [
    [165, 190],
    [300, 300],
  ];
  const armsC: P[] = [
    [435, 190],
    [300, 300],
  ];
  const limb = (id: string, pts: P[]): Part => ({ id, pts, closed: false, width: 14 });
  const legs = [limb("legL", legsA), limb("legR", legsC)];
  const arms = [limb("armL", armsA), limb("armR", armsC)];
  if (missing !== "legs") parts.push(...legs);
  if (missing !== "arms") parts.push(...arms);
  if (kind === "girl") {
    parts.push({ id: "hair", pts: ring(300, 150, 95, 100), closed: true, fill: t.accent });
    parts.push({
      id: "dress",
      pts: [
        [300, 235],
        [205, 430],
        [395, 430],
      ],
      closed: true,
      fill: t.main,
    });
  } else {
    parts.push({
      id: "shirt",
      pts: [
        [250, 240],
        [350, 240],
        [350, 340],
        [250, 340],
      ],
      closed: true,
      fill: t.main,
    });
    parts.push({
      id: "pants",
      pts: [
        [250, 340],
        [350, 340],
        [340, 430],
        [260, 430],
      ],
      closed: true,
      fill: "#5c6bc0",
    });
  }
  parts.push({ id: "head", pts: ring(300, 160, 75, 78), closed: true, fill: skin });
  if (kind === "boy")
    parts.push({ id: "hair", pts: quad([225, 150], [300, 40], [375, 150]), closed: true, fill: "#6d4c41" });
  parts.push({ id: "eyeL", pts: ring(272, 160, 10, 10, 12), closed: true, fill: "#4a3b52", stroke: "none" });
  parts.push({ id: "eyeR", pts: ring(328, 160, 10, 10, 12), closed: true, fill: "#4a3b52", stroke: "none" });
  parts.push({ id: "smile", pts: quad([275, 190], [300, 215], [325, 190], 8), closed: false });
  const gap = missing === "legs" ? legs : arms;
  const [a, c] = missing === "legs" ? [legsA, legsC] : [armsA, armsC];
  const joints: P[] = [a[0]!, a[1]!, c[0]!];
  // the complete picture shows the limbs too, behind the body
  const all = [...gap, ...parts];
  return { parts: all, gap, joints };
}

/** The answers of a two-stroke gap: boxes along A→B then C→B, colliders at A, B and C in that order. */
function pairAnswers(gap: Part[]): AnswerBox[] {
  const first = tile(gap[0]!, 4);
  // B to C, without B's own box
  const second = tile({ ...gap[1]!, pts: [...gap[1]!.pts].reverse() }, 4).slice(1);
  first[0]!.collider = 0;
  first.at(-1)!.collider = 1;
  second.at(-1)!.collider = 2;
  return [...first, ...second];
}

function centre(parts: Part[]): P {
  const pts = parts.flatMap((p) => p.pts);
  const x = pts.reduce((s, p) => s + p[0], 0) / pts.length;
  const y = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  return [x, y];
}

/** The one-stroke stages in prefab order: every subject's first gap, then every second gap, … */
function oneStrokeOrder(): { subject: number; gap: string }[] {
  const out: { subject: number; gap: string }[] = [];
  for (let g = 0; g < 6; g++) {
    SUBJECTS.forEach((s, i) => {
      const gap = s.gaps[g];
      if (gap) out.push({ subject: i, gap });
    });
  }
  return out;
}

function build(): StageSpec[] {
  const order = oneStrokeOrder();
  const out: StageSpec[] = [];
  for (let n = 1; n <= STAGE_COUNT; n++) {
    const id = String(n);
    const tint = TINTS[(n * 5) % TINTS.length]!;
    const base = { id, tint, third: THIRD_PICTURE.has(id), finger: FINGER.has(id), multiDraw: MULTI_DRAW.has(id) };
    if (MULTI_DRAW.has(id)) {
      const kind = id === "115" ? "boy" : "girl";
      const f = figure(kind, id === "114" ? "arms" : "legs", tint);
      out.push({
        ...base,
        subject: `figure-${kind}`,
        parts: f.parts,
        gap: f.gap,
        answers: pairAnswers(f.gap),
        lihua: f.joints[1]!,
      });
      continue;
    }
    if (HAPPY.has(id)) {
      const girl = SUBJECTS.find((s) => s.name === "girl")!;
      const parts = girl.parts(tint);
      const gap = parts.filter((p) => p.id === "smile");
      out.push({
        ...base,
        subject: "girl-happy",
        parts,
        gap,
        answers: tile(gap[0]!),
        lihua: centre(gap),
        spine: `happy${n - 115}`,
      });
      continue;
    }
    const pick = order[n - 1];
    if (!pick) throw new Error(`no picture for stage ${n}: add subjects or gaps`);
    const subject = SUBJECTS[pick.subject]!;
    const parts = subject.parts(tint);
    const gap = parts.filter((p) => p.id === pick.gap);
    if (gap.length !== 1) throw new Error(`${subject.name}: gap "${pick.gap}" names ${gap.length} strokes`);
    out.push({
      ...base,
      subject: `${subject.name}-${pick.gap}`,
      parts,
      gap,
      answers: tile(gap[0]!),
      lihua: centre(gap),
    });
  }
  return out;
}

export const STAGES: StageSpec[] = build();

/** The stage list: 357 names, 119 distinct, in the game's fixed order. */
export function normalStage(): string[] {
  const run = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => String(a + i));
  return [
    ..."25 103 7 113 118 19 114 117 116 14 8 13 29 15 31 10 1 27 24 119 106 21 30 22 2 115 5 109 104 110 3 111 107 12 112 108".split(
      " ",
    ),
    ...run(32, 34),
    "18",
    "35",
    "105",
    ...run(36, 102),
    ..."11 17 20 9 23 26 16 28 6 4".split(" "),
    ...run(113, 119),
    ...run(10, 19),
    ...run(1, 9),
    ...run(30, 39),
    ...run(20, 29),
    ...run(40, 112),
    ...run(1, 119),
  ];
}

/** The HUD prompt of each prefab. */
export function promptOf(id: string): string {
  const n = Number(id);
  if (n <= 112) return "还缺了什么东西呢？";
  if (n <= 114) return "要怎么组合成她呢？\n画两笔试试！";
  if (n === 115) return "要怎么组合成他呢？\n画两笔试试！";
  return "怎么让她开心呢？";
}

/** Picture space (600 × 600, y down, origin top-left) to the stage root's space (y up, centred). */
export function toStage([x, y]: P): [number, number] {
  return [Math.round((x - PIC / 2) * 100) / 100, Math.round((PIC / 2 - y) * 100) / 100];
}
