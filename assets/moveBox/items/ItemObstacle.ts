import { NodeEvent, registerComponent } from "engine";
import { e_ObstacleType } from "../MoveBoxInterface";
import { ItemBase } from "./ItemBase";

/** A removable obstacle; its picture comes with the level file. */
export class ItemObastacle extends ItemBase {
  obstatcleType: e_ObstacleType = e_ObstacleType.none;

  getObastacleType(): e_ObstacleType {
    return this.obstatcleType;
  }

  onLoad(): void {
    // the obstacle swallows nothing: it only shows
    this.node.on(NodeEvent.TOUCH_START, this.onTouch, this);
    this.node.on(NodeEvent.TOUCH_END, this.onTouch, this);
    this.node.swallowTouches = false;
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onTouch, this);
    this.node.off(NodeEvent.TOUCH_END, this.onTouch, this);
  }

  private onTouch(): void {}

  setImage(): void {}

  setItemRotation(angle: number): void {
    if (this.itemSprite) this.itemSprite.node.angle = angle;
  }
}
// registered under its bundle's name: other games have components of the same name
registerComponent("moveBox.ItemObastacle", ItemObastacle);
