/**
 * Project-level physics settings: units, world defaults and the collision-group table.
 * The launch settings of the game pass their own values to `physicsManager.configure`; these are the defaults.
 */

/** Design pixels per physics unit. Every length the components take or give is in pixels. */
export const PTM_RATIO = 32;

/** Vertices a convex piece may have; concave or larger outlines are split into pieces within this limit. */
export const MAX_POLYGON_VERTICES = 8;

/** Group names by index, as the project settings list them. */
export const DEFAULT_GROUP_NAMES: readonly string[] = [
  "default",
  "LAY1",
  "LAY2",
  "LAY3",
  "LAY4",
  "LAY5",
  "LAY6",
  "LAY7",
  "UNCOLLISION",
  "LAY8",
  "LAY9",
  "LAY10",
  "LAY11",
  "LAY12",
  "LAY13",
  "LAY14",
  "LAY15",
  "LAY16",
  "LAY17",
  "LAY18",
  "LAY19",
  "LAY20",
  "pop",
  "pingzi",
  "floor",
];

const LAYERS = DEFAULT_GROUP_NAMES.filter((n) => /^LAY\d+$/.test(n));

/**
 * Which groups collide, by name: each entry lists the groups its group collides with. A pair collides when
 * either side lists the other (the table is read as symmetric), so a group nobody lists collides with nothing.
 */
export const DEFAULT_COLLISION_MATRIX: Readonly<Record<string, readonly string[]>> = {
  default: LAYERS,
  ...Object.fromEntries(LAYERS.map((n) => [n, [n, "default"]])),
  UNCOLLISION: [],
  pop: ["pop", "pingzi", "floor"],
  pingzi: ["pop"],
  floor: ["pop"],
};

export interface CollisionGroupSettings {
  /** Group names by index (at most 31 groups). */
  readonly groups: readonly string[];
  /** Per group name, the names it collides with (see DEFAULT_COLLISION_MATRIX). */
  readonly matrix: Readonly<Record<string, readonly string[]>>;
}

export interface PhysicsSettings {
  /** Gravity in physics units per second squared (one unit = PTM_RATIO pixels). */
  gravity: { x: number; y: number };
  /** Seconds per fixed step. */
  fixedTimeStep: number;
  /** Most fixed steps taken in one frame; time beyond them is dropped rather than owed. */
  maxSubSteps: number;
  velocityIterations: number;
  positionIterations: number;
  allowSleep: boolean;
  /** Linear speed, in physics units per second, below which a resting body may fall asleep. */
  sleepThreshold: number;
  /** Friction and restitution a new collider starts with. */
  defaultFriction: number;
  defaultRestitution: number;
  collision: CollisionGroupSettings;
}

export function defaultPhysicsSettings(): PhysicsSettings {
  return {
    gravity: { x: 0, y: -10 },
    fixedTimeStep: 1 / 60,
    maxSubSteps: 1,
    velocityIterations: 10,
    positionIterations: 10,
    allowSleep: true,
    sleepThreshold: 0.1,
    defaultFriction: 0.5,
    defaultRestitution: 0.1,
    collision: { groups: DEFAULT_GROUP_NAMES, matrix: DEFAULT_COLLISION_MATRIX },
  };
}
