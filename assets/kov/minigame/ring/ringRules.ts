/** The ring puzzle's rule table: when each of the eleven rings may turn and when it comes loose. */

export interface RingRule {
  /** May turn only when all these are removed. */
  rotate: number[];
  /** Comes loose within 3° (strictly) of this angle. */
  angle?: number;
  /** Comes loose when all rings of a pair are removed and it stands within 3° of the pair's angle. */
  id_angle?: [number[], number][];
  /** Comes loose when all these are removed. */
  id_id?: number[];
  /** Comes loose when each listed ring still present stands within 3° of the angle at its place. */
  id_other_angle?: [number[], number[]];
}

export const offsetAngle = 3;

export const gameCfg: readonly RingRule[] = [
  { rotate: [], angle: 116 },
  { rotate: [], angle: 112 },
  { rotate: [], angle: 300 },
  {
    rotate: [],
    id_angle: [
      [[7], 170],
      [[10], 53],
    ],
    id_id: [10, 7],
  },
  { rotate: [], angle: 287 },
  {
    rotate: [],
    id_angle: [
      [[8, 9, 10], 353],
      [[7, 9, 10], 48],
      [[7, 8, 10], 178],
      [[7, 8, 9], 237],
    ],
    id_id: [7, 8, 9, 10],
  },
  {
    rotate: [],
    id_angle: [
      [[8], 239],
      [[9], 353],
    ],
    id_id: [8, 9],
  },
  {
    rotate: [0, 3, 5],
    id_other_angle: [
      [0, 5, 3],
      [116, 352, 53],
    ],
  },
  {
    rotate: [4, 6, 5],
    id_other_angle: [
      [4, 6, 5],
      [287, 353, 47],
    ],
  },
  {
    rotate: [2, 6, 5],
    id_other_angle: [
      [2, 6, 5],
      [300, 239, 177],
    ],
  },
  {
    rotate: [1, 3, 5],
    id_other_angle: [
      [1, 3, 5],
      [112, 170, 237],
    ],
  },
];

export function normalizeAngle(a: number): number {
  const m = a % 360;
  return m < 0 ? m + 360 : m;
}

export type RuleName = "angle" | "id_angle" | "id_id" | "id_other_angle";

/** The first rule of ring `id` that holds, in table order, or null. */
export function looseBy(
  id: number,
  removed: (id: number) => boolean,
  angleOf: (id: number) => number,
): RuleName | null {
  const rule = gameCfg[id];
  if (!rule) return null;
  const a = normalizeAngle(angleOf(id));
  if (rule.angle !== undefined && Math.abs(rule.angle - a) < offsetAngle) return "angle";
  if (rule.id_angle?.some(([ids, ang]) => ids.every(removed) && Math.abs(ang - a) <= offsetAngle)) return "id_angle";
  if (rule.id_id?.every(removed)) return "id_id";
  if (rule.id_other_angle) {
    const [ids, angles] = rule.id_other_angle;
    if (ids.every((o, i) => removed(o) || Math.abs(normalizeAngle(angleOf(o)) - angles[i]!) <= offsetAngle))
      return "id_other_angle";
  }
  return null;
}

/** Directions a loosened ring flies off in, and the point each reaches in the ring layer. */
export enum FlyDir {
  Up = 0,
  Down = 1,
  Left = 2,
  Right = 3,
  Left_Up = 4,
  Left_Down = 5,
  Right_Up = 6,
  Right_Down = 7,
}

export const FLY_POINT: Record<FlyDir, [number, number]> = {
  [FlyDir.Up]: [0, 500],
  [FlyDir.Down]: [0, -500],
  [FlyDir.Left]: [-500, 0],
  [FlyDir.Right]: [500, 0],
  [FlyDir.Left_Up]: [-500, 500],
  [FlyDir.Left_Down]: [-500, -500],
  [FlyDir.Right_Up]: [500, 500],
  [FlyDir.Right_Down]: [500, -500],
};
