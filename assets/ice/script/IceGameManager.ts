import KovResPaths from "../../game/common/KovResPaths";
import { LevelPrefabManager } from "../../game/manager/LevelPrefabManager";

/** Local-storage key of the ice level. */
export const ICE_LEVEL_KEY = "kov_ice_level";

/** Prefab cache, node pools and the level number of the ice game; lives for the whole run. */
export class IceGameManager extends LevelPrefabManager {
  private static _instance: IceGameManager | null = null;

  static get Instance(): IceGameManager {
    IceGameManager._instance ??= new IceGameManager();
    return IceGameManager._instance;
  }

  constructor() {
    super(KovResPaths.ice, ICE_LEVEL_KEY);
  }
}

export default IceGameManager;
