/**
 * Writes the two wire levels of bundle miniGame ("zemb/prefab/level" with 3 pairs, "zemb/prefab/level1"
 * with 6) and the pulse prefab, and their reference routes (tools/miniGame/wireRoutes.json), from a seed.
 * Run: npx tsx tools/miniGame/wireLevels.ts
 *
 * Each wire is a self-avoiding walk over a grid of cells; no two walks share a cell, so a player
 * who follows the walks keeps every pulse more than one cell pitch from every other. The level is
 * only accepted when drawing some wires straight from end to end would run close past another
 * wire's route, so the player has to think about the way round.
 */
import { writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { rng } from "../sfx/synth.ts";
import { backButton, type Json, json, label, MAIN, node, OWN, panel, prefab, sprite } from "./nodes.ts";
import { straightSurvival } from "./wirePulses.ts";

/** The players `straightSurvival` tries a layout with, and the seed of their orders and pace. */
export const STRAIGHT_PLAYERS = 150;
export const STRAIGHT_PLAYERS_SEED = 4242;

export const WIRE_SEED = 20261228;

export interface Point {
  x: number;
  y: number;
}

interface LevelShape {
  name: string;
  cols: number;
  rows: number;
  pitch: number;
  /** y of the grid's centre in the level's space. */
  oy: number;
  colors: number[];
  minLen: number;
  maxLen: number;
  /** Wires whose straight line must pass close to another route. */
  crossings: number;
  /**
   * At most this share of players who draw every wire straight may come through without a collision
   * (measured by `straightSurvival`); 1 lets any layout through.
   */
  straightSurvival: number;
  /** Where the search for such a layout starts: the try it last found, so it is made again at once. */
  attempt?: number;
}

export const WIRE_SHAPES: LevelShape[] = [
  {
    name: "level",
    cols: 5,
    rows: 6,
    pitch: 120,
    oy: -60,
    colors: [2, 3, 4],
    minLen: 4,
    maxLen: 7,
    crossings: 1,
    straightSurvival: 1,
  },
  {
    name: "level1",
    cols: 6,
    rows: 8,
    pitch: 100,
    oy: -70,
    colors: [2, 3, 4, 5, 6, 7],
    // long walks, so straight strokes between the ends cross the others again and again
    minLen: 7,
    maxLen: 12,
    crossings: 3,
    // the second level is not won by straight strokes: their pulses meet
    straightSurvival: 0.02,
    attempt: 66523,
  },
];

const END_SIZE = [84, 56] as const;
const ANGLES = [0, 15, 30, 45, 60, 90, 120, 135, 150, 165];
const STROKES: Record<number, string> = {
  1: "#7E2553",
  2: "#8E44AD",
  3: "#E74C3C",
  4: "#27AE60",
  5: "#2E86DE",
  6: "#36C5F0",
  7: "#F1C40F",
};

type Cell = [number, number];

export interface WireRoute {
  color: number;
  /** From end `_1` to end `_2`, in the level's space. */
  points: Point[];
}

export interface WireLevel {
  name: string;
  /** The try of the search that made it (layouts that must defeat straight strokes). */
  attempt?: number;
  ends: { name: string; color: number; position: Point; angle: number }[];
  routes: WireRoute[];
}

function distToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

function walk(shape: LevelShape, used: Set<string>, next: () => number): Cell[] | null {
  const key = (c: Cell) => `${c[0]},${c[1]}`;
  const free: Cell[] = [];
  for (let r = 0; r < shape.rows; r++)
    for (let c = 0; c < shape.cols; c++) if (!used.has(`${c},${r}`)) free.push([c, r]);
  if (free.length === 0) return null;
  const start = free[Math.floor(next() * free.length)]!;
  const target = shape.minLen + Math.floor(next() * (shape.maxLen - shape.minLen + 1));
  const path: Cell[] = [start];
  const mine = new Set([key(start)]);
  let dir: Cell | null = null;
  while (path.length < target) {
    const [c, r] = path[path.length - 1]!;
    const options = (
      [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ] as Cell[]
    ).filter(([dc, dr]) => {
      const n: Cell = [c + dc, r + dr];
      return n[0] >= 0 && n[0] < shape.cols && n[1] >= 0 && n[1] < shape.rows && !used.has(key(n)) && !mine.has(key(n));
    });
    if (options.length === 0) break;
    const d: Cell | null = dir;
    const straight: Cell | undefined = d ? options.find(([dc, dr]) => dc === d[0] && dr === d[1]) : undefined;
    const pick: Cell = straight && next() < 0.45 ? straight : options[Math.floor(next() * options.length)]!;
    dir = pick;
    const n: Cell = [c + pick[0], r + pick[1]];
    path.push(n);
    mine.add(key(n));
  }
  if (path.length < shape.minLen) return null;
  const [a, b] = [path[0]!, path[path.length - 1]!];
  if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) < 3) return null;
  return path;
}

/** One try at a layout: walks for every colour, kept when enough straight strokes pass close by others. */
function tryLayout(shape: LevelShape, next: () => number): WireLevel | null {
  const at = ([c, r]: Cell): Point => ({
    x: (c - (shape.cols - 1) / 2) * shape.pitch,
    y: shape.oy + ((shape.rows - 1) / 2 - r) * shape.pitch,
  });
  const used = new Set<string>();
  const paths: Cell[][] = [];
  for (const _ of shape.colors) {
    let p: Cell[] | null = null;
    for (let t = 0; t < 200 && !p; t++) p = walk(shape, used, next);
    if (!p) break;
    for (const c of p) used.add(`${c[0]},${c[1]}`);
    paths.push(p);
  }
  if (paths.length < shape.colors.length) return null;
  const routes = paths.map((p, i) => ({ color: shape.colors[i]!, points: p.map(at) }));
  // wires that a straight stroke would take close past another route
  const crossing = routes.filter((w, i) => {
    const a = w.points[0]!;
    const b = w.points[w.points.length - 1]!;
    return routes.some((o, j) => j !== i && o.points.some((p) => distToSegment(p, a, b) < shape.pitch * 0.4));
  }).length;
  if (crossing < shape.crossings) return null;
  const ends = routes.flatMap((w) => [
    {
      name: `electricWire${w.color}_1`,
      color: w.color,
      position: w.points[0]!,
      angle: ANGLES[Math.floor(next() * ANGLES.length)]!,
    },
    {
      name: `electricWire${w.color}_2`,
      color: w.color,
      position: w.points[w.points.length - 1]!,
      angle: ANGLES[Math.floor(next() * ANGLES.length)]!,
    },
  ]);
  return { name: shape.name, ends, routes };
}

/** The share of the sampled players who draw every wire of the layout straight and meet no collision. */
export function straightShare(level: WireLevel, players = STRAIGHT_PLAYERS): number {
  const wires = level.routes.map((w) => ({ a: w.points[0]!, b: w.points[w.points.length - 1]! }));
  return straightSurvival(wires, rng(STRAIGHT_PLAYERS_SEED), players);
}

/** The random source of one try of a layout that must defeat straight strokes. */
const trySource = (seed: number, attempt: number) => rng(seed * 7919 + attempt + 1);

/**
 * A layout of the shape. Without a survival limit: the first try of the shared random source that
 * passes. With one: tries from `shape.attempt` on, each from a source of its own (so that the try the
 * search found is made again at once), until straight strokes come through no more often than allowed.
 */
export function buildWireLevel(shape: LevelShape, next: () => number, seed = WIRE_SEED): WireLevel {
  if (shape.straightSurvival >= 1) {
    for (let attempt = 0; attempt < 10000; attempt++) {
      const level = tryLayout(shape, next);
      if (level) return level;
    }
    throw new Error(`no ${shape.name} layout found`);
  }
  for (let attempt = shape.attempt ?? 0; attempt < 100000; attempt++) {
    const level = tryLayout(shape, trySource(seed, attempt));
    // a quick look at a few players first: most layouts let many through
    if (!level || straightShare(level, 30) > 0.07) continue;
    if (straightShare(level) <= shape.straightSurvival) return { ...level, attempt };
  }
  throw new Error(`no ${shape.name} layout found`);
}

export function wirePrefab(level: WireLevel, title: string): object {
  const lines = [...new Set(level.ends.map((e) => e.color))].map(
    (c): Json => ({
      name: `line${c}`,
      components: [
        {
          type: "Graphics",
          props: { lineWidth: 16, strokeColor: { $color: STROKES[c] }, lineCap: "round", lineJoin: "round" },
        },
        { type: "ZembGraphics", props: { colorType: c } },
      ],
    }),
  );
  const ends = level.ends.map((e) => ({
    name: e.name,
    position: [e.position.x, e.position.y],
    angle: e.angle,
    size: [...END_SIZE],
    components: [
      sprite(OWN(`zemb/res/color_${e.color}`)),
      {
        type: "ZembElectricWire",
        props: {
          colorType: e.color,
          targetNode: { $node: `electricWire/${e.name.replace(/_(\d)$/, (_m, k) => `_${k === "1" ? 2 : 1}`)}` },
        },
      },
    ],
  }));
  return prefab({
    name: level.name,
    size: [750, 1334],
    components: [
      {
        type: "ZembGameLevel",
        props: {
          drawLineNode: { $node: "drawLine" },
          electricWireNode: { $node: "electricWire" },
          electricityNode: { $node: "electricity" },
          successNode: { $node: "gameUI/suc" },
          failNode: { $node: "gameUI/fail" },
        },
      },
    ],
    children: [
      node("board", {
        position: [0, -60],
        size: [680, 880],
        color: "#1D2B53",
        opacity: 150,
        components: [sprite(MAIN("framework/res/ui/white"))],
      }),
      { name: "drawLine", children: lines },
      { name: "electricWire", children: ends },
      { name: "electricity" },
      {
        name: "gameUI",
        children: [
          label("title", title, [0, 520], 60),
          label("hint", "连起同色插头，别让电流相撞", [0, 440], 30, { color: "#FFEC27" }),
          backButton("", "ZembGameLevel", "onBtnBack"),
          panel("suc", "连接成功！", "#2E9B47", { active: false, position: [0, 40] }),
          panel("fail", "电流相撞了！", "#E74C3C", { active: false, position: [0, 40] }),
        ],
      },
    ],
  });
}

export const PULSE_PREFAB = prefab(
  node("electricity", {
    size: [34, 34],
    components: [sprite(OWN("zemb/res/electricity")), { type: "ZembElectricity" }],
  }),
);

/** Every file the generator writes, by repository path. */
export function wireFiles(seed = WIRE_SEED): Record<string, string> {
  const next = rng(seed);
  const levels = WIRE_SHAPES.map((s) => buildWireLevel(s, next, seed));
  const out: Record<string, string> = {};
  levels.forEach((l, i) => {
    out[`assets/miniGame/zemb/prefab/${l.name}.prefab.json`] = json(wirePrefab(l, `电缆连线 · 第${i + 1}关`));
  });
  out["assets/miniGame/zemb/prefab/electricity.prefab.json"] = json(PULSE_PREFAB);
  out["tools/miniGame/wireRoutes.json"] = json({
    seed,
    levels: levels.map((l) => ({ name: l.name, routes: l.routes })),
  });
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
  for (const l of WIRE_SHAPES.map((s) => buildWireLevel(s, rng(WIRE_SEED))))
    if (l.attempt !== undefined) console.log(`${l.name}: try ${l.attempt} (set it as the shape's attempt)`);
  for (const [path, text] of Object.entries(wireFiles())) {
    writeFileSync(join(root, path), text);
    console.log(`wrote ${path}`);
  }
}
