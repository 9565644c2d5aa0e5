import {
  type Asset,
  type AssetClass,
  assetManager,
  type Bundle,
  Rect,
  Size,
  SpriteFrame,
  type TextAsset,
  type Texture2D,
  Vec2,
} from "engine";
import { Logger } from "./Logger";
import { type Failure, failureOf } from "./failure";
import { isRecord } from "./records";

/** What a failed load hands to `fail` (and what a promise rejects with). */
export type ResFailure = Failure;

export interface ResCallbacks<T> {
  success?: (result: T) => void;
  fail?: (err: ResFailure) => void;
  complete?: () => void;
}

/** Names the bundle: a loaded bundle object, else a name ("" or none: the default bundle). */
export interface BundleRef {
  bundle?: Bundle | null;
  bundleName?: string;
}

export interface LoadBundleRequest extends BundleRef, ResCallbacks<Bundle> {}

export interface LoadAssetRequest<T extends Asset = Asset> extends BundleRef, ResCallbacks<T> {
  path: string;
  type?: AssetClass<T>;
}

export interface LoadDirRequest<T extends Asset = Asset> extends BundleRef, ResCallbacks<T[]> {
  dir: string;
  type?: AssetClass<T>;
}

export interface LoadRemoteRequest<T extends Asset = Asset> extends ResCallbacks<T> {
  url: string;
  /** The asset manager's remote options (`ext`, `timeout`). */
  option?: { ext?: string; timeout?: number };
}

export interface PreloadRequest extends BundleRef {
  paths?: string | readonly string[];
  type?: AssetClass;
}

export interface PreloadDirRequest extends BundleRef {
  dir: string;
  type?: AssetClass;
}

export interface LoadAnyRequest extends ResCallbacks<Asset[]> {
  requests: readonly LoadAssetRequest[];
}

/** A frame of a remote sprite sheet; `rotated` says the sheet stores it turned by 90°. */
export class AtlasFrame extends SpriteFrame {
  rotated = false;
}

/** Frames of one texture by name. */
export class SpriteAtlas {
  readonly frames = new Map<string, AtlasFrame>();
  constructor(readonly texture: Texture2D) {}

  getSpriteFrame(name: string): AtlasFrame | null {
    return this.frames.get(name) ?? null;
  }

  getSpriteFrames(): AtlasFrame[] {
    return [...this.frames.values()];
  }
}

/**
 * The two calling forms: with a `success` callback the callbacks are called (`complete` after either)
 * and nothing is returned; without one the promise is returned, and it rejects with the failure record.
 */
function answer<T>(p: Promise<T>, req: ResCallbacks<T>): Promise<T> | undefined {
  const settled = settle(p, req);
  if (req.success) {
    // The callbacks carry the outcome; a failure must not also surface as an unhandled rejection.
    settled.catch(() => {});
    return undefined;
  }
  return settled;
}

/** Calls the request's callbacks with the outcome; the result rejects with the failure record. */
function settle<T>(p: Promise<T>, req: ResCallbacks<T>): Promise<T> {
  return p.then(
    (v) => {
      guarded(req.success, v);
      guarded(req.complete);
      return v;
    },
    (err) => {
      const f = failureOf(err);
      guarded(req.fail, f);
      guarded(req.complete);
      throw f;
    },
  );
}

/** A caller's callback that throws is that caller's fault: it is logged, and the other callbacks still run. */
function guarded<A>(fn: ((arg: A) => void) | (() => void) | undefined, arg?: A): void {
  if (!fn) return;
  try {
    (fn as (arg?: A) => void)(arg);
  } catch (err) {
    Logger.e("load callback failed:", err);
  }
}

/**
 * The one door to the asset manager: bundles, assets of bundles, folders and remote files. It keeps
 * no reference counts; callers that keep an asset add and release their own.
 */
export class ResUtil {
  /** The bundle an empty `bundleName` means. */
  static defaultBundleName = "main";

  /** The named bundle, loading it when needed; a load error becomes the failure record. */
  static async findBundle(ref: BundleRef): Promise<Bundle> {
    if (ref.bundle) return ref.bundle;
    const name = ref.bundleName || ResUtil.defaultBundleName;
    const loaded = assetManager.getBundle(name);
    if (loaded) return loaded;
    try {
      return await assetManager.loadBundle(name);
    } catch (err) {
      Logger.e(`bundle "${name}" failed to load:`, failureOf(err).errMsg);
      throw failureOf(err);
    }
  }

  static loadBundle(req: LoadBundleRequest & { success: (b: Bundle) => void }): void;
  static loadBundle(req: LoadBundleRequest): Promise<Bundle>;
  static loadBundle(req: LoadBundleRequest): Promise<Bundle> | undefined {
    return answer(ResUtil.findBundle(req), req);
  }

  /** The asset from memory when its bundle already holds it, else loaded. */
  static async fetchAsset<T extends Asset>(req: LoadAssetRequest<T>): Promise<T> {
    const bundle = await ResUtil.findBundle(req);
    try {
      const cached = bundle.get(req.path, req.type);
      if (cached) return cached;
      return await bundle.load(req.path, req.type);
    } catch (err) {
      Logger.e(`asset "${req.path}" of bundle "${bundle.name}" failed to load:`, failureOf(err).errMsg);
      throw failureOf(err);
    }
  }

  static loadAsset<T extends Asset>(req: LoadAssetRequest<T> & { success: (a: T) => void }): void;
  static loadAsset<T extends Asset>(req: LoadAssetRequest<T>): Promise<T>;
  static loadAsset<T extends Asset>(req: LoadAssetRequest<T>): Promise<T> | undefined {
    return answer(ResUtil.fetchAsset(req), req);
  }

  static loadDir<T extends Asset>(req: LoadDirRequest<T> & { success: (list: T[]) => void }): void;
  static loadDir<T extends Asset>(req: LoadDirRequest<T>): Promise<T[]>;
  static loadDir<T extends Asset>(req: LoadDirRequest<T>): Promise<T[]> | undefined {
    const p = (async () => {
      const bundle = await ResUtil.findBundle(req);
      try {
        return await bundle.loadDir(req.dir, req.type);
      } catch (err) {
        Logger.e(`folder "${req.dir}" of bundle "${bundle.name}" failed to load:`, failureOf(err).errMsg);
        throw failureOf(err);
      }
    })();
    return answer(p, req);
  }

  static loadRemote<T extends Asset>(req: LoadRemoteRequest<T> & { success: (a: T) => void }): void;
  static loadRemote<T extends Asset>(req: LoadRemoteRequest<T>): Promise<T>;
  static loadRemote<T extends Asset>(req: LoadRemoteRequest<T>): Promise<T> | undefined {
    const p = assetManager.loadRemote<T>(req.url, req.option ?? {}).catch((err) => {
      Logger.e(`remote file ${req.url} failed to load:`, failureOf(err).errMsg);
      throw failureOf(err);
    });
    return answer(p, req);
  }

  /** Warms the cache; a failing preload is of no consequence to anyone, so it is only noted. */
  static preload(req: PreloadRequest): Promise<void> {
    const paths = typeof req.paths === "string" ? [req.paths] : (req.paths ?? []);
    return ResUtil.findBundle(req).then(
      (bundle) =>
        Promise.all(
          paths.map((path) =>
            bundle
              .preload(path, req.type)
              .catch((err) => Logger.d(`preload of "${path}" failed:`, failureOf(err).errMsg)),
          ),
        ).then(() => undefined),
      (err) => Logger.d("preload: bundle failed:", failureOf(err).errMsg),
    );
  }

  /** Warms the cache with a folder; failures are logged, never left unhandled. */
  static preloadDir(req: PreloadDirRequest): Promise<void> {
    return ResUtil.findBundle(req)
      .then((bundle) => bundle.preloadDir(req.dir, req.type))
      .catch((err) => Logger.w(`preload of folder "${req.dir}" failed:`, failureOf(err).errMsg));
  }

  /** The asset when its bundle is loaded and holds it in memory, else null. */
  static loadAssetSync<T extends Asset>(path: string, type?: AssetClass<T>, bundleName = ""): T | null {
    const bundle = assetManager.getBundle(bundleName || ResUtil.defaultBundleName);
    try {
      return bundle?.get(path, type) ?? null;
    } catch {
      return null;
    }
  }

  /** Starts every load at once; the results come in request order, and one failure fails the lot. */
  static loadAssetAny(req: LoadAnyRequest & { success: (list: Asset[]) => void }): void;
  static loadAssetAny(req: LoadAnyRequest): Promise<Asset[]>;
  static loadAssetAny(req: LoadAnyRequest): Promise<Asset[]> | undefined {
    const p = Promise.all(req.requests.map((r) => settle(ResUtil.fetchAsset(r), r)));
    return answer(p, req);
  }

  /** A sprite atlas from a remote property-list sprite sheet and the picture beside it. */
  static async loadPlist(url: string): Promise<SpriteAtlas> {
    try {
      const list = await assetManager.loadRemote<TextAsset>(url, { ext: ".txt" });
      const plist = parsePlist(list.text);
      if (!isRecord(plist)) throw new Error(`${url}: not a property list record`);
      const meta = isRecord(plist.metadata) ? plist.metadata : {};
      const file = String(meta.realTextureFileName ?? meta.textureFileName ?? "");
      if (file === "") throw new Error(`${url}: the list names no texture file`);
      const dir = url.slice(0, url.lastIndexOf("/") + 1);
      const texture = await assetManager.loadRemote<Texture2D>(dir + file, { ext: file.slice(file.lastIndexOf(".")) });
      return buildAtlas(texture, isRecord(plist.frames) ? plist.frames : {});
    } catch (err) {
      throw failureOf(err);
    }
  }
}

/** The integers of a frame text such as "{{2,4},{30,40}}": split at runs of commas, braces and spaces. */
export function frameNumbers(text: unknown, count: number): number[] {
  const parts = String(text ?? "").split(/[,{}\s]+/);
  return parts.slice(1, 1 + count).map((p) => Number.parseInt(p, 10) || 0);
}

function buildAtlas(texture: Texture2D, frames: Record<string, unknown>): SpriteAtlas {
  const atlas = new SpriteAtlas(texture);
  for (const [key, entry] of Object.entries(frames)) {
    if (!isRecord(entry)) continue;
    const [x, y, w, h] = frameNumbers(entry.frame, 4) as [number, number, number, number];
    const [ox, oy] = frameNumbers(entry.offset, 2) as [number, number];
    const [sw, sh] = frameNumbers(entry.sourceSize, 2) as [number, number];
    const f = new AtlasFrame(texture, new Rect(x, y, w, h), {
      offset: new Vec2(ox, oy),
      originalSize: new Size(sw || w, sh || h),
    });
    f.rotated = entry.rotated === true;
    const name = key.slice(0, -4);
    f.path = name;
    atlas.frames.set(name, f);
  }
  return atlas;
}

/**
 * Reads an XML property list: dict, array, string, integer, real, true, false (date and data are
 * kept as text). Sprite-sheet lists use nothing more.
 */
export function parsePlist(xml: string): unknown {
  const tokens = xml.match(/<[^>]+>|[^<]+/g) ?? [];
  let i = 0;
  const decodeEntities = (s: string) =>
    s
      .replace(/&lt;/g, "<")
      .replace(/&gt;/g, ">")
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, "&");
  const nextTag = (): string | null => {
    while (i < tokens.length) {
      const t = tokens[i++]!;
      if (t.startsWith("<?") || t.startsWith("<!")) continue;
      if (t.startsWith("<")) return t;
    }
    return null;
  };
  const textUntil = (close: string): string => {
    let out = "";
    while (i < tokens.length && tokens[i] !== close) out += tokens[i++];
    i++;
    return decodeEntities(out);
  };
  const value = (tag: string): unknown => {
    const name = /^<\s*([a-zA-Z]+)/.exec(tag)?.[1] ?? "";
    const empty = tag.endsWith("/>");
    switch (name) {
      case "plist": {
        const inner = nextTag();
        return inner ? value(inner) : null;
      }
      case "dict": {
        const out: Record<string, unknown> = {};
        if (empty) return out;
        for (let t = nextTag(); t && t !== "</dict>"; t = nextTag()) {
          if (t !== "<key>") throw new Error(`property list: expected a key, found ${t}`);
          const key = textUntil("</key>");
          const v = nextTag();
          if (!v) throw new Error(`property list: "${key}" has no value`);
          if (key !== "__proto__") out[key] = value(v);
        }
        return out;
      }
      case "array": {
        const out: unknown[] = [];
        if (empty) return out;
        for (let t = nextTag(); t && t !== "</array>"; t = nextTag()) out.push(value(t));
        return out;
      }
      case "true":
        return true;
      case "false":
        return false;
      case "integer":
      case "real":
        return empty ? 0 : Number(textUntil(`</${name}>`).trim());
      case "string":
      case "date":
      case "data":
        return empty ? "" : textUntil(`</${name}>`);
      default:
        throw new Error(`property list: unknown element ${tag}`);
    }
  };
  const first = nextTag();
  return first ? value(first) : null;
}
