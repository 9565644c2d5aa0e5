/*
 * Plays the wire game with simulated touches and frames, and checks how wires join, how pulses run
 * and meet, and how one level leads to the next. A level is opened through `enter`, wires are
 * drawn with `tapStroke` or `drawStroke`, and the tests then step the game clock and read the
 * state of the level component. The helpers share the harness in `h` and look the level up afresh
 * on each call, since winning replaces the level node. The checks of the partner's box and of the
 * distance between two pulses work on bare nodes instead, without opening a level.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { instantiate, Node, Vec2 } from "engine";
import type { Harness } from "../../../engine/testing/Harness";
import { straightShare } from "../../../tools/miniGame/wireLevels";
import routes from "../../../tools/miniGame/wireRoutes.json";
import { useHubGameHarness } from "../../../tests/node/hubGameTesting";
import { PrecreateScene } from "../../hosted/launcher/PrecreateScene";
import { MiniGameManager } from "../MiniGameManager";
import { drawStroke } from "./wirePlayer";
import { ZembElectricity } from "./ZembElectricity";
import { ZembElectricWire } from "./ZembElectricWire";
import { RESULT_DELAY, SUCCESS_DELAY, ZembGameLevel } from "./ZembGameLevel";
import type { Point } from "./ZembTypes";

const run = useHubGameHarness(() => MiniGameManager.reset());
let h: Harness;
beforeEach(() => {
  // The helpers below close over `h`, so it has to be set before a test or a nested `beforeEach`
  // calls them.
  h = run.h;
});

/**
 * Null while no level is shown; `enter` and the level-change test wait on that.
 */
const levelNode = () => h.find("Canvas/Game")?.children[0] ?? null;
const level = () => levelNode()!.getComponent(ZembGameLevel)!;
/**
 * The path holds the current level's name, so the same end name works in either level.
 */
const end = (name: string) =>
  h.get(`Canvas/Game/${levelNode()!.name}/electricWire/${name}`).getComponent(ZembElectricWire)!;
/**
 * The position is relative to the `electricWire` node but is used as a point in the level's space,
 * so the two spaces have to coincide. The level's own partner test compares the same two.
 */
const pos = (name: string): Point => end(name).Position;
const PULSE = "zemb/prefab/electricity";
const routesOf = (name: string) => routes.levels.find((l) => l.name === name)!.routes;

/**
 * A null path returns before the wait, as no level will appear. With `loadPulse` false the prefab
 * stays unloaded, for the test that holds back that first load itself.
 */
async function enter(path: string | null, { loadPulse = true } = {}): Promise<void> {
  expect(await PrecreateScene.Instance.advanceCreate("miniGame", "miniGame", path)).toBe(true);
  if (!path) return;
  await h.waitFor(() => !!levelNode(), 5, "level shown");
  if (!loadPulse) return;
  // the pulse prefab's first load completes between frames; load it up front so frames can run on their own
  let loaded = false;
  // Only the load matters here, so the node handed over is destroyed at once.
  MiniGameManager.Instance.getPrefab(PULSE, (n) => {
    n.destroy();
    loaded = true;
  });
  await h.waitFor(() => loaded, 5, "pulse prefab");
}

/** A tap on one end released at once at a point: a two-point stroke. */
function tapStroke(from: string, at: Point): void {
  // No move is sent: the touch start stores the first point and the release adds the second
  // itself, without the minimum distance that moves must cover.
  const lv = level();
  const id = h.touchDown(lv.node.convertToWorldSpaceAR(new Vec2(pos(from).x, pos(from).y)));
  h.touchUp(id, lv.node.convertToWorldSpaceAR(new Vec2(at.x, at.y)));
  h.step();
}

/** Joins every wire of the shown level along its reference route. */
function playReference(): void {
  // Each touch point takes a frame, so wires joined early already send pulses while the later ones
  // are drawn.
  for (const r of routesOf(levelNode()!.name)) drawStroke(h, level(), r.points);
}

describe("the wire game's shell", () => {
  it("without a prefab path goes home after half a second", async () => {
    await enter(null);
    h.advance(0.4);
    expect(run.homes).toBe(0);
    await h.waitFor(() => run.homes === 1, 1, "home");
  });

  it.each([
    { path: "zemb/prefab/level", name: "level", pairs: 3 },
    { path: "zemb/prefab/level1", name: "level1", pairs: 6 },
  ])("shows $path with its $pairs pairs, every end naming its partner", async ({ path, name, pairs }) => {
    await enter(path);
    expect(levelNode()!.name).toBe(name);
    expect(level().totalNumber).toBe(pairs);
    const ends = h.get(`Canvas/Game/${name}/electricWire`).children.map((n) => n.getComponent(ZembElectricWire)!);
    // Numbering starts at 2 and the child order counts: three pairs give `electricWire2_1`,
    // `electricWire2_2` and so on up to `electricWire4_2`.
    expect(ends.map((e) => e.node.name)).toEqual(
      Array.from({ length: pairs }, (_, i) => [`electricWire${i + 2}_1`, `electricWire${i + 2}_2`]).flat(),
    );
    for (const e of ends) {
      expect(e.targetEW!.targetEW).toBe(e);
      expect(e.targetEW!.ColorType).toBe(e.ColorType);
    }
    expect(level().successNode!.active || level().failNode!.active).toBe(false);
  });
});

describe("strokes", () => {
  beforeEach(() => enter("zemb/prefab/level"));

  it("a tap released inside the partner's box joins the wire; its ends then ignore touches", () => {
    tapStroke("electricWire2_1", pos("electricWire2_2"));
    // The 2 is the colour's enum value, the key under which the level also keeps the stroke's
    // points.
    expect(level().completeList.map((c) => c.type)).toEqual([2]);
    expect(end("electricWire2_1").listensToTouches).toBe(false);
    expect(end("electricWire2_2").listensToTouches).toBe(false);
    // a touch on a joined end starts nothing
    tapStroke("electricWire2_2", pos("electricWire2_1"));
    expect(level().curDrawEW).toBeNull();
    expect(level().completeList).toHaveLength(1);
  });

  it.each([
    { where: "on the border of the partner's box", at: (p: Point, e: ZembElectricWire) => border(p, e) },
    { where: "in its own box", at: () => pos("electricWire2_1") },
    { where: "in another colour's box", at: () => pos("electricWire3_2") },
  ])("a release $where erases the stroke", ({ at }) => {
    const partner = end("electricWire2_2");
    tapStroke("electricWire2_1", at(partner.Position, partner));
    expect(level().completeList).toHaveLength(0);
    // An erased stroke leaves an empty list under its colour, not a missing entry.
    expect(level().drawPoints.get(2)).toEqual([]);
    expect(end("electricWire2_1").listensToTouches).toBe(true);
  });

  it("a second finger starts no stroke; its release ends the running one", () => {
    const lv = level();
    const w = (p: Point) => lv.node.convertToWorldSpaceAR(new Vec2(p.x, p.y));
    const first = h.touchDown(w(pos("electricWire3_1")));
    h.step();
    const second = h.touchDown(w(pos("electricWire2_1")));
    h.step();
    expect(lv.curDrawEW?.node.name).toBe("electricWire3_1");
    // The level does not tell fingers apart: this release is judged for the stroke begun at
    // `electricWire3_1`, and as it lies outside that end's partner the stroke is erased. The first
    // finger's release then finds no running stroke and does nothing.
    h.touchUp(second, w(pos("electricWire2_2")));
    h.touchUp(first, w(pos("electricWire3_2")));
    h.step();
    expect(lv.curDrawEW).toBeNull();
  });
});

/** A point exactly on the partner's box border, along its rotated width axis. */
function border(c: Point, e: ZembElectricWire): Point {
  // Half the width from the centre is just outside, because the box test uses strict comparisons.
  // A box 80 wide at angle 0 around (100, 50) gives (140, 50).
  const a = (e.Angle * Math.PI) / 180;
  const r = e.Width / 2;
  return { x: c.x + r * Math.cos(a), y: c.y + r * Math.sin(a) };
}

describe("the partner test", () => {
  // Order matters: `init` copies size and angle from the node, so these are set before it, and
  // `a.init` finds the partner through `targetNode`, which must already carry its component. The
  // null level is enough, since only touch events use it.
  function pair(angle: number): ZembElectricWire {
    const a = new Node("a").addComponent(ZembElectricWire);
    const b = new Node("b");
    b.setContentSize(80, 40);
    b.angle = angle;
    b.setPosition(100, 50);
    const partner = b.addComponent(ZembElectricWire);
    a.targetNode = b;
    partner.init(null as never);
    a.init(null as never);
    return a;
  }
  // Unturned, the 80 by 40 box spans x 60 to 140 and y 30 to 70. At 45° the offset (27, 27) is
  // about 38.2 long: along the long axis that is under 40, so inside; (27, -27) lies across it,
  // where the limit is 20.
  it.each([
    { angle: 0, p: { x: 139, y: 50 }, inside: true },
    { angle: 0, p: { x: 140, y: 50 }, inside: false },
    { angle: 0, p: { x: 100, y: 71 }, inside: false },
    // turned a quarter: the long side now runs up
    { angle: 90, p: { x: 100, y: 89 }, inside: true },
    { angle: 90, p: { x: 139, y: 50 }, inside: false },
    { angle: 45, p: { x: 100 + 27, y: 50 + 27 }, inside: true },
    { angle: 45, p: { x: 100 + 27, y: 50 - 27 }, inside: false },
  ])("at $angle° the point ($p.x, $p.y) is inside: $inside", ({ angle, p, inside }) => {
    expect(pair(angle).isPosInRotationRect(p)).toBe(inside);
  });
});

describe("pulses", () => {
  function pulse(x: number, y: number, serial: number): ZembElectricity {
    // `init` has to run, as a pulse that has not started reports no collision. The stub level is
    // enough because `update` is not called.
    const p = new Node("p").addComponent(ZembElectricity);
    p.init(
      { IsOver: false } as ZembGameLevel,
      [
        { x, y },
        { x: x + 100, y },
      ],
      serial,
    );
    return p;
  }
  // Two radii of 15 add up to 30, and touching counts as meeting. Equal serials mean the same
  // pulse, which does not collide with itself even at distance 0.
  it.each([
    { d: 30, serials: [1, 2], meet: true },
    { d: 30.01, serials: [1, 2], meet: false },
    { d: 0, serials: [3, 3], meet: false },
  ])("two pulses $d apart with serials $serials meet: $meet", ({ d, serials, meet }) => {
    expect(pulse(0, 0, serials[0]!).getCircleCircleCollision(pulse(0, d, serials[1]!).CircleInfo)).toBe(meet);
  });

  it("sends a joined wire's first pulse a little over 1 s after the join, then one every 1 s", async () => {
    await enter("zemb/prefab/level");
    const sent: number[] = [];
    let frame = 0;
    let seen = 0;
    tapStroke("electricWire2_1", pos("electricWire2_2"));
    for (; frame < 200; frame++) {
      h.step();
      const n = level().electricityserial;
      if (n > seen) {
        sent.push(frame + 1);
        seen = n;
      }
    }
    // at 60 frames a second: 60 to 61 frames each time (the test is "more than 1000 ms" on the game clock)
    expect(sent).toHaveLength(3);
    // The first entry is the wait after the join, the others are differences between neighbours:
    // pulses at 61, 122 and 183 would give 61 three times.
    for (const gap of [sent[0]!, ...sent.slice(1).map((f, i) => f - sent[i]!)]) {
      expect(gap).toBeGreaterThanOrEqual(60);
      expect(gap).toBeLessThanOrEqual(61);
    }
  });

  it("a first load of the pulse prefab slower than a second sets off one pulse, not all those asked for meanwhile", async () => {
    await enter("zemb/prefab/level", { loadPulse: false });
    // the pulse prefab's first load is held back over three pulses' times, then hands them all back at once
    const held: ((node: Node) => void)[] = [];
    const mgr = MiniGameManager.Instance;
    const getPrefab = mgr.getPrefab.bind(mgr);
    // Requests for the pulse are kept unanswered, while other paths go to the real method, bound
    // beforehand so that the spy does not call itself.
    vi.spyOn(mgr, "getPrefab").mockImplementation((path, callback, arg) =>
      path === PULSE ? void held.push(callback as (node: Node) => void) : getPrefab(path, callback, arg),
    );
    tapStroke("electricWire2_1", pos("electricWire2_2"));
    h.step(200);
    // The level restarts a wire's interval when it asks for a pulse, not when it gets one, so 200
    // frames bring three requests.
    expect(held).toHaveLength(3);
    const prefab = (await mgr.loadPrefab(PULSE))!;
    for (const callback of held.splice(0)) {
      const node = instantiate(prefab);
      node.active = true;
      callback(node);
    }
    // The first callback sets the wire's last pulse time to now; the other two then see 0 ms since
    // that pulse and return their nodes to the pool.
    expect(level().electricityList).toHaveLength(1);
    h.step(60);
    expect(level().failNode!.active).toBe(false);
    // the wire's next pulse sets off a second after the one that did, 240 units behind it
    h.step(2);
    // The spy would still hold back a load, so this pulse has to come from a node returned to the
    // pool.
    expect(level().electricityList).toHaveLength(2);
    const [first, next] = level().electricityList;
    expect(Math.hypot(first!.node.x - next!.node.x, first!.node.y - next!.node.y)).toBeGreaterThan(200);
  });

  it("moves a pulse 4 units a frame along one long segment: 60 units in 15 frames", async () => {
    await enter("zemb/prefab/level");
    // a tap released on the partner: a stroke of two points, one segment end to end
    tapStroke("electricWire2_1", pos("electricWire2_2"));
    h.until(() => level().electricityList.length > 0, 3, "first pulse");
    const p = level().electricityList[0]!;
    expect(p.points).toHaveLength(1);
    const start = { x: p.node.x, y: p.node.y };
    h.step(15);
    expect(Math.hypot(p.node.x - start.x, p.node.y - start.y)).toBeCloseTo(60, 9);
  });

  it("covers 4 units a frame, 240 a second at 60 frames", async () => {
    await enter("zemb/prefab/level");
    // This stroke has many short segments. A pulse drops the rest of a step at each point, so 60
    // units in 15 frames needs segments that are whole steps long, such as 12 units in three
    // frames. The straight-line measure also needs a start without bends.
    const route = routesOf("level")[0]!.points;
    drawStroke(h, level(), route);
    h.until(() => level().electricityList.length > 0, 3, "first pulse");
    const p = level().electricityList[0]!;
    const at = () => ({ x: p.node.x, y: p.node.y });
    const start = at();
    h.step(15);
    expect(Math.hypot(at().x - start.x, at().y - start.y)).toBeCloseTo(60, 5);
  });

  it("pulses that meet show the fail node and go home half a second later", async () => {
    // The third pair stays unjoined, so the success timer does not start and cannot interfere.
    await enter("zemb/prefab/level");
    // wire 2 straight; wire 3 runs back over it the other way before reaching its partner
    drawStroke(h, level(), [pos("electricWire2_1"), pos("electricWire2_2")]);
    drawStroke(h, level(), [
      pos("electricWire3_1"),
      pos("electricWire2_2"),
      pos("electricWire2_1"),
      pos("electricWire3_2"),
    ]);
    h.until(() => level().failNode!.active, 15, "collision");
    expect(run.homes).toBe(0);
    await h.waitFor(() => run.homes === 1, RESULT_DELAY + 0.1, "home");
  });
});

describe("levels", () => {
  it.each(["level", "level1"])("the reference routes of %s run 30 s of pulses without meeting", async (name) => {
    await enter(`zemb/prefab/${name}`);
    playReference();
    expect(level().completeList).toHaveLength(level().totalNumber);
    // success would replace the level after 5 s: watch the pulses on this level only
    level().unschedule(level().successGame);
    // The highest number of pulses alive at once proves that pulses really ran; without it, a
    // level that sent none would pass too.
    let most = 0;
    for (let f = 0; f < 30 * 60; f++) {
      h.step();
      most = Math.max(most, level().electricityList.length);
      expect(level().failNode!.active).toBe(false);
    }
    expect(most).toBeGreaterThanOrEqual(level().totalNumber);
  });

  it("level 2 is not won by drawing every wire straight: the pulses meet, the fail node shows and the game goes home", async () => {
    await enter("zemb/prefab/level1");
    for (const r of routesOf("level1")) {
      const [a, b] = [r.points[0]!, r.points.at(-1)!];
      // The end is found by exact coordinates, so the route's first point must equal the end's
      // position to the last digit.
      const from = level().electricWireNode!.children.find((n) => n.x === a.x && n.y === a.y)!.name;
      tapStroke(from, b);
      h.advance(1);
    }
    expect(level().completeList).toHaveLength(6);
    h.until(() => level().failNode!.active, SUCCESS_DELAY, "collision");
    expect(level().successNode!.active).toBe(false);
    // there is no retry in place: half a second later the game goes home
    await h.waitFor(() => run.homes === 1, RESULT_DELAY + 0.1, "home");
  });

  it("level 2 lets at most 2 % of 150 sampled players who draw every wire straight come through", () => {
    const l = { name: "level1", ends: [], routes: routesOf("level1") };
    expect(straightShare(l)).toBeLessThanOrEqual(0.02);
    const first = { name: "level", ends: [], routes: routesOf("level") };
    // the first level is the gentle one: straight strokes often come through
    expect(straightShare(first)).toBeGreaterThan(0.3);
  });

  it("all wires joined show success 5 s later, then the other level, which leads back", async () => {
    await enter("zemb/prefab/level");
    playReference();
    // The delay counts from the last join: 4.9 s is just short of it, and 0.2 s more passes it.
    h.advance(SUCCESS_DELAY - 0.1);
    expect(level().successNode!.active).toBe(false);
    h.advance(0.2);
    expect(level().successNode!.active).toBe(true);
    await h.waitFor(() => levelNode()?.name === "level1", RESULT_DELAY + 0.5, "level1");
    playReference();
    await h.waitFor(() => levelNode()?.name === "level", SUCCESS_DELAY + RESULT_DELAY + 1, "level again");
    expect(run.homes).toBe(0);
  });
});
