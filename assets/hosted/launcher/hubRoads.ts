import KovResPaths from "../../game/common/KovResPaths";
import type { MoreGameCfg } from "../../game/data/ConfigVo";
import { MoreGameMgr } from "./MoreGameMgr";
import { PrecreateScene } from "./PrecreateScene";

/** A game entered through `advanceCreate`: its bundle, its scene and the prefab path handed over. */
export interface AdvanceRoad {
  bundle: string;
  scene: string;
  prefab: string | null;
}

/** Hub rows, by display name, whose games bring their own scene root; every other row goes through `enter`. */
export const HUB_ADVANCE_ROADS: Readonly<Record<string, AdvanceRoad>> = {
  推箱子: { bundle: KovResPaths.moveBoxSub, scene: KovResPaths.moveBoxScenePath, prefab: null },
  电缆连线: { bundle: KovResPaths.miniGame, scene: KovResPaths.miniGameScenePath, prefab: KovResPaths.zemb_level },
  五子棋: { bundle: KovResPaths.gobang, scene: KovResPaths.gbGameScenePath, prefab: null },
  消除彩笔: { bundle: KovResPaths.miniGame, scene: KovResPaths.miniGameScenePath, prefab: KovResPaths.miniGame_pen },
};

/** The games the home screen itself opens through `advanceCreate`, by their opener on the home screen. */
export const HOME_ADVANCE_ROADS: Readonly<Record<string, AdvanceRoad>> = {
  onBtnPoetry: { bundle: KovResPaths.poetryExpertSub, scene: KovResPaths.poetryExpertScenePath, prefab: null },
  onMoveHero: { bundle: KovResPaths.moveHeroSub, scene: KovResPaths.moveHeroScenePath, prefab: null },
  onBtnIce: { bundle: KovResPaths.ice, scene: KovResPaths.iceGameScenePath, prefab: null },
};

export function advance(road: AdvanceRoad): Promise<boolean> {
  return PrecreateScene.Instance.advanceCreate(road.bundle, road.scene, road.prefab);
}

/** Enters a hub row by its road: its own scene root for the four named games, else `enter` with the id. */
export function enterHubRow(row: MoreGameCfg, callback: (() => void) | null = null): Promise<boolean> {
  const road = HUB_ADVANCE_ROADS[row.name];
  return road ? advance(road) : MoreGameMgr.enter(row.id, callback);
}
