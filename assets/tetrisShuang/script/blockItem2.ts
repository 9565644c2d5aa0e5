import { type Node, registerComponent } from "engine";
import { BlockCell } from "../../hosted/blocks/views";

/** A block of the variant's wall: its band's picture with a grey overlay for game over. */
export class blockItem extends BlockCell {
  bg: Node | null = null;
  overlay: Node | null = null;

  init(position: { x: number; y: number }, column: number, columnNode: Node): void {
    super.init(position, column, columnNode);
    this.updateColor();
  }

  updateColor(): void {
    if (this.overlay) this.overlay.active = false;
  }

  gray(): void {
    if (this.overlay) this.overlay.active = true;
  }
}
registerComponent("tetrisShuang.blockItem", blockItem);
