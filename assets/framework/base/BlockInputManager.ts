import { Node, NodeEvent, timers } from "engine";
import { BlockInputEvents } from "../../../engine/ui/BlockInputEvents";
import { Logger } from "../utils/Logger";
import { rootNode } from "./AppBase";

/** Delay before a finished network block lets touches through, so back-to-back requests do not flicker. */
export const NET_RELEASE_DELAY_MS = 100;

/**
 * One full-screen node on the root that swallows every touch while a popup is opening or a blocking
 * network request is in flight (either count above 0).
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

  /** The blocker node, null until `init`. */
  get node(): Node | null {
    return this._node?.isValid ? this._node : null;
  }

  init(): void {
    if (this.node) return;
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
    return this._popup + this._net > 0;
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
