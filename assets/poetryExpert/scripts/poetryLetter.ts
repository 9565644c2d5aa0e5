import { Color, Component, Label, type Node, registerComponent, Tween, tween } from "engine";
import type { LetterCell } from "./poetryInterface";

export const CELL_COLORS = {
  plain: "#FFFFFF",
  selected: "#7BC09F",
  right: "#E00A2D",
  hint: "#E7A96F",
} as const;
/** How far and how long the letters of a rejected trace shake. */
export const SHAKE = 7;
export const SHAKE_TIME = 0.24;
/** Side of the square around a cell's centre that a trace must enter. */
export const TOUCH_SIZE = 50;

/** One grid cell: one letter node per layer, the current one shown. */
export class poetryLetter extends Component {
  nodeLetters: Node[] = [];
  poetryInfos: LetterCell[] = [];
  curLayerNum = 1;
  curLbLetter: Label | null = null;
  bSelect = false;
  TouchSizeValue = TOUCH_SIZE;

  private get current(): Node | null {
    return this.nodeLetters[this.curLayerNum - 1] ?? null;
  }

  setData(records: LetterCell[], layer: number): void {
    this.poetryInfos = records;
    this.nodeLetters.forEach((n, i) => {
      const label = n.getChildByName("letter")?.getComponent(Label);
      const ch = records[i]?.str ?? "";
      if (label) label.string = ch === "0" ? "" : ch;
    });
    this.showLayer(layer);
    this.setSelelct(false);
  }

  private showLayer(layer: number): void {
    this.curLayerNum = layer;
    this.nodeLetters.forEach((n, i) => {
      n.active = i === layer - 1;
      n.opacity = 255;
    });
    this.curLbLetter = this.current?.getChildByName("letter")?.getComponent(Label) ?? null;
  }

  changeToLayer(layer: number): void {
    this.setSelelct(false);
    const old = this.current;
    if (!old) {
      this.showLayer(layer);
      return;
    }
    tween(old)
      .to(0.15, { opacity: 0 })
      .call(() => {
        old.active = false;
        old.opacity = 255;
      })
      .start();
    this.curLayerNum = layer;
    const next = this.current;
    if (next) next.active = true;
    this.curLbLetter = next?.getChildByName("letter")?.getComponent(Label) ?? null;
  }

  /** A point of the grid's space strictly inside the cell's touch square selects the cell. */
  checkTouch(x: number, y: number): boolean {
    if (this.bSelect) return false;
    const half = this.TouchSizeValue / 2;
    if (Math.abs(x - this.node.x) < half && Math.abs(y - this.node.y) < half) {
      this.setSelelct(true);
      return true;
    }
    return false;
  }

  getLetter(): string {
    return this.poetryInfos[this.curLayerNum - 1]?.str ?? "";
  }

  getAnswerIndex(): number {
    return this.bSelect ? -1 : (this.poetryInfos[this.curLayerNum - 1]?.answerIndex ?? -1);
  }

  private tint(color: string): void {
    const n = this.current;
    if (n) n.color = Color.fromHex(color);
  }

  setSelelct(selected: boolean): void {
    this.bSelect = selected;
    this.tint(selected ? CELL_COLORS.selected : CELL_COLORS.plain);
  }

  setRightState(): void {
    this.tint(CELL_COLORS.right);
  }

  setAnswerState(): void {
    this.tint(CELL_COLORS.hint);
  }

  /** A rejected trace: the cell's letter shakes from side to side for a quarter second. */
  shake(): void {
    const n = this.current;
    if (!n) return;
    Tween.stopAllByTarget(n);
    n.x = 0;
    tween(n)
      .to(SHAKE_TIME / 4, { x: -SHAKE })
      .to(SHAKE_TIME / 4, { x: SHAKE })
      .to(SHAKE_TIME / 4, { x: -SHAKE / 2 })
      .to(SHAKE_TIME / 4, { x: 0 })
      .start();
  }

  getSelect(): boolean {
    return this.bSelect;
  }
}
registerComponent("poetryLetter", poetryLetter);
