import { type Asset, type AssetClass, assetManager, Prefab, SpriteFrame } from "engine";
import { Util } from "../utils/Util";
import { failureText } from "../../framework/utils/failure";

/** What the hosted games' loaders need of an asset bundle. */
export interface BundleLike {
  readonly name: string;
  load<T extends Asset>(path: string, type?: AssetClass<T>): Promise<T>;
  loadDir<T extends Asset>(dir: string, type?: AssetClass<T>): Promise<T[]>;
  getDirWithPath(dir: string, type?: AssetClass): { path: string; type: string }[];
}

/** Where bundles come from: the engine's asset manager, or a stand-in in tests. */
export interface BundleSource {
  loadBundle(name: string): Promise<BundleLike>;
  getBundle(name: string): BundleLike | null;
}

interface WxSubpackageHost {
  loadSubpackage(opts: { name: string; success: () => void; fail: (err: unknown) => void }): {
    onProgressUpdate?(cb: (res: { progress: number }) => void): void;
  } | void;
}

/** Host subpackage loads are retried this many times, a second apart, before giving up. */
const SUBPACKAGE_ATTEMPTS = 3;

/**
 * Loads bundles and single assets of named bundles for the hosted games. Every promise settles:
 * a load error or a load that does not answer within `timeout` rejects, with an error log line.
 */
export const WxSubpackageLoader = {
  /** Replaces the engine's asset manager (tests). */
  bundleSource: null as BundleSource | null,
  /**
   * Milliseconds a bundle or asset load may take (a remote bundle may not answer at all); null is
   * the asset manager's bound for every load.
   */
  timeout: null as number | null,
  loadedMarks: {} as Record<string, boolean>,
  bundles: {} as Record<string, BundleLike | undefined>,
  /** Announcements of loaded subpackages; nothing listens. */
  listener: { on(): void {}, off(): void {}, emit(_name: string): void {} },

  source(): BundleSource {
    return WxSubpackageLoader.bundleSource ?? assetManager;
  },

  /** The bundle of that name (the loaded one when it is already there). */
  loadBundleAsync(name: string): Promise<BundleLike> {
    return guardedLoad(`bundle "${name}"`, () => WxSubpackageLoader.source().loadBundle(name));
  },

  loadPrefab(bundle: string, path: string): Promise<Prefab> {
    return loadFrom(bundle, path, Prefab);
  },

  loadSpriteFrame(bundle: string, path: string): Promise<SpriteFrame> {
    return loadFrom(bundle, path, SpriteFrame);
  },

  /** Skeletal-animation data: whatever asset the path names. */
  loadSpine(bundle: string, path: string): Promise<Asset> {
    return loadFrom(bundle, path);
  },

  /** An asset of a bundle that must already be loaded. */
  load<T extends Asset>(bundle: string, path: string, type?: AssetClass<T>): Promise<T> {
    const b = WxSubpackageLoader.source().getBundle(bundle);
    if (!b) {
      console.error(`bundle "${bundle}" is not loaded; cannot load "${path}"`);
      return Promise.reject(new Error(`bundle "${bundle}" is not loaded`));
    }
    return loadAsset(b, path, type);
  },

  /** The bundle kept by `loadSubpackage`, or null. */
  getBundle(name: string): BundleLike | null {
    return WxSubpackageLoader.bundles[name] ?? null;
  },

  /** Loads a host subpackage (on WeChat) and then the bundle of that name; `onDone` is always called. */
  loadSubpackage(name: string, onProgress?: (p: number) => void, onDone?: () => void, attempt = 1): void {
    if (WxSubpackageLoader.bundles[name]) {
      onDone?.();
      return;
    }
    console.log("load subpackge", name);
    const finish = (viaHost: boolean) => {
      // Guarded by the time-out too: a bundle that never answers must still end in onDone.
      WxSubpackageLoader.loadBundleAsync(name)
        .then(
          (b) => b,
          () => undefined,
        )
        .then((b) => {
          WxSubpackageLoader.loadedMarks[name] = true;
          WxSubpackageLoader.bundles[name] = b;
          WxSubpackageLoader.listener.emit(name);
          if (viaHost) console.log(`subpackage loaded: ${name}`);
          onDone?.();
        });
    };
    const wx = (globalThis as any).wx as WxSubpackageHost | undefined;
    if (!Util.isWechat() || typeof wx?.loadSubpackage !== "function") {
      finish(false);
      return;
    }
    const task = wx.loadSubpackage({
      name,
      success: () => finish(true),
      fail: (err) => {
        console.error(`subpackage "${name}" failed (attempt ${attempt}):`, err);
        if (attempt < SUBPACKAGE_ATTEMPTS) {
          Util.delay(1).then(() => WxSubpackageLoader.loadSubpackage(name, onProgress, onDone, attempt + 1));
        } else {
          finish(false);
        }
      },
    });
    task?.onProgressUpdate?.((res) => onProgress?.(res.progress));
  },

  loadSubpackageAsync(name: string): Promise<void> {
    return new Promise((ok) => WxSubpackageLoader.loadSubpackage(name, undefined, ok));
  },

  isSubpackageLoaded(name: string): boolean {
    return !!WxSubpackageLoader.loadedMarks[name];
  },
};

/** Loads the bundle when needed, then the asset. */
function loadFrom<T extends Asset>(bundle: string, path: string, type?: AssetClass<T>): Promise<T> {
  const loaded = WxSubpackageLoader.source().getBundle(bundle);
  const b = loaded ? Promise.resolve(loaded) : WxSubpackageLoader.loadBundleAsync(bundle);
  return b.then((got) => loadAsset(got, path, type));
}

export function loadAsset<T extends Asset>(bundle: BundleLike, path: string, type?: AssetClass<T>): Promise<T> {
  return guardedLoad(`"${path}" of bundle "${bundle.name}"`, () => bundle.load(path, type));
}

/** Runs a load that must settle: an error or no answer within the time-out rejects, with a log line. */
export function guardedLoad<T>(what: string, start: () => Promise<T>): Promise<T> {
  let started: Promise<T>;
  try {
    started = start();
  } catch (err) {
    started = Promise.reject(err);
  }
  return Util.withTimeout(started, WxSubpackageLoader.timeout ?? assetManager.localTimeout, what).catch((err) => {
    console.error(`${what} failed to load:`, failureText(err));
    throw err instanceof Error ? err : new Error(`${what} failed to load: ${failureText(err)}`);
  });
}
