import KovResPaths from "../../game/common/KovResPaths";
import { LevelPrefabManager } from "../../game/manager/LevelPrefabManager";

/** Local-storage key of the ice level. */
export const ICE_LEVEL_KEY = "kov_ice_level";
/** The bundle's copies of the screw puzzle's screw and hole (nothing in the ice level pops them). */
export const ICE_SCREW = "prefab/screw";
export const ICE_HOLE = "prefab/hole";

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
