import {
  Component,
  type DistanceJoint2D,
  type Node,
  RigidBodyType,
  Sprite,
  SpriteFrame,
  registerComponent,
  tween,
  view,
} from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { PopupManager } from "../../framework/popup/PopupManager";
import { Logger } from "../../framework/utils/Logger";
import { ResUtil } from "../../framework/utils/ResUtil";
import KovEventCode from "../../game/common/KovEventCode";
import { GameType } from "../../game/common/KovInterfaces";
import KovReportEvtName from "../../game/common/KovReportEvtName";
import KovResPaths from "../../game/common/KovResPaths";
import { KovUserData } from "../../game/data/KovUserData";
import KovGameManager from "../../game/manager/KovGameManager";
import { Vibrate } from "../../platform/helpers/Vibrate";
import type { XY } from "./holeGeometry";
import { type KovExtendDistanceJoint2D, KovPlank } from "./KovPlank";
import { GROUP_TRAVEL, type KovHoleTouch, KovScrew } from "./KovScrew";

/** The HUD as the board sees it: it greys the undo button when there is nothing to undo. */
export interface BoardHud {
  updateBackUpBg(): void;
}

/** What one move changed, so that an undo can put it back. */
export interface UndoRecord {
  position: XY;
  screw: KovScrew;
  hole: KovHoleTouch | null;
  planks: Node[];
  plankPositions: XY[];
  plankAngle: number[];
  anchors: XY[];
  targets: KovExtendDistanceJoint2D[];
}

interface PinEntry {
  plank: KovPlank;
  x: number;
  y: number;
}

/** Wait before a moving screw sets off, and its travel time. */
export const MOVE_DELAY = 0.04;
export const MOVE_TIME = 0.15;
/** Body types are set this long after joints were destroyed, so they count only the remaining ones. */
export const RETYPE_DELAY = 0.1;

/** Marks a special level: a plank that starts with one pin stays fixed on it. */
export class KovSpecial extends Component {}

/** How many video-locked hole slots a level shows in ordinary and daily mode, and in hell mode. */
export class VideoLockCfg extends Component {
  ordinaryLockCnt = 0;
  hellLockCnt = 0;
}

interface Slot {
  button: Node | null;
  lock: Node | null;
}

/** A screw settling in its new hole gives a short vibration, while the player's vibration switch is on. */
function settleVibration(): void {
  const user = KovUserData.ins;
  if (user.isInited && user.shake === 1) Vibrate.vibrate();
}

/**
 * The board of one level, on the level prefab's root: gathers planks, holes and screws, pins the planks,
 * moves a lifted screw to the tapped hole when no plank blocks it, keeps the undo stack, runs the uproot and
 * punch props, and reports the win once every plank has fallen out.
 */
export class KovGameLevel extends Component {
  /** The board loaded last. */
  static instance: KovGameLevel | null = null;
  /** The HUD showing this board, when there is one. */
  static hud: BoardHud | null = null;

  layNode: Node | null = null;
  holeNode: Node | null = null;
  screwNode: Node | null = null;
  topScrewNode: Node | null = null;
  videoPunchNode: Node | null = null;
  videoPunchNode1: Node | null = null;
  videoPunchNode2: Node | null = null;
  spVideoPunch: Sprite | null = null;
  spVideoPunch1: Sprite | null = null;
  spVideoPunch2: Sprite | null = null;

  lays: KovPlank[][] = [];
  planksAddJoint = new Map<string, PinEntry[]>();
  holes: KovHoleTouch[] = [];
  screws = new Map<string, KovScrew>();
  isStart = false;
  canClick = false;
  isOver = false;
  isSpecial = false;
  historyData: UndoRecord[] = [];

  private slots: Slot[] = [];
  private screwsWanted = 0;
  private screwsArrived = 0;
  private started = false;
  private initPending = false;
  /** Moves whose undo record is not pushed yet. */
  private movesInFlight = 0;
  private bgFrame: SpriteFrame | null = null;
  private listening = false;

  private get mgr(): KovGameManager {
    return KovGameManager.Instance;
  }

  /** Prefab number of the level being played. */
  private get prefabNo(): number {
    return this.mgr.getRealityLevel(this.mgr.playingId);
  }

  isSpecialLevel(): boolean {
    return this.isSpecial;
  }

  checkCanBackUp(): boolean {
    return this.isStart && !this.isOver && this.historyData.length > 0;
  }

  onLoad(): void {
    KovGameLevel.instance = this;
    this.mgr.isUprootScrew = false;
    this.isSpecial = !!this.node.getComponent(KovSpecial);
    this.layNode ??= this.node.getChildByName("layNode");
    this.holeNode ??= this.node.getChildByName("holeNode");
    this.screwNode ??= this.node.getChildByName("screwNode");
    this.topScrewNode ??= this.node.getChildByName("topScrewNode");

    for (const layer of this.layNode?.children ?? []) {
      const list: KovPlank[] = [];
      for (const p of layer.children) {
        const plank = p.getComponent(KovPlank);
        if (!plank) continue;
        list.push(plank);
        for (const pin of p.getChildByName("screwNode")?.children ?? []) {
          const at = this.planksAddJoint.get(pin.name) ?? [];
          at.push({ plank, x: pin.x, y: pin.y });
          this.planksAddJoint.set(pin.name, at);
        }
      }
      this.lays.push(list);
    }

    const placed = (this.screwNode?.childrenCount ?? 0) > 0;
    for (const h of this.holeNode?.children ?? []) {
      const hole = h.getComponent("KovHoleTouch") as KovHoleTouch | null;
      if (!hole) continue;
      hole.init(this);
      this.holes.push(hole);
      if (hole.HaveScrews) this.screwsWanted++;
    }

    if (placed) {
      this.screwNode!.children.forEach((n, i) => {
        const s = n.getComponent(KovScrew);
        if (!s) return;
        s.init(String(i), this);
        this.screws.set(String(i), s);
      });
    } else {
      for (const hole of this.holes)
        if (hole.HaveScrews) this.mgr.popNode(KovResPaths.screw, (n) => this.screwArrived(hole, n));
    }

    this.canClick = true;
    this.isOver = false;
    this.loadBackground();
    this.setUpSlots();
  }

  start(): void {
    this.started = true;
    if (this.initPending) {
      this.initPending = false;
      this.plankInit();
    }
  }

  private screwArrived(hole: KovHoleTouch, n: Node): void {
    if (!this.isValid || !this.screwNode) {
      n.destroy();
      return;
    }
    const id = this.mgr.playingId;
    const p = this.prefabNo;
    const scale = p < 41 ? (id % 2 === 1 ? 1.2 : 1.08) : (this.mgr.playingLevelInfo()?.screwScale ?? 1);
    // Placed and scaled before it joins the board, so its body is made where and as large as it shows.
    n.name = hole.Name;
    n.setPosition(hole.Position.x, hole.Position.y);
    n.setScale(scale, scale);
    n.parent = this.screwNode;
    const s = n.getComponent(KovScrew)!;
    s.init(hole.Name, this);
    hole.setScrew = s;
    this.screws.set(hole.Name, s);
    if (++this.screwsArrived === this.screwsWanted) {
      // Pins go on once every plank has loaded and has its body.
      if (this.started) this.plankInit();
      else this.initPending = true;
    }
  }

  /** Pins every plank to the screws in its pin points' holes, then sets their body types. */
  plankInit(): void {
    for (const [serial, screw] of this.screws) {
      const body = screw.RigidBody;
      if (!body) continue;
      for (const e of this.planksAddJoint.get(serial) ?? []) e.plank.changRigidbodyValue(body, e.x, e.y);
    }
    this.updateRigidbody();
  }

  updateRigidbody(): void {
    for (const lay of this.lays) for (const p of lay) p.setERigidBody2DType();
  }

  onEnable(): void {
    const bus = EventManager.instance;
    if (this.hasVideoPunch()) bus.on(KovEventCode.GAME_PUNCH_SKILL, this.hideVideoOpenNode, this);
    bus.on(KovEventCode.GAME_RESULT_TOUCH_NEXT, this.goNextLevel, this);
    bus.on(KovEventCode.UPROOT_SCREW, this.uprootScrew, this);
    bus.on(KovEventCode.BACKUP_SCREW, this.backUp, this);
    this.listening = true;
  }

  onDisable(): void {
    if (this.listening) EventManager.instance.targetOff(this);
    this.listening = false;
    if (this.bgFrame) {
      Logger.d("释放背景资源");
      this.bgFrame.decRef();
      this.bgFrame = null;
    }
  }

  update(): void {
    if (!this.isStart) {
      this.isStart = true;
      KovGameLevel.hud?.updateBackUpBg();
      return;
    }
    if (this.isOver) return;
    if (!this.lays.every((lay) => lay.every((p) => p.isOver))) return;
    this.isOver = true;
    const level = this.mgr.CurLevel;
    this.mgr.reportEventAB(KovReportEvtName.board_finishLevel, true, true, { level });
    EventManager.instance.emit(KovEventCode.GAME_RESULT_MSG, { level });
    this.mgr.saveLevel();
  }

  /** Lowers every lifted screw except the one with this serial. */
  resetAllScrew(serial?: string | null): void {
    for (const s of this.screws.values()) if (s.isValid && s.Serial !== serial) s.resetScrew();
  }

  /** Moves the lifted screw into this empty hole, unless a plank covers the hole without a pin point there. */
  holeAddScrew(hole: KovHoleTouch): void {
    const screw = [...this.screws.values()].find((s) => s.isValid && s.IsTq);
    if (!screw) return;
    const serial = screw.Serial!;
    const vec = hole.resetVector();
    const originals: DistanceJoint2D[] = [];
    const targets: KovExtendDistanceJoint2D[] = [];
    for (const lay of this.lays) {
      for (const plank of lay) {
        const r = plank.canInterposition(vec, serial, vec.worldPos);
        if (!r.canIn) {
          this.resetAllScrew();
          return;
        }
        originals.push(...r.originals);
        targets.push(...r.targets);
      }
    }
    for (const j of originals) j.maxLength = 1000;
    const oldHole = this.holes.find((h) => h.clearScrew(serial)) ?? null;
    this.canClick = false;
    this.movesInFlight++;
    screw.Group = GROUP_TRAVEL;
    const position = { x: screw.node.x, y: screw.node.y };
    const to = hole.Position;
    tween(screw.node)
      .delay(MOVE_DELAY)
      .to(MOVE_TIME, { position: { x: to.x, y: to.y, z: 0 } }, { easing: "quadOut" })
      .call(() => this.moveArrived(screw, hole, oldHole, position, originals, targets))
      .start();
  }

  private moveArrived(
    screw: KovScrew,
    hole: KovHoleTouch,
    oldHole: KovHoleTouch | null,
    position: XY,
    originals: DistanceJoint2D[],
    targets: KovExtendDistanceJoint2D[],
  ): void {
    this.canClick = true;
    screw.Group = 0;
    screw.resetScrew();
    hole.setScrew = screw;
    settleVibration();
    const planks: Node[] = [];
    const plankPositions: XY[] = [];
    const plankAngle: number[] = [];
    const anchors: XY[] = [];
    for (const j of originals) {
      if (!j.isValid) continue;
      const pn = j.node;
      planks.push(pn);
      anchors.push(j.anchor);
      plankPositions.push({ x: pn.x, y: pn.y });
      plankAngle.push(pn.angle);
      j.destroy();
    }
    const body = screw.RigidBody;
    if (body) for (const t of targets) t.addJoint2D(body);
    this.scheduleOnce(() => {
      this.movesInFlight--;
      this.updateRigidbody();
      if (!screw.isValid) return;
      this.historyData.push({ position, screw, hole: oldHole, planks, plankPositions, plankAngle, anchors, targets });
      KovGameLevel.hud?.updateBackUpBg();
    }, RETYPE_DELAY);
  }

  /** Undoes the last move: the screw goes back, released planks come back static and pinned. */
  backUp(): void {
    // A move still on its way has no record yet; undoing an older one meanwhile would mix the two up.
    if (this.movesInFlight > 0) return;
    const rec = this.historyData.pop();
    if (!rec) return;
    const screw = rec.screw;
    const body = screw.isValid ? screw.RigidBody : null;
    if (!body) {
      KovGameLevel.hud?.updateBackUpBg();
      return;
    }
    screw.node.setPosition(rec.position.x, rec.position.y);
    for (const t of rec.targets) if (t.isValid) t.removeJoint2D(body);
    rec.planks.forEach((pn, i) => {
      const plank = pn.isValid ? pn.getComponent(KovPlank) : null;
      if (!plank) return;
      const rb = plank.Rigidbody;
      if (rb) rb.type = RigidBodyType.Static;
      plank.isOver = false;
      pn.setPosition(rec.plankPositions[i]!.x, rec.plankPositions[i]!.y);
      pn.angle = rec.plankAngle[i]!;
      pn.active = true;
      plank.changRigidbodyValue(body, rec.anchors[i]!.x, rec.anchors[i]!.y);
    });
    this.holes.find((h) => h.clearScrew(screw.Serial!));
    if (rec.hole) rec.hole.setScrew = screw;
    this.scheduleOnce(() => this.updateRigidbody(), RETYPE_DELAY);
    KovGameLevel.hud?.updateBackUpBg();
  }

  /** Uproot mode: the next tapped screw flies out. */
  uprootScrew(): void {
    this.mgr.isUprootScrew = true;
    for (const s of this.screws.values()) if (s.isValid) s.showHighLight();
  }

  /** Leaves uproot mode once the screw with this serial is chosen; undo records of that screw go too. */
  uprootScrewComplete(serial: string): void {
    this.mgr.isUprootScrew = false;
    const chosen = this.screws.get(serial);
    chosen?.hideHighLight();
    this.screws.delete(serial);
    for (const s of this.screws.values()) {
      if (!s.isValid) continue;
      s.hideHighLight();
      s.resetScrew();
    }
    if (chosen) {
      const before = this.historyData.length;
      this.historyData = this.historyData.filter((r) => r.screw !== chosen);
      if (this.historyData.length !== before) KovGameLevel.hud?.updateBackUpBg();
    }
  }

  /** Destroys every plank joint held by the screw with this serial. */
  destroyScrewJoint2Ds(serial: string): void {
    for (const lay of this.lays) for (const p of lay) for (const j of p.getSelectScrewJoint2Ds(serial)) j.destroy();
    this.scheduleOnce(() => this.updateRigidbody(), RETYPE_DELAY);
  }

  // ---------------------------------------------------------------- video-locked slots

  private setUpSlots(): void {
    const buttons = [this.videoPunchNode, this.videoPunchNode1, this.videoPunchNode2];
    const sprites = [this.spVideoPunch, this.spVideoPunch1, this.spVideoPunch2];
    this.slots = buttons.map((b, i) => {
      const button = b ?? this.node.getChildByName(`videoPunchBtn${i}`);
      let lock = sprites[i]?.node ?? null;
      if (!lock) {
        lock = this.node.getChildByName(`videoLock${i}`);
        if (lock && button) {
          button.setPosition(lock.x, lock.y);
          button.active = lock.active;
        }
      }
      return { button, lock };
    });
    const hell = this.mgr.gametype === GameType.hellModel;
    this.showSlot(1, hell);
    const cfg = this.node.getComponent(VideoLockCfg);
    if (cfg) {
      const count = hell ? cfg.hellLockCnt : cfg.ordinaryLockCnt;
      for (let i = 0; i < 3; i++) this.showSlot(i, false);
      Logger.d("videoLockCfg count:", count);
      for (let i = 0; i < Math.min(count, 3); i++) this.showSlot(i, true);
    }
  }

  private showSlot(i: number, on: boolean): void {
    const s = this.slots[i];
    if (!s) return;
    if (s.button) s.button.active = on;
    if (s.lock) s.lock.active = on;
  }

  private slotShows(i: number): boolean {
    return !!this.slots[i]?.button?.active;
  }

  hasVideoPunch(): boolean {
    return this.slots.some((_, i) => this.slotShows(i));
  }

  /** Opens a video-locked hole: "1", "2", "3" name slots 0–2; anything else opens slot 1, else slot 0. */
  hideVideoOpenNode(id?: string | null): void {
    const byId: Record<string, number> = { "1": 0, "2": 1, "3": 2 };
    let slot = id != null ? byId[String(id)] : undefined;
    if (slot === undefined) slot = this.slotShows(1) ? 1 : this.slotShows(0) ? 0 : -1;
    if (slot >= 0) this.showSlot(slot, false);
    if (!this.hasVideoPunch()) EventManager.instance.emit(KovEventCode.GAME_HIDE_PUNCH_BTN);
  }

  /** A slot button's click: pause the level and offer the video. */
  onVideoClick(_event: unknown, data: string): void {
    EventManager.instance.emit(KovEventCode.GAME_PAUSE);
    PopupManager.instance.show({ path: KovResPaths.puchDlg, bundleName: KovResPaths.kov, params: data });
  }

  goNextLevel(): void {
    EventManager.instance.emit(KovEventCode.GAME_NEXT_LEVEL);
    this.node.destroy();
  }

  // ---------------------------------------------------------------- background

  private loadBackground(): void {
    const bg = this.node.getChildByName("tongyonh");
    const sprite = bg?.getComponent(Sprite);
    if (!bg || !sprite) return;
    const info = this.mgr.playingLevelInfo();
    // never smaller than the visible screen, so a tall or wide one shows no bare band beside the picture
    const v = view.getVisibleSize();
    const cover = bg.width > 0 && bg.height > 0 ? Math.max(v.width / bg.width, v.height / bg.height) : 1;
    const s = Math.max(info?.bgScale ?? 1, cover);
    bg.setScale(s, s);
    const p = this.prefabNo;
    const name = p > 40 && info?.bg ? info.bg : this.mgr.playingId % 2 === 0 ? "diban_2_1" : "diban_1_1";
    ResUtil.loadAsset({
      bundleName: KovResPaths.kov,
      path: `res/skin/background/${name}/spriteFrame`,
      type: SpriteFrame,
    }).then(
      (frame) => {
        if (!sprite.isValid) return;
        frame.addRef();
        this.bgFrame?.decRef();
        this.bgFrame = frame;
        sprite.spriteFrame = frame;
      },
      (err) => Logger.w(`background "${name}" failed to load:`, err),
    );
  }
}

registerComponent("KovGameLevel", KovGameLevel);
registerComponent("KovSpecial", KovSpecial);
registerComponent("VideoLockCfg", VideoLockCfg);
