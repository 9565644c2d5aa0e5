/*
 * Checks how the asset manager treats code that a bundle keeps back as `moreCode`, how a
 * component's need delays a load, and how JSON delivered with the page is served. Each test of
 * held-back code gets a fresh in-memory bundle source whose `moreCode` counts its run, waits on a
 * gate and then registers a component. Opening the gate at a chosen moment lets a test look at the
 * state before and after the code arrives. `moreLoads`, `heldBack` and `round` are shared by the
 * tests, and `beforeEach` sets them up.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Component, registerComponent } from "../core/Component";
import { Prefab, SceneAsset } from "./Asset";
import { assetManager } from "./AssetManager";
import { type AssetIO, withInlined } from "./io";
import { setComponentNeed } from "./loaders";
import { memorySource } from "./memory";

/** A promise with its resolve, to hold a load back for as long as a test wants. */
function gate(): { promise: Promise<void>; open(): void } {
  // The promise executor runs at once, so `open` already holds the resolve function when the
  // object below is built.
  let open = () => {};
  const promise = new Promise<void>((r) => (open = r));
  return { promise, open };
}

const prefabWith = (...types: string[]) => ({ root: { name: "R", components: types.map((type) => ({ type })) } });

let moreLoads = 0;
let heldBack: ReturnType<typeof gate>;
let round = 0;

beforeEach(() => {
  moreLoads = 0;
  heldBack = gate();
  // a name of its own for each test: the component registry outlives the asset manager's reset
  const later = `DeferredTestLater${++round}`;
  assetManager.setBundleSource(
    memorySource({
      launch: {
        files: {
          "ui/plain.prefab.json": prefabWith(),
          "ui/later.prefab.json": prefabWith(later),
          "ui/unknown.prefab.json": prefabWith("DeferredTestNowhere"),
          "scene/Next.scene.json": { name: "Next", root: { children: [{ name: "N" }] } },
        },
        code: async () => {},
        // Counts before waiting, so a test can see that the code was asked for while the gate
        // still holds it.
        moreCode: async () => {
          moreLoads++;
          await heldBack.promise;
          registerComponent(later, class extends Component {});
        },
      },
      other: { files: { "p.prefab.json": prefabWith() }, moreCode: async () => void moreLoads++ },
    }),
  );
});

afterEach(() => {
  // Frees a `moreCode` that still waits when a test ends early; opening a gate twice does nothing.
  heldBack.open();
  assetManager.setBundleSource(null);
});

describe("code held back until the first frame", () => {
  it("stays back while only what the launch code registers is loaded, and loadDeferred brings it once", async () => {
    const b = await assetManager.loadBundle("launch");
    expect(await b.load("ui/plain", Prefab)).toBeInstanceOf(Prefab);
    expect(moreLoads).toBe(0);
    heldBack.open();
    // The gate is open already, or this would hang. Two calls at the same time must share one run,
    // so the count is 1 and not 2.
    await Promise.all([assetManager.loadDeferred(), assetManager.loadDeferred()]);
    expect(moreLoads).toBe(1);
    expect(await b.load("ui/later", Prefab)).toBeInstanceOf(Prefab);
    expect(moreLoads).toBe(1);
  });

  it("comes first for a prefab naming a component only it registers; a name no code has still fails", async () => {
    const b = await assetManager.loadBundle("launch");
    const later = b.load("ui/later", Prefab);
    // Gives the load time to reach `moreCode`. Nothing here calls `loadDeferred`, so a count of 1
    // shows that the prefab's own load asked for the code.
    await new Promise((r) => setTimeout(r, 10));
    expect(moreLoads).toBe(1);
    heldBack.open();
    expect(await later).toBeInstanceOf(Prefab);
    await expect(b.load("ui/unknown", Prefab)).rejects.toThrow('unregistered component "DeferredTestNowhere"');
  });

  it("once started, holds scene loads until it is in, and comes with bundles opened afterwards", async () => {
    const b = await assetManager.loadBundle("launch");
    const all = assetManager.loadDeferred();
    let scene: SceneAsset | null = null;
    // "Next" names no components, so its wait comes from the deferred load under way and not from
    // a missing registration.
    const loading = b.loadScene("Next").then((s) => (scene = s));
    await new Promise((r) => setTimeout(r, 10));
    expect(scene).toBeNull();
    heldBack.open();
    await all;
    await loading;
    expect(scene).toBeInstanceOf(SceneAsset);
    // The launch bundle brought the count to 1; opening "other" after `loadDeferred` runs its
    // `moreCode` as well, which makes 2.
    await assetManager.loadBundle("other");
    expect(moreLoads).toBe(2);
  });

  it("is tried afresh after a failed load", async () => {
    let tries = 0;
    assetManager.setBundleSource(
      memorySource({
        flaky: {
          files: {},
          moreCode: async () => {
            // Only the first try throws, so the second `loadDeferred` succeeds if the failure was
            // not kept.
            if (++tries === 1) throw new Error("offline");
          },
        },
      }),
    );
    await assetManager.loadBundle("flaky");
    await expect(assetManager.loadDeferred()).rejects.toThrow('bundle "flaky": its code failed to load: offline');
    await assetManager.loadDeferred();
    expect(tries).toBe(2);
  });
});

describe("component needs", () => {
  class NeedyBase extends Component {}
  class Needy extends NeedyBase {}
  registerComponent("DeferredTestNeedy", Needy);

  // Takes the need off again, so that it does not outlast its test.
  afterEach(() => setComponentNeed(NeedyBase, null));

  it("make a prefab carrying the component (or a subclass) wait; a need answering null holds nothing", async () => {
    const need = gate();
    let asked = 0;
    // The need is set on the base class while the prefab carries the subclass. The first question
    // gets the closed gate, later ones get null.
    setComponentNeed(NeedyBase, () => (++asked === 1 ? need.promise : null));
    assetManager.setBundleSource(
      memorySource({
        b: { files: { "a.prefab.json": prefabWith("DeferredTestNeedy"), "c.prefab.json": prefabWith() } },
      }),
    );
    const b = await assetManager.loadBundle("b");
    let done = false;
    const p = b.load("a", Prefab).then(() => (done = true));
    // Loading "c" to its end while "a" is still pending shows that the need holds only the prefab
    // that carries the component.
    await b.load("c", Prefab);
    expect(done).toBe(false);
    need.open();
    await p;
    // Released first, so that the next load asks the need again; that second answer is null and
    // the load goes straight through.
    b.release("a", Prefab);
    await b.load("a", Prefab);
    expect(asked).toBe(2);
  });
});

describe("files the page brought", () => {
  it("are read once from memory, then from the network", async () => {
    const reads: string[] = [];
    const json = async (url: string) => {
      reads.push(url);
      return { from: "net" };
    };
    // Only `json` is given, the one reader this test calls.
    const io = { json } as unknown as AssetIO;
    // The key is relative to the base address in the last argument; the two joined make the full
    // address read below.
    const inl = withInlined(io, { "bundles/x/config.json?v=1": { from: "page" } }, "http://h/game/");
    expect(await inl.json("http://h/game/bundles/x/config.json?v=1", 0)).toEqual({ from: "page" });
    // The first read used up the page's copy, so the same address now goes to the network, and
    // `reads` holds it once.
    expect(await inl.json("http://h/game/bundles/x/config.json?v=1", 0)).toEqual({ from: "net" });
    expect(reads).toEqual(["http://h/game/bundles/x/config.json?v=1"]);
  });
});
