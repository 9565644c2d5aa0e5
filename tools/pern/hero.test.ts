/*
 * Loads the hero skeleton from its bundle and checks its skins, then its idle animation, on one
 * component. The skin left on by the first half is still worn while the second half plays.
 */
import { afterEach, describe, expect, it } from "vitest";
import { assetManager, Node, Skeleton, SkeletonData } from "engine";
import { Harness } from "../../engine/testing/Harness";

let h: Harness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe("the hero skeleton of bundle pern", () => {
  it("dresses in each of the twelve skins of the skin table and loops its idle", async () => {
    h = new Harness();
    const scene = h.run();
    const bundle = await assetManager.loadBundle("pern");
    const data = await bundle.load("spine/hero", SkeletonData);
    const node = new Node("hero");
    node.parent = scene;
    const sk = node.addComponent(Skeleton) as Skeleton;
    sk.skeletonData = data;

    const looks = new Set<string>();
    for (let i = 1; i <= 12; i++) {
      expect(sk.setSkin(`skin-${i}`), `skin-${i}`).toBe(true);
      // every skin shows its own overalls, shirt and hat
      looks.add(JSON.stringify(["bib", "body", "hat"].map((slot) => sk.getAttachment(slot))));
    }
    // The looks are stored as JSON text, so two skins with equal attachments would collapse into
    // one entry.
    expect(looks.size).toBe(12);
    expect(sk.setSkin("skin-13")).toBe(false);

    let loops = 0;
    sk.setCompleteListener(() => loops++);
    expect(sk.setAnimation(0, "daiji", true)).not.toBeNull();
    const rest = sk.getBonePosition("hammer");
    // At 0.3 s the arm holding the hammer reaches its 40 degree key.
    h.advance(0.3);
    expect(sk.getBonePosition("hammer")).not.toEqual(rest);
    h.advance(2.5);
    // 0.3 + 2.5 = 2.8 s of a 1.2 s loop passes its end at 1.2 and 2.4.
    expect(loops).toBe(2);
    expect(sk.getAttachment("head")).not.toBeNull();
  });
});
