import KovResPaths from "../game/common/KovResPaths";
import { LevelPrefabManager } from "../game/manager/LevelPrefabManager";

/** Local-storage key of the five-in-a-row level. */
export const GB_LEVEL_KEY = "kov_gb_level";

/** Prefab cache, node pools and the level number of the five-in-a-row game; lives for the whole run. */
export class GBGameManager extends LevelPrefabManager {
  private static _instance: GBGameManager | null = null;

  static get Instance(): GBGameManager {
    GBGameManager._instance ??= new GBGameManager();
    return GBGameManager._instance;
  }

  constructor() {
    super(KovResPaths.gobang, GB_LEVEL_KEY);
  }
}

export default GBGameManager;
