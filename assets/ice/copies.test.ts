// The ice bundle's copies of the screw puzzle's pieces, laid on the ice scene's own level and played
// headless: screws lifted and seated by hole taps, planks pinned without slack, their body types and
// pushes, the fall out of view, the hole test, the highlight and the uproot; and the prefabs the
// bundle carries for them.
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import {
  CircleCollider2D,
  DistanceJoint2D,
  director,
  EventHandler,
  Node,
  RigidBody2D,
  RigidBodyType,
  SeededRandom,
} from "engine";
import { useHubGameHarness } from "../../tests/node/hubGameTesting";
import { AudioManager } from "../framework/utils/AudioManager";
import KovResPaths from "../game/common/KovResPaths";
import { advance, HOME_ADVANCE_ROADS } from "../hosted/launcher/hubRoads";
import { IceExtendDistanceJoint2D } from "./script/IceExtendDistanceJoint2D";
import { IceGameLevel, PLANK_OVERHANG } from "./script/IceGameLevel";
import { ICE_HOLE, ICE_SCREW, IceGameManager } from "./script/IceGameManager";
import { IceHoleTouch } from "./script/IceHoleTouch";
import { IcePlank, IcePlankShape } from "./script/IcePlank";
import { IceScrew, IceScrewState } from "./script/IceScrew";

/**
 * The random source is a static field that board() replaces with a seeded one, so Math.random is
 * put back here.
 */
const run = useHubGameHarness(() => {
  IceGameLevel.random = Math.random;
});

/**
 * Turns the callback of popNode into a promise. It has no failure path: if the callback never
 * comes, the awaiting test runs into its timeout.
 */
const pop = (path: string) => new Promise<Node>((ok) => IceGameManager.Instance.popNode(path, (n) => ok(n)));

/** The small board stands this far right of the lattice's middle, clear of its planks. */
const X0 = 900;

/**
 * The arrays share an index: holes[0] and screws[0] belong to the plank's left pin point, holes[1]
 * and screws[1] to the right one. holes[2] is the free hole and has no screw, so screws is one
 * shorter than holes.
 */
interface Board {
  level: IceGameLevel;
  plank: IcePlank;
  holes: IceHoleTouch[];
  screws: IceScrew[];
}

/**
 * Enters the ice scene, then lays a small board of the copies on its level, right of the lattice: a
 * plank 200 between its two pin points, a hole and a screw on each, and a free hole above the plank.
 */
async function board(): Promise<Board> {
  // A fixed seed gives the same lattice in each run, so the planks around the small board do not
  // vary between tests.
  const r = new SeededRandom(11);
  IceGameLevel.random = () => r.next();
  expect(await advance(HOME_ADVANCE_ROADS.onBtnIce!)).toBe(true);
  // The lattice arrives some time after the scene does. Waiting for its first plank shows that the
  // level is up before the board is added to it.
  await run.h.waitFor(() => (run.h.find("Canvas/GameNode/level/layNode")?.childrenCount ?? 0) > 0, 20, "the lattice");
  const level = run.h.get("Canvas/GameNode/level").getComponent(IceGameLevel)!;
  // nothing in the ice level makes holes or screws
  expect([level.holeNode!.childrenCount, level.screwNode!.childrenCount, level.topScrewNode!.childrenCount]).toEqual([
    0, 0, 0,
  ]);
  const [x0, y] = [X0, -300];
  const plankNode = await pop(KovResPaths.ice_plank);
  // The pins stand 200 apart and the overhang is shared by both ends: 200 + 97 = 297 wide, which
  // leaves 48.5 beyond each pin.
  plankNode.width = 200 + PLANK_OVERHANG;
  plankNode.setPosition(x0, y);
  level.layNode!.addChild(plankNode);
  const plank = plankNode.getComponent(IcePlank)!;
  plank.init(1, plankNode.width, plankNode.height);
  const holes: IceHoleTouch[] = [];
  const screws: IceScrew[] = [];
  // Each entry holds an index, an x offset from the board's middle and a y that is already in
  // layer coordinates, so only x has X0 added below.
  for (const [i, x, hy] of [
    [0, -100, y],
    [1, 100, y],
    [2, 0, y + 200],
  ] as const) {
    const h = await pop(ICE_HOLE);
    // This name ties the pieces together: the pin node takes it too and the screw is initialised
    // with it, which is how getSelectScrewJoint2Ds("h1") finds the joint of the right-hand pin.
    h.name = `h${i}`;
    h.setPosition(x0 + x, hy);
    level.holeNode!.addChild(h);
    const hole = h.getComponent(IceHoleTouch)!;
    hole.init(level);
    holes.push(hole);
    if (i === 2) continue;
    const pin = new Node(h.name);
    // The pin is a child inside the plank, so it takes the bare offset and y 0, where the hole and
    // the screw take layer coordinates.
    pin.setPosition(x, 0);
    plank.ScrewNode!.addChild(pin);
    pin.addComponent(IceExtendDistanceJoint2D).init(plank);
    const s = await pop(ICE_SCREW);
    s.setPosition(x0 + x, hy);
    level.screwNode!.addChild(s);
    const screw = s.getComponent(IceScrew)!;
    screw.init(h.name, level);
    // Links the screw to its hole. The tests tap the hole and not the screw, so without this link
    // a tap would find nothing to lift.
    hole.setScrew = screw;
    screws.push(screw);
  }
  run.h.step(2);
  return { level, plank, holes, screws };
}

/** Pins the plank at each pin point to the screw on it, and sets its body type. */
function pinAll(b: Board): void {
  b.plank.jointPoints.forEach((p, i) => {
    p.addJoint2D(b.screws[i]!.RigidBody!);
  });
  // The type follows from the number of joints, so it is set after pinning: two joints give a
  // static body, one a dynamic body at gravity 1, none a dynamic body at gravity 8.
  b.plank.setERigidBody2DType();
}

describe("the ice copies of the screw puzzle's pieces", () => {
  it("lift a screw onto the top layer on a hole tap and seat it on the next, with the click and the animations", async () => {
    const b = await board();
    const sound = vi.spyOn(AudioManager.instance, "playEffect");
    const [screw] = b.screws;
    run.h.tap(b.holes[0]!.node);
    expect([screw!.screwState, screw!.IsTq, screw!.node.parent]).toEqual([
      IceScrewState.抬起,
      true,
      b.level.topScrewNode,
    ]);
    run.h.tap(b.holes[0]!.node);
    expect([screw!.screwState, screw!.node.parent]).toEqual([IceScrewState.普通, b.level.screwNode]);
    expect(sound.mock.calls.map((c) => c[0])).toEqual([
      { bundleName: KovResPaths.subSound, path: "cuteClick", loop: false },
      { bundleName: KovResPaths.subSound, path: "cuteClick", loop: false },
    ]);
    // resetScrew seats only a lifted screw
    screw!.touchEnd();
    screw!.resetScrew();
    // The second call meets a screw that is already seated and must leave it under the same
    // parent.
    screw!.resetScrew();
    expect(screw!.node.parent).toBe(b.level.screwNode);
  });

  it("leave a tap on an empty hole to a board move the ice level does not have: nothing happens", async () => {
    const b = await board();
    const errors = vi.spyOn(console, "error");
    run.h.tap(b.holes[0]!.node);
    // Screw 0 is still lifted when the free hole is tapped. It has to stay on the top layer, and
    // the hole must not take it.
    run.h.tap(b.holes[2]!.node);
    expect(b.screws[0]!.node.parent).toBe(b.level.topScrewNode);
    expect(b.holes[2]!.targetScrew).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it("pin a plank without slack: static on two pins, swinging on one, falling at gravity 8 with one push on none", async () => {
    const b = await board();
    const { plank } = b;
    plank.forcePro = 0.5;
    pinAll(b);
    const joints = plank.node.getComponents(DistanceJoint2D);
    // A maximum length of 0 that is not recalculated from the bodies' distance holds the two
    // anchors on one spot, which is what leaves no slack. With collideConnected off, the plank
    // does not collide with the screw that pins it.
    expect(joints.map((j) => [j.maxLength, j.collideConnected, j.autoCalcDistance])).toEqual([
      [0, false, false],
      [0, false, false],
    ]);
    expect(joints.map((j) => [j.anchor.x, j.anchor.y])).toEqual([
      [-100, 0],
      [100, 0],
    ]);
    expect([plank.Rigidbody!.type, plank.Rigidbody!.gravityScale]).toEqual([RigidBodyType.Static, 1]);
    expect(plank.getSelectScrewJoint2Ds("h1")).toEqual([joints[1]]);
    // The spy starts after pinAll, so it counts only the pushes from the two later type changes.
    const push = vi.spyOn(plank.Rigidbody!, "applyForce");
    plank.jointPoints[1]!.removeJoint2D(b.screws[1]!.RigidBody!);
    // The frame lets the removed joint go before the type is chosen from the joints that are left.
    run.h.step();
    plank.setERigidBody2DType();
    expect([plank.Rigidbody!.type, plank.Rigidbody!.gravityScale]).toEqual([RigidBodyType.Dynamic, 1]);
    expect(push).not.toHaveBeenCalled();
    plank.jointPoints[0]!.removeJoint2D(b.screws[0]!.RigidBody!);
    run.h.step();
    plank.setERigidBody2DType();
    expect([plank.Rigidbody!.type, plank.Rigidbody!.gravityScale]).toEqual([RigidBodyType.Dynamic, 8]);
    // newtons on the physics body: the layer takes mass × px/s², so they go in times 32
    expect(push.mock.calls.map((c) => [c[0].x / 32, c[0].y / 32])).toEqual([[500, 1000]]);
    // it falls out of view: hidden once below -900, and from then on deaf to every call
    await run.h.waitFor(() => plank.isOver, 5, "the fall");
    expect(plank.node.active).toBe(false);
    expect(plank.node.y).toBeLessThan(-900);
    plank.changRigidbodyValue(b.screws[0]!.RigidBody!, 0, 0);
    expect(plank.pins()).toHaveLength(0);
    expect(plank.getSelectScrewJoint2Ds("h0")).toEqual([]);
    // Hole 0 stands on a pin point of the plank's old place. A plank that is over no longer blocks
    // any hole, so the answer is yes wherever the hole stands.
    expect(plank.canInterposition(b.holes[0]!.resetVector(), "h0").canIn).toBe(true);
  });

  it("drop a pinless plank without a push when isAddForce is off", async () => {
    const b = await board();
    b.plank.isAddForce = false;
    const push = vi.spyOn(b.plank.Rigidbody!, "applyForce");
    // board() adds pin points but no joints, and pinAll is not called here, so the plank counts as
    // pinless at once and takes the falling gravity.
    b.plank.setERigidBody2DType();
    expect(b.plank.Rigidbody!.gravityScale).toBe(8);
    expect(push).not.toHaveBeenCalled();
  });

  it("answer the hole test: a plank over the hole blocks it unless a pin point lies within 5 of its centre", async () => {
    const b = await board();
    pinAll(b);
    const { plank } = b;
    const hole = b.holes[0]!;
    // Moves the hole and leaves the plank where it is, with x counted from the plank's centre.
    // resetVector is called after each move so that the test gets the hole's new position.
    const at = (x: number, y: number) => {
      hole.node.setPosition(X0 + x, y);
      return plank.canInterposition(hole.resetVector(), "h0");
    };
    const y = plank.node.y;
    // on the pin point: in, taking that point, the screw's own joint listed
    const onPin = at(-100, y);
    expect([onPin.canIn, onPin.targets, onPin.originals]).toEqual([
      true,
      [plank.jointPoints[0]],
      plank.getSelectScrewJoint2Ds("h0"),
    ]);
    // The pin point lies at x -100. An offset of 4.99 is still accepted and exactly 5 is not, so
    // the limit itself is outside; the hole is then simply over the plank and blocked.
    expect(at(-100 + 4.99, y).canIn).toBe(true);
    expect(at(-100 + 5, y).canIn).toBe(false);
    // over the plank away from its pins: blocked
    expect(at(0, y).canIn).toBe(false);
    // the hole's circle (radius 30) just reaching the plank's edge (25 above its centre) blocks; a hair
    // further does not
    expect(at(0, y + 25 + 30).canIn).toBe(false);
    expect(at(0, y + 25 + 30.01).canIn).toBe(true);
    // turned 90°, the plank leaves its old length free
    plank.node.angle = 90;
    // Upright, the plank reaches only 25 to each side, so a hole 100 away is clear of it by 75,
    // more than its radius of 30. Along its new length it reaches 148.5 up, and a hole 50 up is 50
    // away from the nearest pin, so it is blocked.
    expect(at(100, y).canIn).toBe(true);
    expect(at(0, y + 50).canIn).toBe(false);
  });

  // Each row gives a blocked and a free offset from the plank's centre. The circle has radius 297
  // / 2 = 148.5, so a hole of radius 30 touches it at 178.5. The triangle has its tip on the
  // centre and its base 100 below: a hole 30 above the tip just touches it, and one 130.01 below
  // the centre just clears the base.
  it.each([
    // its diameter is its width, 200 + 97
    ["a circle plank, by its diameter", IcePlankShape.圆, [0, 148.5 + 30], [0, 148.5 + 30.01]],
    ["a triangle plank, by its corners", IcePlankShape.三角形, [0, 30], [0, -100 - 30.01]],
  ] as const)("answer the hole test for %s", async (_what, shape, blocked, free) => {
    const b = await board();
    const { plank } = b;
    plank.shape = shape;
    const y = plank.node.y;
    const wp = plank.node.getWorldPosition();
    // The corners are world coordinates, so they are built from the plank's world position and not
    // from its place in the layer.
    plank.triangle = [
      { x: wp.x - 100, y: wp.y - 100 },
      { x: wp.x + 100, y: wp.y - 100 },
      { x: wp.x, y: wp.y },
    ] as never;
    const hole = b.holes[2]!;
    hole.node.setPosition(X0 + blocked[0], y + blocked[1]);
    // The name "x" belongs to no pin, and the hole stands far more than 5 from both pin points, so
    // the shape alone decides.
    expect(plank.canInterposition(hole.resetVector(), "x").canIn).toBe(false);
    hole.node.setPosition(X0 + free[0], y + free[1]);
    expect(plank.canInterposition(hole.resetVector(), "x").canIn).toBe(true);
  });

  it("tell overlaps as the screw puzzle does: boxes that touch are apart, a segment of no length meets nothing", async () => {
    const b = await board();
    const p = b.plank;
    // Builds a box by its centre, its two sizes and its two unit axes turned by the angle. At 0°
    // it reaches 50 to each side in x; at 90° the length lies along x and it reaches 20.
    const box = (x: number, angle = 0) => ({
      x,
      y: 0,
      width: 100,
      length: 40,
      vectors: [
        { x: Math.cos((angle * Math.PI) / 180), y: Math.sin((angle * Math.PI) / 180) },
        { x: -Math.sin((angle * Math.PI) / 180), y: Math.cos((angle * Math.PI) / 180) },
      ] as [{ x: number; y: number }, { x: number; y: number }],
    });
    expect(p.rectRect(box(0), box(99.9))).toBe(true);
    // The half widths add up to 50 + 50 = 100. At a distance of 99.9 the boxes overlap, at 100
    // they only touch, and that counts as apart.
    expect(p.rectRect(box(0), box(100))).toBe(false);
    // Turned by 90°, the second box reaches 20 toward the first: 50 + 20 = 70 is more than 69, so
    // they overlap.
    expect(p.rectRect(box(0), box(69, 90))).toBe(true);
    // Unlike the boxes, a circle that only touches counts as a hit: its centre is 10 above the
    // segment and its radius is 10.
    expect(p.circleSegment({ x: 0, y: 10 }, 10, { x: -5, y: 0 }, { x: 5, y: 0 })).toBe(true);
    // The segment lies well inside the circle, about 1.4 from its centre. The answer is still no,
    // because a length of 0.000001 is taken as none.
    expect(p.circleSegment({ x: 0, y: 0 }, 10, { x: 1, y: 1 }, { x: 1.000001, y: 1 })).toBe(false);
    const [a, bb, c] = [
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 0, y: 10 },
    ];
    // The long side runs along x + y = 10. The point (5, 5) is on it and counts as inside; (5.1,
    // 5) adds up to 10.1 and is out.
    expect([p.pointInTriangle({ x: 5, y: 5 }, a, bb, c), p.pointInTriangle({ x: 5.1, y: 5 }, a, bb, c)]).toEqual([
      true,
      false,
    ]);
    // The radii add up to 10 + 15 = 25, exactly the distance between the centres, so touching
    // counts here too, as it does for the triangle's left edge below.
    expect(p.circleCircle({ x: 0, y: 0 }, 10, { x: 25, y: 0 }, 15)).toBe(true);
    expect(p.circleTriangle({ x: -3, y: 5 }, 3, a, bb, c)).toBe(true);
  });

  it("load the highlight once from the ice bundle's copy, and hide it again", async () => {
    const b = await board();
    const screw = b.screws[0]!;
    const popNode = vi.spyOn(IceGameManager.Instance, "popNode");
    screw.showHighLight();
    // The second call comes while the first load is still under way and must not start another
    // one.
    screw.showHighLight();
    await run.h.waitFor(() => screw.node.children.some((c) => c.name === "Highlight"), 5, "the highlight");
    expect(popNode.mock.calls.filter((c) => c[0] === KovResPaths.highlight)).toHaveLength(1);
    const high = screw.node.getChildByName("Highlight")!;
    expect(high.active).toBe(true);
    screw.hideHighLight();
    expect(high.active).toBe(false);
    // The node is already loaded, so it shows at once, with no wait.
    screw.showHighLight();
    expect(high.active).toBe(true);
  });

  it("uproot a screw: body and collider off, down to y -1200 in 1 s, then gone", async () => {
    const b = await board();
    const screw = b.screws[1]!;
    const node = screw.node;
    screw.upRootScrew();
    expect([node.getComponent(RigidBody2D)!.enabled, node.getComponent(CircleCollider2D)!.enabled]).toEqual([
      false,
      false,
    ]);
    run.h.advance(0.5);
    expect(node.y).toBeGreaterThan(-1200);
    // 0.5 + 0.6 = 1.1 s, just past the end of the 1 s fall, when the node is destroyed.
    run.h.advance(0.6);
    expect(node.isValid).toBe(false);
  });

  it("give a pin point its world position and pin its plank at its own local point", async () => {
    const b = await board();
    const p = b.plank.jointPoints[1]!;
    const w = p.node.getWorldPosition();
    expect([p.X, p.Y]).toEqual([w.x, w.y]);
    p.addJoint2D(b.screws[1]!.RigidBody!);
    // The anchor is the pin's place within the plank, 100 to the right of its centre, although the
    // plank itself stands at X0.
    expect(b.plank.pins().map((j) => [j.anchor.x, j.anchor.y])).toEqual([[100, 0]]);
  });
});

describe("the ice level's prefabs", () => {
  it("carry the video-punch slot, hidden, whose click names the screw level's handler: a click calls nothing", async () => {
    const b = await board();
    const btn = b.level.videoPunchNode!;
    expect([btn.name, btn.active, b.level.spVideoPunch?.node.name]).toEqual(["videoPunchBtn", false, "videoLock"]);
    const events = (btn.getComponent("Button") as unknown as { clickEvents: EventHandler[] }).clickEvents;
    expect(events.map((e) => [e.component, e.handler, e.customEventData])).toEqual([
      ["KovGameLevel", "onVideoClick", "1"],
    ]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error");
    // The ice level has no component of the name the click event gives, so the engine warns once
    // and goes on without an error.
    EventHandler.emitEvents(events);
    expect(warn).toHaveBeenCalledOnce();
    expect(errors).not.toHaveBeenCalled();
    expect(director.getScene()?.name).toBe("iceScene");
  });

  it("include a copy of the screw puzzle's HUD whose pictures stay in bundle kov", () => {
    // Paths are resolved against this test's own location, so the working directory does not
    // matter.
    const read = (path: string) => JSON.parse(readFileSync(new URL(path, import.meta.url), "utf8"));
    const hud = read("../kov/prefab/GameUI.prefab.json");
    const copy = read("./prefab/GameUI.prefab.json");
    // the copy is the HUD with every picture that named no bundle taken from bundle kov
    const fromKov = (v: unknown): unknown => {
      if (Array.isArray(v)) return v.map(fromKov);
      if (!v || typeof v !== "object") return v;
      const o: Record<string, unknown> = {};
      for (const [k, x] of Object.entries(v)) o[k] = fromKov(x);
      // A reference that already names a bundle keeps it; one without gets "kov". So { $asset: "a"
      // } becomes { $asset: "a", bundle: "kov" }.
      if (typeof o.$asset === "string") o.bundle ??= "kov";
      return o;
    };
    expect(copy).toEqual(fromKov(hud));
    // Makes sure the comparison above had something to prove: if the copy were the plain HUD, the
    // two texts would be the same.
    expect(JSON.stringify(copy)).not.toEqual(JSON.stringify(hud));
  });
});
