/*
 * Drives HotUpdateManager against an in-memory native shell whose assets manager plays scripted
 * events. The start check compares the game's own manifest with a downloaded one and either keeps
 * the download or deletes it and restarts. The download tests then follow the callbacks, the
 * written manifest, the search paths and the restart count through success and failure. The double
 * is found through globalThis, so it has to be installed before the manager is used and removed
 * afterwards.
 */
import { localStorage, MemoryStorage, setStorageBackend } from "engine";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHostQim, uninstallHostFakes } from "../../../tests/node/hostFakes";
import {
  HotUpdateManager,
  MANIFEST_FILE,
  type NativeAssetsManager,
  type NativeUpdateHost,
  SEARCH_PATHS_KEY,
  type UpdateEvent,
} from "./HotUpdateManager";

/** The native shell's file utilities and assets manager, in memory; the manager plays a script of events. */
function nativeDouble(files: Record<string, string> = {}) {
  const removed: string[] = [];
  let searchPaths = ["/app/res/"];
  // One inner list per manager call: the first is played by checkUpdate, the second by update.
  const script: UpdateEvent[][] = [];
  const host: NativeUpdateHost = {
    writablePath: "/data/",
    isFileExist: (p) => p in files,
    readText: (p) => files[p] ?? null,
    writeText: (p, t) => {
      files[p] = t;
      return true;
    },
    removeDirectory: (p) => {
      removed.push(p);
      // Only paths below the directory match, so removing "/data/update" also drops
      // "/data/update/a.png".
      for (const f of Object.keys(files)) if (f.startsWith(`${p}/`)) delete files[f];
      return true;
    },
    // Copies go out and in, so a caller changing its array cannot alter the recorded paths.
    getSearchPaths: () => [...searchPaths],
    setSearchPaths: (p) => {
      searchPaths = [...p];
    },
    createAssetsManager(): NativeAssetsManager {
      let listener: ((e: UpdateEvent) => void) | null = null;
      const play = () => {
        // The listener is looked up for each event, so one set or cleared during play takes effect
        // at once. Events arrive synchronously, and a call without a script entry plays nothing.
        for (const e of script.shift() ?? []) listener?.(e);
      };
      return {
        // True only for a file that exists, so checkUpdate must have written the manifest before
        // it loads it.
        loadLocalManifest: (p) => p in files,
        onEvent: (l) => {
          listener = l;
        },
        checkUpdate: play,
        update: play,
        searchPaths: () => ["/data/update/"],
      };
    },
  };
  (globalThis as { nativeUpdate?: NativeUpdateHost }).nativeUpdate = host;
  return { files, removed, script, searchPaths: () => searchPaths };
}

const STORED = `/data/update/${MANIFEST_FILE}`;
let restarts = 0;

beforeEach(() => {
  setStorageBackend(new MemoryStorage());
  restarts = 0;
  // Restarting only counts, so a test can tell one restart from none.
  installHostQim({ restartGame: () => restarts++ });
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  delete (globalThis as { nativeUpdate?: unknown }).nativeUpdate;
  // The next test gets a manager without this one's manifests and callbacks.
  HotUpdateManager.reset();
  vi.restoreAllMocks();
  uninstallHostFakes();
});

describe("compareVersion", () => {
  // Parts compare as numbers: 2 against 10 is below, although as text it would be above. The parts
  // of the first version set the length, so "1.1" against "1.1.5" stops after two equal parts and
  // gives 0, while the missing fourth part of "1.1.16" counts as 0 against 2.
  it.each([
    ["1.1.16.2", "1.1.16", "above"],
    ["1.1", "1.1.5", "zero"],
    ["1.2.0.0", "1.10.0.0", "below"],
    ["2.0.0.1", "2.0.0.1", "zero"],
    ["1.1.17", "1.1.16.9", "above"],
  ])("%s against %s is %s 0", (a, b, sign) => {
    const n = HotUpdateManager.compareVersion(a, b);
    expect(sign === "above" ? n > 0 : sign === "below" ? n < 0 : n === 0).toBe(true);
  });
});

describe("version check at start", () => {
  it("deletes a download older than the game's own manifest and restarts", () => {
    const nat = nativeDouble({ [STORED]: JSON.stringify({ version: "1.1.16.1" }), "/data/update/a.png": "x" });
    // The last parts differ, 2 - 1 = 1, so the shipped manifest is newer; true says a restart was
    // asked for.
    expect(HotUpdateManager.instance.init({ manifest: { version: "1.1.16.2" } })).toBe(true);
    expect(nat.removed).toEqual(["/data/update", "/data/update/temp"]);
    expect(nat.files["/data/update/a.png"]).toBeUndefined();
    expect(restarts).toBe(1);
  });

  // Only a difference above 0 drops the download, so an equal version is kept as well.
  it.each([
    ["a newer download", "1.1.16.5", "1.1.16.5"],
    ["the same version", "1.1.16.2", "1.1.16.2"],
  ])("keeps %s and gives its version", (_name, stored, version) => {
    const nat = nativeDouble({ [STORED]: JSON.stringify({ version: stored }) });
    expect(HotUpdateManager.instance.init({ manifest: { version: "1.1.16.2" } })).toBe(false);
    expect([nat.removed, restarts, HotUpdateManager.instance.getVersion()]).toEqual([[], 0, version]);
  });

  // Broken JSON counts as no download. The second init then clears the game manifest too, which
  // leaves the fallback version.
  it("takes the game manifest's version without a readable download, else the fallback", () => {
    nativeDouble({ [STORED]: "{not json" });
    const m = HotUpdateManager.instance;
    m.init({ manifest: { version: "1.1.16.2" } });
    expect(m.getVersion()).toBe("1.1.16.2");
    m.init({ manifest: null });
    expect(m.getVersion()).toBe("0.0.0.1");
  });

  it("has no loader hook without a native shell", () => {
    expect(HotUpdateManager.loaderHook()).toBeNull();
  });
});

describe("download", () => {
  // The callbacks are set first because the double answers before checkUpdate returns. init must
  // also come first: without a game manifest that has a version, checkUpdate fails at once.
  function run(url?: string) {
    const done: string[] = [];
    const m = HotUpdateManager.instance;
    m.callbacks = {
      success: () => done.push("success"),
      fail: (e) => done.push(e.errMsg),
      complete: () => done.push("complete"),
      progress: (p) => done.push(`progress ${p}`),
    };
    m.init({ manifest: { version: "1.1.16.2", packageUrl: "https://cdn.example.com/old/" } });
    m.checkUpdate(url);
    return done;
  }

  it("applies a new version: its search paths go first, are stored, and the game restarts", () => {
    const nat = nativeDouble();
    // NEW_VERSION_FOUND makes the manager call update while the first list is still playing, which
    // starts the second.
    nat.script.push(
      [{ name: "NEW_VERSION_FOUND" }],
      [{ name: "UPDATE_PROGRESSION", percent: 0.5 }, { name: "UPDATE_FINISHED" }],
    );
    expect(run("https://cdn.example.com/new")).toEqual(["progress 0.5", "success", "complete"]);
    // The given address gets its missing slash, replaces the old one, and the local version is set
    // to the fallback.
    expect(JSON.parse(nat.files[STORED]!)).toMatchObject({
      packageUrl: "https://cdn.example.com/new/",
      remoteManifestUrl: "https://cdn.example.com/new/project.manifest",
      version: "0.0.0.1",
    });
    // The downloaded path comes before the app's own, and the same order is stored.
    expect(nat.searchPaths()).toEqual(["/data/update/", "/app/res/"]);
    expect(JSON.parse(localStorage.getItem(SEARCH_PATHS_KEY)!)).toEqual(nat.searchPaths());
    expect(restarts).toBe(1);
  });

  // ERROR_UPDATING alone does not end the run; UPDATE_FAILED does, so fail and complete are each
  // called once.
  it.each([
    ["up to date", [[{ name: "ALREADY_UP_TO_DATE" }]], ["success", "complete"]],
    ["a manifest that fails to download", [[{ name: "ERROR_DOWNLOAD_MANIFEST" }]], ["更新失败", "complete"]],
    [
      "a failed update after an asset error",
      [[{ name: "NEW_VERSION_FOUND" }], [{ name: "ERROR_UPDATING" }, { name: "UPDATE_FAILED" }]],
      ["更新失败", "complete"],
    ],
  ] as [string, UpdateEvent[][], string[]][])("finishes on %s", (_name, events, expected) => {
    nativeDouble().script.push(...events);
    expect(run()).toEqual(expected);
    expect(restarts).toBe(0);
  });

  it("refuses a package address that is not https, before writing anything", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const nat = nativeDouble();
    expect(run("http://cdn.example.com/new")).toEqual(["更新失败", "complete"]);
    // The address is checked before the manifest is written, so a refused one leaves no file
    // behind.
    expect(nat.files).toEqual({});
  });
});
