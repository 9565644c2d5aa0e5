/*
 * Holds the current level number and a working copy of its rows, shared through one lazily created
 * instance. The game loads a level here, then builds its pillars from the rows and the scale.
 * Assigning `curLevel` announces the change, while `loadLevelData` sets the number silently.
 */
import { EventManager } from "../../framework/base/EventManager";
import { goHome } from "../../hosted/launcher/MoreGameMgr";
import MHEventCode from "./MHEventCode";
import { LEVEL_SCALES, Level1_Data, Level2_Data } from "./MoveHeroInterface";

export interface PillarCfg {
  colorIds: number[];
}

/** The level being played and its rows. */
export class MoveHeroMgr {
  private static _ins: MoveHeroMgr | null = null;

  static get ins(): MoveHeroMgr {
    MoveHeroMgr._ins ??= new MoveHeroMgr();
    return MoveHeroMgr._ins;
  }

  curLevelCfg: PillarCfg[] = [];
  _curLevel = 1;
  _curBackStep = 1;

  loadLevelData(level: number): void {
    const rows = level === 2 ? Level2_Data : Level1_Data;
    // Rows are copied so that play cannot alter the built-in tables; a level other than 2 gets the
    // rows of level 1.
    this.curLevelCfg = rows.map((r) => ({ colorIds: [...r] }));
    this._curBackStep = 1;
    this._curLevel = level;
  }

  getLevelData(): PillarCfg[] {
    return this.curLevelCfg;
  }

  get curLevel(): number {
    return this._curLevel;
  }

  set curLevel(v: number) {
    this._curLevel = v;
    EventManager.instance.emit(MHEventCode.COLOR_UPDATE_LEVEL_SHOW);
  }

  getCurBackStep(): number {
    return this._curBackStep;
  }

  getScaleValue(level = 1): number {
    return LEVEL_SCALES[level - 1] ?? 1;
  }

  quitGame(): void {
    void goHome();
  }
}
