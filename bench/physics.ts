// Step time of the physics layer against bare planck on the same scenes: dynamic polygon planks in five
// layers, 50 of them hung on two rope joints each (100 joints), the rest falling onto a floor; once with 150
// planks and once with 300.
// Run: npx tsx bench/physics.ts
import { Box, Polygon, RopeJoint, Vec2, World } from "../engine/physics/planck";
import {
  BoxCollider2D,
  DistanceJoint2D,
  Node,
  PolygonCollider2D,
  PTM_RATIO,
  physicsManager,
  RigidBody2D,
  RigidBodyType,
  Scene,
  Vec2 as EVec2,
} from "../engine/index";
import { Harness } from "../engine/testing/Harness";

const SCENES = [150, 300];
const PINNED = 50;
const FRAMES = 600;
const ROUNDS = 10;
const DT = 1 / 60;

/** A plank outline of eight points: 160 × 36 with cut corners. */
const OUTLINE = [
  { x: -80, y: -12 },
  { x: -74, y: -18 },
  { x: 74, y: -18 },
  { x: 80, y: -12 },
  { x: 80, y: 12 },
  { x: 74, y: 18 },
  { x: -74, y: 18 },
  { x: -80, y: 12 },
];

interface PlankSpec {
  x: number;
  y: number;
  layer: number;
  pinned: boolean;
}

function plankSpecs(count: number): PlankSpec[] {
  return Array.from({ length: count }, (_, i) => ({
    x: ((i % 6) - 2.5) * 120,
    y: 200 + Math.floor(i / 6) * 45,
    layer: i % 5,
    pinned: i < PINNED,
  }));
}

function buildLayerScene(h: Harness, planks: PlankSpec[]): Node[] {
  const scene = new Scene("bench");
  const floor = new Node("floor");
  floor.setPosition(0, -300);
  scene.addChild(floor);
  floor.addComponent(RigidBody2D).type = RigidBodyType.Static;
  const fc = floor.addComponent(BoxCollider2D);
  fc.size.width = 2000;
  fc.size.height = 40;
  fc.group = "default";
  const nodes: Node[] = [];
  for (const p of planks) {
    const n = new Node("plank");
    n.setPosition(p.x, p.y);
    scene.addChild(n);
    n.addComponent(RigidBody2D);
    const c = n.addComponent(PolygonCollider2D);
    c.points = OUTLINE.map((q) => new EVec2(q.x, q.y));
    c.group = p.layer + 1;
    nodes.push(n);
    if (!p.pinned) continue;
    for (const dx of [-60, 60]) {
      const pin = new Node("pin");
      pin.setPosition(p.x + dx, p.y);
      scene.addChild(pin);
      pin.addComponent(RigidBody2D).type = RigidBodyType.Static;
      const j = n.addComponent(DistanceJoint2D);
      j.connectedBody = pin.getComponent(RigidBody2D);
      j.anchor = { x: dx, y: 0 };
      j.maxLength = 1;
      j.autoCalcDistance = false;
    }
  }
  h.run(scene); // bodies and shapes are built on activation, joints by the first update
  return nodes;
}

/** The same world built straight on planck, in the layer's order: bodies, then shapes, then joints. */
function buildBareWorld(planks: PlankSpec[]): { world: World; bodies: ReturnType<World["createBody"]>[] } {
  const world = new World({ gravity: new Vec2(0, -10), allowSleep: true });
  const m = (v: number) => v / PTM_RATIO;
  const floor = world.createBody({ type: "static", position: new Vec2(0, m(-300)) });
  const bodies: ReturnType<World["createBody"]>[] = [];
  const joints: RopeJoint[] = [];
  for (const p of planks) {
    const b = world.createDynamicBody({ position: new Vec2(m(p.x), m(p.y)) });
    bodies.push(b);
    if (!p.pinned) continue;
    for (const dx of [-60, 60]) {
      const pin = world.createBody({ type: "static", position: new Vec2(m(p.x + dx), m(p.y)) });
      joints.push(
        new RopeJoint({
          bodyA: b,
          bodyB: pin,
          localAnchorA: new Vec2(m(dx), 0),
          localAnchorB: new Vec2(0, 0),
          maxLength: m(1),
        }),
      );
    }
  }
  floor.createFixture({
    shape: new Box(m(1000), m(20)),
    friction: 0.5,
    restitution: 0.1,
    filterCategoryBits: 1,
    filterMaskBits: 0x3e,
  });
  planks.forEach((p, i) => {
    const bit = 1 << (p.layer + 1);
    bodies[i]!.createFixture({
      shape: new Polygon(OUTLINE.map((q) => new Vec2(m(q.x), m(q.y)))),
      density: 1,
      friction: 0.5,
      restitution: 0.1,
      filterCategoryBits: bit,
      filterMaskBits: bit | 1,
    });
  });
  for (const j of joints) world.createJoint(j);
  return { world, bodies };
}

function median(xs: number[]): number {
  const s = xs.slice().sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

// Both runs advance together in short alternating chunks, so that load from other processes falls on both alike.
const CHUNK = 10;

function run(count: number): void {
  const planks = plankSpecs(count);
  const layerMs: number[] = [];
  const bareMs: number[] = [];
  const ratios: number[] = [];
  let drift = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const h = new Harness();
    // Built in turns first and second: the world made later lies packed in fresh memory and steps faster.
    let bare: ReturnType<typeof buildBareWorld> | null = r % 2 === 1 ? buildBareWorld(planks) : null;
    const nodes = buildLayerScene(h, planks);
    bare ??= buildBareWorld(planks);
    const { world, bodies } = bare;
    world.step(DT, 10, 10); // the layer's first update also took one step
    let tl = 0;
    let tb = 0;
    for (let done = 0; done < FRAMES; done += CHUNK) {
      let t0 = performance.now();
      for (let i = 0; i < CHUNK; i++) physicsManager.update(DT);
      tl += performance.now() - t0;
      t0 = performance.now();
      for (let i = 0; i < CHUNK; i++) world.step(DT, 10, 10);
      tb += performance.now() - t0;
    }
    layerMs.push(tl / FRAMES);
    bareMs.push(tb / FRAMES);
    ratios.push(tl / tb);
    drift = Math.max(drift, ...nodes.map((n, i) => Math.abs(n.y - bodies[i]!.getPosition().y * PTM_RATIO)));
    h.dispose();
  }
  console.log(
    `scene: ${count} dynamic polygon planks, ${PINNED * 2} rope joints, ${FRAMES} steps of 1/60 s, ${ROUNDS} rounds`,
  );
  console.log(`  layer (physicsManager.update): ${median(layerMs).toFixed(3)} ms per step`);
  console.log(`  bare planck (world.step):      ${median(bareMs).toFixed(3)} ms per step`);
  console.log(`  ratio layer / bare (median of rounds): ${median(ratios).toFixed(3)}`);
  console.log(`  largest difference between the two runs' plank heights: ${drift.toExponential(2)} px`);
}

for (const count of SCENES) run(count);
