import { Component, registerComponent, Sprite } from "engine";
import { PernArt } from "./PernArt";
import { PernGame } from "./PernGame";

/** A pulled nail on its way to a box or the slot row: the lifted nail of its colour. */
export class SlotItem extends Component {
  color = -1;

  /** Takes the colour and its picture; settles once the picture is shown (rejects when it cannot load). */
  async init(color: number): Promise<void> {
    this.color = color;
    const name = PernGame.instance?.colorRow(color)?.nail_up;
    const sprite = this.getComponent(Sprite) as Sprite | null;
    if (!name || !sprite) return;
    const frame = await PernArt.frame(name);
    if (this.isValid) sprite.spriteFrame = frame;
  }
}
registerComponent("SlotItem", SlotItem);
