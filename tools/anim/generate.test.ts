/*
 * Guards the generated animation files in two ways: their text must equal what the generator
 * renders now, and the demo bundle's prefabs must load, play and be released in the engine. The
 * second test follows one run of frames, so its steps depend on each other. Tear-down resets the
 * asset manager, which keeps loaded bundles from reaching the next test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import {
  Animation,
  AnimationClip,
  assetManager,
  instantiate,
  ParticleSystem2D,
  Prefab,
  Skeleton,
  SkeletonData,
  Sprite,
  SpriteFrame,
} from "engine";
import { afterEach, describe, expect, it } from "vitest";
import { Harness } from "../../engine/testing/Harness";
import { ANIM_ASSETS } from "./assets.ts";
import { renderAnimAsset } from "./generate.ts";

const root = fileURLToPath(new URL("../..", import.meta.url));

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  assetManager.reset();
});

describe("generated animation assets", () => {
  // Comparing text, not parsed JSON, also catches changes in indentation, key order or the final
  // newline.
  it.each(ANIM_ASSETS.map((f) => [`${f.dir}/${f.rel}`, f] as const))("%s equals the committed file", (path, f) => {
    expect(readFileSync(join(root, path), "utf8"), `${path} is stale: run npm run gen:anim`).toBe(renderAnimAsset(f));
  });

  it("live in the demo bundle's prefabs and play there with no code of their own", async () => {
    h = new Harness();
    const scene = h.run();
    const b = await assetManager.loadBundle("demo");
    const [hero, burst, star] = await Promise.all(
      ["fx/Hero", "fx/Burst", "fx/Twinkle"].map(async (p) => instantiate(await b.load(p, Prefab))),
    );
    for (const n of [hero!, burst!, star!]) n.parent = scene;

    const sk = hero!.getComponent(Skeleton)!;
    expect(sk.skeletonData).toBe(b.get("spines/hero", SkeletonData));
    expect([sk.skin, sk.animation]).toEqual(["skin-1", "daiji"]);
    let loops = 0;
    sk.setCompleteListener(() => loops++);

    const ps = burst!.getComponent(ParticleSystem2D)!;
    expect(ps.spriteFrame).toBe(b.get("pics/star/spriteFrame", SpriteFrame));
    const clip = b.get("anims/twinkle", AnimationClip)!;
    expect(star!.getComponent(Animation)!.clips).toEqual([clip]);
    const moon = b.get("pics/moon/spriteFrame", SpriteFrame);

    // At 60 frames a second this is 0.75 s: past the moon key at 0.6 s and before the clip loops
    // at 1.2 s.
    h.step(45);
    expect(star!.getComponent(Sprite)!.spriteFrame).toBe(moon);
    expect(ps.particleCount).toBeGreaterThan(0);
    // By now 225 frames, or 3.75 s at that rate, have run; a fragment lives at most 1.8 + 0.3 s
    // after a 0.1 s emission.
    h.step(180);
    expect(loops).toBeGreaterThan(0);
    // The burst removes itself once its last fragment has fallen.
    expect(burst!.isValid).toBe(false);

    // The nodes must be gone before the release, since assets they still use would be kept. The
    // burst is left out because it has already removed itself.
    for (const n of [hero!, star!]) n.destroy();
    h.step();
    b.releaseUnusedAssets();
    // A reference that was cleared and an asset that was destroyed both count as released here.
    expect([sk.skeletonData, clip].map((a) => a?.isValid ?? false)).toEqual([false, false]);
  });
});
