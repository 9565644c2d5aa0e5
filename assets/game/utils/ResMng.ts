import {
  type Asset,
  type AssetClass,
  assetManager,
  type Bundle,
  instantiate,
  type JsonAsset,
  type Node,
  Prefab,
  SkeletonData,
  SpriteFrame,
  type TextAsset,
  Texture2D,
} from "engine";
import { errorText } from "../../framework/utils/errorText";
import { Logger } from "../../framework/utils/Logger";
import { ReleaseUtils } from "../comp/ReleaseUtils";

/** Bundle of the engine's default resources. */
export const DEFAULT_RESOURCES = "resources";

/** A bundle given by name or as the loaded object. */
export type BundleRef = string | Bundle;

/**
 * Loaders of the home side that answer with promises. The operations that fail "with nothing" reject
 * with undefined after logging, so callers only learn that it failed.
 */
export default class ResMng {
  static async loadBundle(name: string): Promise<Bundle> {
    try {
      return await assetManager.loadBundle(name);
    } catch (err) {
      Logger.e("load bundle name err ", name, errorText(err));
      throw err;
    }
  }

  static async bundleLoad<T extends Asset>(bundle: Bundle, path: string, type?: AssetClass<T>): Promise<T> {
    try {
      const cached = bundle.get(path, type);
      return cached ?? (await bundle.load(path, type));
    } catch (err) {
      Logger.e("bundle load res err ", path, errorText(err));
      throw err;
    }
  }

  /** The bundle is taken when already loaded, else loaded first. */
  static async loadBundleRes<T extends Asset>(bundle: BundleRef, path: string, type?: AssetClass<T>): Promise<T> {
    const b =
      typeof bundle === "string" ? (assetManager.getBundle(bundle) ?? (await ResMng.loadBundle(bundle))) : bundle;
    return ResMng.bundleLoad(b, path, type);
  }

  /**
   * An instance of the prefab, added to `parent` when given. With `hold` the instance keeps the prefab
   * loaded for as long as it lives.
   */
  static async loadPrefab(bundle: BundleRef, path: string, parent: Node | null = null, hold = true): Promise<Node> {
    const prefab = await ResMng.loadBundleRes(bundle, path, Prefab);
    const node = instantiate(prefab);
    if (parent?.isValid) parent.addChild(node);
    if (hold) (node.getComponent(ReleaseUtils) ?? node.addComponent(ReleaseUtils)).init(prefab);
    return node;
  }

  /**
   * An instance of a prefab when its bundle exists and holds it, else null, without error lines for
   * content that is simply not there yet (callers then build a stand-in).
   */
  static async instantiateIfPresent(
    bundleName: string,
    path: string,
    parent: Node | null = null,
  ): Promise<Node | null> {
    if (!assetManager.getBundle(bundleName) && !(await assetManager.hasBundle(bundleName).catch(() => false))) {
      return null;
    }
    const bundle = await ResMng.loadBundle(bundleName);
    if (!bundle.getInfoWithPath(path, Prefab)) return null;
    return ResMng.loadPrefab(bundle, path, parent);
  }

  static async loadRes<T extends Asset>(path: string, type?: AssetClass<T>): Promise<T> {
    try {
      return await ResMng.loadBundleRes(DEFAULT_RESOURCES, path, type);
    } catch (err) {
      Logger.e("loadRes err ======>>> ", path, errorText(err));
      throw undefined;
    }
  }

  static async loadRemoteAsset<T extends Asset>(
    url: string,
    options: { ext?: string; timeout?: number } = {},
  ): Promise<T> {
    try {
      return await assetManager.loadRemote<T>(url, options);
    } catch (err) {
      Logger.e("load remote", url, " err ", errorText(err));
      throw undefined;
    }
  }

  /**
   * Loads base + ".png", ".atlas" and ".json" from remote, in that order, and hands `done` the skeleton
   * built from the JSON with the one texture as the frame of each of its images. The atlas text is
   * loaded for completeness; this skeleton format places images by their attachments. A failed step
   * ends it silently.
   */
  static async loadRemoteSpine(base: string, name: string, done: (data: SkeletonData) => void): Promise<void> {
    try {
      const texture = await assetManager.loadRemote<Texture2D>(`${base}.png`, { ext: ".png" });
      await assetManager.loadRemote<TextAsset>(`${base}.atlas`, { ext: ".txt" });
      const json = await assetManager.loadRemote<JsonAsset>(`${base}.json`, { ext: ".json" });
      const data = SkeletonData.tryParse({ name, ...(json.json as object) }, `remote skeleton ${name}`);
      if (!data) return;
      const tex = texture instanceof Texture2D ? texture : ((texture as unknown as SpriteFrame).texture ?? null);
      for (const p of data.imagePaths) data.setFrame(p, new SpriteFrame(tex));
      done(data);
    } catch (err) {
      Logger.d("remote skeleton not loaded:", base, errorText(err));
    }
  }

  static async loadImageIndex<T extends Asset>(
    bundle: BundleRef,
    path: string,
    index: number,
    done: (asset: T, index: number, flag: boolean) => void,
    flag = true,
    type?: AssetClass<T>,
  ): Promise<void> {
    let asset: T;
    try {
      asset = await ResMng.loadBundleRes(bundle, path, type);
    } catch (err) {
      Logger.e("image load err", path, errorText(err));
      return;
    }
    done(asset, index, flag);
  }
}

export { ResMng };
