import { Component, registerComponent } from "../core/Component";
import { clamp } from "../core/math";
import { FillType, SizeMode, type Sprite, SpriteType } from "./Sprite";

export enum ProgressBarMode {
  HORIZONTAL = 0,
  VERTICAL = 1,
  /** The bar sprite is a FILLED sprite; `totalLength` is the fill range at full progress (0..1). */
  FILLED = 2,
}

/**
 * Shows `progress` (0..1) by sizing its bar sprite's node to `totalLength × progress` from one end (the
 * far end when `reverse`), or by the fill range of a FILLED bar.
 */
export class ProgressBar extends Component {
  static readonly Mode = ProgressBarMode;
  private _bar: Sprite | null = null;
  private _mode = ProgressBarMode.HORIZONTAL;
  private _total = 100;
  private _progress = 0;
  private _reverse = false;

  get barSprite(): Sprite | null {
    return this._bar;
  }
  set barSprite(s: Sprite | null) {
    this._bar = s;
    this._update();
  }
  get mode(): ProgressBarMode {
    return this._mode;
  }
  set mode(m: ProgressBarMode) {
    this._mode = m;
    this._update();
  }
  get totalLength(): number {
    return this._total;
  }
  set totalLength(v: number) {
    this._total = this._mode === ProgressBarMode.FILLED ? clamp(v, 0, 1) : Math.max(0, v);
    this._update();
  }
  get progress(): number {
    return this._progress;
  }
  set progress(v: number) {
    const p = clamp(Number.isFinite(v) ? v : 0, 0, 1);
    if (p === this._progress) return;
    this._progress = p;
    this._update();
  }
  get reverse(): boolean {
    return this._reverse;
  }
  set reverse(v: boolean) {
    this._reverse = !!v;
    this._update();
  }

  onLoad(): void {
    this._update();
  }

  private _update(): void {
    const bar = this._bar;
    if (!bar?.node) return;
    const n = bar.node;
    if (this._mode === ProgressBarMode.FILLED) {
      if (bar.type !== SpriteType.FILLED) bar.type = SpriteType.FILLED;
      bar.fillStart = this._reverse ? 1 : 0;
      if (bar.fillType === FillType.RADIAL) bar.fillStart = 0;
      bar.fillRange = (this._reverse ? -1 : 1) * this._total * this._progress;
      return;
    }
    const horizontal = this._mode === ProgressBarMode.HORIZONTAL;
    // Re-anchor at the fixed end without moving the bar, then size it.
    const ax = horizontal ? (this._reverse ? 1 : 0) : n.anchorX;
    const ay = horizontal ? n.anchorY : this._reverse ? 1 : 0;
    const dx = (ax - n.anchorX) * n.width * n.scaleX;
    const dy = (ay - n.anchorY) * n.height * n.scaleY;
    if (dx !== 0 || dy !== 0) {
      n.setAnchorPoint(ax, ay);
      n.setPosition(n.x + dx, n.y + dy);
    }
    const len = this._total * this._progress;
    if (bar.sizeMode !== SizeMode.CUSTOM) bar.sizeMode = SizeMode.CUSTOM;
    if (horizontal) n.setContentSize(len, n.height);
    else n.setContentSize(n.width, len);
  }
}
registerComponent("ProgressBar", ProgressBar);
