/**
 * Stage design of the bottle game: what each stage holds (balls, bottle, pegs, ramps), drawn from a
 * seeded random source so that the same seed always makes the same stages, and the stage file and
 * table rows made from it.
 */
import { ball } from "./balls.ts";
import { BUTTON_SPACING } from "../../assets/bottle/script/LevelMgr";
import { rng } from "../sfx/synth.ts";
import { comp, type Json, label, node, pic, prefab, sprite } from "./json.ts";

/** Stage layout, px from the centre of the screen. */
export const FLOOR_TOP = -400;
export const BOTTLE_BASE = -380;
export const DROP_Y = 430;
export const BUTTONS_Y = -490;
export const WALL = 14;
/** The highest a bottle may reach, leaving room for pegs under the drop point. */
export const MAX_BOTTLE_TOP = 200;
/**
 * How much lower, px, the bottle's floor is at one wall than at the other. Balls fall straight down
 * from the drop point; on a level floor each would land on the top of the one before and a tower
 * would stand. The slight slope rolls the first ball to a wall, and the heap builds from there.
 */
export const FLOOR_TILT = 8;

/** The wall the floor slopes down to: -1 left, 1 right, alternating with the stage number. */
export const tiltSide = (d: StageDesign): number => (d.id % 2 ? 1 : -1) * (d.mirrored ? -1 : 1);

/** A peg over the mouth: `dy` px above the rim, so it stays there whatever height the bottle gets. */
export interface Peg {
  x: number;
  dy: number;
  r: number;
}

export interface Ramp {
  x: number;
  y: number;
  length: number;
  angle: number;
}

export interface StageDesign {
  id: number;
  /** Ball types with their counts, in button order (also the order of the hint and the script). */
  balls: [string, number][];
  /** Inner width at the base, the extra half-width at the rim, inner height. */
  width: number;
  flare: number;
  height: number;
  dropX: number;
  pegs: Peg[];
  ramps: Ramp[];
  /** Seconds between the script's taps. */
  interval: number;
  /** Laid out left for right (the alternate file of a stage). */
  mirrored?: boolean;
}

/** The stage files start from: a plain bottle, no pegs, and no table row, so no buttons. */
export function templateStage(): StageDesign {
  return { id: 0, balls: [], width: 240, flare: 0, height: 300, dropX: 0, pegs: [], ramps: [], interval: 1 };
}

/** The same stage laid out left for right. */
export function mirrorStage(d: StageDesign): StageDesign {
  return {
    ...d,
    dropX: -d.dropX,
    pegs: d.pegs.map((p) => ({ ...p, x: -p.x })),
    ramps: d.ramps.map((r) => ({ ...r, x: -r.x, angle: -r.angle })),
    mirrored: !d.mirrored,
  };
}

const FRUIT = ["qiu-1a", "qiu-1b", "qiu-1c", "qiu-1d"];
const SPORT = ["qiu-2a", "qiu-2b", "qiu-2c", "qiu-2d"];

/** A stage's contents before its height is fitted: variety from the seed, difficulty from the number. */
export function designStage(id: number, seed: number, attempt = 0): StageDesign {
  const rand = rng(seed * 1000 + id * 7 + attempt * 7919);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]!;
  const t = (id - 1) / 64;
  const kinds = id <= 8 ? 2 : id <= 24 ? (rand() < 0.5 ? 2 : 3) : id <= 44 ? 3 : rand() < 0.5 ? 3 : 4;
  // early stages stay in one family; later ones mix fruit and balls
  const pool = id <= 20 ? (id % 2 ? FRUIT : SPORT) : [...FRUIT, ...SPORT];
  const types: string[] = [];
  while (types.length < kinds) {
    const ty = pick(pool);
    if (!types.includes(ty)) types.push(ty);
  }
  // bigger first: the order that packs best, and the one the hint tells
  types.sort((a, b) => ball(b).radius - ball(a).radius);
  // a design that no drop order wins is tried again with fewer balls
  const total = Math.round(7 + 19 * t + rand() * 3) - Math.floor(attempt / 3) * 2;
  const counts = types.map(() => 1);
  for (let left = total - kinds; left > 0; left--) counts[Math.floor(rand() * kinds)]!++;
  const maxR = ball(types[0]!).radius;
  // wide enough that the balls, loosely packed, stand about 300 to 380 px high
  const area = types.reduce((sum, ty, i) => sum + counts[i]! * Math.PI * ball(ty).radius ** 2, 0);
  const width = Math.round(Math.min(360, Math.max(3.2 * maxR, area / 0.62 / (300 + rand() * 80))));
  const flare = id <= 4 ? 0 : Math.round(rand() * 24);
  const pegs: Peg[] = [];
  const ramps: Ramp[] = [];
  let dropX = 0;
  const withRamp = id >= 14 && (id % 3 === 2 || id >= 50);
  if (withRamp) {
    // the drop point stands beside the bottle and a ramp leads the balls to its mouth
    const side = rand() < 0.5 ? -1 : 1;
    dropX = side * Math.round(width / 2 + 70 + rand() * 40);
    const slope = 18 + rand() * 10;
    const length = Math.abs(dropX) + 40;
    const y = 300 - Math.round(rand() * 40);
    ramps.push({ x: Math.round(dropX / 2 + side * 10), y, length, angle: side * slope });
  } else if (id >= 6) {
    dropX = Math.round((rand() - 0.5) * width * 0.3);
  }
  if (id >= 6 && !withRamp) {
    // pegs under the drop point scatter the balls, never past the rim
    const n = Math.min(4, 1 + Math.floor(t * 4 + rand()));
    // far enough apart that no ball can wedge between two of them
    for (let tries = 0; pegs.length < n && tries < 40; tries++) {
      const p: Peg = {
        x: Math.round((rand() - 0.5) * width * 0.7),
        dy: Math.round(70 + rand() * 160),
        r: 9 + Math.round(rand() * 5),
      };
      const clear = pegs.every((q) => Math.hypot(p.x - q.x, p.dy - q.dy) > 2 * maxR + p.r + q.r + 16);
      if (clear) pegs.push(p);
    }
  }
  const interval = Math.round((0.95 - 0.2 * t) * 100) / 100;
  return {
    id,
    balls: types.map((ty, i) => [ty, counts[i]!]),
    width,
    flare,
    height: 0,
    dropX,
    pegs,
    ramps,
    interval,
  };
}

/** The drop order of a design: every ball of the first button, then the next. */
export function scriptOf(d: StageDesign): { interval: number; order: string[] } {
  return { interval: d.interval, order: d.balls.flatMap(([ty, n]) => Array<string>(n).fill(ty)) };
}

/** The balls of a design as the hint text says them: "7个西瓜+5个杨桃". */
export function hintText(d: StageDesign): string {
  return d.balls.map(([ty, n]) => `${n}个${ball(ty).name}`).join("+");
}

/** The ball buttons' x positions, in button order. */
export function buttonX(i: number, count: number): number {
  return (i - (count - 1) / 2) * BUTTON_SPACING;
}

function poly(points: [number, number][]): Json {
  return comp("PolygonCollider2D", {
    points: points.map(([x, y]) => ({ $vec2: [x, y] })),
    friction: 0.2,
    restitution: 0.1,
  });
}

/** The stage file of a design; `name` names its root (the stage number by default). */
export function stagePrefab(d: StageDesign, name = String(d.id)): Json {
  const w = d.width / 2;
  const f = d.flare;
  const H = d.height;
  const outerW = d.width + 2 * (f + WALL);
  const bottle = node(
    "pingzi",
    { active: false, position: [0, BOTTLE_BASE], size: [outerW, H + WALL], anchor: [0.5, 0] },
    [
      sprite(pic("res/bottle"), true),
      comp("RigidBody2D", { type: 1, followNode: true, enabledContactListener: true }),
      // bottom (sloping down to one wall, within its thickness), left wall, right wall; the walls lean
      // out by the flare
      poly([
        [-w - WALL, 0],
        [w + WALL, 0],
        [w + WALL, WALL - (tiltSide(d) > 0 ? FLOOR_TILT : 0)],
        [-w - WALL, WALL - (tiltSide(d) < 0 ? FLOOR_TILT : 0)],
      ]),
      poly([
        [-w - WALL, 0],
        [-w, WALL],
        [-w - f, H + WALL],
        [-w - f - WALL, H + WALL],
      ]),
      poly([
        [w, WALL],
        [w + WALL, 0],
        [w + f + WALL, H + WALL],
        [w + f, H + WALL],
      ]),
    ],
  );
  const statics: Json[] = [
    ...d.pegs.map((p, i) =>
      node(`peg${i + 1}`, { position: [p.x, BOTTLE_BASE + WALL + H + p.dy], size: [p.r * 2, p.r * 2] }, [
        sprite(pic("res/peg")),
        comp("RigidBody2D", { type: 0 }),
        comp("CircleCollider2D", { radius: p.r, group: "pingzi", friction: 0.2, restitution: 0.2 }),
      ]),
    ),
    ...d.ramps.map((r, i) =>
      node(`ramp${i + 1}`, { position: [r.x, r.y], size: [r.length, 18], angle: r.angle }, [
        sprite(pic("res/ramp"), true),
        comp("RigidBody2D", { type: 0 }),
        comp("BoxCollider2D", { size: { $size: [r.length, 18] }, group: "pingzi", friction: 0.1, restitution: 0 }),
      ]),
    ),
  ];
  const hint = node(
    "hint",
    { active: false, size: [160 * d.balls.length, 200] },
    [],
    d.balls.map(([ty, n], i) =>
      node(
        `step${i + 1}`,
        { position: [(i - (d.balls.length - 1) / 2) * 160, 0], size: [150, 200] },
        [],
        [
          node("order", { position: [0, 70], size: [60, 50], color: "#4A3B5C" }, [
            label(`${i + 1}`, 40, { isBold: true }),
          ]),
          node("icon", { position: [0, 0], size: [90, 90] }, [sprite(pic(`stages/pop/${ty}`))]),
          node("count", { position: [0, -70], size: [120, 50], color: "#4A3B5C" }, [
            label(`x${n}`, 36, { isBold: true }),
          ]),
        ],
      ),
    ),
  );
  const face = (name: string) =>
    node(name, { active: false, position: [0, MAX_BOTTLE_TOP + 70], size: [150, 150], scale: 0 }, [
      sprite(pic(`res/${name}`)),
    ]);
  return prefab(
    node(
      name,
      {},
      [comp("LevelMgr", { levelId: d.id }), comp("Stage")],
      [
        node("biankuang", { position: [0, (FLOOR_TOP + DROP_Y) / 2 + 40], size: [720, DROP_Y - FLOOR_TOP + 120] }, [
          sprite(pic("res/frame"), true),
        ]),
        node(
          "downPoint",
          { position: [d.dropX, DROP_Y] },
          [],
          [node("chute", { position: [0, 10], size: [110, 70] }, [sprite(pic("res/chute"))])],
        ),
        ...statics,
        bottle,
        node("floor", { position: [0, FLOOR_TOP - 20], size: [760, 40] }, [
          sprite(pic("res/floor"), true),
          comp("RigidBody2D", { type: 0 }),
          poly([
            [-380, -20],
            [380, -20],
            [380, 20],
            [-380, 20],
          ]),
          comp("FloorLis"),
        ]),
        node("popList", { position: [0, BUTTONS_Y] }),
        hint,
        node("tip", { position: [buttonX(0, d.balls.length), BUTTONS_Y + 10] }),
        face("kaixin"),
        face("bq"),
      ],
    ),
  );
}

const WIN_TEXTS = ["太棒了，装满啦！", "真厉害，一个都没掉！", "满满一瓶，漂亮！", "稳稳当当，过关！"];
const FAIL_TEXTS = ["哎呀，掉到地上了", "差一点点，再试一次", "球滚出去了，换个顺序试试", "别灰心，再来一次"];

/** The rows of `stage0` and `stageInfo0` for the designs; the text hint only for the first 25 stages. */
export function tables(designs: StageDesign[]): { stage0: Json; stageInfo0: Json } {
  const stage0: Json = {};
  const stageInfo0: Json = {};
  for (const d of designs) {
    const key = String(d.id);
    stage0[key] = { id: d.id, prefab0: key, prefab1: key, prefab2: key, prefab3: key, prefab4: key, prefab5: key };
    stageInfo0[key] = {
      id: d.id,
      desc: "装满这个瓶子",
      win_desc: WIN_TEXTS[d.id % WIN_TEXTS.length],
      fail_desc: FAIL_TEXTS[d.id % FAIL_TEXTS.length],
      ...(d.id <= 25 ? { hint_desc: hintText(d) } : {}),
      cfg: Object.fromEntries(d.balls),
    };
  }
  return { stage0, stageInfo0 };
}

/** Table `base`: the rows the game reads, and the others it keeps. */
export function baseTable(): Json {
  const rows: [string, string, number][] = [
    ["video_gold", "看视频得金币", 25],
    ["init_gold", "初始金币", 0],
    ["init_tip", "初始提示", 10],
    ["tip_price", "提示价格", 50],
    ["video_strength", "看视频得体力", 5],
    ["strength_initial", "初始体力", 10],
    ["strength_max", "体力上限", 10],
  ];
  return Object.fromEntries(rows.map(([id, desc, number]) => [id, { id, desc, number }]));
}
