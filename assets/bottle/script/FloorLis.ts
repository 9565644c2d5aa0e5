import { Collider2D, Component, registerComponent, RigidBody2D } from "engine";
import { StageMgr } from "./StageMgr";

/** The floor under a stage: the first ball that touches it fails the stage. */
export class FloorLis extends Component {
  canContact = true;

  onLoad(): void {
    const body = this.getComponent(RigidBody2D);
    if (body) {
      body.group = "floor";
      body.enabledContactListener = true;
    }
    for (const c of this.node.getComponents(Collider2D)) c.group = "floor";
  }

  onBeginContact(): void {
    if (!this.canContact) return;
    this.canContact = false;
    StageMgr.ins?.fail();
  }
}
registerComponent("FloorLis", FloorLis);
