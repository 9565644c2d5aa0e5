/*
 * Turns a data count and the movement of the content node into item positions and index bindings.
 * A call to total fills the pool through createItems and rebinds it; afterwards POSITION_CHANGED
 * events reach onPositionChanged, which recycles items with pushToFooter and pushToHeader. Much of
 * the state lives in the node tree: the first child is the header, the last is the footer, and
 * __index says which data item a node shows. Positions are chained, each computed from an already
 * placed neighbour, so restacking has to run outward from an item whose place is right. The
 * boundary getters turn the outer items into view-space edges, and scrollToIndex hands the scroll
 * view a displacement rather than a position.
 */
import {
  Component,
  EventHandler,
  type HandlerLike,
  instantiate,
  Node,
  NodeEvent,
  type Prefab,
  registerComponent,
  Size,
  Vec2,
} from "engine";
import type { SuperScrollview } from "./SuperScrollview";

export enum LayoutType {
  HORIZONTAL = 0,
  VERTICAL = 1,
}
export enum VerticalAxisDirection {
  TOP_TO_BOTTOM = 0,
  BOTTOM_TO_TOP = 1,
}
export enum HorizontalAxisDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}
/**
 * Chooses the view edge to which scrollToIndex aligns an item. This is independent of
 * VerticalAxisDirection, which sets the order in which items are laid out.
 */
export enum IndexVerticalAxisDirection {
  TOP = 0,
  BOTTOM = 1,
}
export enum IndexHorizontalAxisDirection {
  LEFT = 0,
  RIGHT = 1,
}
/**
 * HEADER means content moving down or right, which shows lower indexes in a forward layout; FOOTER
 * is the opposite.
 */
export enum ScrollDirection {
  NONE = 0,
  HEADER = 1,
  FOOTER = 2,
}

/** A handler list entry: an editor-style handler, or a plain function (code that builds a list itself). */
export type ListHandler = HandlerLike | ((...args: never[]) => void);

/**
 * Iterates over a copy, so a handler may add or remove entries of the list during the call without
 * disturbing this round. Functions receive the arguments spread out, while EventHandler.call
 * receives them as one array.
 */
export function emitList(list: readonly ListHandler[], ...args: unknown[]): void {
  for (const h of list.slice()) {
    if (typeof h === "function") (h as (...a: unknown[]) => void)(...args);
    else EventHandler.call(h, args);
  }
}

/** The fields the layout keeps on each item node. */
export interface ItemFields {
  /**
   * Data index currently bound to the node. Recycling and renumbering write it before the refresh
   * handlers run.
   */
  __index: number;
  /**
   * Size and scale as last saved by setAndSaveSizeAndScale; with several items per row, later
   * changes to a node are reverted to these.
   */
  __size: Size;
  __scale: Vec2;
  /**
   * Set by updateItemSize. When present it replaces the node's own width and height in all edge
   * calculations.
   */
  __runtime_size?: Size;
}
export type Item = Node & ItemFields;

/**
 * Arguments of the latest accepted scrollToIndex call. They are kept so the scroll can be repeated
 * when the target item changes length, and dropped when a touch begins.
 */
interface StretchLock {
  index: number;
  seconds?: number;
  targetPoint?: Vec2;
  reverse: boolean;
}

/**
 * Main-axis movement at or below this distance triggers no recycling.
 */
const MOVE_EPSILON = 0.00001;
const ROOM_EPSILON = 1e-6;

/**
 * The recycling virtual list on the content node of a `SuperScrollview`: any number of data items shown
 * by a pool of item nodes made from one prefab, enough whole rows to span a little more than `multiple`
 * view lengths. An item that leaves the view at one end moves to the other end and is bound to the next
 * data index there; the caller fills items in `refreshItemEvents` (item node, data index).
 */
export class SuperLayout extends Component {
  static VerticalAxisDirection = VerticalAxisDirection;
  static HorizontalAxisDirection = HorizontalAxisDirection;

  scrollView: SuperScrollview | null = null;
  /** The view (mask) node; default: the content's parent. */
  view: Node | null = null;
  /**
   * createItems clones whatever is set here, a Prefab or a plain Node such as one from
   * itemTemplate. While it is null no items are made.
   */
  prefab: Prefab | Node | null = null;
  layoutType = LayoutType.VERTICAL;
  indexVerticalAxisDirection = IndexVerticalAxisDirection.TOP;
  indexHorizontalAxisDirection = IndexHorizontalAxisDirection.LEFT;
  verticalAxisDirection = VerticalAxisDirection.TOP_TO_BOTTOM;
  horizontalAxisDirection = HorizontalAxisDirection.LEFT_TO_RIGHT;
  /**
   * Items per row in a vertical layout, or per column in a horizontal one. Code reads it through
   * g, which rounds it down and keeps it at 1 or more.
   */
  groupItemTotal = 1;
  multiple = 2;
  paddingTop = 0;
  paddingBottom = 0;
  paddingLeft = 0;
  paddingRight = 0;
  spacingX = 0;
  spacingY = 0;
  /**
   * When true, an item's scale counts in its occupied length and scale changes restack the list;
   * when false, scale is ignored by the layout.
   */
  affectedByScale = false;
  isPageView = false;
  pageTurningSpeed = 0.3;
  indicator: { setPageView(v: unknown): void; refresh(): void } | null = null;
  scrollThreshold = 0.5;
  autoPageTurningThreshold = 100;
  pageEvents: ListHandler[] = [];
  beganEvents: ListHandler[] = [];
  endedEvents: ListHandler[] = [];
  autoCenter = false;
  centerTime = 1;
  centerNode: Node | null = null;
  /**
   * Fraction of the item's size that has to fall on the centre point, used by getCenterAnchor.
   */
  centerAnchor = new Vec2(0.5, 0.5);
  headerLoop = false;
  footerLoop = false;
  refreshItemEvents: ListHandler[] = [];

  /**
   * Decides which end stays fixed when resetStrectchItems restacks, and which centred edge is
   * reported while autoCenter is on.
   */
  scrollDirection = ScrollDirection.NONE;
  stretchLock: StretchLock | null = null;
  /**
   * While true, position, item size and item scale callbacks return at once, so onViewSizeChange
   * can rebuild without triggering itself.
   */
  isRestart = false;
  /** @internal written by the scroll view */
  _currPageIndex = 0;
  /** @internal written by the scroll view */
  _lastPageIndex = -1;

  /**
   * Count the items are bound against. In total() it still holds the old value while createItems
   * runs, because the difference from the new count is needed afterwards.
   */
  private _itemTotal = 0;
  /**
   * Newly requested count, set at the very start of total(). Recycling notifies handlers only for
   * indexes below it.
   */
  private _currentCreateItemTotal = 0;
  /**
   * Pool size at which createItems found enough whole rows; 0 until that has happened.
   */
  private _maxPrefabTotal = 0;
  private _lastContentPosition = new Vec2();
  private _centerPosition: Vec2 | null = null;
  /**
   * Restack waiting in the scheduler. Keeping the reference lets a later size change cancel it, so
   * a burst of changes costs one restack.
   */
  private _pendingStretch: (() => void) | null = null;
  /**
   * The node actually subscribed to in onLoad, remembered so onDestroy unsubscribes from that same
   * node even if view was reassigned.
   */
  private _listenedView: Node | null = null;

  // ---------------------------------------------------------------- state

  get itemTotal(): number {
    return this._itemTotal;
  }
  get currentCreateItemTotal(): number {
    return this._currentCreateItemTotal;
  }
  get maxPrefabTotal(): number {
    return this._maxPrefabTotal;
  }
  get currPageIndex(): number {
    return this._currPageIndex;
  }
  get lastPageIndex(): number {
    return this._lastPageIndex;
  }
  get vertical(): boolean {
    return this.layoutType === LayoutType.VERTICAL;
  }
  get horizontal(): boolean {
    return this.layoutType === LayoutType.HORIZONTAL;
  }
  get items(): readonly Item[] {
    return this.node.children as readonly Item[];
  }
  get header(): Item | null {
    return (this.node.children[0] as Item | undefined) ?? null;
  }
  get footer(): Item | null {
    const c = this.node.children;
    return (c[c.length - 1] as Item | undefined) ?? null;
  }
  /**
   * Gives -1 for an empty pool, so callers that need a start index clamp it to 0.
   */
  get headerIndex(): number {
    return this.header ? this.header.__index : -1;
  }
  get footerIndex(): number {
    return this.footer ? this.footer.__index : -1;
  }
  /** The header item lies toward the view head (top, or left). */
  get forward(): boolean {
    return this.vertical
      ? this.verticalAxisDirection === VerticalAxisDirection.TOP_TO_BOTTOM
      : this.horizontalAxisDirection === HorizontalAxisDirection.LEFT_TO_RIGHT;
  }
  private get viewNode(): Node | null {
    return this.view ?? this.node.parent;
  }
  private get W(): number {
    return this.viewNode?.width ?? 0;
  }
  private get H(): number {
    return this.viewNode?.height ?? 0;
  }
  /**
   * Guarantees a whole number of at least 1 for the divisions and modulo operations: 2.7 becomes 2
   * and 0 becomes 1.
   */
  private get g(): number {
    return Math.max(1, Math.floor(this.groupItemTotal));
  }
  /**
   * View space has its origin at the view's centre, so a view 600 high has its head edge at 300
   * and its tail edge at -300. On the horizontal axis the signs swap.
   */
  get viewHeaderBoundary(): number {
    return this.vertical ? this.H / 2 : -this.W / 2;
  }
  get viewFooterBoundary(): number {
    return this.vertical ? -this.H / 2 : this.W / 2;
  }
  get accommodWidth(): number {
    return this.W - this.paddingLeft - this.paddingRight;
  }
  get accommodHeight(): number {
    return this.H - this.paddingTop - this.paddingBottom;
  }

  // ---------------------------------------------------------------- lifecycle

  onLoad(): void {
    const c = this.node;
    c.setAnchorPoint(0.5, 0.5);
    c.setContentSize(this.W, this.H);
    c.setPosition(0, 0);
    if (this.isPageView) this.autoCenter = false;
    this._listenedView = this.viewNode;
    this._listenedView?.on(NodeEvent.SIZE_CHANGED, this.onViewSizeChange, this);
  }

  onEnable(): void {
    this.node.on(NodeEvent.POSITION_CHANGED, this.onPositionChanged, this);
  }

  onDisable(): void {
    this.node.off(NodeEvent.POSITION_CHANGED, this.onPositionChanged, this);
  }

  onDestroy(): void {
    this._listenedView?.off(NodeEvent.SIZE_CHANGED, this.onViewSizeChange, this);
  }

  // ---------------------------------------------------------------- item geometry

  private k(s: number): number {
    return this.affectedByScale ? Math.abs(s) : 1;
  }
  private baseSize(t: Item): { width: number; height: number } {
    return t.__runtime_size ?? t;
  }
  getScaleWidth(t: Item | null): number {
    return t ? this.baseSize(t).width * this.k(t.scaleX) : 0;
  }
  getScaleHeight(t: Item | null): number {
    return t ? this.baseSize(t).height * this.k(t.scaleY) : 0;
  }
  /**
   * The four edge getters work in content space and allow for any anchor: an item at x 0 with
   * width 100 and anchorX 0.5 spans -50 to 50. A null item gives 0.
   */
  getItemXMin(t: Item | null): number {
    return t ? t.x - this.getScaleWidth(t) * t.anchorX : 0;
  }
  getItemXMax(t: Item | null): number {
    return t ? t.x + this.getScaleWidth(t) * (1 - t.anchorX) : 0;
  }
  getItemYMin(t: Item | null): number {
    return t ? t.y - this.getScaleHeight(t) * t.anchorY : 0;
  }
  getItemYMax(t: Item | null): number {
    return t ? t.y + this.getScaleHeight(t) * (1 - t.anchorY) : 0;
  }

  /** The size an item is given: the cross-axis length shared by the g items of a row. */
  getItemSize(item: Node): Size {
    const g = this.g;
    if (this.vertical) {
      return new Size((this.W - this.paddingLeft - this.paddingRight - this.spacingX * (g - 1)) / g, item.height);
    }
    return new Size(item.width, (this.H - this.paddingTop - this.paddingBottom - this.spacingY * (g - 1)) / g);
  }

  /**
   * Saves the values after applying the size, because onChangeChildSize compares against them.
   * createItems calls this before attaching its listeners, and onViewSizeChange calls it with
   * isRestart set, so neither sets off a restack.
   */
  setAndSaveSizeAndScale(item: Item): void {
    const s = this.getItemSize(item);
    item.setContentSize(s.width, s.height);
    item.__size = new Size(item.width, item.height);
    item.__scale = new Vec2(item.scaleX, item.scaleY);
  }

  /**
   * Corner of the padded view area where the first item begins, chosen by both axis directions.
   */
  get viewStartPoint(): Vec2 {
    const sx =
      this.horizontalAxisDirection === HorizontalAxisDirection.LEFT_TO_RIGHT
        ? -this.W / 2 + this.paddingLeft
        : this.W / 2 - this.paddingRight;
    const sy =
      this.verticalAxisDirection === VerticalAxisDirection.TOP_TO_BOTTOM
        ? this.H / 2 - this.paddingTop
        : -this.H / 2 + this.paddingBottom;
    return new Vec2(sx, sy);
  }

  private get l2r(): boolean {
    return this.horizontalAxisDirection === HorizontalAxisDirection.LEFT_TO_RIGHT;
  }
  private get t2b(): boolean {
    return this.verticalAxisDirection === VerticalAxisDirection.TOP_TO_BOTTOM;
  }

  /**
   * Coordinate at which the item's leading edge touches the start corner. For a view 640 wide, no
   * padding, width 200 and anchorX 0.5, left to right gives -320 + 100 = -220.
   */
  getStartX(t: Item): number {
    const sx = this.viewStartPoint.x;
    const w = this.getScaleWidth(t);
    return this.l2r ? sx + w * t.anchorX : sx - w * (1 - t.anchorX);
  }
  /**
   * Mirror of getStartX: the last place in a row. Reverse stacking uses it because a row filled
   * backwards begins at its far end.
   */
  getEndX(t: Item): number {
    const w = this.getScaleWidth(t);
    return this.l2r
      ? this.W / 2 - this.paddingRight - w * (1 - t.anchorX)
      : -this.W / 2 + this.paddingLeft + w * t.anchorX;
  }
  getStartY(t: Item): number {
    const sy = this.viewStartPoint.y;
    const h = this.getScaleHeight(t);
    return this.t2b ? sy - h * (1 - t.anchorY) : sy + h * t.anchorY;
  }
  getEndY(t: Item): number {
    const h = this.getScaleHeight(t);
    return this.t2b
      ? -this.H / 2 + this.paddingBottom + h * t.anchorY
      : this.H / 2 - this.paddingTop - h * (1 - t.anchorY);
  }
  /**
   * The four getRelativeBy methods return the coordinate that puts t directly beside r, with the
   * spacing between their edges and both anchors taken into account.
   */
  getRelativeByRight(t: Item, r: Item): number {
    return this.getItemXMax(r) + this.spacingX + this.getScaleWidth(t) * t.anchorX;
  }
  getRelativeByLeft(t: Item, r: Item): number {
    return this.getItemXMin(r) - this.spacingX - this.getScaleWidth(t) * (1 - t.anchorX);
  }
  getRelativeByBottom(t: Item, r: Item): number {
    return this.getItemYMin(r) - this.spacingY - this.getScaleHeight(t) * (1 - t.anchorY);
  }
  getRelativeByTop(t: Item, r: Item): number {
    return this.getItemYMax(r) + this.spacingY + this.getScaleHeight(t) * t.anchorY;
  }
  // The room tests are strict; ROOM_EPSILON keeps a row of items whose widths do not divide evenly
  // (three in 640) from taking a rounding error for room.
  isAccommodateByRight(r: Item): boolean {
    return this.getItemXMax(r) + this.paddingRight < this.accommodWidth / 2 - ROOM_EPSILON;
  }
  isAccommodateByLeft(r: Item): boolean {
    return this.getItemXMin(r) - this.paddingLeft > -this.accommodWidth / 2 + ROOM_EPSILON;
  }
  isAccommodateByTop(r: Item): boolean {
    return this.getItemYMax(r) + this.paddingTop < this.accommodHeight / 2 - ROOM_EPSILON;
  }
  isAccommodateByBottom(r: Item): boolean {
    return this.getItemYMin(r) - this.paddingBottom > -this.accommodHeight / 2 + ROOM_EPSILON;
  }

  /**
   * Continues in r's row while there is room, otherwise wraps to the start of the next row. In a
   * 600 wide view with three 200 wide items per row, centred anchors and no padding or spacing,
   * the centres are -200, 0 and 200; the fourth item finds no room and returns to -200 one row on.
   * In reverse, the row is filled from its far end and wraps to the row before.
   */
  getVerticalRelativePosition(t: Item, r: Item, reverse: boolean): Vec2 {
    const l2r = this.l2r;
    const onwardRoom = l2r ? this.isAccommodateByRight(r) : this.isAccommodateByLeft(r);
    const backRoom = l2r ? this.isAccommodateByLeft(r) : this.isAccommodateByRight(r);
    const onward = (right: boolean) => (right ? this.getRelativeByRight(t, r) : this.getRelativeByLeft(t, r));
    const nextRow = (down: boolean) => (down ? this.getRelativeByBottom(t, r) : this.getRelativeByTop(t, r));
    if (!reverse) {
      if (onwardRoom) return new Vec2(onward(l2r), r.y);
      return new Vec2(this.getStartX(t), nextRow(this.t2b));
    }
    if (backRoom) return new Vec2(onward(!l2r), r.y);
    return new Vec2(this.getEndX(t), nextRow(!this.t2b));
  }

  /**
   * Same scheme with the axes exchanged: a column is filled along the vertical direction first,
   * then the next column begins along the horizontal one.
   */
  getHorizontalRelativePosition(t: Item, r: Item, reverse: boolean): Vec2 {
    const t2b = this.t2b;
    const onwardRoom = t2b ? this.isAccommodateByBottom(r) : this.isAccommodateByTop(r);
    const backRoom = t2b ? this.isAccommodateByTop(r) : this.isAccommodateByBottom(r);
    const onward = (down: boolean) => (down ? this.getRelativeByBottom(t, r) : this.getRelativeByTop(t, r));
    const nextCol = (right: boolean) => (right ? this.getRelativeByRight(t, r) : this.getRelativeByLeft(t, r));
    if (!reverse) {
      if (onwardRoom) return new Vec2(r.x, onward(t2b));
      return new Vec2(nextCol(this.l2r), this.getStartY(t));
    }
    if (backRoom) return new Vec2(r.x, onward(!t2b));
    return new Vec2(nextCol(!this.l2r), this.getEndY(t));
  }

  /**
   * The reference must already be in its final place, since the result is relative to its edges.
   * Without a reference the item goes to the start corner, whatever reverse says.
   */
  setItemPosition(item: Item, reference: Item | null, reverse = false, first = false): void {
    if (first || !reference) {
      item.setPosition(this.getStartX(item), this.getStartY(item));
      return;
    }
    const p = this.vertical
      ? this.getVerticalRelativePosition(item, reference, reverse)
      : this.getHorizontalRelativePosition(item, reference, reverse);
    item.setPosition(p.x, p.y);
  }

  // ---------------------------------------------------------------- boundaries (view space)

  get headerBoundary(): number {
    const h = this.header;
    const f = this.footer;
    if (!h || !f) return 0;
    const { x: px, y: py } = this.node;
    if (this.vertical) {
      return this.t2b ? py + this.getItemYMax(h) + this.paddingTop : py + this.getItemYMin(h) - this.paddingBottom;
    }
    return this.l2r ? px + this.getItemXMin(h) - this.paddingLeft : px + this.getItemXMax(h) + this.paddingRight;
  }

  get footerBoundary(): number {
    const h = this.header;
    const f = this.footer;
    if (!h || !f) return 0;
    const { x: px, y: py } = this.node;
    if (this.vertical) {
      return this.t2b ? py + this.getItemYMin(f) - this.paddingBottom : py + this.getItemYMax(f) + this.paddingTop;
    }
    return this.l2r ? px + this.getItemXMax(f) + this.paddingRight : px + this.getItemXMin(f) - this.paddingLeft;
  }

  /**
   * Length covered by the pooled items, not by the whole data set, and never less than the view.
   * The subtraction order follows the layout direction so that the span comes out positive.
   */
  get contentSize(): Size {
    const W = this.W;
    const H = this.H;
    if (!this.header) return new Size(W, H);
    const decreasing = this.vertical ? this.t2b : !this.l2r;
    const span = decreasing ? this.headerBoundary - this.footerBoundary : this.footerBoundary - this.headerBoundary;
    return this.vertical ? new Size(W, Math.max(H, span)) : new Size(Math.max(W, span), H);
  }

  /**
   * Adds the distances of the two outer edges from the content origin, so it equals the items'
   * length when the origin lies between them. A single 100 high item at the top of a 600 view
   * gives 300 + 200 = 500: more than the item, yet still within the view, which is what itemsFit
   * needs to know.
   */
  get fixedItemHeight(): number {
    const h = this.header;
    const f = this.footer;
    if (!h || !f) return 0;
    return this.t2b
      ? Math.abs(this.getItemYMax(h)) + Math.abs(this.getItemYMin(f))
      : Math.abs(this.getItemYMin(h)) + Math.abs(this.getItemYMax(f));
  }

  get fixedItemWidth(): number {
    const h = this.header;
    const f = this.footer;
    if (!h || !f) return 0;
    return this.l2r
      ? Math.abs(this.getItemXMin(h)) + Math.abs(this.getItemXMax(f))
      : Math.abs(this.getItemXMax(h)) + Math.abs(this.getItemXMin(f));
  }

  private get itemsFit(): boolean {
    return this.vertical ? this.fixedItemHeight <= this.H : this.fixedItemWidth <= this.W;
  }

  private centerRef(): number {
    const n = this.centerNode ?? this.viewNode;
    if (!n) return 0;
    return this.vertical ? n.y : n.x;
  }
  /**
   * Shifts the edge so that an item edge lying on the centre reference yields the same number as
   * one resting at the view head. With a 600 high view, a reference of 0 and an edge at 0, the
   * result is 300.
   */
  get centerHeaderBoundary(): number {
    const d = this.viewHeaderBoundary - this.centerRef();
    return (this.forward ? this.headerBoundary : this.footerBoundary) + d;
  }
  get centerFooterBoundary(): number {
    const d = this.viewFooterBoundary - this.centerRef();
    return (this.forward ? this.footerBoundary : this.headerBoundary) + d;
  }

  /** Shared rules of the four edges; `start` is the head side of the axis (top, or left). */
  private edge(mainAxis: boolean, start: boolean, rest: number): number {
    // The layout does not scroll along the other axis, so its two edges report 0.
    if (!mainAxis) return 0;
    // With auto-centring, only the edge matching the current scroll direction reports a boundary;
    // the other stays 0.
    if (this.autoCenter) {
      if (start) return this.scrollDirection === ScrollDirection.HEADER ? this.centerHeaderBoundary : 0;
      return this.scrollDirection === ScrollDirection.FOOTER ? this.centerFooterBoundary : 0;
    }
    const hasItems = this.node.childrenCount > 0;
    // A looping side has no end, so it reports 0 as long as there are items. With none, the
    // content node's own edge, passed in as rest, is used.
    if (start ? this.headerLoop : this.footerLoop) return hasItems ? 0 : rest;
    // Items that fit inside the view are treated like an unscrolled page: the content node itself
    // is measured, not the items.
    if (!hasItems || this.itemsFit) return rest;
    // The side's first data item: the header item in a forward layout at the head, else the footer item.
    const headerSide = start === this.forward;
    // An item edge counts as the list's end only when the first or last data item is bound there.
    // Otherwise more data follows and the value is 0.
    if (headerSide) return this.headerIndex === 0 ? this.headerBoundary : 0;
    return this.footerIndex === this._itemTotal - 1 ? this.footerBoundary : 0;
  }
  get isOfTopBoundary(): number {
    return this.edge(this.vertical, true, this.H / 2 + this.node.y);
  }
  get isOfButtomBoundary(): number {
    return this.edge(this.vertical, false, -this.H / 2 + this.node.y);
  }
  get isOfLeftBoundary(): number {
    return this.edge(this.horizontal, true, -this.W / 2 + this.node.x);
  }
  get isOfRightBoundary(): number {
    return this.edge(this.horizontal, false, this.W / 2 + this.node.x);
  }

  // ---------------------------------------------------------------- counts and the pool

  /** Sets the data item count and rebinds the pool. */
  total(count: number, flag = false, onDone?: () => void): this {
    this._currentCreateItemTotal = count;
    this.scrollDirection = ScrollDirection.HEADER;
    this.createItems(count, flag, onDone);
    const delta = count - this._itemTotal;
    this._itemTotal = count;
    this.refreshItems(delta, flag);
    if (!flag) this.updateItems();
    this.scrollView?.startAutoScroll();
    this.scrollView?.release();
    if (this.indicator && this.scrollView) this.indicator.setPageView(this.scrollView);
    if (this.autoCenter) this.scrollToCenter();
    return this;
  }

  /**
   * True while the pool spans no more than multiple view lengths. With a 600 high view, multiple 2
   * and rows of 100 without spacing or padding, 12 rows give 1200 and one more is wanted; 13 rows
   * give 1300 and creation stops.
   */
  private get needAddPrefab(): boolean {
    const s = this.vertical ? this.contentSize.height : this.contentSize.width;
    const L = this.vertical ? this.H : this.W;
    return s > 0 && s <= this.multiple * L;
  }

  private createItems(count: number, flag: boolean, onDone?: () => void): void {
    const c = this.node;
    // Fewer data items than nodes: surplus nodes are removed from the footer end, so the remaining
    // ones keep their order and places.
    if (c.childrenCount > count) {
      while (c.childrenCount > count) this.destroyItem(this.footer!);
      return;
    }
    // A pool already found large enough is left alone; larger counts are then served by recycling.
    if (this._maxPrefabTotal > 0 && this._maxPrefabTotal === c.childrenCount && !this.needAddPrefab) return;
    const todo = count - c.childrenCount;
    let created = false;
    for (let i = 0; i < todo; i++) {
      if (!this.prefab) break;
      const item = instantiate(this.prefab as Prefab) as unknown as Item;
      this.setAndSaveSizeAndScale(item);
      // Read before the node is attached, so the first item gets 0. refreshItems and updateItems
      // may renumber it later.
      item.__index = c.childrenCount;
      item.parent = c;
      // Subscribed after the initial sizing, so the layout's own setContentSize above does not
      // count as an item changing length.
      item.on(NodeEvent.SIZE_CHANGED, () => this.onChangeChildSize(item), this);
      item.on(NodeEvent.SCALE_CHANGED, () => this.onChangeChildScale(item), this);
      if (flag) this.notifyRefreshItem(item);
      // Each item has to be placed before needAddPrefab is asked, because that test measures the
      // edges of the placed items.
      if (c.childrenCount === 1) this.setItemPosition(item, null, false, true);
      else this.setItemPosition(item, c.children[c.childrenCount - 2] as Item);
      created = true;
      // Stops only on a full row, so recycling one item at a time keeps the columns in step.
      if (!this.needAddPrefab && c.childrenCount % this.g === 0) {
        this._maxPrefabTotal = c.childrenCount;
        console.log("已固定item数量", this._maxPrefabTotal);
        break;
      }
    }
    if (created && onDone) this.scheduleOnce(() => onDone(), 0.1);
  }

  /**
   * Leaving the parent at once lowers childrenCount, which the loop in createItems relies on to
   * end. Listeners go first, so detaching cannot call back into the layout.
   */
  private destroyItem(item: Item): void {
    item.targetOff(this);
    item.removeFromParent();
    item.destroy();
  }

  private refreshItems(delta: number, flag: boolean): void {
    const n = this.node.childrenCount;
    if (delta < 0) {
      // In a vertical layout the stack is rebuilt from the start corner only if what remains is no
      // longer than the view; otherwise the scroll place is kept by shifting the pool. A
      // horizontal layout is rebuilt in either case.
      const relayFromStart = this.vertical ? this.contentSize.height === this.H : true;
      if (relayFromStart) {
        const list = this.items;
        for (let i = 0; i < list.length; i++)
          this.setItemPosition(list[i], i === 0 ? null : list[i - 1], false, i === 0);
      } else {
        // Steps the pool back by one index per removed data item. In a vertical top-to-bottom list
        // cut from 20 to 15 with a pool of 13 showing 7 to 19, five steps bring the header to 2,
        // and 2 + 13 = 15 fits the new count.
        for (let i = 0; i < -delta; i++) {
          if (this.headerLoop || this.footerLoop) this.pushToHeader();
          else if (this.forward) {
            this.pushToHeader(true);
            this.pushToFooter();
          } else {
            this.pushToFooter(true);
            this.pushToHeader();
          }
        }
      }
      let start = Math.max(this.headerIndex, 0);
      // If the pool would still run past the new end, the numbering moves back by the removed
      // amount, but not below 0.
      if (start + n > this._itemTotal) start += delta;
      if (start < 0) start = 0;
      for (const it of this.items) {
        if ((this.headerLoop || this.footerLoop) && start > this._itemTotal - 1) start = 0;
        it.__index = start++;
        if (flag) this.notifyRefreshItem(it);
      }
      this.scrollView?.stopAutoScroll();
      this.scrollView?.startAutoScroll();
      return;
    }
    // After growth or an equal count, one pass per node lets items that have already left the view
    // take up indexes after the footer. Both branches end in pushToFooterHandler, since a backward
    // layout has its footer at the view head.
    for (let i = 0; i < n; i++) {
      if (this.forward) this.pushToFooter();
      else this.pushToHeader();
    }
  }

  /** Numbers every item from the header item's index onward and refreshes each. */
  updateItems(): this {
    this.resetIndexStartToEnd(Math.max(0, this.headerIndex));
    return this;
  }

  private notifyRefreshItem(item: Item): void {
    emitList(this.refreshItemEvents, item, item.__index);
  }

  // ---------------------------------------------------------------- recycling

  /** Recycle at the head: the item at the view head that left the view moves to the tail. */
  pushToFooter(force = false): void {
    const h = this.header;
    const f = this.footer;
    if (!h || !f) return;
    const { x: px, y: py } = this.node;
    if (this.vertical) {
      // The item at the view head is the header in a top-to-bottom layout and the footer in a
      // bottom-to-top one, so both the probe and the handler depend on the direction.
      const probe = this.t2b ? h : f;
      // Recycles once the item has moved out by a full header height. With a 600 high view and
      // unscaled 100 high items, the top edge must pass 400, which means the bottom edge has
      // passed 300.
      if (force || py + this.getItemYMax(probe) > this.H / 2 + h.height) {
        if (this.t2b) this.pushToFooterHandler();
        else this.pushToHeaderHandler();
      }
      return;
    }
    const probe = this.l2r ? h : f;
    if (force || px + this.getItemXMin(probe) < -this.W / 2 - h.width) {
      if (this.l2r) this.pushToFooterHandler();
      else this.pushToHeaderHandler();
    }
  }

  /** Recycle at the tail: the item at the view tail that left the view moves to the head. */
  pushToHeader(force = false): void {
    const h = this.header;
    const f = this.footer;
    if (!h || !f) return;
    const { x: px, y: py } = this.node;
    if (this.vertical) {
      // The mirror case: here the item at the view tail is probed, and force skips the distance
      // test but not the index limits in the handlers.
      const probe = this.t2b ? f : h;
      if (force || py + this.getItemYMin(probe) < -this.H / 2 - f.height) {
        if (this.t2b) this.pushToHeaderHandler();
        else this.pushToFooterHandler();
      }
      return;
    }
    const probe = this.l2r ? f : h;
    if (force || px + this.getItemXMax(probe) > this.W / 2 + f.width) {
      if (this.l2r) this.pushToHeaderHandler();
      else this.pushToFooterHandler();
    }
  }

  /** The header item goes after the footer item with the next index. */
  private pushToFooterHandler(): void {
    const h = this.header;
    const f = this.footer;
    if (!h || !f || h === f) return;
    // Higher indexes lie toward the view tail in a forward layout and toward the head in a
    // backward one, so the loop flag of that side applies.
    const wrap = this.forward ? this.footerLoop : this.headerLoop;
    const last = this._itemTotal - 1;
    let index: number;
    // With 20 data items, a looping list continues from 19 to 0; without looping the header stays
    // where it is at the end of the data.
    if (wrap) index = f.__index >= last ? 0 : f.__index + 1;
    else {
      if (f.__index >= last) return;
      index = f.__index + 1;
    }
    h.__index = index;
    if (index >= 0 && index < this._currentCreateItemTotal) this.notifyRefreshItem(h);
    this.setItemPosition(h, f);
    // Sibling order defines header and footer, so this step makes the moved node the new footer.
    // Without it the next recycle would pick the same node again.
    h.setSiblingIndex(this.node.childrenCount - 1);
  }

  /** The footer item goes before the header item with the index before. */
  private pushToHeaderHandler(): void {
    const h = this.header;
    const f = this.footer;
    if (!h || !f || h === f) return;
    const wrap = this.forward ? this.headerLoop : this.footerLoop;
    // Nothing comes before index 0. If the first item is not flush with the start of its row or
    // column, the pool is restacked on the cross axis; otherwise nothing happens.
    if (!wrap && h.__index === 0) {
      const room = this.vertical
        ? this.l2r
          ? this.isAccommodateByLeft(h)
          : this.isAccommodateByRight(h)
        : this.t2b
          ? this.isAccommodateByTop(h)
          : this.isAccommodateByBottom(h);
      if (room) this.resetChilds(true);
      return;
    }
    // A looping list steps from 0 to the last index, for example 19 of 20 items.
    const index = wrap && h.__index === 0 ? this._itemTotal - 1 : h.__index - 1;
    f.__index = index;
    if (index >= 0 && index < this._currentCreateItemTotal) this.notifyRefreshItem(f);
    this.setItemPosition(f, h, true);
    // Makes the moved node the new header, matching its new index and place.
    f.setSiblingIndex(0);
  }

  // ---------------------------------------------------------------- content moves

  onPositionChanged(): void {
    if (this.isRestart) return;
    const sv = this.scrollView;
    if (sv) {
      const prev = sv.prevLocation;
      const cur = sv.location;
      if (this.vertical) {
        // Uses the scroll view's two recorded locations: a rising y means FOOTER, a falling one
        // HEADER, equal values NONE. Recycling below relies on the content's own movement instead,
        // so it also works when these locations do not change.
        this.scrollDirection =
          prev.y < cur.y ? ScrollDirection.FOOTER : prev.y > cur.y ? ScrollDirection.HEADER : ScrollDirection.NONE;
      } else {
        this.scrollDirection =
          prev.x > cur.x ? ScrollDirection.FOOTER : prev.x < cur.x ? ScrollDirection.HEADER : ScrollDirection.NONE;
      }
    }
    const p = this.node;
    const last = this._lastContentPosition;
    const moved = this.vertical ? p.y - last.y : p.x - last.x;
    if (Math.abs(moved) > MOVE_EPSILON) {
      const n = p.childrenCount;
      // Content moving up (or left) carries head items out of view.
      const towardHead = this.vertical ? moved > 0 : moved < 0;
      // Each call moves at most one item, so up to one pool's worth of calls is made to catch up
      // after a large jump in a single event.
      for (let i = 0; i < n; i++) {
        if (towardHead) this.pushToFooter();
        else this.pushToHeader();
      }
    }
    // Stored after each handled event, including tiny moves, so the next difference covers just
    // one event.
    this._lastContentPosition = new Vec2(p.x, p.y);
  }

  onTouchBegin(): void {
    // Once the user takes over, a later item size change must not pull the list back to an earlier
    // scroll target.
    this.stretchLock = null;
  }

  // ---------------------------------------------------------------- scrolling to an index

  private findItem(index: number): Item | null {
    return this.items.find((it) => it.__index === index) ?? null;
  }

  /**
   * Tells whether an unpooled index lies beyond the view tail (bottom or right): after the footer
   * in a forward layout, before the header in a backward one. In a looping forward pool running
   * from 15 over the wrap to 3, index 5 is 2 away from the footer and 10 from the header, so the
   * result is true.
   */
  isNearFooter(index: number): boolean {
    const hi = this.headerIndex;
    const fi = this.footerIndex;
    if (fi < index && index < hi) {
      const nearerHeader = Math.abs(index - hi) < Math.abs(index - fi);
      return this.forward ? !nearerHeader : nearerHeader;
    }
    return this.forward ? index > fi : index < hi;
  }

  scrollToIndex(index: unknown, seconds?: number, targetPoint?: Vec2, reverse = false): void {
    // Anything but a whole number within the data range is ignored silently; on an empty list each
    // index is out of range.
    if (typeof index !== "number" || !Number.isInteger(index) || index < 0 || index > this._itemTotal - 1) return;
    const sv = this.scrollView;
    sv?.stopAutoScroll();
    if (this.isPageView) sv?.savePageIndex(index);
    // Recorded before renumbering, because refresh handlers may resize the target item, and
    // onItemStretched then needs the request to repeat it.
    this.stretchLock = { index, seconds, targetPoint, reverse };
    let item = this.findItem(index);
    // For the first or last data item, one ordinary recycle step is tried before the whole pool is
    // renumbered.
    if (!item) {
      if (index === 0) this.pushToHeader();
      if (index === this._itemTotal - 1) this.pushToFooter();
      item = this.findItem(index);
    }
    if (!item) {
      const g = this.g;
      // Column of an index, kept non-negative for negative input too: with three per row, -1 gives
      // 2.
      const mod = (v: number) => ((v % g) + g) % g;
      if (this.isNearFooter(index)) {
        // Forced moves bring the end of the pool to the target's column before renumbering. With
        // three per row in a forward layout, footer 10 sits in column 1 and target 20 belongs in
        // column 2, so one move is made.
        const n = this.forward ? mod(index) - mod(this.footerIndex) : mod(this.headerIndex) - mod(index);
        for (let i = 0; i < n; i++) this.pushToFooter(true);
        // The target is bound to the item at the pool's end on that side and the others are
        // numbered away from it, so the scroll has already stacked items to travel across.
        if (this.forward) this.resetIndexEndToStart(index);
        else this.resetIndexStartToEnd(index);
      } else {
        const n = this.forward ? mod(this.headerIndex) - mod(index) : mod(index) - mod(this.footerIndex);
        for (let i = 0; i < n; i++) this.pushToHeader(true);
        if (this.forward) this.resetIndexStartToEnd(index);
        else this.resetIndexEndToStart(index);
      }
      item = this.findItem(index);
      if (!item) return;
    }
    // The point of the item that has to meet the destination: its position when auto-centring,
    // otherwise the chosen edge including padding. Passing reverse switches to the opposite edge.
    const aligned = new Vec2(item.x, item.y);
    if (!this.autoCenter) {
      if (this.vertical) {
        const top = this.getItemYMax(item) + this.paddingTop;
        const bottom = this.getItemYMin(item) - this.paddingBottom;
        const toTop = (this.indexVerticalAxisDirection === IndexVerticalAxisDirection.TOP) !== reverse;
        aligned.y = toTop ? top : bottom;
      } else {
        const left = this.getItemXMin(item) - this.paddingLeft;
        const right = this.getItemXMax(item) + this.paddingRight;
        const toLeft = (this.indexHorizontalAxisDirection === IndexHorizontalAxisDirection.LEFT) !== reverse;
        aligned.x = toLeft ? left : right;
      }
    }
    aligned.x += this.node.x;
    aligned.y += this.node.y;
    // An explicit target point is ignored while auto-centring. Example: view 600 high, TOP
    // alignment, no padding, content at 0, a 100 high centred item at y -250. Its top edge is at
    // -200 and the destination at 300, so the content has to move up by 500.
    const dest = targetPoint && !this.autoCenter ? targetPoint : this.getCenterAnchor(item, this.centerPosition);
    sv?.scrollToAny(new Vec2(dest.x - aligned.x, dest.y - aligned.y), seconds ?? 0, true);
  }

  /** Children first to last take i, i + 1, … and are refreshed. */
  resetIndexStartToEnd(i: number): void {
    const loop = this.headerLoop || this.footerLoop;
    let next = i;
    for (const it of this.items) {
      // In a looping list of 20, starting at 18 yields 18, 19, 0, 1 and so on.
      if (loop && (next < 0 || next >= this._itemTotal)) next = 0;
      it.__index = next++;
      this.notifyRefreshItem(it);
    }
  }

  /** Children last to first take i, i − 1, … and are refreshed. */
  resetIndexEndToStart(i: number): void {
    const loop = this.headerLoop || this.footerLoop;
    let next = i;
    // reverse() works in place, so it runs on a copy; sibling order must stay untouched because it
    // defines header and footer.
    const list = this.items.slice().reverse();
    for (const it of list) {
      if (loop && next < 0) next = this._itemTotal - 1;
      it.__index = next--;
      this.notifyRefreshItem(it);
    }
  }

  /**
   * Point in view space where a scrolled-to item is put: the centre node or the view's centre when
   * auto-centring, otherwise the edge picked by the index direction. The first result is kept, so
   * these settings have to be in place before the first read.
   */
  get centerPosition(): Vec2 {
    if (this._centerPosition) return this._centerPosition;
    let p: Vec2;
    if (this.autoCenter) {
      const v = this.viewNode;
      p =
        this.centerNode && v
          ? v.convertToNodeSpaceAR(this.centerNode.convertToWorldSpaceAR(Vec2.ZERO))
          : new Vec2(0, 0);
    } else if (this.vertical) {
      p = new Vec2(0, this.indexVerticalAxisDirection === IndexVerticalAxisDirection.TOP ? this.H / 2 : -this.H / 2);
    } else {
      p = new Vec2(
        this.indexHorizontalAxisDirection === IndexHorizontalAxisDirection.LEFT ? -this.W / 2 : this.W / 2,
        0,
      );
    }
    this._centerPosition = p;
    return p;
  }

  /**
   * Returns where the item's own anchor has to sit for its centerAnchor point to meet the given
   * point. With both at 0.5 that is the point itself; in a vertical layout with height 100,
   * anchorY 0.5 and centerAnchor.y 0, it is 50 higher. The runtime size counts here, the scale
   * does not.
   */
  getCenterAnchor(item: Item, point: Vec2): Vec2 {
    const s = this.baseSize(item);
    if (this.vertical) return new Vec2(point.x, point.y - (s.height * this.centerAnchor.y - s.height * item.anchorY));
    return new Vec2(point.x + (s.width * this.centerAnchor.x - s.width * item.anchorX), point.y);
  }

  /** The target of a scroll to either end: the start or end edge inside the padding. */
  private endPoint(footer: boolean): Vec2 | null {
    const item = footer ? this.footer : this.header;
    if (!item) return null;
    let base: number;
    let flip: boolean;
    let pad: number;
    if (this.vertical) {
      base = (this.t2b ? 1 : -1) * (this.H / 2);
      const bottomIdx = this.indexVerticalAxisDirection === IndexVerticalAxisDirection.BOTTOM;
      flip = this.t2b ? bottomIdx : !bottomIdx;
      pad = item.height + this.paddingTop + this.paddingBottom;
    } else {
      base = (this.l2r ? -1 : 1) * (this.W / 2);
      const rightIdx = this.indexHorizontalAxisDirection === IndexHorizontalAxisDirection.RIGHT;
      flip = this.l2r ? rightIdx : !rightIdx;
      pad = item.width + this.paddingLeft + this.paddingRight;
    }
    if (footer) base = -base;
    // With the index edge opposite the layout's start, the target moves one item (and the paddings) in.
    const s = flip ? base - Math.sign(base) * pad : base;
    // The same number fills both coordinates, whichever axis the layout scrolls along.
    return new Vec2(s, s);
  }

  scrollToHeader(seconds?: number): void {
    const p = this.endPoint(false);
    if (p) this.scrollToIndex(0, seconds, p);
  }

  /**
   * Does nothing when the items are shorter than the view, as there is no lower end to travel to.
   * It passes reverse so that the last item is aligned by its far edge.
   */
  scrollToFooter(seconds?: number): void {
    if (this.vertical ? this.fixedItemHeight < this.H : this.fixedItemWidth < this.W) return;
    const p = this.endPoint(true);
    if (p) this.scrollToIndex(this._itemTotal - 1, seconds, p, true);
  }

  /** Auto-centre: the item nearest the centre point is brought onto it. */
  soonFinish(): void {
    const sv = this.scrollView;
    // Skipped while the scroll view reports pullRefresh, and when there is no item to bring to the
    // centre.
    if (!this.autoCenter || sv?.pullRefresh || this.node.childrenCount === 0) return;
    sv?.stopAutoScroll();
    let best = 999999;
    let diff: Vec2 | null = null;
    for (const it of this.items) {
      const p = new Vec2(it.x + this.node.x, it.y + this.node.y);
      const c = this.getCenterAnchor(it, this.centerPosition);
      const d = new Vec2(p.x - c.x, p.y - c.y);
      const dist = Math.abs(this.vertical ? d.y : d.x);
      // The strict comparison means that of two equally near items, the one closer to the header
      // wins.
      if (dist < best) {
        best = dist;
        diff = d;
      }
    }
    // The offset is negated because the content has to move against it: an item 40 below its
    // centred place needs the content to go up by 40.
    if (diff) sv?.scrollToAny(new Vec2(-diff.x, -diff.y), this.centerTime, true);
  }

  scrollToCenter(): void {
    this.soonFinish();
  }

  // ---------------------------------------------------------------- size and scale changes

  updateItemSize(node: Node, size: Size): void {
    if (this.g > 1) return;
    (node as Item).__runtime_size = size;
    this.onChangeChildSize(node as Item);
  }

  private onChangeChildSize(item: Item): void {
    if (this.isRestart) return;
    if (this.g > 1) {
      const s = item.__size;
      // A row shares one size, so a changed item is set back to the saved one. If that raises the
      // event again, the sizes then match and the handler ends.
      if (s && (s.width !== item.width || s.height !== item.height)) {
        console.warn("表格布局不支持动态修改 Size,如果你非要修改，那你把我注释掉看效果");
        item.setContentSize(s.width, s.height);
      }
      return;
    }
    this.onItemStretched(item);
  }

  /** An item changed length: repeat a scroll request on it, then close the gaps around it. */
  private onItemStretched(item: Item): void {
    const lock = this.stretchLock;
    // The target's edges have moved, so the previous displacement no longer fits and the same
    // request is issued again with its original arguments.
    if (lock && lock.index === item.__index)
      this.scrollToIndex(lock.index, lock.seconds, lock.targetPoint, lock.reverse);
    this.resetStrectchItems();
  }

  private onChangeChildScale(item: Item): void {
    if (!this.affectedByScale || this.isRestart) return;
    if (this.g > 1) {
      const s = item.__scale;
      if (s && (s.x !== item.scaleX || s.y !== item.scaleY)) {
        console.warn("表格布局不支持动态修改 Scale,如果你非要修改，那你把我注释掉看效果");
        item.setScale(s.x, s.y);
      }
      return;
    }
    this.onItemStretched(item);
  }

  private resetStrectchItems(): void {
    const lock = this.stretchLock;
    const pinned = lock ? this.findItem(lock.index) : null;
    // With a scroll target in the pool, that item keeps its place and the others are restacked
    // outward from it on both sides, each against the neighbour placed just before.
    if (pinned) {
      const list = this.items;
      const at = list.indexOf(pinned);
      for (let i = at - 1; i >= 0; i--) this.setItemPosition(list[i], list[i + 1], true);
      for (let i = at + 1; i < list.length; i++) this.setItemPosition(list[i], list[i - 1]);
      return;
    }
    // Otherwise the restack is deferred and an earlier pending one is replaced, so several items
    // changing together are handled once, using the scroll direction valid at that time.
    if (this._pendingStretch) this.unschedule(this._pendingStretch);
    this._pendingStretch = () => {
      this._pendingStretch = null;
      if (this.scrollDirection === ScrollDirection.HEADER) this.stretchToFooter();
      else this.stretchToHeader();
    };
    this.scheduleOnce(this._pendingStretch);
  }

  /**
   * Keeps the header in place and lays the rest out after it, so length changes push items toward
   * the footer.
   */
  stretchToFooter(): void {
    const list = this.items;
    for (let i = 1; i < list.length; i++) this.setItemPosition(list[i], list[i - 1]);
  }

  /**
   * Keeps the footer in place and works backward, so length changes are absorbed at the header
   * end.
   */
  stretchToHeader(): void {
    const list = this.items;
    for (let i = list.length - 2; i >= 0; i--) this.setItemPosition(list[i], list[i + 1], true);
  }

  /**
   * If the items fit, the header returns to the start corner. Otherwise keepMainAxis corrects just
   * its cross-axis position and so preserves the scroll place; without it the header stays put.
   * The remaining items then follow the header.
   */
  resetChilds(keepMainAxis = false): void {
    const h = this.header;
    if (h && this.itemsFit) {
      h.setPosition(this.getStartX(h), this.getStartY(h));
    } else if (h && keepMainAxis) {
      if (this.vertical) h.setPosition(this.getStartX(h), h.y);
      else h.setPosition(h.x, this.getStartY(h));
    }
    this.stretchToFooter();
    if (!keepMainAxis) this.scrollView?.startAutoScroll();
  }

  /**
   * Items are topped up first, since a longer view may need more rows, then all are resized, and
   * only after that restacked from correct sizes. isRestart stays set throughout so none of these
   * steps triggers recycling or a stretch.
   */
  private onViewSizeChange(): void {
    this.isRestart = true;
    this.createItems(this._currentCreateItemTotal, false);
    for (const it of this.items) this.setAndSaveSizeAndScale(it);
    this.resetChilds(true);
    this.scrollToHeader();
    this.isRestart = false;
  }
}
registerComponent("SuperLayout", SuperLayout);

export default SuperLayout;

/** Nodes made for a list in code: an item template of the given size. */
export function itemTemplate(width: number, height: number, name = "item"): Node {
  // The node can serve as the layout's prefab. Each clone gets its cross-axis length from
  // getItemSize, so just the main-axis length given here carries over to the list.
  const n = new Node(name);
  n.setContentSize(width, height);
  return n;
}
