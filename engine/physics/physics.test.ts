/*
 * Runs the physics layer through real scenes: tests build nodes with bodies, colliders and joints,
 * advance frames on a Harness, then read the nodes back or query physicsManager. The shared h is
 * assigned by start(), which must come before body(), since body() adds its node to h.scene when
 * no parent is given. Positions, sizes and speeds are in pixels and node angles in degrees.
 * Expected values mostly follow from the geometry of each scene, except the digest in the last
 * test, which is a recording.
 */
import { createHash } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component } from "../core/Component";
import { Rect, Vec2 } from "../core/math";
import { redraw } from "../core/redraw";
import { Node, Scene } from "../core/Node";
import { instantiate } from "../assets/instantiate";
import { Harness } from "../testing/Harness";
import { tween } from "../tween/Tween";
import { BoxCollider2D, CircleCollider2D, type Collider2D, LineCollider2D, PolygonCollider2D } from "./Collider2D";
import { DistanceJoint2D } from "./Joint2D";
import type { PhysicsContact } from "./PhysicsContact";
import { CollisionGroups } from "./groups";
import { Fixture } from "./planck";
import { physicsManager, RayCastType } from "./PhysicsSystem";
import { RigidBody2D, RigidBodyType } from "./RigidBody2D";
import { DEFAULT_GROUP_NAMES } from "./settings";

let h: Harness;
// The group-table test never calls start(), so h can be undefined when it runs alone, or still be
// the harness of an earlier test. One stepping test also disposes its harness itself, so dispose()
// has to bear a second call.
afterEach(() => h?.dispose());

/** Records the contact hooks its node receives. */
class ContactLog extends Component {
  /**
   * Both colliders are kept, not just a count, so that a test can check that each side of a
   * contact gets itself as self and its partner as other.
   */
  begins: { self: Collider2D; other: Collider2D }[] = [];
  ends = 0;
  onBeginContact(_c: PhysicsContact, self: Collider2D, other: Collider2D) {
    this.begins.push({ self, other });
  }
  onEndContact() {
    this.ends++;
  }
}

/**
 * Shapes are tried in the order box, circle, points, and the first one given wins. A spec with
 * none of them makes a body without a collider, which the joint tests use for plain pins; a circle
 * of radius 0 counts as none.
 */
interface BodySpec {
  x?: number;
  y?: number;
  type?: RigidBodyType;
  box?: [number, number];
  circle?: number;
  points?: { x: number; y: number }[];
  group?: number | string;
  restitution?: number;
  sensor?: boolean;
  parent?: Node;
  listen?: boolean;
}

/**
 * Puts the node in place and into the scene before adding components, so the collider's size,
 * points and group are set while the node is already live, and the tests depend on those late
 * values reaching the shape. Type defaults to Dynamic and group to LAY1, so two bodies left at the
 * defaults do collide with each other.
 */
function body(name: string, s: BodySpec = {}): Node {
  const n = new Node(name);
  n.setPosition(s.x ?? 0, s.y ?? 0);
  (s.parent ?? h.scene).addChild(n);
  const b = n.addComponent(RigidBody2D);
  b.type = s.type ?? RigidBodyType.Dynamic;
  if (s.listen) {
    b.enabledContactListener = true;
    n.addComponent(ContactLog);
  }
  let c: Collider2D | null = null;
  if (s.box) {
    const box = n.addComponent(BoxCollider2D);
    box.size.width = s.box[0];
    box.size.height = s.box[1];
    c = box;
  } else if (s.circle) {
    const circle = n.addComponent(CircleCollider2D);
    circle.radius = s.circle;
    c = circle;
  } else if (s.points) {
    const poly = n.addComponent(PolygonCollider2D);
    // Each point is copied, so the collider and the caller's array do not share objects.
    poly.points = s.points.map((p) => ({ ...p })) as any;
    c = poly;
  }
  if (c) {
    // The ?? keeps a group index of 0, which the pair test passes for its first group; with || it
    // would turn into LAY1.
    c.group = s.group ?? "LAY1";
    // Tested against undefined because 0 is a value the tests ask for: it keeps a landing ball
    // from bouncing.
    if (s.restitution !== undefined) c.restitution = s.restitution;
    c.sensor = !!s.sensor;
  }
  return n;
}

/**
 * Ropes the plank to the pin's body. The anchor is in the plank's own space, and the pin's side is
 * left at its default. maxLength is how far the two may drift apart, so the default of 1 holds
 * them within about a pixel.
 */
function pinTo(plank: Node, pin: Node, anchor: { x: number; y: number }, maxLength = 1): DistanceJoint2D {
  const j = plank.addComponent(DistanceJoint2D);
  j.connectedBody = pin.getComponent(RigidBody2D);
  j.anchor = anchor;
  j.maxLength = maxLength;
  // Measuring the length automatically would replace the maxLength set above with the distance at
  // the start, as the autoCalcDistance test shows.
  j.autoCalcDistance = false;
  return j;
}

function start(): void {
  h = new Harness();
  h.run(new Scene("physics"));
}

/** What the launch settings say about a pair of groups, written out from their wording. */
function expectedToCollide(a: string, b: string): boolean {
  const lay = (n: string) => /^LAY\d+$/.test(n);
  if (a === "UNCOLLISION" || b === "UNCOLLISION") return false;
  // Two LAY groups collide only when they are the same one, so LAY1 meets LAY1 but not LAY2. This
  // must come before the default rule, which deals with a LAY group on one side only.
  if (lay(a) && lay(b)) return a === b;
  if ((lay(a) && b === "default") || (lay(b) && a === "default")) return true;
  if (a === "pop") return ["pop", "pingzi", "floor"].includes(b);
  if (b === "pop") return ["pingzi", "floor"].includes(a);
  // Pairs that no rule names do not collide: default with default ends here, and so does pingzi
  // with floor.
  return false;
}

describe("collision groups", () => {
  it("decides every pair of the 25 groups as the launch settings say", () => {
    start();
    physicsManager.gravity = { x: 0, y: 0 };
    const n = DEFAULT_GROUP_NAMES.length;
    expect(n).toBe(25);
    const pairs: { a: string; b: string; log: ContactLog }[] = [];
    for (let i = 0; i < n; i++) {
      for (let j = 0; j < n; j++) {
        // Gives each of the 625 ordered pairs a spot of its own, 200 px from the next: i = 1, j =
        // 2 sits at (25 + 2) * 200 = 5400. The partners are 40 px wide and 10 px apart, so they
        // overlap from the start, while neighbouring pairs cannot touch.
        const x = (i * n + j) * 200;
        const mover = body(`m${i}_${j}`, { x, box: [40, 40], group: i, listen: true });
        body(`s${i}_${j}`, { x: x + 10, type: RigidBodyType.Static, box: [40, 40], group: j });
        pairs.push({ a: DEFAULT_GROUP_NAMES[i]!, b: DEFAULT_GROUP_NAMES[j]!, log: mover.getComponent(ContactLog)! });
      }
    }
    // One frame is enough because the partners already overlap. With gravity off, nothing has to
    // fall into place first.
    h.step();
    const wrong = pairs
      .filter((p) => p.log.begins.length > 0 !== expectedToCollide(p.a, p.b))
      .map((p) => `${p.a}/${p.b}`);
    expect(wrong).toEqual([]);
  });

  it("fits a full table of 31 groups in planck's category and mask bits", () => {
    // Every third pair collides (the last groups use the top bits of a 32-bit integer).
    const names = Array.from({ length: 31 }, (_, i) => `g${i}`);
    const matrix: Record<string, string[]> = {};
    // Lists partners from a upward only, so the table is right only if load() sets the bit on both
    // sides. 7a + 5b divides by 3 exactly when a and b leave the same remainder, so g1 lists g1,
    // g4, g7 and on to g28.
    for (let a = 0; a < 31; a++) matrix[`g${a}`] = names.filter((_, b) => b >= a && (a * 7 + b * 5) % 3 === 0);
    const groups = new CollisionGroups({ groups: names, matrix });
    // Holds the filter fields planck's shouldCollide compares, so no world or body is needed. A
    // group index of 0 leaves the decision to the category and mask bits; equal non-zero indexes
    // would override them.
    const filter = (g: number) => ({
      m_filterGroupIndex: 0,
      m_filterCategoryBits: groups.categoryOf(g),
      m_filterMaskBits: groups.maskOf(g),
    });
    const wrong: string[] = [];
    for (let a = 0; a < 31; a++) {
      for (let b = 0; b < 31; b++) {
        const listed = (a * 7 + b * 5) % 3 === 0 || (b * 7 + a * 5) % 3 === 0;
        // Borrows the method from the prototype and runs it on the plain filter objects, so
        // planck's own bit test is compared with collides() for all 961 ordered pairs. A sign
        // problem in the top bit would show up in pairs with g30.
        const planck = Fixture.prototype.shouldCollide.call(filter(a), filter(b) as unknown as Fixture);
        if (planck !== listed || groups.collides(a, b) !== listed) wrong.push(`${a}/${b}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("takes groups by name, by index and by bit value, and re-filters a group changed at run time", () => {
    start();
    const floor = body("floor", { type: RigidBodyType.Static, box: [400, 20], group: "pingzi" });
    const ball = body("ball", { y: 60, circle: 20, group: 22 });
    expect(ball.getComponent(CircleCollider2D)!.group).toBe(22);
    // The bit value stands for one group by its power of two, so 2^24 must read back as index 24.
    // The floor changes group before the first step, and the ball is then held up by the new
    // group.
    floor.getComponent(BoxCollider2D)!.groupBit = 2 ** 24;
    expect(floor.getComponent(BoxCollider2D)!.group).toBe(24);
    h.advance(1.5);
    // The floor's top is at y = 10 and the ball's radius is 20, so a resting ball has its centre
    // near 30. Anything above 20 means that it was held.
    expect(ball.y).toBeGreaterThan(20);
    // The ball is lying on the floor when its group changes, so the contact that already exists
    // has to be filtered again; filtering only new contacts would leave it resting there.
    ball.getComponent(CircleCollider2D)!.group = "LAY3";
    h.advance(1.5);
    expect(ball.y).toBeLessThan(-200);
  });

  it("takes a launch settings table, reading a pair listed on one side only as colliding", () => {
    start();
    // The spy goes in before configure() because the table is loaded, and its warnings are logged,
    // during that call.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    physicsManager.configure({
      collision: { groups: ["default", "ball", "wall"], matrix: { ball: ["wall", "ghost"], wall: [] } },
    });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"ghost"'));
    warn.mockRestore();
    body("wall", { type: RigidBodyType.Static, box: [400, 20], group: "wall" });
    const ball = body("ball", { y: 60, circle: 20, group: "ball" });
    // No list mentions default, so its mask stays 0 and this ball drops through the wall, although
    // the wall's 400 px reach under x = 100.
    const ghost = body("other", { x: 100, y: 60, circle: 20, group: "default" });
    h.advance(1.5);
    expect(ball.y).toBeGreaterThan(20);
    expect(ghost.y).toBeLessThan(-200);
  });

  it("falls back to the default group with a warning for an unknown name", () => {
    start();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const n = body("x", { box: [10, 10], group: "LAY99" });
    expect(n.getComponent(BoxCollider2D)!.group).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("LAY99"));
    warn.mockRestore();
  });
});

describe("rope joints", () => {
  const settings = [
    { name: "1/60 s, default iterations", step: 1 / 60, vel: undefined, pos: undefined },
    { name: "1/45 s, 8/8 iterations", step: 1 / 45, vel: 8, pos: 8 },
  ];

  // Hangs a 200 px plank from 0, 1 or 2 pins. The slice takes the left pin first, so a single pin
  // holds the plank by one end. Each pin sits exactly at its anchor, for example 0 - 80 = -80, so
  // every rope starts at length zero.
  function hangPlank(pins: number): { plank: Node; pinNodes: Node[] } {
    const pinNodes = [-80, 80].slice(0, pins).map((x, i) => {
      return body(`pin${i}`, { x, y: 200, type: RigidBodyType.Static, circle: 10, group: "default" });
    });
    const plank = body("plank", { y: 200, box: [200, 40] });
    pinNodes.forEach((p, i) => {
      pinTo(plank, p, { x: i === 0 ? -80 : 80, y: 0 });
    });
    return { plank, pinNodes };
  }

  it.each(settings)("hold a plank on two pins within 1 px for 10 s at $name", ({ step, vel, pos }) => {
    start();
    physicsManager.setStep(step, vel, pos);
    const { plank, pinNodes } = hangPlank(2);
    let worst = 0;
    for (let t = 0; t < 10; t += h.dt) {
      h.step();
      pinNodes.forEach((pin, i) => {
        const a = plank.convertToWorldSpaceAR({ x: i === 0 ? -80 : 80, y: 0 });
        // Measures the gap between the plank's anchor, turned into world space with the plank's
        // current position and angle, and the pin's centre. This is the rope's current length.
        worst = Math.max(worst, Math.hypot(a.x - pin.x, a.y - pin.y));
      });
    }
    // The rope may be 1 px long, and the small addition only absorbs rounding.
    expect(worst).toBeLessThanOrEqual(1 + 1e-6);
  });

  it.each(settings)("let a plank on one pin swing at $name", ({ step, vel, pos }) => {
    start();
    physicsManager.setStep(step, vel, pos);
    const { plank, pinNodes } = hangPlank(1);
    let maxTurn = 0;
    let worst = 0;
    for (let t = 0; t < 3; t += h.dt) {
      h.step();
      maxTurn = Math.max(maxTurn, Math.abs(plank.angle));
      const a = plank.convertToWorldSpaceAR({ x: -80, y: 0 });
      worst = Math.max(worst, Math.hypot(a.x - pinNodes[0]!.x, a.y - pinNodes[0]!.y));
    }
    // A rope that held the plank stiffly would pass the distance check alone, so the plank must
    // also turn by more than 60 degrees. The distance limit is looser here than with two pins, 1.5
    // px against 1.
    expect(maxTurn).toBeGreaterThan(60);
    expect(worst).toBeLessThan(1.5);
  });

  it.each(settings)("let a plank with no pin fall below -1000 within 3 s at $name", ({ step, vel, pos }) => {
    start();
    physicsManager.setStep(step, vel, pos);
    const { plank } = hangPlank(0);
    h.advance(3);
    expect(plank.y).toBeLessThan(-1000);
  });

  it("are built from fields set after addComponent or before load, and follow maxLength at run time", () => {
    start();
    const pin = body("pin", { y: 300, type: RigidBodyType.Static });
    // Prefab-style: fields set on an inactive subtree, the connected body given as its node.
    const plank = new Node("plank");
    plank.active = false;
    plank.setPosition(0, 300);
    plank.addComponent(RigidBody2D);
    plank.addComponent(BoxCollider2D).size.width = 100;
    const j = plank.addComponent(DistanceJoint2D);
    // A node is assigned here where the other tests give a RigidBody2D. Once the joint is built,
    // reading the field must return the body on that node.
    j.connectedBody = pin;
    j.maxLength = 1;
    j.autoCalcDistance = false;
    h.scene.addChild(plank);
    plank.active = true;
    h.advance(1);
    expect(j.isBuilt).toBe(true);
    expect(j.connectedBody).toBe(pin.getComponent(RigidBody2D));
    expect(plank.y).toBeGreaterThan(298);
    // Lengthening the rope on a live joint must let the plank fall further. It started at y = 300,
    // so it goes taut near 300 - 1000 = -700; the limits below require more than 500 px below zero
    // but no fall beyond that length, give or take 1 px.
    j.maxLength = 1000;
    h.advance(3);
    expect(plank.y).toBeLessThan(-500);
    expect(plank.y).toBeGreaterThan(-701);
    // The joint is listed under getJoints() for the body whose node carries it and under
    // getConnectedJoints() for the body at the other end.
    expect(plank.getComponent(RigidBody2D)!.getJoints()).toEqual([j]);
    expect(pin.getComponent(RigidBody2D)!.getConnectedJoints()).toEqual([j]);
  });

  it("survive copying a live node: the copy gets its own bodies, shapes and joints", () => {
    start();
    const rig = new Node("rig");
    h.scene.addChild(rig);
    const pin = body("pin", { parent: rig, y: 300, type: RigidBodyType.Static });
    const plank = body("plank", { parent: rig, x: 80, y: 300, box: [200, 40] });
    pinTo(plank, pin, { x: -80, y: 0 });
    h.advance(0.5);
    const world = physicsManager.world;
    const counts = [world.getBodyCount(), world.getJointCount()];
    // The rig has already been simulated, so its components hold live bodies, shapes and a joint.
    // The copy must build its own, which the doubled counts show, rather than share the originals.
    const copy = instantiate(rig);
    copy.x = 1000;
    h.scene.addChild(copy);
    h.advance(0.5);
    expect(world.getBodyCount()).toBe(counts[0]! * 2);
    expect(world.getJointCount()).toBe(counts[1]! * 2);
    const copyJoint = copy.getChildByName("plank")!.getComponent(DistanceJoint2D)!;
    // The copied joint must point at the pin inside the copy. If it still pointed at the original
    // pin, the two rigs would be tied together across 1000 px.
    expect(copyJoint.connectedBody!.node.parent).toBe(copy);
    copy.destroy();
    h.advance(1);
    // Destroying the copy must remove only its own joint. The checks after it confirm that the
    // original rope still holds and that the original box still has a shape.
    expect(world.getJointCount()).toBe(counts[1]);
    const a = plank.convertToWorldSpaceAR({ x: -80, y: 0 });
    expect(Math.hypot(a.x - pin.x, a.y - pin.y)).toBeLessThan(1.5);
    expect(plank.getComponent(BoxCollider2D)!.getAABB().width).toBeGreaterThan(0);
  });

  it("measure their own length with autoCalcDistance", () => {
    start();
    const pin = body("pin", { x: 0, y: 300, type: RigidBodyType.Static });
    const ball = body("ball", { x: 120, y: 300, circle: 10 });
    const j = ball.addComponent(DistanceJoint2D);
    j.autoCalcDistance = true;
    j.connectedBody = pin.getComponent(RigidBody2D);
    h.advance(2);
    // The ball starts 120 px to the right of the pin at the same height, and both ends are at
    // their centres, so the measured length is 120.
    expect(j.maxLength).toBeCloseTo(120, 6);
    expect(Math.hypot(ball.x, ball.y - 300)).toBeLessThan(121);
  });

  it("go with a destroyed joint component, a destroyed node and a destroyed connected body", () => {
    start();
    const pinA = body("pinA", { x: -80, y: 200, type: RigidBodyType.Static });
    const pinB = body("pinB", { x: 80, y: 200, type: RigidBodyType.Static });
    const plank = body("plank", { y: 200, box: [200, 40] });
    const ja = pinTo(plank, pinA, { x: -80, y: 0 });
    pinTo(plank, pinB, { x: 80, y: 0 });
    h.step();
    const world = physicsManager.world;
    expect(world.getJointCount()).toBe(2);
    ja.destroy();
    h.step();
    expect(world.getJointCount()).toBe(1);
    expect(plank.getComponent(RigidBody2D)!.getJoints()).toHaveLength(1);
    // This time the far end goes, while the joint component stays on the plank. The world's joint
    // has to disappear together with the body it was connected to.
    pinB.destroy();
    h.step();
    expect(world.getJointCount()).toBe(0);
    const bodies = world.getBodyCount();
    plank.destroy();
    h.step();
    expect(world.getBodyCount()).toBe(bodies - 1);
  });
});

describe("bodies and nodes", () => {
  it("keeps the node continuous when the body switches static → dynamic → static", () => {
    start();
    const box = body("box", { y: 500, box: [50, 50], type: RigidBodyType.Static });
    const rb = box.getComponent(RigidBody2D)!;
    // Moved and switched in the same frame: the body must start where the node now is.
    box.setPosition(120, 400);
    rb.type = RigidBodyType.Dynamic;
    let prev = { x: box.x, y: box.y };
    let jump = 0;
    // Records the largest distance the node covers between two frames. It is called in both
    // dynamic phases with the same jump, so a sudden move at either switch to dynamic would be
    // caught.
    const track = () => {
      jump = Math.max(jump, Math.hypot(box.x - prev.x, box.y - prev.y));
      prev = { x: box.x, y: box.y };
    };
    for (let i = 0; i < 30; i++) {
      h.step();
      track();
    }
    expect(box.x).toBeCloseTo(120, 6);
    expect(box.y).toBeLessThan(400);
    rb.type = RigidBodyType.Static;
    // A static body must not move at all, so the checks after half a second compare the exact
    // numbers rather than near ones.
    const held = { x: box.x, y: box.y };
    h.advance(0.5);
    expect(box.x).toBe(held.x);
    expect(box.y).toBe(held.y);
    rb.type = RigidBodyType.Dynamic;
    for (let i = 0; i < 30; i++) {
      h.step();
      track();
    }
    expect(box.y).toBeLessThan(held.y);
    // 30 frames of free fall move at most ~5 px per frame; a jump would be far more.
    expect(jump).toBeLessThan(8);
  });

  it("tells the listeners of a body's node about the moves the body writes", () => {
    start();
    const box = body("box", { y: 100, box: [40, 40] });
    const heard: string[] = [];
    box.on("position-changed", () => heard.push("position"));
    box.on("rotation-changed", () => heard.push("rotation"));
    // Gravity alone would only move the box. The spin makes its angle change as well, so both
    // events are due in each of the two frames, position first.
    box.getComponent(RigidBody2D)!.angularVelocity = 90;
    h.step(2);
    expect(heard).toEqual(["position", "rotation", "position", "rotation"]);
  });

  it("marks the picture changed when a body moves a node that nobody listens to", () => {
    start();
    body("box", { y: 100, box: [40, 40] });
    h.step();
    // Cleared after a first frame has dealt with adding the box, so only the movement in the next
    // frame can set it again.
    redraw.dirty = false;
    h.step();
    expect(redraw.dirty).toBe(true);
  });

  it("writes the last move of a body that falls asleep to its node", () => {
    start();
    body("floor", { type: RigidBodyType.Static, box: [600, 20] });
    const box = body("box", { y: 100, box: [40, 40] });
    const rb = box.getComponent(RigidBody2D)!;
    h.until(() => !rb.awake, 10, "the box sleeping");
    const at = rb.getWorldPosition();
    // Compared exactly: if the write were skipped in the step in which the body falls asleep, the
    // node would stay one small move behind it for good.
    expect([box.x, box.y]).toEqual([at.x, at.y]);
  });

  it("moves a body with its parent node unless the parent carries a body", () => {
    start();
    const board = new Node("board");
    h.scene.addChild(board);
    const wall = body("wall", { parent: board, type: RigidBodyType.Static, box: [40, 40] });
    board.setPosition(0, 300);
    board.angle = 90;
    // No frame runs between moving the board and asking, so the query itself has to bring the body
    // up to date with its parent's new position.
    expect(physicsManager.testPoint({ x: 0, y: 300 }).map((c) => c.node.name)).toEqual(["wall"]);
    expect(wall.getComponent(RigidBody2D)!.getWorldPosition().y).toBeCloseTo(300, 9);
  });

  it("moves a static or kinematic body with its node and stops a kinematic one", () => {
    start();
    const wall = body("wall", { type: RigidBodyType.Static, box: [40, 40] });
    const mover = body("mover", { type: RigidBodyType.Kinematic, box: [40, 40], x: 500 });
    const rb = mover.getComponent(RigidBody2D)!;
    rb.linearVelocity = { x: 60, y: 0 };
    h.advance(1);
    // One second at 60 px/s takes the mover from 500 to 560.
    expect(mover.x).toBeCloseTo(560, 3);
    wall.setPosition(300, 300);
    // Game code placing a kinematic body's node takes over from its velocity: the body must jump
    // to the new place and drop to zero speed, otherwise it would drift on from there by 1 px a
    // frame.
    mover.setPosition(-300, 0);
    h.step();
    expect(rb.linearVelocity.x).toBe(0);
    expect(mover.x).toBeCloseTo(-300, 6);
    expect(physicsManager.testPoint({ x: 300, y: 300 }).map((c) => c.node.name)).toEqual(["wall"]);
    expect(physicsManager.testPoint({ x: 0, y: 0 })).toEqual([]);
  });

  it.each<[string, (wall: Node, holder: Node) => void]>([
    ["its own node", (wall) => wall.setPosition(200, 300)],
    ["a parent of its node", (_wall, holder) => holder.setPosition(200, 300)],
    ["a new parent", (wall) => wall.setParent(h.scene.getChildByName("far")!, true)],
  ])("syncs a still world's body again once game code moves %s after still steps", (_what, move) => {
    start();
    const far = new Node("far");
    far.setPosition(-1000, 0);
    h.scene.addChild(far);
    const holder = new Node("holder");
    h.scene.addChild(holder);
    const wall = body("wall", { parent: holder, type: RigidBodyType.Static, box: [40, 40] });
    // A sleeping ball: steps write nothing, nothing moves, the sync is skipped.
    body("ball", { circle: 10, x: 500, y: 0, type: RigidBodyType.Static });
    // Thirty frames with nothing in motion let the world go fully still, which is the state in
    // which a skipped sync could miss the move that follows.
    h.step(30);
    move(wall, holder);
    h.step();
    const at = wall.getComponent(RigidBody2D)!.getWorldPosition();
    // The target is read from the node itself, so one check serves all three cases, whichever node
    // in the chain was moved.
    const want = wall.convertToWorldSpaceAR({ x: 0, y: 0 });
    expect([at.x, at.y]).toEqual([expect.closeTo(want.x, 6), expect.closeTo(want.y, 6)]);
  });

  it("syncs a node a contact hook moved during the step, though the step's own writes are skipped", () => {
    start();
    const floor = body("floor", { type: RigidBodyType.Static, box: [400, 20] });
    const ball = body("ball", { circle: 10, x: 0, y: 40 });
    class MoveFloor extends Component {
      /**
       * Runs in the middle of a step, once the ball has fallen the 20 px from its start to where
       * it touches the floor. The floor's node then differs from its body through game code, not
       * through a physics write, and must still be noticed.
       */
      onBeginContact() {
        floor.setPosition(0, -500);
      }
    }
    ball.getComponent(RigidBody2D)!.enabledContactListener = true;
    ball.addComponent(MoveFloor);
    h.advance(1);
    h.step();
    expect(floor.getComponent(RigidBody2D)!.getWorldPosition().y).toBeCloseTo(-500, 6);
  });

  it("carries what rests on a node-following kinematic body through its tween, and stops it after", () => {
    start();
    const cases = [
      { follow: true, carried: true },
      { follow: false, carried: false },
    ];
    for (const { follow, carried } of cases) {
      physicsManager.reset();
      const tray = body("tray", { type: RigidBodyType.Kinematic, box: [300, 20], restitution: 0 });
      const rb = tray.getComponent(RigidBody2D)!;
      rb.followNode = follow;
      const ball = body("ball", { y: 30, circle: 20, restitution: 0 });
      h.advance(1);
      const restY = ball.y;
      // a quick jolt: 60 px up in 0.1 s, a turn and back down
      tween(tray).by(0.1, { y: 60 }).to(0.06, { angle: 4 }).to(0.06, { angle: 0 }).by(0.1, { y: -60 }).start();
      let highest = restY;
      // Twenty frames are about 0.33 s, just long enough for the 0.32 s of tweens above, so the
      // highest point includes the whole jolt.
      for (let i = 0; i < 20; i++) {
        h.step();
        highest = Math.max(highest, ball.y);
      }
      // carried, it keeps the tray's speed and flies on past the tray's 60 px; pushed out of a teleported
      // tray, it only clears the overlap
      expect(highest > restY + 100, `follow ${follow}: ball rose to ${highest - restY}`).toBe(carried);
      h.advance(2);
      // Once the tween is over, the speed taken from the node's movement must be exactly zero; a
      // remainder would keep pushing the tray or whatever rests on it.
      expect(rb.linearVelocity.y).toBe(0);
      expect(tray.y).toBeCloseTo(0, 6);
      expect(tray.angle).toBeCloseTo(0, 6);
      // resting on the tray again, never through it
      expect(ball.y).toBeGreaterThan(20);
      tray.destroy();
      ball.destroy();
      h.step();
    }
  });

  it("starts a fresh world only when it is empty, and what is built after it runs as in a new world", () => {
    start();
    // Runs a small stack to rest and clears it away, returning where the balls ended. Each ball
    // starts 7 px to the side of the one below, so they tumble, and a small difference in the
    // world's state would show in the result. The 45 px spacing keeps the 40 px balls apart at
    // first.
    const pile = () => {
      const floor = body("floor", { type: RigidBodyType.Static, box: [400, 20] });
      const balls = [0, 1, 2, 3].map((i) => body(`b${i}`, { x: i * 7 - 10, y: 60 + i * 45, circle: 20 }));
      h.advance(1.5);
      const at = balls.map((b) => [b.x, b.y]);
      for (const n of [floor, ...balls]) n.destroy();
      h.step();
      return at;
    };
    expect(physicsManager.freshWorld()).toBe(true);
    const first = pile();
    // some history: bodies made, moved and destroyed, and a step clock part-way through a step
    const other = body("other", { circle: 30, y: 300 });
    // With a body still in the world the call must refuse and leave everything as it is.
    expect(physicsManager.freshWorld()).toBe(false);
    h.advance(0.7);
    other.destroy();
    // A frame of 1/97 s is shorter than the 1/60 s step, so some time is left over on the step
    // clock. If a fresh world kept it, the second pile would step on different frames from the
    // first.
    h.step(1, 1 / 97);
    expect(physicsManager.freshWorld()).toBe(true);
    expect(pile()).toEqual(first);
  });

  it("takes a body out of the world while its node is hidden and back when shown", () => {
    start();
    const floor = body("floor", { type: RigidBodyType.Static, box: [400, 20], listen: true, restitution: 0 });
    const ball = body("ball", { y: 40, circle: 20, listen: true, restitution: 0 });
    h.advance(1);
    const log = floor.getComponent(ContactLog)!;
    expect(log.begins).toHaveLength(1);
    ball.active = false;
    // Checked without another frame: hiding the ball must end its contact at once and tell the
    // floor's listener.
    expect(log.ends).toBe(1);
    expect(physicsManager.testPoint({ x: ball.x, y: ball.y })).toEqual([]);
    const hiddenAt = ball.y;
    h.advance(1);
    expect(ball.y).toBe(hiddenAt);
    // Moved while hidden, so the body has to come back at the node's new place and not where it
    // left the world; one frame after showing, the ball is still close to 200.
    ball.setPosition(0, 200);
    ball.active = true;
    h.step();
    expect(ball.y).toBeGreaterThan(190);
    h.advance(1.5);
    // The ball has landed again, which is a new contact, so the floor hears a second begin.
    expect(log.begins).toHaveLength(2);
    floor.active = false;
    h.advance(1);
    expect(ball.y).toBeLessThan(-100);
  });

  it("lets a body whose node is a child of another body follow its own body", () => {
    start();
    const plank = body("plank", { y: 300, box: [200, 40] });
    // A nail inside the plank's node, pinning it at one end.
    const nail = body("nail", { parent: plank, x: -80, y: 0, type: RigidBodyType.Static, circle: 8, group: "default" });
    pinTo(plank, nail, { x: -80, y: 0 });
    let drift = 0;
    let maxTurn = 0;
    for (let i = 0; i < 120; i++) {
      h.step();
      const w = nail.getWorldPosition();
      // The nail's world position should stay at its start, (0 - 80, 300 + 0). Its node hangs
      // under the plank, so as the plank swings the nail's local position and angle have to be
      // rewritten to cancel the parent's movement.
      drift = Math.max(drift, Math.hypot(w.x + 80, w.y - 300));
      maxTurn = Math.max(maxTurn, Math.abs(plank.angle));
    }
    expect(maxTurn).toBeGreaterThan(45);
    expect(drift).toBeLessThan(1e-6);
  });

  it("scales shapes with the node and rebuilds them on apply()", () => {
    start();
    const n = body("box", { type: RigidBodyType.Static, box: [50, 20] });
    n.setScale(2, 3);
    h.step();
    const box = n.getComponent(BoxCollider2D)!;
    const a = box.getAABB();
    // planck pads polygons by a skin of 0.32 px on each side.
    expect(a.width).toBeCloseTo(100.64, 3);
    expect(a.height).toBeCloseTo(60.64, 3);
    box.size.width = 10;
    // The size was changed inside the object, so apply() is what rebuilds the shape. The scale
    // still counts: 10 * 2 plus the skin of 0.64 gives 20.64.
    box.apply();
    expect(box.getAABB().width).toBeCloseTo(20.64, 3);
  });

  it("converts forces as mass × pixels per second squared", () => {
    start();
    physicsManager.gravity = { x: 0, y: 0 };
    const n = body("box", { box: [64, 64] });
    const rb = n.getComponent(RigidBody2D)!;
    h.step();
    // At 32 px per metre the 64 px box is 2 m by 2 m, an area of 4 m², so a mass of 4 goes with a
    // density of 1.
    expect(rb.getMass()).toBeCloseTo(4, 6);
    // 1 s of 400 px/s² from a force of 4 kg × 400 px/s², applied each frame.
    for (let i = 0; i < 60; i++) {
      rb.applyForceToCenter({ x: 1600, y: 0 });
      h.step();
    }
    expect(rb.linearVelocity.x).toBeCloseTo(400, 3);
    // An impulse is mass times change of speed in pixels per second, so 4 * -400 = -1600 brings
    // the box back to rest at once, without a step.
    rb.applyLinearImpulseToCenter({ x: -1600, y: 0 });
    expect(rb.linearVelocity.x).toBeCloseTo(0, 3);
  });
});

describe("polygon colliders", () => {
  /** A 30-point block with a round-bottomed notch cut into its top. */
  function notchedBlock(): { x: number; y: number }[] {
    const pts = [
      { x: -300, y: -100 },
      { x: 300, y: -100 },
      { x: 300, y: 100 },
      { x: 60, y: 100 },
    ];
    // Walks the notch's lower half circle from (60, 20) down to about (0, -40) and up to (-60, 20)
    // in 24 points. Together with the four points before and the two after, that makes 30, in
    // counterclockwise order.
    for (let k = 0; k < 24; k++) {
      const a = -(Math.PI * k) / 23;
      pts.push({ x: 60 * Math.cos(a), y: 20 + 60 * Math.sin(a) });
    }
    pts.push({ x: -60, y: 100 }, { x: -300, y: 100 });
    return pts;
  }

  it("makes a concave 30-point outline collide like the outline: a ball rests in its notch", () => {
    start();
    const pts = notchedBlock();
    expect(pts).toHaveLength(30);
    const block = body("block", { x: 100, y: 50, type: RigidBodyType.Static, points: pts });
    const ball = body("ball", { x: 100, y: 400, circle: 25 });
    h.advance(4);
    const poly = block.getComponent(PolygonCollider2D)!;
    expect(poly.points).toHaveLength(30);
    // The outline is concave, and planck's polygons must be convex, so it has to be split. The
    // outline the user gave stays whole in points, while pieces holds the parts.
    expect(poly.pieces.length).toBeGreaterThan(1);
    expect(Math.max(...poly.pieces.map((p) => p.length))).toBeLessThanOrEqual(8);
    // The notch bottom is at block y 20 - 60 = -40, so the ball's centre rests near -15 (block space).
    expect(Math.abs(ball.x - 100)).toBeLessThan(2);
    expect(ball.y - 50).toBeCloseTo(-15, 0);
  });

  it("makes a line collider one box per segment: a ball rests in the V of a drawn line, on its thickness", () => {
    start();
    const n = new Node("line");
    n.setPosition(100, 50);
    h.scene.addChild(n);
    n.addComponent(RigidBody2D).type = RigidBodyType.Static;
    const line = n.addComponent(LineCollider2D);
    line.lineWidth = 10;
    // a repeated point makes no box of its own
    line.points = [new Vec2(-100, 100), new Vec2(0, 0), new Vec2(0, 0), new Vec2(100, 100)];
    const ball = body("ball", { x: 100, y: 300, circle: 20 });
    h.advance(3);
    expect(line.pieces).toHaveLength(2);
    const [left] = line.pieces;
    // Half the line width along the 45° normal is 5 / √2 = 3.54 px on each axis, so the corners
    // are the segment's ends shifted by ±3.54: (-100, 100) becomes (-103.54, 96.46) and (-96.46,
    // 103.54).
    expect(left!.map((p) => [Math.round(p.x * 100) / 100, Math.round(p.y * 100) / 100])).toEqual([
      [-103.54, 96.46],
      [-3.54, -3.54],
      [3.54, 3.54],
      [-96.46, 103.54],
    ]);
    // at 45° each arm's top face is 5 px from its centre line: the ball's centre rests 20 + 5 px from both
    expect(Math.abs(ball.x - 100)).toBeLessThan(0.5);
    expect(ball.y - 50).toBeCloseTo(25 * Math.SQRT2, 0);
  });

  it("leaves a collider on a node without a body out of the world until a body is added", () => {
    start();
    const hollow = new Node("hollow");
    h.scene.addChild(hollow);
    const poly = hollow.addComponent(PolygonCollider2D);
    // Without a body the collider keeps its default four points but must not reach the world, and
    // no body may be added for it behind the user's back.
    h.step();
    expect(poly.points).toHaveLength(4);
    expect(physicsManager.testPoint({ x: 0, y: 0 })).toEqual([]);
    expect(hollow.getComponent(RigidBody2D)).toBeNull();
    hollow.addComponent(RigidBody2D).type = RigidBodyType.Static;
    // Adding the body must bring in the collider that was already on the node, and the query has
    // to see it with no frame in between.
    expect(physicsManager.testPoint({ x: 0, y: 0 })).toEqual([poly]);
  });

  it("answers point queries by the outline, not its hull", () => {
    start();
    body("block", { type: RigidBodyType.Static, points: notchedBlock() });
    // This point is in the open notch: outside the outline but inside its convex hull. A collider
    // built from the hull would report a hit here.
    expect(physicsManager.testPoint({ x: 0, y: 80 })).toEqual([]);
    expect(physicsManager.testPoint({ x: 200, y: 80 })).toHaveLength(1);
  });
});

describe("contacts", () => {
  it.each([
    { floorKind: "a solid floor", sensor: false },
    { floorKind: "a floor sensor", sensor: true },
  ])("fires begin-contact once for a ball landing on $floorKind, on both nodes, with both colliders", ({ sensor }) => {
    start();
    const floor = body("floor", { type: RigidBodyType.Static, box: [400, 20], listen: true, sensor, restitution: 0 });
    const ball = body("ball", { y: 120, circle: 20, listen: true, restitution: 0 });
    // The ball touches the floor after falling 90 px, to y = 30, and leaves a sensor after 150 px,
    // at y = -30. The short time stops between the two so that no end has been reported yet; on a
    // solid floor 3 s show that resting does not begin the contact again.
    h.advance(sensor ? 0.85 : 3);
    const fl = floor.getComponent(ContactLog)!;
    const bl = ball.getComponent(ContactLog)!;
    const floorCollider = floor.getComponent(BoxCollider2D)!;
    const ballCollider = ball.getComponent(CircleCollider2D)!;
    // Compare identities, not deep structures (colliders hold the whole world).
    expect(fl.begins.map((b) => [b.self === floorCollider, b.other === ballCollider])).toEqual([[true, true]]);
    expect(bl.begins.map((b) => [b.self === ballCollider, b.other === floorCollider])).toEqual([[true, true]]);
    expect(fl.ends).toBe(0);
    if (sensor) {
      h.advance(1);
      expect(ball.y).toBeLessThan(-100);
      expect([fl.ends, bl.ends, fl.begins.length]).toEqual([1, 1, 1]);
    }
  });

  it("calls no hook for a body without the contact listener", () => {
    start();
    const floor = body("floor", { type: RigidBodyType.Static, box: [400, 20], listen: true });
    // The logging component stays on the node and only the body's flag is turned off, so an empty
    // log shows that the flag decides whether hooks are called.
    floor.getComponent(RigidBody2D)!.enabledContactListener = false;
    body("ball", { y: 60, circle: 20 });
    h.advance(1);
    expect(floor.getComponent(ContactLog)!.begins).toEqual([]);
  });

  it("lets pre-solve disable a contact for the step and reports manifolds in pixels", () => {
    start();
    class OneWay extends Component {
      points: { x: number; y: number }[] = [];
      onPreSolve(c: PhysicsContact) {
        this.points.push(...c.getWorldManifold().points);
        // Disabling lasts for the current step only, so the hook has to do it again each time it
        // is called while the ball passes through.
        c.disabled = true;
      }
    }
    const floor = body("floor", { type: RigidBodyType.Static, box: [400, 20] });
    floor.getComponent(RigidBody2D)!.enabledContactListener = true;
    const hook = floor.addComponent(OneWay);
    const ball = body("ball", { y: 40, circle: 20 });
    h.advance(1);
    expect(ball.y).toBeLessThan(-100);
    expect(hook.points.length).toBeGreaterThan(0);
    // The floor is 20 px high and centred on 0, so contact points lie near its top at y = 10. In
    // planck's metres the value would be about 0.3 and fail.
    expect(Math.abs(hook.points[0]!.y - 10)).toBeLessThan(3);
  });

  it("defers world changes made inside a contact hook until the step ends", () => {
    start();
    class Freeze extends Component {
      onBeginContact(_c: PhysicsContact, _self: Collider2D, other: Collider2D) {
        // planck does not allow its world to be changed while it is stepping. Both the type change
        // and hiding the node arrive inside the step, so they must be held back, and both must
        // have taken effect afterwards.
        other.body!.type = RigidBodyType.Static;
        other.node.active = false;
      }
    }
    const floor = body("floor", { type: RigidBodyType.Static, box: [400, 20] });
    floor.getComponent(RigidBody2D)!.enabledContactListener = true;
    floor.addComponent(Freeze);
    const ball = body("ball", { y: 60, circle: 20 });
    const errors = vi.spyOn(console, "error");
    h.advance(1);
    expect(errors).not.toHaveBeenCalled();
    expect(ball.getComponent(RigidBody2D)!.inWorld).toBe(false);
    expect(ball.getComponent(RigidBody2D)!.type).toBe(RigidBodyType.Static);
    errors.mockRestore();
  });
});

describe("queries", () => {
  it("casts rays for the closest, any or every hit, in pixels", () => {
    start();
    for (const x of [100, 200, 300]) body(`b${x}`, { x, type: RigidBodyType.Static, box: [20, 20] });
    const all = physicsManager.rayCast({ x: 0, y: 0 }, { x: 400, y: 0 }, RayCastType.All);
    expect(all.map((r) => r.collider.node.name)).toEqual(["b100", "b200", "b300"]);
    // The box at 100 is 20 px wide, so the ray enters its left face at 90, and the normal points
    // back towards the ray's start.
    expect(all[0]!.point.x).toBeCloseTo(90, 4);
    expect(all[0]!.normal.x).toBeCloseTo(-1, 6);
    // Cast from the right with no type given, so this also pins that the closest hit is the
    // default and that closeness is measured from the ray's start.
    const closest = physicsManager.rayCast({ x: 400, y: 0 }, { x: 0, y: 0 });
    expect(closest.map((r) => r.collider.node.name)).toEqual(["b300"]);
    expect(physicsManager.rayCast({ x: 0, y: 0 }, { x: 400, y: 0 }, RayCastType.Any)).toHaveLength(1);
    // Starting inside a box does not hit that box.
    const fromInside = physicsManager.rayCast({ x: 100, y: 0 }, { x: 400, y: 0 }, RayCastType.All);
    expect(fromInside.map((r) => r.collider.node.name)).toEqual(["b200", "b300"]);
    // A ray whose ends coincide has no direction to cast along; it must give an empty result and
    // not fail.
    expect(physicsManager.rayCast({ x: 5, y: 5 }, { x: 5, y: 5 })).toEqual([]);
  });

  it("passes over an ignored collider, given itself or by a test", () => {
    start();
    const [a, b] = [100, 200].map((x) => body(`c${x}`, { x, type: RigidBodyType.Static, circle: 30 }));
    const ca = a!.getComponent(CircleCollider2D)!;
    // the closest hit along two circles, then with the first one ignored
    expect(physicsManager.rayCast({ x: 60, y: 0 }, { x: 400, y: 0 }).map((r) => r.collider.node.name)).toEqual([
      "c100",
    ]);
    expect(
      physicsManager
        .rayCast({ x: 60, y: 0 }, { x: 400, y: 0 }, RayCastType.Closest, ca)
        .map((r) => r.collider.node.name),
    ).toEqual(["c200"]);
    // The function returns true for a collider to pass over, so this one ignores everything except
    // b's.
    const none = physicsManager.rayCast({ x: 60, y: 0 }, { x: 400, y: 0 }, RayCastType.All, (c) => c.node !== b);
    expect(none.map((r) => r.collider.node.name)).toEqual(["c200"]);
  });

  it("finds colliders overlapping a rectangle", () => {
    start();
    for (const x of [100, 200, 300]) body(`b${x}`, { x, type: RigidBodyType.Static, box: [20, 20] });
    // The rectangle spans x from 150 to 250. The outer boxes end at 110 and begin at 290, so only
    // the middle one overlaps it.
    const hit = physicsManager.testAABB(new Rect(150, -5, 100, 10)).map((c) => c.node.name);
    expect(hit).toEqual(["b200"]);
  });
});

describe("stepping", () => {
  it("steps fixed steps from accumulated frame time and drops time beyond the cap", () => {
    start();
    physicsManager.setStep(1 / 45, 8, 8);
    const before = physicsManager.stepCount;
    h.step(4);
    // Four frames of 1/60 s add up to 3/45 s, so three steps run and one of the four frames has
    // none.
    expect(physicsManager.stepCount - before).toBe(3);
    const mid = physicsManager.stepCount;
    // A frame of 1 s is worth 45 steps, but the limit is one step per frame, so this frame and the
    // next may add only two in all.
    h.step(1, 1);
    h.step(1, 1 / 60);
    // One step per frame at most: the long frame is not paid back later.
    expect(physicsManager.stepCount - mid).toBe(2);
  });

  it.each([
    {
      what: "a zero step",
      apply: () => physicsManager.setStep(0),
      read: () => physicsManager.fixedTimeStep,
      keep: 1 / 60,
    },
    {
      what: "a fractional iteration count",
      apply: () => physicsManager.setStep(1 / 60, 2.5),
      read: () => physicsManager.velocityIterations,
      keep: 10,
    },
    {
      what: "no steps per frame",
      apply: () => (physicsManager.maxSubSteps = 0),
      read: () => physicsManager.maxSubSteps,
      keep: 1,
    },
  ])("refuses $what with a warning and keeps the setting", ({ apply, read, keep }) => {
    start();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    apply();
    // A refused value must leave the earlier one in force, here the defaults: a step of 1/60 s, 10
    // velocity iterations and one step per frame.
    expect(read()).toBe(keep);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("does not step while disabled, yet keeps bodies on their nodes", () => {
    start();
    physicsManager.enabled = false;
    const ball = body("ball", { y: 100, circle: 10 });
    h.advance(1);
    expect(ball.y).toBe(100);
    // Stepping is off, but the body still has to follow its node, or queries would answer for the
    // old place.
    ball.x = 50;
    h.step();
    expect(physicsManager.testPoint({ x: 50, y: 100 })).toHaveLength(1);
  });

  it("gives the same result for the same scene and inputs", () => {
    // Builds and disposes its own harness, so the second run starts after the first is gone. The
    // results are compared exactly, so state carried over between the runs would show.
    const run = () => {
      start();
      const out: number[] = [];
      body("floor", { type: RigidBodyType.Static, box: [600, 20] });
      for (let i = 0; i < 12; i++) body(`b${i}`, { x: (i % 4) * 37 - 60, y: 60 + i * 45, box: [40, 30] });
      h.advance(3);
      for (const n of h.scene.children) out.push(n.x, n.y, n.angle);
      h.dispose();
      return out;
    };
    expect(run()).toEqual(run());
  });

  // Bits of a mixed scene (planks on five layers, ropes, a pop/pingzi/floor stack, a run-time group
  // change, node moves, bodies falling asleep) recorded before the collision filter or the node sync
  // changed: a faster layer must keep the simulation exactly as it was.
  it("keeps the simulation bit for bit as recorded", () => {
    start();
    body("floor", { y: -300, type: RigidBodyType.Static, box: [1600, 40], group: "default" });
    body("ground", { y: -250, type: RigidBodyType.Static, box: [300, 20], group: "floor" });
    for (let i = 0; i < 30; i++) {
      const x = ((i % 6) - 2.5) * 120;
      const y = 100 + Math.floor(i / 6) * 45;
      // Planks 160 px wide stand 120 px apart and so overlap their neighbours, but the layer
      // cycles through LAY1 to LAY5 along a row, which keeps adjacent planks from colliding. Every
      // third plank gets two ropes, 10 of the 30.
      const plank = body(`plank${i}`, { x, y, box: [160, 36], group: `LAY${(i % 5) + 1}` });
      if (i % 3 !== 0) continue;
      for (const dx of [-60, 60]) {
        const pin = body(`pin${i}_${dx}`, { x: x + dx, y, type: RigidBodyType.Static });
        pinTo(plank, pin, { x: dx, y: 0 }, 4);
      }
    }
    const pops = [0, 1, 2].map((i) => body(`pop${i}`, { x: -20 + i * 20, y: -150 + i * 50, circle: 15, group: "pop" }));
    const jar = body("jar", { x: 0, y: -200, box: [60, 30], group: "pingzi" });
    const trace: number[] = [];
    for (let f = 1; f <= 360; f++) {
      h.step();
      // The changes come at fixed frames because the recording depends on when they happen; moving
      // one by a single frame would alter the trace.
      if (f === 60) pops[1]!.getComponent(CircleCollider2D)!.group = "UNCOLLISION";
      if (f === 120) jar.setPosition(100, -100);
      if (f === 180) h.get("plank7").angle = 30;
      // Samples each node directly under the scene every 30 frames, 12 times in all, so a
      // difference that has evened out by the end is still caught.
      if (f % 30 === 0) for (const n of h.scene.children) trace.push(n.x, n.y, n.angle);
    }
    const sleeping = h.scene.children.filter((n) => {
      const rb = n.getComponent(RigidBody2D);
      return rb?.type === RigidBodyType.Dynamic && !rb.awake;
    }).length;
    // Hashes the raw bytes of the doubles, so a difference in the last bit of one value changes
    // the digest. The order of the scene's children and of x, y and angle is part of it too.
    const digest = createHash("sha256")
      .update(new Uint8Array(new Float64Array(trace).buffer))
      .digest("hex");
    expect({ sleeping, digest }).toEqual({
      sleeping: 25,
      digest: "6f9b55bd6aae58c5c90b6975b85a07baeb4b77046854ef5ae0d0dc7ca71cc921",
    });
  });
});
