/*
 * Exercises the prefab pools, the engine node pools and the prefab loaders against an in-memory
 * bundle, so reads can be counted and instance lifetimes followed frame by frame. Each test gets a
 * new harness, scene and pool singleton; requests go through a small promise wrapper, while the
 * PoolNode tests drive one pool directly. The loader tests compare an asset's reference count
 * before and after its instances die, which needs a frame step after each destroy.
 */
import { assetManager, director, instantiate, Node, Scene, sweepHeldAssets } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type MemorySource, memorySource } from "../../../engine/assets/memory";
import { Harness } from "../../../engine/testing/Harness";
import { ReleaseUtils } from "../comp/ReleaseUtils";
import PoolMng, { PARKING_NODE, PoolNode } from "./PoolMng";
import ResMng from "./ResMng";

const PREFAB = { $type: "prefab", version: 1, root: { name: "Fx", size: [10, 10] } };

let h: Harness;
let source: MemorySource;
let pools: PoolMng;

beforeEach(() => {
  h = new Harness();
  h.run(new Scene("pools"));
  source = memorySource({ fx: { "prefab/effect/Fx.prefab.json": PREFAB } });
  assetManager.setBundleSource(source);
  // init replaces only the two maps, so the singleton itself must be dropped before Instance is
  // read; otherwise its parking node and fish pool names would carry over from the previous test.
  PoolMng._reset();
  pools = PoolMng.Instance;
  pools.init();
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
  director.reset();
  assetManager.setBundleSource(null);
});

/** One request, answered through its callback. */
function request(preload = false, path = "prefab/effect/Fx"): Promise<Node | undefined | "no answer"> {
  // A promise keeps its first resolution. requestPrefab calls the callback before its own promise
  // settles, so "no answer" wins only when the callback was never called.
  return new Promise((ok) => {
    void pools.requestPrefab("fx", path, (n) => ok(n), preload).then(() => ok("no answer"));
  });
}

const prefabReads = () => source.reads.filter((r) => r.includes("Fx.prefab")).length;

describe("requestPrefab", () => {
  it("gives two new instances to two requests while none is free", async () => {
    const a = await request();
    const b = await request();
    expect(a).toBeInstanceOf(Node);
    expect(b).toBeInstanceOf(Node);
    expect(a).not.toBe(b);
    // Instances made without preload go straight to the caller, so two entries are listed but none
    // counts as free.
    expect(pools.prefabPools.get("Fx")?.index).toBe(0);
    expect(prefabReads()).toBe(1); // the prefab itself loads once
  });

  it("hands a preloaded instance to the next request, and answers a second preload with nothing", async () => {
    const made = await request(true);
    expect(pools.prefabPools.get("Fx")?.index).toBe(1);
    // The pool already exists, so this preload ends early with an empty callback and the free
    // count stays at 1.
    expect(await request(true)).toBeUndefined();
    expect(await request()).toBe(made);
    expect(pools.prefabPools.get("Fx")?.index).toBe(0);
  });

  it("takes a returned instance back for the next request, parked under the scene's PersistNode", async () => {
    const a = (await request()) as Node;
    pools.returnPrefab("Fx", a);
    expect(a.active).toBe(false);
    expect(a.parent?.name).toBe(PARKING_NODE);
    expect(await request()).toBe(a);
    expect(a.active).toBe(true);
  });

  it("does not answer when the prefab cannot be loaded", async () => {
    // requestPrefab catches the load failure and returns, so its promise fulfils without the
    // callback.
    expect(await request(false, "prefab/effect/Missing")).toBe("no answer");
  });
});

describe("PoolNode", () => {
  it("keeps track of every instance when they come back in any order", async () => {
    const pool = new PoolNode();
    const prefab = await ResMng.loadBundleRes("fx", "prefab/effect/Fx");
    const parent = new Node("park");
    const [a, b, c] = [0, 1, 2].map(() => pool.addSingle(prefab as never, false));
    // The list starts as a, b, c with index 0. Returning b swaps it to the front (b, a, c; index
    // 1), and returning a leaves it at position 1 with index 2. The second return of a finds it
    // below index and changes nothing.
    pool.return(b!, parent);
    pool.return(a!, parent);
    pool.return(a!, parent); // already free: no second count
    expect(pool.index).toBe(2);
    expect(new Set(pool.list)).toEqual(new Set([a, b, c]));
    pool.remove();
    h.step();
    // c was never returned, so its invalid state shows that remove destroys handed-out instances
    // as well as free ones.
    expect([a!.isValid, c!.isValid, pool.list.length, pool.index]).toEqual([false, false, 0, 0]);
  });

  it("gives nothing when no instance is free", () => {
    expect(new PoolNode().request()).toBeUndefined();
  });
});

describe("engine node pools", () => {
  it("puts a list last first and gives nodes back in pool order", () => {
    const [a, b] = [new Node("a"), new Node("b")];
    pools.putItem("p", [a, b]);
    // b is put first and a second, and the pool gives back the latest one first, so they come out
    // in list order; the third call finds the pool empty.
    expect([pools.getItem("p"), pools.getItem("p"), pools.getItem("p")]).toEqual([a, b, null]);
  });
});

describe("ResMng.loadPrefab", () => {
  it("adds the instance to the parent and holds the prefab while it lives", async () => {
    const parent = new Node("parent");
    director.getScene()!.addChild(parent);
    const node = await ResMng.loadPrefab("fx", "prefab/effect/Fx", parent);
    const held = node.getComponent(ReleaseUtils)!.heldAsset!;
    expect(node.parent).toBe(parent);
    // Read while the instance lives, so the check is for a drop of exactly one, whatever other
    // references exist.
    const refs = held.refCount;
    node.destroy();
    h.step();
    expect(held.refCount).toBe(refs - 1);
  });

  it.each([
    ["shown in the scene", true],
    ["never shown", false],
  ])("lets copies of a held instance give back only their own reference (%s)", async (_what, shown) => {
    const template = await ResMng.loadPrefab("fx", "prefab/effect/Fx");
    const prefab = template.getComponent(ReleaseUtils)!.heldAsset!;
    // The baseline includes the template's own reference. Destroying three copies must come back
    // to this number; a copy that released the template's share would push it lower.
    const withTemplate = prefab.refCount;
    const copies = [0, 1, 2].map(() => instantiate(template));
    if (shown) for (const c of copies) director.getScene()!.addChild(c);
    h.step();
    for (const c of copies) c.destroy();
    h.step();
    // Copies that never entered the scene must be settled too, so the sweep runs before the count
    // is read in both cases.
    sweepHeldAssets();
    expect(prefab.refCount).toBe(withTemplate);
    template.destroy();
    h.step();
    sweepHeldAssets();
    expect(prefab.refCount).toBe(withTemplate - 1);
  });

  it("fails with the load error and logs it", async () => {
    await expect(ResMng.loadBundle("nope")).rejects.toBeTruthy();
    expect(vi.mocked(console.error).mock.calls.some((c) => String(c[0]).includes("load bundle name err"))).toBe(true);
  });
});
