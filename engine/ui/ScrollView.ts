import { Component, registerComponent } from "../core/Component";
import { director } from "../core/Director";
import { clamp, Vec2 } from "../core/math";
import { type Node, NodeEvent } from "../core/Node";
import { EventTouch, type Touch } from "../input/Input";
import { EventHandler, type HandlerLike } from "../core/EventHandler";

/** Events a scroll view's node emits (with the scroll view) and passes to `scrollEvents` handlers. */
export const ScrollViewEvent = {
  SCROLL_TO_TOP: "scroll-to-top",
  SCROLL_TO_BOTTOM: "scroll-to-bottom",
  SCROLL_TO_LEFT: "scroll-to-left",
  SCROLL_TO_RIGHT: "scroll-to-right",
  SCROLLING: "scrolling",
  BOUNCE_TOP: "bounce-top",
  BOUNCE_BOTTOM: "bounce-bottom",
  BOUNCE_LEFT: "bounce-left",
  BOUNCE_RIGHT: "bounce-right",
  SCROLL_ENDED: "scroll-ended",
  TOUCH_UP: "touch-up",
  /** Sent once per auto scroll when it is within `_getScrollEndedEventTiming()` of its end. */
  SCROLL_ENDED_WITH_THRESHOLD: "scroll-ended-with-threshold",
  SCROLL_BEGAN: "scroll-began",
  /** For paging subclasses: a page turned. */
  PAGE_TURNING: "page-turning",
} as const;

const EPSILON = 1e-4;
/** While an auto scroll that left the bounds brakes, its clock runs 1/this times faster and its moves shrink by this. */
const OUT_OF_BOUNDARY_BRAKE = 0.05;
/** Touch moves kept for the release velocity. */
const VELOCITY_SAMPLES = 5;
/** Design units a drag must travel before it cancels the touch of the child it started on. */
const CANCEL_INNER_DISTANCE = 10;
/** Design units a nested drag must travel before its direction decides who scrolls. */
const DIRECTION_SLOP = 8;

/** Touch events the scroll view made itself (the cancel sent to a child); scroll views ignore them. */
const simulated = new WeakSet<object>();

function quinticOut(t: number): number {
  const u = t - 1;
  return u * u * u * u * u + 1;
}

/**
 * Scrolls a `content` node inside its parent, the view (which usually carries a Mask). Dragging moves the
 * content with elastic resistance past its edges; a release bounces it back or lets it glide on (inertia)
 * with falling speed. The `_`-methods are the steps a subclass may replace: content edges, touch steps,
 * release handling, auto-scroll start and step, scroll-bar update.
 */
export class ScrollView extends Component {
  static readonly EventType = ScrollViewEvent;

  horizontal = true;
  vertical = true;
  inertia = true;
  /** 0..1: how fast a glide slows down; 1 stops at once. */
  brake = 0.5;
  elastic = true;
  /** Seconds of the bounce back into bounds. */
  bounceDuration = 1;
  /** A drag that starts on a child (a button) cancels that child's touch once it moves. */
  cancelInnerEvents = true;
  /**
   * A scroll view that scrolls on one axis only, inside another scroll view, passes drags across its axis
   * to the outer one. Subclasses with their own forwarding switch this off.
   */
  forwardCrossDrag = true;
  /** Run with (scrollView, eventName, customEventData) for every event in `ScrollViewEvent`. */
  scrollEvents: HandlerLike[] = [];
  verticalScrollBar: ScrollBar | null = null;
  horizontalScrollBar: ScrollBar | null = null;

  private _content: Node | null = null;
  private _watchedView: Node | null = null;
  private _crossDrag: "undecided" | "self" | "parent" = "undecided";

  // View bounds in the view's space; a subclass may move them (pull-to-refresh holds).
  protected _topBoundary = 0;
  protected _bottomBoundary = 0;
  protected _leftBoundary = 0;
  protected _rightBoundary = 0;

  protected _autoScrolling = false;
  protected _autoScrollAttenuate = false;
  protected _autoScrollStartPosition = new Vec2();
  protected _autoScrollTargetDelta = new Vec2();
  protected _autoScrollTotalTime = 0;
  protected _autoScrollAccumulatedTime = 0;
  protected _autoScrollCurrentlyOutOfBoundary = false;
  protected _autoScrollBraking = false;
  protected _autoScrollBrakingStartPosition = new Vec2();
  protected _isScrollEndedWithThresholdEventFired = false;
  protected _scrolling = false;
  protected _bouncing = false;
  protected _touchMoved = false;
  protected _touchMoveDisplacements: Vec2[] = [];
  protected _touchMoveTimeDeltas: number[] = [];
  protected _touchMovePreviousTimestamp = 0;
  protected _outOfBoundaryAmount = new Vec2();
  protected _outOfBoundaryAmountDirty = true;

  /** True for touch events a scroll view synthesised. */
  static isSimulated(e: object): boolean {
    return simulated.has(e);
  }

  get content(): Node | null {
    return this._content;
  }
  set content(n: Node | null) {
    if (n === this._content) return;
    this._unwatchContent();
    this._content = n;
    if (this.enabledInHierarchy) this._watchContent();
  }

  /** The node the content scrolls in: the content's parent. */
  get view(): Node | null {
    return this._content?.parent ?? null;
  }

  // ---------------------------------------------------------------- lifecycle

  onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.TOUCH_START, this._touchStartListener, this, true);
    n.on(NodeEvent.TOUCH_MOVE, this._touchMoveListener, this, true);
    n.on(NodeEvent.TOUCH_END, this._touchEndListener, this, true);
    n.on(NodeEvent.TOUCH_CANCEL, this._touchCancelListener, this, true);
    this._watchContent();
  }

  onDisable(): void {
    const n = this.node;
    n.off(NodeEvent.TOUCH_START, this._touchStartListener, this, true);
    n.off(NodeEvent.TOUCH_MOVE, this._touchMoveListener, this, true);
    n.off(NodeEvent.TOUCH_END, this._touchEndListener, this, true);
    n.off(NodeEvent.TOUCH_CANCEL, this._touchCancelListener, this, true);
    this._unwatchContent();
    this.stopAutoScroll();
  }

  update(dt: number): void {
    if (this._autoScrolling) this._processAutoScrolling(dt);
  }

  private _watchContent(): void {
    const c = this._content;
    if (!c) return;
    const dirty = this._markOutOfBoundaryDirty;
    c.on(NodeEvent.POSITION_CHANGED, dirty, this);
    c.on(NodeEvent.SIZE_CHANGED, dirty, this);
    c.on(NodeEvent.ANCHOR_CHANGED, dirty, this);
    c.on(NodeEvent.SCALE_CHANGED, dirty, this);
    const v = c.parent;
    this._watchedView = v;
    v?.on(NodeEvent.SIZE_CHANGED, this._calculateBoundary, this);
    v?.on(NodeEvent.ANCHOR_CHANGED, this._calculateBoundary, this);
    this._calculateBoundary();
  }

  private _unwatchContent(): void {
    this._content?.targetOff(this);
    this._watchedView?.off(NodeEvent.SIZE_CHANGED, this._calculateBoundary, this);
    this._watchedView?.off(NodeEvent.ANCHOR_CHANGED, this._calculateBoundary, this);
    this._watchedView = null;
  }

  private _markOutOfBoundaryDirty(): void {
    this._outOfBoundaryAmountDirty = true;
  }

  /** The view's own bounds, from its size and anchor. */
  protected _calculateBoundary(): void {
    const v = this.view;
    if (!v) return;
    this._leftBoundary = -v.anchorX * v.width;
    this._bottomBoundary = -v.anchorY * v.height;
    this._rightBoundary = this._leftBoundary + v.width;
    this._topBoundary = this._bottomBoundary + v.height;
    this._outOfBoundaryAmountDirty = true;
  }

  // ---------------------------------------------------------------- content edges (view space)

  private _contentBox() {
    return this._content!.getBoundingBox();
  }
  protected _getContentTopBoundary(): number {
    return this._content ? this._contentBox().yMax : -1;
  }
  protected _getContentBottomBoundary(): number {
    return this._content ? this._contentBox().yMin : -1;
  }
  protected _getContentLeftBoundary(): number {
    return this._content ? this._contentBox().xMin : -1;
  }
  protected _getContentRightBoundary(): number {
    return this._content ? this._contentBox().xMax : -1;
  }

  // ---------------------------------------------------------------- public operations

  getContentPosition(): Vec2 {
    const c = this._content;
    return c ? new Vec2(c.x, c.y) : new Vec2();
  }

  setContentPosition(p: { x: number; y: number }): void {
    const c = this._content;
    if (!c) return;
    if (Math.abs(p.x - c.x) < EPSILON && Math.abs(p.y - c.y) < EPSILON) return;
    c.setPosition(p.x, p.y);
    this._outOfBoundaryAmountDirty = true;
  }

  /** How far the content is scrolled from its top-left resting place (both positive into the content). */
  getScrollOffset(): Vec2 {
    return new Vec2(
      this._leftBoundary - this._getContentLeftBoundary(),
      this._getContentTopBoundary() - this._topBoundary,
    );
  }

  getMaxScrollOffset(): Vec2 {
    const cw = this._getContentRightBoundary() - this._getContentLeftBoundary();
    const ch = this._getContentTopBoundary() - this._getContentBottomBoundary();
    return new Vec2(
      Math.max(0, cw - (this._rightBoundary - this._leftBoundary)),
      Math.max(0, ch - (this._topBoundary - this._bottomBoundary)),
    );
  }

  /** Scrolls to an offset as `getScrollOffset` measures it (clamped), over `time` seconds (0: at once). */
  scrollToOffset(offset: { x: number; y: number }, time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(offset.x, offset.y, time, attenuated);
  }

  scrollToTop(time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(null, 0, time, attenuated);
  }
  scrollToBottom(time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(null, Number.POSITIVE_INFINITY, time, attenuated);
  }
  scrollToLeft(time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(0, null, time, attenuated);
  }
  scrollToRight(time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(Number.POSITIVE_INFINITY, null, time, attenuated);
  }
  scrollToTopLeft(time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(0, 0, time, attenuated);
  }
  scrollToBottomRight(time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, time, attenuated);
  }
  /** 0 is the top, 1 the bottom. */
  scrollToPercentVertical(percent: number, time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(null, clamp(percent, 0, 1) * this.getMaxScrollOffset().y, time, attenuated);
  }
  /** 0 is the left, 1 the right. */
  scrollToPercentHorizontal(percent: number, time = 0, attenuated = true): void {
    this._scrollToOffsetAxes(clamp(percent, 0, 1) * this.getMaxScrollOffset().x, null, time, attenuated);
  }

  private _scrollToOffsetAxes(x: number | null, y: number | null, time: number, attenuated: boolean): void {
    if (!this._content) return;
    const max = this.getMaxScrollOffset();
    const cur = this.getScrollOffset();
    const tx = x === null ? cur.x : clamp(x, 0, max.x);
    const ty = y === null ? cur.y : clamp(y, 0, max.y);
    // Offset x grows as the content moves left; offset y as it moves up.
    const delta = new Vec2(x === null ? 0 : cur.x - tx, y === null ? 0 : ty - cur.y);
    if (time > 0) this._startAutoScroll(delta, time, attenuated);
    else {
      this.stopAutoScroll();
      this._moveContent(delta, true);
    }
  }

  stopAutoScroll(): void {
    this._autoScrolling = false;
    this._autoScrollAccumulatedTime = this._autoScrollTotalTime;
  }

  isScrolling(): boolean {
    return this._scrolling;
  }

  isAutoScrolling(): boolean {
    return this._autoScrolling;
  }

  // ---------------------------------------------------------------- touch routing

  private _touchStartListener(e: EventTouch): void {
    if (!this._accepts(e)) return;
    this._crossDrag = "undecided";
    this._onTouchBegan(e);
    if (this._forwards()) this._transmitEvent(e, NodeEvent.TOUCH_START);
  }

  private _touchMoveListener(e: EventTouch): void {
    if (!this._accepts(e)) return;
    if (this._forwards()) {
      if (this._crossDrag === "undecided") {
        const d = e.getLocation().sub(e.getStartLocation());
        if (Math.max(Math.abs(d.x), Math.abs(d.y)) < DIRECTION_SLOP) return;
        const alongX = Math.abs(d.x) > Math.abs(d.y);
        this._crossDrag = (alongX ? this.horizontal : this.vertical) ? "self" : "parent";
      }
      if (this._crossDrag === "parent") {
        this._transmitEvent(e, NodeEvent.TOUCH_MOVE);
        return;
      }
    }
    this._onTouchMoved(e);
  }

  private _touchEndListener(e: EventTouch): void {
    if (!this._accepts(e)) return;
    this._onTouchEnded(e);
    if (this._forwards()) this._transmitEvent(e, NodeEvent.TOUCH_END);
  }

  private _touchCancelListener(e: EventTouch): void {
    if (!this._accepts(e)) return;
    if (this._forwards()) this._transmitEvent(e, NodeEvent.TOUCH_CANCEL);
    this._onTouchCancelled(e);
  }

  private _accepts(e: EventTouch): boolean {
    return this.enabledInHierarchy && !!this._content && !simulated.has(e) && !this._isNestedTarget(e);
  }

  /** A touch on a scroll view nested inside this one belongs to the inner one. */
  protected _isNestedTarget(e: EventTouch): boolean {
    for (let n = e.target; n && n !== this.node; n = n.parent) {
      const inner = n.getComponent(ScrollView);
      if (inner && inner !== this && inner.enabledInHierarchy) return true;
    }
    return false;
  }

  private _forwards(): boolean {
    return this.forwardCrossDrag && this.horizontal !== this.vertical && !!this._outerScrollView();
  }

  private _outerScrollView(): ScrollView | null {
    for (let n = this.node.parent; n; n = n.parent) {
      const sv = n.getComponent(ScrollView);
      if (sv?.enabledInHierarchy) return sv;
    }
    return null;
  }

  /** Re-sends a touch, as the given type, from this scroll view's parent (to an outer scroll view). */
  protected _transmitEvent(e: EventTouch, type: string): void {
    const parent = this.node.parent;
    if (!parent) return;
    const ev = new EventTouch(type, e.touch);
    ev.bubbles = e.bubbles;
    parent.dispatchEvent(ev);
  }

  protected _stopPropagationIfTargetIsMe(e: EventTouch): void {
    if (e.target === this.node) e.stopPropagation();
  }

  // ---------------------------------------------------------------- touch steps

  protected _onTouchBegan(e: EventTouch): void {
    this._handlePressLogic();
    this._touchMoved = false;
    this._stopPropagationIfTargetIsMe(e);
  }

  protected _onTouchMoved(e: EventTouch): void {
    this._handleMoveLogic(e.touch);
    if (this.cancelInnerEvents && !this._touchMoved && e.target && e.target !== this.node) {
      if (e.getLocation().sub(e.getStartLocation()).len() > CANCEL_INNER_DISTANCE) {
        const cancel = new EventTouch(NodeEvent.TOUCH_CANCEL, e.touch);
        cancel.bubbles = false;
        simulated.add(cancel);
        e.target.dispatchEvent(cancel);
        this._touchMoved = true;
      }
    }
    this._stopPropagationIfTargetIsMe(e);
  }

  protected _onTouchEnded(e: EventTouch): void {
    this._dispatchEvent(ScrollViewEvent.TOUCH_UP);
    this._handleReleaseLogic(e.touch);
    if (this._touchMoved) e.stopPropagation();
    else this._stopPropagationIfTargetIsMe(e);
  }

  protected _onTouchCancelled(e: EventTouch): void {
    this._handleReleaseLogic(e.touch);
  }

  protected _handlePressLogic(): void {
    if (this._autoScrolling) this._dispatchEvent(ScrollViewEvent.SCROLL_ENDED);
    this._autoScrolling = false;
    this._bouncing = false;
    this._touchMovePreviousTimestamp = director.getTotalTime();
    this._touchMoveDisplacements.length = 0;
    this._touchMoveTimeDeltas.length = 0;
    this.verticalScrollBar?._show();
    this.horizontalScrollBar?._show();
  }

  protected _handleMoveLogic(touch: Touch): void {
    const delta = this._getLocalAxisAlignDelta(touch);
    this._scrollChildren(delta);
    this._gatherTouchMove(delta);
  }

  /** What happens when the finger lifts: bounce back, or glide on. */
  protected _handleReleaseLogic(touch: Touch): void {
    this._gatherTouchMove(this._getLocalAxisAlignDelta(touch));
    this._processInertiaScroll();
    if (this._scrolling) {
      this._scrolling = false;
      if (!this._autoScrolling) this._dispatchEvent(ScrollViewEvent.SCROLL_ENDED);
    }
  }

  protected _processInertiaScroll(): void {
    const bounced = this._startBounceBackIfNeeded();
    if (!bounced && this.inertia && this.brake < 1) {
      const v = this._calculateTouchMoveVelocity();
      if (v.len() > EPSILON) this._startInertiaScroll(v);
    }
    this.verticalScrollBar?._hideLater();
    this.horizontalScrollBar?._hideLater();
  }

  /** The touch's last move in the view's space. */
  protected _getLocalAxisAlignDelta(touch: Touch): Vec2 {
    const v = this.view;
    if (!v) return touch.getDelta();
    const a = v.convertToNodeSpaceAR(touch.getLocation());
    const b = v.convertToNodeSpaceAR(touch.getPreviousLocation());
    return a.sub(b);
  }

  protected _gatherTouchMove(delta: Vec2): void {
    while (this._touchMoveDisplacements.length >= VELOCITY_SAMPLES) {
      this._touchMoveDisplacements.shift();
      this._touchMoveTimeDeltas.shift();
    }
    this._touchMoveDisplacements.push(delta.clone());
    const now = director.getTotalTime();
    this._touchMoveTimeDeltas.push((now - this._touchMovePreviousTimestamp) / 1000);
    this._touchMovePreviousTimestamp = now;
  }

  /** Speed of the last few moves, in view units per second; zero after a pause of half a second. */
  protected _calculateTouchMoveVelocity(): Vec2 {
    const t = this._touchMoveTimeDeltas.reduce((s, d) => s + d, 0);
    if (t <= 0 || t >= 0.5) return new Vec2();
    const sum = this._touchMoveDisplacements.reduce((s, d) => s.add(d), new Vec2());
    return this._flattenVectorByDirection(sum.mul(1 / t));
  }

  /** Moves the content by a drag step, with resistance for the part that pulls it further out of bounds. */
  protected _scrollChildren(delta: Vec2): void {
    let move = this._clampDelta(delta);
    if (this.elastic) {
      const out = this._getHowMuchOutOfBoundary();
      // `out` points back into bounds; moving against it pulls further out.
      if (out.x !== 0 && Math.sign(move.x) === -Math.sign(out.x)) move.x *= 0.5;
      if (out.y !== 0 && Math.sign(move.y) === -Math.sign(out.y)) move.y *= 0.5;
    } else {
      move = move.add(this._getHowMuchOutOfBoundary(move));
    }
    let edge: string | null = null;
    if (move.y > 0 && this._getContentBottomBoundary() + move.y >= this._bottomBoundary) {
      edge = ScrollViewEvent.SCROLL_TO_BOTTOM;
    } else if (move.y < 0 && this._getContentTopBoundary() + move.y <= this._topBoundary) {
      edge = ScrollViewEvent.SCROLL_TO_TOP;
    }
    if (move.x < 0 && this._getContentRightBoundary() + move.x <= this._rightBoundary) {
      edge = ScrollViewEvent.SCROLL_TO_RIGHT;
    } else if (move.x > 0 && this._getContentLeftBoundary() + move.x >= this._leftBoundary) {
      edge = ScrollViewEvent.SCROLL_TO_LEFT;
    }
    this._moveContent(move, false);
    if (move.x !== 0 || move.y !== 0) {
      if (!this._scrolling) {
        this._scrolling = true;
        this._dispatchEvent(ScrollViewEvent.SCROLL_BEGAN);
      }
      this._dispatchEvent(ScrollViewEvent.SCROLLING);
    }
    if (edge) this._dispatchEvent(edge);
  }

  // ---------------------------------------------------------------- bounds

  /**
   * The move that would bring the content back into bounds (zero when it is in), for the content as it
   * is plus `addition`. Content shorter than the view rests at the top (and at the left).
   */
  protected _getHowMuchOutOfBoundary(addition?: { x: number; y: number }): Vec2 {
    const add = addition ?? { x: 0, y: 0 };
    const plain = add.x === 0 && add.y === 0;
    if (plain && !this._outOfBoundaryAmountDirty) return this._outOfBoundaryAmount.clone();
    const out = new Vec2();
    const left = this._getContentLeftBoundary() + add.x;
    const right = this._getContentRightBoundary() + add.x;
    const top = this._getContentTopBoundary() + add.y;
    const bottom = this._getContentBottomBoundary() + add.y;
    if (left > this._leftBoundary) out.x = this._leftBoundary - left;
    else if (right < this._rightBoundary) out.x = this._rightBoundary - right;
    if (top < this._topBoundary) out.y = this._topBoundary - top;
    else if (bottom > this._bottomBoundary) out.y = this._bottomBoundary - bottom;
    const res = this._clampDelta(out);
    if (plain) {
      this._outOfBoundaryAmount = res.clone();
      this._outOfBoundaryAmountDirty = false;
    }
    return res;
  }

  protected _isOutOfBoundary(): boolean {
    const out = this._getHowMuchOutOfBoundary();
    return Math.abs(out.x) > EPSILON || Math.abs(out.y) > EPSILON;
  }

  /** Keeps only the axes the view scrolls on. */
  protected _flattenVectorByDirection(v: { x: number; y: number }): Vec2 {
    return new Vec2(this.horizontal ? v.x : 0, this.vertical ? v.y : 0);
  }

  protected _clampDelta(v: { x: number; y: number }): Vec2 {
    return this._flattenVectorByDirection(v);
  }

  /** Moves the content; with `canStartBounceBack` an elastic view then bounces back if it is out of bounds. */
  protected _moveContent(delta: { x: number; y: number }, canStartBounceBack = false): void {
    const d = this._flattenVectorByDirection(delta);
    this.setContentPosition(this.getContentPosition().add(d));
    this._updateScrollBar(this._getHowMuchOutOfBoundary());
    if (this.elastic && canStartBounceBack) this._startBounceBackIfNeeded();
  }

  protected _startBounceBackIfNeeded(): boolean {
    if (!this.elastic) return false;
    const back = this._getHowMuchOutOfBoundary();
    if (Math.abs(back.x) < EPSILON && Math.abs(back.y) < EPSILON) return false;
    this._startAutoScroll(back, Math.max(this.bounceDuration, 0), true);
    if (!this._bouncing) {
      if (back.y > 0) this._dispatchEvent(ScrollViewEvent.BOUNCE_TOP);
      if (back.y < 0) this._dispatchEvent(ScrollViewEvent.BOUNCE_BOTTOM);
      if (back.x > 0) this._dispatchEvent(ScrollViewEvent.BOUNCE_RIGHT);
      if (back.x < 0) this._dispatchEvent(ScrollViewEvent.BOUNCE_LEFT);
      this._bouncing = true;
    }
    return true;
  }

  // ---------------------------------------------------------------- auto scroll

  /**
   * A glide that starts at the release speed and slows to rest: the eased auto scroll starts at
   * 5 × distance ÷ time, so a glide of `v × g` over `5 g` seconds leaves the finger's speed unchanged.
   */
  protected _startInertiaScroll(velocity: Vec2): void {
    const glide = 0.6 * (1 - clamp(this.brake, 0, 1));
    if (glide <= 0) return;
    this._startAutoScroll(velocity.mul(glide), 5 * glide, true);
  }

  protected _startAutoScroll(delta: { x: number; y: number }, time: number, attenuated: boolean): void {
    this._autoScrolling = true;
    this._autoScrollTargetDelta = this._flattenVectorByDirection(delta);
    this._autoScrollAttenuate = attenuated;
    this._autoScrollStartPosition = this.getContentPosition();
    this._autoScrollTotalTime = time;
    this._autoScrollAccumulatedTime = 0;
    this._autoScrollBraking = false;
    this._isScrollEndedWithThresholdEventFired = false;
    this._autoScrollBrakingStartPosition = new Vec2();
    // Starting outside (a bounce back) must not count as leaving the bounds.
    this._autoScrollCurrentlyOutOfBoundary = this._isOutOfBoundary();
  }

  /** The scroll ended event with threshold fires when the auto scroll's progress is this close to 1. */
  protected _getScrollEndedEventTiming(): number {
    return EPSILON;
  }

  /** True while an auto scroll that left the bounds is braking (it stops quickly, then bounces back). */
  protected _isNecessaryAutoScrollBrake(): boolean {
    if (this._autoScrollBraking) return true;
    if (this._isOutOfBoundary()) {
      if (!this._autoScrollCurrentlyOutOfBoundary) {
        this._autoScrollCurrentlyOutOfBoundary = true;
        this._autoScrollBraking = true;
        this._autoScrollBrakingStartPosition = this.getContentPosition();
        return true;
      }
    } else this._autoScrollCurrentlyOutOfBoundary = false;
    return false;
  }

  /** One frame of an auto scroll (glide, bounce back or scroll-to). */
  /** How much slower the clock of a braking auto scroll runs, and how much its moves shrink. */
  protected _getAutoScrollBrakeFactor(): number {
    return OUT_OF_BOUNDARY_BRAKE;
  }

  /**
   * Called in each auto-scroll step with its eased progress, before the content moves; a subclass that
   * answers false has replaced the scroll (a snap) and the step ends there.
   */
  protected _onAutoScrollStep(_progress: number): boolean {
    return true;
  }

  protected _processAutoScrolling(dt: number): void {
    const braking = this._isNecessaryAutoScrollBrake();
    const factor = braking ? this._getAutoScrollBrakeFactor() : 1;
    this._autoScrollAccumulatedTime += dt / factor;
    let p =
      this._autoScrollTotalTime > 0 ? Math.min(1, this._autoScrollAccumulatedTime / this._autoScrollTotalTime) : 1;
    if (this._autoScrollAttenuate) p = quinticOut(p);
    if (Math.abs(p - 1) <= this._getScrollEndedEventTiming() && !this._isScrollEndedWithThresholdEventFired) {
      this._dispatchEvent(ScrollViewEvent.SCROLL_ENDED_WITH_THRESHOLD);
      this._isScrollEndedWithThresholdEventFired = true;
    }
    let ended = Math.abs(p - 1) <= EPSILON;
    // The eased curve gets within EPSILON before its time is up; land exactly on the target then.
    if (ended) p = 1;
    let target = this._autoScrollStartPosition.add(this._autoScrollTargetDelta.mul(p));
    if (this.elastic) {
      if (braking) {
        const from = this._autoScrollBrakingStartPosition;
        target = from.add(target.sub(from).mul(factor));
      }
    } else {
      const out = this._getHowMuchOutOfBoundary(target.sub(this.getContentPosition()));
      if (Math.abs(out.x) > EPSILON || Math.abs(out.y) > EPSILON) {
        target = target.add(out);
        ended = true;
      }
    }
    if (ended) this._autoScrolling = false;
    if (!this._onAutoScrollStep(p)) return;
    this._moveContent(target.sub(this.getContentPosition()), ended);
    this._dispatchEvent(ScrollViewEvent.SCROLLING);
    if (!this._autoScrolling) {
      this._bouncing = false;
      this._scrolling = false;
      this._dispatchEvent(ScrollViewEvent.SCROLL_ENDED);
    }
  }

  // ---------------------------------------------------------------- bars and events

  /** Called with the out-of-bounds amount whenever the content moves. */
  protected _updateScrollBar(outOfBoundary: Vec2): void {
    this.verticalScrollBar?._onScroll(this, outOfBoundary);
    this.horizontalScrollBar?._onScroll(this, outOfBoundary);
  }

  protected _dispatchEvent(name: string): void {
    EventHandler.emitEvents(this.scrollEvents, this, name);
    if (this.node?.isValid) this.node.emit(name, this);
  }
}
registerComponent("ScrollView", ScrollView);

export enum ScrollBarDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

/**
 * A bar beside a scroll view whose `handle` shows the visible share of the content and where it is.
 * With auto hide it fades out a while after scrolling stops.
 */
export class ScrollBar extends Component {
  handle: Node | null = null;
  direction = ScrollBarDirection.VERTICAL;
  enableAutoHide = true;
  autoHideTime = 1;
  /** Shortest handle, in design units. */
  minHandleLength = 20;
  private _idle = 0;
  private _holding = false;

  onEnable(): void {
    if (this.enableAutoHide) this.node.opacity = 0;
  }

  /** @internal */
  _show(): void {
    this._holding = true;
    this._idle = 0;
    this.node.opacity = 255;
  }

  /** @internal */
  _hideLater(): void {
    this._holding = false;
    this._idle = 0;
  }

  /** @internal */
  _onScroll(sv: ScrollView, outOfBoundary: Vec2): void {
    const h = this.handle;
    if (!h) return;
    this._idle = 0;
    this.node.opacity = 255;
    const vertical = this.direction === ScrollBarDirection.VERTICAL;
    const view = sv.view;
    if (!view) return;
    const barLen = vertical ? this.node.height : this.node.width;
    const viewLen = vertical ? view.height : view.width;
    const max = sv.getMaxScrollOffset();
    const off = sv.getScrollOffset();
    const maxAlong = vertical ? max.y : max.x;
    const contentLen = viewLen + maxAlong;
    const out = Math.abs(vertical ? outOfBoundary.y : outOfBoundary.x);
    let len = contentLen > 0 ? (barLen * viewLen) / contentLen : barLen;
    len = Math.max(this.minHandleLength, len * (viewLen / (viewLen + out)));
    len = Math.min(barLen, len);
    const ratio = maxAlong > 0 ? clamp((vertical ? off.y : off.x) / maxAlong, 0, 1) : 0;
    if (vertical) {
      h.height = len;
      const top = (1 - this.node.anchorY) * barLen;
      h.y = top - len * (1 - h.anchorY) - ratio * (barLen - len);
    } else {
      h.width = len;
      const left = -this.node.anchorX * barLen;
      h.x = left + len * h.anchorX + ratio * (barLen - len);
    }
  }

  update(dt: number): void {
    if (!this.enableAutoHide || this._holding || this.node.opacity === 0) return;
    this._idle += dt;
    if (this._idle > this.autoHideTime) this.node.opacity = Math.max(0, this.node.opacity - (dt / 0.2) * 255);
  }
}
registerComponent("ScrollBar", ScrollBar);
