import { Component, type Node, registerComponent, type Skeleton, type Sprite, Tween, tween } from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { EventType } from "../../hosted/event/EventType";
import type { BoxRecord } from "./nailColors";
import { PERN_BUNDLE, PernArt } from "./PernArt";
import { PernGame } from "./PernGame";
import { PernLevel, releaseTokens } from "./PernLevel";
import type { SlotItem } from "./SlotItem";

/** Nails a box holds. */
export const BOX_SIZE = 3;
/** The lid's resting height per art style (its body sits 30 below it). */
export const LID_REST: Readonly<Record<number, number>> = { 1: 30, 2: 0, 3: 132.5 };
/** The lid starts this far above its rest; a leaving box rises as far. */
export const BOX_TRAVEL = 600;
/** Closing: the lid falls, and the box waits and rises. */
export const CLOSE = { lid: 0.25, wait: 0.35, rise: 0.25 } as const;

const SOUND_IN = "audio/fd";
const SOUND_CLOSE = "audio/hg";

/** What a box needs of its manager. */
export interface BoxOwner {
  flyNode: Node | null;
  putNum: number;
  /** A box has closed and left from this position (box-root space). */
  boxLeft(box: Box, x: number, y: number): void;
}

/**
 * A box of one colour with three spots. It slides in, takes tokens of its colour, and once full
 * closes its lid, sends its nails to the progress bar and leaves upwards.
 */
export class Box extends Component {
  cover: Node | null = null;
  coverSp: Sprite | null = null;
  bottomSp: Sprite | null = null;
  spine: Skeleton | null = null;

  items: SlotItem[] = [];
  readonly maxCount = BOX_SIZE;
  type = -1;
  itemRoot: Node | null = null;
  originY = LID_REST[1]!;
  moving = false;
  nailCnt = 0;
  isFinish = false;
  isMovingOut = false;
  isPuttings: boolean[] = [false, false, false];
  moveOuted = false;
  owner: BoxOwner | null = null;

  init(record: BoxRecord, owner: BoxOwner): void {
    this.owner = owner;
    const style = PernGame.instance?.style ?? 1;
    const rest = LID_REST[style] ?? LID_REST[1]!;
    for (let s = 1; s <= 3; s++) {
      const root = this.node.getChildByName(`root${s}`);
      if (root) root.active = s === style || (!LID_REST[style] && s === 1);
    }
    this.itemRoot = this.node.getChildByName(`root${style}`) ?? this.node.getChildByName("root1");
    this.originY = rest;
    this.type = record.type;
    this.nailCnt = Math.max(0, Math.min(BOX_SIZE, record.nailCount));
    this.isFinish = false;
    this.isMovingOut = false;
    this.moveOuted = false;
    this.moving = false;
    this.isPuttings = [false, false, false];
    this.items = [];
    if (this.bottomSp) this.bottomSp.node.y = rest - LID_REST[1]!;
    if (this.cover) {
      Tween.stopAllByTarget(this.cover);
      this.cover.active = false;
      this.cover.y = rest + BOX_TRAVEL;
    }
    const level = PernLevel.instance;
    for (let k = 0; k < this.nailCnt; k++) {
      const spot = this.spot(k);
      if (!level || !spot || !this.itemRoot) break;
      const item = level.createSlotItem(this.type, this.itemRoot, spot.position);
      if (!item) break;
      item.inBox = true;
      item.node.setScale(0.95, 0.95);
      this.items.push(item);
    }
    owner.putNum += this.nailCnt;
    const slots = PernGame.instance?.slotMgr;
    if (slots) slots.removedNailCnt -= this.nailCnt;
    const row = PernGame.instance?.colorRow(this.type);
    if (row) {
      this.loadSprite(this.coverSp, row.box_conver);
      this.loadSprite(this.bottomSp, row.box);
    }
    if (this.spine) this.spine.node.active = false;
  }

  private loadSprite(sprite: Sprite | null, name: string): void {
    if (!sprite) return;
    const node = sprite.node;
    node.opacity = 0;
    PernArt.frame(name).then(
      (frame) => {
        if (!sprite.isValid) return;
        sprite.spriteFrame = frame;
        node.opacity = 255;
      },
      (err) => console.error(`box picture ${name} failed to load:`, err),
    );
  }

  /** Spot k of the current style. */
  spot(k: number): Node | null {
    return this.itemRoot?.children[k] ?? null;
  }

  isFull(): boolean {
    return this.items.length >= this.maxCount;
  }

  getNailCnt(): number {
    return this.items.length;
  }

  /** A token is on its way to one of the spots. */
  isPutting(): boolean {
    return this.isPuttings.some(Boolean);
  }

  /** Present on screen: not closing and not gone. */
  get present(): boolean {
    return !this.isFinish && !this.isMovingOut;
  }

  /**
   * Takes a token: it flies to the next spot. Refused when the token is already in a box, the box is
   * full, or it is sliding in (unless `sliding` allows it: the token then follows the box).
   */
  put(item: SlotItem, sliding = false): boolean {
    if (item.inBox) {
      console.log("已经在盒子中", item.id);
      return false;
    }
    if (this.isFull() || !this.present) return false;
    if (this.moving && !sliding) {
      console.log("盒子正在移动，不能放入");
      return false;
    }
    item.inBox = true;
    this.items.push(item);
    if (this.owner) this.owner.putNum++;
    console.log("收集钉子数量:", this.owner?.putNum);
    const k = this.items.length - 1;
    this.isPuttings[k] = true;
    const spot = this.spot(k);
    if (!spot) return true;
    item.flyTo(
      spot,
      () => {
        if (!this.isValid || !this.items.includes(item)) return;
        AudioManager.instance.playEffect({ bundleName: PERN_BUNDLE, path: SOUND_IN });
        if (this.itemRoot) item.node.setParent(this.itemRoot);
        item.node.setPosition(spot.x, spot.y);
        item.node.setScale(0.95, 0.95);
        this.isPuttings[k] = false;
        if (this.isFull() && !this.isPutting()) this.checkMoveOut();
        else PernGame.instance?.checkFail();
      },
      this.owner?.flyNode ?? null,
    );
    return true;
  }

  /** Closes and leaves once it holds its three nails (once per box). */
  checkMoveOut(): void {
    if (this.moveOuted || !this.isFull()) return;
    const game = PernGame.instance;
    game?.hideGuideTip();
    this.moveOuted = true;
    game?.addRemoveNail(BOX_SIZE);
    game?.securePass();
    const x = this.node.x;
    const y = this.node.y;
    this.isMovingOut = true;
    game?.reportGuide(4);
    const positions = this.items.map((i) => i.node.getWorldPosition());
    if (this.cover) {
      this.cover.active = true;
      tween(this.cover)
        .to(CLOSE.lid, { y: this.originY })
        .call(() => {
          if (this.spine) {
            this.spine.node.active = true;
            this.spine.setAnimation(0, "daiji", false);
          }
          game?.playFlyEffect(positions);
          AudioManager.instance.playEffect({ bundleName: PERN_BUNDLE, path: SOUND_CLOSE });
        })
        .start();
    }
    tween(this.node)
      .delay(CLOSE.wait)
      .by(CLOSE.rise, { y: BOX_TRAVEL })
      .call(() => {
        this.isFinish = true;
        ClientEvent.dispatch(EventType.REMOVE_BOX, this.type);
        this.isMovingOut = false;
        this.owner?.boxLeft(this, x, y);
      })
      .start();
  }

  /** Stops its motions and gives its tokens back to the stage's pool. */
  reset(): void {
    Tween.stopAllByTarget(this.node);
    if (this.cover) Tween.stopAllByTarget(this.cover);
    releaseTokens(this.items);
    this.items = [];
    this.isPuttings = [false, false, false];
    this.moving = false;
  }
}
registerComponent("Box", Box);
