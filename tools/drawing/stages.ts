/**
 * The 119 stages of the drawing game, as data: the picture's strokes, the stroke(s) left out, the
 * answer boxes that tile them, and the extras some stages carry. The art family draws the pictures
 * from this, the content generator writes the prefabs and tables, and the verifier replays each.
 */
import { arc, cubic, type P, type Part, pathLength, quad, resample, ring } from "./geometry.ts";
import { answerKey, type Score, scoreOf, straightPasses, visibleTwin } from "./score.ts";
import { SUBJECTS, type Tint } from "./subjects.ts";

export const STAGE_COUNT = 119;
export const PIC = 600;
/** Most answer boxes a one-stroke gap gets: with ten, a stroke that missed one would still pass. */
export const MAX_BOXES = 9;
export const COLLIDER = 90;
/** Fewest answer boxes a gap gets. */
export const MIN_BOXES = 3;
/** Shortest line a stage leaves out, px: shorter ones are dots, too small to draw. */
export const MIN_GAP = 110;
/** Stages, by place in the list, that may leave out a line a straight stroke between its ends would pass. */
export const STRAIGHT_UNTIL = 10;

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
  /** How hard the stage is. */
  score: Score;
}

/** Points along an answer line at most this far apart get a box each. */
const STEP = 62;

/** Boxes that tile one stroke: even spacing along it, each a little larger than the spacing. */
export function tile(part: Part, max = MAX_BOXES): AnswerBox[] {
  const L = pathLength(part.pts, part.closed);
  const want = part.closed ? Math.round(L / STEP) : Math.round(L / STEP) + 1;
  const n = Math.max(MIN_BOXES, Math.min(max, want));
  const gap = L / (part.closed ? n : n - 1);
  const size = Math.round(Math.max(72, gap + 26));
  return resample(part.pts, n, part.closed).map(([x, y]) => ({ x, y, size }));
}

/** Stick figures whose limbs, bent at knee or elbow, are drawn in two strokes that meet. */
function figure(kind: "girl" | "boy", missing: "legs" | "arms", t: Tint): { parts: Part[]; gap: Part[]; joints: P[] } {
  const skin = "#ffe0c2";
  const parts: Part[] = [];
  // from the hand or foot, through the bend, to where the limbs meet
  // the boy stands with his knees out, the girl with hers in; a bend lies well off the straight line
  const legsA: P[] =
    kind === "boy"
      ? [
          [230, 575],
          [160, 500],
          [300, 430],
        ]
      : [
          [215, 570],
          [170, 480],
          [300, 425],
        ];
  const legsC: P[] = legsA.map(([x, y]) => [600 - x, y] as P);
  const armsA: P[] = [
    [140, 150],
    [160, 285],
    [300, 300],
  ];
  const armsC: P[] = armsA.map(([x, y]) => [600 - x, y] as P);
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
  const joints: P[] = [a[0]!, a[1]!, a[2]!, c[1]!, c[0]!];
  // the complete picture shows the limbs too, behind the body
  const all = [...gap, ...parts];
  return { parts: all, gap, joints };
}

/** Boxes along one bent limb, from its end through its bend to the meeting point, with a box on each of the three. */
function limbBoxes(pts: P[]): AnswerBox[] {
  const seg = (a: P, b: P) => tile({ id: "s", pts: [a, b], closed: false }, 3);
  const boxes = [...seg(pts[0]!, pts[1]!), ...seg(pts[1]!, pts[2]!).slice(1)];
  const size = Math.max(...boxes.map((b) => b.size));
  return boxes.map((b) => ({ ...b, size }));
}

/**
 * The answers of a two-stroke gap: boxes along A→bend→B, then from B along the other limb to C;
 * colliders 0 to 4 at A, the first bend, B, the second bend and C, in that child order. A straight
 * stroke from an end to B misses the bend's collider, so the pair must follow the limbs.
 */
function pairAnswers(gap: Part[]): AnswerBox[] {
  const first = limbBoxes(gap[0]!.pts);
  const second = limbBoxes(gap[1]!.pts).reverse().slice(1);
  const at = (boxes: AnswerBox[], [x, y]: P) => boxes.find((b) => Math.hypot(b.x - x, b.y - y) < 1)!;
  const [a, k1, b] = gap[0]!.pts as [P, P, P];
  const [c, k2] = gap[1]!.pts as [P, P, P];
  [at(first, a), at(first, k1), at(first, b), at(second, k2), at(second, c)].forEach((box, k) => {
    box.collider = k;
  });
  return [...first, ...second];
}

/** The four smiles of the make-her-happy stages, from the gentlest to the hardest to draw. */
const HAPPY_SMILES: Part[] = [
  { id: "smile", closed: false, pts: arc(300, 355, 60, 50, 15, 165, 12) },
  { id: "smile", closed: false, pts: arc(300, 345, 80, 65, 10, 170, 14) },
  {
    id: "smile",
    closed: true,
    fill: "#ff7a8a",
    pts: [...arc(300, 365, 70, 55, 0, 180, 14)],
  },
  {
    id: "smile",
    closed: false,
    pts: [
      ...quad([200, 330], [206, 350], [222, 345], 5),
      ...cubic([222, 345], [245, 440], [355, 440], [378, 345], 18).slice(1),
      ...quad([378, 345], [394, 350], [400, 330], 5).slice(1),
    ],
  },
];

function centre(parts: Part[]): P {
  const pts = parts.flatMap((p) => p.pts);
  const x = pts.reduce((s, p) => s + p[0], 0) / pts.length;
  const y = pts.reduce((s, p) => s + p[1], 0) / pts.length;
  return [x, y];
}

/** A line of a subject's picture that a stage may leave out. */
export interface Candidate {
  subject: number;
  gap: string;
  answers: AnswerBox[];
  score: Score;
}

/**
 * Every line of every subject that a one-stroke stage may leave out: drawn with ink, long enough
 * for three boxes, with no twin left in the picture (a moved or mirrored copy gives the answer
 * away), and not the girl's smile, which the make-her-happy stages draw. Each answer once.
 */
export function candidates(): Candidate[] {
  const out: Candidate[] = [];
  const seen = new Set<string>();
  SUBJECTS.forEach((subject, i) => {
    const parts = subject.parts(TINTS[0]!);
    for (const part of parts) {
      if (part.stroke === "none" || part.pts.length < 2) continue;
      if (subject.name === "girl" && part.id === "smile") continue;
      if (pathLength(part.pts, part.closed) < MIN_GAP || visibleTwin(parts, part)) continue;
      const answers = tile(part);
      const key = answerKey(answers);
      if (seen.has(key) || seen.has(answerKey(answers, true))) continue;
      seen.add(key);
      out.push({ subject: i, gap: part.id, answers, score: scoreOf([part], answers, false, straightPasses(answers)) });
    }
  });
  return out;
}

/** The first places of the list, which name every prefab once: the order a player meets them. */
export function firstPlaces(): string[] {
  const list = normalStage();
  const out: string[] = [];
  for (const id of list) if (!out.includes(id)) out.push(id);
  return out;
}

/**
 * Which candidate each one-stroke prefab shows: the candidates from easy to hard along the places
 * the list gives those prefabs, a line a straight stroke passes only in the first places, and every
 * eighth place a breather (a stage four places easier swapped in).
 */
function assign(): Map<string, Candidate> {
  const special = (id: string) => MULTI_DRAW.has(id) || HAPPY.has(id);
  const places = firstPlaces().filter((id) => !special(id));
  const pool = candidates().sort((x, y) => x.score.value - y.score.value);
  const early = firstPlaces()
    .slice(0, STRAIGHT_UNTIL)
    .filter((id) => !special(id)).length;
  const straight = pool.filter((c) => c.score.straight).slice(0, early);
  const curved = pool.filter((c) => !c.score.straight);
  const need = places.length - straight.length;
  if (curved.length < need) throw new Error(`${curved.length} curved gaps for ${need} places: add subjects or lines`);
  // spread the choice over the whole range of scores
  const chosen = Array.from(
    { length: need },
    (_, k) => curved[Math.round((k * (curved.length - 1)) / Math.max(1, need - 1))]!,
  );
  const ordered = [...straight, ...chosen];
  for (let k = 7; k < ordered.length; k += 8) {
    if (k - 4 < straight.length) continue;
    [ordered[k], ordered[k - 4]] = [ordered[k - 4]!, ordered[k]!];
  }
  return new Map(places.map((id, i) => [id, ordered[i]!]));
}

function build(): StageSpec[] {
  const picks = assign();
  const happy = [...firstPlaces()].filter((id) => HAPPY.has(id));
  const out: StageSpec[] = [];
  for (let n = 1; n <= STAGE_COUNT; n++) {
    const id = String(n);
    const tint = TINTS[(n * 5) % TINTS.length]!;
    const base = { id, tint, third: THIRD_PICTURE.has(id), finger: FINGER.has(id), multiDraw: MULTI_DRAW.has(id) };
    if (MULTI_DRAW.has(id)) {
      const kind = id === "115" ? "boy" : "girl";
      const f = figure(kind, id === "114" ? "arms" : "legs", tint);
      const answers = pairAnswers(f.gap);
      out.push({
        ...base,
        subject: `figure-${kind}`,
        parts: f.parts,
        gap: f.gap,
        answers,
        lihua: f.joints[2]!,
        score: scoreOf(f.gap, answers, base.finger, false),
      });
      continue;
    }
    if (HAPPY.has(id)) {
      const girl = SUBJECTS.find((s) => s.name === "girl")!;
      // in the order the player meets them, each smile a little harder
      const smile = HAPPY_SMILES[happy.indexOf(id)]!;
      const parts = girl.parts(tint).map((p) => (p.id === "smile" ? smile : p));
      const gap = [smile];
      const answers = tile(smile);
      out.push({
        ...base,
        subject: "girl-happy",
        parts,
        gap,
        answers,
        lihua: centre(gap),
        spine: `happy${n - 115}`,
        score: scoreOf(gap, answers, base.finger, straightPasses(answers)),
      });
      continue;
    }
    const pick = picks.get(id);
    if (!pick) throw new Error(`no picture for stage ${n}`);
    const subject = SUBJECTS[pick.subject]!;
    const parts = subject.parts(tint);
    const gap = parts.filter((p) => p.id === pick.gap);
    if (gap.length !== 1) throw new Error(`${subject.name}: gap "${pick.gap}" names ${gap.length} strokes`);
    out.push({
      ...base,
      subject: `${subject.name}-${pick.gap}`,
      parts,
      gap,
      answers: pick.answers,
      lihua: centre(gap),
      score: base.finger ? scoreOf(gap, pick.answers, true, pick.score.straight) : pick.score,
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
