import { director } from "../core/Director";
import type { Scene } from "../core/Node";
import { type Asset, Prefab, SceneAsset } from "./Asset";
import { Bundle, type BundleHost } from "./Bundle";
import type { PrefabJson, SceneJson } from "./format";
import { instantiate, sceneBundleOf } from "./instantiate";
import { withDeadline } from "../platform/timers";
import type { AssetIO } from "./io";
import {
  type AudioDecoder,
  getAssetLoader,
  getAudioDecoder,
  type LoadContext,
  loadOnce,
  loadTemplateAsset,
  setAudioDecoder,
  setCodeForUnregistered,
  withCallback,
} from "./loaders";
import { type BundleManifest, checkManifest } from "./manifest";
import { _forgetHolders, sweepHeldAssets } from "./refs";
import { typeOfExtension } from "./types";

/** How one bundle is found. */
export interface BundleInfo {
  name: string;
  /** Fetched from `assetManager.remoteBase` when that is set. */
  remote?: boolean;
  /** Address of the manifest, relative to the source's base (or to `remoteBase`). */
  manifest: string;
  /** Imports the bundle's code chunk; absent when the bundle has no code. */
  code?: () => Promise<unknown>;
  /**
   * The rest of the bundle's code when `code` is only what the launch screen needs: imported by
   * `assetManager.loadDeferred` (once the first frame is drawn), or first by a scene or prefab that
   * names a component only it registers.
   */
  moreCode?: () => Promise<unknown>;
}

/** The table of bundles and how to read them; the Vite plugin (tools/bundles) provides the real one. */
export interface BundleSource {
  bundles: Record<string, BundleInfo>;
  io: AssetIO;
  /** What local manifest addresses resolve against (the page in a browser). */
  baseUrl: string;
  /** A manifest made on the spot (Node, memory), used instead of reading one for local bundles. */
  manifestFor?(name: string): BundleManifest | Promise<BundleManifest>;
}

type Cb<T> = (err: Error | null, v: T | null) => void;

/**
 * Loads bundles and remote files, and releases what nothing uses. One instance, `assetManager`.
 */
export class AssetManager {
  /** Content-server address that remote bundles load from; "" is this page's own origin. */
  remoteBase = "";
  /** Milliseconds before a remote read gives up. */
  remoteTimeout = 10000;
  /**
   * Milliseconds before any other read gives up: each manifest, code chunk and asset file of a bundle,
   * and what a launcher allows a whole entry (bundle and scene) before it tells the player it failed.
   */
  localTimeout = 20000;
  /** Milliseconds after which a launcher tells the player that a load is still under way. */
  slowNotice = 5000;

  private src: BundleSource | null = null;
  private srcLoading: Promise<BundleSource> | null = null;
  private readonly bundles = new Map<string, Bundle>();
  private readonly loading = new Map<string, Promise<Bundle>>();
  private readonly remoteCache = new Map<string, Asset>();
  private readonly remotePending = new Map<string, Promise<Asset>>();
  /** Loads in progress that wait for another: edges of the cycle guard. */
  private readonly waits = new Map<string, Map<string, number>>();
  /** Loads held back until the first frame: the rest of bundles' code and `deferLoad` jobs. */
  private readonly heldCode = new Map<string, () => Promise<unknown>>();
  private readonly heldJobs: (() => Promise<unknown>)[] = [];
  private deferred: Promise<void> | null = null;

  private readonly host: BundleHost;

  constructor() {
    const self = this;
    this.host = {
      get io(): AssetIO {
        return self.src!.io;
      },
      timeoutFor: (b) => (b.remote && this.remoteBase ? this.remoteTimeout : this.localTimeout),
      loadBundle: (name) => this.loadBundle(name),
      enterDep: (from, to) => {
        if (from === to || this.reaches(to, from)) throw new Error(`"${from}" refers to itself through "${to}"`);
        const m = this.waits.get(from) ?? new Map<string, number>();
        m.set(to, (m.get(to) ?? 0) + 1);
        this.waits.set(from, m);
      },
      leaveDep: (from, to) => {
        const m = this.waits.get(from);
        const n = (m?.get(to) ?? 1) - 1;
        if (n > 0) m!.set(to, n);
        else m?.delete(to);
        if (m && m.size === 0) this.waits.delete(from);
      },
      releaseIfUnused: (a) => this.bundles.get(a.bundleName)?.releaseIfUnused(a),
      sceneGate: () => this.deferred,
    };
    setCodeForUnregistered(() => this.loadDeferred());
    // Scenes marked autoReleaseAssets give back their bundle's unused assets once they are left: a
    // frame phase of the director, run when a scene switch is done.
    director.addSystem({
      name: "asset-release",
      order: 0,
      sceneLaunched: (old) => {
        if (!old?.autoReleaseAssets) return;
        const b = this.bundles.get(sceneBundleOf(old));
        if (b) b.releaseUnusedAssets();
        else this.releaseUnusedAssets();
      },
    });
  }

  private reaches(from: string, target: string): boolean {
    const stack = [from];
    const seen = new Set<string>();
    while (stack.length) {
      const k = stack.pop()!;
      if (k === target) return true;
      if (seen.has(k)) continue;
      seen.add(k);
      for (const next of this.waits.get(k)?.keys() ?? []) stack.push(next);
    }
    return false;
  }

  /** Replaces the bundle table (tests, tools); null goes back to the build's own. Forgets loaded bundles. */
  setBundleSource(src: BundleSource | null): void {
    this.reset();
    this.src = src;
    this.srcLoading = src ? Promise.resolve(src) : null;
  }

  private source(): Promise<BundleSource> {
    if (!this.srcLoading) {
      // The plugin in tools/bundles provides this module; it is only imported when a bundle is first asked for.
      this.srcLoading = import("virtual:asset-bundles").then(
        (m) => (this.src = m.createBundleSource() as BundleSource),
        (err) => {
          this.srcLoading = null;
          throw new Error(
            `no bundle table: run under Vite with the asset-bundles plugin, or call assetManager.setBundleSource (${(err as Error)?.message ?? err})`,
          );
        },
      );
    }
    return this.srcLoading;
  }

  /** Names of every bundle of this build. */
  async bundleNames(): Promise<string[]> {
    return Object.keys((await this.source()).bundles);
  }

  async hasBundle(name: string): Promise<boolean> {
    return Object.hasOwn((await this.source()).bundles, bundleNameOf(name));
  }

  /**
   * Same Bundle for repeated and concurrent calls; an unknown name fails at once, naming it. A bundle may
   * also be named by a folder path ("common/subSound"): its last segment is the bundle's name.
   */
  loadBundle(name: string, cb?: Cb<Bundle>): Promise<Bundle> {
    name = bundleNameOf(name);
    const done = this.bundles.get(name);
    if (done) return withCallback(Promise.resolve(done), cb);
    const p = loadOnce(
      this.loading,
      name,
      () => this.openBundle(name),
      (b) => this.bundles.set(name, b),
    );
    return withCallback(p, cb);
  }

  private async openBundle(name: string): Promise<Bundle> {
    const src = await this.source();
    const info = Object.hasOwn(src.bundles, name) ? src.bundles[name]! : null;
    if (!info) throw new Error(`unknown bundle "${name}"`);
    const fromRemote = !!info.remote && !!this.remoteBase;
    const base = fromRemote ? withSlash(this.remoteBase) : src.baseUrl;
    const url = new URL(info.manifest, base).href;
    const timeout = fromRemote ? this.remoteTimeout : this.localTimeout;
    const manifestP: Promise<BundleManifest> =
      !fromRemote && src.manifestFor
        ? Promise.resolve().then(() => src.manifestFor!(name))
        : src.io.json(url, timeout).then((j) => checkManifest(j, `bundle "${name}" manifest ${url}`));
    // A chunk that never answers would hold every later load of this bundle: it is bounded like a file.
    const codeP = info.code
      ? withDeadline(info.code(), this.localTimeout, "the chunk").catch((err) => {
          throw new Error(`bundle "${name}": its code failed to load: ${(err as Error)?.message ?? err}`);
        })
      : null;
    // Code held back for after the first frame: once that has come, it loads with the bundle.
    let moreP: Promise<unknown> | null = null;
    if (info.moreCode) {
      const load = this.codeLoader(name, info.moreCode);
      if (this.deferred) moreP = load();
      else this.heldCode.set(name, load);
    }
    let manifest: BundleManifest;
    try {
      [manifest] = await Promise.all([manifestP, codeP, moreP]);
    } catch (err) {
      const msg = (err as Error)?.message ?? String(err);
      throw new Error(msg.includes(`"${name}"`) ? msg : `bundle "${name}": ${msg}`);
    }
    return new Bundle(name, manifest, url, !!info.remote, this.host);
  }

  /** A once-only, time-bounded import of code; a failed one is tried afresh by the next call. */
  private codeLoader(name: string, code: () => Promise<unknown>): () => Promise<unknown> {
    let p: Promise<unknown> | null = null;
    return () =>
      (p ??= withDeadline(code(), this.localTimeout, "the chunk").catch((err) => {
        p = null;
        throw new Error(`bundle "${name}": its code failed to load: ${(err as Error)?.message ?? err}`);
      }));
  }

  /**
   * Holds a load back until `loadDeferred` (the physics engine registers its own): what the launch
   * screen does not need waits until its first frame is drawn.
   */
  deferLoad(job: () => Promise<unknown>): void {
    this.heldJobs.push(job);
    if (this.deferred) void job().catch((err) => console.error("held-back load failed:", err));
  }

  /**
   * Starts every held-back load (the rest of the launch bundles' code, the physics engine) and resolves
   * when they are in; repeated calls share the loads. The launch screen calls it once it is drawn; a
   * scene or prefab that needs held-back code calls it first. Every scene loaded after it waits for it.
   */
  loadDeferred(): Promise<void> {
    if (!this.deferred) {
      const run = async () => {
        await Promise.all([...[...this.heldCode.values()].map((load) => load()), ...this.heldJobs.map((j) => j())]);
      };
      this.deferred = run().catch((err) => {
        // tried again by the next call; a scene waiting for it fails with the reason
        this.deferred = null;
        throw err;
      });
    }
    return this.deferred;
  }

  getBundle(name: string): Bundle | null {
    return this.bundles.get(bundleNameOf(name)) ?? null;
  }

  /** Loaded bundles, in load order. */
  get loadedBundles(): readonly Bundle[] {
    return [...this.bundles.values()];
  }

  /** Drops a bundle and its cached assets; a later loadBundle reads it again (its code stays). */
  removeBundle(name: string): void {
    const b = this.bundles.get(name);
    if (!b) return;
    b.releaseAll();
    this.bundles.delete(name);
  }

  /**
   * Loads a file by address; its type comes from `opts.ext` or the address's extension. Repeated loads
   * of one address share the asset until it is released. Fails after `opts.timeout` ms (default
   * `remoteTimeout`).
   */
  loadRemote<T extends Asset>(url: string, opts?: { ext?: string; timeout?: number } | Cb<T>, cb?: Cb<T>): Promise<T> {
    if (typeof opts === "function") return this.loadRemote(url, {}, opts);
    const o = opts ?? {};
    const p = (async () => {
      const src = await this.source();
      const ext = o.ext ?? /(\.[a-z0-9]+)(?:[?#].*)?$/i.exec(new URL(url, src.baseUrl).pathname)?.[1] ?? "";
      const type = typeOfExtension(ext);
      const loader = type ? getAssetLoader(type) : undefined;
      if (!loader) throw new Error(`loadRemote ${url}: no asset type for extension "${ext}"`);
      const abs = new URL(url, src.baseUrl).href;
      const key = `${type}\u0000${abs}`;
      const hit = this.remoteCache.get(key);
      if (hit?.isValid) return hit;
      const ctx: LoadContext = {
        bundleName: "",
        entry: { path: abs, type: type!, url: abs },
        url: abs,
        file: abs,
        io: src.io,
        timeout: o.timeout ?? this.remoteTimeout,
        dep: () => Promise.reject(new Error(`${abs}: a remote file cannot refer to other assets`)),
      };
      return loadOnce(
        this.remotePending,
        key,
        () => loader.load(ctx),
        (a) => {
          a.url = abs;
          a.path = abs;
          this.remoteCache.set(key, a);
        },
      );
    })();
    return withCallback(p as Promise<T>, cb);
  }

  /** Drops an asset from memory (with its unused dependencies), whatever still holds it. */
  releaseAsset(a: Asset): void {
    if (!a) return;
    const b = this.bundles.get(a.bundleName);
    if (b && a.bundleName) {
      b.releaseAsset(a);
      return;
    }
    for (const [key, v] of this.remoteCache) {
      if (v === a) {
        this.remoteCache.delete(key);
        for (const d of a._release()) if (d.refCount === 0) this.host.releaseIfUnused(d);
        return;
      }
    }
    // Made in code (makePrefab): not cached, but its dependencies are given back.
    for (const d of a._release()) if (d.refCount === 0) this.host.releaseIfUnused(d);
  }

  /** Drops, in every loaded bundle and among remote files, what nothing holds. */
  releaseUnusedAssets(): void {
    sweepHeldAssets();
    for (const [key, a] of this.remoteCache) {
      if (a.refCount === 0) {
        this.remoteCache.delete(key);
        a._release();
      }
    }
    for (const b of this.bundles.values()) b.releaseUnusedAssets();
  }

  /** Cached assets of every bundle and remote files. */
  get loadedCount(): number {
    let n = this.remoteCache.size;
    for (const b of this.bundles.values()) n += b.loadedCount;
    return n;
  }

  get audioDecoder(): AudioDecoder {
    return getAudioDecoder();
  }
  set audioDecoder(fn: AudioDecoder) {
    setAudioDecoder(fn);
  }

  /** Forgets every bundle, cache and held reference (tests); the bundle table and `deferLoad` jobs stay. */
  reset(): void {
    this.heldCode.clear();
    this.deferred = null;
    this.bundles.clear();
    this.loading.clear();
    this.remoteCache.clear();
    this.remotePending.clear();
    this.waits.clear();
    _forgetHolders();
  }
}

function withSlash(u: string): string {
  return u.endsWith("/") ? u : `${u}/`;
}

export const assetManager = new AssetManager();

/** "common/subSound" → "subSound"; a plain name is kept. */
function bundleNameOf(nameOrPath: string): string {
  const trimmed = String(nameOrPath ?? "").replace(/\/+$/, "");
  const i = trimmed.lastIndexOf("/");
  return i >= 0 ? trimmed.slice(i + 1) : trimmed;
}

/**
 * Makes a prefab (or scene) from data built in code (engine/assets/builder.ts), loading the assets it
 * refers to from `bundle` (default "main") first. The result is not cached; release it with
 * `assetManager.releaseAsset` when done.
 */
export async function makePrefab(data: PrefabJson, opts?: { bundle?: string; name?: string }): Promise<Prefab>;
export async function makePrefab(
  data: SceneJson,
  opts: { bundle?: string; name?: string; scene: true },
): Promise<SceneAsset>;
export async function makePrefab(
  data: PrefabJson | SceneJson,
  opts: { bundle?: string; name?: string; scene?: boolean } = {},
): Promise<Prefab | SceneAsset> {
  const bundleName = opts.bundle ?? "main";
  const name = opts.name ?? (opts.scene ? ((data as SceneJson).name ?? "") : "prefab made in code");
  const asset = opts.scene ? new SceneAsset(data) : new Prefab(data);
  asset.path = name;
  const deps: Asset[] = [];
  const self = `(made in code):${name}`;
  const dep: LoadContext["dep"] = async (path, type, bundle) => {
    const b = await assetManager.loadBundle(bundle ?? bundleName);
    const d = await b.loadFor(path, type, self);
    deps.push(d.addRef());
    return d;
  };
  try {
    await loadTemplateAsset(asset, data, opts.scene ? "scene" : "prefab", `(made in code) ${name}`, name, dep);
  } catch (err) {
    for (const d of deps) d.decRef();
    throw err;
  }
  asset._deps.push(...deps);
  return asset;
}

function sceneBundle(name: string): Bundle {
  for (const b of assetManager.loadedBundles) if (b.scenePath(name)) return b;
  throw new Error(`scene "${name}" is in no loaded bundle`);
}

/** Finds a scene among the loaded bundles, instantiates it and runs it. */
export function loadScene(name: string, onLaunched?: Cb<Scene>): Promise<Scene> {
  const p = (async () => {
    const asset = await sceneBundle(name).loadScene(name);
    const scene = instantiate(asset);
    await new Promise<void>((resolve) => director.runScene(scene, resolve));
    return scene;
  })();
  return withCallback(p, onLaunched);
}

export function preloadScene(name: string, cb?: (err: Error | null) => void): Promise<void> {
  const p = (async () => {
    await sceneBundle(name).preloadScene(name);
  })();
  return withCallback(p, cb && ((err) => cb(err)));
}
