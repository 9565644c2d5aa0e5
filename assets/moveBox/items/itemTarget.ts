import { registerComponent } from "engine";
import { e_ItemStateType } from "../MoveBoxInterface";
import { ItemBase } from "./ItemBase";

/** A target marker. */
export class itemTarget extends ItemBase {
  setImage(): void {
    if (this.typeIndex === e_ItemStateType.levelTarget) this.showFrame(0);
  }

  setItemRotation(angle: number): void {
    if (this.itemSprite) this.itemSprite.node.angle = angle;
  }
}
// registered under its bundle's name: other games have components of the same name
registerComponent("moveBox.itemTarget", itemTarget);
