/*
 * Takes a reference on an asset through a component, destroys the component's node, and checks
 * that refCount returns to zero. The count is read only after destroy, then a harness step, then
 * sweepHeldAssets, in that order.
 */
import { afterEach, describe, expect, it } from "vitest";
import { SpriteFrame, Texture2D } from "../assets/Asset";
import { sweepHeldAssets } from "../assets/refs";
import { AudioClip } from "../assets/Asset";
import { AudioSource } from "../audio/AudioSource";
import { Node } from "../core/Node";
import { Harness } from "../testing/Harness";
import { Sprite } from "./Sprite";

let h: Harness;
afterEach(() => h?.dispose());

describe("assets held by components", () => {
  it.each([
    [
      "a sprite's frame",
      (n: Node) => {
        const f = new SpriteFrame(new Texture2D(null, 8, 8));
        n.addComponent(Sprite).spriteFrame = f;
        return f;
      },
    ],
    [
      "an audio source's clip",
      (n: Node) => {
        const c = new AudioClip({ duration: 1 });
        n.addComponent(AudioSource).clip = c;
        return c;
      },
    ],
  ])("gives back %s when its node dies without ever being active", (_name, attach) => {
    h = new Harness();
    h.run();
    // The node gets no parent, so it never enters the running scene, yet its component already
    // counts one reference.
    const n = new Node("never-shown");
    const asset = attach(n);
    expect(asset.refCount).toBe(1);
    n.destroy();
    h.step();
    sweepHeldAssets();
    expect(asset.refCount).toBe(0);
  });

  it("keeps one reference while shown and none after the node is destroyed", () => {
    h = new Harness();
    h.run();
    const n = new Node("shown");
    n.parent = h.scene;
    const f = new SpriteFrame(new Texture2D(null, 8, 8));
    const s = n.addComponent(Sprite);
    s.spriteFrame = f;
    // Assigning the same frame twice must still count once, or a single release would leave it
    // held.
    s.spriteFrame = f;
    expect(f.refCount).toBe(1);
    n.destroy();
    h.step();
    sweepHeldAssets();
    expect(f.refCount).toBe(0);
  });
});
