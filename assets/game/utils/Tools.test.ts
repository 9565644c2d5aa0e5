/*
 * Checks text formatting, random helpers, table and copy helpers, and the coin fly-in animation.
 * Random results are made exact by replacing the random source with a scripted one, and coin
 * loading by replacing the template loader; both are put back after each test. The animation tests
 * build a small scene with a button and a gold icon, then step frames until the returned promise
 * settles, checking that coins are gone and the icon's parent is back in place.
 */
import { assetManager, Node, Prefab, Scene, Sprite, sweepHeldAssets, Vec3 } from "engine";
import { memorySource } from "../../../engine/assets/memory";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Harness } from "../../../engine/testing/Harness";
import ResMng from "./ResMng";
import Tools from "./Tools";

/**
 * Kept from before any test replaces the loader, both for restoring it and for the tests that need
 * the real one.
 */
const defaultCoinTemplate = Tools.loadCoinTemplate;

afterEach(() => {
  // These two are replaced by plain assignment, which restoreAllMocks does not undo, so they are
  // put back by hand.
  Tools.random = Math.random;
  Tools.loadCoinTemplate = defaultCoinTemplate;
  vi.restoreAllMocks();
});

/** Makes the random source answer the given draws in turn, then repeat the last one. */
function draws(...seq: number[]): void {
  let i = 0;
  // The index stops at the last entry: draws(0, 0.5) answers 0, 0.5, 0.5 and so on, so a helper
  // that draws more often than listed never gets undefined.
  Tools.random = () => seq[Math.min(i++, seq.length - 1)];
}

describe("texts", () => {
  // Some expected values worked out: 3600 s is 60 minutes, which wraps to 00 because formatSeconds
  // has no hours part. 90061000 ms is one day, one hour, one minute and one second. 90000000 ms is
  // 25 hours, kept whole when the pattern has no day placeholder. 123456 / 10000 is 12.3456, shown
  // with one decimal.
  it.each<[string, () => string, string]>([
    ["formatSeconds(0)", () => Tools.formatSeconds(0), "00:00"],
    ["formatSeconds()", () => Tools.formatSeconds(), "00:00"],
    ["formatSeconds(59)", () => Tools.formatSeconds(59), "00:59"],
    ["formatSeconds(60)", () => Tools.formatSeconds(60), "01:00"],
    ["formatSeconds(61.7)", () => Tools.formatSeconds(61.7), "01:01"],
    ["formatSeconds(125)", () => Tools.formatSeconds(125), "02:05"],
    ["formatSeconds(3599)", () => Tools.formatSeconds(3599), "59:59"],
    ["formatSeconds(3600) wraps the minutes", () => Tools.formatSeconds(3600), "00:00"],
    ['format("%02d", 7)', () => Tools.format("%02d", 7), "07"],
    ['format("%s", 0) is empty', () => Tools.format("%s", 0), ""],
    ['format("%d", "12ab") takes the leading integer', () => Tools.format("%d", "12ab"), "12"],
    ['format("%d", 7.9) takes the integer part', () => Tools.format("%d", 7.9), "7"],
    ["a width of 3 keeps the last three digits", () => Tools.format("%3d", 12345), "345"],
    ["left-justified, a width keeps the first characters", () => Tools.format("%-3s", "abcde"), "abc"],
    ["left-justified, a short text is padded on the right", () => Tools.format("%-4s", "ab"), "ab  "],
    ["a doubled percent sign is one percent sign", () => Tools.format("%d%%", 50), "50%"],
    ['"a" and "g" give nothing', () => Tools.format("[%a%g]", 1, 2), "[]"],
    ["a placeholder without a value stays", () => Tools.format("%s-%s", "x"), "x-%s"],
    ["a value's text is not read as a placeholder", () => Tools.format("%s|%d", "%d", 3), "%d|3"],
    [
      "toTimerString fills days and padded parts",
      () => Tools.toTimerString(90061000, "%dd %0h:%0m:%0s"),
      "1d 01:01:01",
    ],
    ["toTimerString without days keeps whole hours", () => Tools.toTimerString(90000000, "%h h"), "25 h"],
    ["numMoveZoro drops trailing zeros", () => `${Tools.numMoveZoro("1.50")} ${Tools.numMoveZoro("2.00")}`, "1.5 2"],
    ["getNumShortFormat in 万", () => Tools.getNumShortFormat(123456), "12.3万"],
    ["gTobigjin below 500 g counts 两", () => Tools.gTobigjin(150, 1, true), "3两"],
    ["secondFormat does not wrap hours", () => Tools.secondFormat(90061), "25:01:01"],
  ])("%s", (_what, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe("random helpers", () => {
  // In the genRandomNumEx row the draws over 0..3 mean 0, 0, 2, 1, 3; the repeated 0 and the
  // excluded 2 are skipped, leaving 0, 1, 3. Shuffle with draws of 0 swaps upwards: 1, 2, 3
  // becomes 2, 1, 3 and then 3, 1, 2. For weights 1, 0, 3 the draw 0.5 lands at 2 of 4, past the
  // first weight and the empty second, so index 2 is chosen.
  it.each<[string, number[], () => unknown, unknown]>([
    ["randomNumber(4, 4) is 4", [0.7], () => Tools.randomNumber(4, 4), 4],
    ["randomNumber(1, 6) reaches 1", [0], () => Tools.randomNumber(1, 6), 1],
    ["randomNumber(1, 6) reaches 6", [0.999999], () => Tools.randomNumber(1, 6), 6],
    [
      "genRandomNumEx draws again on repeats and excluded values",
      [0, 0, 0.5, 0.25, 0.75],
      () => Tools.genRandomNumEx(0, 3, 3, [2]),
      [0, 1, 3],
    ],
    ["genRandomNumEx of count 0 is empty", [0], () => Tools.genRandomNumEx(0, 3, 0, []), []],
    ["shuffle swaps i with a draw of 0..i", [0], () => Tools.shuffle([1, 2, 3]), [3, 1, 2]],
    ["weightRandomIdx follows the weights", [0.5], () => Tools.weightRandomIdx([1, 0, 3]), 2],
  ])("%s", (_what, seq, run, expected) => {
    draws(...seq);
    expect(run()).toEqual(expected);
  });

  it("stays within its bounds over many real draws", () => {
    const seen = new Set<number>();
    // With 2000 draws over six values, missing one by chance is practically impossible, so the set
    // shows that both bounds are reached and none is passed.
    for (let i = 0; i < 2000; i++) seen.add(Tools.randomNumber(-2, 3));
    expect([...seen].sort((a, b) => a - b)).toEqual([-2, -1, 0, 1, 2, 3]);
    for (let i = 0; i < 50; i++) {
      // Asking for 13 distinct values out of 1..13 leaves no choice but the full range, so sorting
      // must give 1 to 13 without gaps.
      const got = Tools.genRandomNumEx(1, 13, 13, []);
      expect([...got].sort((a, b) => a - b)).toEqual(Array.from({ length: 13 }, (_, k) => k + 1));
    }
  });

  // The rows offer too few values in different ways: 1..3 without 2 leaves two for three, 0..4 has
  // five for six, and 5..5 has one for two. Since repeats are drawn again, such a request could
  // never be filled and must throw.
  it.each([
    [1, 3, 3, [2]],
    [0, 4, 6, []],
    [5, 5, 2, []],
  ])("genRandomNumEx(%d, %d, %d, %j) refuses a range that cannot supply the count", (min, max, count, ex) => {
    expect(() => Tools.genRandomNumEx(min, max, count, ex)).toThrow(/genRandomNumEx: asked for \d+ distinct integers/);
  });
});

describe("tables and copies", () => {
  class Thing {
    constructor(public v: number) {}
  }

  it("lists a table's rows in ascending id order, and a missing table as an empty list", () => {
    // JavaScript lists integer-like keys in ascending numeric order however the literal is
    // written, so 10 comes after 2 here, not before it as in text order.
    const table = { 10: { id: 10 }, 2: { id: 2 }, 1: { id: 1 } };
    expect(Tools.objToArr(table).map((r) => r.id)).toEqual([1, 2, 10]);
    expect(Tools.objToArr(table, (r) => r.id > 1).map((r) => r.id)).toEqual([2, 10]);
    expect(Tools.objToArr(null)).toEqual([]);
    expect(Tools.objToArr(undefined)).toEqual([]);
  });

  it("cloneObj copies records deeply and keeps class instances", () => {
    const thing = new Thing(1);
    const src = [{ a: { b: [1, 2] }, thing }];
    const copy = Tools.cloneObj(src);
    copy[0].a.b.push(3);
    expect(src[0].a.b).toEqual([1, 2]);
    expect(copy[0]).not.toBe(src[0]);
    // Only plain records and arrays are duplicated; a class instance stays shared, so a change to
    // it shows through both the source and the copy.
    expect(copy[0].thing).toBe(thing);
  });

  it("cloneObject turns every record into a plain one and survives cycles", () => {
    const src: any = { t: new Thing(4), list: [1] };
    // The record refers to itself, so a copier that did not remember visited objects would recurse
    // without end. The copy must point to itself, not back to the source.
    src.self = src;
    const copy = Tools.cloneObject(src);
    expect(copy.t).not.toBeInstanceOf(Thing);
    expect(copy.t).toEqual({ v: 4 });
    expect(copy.self).toBe(copy);
  });

  it("createArray makes independent rows of zeros", () => {
    const a = Tools.createArray(2, 3);
    // Writing to one row must leave the other at zeros, which would fail if both rows were the
    // same array.
    a[0][0] = 5;
    expect(a).toEqual([
      [5, 0, 0],
      [0, 0, 0],
    ]);
  });

  // The false rows cover values that look alike: a key holding undefined is not a missing key, an
  // array is not a record with the same indexes, and null is not an empty record although typeof
  // calls both objects.
  it.each<[unknown, unknown, boolean]>([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [null, null, true],
    [null, {}, false],
  ])("compare(%j, %j) is %s", (a, b, same) => {
    expect(Tools.compare(a, b)).toBe(same);
  });
});

describe("addCurrencyFly", () => {
  let h: Harness;
  let scene: Scene;
  let root: Node;
  let goldBg: Node;
  let gold: Node;
  let button: Node;
  let made: number;

  beforeEach(() => {
    h = new Harness();
    scene = h.run(new Scene("flyTest"));
    root = new Node("AppBase");
    root.parent = scene;
    // Root and Canvas share the same offset, so the gold icon lies at (-190, 500) in root
    // coordinates, from goldBg's (-200, 500) plus gold's (10, 0).
    root.setPosition(375, 667);
    // the home screen's gold icon, at its agreed path
    let n: Node = scene;
    // Each node becomes the parent of the next, so the loop leaves n at the innermost one, gold.
    // The tests that pass no target rely on this path.
    for (const name of ["Canvas", "UI", "MainUI", "top", "goldBg", "gold"]) {
      const c = new Node(name);
      c.parent = n;
      n = c;
    }
    gold = n;
    goldBg = gold.parent!;
    scene.getChildByName("Canvas")!.setPosition(375, 667);
    goldBg.setPosition(-200, 500);
    gold.setPosition(10, 0);
    button = new Node("button");
    button.parent = root;
    button.setPosition(0, -300);
    made = 0;
    // Bare nodes stand in for the loaded prefab, so the animation runs without a bundle, and the
    // counter shows whether a template was asked for at all.
    Tools.loadCoinTemplate = async (name) => {
      made++;
      return new Node(name);
    };
  });

  afterEach(() => h.dispose());

  const coins = () => root.children.filter((c) => c.name === "CoinSpfAnim" && c.isValid);

  it("bursts the coins from the button, lands them on the gold icon and shakes its parent meanwhile", async () => {
    // coins get different times, so the first lands well before the last
    let k = 0;
    // The step of 0.37 wraps within 0..1, giving 0, 0.37, 0.74, 0.11 and so on: spread out, yet
    // the same on every run.
    Tools.random = () => (k++ * 0.37) % 1;
    const done = Tools.addCurrencyFly(1, button, null, null, 3);
    // A zero timeout lets the pending promise steps finish, so the coins exist before any
    // animation time has passed.
    await new Promise((r) => setTimeout(r, 0));
    expect(coins()).toHaveLength(3);
    for (const c of coins()) {
      // The button is a child of root, so its local position is also the coins' starting point;
      // they begin fully transparent.
      expect(c.position).toEqual(new Vec3(0, -300, 0));
      expect(c.opacity).toBe(0);
    }
    // after the longest wait every coin shows
    h.advance(0.31);
    expect(coins().every((c) => c.opacity === 255)).toBe(true);
    let shook = false;
    let ended = false;
    done.then(() => (ended = true));
    // Frames and promise callbacks take turns: the await lets ended change after a step. The cap
    // of 200 frames makes an animation that never settles fail instead of hanging.
    for (let i = 0; i < 200 && !ended; i++) {
      h.step();
      if (goldBg.y !== 500) shook = true;
      await Promise.resolve();
    }
    expect(ended).toBe(true);
    expect(shook).toBe(true);
    expect(coins()).toHaveLength(0);
    expect(goldBg.position).toEqual(new Vec3(-200, 500, 0));
    expect(gold.position).toEqual(new Vec3(10, 0, 0));
  });

  it("takes the kind's prefab name and a narrower spread for kind 2", async () => {
    draws(0);
    const names: string[] = [];
    Tools.loadCoinTemplate = async (name) => {
      names.push(name);
      return new Node(name);
    };
    Tools.addCurrencyFly(2, button, gold, root, 1);
    await h.flush();
    h.advance(0.35);
    // The button is at (0, -300), so the expected corner (-150, -360) is an offset of -150 across
    // and -60 down.
    const coin = root.children.find((c) => c.name === "MoneySpfAnim")!;
    // draw 0 sends the coin to the lower left corner of the burst area
    expect(coin.position.x).toBeCloseTo(-150);
    expect(coin.position.y).toBeCloseTo(-360);
    expect(names).toEqual(["MoneySpfAnim"]);
  });

  it("with count 0 makes no coin and never shakes", async () => {
    await Tools.addCurrencyFly(1, button, gold, root, 0);
    h.advance(2);
    expect(made).toBe(0);
    expect(goldBg.position).toEqual(new Vec3(-200, 500, 0));
  });

  it("stops the shake even when the coins' parent goes away mid-flight", async () => {
    const layer = new Node("layer");
    layer.parent = root;
    const done = Tools.addCurrencyFly(1, button, gold, layer, 4);
    await h.flush();
    // Time runs on before the layer is destroyed, so the coins are lost during the animation and
    // not before it begins. The promise must still settle, and goldBg must return to its exact
    // resting place.
    h.advance(0.9);
    layer.destroy();
    let ended = false;
    done.then(() => (ended = true));
    for (let i = 0; i < 200 && !ended; i++) {
      h.step();
      await Promise.resolve();
    }
    expect(ended).toBe(true);
    expect(goldBg.position).toEqual(new Vec3(-200, 500, 0));
  });

  it("shows nothing without a target", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // With no target passed, the icon is looked up by its path; removing it makes that lookup
    // fail, so the call warns and makes no coin.
    gold.destroy();
    await h.flush();
    await Tools.addCurrencyFly(1, button, null, null, 3);
    expect(made).toBe(0);
    expect(console.warn).toHaveBeenCalledWith("coin fly-in: no", "target", "node");
  });

  it("flies clones of bundle kov's coin prefab and gives the prefab back once they have landed", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    assetManager.setBundleSource(
      memorySource({
        kov: { "prefab/CoinSpfAnim.prefab.json": { $type: "prefab", version: 1, root: { name: "CoinSpfAnim" } } },
      }),
    );
    try {
      const prefab = await ResMng.loadBundleRes("kov", "prefab/CoinSpfAnim", Prefab);
      prefab.addRef(); // a holder of its own, so a reference given back twice shows
      // Read after the extra reference is added, so the final count must equal it exactly: a
      // higher one means a reference was kept, a lower one that it was given back twice.
      const before = prefab.refCount;
      Tools.loadCoinTemplate = defaultCoinTemplate;
      draws(0.5);
      const done = Tools.addCurrencyFly(1, button, gold, root, 3);
      let ended = false;
      done.then(() => (ended = true));
      await h.flush();
      expect(coins()).toHaveLength(3);
      for (let i = 0; i < 200 && !ended; i++) {
        h.step();
        await Promise.resolve();
      }
      h.step();
      sweepHeldAssets();
      expect([ended, coins().length, prefab.refCount]).toEqual([true, 0, before]);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // The shared afterEach does not touch the bundle source, so it is cleared here even when an
      // assertion fails; otherwise the loader tests below would still read this in-memory bundle.
      assetManager.setBundleSource(null);
    }
  });

  it("draws the shared gold icon where bundle kov has no such coin prefab", async () => {
    const coin = await defaultCoinTemplate("NoSuchCoinSpfAnim");
    const sprite = coin.getComponent(Sprite)!;
    expect(sprite.spriteFrame?.path).toBe("framework/res/ui/icon_gold");
    expect(coin.width).toBe(64);
  });

  it("takes bundle kov's coin prefab when it has one", async () => {
    const coin = await defaultCoinTemplate("CoinSpfAnim");
    expect(coin.getComponent(Sprite)!.spriteFrame?.path).toBe("res/ui/coin");
  });
});
