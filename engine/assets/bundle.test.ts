/*
 * Exercises bundle and asset loading through the shared asset manager, with files served from
 * memory instead of disk or network. Before each test a new in-memory source is installed, and
 * afterwards it is taken out, so a test first loads a bundle by name and then asks it for assets.
 * The failure tests install their own source, spreading the common one and replacing its bundles
 * and manifests. Sharing is checked by object identity plus counts of code imports and file reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AudioClip, JsonAsset, Prefab, SpriteFrame, TextAsset, Texture2D } from "./Asset";
import { assetManager } from "./AssetManager";
import { fakePng, fakeWav, type MemorySource, memorySource } from "./memory";

let src: MemorySource;
let codeLoads = 0;

// The fixture gives "res/both" two files on purpose: a picture and a JSON file collapse to one
// extensionless path, which the typed and ambiguous lookups below depend on.
beforeEach(() => {
  codeLoads = 0;
  src = memorySource({
    game: {
      files: {
        "jsons/levels.json": { levels: [1, 2, 3] },
        "jsons/names.json": ["a", "b"],
        "jsons/deep/extra.json": { deep: true },
        "jsons/screen.prefab.json": { root: { name: "S" } },
        "res/icon.png": fakePng(64, 32),
        "res/button.png": fakePng(90, 90),
        "res/button.png.meta.json": { rect: [5, 5, 80, 80], insets: { left: 20, right: 20, top: 10, bottom: 10 } },
        "res/both.png": fakePng(4, 4),
        "res/both.json": { same: "path" },
        "texts/hello.txt": "你好",
        "sfx/ding.wav": fakeWav(0.5),
      },
      code: async () => {
        codeLoads++;
      },
    },
    empty: {},
  });
  assetManager.setBundleSource(src);
});

afterEach(() => {
  assetManager.setBundleSource(null);
});

describe("loading bundles", () => {
  it("gives one Bundle and one code import for concurrent and repeated loads", async () => {
    // Both calls start before either finishes, so this covers sharing a load in flight; the later
    // call covers a finished one.
    const [a, b] = await Promise.all([assetManager.loadBundle("game"), assetManager.loadBundle("game")]);
    const c = await assetManager.loadBundle("game");
    expect(a).toBe(b);
    expect(c).toBe(a);
    expect(codeLoads).toBe(1);
    expect(assetManager.getBundle("game")).toBe(a);
  });

  it("takes a bundle named by its folder path as the bundle of the last segment", async () => {
    const a = await assetManager.loadBundle("game");
    expect(await assetManager.loadBundle("common/game")).toBe(a);
    expect(assetManager.getBundle("common/game/")).toBe(a);
    // Only the last segment counts: "game/nope" asks for "nope" and does not fall back to the
    // existing "game".
    await expect(assetManager.loadBundle("game/nope")).rejects.toThrow('unknown bundle "nope"');
  });

  it("fails at once for an unknown bundle, naming it, in both calling forms", async () => {
    await expect(assetManager.loadBundle("nope")).rejects.toThrow('unknown bundle "nope"');
    const err = await new Promise<Error | null>((resolve) => {
      // The returned promise rejects as well as the callback being called, so it needs its own
      // catch or the run would report an unhandled rejection.
      assetManager.loadBundle("nope2", (e) => resolve(e)).catch(() => {});
    });
    expect(err?.message).toContain('"nope2"');
    expect(assetManager.getBundle("nope")).toBeNull();
  });

  it("lets a failed bundle be tried again", async () => {
    let fail = true;
    assetManager.setBundleSource({
      ...src,
      bundles: {
        flaky: {
          name: "flaky",
          manifest: "x",
          // The flag is read at call time, so the second load can succeed only if this function is
          // called again rather than the first rejection being replayed.
          code: async () => {
            if (fail) throw new Error("chunk missing");
          },
        },
      },
      manifestFor: () => ({ name: "flaky", version: "", base: "mem:/flaky/", assets: [], dirs: [], scenes: {} }),
    });
    await expect(assetManager.loadBundle("flaky")).rejects.toThrow(
      /bundle "flaky": its code failed to load: chunk missing/,
    );
    fail = false;
    await expect(assetManager.loadBundle("flaky")).resolves.toBeTruthy();
  });

  it("fails a bundle whose code chunk does not answer within the bound, and tries it afresh later", async () => {
    let answer = false;
    assetManager.setBundleSource({
      ...src,
      bundles: {
        stuck: {
          name: "stuck",
          manifest: "x",
          // The first promise never settles, so nothing but the time limit can end that load.
          code: () => (answer ? Promise.resolve() : new Promise(() => {})),
        },
      },
      manifestFor: () => ({ name: "stuck", version: "", base: "mem:/stuck/", assets: [], dirs: [], scenes: {} }),
    });
    // The limit lives on the shared manager and would leak into later tests, hence the restore in
    // the finally block.
    const limit = assetManager.localTimeout;
    assetManager.localTimeout = 30;
    try {
      await expect(assetManager.loadBundle("stuck")).rejects.toThrow(/bundle "stuck": its code failed to load.*30 ms/);
      answer = true;
      await expect(assetManager.loadBundle("stuck")).resolves.toBeTruthy();
    } finally {
      assetManager.localTimeout = limit;
    }
  });
});

describe("loading assets", () => {
  // "res/icon" with SpriteFrame fails to match the picture's own class and falls through to its
  // sub-asset. "res/icon/spriteFrame" has no entry of its own, so the lookup cuts at the last
  // slash and matches "spriteFrame" as a sub-asset of "res/icon".
  it.each([
    ["jsons/levels", undefined, JsonAsset],
    ["jsons/screen", undefined, Prefab],
    ["res/icon", Texture2D, Texture2D],
    ["res/icon", SpriteFrame, SpriteFrame],
    ["res/icon/spriteFrame", undefined, SpriteFrame],
    ["texts/hello", undefined, TextAsset],
    ["sfx/ding", undefined, AudioClip],
    ["res/both", JsonAsset, JsonAsset],
    ["res/both", "Texture2D", Texture2D],
  ] as const)("%s (type %o) loads", async (path, type, cls) => {
    const b = await assetManager.loadBundle("game");
    const a = await b.load(path, type as string | undefined);
    expect(a).toBeInstanceOf(cls);
    expect(a.bundleName).toBe("game");
  });

  it("reads sizes, durations and sprite-frame sidecars headless", async () => {
    const b = await assetManager.loadBundle("game");
    const tex = await b.load("res/icon", Texture2D);
    expect([tex.width, tex.height, tex.image]).toEqual([64, 32, null]);
    const frame = await b.load("res/button/spriteFrame", SpriteFrame);
    expect(frame.rect).toMatchObject({ x: 5, y: 5, width: 80, height: 80 });
    expect(frame.insets).toEqual({ left: 20, right: 20, top: 10, bottom: 10 });
    // Loading a frame first loads its picture through the same cache, so the texture is already
    // there for a synchronous get and is the same object.
    expect(frame.texture).toBe(b.get("res/button", Texture2D));
    expect((await b.load("sfx/ding", AudioClip)).duration).toBeCloseTo(0.5);
    expect((await b.load("texts/hello", TextAsset)).text).toBe("你好");
  });

  it("reads a file once for concurrent loads and answers from memory afterwards", async () => {
    const b = await assetManager.loadBundle("game");
    const [x, y] = await Promise.all([b.load("jsons/levels"), b.load("jsons/levels")]);
    const z = await b.load("jsons/levels");
    expect(x).toBe(y);
    expect(z).toBe(x);
    expect(src.reads.filter((u) => u.endsWith("levels.json"))).toHaveLength(1);
    expect(b.get("jsons/levels")).toBe(x);
  });

  // The unknown type name throws before the path is looked up. These errors arise inside an async
  // method, so callers see a rejection, not a synchronous throw.
  it.each([
    ["res/missing", undefined, 'no asset "res/missing" in bundle "game"'],
    ["res/both", undefined, '"res/both" is ambiguous'],
    ["jsons/levels", Prefab, 'no asset "jsons/levels" of type Prefab'],
    ["jsons/levels", "Banana", 'unknown asset type "Banana"'],
  ] as const)("%s (type %o) fails: %s", async (path, type, msg) => {
    const b = await assetManager.loadBundle("game");
    await expect(b.load(path, type as string | undefined)).rejects.toThrow(msg);
  });

  it("loads a whole folder by name, JSON only when asked, sub-folders included", async () => {
    const b = await assetManager.loadBundle("game");
    const all = await b.loadDir("jsons", JsonAsset);
    // Results keep manifest order, by full path and not by name: "jsons/deep/extra" precedes
    // "jsons/levels". The prefab "jsons/screen" is filtered out by type.
    expect(all.map((a) => a.name)).toEqual(["extra", "levels", "names"]);
    expect(all.every((a) => a instanceof JsonAsset)).toBe(true);
    expect(b.getDirWithPath("jsons").map((e) => e.path)).toEqual([
      "jsons/deep/extra",
      "jsons/levels",
      "jsons/names",
      "jsons/screen",
    ]);
    // The type selects each picture's frame, and "res/both.json" drops out because it has none.
    expect((await b.loadDir("res", SpriteFrame)).map((f) => f.name)).toEqual(["both", "button", "icon"]);
    expect(await b.loadDir("no-such-folder")).toEqual([]);
    expect(b.getInfoWithPath("res/icon/spriteFrame")).toEqual({ path: "res/icon", type: "spriteFrame" });
  });

  it("calls back with the asset or the error", async () => {
    const b = await assetManager.loadBundle("game");
    // A function in the type position is taken as the callback unless it is an asset class.
    const ok = await new Promise((resolve) => b.load("jsons/names", (e, a) => resolve(e ?? a)));
    expect(ok).toBeInstanceOf(JsonAsset);
    const cb = vi.fn();
    await b.load("res/nothing", undefined, cb).catch(() => {});
    await Promise.resolve();
    expect(cb.mock.calls[0]![0]).toBeInstanceOf(Error);
  });

  it("loads remote files by extension, sharing one asset per address", async () => {
    const a = await assetManager.loadRemote<JsonAsset>("mem:/game/jsons/names.json");
    const b = await assetManager.loadRemote<JsonAsset>("mem:/game/jsons/names.json");
    expect(a.json).toEqual(["a", "b"]);
    expect(b).toBe(a);
    // The query string plays no part in finding the extension.
    const tex = await assetManager.loadRemote<Texture2D>("mem:/game/res/icon.png?avatar=1");
    expect(tex.width).toBe(64);
    await expect(assetManager.loadRemote("mem:/game/res/icon.bmp")).rejects.toThrow(
      'no asset type for extension ".bmp"',
    );
  });
});
