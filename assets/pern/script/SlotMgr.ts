import { Component, type Node, registerComponent } from "engine";
import type { Box } from "./Box";
import { KovUserData } from "../../game/data/KovUserData";
import { uiFunc } from "../../hosted/ui/uiFunc";
import { BoxMgr } from "./BoxMgr";
import { PernGame } from "./PernGame";
import { releaseTokens } from "./PernLevel";
import type { SlotItem } from "./SlotItem";

/** Slots in use at a stage start, and at most. */
export const SLOTS_AT_START = 5;
export const MAX_SLOTS = 7;
/** Distance between slot centres. */
export const SLOT_STEP = 69;
/** Idle seconds before the newbie gift opens by itself: with one slot free, with two free. */
export const GIFT_IDLE = { oneFree: 5, twoFree: 12 };

/** The x of slot s of a row of `count`. */
export function slotX(s: number, count: number): number {
  return (-SLOT_STEP * (count - 1)) / 2 + SLOT_STEP * s;
}

/**
 * The slot row under the boxes: a pulled nail no open box takes waits here until a box of its
 * colour arrives. Its children are the seven slot nodes; five are in use at a stage start.
 */
export class SlotMgr extends Component {
  static instance: SlotMgr | null = null;

  removeNode: Node | null = null;
  slots: Node[] = [];
  isEmptys: boolean[] = [];
  items: SlotItem[] = [];
  maxCount = SLOTS_AT_START;
  removedNailCnt = 0;

  onLoad(): void {
    SlotMgr.instance = this;
    this.slots = this.node.children.filter((c) => c.name.startsWith("slot"));
    this.isEmptys = this.slots.map(() => true);
    this.clear();
  }

  start(): void {
    const game = PernGame.instance;
    if (game) game.slotMgr = this;
  }

  /** Takes a token into the first free slot; false when the row is full. */
  put(item: SlotItem): boolean {
    if (this.items.length >= this.maxCount) return false;
    const s = this.getEmpty();
    const slot = s >= 0 ? this.slots[s] : undefined;
    if (!slot) return false;
    this.items.push(item);
    item.boxIndex = s;
    this.isEmptys[s] = false;
    item.flyTo(
      slot,
      () => {
        if (!this.items.includes(item) || item.inBox) return;
        if (BoxMgr.instance?.putItem(item)) {
          console.log("移动到槽位后正好有盒子放入");
          this.release(item);
          return;
        }
        PernGame.instance?.checkFail();
      },
      slot,
    );
    return true;
  }

  private release(item: SlotItem): void {
    const i = this.items.indexOf(item);
    if (i >= 0) this.items.splice(i, 1);
    if (item.boxIndex >= 0) this.isEmptys[item.boxIndex] = true;
  }

  /** Moves a token of the row into a box of its colour when one takes it. */
  remove(item: SlotItem): boolean {
    if (!this.items.includes(item) || !BoxMgr.instance?.putItem(item)) return false;
    this.release(item);
    return true;
  }

  /** A box has arrived: the first tokens of its colour (at most three) move into boxes. */
  checkPutBox(box: Box): SlotItem[] {
    const moved: SlotItem[] = [];
    for (const item of this.items.filter((i) => i.type === box.type).slice(0, 3)) {
      if (this.remove(item)) moved.push(item);
    }
    return moved;
  }

  freeSlots(): number {
    return Math.max(0, this.maxCount - this.items.length);
  }

  isFull(): boolean {
    return this.items.length >= this.maxCount;
  }

  isOneEmpty(): boolean {
    return this.maxCount - this.items.length === 1;
  }

  canAddSlot(): boolean {
    return this.maxCount < MAX_SLOTS;
  }

  addSlot(): void {
    if (!this.canAddSlot()) return;
    this.maxCount++;
    const slot = this.slots[this.maxCount - 1];
    if (slot) slot.active = true;
    this.updateSlotPosition();
  }

  /** The first free slot in use, or -1. */
  getEmpty(): number {
    for (let s = 0; s < this.maxCount; s++) if (this.isEmptys[s]) return s;
    return -1;
  }

  updateSlotPosition(): void {
    this.slots.forEach((slot, s) => {
      if (s < this.maxCount) slot.x = slotX(s, this.maxCount);
    });
  }

  /** Colours in the row with their counts, the most frequent first (ties by colour). */
  getMostType(): { type: number; count: number }[] {
    const counts = new Map<number, number>();
    for (const i of this.items) counts.set(i.type, (counts.get(i.type) ?? 0) + 1);
    return [...counts].map(([type, count]) => ({ type, count })).sort((a, b) => b.count - a.count || a.type - b.type);
  }

  hasType(color: number): boolean {
    return this.items.some((i) => i.type === color);
  }

  /** A token of the row is still flying into its slot. */
  hasFlying(): boolean {
    return this.items.some((i) => i.isFlying);
  }

  /**
   * Clears the row (the clear prop, a revive): each token goes to a box on screen with room, a
   * sliding one included, else is credited to a box still to come and flies off; a token with
   * neither stays. Answers how many left the row.
   */
  removeAll(): number {
    const game = PernGame.instance;
    let left = 0;
    for (const item of [...this.items]) {
      if (BoxMgr.instance?.putItemOnScreen(item)) {
        this.release(item);
        left++;
        continue;
      }
      if (!game?.putRemoveNail(item.type)) continue;
      this.release(item);
      this.removedNailCnt++;
      left++;
      const target = this.removeNode;
      const done = game.giveBack(item);
      if (target) item.flyTo(target, done, this.node);
      else done();
    }
    return left;
  }

  /** Tokens in the row (resting or flying to their slot). */
  count(): number {
    return this.items.length;
  }

  /** Stage start: every slot empty, five in use. */
  clear(): void {
    releaseTokens(this.items);
    this.items = [];
    this.isEmptys = this.slots.map(() => true);
    this.maxCount = SLOTS_AT_START;
    this.slots.forEach((slot, s) => {
      slot.active = s < SLOTS_AT_START;
    });
    this.updateSlotPosition();
  }

  /**
   * The newbie gift's trigger, on every idle tick: the offer opens once in the player's life when the
   * player hesitates with one slot free for 5 s, or with two free for 12 s, and the stage is not won.
   */
  checkShowGift(): void {
    const game = PernGame.instance;
    const user = KovUserData.ins;
    if (!game || user.showGuideGift !== 0 || game.isGameOver) return;
    const free = this.freeSlots();
    if (
      (free === 1 && game.noClickTime >= GIFT_IDLE.oneFree) ||
      (free === 2 && game.noClickTime1 >= GIFT_IDLE.twoFree)
    ) {
      user.showedGuideGift();
      void uiFunc.open("uiPernGifts", null, { force: true });
    }
  }

  onDestroy(): void {
    if (SlotMgr.instance === this) SlotMgr.instance = null;
  }
}
registerComponent("SlotMgr", SlotMgr);
