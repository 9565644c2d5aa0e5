/*
 * Plays levels headless and checks the rules of the board by what is left on it: which hole holds
 * which screw, how a plank's pins and body type change, what the undo history holds and which
 * events go out. A test opens a numbered level or builds a small one, taps holes by name and
 * advances the clock by hand, so flights and delays are measured in simulated time. The open
 * level, the event log, the HUD slot and the user data are shared between tests, and the hook
 * after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Animation, RigidBodyType, Skeleton } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupManager } from "../framework/popup/PopupManager";
import KovEventCode from "../game/common/KovEventCode";
import KovGameManager from "../game/manager/KovGameManager";
import { KovUserData } from "../game/data/KovUserData";
import { Vibrate } from "../platform/helpers/Vibrate";
import { buildLevel } from "../../tools/screw/buildLevel";
import type { LevelDef, PlankDef } from "../../tools/screw/levelDefs";
import {
  closeLevel,
  holePath,
  type OpenLevel,
  openLevel,
  readSolutions,
  replay,
  tapHole,
} from "../../tools/screw/replay";
import { KovGameLevel } from "./script/KovGameLevel";
import type { KovPlank } from "./script/KovPlank";
import { type KovScrew, screwSkinPath } from "./script/KovScrew";

// The board played headless through real taps on its holes.

let open: OpenLevel | null = null;
/**
 * The listeners below close over this very array, so it has to be emptied in place between tests
 * and not replaced by a new one.
 */
const events: { name: string; args: unknown[] }[] = [];
const watched = [
  KovEventCode.GAME_RESULT_MSG,
  KovEventCode.GAME_PAUSE,
  KovEventCode.GAME_HIDE_PUNCH_BTN,
  KovEventCode.GAME_NEXT_LEVEL,
];
// Registered once when the module loads and kept for all tests. The order of the entries is the
// order in which the events went out, which lets a test compare the whole list.
for (const name of watched) EventManager.instance.on(name, (...args: unknown[]) => events.push({ name, args }));

// A test stores its level in the shared variable, so the level is closed here even when an
// expectation fails halfway. The HUD and the user data are static, and a leftover probe or
// vibration switch would reach into the next test.
afterEach(() => {
  if (open) closeLevel(open);
  open = null;
  events.length = 0;
  KovGameLevel.hud = null;
  KovUserData._setInstance(null);
  vi.restoreAllMocks();
});

/** A greyness probe standing in for the HUD's undo button. */
function hudProbe(): boolean[] {
  // Gains one entry per refresh the board asks for, true when no undo is possible. The last entry
  // is therefore the button's present state, and the length tells how often the board refreshed
  // it.
  const grey: boolean[] = [];
  KovGameLevel.hud = { updateBackUpBg: () => grey.push(!KovGameLevel.instance!.checkCanBackUp()) };
  return grey;
}

/**
 * The extra fields are spread last and override the defaults. At its default place the bar spans x
 * −150 to 150 and y −30 to 30, so it covers holes at x ±120 and 0 on the centre line, while one at
 * y 300 is clear of it.
 */
const bar = (pins: string[], extra: Partial<PlankDef> = {}): PlankDef => ({
  name: "bar",
  kind: "rect",
  x: 0,
  y: 0,
  w: 300,
  h: 60,
  pins,
  color: 0,
  ...extra,
});

/** A small board of our own: one layer, holes a1 and a2 at the bar's ends, the covered c, the free e. */
async function openSmall(layer: PlankDef[], more: Partial<LevelDef> = {}): Promise<OpenLevel> {
  // Fields in `more` replace the defaults whole: passing `holes` drops all four holes above
  // instead of adding to them. The number 950 has to match the one the tests give to tapHole and
  // use in node paths.
  const def: LevelDef = {
    no: 950,
    note: "",
    inBundle: false,
    holes: [
      { name: "a1", x: -120, y: 0, screw: true },
      { name: "a2", x: 120, y: 0, screw: true },
      { name: "c", x: 0, y: 0, screw: false },
      { name: "e", x: 0, y: 300, screw: false },
    ],
    layers: [layer],
    ...more,
  };
  return openLevel(950, { data: buildLevel(def) });
}

/**
 * The plank's index comes before the layer's, and both default to the first.
 */
const plank = (o: OpenLevel, i = 0, lay = 0): KovPlank => o.board.lays[lay]![i]!;
/**
 * Looks the screw up through the hole, not by its serial, so it follows moves. Null stands for an
 * empty hole and also for a name the board does not have.
 */
const screwAt = (o: OpenLevel, hole: string): KovScrew | null =>
  o.board.holes.find((h) => h.Name === hole)?.targetScrew ?? null;

describe("pinning at load", () => {
  it("two pins hold a plank static; one lets it swing; none lets it fall with gravity 8", async () => {
    open = await openLevel(2);
    const swing = plank(open, 0);
    const held = plank(open, 1);
    expect(held.Rigidbody!.type).toBe(RigidBodyType.Static);
    expect(swing.Rigidbody!.type).toBe(RigidBodyType.Dynamic);
    // Taken before time runs, as the plank starts to swing with the first physics steps.
    const a0 = swing.node.angle;
    open.h.advance(1);
    expect(Math.abs(swing.node.angle - a0)).toBeGreaterThan(5);
    // The variable is reused for a second level, and the hook after the test closes just the last
    // one stored in it.
    closeLevel(open);

    open = await openSmall([bar([], { y: -200 })]);
    const free = plank(open);
    expect(free.Rigidbody!.type).toBe(RigidBodyType.Dynamic);
    expect(free.Rigidbody!.gravityScale).toBe(8);
    open.h.advance(0.3);
    // The push leans it right while gravity 8 takes it down: 0.3 s at 8 × 320 px/s² is over 100 px.
    expect(free.node.x).toBeGreaterThan(3);
    // Gravity alone covers half of 2560 × 0.3², about 115 px, which takes the plank from y −200 to
    // about −315.
    expect(free.node.y).toBeLessThan(-300);
  });
});

describe("screw scale", () => {
  it.each([
    [1, 1.2],
    [2, 1.08],
    [901, 1],
  ])("level %i's screws are scaled %d", async (no, scale) => {
    open = await openLevel(no);
    // Compares the whole list, so a single screw with another scale fails the test.
    expect([...open.board.screws.values()].map((s) => s.node.scaleX)).toEqual(
      Array(open.board.screws.size).fill(scale),
    );
  });
});

describe("a move", () => {
  it("takes the screw to the hole in about 0.19 s, drops an unpinned plank out of view and pushes one undo record", async () => {
    open = await openLevel(2);
    const grey = hudProbe();
    const s = screwAt(open, "s1")!;
    // The first tap lifts the screw; the move starts with the tap on the target hole.
    tapHole(open, 2, "s1");
    expect(s.IsTq).toBe(true);
    open.h.tap(holePath(2, "e1"));
    // The tap ended one frame before; count the frames until the screw sits in the hole.
    let t = open.h.dt;
    // Counts as arrived within 0.01 px of the hole's y 400. The limit of 1 s ends the loop for a
    // screw that never gets there, and the upper bound below then fails.
    while (Math.abs(s.node.y - 400) > 0.01 && t < 1) {
      open.h.step();
      t += open.h.dt;
    }
    expect(t).toBeGreaterThan(0.17);
    expect(t).toBeLessThan(0.23);
    // The same screw object has to change hands: the new hole holds it and the old one has let go.
    expect(screwAt(open, "e1")).toBe(s);
    expect(screwAt(open, "s1")).toBeNull();
    const fallen = plank(open, 0);
    // The plank reports itself out some time after it lost its pin, so the test waits for the
    // flag, for at most 2 s, before it looks at where the node ended.
    open.h.until(() => fallen.isOver, 2, "plank out");
    expect(fallen.node.y).toBeLessThan(-900);
    expect(fallen.node.active).toBe(false);
    // One move gives one record, however many planks it sets falling, and the button has turned
    // from grey to usable.
    expect(open.board.historyData).toHaveLength(1);
    expect(grey.at(-1)).toBe(false);
  });

  it.each([
    [1, 1],
    [0, 0],
  ])("with the vibration switch at %i a screw settling in its hole vibrates %i times", async (shake, times) => {
    open = await openLevel(2);
    const user = new KovUserData({ store: { setGameData: async () => undefined } });
    user.initData("");
    // Installed after the level is open, so the test relies on the switch being read during play
    // and not once at load.
    KovUserData._setInstance(user);
    user.shake = shake;
    const buzz = vi.spyOn(Vibrate, "vibrate");
    tapHole(open, 2, "s1");
    // Lifting a screw must not vibrate even with the switch on; the count below belongs to the
    // landing alone.
    expect(buzz).not.toHaveBeenCalled();
    open.h.tap(holePath(2, "e1"));
    open.h.until(() => screwAt(open!, "e1") !== null, 1, "the screw in its hole");
    expect(buzz).toHaveBeenCalledTimes(times);
  });

  it("is refused when a plank covers the hole without a pin point there: nothing changes", async () => {
    open = await openSmall([bar(["a1", "a2"])]);
    const grey = hudProbe();
    open.h.step();
    const s = screwAt(open, "a1")!;
    const other = screwAt(open, "a2")!;
    // Lifting a1 while a2 is up lowers a2 again, since one screw at most is lifted at a time.
    tapHole(open, 950, "a2");
    tapHole(open, 950, "a1");
    expect(s.IsTq && !other.IsTq).toBe(true);
    // The pose of the lifted screw, to compare with after the refused tap.
    const pose = { x: s.node.x, y: s.node.y };
    tapHole(open, 950, "c");
    // Much longer than a flight of about 0.19 s, so a move that was wrongly started would have
    // ended by now.
    open.h.advance(0.5);
    expect([s.node.x, s.node.y]).toEqual([pose.x, pose.y]);
    // The refusal also lowers the screw, so the next move has to begin with a new lift.
    expect(s.IsTq || other.IsTq).toBe(false);
    expect(screwAt(open, "a1")).toBe(s);
    expect(plank(open).pins()).toHaveLength(2);
    expect(open.board.historyData).toHaveLength(0);
    // Holds as well when no refresh came at all; what it rules out is a moment in which the undo
    // button was usable.
    expect(grey.every((g) => g)).toBe(true);
  });

  it("pins the plank at the target when it has a pin point there", async () => {
    // Differs from the refused case just by the pin point at c, which turns the same covered hole
    // into a valid target.
    open = await openSmall([bar(["a1", "a2", "c"])]);
    tapHole(open, 950, "a1");
    tapHole(open, 950, "c");
    open.h.advance(0.5);
    const p = plank(open);
    // Two pins, less the one at a1, plus the new one at c, make two again, which is why the plank
    // is static.
    expect(p.pins()).toHaveLength(2);
    expect(p.Rigidbody!.type).toBe(RigidBodyType.Static);
    // A screw keeps the serial it got at load, here the name of its first hole, wherever it moves.
    expect(screwAt(open, "c")?.Serial).toBe("a1");
  });

  it("a tap on an empty hole with no screw lifted does nothing", async () => {
    open = await openLevel(1);
    tapHole(open, 1, "e");
    open.h.advance(0.3);
    expect(open.board.historyData).toHaveLength(0);
    expect(screwAt(open, "e")).toBeNull();
  });
});

describe("undo and uproot", () => {
  it("an undo brings a fallen plank back static at its pose, pinned again", async () => {
    open = await openLevel(2);
    const p = plank(open, 0);
    open.h.advance(3); // let the swing settle
    tapHole(open, 2, "s1");
    tapHole(open, 2, "e1");
    open.h.until(() => p.isOver, 3, "plank out");
    // Taken before the undo, which removes the record from the history.
    const rec = open.board.historyData.at(-1)!;
    // Installed after the move, so it sees the refresh of the undo and nothing earlier.
    const grey = hudProbe();
    EventManager.instance.emit(KovEventCode.BACKUP_SCREW);
    expect(p.node.active).toBe(true);
    expect(p.isOver).toBe(false);
    expect(p.Rigidbody!.type).toBe(RigidBodyType.Static);
    // No frame has run since the event, so the pose must equal the recorded one to the last digit.
    expect([p.node.x, p.node.y, p.node.angle]).toEqual([
      rec.plankPositions[0]!.x,
      rec.plankPositions[0]!.y,
      rec.plankAngle[0],
    ]);
    expect(p.pins()).toHaveLength(1);
    expect(screwAt(open, "s1")?.Serial).toBe("s1");
    // The body types follow 0.1 s later: on its one pin again, it swings from where it was.
    open.h.advance(0.2);
    expect(p.Rigidbody!.type).toBe(RigidBodyType.Dynamic);
    // After 0.2 s of renewed swinging the plank may have moved a little; 20 px is far less than a
    // fall would give.
    expect(Math.hypot(p.node.x - rec.plankPositions[0]!.x, p.node.y - rec.plankPositions[0]!.y)).toBeLessThan(20);
    expect(open.board.historyData).toHaveLength(0);
    expect(grey).toEqual([true]);
  });

  it("an undo asked for while a move is still on its way is refused; the next one undoes that move", async () => {
    open = await openSmall([bar(["a1", "a2"])]);
    tapHole(open, 950, "a1");
    tapHole(open, 950, "e");
    // The flight takes about 0.19 s, so at 0.05 s the screw is still between the holes.
    open.h.advance(0.05);
    EventManager.instance.emit(KovEventCode.BACKUP_SCREW);
    open.h.advance(0.4);
    // The refused undo is not kept for later: the move ends normally with its one record in place.
    expect(screwAt(open, "e")?.Serial).toBe("a1");
    expect(open.board.historyData).toHaveLength(1);
    EventManager.instance.emit(KovEventCode.BACKUP_SCREW);
    open.h.advance(0.2);
    expect(screwAt(open, "a1")?.Serial).toBe("a1");
    expect(open.board.historyData).toHaveLength(0);
  });

  it("an undo right after restores the static pose exactly", async () => {
    open = await openSmall([bar(["a1", "a2"])]);
    const p = plank(open);
    tapHole(open, 950, "a1");
    tapHole(open, 950, "e");
    open.h.advance(0.4);
    EventManager.instance.emit(KovEventCode.BACKUP_SCREW);
    open.h.advance(0.3);
    // The bar's default position, which is where it stood on both pins before the move.
    const rec = { x: 0, y: 0 };
    expect(p.Rigidbody!.type).toBe(RigidBodyType.Static);
    expect(Math.hypot(p.node.x - rec.x, p.node.y - rec.y)).toBeLessThan(3);
    expect(p.pins()).toHaveLength(2);
  });

  it("an uprooted screw flies to y −1200, is destroyed after 1 s, and takes its undo records with it", async () => {
    open = await openLevel(1);
    tapHole(open, 1, "a2");
    tapHole(open, 1, "e");
    open.h.advance(0.4);
    expect(open.board.historyData).toHaveLength(1);
    // Kept by reference, because after the uprooting neither the hole nor the board's screw map
    // leads to the screw any more.
    const s = screwAt(open, "e")!;
    const grey = hudProbe();
    EventManager.instance.emit(KovEventCode.UPROOT_SCREW);
    expect(KovGameManager.Instance.isUprootScrew).toBe(true);
    // The event just switches the mode on; the next tap on a hole with a screw removes that screw
    // and ends the mode.
    tapHole(open, 1, "e");
    expect(KovGameManager.Instance.isUprootScrew).toBe(false);
    // The record of the move from a2 to e names a screw that is gone, so undoing it would have
    // nothing to put back.
    expect(open.board.historyData).toHaveLength(0);
    expect(grey.at(-1)).toBe(true);
    // The map is keyed by serial, so the screw is looked up as a2 although it was taken out of
    // hole e.
    expect(open.board.screws.has("a2")).toBe(false);
    // Together with the 0.1 s further down this brackets the 1 s: still valid at 0.95 s, destroyed
    // at 1.05 s.
    open.h.advance(0.95);
    expect(s.isValid).toBe(true);
    expect(s.node.y).toBeLessThan(-1100);
    expect(s.node.x).toBe(0);
    open.h.advance(0.1);
    expect(s.isValid).toBe(false);
    // With an empty history an undo must pass without an error and must not bring the screw back.
    expect(() => EventManager.instance.emit(KovEventCode.BACKUP_SCREW)).not.toThrow();
    open.h.advance(0.2);
    expect(screwAt(open, "a2")).toBeNull();
  });

  it("uproot mode lights every screw with the pulsing highlight, and leaving it puts them out", async () => {
    open = await openLevel(1);
    EventManager.instance.emit(KovEventCode.UPROOT_SCREW);
    const b1 = screwAt(open, "b1")!;
    // The highlight node is not there at once after the event, so the test waits for it.
    await open.h.waitFor(() => !!b1.node.getChildByName("Highlight"), 2, "highlight");
    const hl = b1.node.getChildByName("Highlight")!;
    const anim = hl.getComponent(Animation)!;
    expect(hl.active && anim.defaultClip?.name === "pulse").toBe(true);
    // The tap uproots a1, not b1, so b1's light going out shows that the end of the mode reaches
    // the other screws too.
    tapHole(open, 1, "a1");
    expect(hl.active).toBe(false);
  });

  it("uproot mode ignores a tap on an empty hole and stays on", async () => {
    open = await openLevel(1);
    EventManager.instance.emit(KovEventCode.UPROOT_SCREW);
    tapHole(open, 1, "e");
    expect(KovGameManager.Instance.isUprootScrew).toBe(true);
    expect(open.board.screws.size).toBe(4);
  });
});

describe("the win", () => {
  it("is reported once, with the level", async () => {
    open = await openLevel(1);
    expect(replay(open, 1, readSolutions()["1"]!)).toBe(true);
    // One more second gives a second report time to appear.
    open.h.advance(1);
    expect(events.filter((e) => e.name === KovEventCode.GAME_RESULT_MSG).map((e) => e.args)).toEqual([[{ level: 1 }]]);
    // A won board offers no undo, although the winning moves were recorded.
    expect(open.board.checkCanBackUp()).toBe(false);
  });
});

describe("video-locked slot", () => {
  it("covers its hole until the punch opens it", async () => {
    // Keeps the popup from loading. The test plays its part further down by sending the punch
    // event itself.
    const show = vi.spyOn(PopupManager.instance, "show").mockImplementation(() => undefined);
    open = await openLevel(903);
    const btn = open.h.get("gameLayer/Level903/videoPunchBtn0");
    expect(btn.active).toBe(true);
    expect(open.board.hasVideoPunch()).toBe(true);
    tapHole(open, 903, "r1");
    tapHole(open, 903, "lock"); // the slot button takes this tap
    // The slot numbers in the popup's parameter start at 1 and travel as strings: button 0 sends
    // "1", and the punch event with "1" opens it again.
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ path: "prefab/PuchDlg", params: "1" }));
    expect(events.map((e) => e.name)).toContain(KovEventCode.GAME_PAUSE);
    expect(screwAt(open, "lock")).toBeNull();
    EventManager.instance.emit(KovEventCode.GAME_PUNCH_SKILL, "1");
    expect(btn.active).toBe(false);
    expect(events.map((e) => e.name)).toContain(KovEventCode.GAME_HIDE_PUNCH_BTN);
    // r1 was lifted before the slot took the tap and has stayed up meanwhile, so one tap on the
    // opened hole is enough to move it.
    tapHole(open, 903, "lock");
    open.h.advance(0.4);
    expect(screwAt(open, "lock")?.Serial).toBe("r1");
  });
});

describe("prefab-placed screws", () => {
  it("take the serials 0, 1, … and the planks keep their authored joints", async () => {
    open = await openLevel(904);
    // A map lists its keys in the order of insertion, so this checks the numbering order as well
    // as the names.
    expect([...open.board.screws.keys()]).toEqual(["0", "1", "2", "3"]);
    expect(plank(open, 0).pins()).toHaveLength(2);
    expect(plank(open, 0).jointPoints.map((j) => j.node.name)).toEqual(["joint1", "joint2"]);
    expect(plank(open, 0).Rigidbody!.type).toBe(RigidBodyType.Static);
  });
});

describe("first-level guide", () => {
  it("moves to the second finger on a screw tap and goes on the following move; an early step 2 is ignored", async () => {
    open = await openLevel(1);
    const g = (n: string) => open!.h.get(`gameLayer/Level1/guide/${n}`).active;
    expect([g("finger1"), g("finger2"), g("circle")]).toEqual([true, false, true]);
    // The empty hole is the target of step 2, but no screw is lifted yet, so the guide must stay
    // on its first finger.
    tapHole(open, 1, "e");
    expect([g("finger1"), g("finger2"), g("circle")]).toEqual([true, false, true]);
    tapHole(open, 1, "a2");
    expect([g("finger1"), g("finger2")]).toEqual([false, true]);
    tapHole(open, 1, "e");
    expect([g("finger1"), g("finger2"), g("circle")]).toEqual([false, false, false]);
  });
});

describe("triangle plank", () => {
  it("tests holes against its corners where they are now, not where they were at load", async () => {
    open = await openLevel(902);
    const tri = plank(open, 0, 0);
    const hole = open.board.holes.find((h) => h.Name === "e2")!;
    // The control: with the triangle at its load pose the hole is free.
    expect(tri.canInterposition(hole.resetVector(), "x").canIn).toBe(true);
    tri.node.setPosition(-40, 440); // as if it had swung up over the hole
    // No frame runs after the node was moved, so the answer has to be worked out from its present
    // position.
    expect(tri.canInterposition(hole.resetVector(), "x").canIn).toBe(false);
  });
});

describe("body types and pushes", () => {
  /** An upright plank on a1 (above its centre) and a2 (below), at board x `x`. */
  const upright = (x: number, extra: Partial<LevelDef> = {}) =>
    openSmall([bar(["a1", "a2"], { x, w: 60, h: 300 })], {
      holes: [
        { name: "a1", x, y: 100, screw: true },
        { name: "a2", x, y: -100, screw: true },
      ],
      ...extra,
    });

  it.each<[string, number, string, [number, number] | null]>([
    ["right of centre, left on the lower pin: pushed right and up", 100, "a1", [1000, 1000]],
    ["at the centre line, left on the lower pin: pushed left and down", 0, "a1", [-1000, -1000]],
    ["left on the upper pin: no push", 100, "a2", null],
  ])("an upright plank %s, once", async (_what, x, pull, force) => {
    open = await upright(x);
    const p = plank(open);
    const push = vi.spyOn(p.Rigidbody!, "applyForce");
    // Takes the pin of a1 away without a move, so no screw flies and no target hole is involved.
    open.board.destroyScrewJoint2Ds(pull);
    open.h.advance(0.2);
    expect(p.pins()).toHaveLength(1);
    expect(p.Rigidbody!.type).toBe(RigidBodyType.Dynamic);
    // Newtons on the physics body: the layer takes mass × px/s², so they go in times 32.
    expect(push.mock.calls.map((c) => [c[0].x / 32, c[0].y / 32])).toEqual(force ? [force] : []);
    // Working the body type out again with the pins unchanged must not push a second time.
    p.setERigidBody2DType();
    expect(push).toHaveBeenCalledTimes(force ? 1 : 0);
  });

  it("a plank losing its last pin gets gravity 8 and one push of (1000 × forcePro, 1000); without isAddForce none", async () => {
    // The factor 0.5 halves the sideways part alone: the expected push is 500 across and still
    // 1000 up.
    open = await openSmall([bar(["a1"], { forcePro: 0.5 }), bar(["a2"], { name: "bar2", isAddForce: false })]);
    const [a, b] = [plank(open, 0), plank(open, 1)];
    const pa = vi.spyOn(a.Rigidbody!, "applyForce");
    const pb = vi.spyOn(b.Rigidbody!, "applyForce");
    // Just the first bar hangs on a1; the second keeps its pin until a2 is released below.
    open.board.destroyScrewJoint2Ds("a1");
    open.h.advance(0.2);
    expect(a.Rigidbody!.gravityScale).toBe(8);
    expect(pa.mock.calls.map((c) => [c[0].x / 32, c[0].y / 32])).toEqual([[500, 1000]]);
    open.board.destroyScrewJoint2Ds("a2");
    open.h.advance(0.2);
    expect(b.Rigidbody!.gravityScale).toBe(8);
    expect(pb).not.toHaveBeenCalled();
  });

  it("on a special level a plank that starts on one pin stays fixed until it loses it", async () => {
    // On an ordinary level one pin lets a plank swing from the start; the special flag is what
    // holds this one.
    open = await openSmall([bar(["a1"])], { special: true });
    const p = plank(open);
    expect(p.Rigidbody!.type).toBe(RigidBodyType.Static);
    open.board.destroyScrewJoint2Ds("a1");
    open.h.advance(0.2);
    expect(p.Rigidbody!.type).toBe(RigidBodyType.Dynamic);
  });

  it("a plank that is out ignores every call and never blocks a hole", async () => {
    open = await openSmall([bar(["a1", "a2"])]);
    const p = plank(open);
    // Set by hand while the bar still covers c, so the free answer below comes from the flag and
    // not from the plank's position.
    p.isOver = true;
    const hole = open.board.holes.find((h) => h.Name === "c")!;
    expect(p.canInterposition(hole.resetVector(), "a1")).toEqual({ canIn: true, originals: [], targets: [] });
    p.changRigidbodyValue(screwAt(open, "a1")!.RigidBody!, 0, 0);
    expect(p.pins()).toHaveLength(2);
    expect(p.getSelectScrewJoint2Ds("a1")).toEqual([]);
  });
});

describe("slots and the next level", () => {
  it.each<[string, number, boolean[]]>([
    ["ordinary mode with two slots configured", 2, [true, true, false]],
    ["no slots configured", 0, [false, false, false]],
  ])("%s shows slots %j", async (_what, count, shown) => {
    // The hell count of 3 would show all three slots, so the expected rows prove that the count of
    // the ordinary mode is used.
    open = await openSmall([], { videoLock: { holes: ["a1", "a2", "e"], ordinary: count, hell: 3 } });
    const slot = (i: number) => open!.h.get(`gameLayer/Level950/videoPunchBtn${i}`).active;
    expect([slot(0), slot(1), slot(2)]).toEqual(shown);
  });

  it("the punch without a slot opens slot 1 first, then slot 0, and then says no slot is left", async () => {
    open = await openSmall([], { videoLock: { holes: ["a1", "a2"], ordinary: 2, hell: 2 } });
    const slot = (i: number) => open!.h.get(`gameLayer/Level950/videoPunchBtn${i}`).active;
    // Without a parameter the slots open from the highest index down, one per event.
    EventManager.instance.emit(KovEventCode.GAME_PUNCH_SKILL);
    expect([slot(0), slot(1)]).toEqual([true, false]);
    // The event that hides the punch button waits for the last slot; one is still closed here.
    expect(events.some((e) => e.name === KovEventCode.GAME_HIDE_PUNCH_BTN)).toBe(false);
    EventManager.instance.emit(KovEventCode.GAME_PUNCH_SKILL);
    expect([slot(0), slot(1)]).toEqual([false, false]);
    expect(events.filter((e) => e.name === KovEventCode.GAME_HIDE_PUNCH_BTN)).toHaveLength(1);
  });

  it("a level without slots never hears the punch", async () => {
    open = await openLevel(1);
    const hide = vi.spyOn(open.board, "hideVideoOpenNode");
    EventManager.instance.emit(KovEventCode.GAME_PUNCH_SKILL, "1");
    expect(hide).not.toHaveBeenCalled();
  });

  it("goes to the next level on the result's tap: the event goes out and the board is destroyed", async () => {
    open = await openLevel(1);
    EventManager.instance.emit(KovEventCode.GAME_RESULT_TOUCH_NEXT);
    open.h.step();
    // The exact list also proves that no result or pause was sent on the way.
    expect(events.map((e) => e.name)).toEqual([KovEventCode.GAME_NEXT_LEVEL]);
    expect(open.root.isValid).toBe(false);
  });
});

describe("screw skins", () => {
  it.each<[number, string | undefined, string]>([
    [1, undefined, "spine/dingzi/pifu_liujiao"],
    [3, undefined, "spine/dingzi/pifu_2"],
    [3, "w_pifu_0", "spine/dingzi/w_pifu_0"],
  ])("nail skin %i with level skin %s loads %s", (skin, level, path) => {
    // A skin named by the level wins over the player's own: nail skin 3 gives pifu_2 just when the
    // level names none.
    expect(screwSkinPath(skin, level)).toBe(path);
  });

  it("a screw wears its skeleton, plays qi when lifted and luo when lowered", async () => {
    open = await openLevel(1);
    const s = screwAt(open, "a1")!;
    const sk = s.getComponent(Skeleton)!;
    // The skin loads asynchronously, and the animations can be checked once its data is there.
    await open.h.waitFor(() => !!sk.skeletonData, 2, "skin");
    expect(sk.skeletonData!.name).toBe("pifu_liujiao");
    tapHole(open, 1, "a1");
    expect(sk.getCurrent(0)?.animationName).toBe("qi");
    expect(s.node.parent?.name).toBe("topScrewNode");
    // A tap on the screw's own hole puts it back without a move: it changes its animation and
    // returns to its former parent node.
    tapHole(open, 1, "a1");
    expect(sk.getCurrent(0)?.animationName).toBe("luo");
    expect(s.node.parent?.name).toBe("screwNode");
  });
});
