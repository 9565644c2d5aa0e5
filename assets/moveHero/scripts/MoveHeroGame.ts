/*
 * Runs the pillar board: it builds a level's pillars, turns clicks into moves, flies the figures
 * across and handles winning, undo and the button actions. A first click lifts a pillar's top run;
 * the second moves it, lowers it or refuses the move. Both pillars' slot data change when a move
 * starts, while the undo record, the win check and the completion banner wait for the landing.
 * `MoveHeroMgr` holds the level number and rows, and events carry level and time changes to the
 * top bar.
 */
import { Component, instantiate, type Label, Node, type Prefab, registerComponent, Tween, tween, Vec2 } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { AudioManager } from "../../framework/utils/AudioManager";
import type { HeroColorCfg } from "../../game/data/ConfigVo";
import TipHelper from "../../game/utils/TipHelper";
import { Channel } from "../../platform/channel/Channel";
import MHEventCode from "./MHEventCode";
import MHResPaths, { MH_ColorSounds } from "./MHResPaths";
import { MoveHeroMgr } from "./MoveHeroMgr";
import MoveHeroInterface from "./MoveHeroInterface";
import { Pillar } from "./Pillar";
import { checkPillarCanMove, movingIds } from "./pillarLogic";

/**
 * A move kept as both pillars' slots from before it, so undo puts whole pillars back instead of
 * reversing steps. `from` and `to` are indexes into `_pillarArrs`; they stay valid when a pillar
 * is added because new ones go to the end.
 */
export interface UndoRecord {
  from: number;
  to: number;
  num: number;
  fromColorIds: number[];
  toColorIds: number[];
}

/** Seconds of a figure flight. */
export const FLIGHT_TIME = 0.5;
/** Height of a flight's curve above its start. */
export const FLIGHT_RISE = 450;
/** Pillars per row of the board. */
const PER_ROW = 5;

/**
 * Pillar sorting: lift the top run of one group from a pillar and drop it onto an empty pillar or a
 * figure of the same group; four of a group complete a pillar, every pillar complete or empty wins.
 */
export class MoveHeroGame extends Component {
  gameNode: Node | null = null;
  tempNode: Node | null = null;
  pillarPref: Prefab | null = null;
  winTips: Node | null = null;
  combineTips: Node | null = null;
  flyNode: Node | null = null;
  spBackVideo: Node | null = null;
  lbBackCount: Label | null = null;

  _pillarArrs: Pillar[] = [];
  selected: Pillar | null = null;
  _actions: UndoRecord[] = [];
  addEmtpyCount = 0;
  /** Flights under way, each with its own holder. */
  private flights = 0;
  /** Counts level builds: a flight that outlives its level (a restart, the next level) records nothing. */
  private build = 0;

  onLoad(): void {
    void AudioManager.instance.playBgm({ path: MH_ColorSounds.bmg, bundleName: MHResPaths.moveHeroSub });
    this.enterLevel(1);
  }

  onEnable(): void {
    EventManager.instance.on(MHEventCode.COLOR_COMBINE_ITEM_SUC, this.combineSuc, this);
    EventManager.instance.on(MHEventCode.COLOR_GAME_RESTART, this.resetGame, this);
  }

  onDisable(): void {
    EventManager.instance.off(MHEventCode.COLOR_COMBINE_ITEM_SUC, this.combineSuc, this);
    EventManager.instance.off(MHEventCode.COLOR_GAME_RESTART, this.resetGame, this);
  }

  start(): void {
    // Loading level 1 in `onLoad` emits nothing, so this event gives listeners the first level
    // number and starts their countdown from it.
    EventManager.instance.emit(MHEventCode.COLOR_UPDATE_LEVEL_SHOW);
  }

  onDestroy(): void {
    AudioManager.instance.stopBgm();
  }

  get flying(): number {
    return this.flights;
  }

  private get scale(): number {
    return MoveHeroMgr.ins.getScaleValue(MoveHeroMgr.ins.curLevel);
  }

  /**
   * Also serves as restart. The rows must be loaded before the pillars are built, because loading
   * sets the current level that `scale` reads. `flights` goes back to 0 here since landings from
   * the earlier build return before they would lower it.
   */
  enterLevel(level: number): void {
    this.build++;
    this.flights = 0;
    MoveHeroMgr.ins.loadLevelData(level);
    this.createPillar();
    this._actions = [];
    this.selected = null;
    if (this.winTips) {
      this.winTips.active = false;
      if (this.winTips.parent) this.winTips.parent.active = false;
    }
    if (this.combineTips) this.combineTips.active = false;
    this.addEmtpyCount = 0;
    if (this.spBackVideo) this.spBackVideo.active = false;
  }

  createPillar(): void {
    this._pillarArrs = [];
    // The child list is copied first, so destroying nodes cannot disturb the loop over it.
    for (const child of [...(this.gameNode?.children ?? [])]) child.destroy();
    this.gameNode?.removeAllChildren();
    for (const row of MoveHeroMgr.ins.getLevelData()) this.addPillar(row.colorIds);
    this.layoutPillars();
  }

  private addPillar(ids: number[]): Pillar | null {
    if (!this.pillarPref || !this.gameNode) return null;
    const node = instantiate(this.pillarPref);
    node.name = `pillar_${this._pillarArrs.length}`;
    node.setScale(this.scale, this.scale);
    node.parent = this.gameNode;
    const pillar = node.getComponent(Pillar)!;
    pillar.setPillarInfo({ colorIds: ids }, (p) => this.onClickPillar(p));
    this._pillarArrs.push(pillar);
    return pillar;
  }

  /** Rows of up to five pillars, centred, from the top of the board. */
  private layoutPillars(): void {
    // Level 2 has 14 pillars at scale 0.6: 3 rows, w = 150 × 0.6 × 1.45 = 130.5 and h = 277.2. The
    // last row holds 4, so its x runs from -195.75 to 195.75, and the rows sit at y 277.2, 0 and
    // -277.2.
    const n = this._pillarArrs.length;
    const rows = Math.ceil(n / PER_ROW);
    const w = 150 * this.scale * (n > PER_ROW ? 1.45 : 1.6);
    const h = 420 * this.scale * 1.1;
    this._pillarArrs.forEach((p, i) => {
      const row = Math.floor(i / PER_ROW);
      const inRow = Math.min(PER_ROW, n - row * PER_ROW);
      const col = i % PER_ROW;
      p.node.setPosition((col - (inRow - 1) / 2) * w, ((rows - 1) / 2 - row) * h);
      p.originPos = new Vec2(p.node.x, p.node.y);
    });
  }

  addEmptyPillar(): void {
    this.addPillar([0, 0, 0, 0]);
    // One more pillar shifts the others too: going from 3 to 4 at scale 1 changes x from -240, 0,
    // 240 to -360, -120, 120, 360.
    this.layoutPillars();
  }

  private playEffect(path: string): void {
    AudioManager.instance.playEffect({ path, bundleName: MHResPaths.moveHeroSub });
  }

  playSelectVol(): void {
    this.playEffect(MH_ColorSounds.mhClick);
  }

  /**
   * With nothing lifted, the click lifts this pillar's run. Otherwise it settles the lifted one:
   * the same pillar lowers it, a fitting target starts a flight, and a refused target shows a tip
   * where one applies and lowers the run.
   */
  onClickPillar(pillar: Pillar): void {
    const lifted = this.selected;
    if (!lifted) {
      this.playSelectVol();
      this.doSelect(pillar, true);
      return;
    }
    if (lifted === pillar) {
      this.playSelectVol();
      this.doSelect(pillar, false);
    } else if (this.checkPillarCanMove(lifted, pillar)) {
      this.startPillarItemMove(lifted, pillar);
    } else {
      const to = pillar.getPillarTopInfo();
      if (to.emptyNum === 0) {
        if (lifted.getPillarTopInfo().emptyNum > 0) void TipHelper.showTipsEx("当前柱子已满哦~");
      } else void TipHelper.showTipsEx("颜色相同才能移入哦~");
      this.playSelectVol();
      this.doSelect(lifted, false);
    }
    // Needed for the flight branch, which does not go through `doSelect` and would otherwise leave
    // the emptied source selected.
    this.selected = null;
  }

  checkPillarCanMove(from: Pillar, to: Pillar): boolean {
    return checkPillarCanMove(from.getAllColorIdsInfo(), to.getAllColorIdsInfo());
  }

  doSelect(pillar: Pillar, lifted: boolean): void {
    pillar.setTopSelect(lifted);
    this.selected = lifted ? pillar : null;
  }

  /** The second of two or three nodes, else the first. */
  getCenterPos(nodes: readonly Node[]): Node | null {
    return nodes.length === 2 || nodes.length === 3 ? nodes[1]! : (nodes[0] ?? null);
  }

  startPillarItemMove(from: Pillar, to: Pillar): void {
    // Copied before the pop and push below, because `getAllColorIdsInfo` hands out the pillar's
    // live array and undo needs the slots as they were.
    const fromIds = [...from.getAllColorIdsInfo()];
    const toIds = [...to.getAllColorIdsInfo()];
    const run = from.getPillarTopInfo();
    const moved = movingIds(fromIds, toIds);
    this.playEffect(MH_ColorSounds.mhJump);
    const flying = from.popItem(moved);
    // The landing figures are created now, so the flight's end can be measured from their real
    // positions; `onStart` then hides them until the flight arrives.
    const landed = to.pushItem(moved);
    const space = this.tempNode ?? this.node;
    const where = (n: Node | null) =>
      n ? space.convertToNodeSpaceAR(n.convertToWorldSpaceAR(new Vec2(0, 0))) : new Vec2(0, 0);
    const centreFrom = this.getCenterPos(flying);
    const start = where(centreFrom);
    const end = where(this.getCenterPos(landed));
    // each flight has a holder of its own, so overlapping flights never take each other's figures
    const holder = new Node("flight");
    holder.setScale(this.scale, this.scale);
    holder.parent = this.flyNode ?? space;
    holder.setPosition(start.x, start.y);
    // Figures keep their spacing around the centre one: at y 355 and 275, with the second as
    // centre, they sit at 80 and 0 inside the holder.
    const base = centreFrom ? new Vec2(centreFrom.x, centreFrom.y) : new Vec2(0, 0);
    for (const n of flying) {
      // The lift animation may still be running and would keep setting pillar coordinates on a
      // figure that now lives in the holder.
      Tween.stopAllByTarget(n);
      const offset = new Vec2(n.x - base.x, n.y - base.y);
      // Leaving the source at once matters for later moves, since `addItem` takes a new figure's
      // height from the number of children.
      n.removeFromParent();
      n.parent = holder;
      n.setPosition(offset.x, offset.y);
    }
    const record: UndoRecord = {
      from: this._pillarArrs.indexOf(from),
      to: this._pillarArrs.indexOf(to),
      num: moved.length,
      fromColorIds: fromIds,
      toColorIds: toIds,
    };
    this.flights++;
    const build = this.build;
    this.srcMoveToDstNode(
      holder,
      start,
      end,
      () => to.setPushItemShowState(moved, false),
      () => {
        // The pillars of this move are gone from the board, so the landing must not touch the
        // counter, the undo list or the win check of the new level.
        if (build !== this.build) {
          holder.destroy();
          return;
        }
        this.flights--;
        this._actions.push(record);
        if (this.checkIsAllFinished()) this.passLevel();
        to.checkIsFinshed(true);
        // When only part of the run moved, say 2 of 3, the figure left behind is still raised and
        // has to come down.
        if (moved.length < run.topColorNum) from.setTopSelect(false);
        to.setPushItemShowState(moved, true);
        holder.destroy();
      },
    );
  }

  /** Carries a node along the curve from start over a point 450 above the midpoint to the end in 0.5 s. */
  srcMoveToDstNode(node: Node, start: Vec2, end: Vec2, onStart: () => void, onEnd: () => void): void {
    // Control point of a quadratic curve, which pulls the path without lying on it. From (0, 0) to
    // (200, 0) it is (100, 450), and the figures peak at (100, 225) halfway.
    const c = new Vec2(start.x + (end.x - start.x) / 2, start.y + FLIGHT_RISE);
    const at = (t: number) =>
      new Vec2(
        (1 - t) * (1 - t) * start.x + 2 * t * (1 - t) * c.x + t * t * end.x,
        (1 - t) * (1 - t) * start.y + 2 * t * (1 - t) * c.y + t * t * end.y,
      );
    onStart();
    // The tween drives a plain object, so destroying the node does not stop it: `onUpdate` has to
    // check the node, and `onEnd` still runs.
    const progress = { t: 0 };
    tween(progress)
      .to(
        FLIGHT_TIME,
        { t: 1 },
        { onUpdate: () => node.isValid && node.setPosition(at(progress.t).x, at(progress.t).y) },
      )
      .call(onEnd)
      .start();
  }

  srcMoveToDst(node: Node, fromNode: Node, toNode: Node, onStart: () => void, onEnd: () => void): void {
    const space = this.tempNode ?? this.node;
    const p = (n: Node) => space.convertToNodeSpaceAR(n.convertToWorldSpaceAR(new Vec2(0, 0)));
    this.srcMoveToDstNode(node, p(fromNode), p(toNode), onStart, onEnd);
  }

  checkIsAllFinished(): boolean {
    // `checkIsFinshed` also refreshes each pillar's finish mark, but `every` stops at the first
    // unfinished pillar, so later ones are not refreshed here.
    return this._pillarArrs.every((p) => p.checkIsFinshed(false));
  }

  passLevel(): void {
    this.playEffect(MH_ColorSounds.mhPass);
    const tip = this.winTips;
    if (!tip) {
      this.goNextMap();
      return;
    }
    if (tip.parent) tip.parent.active = true;
    tip.active = true;
    tip.setScale(1, 1);
    let t = tween(tip);
    // Three pulses of 0.8 s, so the next level opens after 2.4 s.
    for (let i = 0; i < 3; i++) t = t.to(0.4, { scale: 1 }).to(0.4, { scale: 1.2 });
    t.call(() => {
      tip.active = false;
      if (tip.parent) tip.parent.active = false;
      this.goNextMap();
    }).start();
  }

  goNextMap(): void {
    const mgr = MoveHeroMgr.ins;
    // Wraps after the last level: from 2, the sum 3 exceeds `MAX_LEVEL` and play returns to 1.
    const next = mgr.curLevel + 1 > MoveHeroInterface.MAX_LEVEL ? 1 : mgr.curLevel + 1;
    mgr.curLevel = next;
    this.enterLevel(next);
  }

  onBtnNextLevel(): void {
    this.goNextMap();
  }

  combineSuc(row: HeroColorCfg): void {
    const banner = this.combineTips;
    if (!banner) return;
    banner.active = true;
    const label = banner.getChildByName("lbDesc")?.getComponent("Label") as Label | null;
    if (label) label.string = row.desc;
    // A second completion restarts the banner; without this the earlier slide would go on and hide
    // it too soon.
    Tween.stopAllByTarget(banner);
    banner.setPosition(556, 413);
    tween(banner)
      .to(3, { position: new Vec2(-580, 413) })
      .call(() => {
        banner.active = false;
      })
      .start();
  }

  getActionNum(): number {
    return this._actions.length;
  }

  /**
   * Takes back the newest landed move by redrawing both pillars from its snapshots, which also
   * clears or sets their finish marks. Returns false when there is nothing to undo. A lifted run
   * is forgotten, as its figures may just have been redrawn.
   */
  undoAction(): boolean {
    const record = this._actions.pop();
    if (!record) return false;
    this._pillarArrs[record.to]?.resetAllPillar(record.toColorIds);
    this._pillarArrs[record.from]?.resetAllPillar(record.fromColorIds);
    if (this.selected) this.selected = null;
    return true;
  }

  onBtnRevoke(): void {
    // the newest move is recorded when its figures land; undoing an older one under it would mix the two
    if (this.flights > 0) return;
    if (this._actions.length === 0) {
      void TipHelper.showTipsEx("已经是最初状态~");
      return;
    }
    // The active state of `spBackVideo` doubles as the "free undo used" flag: the first undo of a
    // level is free, later ones follow a rewarded video, and `enterLevel` clears it. Without that
    // node each undo is free.
    if (!this.spBackVideo?.active) {
      this.undoAction();
      if (this.spBackVideo) this.spBackVideo.active = true;
      return;
    }
    Channel.instance.showRewardedVideoAd({ success: () => this.isValid && this.undoAction() });
  }

  resetGame(): void {
    this.enterLevel(MoveHeroMgr.ins.curLevel);
    // `enterLevel` sends no event itself, so the level display and countdown are reset from here.
    EventManager.instance.emit(MHEventCode.COLOR_UPDATE_LEVEL_SHOW);
    void TipHelper.showTipsEx("重新开始游戏~");
  }

  onBtnReset(): void {
    // The reward can arrive after this component is destroyed, hence the `isValid` check here and
    // in the other video callbacks.
    Channel.instance.showRewardedVideoAd({ success: () => this.isValid && this.resetGame() });
  }

  onBtnAddPillar(): void {
    if (this.addEmtpyCount >= MoveHeroInterface.ADD_EMPTY_MAX) {
      void TipHelper.showTipsEx("已经增加了一个空柱子~");
      return;
    }
    Channel.instance.showRewardedVideoAd({
      success: () => {
        if (!this.isValid) return;
        // Counted on reward, so a video that earns nothing leaves the allowance intact;
        // `enterLevel` sets it back to 0.
        this.addEmtpyCount++;
        this.addEmptyPillar();
        void TipHelper.showTipsEx("增加空柱子成功~");
      },
    });
  }

  onBtnAddTime(): void {
    Channel.instance.showRewardedVideoAd({
      success: () => {
        if (!this.isValid) return;
        // The 100 in this text is separate from `ADD_TIME` in the top bar, which does the adding;
        // change both together.
        void TipHelper.showTipsEx("增加时间100s");
        EventManager.instance.emit(MHEventCode.COLOR_GAME_ADD_TIME);
      },
    });
  }
}
registerComponent("MoveHeroGame", MoveHeroGame);
