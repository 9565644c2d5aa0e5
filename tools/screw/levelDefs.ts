/**
 * The hand-made screw levels, in a compact form that `buildLevel` turns into level prefabs. Positions are
 * board pixels (the board's origin is the screen centre, y up); a plank lists the holes it has pin points at.
 */

import generated from "./generated.json";

export type PlankKind = "rect" | "circle" | "triangle" | "polygon";

export interface PlankDef {
  name: string;
  kind: PlankKind;
  x: number;
  y: number;
  /** Width and height of the node (a circle's diameter is its width). */
  w: number;
  h: number;
  angle?: number;
  /** Outline in plank space, for triangles (three corners) and polygons. */
  points?: [number, number][];
  /** Names of the holes the plank lines up with: its pin points. */
  pins: string[];
  /** Colour index of the plank art (0–3). */
  color: number;
  isAddForce?: boolean;
  forcePro?: number;
}

export interface HoleDef {
  name: string;
  x: number;
  y: number;
  /** A screw sits here at the start. */
  screw: boolean;
}

export interface LevelDef {
  /** Prefab number. */
  no: number;
  /** What the level is for, in a few words. */
  note: string;
  layers: PlankDef[][];
  holes: HoleDef[];
  /** The first level's guide: the screw to lift and the hole to take it to. */
  guide?: { from: string; to: string };
  special?: boolean;
  /** Screws placed in the prefab, with the planks' joints authored beside them. */
  placedScrews?: boolean;
  /** Video-locked slots over holes, and how many each mode shows. */
  videoLock?: { holes: string[]; ordinary: number; hell: number };
  /** Where the level is written: the bundle for real levels, the test fixtures for the others. */
  inBundle: boolean;
  /** Laid out by procedural.ts (written to the bundle only). */
  generated?: boolean;
}

const hole = (name: string, x: number, y: number, screw = true): HoleDef => ({ name, x, y, screw });

/** Two planks side by side on one layer, each on two screws, and one free hole above them. */
function sideBySide(left: number, right: number): Pick<LevelDef, "holes" | "layers"> {
  return {
    holes: [
      hole("a1", -270, 100),
      hole("a2", -30, 100),
      hole("b1", 30, -150),
      hole("b2", 270, -150),
      hole("e", 0, 380, false),
    ],
    layers: [
      [
        { name: "plank1", kind: "rect", x: -150, y: 100, w: 300, h: 64, pins: ["a1", "a2"], color: left },
        { name: "plank2", kind: "rect", x: 150, y: -150, w: 300, h: 64, pins: ["b1", "b2"], color: right },
      ],
    ],
  };
}

const HAND_MADE: LevelDef[] = [
  {
    ...sideBySide(0, 1),
    no: 1,
    note: "guided first level: two planks on one layer, one free hole",
    inBundle: true,
    guide: { from: "a2", to: "e" },
  },
  {
    no: 2,
    note: "a plank swinging on one pin from the start, and an upright one",
    inBundle: true,
    holes: [
      hole("s1", -150, 150),
      hole("t1", 220, -60),
      hole("t2", 220, -260),
      hole("e1", -150, 400, false),
      hole("e2", 0, 420, false),
    ],
    layers: [
      [
        { name: "plank1", kind: "rect", x: 0, y: 150, w: 360, h: 60, pins: ["s1"], color: 2 },
        { name: "plank2", kind: "rect", x: 220, y: -160, w: 70, h: 300, pins: ["t1", "t2"], color: 3 },
      ],
    ],
  },
  {
    no: 901,
    note: "planks on two layers crossing each other",
    inBundle: false,
    holes: [
      hole("a1", -120, 0),
      hole("a2", 120, 0),
      hole("b1", 0, 300),
      hole("b2", 0, -300),
      hole("e1", -250, 420, false),
      hole("e2", 250, 420, false),
    ],
    layers: [
      [{ name: "plank1", kind: "rect", x: 0, y: 0, w: 300, h: 60, pins: ["a1", "a2"], color: 0 }],
      [{ name: "plank2", kind: "rect", x: 0, y: 0, w: 60, h: 680, pins: ["b1", "b2"], color: 1 }],
    ],
  },
  {
    no: 902,
    note: "a triangle and a polygon plank",
    inBundle: false,
    holes: [
      hole("t1", -245, 215),
      hole("t2", -135, 215),
      hole("p1", 110, -265),
      hole("p2", 270, -265),
      hole("e1", -245, 480, false),
      hole("e2", -40, 480, false),
    ],
    layers: [
      [
        {
          name: "tri",
          kind: "triangle",
          x: -190,
          y: 250,
          w: 200,
          h: 190,
          points: [
            [-100, -70],
            [100, -70],
            [0, 120],
          ],
          pins: ["t1", "t2"],
          color: 2,
        },
      ],
      [
        {
          name: "poly",
          kind: "polygon",
          x: 190,
          y: -260,
          w: 300,
          h: 140,
          points: [
            [-120, -50],
            [120, -50],
            [150, 30],
            [0, 90],
            [-150, 30],
          ],
          pins: ["p1", "p2"],
          color: 3,
        },
      ],
    ],
  },
  {
    no: 903,
    note: "a video-locked hole beside an open one",
    inBundle: false,
    videoLock: { holes: ["lock"], ordinary: 1, hell: 1 },
    holes: [hole("r1", -170, 0), hole("r2", 170, 0), hole("lock", 0, 300, false), hole("e1", -200, 420, false)],
    layers: [[{ name: "plank1", kind: "rect", x: 0, y: 0, w: 420, h: 60, pins: ["r1", "r2"], color: 1 }]],
  },
  {
    ...sideBySide(3, 0),
    no: 904,
    note: "screws placed in the prefab, joints authored on the planks",
    inBundle: false,
    placedScrews: true,
  },
];

/** Levels 3–146, laid out by procedural.ts (tools/screw/generate.ts --levels). */
const GENERATED = Object.values(generated as unknown as Record<string, { def: LevelDef }>).map((g) => ({
  ...g.def,
  generated: true,
}));

export const LEVELS: LevelDef[] = [...HAND_MADE, ...GENERATED];
