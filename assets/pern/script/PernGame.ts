import {
  assetManager,
  Color,
  Component,
  instantiate,
  type Label,
  type Node,
  NodeEvent,
  physicsManager,
  type Prefab,
  type ProgressBar,
  registerComponent,
  type Skeleton,
  type Sprite,
  sweepHeldAssets,
  Tween,
  tween,
} from "engine";
import { GameComponent } from "../../framework/scene/GameComponent";
import { AudioManager } from "../../framework/utils/AudioManager";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import KovResPaths from "../../game/common/KovResPaths";
import { KovUserData } from "../../game/data/KovUserData";
import { DataFunc } from "../../hosted/data/DataFunc";
import { UserData } from "../../hosted/data/UserData";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { EventType } from "../../hosted/event/EventType";
import { MoreGameType } from "../../hosted/launcher/MoreGameMgr";
import { WxSubpackageLoader } from "../../hosted/loader/WxSubpackageLoader";
import { TolmScene } from "../../hosted/scene/TolmScene";
import { Util } from "../../hosted/utils/Util";
import { MyPlatform } from "../../platform/MyPlatform";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import { PopupManager } from "../../framework/popup/PopupManager";
import { SetupScene } from "../../scene/SetupScene";
import {
  ALL_COLOR_COUNT,
  type BoxRecord,
  blankNails,
  firstStageData,
  NailColorGenerator,
  type NailRecord,
  type StageData,
} from "./nailColors";
import { PERN_BUNDLE, PernArt } from "./PernArt";
import { RemoteSprite } from "./RemoteSprite";
import { type CollectProgress, percent } from "./CollectProgress";
import { PernGuide } from "./PernGuide";
import { GiftInfo } from "./PernGift";
import { PernLevel } from "./PernLevel";
import type { BoxMgr } from "./BoxMgr";
import { PernProp, payOffer, reportPayment } from "./PernProp";
import { reportRank } from "./rankReport";
import type { SlotItem } from "./SlotItem";
import type { SlotMgr } from "./SlotMgr";
import { uiFunc } from "../../hosted/ui/uiFunc";
import { NodePool } from "../../hosted/utils/NodePool";
import {
  checkBaseSettings,
  DEFAULT_BASE,
  getConfigKey,
  prefabLocation,
  resolveStage,
  type StageTable,
  stagePrefab,
  styleTint,
} from "./stageTable";

Util.setRemoteTableCheck("base", checkBaseSettings);

/** A row of the table `color`: the pictures of one nail colour. */
export interface ColorRow {
  id: number;
  nail_down: string;
  nail_up: string;
  box: string;
  box_conver: string;
}

/** Sound of a pulled nail. */
const SOUND_PULL = "audio/nd";
/** The first board of a run is marked once ("pern:board"), for the start-up benchmark. */
let boardMarked = false;
/** Width of the progress bar; its tag runs along it. */
export const PROGRESS_WIDTH = 286;
/** The revive offer opens this long after a stage is lost. */
export const FAIL_DELAY = 0.5;
/** The idle tick of the newbie gift's trigger. */
export const IDLE_TICK = 0.1;
/** The guide looks for its nails this long after a stage load (and once the lit planks have theirs). */
export const GUIDE_DELAY = 0.5;
/** Seconds after a win within which its popup must be showing, else the pass panel opens anyway. */
export const POPUP_WATCH = 5;

/** What each prop bought by video reports and says. */
export const PROP_GRANTS: Readonly<Record<PernProp, { clickAd: string; toast: string }>> = {
  [PernProp.ChuDing]: { clickAd: "钉子消除除钉", toast: "钉孔清空啦" },
  [PernProp.DaKong]: { clickAd: "钉子消除打孔", toast: "孔位加好啦！" },
  [PernProp.RongBan]: { clickAd: "钉子消除融板", toast: "快去点击融板吧！" },
};

export { percent };

/**
 * The main line's controller: reads the stage table, loads a stage prefab for this host, makes its
 * nail colours and boxes, and hands pulled nails to the boxes and the slot row.
 */
export class PernGame extends Component {
  static instance: PernGame | null = null;
  static readonly MELT_REFUSED = "空位不足，无法熔化木板";
  static readonly STAGE_FAILED = "关卡加载失败，请重试";
  static readonly SLOT_LIMIT = "钉孔已达上限，请尝试其它方法";
  static readonly SLOTS_EMPTY = "钉孔里还没有钉子哦";
  /** The random source of the colour generator and the layer tints (seeded in tests). */
  static random: () => number = Math.random;

  stage = 1;
  maxStage = 0;
  levelConfig: StageTable = {};
  level: PernLevel | null = null;
  allNailCount = 120;
  removeNailCount = 0;
  isGameOver = false;
  /** This stage's pass is stored (from the moment its last box starts to leave); and whether it was its first. */
  private passSecured: { first: boolean } | null = null;
  isFail = false;
  isGuide = false;
  isRongban = false;

  data: StageData = { nailData: [], boxData: [] };
  nailIndex = 0;
  boxIndex = 0;
  generator = new NailColorGenerator(() => PernGame.random());
  readonly allColorCount = ALL_COLOR_COUNT;

  style = DEFAULT_BASE.dingzi_style;
  angularDamping = DEFAULT_BASE.angularDamping;
  initedStyle = false;
  resolves: (() => void)[] = [];
  private styleLoad: Promise<void> | null = null;
  /** Counts stage loads, so that a load overtaken by a later one drops its prefab. */
  private loadSeq = 0;
  /** The prefab of the stage on the board, held while it is there (see `keepStagePrefab`). */
  private stagePrefab: Prefab | null = null;

  noClickTime = 0;
  noClickTime1 = 0;

  levelLabel: Label | null = null;
  progressLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  progressNode: Node | null = null;
  progressTag: Node | null = null;
  progressSpine: Node | null = null;
  stageContent: Node | null = null;
  guideTips: Node | null = null;
  guideTips1: Node | null = null;
  btnSkip: Node | null = null;
  ndbsNode: Node | null = null;
  ndbsSpine: Skeleton | null = null;
  flyPre: Prefab | null = null;
  flyPre1: Prefab | null = null;
  flyRoot: Node | null = null;
  RecordNode: Node | null = null;
  propBtns: Node[] = [];
  bg: Sprite | null = null;
  collectProgress: CollectProgress | null = null;

  boxMgr: BoxMgr | null = null;
  slotMgr: SlotMgr | null = null;
  flyPool = new NodePool();

  get random(): () => number {
    return PernGame.random;
  }

  get curColorList(): number[] {
    return this.generator.curColorList;
  }

  get lastNum(): number {
    return this.generator.lastNum;
  }

  onLoad(): void {
    PernGame.instance = this;
    this.node.on(NodeEvent.TOUCH_START, this.clickScreen, this, true);
    if (!KovUserData.ins.showGuideGift) this.schedule(this.idleTick, IDLE_TICK);
    physicsManager.enabled = true;
    this.levelConfig = (DataFunc.getConfig("lsLevel") as StageTable | undefined) ?? {};
    this.maxStage = Object.keys(this.levelConfig).length;
    console.log("最大关卡:", this.maxStage);
    void this.loadLevel(UserData.get("pernStage"));
    ClientEvent.on(EventType.GAME_RESTART, this.restart, this);
    if (this.RecordNode) this.RecordNode.active = MyPlatform.isByte;
  }

  /** The first scene of a run reports the end of loading (shared with the home scene). */
  start(): void {
    SetupScene.reportLoadEnd();
  }

  /** Every touch on the game screen (before anything under it hears it) restarts the idle counters. */
  clickScreen(): void {
    this.noClickTime = 0;
    this.noClickTime1 = 1;
  }

  /** Every 0.1 s until the newbie gift has opened once: counts hesitation for its trigger. */
  idleTick = (): void => {
    this.noClickTime1 += IDLE_TICK;
    if (this.slotMgr?.isOneEmpty()) this.noClickTime += IDLE_TICK;
    this.slotMgr?.checkShowGift();
  };

  /** Fetches the remote settings once: art style, plank damping and the background tint. */
  initStyle(): Promise<void> {
    this.styleLoad ??= Util.getRemoteTable("base")
      .then(
        (base) => {
          this.applyStyle(base.dingzi_style);
          this.angularDamping = base.angularDamping;
          console.log("当前钉子样式:", this.style);
        },
        () => {},
      )
      .finally(() => {
        // developer override of the art style (the global `pern_style`, 1 to 3), after the remote settings
        const style = Number((globalThis as any).pern_style);
        if (Number.isInteger(style) && style >= 1 && style <= 3) this.applyStyle(style);
        this.initedStyle = true;
        const waiting = this.resolves;
        this.resolves = [];
        for (const r of waiting) r();
      });
    return this.styleLoad;
  }

  /** Draws the board in an art style: its pictures and the background tint. */
  private applyStyle(style: number): void {
    this.style = style;
    PernArt.style = style;
    if (!this.bg?.isValid) return;
    this.bg.node.color = Color.fromHex(styleTint(style));
    // the background may have taken its picture before the game was there to wait for the settings
    this.bg.getComponent(RemoteSprite)?.refresh();
  }

  /** Settles once the remote settings have been tried. */
  waitRemote(): Promise<void> {
    if (this.initedStyle) return Promise.resolve();
    return new Promise((r) => this.resolves.push(r));
  }

  getConfigKey(): string {
    return getConfigKey();
  }

  colorRow(color: number): ColorRow | null {
    return (DataFunc.getConfig("color") as Record<string, ColorRow> | undefined)?.[String(color)] ?? null;
  }

  /** Loads a stage: its prefab for this host, its colours and boxes. Resolves when it is on the board. */
  async loadLevel(requested: unknown): Promise<void> {
    const seq = ++this.loadSeq;
    if (!this.initedStyle) await this.initStyle();
    if (seq !== this.loadSeq || !this.isValid) return;
    let stage = resolveStage(requested, this.maxStage);
    if (stage === 2) this.reportGuide(6);
    if (stage === 1) this.reportGuide(1);
    const override = Number((globalThis as any).pern_level);
    if (Number.isInteger(override) && override > 0) stage = override;
    const succ = (UserData.get("pernSuccStage") as number[] | undefined) ?? [];
    if (!succ.includes(stage)) {
      this.report("levelenter_ding", {
        gametype: MoreGameType.PERN,
        level_enter: stage,
        play_time: this.playTime(),
        play_day: this.playDay(),
        levelenter_date: TimeUtil.getFormatTimeNow(),
      });
    }
    this.isGuide = !!UserData.get("pernGuide");
    if (this.guideTips) this.guideTips.active = this.isGuide;
    if (this.guideTips1) this.guideTips1.active = false;
    UserData.set("pernStage", stage);
    const pass = Number(UserData.get("pernPassStage")) || 1;
    if (this.levelLabel) this.levelLabel.string = `关卡${pass}`;
    if (pass === 2 || pass === 3) this.showDifficultySurge();
    this.removeNailCount = 0;
    this.nailIndex = 0;
    this.boxIndex = 0;
    this.generator.curColorList = [];
    this.isFail = false;
    this.isGameOver = false;
    this.passSecured = null;
    this.collectProgress?.init();
    // an armed melt stays armed into the next stage: it was paid for
    if (this.progressNode) this.progressNode.active = true;
    this.updateProgress();
    this.boxMgr?.clear();
    this.slotMgr?.clear();
    this.clearStage();
    this.stage = stage;
    if (this.progressSpine) this.progressSpine.active = false;

    const column = this.getConfigKey();
    const prefabNo =
      Number.isInteger(override) && override > 0 ? override : stagePrefab(this.levelConfig, stage, column);
    console.log("当前使用配置:", column, stage, prefabNo);
    if (prefabNo === null) {
      console.error(`stage ${stage} has no prefab in column ${column}`);
      this.showToast(PernGame.STAGE_FAILED);
      return;
    }
    const { bundle, path } = prefabLocation(prefabNo);
    let prefab: Prefab;
    try {
      prefab = await WxSubpackageLoader.loadPrefab(bundle, path);
    } catch (err) {
      console.error(`stage prefab ${path} of bundle ${bundle} failed to load:`, err);
      if (seq === this.loadSeq) this.showToast(PernGame.STAGE_FAILED);
      return;
    }
    // a later load (restart, skip) has taken over: only the last one reaches the board
    if (seq !== this.loadSeq || !this.isValid || !this.stageContent?.isValid) return;
    this.clearStage();
    const node = instantiate(prefab);
    node.parent = this.stageContent;
    this.keepStagePrefab(prefab);
    this.level = node.getComponent(PernLevel) as PernLevel | null;
    if (!this.level) {
      console.error(`stage prefab ${path} has no PernLevel`);
      return;
    }
    const holes = this.level.nailCount;
    // holes beyond a multiple of three stay empty; every box gets its three nails
    this.allNailCount = holes - (holes % 3);
    if (holes % 3 !== 0) console.error(`stage prefab ${path}: ${holes} holes is not a multiple of 3`);
    this.data = this.buildStageData(stage, this.allNailCount);
    console.log("关卡数据", JSON.stringify(this.data));
    this.data.nailData.reverse();
    this.level.init();
    this.boxMgr?.init();
    this.updateProgress();
    // the start-up benchmark reads when the first board took taps
    if (!boardMarked) {
      boardMarked = true;
      globalThis.performance?.mark?.("pern:board");
    }
    this.scheduleOnce(() => void this.initGuide(seq), GUIDE_DELAY);
  }

  /**
   * The guide points at nails of the lit planks, which come once the nail prefab has loaded: a load slower
   * than the guide's delay is waited for, so a slow device does not start the first stage without a guide.
   */
  private async initGuide(seq: number): Promise<void> {
    const pending = this.level?.nailsPending();
    if (pending) await pending;
    if (seq === this.loadSeq && this.isValid) PernGuide.instance?.init();
  }

  /** Stage 1 takes its fixed layout when one fits its nail count; every other stage is generated. */
  buildStageData(stage: number, count: number): StageData {
    if (stage === 1) {
      const fixed = firstStageData(count);
      if (fixed) return fixed;
    }
    return this.initNailData(blankNails(count));
  }

  initNailData(nails: NailRecord[]): StageData {
    return this.generator.initNailData(nails);
  }

  getCurColorRandom(variety: number): number {
    return this.generator.getCurColorRandom(variety);
  }

  /**
   * Holds the prefab of the stage now on the board and gives back the one it replaced: its data and the
   * pictures only it used (once the destroyed stage's nodes have given theirs back) leave memory, so a long
   * run keeps one stage prefab, not one per stage played. The last one stays while the bundle keeps it.
   */
  private keepStagePrefab(prefab: Prefab): void {
    const old = this.stagePrefab;
    if (prefab === old) return;
    this.stagePrefab = prefab.addRef();
    if (!old) return;
    old.decRef();
    // next frame, once the old stage's nodes are destroyed and can give back what they held
    this.scheduleOnce(() => {
      if (old.refCount > 0 || !old.isValid) return;
      sweepHeldAssets();
      assetManager.releaseAsset(old);
    }, 0);
  }

  /** Takes every stage off the board at once (a destroyed node would linger until the frame ends). */
  private clearStage(): void {
    if (!this.stageContent) return;
    for (const child of [...this.stageContent.children]) {
      child.removeFromParent();
      child.destroy();
    }
    this.level = null;
  }

  getData(): StageData {
    return this.data;
  }

  /** The colour of the next hole, bottom layer first; -1 once the stage's nails are used up. */
  getNailColor(): number {
    const r = this.data.nailData[this.nailIndex++];
    return r ? r.color : -1;
  }

  getBoxData(): BoxRecord | undefined {
    return this.data.boxData[this.boxIndex++];
  }

  /** The stage after this one: after a win the stored next stage (which wraps past the table's end). */
  next(): void {
    this.boxMgr?.clear();
    this.slotMgr?.clear();
    void this.loadLevel(this.isGameOver ? Number(UserData.get("pernStage")) : this.stage + 1);
  }

  restart(): void {
    this.boxMgr?.clear();
    this.slotMgr?.clear();
    void this.loadLevel(this.stage);
  }

  onBtnSkip(): void {
    this.next();
  }

  /** The album piece shown during this stage, -1 for none. */
  getCollectId(): number {
    return this.collectProgress?.node.active ? this.collectProgress.id : -1;
  }

  onBtnCollect(): void {
    PopupManager.instance.show({ path: KovResPaths.GatherDlg, bundleName: KovResPaths.kov, params: { isMain: false } });
  }

  showDifficultySurge(): void {
    AudioManager.instance.playEffect({ bundleName: KovResPaths.subSound, path: "difficulty" });
    const node = this.ndbsNode;
    if (!node) return;
    node.active = true;
    if (this.ndbsSpine) {
      this.ndbsSpine.setAnimation(0, "animation", false);
      this.ndbsSpine.setCompleteListener(() => {
        if (node.isValid) node.active = false;
      });
      return;
    }
    node.setScale(0.2, 0.2);
    tween(node)
      .to(0.25, { scaleX: 1, scaleY: 1 }, { easing: "backOut" })
      .delay(1.2)
      .call(() => {
        node.active = false;
      })
      .start();
  }

  addRemoveNail(n: number): void {
    this.removeNailCount += n;
  }

  isOver(): boolean {
    return this.removeNailCount >= this.allNailCount;
  }

  /** Nails carried away over the stage's nails. */
  getProgress(): number {
    return this.allNailCount > 0 ? Math.min(1, this.removeNailCount / this.allNailCount) : 0;
  }

  /** The progress bar, its label and its tag. */
  updateProgress(): void {
    const part = this.getProgress();
    if (this.progressBar) this.progressBar.progress = part;
    if (this.progressLabel) this.progressLabel.string = percent(part);
    if (this.progressTag) this.progressTag.x = PROGRESS_WIDTH * part - PROGRESS_WIDTH / 2;
    this.collectProgress?.updateProgress(part);
  }

  /** A closed box's nails fly to the progress tag; the bar moves when the last arrives. */
  playFlyEffect(positions: { x: number; y: number }[]): void {
    const tag = this.progressTag;
    const root = this.flyRoot;
    // the album piece fills at once; the bar follows the flying nails
    if (this.collectProgress?.node.active) this.collectProgress.updateProgress(this.getProgress());
    if (!tag || !root || !this.flyPre || positions.length === 0) {
      this.updateProgress();
      return;
    }
    tag.active = false;
    let left = positions.length;
    positions.forEach((p, k) => {
      const node = this.flyPool.get(this.flyPre);
      if (!node) {
        left--;
        return;
      }
      node.parent = root;
      const from = root.convertToNodeSpaceAR(p);
      const to = root.convertToNodeSpaceAR(tag.getWorldPosition());
      node.setPosition(from.x, from.y);
      node.setScale(1, 1);
      tween(node)
        .delay(0.1 * k)
        .to(0.4, { x: to.x, y: to.y, scaleX: 0.5, scaleY: 0.5 })
        .call(() => {
          this.flyPool.put(node);
          if (--left === 0) this.flyArrived();
        })
        .start();
    });
    if (left === 0) this.flyArrived();
  }

  private flyArrived(): void {
    const tag = this.progressTag;
    if (!tag?.isValid) return;
    const part = this.getProgress();
    tag.active = true;
    if (this.progressSpine) {
      this.progressSpine.active = true;
      (this.progressSpine.getComponent("Skeleton") as Skeleton | null)?.setAnimation(0, "daiji", false);
    }
    if (this.progressLabel) this.progressLabel.string = percent(part);
    if (this.progressBar) {
      Tween.stopAllByTarget(this.progressBar);
      tween(this.progressBar).to(0.2, { progress: part }).start();
    }
    Tween.stopAllByTarget(tag);
    tween(tag)
      .to(0.2, { x: PROGRESS_WIDTH * part - PROGRESS_WIDTH / 2 })
      .call(() => {
        if (this.progressSpine?.isValid) this.progressSpine.active = false;
      })
      .start();
  }

  /** Where a pulled nail's token starts its flight. */
  tokenRoot(): Node | null {
    return this.slotMgr?.node ?? this.flyRoot ?? this.stageContent;
  }

  /** Hands a token to an open box, else to the slot row; false when neither takes it. */
  placeToken(item: SlotItem): boolean {
    if (this.boxMgr?.putItem(item)) return true;
    if (this.slotMgr?.put(item)) return true;
    if (this.boxMgr || this.slotMgr) return false;
    // no boxes row on this screen: the nail simply leaves the board
    this.flyAway(item);
    return true;
  }

  /** Whether the boxes and slots can take every one of these nails at once (a melt). */
  canTakeNails(colors: readonly number[]): boolean {
    if (!this.boxMgr && !this.slotMgr) return true;
    return (this.boxMgr?.room(colors) ?? 0) + (this.slotMgr?.freeSlots() ?? 0) >= colors.length;
  }

  /** Box records not yet on screen. */
  upcomingBoxes(): BoxRecord[] {
    return this.data.boxData.slice(this.boxIndex);
  }

  /** Credits a nail of this colour to the first box still to come with room; false when none has. */
  putRemoveNail(color: number): boolean {
    const record = this.upcomingBoxes().find((r) => r.type === color && r.nailCount < 3);
    if (!record) return false;
    record.nailCount++;
    return true;
  }

  /**
   * Before a box comes to a newly opened place: the next record takes the colour (and credits) of the
   * least credited upcoming box of the commonest colour in the slot row.
   */
  resortBox(most: readonly { type: number; count: number }[]): void {
    const colors = new Set(most.map((m) => m.type));
    const candidates = this.upcomingBoxes()
      .filter((r) => colors.has(r.type) && r.nailCount < 3)
      .sort((a, b) => a.nailCount - b.nailCount);
    if (candidates.length === 0) {
      console.log("没有找到该类型盒子");
      return;
    }
    const head = this.data.boxData[this.boxIndex];
    for (const { type } of most) {
      const pick = candidates.find((r) => r.type === type);
      if (!pick || !head) continue;
      [pick.type, head.type] = [head.type, pick.type];
      [pick.nailCount, head.nailCount] = [head.nailCount, pick.nailCount];
      return;
    }
  }

  /** A melted plank's nail: to a later box, else an open box or a slot. */
  takeMeltedNail(item: SlotItem): void {
    if (this.putRemoveNail(item.type) && this.slotMgr?.removeNode) {
      item.flyTo(this.slotMgr.removeNode, this.giveBack(item), this.slotMgr.node);
      return;
    }
    if (!this.placeToken(item)) {
      console.error("melted nail found no place", item.color);
      PernLevel.instance?.rescycleSlotItem(item.node);
    }
  }

  private flyAway(item: SlotItem): void {
    this.removeNailCount++;
    this.updateProgress();
    tween(item.node).by(0.35, { y: 220 }).call(this.giveBack(item)).start();
  }

  /**
   * Returns a token to the pool of the stage it came from once its flight ends; when that stage has
   * been replaced meanwhile, the token goes with it.
   */
  giveBack(item: SlotItem): () => void {
    const level = PernLevel.instance;
    return () => {
      if (level?.isValid) level.rescycleSlotItem(item.node);
      else if (item.node.isValid) item.node.destroy();
    };
  }

  onNailPulled(): void {
    try {
      globalThis.qim?.vibrateShort?.();
    } catch (err) {
      console.warn("vibration failed:", err);
    }
    AudioManager.instance.playEffect({ bundleName: PERN_BUNDLE, path: SOUND_PULL });
  }

  /** A box starts closing: the first tip gives way to the second while the guide is on. */
  hideGuideTip(): void {
    if (this.guideTips) this.guideTips.active = false;
    if (this.guideTips1) this.guideTips1.active = this.isGuide;
  }

  /**
   * A fly sprite from the middle of the fly layer to a node: 0.3 s still, 0.3 s on its way; `done`
   * runs on arrival, when the sprite is back in its pool.
   */
  private flyFromCentre(target: Node, done: () => void): void {
    const root = this.flyRoot;
    const node = root && this.flyPre ? this.flyPool.get(this.flyPre) : null;
    if (!root || !node) {
      done();
      return;
    }
    node.parent = root;
    node.setPosition(0, 0);
    node.setScale(1, 1);
    const to = root.convertToNodeSpaceAR(target.getWorldPosition());
    tween(node)
      .delay(0.3)
      .to(0.3, { x: to.x, y: to.y })
      .call(() => {
        this.flyPool.put(node);
        done();
      })
      .start();
  }

  /** The newbie gift offer closed untaken: a sprite flies to the gift icon, which then shows its countdown. */
  playGiftEffect(): void {
    const icon = GiftInfo.instance;
    if (!icon?.isValid) return;
    this.flyFromCentre(icon.node, () => {
      if (icon.isValid) icon.checkShow();
    });
  }

  /** The gift's props fly to their buttons, whose counts then refresh. */
  playGetPropEffect(): void {
    for (const btn of this.propBtns) {
      if (!btn?.isValid) continue;
      this.flyFromCentre(btn, () => ClientEvent.dispatch(EventType.UPDATE_PROP));
    }
  }

  /** Nothing is on its way: no box slides, closes or receives, no token flies into the row. */
  private settled(): boolean {
    return !(this.boxMgr?.hasMovingBox() ?? false) && !(this.slotMgr?.hasFlying() ?? false);
  }

  /** The stage is lost when the row is full and nothing can move; the revive offer follows. */
  checkFail(): void {
    const slots = this.slotMgr;
    const boxes = this.boxMgr;
    if (this.isFail || this.isGameOver || !slots || !boxes) return;
    if (!slots.isFull() || boxes.hasFullBox() || !this.settled() || boxes.hasSameWithSlot()) return;
    console.log("关卡失败");
    this.isFail = true;
    if (this.level) this.level.canTouch = false;
    this.scheduleOnce(() => {
      if (this.isFail && this.isValid) void uiFunc.open("uiPernRevive", null, { force: true });
    }, FAIL_DELAY);
  }

  /** A granted revive: a locked place opens, or with none left the slot row is cleared. */
  revive(): void {
    if (!this.boxMgr?.unlockBoxOne()) this.slotMgr?.removeAll();
    this.isFail = false;
    if (this.level) this.level.canTouch = true;
  }

  /**
   * Every nail is carried away (the last box starts to leave): nothing can undo the win now, so the
   * pass is stored at once, before the box's flight, and a page that dies meanwhile keeps it.
   */
  securePass(): void {
    if (this.passSecured || this.isGameOver || !this.isOver()) return;
    const succ = (UserData.get("pernSuccStage") as number[] | undefined) ?? [];
    this.passSecured = { first: !succ.includes(this.stage) };
    UserData.set("pernGuide", 0);
    this.passStage();
  }

  /** The last box has left: the stage is won. */
  win(): void {
    if (this.isGameOver) return;
    this.securePass();
    if (this.passSecured?.first) {
      this.report("levelfinish_ding", {
        gametype: MoreGameType.PERN,
        level_finish: this.stage,
        play_time: this.playTime(),
        play_day: this.playDay(),
        levelenter_date: TimeUtil.getFormatTimeNow(),
      });
    }
    this.isGameOver = true;
    const skin = KovUserData.ins.getPernUnlockSkin();
    const collect = this.getCollectId();
    let opened = false;
    const openPass = () => {
      if (opened || !this.isValid) return;
      opened = true;
      void uiFunc.open("uiPernPass", this.stage, { force: true });
    };
    // a due skin comes first (the stage's album piece is not granted then), else the album piece
    const popup =
      skin !== -1
        ? { path: KovResPaths.getSkinDlg, params: { id: skin, callback: openPass } }
        : collect !== -1
          ? { path: KovResPaths.GatherNewDlg, params: { id: collect, callback: openPass } }
          : null;
    if (!popup) {
      openPass();
      return;
    }
    try {
      PopupManager.instance.show({ ...popup, bundleName: KovResPaths.kov });
    } catch (err) {
      console.error("win popup failed:", err);
      openPass();
      return;
    }
    // a popup that never came (its prefab failed to load) must not leave the win without its panel
    this.scheduleOnce(() => {
      const name = popup.path.slice(popup.path.lastIndexOf("/") + 1);
      if (!PopupManager.instance.popups.includes(name)) openPass();
    }, POPUP_WATCH);
  }

  /** Records a pass: the pass count, the stages won and the next stage. */
  passStage(): void {
    GravityAnalytics.userAdd({ max_level_id: 1 });
    UserData.set("pernPassStage", (Number(UserData.get("pernPassStage")) || 1) + 1);
    reportRank(1);
    const succ = [...((UserData.get("pernSuccStage") as number[] | undefined) ?? [])];
    if (!succ.includes(this.stage)) {
      succ.push(this.stage);
      UserData.set("pernSuccStage", succ);
    }
    const next = this.stage + 1;
    UserData.set("pernStage", next > this.maxStage ? 2 : next);
    ClientEvent.dispatch(EventType.VideoShareSwicth);
  }

  onChuDing(): void {
    if (!this.slotMgr || this.slotMgr.count() === 0) {
      this.showToast(PernGame.SLOTS_EMPTY);
      return;
    }
    this.takeProp(PernProp.ChuDing);
  }

  onRongBan(): void {
    if (this.isRongban) {
      this.showToast(PROP_GRANTS[PernProp.RongBan].toast);
      return;
    }
    this.takeProp(PernProp.RongBan);
  }

  onDaKong(): void {
    if (!this.slotMgr?.canAddSlot()) {
      this.showToast(PernGame.SLOT_LIMIT);
      return;
    }
    this.takeProp(PernProp.DaKong);
  }

  /** A prop button: from stock, or the offer to buy one use. */
  private takeProp(kind: PernProp): void {
    if (this.isFail || this.isGameOver) return;
    const user = KovUserData.ins;
    if (user.getPropCnt(kind) > 0) {
      this.useProp(kind);
      user.addPropCnt(kind, -1);
      ClientEvent.dispatch(EventType.UPDATE_PROP);
      return;
    }
    void uiFunc.open("uiPernProp", kind, { force: true });
  }

  useProp(kind: PernProp): void {
    if (kind === PernProp.DaKong) {
      this.report("Triple_nailitem_1", this.passFields());
      if (this.slotMgr?.canAddSlot()) this.slotMgr.addSlot();
    } else if (kind === PernProp.RongBan) {
      this.isRongban = true;
    } else {
      this.report("Triple_nailitem_3", this.passFields());
      this.slotMgr?.removeAll();
    }
  }

  /** A prop bought by video: used at once, the stock untouched. */
  buyProp(kind: PernProp, done: () => void = () => {}): void {
    payOffer(() => {
      done();
      this.useProp(kind);
      const grant = PROP_GRANTS[kind];
      reportPayment(grant.clickAd);
      this.showToast(grant.toast);
    });
  }

  showToast(text: string): void {
    TolmScene.instance?.showToast(text);
  }

  playTime(): number {
    return GameComponent.instance?.isValid ? GameComponent.instance.getOnlineTime() : 0;
  }

  playDay(): number {
    return KovUserData.ins.getLoginDayCnt();
  }

  report(name: string, fields: Record<string, unknown>): void {
    GravityAnalytics.event(name, { version: globalThis.qim?.gameConfig?.v ?? "", ...fields });
  }

  reportGuide(step: number): void {
    void GravityAnalytics.eventNewOnce("guide", { version: globalThis.qim?.gameConfig?.v ?? "", guide_step: step });
  }

  /** Fields of the events that report a stage's progress. */
  passFields(): Record<string, unknown> {
    return {
      level_id: this.stage,
      level_pass: this.getProgress(),
      level_ding: this.removeNailCount,
    };
  }

  onDestroy(): void {
    this.flyPool.clear();
    ClientEvent.off(EventType.GAME_RESTART, this.restart, this);
    this.node.off(NodeEvent.TOUCH_START, this.clickScreen, this, true);
    if (PernGame.instance === this) PernGame.instance = null;
  }
}
registerComponent("PernGame", PernGame);
