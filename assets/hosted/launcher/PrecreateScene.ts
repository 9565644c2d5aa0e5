import { SceneBase } from "../../framework/scene/SceneBase";
import { ResUtil } from "../../framework/utils/ResUtil";
import { MoreGameMgr } from "./MoreGameMgr";

/**
 * Enters the hub games that bring their own scene root (box pushing, five-in-a-row, the wire and pen
 * puzzles, poetry, pillar sorting, ice): loads a bundle, runs a scene of it and hands the scene an
 * optional prefab path. `gameName` of the launcher is not touched; these games go home by loading
 * the home scene themselves. Entries share the launcher's busy guard and failure tip.
 */
export class PrecreateScene extends SceneBase {
  private static _instance: PrecreateScene | null = null;

  static get Instance(): PrecreateScene {
    PrecreateScene._instance ??= new PrecreateScene();
    return PrecreateScene._instance;
  }

  /** Prefab path given to the last accepted `advanceCreate`; null when it gave none. */
  miniGame: string | null = null;

  /** The prefab path the entered scene is to show (bundle `miniGame` reads it to pick its puzzle). */
  get MiniGame(): string | null {
    return this.miniGame;
  }

  /**
   * Loads the bundle and runs the scene; resolves with whether it ran. A request dropped as busy
   * leaves the path of the entry under way in place.
   */
  advanceCreate(bundleName: string, sceneName: string, prefabPath: string | null = null): Promise<boolean> {
    return MoreGameMgr.launch({
      bundle: bundleName,
      scene: sceneName,
      loadBundle: (name) => ResUtil.loadBundle({ bundleName: name }),
      onAccepted: () => {
        this.miniGame = prefabPath || null;
      },
    });
  }
}
