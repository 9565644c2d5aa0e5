import { Rect, Size, Vec2 } from "../core/math";
import {
  Asset,
  type AssetClass,
  AudioClip,
  JsonAsset,
  Prefab,
  SceneAsset,
  SpriteFrame,
  TextAsset,
  Texture2D,
} from "./Asset";
import { Component, type ComponentClass, getComponentClass } from "../core/Component";
import { checkTemplateRefs, compileTemplate, setTemplate } from "./format";
import { mp3Duration, wavDuration } from "./headers";
import type { AssetIO } from "./io";
import type { ManifestEntry } from "./manifest";

/** What a loader gets for one asset. */
export interface LoadContext {
  readonly bundleName: string;
  readonly entry: ManifestEntry;
  /** Absolute address of the file. */
  readonly url: string;
  /** "bundle/path.suffix", for messages. */
  readonly file: string;
  readonly io: AssetIO;
  /** Milliseconds before a read gives up (0: never). */
  readonly timeout: number;
  /**
   * Loads another asset this one needs (from this bundle unless one is named) and holds a reference on
   * it for as long as this asset lives.
   */
  dep(path: string, type?: AssetClass | string, bundle?: string): Promise<Asset>;
}

/** A second asset made from a loaded one (a picture's sprite frame), asked for as "path/<name>". */
export interface SubAssetDef {
  name: string;
  cls: AssetClass;
  make(base: Asset, entry: ManifestEntry): Asset;
}

export interface AssetLoader {
  /** Class of what `load` makes, for loads that name a type. */
  cls: AssetClass;
  /** Name prefab files give the class in `$asset` refs; set it, since minifying renames classes. */
  className?: string;
  load(ctx: LoadContext): Promise<Asset>;
  subs?: SubAssetDef[];
}

const loaders = new Map<string, AssetLoader>();
const classes = new Map<string, AssetClass>();

/** Registers the loader of an asset type of the type table (engine/assets/types.ts). */
export function registerAssetLoader(type: string, loader: AssetLoader): void {
  loaders.set(type, loader);
  if (loader.className) registerAssetClass(loader.cls, loader.className);
  for (const cls of [loader.cls, ...(loader.subs ?? []).map((s) => s.cls)]) {
    if (![...classes.values()].includes(cls)) registerAssetClass(cls);
  }
}

export function getAssetLoader(type: string): AssetLoader | undefined {
  return loaders.get(type);
}

/** Makes an asset class known by its name, so prefab files can name it ("SpriteFrame"). */
export function registerAssetClass(cls: AssetClass, name = cls.name): void {
  classes.set(name, cls);
}

export function assetClassByName(name: string): AssetClass | undefined {
  return classes.get(name);
}

/** The name a class is known by (class names do not survive minifying). */
export function assetClassName(cls: AssetClass): string {
  for (const [name, c] of classes) if (c === cls) return name;
  return cls.name;
}

export function isAssetClass(sub: AssetClass, base: AssetClass): boolean {
  return sub === base || sub.prototype instanceof base;
}

const builtIn: [AssetClass, string][] = [
  [Asset, "Asset"],
  [JsonAsset, "JsonAsset"],
  [TextAsset, "TextAsset"],
  [Texture2D, "Texture2D"],
  [SpriteFrame, "SpriteFrame"],
  [AudioClip, "AudioClip"],
  [Prefab, "Prefab"],
  [SceneAsset, "SceneAsset"],
];
for (const [cls, name] of builtIn) registerAssetClass(cls, name);

// ---------------------------------------------------------------- audio decoding hook

export interface DecodedAudio {
  buffer: unknown;
  duration: number;
}
export type AudioDecoder = (data: ArrayBuffer, url: string) => Promise<DecodedAudio>;

let offline: BaseAudioContext | null | undefined;

/** Decodes with Web Audio where there is any (no AudioContext is started for it); else reads a WAV or MP3 header. */
export const defaultAudioDecoder: AudioDecoder = async (data, url) => {
  if (offline === undefined) {
    const Ctor = (globalThis as { OfflineAudioContext?: typeof OfflineAudioContext }).OfflineAudioContext;
    offline = Ctor ? new Ctor(1, 1, 44100) : null;
  }
  if (offline) {
    try {
      const buf = await offline.decodeAudioData(data.slice(0));
      return { buffer: buf, duration: buf.duration };
    } catch (err) {
      throw new Error(`${url}: audio could not be decoded (${(err as Error)?.message ?? err})`);
    }
  }
  const bytes = new Uint8Array(data);
  return { buffer: null, duration: wavDuration(bytes) ?? mp3Duration(bytes) ?? 0 };
};

let audioDecoder: AudioDecoder = defaultAudioDecoder;

/** Replaces how audio files are decoded (the audio layer installs its own). */
export function setAudioDecoder(fn: AudioDecoder | null): void {
  audioDecoder = fn ?? defaultAudioDecoder;
}

export function getAudioDecoder(): AudioDecoder {
  return audioDecoder;
}

// ---------------------------------------------------------------- the built-in types

function makeSpriteFrame(base: Asset, entry: ManifestEntry): Asset {
  const tex = base as Texture2D;
  const m = entry.frame;
  const rect = m?.rect ? new Rect(m.rect.x, m.rect.y, m.rect.width, m.rect.height) : undefined;
  return new SpriteFrame(tex, rect, {
    offset: m?.offset ? new Vec2(m.offset.x, m.offset.y) : undefined,
    originalSize: m?.originalSize ? new Size(m.originalSize.width, m.originalSize.height) : undefined,
    insets: m?.insets,
  });
}

// ---------------------------------------------------------------- what a template waits for

/** Loads a component class needs before it is made (physics components: the physics engine); null: none now. */
export type ComponentNeed = () => Promise<void> | null;

const componentNeeds = new Map<ComponentClass, ComponentNeed>();
let codeForNames: (() => Promise<void>) | null = null;

/** Makes every scene or prefab carrying a `cls` (or a subclass) wait for `need` before it loads. */
export function setComponentNeed(cls: ComponentClass, need: ComponentNeed | null): void {
  if (need) componentNeeds.set(cls, need);
  else componentNeeds.delete(cls);
}

/**
 * What a scene or prefab naming a component that no code has registered yet waits for before it is read
 * (the asset manager's held-back code, `assetManager.loadDeferred`).
 */
export function setCodeForUnregistered(load: (() => Promise<void>) | null): void {
  codeForNames = load;
}

/** Component names of a prefab or scene file; a malformed file gives what it has (the compiler reports it). */
function componentNames(json: unknown): Set<string> {
  const names = new Set<string>();
  const walk = (n: unknown) => {
    if (!n || typeof n !== "object") return;
    const o = n as { components?: unknown; children?: unknown };
    if (Array.isArray(o.components)) {
      for (const c of o.components) {
        const type = (c as { type?: unknown } | null)?.type;
        if (typeof type === "string") names.add(type);
      }
    }
    if (Array.isArray(o.children)) for (const c of o.children) walk(c);
  };
  walk((json as { root?: unknown } | null)?.root);
  return names;
}

/** Waits for the code a template's components need: their registration, then what their classes load. */
async function componentsReady(json: unknown): Promise<void> {
  if (!codeForNames && componentNeeds.size === 0) return;
  const names = componentNames(json);
  if (codeForNames && [...names].some((n) => !getComponentClass(n))) await codeForNames();
  const waits: Promise<void>[] = [];
  for (const n of names) {
    for (let c = getComponentClass(n); c && c !== Component; c = Object.getPrototypeOf(c)) {
      const w = componentNeeds.get(c)?.();
      if (w) waits.push(w);
    }
  }
  if (waits.length > 0) await Promise.all(waits);
}

/** Reads, checks and compiles a prefab or scene file, then loads what it refers to. */
export async function loadTemplateAsset<T extends Prefab | SceneAsset>(
  asset: T,
  json: unknown,
  kind: "prefab" | "scene",
  file: string,
  sceneName: string,
  dep: LoadContext["dep"],
): Promise<T> {
  await componentsReady(json);
  const t = compileTemplate(json, file, kind, sceneName);
  const jobs: Promise<void>[] = [];
  const fail = (field: string, err: unknown) => new Error(`${file}: ${field}: ${(err as Error)?.message ?? err}`);
  for (const ref of t.assets) {
    jobs.push(
      (async () => {
        let type: AssetClass | undefined;
        if (ref.typeName !== undefined) {
          type = assetClassByName(ref.typeName);
          if (!type) throw fail(`${ref.field}.type`, `unknown asset type "${ref.typeName}"`);
        }
        try {
          ref.asset = await dep(ref.path, type, ref.bundle);
        } catch (err) {
          throw fail(ref.field, err);
        }
      })(),
    );
  }
  for (const n of t.nested) {
    jobs.push(
      dep(n.path, Prefab, n.bundle).then(
        (p) => {
          n.prefab = p;
        },
        (err) => {
          throw fail(`${n.field}.$prefab`, err);
        },
      ),
    );
  }
  // Wait for every dependency, so none is still arriving when a failure hands their references back.
  const results = await Promise.allSettled(jobs);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
  checkTemplateRefs(t);
  setTemplate(asset, t);
  return asset;
}

/**
 * Registers the loader of a JSON-file asset type: `make` turns the file's data into the asset (loading what
 * it needs through `ctx.dep`). Whatever it throws fails the load with the file's name in front.
 */
export function registerJsonAssetLoader<T extends Asset>(
  type: string,
  cls: AssetClass<T>,
  className: string,
  make: (json: unknown, ctx: LoadContext) => Promise<T>,
): void {
  registerAssetLoader(type, {
    cls,
    className,
    load: async (ctx) => {
      const json = await ctx.io.json(ctx.url, ctx.timeout);
      try {
        return await make(json, ctx);
      } catch (err) {
        const msg = (err as Error)?.message ?? String(err);
        throw new Error(msg.startsWith(ctx.file) ? msg : `${ctx.file}: ${msg}`);
      }
    },
  });
}

registerAssetLoader("json", {
  cls: JsonAsset,
  load: async (ctx) => new JsonAsset(await ctx.io.json(ctx.url, ctx.timeout)),
});

registerAssetLoader("text", {
  cls: TextAsset,
  load: async (ctx) => new TextAsset(await ctx.io.text(ctx.url, ctx.timeout)),
});

registerAssetLoader("texture", {
  cls: Texture2D,
  load: async (ctx) => {
    const img = await ctx.io.image(ctx.url, ctx.timeout);
    // The size read from the file's header when the manifest was made wins: an SVG without width and
    // height decodes at a browser's default size.
    const [w, h] = ctx.entry.size ?? [img.width, img.height];
    return new Texture2D(img.image, w || img.width, h || img.height);
  },
  subs: [{ name: "spriteFrame", cls: SpriteFrame, make: makeSpriteFrame }],
});

registerAssetLoader("audio", {
  cls: AudioClip,
  load: async (ctx) => new AudioClip(await audioDecoder(await ctx.io.bytes(ctx.url, ctx.timeout), ctx.url)),
});

registerAssetLoader("prefab", {
  cls: Prefab,
  load: async (ctx) => {
    const json = await ctx.io.json(ctx.url, ctx.timeout);
    return loadTemplateAsset(new Prefab(json), json, "prefab", ctx.file, "", ctx.dep);
  },
});

registerAssetLoader("scene", {
  cls: SceneAsset,
  load: async (ctx) => {
    const json = await ctx.io.json(ctx.url, ctx.timeout);
    const name = ctx.entry.path.slice(ctx.entry.path.lastIndexOf("/") + 1);
    return loadTemplateAsset(new SceneAsset(json), json, "scene", ctx.file, name, ctx.dep);
  },
});

/** Calls a node-style callback when given, and keeps an ignored rejection from being reported as unhandled. */
export function withCallback<T>(p: Promise<T>, cb?: ((err: Error | null, v: T | null) => void) | null): Promise<T> {
  if (!cb) return p;
  const call = (err: Error | null, v: T | null) => {
    try {
      cb(err, v);
    } catch (e) {
      console.error("asset load callback failed:", e);
    }
  };
  p.then(
    (v) => call(null, v),
    (err) => call(err instanceof Error ? err : new Error(String(err)), null),
  );
  return p;
}

/**
 * One load per key at a time: a second request for a key in flight gets the same promise; when it
 * settles the key is free again, and `keep` stores a success (before anyone awaiting it resumes).
 */
export function loadOnce<K, T>(
  pending: Map<K, Promise<T>>,
  key: K,
  make: () => Promise<T>,
  keep: (v: T) => void,
): Promise<T> {
  let p = pending.get(key);
  if (!p) {
    p = make().then(
      (v) => {
        pending.delete(key);
        keep(v);
        return v;
      },
      (err) => {
        pending.delete(key);
        throw err;
      },
    );
    pending.set(key, p);
  }
  return p;
}
