import { Component, registerComponent } from "../core/Component";
import { TOUCH_TYPES } from "../core/Node";
import type { EventTouch } from "../input/Input";

function swallow(e: EventTouch): void {
  e.stopPropagation();
}

/** Swallows every touch on its node, so nothing below it or around it reacts (input blockers, dims). */
export class BlockInputEvents extends Component {
  onEnable(): void {
    for (const t of TOUCH_TYPES) this.node.on(t, swallow, this);
  }
  onDisable(): void {
    for (const t of TOUCH_TYPES) this.node.off(t, swallow, this);
  }
}
registerComponent("BlockInputEvents", BlockInputEvents);
