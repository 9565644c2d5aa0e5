/*
 * Drives the shared AudioManager through effects, music and volumes, with an in-memory bundle for
 * loads and a Harness that moves game time on request. A clip passed directly plays at once, while
 * one named by path goes through a loading state that the case must let settle. Effects are
 * addressed by slot number, and -1 stands for an effect that was not started. The setup gives each
 * case full volumes and a new manager, because both the manager and basicsProxy are shared state.
 */
import { AudioClip, assetManager, audioEngine, timers } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeWav, memorySource } from "../../../engine/assets/memory";
import { Harness } from "../../../engine/testing/Harness";
import { AdEvent } from "../../platform/AdProxy";
import { basicsProxy } from "../../platform/proxy/BasicsProxy";
import { AppBase } from "../base/AppBase";
import { EventManager } from "../base/EventManager";
import { AudioManager, EffectState } from "./AudioManager";
import { Logger } from "./Logger";
import { eventually } from "../../../tests/node/eventually";

let h: Harness;
let am: AudioManager;
/**
 * Read while the module loads, before a case lowers the limit, so the teardown can put it back.
 */
const defaultMax = audioEngine.getMaxAudioInstance();

const clip = (seconds: number) => new AudioClip({ duration: seconds });
const fromBundle = (path: string) => ({ path, bundleName: "snd" });

/** Lets the loads in flight settle. */
async function settle(): Promise<void> {
  // One zero timeout lets just the work queued so far run; a load takes several asynchronous
  // steps, hence five turns.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => {
  assetManager.setBundleSource(
    memorySource({ snd: { "click.wav": fakeWav(0.5), "music.wav": fakeWav(5), "other.wav": fakeWav(5) } }),
  );
  // Set before the manager is created, since it takes its starting volumes from basicsProxy, which
  // keeps what an earlier case wrote.
  basicsProxy.bgmVolume = 1;
  basicsProxy.effectVolume = 1;
  h = new Harness();
  h.run();
  AppBase.init();
  am = AudioManager.instance;
  // Some cases make loads fail on purpose, so the console is muted.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  AudioManager.reset();
  audioEngine.setMaxAudioInstance(defaultMax);
  assetManager.setBundleSource(null);
  h.dispose();
  vi.restoreAllMocks();
});

describe("AudioManager effects", () => {
  it("gives -1 with the effect volume at 0, and -1 is accepted everywhere", () => {
    am.setEffectVolume(0);
    expect(am.playEffect({ clip: clip(1) })).toBe(-1);
    expect(am.effectSourceCount).toBe(0);
    // Callers may pass on the result of playEffect unchecked, so -1 has to be harmless in these
    // calls.
    for (const op of ["pauseEffect", "resumeEffect", "stopEffect"] as const) am[op](-1);
    expect(am.isEffectPlaying(-1)).toBe(false);
  });

  it('refuses an effect when every slot is busy and the pool is full, saying "音效播放已达最大值"', () => {
    // Effects get one source fewer than the engine's limit: with 3, slots 0 and 1 start and the
    // third request gets -1.
    audioEngine.setMaxAudioInstance(3);
    const said = vi.spyOn(Logger, "d");
    expect(am.playEffect({ clip: clip(2) })).toBe(0);
    expect(am.playEffect({ clip: clip(2) })).toBe(1);
    expect(am.playEffect({ clip: clip(2) })).toBe(-1);
    expect(said).toHaveBeenCalledWith("音效播放已达最大值");
    expect(am.effectSourceCount).toBe(2);
  });

  it("reuses a slot whose sound has ended", () => {
    const slot = am.playEffect({ clip: clip(0.5) });
    expect(am.isEffectPlaying(slot)).toBe(true);
    // 0.6 s runs past the end of the 0.5 s clip, which frees its slot without a stop call.
    h.advance(0.6);
    expect(am.getEffectState(slot)).toBe(EffectState.STOPPED);
    expect(am.playEffect({ clip: clip(1) })).toBe(slot);
    expect(am.effectSourceCount).toBe(1);
  });

  it("never sounds an effect stopped while loading, even when its slot is reused meanwhile", async () => {
    const first = am.playEffect(fromBundle("click"));
    expect(am.getEffectState(first)).toBe(EffectState.LOADING);
    am.stopEffect(first);
    const own = clip(3);
    const second = am.playEffect({ clip: own });
    expect(second).toBe(first);
    // The load of "click" finishes here, after its slot went to another clip. It must neither
    // replace that clip nor stay counted as pending.
    await settle();
    expect(am.isEffectPlaying(second)).toBe(true);
    expect((am as any).sources[second].clip).toBe(own);
    expect(am.pendingLoadCount).toBe(0);
  });

  it("frees the slot and the token of a clip that fails to load", async () => {
    // The bundle has no "missing", so the slot is handed out first and the failure comes later.
    const slot = am.playEffect(fromBundle("missing"));
    await settle();
    expect(am.getEffectState(slot)).toBe(EffectState.STOPPED);
    expect(am.isEffectPlaying2(slot)).toBe(false);
    expect(am.pendingLoadCount).toBe(0);
    expect(am.playEffect({ clip: clip(1) })).toBe(slot);
  });

  // Slot 0 is freed and taken again one millisecond after slot 1 began loading. A load identified
  // by time plus slot would give 1000000 + 1 and 1000001 + 0, the same number for both, and one
  // load could be mistaken for the other.
  it("keeps two loads started a millisecond apart on neighbouring slots apart", async () => {
    let now = 1_000_000;
    vi.spyOn(timers, "now").mockImplementation(() => now);
    const busy = am.playEffect({ clip: clip(5) });
    const a = am.playEffect(fromBundle("click"));
    am.stopEffect(busy);
    now += 1;
    const b = am.playEffect(fromBundle("other"));
    expect([busy, a, b]).toEqual([0, 1, 0]);
    await settle();
    expect([am.isEffectPlaying(a), am.isEffectPlaying(b)]).toEqual([true, true]);
  });

  // Covers an effect in each of three states: playing, paused and loading. Afterwards slots 0, 1
  // and 2 are handed out again and the source count stays at 3, so no slot was left occupied.
  it("stopAllEffect stops every effect, drops loads in flight and frees every slot", async () => {
    const playing = am.playEffect({ clip: clip(5) });
    const paused = am.playEffect({ clip: clip(5) });
    am.pauseEffect(paused);
    const loading = am.playEffect(fromBundle("click"));
    am.stopAllEffect();
    for (const s of [playing, paused, loading]) expect(am.getEffectState(s)).toBe(EffectState.STOPPED);
    await settle();
    expect(am.isEffectPlaying2(loading)).toBe(false);
    expect([
      am.playEffect({ clip: clip(1) }),
      am.playEffect({ clip: clip(1) }),
      am.playEffect({ clip: clip(1) }),
    ]).toEqual([0, 1, 2]);
    expect(am.effectSourceCount).toBe(3);
  });

  it("starts an effect paused while loading only when resumed", async () => {
    const slot = am.playEffect(fromBundle("click"));
    am.pauseEffect(slot);
    // The clip arrives while its slot is paused; finishing the load must not override the pause.
    await settle();
    expect(am.isEffectPlaying2(slot)).toBe(false);
    am.resumeEffect(slot);
    expect(am.isEffectPlaying(slot)).toBe(true);
    expect(am.isEffectPlaying2(slot)).toBe(true);
  });

  it("does not hold an ended slot when it is paused or resumed late", () => {
    const slot = am.playEffect({ clip: clip(0.2) });
    h.advance(0.3);
    // The 0.2 s clip is already over. Marking it paused now would keep the slot from being reused,
    // so both calls must leave it stopped.
    am.pauseEffect(slot);
    am.resumeEffect(slot);
    expect(am.getEffectState(slot)).toBe(EffectState.STOPPED);
    expect(am.isEffectPlaying2(slot)).toBe(false);
  });
});

describe("AudioManager music", () => {
  it("plays music that played before a rewarded video again after it, paused in between", async () => {
    await am.playBgm(fromBundle("music"));
    expect(am.isBgmPlaying()).toBe(true);
    // The manager reacts within the emit itself, so the state can be checked on the next line
    // without waiting.
    EventManager.instance.emit(AdEvent.RV_START);
    expect(am.isBgmPlaying()).toBe(false);
    h.advance(1);
    EventManager.instance.emit(AdEvent.RV_END);
    expect(am.isBgmPlaying()).toBe(true);
  });

  // The end of a video may resume just the music that its start paused.
  it("leaves stopped music stopped after a rewarded video", async () => {
    await am.playBgm(fromBundle("music"));
    am.stopBgm();
    EventManager.instance.emit(AdEvent.RV_START);
    EventManager.instance.emit(AdEvent.RV_END);
    expect(am.isBgmPlaying()).toBe(false);
  });

  // Volume 0 pauses the music and does not stop it, so raising the volume is enough to bring it
  // back without another playBgm.
  it("pauses at volume 0 and resumes when the volume comes back", async () => {
    await am.playBgm({ clip: clip(5) });
    am.setBgmVolume(0);
    expect(am.isBgmPlaying()).toBe(false);
    am.setBgmVolume(0.5);
    expect(am.isBgmPlaying()).toBe(true);
    expect((am as any).music.volume).toBe(0.5);
  });

  it("rejects a music load that fails and plays nothing", async () => {
    await expect(am.playBgm(fromBundle("missing"))).rejects.toMatchObject({ errCode: -1 });
    expect(am.isBgmPlaying()).toBe(false);
  });

  it("logs a failed music load that nobody awaits and leaves no unhandled rejection", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on("unhandledRejection", onUnhandled);
    const warned = vi.spyOn(Logger, "w");
    try {
      // The promise is dropped on purpose. A caller that awaits playBgm still gets the rejection,
      // so the manager has to log the failure and also keep an ignored promise from counting as
      // unhandled.
      void am.playBgm(fromBundle("missing"));
      // The failure is logged in the turn the load fails; Node reports a rejection left unhandled at the end of
      // that turn, so one more turn of the event loop has seen it.
      await eventually(() => expect(warned).toHaveBeenCalled());
      await new Promise((r) => setImmediate(r));
    } finally {
      // Removed even when an expectation throws, or the listener would stay on the process for
      // later cases.
      process.off("unhandledRejection", onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(warned).toHaveBeenCalledWith(expect.stringContaining("missing"), expect.anything());
    expect(am.isBgmPlaying()).toBe(false);
  });

  it("keeps music stopped during a rewarded video stopped when the video ends", async () => {
    await am.playBgm(fromBundle("music"));
    EventManager.instance.emit(AdEvent.RV_START);
    // The stop comes while the music is already paused by the video, so it must also cancel the
    // resume that RV_END would do.
    am.stopBgm();
    EventManager.instance.emit(AdEvent.RV_END);
    expect(am.isBgmPlaying()).toBe(false);
  });

  it("lets the latest request win when an earlier one arrives later, and a stop cancel a load", async () => {
    const slow = am.playBgm(fromBundle("music"));
    await am.playBgm({ clip: clip(9) });
    // A request that was overtaken still resolves. Its 5 s clip must not replace the 9 s one,
    // which the duration tells apart.
    await slow;
    expect((am as any).music.clip.duration).toBe(9);
    const late = am.playBgm(fromBundle("other"));
    am.stopBgm();
    await late;
    expect(am.isBgmPlaying()).toBe(false);
  });
});

describe("AudioManager volumes", () => {
  it("reads them from basicsProxy and writes them back there", () => {
    // The manager from the setup has already read volumes of 1; a new one is needed to pick up the
    // values given to init.
    AudioManager.reset();
    // Volumes arrive as strings here and come out as numbers: "0.25" gives 0.25, and "0" silences
    // effects, so playEffect returns -1.
    basicsProxy.init({ bgm_volume: "0.25", effect_volume: "0" });
    const m = AudioManager.instance;
    expect([m.getBgmVolume(), (m as any).music.volume]).toEqual([0.25, 0.25]);
    expect(m.playEffect({ clip: clip(1) })).toBe(-1);
    m.setVolume(0.75);
    expect([basicsProxy.bgmVolume, basicsProxy.effectVolume]).toEqual([0.75, 0.75]);
    // Volumes are held to at most 1, so 7 is stored as 1.
    m.setEffectVolume(7);
    expect(basicsProxy.effectVolume).toBe(1);
  });

  it("saves a changed volume through basicsProxy's store, and an unchanged one not again", () => {
    const saves: Array<[string[], unknown[]]> = [];
    basicsProxy.store = { setBaseGameData: (keys, values) => void saves.push([keys, values]) };
    // Setting a store sends what earlier cases saved without one.
    saves.length = 0;
    try {
      am.setBgmVolume(0.4);
      am.setBgmVolume(0.4);
      am.setEffectVolume(0.2);
    } finally {
      basicsProxy.store = null;
    }
    // Three calls give two saves, as the repeated 0.4 changes nothing. Each save carries all three
    // settings, not just the changed one, so the first still has the effect volume at 1.
    expect(saves).toEqual([
      [
        ["bgm_volume", "effect_volume", "vibrate_enable"],
        [0.4, 1, true],
      ],
      [
        ["bgm_volume", "effect_volume", "vibrate_enable"],
        [0.4, 0.2, true],
      ],
    ]);
  });

  it("applies the effect volume to every source and stops all at 0", () => {
    // A volume given with the effect is used as it is at the start. A later setEffectVolume
    // replaces it and does not scale it: 0.3 becomes 0.6, not 0.18.
    const a = am.playEffect({ clip: clip(5), volume: 0.3 });
    expect((am as any).sources[a].volume).toBe(0.3);
    am.setEffectVolume(0.6);
    expect((am as any).sources[a].volume).toBe(0.6);
    am.setEffectVolume(0);
    expect(am.getEffectState(a)).toBe(EffectState.STOPPED);
  });
});
