/*
 * Plays the game through its real input path: a hub entry, touches on the board and taps on the
 * bottom buttons, then reads labels, storage and the level's own maps. The expected solutions come
 * from the level generator, so a level is won by replaying its stored moves. Levels load
 * asynchronously, so tests wait for the new board before they act on it. The last suite skips the
 * hub and mounts small text maps, where single moves can be checked cell by cell.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { director, instantiate, Label, localStorage, makePrefab, type PrefabJson, Vec2 } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { useHubGame } from "../../tests/node/hubGameHarness";
import { readLevels } from "../../tools/boxpush/generate";
import { levelPrefab } from "../../tools/boxpush/prefabs";
import type { Move } from "../../tools/boxpush/solver";
import { AudioManager } from "../framework/utils/AudioManager";
import { backupKeysOf } from "../framework/utils/keepAside";
import { MoreGameMgr } from "../hosted/launcher/MoreGameMgr";
import { Channel } from "../platform/channel/Channel";
import { MBEffectMng } from "./MBEffectMng";
import MBSounds from "./MBSounds";
import { MB_LEVEL_KEY } from "./MoveBoxData";
import { MoveBoxGame } from "./MoveBoxGame";
import { MoveBoxLevel, swipeOffset } from "./MoveBoxLevel";
import MoveBoxMgr from "./MoveBoxMgr";

// The box-pushing game entered from its hub row and played by swipes in the headless engine.

const REPO = new URL("../..", import.meta.url).pathname;
/**
 * Read once when the module loads. The list starts at 0, so level n is LEVELS[n - 1].
 */
const LEVELS = readLevels(REPO);
const GAME = "Canvas/MoveBoxGame";

/**
 * The quit call is wrapped in a function, so MoveBoxMgr.ins is looked up when it runs and not
 * while this module loads.
 */
const ctx = useHubGame(4, () => void MoveBoxMgr.ins.quitGame());
let h: Harness;
// The harness is taken again before each test, because the helpers below all read h when they are
// called.
beforeEach(() => {
  h = ctx.h;
});

const game = () => h.get(GAME).getComponent(MoveBoxGame)!;
/**
 * Reads the current level on each call. After a restart or a level change it returns the new
 * board, so a test that needs the old one must keep it in a variable first.
 */
const board = () => game().level!;
const text = (path: string) => h.get(`${GAME}/${path}`).getComponent(Label)!.string;
const shown = (path: string) => h.get(`${GAME}/${path}`).activeInHierarchy;
/** Taps a paid button and waits out its repeated-tap guard. */
function tapPaid(name: string): void {
  h.tap(`${GAME}/bottomUI/${name}`);
  h.advance(1);
}

/** Enters from the hub and waits until the level file has started. */
async function enter(): Promise<void> {
  expect(await ctx.enter()).toBe(true);
  expect(director.getScene()?.name).toBe("moveBox");
  await waitLevel();
}

async function waitLevel(n?: number): Promise<void> {
  await h.waitFor(
    () => {
      // A filled mapObject is the sign that the board has been built. The node name tells the
      // wanted level from the previous one, which may still be in place and would also have a
      // filled map.
      const lv = h.find(GAME)?.getComponent(MoveBoxGame)?.level;
      return !!lv && lv.mapObject.size > 0 && (n === undefined || lv.node.name === `Level${n}`);
    },
    5,
    `level ${n ?? ""} started`,
  );
}

/**
 * One swipe for each solver letter. Screen y grows upwards while row numbers grow downwards, so
 * "u" is +40 in y and becomes the offset -100, one row up.
 */
const DELTA: Record<Move, [number, number]> = { u: [0, 40], d: [0, -40], l: [-40, 0], r: [40, 0] };
const CENTRE = new Vec2(375, 700);

/** A real swipe over the board: touch down, move, release. */
function swipe(dx: number, dy: number): void {
  // The finger goes down, passes the halfway point and lifts at the full distance, with a frame
  // after each event so that they are handled one at a time.
  const id = h.touchDown(CENTRE);
  h.step();
  h.touchMove(id, new Vec2(CENTRE.x + dx / 2, CENTRE.y + dy / 2));
  h.step();
  h.touchUp(id, new Vec2(CENTRE.x + dx, CENTRE.y + dy));
  h.step();
}

function play(moves: string): void {
  for (const m of moves) swipe(...DELTA[m as Move]);
}

/** The effect paths played since the spy was set. */
function soundsOf(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((c) => (c[0] as { path: string }).path);
}

describe("a swipe's move", () => {
  // Offsets are in cell numbers: 1 is one column and 100 is one row. The larger axis decides, and
  // a tie goes to the vertical one, so (30, 30) gives -100 and not 1. No movement gives 0.
  it.each([
    { dx: 1, dy: 0, move: 1 },
    { dx: -1, dy: 0, move: -1 },
    { dx: 0, dy: 1, move: -100 },
    { dx: 0, dy: -1, move: 100 },
    { dx: 30, dy: 30, move: -100 },
    { dx: 30, dy: -30, move: 100 },
    { dx: -30, dy: 30, move: -100 },
    { dx: 0, dy: 0, move: 0 },
  ])("dx $dx, dy $dy moves by $move", ({ dx, dy, move }) => {
    expect(swipeOffset(dx, dy)).toBe(move);
  });
});

describe("box pushing from the hub", () => {
  it("level 1 is won by the solver's swipes; the banner shows and level 2 follows after 1.8 s", async () => {
    await enter();
    expect(text("topUI/level/lbLevel")).toBe("1");
    expect(localStorage.getItem(MB_LEVEL_KEY)).toBe("1");
    const level1 = LEVELS[0]!;
    // The last move is held back to prove that the level is still open one step before the end,
    // with the step label at moves - 1.
    play(level1.solution.slice(0, -1));
    expect(board().isGameOver).toBe(false);
    expect(text("topUI/step/lbStep")).toBe(String(level1.moves - 1));
    play(level1.solution.slice(-1));
    expect(board().isGameOver).toBe(true);
    expect(shown("winTips")).toBe(true);
    // the win is stored with the winning move, not 1.8 s later
    expect(localStorage.getItem(MB_LEVEL_KEY)).toBe("2");
    expect(text("topUI/step/lbStep")).toBe(String(level1.moves));
    // The next level is due 1.8 s after the win. At 1.7 s the winning step count must still stand;
    // another 0.15 s makes 1.85 s, when it has been reset to 0.
    h.advance(1.7);
    expect(MoveBoxMgr.ins.getStepCount()).toBe(level1.moves);
    h.advance(0.15);
    expect(MoveBoxMgr.ins.getStepCount()).toBe(0);
    expect(text("topUI/step/lbStep")).toBe("0");
    await waitLevel(2);
    expect(shown("winTips")).toBe(false);
    expect(text("topUI/level/lbLevel")).toBe("2");
    expect(localStorage.getItem(MB_LEVEL_KEY)).toBe("2");
  });

  it("a tap moves nothing; walls and obstacles block with mbMove3 and add no step", async () => {
    await enter();
    const lv = board();
    const at = lv.peoplePositionIndex;
    swipe(0, 0);
    expect(lv.peoplePositionIndex).toBe(at);
    const effects = vi.spyOn(AudioManager.instance, "playEffect");
    // walk to a wall: every move towards it until blocked
    for (const m of "uuuuuuuu") swipe(...DELTA[m as Move]);
    // Some of the eight upward swipes may already have been blocked. Both counts are therefore
    // taken here, and only the one swipe that follows is measured.
    const steps = MoveBoxMgr.ins.getStepCount();
    const before = lv.lastOptArray.length;
    swipe(0, 40);
    expect(MoveBoxMgr.ins.getStepCount()).toBe(steps);
    expect(lv.lastOptArray.length).toBe(before);
    // The walk has played effects too, so just the last one belongs to the blocked swipe.
    expect(soundsOf(effects).at(-1)).toBe(MBSounds.mbMove3);
  });

  // The raised time limit leaves room for twelve whole solutions, each played swipe by swipe with
  // the wait after the win.
  it("each of the 12 levels is won by replaying its stored solution, and after 12 comes 1", async () => {
    await enter();
    for (let n = 1; n <= 12; n++) {
      await waitLevel(n);
      expect(Object.keys(board().obstacleObject).length).toBe(0);
      play(LEVELS[n - 1]!.solution);
      expect(board().isGameOver, `level ${n} won`).toBe(true);
      // Passes the 1.8 s delay. The next round then waits for the level by name, as its file still
      // has to load.
      h.advance(1.85);
    }
    await waitLevel(1);
    expect(localStorage.getItem(MB_LEVEL_KEY)).toBe("1");
  }, 60000);

  it("the stored level is resumed on re-entry; quitting within 1.8 s of a win resumes the next level", async () => {
    localStorage.setItem(MB_LEVEL_KEY, "3");
    MoreGameMgr.gameName = "";
    const exit = vi.spyOn(MoreGameMgr, "exit");
    await enter();
    expect(MoreGameMgr.gameName).toBe("");
    expect(board().node.name).toBe("Level3");
    play(LEVELS[2]!.solution);
    // Half a second is well inside the 1.8 s delay, so the quit comes before level 4 has started.
    h.advance(0.5);
    game().onQuitGame();
    await h.waitFor(() => !!h.find("AppBase/PopupNode/QuitDlg/Panel/btnSure")?.activeInHierarchy, 3, "quit dialog");
    h.advance(0.3);
    h.tap("AppBase/PopupNode/QuitDlg/Panel/btnSure");
    await h.waitFor(() => ctx.homes === 1, 3, "home");
    expect(exit).not.toHaveBeenCalled();
    // The next level is stored with the winning move, so leaving early loses nothing: the entry
    // was made at level 3 and the store now holds 4.
    expect(localStorage.getItem(MB_LEVEL_KEY)).toBe("4");
    await enter();
    expect(board().node.name).toBe("Level4");
  });

  // Text that is not a positive whole number falls back to level 1, and "1e400" is among these
  // because it parses to Infinity. A whole number past the end is lowered to the last level, so
  // "99999" gives 12. When the stored text had to be replaced like this, the original is kept
  // under a backup key.
  it.each([
    { stored: "", level: 1, kept: false },
    { stored: "abc", level: 1, kept: true },
    { stored: "2.5", level: 1, kept: true },
    { stored: "-3", level: 1, kept: true },
    { stored: "0", level: 1, kept: true },
    { stored: "1e400", level: 1, kept: true },
    { stored: "99999", level: 12, kept: true },
    { stored: "7", level: 7, kept: false },
  ])('a stored "$stored" starts level $level (raw text kept aside: $kept)', async ({ stored, level, kept }) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem(MB_LEVEL_KEY, stored);
    await enter();
    expect(board().node.name).toBe(`Level${level}`);
    expect(localStorage.getItem(MB_LEVEL_KEY)).toBe(String(level));
    const copies = backupKeysOf(MB_LEVEL_KEY).map((k) => localStorage.getItem(k));
    expect(copies).toEqual(kept ? [stored] : []);
    // A warning that names the key must appear in exactly the cases where a copy was kept. The spy
    // also keeps the expected warnings out of the test output.
    expect(warn.mock.calls.some((c) => String(c[0]).includes(MB_LEVEL_KEY))).toBe(kept);
  });
});

describe("the undo allowance", () => {
  /** Walks back and forth so there are moves to undo. */
  function walkSome(n: number): void {
    const lv = board();
    // Goes left, right, up, down in turn. A blocked swipe records nothing, so the loop counts
    // recorded moves, and the limit of 4 * n swipes (32 for 8 moves) stops it on a board where the
    // person is shut in.
    for (let k = 0; lv.lastOptArray.length < n && k < 4 * n; k++) swipe(...DELTA["lrud"[k % 4] as Move]);
    // Fails here when too few moves were recorded, instead of letting a later undo count fail for
    // an unclear reason.
    expect(lv.lastOptArray.length).toBeGreaterThanOrEqual(n);
  }

  it("reads 5, 4, 3, 2, 1; the sixth undo needs a video, the seventh is free again", async () => {
    await enter();
    walkSome(8);
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    const labels = [text("bottomUI/BtnRevoke/count/Label")];
    for (let k = 0; k < 5; k++) {
      h.tap(`${GAME}/bottomUI/BtnRevoke`);
      labels.push(text("bottomUI/BtnRevoke/count/Label"));
    }
    // The label follows 5 - (undos % 5): 0 undos read 5, 4 undos read 1, and the fifth brings it
    // back to 5. From then on the video badge marks that the next undo has a price.
    expect(labels).toEqual(["5", "4", "3", "2", "1", "5"]);
    expect(video).not.toHaveBeenCalled();
    expect(shown("bottomUI/BtnRevoke/video")).toBe(true);
    // The sixth undo shows the video and is carried out in the same tap. The count becomes 6, so
    // the label reads 4 and the badge goes away until the next multiple of 5.
    h.tap(`${GAME}/bottomUI/BtnRevoke`);
    expect(video).toHaveBeenCalledTimes(1);
    expect(text("bottomUI/BtnRevoke/count/Label")).toBe("4");
    expect(shown("bottomUI/BtnRevoke/video")).toBe(false);
    h.tap(`${GAME}/bottomUI/BtnRevoke`);
    expect(video).toHaveBeenCalledTimes(1);
  });

  it("asks for no video and counts nothing when there is nothing to undo", async () => {
    await enter();
    walkSome(5);
    for (let k = 0; k < 5; k++) h.tap(`${GAME}/bottomUI/BtnRevoke`);
    expect(shown("bottomUI/BtnRevoke/video")).toBe(true);
    // The moves are removed in place, so the level keeps its own array and simply finds it empty.
    // With the count at 5 the next undo would need a video, which must not be asked for when there
    // is nothing to take back.
    while (board().lastOptArray.length) board().lastOptArray.pop();
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    h.tap(`${GAME}/bottomUI/BtnRevoke`);
    expect(video).not.toHaveBeenCalled();
    expect(MoveBoxMgr.ins.getBackStepCount()).toBe(5);
  });

  it("after three undos a restart shows 2 and keeps the step count; at a multiple of 5 it hides the badge", async () => {
    await enter();
    walkSome(8);
    for (let k = 0; k < 3; k++) h.tap(`${GAME}/bottomUI/BtnRevoke`);
    const steps = MoveBoxMgr.ins.getStepCount();
    // The old board is kept for comparison, because a restart loads the same level and the node
    // name cannot tell the two apart.
    const old = board();
    tapPaid("BtnRestore");
    await h.waitFor(() => board() !== old && board().mapObject.size > 0, 3, "restarted");
    // The undo count survives the restart: 5 - 3 leaves 2. The recorded moves do not, so the new
    // board has to be walked again before an undo can work.
    expect(text("bottomUI/BtnRevoke/count/Label")).toBe("2");
    expect(MoveBoxMgr.ins.getStepCount()).toBe(steps);
    expect(text("topUI/step/lbStep")).toBe(String(steps));
    expect(board().lastOptArray).toEqual([]);
    walkSome(3);
    // Two more undos bring the count to 3 + 2 = 5, which shows the badge. The restart below hides
    // it, although the label starts again at 5.
    for (let k = 0; k < 2; k++) h.tap(`${GAME}/bottomUI/BtnRevoke`);
    expect(shown("bottomUI/BtnRevoke/video")).toBe(true);
    const again = board();
    tapPaid("BtnRestore");
    await h.waitFor(() => board() !== again && board().mapObject.size > 0, 3, "restarted again");
    expect(shown("bottomUI/BtnRevoke/video")).toBe(false);
    expect(text("bottomUI/BtnRevoke/count/Label")).toBe("5");
  });
});

describe("paid buttons", () => {
  it("skip passes level 12 to level 1 with both counts at 0", async () => {
    localStorage.setItem(MB_LEVEL_KEY, "12");
    await enter();
    swipe(40, 0);
    swipe(-40, 0);
    tapPaid("BtnNextLv");
    await waitLevel(1);
    expect(MoveBoxMgr.ins.getStepCount()).toBe(0);
    expect(MoveBoxMgr.ins.getBackStepCount()).toBe(0);
  });

  it("are ignored from the winning move until the next level has started", async () => {
    await enter();
    play(LEVELS[0]!.solution);
    const video = vi.spyOn(Channel.instance, "showRewardedVideoAd");
    // The two taps fall at about 0 s and 1 s after the win, both inside the 1.8 s delay, so
    // neither may ask for a video.
    tapPaid("BtnNextLv");
    tapPaid("BtnRestore");
    expect(video).not.toHaveBeenCalled();
    h.advance(1.8);
    await waitLevel(2);
    h.step();
    tapPaid("BtnRestore");
    expect(video).toHaveBeenCalledTimes(1);
  });

  it("remove frees the obstacles in list order, two quick removals free two; the button stays, and a removal then changes nothing", async () => {
    localStorage.setItem(MB_LEVEL_KEY, "2");
    await enter();
    const lv = board();
    const count = lv.obstacleObject.size;
    expect(count).toBeGreaterThan(0);
    expect(shown("bottomUI/BtnRemove")).toBe(true);
    // Removal takes the first remaining obstacle. Its cell is noted now, since the obstacle leaves
    // the list when it is removed.
    const first = lv.remainingObstacles()[0]!;
    const idx = first.positionIndex;
    tapPaid("BtnRemove");
    expect(lv.obstacleObject.has(idx)).toBe(false);
    expect(lv.mapObject.get(idx)).toBe(1);
    expect(first.node.active).toBe(false);
    // Starts at 1 because one obstacle is already gone, so the loop ends with none left.
    for (let k = 1; k < count; k++) tapPaid("BtnRemove");
    expect(lv.obstacleObject.size).toBe(0);
    expect(shown("bottomUI/BtnRemove")).toBe(true);
    // A copy of the entries is compared, since the map itself is changed in place and would always
    // equal itself.
    const map = [...lv.mapObject.entries()];
    tapPaid("BtnRemove");
    expect([...lv.mapObject.entries()]).toEqual(map);
    expect(shown("bottomUI/BtnRemove")).toBe(true);
  });

  it("a level load overtaken by a later one is dropped", async () => {
    await enter();
    const g = game();
    // Neither load is awaited before the other begins, so both are under way at once. The later
    // request must win whichever file arrives first, leaving one board and not two.
    const slow = g.loadLevelMap(5);
    const fast = g.loadLevelMap(6);
    await Promise.all([slow, fast]);
    h.step();
    expect(g.gameNode!.children.map((c) => c.name)).toEqual(["Level6"]);
  });
});

describe("board rules on a small level", () => {
  // row 1: person, two boxes side by side, floor, target, box on target, floor; row 2: an obstacle
  const MAP = ["#########", "#@$$-.*-#", "#-x---.-#", "#########"];

  // Turns a text map into a level prefab and mounts it straight into the scene, without the hub or
  // the game screen. The frame step comes before the component is used. Solution and counts are
  // left blank because these tests make their moves by hand.
  async function mount(map = MAP): Promise<MoveBoxLevel> {
    const data = levelPrefab({ map, solution: "", pushes: 0, moves: 0 }) as PrefabJson;
    const n = instantiate(await makePrefab(data, { bundle: "moveBox" }));
    h.scene.addChild(n);
    h.step();
    return n.getComponent(MoveBoxLevel)!;
  }
  // Turns a row and column of the text map, both from 0, into a cell number that counts from 1:
  // at(1, 1) is 202 and at(2, 2) is 303.
  const at = (r: number, c: number) => 100 * (r + 1) + (c + 1);

  it("a push towards a second box, a wall or an obstacle is blocked and counts nothing", async () => {
    const lv = await mount();
    const effects = vi.spyOn(AudioManager.instance, "playEffect");
    // Four tries with one success: right is blocked by the second box, down is free, right meets
    // the obstacle and left meets the wall. That gives one step, one recorded move and the sounds
    // 3, 2, 3, 3.
    lv.checkMoveLogic(1);
    expect(lv.peoplePositionIndex).toBe(at(1, 1));
    lv.checkMoveLogic(100);
    lv.checkMoveLogic(1);
    expect(lv.peoplePositionIndex).toBe(at(2, 1));
    lv.checkMoveLogic(-1);
    expect(MoveBoxMgr.ins.getStepCount()).toBe(1);
    expect(lv.lastOptArray).toHaveLength(1);
    expect(soundsOf(effects)).toEqual([MBSounds.mbMove3, MBSounds.mbMove2, MBSounds.mbMove3, MBSounds.mbMove3]);
  });

  it("a box pushed off a target becomes a plain box; undo puts person and box back and keeps the steps", async () => {
    const lv = await mount(["#######", "#-@*--#", "#-$.--#", "#######"]);
    // The person goes from 203 to 204 and the box from 204 to 205. Its value changes from 22, a
    // box on a target, to 21, a plain box.
    lv.checkMoveLogic(1);
    expect(lv.paperObject.get(at(1, 4))).toBe(21);
    expect(lv.getPaperItemByPosIndex(at(1, 4))!.typeIndex).toBe(21);
    // the old target's marker stays hidden under the person
    expect(lv.getTargetItemByPosIndex(at(1, 3))!.node.active).toBe(false);
    // The undo restores both cells and removes the entry at 205; a leftover entry would act as a
    // second box. The step count stays at 1, while the undo count rises to 1.
    lv.doBackLastStep();
    expect(lv.peoplePositionIndex).toBe(at(1, 2));
    expect(lv.paperObject.get(at(1, 3))).toBe(22);
    expect(lv.paperObject.has(at(1, 4))).toBe(false);
    expect(MoveBoxMgr.ins.getStepCount()).toBe(1);
    expect(MoveBoxMgr.ins.getBackStepCount()).toBe(1);
    // No recorded move is left, so this undo must not be counted.
    lv.doBackLastStep();
    expect(MoveBoxMgr.ins.getBackStepCount()).toBe(1);
  });

  it("is won only by a move, and then swipes and undos are ignored", async () => {
    // the box stands on its target from the start: the first walk wins
    const lv = await mount(["######", "#@-*-#", "######"]);
    expect(lv.isGameOver).toBe(false);
    lv.checkMoveLogic(1);
    expect(lv.isGameOver).toBe(true);
    const pos = lv.peoplePositionIndex;
    lv.checkMoveLogic(-1);
    lv.doBackLastStep();
    expect(lv.peoplePositionIndex).toBe(pos);
  });

  it("an obstacle removal frees its cell and hides it even when the effect cannot load", async () => {
    const lv = await mount();
    // The effect is replaced by an empty function, so nothing it might call back ever runs. Hiding
    // the obstacle and opening its cell must therefore not wait for it.
    vi.spyOn(MBEffectMng.Instance, "playObDispear").mockImplementation(() => {});
    const ob = lv.remainingObstacles()[0]!;
    lv.doRemoveObstacle();
    expect(ob.node.active).toBe(false);
    expect(lv.mapObject.get(at(2, 2))).toBe(1);
    // Walks down and then right onto 303, the obstacle's former cell, which proves that the cell
    // can really be entered.
    lv.checkMoveLogic(100);
    lv.checkMoveLogic(1);
    expect(lv.peoplePositionIndex).toBe(at(2, 2));
    lv.doRemoveObstacle();
    expect(lv.obstacleObject.size).toBe(0);
  });
});
