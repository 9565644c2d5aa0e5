// Screw board costs: one frame (component updates, tweens, one physics step) of the densest of the stored levels
// (all 146 of the bundle and the fixtures), each opened with its level id and the tables as the game plays it,
// while its solution plays, and the physics layer against bare planck stepping the same bodies and joints.
// Run: npx tsx bench/screw.ts
import { type Body, type Fixture, RopeJoint, World } from "../engine/physics/planck";
import { assetManager, Collider2D, director, physicsManager } from "../engine/index";
import { nodeBundleSource } from "../tools/bundles/nodeSource";
import { DEFAULT_COLLISION_MATRIX, DEFAULT_GROUP_NAMES } from "../engine/physics/settings";
import { closeLevel, idOfPrefab, type Move, openLevel, playMove, readSolutions } from "../tools/screw/replay";

const opts = (no: number) => ({ id: idOfPrefab(no), tables: true });

const ROUNDS = 7;
const STEPS = 600;
const CHUNK = 10;
const DT = 1 / 60;

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** A level's weight: one per body and joint, and one per shape vertex (a circle counts one). */
function weight(world: World): number {
  let n = 0;
  for (let b = world.getBodyList(); b; b = b.getNext()) {
    n++;
    for (let f = b.getFixtureList(); f; f = f.getNext()) {
      const shape = f.getShape() as { m_vertices?: unknown[] };
      n += shape.m_vertices?.length ?? 1;
    }
  }
  for (let j = world.getJointList(); j; j = j.getNext()) n++;
  return n;
}

/** planck's own category and mask bits for a collider's group, from the project's collision table. */
function bitsOf(f: Fixture): { filterCategoryBits: number; filterMaskBits: number } {
  const c = f.getUserData() as Collider2D | null;
  const g = c instanceof Collider2D ? c._groupIndex() : 0;
  const name = DEFAULT_GROUP_NAMES[g]!;
  let mask = 0;
  DEFAULT_GROUP_NAMES.forEach((other, i) => {
    if (DEFAULT_COLLISION_MATRIX[name]?.includes(other) || DEFAULT_COLLISION_MATRIX[other]?.includes(name))
      mask |= 1 << i;
  });
  return { filterCategoryBits: 1 << g, filterMaskBits: mask };
}

/** A bare planck world holding copies of every body, shape and rope joint of the layer's world now. */
function copyWorld(src: World): World {
  const world = new World({ gravity: src.getGravity(), allowSleep: true });
  const map = new Map<Body, Body>();
  for (let b = src.getBodyList(); b; b = b.getNext()) {
    if (!b.isActive()) continue;
    const c = world.createBody({
      type: b.getType(),
      position: b.getPosition(),
      angle: b.getAngle(),
      linearVelocity: b.getLinearVelocity(),
      angularVelocity: b.getAngularVelocity(),
      gravityScale: b.getGravityScale(),
      angularDamping: b.getAngularDamping(),
    });
    for (let f = b.getFixtureList(); f; f = f.getNext()) {
      c.createFixture({
        shape: f.getShape(),
        density: f.getDensity(),
        friction: f.getFriction(),
        restitution: f.getRestitution(),
        ...bitsOf(f),
      });
    }
    map.set(b, c);
  }
  for (let j = src.getJointList(); j; j = j.getNext()) {
    if (!(j instanceof RopeJoint)) continue;
    const a = map.get(j.getBodyA());
    const b = map.get(j.getBodyB());
    if (!a || !b) continue;
    world.createJoint(
      new RopeJoint({
        bodyA: a,
        bodyB: b,
        localAnchorA: j.getLocalAnchorA(),
        localAnchorB: j.getLocalAnchorB(),
        maxLength: j.getMaxLength(),
      }),
    );
  }
  return world;
}

// Outside Vite the bundle table comes from the repo's folders; bundle kov's code is imported directly.
assetManager.setBundleSource(nodeBundleSource({ kov: () => import("../assets/kov/index") }));

const solutions = readSolutions();
let densest = 0;
let most = -1;
let densestLayers = 0;
for (const key of Object.keys(solutions)) {
  const o = await openLevel(Number(key), opts(Number(key)));
  const w = weight(physicsManager.world);
  const layers = o.board.lays.length;
  if (w > most || (w === most && layers >= densestLayers)) [densest, most, densestLayers] = [Number(key), w, layers];
  closeLevel(o);
}
const moves: Move[] = solutions[String(densest)]!;

const frameMs: number[] = [];
const layerMs: number[] = [];
const bareMs: number[] = [];
const ratios: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const o = await openLevel(densest, opts(densest));
  // Frames of the whole solution, moves and falls included.
  const tick = director.tick.bind(director);
  let spent = 0;
  let frames = 0;
  director.tick = (dt: number) => {
    const t0 = performance.now();
    tick(dt);
    spent += performance.now() - t0;
    frames++;
  };
  for (const m of moves.slice(0, 1)) playMove(o, densest, m, 0.3);
  for (const m of moves.slice(1)) playMove(o, densest, m);
  director.tick = tick;
  frameMs.push(spent / frames);
  closeLevel(o);

  // Physics alone, from the pose after the first move (a plank swinging on its last pin).
  const p = await openLevel(densest, opts(densest));
  playMove(p, densest, moves[0]!, 0.3);
  const bare = copyWorld(physicsManager.world);
  let tl = 0;
  let tb = 0;
  for (let done = 0; done < STEPS; done += CHUNK) {
    let t0 = performance.now();
    for (let i = 0; i < CHUNK; i++) physicsManager.update(DT);
    tl += performance.now() - t0;
    t0 = performance.now();
    for (let i = 0; i < CHUNK; i++) bare.step(DT, 10, 10);
    tb += performance.now() - t0;
  }
  layerMs.push(tl / STEPS);
  bareMs.push(tb / STEPS);
  ratios.push(tl / tb);
  closeLevel(p);
}

console.log(
  `densest stored level: ${densest} (${most} bodies, joints and shape vertices; on a tie the one with more layers), ${moves.length} moves, ${ROUNDS} rounds`,
);
console.log(`one frame while the solution plays (updates, tweens, one physics step): ${median(frameMs).toFixed(3)} ms`);
console.log(`physics layer (physicsManager.update): ${median(layerMs).toFixed(4)} ms per step`);
console.log(`bare planck (world.step):              ${median(bareMs).toFixed(4)} ms per step`);
console.log(`ratio layer / bare (median of rounds): ${median(ratios).toFixed(2)}`);
