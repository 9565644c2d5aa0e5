/**
 * Writes the stage prefabs of the main line: prefabs 1 to 10 of bundle pern and 10001 of bundle
 * pern-remote, and the nail, box and token prefabs. Stage 1 (prefabs 1 and 10001) is drawn by hand;
 * the others are laid out from a seed per prefab, so the same code always writes the same files.
 * `tools/pern/generate.ts` writes them.
 */
import { SeededRandom } from "../../engine/anim/random.ts";
import { placeOutline, type XY } from "../../assets/pern/script/geometry.ts";
import { chosenVariant } from "./difficultyData.ts";
import { bar, disc, ell, frame, type PlankShape, ring, square, tee, triangle } from "./planks.ts";

/** The board's area in stage-root space: every plank lies inside it. */
export const BOARD = { left: -330, right: 330, bottom: -340, top: 340 };
/** Smallest gap between two planks of one layer. */
export const PLANK_GAP = 8;
export const ART = "textures/stage/ui1/";

export interface PlacedPlank {
  shape: PlankShape;
  x: number;
  y: number;
  angle: number;
  /** How many of the shape's hole spots carry a hole. */
  holes: number;
  /** Which spots carry them (indexes into the shape's spots); the first `holes` when absent. */
  spots?: number[];
  isPlayable?: boolean;
}

export interface StagePlan {
  prefab: number;
  bundle: "pern" | "pern-remote";
  layers: PlacedPlank[][];
}

export interface GeneratedFile {
  path: string;
  content: string;
}

const r2 = (n: number) => Math.round(n * 100) / 100;
const vec = (p: XY) => ({ $vec2: [r2(p.x), r2(p.y)] });

/** The spots of a plank that carry holes, plank-local. */
export function holeSpots(p: PlacedPlank): XY[] {
  return p.spots ? p.spots.map((i) => p.shape.holeSpots[i]!) : p.shape.holeSpots.slice(0, p.holes);
}

function plankNode(p: PlacedPlank, index: number): object {
  const { shape } = p;
  const frameRef = { $asset: `${ART}${shape.picture}/spriteFrame` };
  const spriteProps = { spriteFrame: frameRef, type: shape.sliced ? 1 : 0, sizeMode: 0 };
  const components: object[] = [
    { type: "Sprite", props: spriteProps },
    { type: "RigidBody2D", props: { type: 0 } },
    { type: "PolygonCollider2D", props: { points: shape.outline.map(vec) } },
    { type: "Plank", props: { isPlayable: p.isPlayable ?? false } },
  ];
  if (shape.hollow) components.push({ type: "Hollow", props: { points: shape.hollow.map(vec) } });
  return {
    name: `plank${index}`,
    position: [r2(p.x), r2(p.y)],
    ...(p.angle ? { angle: p.angle } : {}),
    size: [shape.width, shape.height],
    components,
    children: [
      {
        name: "bg",
        size: [shape.width, shape.height],
        components: [
          { type: "Sprite", props: { type: shape.sliced ? 1 : 0, sizeMode: 0 } },
          { type: "UIOpacity" },
          { type: "RemoteSprite", props: { url: shape.picture } },
        ],
      },
      {
        name: "hole",
        children: holeSpots(p).map((h, i) => ({
          name: `h${i}`,
          position: [r2(h.x), r2(h.y)],
          size: [40, 39],
          components: [{ type: "Sprite", props: { spriteFrame: { $asset: `${ART}hole/spriteFrame` }, sizeMode: 0 } }],
        })),
      },
    ],
  };
}

export function stagePrefab(plan: StagePlan): object {
  const asset = (o: { $asset: string }) => ({ ...o, bundle: "pern" });
  const layers = plan.layers.map((planks, i) => ({
    name: `layer${i}`,
    components: [{ type: "Layer" }],
    children: planks.map((p, k) => {
      const node = plankNode(p, k) as any;
      // stage prefabs of pern-remote draw from bundle pern
      if (plan.bundle === "pern-remote") {
        node.components[0].props.spriteFrame = asset(node.components[0].props.spriteFrame);
        for (const h of node.children[1].children)
          h.components[0].props.spriteFrame = asset(h.components[0].props.spriteFrame);
      }
      return node;
    }),
  }));
  return {
    $type: "prefab",
    version: 1,
    root: {
      name: `stage${plan.prefab}`,
      size: [BOARD.right - BOARD.left + 90, BOARD.top - BOARD.bottom + 90],
      components: [
        { type: "PernLevel", props: { slotItem: { $asset: "prefabs/SlotItem", type: "Prefab", bundle: "pern" } } },
      ],
      children: [
        { name: "template", active: false },
        { name: "layers", children: layers },
      ],
    },
  };
}

/**
 * Stage 1: three layers of two bars, twelve holes; the top bars cross the lower ones, and no nail
 * head meets one of another layer.
 */
export function firstStage(prefab: number, bundle: StagePlan["bundle"]): StagePlan {
  const b = (len: number, x: number, y: number, angle: number, isPlayable = false): PlacedPlank => ({
    shape: bar(len),
    x,
    y,
    angle,
    holes: 2,
    isPlayable,
  });
  return {
    prefab,
    bundle,
    layers: [
      [b(560, 0, -200, 0), b(560, 0, 180, 0)],
      [b(520, -160, 0, 90), b(520, 160, 0, 90)],
      [b(540, 0, 130, 30, true), b(540, 0, -150, 30, true)],
    ],
  };
}

interface Recipe {
  layers: number;
  planksPerLayer: [number, number];
  kinds: ((rand: SeededRandom) => PlankShape)[];
}

const pick = <T>(rand: SeededRandom, list: readonly T[]): T => list[Math.floor(rand.next() * list.length)]!;
const between = (rand: SeededRandom, a: number, b: number) => a + Math.floor(rand.next() * (b - a + 1));

const bars = (rand: SeededRandom) => bar(between(rand, 6, 11) * 40);
const squares = (rand: SeededRandom) => square(pick(rand, [140, 160, 180]));
const discs = (rand: SeededRandom) => disc(pick(rand, [140, 170]));
const triangles = (rand: SeededRandom) => triangle(pick(rand, [170, 200]));
const frames = (rand: SeededRandom) => frame(pick(rand, [220, 240]));
const rings = (rand: SeededRandom) => ring(pick(rand, [190, 220]));

/** Stages 2 to 10: more layers step by step, and new plank kinds as the player learns. */
export function recipe(prefab: number): Recipe {
  const kinds = [bars, bars, squares];
  if (prefab >= 4) kinds.push(discs, triangles);
  if (prefab >= 6) kinds.push(frames, rings);
  return { layers: 3 + prefab, planksPerLayer: prefab <= 3 ? [2, 2] : [2, 3], kinds };
}

/** How many holes a plank takes by default. */
function defaultHoles(shape: PlankShape, rand: SeededRandom): number {
  switch (shape.kind) {
    case "bar":
      return shape.width >= 360 && rand.next() < 0.3 ? 3 : 2;
    case "square":
    case "frame":
      return between(rand, 2, 3);
    case "disc":
      return rand.next() < 0.5 ? 1 : 2;
    case "ring":
      return 2;
    case "triangle":
      return rand.next() < 0.5 ? 1 : 3;
    case "ell":
      return between(rand, 2, 3);
    case "tee":
      return between(rand, 2, 4);
  }
}

export function placedOutline(p: PlacedPlank): XY[] {
  return placeOutline(p.shape.outline, p.x, p.y, p.angle);
}

/** The centre of mass of an outline (its area's centroid). */
function centroid(o: readonly XY[]): XY {
  let a = 0;
  let x = 0;
  let y = 0;
  for (let i = 0, j = o.length - 1; i < o.length; j = i++) {
    const cross = o[j]!.x * o[i]!.y - o[i]!.x * o[j]!.y;
    a += cross;
    x += (o[j]!.x + o[i]!.x) * cross;
    y += (o[j]!.y + o[i]!.y) * cross;
  }
  return { x: x / (3 * a), y: y / (3 * a) };
}

/** Room beside a swing for the turn a falling plank keeps. */
const SWING_MARGIN = 14;

/**
 * The columns a plank can reach once it hangs on one nail: at any of its hole spots it swings from
 * where it was laid down to below the spot and back up as far on the other side (all the way round
 * when it starts nearly upside down), and from anywhere on that swing it may fall straight down.
 */
export function swingSpan(p: PlacedPlank): [number, number] {
  const key = `${p.shape.kind} ${p.shape.width} ${p.shape.height} ${p.angle}`;
  let known = swings.get(key);
  if (!known) {
    known = sweep({ ...p, x: 0, y: 0 });
    swings.set(key, known);
  }
  return [p.x + known[0], p.x + known[1]];
}

/** Swings of a shape at an angle, about its centre (they move with the plank's x). */
const swings = new Map<string, [number, number]>();

function sweep(p: PlacedPlank): [number, number] {
  const outline = placedOutline(p);
  const c = centroid(outline);
  const spots = placeOutline(p.shape.holeSpots, p.x, p.y, p.angle);
  let lo = Math.min(...outline.map((q) => q.x));
  let hi = Math.max(...outline.map((q) => q.x));
  for (const h of spots) {
    if (Math.hypot(c.x - h.x, c.y - h.y) < 1) continue;
    let turn = -Math.PI / 2 - Math.atan2(c.y - h.y, c.x - h.x);
    turn = Math.atan2(Math.sin(turn), Math.cos(turn));
    const [from, to] =
      Math.abs(turn) > 0.75 * Math.PI ? [-Math.PI, Math.PI] : [Math.min(0, 2 * turn), Math.max(0, 2 * turn)];
    for (let k = 0; k <= 12; k++) {
      const a = from + ((to - from) * k) / 12;
      const cos = Math.cos(a);
      const sin = Math.sin(a);
      for (const q of outline) {
        const x = h.x + (q.x - h.x) * cos - (q.y - h.y) * sin;
        lo = Math.min(lo, x);
        hi = Math.max(hi, x);
      }
    }
  }
  return [lo - SWING_MARGIN, hi + SWING_MARGIN];
}

const ANGLES = [0, 0, 90, 30, -30, 45, -45, 60, -60];

function layoutLayer(rand: SeededRandom, r: Recipe): PlacedPlank[] {
  const out = layoutColumns(rand, r);
  // a layer holds at least three holes
  let holes = out.reduce((n, p) => n + p.holes, 0);
  for (const p of out) {
    while (holes < 3 && p.holes < p.shape.holeSpots.length) {
      p.holes++;
      holes++;
    }
  }
  return out;
}

/** What is left of [lo, hi] once the open stretches `cuts` are taken out. */
function subtract(lo: number, hi: number, cuts: readonly [number, number][]): [number, number][] {
  let parts: [number, number][] = lo < hi ? [[lo, hi]] : [];
  for (const [a, b] of cuts) {
    parts = parts.flatMap(([c, d]): [number, number][] => {
      if (b <= c || a >= d) return [[c, d]];
      const keep: [number, number][] = [];
      if (a > c) keep.push([c, a]);
      if (b < d) keep.push([b, d]);
      return keep;
    });
  }
  return parts;
}

/**
 * Planks in columns of their own: each one's swing (`swingSpan`) keeps clear of every other's, so a
 * plank of the layer never rests on, wedges against or swings into another. A drawn shape and angle
 * takes a place at random among those left for it.
 */
function layoutColumns(rand: SeededRandom, r: Recipe): PlacedPlank[] {
  const want = between(rand, r.planksPerLayer[0], r.planksPerLayer[1]);
  const out: PlacedPlank[] = [];
  for (let tries = 0; out.length < want && tries < 24; tries++) {
    const shape = pick(rand, r.kinds)(rand);
    const angle = pick(rand, ANGLES);
    const probe: PlacedPlank = { shape, x: 0, y: 0, angle, holes: 0 };
    const o = placedOutline(probe);
    const xs = o.map((q) => q.x);
    const ys = o.map((q) => q.y);
    const [s0, s1] = swingSpan(probe);
    const cuts = out.map((q): [number, number] => {
      const [c, d] = swingSpan(q);
      return [c - PLANK_GAP - s1, d + PLANK_GAP - s0];
    });
    const room = subtract(BOARD.left - Math.min(...xs) + 1, BOARD.right - Math.max(...xs) - 1, cuts);
    const width = room.reduce((n, [a, b]) => n + b - a, 0);
    const yLo = BOARD.bottom - Math.min(...ys) + 1;
    const yHi = BOARD.top - Math.max(...ys) - 1;
    if (width <= 0 || yHi <= yLo) continue;
    let t = rand.next() * width;
    let x = room[0]![0];
    for (const [a, b] of room) {
      if (t <= b - a) {
        x = a + t;
        break;
      }
      t -= b - a;
    }
    const p: PlacedPlank = { shape, x: r2(x), y: r2(yLo + rand.next() * (yHi - yLo)), angle, holes: 0 };
    p.holes = defaultHoles(shape, rand);
    out.push(p);
  }
  return out;
}

/** Nails of stages 2 to 10: a steady rise from 21 to 63. */
export const HOLE_TARGETS: Readonly<Record<number, number>> = {
  2: 21,
  3: 27,
  4: 30,
  5: 36,
  6: 42,
  7: 45,
  8: 51,
  9: 57,
  10: 63,
};

/**
 * The candidate layouts of a stage: each variant draws from its own seed, and every second one
 * gives the top layers more of the nails (more free nails at the start, an easier stage).
 * `tools/pern/calibrate.ts` measures them and keeps, per stage, the one nearest the curve.
 */
export const VARIANTS = 4;

function variantSeed(base: number, variant: number): number {
  return base + variant * 0x2f1d3;
}

const topWeight = (variant: number) => (variant % 2 === 1 ? 3 : TOP_WEIGHT);

export function generatedStage(prefab: number, variant = 0): StagePlan {
  const rand = new SeededRandom(variantSeed(0x9e37 + prefab * 7919, variant));
  const r = recipe(prefab);
  const layers = buildLayers(rand, r, HOLE_TARGETS[prefab]!, r.layers, topWeight(variant));
  return { prefab, bundle: "pern", layers };
}

// the later stages stand up to three planks side by side in a layer: their planks are a little smaller
const ells = (rand: SeededRandom) => ell(pick(rand, [170, 190, 210]));
const tees = (rand: SeededRandom) => tee(pick(rand, [170, 190, 210]));
const longBars = (rand: SeededRandom) => bar(between(rand, 8, 11) * 40);
const shortBars = (rand: SeededRandom) => bar(between(rand, 5, 9) * 40);
const smallSquares = (rand: SeededRandom) => square(pick(rand, [130, 150, 170]));
const smallFrames = (rand: SeededRandom) => frame(pick(rand, [190, 210]));
const smallRings = (rand: SeededRandom) => ring(pick(rand, [170, 190]));

/** Plank kinds of the later stages: bars stay common, every other kind turns up in most stages. */
const LATE_KINDS = [shortBars, smallSquares, longBars, discs, triangles, smallFrames, smallRings, ells, tees];

/** What a later stage is made of: its layers, nails and plank count per layer. */
export interface Difficulty {
  layers: number;
  nails: number;
  planksPerLayer: [number, number];
}

/** The last stage of the table, where the rise ends. */
export const LAST_STAGE = 158;

/** Breathers and peaks over each ten stages: the peak on stages ending in 9, the breather right after. */
export const WAVE: readonly number[] = [-0.12, -0.09, -0.06, -0.03, 0, 0.02, 0.04, 0.07, 0.09, 0.12];

/**
 * The rise after stage 10: nails from about 66 to about 120 and layers from about 9 to 17 on a
 * wave of ten stages (`WAVE`), so the player meets relief as well as pressure. Stage 11 ends the
 * climb of the first stages. Always a multiple of 3 and at most 11 nails a layer on average.
 */
export function difficulty(stage: number): Difficulty {
  if (stage === 11) return { layers: 9, nails: 66, planksPerLayer: [2, 4] };
  const t = Math.min(1, Math.max(0, (stage - 11) / (LAST_STAGE - 11)));
  const wave = WAVE[stage % 10]!;
  const base = 66 + 46 * t ** 0.85;
  const nails = Math.min(126, 3 * Math.round((base * (1 + wave)) / 3));
  const rise = Math.round(8 + 4 * t + wave * 15);
  const layers = Math.max(Math.ceil(nails / 11), Math.min(20, Math.max(8, rise)));
  return { layers, nails, planksPerLayer: nails / layers > 7 ? [3, 4] : [2, 4] };
}

/** The kinds a layer draws from: every stage picks a few so stages differ in character. */
function lateKinds(rand: SeededRandom): Recipe["kinds"] {
  const extra = LATE_KINDS.slice(1)
    .sort(() => rand.next() - 0.5)
    .slice(0, 4);
  return [shortBars, ...extra];
}

/** The most layers a stage may have (one physics group each). */
const MAX_LAYERS = 20;

function capacity(layers: readonly PlacedPlank[][]): number {
  return layers.flat().reduce((n, p) => n + p.shape.holeSpots.length, 0);
}

/**
 * A stage after 10 (bundle pern-remote), the variants of stages 2 to 10 that the ByteDance column
 * loads (prefab 1000 + n + 1 for stage n, made like prefab n from their own seed), and the local
 * spare prefab 0. Layers are laid out again until the stage can hold its nails.
 */
export function laterStage(prefab: number, variant = 0): StagePlan {
  const rand = new SeededRandom(variantSeed(0x5bd1 + prefab * 104729, variant));
  let r: Recipe;
  let nails: number;
  if (prefab === 0) {
    r = { layers: 3, planksPerLayer: [2, 2], kinds: [bars] };
    nails = 9;
  } else if (prefab > 1000) {
    const like = prefab - 1001;
    r = recipe(like);
    nails = HOLE_TARGETS[like]!;
  } else {
    const d = difficulty(prefab);
    r = { layers: d.layers, planksPerLayer: d.planksPerLayer, kinds: lateKinds(rand) };
    nails = d.nails;
  }
  const layers = buildLayers(rand, r, nails, MAX_LAYERS, topWeight(variant));
  return { prefab, bundle: prefab <= 10 ? "pern" : "pern-remote", layers };
}

/**
 * The layers of a stage holding `nails` holes: laid out (`layOut`) and given their holes
 * (`spreadHoles`); when the holes do not fit apart, laid out again with one more layer (or, at
 * the most layers, drawn again).
 */
function buildLayers(rand: SeededRandom, r: Recipe, nails: number, most: number, weight: number): PlacedPlank[][] {
  for (let more = 0; r.layers + more <= most; more++) {
    const layers = layOut(rand, { ...r, layers: r.layers + more }, nails, most);
    if (spreadHoles(layers, nails, weight)) return layers;
  }
  // a stage of a fixed number of layers draws them again
  for (let again = 0; again < 12; again++) {
    const layers = layOut(rand, r, nails, Math.max(most, r.layers));
    if (spreadHoles(layers, nails, weight)) return layers;
  }
  throw new Error(`no layout holds ${nails} holes apart`);
}

/**
 * The layers of a stage with room for `nails` holes: each layer is laid out a few times and keeps
 * its roomiest draw; when they are short, the poorest are laid out again, and then, up to `most`
 * layers, more are added.
 */
function layOut(rand: SeededRandom, r: Recipe, nails: number, most = MAX_LAYERS): PlacedPlank[][] {
  const share = Math.ceil(nails / r.layers);
  const roomiest = (room = share): PlacedPlank[] => {
    let best: PlacedPlank[] = [];
    for (let k = 0; (k < 10 || best.length === 0) && capacity([best]) < room; k++) {
      const layer = layoutLayer(rand, r);
      if (capacity([layer]) > capacity([best])) best = layer;
    }
    return best;
  };
  const layers: PlacedPlank[][] = [];
  // the layers lit at the start look for a little more room (the spread gives them more nails)
  while (layers.length < r.layers) layers.push(roomiest(share + (layers.length >= r.layers - 4 ? 1 : 0)));
  for (let k = 0; capacity(layers) < nails && k < 6; k++) {
    const poorest = layers.reduce((a, l, i) => (capacity([l]) < capacity([layers[a]!]) ? i : a), 0);
    const again = roomiest();
    if (capacity([again]) > capacity([layers[poorest]!])) layers[poorest] = again;
  }
  while (capacity(layers) < nails && layers.length < most) layers.push(roomiest());
  return layers;
}

/** How much more the top layer takes than the bottom one. */
const TOP_WEIGHT = 1.5;

/**
 * Nail heads (46 across) of neighbouring layers keep this far apart, so none is drawn over another;
 * a nail of a lower layer that lies under a higher plank is drawn dim (`PernLevel.update`).
 */
export const HEAD_APART = 46;
/** Layers closer than this keep their heads apart; further ones only where a plank covers (drawn dim). */
const NEIGHBOURS = 2;

/**
 * Brings the stage to `target` holes, spread over the layers so that none is crowded: first every
 * plank to one hole and the layer to three, then one hole at a time to the layer with the fewest
 * holes per plank that still has a free spot, higher layers weighing less: the more of the stage's
 * nails the lit top layers hold, the more the first boxes find on the board. A spot within
 * `HEAD_APART` of a hole of a neighbouring layer stays empty; a plank left without a spot is taken out.
 * Answers whether the stage holds its holes so.
 */
function spreadHoles(layers: PlacedPlank[][], target: number, weight = TOP_WEIGHT): boolean {
  const taken: { layer: number; at: XY }[] = [];
  const where = (p: PlacedPlank, i: number) => placeOutline([p.shape.holeSpots[i]!], p.x, p.y, p.angle)[0]!;
  const free = (p: PlacedPlank, layer: number): number | null => {
    const used = p.spots ?? [];
    for (let i = 0; i < p.shape.holeSpots.length; i++) {
      if (used.includes(i)) continue;
      const at = where(p, i);
      const clear = (t: { layer: number; at: XY }) =>
        t.layer === layer ||
        Math.abs(t.layer - layer) >= NEIGHBOURS ||
        Math.hypot(t.at.x - at.x, t.at.y - at.y) >= HEAD_APART;
      if (taken.every(clear)) return i;
    }
    return null;
  };
  const add = (p: PlacedPlank, layer: number, i: number) => {
    p.spots = [...(p.spots ?? []), i];
    p.holes = p.spots.length;
    taken.push({ layer, at: where(p, i) });
  };
  for (let l = layers.length - 1; l >= 0; l--) {
    const layer = layers[l]!;
    for (const p of layer) {
      p.spots = [];
      p.holes = 0;
      const i = free(p, l);
      if (i !== null) add(p, l, i);
    }
    layers[l] = layer.filter((p) => p.holes > 0);
    let n = layers[l]!.length;
    for (const p of layers[l]!) {
      for (let i = free(p, l); n < 3 && i !== null; i = free(p, l)) {
        add(p, l, i);
        n++;
      }
    }
    if (n < 3) return false;
  }
  const holesOf = (layer: PlacedPlank[]) => layer.reduce((n, p) => n + p.holes, 0);
  let total = layers.reduce((n, l) => n + holesOf(l), 0);
  while (total < target) {
    let best: { p: PlacedPlank; layer: number; spot: number } | null = null;
    let load = Number.POSITIVE_INFINITY;
    for (const [i, layer] of layers.entries()) {
      const open = layer.map((p) => ({ p, spot: free(p, i) })).filter((o) => o.spot !== null);
      if (open.length === 0) continue;
      const l = holesOf(layer) / layer.length / (1 + (weight * i) / Math.max(1, layers.length - 1));
      if (l < load) {
        load = l;
        const o = open.reduce((a, b) => (b.p.holes < a.p.holes ? b : a));
        best = { p: o.p, layer: i, spot: o.spot! };
      }
    }
    if (!best) break;
    add(best.p, best.layer, best.spot);
    total++;
  }
  return total === target;
}

/** Every stage prefab the stage table names, plus the spare local prefab 0, in number order. */
export const ALL_PREFABS: readonly number[] = [
  0,
  ...Array.from({ length: LAST_STAGE }, (_, i) => i + 1),
  1003,
  1004,
  1006,
  1007,
  1008,
  1009,
  1010,
  10001,
];

/** The committed layout of a stage prefab: the candidate the calibration chose for it. */
export function stagePlan(prefab: number): StagePlan {
  return planOf(prefab, chosenVariant(prefab));
}

/** The layout of a stage prefab's candidate `variant`. */
export function planOf(prefab: number, variant: number): StagePlan {
  if (prefab === 1) return firstStage(1, "pern");
  if (prefab === 10001) return firstStage(10001, "pern-remote");
  if (prefab >= 2 && prefab <= 10) return generatedStage(prefab, variant);
  return laterStage(prefab, variant);
}

export function stagePlans(): StagePlan[] {
  return ALL_PREFABS.map(stagePlan);
}

function json(o: object): string {
  return `${JSON.stringify(o, null, 1)}\n`;
}

/** The nail: a picture, its opacity and a static body without fixtures that its plank hangs on. */
function nailPrefab(): object {
  return {
    $type: "prefab",
    version: 1,
    root: {
      name: "Nail",
      size: [46, 46],
      components: [
        { type: "Sprite", props: { spriteFrame: { $asset: `${ART}ding1-hui1/spriteFrame` }, sizeMode: 0 } },
        { type: "UIOpacity", props: { opacity: 0 } },
        { type: "RigidBody2D", props: { type: 0 } },
        { type: "Nail" },
      ],
    },
  };
}

const sprite = (name: string) => ({
  type: "Sprite",
  props: { spriteFrame: { $asset: `${ART}${name}/spriteFrame` }, sizeMode: 0 },
});

/** A nail token: the nail seen from above at rest, the lifted nail and its spinning copy in flight. */
function slotItemPrefab(): object {
  return {
    $type: "prefab",
    version: 1,
    root: {
      name: "SlotItem",
      size: [46, 46],
      components: [
        { type: "UIOpacity" },
        {
          type: "SlotItem",
          props: {
            downSp: { $comp: { node: "downSp", type: "Sprite" } },
            upSp: { $comp: { node: "upSp", type: "Sprite" } },
            upSpRotate: { $comp: { node: "upSpRotate", type: "Sprite" } },
          },
        },
      ],
      children: [
        { name: "downSp", size: [46, 46], components: [sprite("ding1-hui1")] },
        { name: "upSp", position: [0, 18], size: [40, 84], active: false, components: [sprite("ding1-hui2")] },
        { name: "upSpRotate", size: [46, 46], active: false, opacity: 110, components: [sprite("ding1-hui1")] },
      ],
    },
  };
}

/** Lid rest per art style (as the box reads it); the body and spots sit 30 below the lid. */
const LID_REST = [30, 0, 132.5];

/** A box: body, three spot sets (one per art style), the lid and the closing sparkle. */
function boxPrefab(): object {
  const spots = (style: number) => {
    const y = LID_REST[style - 1]! - 30 + 4;
    return {
      name: `root${style}`,
      active: style === 1,
      children: [-46, 0, 46].map((x, k) => ({ name: `spot${k}`, position: [x, y] })),
    };
  };
  return {
    $type: "prefab",
    version: 1,
    root: {
      name: "Box",
      size: [170, 96],
      components: [
        {
          type: "Box",
          props: {
            cover: { $node: "cover" },
            coverSp: { $comp: { node: "cover/coverSp", type: "Sprite" } },
            bottomSp: { $comp: { node: "bottomSp", type: "Sprite" } },
            spine: { $comp: { node: "spine", type: "Skeleton" } },
          },
        },
      ],
      children: [
        { name: "bottomSp", size: [170, 96], components: [sprite("he-hui2")] },
        spots(1),
        spots(2),
        spots(3),
        {
          name: "cover",
          position: [0, 630],
          active: false,
          children: [{ name: "coverSp", size: [170, 56], components: [sprite("he-hui1")] }],
        },
        {
          name: "spine",
          position: [0, 30],
          active: false,
          components: [{ type: "Skeleton", props: { skeletonData: { $asset: "spine/box_close" }, loop: false } }],
        },
      ],
    },
  };
}

export function renderStages(): GeneratedFile[] {
  const out: GeneratedFile[] = stagePlans().map((plan) => ({
    path: `assets/${plan.bundle}/prefabs/stage/${plan.prefab}.prefab.json`,
    content: json(stagePrefab(plan)),
  }));
  out.push({ path: "assets/pern/prefabs/Nail.prefab.json", content: json(nailPrefab()) });
  out.push({ path: "assets/pern/prefabs/SlotItem.prefab.json", content: json(slotItemPrefab()) });
  out.push({ path: "assets/pern/prefabs/Box.prefab.json", content: json(boxPrefab()) });
  return out;
}
