// The main line as the first scene of a run, the skip on the guided stage and the pass panel's sound, over the
// real scene in the headless engine.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SeededRandom } from "engine";
import type { Harness } from "../../engine/testing/Harness";
import { bootPern, loadPrefab, serveFixtures, stageReady } from "../../tools/pern/headless";
import { playStage } from "../../tools/pern/playout";
import { colours, endTest, quietConsole, twoByTwo } from "../../tests/node/pernTesting";
import { GameComponent } from "../framework/scene/GameComponent";
import { AudioManager } from "../framework/utils/AudioManager";
import StaticDatas from "../game/data/StaticDatas";
import { UserData } from "../hosted/data/UserData";
import { uiFunc } from "../hosted/ui/uiFunc";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { SetupScene } from "../scene/SetupScene";
import { PernGame } from "./script/PernGame";
import { PernGuide } from "./script/PernGuide";
import { PernLevel } from "./script/PernLevel";

const G = "Canvas/gameRoot";
let h: Harness;
/** Stops the stage-prefab fixtures of a test that serves some. */
let stopFixtures = () => {};

// Both statics outlive a test, and the first boot turns isFirst off, so each test starts again as
// a fresh run.
beforeEach(() => {
  quietConsole("log", "warn", "info");
  SetupScene.isFirst = true;
  GameComponent.instance = null;
  stopFixtures = () => {};
});
afterEach(() => endTest(h, stopFixtures));

const game = () => PernGame.instance!;
const shown = (path: string) => !!h.find(path)?.activeInHierarchy;
const label = (path: string) => (h.find(path)?.getComponent("Label") as { string: string } | null)?.string;
/**
 * Picks the calls whose first argument is the given event name, so other events sent during the
 * boot do not disturb the counts.
 */
const named = (spy: { mock: { calls: unknown[][] } }, name: string) => spy.mock.calls.filter((c) => c[0] === name);

describe("the main line as the run's first scene", () => {
  it("sends the two load-end reports once, with the minutes online when it starts; a later home scene sends none", async () => {
    SetupScene.isFirst = true;
    GameComponent.instance = { isValid: true, getOnlineTime: () => 3 } as unknown as GameComponent;
    const events = vi.spyOn(GravityAnalytics, "event");
    h = await bootPern();
    expect(named(events, "Loading_finish")).toHaveLength(1);
    expect(named(events, "Loading_time").map((c) => c[1])).toEqual([{ version: expect.any(String), loadtime: 3 }]);
    expect(SetupScene.isFirst).toBe(false);
    // The clock now says 9, so a repeated report would be visible; with isFirst already off, none
    // is sent.
    GameComponent.instance = { isValid: true, getOnlineTime: () => 9 } as unknown as GameComponent;
    SetupScene.reportLoadEnd();
    expect(named(events, "Loading_time")).toHaveLength(1);
  });
});

describe("the skip on the guided first stage", () => {
  it("loads stage 2 without a pass: the title keeps the pass count and the guide stays on until the first win", async () => {
    h = await bootPern();
    expect([game().stage, label(`${G}/TopBar/LevelLabel`), shown(`${G}/GuideTips`)]).toEqual([1, "关卡1", true]);
    await h.advance(1.1);
    // Kept to recognise the change: the wait below ends only when another level object has taken
    // its place and the stage is ready.
    const before = PernLevel.instance;
    h.tap(`${G}/TopBar/BtnSkip`);
    await h.waitFor(() => PernLevel.instance !== before && stageReady(), 20, "stage 2");
    await h.advance(0.6);
    expect(game().stage).toBe(2);
    // A skip is not a pass, so the stored count stays at 1. The title follows that count and
    // therefore still shows 1 while stage 2 is being played.
    expect(UserData.get("pernPassStage")).toBe(1);
    expect(label(`${G}/TopBar/LevelLabel`)).toBe("关卡1");
    expect(game().isGuide).toBe(true);
    // the finger points at a nail of this stage's first box colour that is on the board
    const guide = PernGuide.instance!;
    expect(guide.showNail?.node.isValid).toBe(true);
    // The guide must follow the new stage's data: the colour it points at is that of the first box
    // in the list.
    expect(guide.showNail?.color).toBe(game().data.boxData[0]!.type);
  });
});

describe("the pass panel", () => {
  it("plays the win sound when it opens, not before", async () => {
    const r = new SeededRandom(5);
    h = await bootPern({ random: () => r.next() });
    await StaticDatas.initLocalCfg();
    stopFixtures = await serveFixtures([twoByTwo(961)]);
    // Builds the colours anew for each call, so a stage that changes its data cannot affect a
    // later load.
    vi.spyOn(PernGame.prototype, "buildStageData").mockImplementation(() =>
      colours([1, 1, 1, 2, 2, 2, 5, 5, 5, 6, 6, 6], [1, 2, 5, 6]),
    );
    await loadPrefab(h, 961);
    const sounds = vi.spyOn(AudioManager.instance, "playEffect");
    const wins = () => sounds.mock.calls.filter((c) => (c[0] as { path: string }).path === "audio/win").length;
    // Stays at -1 if the panel is never opened, which keeps that case apart from the expected 0,
    // opened with no win sound so far.
    let atOpen = -1;
    // The real function is taken before the spy replaces it; calling uiFunc.open inside the mock
    // would call the mock itself without end.
    const open = uiFunc.open.bind(uiFunc);
    vi.spyOn(uiFunc, "open").mockImplementation((name, ...rest) => {
      // Samples the count just before the real opening runs, so a sound played by the opening
      // itself is not included.
      if (name === "uiPernPass") atOpen = wins();
      return open(name, ...rest);
    });
    const result = await playStage(h, PernLevel.instance!);
    expect(result.won).toBe(true);
    await h.waitFor(() => shown("Canvas/uiPernPass"), 7, "the pass panel");
    expect(atOpen).toBe(0);
    // Together with the 0 above, this places the one win sound at or after the opening of the
    // panel.
    expect(wins()).toBe(1);
  });
});
