/*
 * Drives the settings panel through real button taps in a running game and checks what reaches the
 * event bus, the player record, the audio manager and the screen. Each test starts inside "tetris"
 * with a new record and an empty `events` list; `openSettings` then brings the panel up and `on`
 * reads a switch as drawn. The pause and resume events come from the panel's `onEnable` and
 * `onDisable`, so their order in `events` also tells when the panel really appeared and went. Time
 * moves through the harness, which is why taps are followed by waits or advances.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, director, MemoryStorage, type Node, Scene, setStorageBackend } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { AppBase } from "../../framework/base/AppBase";
import { AudioManager } from "../../framework/utils/AudioManager";
import { basicsProxy } from "../../platform/proxy/BasicsProxy";
import { KovUserData } from "../../game/data/KovUserData";
import { ClientEvent } from "../event/ClientEvent";
import { EventType } from "../event/EventType";
import { HomeScene, MoreGameMgr } from "../launcher/MoreGameMgr";
import { TolmScene } from "../scene/TolmScene";
import { uiFunc } from "./uiFunc";
import { SETTING_MUSIC } from "./uiSetting";

// The settings panel as the block games show it: the tetris stand-in bundle's "ui/uiSetting".

const PANEL = "Canvas/uiSetting";
let h: Harness;
let user: KovUserData;
let events: string[];
/**
 * Taken before `beforeEach` puts a stub in its place. The stub is a plain assignment, which
 * `vi.restoreAllMocks` does not undo, so `afterEach` needs this copy.
 */
const homeRun = HomeScene.run;
/**
 * The inner function looks up `events` when it fires, so listeners built once still write to the
 * array the current test was given.
 */
const listen = (name: string) => () => events.push(name);
const listeners = [EventType.GAME_PAUSE, EventType.GAME_RESUME, EventType.GAME_RESTART].map(
  (name) => [name, listen(name)] as const,
);
/**
 * Owner of the three listeners; `ClientEvent.clear(busTarget)` drops them together after a test.
 */
const busTarget = {};

beforeAll(async () => {
  // the first load of bundle main imports its code: once for the file
  await assetManager.loadBundle("main");
}, 30000);

beforeEach(async () => {
  setStorageBackend(new MemoryStorage());
  basicsProxy.bgmVolume = 1;
  basicsProxy.effectVolume = 1;
  h = new Harness();
  h.run(new Scene("setup"));
  AppBase.init();
  // The record gets a store that accepts a write without keeping it, and analytics that do
  // nothing, so the tests read the fields of `user` itself.
  user = new KovUserData({ store: { setGameData: async () => undefined }, analytics: { event() {}, userAdd() {} } });
  user.initData("");
  // The panel reaches the record through `KovUserData.ins`; installing `user` there makes a tap
  // and the assertions work on the same object.
  KovUserData._setInstance(user);
  // Leaving a game ends in an empty scene named "setup", and the promise resolves once that scene
  // runs. The home test waits for this name.
  HomeScene.run = () => new Promise<void>((ok) => director.runScene(new Scene("setup"), ok));
  vi.spyOn(console, "log").mockImplementation(() => {});
  events = [];
  for (const [name, fn] of listeners) ClientEvent.on(name, fn, busTarget);
  MoreGameMgr.isEntering = false;
  expect(await MoreGameMgr.enterByName("tetris")).toBe(true);
  // `enterByName` may resolve before the game root is active, and the settings button sits under
  // that root.
  await h.waitFor(() => !!h.find("Canvas/gameRoot")?.active, 5, "tetris started");
});

afterEach(() => {
  ClientEvent.clear(busTarget);
  HomeScene.run = homeRun;
  KovUserData._setInstance(null);
  AudioManager.reset();
  vi.restoreAllMocks();
  h.dispose();
});

/** Opens the panel through the scene root's settings button and lets its motion end. */
async function openSettings(): Promise<Node> {
  // a mask built meanwhile settles in its first frame
  h.step();
  h.tap("Canvas/gameRoot/Setting");
  // The tap only starts the opening; the panel node may not exist yet, hence the optional
  // chaining.
  await h.waitFor(() => !!h.find(PANEL)?.activeInHierarchy, 5, "settings shown");
  h.advance(0.2);
  return h.get(PANEL);
}

/**
 * Reads the face that `showSwitch` turns on and off, not the record, so a switch that stored its
 * value without redrawing would show up here.
 */
const on = (row: string) => h.get(`${PANEL}/${row}/Switch/On`).active;

describe("settings panel", () => {
  it("pauses the game while shown: open, close, open", async () => {
    await openSettings();
    expect(events).toEqual(["GAME_PAUSE"]);
    h.tap(`${PANEL}/Close`);
    // `GAME_RESUME` is sent by `onDisable`, so it needs the closing motion to finish, not just the
    // tap on Close.
    h.advance(0.35);
    expect(uiFunc.get("uiSetting")).toBeNull();
    // past the settings button's double-tap guard
    h.advance(1);
    await openSettings();
    expect(events).toEqual(["GAME_PAUSE", "GAME_RESUME", "GAME_PAUSE"]);
  });

  it("shows each switch from the player record; any value but 0 reads as on and flips to off", async () => {
    user.music = 0;
    // Written straight into the stored data. The panel shows "on" only when `user.shake` is 1, so
    // a stored 2 has to read as 1; the tap then takes the 1 branch and stores 0.
    user.userData.shake = 2;
    await openSettings();
    expect([on("Sound"), on("Music"), on("Vibrate")]).toEqual([true, false, true]);
    h.tap(`${PANEL}/Vibrate/Switch`);
    expect(user.userData.shake).toBe(0);
    expect(on("Vibrate")).toBe(false);
  });

  it("music off stores 0 and stops the music; on again restarts dressbgm from its beginning", async () => {
    const audio = AudioManager.instance;
    // The spy has no replacement, so the real music still plays and `isBgmPlaying` means
    // something.
    const play = vi.spyOn(audio, "playBgm");
    await audio.playBgm({ ...SETTING_MUSIC, loop: true });
    expect(audio.isBgmPlaying()).toBe(true);
    await openSettings();
    h.tap(`${PANEL}/Music/Switch`);
    expect(user.userData.music).toBe(0);
    expect(audio.isBgmPlaying()).toBe(false);
    expect(audio.getBgmVolume()).toBe(0);
    expect(on("Music")).toBe(false);

    h.tap(`${PANEL}/Music/Switch`);
    expect(user.music).toBe(1);
    // The call at the top of the test had equal arguments; that the music really runs again is
    // seen in the wait below.
    expect(play).toHaveBeenLastCalledWith({ bundleName: "subSound", path: "dressbgm", loop: true });
    // The panel does not await `playBgm`, so the music may start some frames after the tap.
    await h.waitFor(() => audio.isBgmPlaying(), 5, "music back");
    expect(audio.getBgmVolume()).toBe(1);
  });

  it("sound effects switch the effect volume; vibration only the record", async () => {
    const audio = AudioManager.instance;
    // Both spies are set after the game has started, so volume calls made during start-up are not
    // counted.
    const effects = vi.spyOn(audio, "setEffectVolume");
    const music = vi.spyOn(audio, "setBgmVolume");
    await openSettings();
    h.tap(`${PANEL}/Sound/Switch`);
    expect([user.sound, effects.mock.calls]).toEqual([0, [[0]]]);
    h.tap(`${PANEL}/Vibrate/Switch`);
    expect(user.shake).toBe(0);
    // Still the one call from the Sound tap: `onSysSetBtn` has no audio branch for "shake".
    expect(effects).toHaveBeenCalledTimes(1);
    expect(music).not.toHaveBeenCalled();
  });

  it("restart closes the panel and asks for the restart at once; the resume follows the closing motion", async () => {
    await openSettings();
    h.tap(`${PANEL}/Restart`);
    // `onRestart` calls `quit` first, but that only begins the closing. The restart event
    // therefore precedes the resume, which waits for `onDisable`.
    expect(events).toEqual(["GAME_PAUSE", "GAME_RESTART"]);
    h.advance(0.35);
    expect(events).toEqual(["GAME_PAUSE", "GAME_RESTART", "GAME_RESUME"]);
    expect(uiFunc.get("uiSetting")).toBeNull();
    expect(director.getScene()?.name).toBe("tetris");
  });

  it("home leaves for the home scene, and the block game's bundle keeps its assets", async () => {
    const tetris = assetManager.getBundle("tetris")!;
    await openSettings();
    // Counted with the panel already open, so assets loaded for the panel are part of the number
    // that must survive.
    const count = tetris.loadedCount;
    h.tap(`${PANEL}/Home`);
    await h.waitFor(() => director.getScene()?.name === "setup", 5, "home");
    // Further steps after the scene change, so that a delayed release would still lower the count.
    h.step(3);
    expect(tetris.loadedCount).toBe(count);
    expect(TolmScene.instance).toBeNull();
  });

  it("leaving the game with the panel open: the next game starts with neither panel nor mask, and builds its own", async () => {
    // The old nodes are held here because their validity is checked after their scene is gone.
    const old = await openSettings();
    const oldMask = h.get("Canvas/uiMaskLayout");
    expect(await MoreGameMgr.enterByName("tetrisShuang")).toBe(true);
    expect([old.isValid, oldMask.isValid]).toEqual([false, false]);
    expect(uiFunc.get("uiSetting")).toBeNull();
    await h.waitFor(() => !!h.find("Canvas/gameRoot")?.active && !!h.find("Canvas/uiMaskLayout"), 5, "next game");
    expect(h.get("Canvas/uiMaskLayout").active).toBe(false);
    const fresh = await openSettings();
    expect(fresh).not.toBe(old);
    // Nobody tapped Close: the middle `GAME_RESUME` comes from the first panel being disabled as
    // its scene was left.
    expect(events).toEqual(["GAME_PAUSE", "GAME_RESUME", "GAME_PAUSE"]);
  });
});
