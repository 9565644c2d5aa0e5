import { Component, type Node, type Prefab, registerComponent, tween } from "engine";
import { NodePool } from "../../hosted/utils/NodePool";
import { BOX_SIZE, Box, type BoxOwner } from "./Box";
import { PernGame } from "./PernGame";
import { payOffer, reportPayment } from "./PernProp";
import type { SlotItem } from "./SlotItem";
import { SlotMgr } from "./SlotMgr";

/** A new box slides in from this far to the left of its place, over this long. */
export const SLIDE = { from: 750, seconds: 0.25 } as const;
export const UNLOCKED = "工具箱解锁成功！";

/**
 * The boxes row: four places, 0 and 1 open, 2 and 3 under lock covers that a paid offer (or a
 * revive) opens. Boxes come in the stage's box order; a full box leaves and the next slides in.
 */
export class BoxMgr extends Component implements BoxOwner {
  static instance: BoxMgr | null = null;

  boxPrefab: Prefab | null = null;
  putPositions: Node[] = [];
  flyNode: Node | null = null;
  lockBoxNode: Node[] = [];

  pool = new NodePool();
  boxes: Box[] = [];
  cnt = 0;
  unlockBoxCnt = 0;
  putNum = 0;
  /** Boxes made in this stage. */
  private made = 0;

  onLoad(): void {
    BoxMgr.instance = this;
  }

  start(): void {
    const game = PernGame.instance;
    if (!game) return;
    game.boxMgr = this;
    void game.waitRemote().then(() => {
      if (!this.isValid || (game.style !== 2 && game.style !== 3)) return;
      const y = this.putPositions[0]?.y ?? 0;
      for (const cover of this.lockBoxNode) cover.y = y;
    });
  }

  /** The stage's first two boxes, at places 0 and 1. */
  init(): void {
    const game = PernGame.instance;
    if (!game) return;
    for (let place = 0; place < 2; place++) {
      const record = game.getBoxData();
      const at = this.putPositions[place];
      if (!record || !at) break;
      const box = this.makeBox();
      if (!box) break;
      box.init(record, this);
      box.node.setPosition(at.x, at.y);
      this.boxes.push(box);
    }
    this.cnt = this.boxes.length;
    this.unlockBoxCnt = 0;
  }

  private makeBox(): Box | null {
    const node = this.pool.get(this.boxPrefab);
    if (!node) return null;
    // boxes are named in the order made, so each has a path of its own
    node.name = `Box${++this.made}`;
    node.parent = this.node;
    node.setScale(1, 1);
    return node.getComponent(Box) as Box | null;
  }

  /** Every box back to the pool, both covers shown. */
  clear(): void {
    for (const box of this.boxes) this.rescycle(box.node);
    this.boxes = [];
    for (const cover of this.lockBoxNode) cover.active = true;
    this.unlockBoxCnt = 0;
    this.cnt = 0;
    this.made = 0;
  }

  rescycle(node: Node): void {
    (node.getComponent(Box) as Box | null)?.reset();
    this.pool.put(node);
  }

  /** The next box of the order slides into a place (box-root position). */
  addBox(x: number, y: number): void {
    const game = PernGame.instance;
    if (!game) return;
    if (this.cnt >= game.getData().boxData.length) {
      console.log("没有盒子了");
      game.checkFail();
      return;
    }
    const record = game.getBoxData();
    const box = record ? this.makeBox() : null;
    if (!record || !box) return;
    this.cnt++;
    console.log("新盒子", this.cnt, record.type);
    box.init(record, this);
    box.moving = true;
    this.boxes.push(box);
    box.node.setPosition(x - SLIDE.from, y);
    tween(box.node)
      .to(SLIDE.seconds, { x }, { easing: "cubicInOut" })
      .call(() => {
        box.moving = false;
        if (box.isFull()) {
          // credited full, or filled on its way in: it closes once its last token has landed
          if (!box.isPutting()) box.checkMoveOut();
          return;
        }
        SlotMgr.instance?.checkPutBox(box);
        PernGame.instance?.checkFail();
      })
      .start();
  }

  boxLeft(box: Box, x: number, y: number): void {
    // a pooled box comes back as a later one: the row lists each box once, while it is on screen
    this.boxes = this.boxes.filter((b) => b !== box);
    this.rescycle(box.node);
    const game = PernGame.instance;
    if (!game || game.isGameOver) return;
    if (game.isOver()) {
      game.win();
      return;
    }
    this.addBox(x, y);
  }

  /** Present boxes of a colour with room, the fullest first (the earlier made on a tie). */
  private openBoxes(color: number, sliding: boolean): Box[] {
    return this.boxes
      .filter((b) => b.present && b.type === color && !b.isFull() && (sliding || !b.moving))
      .sort((a, b) => b.items.length - a.items.length);
  }

  /** Hands a token to the fullest box of its colour; false when it refuses or there is none. */
  putItem(item: SlotItem): boolean {
    const box = this.openBoxes(item.type, true)[0];
    return box ? box.put(item) : false;
  }

  /** Hands a token to a box on screen with room, a sliding one included. */
  putItemOnScreen(item: SlotItem): boolean {
    const box = this.openBoxes(item.type, true)[0];
    return box ? box.put(item, true) : false;
  }

  /**
   * How many of these colours the boxes could take now: open boxes at rest and the records still to
   * come (which are credited ahead). Asks only.
   */
  room(colors: readonly number[]): number {
    const game = PernGame.instance;
    const need = new Map<number, number>();
    for (const c of colors) need.set(c, (need.get(c) ?? 0) + 1);
    let total = 0;
    for (const [color, n] of need) {
      let space = 0;
      for (const b of this.openBoxes(color, false)) space += BOX_SIZE - b.items.length;
      for (const r of game?.upcomingBoxes() ?? []) if (r.type === color) space += BOX_SIZE - r.nailCount;
      total += Math.min(n, space);
    }
    return total;
  }

  hasLockBox(): boolean {
    return this.lockBoxNode.some((c) => c.active);
  }

  /** A revive opens the first locked place still covered; false when none is. */
  unlockBoxOne(): boolean {
    const t = this.lockBoxNode.findIndex((c) => c.active);
    if (t < 0) return false;
    this.lockBoxNode[t]!.active = false;
    this.openPlace(2 + t);
    return true;
  }

  private openPlace(place: number): void {
    const slots = SlotMgr.instance;
    if (slots && slots.items.length > 0) PernGame.instance?.resortBox(slots.getMostType());
    const at = this.putPositions[place];
    if (at) this.addBox(at.x, at.y);
  }

  /** The button of a lock cover; `place` is "2" or "3". */
  onUnlockBox(_event: unknown, place: string): void {
    payOffer(() => this.addSuccess(_event, place));
  }

  addSuccess(_event: unknown, place: string): void {
    const index = Number(place);
    const cover = this.lockBoxNode[index - 2];
    if (!cover?.active) return;
    this.unlockBoxCnt++;
    const game = PernGame.instance;
    game?.report("Triple_nailitem_4", { ...game.passFields(), box_num: this.unlockBoxCnt });
    cover.active = false;
    this.openPlace(index);
    reportPayment("钉子消除解锁箱子");
    game?.showToast(UNLOCKED);
  }

  /** A box is sliding in, closing or leaving, or has a token on its way. */
  hasMovingBox(): boolean {
    return this.boxes.some((b) => !b.isFinish && (b.moving || b.isMovingOut || b.isPutting()));
  }

  hasFullBox(): boolean {
    return this.boxes.some((b) => !b.isFinish && b.isFull());
  }

  hasSameWithSlot(): boolean {
    const slots = SlotMgr.instance;
    return this.boxes.some((b) => !b.isFinish && !b.isFull() && !!slots?.hasType(b.type));
  }

  /** Tokens now in the boxes that have not closed (arrived or on their way). */
  countBoxNails(): number {
    return this.boxes.reduce((n, b) => n + (b.moveOuted ? 0 : b.items.length), 0);
  }

  onDestroy(): void {
    this.pool.clear();
    if (BoxMgr.instance === this) BoxMgr.instance = null;
  }
}
registerComponent("BoxMgr", BoxMgr);
