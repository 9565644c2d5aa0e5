import { assetManager, type Bundle } from "engine";
import { MoreGameMgr } from "../../hosted/launcher/MoreGameMgr";

/** The bundle of this game. */
export const BOTTLE_BUNDLE = "bottle";

/** The running game's bundle (this one, also when a tool runs the game without the launcher). */
export function gameBundle(): Bundle | null {
  return assetManager.getBundle(MoreGameMgr.gameName || BOTTLE_BUNDLE) ?? assetManager.getBundle(BOTTLE_BUNDLE);
}

/** Loads an asset of the running game's bundle; rejects when the bundle is not loaded. */
export function loadAsset<T>(path: string, type: any): Promise<T> {
  const bundle = gameBundle();
  if (!bundle) return Promise.reject(new Error(`bundle "${BOTTLE_BUNDLE}" is not loaded`));
  return bundle.load(path, type) as Promise<T>;
}
