import type { LaunchAsset } from "./launch.ts";

/**
 * The one table of asset bundles: which folders make each bundle. The Vite plugin, the dev server and
 * the Node loader all read it. A folder that does not exist yet is an empty bundle.
 */
export interface BundleDef {
  name: string;
  /** Folder (from the repo root) that the bundle's asset paths are relative to. */
  root: string;
  /** Folders under `root` whose files belong to the bundle; "" is all of `root`. */
  folders: readonly string[];
  /** Loaded from the content server (`assetManager.remoteBase`) when one is set. */
  remote?: boolean;
  /** Left out of production builds (the engine's demo pages use it). */
  devOnly?: boolean;
  /**
   * Modules (under `root`) that the launch screen needs: in a browser, loading the bundle imports only
   * these (and what they import); the rest of its code follows once the first frame is drawn.
   */
  launchCode?: readonly string[];
}

const own = (name: string, folder = name, extra: Partial<BundleDef> = {}): BundleDef => ({
  name,
  root: `assets/${folder}`,
  folders: [""],
  ...extra,
});

export const bundleTable: readonly BundleDef[] = [
  // Paths of bundle main start with their folder: "load/scene/Load", "scene/setup", "game/...".
  {
    name: "main",
    root: "assets",
    folders: ["framework", "platform", "hosted", "game", "hub", "load", "scene"],
    // the components of the launch scene Load
    launchCode: ["framework/scene/LoadScene.ts", "framework/scene/GameComponent.ts"],
  },
  own("kov"),
  own("pern"),
  own("pern-remote", "pern-remote", { remote: true }),
  own("subConfig"),
  own("subSound"),
  own("QIMC"),
  own("logo"),
  own("tetris"),
  own("tetrisShuang"),
  own("bottle"),
  own("hoxa"),
  own("gobang"),
  own("moveBox"),
  own("moveHero"),
  own("poetryExpertSub", "poetryExpert"),
  own("miniGame"),
  own("ice"),
  own("demo", "demo", { devOnly: true }),
  own("hubDemo", "hubDemo", { devOnly: true }),
];

/**
 * What the launch screen shows: the launch scene, the loading screen the launch scene puts up, the prefabs
 * it loads beside it and the logo. A build sends them with the page (see tools/bundles/launch.ts).
 */
export const launchAssets: readonly LaunchAsset[] = [
  { bundle: "main", path: "load/scene/Load" },
  { bundle: "QIMC", path: "uis/QIMLoadUI" },
  { bundle: "QIMC", path: "uis/QIMLoad" },
  { bundle: "QIMC", path: "uis/QIMLoading" },
  { bundle: "logo", path: "logo" },
];

export function bundleDef(name: string): BundleDef | undefined {
  return bundleTable.find((d) => d.name === name);
}
