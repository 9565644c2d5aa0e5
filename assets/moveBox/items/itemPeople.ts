import { registerComponent } from "engine";
import { e_ItemStateType } from "../MoveBoxInterface";
import { ItemBase } from "./ItemBase";

/** Rotation of the person's picture (drawn facing left) for each facing. */
const FACING_ANGLE: Partial<Record<e_ItemStateType, number>> = {
  [e_ItemStateType.people_up]: 270,
  [e_ItemStateType.people_down]: 90,
  [e_ItemStateType.people_left]: 0,
  [e_ItemStateType.people_right]: 180,
};

/** The person. */
export class itemPeople extends ItemBase {
  setImage(): void {
    const angle = FACING_ANGLE[this.typeIndex];
    if (angle !== undefined) this.setItemRotation(angle);
  }

  setItemRotation(angle: number): void {
    if (this.itemSprite) this.itemSprite.node.angle = angle;
  }
}
// registered under its bundle's name: other games have components of the same name
registerComponent("moveBox.itemPeople", itemPeople);
