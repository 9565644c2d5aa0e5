/*
 * Takes skeleton data, animation clips and particle configs from an in-memory bundle through their
 * whole life: loaded as dependencies of a prefab, used by the instantiated node, then released. A
 * test opens the bundle, loads by path, steps the harness and sweeps, judging the result by
 * isValid and loadedCount. Broken files come last, and end in a rejected load or, for a skeleton's
 * missing picture, a warning. The harness and the single assetManager are shared state, put back
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type AssetClass, Prefab, SpriteFrame } from "../assets/Asset";
import { assetManager } from "../assets/AssetManager";
import { instantiate } from "../assets/instantiate";
import { fakePng, type MemoryFiles, memorySource } from "../assets/memory";
import { Harness } from "../testing/Harness";
import { Sprite } from "../ui/Sprite";
import { Animation } from "./Animation";
import { AnimationClip } from "./AnimationClip";
import { ParticleAsset, ParticleSystem2D } from "./ParticleSystem2D";
import { Skeleton } from "./Skeleton";
import { SkeletonData, type SkeletonJson } from "./SkeletonData";

/**
 * Null between tests, because the malformed-asset tests load without a harness and the cleanup
 * must cope with that.
 */
let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  assetManager.setBundleSource(null);
});

/**
 * The picture belongs to the default skin while the hero prefab picks skin-2, which draws a shape;
 * the tests still expect pics/body to be loaded with the data. The 0.5 s of daiji sets how long
 * the completion test must run.
 */
const heroJson: SkeletonJson = {
  name: "hero",
  width: 100,
  height: 160,
  bones: [{ name: "root" }, { name: "body", parent: "root", y: 40 }],
  slots: [{ name: "body", bone: "body", attachment: "body" }],
  skins: {
    default: { body: { body: { type: "image", path: "pics/body", width: 60, height: 80 } } },
    "skin-2": { body: { body: { type: "shape", shape: "ellipse", width: 60, height: 80, fill: "#ef476f" } } },
  },
  animations: {
    daiji: {
      duration: 0.5,
      bones: {
        body: {
          translate: [
            { time: 0, y: 0 },
            { time: 0.5, y: -10 },
          ],
        },
      },
    },
  },
};

/**
 * No name is given, and the test expects "bounce", the last part of the asset path. The
 * spriteFrame key makes the picture a dependency of the clip, so loading the clip brings it in.
 */
const bounceJson = {
  wrapMode: "normal",
  curves: [
    {
      prop: "y",
      keys: [
        { time: 0, value: 0 },
        { time: 0.4, value: 40 },
      ],
    },
    { prop: "spriteFrame", keys: [{ time: 0, value: "pics/body" }] },
  ],
};

/**
 * At 200 per second for 0.1 s this could emit 20 particles, under its own limit of 30 but over the
 * 12 that the prefab sets. With lifeVar 0 each lives 0.3 s, so the burst is over by about 0.4 s.
 */
const burstJson = {
  duration: 0.1,
  emissionRate: 200,
  totalParticles: 30,
  life: 0.3,
  lifeVar: 0,
  gravity: { x: 0, y: -600 },
  startColor: "#ffcc00ff",
  texture: "pics/spark",
};

/**
 * Extra files are spread last, so one with an existing path replaces the standard file. Keys carry
 * the full extension, while $asset references and load calls leave it out.
 */
function fxFiles(extra: MemoryFiles = {}): MemoryFiles {
  return {
    "pics/body.png": fakePng(60, 80),
    "pics/spark.png": fakePng(8, 8),
    "spines/hero.skel.json": heroJson,
    "anims/bounce.anim.json": bounceJson,
    "particle/burst.particle.json": burstJson,
    "prefabs/hero.prefab.json": {
      root: {
        name: "Hero",
        components: [
          {
            type: "Skeleton",
            props: { skeletonData: { $asset: "spines/hero" }, defaultSkin: "skin-2", loop: false, animation: "daiji" },
          },
        ],
      },
    },
    "prefabs/coin.prefab.json": {
      root: {
        name: "Coin",
        components: [
          { type: "Sprite" },
          {
            type: "Animation",
            props: { clips: [{ $asset: "anims/bounce" }], defaultClip: { $asset: "anims/bounce" }, playOnLoad: true },
          },
        ],
      },
    },
    "prefabs/burst.prefab.json": {
      root: {
        name: "Burst",
        components: [{ type: "ParticleSystem2D", props: { file: { $asset: "particle/burst" }, totalParticles: 12 } }],
      },
    },
    ...extra,
  };
}

/**
 * setBundleSource resets the manager, so each call starts with empty caches and forgets bundles
 * opened before it.
 */
async function fxBundle(extra?: MemoryFiles) {
  assetManager.setBundleSource(memorySource({ fx: fxFiles(extra) }));
  return assetManager.loadBundle("fx");
}

describe("a prefab with a Skeleton whose data is a bundle asset", () => {
  it("loads, plays daiji to its completion, and lets go of the data once nothing holds it", async () => {
    h = new Harness();
    h.run();
    const b = await fxBundle();
    const prefab = await b.load("prefabs/hero", Prefab);
    // get answers at once from what is loaded; loading the prefab has already brought in the data
    // it refers to.
    const data = b.get("spines/hero", SkeletonData)!;
    expect(data).toBeInstanceOf(SkeletonData);
    const frame = data.frames.get("pics/body")!;
    expect(frame).toBe(b.get("pics/body/spriteFrame", SpriteFrame));

    const hero = instantiate(prefab);
    hero.parent = h.scene;
    const sk = hero.getComponent(Skeleton)!;
    expect(sk.skeletonData).toBe(data);
    expect(hero.width).toBe(100);
    // The skin named after the data still applies.
    expect(sk.skin).toBe("skin-2");
    const done: string[] = [];
    sk.setCompleteListener((e) => done.push(e.animation.name));
    expect(sk.animation).toBe("daiji");
    h.step(36);
    expect(done).toEqual(["daiji"]);

    // The prefab goes first: the live hero still holds the data.
    assetManager.releaseAsset(prefab);
    b.releaseUnusedAssets();
    expect(prefab.isValid).toBe(false);
    expect(data.isValid && frame.isValid).toBe(true);

    hero.destroy();
    // A frame runs between destroy and the sweep, so that any teardown left to the frame's end is
    // included.
    h.step();
    b.releaseUnusedAssets();
    expect(data.isValid).toBe(false);
    expect(frame.isValid).toBe(false);
    expect(b.loadedCount).toBe(0);
  });

  it("keeps the data while a kept prefab holds it, and loads it fresh after both went", async () => {
    h = new Harness();
    const b = await fxBundle();
    // Nothing is instantiated here, so this one reference keeps the prefab, and through it the
    // data, from the sweep.
    const prefab = (await b.load("prefabs/hero", Prefab)).addRef();
    const data = b.get("spines/hero", SkeletonData)!;
    b.releaseUnusedAssets();
    expect(data.isValid).toBe(true);
    prefab.decRef();
    b.releaseUnusedAssets();
    expect(prefab.isValid || data.isValid).toBe(false);
    const again = await b.load("spines/hero", SkeletonData);
    expect(again).not.toBe(data);
    expect(again.animationNames).toEqual(["daiji"]);
  });
});

describe("clip and particle assets from prefabs", () => {
  it("an Animation plays its clip file, with the clip's picture, and releases both with its node", async () => {
    h = new Harness();
    h.run();
    const b = await fxBundle();
    const coin = instantiate(await b.load("prefabs/coin", Prefab));
    // The prefab is let go before the coin even joins the scene: the instantiated node alone must
    // keep the clip loaded.
    b.release("prefabs/coin", Prefab);
    const clip = b.get("anims/bounce", AnimationClip)!;
    expect(clip.name).toBe("bounce");
    expect(coin.getComponent(Animation)!.clips).toEqual([clip]);
    coin.parent = h.scene;
    h.step(30);
    expect(coin.y).toBeCloseTo(40);
    expect(coin.getComponent(Sprite)!.spriteFrame).toBe(b.get("pics/body/spriteFrame", SpriteFrame));
    expect(clip.isValid).toBe(true);
    coin.destroy();
    h.step();
    b.releaseUnusedAssets();
    expect(clip.isValid).toBe(false);
    expect(b.loadedCount).toBe(0);
  });

  it("a ParticleSystem2D takes its config file, later props overriding it, and fires finished", async () => {
    h = new Harness();
    h.run();
    const b = await fxBundle();
    const burst = instantiate(await b.load("prefabs/burst", Prefab));
    const ps = burst.getComponent(ParticleSystem2D)!;
    const file = b.get("particle/burst", ParticleAsset)!;
    expect(ps.file).toBe(file);
    expect(ps.spriteFrame).toBe(b.get("pics/spark/spriteFrame", SpriteFrame));
    // Only totalParticles comes from the prefab, 12 replacing the file's 30; the rest is the
    // file's, with green 204 being the cc of #ffcc00ff.
    expect([ps.duration, ps.totalParticles, ps.gravity.y, ps.startColor.g]).toEqual([0.1, 12, -600, 204]);
    const finished = vi.fn();
    burst.on("finished", finished);
    burst.parent = h.scene;
    h.step();
    expect(ps.particleCount).toBeGreaterThan(0);
    h.step(36);
    expect(finished).toHaveBeenCalledOnce();
    b.release("prefabs/burst", Prefab);
    burst.destroy();
    h.step();
    b.releaseUnusedAssets();
    expect(file.isValid).toBe(false);
    expect(b.loadedCount).toBe(0);
  });
});

describe("malformed animation assets", () => {
  // Each row gives the file to add, its contents, the path and class to load, and a part of the
  // expected message, since toThrow with a string matches a substring. The second row shows that a
  // clip, unlike a skeleton, fails when its picture is missing.
  it.each([
    ["spines/bad.skel.json", { bones: [] }, "spines/bad", SkeletonData, "fx/spines/bad.skel.json: skeleton data needs"],
    [
      "anims/bad.anim.json",
      { curves: [{ prop: "spriteFrame", keys: [{ time: 0, value: "pics/none" }] }] },
      "anims/bad",
      AnimationClip,
      "fx/anims/bad.anim.json: ",
    ],
    ["anims/bad.anim.json", { curves: [{ keys: [] }] }, "anims/bad", AnimationClip, "needs prop and keys"],
    [
      "particle/bad.particle.json",
      { lifeVarr: 1 },
      "particle/bad",
      ParticleAsset,
      'fx/particle/bad.particle.json: unknown particle field "lifeVarr"',
    ],
    [
      "particle/bad.particle.json",
      { startColor: "red" },
      "particle/bad",
      ParticleAsset,
      '"startColor" must be a color',
    ],
    ["particle/bad.particle.json", { gravity: [0, 1] }, "particle/bad", ParticleAsset, '"gravity" must be {x, y}'],
    ["particle/bad.particle.json", [1], "particle/bad", ParticleAsset, "must be an object"],
  ] as const)("%s %j fails its load, naming the file and the fault", async (file, json, path, cls, msg) => {
    const b = await fxBundle({ [file]: json });
    await expect(b.load(path, cls as AssetClass)).rejects.toThrow(msg);
    // A failed load must leave nothing cached, including dependencies it had already fetched.
    expect(b.loadedCount).toBe(0);
  });

  it("a skeleton whose picture is missing loads without it and says so", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const b = await fxBundle({
      "spines/lost.skel.json": {
        ...heroJson,
        skins: { default: { body: { body: { type: "image", path: "pics/gone" } } } },
      },
    });
    const data = await b.load("spines/lost", SkeletonData);
    // The skins key replaces all of heroJson's skins, so pics/gone is the only picture asked for
    // and the map ends up empty.
    expect(data.frames.size).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('frame "pics/gone" failed'), expect.anything());
    warn.mockRestore();
  });
});
