import {
  Component,
  Graphics,
  instantiate,
  type Label,
  type Node,
  physicsManager,
  Prefab,
  RigidBody2D,
  registerComponent,
  type Tween,
  tween,
  Vec2,
} from "engine";
import { DataFunc } from "../../hosted/data/DataFunc";
import { UserData } from "../../hosted/data/UserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { MoreGameMgr, showTip } from "../../hosted/launcher/MoreGameMgr";
import WxGridData from "../../hosted/sdk/WxGridData";
import { Channel } from "../../platform/channel/Channel";
import { CLICK_HINT, CLICK_SKIP, reportVideo } from "./report";
import { loadAsset } from "./gameBundle";
import { MyPhysicsCollider } from "./MyPhysicsCollider";
import { Stage } from "./Stage";

export enum GameMode {
  Normal = 0,
  bee = 1,
}

/**
 * The world step of this game: 1/45 s with 8 velocity and 8 position iterations. It is set when the
 * game first loads and, the world being one for the whole run, it stays for every later game.
 */
export const BOTTLE_PHYSICS = { step: 1 / 45, velocityIterations: 8, positionIterations: 8 } as const;

/** The tip shown when a stage file cannot be loaded (the stored stage stays as it was). */
export const TIP_STAGE_FAILED = "关卡加载失败，请点重玩再试";
/** Two points of a drawn line at least this far apart make a new segment. */
export const LINE_MIN_STEP = 20;
/** A finished line falls this much faster than gravity alone would pull it. */
export const LINE_GRAVITY_SCALE = 2;

/** How long the hint finger shows after a fail-panel replay, in seconds. */
const TIP_GUIDE_TIME = 2;

/** The stage manager: loads, caches and stores stages, runs the guide, the HUD and the result. */
export class StageMgr extends Component {
  static ins: StageMgr | null = null;

  node_content: Node | null = null;
  label_stage: Label | null = null;
  stageDesc: Label | null = null;
  node_finger: Node | null = null;
  guideFinger: Node | null = null;
  hintImg: Node | null = null;
  graphicsNode: Prefab | null = null;
  lineRoot: Node | null = null;
  // carried by the scene, not used
  tip_cost: Node | null = null;
  tip_gold: Node | null = null;
  zhezhao: Node | null = null;

  isGameOver = false;
  isStageLoaded = false;
  /** The last load of the current stage failed; the replay button tries it again. */
  loadFailed = false;
  curStage = 1;
  curStageComp: Stage | null = null;
  configs: Record<string, any> | null = null;
  nextStageData: { node: Node; num: number } | null = null;
  winDesc = "";
  failDesc = "";
  tipNode: Node | null = null;
  tipString = "";
  tipCount = 1;
  isShowTip = false;
  // The line layer of a line-drawing game: its operations are kept, nothing in the bottle game draws.
  succBeginDraw = false;
  graphics: Graphics | null = null;
  touchStartPoint: Vec2 | null = null;
  line_point: Vec2[] = [];
  curGrNode: Node | null = null;

  private _isPlayAgain = false;
  private _mode = GameMode.Normal;
  /** Counts stage loads; a load overtaken by a later one drops its node. */
  private _loadSerial = 0;
  private _pulse: Tween | null = null;

  get playAgain(): boolean {
    return this._isPlayAgain;
  }
  set playAgain(v: boolean) {
    this._isPlayAgain = v;
  }

  get Mode(): GameMode {
    return this._mode;
  }
  set Mode(v: GameMode) {
    this._mode = v;
    console.log("当前游戏模式:", v);
  }

  onLoad(): void {
    StageMgr.ins = this;
    physicsManager.enabled = true;
    const p = BOTTLE_PHYSICS;
    physicsManager.setStep(p.step, p.velocityIterations, p.positionIterations);
  }

  onEnable(): void {
    this.tipCount = 1;
    this.configs = DataFunc.getConfig(`stage${this._mode}`) ?? {};
    void this.loadStage(this.getStage(this._mode));
    if (this.playAgain) this.showTipGuide();
    ClientEvent.on(ClientEvent.eventType.openUI, this.onOpenUI, this);
    ClientEvent.on(ClientEvent.eventType.closeUI, this.onCloseUI, this);
  }

  onDisable(): void {
    this.playAgain = false;
    if (this.guideFinger) this.guideFinger.active = false;
    this.succBeginDraw = false;
    ClientEvent.off(ClientEvent.eventType.openUI, this.onOpenUI, this);
    ClientEvent.off(ClientEvent.eventType.closeUI, this.onCloseUI, this);
  }

  onDestroy(): void {
    this.dropCache();
    if (StageMgr.ins === this) StageMgr.ins = null;
  }

  private onOpenUI(data: { uiName?: string }): void {
    if (data?.uiName !== "uiRemen" && data?.uiName !== "uiCuigeng") WxGridData.showContainer("zhuye");
  }

  private onCloseUI(): void {
    WxGridData.closeContainer("zhuye");
    WxGridData.showGrid("a1");
  }

  // ---------------------------------------------------------------- stages

  /** The stage stored for a mode; 1 when none is. */
  getStage(mode: GameMode): number {
    const n = Number(UserData.get("stage")?.[String(mode)]);
    return Number.isInteger(n) && n > 0 ? n : 1;
  }

  saveStage(n: number): void {
    UserData.hset("stage", String(this._mode), n);
  }

  private hasRow(n: number): boolean {
    return !!this.configs?.[String(n)];
  }

  /** The prefab path of a stage row. */
  private stagePath(n: number): string {
    return `prefabs/stages${this._mode}/${this.configs?.[String(n)]?.[`prefab${this._mode}`] ?? n}`;
  }

  /** Loads a stage file, trying twice. */
  private async loadStageFile(n: number): Promise<Prefab> {
    const path = this.stagePath(n);
    try {
      return await loadAsset<Prefab>(path, Prefab);
    } catch (first) {
      console.warn(`stage file "${path}" failed, trying again:`, first);
      return await loadAsset<Prefab>(path, Prefab);
    }
  }

  /**
   * Shows stage n (stage 1 for a row the table lacks). The stage is stored once its node is ready;
   * a stage whose file cannot be loaded leaves the stored stage as it was and shows a tip, and the
   * replay button then tries again.
   */
  async loadStage(n: number): Promise<void> {
    const serial = ++this._loadSerial;
    this.isStageLoaded = false;
    this.loadFailed = false;
    this.clearStage();
    if (!this.hasRow(n)) n = 1;
    this.curStage = n;
    if (this.label_stage) this.label_stage.string = `第${n}关`;
    let node: Node;
    const cached = this.nextStageData;
    if (cached && cached.num === n && cached.node.isValid) {
      node = cached.node;
      this.nextStageData = null;
      console.log("使用缓存1");
    } else {
      console.log("使用缓存0");
      try {
        const prefab = await this.loadStageFile(n);
        if (!this.isValid || serial !== this._loadSerial) return;
        node = instantiate(prefab);
      } catch (err) {
        if (!this.isValid || serial !== this._loadSerial) return;
        console.error(`stage ${n} could not be loaded:`, err);
        this.loadFailed = true;
        showTip(TIP_STAGE_FAILED);
        return;
      }
    }
    if (!this.isValid || serial !== this._loadSerial) {
      node.destroy();
      return;
    }
    const info = DataFunc.getConfig(`stageInfo${this._mode}`)?.[String(n)];
    if (this.stageDesc) this.stageDesc.string = info?.desc ?? "";
    this.winDesc = info?.win_desc ?? "";
    this.failDesc = info?.fail_desc ?? "";
    this.saveStage(n);
    void this.preloadStage(n + 1);
    await this.showStageNode(node);
    if (!this.isValid || serial !== this._loadSerial) return;
    if (UserData.get("isGuide") === 0) {
      this.showGuide();
      WxGridData.closeContainer("zhuye");
      WxGridData.closeGrid("a2");
    }
    UserData.set("isGuide", 1);
    this.isStageLoaded = true;
  }

  /**
   * Puts a stage node in place of the one shown. The new stage starts one frame later, once the old
   * one's bodies are gone, in a fresh physics world: a stage then plays the same whatever was played
   * before it, so a stored drop order always wins it.
   */
  async showStageNode(node: Node): Promise<void> {
    const content = this.node_content;
    if (!content) return;
    for (const old of content.children.slice()) {
      console.error("删除旧节点");
      old.removeFromParent();
      old.destroy();
    }
    node.active = false;
    content.addChild(node);
    this.curStageComp = node.getComponent(Stage);
    await new Promise<void>((ok) => this.scheduleOnce(() => ok()));
    if (!node.isValid || node.parent !== content) return;
    physicsManager.freshWorld();
    node.active = true;
    this.curStageComp?.init();
  }

  /** Loads and builds the next stage's node while this one is played. */
  async preloadStage(n: number): Promise<void> {
    if (!this.hasRow(n)) n = 1;
    if (this.nextStageData?.num === n) return;
    let prefab: Prefab;
    try {
      prefab = await this.loadStageFile(n);
    } catch (err) {
      console.warn(`stage ${n} could not be preloaded:`, err);
      return;
    }
    if (!this.isValid) return;
    this.dropCache();
    this.nextStageData = { node: instantiate(prefab), num: n };
  }

  private dropCache(): void {
    const cached = this.nextStageData;
    this.nextStageData = null;
    if (cached?.node.isValid && !cached.node.parent) cached.node.destroy();
  }

  clearStage(): void {
    const root = this.lineRoot;
    if (root) {
      for (const c of root.children.slice()) c.destroy();
      if (this.graphicsNode) {
        const g = instantiate(this.graphicsNode);
        root.addChild(g);
        this.graphics = g.getComponent(Graphics);
      }
    }
    this.isGameOver = false;
    this.succBeginDraw = false;
    this.isShowTip = false;
    if (this.guideFinger) this.guideFinger.active = false;
    this.stopPulse();
    const content = this.node_content;
    if (content) {
      for (const old of content.children.slice()) {
        old.removeFromParent();
        old.destroy();
      }
    }
    this.curStageComp = null;
  }

  beginDraw(): void {}

  /** Two points of a line far enough apart for a segment between them. */
  checkIsCanDraw(a: Vec2, b: Vec2): boolean {
    return Vec2.distance(a, b) >= LINE_MIN_STEP;
  }

  /** Makes the finished line a falling body: a line collider on its points, as wide as it was drawn. */
  drawPathOver(): void {
    const line = this.curGrNode;
    if (!line?.isValid) return;
    const body = line.getComponent(RigidBody2D) ?? line.addComponent(RigidBody2D);
    body.gravityScale = LINE_GRAVITY_SCALE;
    const collider = line.addComponent(MyPhysicsCollider);
    const drawn = line.getComponent(Graphics) ?? this.graphics;
    if (drawn) collider.lineWidth = drawn.lineWidth;
    collider.points = this.line_point.map((p) => new Vec2(p.x, p.y));
    collider.friction = 0.2;
    collider.density = 1;
    collider.apply();
  }

  nextStage(): void {
    this.tipCount = 1;
    void this.loadStage(this.curStage + 1);
  }

  /** Reloads the current stage with full counts; with `withTip`, its hint panel opens over it. */
  async replay(withTip = false): Promise<void> {
    await this.loadStage(this.curStage);
    if (withTip && this.isStageLoaded) this.curStageComp?.showTip();
  }

  jumpToStage(n: number): void {
    void this.loadStage(n);
  }

  isStageMax(): boolean {
    const ids = Object.keys(this.configs ?? {}).map(Number);
    return ids.length > 0 && this.curStage >= Math.max(...ids);
  }

  begin(): void {
    this.curStageComp?.begin();
    ClientEvent.dispatch("game_start");
  }

  isOutBoundary(): boolean {
    return this.curStageComp?.isOutBoundary() ?? false;
  }

  updateTip(): void {}

  // ---------------------------------------------------------------- result

  win(): void {
    if (this.isGameOver) return;
    this.isGameOver = true;
    this.playAgain = false;
    this.curStageComp?.showWin();
  }

  fail(): void {
    if (this.isGameOver) return;
    this.isGameOver = true;
    this.playAgain = false;
    this.curStageComp?.fail();
  }

  getDesc(won: boolean): string {
    return won ? this.winDesc : this.failDesc;
  }

  // ---------------------------------------------------------------- guide

  showGuide(): void {
    const finger = this.guideFinger;
    if (!finger) return;
    finger.active = true;
    const tip = this.curStageComp?.node.getChildByName("tip");
    if (tip && finger.parent) {
      const p = finger.parent.convertToNodeSpaceAR(tip.convertToWorldSpaceAR({ x: 0, y: 0 }));
      finger.setPosition(p.x, p.y);
      this.stopPulse();
      finger.setScale(1, 1);
      this._pulse = tween(finger)
        .repeatForever(tween().to(0.3, { scaleX: 1.1, scaleY: 1.1 }).to(0.3, { scaleX: 1, scaleY: 1 }))
        .start();
    }
  }

  private stopPulse(): void {
    this._pulse?.stop();
    this._pulse = null;
  }

  hideGuide(): void {
    if (!this.guideFinger?.active) return;
    this.guideFinger.active = false;
    this.stopPulse();
    if (this.hintImg) this.hintImg.active = true;
  }

  hideHintImg(): void {
    if (this.hintImg?.active) this.hintImg.active = false;
  }

  showTipGuide(): void {
    if (!this.node_finger) return;
    this.node_finger.active = true;
    this.scheduleOnce(() => this.hideTipGuide(), TIP_GUIDE_TIME);
  }

  hideTipGuide(): void {
    if (this.node_finger) this.node_finger.active = false;
  }

  // ---------------------------------------------------------------- HUD

  onBtnReplay(): void {
    if (this.isStageLoaded || this.loadFailed) void this.replay();
  }

  /** Back home; it answers also while no stage could be shown. */
  onReturn(): void {
    this.clearStage();
    void MoreGameMgr.exit();
  }

  onTip(): void {
    if (this.isGameOver || this.isShowTip || !this.isStageLoaded) return;
    Channel.instance.showRewardedVideoAd({
      success: () => {
        reportVideo(CLICK_HINT);
        this.tip();
      },
    });
  }

  tip(): void {
    if (this.node_finger) this.node_finger.active = false;
    this.curStageComp?.showTip();
    this.isShowTip = true;
  }

  onBtnJump(): void {
    Channel.instance.showRewardedVideoAd({
      success: () => {
        reportVideo(CLICK_SKIP);
        this.nextStage();
      },
    });
  }
}
registerComponent("StageMgr", StageMgr);
