import KovResPaths from "../game/common/KovResPaths";
import { PrefabPool } from "../game/manager/PrefabPool";

/**
 * Prefab cache and node pools of the wire and pen puzzles, by prefab path of bundle `miniGame`.
 * Lives for the whole run: loaded prefabs and parked pulses survive leaving the scene.
 */
export class MiniGameManager extends PrefabPool {
  private static _instance: MiniGameManager | null = null;

  static get Instance(): MiniGameManager {
    MiniGameManager._instance ??= new MiniGameManager(KovResPaths.miniGame);
    return MiniGameManager._instance;
  }

  /** Forgets everything (tests). */
  static reset(): void {
    MiniGameManager._instance?.onDestroy();
    MiniGameManager._instance = null;
  }
}
