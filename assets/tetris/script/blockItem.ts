import { Color, type Node, registerComponent } from "engine";
import { GRAY } from "../../hosted/blocks/BlockGame";
import { BlockCell, stopColorTween, tweenColor } from "../../hosted/blocks/views";
import { COLUMN } from "./config";

/** How the wall's theme is read by its blocks. */
export const theme = {
  current: (): { up: Color; down: Color } => ({ up: Color.fromHex("#80FF38"), down: Color.fromHex("#59C71C") }),
};

/** A block of the wall: a top face over a side face that leans toward the middle. */
export class blockItem extends BlockCell {
  upSp: Node | null = null;
  downSp: Node | null = null;

  init(position: { x: number; y: number }, column: number, columnNode: Node): void {
    super.init(position, column, columnNode);
    if (this.downSp) this.downSp.x = this.getOffset(column);
    this.updateColor();
  }

  /** Side faces of the outer columns lean toward the middle, up to 10 px. */
  getOffset(column: number): number {
    const m = Math.floor(COLUMN / 2);
    const d = Math.abs(column - m);
    if (d <= 3) return 0;
    const shift = (10 / m) * d;
    return column < m ? shift : -shift;
  }

  updateColor(): void {
    const t = theme.current();
    for (const [n, c] of [
      [this.upSp, t.up],
      [this.downSp, t.down],
    ] as const) {
      if (!n) continue;
      stopColorTween(n);
      n.color = c;
    }
  }

  changeColor(): void {
    const t = theme.current();
    this.toColor(t.up, t.down, 0.2);
  }

  toColor(up: Color, down: Color, seconds: number): void {
    if (this.upSp) tweenColor(this.upSp, up, seconds);
    if (this.downSp) tweenColor(this.downSp, down, seconds);
  }

  gray(): void {
    const g = Color.fromHex(GRAY);
    this.toColor(g, g, 0.05);
  }
}
registerComponent("tetris.blockItem", blockItem);
