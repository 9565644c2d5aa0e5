/**
 * Turns a compact level description into the level prefab data of bundle `kov` (docs/screw-levels.md).
 * Pure: the same description always gives the same JSON.
 */
import type { HoleDef, LevelDef, PlankDef } from "./levelDefs";

type Json = Record<string, unknown>;

/** Group index of layer k (from 0): LAY1–LAY7 are 1–7, index 8 is UNCOLLISION, LAY8–LAY20 are 9–21. */
export function layerGroup(k: number): number {
  // Only 0 to 19 pass. A larger k would otherwise quietly get a group past 21, and a negative one
  // a group below 1.
  if (k < 0 || k >= 20) throw new Error(`layer ${k} has no group (20 layers at most)`);
  // The step widens by one at the eighth layer so that index 8 stays free of planks: k = 6 gives
  // 7, k = 7 gives 9, k = 19 gives 21.
  return k < 7 ? k + 1 : k + 2;
}

/**
 * Callers pass the picture path without "/spriteFrame"; it is added here, so a path that already
 * had it would get it twice.
 */
const asset = (path: string): Json => ({ $asset: `${path}/spriteFrame`, type: "SpriteFrame", bundle: "kov" });
/**
 * Two decimals keep floating-point tails out of the JSON, such as the 6e-17 that Math.cos gives
 * for 90 degrees.
 */
const round = (v: number): number => Math.round(v * 100) / 100;

/** A board point in a plank's own space. */
export function toPlankSpace(p: PlankDef, x: number, y: number): [number, number] {
  // The negated angle undoes the plank's rotation. For a plank at (100, 50) turned by 90, the
  // board point (100, 80) has dx 0 and dy 30 and comes out as [30, 0].
  const a = (-(p.angle ?? 0) * Math.PI) / 180;
  // The offset is taken before turning, because the plank rotates about its own position and not
  // about the board's origin.
  const dx = x - p.x;
  const dy = y - p.y;
  return [round(Math.cos(a) * dx - Math.sin(a) * dy), round(Math.sin(a) * dx + Math.cos(a) * dy)];
}

/**
 * These numbers go into the prefab as KovPlank's `shape`, so changing one changes the meaning of
 * files already written.
 */
const SHAPE = { circle: 0, rect: 1, triangle: 2, polygon: 3 } as const;

/** Picture path of a plank (bundle-relative, no "/spriteFrame"). */
export function plankArt(level: number, p: PlankDef): string {
  // Rects and circles share one picture per colour. The other kinds have one per level and plank
  // name, so renaming such a plank also changes the picture it asks for.
  if (p.kind === "rect") return `res/plank/plank_${p.color}`;
  if (p.kind === "circle") return `res/plank/disc_${p.color}`;
  return `res/plank/shape/L${level}_${p.name}`;
}

function collider(p: PlankDef, group: number): Json {
  // A circle's size comes from `w` alone: w = 80 gives radius 40, whatever `h` says.
  if (p.kind === "circle") return { type: "CircleCollider2D", props: { radius: p.w / 2, group, density: 1 } };
  if (p.kind === "rect") return { type: "BoxCollider2D", props: { size: { $size: [p.w, p.h] }, group, density: 1 } };
  // Triangles and polygons take their corners as written, in the plank's own space, since the
  // collider sits on the plank's node.
  const points = (p.points ?? []).map(([x, y]) => ({ $vec2: [x, y] }));
  return { type: "PolygonCollider2D", props: { points, group, density: 1 } };
}

function holeOf(level: LevelDef, name: string): HoleDef {
  // buildLevel rejects repeated names before it builds a plank, lock or guide, so the first match
  // is the only one.
  const h = level.holes.find((x) => x.name === name);
  if (!h) throw new Error(`level ${level.no}: no hole "${name}"`);
  return h;
}

/**
 * `k` is the layer index from 0 and decides only the collision group. `screwIndex` is empty unless
 * the level has placed screws.
 */
function plankNode(level: LevelDef, p: PlankDef, k: number, screwIndex: Map<string, number>): Json {
  // Pins name holes on the board. Their points are converted here so that rings and joint anchors
  // turn with the plank; an unknown hole name throws.
  const pins = p.pins.map((n) => {
    const h = holeOf(level, n);
    return { name: n, at: toPlankSpace(p, h.x, h.y) };
  });
  const ring = (name: string, at: [number, number]): Json => ({
    name,
    position: at,
    size: [44, 44],
    components: [{ type: "Sprite", props: { spriteFrame: asset("res/plank/pin_ring"), sizeMode: 0 } }],
  });
  const children: Json[] = [];
  // Only rects get sprite type 1 (sliced), which lets the shared picture stretch to any `w` and
  // `h` without distorting its border.
  const components: Json[] = [
    {
      type: "Sprite",
      props: { spriteFrame: asset(plankArt(level.no, p)), sizeMode: 0, type: p.kind === "rect" ? 1 : 0 },
    },
    { type: "RigidBody2D", props: { type: 0, angularDamping: 1 } },
    collider(p, layerGroup(k)),
  ];
  // The two branches give different trees: with placed screws the rings are direct children named
  // `ring_<hole>`, otherwise they sit in a `screwNode` child under the bare hole name.
  if (level.placedScrews) {
    // Authored joints to the placed screws; the plank marks its pin points from them at load.
    for (const pin of pins) {
      // The path must match the names buildLevel gives its screw nodes: index 3 points to
      // `screwNode/3`.
      components.push({
        type: "DistanceJoint2D",
        props: {
          anchor: { $vec2: pin.at },
          connectedBody: { $comp: { node: `screwNode/${screwIndex.get(pin.name)}`, type: "RigidBody2D" } },
          maxLength: 1,
          autoCalcDistance: false,
        },
      });
    }
    for (const pin of pins) children.push(ring(`ring_${pin.name}`, pin.at));
  } else {
    // This group has no position of its own, so the rings' plank-space points hold here as well.
    children.push({ name: "screwNode", children: pins.map((pin) => ring(pin.name, pin.at)) });
  }
  // Triangles also get their corners as nodes c0 to c2, from the same points as the collider.
  if (p.kind === "triangle") {
    const corners = p.points ?? [];
    if (corners.length !== 3) throw new Error(`level ${level.no}: triangle "${p.name}" needs three corners`);
    children.push({
      name: "triangleNode",
      children: corners.map(([x, y], i) => ({ name: `c${i}`, position: [x, y] })),
    });
  }
  // `??` replaces only missing values, so an explicit `isAddForce: false` or `forcePro: 0` is
  // kept.
  components.push({
    type: "KovPlank",
    props: { shape: SHAPE[p.kind], isAddForce: p.isAddForce ?? true, forcePro: p.forcePro ?? 1 },
  });
  return {
    name: p.name,
    position: [p.x, p.y],
    angle: p.angle ?? 0,
    size: [p.w, p.h],
    components,
    children,
  };
}

/** The prefab data of one level. */
export function buildLevel(level: LevelDef): Json {
  // Pins, video locks and the guide refer to holes by name, so a repeated name would make them
  // ambiguous.
  const names = new Set<string>();
  for (const h of level.holes) {
    if (names.has(h.name)) throw new Error(`level ${level.no}: hole "${h.name}" twice`);
    names.add(h.name);
  }
  // The index counts only holes with a screw, in hole order: if the first and third of three holes
  // have one, they get 0 and 1.
  const placed = level.placedScrews ? level.holes.filter((h) => h.screw) : [];
  const screwIndex = new Map(placed.map((h, i) => [h.name, i]));
  const holeNodes = level.holes.map((h) => {
    // With placed screws no hole reports a screw of its own; a hole with one points to its screw
    // node through `targetScrew` instead.
    const props: Json = { haveScrews: h.screw && !level.placedScrews };
    if (screwIndex.has(h.name))
      props.targetScrew = { $comp: { node: `screwNode/${screwIndex.get(h.name)}`, type: "KovScrew" } };
    return {
      name: h.name,
      position: [h.x, h.y],
      size: [60, 60],
      components: [
        { type: "Sprite", props: { spriteFrame: asset("res/hole"), sizeMode: 0 } },
        { type: "KovHoleTouch", props },
      ],
    };
  });
  // Names come from the same list as `screwIndex`, which keeps joints and holes pointing at the
  // right screw. Odd levels scale by 1.2, even ones by 1.08.
  const screwNodes = placed.map((h, i) => ({
    $prefab: "prefab/Screw",
    name: String(i),
    position: [h.x, h.y],
    scale: level.no % 2 === 1 ? 1.2 : 1.08,
  }));
  const background: Json = {
    name: "tongyonh",
    size: [750, 1334],
    components: [{ type: "Sprite", props: { spriteFrame: asset("res/skin/background/diban_1_1"), sizeMode: 0 } }],
  };
  // Siblings draw in list order, so planks cover the holes and placed screws lie over the planks.
  const children: Json[] = [
    // the dense small-screw levels show no background of their own
    ...(level.special ? [] : [background]),
    { name: "holeNode", children: holeNodes },
    {
      name: "layNode",
      children: level.layers.map((lay, k) => ({
        name: `lay${k + 1}`,
        children: lay.map((p) => plankNode(level, p, k, screwIndex)),
      })),
    },
    { name: "screwNode", children: screwNodes },
    { name: "topScrewNode" },
  ];
  const rootComps: Json[] = [{ type: "KovGameLevel" }];
  if (level.special) rootComps.push({ type: "KovSpecial" });
  // Node names count from 0 but the event data from 1: the first locked hole gets `videoLock0`,
  // `videoPunchBtn0` and "1".
  level.videoLock?.holes.forEach((name, i) => {
    const h = holeOf(level, name);
    children.push({
      name: `videoLock${i}`,
      position: [h.x, h.y],
      size: [72, 72],
      components: [{ type: "Sprite", props: { spriteFrame: asset("res/slot/lock"), sizeMode: 0 } }],
    });
    children.push({
      name: `videoPunchBtn${i}`,
      position: [h.x, h.y],
      size: [88, 88],
      components: [
        { type: "Sprite", props: { spriteFrame: asset("res/slot/button"), sizeMode: 0 } },
        {
          type: "Button",
          props: {
            clickEvents: {
              $handlers: [
                { target: "", component: "KovGameLevel", handler: "onVideoClick", customEventData: String(i + 1) },
              ],
            },
          },
        },
      ],
    });
  });
  if (level.videoLock) {
    rootComps.push({
      type: "VideoLockCfg",
      props: { ordinaryLockCnt: level.videoLock.ordinary, hellLockCnt: level.videoLock.hell },
    });
  }
  // Each finger is shifted 40 right and 60 down from its hole: a hole at (100, 200) puts it at
  // (140, 140). The circle stays centred on the target hole.
  if (level.guide) {
    const from = holeOf(level, level.guide.from);
    const to = holeOf(level, level.guide.to);
    const sprite = (name: string, art: string, pos: [number, number], size: [number, number]): Json => ({
      name,
      position: pos,
      size,
      components: [{ type: "Sprite", props: { spriteFrame: asset(art), sizeMode: 0 } }],
    });
    children.push({
      name: "guide",
      components: [
        {
          type: "KovGuide",
          props: {
            spFinger1: { $comp: { node: "guide/finger1", type: "Sprite" } },
            spFinger2: { $comp: { node: "guide/finger2", type: "Sprite" } },
            spCircle: { $comp: { node: "guide/circle", type: "Sprite" } },
          },
        },
      ],
      children: [
        sprite("circle", "res/guide/circle", [to.x, to.y], [120, 120]),
        sprite("finger1", "res/guide/finger", [from.x + 40, from.y - 60], [90, 110]),
        sprite("finger2", "res/guide/finger", [to.x + 40, to.y - 60], [90, 110]),
      ],
    });
  }
  return { $type: "prefab", version: 1, root: { name: `Level${level.no}`, components: rootComps, children } };
}

/** Where a level's prefab is written (repository-relative). */
export function levelFiles(level: LevelDef): string[] {
  // A hand-made level in the bundle is written twice, as fixture and as asset; a generated one
  // outside the bundle yields no file.
  const out = level.generated ? [] : [`tests/fixtures/screw/Level${level.no}.prefab.json`];
  if (level.inBundle) out.push(`assets/kov/prefab/Level${level.no}.prefab.json`);
  return out;
}

/**
 * The indent and final newline are part of the file's content, so changing them alters every
 * written level.
 */
export function levelJson(level: LevelDef): string {
  return `${JSON.stringify(buildLevel(level), null, 2)}\n`;
}
