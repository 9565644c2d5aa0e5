/*
 * Checks the stored switches of `AudioHelper`, its table of sounds by name and the loading of that
 * table from the bundle "audios". `AudioHelper` is one shared object, so its switches and table
 * are reset before each test. Logged errors are gathered in `errors`, and fake bundles stand
 * behind `WxSubpackageLoader`.
 */
import { AudioClip, audioEngine, game, localStorage, MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBundle, FakeBundleSource } from "../../../tests/fixtures/hosted/fakeBundles";
import { WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { AudioHelper } from "./AudioHelper";
import { TolmAudioManager } from "./TolmAudioManager";
import { eventually } from "../../../tests/node/eventually";

let errors: string[];
beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  AudioHelper.bgmOn = true;
  AudioHelper.effectOn = true;
  AudioHelper.sounds.clear();
  errors = [];
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a.join(" ")));
});
afterEach(() => {
  audioEngine.stopAll();
  WxSubpackageLoader.bundleSource = null;
  WxSubpackageLoader.bundles = {};
  vi.restoreAllMocks();
});

describe("AudioHelper switches", () => {
  it.each([
    ["false", false],
    ["true", true],
    ["0", true],
    [null, true],
  ])('a stored "bgmSwitch" of %s reads as %s', (stored, on) => {
    // For null the key stays absent, which reads as on; "0" does too, since only the text "false"
    // turns a switch off.
    if (stored !== null) localStorage.setItem("bgmSwitch", stored);
    AudioHelper.reloadSwitch();
    expect(AudioHelper.getBgmSwitch()).toBe(on);
    expect(AudioHelper.getEffectSwitch()).toBe(true);
  });

  it("stores a changed switch as text, and nothing for an unchanged one or without save", () => {
    // The switch is already on, so the setter returns before it reaches the storage.
    AudioHelper.setEffectSwitch(true);
    expect(localStorage.getItem("effectSwitch")).toBeNull();
    AudioHelper.setSwitch(false);
    expect([localStorage.getItem("bgmSwitch"), localStorage.getItem("effectSwitch")]).toEqual(["false", "false"]);
    AudioHelper.setBgmSwitch(true, false);
    // With `save` false the switch in memory and the stored text part: on here, still "false" in
    // the storage.
    expect([AudioHelper.getSwith(), localStorage.getItem("bgmSwitch")]).toEqual([true, "false"]);
  });
});

describe("AudioHelper sounds", () => {
  it("plays the clip it is given, and a named one from the table", () => {
    const play = vi.spyOn(TolmAudioManager, "playClip");
    const clip = new AudioClip({ duration: 0.2 });
    AudioHelper.playEffect(clip);
    AudioHelper.sounds.set("pass", clip);
    AudioHelper.playEffect("pass");
    expect(play.mock.calls).toEqual([[clip], [clip]]);
    expect(audioEngine.effectCount).toBe(2);
  });

  it("plays nothing with the effect switch off unless forced, and logs an unknown name", () => {
    const play = vi.spyOn(TolmAudioManager, "playClip");
    const clip = new AudioClip({ duration: 0.2 });
    // Switched without saving; `playEffect` looks at the field in memory alone.
    AudioHelper.setEffectSwitch(false, false);
    AudioHelper.playEffect(clip);
    expect(play).not.toHaveBeenCalled();
    AudioHelper.playEffect(clip, true);
    expect(play).toHaveBeenCalledTimes(1);
    AudioHelper.setEffectSwitch(true, false);
    AudioHelper.playEffect("fail");
    expect(errors).toEqual(["no this audio:fail"]);
  });

  it("fills the table from the loaded bundle audios, and refuses without it", async () => {
    // `loadRes` keys the table by `name`, and the keys expected below show that the name follows
    // from this path.
    const clip = (path: string) => Object.assign(new AudioClip({ duration: 0.1 }), { path });
    const bundle = new FakeBundle("audios", {});
    bundle.loadDir = async () => [clip("pass"), clip("fail")] as never;
    // Without the bundle the call logs and returns early, before the switches are read or the
    // foreground listener is added.
    AudioHelper.loadRes(null);
    expect(errors).toEqual(["audios subpackgae not loaded!"]);
    WxSubpackageLoader.bundleSource = new FakeBundleSource(bundle);
    await WxSubpackageLoader.loadSubpackageAsync("audios");
    localStorage.setItem("effectSwitch", "false");
    const done = vi.fn();
    AudioHelper.loadRes(null, done);
    // The switches are read synchronously inside `loadRes`, while the table and `done` wait for
    // the `loadDir` promise.
    expect(AudioHelper.getEffectSwitch()).toBe(false);
    await eventually(() => expect(done).toHaveBeenCalled());
    expect([...AudioHelper.sounds.keys()]).toEqual(["pass", "fail"]);
    // Spying after `loadRes` still works because the listener looks up `TolmAudioManager.resume`
    // when the event fires. It passes `bgmId`, which is 0 here, and acts only while the music
    // switch is on.
    const resume = vi.spyOn(TolmAudioManager, "resume");
    game.emit(game.EVENT_SHOW);
    expect(resume).toHaveBeenCalledWith(0);
  });
});
