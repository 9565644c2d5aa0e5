import type { SpriteFrame } from "../assets/Asset";
import { Component, registerComponent } from "../core/Component";
import { Color, Size } from "../core/math";
import { Node } from "../core/Node";
import { Graphics } from "./Graphics";
import { SizeMode, Sprite } from "./Sprite";

/** What a paging view offers its indicator: its pages (only their count is read) and the current page. */
export interface PagedView {
  getPages(): readonly unknown[];
  /** The page count without making the pages list, read in preference to `getPages()` when offered. */
  getPageCount?(): number;
  /** The current page, by method or by field; 0 when the view offers neither. */
  getCurrentPageIndex?(): number;
  curPageIdx?: number;
}

export enum PageIndicatorDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

/**
 * Page dots for a paging view: one child node per page, centred on this node in a row (or a column),
 * `cellSize` each with `spacing` between. The current page's dot is opaque, the others half
 * transparent. Dots show `spriteFrame` when set, else a disc of `color`. The indicator follows its view
 * by itself (page count and current page are read before each frame's drawing); `refresh()` acts at once.
 */
export class PageViewIndicator extends Component {
  static readonly Direction = PageIndicatorDirection;
  /** Opacity of the dots of the pages not shown. */
  static readonly DIM_OPACITY = 128;
  spriteFrame: SpriteFrame | null = null;
  direction = PageIndicatorDirection.HORIZONTAL;
  cellSize = new Size(20, 20);
  spacing = 10;
  color = new Color(255, 255, 255, 255);
  private _view: PagedView | null = null;
  private _dots: Node[] = [];
  private _current = -1;

  /** Attaches the indicator to a view (null detaches it and removes the dots). */
  setPageView(view: PagedView | null): void {
    this._view = view;
    this.refresh();
  }

  get pageView(): PagedView | null {
    return this._view;
  }

  /** The page whose dot is lit, -1 without a view or pages. */
  get currentIndex(): number {
    return this._current;
  }

  /** The dot nodes, first page first. */
  get dots(): readonly Node[] {
    return this._dots;
  }

  lateUpdate(): void {
    const v = this._view;
    if (v && (pageCount(v) !== this._dots.length || currentPage(v) !== this._current)) this.refresh();
  }

  /** Matches the dots to the view's page count and lights the current page. */
  refresh(): void {
    if (!this.node?.isValid) return;
    const v = this._view;
    const n = v ? pageCount(v) : 0;
    if (n !== this._dots.length) this._rebuild(n);
    const cur = v && n > 0 ? Math.max(0, Math.min(n - 1, currentPage(v))) : -1;
    this._current = cur;
    this._dots.forEach((d, i) => {
      d.opacity = i === cur ? 255 : PageViewIndicator.DIM_OPACITY;
    });
  }

  private _rebuild(n: number): void {
    for (const d of this._dots) d.destroy();
    this._dots = [];
    const { width: w, height: h } = this.cellSize;
    const horizontal = this.direction === PageIndicatorDirection.HORIZONTAL;
    const step = (horizontal ? w : h) + this.spacing;
    const first = (-(n - 1) * step) / 2;
    for (let i = 0; i < n; i++) {
      const dot = new Node(`indicator_${i}`);
      dot.setContentSize(w, h);
      dot.setPosition(horizontal ? first + i * step : 0, horizontal ? 0 : -(first + i * step));
      if (this.spriteFrame) {
        dot.color = this.color.clone();
        const s = dot.addComponent(Sprite);
        s.sizeMode = SizeMode.CUSTOM;
        s.spriteFrame = this.spriteFrame;
      } else {
        const g = dot.addComponent(Graphics);
        g.fillColor = this.color.clone();
        g.circle(0, 0, Math.min(w, h) / 2);
        g.fill();
      }
      dot.parent = this.node;
      this._dots.push(dot);
    }
    if (horizontal) this.node.setContentSize(Math.max(0, n * step - this.spacing), h);
    else this.node.setContentSize(w, Math.max(0, n * step - this.spacing));
  }

  onDestroy(): void {
    this._view = null;
    this._dots = [];
  }
}
registerComponent("PageViewIndicator", PageViewIndicator);

function pageCount(v: PagedView): number {
  return v.getPageCount ? v.getPageCount() : v.getPages().length;
}

function currentPage(v: PagedView): number {
  const i = v.getCurrentPageIndex ? v.getCurrentPageIndex() : v.curPageIdx;
  return typeof i === "number" && Number.isFinite(i) ? Math.floor(i) : 0;
}
