import { NodeEvent, registerComponent } from "engine";
import { e_ItemStateType } from "../MoveBoxInterface";
import { ItemBase } from "./ItemBase";

/** One grid cell: floor, or a wall drawn over it. */
export class itemMap extends ItemBase {
  /** The cell's value in the level file. */
  itemType: e_ItemStateType = e_ItemStateType.none;

  getItemType(): e_ItemStateType {
    return this.itemType;
  }

  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_START, this.onTouch, this);
    this.node.on(NodeEvent.TOUCH_END, this.onTouch, this);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_START, this.onTouch, this);
    this.node.off(NodeEvent.TOUCH_END, this.onTouch, this);
  }

  private onTouch(): void {}

  setImage(): void {
    if (this.typeIndex === e_ItemStateType.nullSpace) {
      if (this.itemSprite) this.itemSprite.node.active = false;
      this.showFrame(0);
    } else if (this.typeIndex === e_ItemStateType.wall) {
      if (this.itemSprite) this.itemSprite.node.active = true;
      this.showFrame(1);
    }
  }

  setItemRotation(angle: number): void {
    if (this.itemSprite) this.itemSprite.node.angle = angle;
  }
}
// registered under its bundle's name: other games have components of the same name
registerComponent("moveBox.itemMap", itemMap);
