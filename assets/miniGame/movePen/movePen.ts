import {
  Component,
  instantiate,
  type Label,
  type Node,
  type Prefab,
  registerComponent,
  type Skeleton,
  Sprite,
  SpriteFrame,
  tween,
  Vec2,
} from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { Logger } from "../../framework/utils/Logger";
import { ResUtil } from "../../framework/utils/ResUtil";
import KovResPaths from "../../game/common/KovResPaths";
import ReportEvtName from "../../game/common/KovReportEvtName";
import Tools from "../../game/utils/Tools";
import { goHome } from "../../hosted/launcher/MoreGameMgr";
import { Channel } from "../../platform/channel/Channel";
import { ReportUtil } from "../../platform/ReportUtil";
import { penItem } from "./penItem";
import { canClear, dealPens, intersectsOOB, MATCH, type PenDeal, TRAY_SLOTS } from "./penLogic";

export const PEN_SOUNDS = { click: "movePen/sounds/btnClick", pass: "movePen/sounds/mhPass" } as const;
/** Seconds from taking the last pen to the win tip. */
export const WIN_DELAY = 0.5;
/** Deals of a large level tried before one that cannot be cleared is kept. */
export const MAX_DEALS = 40;

/**
 * The pen game: tap pens that nothing lies on; each flies into the six-slot tray, three of a colour
 * vanish, every pen taken wins, a full tray without three of a colour loses and deals the level anew.
 */
export class movePen extends Component {
  penPref: Prefab | null = null;
  penPanel: Node | null = null;
  penContainer: Node[] = [];
  TipNode: Node | null = null;
  winTips: Node | null = null;
  failedTips: Node | null = null;
  ndbsNode: Node | null = null;
  ndbsSpine: Skeleton | null = null;
  lbLabel: Label | null = null;
  finger: Node | null = null;

  _penItemArrs: penItem[] = [];
  genLeve1 = 9;
  genLeve2 = 72;
  colorMaxNum = 3;
  targetStates: number[] = new Array(TRAY_SLOTS).fill(0);
  colorGenNum: number[] = new Array(9).fill(0);
  removePenCount = 0;
  curLevel = 1;
  /** The win of this layout has been started (later landings do not start another). */
  private won = false;
  /** A result tip is showing; taps wait for the next layout. */
  private resultPending = false;

  start(): void {
    if (this.ndbsNode) this.ndbsNode.active = false;
    this.curLevel = 1;
    this.enterLevel(1);
  }

  enterLevel(level: number, retry = false): void {
    this.targetStates = new Array(TRAY_SLOTS).fill(0);
    this.colorGenNum = new Array(9).fill(0);
    this._penItemArrs = [];
    this.removePenCount = 0;
    this.won = false;
    this.resultPending = false;
    if (this.winTips) this.winTips.active = false;
    if (this.failedTips) this.failedTips.active = false;
    if (this.TipNode) this.TipNode.active = false;
    ReportUtil.reportEvent(ReportEvtName.colorPen_enter_level, { level });
    const odd = level % 2 === 1;
    this.colorMaxNum = odd ? 3 : 9;
    this.genRandomPen(odd ? this.genLeve1 : this.genLeve2, odd);
    if (this.lbLabel) this.lbLabel.string = `第${level}关`;
    if (this.finger) this.finger.active = level === 1;
    for (const slot of this.penContainer) {
      const pic = slot.getChildByName("penShort1");
      if (pic) pic.active = false;
    }
    if (!odd && !retry) this.showDifficultySurge();
  }

  /** Shows the banner and plays its animation once; the banner hides when the animation completes. */
  showDifficultySurge(): void {
    const banner = this.ndbsNode;
    if (!banner) return;
    banner.active = true;
    const spine = this.ndbsSpine;
    const entry = spine?.setAnimation(0, "animation", false) ?? null;
    if (!spine || !entry) {
      banner.active = false;
      return;
    }
    spine.setTrackCompleteListener(entry, () => {
      banner.active = false;
    });
  }

  /** Deals a layout (a large one again while it cannot be cleared) and lays its pens on the table. */
  genRandomPen(count: number, threeColors = false): void {
    for (const child of [...(this.penPanel?.children ?? [])]) child.destroy();
    const randomInt = (a: number, b: number) => Tools.randomNumber(a, b);
    let deal: PenDeal[] = dealPens(count, threeColors, randomInt);
    for (let tries = 1; !canClear(deal) && tries < MAX_DEALS; tries++) deal = dealPens(count, threeColors, randomInt);
    if (!canClear(deal)) Logger.w(`movePen: no layout of ${count} pens could be cleared in ${MAX_DEALS} deals`);
    deal.forEach((d, i) => {
      if (!this.penPref || !this.penPanel) return;
      const node = instantiate(this.penPref);
      // its place in the pile and its colour, for whoever reads the tree
      node.name = `pen_${i}_${d.type}`;
      node.angle = d.angle;
      node.setPosition(d.x, d.y);
      const pen = node.getComponent(penItem)!;
      this.colorGenNum[d.type] = (this.colorGenNum[d.type] ?? 0) + 1;
      pen.setPenInfo({ type: d.type, zOrder: i }, (p) => this.onClickPen(p));
      this._penItemArrs.push(pen);
      node.parent = this.penPanel;
    });
    const top = this._penItemArrs[this._penItemArrs.length - 1];
    if (top && this.finger?.parent) {
      const world = top.node.convertToWorldSpaceAR(new Vec2(0, 0));
      const p = this.finger.parent.convertToNodeSpaceAR(world);
      this.finger.setPosition(p.x, p.y);
    }
  }

  /** The first pen above the given one that overlaps it, or null when it is free. */
  coveringPen(pen: penItem): penItem | null {
    const box = pen.getOOBValue();
    return (
      this._penItemArrs.find(
        (o) => o.isAcitve() && o.getPenZOrder() > pen.getPenZOrder() && intersectsOOB(box, o.getOOBValue()),
      ) ?? null
    );
  }

  onClickPen(pen: penItem): void {
    if (this.resultPending || pen.bFlying || !pen.isAcitve()) return;
    if (this.finger) this.finger.active = false;
    this.play(PEN_SOUNDS.click);
    const over = this.coveringPen(pen);
    if (over) {
      pen.setPenShake();
      over.setPenShake();
      return;
    }
    this.doMoveAction(pen);
  }

  doMoveAction(pen: penItem): void {
    const slot = this.targetStates.indexOf(0);
    if (slot < 0) return;
    const color = pen.getPenColorType();
    this.targetStates[slot] = color;
    this.removePenCount++;
    pen.bFlying = true;
    const pic = this.penContainer[slot]?.getChildByName("penShort1") ?? null;
    const sprite = pic?.getComponent(Sprite);
    sprite?.loadSpriteFrame(
      ResUtil.loadAsset({
        path: `movePen/res/penShort${color}/spriteFrame`,
        bundleName: KovResPaths.miniGame,
        type: SpriteFrame,
      }),
    );
    pen.node.setSiblingIndex(pen.node.parent ? pen.node.parent.children.length - 1 : 0);
    const world = (pic ?? this.penContainer[slot])?.convertToWorldSpaceAR(new Vec2(0, 0)) ?? new Vec2(0, 0);
    const to = this.penPanel ? this.penPanel.convertToNodeSpaceAR(world) : world;
    tween(pen.node)
      .to(0.1, { angle: 0 })
      .to(0.2, { position: new Vec2(to.x, to.y) })
      .call(() => {
        pen.removePen();
        if (pic) {
          pic.opacity = 255;
          pic.active = true;
        }
        this.checkEliminate();
      })
      .start();
  }

  /** Slots holding the colour (reserved by pens in flight too). */
  checkInsertPens(color: number): number[] {
    const out: number[] = [];
    this.targetStates.forEach((c, i) => {
      if (c === color) out.push(i);
    });
    return out;
  }

  checkEliminate(): void {
    let triple = 0;
    for (let c = 1; c <= 8 && !triple; c++) if (this.checkInsertPens(c).length >= MATCH) triple = c;
    if (this.removePenCount >= this._penItemArrs.length) {
      if (triple) this.doRemoveAction(triple);
      if (this.won) return;
      this.won = true;
      this.play(PEN_SOUNDS.pass);
      this.scheduleOnce(() => this.gameResultTips(1), WIN_DELAY);
    } else if (triple) {
      this.play(PEN_SOUNDS.pass);
      this.doRemoveAction(triple);
    } else if (!this.targetStates.includes(0) && !this.resultPending) {
      this.gameResultTips(2);
    }
  }

  doRemoveAction(color: number): void {
    for (const i of this.checkInsertPens(color)) {
      this.targetStates[i] = 0;
      const pic = this.penContainer[i]?.getChildByName("penShort1");
      if (!pic) continue;
      pic.opacity = 255;
      tween(pic)
        .to(0.4, { opacity: 0 })
        .call(() => {
          pic.active = false;
          pic.opacity = 255;
        })
        .start();
    }
  }

  /** Shows the win (1) or loss (2) tip for 2.4 s, then the next level or the same one dealt again. */
  gameResultTips(kind = 1): void {
    this.resultPending = true;
    const tip = kind === 1 ? this.winTips : this.failedTips;
    if (this.TipNode) this.TipNode.active = true;
    if (!tip) return;
    tip.active = true;
    tip.setScale(1, 1);
    let t = tween(tip);
    for (let i = 0; i < 3; i++) t = t.to(0.4, { scale: 1 }).to(0.4, { scale: 1.2 });
    t.call(() => {
      tip.active = false;
      if (this.TipNode) this.TipNode.active = false;
      if (kind === 1) {
        ReportUtil.reportEvent(ReportEvtName.colorPen_pass_level, { level: this.curLevel });
        this.curLevel++;
        this.enterLevel(this.curLevel);
      } else this.enterLevel(this.curLevel, true);
    }).start();
  }

  onBtnNextLevel(): void {
    // a result on screen builds its own next layout when it ends
    if (this.resultPending) return;
    Channel.instance.showRewardedVideoAd({
      success: () => {
        if (!this.isValid) return;
        ReportUtil.reportEvent(ReportEvtName.colorPen_ad_nextLevel);
        this.curLevel++;
        this.enterLevel(this.curLevel);
      },
    });
  }

  onBackToMain(): void {
    void goHome();
  }

  private play(path: string): void {
    AudioManager.instance.playEffect({ path, bundleName: KovResPaths.miniGame });
  }
}
registerComponent("movePen", movePen);
