/*
 * Turns touches into content movement for a list whose edges and page state live in its layout.
 * Touch handlers note positions and pass the event to the base class; a release then goes to
 * `turnPage` in page mode or to the base logic otherwise. Glides pass through `_startAutoScroll`,
 * where a pull that went far enough becomes a lock by shifting a boundary, and `release()` must
 * later undo that shift. The `isMove*` and `isLock*` flags carry the pull between these steps,
 * while `isCustomScroll` and `isCallSoonFinish` keep auto-centre from interrupting scrolls that
 * were asked for.
 */
import { type EventTouch, NodeEvent, registerComponent, ScrollView, ScrollViewEvent, type Touch, Vec2 } from "engine";
import { emitList, type ListHandler, SuperLayout } from "./super-layout";

export enum ScrollViewDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
  NONE = 2,
}

/**
 * During a drag "touch" means short of the multiple and "wait" means it is reached; "lock" is sent
 * while an end is held open, "release" when an end goes back or is not being pulled.
 */
export type PullStage = "touch" | "wait" | "lock" | "release";
/**
 * `progress` is the overshoot divided by that end's out offset, so 1 is one full offset. `action`
 * is true just in the event that starts a lock, which makes it the signal to begin loading.
 */
export interface PullPayload {
  action: boolean;
  progress: number;
  stage: PullStage;
}

/**
 * Overshoot smaller than this is reported as progress 0, so rounding noise does not show as a
 * pull.
 */
const EPSILON = 0.0001;
/** While an auto scroll that left the bounds brakes, its clock runs this much slower and its moves shrink by it. */
const BRAKE_FACTOR = 0.015;
/** An auto-centre glide snaps at its first frame when shorter than this, else at this share of its way. */
const SNAP_SHORT_GLIDE = 2;
const SNAP_AT = 0.8;
/** Inertia brake of a list that snaps its nearest item to the centre. */
const CENTER_BRAKE = 0.7;

/**
 * The engine's scroll view extended to drive a `SuperLayout` on its content: it takes the content's
 * edges from the layout, turns whole pages in page mode, snaps the nearest item with auto-centre,
 * reports and holds pull-to-refresh at either end, and with `isTransmitEvent` hands drags across its
 * axis to its parent (a list inside a pager).
 */
export class SuperScrollview extends ScrollView {
  isTransmitEvent = false;
  pullRefresh = false;
  /**
   * Serves twice: as the unit of pull progress and as the distance the content is held open while
   * locked. It must keep its value between lock and release, because the same amount is taken off
   * and put back.
   */
  headerOutOffset = 200;
  /**
   * Progress at which a pull is far enough to lock on release: with an offset of 200 and a
   * multiple of 2 that is 400 units.
   */
  headerMultiple = 2;
  footerOutOffset = 200;
  footerMultiple = 2;
  headerEvents: ListHandler[] = [];
  footerEvents: ListHandler[] = [];

  /**
   * Main axis of the current touch, used with `isTransmitEvent`. Once decided it stays until the
   * next touch begins.
   */
  direction = ScrollViewDirection.NONE;
  prevLocation = new Vec2();
  location = new Vec2();
  /**
   * Set while the pull has reached its multiple; the next `_startAutoScroll` turns it into a lock.
   */
  isMoveHeader = false;
  isMoveFooter = false;
  isLockHeader = false;
  isLockFooter = false;
  headerProgress = 0;
  footerProgress = 0;
  /**
   * Marks a scroll started through `scrollToAny`; auto-centre leaves it alone until a touch clears
   * the flag.
   */
  isCustomScroll = false;
  /**
   * Marks that centring has been requested, so `_onAutoScrollStep` does not cut that scroll short
   * with another snap.
   */
  isCallSoonFinish = false;
  canTouchMove = true;

  private _layout: SuperLayout | null = null;
  private _touchBeganPosition = new Vec2();
  private _touchEndPosition = new Vec2();

  constructor() {
    super();
    // Handing drags to the parent is decided in this class by `isTransmitEvent`.
    this.forwardCrossDrag = false;
  }

  get layout(): SuperLayout | null {
    // A missing layout is not remembered, so content assigned later is still found. Once found,
    // the layout is kept even if `content` is replaced.
    if (!this._layout) this._layout = this.content?.getComponent(SuperLayout) ?? null;
    return this._layout;
  }

  set autoScrolling(v: boolean) {
    this._autoScrolling = v;
  }

  get curPageIdx(): number {
    return this.layout?.currPageIndex ?? 0;
  }

  onLoad(): void {
    // Read once at load, so `content` and its layout's `autoCenter` must be set before then.
    if (this.layout?.autoCenter) this.brake = CENTER_BRAKE;
  }

  onEnable(): void {
    super.onEnable();
    this.node.on(ScrollViewEvent.SCROLL_ENDED_WITH_THRESHOLD, this.onEndedWithThreshold, this);
    this.node.on(ScrollViewEvent.SCROLL_BEGAN, this.dispatchBeganTurningEvent, this);
  }

  onDisable(): void {
    this.node.off(ScrollViewEvent.SCROLL_ENDED_WITH_THRESHOLD, this.onEndedWithThreshold, this);
    this.node.off(ScrollViewEvent.SCROLL_BEGAN, this.dispatchBeganTurningEvent, this);
    super.onDisable();
  }

  // ---------------------------------------------------------------- content edges

  private layoutEdge(v: number | undefined, own: number): number {
    if (!this.content) return -1;
    // A layout edge of 0 or undefined falls back to the view's own edge. A looping end reports 0,
    // so it lands on the view's edge and shows no overshoot to bounce back from.
    return v ? v : own;
  }
  protected _getContentTopBoundary(): number {
    return this.layoutEdge(this.layout?.isOfTopBoundary, this._topBoundary);
  }
  protected _getContentBottomBoundary(): number {
    return this.layoutEdge(this.layout?.isOfButtomBoundary, this._bottomBoundary);
  }
  protected _getContentLeftBoundary(): number {
    return this.layoutEdge(this.layout?.isOfLeftBoundary, this._leftBoundary);
  }
  protected _getContentRightBoundary(): number {
    return this.layoutEdge(this.layout?.isOfRightBoundary, this._rightBoundary);
  }

  // ---------------------------------------------------------------- operations

  /** Moves the content by a view-space delta, over `seconds` (0: at once). */
  scrollToAny(delta: { x: number; y: number }, seconds = 0, attenuated = true): void {
    // Set before the scroll starts, because `_startAutoScroll` reads it to decide on centring.
    this.isCustomScroll = true;
    if (seconds) this._startAutoScroll(delta, seconds, attenuated);
    else {
      this.stopAutoScroll();
      this._moveContent(delta, true);
    }
  }

  /** Lets the auto scroll run again; a stopped one restarts from here so the content settles into its bounds. */
  startAutoScroll(): void {
    // Only a scroll whose time has run out is restarted, with zero distance and zero duration from
    // the current position. One paused midway keeps its start, target and clock and simply goes
    // on.
    if (!this._autoScrolling && this._autoScrollAccumulatedTime >= this._autoScrollTotalTime) {
      this._autoScrollStartPosition = this.getContentPosition();
      this._autoScrollTargetDelta = new Vec2();
      this._autoScrollTotalTime = 0;
      this._autoScrollAccumulatedTime = 0;
    }
    this._autoScrolling = true;
    this._outOfBoundaryAmountDirty = true;
  }

  /** Ends a locked pull-to-refresh: the content returns to the end. */
  release(): void {
    // Cleared even when nothing is locked; a flag left set would make the next `_startAutoScroll`
    // lock the end again.
    this.isMoveHeader = false;
    this.isMoveFooter = false;
    if (!this.isLockHeader && !this.isLockFooter) return;
    if (this.vertical) {
      // Exact reverse of the shift made when locking: with an offset of 200 the top edge went down
      // 200 there and comes up 200 here.
      if (this.isLockHeader) this._topBoundary += this.headerOutOffset;
      if (this.isLockFooter) this._bottomBoundary -= this.footerOutOffset;
    } else {
      if (this.isLockHeader) this._leftBoundary -= this.headerOutOffset;
      if (this.isLockFooter) this._rightBoundary += this.footerOutOffset;
    }
    // The edges have just moved, so the overshoot worked out earlier no longer holds.
    this._outOfBoundaryAmountDirty = true;
    this.clearProgress();
    this.layout?.onPositionChanged();
    this.isLockHeader = false;
    this.isLockFooter = false;
    this.startAutoScroll();
  }

  /**
   * Makes a page current without scrolling. Returns false and changes nothing without a layout or
   * outside 0 to `itemTotal - 1`, so an empty list refuses each index.
   */
  savePageIndex(index: number): boolean {
    const l = this.layout;
    if (!l || index < 0 || index > l.itemTotal - 1) return false;
    l._currPageIndex = index;
    l.indicator?.refresh();
    return true;
  }

  scrollToPage(index: number, seconds = 0.3): void {
    const l = this.layout;
    if (!l || index < 0 || index >= l.itemTotal) return;
    // The page becomes current before the content arrives; the turning event waits until the
    // scroll has nearly ended.
    this.savePageIndex(index);
    l.scrollToIndex(index, seconds);
  }

  /**
   * Gives one undefined entry per item, so only the length carries information.
   */
  getPages(): undefined[] {
    return new Array(this.layout?.itemTotal ?? 0).fill(undefined);
  }

  soonFinish(): void {
    this.isCallSoonFinish = true;
    this.layout?.soonFinish();
  }

  /**
   * Sends a "release" with progress 0 to both ends, leaving the stored progress fields as they
   * are. The second list gets its own copy, so a listener that changes its payload does not affect
   * the other end.
   */
  clearProgress(): void {
    const p: PullPayload = { action: false, progress: 0, stage: "release" };
    emitList(this.headerEvents, this, p);
    emitList(this.footerEvents, this, { ...p });
  }

  private emitHead(action: boolean, progress: number, stage: PullStage): void {
    emitList(this.headerEvents, this, { action, progress, stage });
  }
  private emitTail(action: boolean, progress: number, stage: PullStage): void {
    emitList(this.footerEvents, this, { action, progress, stage });
  }

  // ---------------------------------------------------------------- touches

  protected _onTouchBegan(e: EventTouch): void {
    // These resets and the layout's `onTouchBegin` run before the `canTouchMove` test, so a touch
    // ends a requested scroll's special treatment even when dragging is off.
    this.isCallSoonFinish = false;
    this.isCustomScroll = false;
    this.layout?.onTouchBegin();
    if (!this.canTouchMove) return;
    this.direction = ScrollViewDirection.NONE;
    if (this.layout?.isPageView) this._touchBeganPosition = e.getLocation();
    super._onTouchBegan(e);
    if (this.isTransmitEvent) this._transmitEvent(e, NodeEvent.TOUCH_START);
  }

  protected _onTouchMoved(e: EventTouch): void {
    this.isCallSoonFinish = false;
    this.isCustomScroll = false;
    if (!this.canTouchMove) return;
    if (this.isTransmitEvent) {
      // The axis is taken from the whole way since the touch began. Equal parts, such as 100
      // across and 100 up, leave it undecided, and the move then scrolls this list.
      if (this.direction === ScrollViewDirection.NONE) {
        const d = e.getLocation().sub(e.getStartLocation());
        const ax = Math.abs(d.x);
        const ay = Math.abs(d.y);
        if (ax > ay) this.direction = ScrollViewDirection.HORIZONTAL;
        else if (ay > ax) this.direction = ScrollViewDirection.VERTICAL;
      }
      // Only a list that scrolls on a single axis can have a drag across it.
      const across =
        (this.vertical && !this.horizontal && this.direction === ScrollViewDirection.HORIZONTAL) ||
        (this.horizontal && !this.vertical && this.direction === ScrollViewDirection.VERTICAL);
      if (across) {
        this._transmitEvent(e, NodeEvent.TOUCH_MOVE);
        // Returning here keeps the base class from seeing the move, so this list stays still while
        // its parent scrolls.
        return;
      }
    }
    this.prevLocation = e.touch.getPreviousLocation();
    this.location = e.touch.getLocation();
    super._onTouchMoved(e);
    // Comes after the base handler so that the overshoot includes this move.
    if (this.pullRefresh) this.reportPull();
  }

  protected _onTouchEnded(e: EventTouch): void {
    this.isCallSoonFinish = false;
    this.isCustomScroll = false;
    if (!this.canTouchMove) return;
    // Stored before the base handler, because `turnPage` measures the drag from it during release.
    if (this.layout?.isPageView) this._touchEndPosition = e.getLocation();
    super._onTouchEnded(e);
    if (this.isTransmitEvent) this._transmitEvent(e, NodeEvent.TOUCH_END);
  }

  protected _onTouchCancelled(e: EventTouch): void {
    this.isCallSoonFinish = false;
    this.isCustomScroll = false;
    if (!this.canTouchMove) return;
    if (this.layout?.isPageView) this._touchEndPosition = e.getLocation();
    if (this.isTransmitEvent) this._transmitEvent(e, NodeEvent.TOUCH_CANCEL);
    super._onTouchCancelled(e);
  }

  /** How far past an end the content is: above 0 past the head (top or left), below 0 past the tail. */
  private pastEnd(): number {
    const o = this._getHowMuchOutOfBoundary();
    // The horizontal sign is flipped so both axes agree: content pulled 400 down from the head
    // gives 400, and content pulled 400 right gives 400 as well.
    return this.vertical ? o.y : -o.x;
  }

  private reportPull(): void {
    // While an end is held open, further drags report nothing and cannot arm a second pull.
    if (this.isLockHeader || this.isLockFooter) return;
    const e = this.pastEnd();
    if (e > 0) {
      // With offset 200 and multiple 2, a pull of 399 gives 1.995 and stays "touch"; 400 gives 2
      // and becomes "wait".
      this.headerProgress = e < EPSILON ? 0 : e / this.headerOutOffset;
      this.isMoveHeader = this.headerProgress >= this.headerMultiple;
      this.emitHead(false, this.headerProgress, this.isMoveHeader ? "wait" : "touch");
      // The opposite end is told 0 each time, so its indicator closes if the drag crossed from one
      // end to the other.
      this.emitTail(false, 0, "release");
    } else if (e < 0) {
      this.footerProgress = -e < EPSILON ? 0 : -e / this.footerOutOffset;
      this.isMoveFooter = this.footerProgress >= this.footerMultiple;
      this.emitTail(false, this.footerProgress, this.isMoveFooter ? "wait" : "touch");
      this.emitHead(false, 0, "release");
    } else this.clearProgress();
  }

  // ---------------------------------------------------------------- release, pages

  protected _handleReleaseLogic(touch: Touch): void {
    const l = this.layout;
    if (!l?.isPageView) {
      super._handleReleaseLogic(touch);
      // A release that neither bounces nor glides still brings the nearest item to the centre.
      if (l?.autoCenter && !this._autoScrolling) this.soonFinish();
      return;
    }
    // Adds the last movement to the velocity samples before `turnPage` reads the velocity.
    this._gatherTouchMove(this._getLocalAxisAlignDelta(touch));
    this.turnPage();
    if (this._scrolling) {
      this._scrolling = false;
      // If `turnPage` started a glide, the scroll has not ended yet and no end event is sent here.
      if (!this._autoScrolling) this._dispatchEvent(ScrollViewEvent.SCROLL_ENDED);
    }
  }

  /**
   * Picks the page to rest on after a release. Overshoot bounces back and selects an end page;
   * otherwise the drag's length or speed decides between the neighbour and the current page. Needs
   * a layout, which its caller has checked.
   */
  private turnPage(): void {
    const l = this.layout!;
    const total = l.itemTotal;
    if (this._isOutOfBoundary()) {
      const back = this._flattenVectorByDirection(this._getHowMuchOutOfBoundary());
      this._startBounceBackIfNeeded();
      const last = total > 0 ? total - 1 : 0;
      // Pulled past the tail of a forward layout: the correction points right or down.
      const pastTail = back.x > 0 || back.y < 0;
      const forward = l.forward;
      // Last page pulled 300 left: the correction is x 300, so a forward layout selects the last
      // page. Page 0 pulled 200 right gives x -200 and selects 0. In a layout that is not forward
      // the two ends swap.
      l._currPageIndex = pastTail === forward ? last : 0;
      l.indicator?.refresh();
      return;
    }
    // Start minus end, so a finger moving 375 left gives x 375.
    const drag = this._touchBeganPosition.sub(this._touchEndPosition);
    const current = l.currPageIndex;
    let next = current + this.getDragDirection(drag);
    // Worked out before wrapping, so going from the last page round to page 0 takes the time of
    // one step and not of the whole way back.
    const seconds = l.pageTurningSpeed * Math.abs(current - next);
    if (l.footerLoop && next >= total) next = 0;
    if (l.headerLoop && next < 0) next = total - 1;
    const velocity = this._calculateTouchMoveVelocity();
    // Distance or speed is enough on its own. A step past the last page without a loop falls to
    // the other branch, which scrolls back to the current page.
    if (next < total && (this.isScrollable(drag) || this.isQuicklyScrollable(velocity))) {
      this.scrollToPage(next, seconds);
    } else this.scrollToPage(current, seconds);
  }

  /**
   * Returns the signed index step for a start-minus-end drag: one group of items forward or back,
   * or 0 without movement on the scroll axis. The sign follows the layout's axis direction, so a
   * leftward drag goes forward in a left-to-right list and back in the reverse one.
   */
  getDragDirection(drag: Vec2): number {
    const l = this.layout!;
    const g = Math.max(1, l.groupItemTotal);
    if (this.horizontal) {
      if (drag.x === 0) return 0;
      if (l.horizontalAxisDirection === SuperLayout.HorizontalAxisDirection.LEFT_TO_RIGHT) return drag.x > 0 ? g : -g;
      return drag.x < 0 ? g : -g;
    }
    if (drag.y === 0) return 0;
    if (l.verticalAxisDirection === SuperLayout.VerticalAxisDirection.TOP_TO_BOTTOM) return drag.y < 0 ? g : -g;
    return drag.y > 0 ? g : -g;
  }

  /**
   * The limit itself counts: with a 750-wide view and a threshold of 0.5, a drag of 375 passes and
   * 374 does not.
   */
  isScrollable(drag: Vec2): boolean {
    const v = this.view;
    const l = this.layout;
    if (!v || !l) return false;
    if (this.horizontal) return Math.abs(drag.x) >= v.width * l.scrollThreshold;
    return Math.abs(drag.y) >= v.height * l.scrollThreshold;
  }

  /**
   * Unlike the distance test this one is strict, so a speed equal to the threshold does not count.
   * Without a layout the threshold is 100.
   */
  isQuicklyScrollable(velocity: Vec2): boolean {
    const t = this.layout?.autoPageTurningThreshold ?? 100;
    return this.horizontal ? Math.abs(velocity.x) > t : Math.abs(velocity.y) > t;
  }

  // ---------------------------------------------------------------- auto scroll

  protected _startAutoScroll(delta: { x: number; y: number }, time: number, attenuated: boolean): void {
    // Copied, because locking shortens the way below and the caller's delta must stay unchanged.
    const d = new Vec2(delta.x, delta.y);
    if (this.pullRefresh) {
      if (this.isMoveHeader && !this.isLockHeader) {
        if (this.vertical) {
          // Edge and distance shift together. For content pulled 400 past the head with an offset
          // of 200, the bounce of 400 becomes 200 and the content comes to rest 200 past the head.
          this._topBoundary -= this.headerOutOffset;
          d.y -= this.headerOutOffset;
        } else {
          this._leftBoundary += this.headerOutOffset;
          d.x += this.headerOutOffset;
        }
        this._outOfBoundaryAmountDirty = true;
        this.isLockHeader = true;
        this.emitHead(true, this.headerProgress, "lock");
      } else if (this.isMoveFooter && !this.isLockFooter) {
        if (this.vertical) {
          this._bottomBoundary += this.footerOutOffset;
          d.y += this.footerOutOffset;
        } else {
          this._rightBoundary -= this.footerOutOffset;
          d.x -= this.footerOutOffset;
        }
        this._outOfBoundaryAmountDirty = true;
        this.isLockFooter = true;
        this.emitTail(true, this.footerProgress, "lock");
      }
    }
    super._startAutoScroll(d, time, attenuated);
    // A slow release is centred at once; a fast one may glide first and is caught by
    // `_onAutoScrollStep`. Scrolls from `scrollToAny` are skipped, as they have set
    // `isCustomScroll` before getting here.
    if (
      !this.isCustomScroll &&
      this.layout?.autoCenter &&
      !this.isQuicklyScrollable(this._calculateTouchMoveVelocity())
    ) {
      this.soonFinish();
    }
  }

  protected _getAutoScrollBrakeFactor(): number {
    return BRAKE_FACTOR;
  }

  /** Auto-centre: a short glide snaps at its first frame, a long one 80 % through. */
  protected _onAutoScrollStep(p: number): boolean {
    if (!this.layout?.autoCenter || this.isCallSoonFinish || this.isCustomScroll) return true;
    // A glide of 3 seconds runs on until `p` reaches 0.8, while one of 1.5 seconds passes straight
    // to the snap.
    if (this._autoScrollTotalTime >= SNAP_SHORT_GLIDE && p < SNAP_AT) return true;
    // The snap replaces this glide with its own scroll.
    this.soonFinish();
    return false;
  }

  /**
   * Besides the bar, this keeps pull listeners informed while the content moves without a finger,
   * a time when `reportPull` is not called.
   */
  protected _updateScrollBar(outOfBoundary: Vec2): void {
    super._updateScrollBar(outOfBoundary);
    if (!this._autoScrolling || this._autoScrollBraking || !this.pullRefresh) return;
    const e = this.vertical ? outOfBoundary.y : -outOfBoundary.x;
    if (e > 0) {
      const p = e < EPSILON ? 0 : e / this.headerOutOffset;
      if (this.isLockHeader) {
        // While locked, progress falls with the content but stops at 1 and then stays there: 1.5
        // stays 1.5, 0.9 becomes 1.
        this.headerProgress = this.headerProgress === 1 ? 1 : Math.max(p, 1);
        this.emitHead(false, this.headerProgress, "lock");
      } else {
        // Without a lock progress can only fall, so an inertia overshoot after a plain release
        // does not look like a new pull.
        this.headerProgress = Math.min(p, this.headerProgress);
        this.emitHead(false, this.headerProgress, "release");
      }
    } else if (e < 0) {
      const p = -e < EPSILON ? 0 : -e / this.footerOutOffset;
      if (this.isLockFooter) {
        this.footerProgress = this.footerProgress === 1 ? 1 : Math.max(p, 1);
        this.emitTail(false, this.footerProgress, "lock");
      } else {
        this.footerProgress = Math.min(p, this.footerProgress);
        this.emitTail(false, this.footerProgress, "release");
      }
    } else if (!this.isLockHeader && !this.isLockFooter) this.clearProgress();
  }

  // ---------------------------------------------------------------- page events

  private onEndedWithThreshold(): void {
    // Page listeners run before the ended listeners, so the latter already see the new
    // `lastPageIndex`.
    this.dispatchPageTurningEvent();
    const l = this.layout;
    if (l) emitList(l.endedEvents, this, ScrollViewEvent.PAGE_TURNING);
  }

  private dispatchPageTurningEvent(): void {
    const l = this.layout;
    // A drag that returned to the same page ends a scroll too, but it reports no turn.
    if (!l || l.lastPageIndex === l.currPageIndex) return;
    // Updated before the events go out, so a listener that leads back here does not report the
    // same turn twice.
    l._lastPageIndex = l.currPageIndex;
    emitList(l.pageEvents, this, ScrollViewEvent.PAGE_TURNING);
    this.node.emit(ScrollViewEvent.PAGE_TURNING, this);
  }

  private dispatchBeganTurningEvent(): void {
    const l = this.layout;
    if (l) emitList(l.beganEvents, this, ScrollViewEvent.PAGE_TURNING);
  }
}
registerComponent("SuperScrollview", SuperScrollview);

export default SuperScrollview;
