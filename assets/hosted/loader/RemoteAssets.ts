import type { Asset, AssetClass } from "engine";
import { type BundleLike, loadAsset, WxSubpackageLoader } from "./WxSubpackageLoader";

/** Loader of the bundle "remote"; nothing in the game uses it. */
export const RemoteAssets = {
  bundleNames: ["remote"],
  bundles: {} as Record<string, BundleLike>,

  /** Loads every listed bundle and keeps those that arrive. */
  async loadBundles(): Promise<void> {
    await Promise.all(
      RemoteAssets.bundleNames.map((name) =>
        WxSubpackageLoader.loadBundleAsync(name).then(
          (b) => {
            RemoteAssets.bundles[name] = b;
          },
          () => {},
        ),
      ),
    );
  },

  /** The asset, or null on an error; nothing (logged) when the bundle is not held. */
  loadRes<T extends Asset>(bundle: string, path: string, type?: AssetClass<T>): Promise<T | null> | undefined {
    const b = RemoteAssets.bundles[bundle];
    if (!b) {
      console.error(`bundle ${bundle} is not loaded`);
      return undefined;
    }
    return loadAsset(b, path, type).catch(() => null);
  },

  getDirInfo(bundle: string, path: string, type?: AssetClass): { path: string; type: string }[] {
    return RemoteAssets.bundles[bundle]?.getDirWithPath(path, type) ?? [];
  },
};

(globalThis as any).ra = RemoteAssets;
