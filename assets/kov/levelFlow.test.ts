/*
 * Plays the game from the home screen through taps and bus events, then checks visible nodes,
 * clock text, storage keys and user data. Bundles and local config load once, while storage,
 * managers, popups, harness and scene are rebuilt for each test, so a test seeds its keys and then
 * has the manager reread them. Time moves through the harness, which is why waits are bounded and
 * a board is awaited before it is touched. Network and video outcomes are steered by spies that
 * the teardown restores.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, game, Label, loadScene, localStorage, MemoryStorage, setStorageBackend } from "engine";
import { Harness } from "../../engine/testing/Harness";
import { AppBase } from "../framework/base/AppBase";
import { BlockInputManager, SWAP_HOLD_SECONDS } from "../framework/base/BlockInputManager";
import { EventManager } from "../framework/base/EventManager";
import { backupKeysOf } from "../framework/utils/keepAside";
import { PopupManager } from "../framework/popup/PopupManager";
import { ResUtil } from "../framework/utils/ResUtil";
import KovEventCode from "../game/common/KovEventCode";
import { GameType } from "../game/common/KovInterfaces";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import KovGameManager, { dayStamp } from "../game/manager/KovGameManager";
import TipHelper from "../game/utils/TipHelper";
import { Channel } from "../platform/channel/Channel";
import { readSolutions } from "../../tools/screw/replay";
import { SetupScene } from "../scene/SetupScene";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { MainUI } from "./script/ui/MainUI";
import { KovGameLevel } from "./script/KovGameLevel";
import { GameUI } from "./script/ui/GameUI";
import { answerPrefab } from "./script/ui/KovDialogs";

// The screw puzzle's level flow headless: the home scene, the HUD, the dialogs and the board together.

let h: Harness;
/**
 * Replaced before each test, so a test may change fields such as passStage without affecting the
 * next one.
 */
let user: KovUserData;
const bus = EventManager.instance;
const HUD = "Canvas/UI/GameUI";
const HOME = "Canvas/UI/MainUI";

/** The level table of the test: ids to prefab numbers of the bundle (1 and 2 exist). */
function levelTable(rows: [number, number][]): void {
  const table: Record<string, { id: number; level: number }> = {};
  for (const [id, level] of rows) table[String(id)] = { id, level };
  StaticDatas.initRemoteCfg({ levelA: table });
}

// Done once because nothing below unloads a bundle. The 30000 is the hook's timeout in
// milliseconds, which leaves room for four bundles.
beforeAll(async () => {
  await Promise.all(["main", "kov", "subConfig", "subSound"].map((b) => assetManager.loadBundle(b)));
  await StaticDatas.initLocalCfg();
}, 30000);

/**
 * The scene's own load promise is not enough: the home screen and HUD may appear later, so both
 * are awaited, and one more frame runs before a test taps anything.
 */
async function openHome(): Promise<void> {
  await loadScene("setup");
  await h.waitFor(() => !!h.find(HOME) && !!h.find(HUD), 5, "home screen and HUD");
  h.step();
}

beforeEach(async () => {
  // Storage is swapped before the manager and user data are built anew, so neither can pick up
  // keys left by an earlier test.
  setStorageBackend(new MemoryStorage());
  KovGameManager.resetInstance();
  PopupManager.instance.reset();
  // Odd ids open prefab 1 and even ids prefab 2, the two that exist. Ids go in pairs (1 and 2, 3
  // and 4, 5 and 6), and progress is saved by pair.
  levelTable([
    [1, 1],
    [2, 2],
    [3, 1],
    [4, 2],
    [5, 1],
    [6, 2],
  ]);
  h = new Harness({ width: 375, height: 667 });
  h.run();
  AppBase.init();
  PopupManager.instance.init();
  // as the launch scene builds them: the popup layer, then the input blocker
  BlockInputManager.instance.init();
  // The store accepts a save without keeping it and the analytics drop their events, so a win or a
  // payment changes this object and reaches no service.
  user = new KovUserData({ store: { setGameData: async () => undefined }, analytics: { event() {}, userAdd() {} } });
  user.initData("");
  KovUserData._setInstance(user);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Opening the scene comes last, when the user data, popup layer and input blocker it works with
  // are in place.
  await openHome();
});

afterEach(() => {
  // Spies go first, so that the resets below run on the real methods and no mocked video or loader
  // leaks into the next test.
  vi.restoreAllMocks();
  PopupManager.instance.reset();
  h.dispose();
  KovUserData._setInstance(null);
  KovGameManager.resetInstance();
});

/**
 * Functions rather than constants, since the manager is reset and the scene reloaded between
 * tests; a stored reference would point to an old instance.
 */
const mgr = () => KovGameManager.Instance;
const hud = () => GameUI.instance!;
const clock = () => h.get(`${HUD}/top/timeBg/lbTime`).getComponent(Label)!.string;
/**
 * A missing node reads as false, just like a hidden one, so a false result proves that something
 * cannot be seen but not that it exists.
 */
const active = (path: string) => !!h.find(path)?.activeInHierarchy;
/**
 * Names of the nodes under the game layer, leaving out children already destroyed. An empty list
 * means no level is on the board.
 */
const onBoard = () =>
  h
    .get("Canvas/Game")
    .children.filter((n) => n.isValid)
    .map((n) => n.name);

/**
 * Waits until the named prefab is the current level, has started and has its screws. The name
 * cannot tell ids 1, 3 and 5 apart, as all three show Level1, so callers check CurLevel as well.
 */
async function levelShown(name: string): Promise<void> {
  await h.waitFor(
    () => {
      const b = KovGameLevel.instance;
      return (
        !!b?.isValid &&
        b.node.name === name &&
        b.isStart &&
        b.screws.size > 0 &&
        onBoard().includes(name) &&
        // taps reach the level once the swap to it has settled
        !BlockInputManager.instance.swapHeld
      );
    },
    5,
    `${name} on the board`,
  );
}

/** The board's own win: every plank counts as fallen out, and the board reports it on its next frame. */
function boardWins(): void {
  // Marks the planks directly instead of moving screws, which lets a test reach the result screen
  // on any prefab without a solution. The step is needed because the board notices the change in
  // its frame update.
  for (const lay of KovGameLevel.instance!.lays) for (const p of lay) p.isOver = true;
  h.step();
}

/**
 * A popup counts as open once the manager has it and its request is no longer pending. The further
 * 0.3 s lets the dialog settle before a test taps its buttons.
 */
async function waitPopup(name: string): Promise<void> {
  await h.waitFor(() => PopupManager.instance.has(name) && !PopupManager.instance.isPending(name), 5, `${name} open`);
  h.advance(0.3);
}

/** Plays level 1 by taps on its holes, with its stored solution. */
async function winLevel1ByTaps(): Promise<void> {
  const board = "Canvas/Game/Level1";
  // Solutions are keyed by prefab number as text, and a move is a pair of hole names: the screw's
  // hole, then its target.
  for (const [from, to] of readSolutions()["1"]!) {
    await h.waitFor(() => KovGameLevel.instance!.canClick, 2, "board takes taps");
    h.tap(`${board}/holeNode/${from}`);
    // A frame between the two taps lets the board take the first as a selection before the second
    // names the target.
    h.step();
    h.tap(`${board}/holeNode/${to}`);
    // Gives the screw time to travel and the planks time to fall before the next move is tried.
    h.advance(1.2);
  }
  h.until(() => KovGameLevel.instance!.isOver, 5, "win");
}

describe("ordinary pairs", () => {
  it("plays id 1 then id 2 from the start button, counts the clock, pays 10 gold and saves the pair", async () => {
    const gold = user.getGold();
    h.tap(`${HOME}/btnHellModel`);
    await levelShown("Level1");
    // The first level starts with 180 s and hides the bottom bar of props, which is why the prop
    // tests further down play id 2.
    expect([mgr().CurLevel, clock(), active(HOME), active(`${HUD}/bottom`)]).toEqual([1, "03:00", false, false]);
    // Slightly over one second, so that rounding in the frame times cannot leave the clock just
    // short of its next tick.
    h.advance(1.01);
    expect(clock()).toBe("02:59");

    await winLevel1ByTaps();
    h.step();
    expect([active(`${HUD}/resultNode/result1`), active(`${HUD}/resultNode/result2`)]).toEqual([true, false]);
    // The opening level goes on by itself, 1.3 s after the win.
    h.advance(1.0);
    expect(onBoard()).not.toContain("Level2");
    await levelShown("Level2");
    expect([mgr().CurLevel, active(`${HUD}/ndbsNode`), active(`${HUD}/bottom/btnPunch`)]).toEqual([2, true, true]);
    expect(active(`${HUD}/top/levelBg/lbLevel1`)).toBe(true);

    boardWins();
    expect(active(`${HUD}/resultNode/result2`)).toBe(true);
    expect(user.getGold()).toBe(gold + 10);
    // passStage starts at 1 and grows by 2 for a finished pair, so it becomes 3, while kov_level
    // stores the last finished id, 2. The mission counter rises by one for the whole pair.
    expect(user.userData.passStage).toBe(3);
    expect(localStorage.getItem("kov_level")).toBe("2");
    expect(localStorage.getItem("kov_missionCompletedNum")).toBe("1");
    expect(hud().isRunning).toBe(false);

    h.advance(0.3);
    h.tap(`${HUD}/resultNode/result2/panel/btnNext`);
    await levelShown("Level1");
    expect(mgr().CurLevel).toBe(3);
  });

  it("leaving during id 3 and starting again resumes at id 3, with the stored pair unchanged", async () => {
    localStorage.setItem("kov_level", "2");
    // The manager already exists once the home screen is up, so the seeded key takes effect only
    // when getLevel reads it again. A stored 2 means ids 1 and 2 are done and play starts at id 3.
    mgr().getLevel();
    h.tap(`${HOME}/btnHellModel`);
    await levelShown("Level1");
    expect(mgr().CurLevel).toBe(3);
    bus.emit(KovEventCode.GAME_BACK_MAIN);
    h.step();
    expect([active(HOME), active(HUD), onBoard().length]).toEqual([true, false, 0]);
    h.tap(`${HOME}/btnHellModel`);
    await levelShown("Level1");
    expect(mgr().CurLevel).toBe(3);
    expect(localStorage.getItem("kov_level")).toBe("2");
  });

  // The texts cover a negative number, a non-number, a number that overflows to Infinity and a
  // negative fraction. They all fall back to the start of the list, and the exact text survives
  // under a backup key.
  it.each([
    ["-3", 1],
    ["abc", 1],
    ["1e400", 1],
    ["-7.5", 1],
  ])('a spoilt kov_level "%s" opens playable id %i, its text kept aside', async (stored, id) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    localStorage.setItem("kov_level", stored);
    mgr().getLevel();
    h.tap(`${HOME}/btnHellModel`);
    await levelShown("Level1");
    expect(mgr().CurLevel).toBe(id);
    expect(backupKeysOf("kov_level").map((k) => localStorage.getItem(k))).toEqual([stored]);
    expect(warn.mock.calls.join("\n")).toContain('stored "kov_level"');
  });

  it("an id outside the level table plays the prefab of the nearest id it has", () => {
    // With ids 1 to 6 in the table, -2 and 0 clamp to id 1 and so prefab 1, while 99 clamps to id
    // 6 and so prefab 2.
    expect([mgr().getRealityLevel(-2), mgr().getRealityLevel(0), mgr().getRealityLevel(99)]).toEqual([1, 1, 2]);
  });

  it("a double tap on a start button loads one level", async () => {
    const load = vi.spyOn(ResUtil, "loadAsset");
    h.tap(`${HOME}/btnHellModel`);
    h.tap(`${HOME}/btnHellModel`);
    // A request for the next level during the load must be dropped as well; otherwise CurLevel
    // would move past 1 or a second prefab would be requested.
    bus.emit(KovEventCode.GAME_NEXT_LEVEL);
    await levelShown("Level1");
    h.advance(0.5);
    const levelLoads = load.mock.calls.filter(([o]) => String((o as { path: string }).path).startsWith("prefab/Level"));
    expect(levelLoads).toHaveLength(1);
    expect(mgr().CurLevel).toBe(1);
  });

  it("after the last id the list wraps to id 1 with prefab 15, and the answer shows prefab 15", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const tips = vi.spyOn(TipHelper, "showTips");
    const asked: [string, number][] = [];
    // The real loader is bound before the spy replaces it. Calling ResUtil.loadAsset inside the
    // mock would call the mock again without end.
    const load = ResUtil.loadAsset.bind(ResUtil);
    vi.spyOn(ResUtil, "loadAsset").mockImplementation((o) => {
      asked.push([String(o.path), mgr().CurLevel]);
      // prefab 15 fails to load here, as a missing or broken level would
      if (String(o.path) === "prefab/Level15") return Promise.reject(new Error("no prefab 15"));
      return load(o);
    });
    // 6 is the last id of the table, so the next start wraps to id 1 and raises levelLoop from 0
    // to 1. In that loop id 1 asks for prefab 15 instead of the table's prefab 1.
    localStorage.setItem("kov_level", "6");
    mgr().getLevel();
    h.tap(`${HOME}/btnHellModel`);
    // Prefab 15 does not load: the player is told and taken home, not left on an empty board.
    await h.waitFor(() => tips.mock.calls.length > 0, 5, "tip");
    expect(asked.filter(([p]) => p.startsWith("prefab/Level"))).toEqual([["prefab/Level15", 1]]);
    expect([mgr().levelLoop, localStorage.getItem("kov_levelLoop")]).toEqual([1, "1"]);
    h.step();
    expect([active(HOME), active(HUD), active("Canvas/Game")]).toEqual([true, false, false]);

    // The failed load ended on the home screen, so id 1 is set by hand to ask for the answer as if
    // that level were in play.
    mgr().level = 1;
    expect(answerPrefab()).toBe(15);
  });

  it("an answer asked for before any level was entered shows and loads nothing", async () => {
    const load = vi.spyOn(ResUtil, "loadAsset");
    const warn = vi.spyOn(console, "warn");
    const error = vi.spyOn(console, "error");
    PopupManager.instance.show({ path: "prefab/AnswerDlg", bundleName: "kov", params: {} });
    await h.waitFor(() => !PopupManager.instance.isPending("AnswerDlg"), 5, "the request ended");
    // Extra time after the request has ended, so that a late image load or a late warning would
    // still be counted.
    h.advance(0.5);
    expect(PopupManager.instance.has("AnswerDlg")).toBe(false);
    expect(load.mock.calls.map(([o]) => String(o.path)).filter((p) => p.startsWith("res/pop/answer"))).toEqual([]);
    expect([warn.mock.calls.length, error.mock.calls.length]).toEqual([0, 0]);
  });
});

describe("hell mode", () => {
  it("plays its own counter, shows the id on the plate and offers no skip", async () => {
    // The two counters are seeded differently to show they are independent: hell mode goes from 2
    // to id 3, while the ordinary level stays at 4.
    localStorage.setItem("kov_level", "4");
    localStorage.setItem("kov_hell_level", "2");
    mgr().getLevel();
    h.tap(`${HOME}/hellIcon`);
    await levelShown("Level1");
    expect([mgr().hellLevel, mgr().level, hud().lbLevel?.string]).toEqual([3, 4, "3"]);
    expect([active(`${HUD}/bottom`), active(`${HUD}/bottom/btnSkip`), active(`${HUD}/top/levelProgress`)]).toEqual([
      true,
      false,
      false,
    ]);
    bus.emit(KovEventCode.GAME_NEXT_LEVEL);
    await levelShown("Level2");
    boardWins();
    expect([
      active(`${HUD}/resultNode/result2`),
      localStorage.getItem("kov_hell_level"),
      localStorage.getItem("kov_level"),
    ]).toEqual([true, "4", "4"]);
    // Finishing the hell pair moves hellPassStage alone; the ordinary passStage keeps its starting
    // value of 1.
    expect([user.userData.hellPassStage, user.userData.passStage]).toEqual([3, 1]);
  });
});

describe("the home scene", () => {
  it("reports the end of loading once per run, however often it loads", async () => {
    const sent = vi.spyOn(GravityAnalytics, "event");
    // The setup before this test has already opened the home scene once, so the static flag is
    // raised again to make the next load count as the first of a run.
    SetupScene.isFirst = true;
    await openHome();
    await openHome();
    const names = sent.mock.calls.map(([n]) => n);
    expect([
      names.filter((n) => n === "Loading_finish").length,
      names.filter((n) => n === "Loading_time").length,
    ]).toEqual([1, 1]);
  });

  // Storage is empty at the start, so no day is stamped yet. The first return stamps it, and the
  // second finds today's stamp and does not ask again.
  it("the first return home of a day asks for the sign-in once and stamps the day", async () => {
    const signIn = vi.spyOn(MainUI.instance!, "onBtnSignIn");
    bus.emit(KovEventCode.GAME_BACK_MAIN);
    bus.emit(KovEventCode.GAME_BACK_MAIN);
    expect([signIn.mock.calls.length, localStorage.getItem("kov_dayFirstBackMainTime")]).toEqual([1, dayStamp()]);
  });
});

describe("the clock and the in-level dialogs", () => {
  async function startLevel1(): Promise<void> {
    h.tap(`${HOME}/btnHellModel`);
    await levelShown("Level1");
  }

  it("at 00:00 the time-out dialog opens once; more time reads 01:59 a second later; giving up restarts the pair", async () => {
    localStorage.setItem("kov_level", "2");
    mgr().getLevel();
    h.tap(`${HOME}/btnHellModel`);
    await levelShown("Level1");
    bus.emit(KovEventCode.GAME_NEXT_LEVEL);
    await levelShown("Level2");
    expect(mgr().CurLevel).toBe(4);
    const show = vi.spyOn(PopupManager.instance, "show");
    // Runs out the full 180 s with a small margin. The 5 s that follow show that a clock standing
    // at zero does not ask for the dialog again.
    h.advance(180.01);
    expect(clock()).toBe("00:00");
    await waitPopup("TimeNoFullDlg");
    h.advance(5);
    expect(clock()).toBe("00:00");
    expect(show.mock.calls.filter(([o]) => o.path === "prefab/TimeNoFullDlg")).toHaveLength(1);

    h.tap("TimeNoFullDlg/panel/btnSure".replace(/^/, `${popupRoot()}/`));
    h.advance(1.01);
    // The video grants 120 s, so 1.01 s later the clock reads 01:59. The next 120 s then use up
    // the remainder and open the dialog a second time.
    expect(clock()).toBe("01:59");

    h.advance(120);
    await waitPopup("TimeNoFullDlg");
    h.tap(`${popupRoot()}/TimeNoFullDlg/panel/btnClose`);
    await levelShown("Level1");
    // Giving up on id 4 goes back to id 3, the first of its pair, and not to the start of id 4.
    expect([mgr().CurLevel, clock()]).toEqual([3, "03:00"]);
  });

  it("a refused video leaves the time-out dialog open and adds nothing", async () => {
    await startLevel1();
    h.advance(180.01);
    await waitPopup("TimeNoFullDlg");
    // Answers the request at once through its fail callback, which is how these tests stand in for
    // a video the player did not finish.
    vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.fail?.());
    h.tap(`${popupRoot()}/TimeNoFullDlg/panel/btnSure`);
    h.advance(2);
    expect([PopupManager.instance.has("TimeNoFullDlg"), clock()]).toEqual([true, "00:00"]);
  });

  it("unlocking the answer from the time-out dialog restarts the level with a full clock and the answer open", async () => {
    await startLevel1();
    h.advance(180.01);
    await waitPopup("TimeNoFullDlg");
    h.tap(`${popupRoot()}/TimeNoFullDlg/panel/btnAnswer`);
    await waitPopup("AnswerDlg");
    await levelShown("Level1");
    // The level starts over behind the answer, and its clock holds at 03:00 until the dialog is
    // closed, so reading the answer costs no time.
    expect([clock(), hud().answerLocked, mgr().CurLevel]).toEqual(["03:00", false, 1]);
    h.tap(`${popupRoot()}/AnswerDlg/panel/btnSure`);
    h.advance(1.01);
    expect(clock()).toBe("02:59");
  });

  it("the pause dialog stops the clock; continue starts it again; home leaves the level", async () => {
    await startLevel1();
    h.tap(`${HUD}/top/btnBack`);
    await waitPopup("PauseDlg");
    h.advance(3);
    expect(clock()).toBe("03:00");
    h.tap(`${popupRoot()}/PauseDlg/panel/btnContinue`);
    h.advance(1.01);
    expect(clock()).toBe("02:59");
    h.tap(`${HUD}/top/btnBack`);
    await waitPopup("PauseDlg");
    h.tap(`${popupRoot()}/PauseDlg/panel/btnHome`);
    h.step();
    expect([active(HOME), active(HUD), onBoard()]).toEqual([true, false, []]);
  });

  it("the clock stands while the page is hidden and runs on once it is shown", async () => {
    await startLevel1();
    game.setHidden(true);
    try {
      h.advance(5);
      expect(clock()).toBe("03:00");
    } finally {
      // The engine's game object is shared by all tests, so the page must be shown again even if
      // the check above throws; otherwise later clocks would stand still.
      game.setHidden(false);
    }
    h.advance(1.01);
    expect(clock()).toBe("02:59");
  });

  it("a double tap on the pause dialog's home button, 40 ms apart, lands nothing on the home screen beneath", async () => {
    await startLevel1();
    h.tap(`${HUD}/top/btnBack`);
    await waitPopup("PauseDlg");
    const pern = vi.spyOn(MainUI.prototype, "onPern").mockImplementation(() => {});
    // The point is taken while the dialog is open, because its button can no longer be looked up
    // after the first tap has closed it.
    const at = h.pointOf(`${popupRoot()}/PauseDlg/panel/btnHome`);
    // the home screen's start button lies under the dialog's home button
    h.tap(at);
    expect(active(HOME)).toBe(true);
    h.advance(0.01);
    h.tap(at);
    h.advance(1);
    expect(pern).not.toHaveBeenCalled();
    expect([active(HOME), active(HUD)]).toEqual([true, false]);
    // once the swap has settled the start button answers again
    h.tap(`${HOME}/btnStarGame`);
    expect(pern).toHaveBeenCalledTimes(1);
  });

  it("a paid punch opens the slot and the clock runs again; closing the offer runs it again too", async () => {
    await startLevel1();
    const heard: unknown[] = [];
    // The array both collects the ids and serves as the listener's target, so targetOff(heard)
    // removes exactly this listener.
    bus.on(KovEventCode.GAME_PUNCH_SKILL, (id: unknown) => heard.push(id), heard);
    // heard is kept across both rounds: paying adds "2", and closing the offer must add nothing,
    // so the expected list is the same twice.
    for (const [button, punched] of [
      ["btnSure", ["2"]],
      ["btnClose", ["2"]],
    ] as const) {
      bus.emit(KovEventCode.GAME_PAUSE);
      PopupManager.instance.show({ path: "prefab/PuchDlg", bundleName: "kov", params: "2" });
      await waitPopup("PuchDlg");
      expect(hud().isRunning).toBe(false);
      h.tap(`${popupRoot()}/PuchDlg/panel/${button}`);
      h.step();
      expect([heard, hud().isRunning]).toEqual([punched, true]);
      // the next tap is no double tap
      h.advance(SWAP_HOLD_SECONDS);
    }
    bus.targetOff(heard);
  });
});

describe("props on the HUD", () => {
  // Goes on to id 2, where the bottom bar is shown. passStage is set to 3 beforehand, so the skip
  // test can see it rise to 5 for a paid skip.
  async function atLevel2(): Promise<void> {
    localStorage.setItem("kov_level", "0");
    user.userData.passStage = 3;
    h.tap(`${HOME}/btnHellModel`);
    await levelShown("Level1");
    bus.emit(KovEventCode.GAME_NEXT_LEVEL);
    await levelShown("Level2");
  }

  // Counts requests without replacing the method. The channel's own version still runs and, as the
  // tests below rely on, pays within the same tap.
  const video = () => vi.spyOn(Channel.instance, "showRewardedVideoAd");

  it("undo with nothing to undo says so and asks no video", async () => {
    await atLevel2();
    const tips = vi.spyOn(TipHelper, "showTips");
    const v = video();
    h.tap(`${HUD}/bottom/btnBackup`);
    expect(tips).toHaveBeenCalledWith("当前无法撤回");
    expect(v).not.toHaveBeenCalled();
  });

  it.each<[string, string, boolean]>([
    ["btnReset", KovEventCode.GAME_RESET_SKILL, false],
    ["btnPunch", KovEventCode.GAME_PUNCH_SKILL, false],
    ["btnUproot", KovEventCode.UPROOT_SCREW, false],
    ["btnSkip", KovEventCode.GAME_NEXT_LEVEL, false],
    ["btnReset", KovEventCode.GAME_RESET_SKILL, true],
    ["btnUproot", KovEventCode.UPROOT_SCREW, true],
  ])("%s sends %s after a video (tester %s: no video)", async (button, event, tester) => {
    await atLevel2();
    mgr().isWhite = tester;
    const sent = vi.fn();
    bus.on(event, sent, sent);
    const v = video();
    h.tap(`${HUD}/bottom/${button}`);
    expect([sent.mock.calls.length, v.mock.calls.length]).toEqual([1, tester ? 0 : 1]);
    bus.targetOff(sent);
  });

  it.each(["btnReset", "btnPunch", "btnUproot", "btnSkip", "btnAnswer"])(
    "a refused video on %s pays nothing and leaves the HUD usable",
    async (button) => {
      await atLevel2();
      const sent = vi.fn();
      // One mock listens to all four prop events, so a count of zero means that no prop was paid
      // out. The answer button sends none of these and is checked through answerLocked and its
      // dialog.
      for (const e of [
        KovEventCode.GAME_RESET_SKILL,
        KovEventCode.GAME_PUNCH_SKILL,
        KovEventCode.UPROOT_SCREW,
        KovEventCode.GAME_NEXT_LEVEL,
      ])
        bus.on(e, sent, sent);
      vi.spyOn(Channel.instance, "showRewardedVideoAd").mockImplementation((r) => r?.fail?.());
      h.tap(`${HUD}/bottom/${button}`);
      h.step();
      expect([sent.mock.calls.length, active(`${HUD}/maskNode`), hud().isRunning, hud().answerLocked]).toEqual([
        0,
        false,
        true,
        true,
      ]);
      expect(PopupManager.instance.has("AnswerDlg")).toBe(false);
      bus.targetOff(sent);
    },
  );

  it("a paid skip counts the pair as passed; a tester's skip only moves on", async () => {
    await atLevel2();
    h.tap(`${HUD}/bottom/btnSkip`);
    await levelShown("Level1");
    expect([mgr().CurLevel, localStorage.getItem("kov_level"), user.userData.passStage]).toEqual([3, "2", 5]);
    mgr().isWhite = true;
    bus.emit(KovEventCode.GAME_NEXT_LEVEL);
    await levelShown("Level2");
    h.tap(`${HUD}/bottom/btnSkip`);
    await levelShown("Level1");
    // The tester's skip at id 4 still saves 4 as the finished id and opens id 5, but passStage
    // stays at 5 instead of rising to 7.
    expect([mgr().CurLevel, localStorage.getItem("kov_level"), user.userData.passStage]).toEqual([5, "4", 5]);
  });

  it("undo after a move is paid by video and takes the move back", async () => {
    await atLevel2();
    const board = KovGameLevel.instance!;
    const [from, to] = readSolutions()["2"]![0]!;
    h.tap(`Canvas/Game/Level2/holeNode/${from}`);
    h.step();
    h.tap(`Canvas/Game/Level2/holeNode/${to}`);
    h.advance(1.2);
    expect(board.checkCanBackUp()).toBe(true);
    const back = vi.fn();
    bus.on(KovEventCode.BACKUP_SCREW, back, back);
    const v = video();
    // Undo asks for a video even from a tester, unlike the reset and uproot buttons above, so both
    // counts are 1.
    mgr().isWhite = true;
    h.tap(`${HUD}/bottom/btnBackup`);
    expect([back.mock.calls.length, v.mock.calls.length]).toEqual([1, 1]);
    bus.targetOff(back);
  });
});

describe("daily challenge", () => {
  // The daily id is known only after the icon has been tapped, so the board's name is worked out
  // at call time by mapping that id to its prefab.
  const dailyShown = () => levelShown(`Level${mgr().getRealityLevel(mgr().dailyChallengeLevel)}`);

  it("a daily win shows result3, stamps the day and pays 10 gold; a second try the same day is refused", async () => {
    const gold = user.getGold();
    h.tap(`${HOME}/dailyIcon`);
    await dailyShown();
    expect(mgr().gametype).toBe(GameType.dailyChallenge);
    // An even id is the second of a pair, so a daily challenge is a single board and ends with its
    // own result panel.
    expect(mgr().dailyChallengeLevel % 2).toBe(0);
    expect(active(`${HUD}/ndbsNode`)).toBe(true);
    boardWins();
    expect([active(`${HUD}/resultNode/result3`), active(`${HUD}/resultNode/result2`)]).toEqual([true, false]);
    expect(localStorage.getItem("kov_dailyChallengeTime")).toBe(dayStamp());
    expect(user.getGold()).toBe(gold + 10);

    h.tap(`${HUD}/resultNode/result3/panel/btnMain`);
    // Waits out the input hold that follows the return home; a tap during it would be swallowed
    // and no tip would appear.
    h.advance(SWAP_HOLD_SECONDS);
    const tips = vi.spyOn(TipHelper, "showTips");
    h.tap(`${HOME}/dailyIcon`);
    h.advance(0.5);
    expect(tips).toHaveBeenCalledWith("今日挑战已完成，明日再来！");
    expect(onBoard()).toEqual([]);
  });

  it("the tenfold video of a daily win adds 90 more and goes home", async () => {
    h.tap(`${HOME}/dailyIcon`);
    await dailyShown();
    boardWins();
    // Read after the win, when the ordinary 10 gold is already paid. The video adds 90, which
    // makes 100 in all, ten times the reward.
    const gold = user.getGold();
    h.tap(`${HUD}/resultNode/result3/panel/btnTenVideo`);
    h.step();
    expect([user.getGold(), active(HOME)]).toEqual([gold + 90, true]);
  });
});

/**
 * Builds the scene path of the node that holds the current popup, walking up from its parent and
 * leaving out the scene itself. For a popup under A under Canvas it gives "Canvas/A", to which
 * callers add the dialog's name. It must be called while the dialog is open: with no popup it
 * returns an empty path.
 */
function popupRoot(): string {
  const n = PopupManager.instance.getCurrentPopup();
  const parts: string[] = [];
  let cur = n?.parent ?? null;
  while (cur?.parent) {
    parts.unshift(cur.name);
    cur = cur.parent;
  }
  return parts.join("/");
}
