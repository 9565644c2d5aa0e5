/*
 * Checks CustomButton and AnimUtil.breathAnim on a live scene driven by the Harness. Each test
 * gets a new scene, makes its node there, then taps it or advances time and reads the result. Most
 * button tests replace playEffect with a spy, so they count sound requests without playing audio;
 * one lets the real call through. The shared sound setting, audio manager, director and asset
 * manager are put back after each test.
 */
import { assetManager, Button, director, EventHandler, Node, registerComponent, Scene, Tween } from "engine";
import { Harness } from "../../../engine/testing/Harness";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appProxy } from "../../platform/proxy/AppProxy";
import { AppBase } from "../base/AppBase";
import { AudioManager } from "../utils/AudioManager";
import { AnimUtil, BREATH_HALF_TIME } from "./AnimUtil";
import { CustomButton } from "./CustomButton";

/**
 * Counts how often onClick is reached, which separates a click without sound from a click that was
 * refused.
 */
class CountingButton extends CustomButton {
  clicks = 0;
  onClick(): void {
    super.onClick();
    this.clicks++;
  }
}
registerComponent("CountingButton", CountingButton);

/** Handler target that hides the button it is called from, as a closing dialog does. */
class Hider extends CustomButton {
  hide(): void {
    this.node.active = false;
  }
}
// The hiding test names its handler's component by this registered string, so the two must match.
registerComponent("Hider", Hider);

let h: Harness;
const savedSound = appProxy.buttonSound;

beforeEach(() => {
  h = new Harness();
  h.run(new Scene("kit"));
  AppBase.init();
});

afterEach(() => {
  vi.restoreAllMocks();
  // One test sets this shared object's sound to null; without the restore, later tests would find
  // no click sound.
  appProxy.buttonSound = savedSound;
  AudioManager.reset();
  h.dispose();
  director.reset();
  assetManager.reset();
});

/**
 * The node gets a size so that a tap has an area to hit, and the step lets onLoad install its
 * click handler before the button is returned.
 */
function makeButton<T extends CustomButton>(cls: new () => T, withEngineButton = true): T {
  const n = new Node("Btn");
  n.setContentSize(200, 100);
  if (withEngineButton) n.addComponent(Button);
  const c = n.addComponent(cls);
  h.scene.addChild(n);
  h.step();
  return c;
}

describe("CustomButton", () => {
  it("every click plays appProxy.buttonSound, then onClick, beside the engine button's own handlers", () => {
    const play = vi.spyOn(AudioManager.prototype, "playEffect").mockReturnValue(0);
    const b = makeButton(CountingButton);
    const handled: string[] = [];
    b.node.on(Button.EVENT_CLICK, () => handled.push("click"));
    h.tap(b.node);
    h.tap(b.node);
    expect(play).toHaveBeenCalledTimes(2);
    expect(play).toHaveBeenCalledWith({ path: "cuteClick", bundleName: "subSound" });
    expect([b.clicks, handled.length]).toEqual([2, 2]);
  });

  it("adds the engine button when the node has none", () => {
    const play = vi.spyOn(AudioManager.prototype, "playEffect").mockReturnValue(0);
    const b = makeButton(CountingButton, false);
    expect(b.button).not.toBeNull();
    h.tap(b.node);
    expect([play.mock.calls.length, b.clicks]).toEqual([1, 1]);
  });

  it("the click sounds even when a handler hides the button", () => {
    const play = vi.spyOn(AudioManager.prototype, "playEffect").mockReturnValue(0);
    const b = makeButton(Hider);
    // Added after onLoad has put its own handler at the front, so the sound comes first. In the
    // reverse order the node would already be inactive, and _onButtonClick would return before
    // playing.
    b.button!.clickEvents.push(new EventHandler(b.node, "Hider", "hide"));
    h.tap(b.node);
    expect(b.node.active).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
  });

  // Both cases are silent for different reasons: a switched-off button never reaches onClick, so
  // clicks stay 0, while a missing sound skips just the playback and the click still counts 1.
  it.each([
    ["switched off", (b: CountingButton) => (b.interactable = false)],
    ["without a click sound", () => (appProxy.buttonSound = null)],
  ])("%s: no sound", (what, setup) => {
    const play = vi.spyOn(AudioManager.prototype, "playEffect").mockReturnValue(0);
    const b = makeButton(CountingButton);
    setup(b);
    h.tap(b.node);
    expect(play).not.toHaveBeenCalled();
    expect(b.clicks).toBe(what === "switched off" ? 0 : 1);
  });

  it("interactable set before the node loads carries over to the engine button", () => {
    const n = new Node("Late");
    n.addComponent(Button);
    const b = n.addComponent(CountingButton);
    // The engine button is already on the node, so the setter reaches it at once; the step then
    // runs onLoad, which must leave it off.
    b.interactable = false;
    h.scene.addChild(n);
    h.step();
    expect([b.button!.interactable, b.interactable]).toEqual([false, false]);
    b.interactable = true;
    expect(b.button!.interactable).toBe(true);
  });

  it("plays the real cuteClick of bundle subSound", async () => {
    const play = vi.spyOn(AudioManager.prototype, "playEffect");
    const b = makeButton(CountingButton);
    h.tap(b.node);
    // The spy has no replacement here, so its recorded result is the slot returned by the real
    // playEffect.
    const slot = play.mock.results[0]!.value as number;
    expect(slot).toBeGreaterThanOrEqual(0);
    await h.waitFor(() => AudioManager.instance.isEffectPlaying(slot), 10, "click sound playing");
  });
});

describe("AnimUtil.breathAnim", () => {
  it("swings the scale between the two values until the node's tweens are stopped", () => {
    const n = new Node("Breath");
    h.scene.addChild(n);
    AnimUtil.breathAnim(n, 1.1, 1.2);
    const seen: number[] = [];
    // Samples each 0.3 s. The first two fall in the approach to 1.1, which is why slice(2) drops
    // them from the minimum; the other four cover one full swing up to 1.2 and back.
    for (let i = 0; i < 6; i++) {
      h.advance(BREATH_HALF_TIME / 2);
      seen.push(n.scale);
    }
    expect(Math.min(...seen.slice(2))).toBeGreaterThanOrEqual(1.1 - 1e-6);
    expect(Math.max(...seen)).toBeLessThanOrEqual(1.2 + 1e-6);
    expect(Math.max(...seen) - Math.min(...seen.slice(2))).toBeGreaterThan(0.05);
    Tween.stopAllByTarget(n);
    const held = n.scale;
    h.advance(1);
    expect(n.scale).toBe(held);
  });
});
