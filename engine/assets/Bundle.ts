import { Asset, type AssetClass, SceneAsset } from "./Asset";
import type { AssetIO } from "./io";
import {
  type AssetLoader,
  assetClassByName,
  assetClassName,
  getAssetLoader,
  isAssetClass,
  type LoadContext,
  loadOnce,
  type SubAssetDef,
  withCallback,
} from "./loaders";
import type { BundleManifest, ManifestEntry } from "./manifest";
import { sweepHeldAssets } from "./refs";
import { classifyFile } from "./types";

/** What a bundle needs of the asset manager. */
export interface BundleHost {
  readonly io: AssetIO;
  timeoutFor(bundle: Bundle): number;
  loadBundle(name: string): Promise<Bundle>;
  /** Cycle guard for nested loads: throws when `to` already waits for `from`. */
  enterDep(from: string, to: string): void;
  leaveDep(from: string, to: string): void;
  /** Releases `a` when nothing holds it (it may belong to another bundle). */
  releaseIfUnused(a: Asset): void;
  /** What a scene load waits for first: the held-back code once it was started (null: nothing). */
  sceneGate(): Promise<void> | null;
}

interface Resolved {
  entry: ManifestEntry;
  loader: AssetLoader;
  sub: SubAssetDef | null;
  key: string;
}

type Cb<T> = (err: Error | null, v: T | null) => void;

/**
 * A loaded asset bundle: its manifest, and the cache of the assets loaded from it. Paths are
 * bundle-relative without extension; "path/spriteFrame" names a picture's frame.
 */
export class Bundle {
  private readonly byPath = new Map<string, ManifestEntry[]>();
  private readonly cache = new Map<string, Asset>();
  private readonly pending = new Map<string, Promise<Asset>>();

  constructor(
    readonly name: string,
    readonly manifest: BundleManifest,
    /** Address the manifest came from; entry urls resolve against it. */
    readonly manifestUrl: string,
    readonly remote: boolean,
    private readonly host: BundleHost,
  ) {
    for (const e of manifest.assets) {
      const list = this.byPath.get(e.path);
      if (list) list.push(e);
      else this.byPath.set(e.path, [e]);
    }
  }

  /** Cached assets (tests read it). */
  get loadedCount(): number {
    return this.cache.size;
  }

  /** Absolute address of an entry's file. */
  urlOf(entry: ManifestEntry): string {
    return new URL(this.manifest.base + entry.url, this.manifestUrl).href;
  }

  // ---------------------------------------------------------------- finding

  private classOf(type: AssetClass | string | undefined): AssetClass | undefined {
    if (typeof type !== "string") return type;
    const cls = assetClassByName(type);
    if (!cls) throw new Error(`unknown asset type "${type}"`);
    return cls;
  }

  private match(e: ManifestEntry, cls: AssetClass | undefined, subName: string | null): Resolved | null {
    const loader = getAssetLoader(e.type);
    if (!loader) return null;
    const key = (sub: SubAssetDef | null) => `${e.path}\u0000${e.type}${sub ? `/${sub.name}` : ""}`;
    if (subName === null && (!cls || isAssetClass(loader.cls, cls)))
      return { entry: e, loader, sub: null, key: key(null) };
    for (const sub of loader.subs ?? []) {
      if (subName !== null && sub.name !== subName) continue;
      if (subName === null && !cls) continue;
      if (!cls || isAssetClass(sub.cls, cls)) return { entry: e, loader, sub, key: key(sub) };
    }
    return null;
  }

  private resolve(path: string, type?: AssetClass | string): Resolved | null {
    const cls = this.classOf(type);
    const exact = this.byPath.get(path);
    if (exact) {
      const found = exact.map((e) => this.match(e, cls, null)).filter((r): r is Resolved => !!r);
      if (found.length > 1 && !cls) {
        throw new Error(
          `bundle "${this.name}": "${path}" is ambiguous (${found.map((r) => r.entry.type).join(", ")}); name a type`,
        );
      }
      if (found.length > 0) return found[0]!;
    }
    const slash = path.lastIndexOf("/");
    if (slash > 0) {
      for (const e of this.byPath.get(path.slice(0, slash)) ?? []) {
        const r = this.match(e, cls, path.slice(slash + 1));
        if (r) return r;
      }
    }
    return null;
  }

  private mustResolve(path: string, type?: AssetClass | string): Resolved {
    const r = this.resolve(path, type);
    if (r) return r;
    const what = type ? ` of type ${typeof type === "string" ? type : assetClassName(type)}` : "";
    throw new Error(`no asset "${path}"${what} in bundle "${this.name}"`);
  }

  getInfoWithPath(path: string, type?: AssetClass): { path: string; type: string } | null {
    const r = this.resolve(path, type);
    return r ? { path: r.entry.path, type: r.sub ? r.sub.name : r.entry.type } : null;
  }

  /** Every asset under a folder (and its sub-folders) that matches the type, in path order. */
  getDirWithPath(dir: string, type?: AssetClass): { path: string; type: string }[] {
    return this.dirEntries(dir, type).map((r) => ({ path: r.entry.path, type: r.sub ? r.sub.name : r.entry.type }));
  }

  private dirEntries(dir: string, type?: AssetClass | string): Resolved[] {
    const cls = this.classOf(type);
    const prefix = dir.replace(/^\/+|\/+$/g, "");
    const out: Resolved[] = [];
    for (const e of this.manifest.assets) {
      if (prefix && !e.path.startsWith(`${prefix}/`)) continue;
      const r = this.match(e, cls, null);
      if (r) out.push(r);
    }
    return out;
  }

  // ---------------------------------------------------------------- loading

  load<T extends Asset>(path: string, cb: Cb<T>): Promise<T>;
  load<T extends Asset>(path: string, type?: AssetClass<T> | string, cb?: Cb<T>): Promise<T>;
  load<T extends Asset>(path: string, type?: AssetClass<T> | string | Cb<T>, cb?: Cb<T>): Promise<T> {
    if (typeof type === "function" && !isClass(type)) return this.load(path, undefined, type as Cb<T>);
    return withCallback(this.loadFor(path, type as AssetClass<T> | string | undefined, null) as Promise<T>, cb);
  }

  preload(path: string, type?: AssetClass | string, cb?: (err: Error | null) => void): Promise<void> {
    return withCallback(
      this.load(path, type).then(() => undefined),
      cb && ((err) => cb(err)),
    );
  }

  loadDir<T extends Asset>(dir: string, type?: AssetClass<T> | string, cb?: Cb<T[]>): Promise<T[]> {
    const p = (async () => {
      const list = this.dirEntries(dir, type);
      return (await Promise.all(list.map((r) => this.get_(r)))) as T[];
    })();
    return withCallback(p, cb);
  }

  preloadDir(dir: string, type?: AssetClass | string, cb?: (err: Error | null) => void): Promise<void> {
    return withCallback(
      this.loadDir(dir, type).then(() => undefined),
      cb && ((err) => cb(err)),
    );
  }

  /** Path of a scene of this bundle by its name, or null. */
  scenePath(name: string): string | null {
    return Object.hasOwn(this.manifest.scenes, name) ? this.manifest.scenes[name]! : null;
  }

  /** Loads a scene by name; once the held-back code was started, only after it is in. */
  loadScene(name: string, cb?: Cb<SceneAsset>): Promise<SceneAsset> {
    const path = this.scenePath(name);
    const gate = this.host.sceneGate();
    const p = !path
      ? Promise.reject(new Error(`bundle "${this.name}" has no scene "${name}"`))
      : gate
        ? gate.then(() => this.load(path, SceneAsset))
        : this.load(path, SceneAsset);
    return withCallback(p, cb);
  }

  preloadScene(name: string, cb?: (err: Error | null) => void): Promise<void> {
    return withCallback(
      this.loadScene(name).then(() => undefined),
      cb && ((err) => cb(err)),
    );
  }

  /** The asset if it is in memory, else null. */
  get<T extends Asset>(path: string, type?: AssetClass<T> | string): T | null {
    const r = this.resolve(path, type);
    return r ? ((this.cache.get(r.key) as T | undefined) ?? null) : null;
  }

  /** @internal Loads for a dependent asset (`from` is its global key, for the cycle guard). */
  async loadFor(path: string, type: AssetClass | string | undefined, from: string | null): Promise<Asset> {
    const r = this.mustResolve(path, type);
    if (!from) return this.get_(r);
    const to = `${this.name}:${r.key}`;
    this.host.enterDep(from, to);
    try {
      return await this.get_(r);
    } finally {
      this.host.leaveDep(from, to);
    }
  }

  private get_(r: Resolved): Promise<Asset> {
    const hit = this.cache.get(r.key);
    if (hit) return Promise.resolve(hit);
    return loadOnce(
      this.pending,
      r.key,
      () => this.make(r),
      (a) => this.cache.set(r.key, a),
    );
  }

  private async make(r: Resolved): Promise<Asset> {
    const e = r.entry;
    const url = this.urlOf(e);
    let a: Asset;
    const deps: Asset[] = [];
    if (r.sub) {
      const base = await this.get_({ ...r, sub: null, key: r.key.slice(0, r.key.lastIndexOf("/")) });
      a = r.sub.make(base, e);
      deps.push(base.addRef());
    } else {
      const self = `${this.name}:${r.key}`;
      const ctx: LoadContext = {
        bundleName: this.name,
        entry: e,
        url,
        file: `${this.name}/${e.path}${suffixOf(e)}`,
        io: this.host.io,
        timeout: this.host.timeoutFor(this),
        dep: async (path, type, bundle) => {
          const b = bundle && bundle !== this.name ? await this.host.loadBundle(bundle) : this;
          const d = await b.loadFor(path, type, self);
          deps.push(d.addRef());
          return d;
        },
      };
      try {
        a = await r.loader.load(ctx);
      } catch (err) {
        for (const d of deps) d.decRef();
        throw err;
      }
    }
    a.path = e.path;
    a.bundleName = this.name;
    a.url = url;
    a._deps.push(...deps);
    return a;
  }

  // ---------------------------------------------------------------- releasing

  /** Drops a cached asset and, after it, each of its dependencies that nothing else holds now. */
  private dispose(key: string, a: Asset): void {
    this.cache.delete(key);
    for (const d of a._release()) {
      if (d.refCount > 0) continue;
      if (d.bundleName === this.name) this.releaseIfUnused(d);
      else this.host.releaseIfUnused(d);
    }
  }

  /**
   * Drops one asset from the cache; its dependencies go too when nothing else holds them (other unused
   * assets of the bundle stay cached). An asset that is still held leaves the cache (the next load makes
   * a fresh copy) but stays usable for its holders.
   */
  releaseAsset(a: Asset): void {
    for (const [key, v] of this.cache) {
      if (v !== a) continue;
      if (a.refCount > 0) {
        console.warn(
          `asset "${a.path}" of bundle "${this.name}" released while ${a.refCount} still hold it; it stays usable for them`,
        );
        this.cache.delete(key);
      } else this.dispose(key, a);
      return;
    }
  }

  release(path: string, type?: AssetClass | string): void {
    const a = this.get(path, type);
    if (a) this.releaseAsset(a);
  }

  /** @internal Releases `a` if it is this bundle's, cached, and unused. */
  releaseIfUnused(a: Asset): void {
    if (a.refCount > 0) return;
    for (const [key, v] of this.cache) {
      if (v === a) {
        this.dispose(key, a);
        return;
      }
    }
  }

  /**
   * Drops every cached asset of this bundle that nothing holds (after giving back the references of
   * destroyed nodes), then those that only the dropped ones held. The bundle stays loaded.
   */
  releaseUnusedAssets(): void {
    this.releaseUnused(true);
  }

  private releaseUnused(sweep: boolean): void {
    if (sweep) sweepHeldAssets();
    let changed = true;
    while (changed) {
      changed = false;
      for (const [key, a] of this.cache) {
        if (a.refCount === 0) {
          this.dispose(key, a);
          changed = true;
        }
      }
    }
  }

  /** Drops every cached asset of this bundle. */
  releaseAll(): void {
    for (const [key, a] of [...this.cache]) if (this.cache.get(key) === a) this.dispose(key, a);
  }

  /** @internal Every cached asset (tests and debugging). */
  cachedAssets(): Asset[] {
    return [...this.cache.values()];
  }
}

function isClass(f: Function): boolean {
  return f === Asset || f.prototype instanceof Asset;
}

/** The file suffix of an entry, for messages ("pern/ui/uiPernPass.prefab.json"). */
function suffixOf(e: ManifestEntry): string {
  if (e.type === "prefab") return ".prefab.json";
  if (e.type === "scene") return ".scene.json";
  const name = e.url.slice(e.url.lastIndexOf("/") + 1);
  const known = classifyFile(name);
  if (known?.type === e.type) return known.suffix;
  const dot = name.lastIndexOf(".");
  return dot >= 0 ? name.slice(dot) : "";
}
