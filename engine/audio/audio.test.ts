/*
 * Exercises audio playback through positions and states, with clips given only a duration. Each
 * test builds a `Harness`, whose `advance` supplies the frame time that moves voices towards their
 * end. Source tests put an `AudioSource` on a node of the running scene through `sourceOn`, while
 * engine tests call `audioEngine` directly. That engine outlives each harness, so the teardown
 * stops its sounds as well.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AudioClip } from "../assets/Asset";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { audioEngine } from "./audioEngine";
import { AudioSource, AudioState } from "./AudioSource";

let h: Harness;
afterEach(() => {
  audioEngine.stopAll();
  h?.dispose();
});

/**
 * Needs `h` to be set, since it runs the scene itself. `ended` gains one entry per event, so its
 * length counts emissions.
 */
function sourceOn(): { node: Node; src: AudioSource; ended: number[] } {
  const scene = h.run();
  const node = new Node("sound");
  node.parent = scene;
  const src = node.addComponent(AudioSource);
  const ended: number[] = [];
  node.on("ended", () => ended.push(1));
  return { node, src, ended };
}

describe("audio source (frame clock)", () => {
  it("emits ended once, after the clip's duration, for a one-shot", () => {
    h = new Harness();
    const { src, ended } = sourceOn();
    src.clip = new AudioClip({ duration: 0.5 });
    src.play();
    expect(src.isPlaying).toBe(true);
    // 0.45 s falls short of the 0.5 s clip; the next 0.1 s passes its end, and a further second
    // shows that the event does not repeat.
    h.advance(0.45);
    expect(ended).toHaveLength(0);
    expect(src.currentTime).toBeGreaterThan(0.4);
    h.advance(0.1);
    expect(ended).toHaveLength(1);
    expect(src.state).toBe(AudioState.STOPPED);
    h.advance(1);
    expect(ended).toHaveLength(1);
  });

  it("loops without ending, and seeks, pauses and resumes", () => {
    h = new Harness();
    const { src, ended } = sourceOn();
    src.clip = new AudioClip({ duration: 0.5 });
    src.loop = true;
    src.play();
    // 1.2 s over a 0.5 s loop wraps twice and leaves the position near 0.2, because the voice
    // keeps the remainder instead of returning to zero.
    h.advance(1.2);
    expect(ended).toHaveLength(0);
    expect(src.currentTime).toBeLessThan(0.5);
    src.currentTime = 0.1;
    src.pause();
    h.advance(1);
    expect(src.currentTime).toBeCloseTo(0.1);
    src.resume();
    h.advance(0.2);
    expect(src.currentTime).toBeCloseTo(0.3, 1);
  });

  // The middle entry runs after `play` but before the clip arrives: `stop` withdraws the wish to
  // play, while assigning `clip` also invalidates the pending load.
  it.each([
    ["stopped before it arrives stays silent", (s: AudioSource) => s.stop(), false],
    ["still wanted when it arrives plays", (_s: AudioSource) => {}, true],
    ["replaced by another clip meanwhile drops the late one", (s: AudioSource) => (s.clip = null), false],
  ])("a clip still loading: %s", async (_n, between, plays) => {
    h = new Harness();
    const { src } = sourceOn();
    let arrive!: (c: AudioClip) => void;
    // The promise's executor runs at once, so `arrive` is set by the time it is called and the
    // test decides when the load ends.
    const done = src.loadClip(new Promise<AudioClip>((r) => (arrive = r)));
    src.play();
    expect(src.isPlaying).toBe(false);
    between(src);
    const clip = new AudioClip({ duration: 1 });
    arrive(clip);
    await done;
    h.step();
    expect(src.isPlaying).toBe(plays);
  });

  it("stops when its node is destroyed and lets go of the clip", () => {
    h = new Harness();
    const { node, src } = sourceOn();
    const clip = new AudioClip({ duration: 1 });
    src.clip = clip;
    src.play();
    // The count of one comes from assigning the clip; playing adds none. Destroying the source
    // stops the voice and releases that reference.
    expect(clip.refCount).toBe(1);
    node.destroy();
    h.step();
    expect(clip.refCount).toBe(0);
    expect(src.isPlaying).toBe(false);
  });

  it("allows several sources on one node", () => {
    h = new Harness();
    const { node, src } = sourceOn();
    const second = node.addComponent(AudioSource);
    src.clip = new AudioClip({ duration: 0.2 });
    second.clip = new AudioClip({ duration: 1 });
    src.play();
    second.play();
    h.advance(0.3);
    expect([src.isPlaying, second.isPlaying]).toEqual([false, true]);
  });
});

describe("audio engine", () => {
  it("answers -1 once every effect channel is busy, and frees a channel when an effect ends", () => {
    h = new Harness();
    h.run();
    // Four channels leave three for effects, as one stays reserved for music even when none plays,
    // so the fourth `playEffect` is refused.
    audioEngine.setMaxAudioInstance(4);
    try {
      const short = new AudioClip({ duration: 0.1 });
      const ids = [1, 2, 3].map(() => audioEngine.playEffect(short));
      expect(ids.every((id) => id >= 0)).toBe(true);
      expect(audioEngine.playEffect(short)).toBe(-1);
      let finished = 0;
      audioEngine.setFinishCallback(ids[0]!, () => finished++);
      h.advance(0.2);
      expect(finished).toBe(1);
      expect(audioEngine.playEffect(short)).toBeGreaterThanOrEqual(0);
      expect(audioEngine.playEffect(null)).toBe(-1);
    } finally {
      // The limit lives in the shared engine and `stopAll` does not reset it, so it is restored
      // even when an expectation throws.
      audioEngine.setMaxAudioInstance(24);
    }
  });

  it("plays, pauses and resumes music apart from effects, and scales volumes", () => {
    h = new Harness();
    h.run();
    audioEngine.playMusic(new AudioClip({ duration: 2 }));
    const fx = audioEngine.playEffect(new AudioClip({ duration: 2 }), true, 0.5);
    audioEngine.pauseMusic();
    expect(audioEngine.isMusicPlaying()).toBe(false);
    expect(audioEngine.isEffectPlaying(fx)).toBe(true);
    audioEngine.resumeMusic();
    expect(audioEngine.isMusicPlaying()).toBe(true);
    audioEngine.stopAllEffects();
    expect(audioEngine.isEffectPlaying(fx)).toBe(false);
    // -1 is what a refused `playEffect` returns; no effect has that id, so the call must leave the
    // music alone.
    audioEngine.stopEffect(-1);
    expect(audioEngine.isMusicPlaying()).toBe(true);
  });
});
