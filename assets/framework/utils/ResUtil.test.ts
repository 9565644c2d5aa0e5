/*
 * Exercises the resource loader against an in-memory file source, covering bundles, single assets,
 * folders, lists, preloads, remote files and the sprite-sheet parser. Before each test a fresh
 * source is handed to the asset manager and console errors and warnings are collected as text, so
 * tests can check both the outcome and the log. Many cases run a request in its promise form and
 * its callback form; for the latter a recorder notes the order of calls and offers a promise to
 * wait on.
 */
import { assetManager, JsonAsset, Texture2D } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePng, type MemorySource, memorySource } from "../../../engine/assets/memory";
import { EngineExUtils } from "./EngineExUtils";
import { frameNumbers, parsePlist, ResUtil } from "./ResUtil";

/**
 * The two texture names differ on purpose: "old.png" is not in the source, so an atlas loads only
 * when `realTextureFileName` wins over `textureFileName`. The moon entry has spaces after its
 * commas, the star entry has none, and both spellings must parse.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>frames</key><dict>
    <key>star.png</key><dict>
      <key>frame</key><string>{{2,4},{30,40}}</string>
      <key>offset</key><string>{1,-2}</string>
      <key>rotated</key><true/>
      <key>sourceSize</key><string>{32,44}</string>
    </dict>
    <key>moon.png</key><dict>
      <key>frame</key><string>{{40, 0}, {10, 12}}</string>
      <key>offset</key><string>{0,0}</string>
      <key>rotated</key><false/>
      <key>sourceSize</key><string>{10,12}</string>
    </dict>
  </dict>
  <key>metadata</key><dict>
    <key>format</key><integer>2</integer>
    <key>textureFileName</key><string>old.png</string>
    <key>realTextureFileName</key><string>sheet.png</string>
  </dict>
</dict></plist>`;

let source: MemorySource;
let errors: string[];
let warnings: string[];

beforeEach(() => {
  // "jsons/bad.json" holds text that cannot be parsed, which makes both its own load and a load of
  // the whole "jsons" folder fail. The avatar has no extension in its name, so a request for it
  // has to supply one.
  source = memorySource({
    main: { "cfg/a.json": { a: 1 }, "cfg/b.json": { b: 2 } },
    game: { "jsons/level.json": { n: 3 }, "jsons/bad.json": "{oops", "jsons/ok.json": [1] },
    cdn: {
      "x.json": { remote: true },
      "avatars/12345": fakePng(8, 8),
      "ui/sheet.plist": PLIST,
      "ui/sheet.png": fakePng(64, 64),
    },
  });
  assetManager.setBundleSource(source);
  errors = [];
  warnings = [];
  // Arguments are joined with spaces into one string per call, so a test can search for a fragment
  // without knowing how the message was split.
  vi.spyOn(console, "error").mockImplementation((...a) => void errors.push(a.join(" ")));
  vi.spyOn(console, "warn").mockImplementation((...a) => void warnings.push(a.join(" ")));
});

afterEach(() => {
  assetManager.setBundleSource(null);
  vi.restoreAllMocks();
});

/** Records the callbacks of one request, in order. */
function callbacks<T>() {
  const calls: string[] = [];
  let result: T | undefined;
  let failure: unknown;
  let done!: () => void;
  // The executor runs at once, so `done` is assigned before the recorder is returned.
  const finished = new Promise<void>((r) => (done = r));
  return {
    calls,
    finished,
    // A getter is needed because the value arrives later. Spreading the recorder into a request
    // copies the value of that moment, undefined, so tests must read the outcome from the recorder
    // itself.
    get result() {
      return result;
    },
    get failure() {
      return failure;
    },
    success: (v: T) => {
      result = v;
      calls.push("success");
    },
    fail: (f: unknown) => {
      failure = f;
      calls.push("fail");
    },
    // `complete` comes last after either outcome, so waiting on `finished` guarantees that the
    // earlier callbacks are already recorded.
    complete: () => {
      calls.push("complete");
      done();
    },
  };
}

describe("ResUtil bundles", () => {
  it("gives the same bundle in both forms", async () => {
    const b = await ResUtil.loadBundle({ bundleName: "game" });
    const cb = callbacks<unknown>();
    // A `success` callback selects the callback form, which returns nothing.
    expect(ResUtil.loadBundle({ bundleName: "game", ...cb })).toBeUndefined();
    await cb.finished;
    expect(cb.calls).toEqual(["success", "complete"]);
    expect(cb.result).toBe(b);
    // A bundle object takes precedence, so the name beside it is never looked up.
    expect(await ResUtil.loadBundle({ bundle: b, bundleName: "ignored" })).toBe(b);
  });

  it("fails an unknown bundle with the failure record in both forms", async () => {
    const record = { errCode: -1, errMsg: expect.stringContaining('unknown bundle "nope"') };
    await expect(ResUtil.loadBundle({ bundleName: "nope" })).rejects.toEqual(record);
    const cb = callbacks<unknown>();
    ResUtil.loadBundle({ bundleName: "nope", ...cb });
    await cb.finished;
    expect(cb.calls).toEqual(["fail", "complete"]);
    expect(cb.failure).toEqual(record);
  });
});

describe("ResUtil.loadAsset", () => {
  it("answers a second ask from memory without reading again", async () => {
    const a = await ResUtil.loadAsset({ bundleName: "game", path: "jsons/level", type: JsonAsset });
    // The count is taken after the first load; an unchanged count after the second ask shows that
    // the source was not read again, even though that ask names no type.
    const reads = source.reads.length;
    expect(await ResUtil.loadAsset({ bundleName: "game", path: "jsons/level" })).toBe(a);
    expect(source.reads.length).toBe(reads);
    expect(a.json).toEqual({ n: 3 });
  });

  it("reads an empty bundle name as the default bundle", async () => {
    const a = await ResUtil.loadAsset<JsonAsset>({ bundleName: "", path: "cfg/a" });
    expect(a.bundleName).toBe("main");
    expect(ResUtil.loadAssetSync("cfg/a", JsonAsset)).toBe(a);
  });

  it.each([
    ["a missing path", { bundleName: "game", path: "jsons/none" }, 'no asset "jsons/none"', true],
    ["a broken file", { bundleName: "game", path: "jsons/bad" }, "JSON", true],
    ["a missing bundle", { bundleName: "nope", path: "jsons/level" }, 'unknown bundle "nope"', false],
  ])("fails %s with a log line and the record", async (_what, req, message, assetLogged) => {
    const cb = callbacks<unknown>();
    ResUtil.loadAsset({ ...req, ...cb });
    await cb.finished;
    expect(cb.calls).toEqual(["fail", "complete"]);
    expect(cb.failure).toEqual({ errCode: -1, errMsg: expect.stringContaining(message) });
    // With a missing bundle the failure happens before the asset step begins, so the log names the
    // bundle and not the path.
    expect(errors.join("\n")).toContain(assetLogged ? `asset "${req.path}"` : 'bundle "nope" failed to load');
    await expect(ResUtil.loadAsset(req)).rejects.toMatchObject({ errCode: -1 });
  });

  it("logs a throwing success callback and still completes", async () => {
    const calls: string[] = [];
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    ResUtil.loadAsset({
      bundleName: "game",
      path: "jsons/level",
      success: () => {
        calls.push("success");
        // The throw is caught around this one callback. It therefore does not turn the load into a
        // failure: `fail` stays uncalled and `complete` still runs, without which the wait below
        // would never end.
        throw new Error("caller bug");
      },
      fail: () => calls.push("fail"),
      complete: () => {
        calls.push("complete");
        done();
      },
    });
    await finished;
    expect(calls).toEqual(["success", "complete"]);
    expect(errors.join("\n")).toContain("caller bug");
  });

  it("gives null from loadAssetSync until the asset is in memory", async () => {
    expect(ResUtil.loadAssetSync("jsons/level", JsonAsset, "game")).toBeNull();
    await ResUtil.loadBundle({ bundleName: "game" });
    // Loading the bundle does not bring this asset into memory, so the answer is still null.
    expect(ResUtil.loadAssetSync("jsons/level", JsonAsset, "game")).toBeNull();
    const a = await ResUtil.loadAsset({ bundleName: "game", path: "jsons/level" });
    expect(ResUtil.loadAssetSync("jsons/level", JsonAsset, "game")).toBe(a);
  });
});

describe("ResUtil folders, lists and preloads", () => {
  it("loads a folder, and fails it when one file is broken", async () => {
    const list = await ResUtil.loadDir({ bundleName: "main", dir: "cfg" });
    expect(list.map((a) => (a as JsonAsset).json)).toEqual([{ a: 1 }, { b: 2 }]);
    // One unparsable file rejects the whole folder, although "level" and "ok" are good.
    await expect(ResUtil.loadDir({ bundleName: "game", dir: "jsons" })).rejects.toMatchObject({ errCode: -1 });
  });

  it("answers loadAssetAny in request order and fails when one fails", async () => {
    const list = await ResUtil.loadAssetAny({
      requests: [
        { bundleName: "game", path: "jsons/ok" },
        { bundleName: "main", path: "cfg/b" },
      ],
    });
    expect(list.map((a) => (a as JsonAsset).json)).toEqual([[1], { b: 2 }]);
    // The failing entry carries its own callbacks, to show that an entry is told of its outcome as
    // well as the list as a whole.
    const own = callbacks<unknown>();
    await expect(
      ResUtil.loadAssetAny({
        requests: [
          { bundleName: "game", path: "jsons/ok" },
          { bundleName: "game", path: "x", ...own },
        ],
      }),
    ).rejects.toMatchObject({ errCode: -1 });
    // No wait on `finished` is needed: an entry's callbacks run before its failure is passed on to
    // the list.
    expect(own.calls).toEqual(["fail", "complete"]);
  });

  it("warms the cache with preload and ignores a failing one", async () => {
    // Failures are caught per path, so the missing "jsons/none" does not stop "jsons/level" from
    // being cached.
    await ResUtil.preload({ bundleName: "game", paths: ["jsons/level", "jsons/none"] });
    expect(ResUtil.loadAssetSync("jsons/level", JsonAsset, "game")).not.toBeNull();
    // There is no assertion here because a rejection would itself fail the test; `paths` is also
    // given as a single string.
    await ResUtil.preload({ bundleName: "nope", paths: "a" });
  });

  it.each([
    ["a broken folder", { bundleName: "game", dir: "jsons" }, 'folder "jsons"'],
    ["a missing bundle", { bundleName: "nope", dir: "x" }, 'folder "x"'],
  ])("catches and logs a preloadDir of %s", async (_what, req, message) => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    await ResUtil.preloadDir(req);
    // Node reports unhandled rejections once the pending promise jobs have run, so a timer turn
    // must pass before the listener is checked and removed.
    await new Promise((r) => setTimeout(r, 0));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(warnings.join("\n")).toContain(message);
  });
});

describe("ResUtil remote files", () => {
  it("loads a remote file by its extension, and an avatar as a picture with .head", async () => {
    const j = await ResUtil.loadRemote<JsonAsset>({ url: "mem:/cdn/x.json" });
    expect(j.json).toEqual({ remote: true });
    EngineExUtils.all();
    // The address ends in "12345", so the kind of file has to come from `ext`.
    const t = await ResUtil.loadRemote<Texture2D>({ url: "mem:/cdn/avatars/12345", option: { ext: ".head" } });
    expect(t).toBeInstanceOf(Texture2D);
    expect([t.width, t.height]).toEqual([8, 8]);
  });

  it("fails a remote file with the record", async () => {
    const cb = callbacks<unknown>();
    ResUtil.loadRemote({ url: "mem:/cdn/none.json", ...cb });
    await cb.finished;
    expect(cb.failure).toEqual({ errCode: -1, errMsg: expect.stringContaining("no such file") });
  });

  it("builds an atlas from a property-list sprite sheet", async () => {
    // The picture is sought beside the list: the address is cut after its last slash, giving
    // "mem:/cdn/ui/", and "sheet.png" is appended.
    const atlas = await ResUtil.loadPlist("mem:/cdn/ui/sheet.plist");
    expect(atlas.texture.width).toBe(64);
    // Frame names lose their last four characters, so the key "star.png" is found as "star".
    const star = atlas.getSpriteFrame("star")!;
    expect([star.rect.x, star.rect.y, star.rect.width, star.rect.height]).toEqual([2, 4, 30, 40]);
    expect([star.offset.x, star.offset.y, star.originalSize.width, star.originalSize.height]).toEqual([1, -2, 32, 44]);
    expect(star.rotated).toBe(true);
    expect(atlas.getSpriteFrame("moon")!.rect.x).toBe(40);
    await expect(ResUtil.loadPlist("mem:/cdn/ui/none.plist")).rejects.toMatchObject({ errCode: -1 });
  });

  it.each([
    ["{{2,4},{30,40}}", 4, [2, 4, 30, 40]],
    ["{ {2, 4}, {30, 40} }", 4, [2, 4, 30, 40]],
    ["{1,-2}", 2, [1, -2]],
  ])("reads the numbers of %s", (text, n, expected) => {
    // Splitting "{1,-2}" at braces, commas and spaces gives "", "1", "-2", "". The leading empty
    // part is skipped and the next `n` are parsed; the minus sign is no separator, so it survives.
    // In the spaced case "{ {" counts as one separator, which keeps the positions the same.
    expect(frameNumbers(text, n)).toEqual(expected);
  });

  // Covers number conversion, entity decoding ("a&amp;b" becomes "a&b") and a self-closed dict,
  // which must yield an empty record without consuming the closing array tag.
  it("reads property-list values and refuses unknown elements", () => {
    expect(
      parsePlist("<plist><array><integer>3</integer><real>1.5</real><string>a&amp;b</string><dict/></array></plist>"),
    ).toEqual([3, 1.5, "a&b", {}]);
    expect(() => parsePlist("<plist><blob/></plist>")).toThrow("unknown element");
  });
});
