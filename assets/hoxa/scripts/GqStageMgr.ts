import { Component, instantiate, type Node, type Prefab, registerComponent } from "engine";
import { DataFunc } from "../../hosted/data/DataFunc";
import { UserData } from "../../hosted/data/UserData";
import { MoreGameMgr } from "../../hosted/launcher/MoreGameMgr";
import { WxSubpackageLoader } from "../../hosted/loader/WxSubpackageLoader";
import { TolmScene } from "../../hosted/scene/TolmScene";
import { Util } from "../../hosted/utils/Util";
import { Analysis } from "../../platform/analytics/Analysis";
import { Vibrate } from "../../platform/helpers/Vibrate";
import { DrawPannel, type StrokeJudge } from "./DrawPannel";
import type { Pt } from "./judge";
import { PenInfo } from "./PenInfo";
import { StageBase } from "./StageBase";
import { StageResRelease } from "./StageResRelease";

export const BUNDLE = "hoxa";
export const STAGE_PATH = "stages/prefabs/";
/** Shown when a stage could not be loaded twice and the next one is played instead. */
export const TOAST_STAGE_SKIPPED = "关卡加载失败，先玩下一关吧";
/** Consecutive stages that may fail to load before the game gives up and goes home. */
const MAX_SKIPS = 3;

/** What the stage manager needs of the scene around it. */
export interface StageScene {
  /** The drawing panel's node; made active and switched on at each start. */
  panel(): DrawPannel | null;
  showStageLabel(n: number): void;
  /** A correct verdict: the HUD starts the completion sequence. */
  onCorrect(stage: StageBase): void;
}

/** The stored progress of the drawing game. */
export class GqStageData {
  stage = 1;
  stageMax = 2;
  unfinishList: unknown[] = [];

  read(): void {
    const stored = Number(UserData.get("gqStage"));
    this.stage = Number.isFinite(stored) ? stored : 1;
    const list = UserData.get("stageUnfinish");
    this.unfinishList = Array.isArray(list) ? list : [];
  }

  /** Keeps the stored stage inside the list; a value outside it is logged and mended. */
  clamp(): void {
    const s = this.stage;
    if (Number.isInteger(s) && s >= 1 && s <= this.stageMax) return;
    const fixed = Number.isFinite(s) && s > this.stageMax ? this.stageMax : 1;
    console.warn(`drawing game: stored stage ${s} is outside 1..${this.stageMax}; playing ${fixed}`);
    this.stage = fixed;
    UserData.set("gqStage", fixed);
  }

  /** Stage m − 1 was solved: it is recorded, and m stored while the list lasts. */
  setStage(m: number): void {
    const finished = UserData.get("finishStage");
    if (Array.isArray(finished) && !finished.includes(m - 1)) UserData.rpush("finishStage", m - 1);
    if (this.stage < this.stageMax && m > this.stage) {
      this.stage = Math.min(m, this.stageMax);
      UserData.set("gqStage", this.stage);
    }
  }

  incr(k: number): void {
    if (this.stage > this.stageMax) return;
    this.stage += k;
    UserData.set("gqStage", this.stage);
  }
}

/**
 * Plays the stages in the order of the list `normal_stage`, one prefab at a time, and takes the
 * verdicts of the drawing panel. Past the end of the list a stage is drawn at random, and the list
 * goes on from there.
 */
export class GqStageMgr extends Component implements StrokeJudge {
  static instance: GqStageMgr | null = null;
  /** The scene parts it drives; `GameContext` fills it in. */
  static scene: StageScene | null = null;

  node_attach: Node | null = null;
  data = new GqStageData();
  lastStage = 0;
  _stageInstance: StageBase | null = null;
  _isCorrect = false;
  _isShowAnswerTips = false;
  _stageList: string[] = [];
  /** Counts starts; a load that finishes after a newer start is dropped. */
  private _startRun = 0;

  get stage(): number {
    return this.data.stage;
  }

  get stageMax(): number {
    return this.data.stageMax;
  }

  onLoad(): void {
    GqStageMgr.instance = this;
    DrawPannel.judge = this;
  }

  onDestroy(): void {
    if (GqStageMgr.instance === this) GqStageMgr.instance = null;
    if (DrawPannel.judge === this) DrawPannel.judge = null;
  }

  init(): void {
    this.data.read();
  }

  start(): void {
    const list = DataFunc.getBaseConfig("normal_stage");
    this._stageList = Array.isArray(list) ? list.map(String) : [];
    if (this._stageList.length === 0) console.error("drawing game: the stage list normal_stage is missing");
    this.data.stageMax = this._stageList.length || this.data.stageMax;
    this.data.clamp();
    this.scheduleOnce(() => void this.startStage(0));
  }

  /** The list name at position n (from 1). */
  nameAt(n: number): string {
    return this._stageList[n - 1] ?? String(n);
  }

  /**
   * Plays list position n (the stored stage for 0). A stage that fails to load is tried once more;
   * then the next position is played with a toast, so the old stage never stays on screen.
   */
  async startStage(n = 0, skips = 0): Promise<void> {
    const run = ++this._startRun;
    PenInfo.instance?.resetCnt();
    let pos = n || this.stage;
    if (pos > this.stageMax) pos = Util.getRandomClose(1, this.stageMax);
    const prefab = (await this.preloadAsync(pos)
      .catch(() => this.preloadAsync(pos))
      .catch(() => null)) as Prefab | null;
    if (run !== this._startRun || !this.isValid) return;
    if (!prefab) {
      if (skips + 1 >= MAX_SKIPS) {
        console.error("drawing game: stages cannot be loaded; going home");
        void MoreGameMgr.exit();
        return;
      }
      TolmScene.instance?.showToast(TOAST_STAGE_SKIPPED);
      await this.startStage(pos + 1, skips + 1);
      return;
    }
    this.addStage(prefab, this.nameAt(pos));
    this._isCorrect = false;
    this._isShowAnswerTips = false;
    this.lastStage = pos;
    const scene = GqStageMgr.scene;
    scene?.showStageLabel(pos);
    const panel = scene?.panel();
    if (panel) {
      panel.node.active = true;
      panel.on = true;
      panel.reset();
    }
    Analysis.event(`jr_${pos}`);
    Analysis.event("youxi_jr");
  }

  toNextStage(): Promise<void> {
    return this.startStage(this.lastStage + 1);
  }

  preload(n: number, callback: (prefab: Prefab | null) => void): void {
    StageResRelease.check();
    WxSubpackageLoader.loadPrefab(BUNDLE, STAGE_PATH + this.nameAt(n)).then(
      (p) => callback(p),
      () => callback(null),
    );
  }

  preloadAsync(n: number): Promise<Prefab> {
    return new Promise((resolve, reject) => this.preload(n, (p) => (p ? resolve(p) : reject())));
  }

  addStage(prefab: Prefab | null, name = prefab?.path.split("/").pop() ?? ""): void {
    if (!prefab) {
      void this.startStage(this.stage + 1);
      return;
    }
    this.clear();
    const node = instantiate(prefab);
    this.node_attach?.addChild(node);
    this._stageInstance = node.getComponent(StageBase) as StageBase | null;
    this._stageInstance?.setStageId(name);
  }

  hasStage(): boolean {
    return !!this._stageInstance?.isValid;
  }

  isMultiDraw(): boolean {
    return !!this._stageInstance?.multi_draw;
  }

  checkPoints(points: Pt[]): boolean {
    const stage = this._stageInstance;
    if (this._isCorrect || !stage) return false;
    const ok = stage.checkPoints(points);
    if (ok) {
      this._isCorrect = true;
      Vibrate.vibrate();
      stage.showCompletePic();
      const panel = GqStageMgr.scene?.panel();
      if (panel) panel.on = false;
      this.data.setStage(this.lastStage + 1);
      GqStageMgr.scene?.onCorrect(stage);
    } else {
      PenInfo.instance?.reduceCnt();
    }
    return ok;
  }

  checkPointsFirst(points: Pt[]): void {
    if (this._isCorrect) return;
    this._stageInstance?.checkPointsFirst(points);
  }

  /** Whether a hint may still be given: the stage is neither solved nor hinted. */
  canHint(): boolean {
    return this.hasStage() && !this._isCorrect && !this._isShowAnswerTips;
  }

  answerTips(): boolean {
    if (!this.canHint()) return false;
    this._isShowAnswerTips = true;
    this._stageInstance?.getAnswerHandler()?.answerTips();
    return true;
  }

  getStageContent(): Node | null {
    return this.node_attach?.children[0] ?? null;
  }

  getInstance(): StageBase | null {
    return this._stageInstance;
  }

  clear(): void {
    // taken out at once, so the holder's first child is the new stage from here on
    for (const c of [...(this.node_attach?.children ?? [])]) {
      c.removeFromParent();
      c.destroy();
    }
    this._stageInstance = null;
  }

  getAnswerPosition(): string {
    if (this._isCorrect || this._isShowAnswerTips) return "";
    return this._stageInstance?.getAnswerHandler()?.getAnswerPosition() ?? "";
  }
}
registerComponent("GqStageMgr", GqStageMgr);
