import { DirectorEvent, director, input, Node, NodeEvent, timers } from "engine";
import { BlockInputEvents } from "../../../engine/ui/BlockInputEvents";
import { Logger } from "../utils/Logger";
import { rootNode } from "./AppBase";

/** Delay before a finished network block lets touches through, so back-to-back requests do not flicker. */
export const NET_RELEASE_DELAY_MS = 100;

/**
 * Game seconds after the latest touch during which a swap (a popup closing, a screen replaced) holds
 * touches: longer than the gap between the two taps of a double tap, so the second never lands on
 * what the first brought up, while a swap that comes later than that (after a load) holds nothing.
 */
export const SWAP_HOLD_SECONDS = 0.3;

/**
 * One full-screen node on the root that swallows every touch while a popup is opening, a blocking
 * network request is in flight (either count above 0), or a swap holds it: from `holdSwap` until
 * `SWAP_HOLD_SECONDS` of game time have passed since the touch before it and the new screen has
 * been drawn.
 */
export class BlockInputManager {
  private static _instance: BlockInputManager | null = null;

  static get instance(): BlockInputManager {
    BlockInputManager._instance ??= new BlockInputManager();
    return BlockInputManager._instance;
  }

  private _node: Node | null = null;
  private _popup = 0;
  private _net = 0;
  private _release: unknown = null;
  /** Game seconds a swap still holds touches; 0 when none does. */
  private _swapLeft = 0;

  /** The blocker node, null until `init`. */
  get node(): Node | null {
    return this._node?.isValid ? this._node : null;
  }

  init(): void {
    // a (re)started root starts without a hold
    this._swapLeft = 0;
    this.stopSwapClock();
    if (this.node) {
      this.apply();
      return;
    }
    const root = rootNode;
    if (!root?.isValid) {
      Logger.e("BlockInputManager.init: the root node does not exist yet");
      return;
    }
    const n = new Node("BlockInputNode");
    n.setContentSize(root.width, root.height);
    n.addComponent(BlockInputEvents);
    n.active = false;
    root.addChild(n);
    n.zIndex = 9;
    // The root follows screen resizes; the blocker keeps covering it.
    root.on(NodeEvent.SIZE_CHANGED, () => n.setContentSize(root.width, root.height), n);
    this._node = n;
    this.apply();
  }

  /** Whether a swap holds touches now. */
  get swapHeld(): boolean {
    return this._swapLeft > 0;
  }

  /**
   * A popup closes or a screen is swapped: touches are swallowed until `SWAP_HOLD_SECONDS` of game
   * time have passed since the latest touch (the tap that asked for the swap) and a frame has been
   * drawn after that; a swap long after any touch holds nothing. A later hold can only lengthen one.
   */
  holdSwap(): void {
    const since = (director.getTotalTime() - input.lastTouchTime) / 1000;
    // a touch "later" than now belongs to a clock that has been reset since: no touch of this run
    const left = since >= 0 ? SWAP_HOLD_SECONDS - since : 0;
    if (!(left > 0) || left <= this._swapLeft) return;
    this._swapLeft = left;
    // registered afresh each time, so a director that dropped its listeners still ends the hold
    this.stopSwapClock();
    director.on(DirectorEvent.AFTER_UPDATE, this.countSwap, this);
    director.on(DirectorEvent.AFTER_DRAW, this.endSwap, this);
    this.apply();
  }

  private countSwap(dt: number): void {
    if (this._swapLeft > 0) this._swapLeft = Math.max(0, this._swapLeft - (Number(dt) || 0));
  }

  /** After a drawn frame: a hold whose time is up lets touches through again. */
  private endSwap(): void {
    if (this._swapLeft > 0) return;
    this.stopSwapClock();
    this.apply();
  }

  private stopSwapClock(): void {
    director.off(DirectorEvent.AFTER_UPDATE, this.countSwap, this);
    director.off(DirectorEvent.AFTER_DRAW, this.endSwap, this);
  }

  get popupBlockInputNum(): number {
    return this._popup;
  }

  set popupBlockInputNum(n: number) {
    this._popup = n;
    this.apply();
  }

  get netBlockInputNum(): number {
    return this._net;
  }

  set netBlockInputNum(n: number) {
    this._net = n;
    const node = this.node;
    if (!node) return;
    this.cancelRelease();
    if (this.blocked) {
      node.active = true;
      return;
    }
    this._release = timers.setTimeout(() => {
      this._release = null;
      if (!this.blocked && this.node) this.node.active = false;
    }, NET_RELEASE_DELAY_MS);
  }

  private get blocked(): boolean {
    return this._popup + this._net > 0 || this._swapLeft > 0;
  }

  private apply(): void {
    const node = this.node;
    if (!node) return;
    this.cancelRelease();
    node.active = this.blocked;
  }

  private cancelRelease(): void {
    if (this._release !== null) {
      timers.clearTimeout(this._release);
      this._release = null;
    }
  }
}
