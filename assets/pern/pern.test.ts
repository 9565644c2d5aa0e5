// The main line's board over the real scene and bundles, in the headless engine.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Prefab, RigidBodyType, SeededRandom, Sprite } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { nodePathsWithComponent } from "../../engine/testing/Harness";
import { bootPern, loadPrefab, serveFixtures, stageReady } from "../../tools/pern/headless";
import { bar, disc, frame } from "../../tools/pern/planks";
import type { PlacedPlank, StagePlan } from "../../tools/pern/stages";
import { type ContentServer, startContentServer } from "../../tests/fixtures/hosted/contentServer";
import { WxSubpackageLoader } from "../hosted/loader/WxSubpackageLoader";
import { TolmScene } from "../hosted/scene/TolmScene";
import { Util } from "../hosted/utils/Util";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { PernArt } from "./script/PernArt";
import type { Layer } from "./script/Layer";
import type { Nail } from "./script/Nail";
import { PernGame } from "./script/PernGame";
import { COVER_RADIUS, PernLevel, TOKEN_WAIT_MS } from "./script/PernLevel";
import { FALL_OUT_Y } from "./script/Plank";
import { SlotItem } from "./script/SlotItem";

/**
 * One generator lives as long as the returned function, so a seed gives a sequence of values
 * rather than one constant, and the same board on each run.
 */
const seeded = (seed: number) => {
  const r = new SeededRandom(seed);
  return () => r.next();
};

/** A bar with `holes` holes along it. */
const barAt = (x: number, y: number, holes = 3, angle = 0, len = 400): PlacedPlank => ({
  shape: bar(len),
  x,
  y,
  angle,
  holes,
});

/** n layers of one bar each, stacked in the same place (every lower nail under every higher bar). */
function stack(prefab: number, n: number): StagePlan {
  // The callback builds a new plank for each layer instead of sharing one object. The first entry
  // is the bottom layer.
  return { prefab, bundle: "pern-remote", layers: Array.from({ length: n }, () => [barAt(0, 0)]) };
}

let h: Harness;
let stop: () => void = () => {};

beforeEach(() => {
  // Plain spies, lifted again by restoreAllMocks in the teardown.
  for (const level of ["log", "warn"] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  stop();
  stop = () => {};
  // A test may set this global to choose the prefab. Left in place it would redirect the stages of
  // later tests.
  delete (globalThis as any).pern_level;
  // A static limit that one test shortens; restoreAllMocks does not put back a plain assignment.
  PernLevel.tokenWaitMs = TOKEN_WAIT_MS;
  vi.restoreAllMocks();
  // The ?. covers a test that failed before its first boot.
  h?.dispose();
});

const level = () => PernLevel.instance!;
const game = () => PernGame.instance!;
/**
 * isShow is asked first, so a hidden layer reads as hidden whatever its isGray says.
 */
const state = (l: Layer) => (!l.isShow ? "hidden" : l.isGray ? "grey" : "lit");
/**
 * Looks the nail up at the moment of the call. Pulled nails leave their plank's list, so asking
 * for index 0 again gives the next one.
 */
const nailAt = (layer: number, plank = 0, i = 0): Nail => level().layers[layer]!.planks[plank]!.nails[i]!;

async function tapNail(nail: Nail): Promise<void> {
  h.tap(nail.node.getWorldPosition());
  // Ends when the nail is gone or when no pull is running. A refused tap never starts a pull, so
  // the wait is over at once and this helper also serves for nails that must stay.
  await h.waitFor(() => !nail.isValid || !level().removing, 3, "the pull");
  await h.flush(1);
}

async function boardOf(...plans: StagePlan[]): Promise<void> {
  h = await bootPern({ random: seeded(7) });
  // All plans are served but just the first is loaded; a test brings in the others itself.
  stop = await serveFixtures(plans);
  await loadPrefab(h, plans[0]!.prefab);
}

describe("first launch", () => {
  it("plays stage 1 from prefab 10001 with its twelve nails in the fixed colours", async () => {
    h = await bootPern();
    expect(game().stage).toBe(1);
    expect(level().node.name).toBe("stage10001");
    const nails = nodePathsWithComponent("Nail");
    expect(nails).toHaveLength(12);
    // bottom layer first, holes in order: the reversed fixed layout
    expect(
      level()
        .allNails()
        .map((n) => n.color),
    ).toEqual([8, 7, 7, 8, 7, 8, 7, 2, 7, 2, 2, 7]);
    expect(level().layers.map(state)).toEqual(["lit", "lit", "lit"]);
    // The boxes match the nails above at three a box: six nails of colour 7 make two boxes, and
    // three each of 2 and 8 make one.
    expect(game().data.boxData.map((b) => b.type)).toEqual([7, 2, 8, 7]);
  });

  // The stage table has 158 rows, so 159 is past its end and goes to stage 2, where winning the
  // last stage leads too. Text that is no number, and 0, fall back to 1.
  it.each([
    ["159", 2],
    ["abc", 1],
    ["0", 1],
  ])("a stored pernStage %j loads stage %i", async (stored, stage) => {
    h = await bootPern({ storage: { pernStage: stored } });
    expect(game().stage).toBe(stage);
  });
});

describe("stage start", () => {
  it.each([
    [1, false],
    [2, true],
    [3, true],
    [4, false],
  ])("with pernPassStage %i the difficulty banner shows: %s", async (pass, shown) => {
    h = await bootPern({ storage: { pernPassStage: String(pass) } });
    expect(game().ndbsNode!.active).toBe(shown);
    // The label shows the number of the pass, which is stored separately from the stage being
    // played.
    expect(game().levelLabel!.string).toBe(`关卡${pass}`);
  });

  it("reports entering a stage only until it has been won", async () => {
    // Installed before the boot, because the first stage reports its entry while the scene starts.
    const events = vi.spyOn(GravityAnalytics, "event");
    h = await bootPern({ storage: { pernStage: "2", pernSuccStage: "[3]" } });
    expect(events.mock.calls.filter(([n]) => n === "levelenter_ding").map(([, f]) => f?.level_enter)).toEqual([2]);
    // Stage 3 is listed as won, so moving on to it must add no second report.
    game().next();
    await h.waitFor(() => game().stage === 3 && stageReady(), 5);
    expect(events.mock.calls.filter(([n]) => n === "levelenter_ding")).toHaveLength(1);
  });

  describe("remote settings base", () => {
    let server: ContentServer;
    const BASE = "/kov/config/TRIVA/1.1.16/base.json";
    beforeEach(async () => {
      server = await startContentServer();
      // Set before the boot, which is when the game asks for these settings.
      Util.remoteTables.serverTriva = server.base;
    });
    afterEach(() => {
      Util.remoteTables.serverTriva = "";
      // The style is static and would carry over into the next test's pictures.
      PernArt.style = 1;
      server.close();
    });

    // Style 2 is taken together with its damping. Styles 5 and 3 fall back to 1, and the fallback
    // drops the damping too: 5 arrives with 0.8 but ends at 0.5.
    it.each([
      [{ dingzi_style: 2, angularDamping: 0.8 }, 2, 0.8, "#F2E9FA"],
      [{ dingzi_style: 5, angularDamping: 0.8 }, 1, 0.5, "#FFFFFF"],
      [{ dingzi_style: 3 }, 1, 0.5, "#FFFFFF"],
    ])("%j gives style %i, damping %d and background %s", async (base, style, damping, tint) => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      server.reply(BASE, { status: 200, body: JSON.stringify(base) });
      h = await bootPern();
      expect([game().style, game().angularDamping, PernArt.style]).toEqual([style, damping, style]);
      expect(game().bg!.node.color.toHex().toUpperCase()).toBe(tint);
      // Checks a body on the board as well, since a value stored in the game does nothing until
      // the planks receive it.
      expect(level().layers[0]!.planks[0]!.rigidBody!.angularDamping).toBe(damping);
      // the background takes the picture of the style's own set too
      const picture = await PernArt.frame("bg");
      // The picture loads on its own time after the stage is up, hence the wait. The frame is
      // compared by identity, so an equal-looking picture of another set does not pass.
      await h.waitFor(() => game().bg!.spriteFrame === picture, 2, `the background of set ${style}`);
    });
  });
});

describe("layers", () => {
  it("an 8-layer stage starts with 0–1 hidden, 2–3 grey, 4–7 lit, in groups 1–7 and 9", async () => {
    await boardOf(stack(901, 8));
    const layers = level().layers;
    // Counted from the top: four lit layers, then two grey ones, and what remains below is hidden.
    expect(layers.map(state)).toEqual(["hidden", "hidden", "grey", "grey", "lit", "lit", "lit", "lit"]);
    // The numbers run with the layers up to 7, but the eighth takes 9: group 8 is skipped, so a
    // group is not simply the index plus one.
    expect(layers.map((l) => l.group)).toEqual([1, 2, 3, 4, 5, 6, 7, 9]);
    expect(layers.map((l) => l.planks[0]!.colider!.group)).toEqual([1, 2, 3, 4, 5, 6, 7, 9]);
    // hidden layers take no part in the physics; grey ones are static and have no nails yet
    expect(layers[0]!.planks[0]!.rigidBody!.enabledInHierarchy).toBe(false);
    expect(
      layers
        .slice(2, 4)
        .every((l) => l.planks[0]!.rigidBody!.type === RigidBodyType.Static && l.planks[0]!.nails.length === 0),
    ).toBe(true);
    expect(
      layers
        .slice(4)
        .every((l) => l.planks[0]!.rigidBody!.type === RigidBodyType.Dynamic && l.planks[0]!.nails.length === 3),
    ).toBe(true);
  });

  it("a 5-layer stage starts with layer 0 grey and 1–4 lit", async () => {
    await boardOf(stack(902, 5));
    // The same count from the top: four lit, and the single layer left over falls within the two
    // grey ones, so none is hidden.
    expect(level().layers.map(state)).toEqual(["grey", "lit", "lit", "lit", "lit"]);
  });

  it("an emptied top layer changes nothing until the next pull; then the layers move up", async () => {
    await boardOf(stack(903, 8));
    // Index 0 is pulled three times because the list closes up after each pull.
    for (let i = 0; i < 3; i++) await tapNail(nailAt(7, 0, 0));
    expect(level().layers.map(state)).toEqual(["hidden", "hidden", "grey", "grey", "lit", "lit", "lit", "lit"]);
    // The empty layer is recorded as finished straight away, although the states have not moved
    // yet.
    expect(level().finishLayers.map((l) => l.node.name)).toEqual(["layer7"]);
    // This pull brings the move: with layer 7 finished, the four lit layers are 3 to 6, the grey
    // ones 1 and 2, and 0 stays hidden.
    await tapNail(nailAt(6, 0, 0));
    expect(level().layers.slice(0, 7).map(state)).toEqual(["hidden", "grey", "grey", "lit", "lit", "lit", "lit"]);
    // Layer 3 was grey and had no nails; they are created once it turns lit, which takes some
    // time.
    await h.waitFor(() => level().layers[3]!.planks[0]!.nails.length === 3, 2, "the new lit layer's nails");
    h.advance(0.6);
    expect(level().layers[3]!.planks[0]!.nails.every((n) => n.opacity!.opacity === 255)).toBe(true);
  });
});

describe("tap", () => {
  // The reach is an open limit: 29 is within it, exactly 30 is not.
  it.each([
    [29, true],
    [30, false],
  ])("a tap %i units from a nail pulls it: %s", async (dist, pulled) => {
    await boardOf({ prefab: 904, bundle: "pern-remote", layers: [[barAt(0, 0)]] });
    // The middle nail of the bar is used, so its neighbours are too far away to answer the tap in
    // its place.
    const nail = nailAt(0, 0, 1);
    const at = nail.node.getWorldPosition();
    h.tap({ x: at.x, y: at.y + dist });
    await h.waitFor(() => !level().removing, 3);
    await h.flush(2);
    expect(!nail.isValid).toBe(pulled);
  });

  it("does not pull a nail under a higher plank", async () => {
    // The upper bar is shifted by 30 units, which puts its nails just out of reach of a tap on the
    // lower ones. The tap therefore meets the covered nail itself and not the one above it.
    await boardOf({ prefab: 905, bundle: "pern-remote", layers: [[barAt(0, 0)], [barAt(0, 30)]] });
    const nail = nailAt(0, 0, 0);
    await tapNail(nail);
    expect(nail.isValid).toBe(true);
    expect(level().count).toBe(0);
    await tapNail(nailAt(1, 0, 0));
    expect(level().count).toBe(1);
  });

  const hollowBoard = (prefab: number, gap: number): StagePlan => {
    // a disc nail at (0, -100); above it a frame whose cut-out's right edge runs `gap` from it
    const f = frame(220);
    // Half the width of the cut-out: 110 minus the band of 45 leaves 65. With the frame centred at
    // gap - 65, its right inner edge lies at x = gap. For a gap of 23 the centre is at -42 and the
    // edge at 23, while the other edges are 65 or more from the nail at x = 0.
    const half = 220 / 2 - 45;
    return {
      prefab,
      bundle: "pern-remote",
      layers: [
        [{ shape: disc(120), x: 0, y: -100, angle: 0, holes: 1 }, barAt(0, 200, 2)],
        [{ shape: f, x: gap - half, y: -100, angle: 0, holes: 3 }],
      ],
    };
  };

  // The radius itself already counts as free; at 23, which is closer, the edge covers the nail.
  it.each([
    [COVER_RADIUS, true],
    [23, false],
  ])("a nail seen through a cut-out whose nearest edge line is %d away is free: %s", async (gap, free) => {
    await boardOf(hollowBoard(906, gap));
    const nail = nailAt(0, 0, 0);
    // Asks the rule directly, so neither the reach of a tap nor the loading of a token plays a
    // part.
    expect(level().checkCanPullNail(level().layers[0]!, nail.node.getWorldPosition())).toBe(free);
  });

  it("a melted plank and a finished layer never cover", async () => {
    await boardOf(stack(907, 3));
    const low = nailAt(0, 0, 0);
    const at = low.node.getWorldPosition();
    const [l0, l1, l2] = level().layers;
    expect(level().checkCanPullNail(l0!, at)).toBe(false);
    // Two bars lie over the nail, and each is taken out by a different route: the top one through
    // its finished layer, the middle one through its removed flag. Either route failing would
    // leave the nail covered.
    level().finishLayers.push(l2!);
    l1!.planks[0]!.removed = true;
    expect(level().checkCanPullNail(l0!, at)).toBe(true);
  });

  it("with two nails within reach the first met decides, even when it is covered", async () => {
    // layer 1's bar ends 28 px short of layer 0's disc nail; layer 2's upright bar covers only layer 1's nail
    const plan: StagePlan = {
      prefab: 908,
      bundle: "pern-remote",
      layers: [
        [{ shape: disc(120), x: 125, y: 0, angle: 0, holes: 1 }],
        [barAt(0, 0, 2, 0, 200)],
        [barAt(60, 0, 2, 90, 200)],
      ],
    };
    await boardOf(plan);
    const lower = nailAt(0, 0, 0);
    const upper = nailAt(1, 0, 0);
    const [l0, l1] = level().layers;
    // These two checks secure the set-up: the lower nail could be pulled and the upper one could
    // not.
    expect(level().checkCanPullNail(l0!, lower.node.getWorldPosition())).toBe(true);
    expect(level().checkCanPullNail(l1!, upper.node.getWorldPosition())).toBe(false);
    const a = upper.node.getWorldPosition();
    const b = lower.node.getWorldPosition();
    // The midpoint is equally far from both nails, so distance cannot settle the choice; the order
    // of the search does.
    const tap = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    // The search meets the higher layer first and stops there. It does not go on to the free nail
    // below when the one it found is covered.
    expect(level().pickNail(tap)!.nail).toBe(upper);
    h.tap(tap);
    await h.flush(3);
    expect(upper.isValid && lower.isValid).toBe(true);
    // On its own spot the same nail does come out, so it was the choice at the midpoint that held
    // it back.
    await tapNail(lower);
    expect(lower.isValid).toBe(false);
  });
});

describe("falling", () => {
  it("a plank whose last nail goes falls out below -1000 and leaves; one left with a nail hangs on it", async () => {
    await boardOf({ prefab: 909, bundle: "pern-remote", layers: [[barAt(0, -150), barAt(0, 150)]] });
    // the lower bar goes first, so nothing of its own layer stands in its way
    const [a, b] = level().layers[0]!.planks;
    for (let i = 0; i < 3; i++) await tapNail(a!.nails[0]!);
    await tapNail(b!.nails[0]!);
    await tapNail(b!.nails[0]!);
    // The nail from the third hole is left, which is why hole index 2 is compared with it below.
    const pin = b!.nails[0]!;
    let fell = 0;
    // Runs ten frames at a time and adds up game time, so a plank that never leaves ends the loop
    // after 6 seconds instead of hanging the test.
    while (a!.isValid && fell < 6) {
      h.step(10);
      fell += 10 * h.dt;
    }
    expect(a!.isRemoved).toBe(true);
    expect(a!.isValid).toBe(false);
    expect(fell).toBeLessThan(6);
    h.advance(3);
    const hole = b!.holes[2]!.getWorldPosition();
    const nail = pin.node.getWorldPosition();
    // The hole turns with the plank while the nail stays put, so the two can remain this close
    // only if the plank hangs on the nail. The 1.5 units leave room for the solver.
    expect(Math.hypot(hole.x - nail.x, hole.y - nail.y)).toBeLessThan(1.5);
    expect(b!.node.y).toBeGreaterThan(FALL_OUT_Y);
  });
});

describe("faults", () => {
  it("a token that fails to load leaves the nail and lets taps through again", async () => {
    await boardOf({ prefab: 910, bundle: "pern-remote", layers: [[barAt(0, 0)]] });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Fails once only. The second tap on the same nail then shows that the error left nothing
    // blocked.
    const init = vi.spyOn(SlotItem.prototype, "init").mockRejectedValueOnce(new Error("no picture"));
    const nail = nailAt(0, 0, 0);
    await tapNail(nail);
    expect(nail.isValid).toBe(true);
    expect(level().removing).toBe(false);
    init.mockRestore();
    await tapNail(nail);
    expect(nail.isValid).toBe(false);
  });

  it("a token that never loads lets taps through again after the time limit; the nail stays", async () => {
    await boardOf({ prefab: 916, bundle: "pern-remote", layers: [[barAt(0, 0)]] });
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Shortens the real wait; the teardown sets the usual limit again.
    PernLevel.tokenWaitMs = 50;
    // A promise that never settles gives neither a result nor an error, so nothing but the time
    // limit can end this pull.
    const init = vi.spyOn(SlotItem.prototype, "init").mockReturnValueOnce(new Promise(() => {}));
    const nail = nailAt(0, 0, 0);
    // Tapped without tapNail, which would wait until the pull is over, so that the lock can be
    // seen while it is on.
    h.tap(nail.node.getWorldPosition());
    expect(level().removing).toBe(true);
    await h.waitFor(() => !level().removing, 2, "the time limit");
    expect(nail.isValid).toBe(true);
    init.mockRestore();
    await tapNail(nail);
    expect(nail.isValid).toBe(false);
  });

  it("a melt the slots cannot take is refused with a toast, and the prop stays armed", async () => {
    await boardOf({ prefab: 911, bundle: "pern-remote", layers: [[barAt(0, 0)]] });
    const toast = vi.spyOn(TolmScene.instance!, "showToast");
    // no box takes these nails now, and only two slots are free
    const room = vi.spyOn(game().boxMgr!, "room").mockReturnValue(0);
    // With no room in the boxes all three nails need a slot, and three do not fit into two.
    // Raising the limit to 3 below is just enough.
    game().slotMgr!.maxCount = 2;
    game().isRongban = true;
    const plank = level().layers[0]!.planks[0]!;
    h.tap(plank.node.getWorldPosition());
    await h.flush(2);
    expect(toast).toHaveBeenCalledWith(PernGame.MELT_REFUSED);
    // A refused melt costs nothing: the prop stays armed and the plank keeps its nails, so the
    // next tap can try again.
    expect(game().isRongban).toBe(true);
    expect(plank.removed).toBe(false);
    expect(plank.nails).toHaveLength(3);
    game().slotMgr!.maxCount = 3;
    h.tap(plank.node.getWorldPosition());
    await h.flush(2);
    expect(plank.removed).toBe(true);
    expect(game().isRongban).toBe(false);
    room.mockRestore();
  });

  it("an armed melt tapped in a cut-out leaves that plank and goes on as an ordinary tap", async () => {
    await boardOf({
      prefab: 915,
      bundle: "pern-remote",
      layers: [[{ shape: frame(220), x: 0, y: 0, angle: 0, holes: 3 }]],
    });
    const plank = level().layers[0]!.planks[0]!;
    game().isRongban = true;
    // The centre of the frame lies inside its cut-out, which reaches 65 units each way, so the tap
    // goes through the plank without touching it.
    h.tap(plank.node.getWorldPosition());
    await h.flush(2);
    expect(plank.removed).toBe(false);
    expect(game().isRongban).toBe(true);
    // on the frame's band the same prop melts it, and its nails leave with it
    const band = plank.node.convertToWorldSpaceAR({ x: 0, y: 90 });
    // 90 units from the centre is on the band, between the cut-out's edge at 65 and the outer edge
    // at 110.
    h.tap(band);
    await h.flush(2);
    expect(plank.removed).toBe(true);
    expect(level().allNails()).toEqual([]);
  });

  it("a second load while the first waits for its prefab leaves one stage on the board", async () => {
    await boardOf(stack(912, 3), stack(913, 4));
    (globalThis as any).pern_level = 912;
    // Not awaited, so the second load starts while the first is still waiting for its prefab.
    void game().loadLevel(1);
    (globalThis as any).pern_level = 913;
    void game().loadLevel(1);
    await h.waitFor(() => level()?.node.name === "stage913" && stageReady(), 5);
    // Further frames give the overtaken load time to finish; if it still put its stage on the
    // board, the list below would show two.
    await h.flush(5);
    expect(game().stageContent!.children.map((c) => c.name)).toEqual(["stage913"]);
  });

  it("a stage that takes the board gives back the prefab before it; a restart keeps the one it replays", async () => {
    await boardOf(stack(914, 3), stack(915, 4));
    const served = new Map<string, Prefab>();
    const load = WxSubpackageLoader.loadPrefab;
    // Replaced by assignment instead of a spy, so restoreAllMocks does not undo it and the end of
    // the test puts the original back. load.call keeps the loader as `this`.
    WxSubpackageLoader.loadPrefab = async (bundle: string, path: string) => {
      const p = await load.call(WxSubpackageLoader, bundle, path);
      served.set(path, p);
      return p;
    };
    const play = async (no: number) => {
      await loadPrefab(h, no);
      await h.flush(2);
      return served.get(`prefabs/stage/${no}`)!;
    };
    const first = await play(914);
    expect([first.refCount, first.isValid]).toEqual([1, true]);
    expect(await play(914)).toBe(first);
    // Replaying hands out the same prefab, and the count is still 1: the new board's hold replaces
    // the old one instead of adding to it.
    expect([first.refCount, first.isValid]).toEqual([1, true]);
    const second = await play(915);
    // Losing its one reference destroys the first prefab, while the second is now held exactly
    // once.
    expect(first.isValid).toBe(false);
    expect([second.refCount, second.isValid]).toEqual([1, true]);
    // the board still shows every picture of the stage now on it
    const frames = level().layers.flatMap((l) => l.planks.map((p) => p.node.getComponent(Sprite)?.spriteFrame));
    // every() is true for an empty list, so the list is first shown to hold something.
    expect(frames.length).toBeGreaterThan(0);
    // Releasing the old prefab must not take along pictures that the new stage uses as well, so
    // both the frame and its texture are checked.
    expect(frames.every((f) => !!f?.isValid && !!f.texture?.isValid)).toBe(true);
    WxSubpackageLoader.loadPrefab = load;
  });

  it("holes beyond a multiple of three stay empty; stage 1 without a fixed layout is generated", async () => {
    await boardOf({ prefab: 914, bundle: "pern-remote", layers: [[barAt(0, 150, 3), barAt(0, -150, 1)]] });
    // Four holes give three nails, since a box takes three of one colour and a fourth nail could
    // never fill one.
    expect(game().allNailCount).toBe(3);
    const [a, b] = level().layers[0]!.planks;
    expect(a!.nails).toHaveLength(3);
    expect(b!.nails).toHaveLength(0);
    // The hole left over is switched off rather than shown without a nail.
    expect(b!.holes[0]!.active).toBe(false);
    // The fixed layout of stage 1 has twelve nails, so 18 does not fit it and the data is
    // generated: 18 nails at three a box make six boxes.
    const data = game().buildStageData(1, 18);
    expect(data.boxData).toHaveLength(6);
  });
});
