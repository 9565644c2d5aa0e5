/*
 * Plays the demo bundle of the hosted-game shell through taps and simulated frames, then reads
 * node names, label texts and active flags to judge the result. Before each test it sets up fresh
 * storage, a harness, user data and a replaced home scene, then enters the game by name, so a test
 * starts with the game root already active. Afterwards the replaced statics are put back and the
 * harness is disposed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, Label, MemoryStorage, Scene, setStorageBackend } from "engine";
import { Harness } from "../../engine/testing/Harness";
import { AppBase } from "../framework/base/AppBase";
import { KovUserData } from "../game/data/KovUserData";
import { HomeScene, MoreGameMgr } from "../hosted/launcher/MoreGameMgr";

// The development bundle of the hosted-game shell, entered as the hub enters a game.

let h: Harness;
const homeRun = HomeScene.run;
const text = (path: string) => h.get(path).getComponent(Label)!.string;
const shown = () =>
  h
    .get("Canvas")
    .children.filter((n) => n.active)
    .map((n) => n.name);

beforeAll(async () => {
  // the first load of bundle main imports its code: once for the file
  await assetManager.loadBundle("main");
}, 30000);

beforeEach(async () => {
  setStorageBackend(new MemoryStorage());
  h = new Harness();
  h.run(new Scene("setup"));
  AppBase.init();
  const user = new KovUserData({
    store: { setGameData: async () => undefined },
    analytics: { event() {}, userAdd() {} },
  });
  user.initData("");
  KovUserData._setInstance(user);
  // Going home only runs an empty scene called "setup", and the promise resolves once that scene
  // is up. The last test recognises home by this name.
  HomeScene.run = () => new Promise<void>((ok) => director.runScene(new Scene("setup"), ok));
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The flag is static and outlives a test, so it is cleared before the next entry.
  MoreGameMgr.isEntering = false;
  expect(await MoreGameMgr.enterByName("hubDemo")).toBe(true);
  await h.waitFor(() => !!h.find("Canvas/gameRoot")?.active && !!h.find("Canvas/uiMaskLayout"), 5, "started");
  h.step();
});

afterEach(() => {
  HomeScene.run = homeRun;
  KovUserData._setInstance(null);
  vi.restoreAllMocks();
  h.dispose();
});

/** Taps and lets the panel that opens settle. */
async function tapAndWait(button: string, panel: string): Promise<void> {
  h.tap(button);
  await h.waitFor(() => !!h.find(`Canvas/${panel}`)?.activeInHierarchy, 5, `${panel} shown`);
  h.advance(0.2);
}

describe("hosted-game demo bundle", () => {
  it("starts its game only with its table in, and stacks a masked and an unmasked panel", async () => {
    expect(text("Canvas/gameRoot/Intro")).toContain("配置表已加载");
    await tapAndWait("Canvas/gameRoot/OpenMasked", "uiHubDemoMasked");
    await tapAndWait("Canvas/uiHubDemoMasked/OpenPlain", "uiHubDemoPlain");
    expect(shown().slice(-3)).toEqual(["uiMaskLayout", "uiHubDemoMasked", "uiHubDemoPlain"]);
    h.tap("Canvas/uiHubDemoMasked/Close");
    // Only the masked panel closes. The plain one above it stays, and the mask goes because no
    // open panel asks for it any longer.
    h.advance(0.35);
    expect(shown().slice(-1)).toEqual(["uiHubDemoPlain"]);
    expect(h.get("Canvas/uiMaskLayout").active).toBe(false);
  });

  it("the settings panel pauses and resumes the game, and the toast shows", async () => {
    await tapAndWait("Canvas/gameRoot/Setting", "uiSetting");
    expect(text("Canvas/gameRoot/Events")).toBe("事件：GAME_PAUSE");
    h.tap("Canvas/uiSetting/Close");
    h.advance(0.35);
    expect(text("Canvas/gameRoot/Events")).toBe("事件：GAME_PAUSE → GAME_RESUME");
    h.tap("Canvas/gameRoot/Toast");
    // The counter starts at 0 and rises before the text is built, so the first tap shows 1.
    expect(text("Canvas/Toast/Label")).toBe("第1次提示");
    expect(h.get("Canvas/Toast").opacity).toBe(255);
  });

  it("home from the settings panel goes to the home scene and frees the bundle's unused assets", async () => {
    const b = assetManager.getBundle("hubDemo")!;
    await tapAndWait("Canvas/gameRoot/Setting", "uiSetting");
    const before = b.loadedCount;
    h.tap("Canvas/uiSetting/Home");
    await h.waitFor(() => director.getScene()?.name === "setup", 5, "home");
    // A zero timeout lets pending promise callbacks finish, since the change of scene name alone
    // does not show that the assets have been released.
    await new Promise((r) => setTimeout(r, 0));
    h.step();
    expect(b.loadedCount).toBeLessThan(before);
  });
});
