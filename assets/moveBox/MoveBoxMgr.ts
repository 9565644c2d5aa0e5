import { EventManager } from "../framework/base/EventManager";
import { goHome } from "../hosted/launcher/MoreGameMgr";
import MBEventCode from "./MBEventCode";

/** Item pools the game declares (their prefabs are never loaded). */
export enum poolNameEnum {
  paper = "prefab/ItemPaper",
  map = "prefab/itemMap",
  obstacle = "prefab/itemObstacle",
  target = "prefab/itemTarget",
  people = "prefab/itemPeople",
}

/** The current level and the step and undo counts of the box-pushing game. */
export default class MoveBoxMgr {
  private static _ins: MoveBoxMgr | null = null;
  /** Set by the scene and the screen while they live; nothing reads them. */
  static scene: unknown = null;
  static moveBoxGame: unknown = null;

  static get ins(): MoveBoxMgr {
    MoveBoxMgr._ins ??= new MoveBoxMgr();
    return MoveBoxMgr._ins;
  }

  private level = 1;
  private stepCount = 0;
  private backStepCount = 0;

  preLoad(callback: () => void): void {
    callback();
  }

  getGameLevel(): number {
    const l = this.level;
    return typeof l === "number" && Number.isFinite(l) && l > 0 ? l : 1;
  }

  setGameLevel(level: number): void {
    this.level = level;
  }

  addStepCount(n = 1): void {
    this.stepCount += n;
    EventManager.instance.emit(MBEventCode.MOVE_BOX_UPDATE_STEP);
  }

  getStepCount(): number {
    return this.stepCount;
  }

  addBackStepCount(n = 1): void {
    this.backStepCount += n;
  }

  getBackStepCount(): number {
    return this.backStepCount;
  }

  resetLevel(): void {
    this.stepCount = 0;
    this.backStepCount = 0;
    EventManager.instance.emit(MBEventCode.MOVE_BOX_UPDATE_STEP);
  }

  /** Leaves the game; the stored level stays, so the next entry resumes it. */
  quitGame(): Promise<boolean> {
    MoveBoxMgr.moveBoxGame = null;
    MoveBoxMgr.scene = null;
    this.stepCount = 0;
    this.backStepCount = 0;
    this.level = 1;
    return goHome();
  }
}
