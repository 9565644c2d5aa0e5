/*
 * Checks when assets leave memory and when they must stay. Nodes and components hold references on
 * assets; a release pass drops what nothing holds, and a destroyed owner's references are given
 * back by the time of the next pass. Most tests therefore go through the same order: load, hold,
 * release and find the asset valid, drop the holder, release again and find it gone. The last
 * group covers `NodePool`, which parks nodes for reuse. The harness and the bundle source are
 * reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Component, registerComponent } from "../core/Component";
import { director } from "../core/Director";
import { Node, Scene } from "../core/Node";
import { Harness } from "../testing/Harness";
import { Sprite } from "../ui/Sprite";
import { Prefab, SpriteFrame, Texture2D } from "./Asset";
import { assetManager, loadScene } from "./AssetManager";
import { instantiate } from "./instantiate";
import { fakePng, memorySource } from "./memory";
import { NodePool } from "../core/NodePool";
import { holdAsset, releaseHeld } from "./refs";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  assetManager.setBundleSource(null);
});

/**
 * The class name is part of the key because a sprite frame and its texture share one path, here
 * `pics/star`.
 */
const key = (a: { path: string; constructor: { name: string } }) => `${a.constructor.name}:${a.path}`;

describe("releasing a bundle's unused assets (demo bundle, read from the repo)", () => {
  it("keeps only what live nodes still use after its scene is left", async () => {
    h = new Harness();
    h.run();
    const b = await assetManager.loadBundle("demo");
    // A picture of the bundle shown on a node that outlives the scene change.
    const keeper = new Node("Keeper");
    keeper.parent = h.scene;
    // Makes the node survive the scene changes below, so its picture stays in use after the demo
    // scene has gone.
    director.addPersistRootNode(keeper);
    keeper.addComponent(Sprite).spriteFrame = await b.load("pics/star/spriteFrame", SpriteFrame);

    await loadScene("demoScene");
    h.step();
    const moon = b.get("pics/moon/spriteFrame", SpriteFrame)!;
    expect(h.find("Canvas/Moon")!.getComponent(Sprite)!.spriteFrame).toBe(moon);
    // Shows that the scene brought in a good number of assets, so the short list left after the
    // release means something.
    expect(b.loadedCount).toBeGreaterThan(6);

    director.runSceneImmediate(new Scene("home"));
    b.releaseUnusedAssets();
    // The texture stays although no node uses it directly: the star's frame depends on it. Sorting
    // keeps the check free of cache order.
    expect(b.cachedAssets().map(key).sort()).toEqual(["SpriteFrame:pics/star", "Texture2D:pics/star"]);
    const star = keeper.getComponent(Sprite)!.spriteFrame!;
    expect(star.isValid && star.texture!.isValid).toBe(true);
    expect(moon.isValid).toBe(false);

    keeper.destroy();
    // `destroy` takes full effect in the step, so the release pass has to come after it.
    h.step();
    b.releaseUnusedAssets();
    expect(b.loadedCount).toBe(0);
    // Emptying a bundle's cache does not unload the bundle.
    expect(assetManager.getBundle("demo")).toBe(b);
  });
});

/**
 * Has no `onDestroy`, so the reference on its frame is given back only by the engine's own
 * bookkeeping.
 */
class Holder extends Component {
  frame: SpriteFrame | null = null;
}
registerComponent("ReleaseHolder", Holder);

/**
 * `pics/a` is reached through a prefab and `pics/b` through a scene, so each way of holding an
 * asset can be tested apart from the other.
 */
function uiSource() {
  return memorySource({
    ui: {
      "pics/a.png": fakePng(8, 8),
      "pics/b.png": fakePng(8, 8),
      "ui/card.prefab.json": {
        root: { components: [{ type: "ReleaseHolder", props: { frame: { $asset: "pics/a/spriteFrame" } } }] },
      },
      "scenes/temp.scene.json": {
        name: "temp",
        autoReleaseAssets: true,
        root: {
          children: [{ components: [{ type: "ReleaseHolder", props: { frame: { $asset: "pics/b/spriteFrame" } } }] }],
        },
      },
    },
  });
}

describe("references held by nodes", () => {
  it("are given back when a node that never entered a scene is destroyed", async () => {
    h = new Harness();
    assetManager.setBundleSource(uiSource());
    const b = await assetManager.loadBundle("ui");
    // Never given a parent, so no scene change can clean up after it; its references depend on the
    // node's own destruction.
    const card = instantiate(await b.load("ui/card", Prefab));
    const frame = b.get("pics/a/spriteFrame", SpriteFrame)!;
    b.releaseUnusedAssets();
    expect(frame.isValid).toBe(true);
    card.destroy();
    h.step();
    b.releaseUnusedAssets();
    expect(frame.isValid).toBe(false);
    expect(b.loadedCount).toBe(0);
  });

  it("can be taken and given back by code that keeps an asset", async () => {
    assetManager.setBundleSource(uiSource());
    const b = await assetManager.loadBundle("ui");
    const owner = new Node("owner");
    const tex = holdAsset(owner, await b.load("pics/a", Texture2D));
    b.releaseUnusedAssets();
    expect(tex.isValid).toBe(true);
    // The owner stays alive, so the reference ends here by request and not by the sweep of dead
    // owners.
    releaseHeld(owner, tex);
    b.releaseUnusedAssets();
    expect(tex.isValid).toBe(false);
  });

  it("of a scene marked autoReleaseAssets are released with its bundle's unused assets once it is left", async () => {
    h = new Harness();
    assetManager.setBundleSource(uiSource());
    const b = await assetManager.loadBundle("ui");
    await loadScene("temp");
    const frame = b.get("pics/b/spriteFrame", SpriteFrame)!;
    expect(frame.isValid).toBe(true);
    // Leaving the scene is enough: no release call follows, because the scene data sets
    // `autoReleaseAssets`.
    director.runSceneImmediate(new Scene("next"));
    expect(frame.isValid).toBe(false);
    expect(b.loadedCount).toBe(0);
  });

  it("drop an explicitly released asset from the cache, but keep it usable while it is held", async () => {
    assetManager.setBundleSource(uiSource());
    const b = await assetManager.loadBundle("ui");
    const frame = await b.load("pics/a/spriteFrame", SpriteFrame);
    const owner = new Node("owner");
    holdAsset(owner, frame);
    // Silences the expected warning and records it; the spy is removed before the remaining
    // checks.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    assetManager.releaseAsset(frame);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("still hold it"));
    warn.mockRestore();
    expect(frame.isValid).toBe(true);
    expect(frame.texture!.isValid).toBe(true);
    // The held frame has left the cache, so loading the same path makes a new object while the old
    // one lives on with its holder.
    expect(await b.load("pics/a/spriteFrame", SpriteFrame)).not.toBe(frame);
  });

  it("drop an explicitly released asset nothing holds, with its unused dependencies and nothing else", async () => {
    assetManager.setBundleSource(uiSource());
    const b = await assetManager.loadBundle("ui");
    const frame = await b.load("pics/a/spriteFrame", SpriteFrame);
    const other = await b.load("pics/b/spriteFrame", SpriteFrame);
    assetManager.releaseAsset(frame);
    expect(frame.isValid).toBe(false);
    expect(frame.texture!.isValid).toBe(false);
    // another unused picture stays cached: only releaseUnusedAssets sweeps the bundle
    expect(b.get("pics/b/spriteFrame", SpriteFrame)).toBe(other);
    // The two left are the frame and the texture of `pics/b`.
    expect(b.loadedCount).toBe(2);
  });
});

describe("NodePool", () => {
  // Records the pool's calls in order, with the arguments given to `reuse`.
  class Pooled extends Component {
    calls: string[] = [];
    unuse(): void {
      this.calls.push("unuse");
    }
    reuse(...args: unknown[]): void {
      this.calls.push(`reuse:${args.join(",")}`);
    }
  }
  registerComponent("Pooled", Pooled);

  it("parks detached nodes and hands them out again, calling the handler component", () => {
    h = new Harness();
    h.run();
    const pool = new NodePool("Pooled");
    const n = new Node("n");
    const p = n.addComponent(Pooled);
    n.parent = h.scene;
    pool.put(n);
    // A second `put` of a parked node does nothing: the size stays 1 and `unuse` is logged once.
    // Parking it twice would let two callers be given the same node.
    pool.put(n);
    expect(pool.size()).toBe(1);
    expect(n.parent).toBeNull();
    expect(pool.get(1, 2)).toBe(n);
    // The arguments of `get` are passed on to `reuse`.
    expect(p.calls).toEqual(["unuse", "reuse:1,2"]);
    expect(pool.get()).toBeNull();
  });

  it("skips nodes destroyed while parked and destroys the rest on clear", () => {
    h = new Harness();
    const pool = new NodePool();
    const a = new Node("a");
    const b = new Node("b");
    pool.put(a);
    pool.put(b);
    // Destroyed behind the pool's back while still parked, so `get` has to check validity before
    // handing a node out.
    b.destroy();
    h.step();
    expect(pool.get()).toBe(a);
    // Parked again so that `clear` has a live node to destroy; the step then completes the
    // destruction.
    pool.put(a);
    pool.clear();
    h.step();
    expect(pool.size()).toBe(0);
    expect(a.isValid).toBe(false);
  });
});
