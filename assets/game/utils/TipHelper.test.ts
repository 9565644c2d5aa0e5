/*
 * Follows floating tips from creation to removal on a harness clock, using either a prefab from an
 * in-memory bundle or the tip built in code. The setup installs the bundle source, runs a scene
 * and then initialises AppBase, whose root node the tips need as their default parent. Advancing
 * the clock by chosen amounts checks the opening, hold, rise and destruction in turn.
 */
import { assetManager, Color, director, Label, Node, Scene } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySource } from "../../../engine/assets/memory";
import { Harness } from "../../../engine/testing/Harness";
import { AppBase, rootNode } from "../../framework/base/AppBase";
import TipHelper from "./TipHelper";

const TIP_PREFAB = {
  $type: "prefab",
  version: 1,
  root: {
    name: "Tips",
    size: [400, 80],
    children: [{ name: "lblTips", components: [{ type: "Label", props: { string: "" } }] }],
  },
};

let h: Harness;

function setup(bundles: Record<string, Record<string, unknown>>): void {
  assetManager.setBundleSource(memorySource(bundles));
  h = new Harness();
  h.run(new Scene("tips"));
  AppBase.init();
}

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
  director.reset();
  assetManager.setBundleSource(null);
});

const label = (tip: Node) => tip.getChildByName("lblTips")!.getComponent(Label)!;

// The second source has no bundle kov, so instantiateIfPresent answers null and the tip is built
// in code. Both cases must behave alike and log no error.
describe.each([
  ["the prefab of bundle kov", { kov: { "prefab/Tips.prefab.json": TIP_PREFAB } }],
  ["a built tip while bundle kov has none", { other: { "x.json": {} } }],
])("showTips with %s", (_what, bundles) => {
  beforeEach(() => {
    setup(bundles);
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  it("opens on the root, rises by 200 and goes away", async () => {
    const tip = (await TipHelper.showTips("金币不足"))!;
    expect(tip.parent).toBe(rootNode);
    // The requested sibling index of 999 is far beyond the child count, so the tip must end up as
    // the last child.
    expect(tip.getSiblingIndex()).toBe(rootNode!.children.length - 1);
    expect([tip.x, tip.y, tip.scaleX, tip.scaleY]).toEqual([0, 100, 1, 0]);
    expect([label(tip).string, label(tip).fontSize]).toEqual(["金币不足", 40]);
    h.advance(0.15);
    expect(tip.scaleY).toBe(1);
    // Opening, hold and rise take 0.1 + 0.5 + 1 = 1.6 s. With the earlier 0.15 s the clock stands
    // at 1.65 s, so the rise is complete: 100 + 200 = 300.
    h.advance(0.5 + 1);
    expect(tip.y).toBeCloseTo(300);
    h.step(2);
    expect(tip.isValid).toBe(false);
    expect(vi.mocked(console.error)).not.toHaveBeenCalled();
  });
});

describe("tips", () => {
  beforeEach(() => setup({ kov: { "prefab/Tips.prefab.json": TIP_PREFAB } }));

  it("floats two tips at once, each on its own", async () => {
    const a = (await TipHelper.showTips("一"))!;
    h.advance(0.8);
    const b = (await TipHelper.showTips("二"))!;
    // The first tip is now 1.7 s old, past its 1.6 s life. The second is 0.9 s old, 0.3 s into its
    // rise, so it must be alive and above its start height of 100.
    h.advance(0.9);
    expect(a.isValid).toBe(false);
    expect(b.isValid).toBe(true);
    expect(b.y).toBeGreaterThan(100);
  });

  it("uses the given parent, colour and size; the Ex form starts at 300 with size 30", async () => {
    const parent = new Node("panel");
    rootNode!.addChild(parent);
    const red = new Color(255, 0, 0, 255);
    const tip = (await TipHelper.showTipsEx("提示", parent, red))!;
    expect(tip.parent).toBe(parent);
    expect([tip.y, label(tip).fontSize]).toEqual([300, 30]);
    expect(label(tip).node.color.equals(red)).toBe(true);
  });

  it("shows nothing without the root node", async () => {
    // The root is looked up before a tip is made, so without it the call resolves to null.
    rootNode!.destroy();
    h.step();
    expect(await TipHelper.showTips("x")).toBeNull();
  });
});
