import { Component, type Node, registerComponent, type Sprite, Tween, tween, UIOpacity, Vec2 } from "engine";
import { PernArt } from "./PernArt";
import { PernGame } from "./PernGame";

/** Seconds of a token's flight: a half turn, a hold, a half turn; the move runs in the middle. */
export const FLIGHT = { turn: 0.2, hold: 0.3, wait: 0.2, move: 0.3 } as const;
export const FLIGHT_SECONDS = FLIGHT.turn * 2 + FLIGHT.hold;

interface Flight {
  target: Node;
  via: Node | null;
  callback: (() => void) | null;
}

let nextId = 0;

/**
 * A pulled nail on its way to a box or the slot row: the nail seen from above (`downSp`) at rest,
 * the lifted nail (`upSp`) with its spinning copy (`upSpRotate`) while it flies.
 */
export class SlotItem extends Component {
  downSp: Sprite | null = null;
  upSp: Sprite | null = null;
  upSpRotate: Sprite | null = null;
  /** The colour, an index of the table `color`. */
  type = -1;
  /** The slot it occupies in the row. */
  boxIndex = -1;
  id = 0;
  inBox = false;
  isFlying = false;
  flyData: Flight[] = [];
  /** The running flight's progress record (its tweens stop with it). */
  private steps: object | null = null;

  get color(): number {
    return this.type;
  }

  private get opacity(): UIOpacity {
    return (this.getComponent(UIOpacity) as UIOpacity | null) ?? (this.addComponent(UIOpacity) as UIOpacity);
  }

  /** Takes the colour and its pictures; settles once they are shown (rejects when one cannot load). */
  async init(color: number): Promise<void> {
    this.type = color;
    this.id = ++nextId;
    this.inBox = false;
    this.boxIndex = -1;
    this.isFlying = false;
    this.flyData = [];
    this.stopTweens();
    const opacity = this.opacity;
    opacity.opacity = 0;
    this.node.setScale(1, 1);
    this.node.angle = 0;
    const row = PernGame.instance?.colorRow(color);
    if (!row) {
      opacity.opacity = 255;
      this.show(false);
      return;
    }
    const [down, up] = await Promise.all([PernArt.frame(row.nail_down), PernArt.frame(row.nail_up)]);
    if (!this.isValid || this.type !== color) return;
    if (this.downSp) this.downSp.spriteFrame = down;
    if (this.upSp) this.upSp.spriteFrame = up;
    if (this.upSpRotate) this.upSpRotate.spriteFrame = down;
    this.show(false);
    opacity.opacity = 255;
  }

  /** Lifted (flying) or at rest. */
  private show(lifted: boolean): void {
    if (this.downSp) this.downSp.node.active = !lifted;
    if (this.upSp) this.upSp.node.active = lifted;
    if (this.upSpRotate) this.upSpRotate.node.active = lifted;
  }

  /**
   * Flies to `target` (following it while it moves) and calls `callback` on arrival. With `via` the
   * token flies under that node, keeping its place on screen. A token already flying finishes its
   * flight first.
   */
  flyTo(target: Node, callback: (() => void) | null = null, via: Node | null = null): void {
    if (this.isFlying) {
      console.log("is flying", this.id);
      this.flyData.push({ target, via, callback });
      return;
    }
    if (via && this.node.parent !== via) this.node.setParent(via, true);
    this.isFlying = true;
    this.show(true);
    const spin = this.upSpRotate?.node;
    if (spin) {
      spin.angle = 0;
      tween(spin).by(FLIGHT.turn, { angle: 180 }).delay(FLIGHT.hold).by(FLIGHT.turn, { angle: 180 }).start();
    }
    const node = this.node;
    const from = new Vec2(node.x, node.y);
    const step = { t: 0 };
    const place = (r: number) => {
      const parent = node.parent;
      if (!parent || !target.isValid) return;
      const to = parent.convertToNodeSpaceAR(target.getWorldPosition());
      node.setPosition(from.x + (to.x - from.x) * r, from.y + (to.y - from.y) * r);
    };
    tween(step)
      .delay(FLIGHT.wait)
      .to(FLIGHT.move, { t: 1 }, { onUpdate: (_t, r) => place(r) })
      .call(() => place(1))
      .delay(FLIGHT_SECONDS - FLIGHT.wait - FLIGHT.move)
      .call(() => this.land(callback))
      .start();
    this.steps = step;
  }

  private land(callback: (() => void) | null): void {
    this.steps = null;
    this.show(false);
    this.isFlying = false;
    callback?.();
    const next = this.flyData.shift();
    if (next && this.isValid) {
      console.log("触发二次飞行", this.id);
      this.flyTo(next.target, next.callback, next.via);
    }
  }

  /** Stops every flight, queued ones included. */
  stopTweens(): void {
    if (this.steps) Tween.stopAllByTarget(this.steps);
    this.steps = null;
    if (this.upSpRotate) Tween.stopAllByTarget(this.upSpRotate.node);
    Tween.stopAllByTarget(this.node);
    this.flyData = [];
    this.isFlying = false;
  }
}
registerComponent("SlotItem", SlotItem);
