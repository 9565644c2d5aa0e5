import type { Asset, AssetClass } from "engine";
import { DataFunc } from "../data/DataFunc";
import { loadAsset, WxSubpackageLoader } from "./WxSubpackageLoader";

/** Loads assets from the bundle of the running hosted game. */
export const DynamicResLoad = {
  /**
   * Name of the running hosted game's bundle. The launcher installs its own `gameName` here; until
   * then the game whose tables were loaded last.
   */
  gameName: (): string => DataFunc.gameName,

  /** The asset, or null (logged) when it cannot be loaded; never rejects. */
  async loadRes<T extends Asset>(path: string, type?: AssetClass<T>): Promise<T | null> {
    const name = DynamicResLoad.gameName();
    if (!name) {
      console.error(`cannot load "${path}": no hosted game is running`);
      return null;
    }
    try {
      const bundle = await WxSubpackageLoader.loadBundleAsync(name);
      return await loadAsset(bundle, path, type);
    } catch {
      return null;
    }
  },

  /** The entries of a folder of the running game's bundle (empty when it is not loaded). */
  getResInfo(path: string, type?: AssetClass): { path: string; type: string }[] {
    return WxSubpackageLoader.source().getBundle(DynamicResLoad.gameName())?.getDirWithPath(path, type) ?? [];
  },
};
