import { Component, type Label, registerComponent, type Sprite } from "engine";

/** Strokes a stage grants. */
export const PEN_BUDGET = 5;

/** What happens when the last stroke is spent. */
export interface OutOfStrokes {
  onOutOfStrokes(): void;
}

/** The stroke budget of a stage and its counter "x5". */
export class PenInfo extends Component {
  static instance: PenInfo | null = null;
  static listener: OutOfStrokes | null = null;

  cnt = PEN_BUDGET;
  count: Label | null = null;
  pen: Sprite | null = null;

  onLoad(): void {
    PenInfo.instance = this;
    this.resetCnt();
  }

  onDestroy(): void {
    if (PenInfo.instance === this) PenInfo.instance = null;
  }

  resetCnt(): void {
    this.cnt = PEN_BUDGET;
    this.updateCnt();
  }

  reduceCnt(): void {
    if (this.cnt <= 0) return;
    this.cnt--;
    this.updateCnt();
    if (this.cnt === 0) PenInfo.listener?.onOutOfStrokes();
  }

  updateCnt(): void {
    if (this.count) this.count.string = `x${this.cnt}`;
  }
}
registerComponent("PenInfo", PenInfo);
