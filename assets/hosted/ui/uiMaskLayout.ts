import { type Node, registerComponent } from "engine";
import { ClientEvent } from "../event/ClientEvent";
import { uiFunc } from "./uiFunc";
import { uiPanel } from "./uiPanel";

/**
 * The dimming mask of the hosted games' panels: after every open and close it lies directly under the
 * topmost panel that asks for a mask, with every later panel above it, and hides when none asks.
 */
export class uiMaskLayout extends uiPanel {
  onLoad(): void {
    super.onLoad();
    ClientEvent.on(ClientEvent.eventType.openUI, this.uiOperateCallBack, this);
    ClientEvent.on(ClientEvent.eventType.closeUI, this.uiOperateCallBack, this);
  }

  /**
   * Runs as the manager shows the freshly built mask: it takes its place (or goes off) at once, so a
   * mask with no masked panel never covers the game for a frame, nor takes a tap meant for it.
   */
  onShow(): void {
    this.isUseMask = false;
    // panels opened while the mask was being built are already in the list
    this.uiOperateCallBack();
  }

  start(): void {
    this.isUseMask = false;
    this.uiOperateCallBack();
  }

  onDestroy(): void {
    ClientEvent.off(ClientEvent.eventType.openUI, this.uiOperateCallBack, this);
    ClientEvent.off(ClientEvent.eventType.closeUI, this.uiOperateCallBack, this);
  }

  /** Index in `uiFunc.uiList` of the topmost panel that wants the mask, or -1. */
  private topMasked(): number {
    const list = uiFunc.uiList;
    for (let i = list.length - 1; i >= 0; i--) {
      const n = list[i];
      if (!n?.isValid) {
        console.log("current show ui is null!");
        continue;
      }
      if (n.getComponent(uiPanel)?.isUseMask) return i;
    }
    return -1;
  }

  uiOperateCallBack(): void {
    if (!this.node?.isValid) return;
    const from = this.topMasked();
    if (from < 0) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    this.node.setAsLastSibling();
    for (const n of uiFunc.uiList.slice(from)) raise(n);
  }

  /** The same search; then the mask and each later panel in turn go to the top, the mask ending under the last. */
  refresh(): void {
    const from = this.topMasked();
    if (from < 0) return;
    for (const n of uiFunc.uiList.slice(from)) {
      this.node.setAsLastSibling();
      raise(n);
    }
  }
}
registerComponent("uiMaskLayout", uiMaskLayout);

function raise(n: Node): void {
  if (n?.isValid) n.setAsLastSibling();
}
