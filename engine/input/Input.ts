import { director } from "../core/Director";
import type { Vec2 } from "../core/math";
import { type Node, NodeEvent } from "../core/Node";

/** One touch as nodes see it: all locations are in design space. */
export class Touch {
  constructor(
    readonly id: number,
    public location: Vec2,
    public previousLocation: Vec2,
    readonly startLocation: Vec2,
  ) {}
  getID(): number {
    return this.id;
  }
  getLocation(): Vec2 {
    return this.location.clone();
  }
  getLocationX(): number {
    return this.location.x;
  }
  getLocationY(): number {
    return this.location.y;
  }
  getPreviousLocation(): Vec2 {
    return this.previousLocation.clone();
  }
  getStartLocation(): Vec2 {
    return this.startLocation.clone();
  }
  getDelta(): Vec2 {
    return this.location.sub(this.previousLocation);
  }
}

export class EventTouch {
  target: Node | null = null;
  currentTarget: Node | null = null;
  bubbles = true;
  /** @internal */ _stopped = false;
  /** @internal */ _stoppedImmediate = false;
  constructor(
    public type: string,
    readonly touch: Touch,
  ) {}
  getLocation(): Vec2 {
    return this.touch.getLocation();
  }
  getLocationX(): number {
    return this.touch.location.x;
  }
  getLocationY(): number {
    return this.touch.location.y;
  }
  getPreviousLocation(): Vec2 {
    return this.touch.getPreviousLocation();
  }
  getStartLocation(): Vec2 {
    return this.touch.getStartLocation();
  }
  getDelta(): Vec2 {
    return this.touch.getDelta();
  }
  getID(): number {
    return this.touch.id;
  }
  getTouches(): Touch[] {
    return [this.touch];
  }
  stopPropagation(): void {
    this._stopped = true;
  }
  stopPropagationImmediate(): void {
    this._stopped = true;
    this._stoppedImmediate = true;
  }
}

/** Hooks a component may define to take part in hit testing. */
export interface HitHooks {
  /** Replaces the node's own rectangle test. */
  hitTest?(worldPoint: Vec2): boolean;
  /** Limits hits on the node's descendants (a mask answers false outside its shape). */
  clipsHit?(worldPoint: Vec2): boolean;
}

/** Routes touches to nodes: the topmost drawn listening node under the point claims a touch until it ends. */
export class InputManager {
  /** The claimed touch, its node and that node's ancestors when the touch began. */
  private active: { touch: Touch; node: Node; chain: Node[] } | null = null;
  private pending: Touch | null = null;
  enabled = true;

  /** Total touch starts seen (test aid). */
  touchesStarted = 0;
  private watchers: Node[] = [];

  /** Finds the node a touch at this design point would go to. */
  pick(p: Vec2): Node | null {
    return this.pickAll(p).node;
  }

  /**
   * The node a touch would go to, and the nodes above it that let touches through
   * (`swallowTouches` false): those hear the touch too but do not stop it.
   */
  pickAll(p: Vec2): { node: Node | null; watchers: Node[] } {
    const scene = director.getScene();
    const watchers: Node[] = [];
    if (!scene) return { node: null, watchers };
    const order: Node[] = [];
    const visit = (n: Node) => {
      if (!n.activeInHierarchy) return;
      if (n !== scene && n.hasTouchListener()) order.push(n);
      for (const c of n.children) visit(c);
    };
    visit(scene);
    for (let i = order.length - 1; i >= 0; i--) {
      const n = order[i]!;
      if (!hits(n, p)) continue;
      if (n.swallowTouches) return { node: n, watchers };
      watchers.push(n);
    }
    return { node: null, watchers };
  }

  touchStart(id: number, p: Vec2): void {
    if (!this.enabled) return;
    if (this.active || this.pending) return; // the first touch drives; others are ignored
    const touch = new Touch(id, p.clone(), p.clone(), p.clone());
    this.touchesStarted++;
    const { node, watchers } = this.pickAll(p);
    this.watchers = watchers;
    for (const w of watchers) w.dispatchEvent(new EventTouch(NodeEvent.TOUCH_START, touch));
    if (!node) {
      this.pending = touch; // unclaimed; keep the id so its moves and end are ignored too
      return;
    }
    const chain: Node[] = [];
    for (let p = node.parent; p; p = p.parent) chain.push(p);
    this.active = { touch, node, chain };
    node.dispatchEvent(new EventTouch(NodeEvent.TOUCH_START, touch));
  }

  touchMove(id: number, p: Vec2): void {
    if (this.pending?.id === id) {
      this.pending.previousLocation = this.pending.location;
      this.pending.location = p.clone();
      this.tellWatchers(NodeEvent.TOUCH_MOVE, this.pending);
      return;
    }
    const a = this.active;
    if (!a || a.touch.id !== id) return;
    a.touch.previousLocation = a.touch.location;
    a.touch.location = p.clone();
    this.tellWatchers(NodeEvent.TOUCH_MOVE, a.touch);
    if (!this.stillThere(a)) return;
    a.node.dispatchEvent(new EventTouch(NodeEvent.TOUCH_MOVE, a.touch));
  }

  /** Pass-through nodes hear every step of the touch they saw start; an end outside them is a cancel. */
  private tellWatchers(type: string, touch: Touch, ending = false, cancelled = false): void {
    const list = this.watchers;
    if (ending) this.watchers = [];
    for (const w of list) {
      if (!w.isValid || !w.activeInHierarchy) continue;
      let t = type;
      if (ending) t = !cancelled && hits(w, touch.location) ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL;
      w.dispatchEvent(new EventTouch(t, touch));
    }
  }

  /**
   * False when the claimed node was destroyed, hidden or taken out of the scene mid-touch: then the
   * ancestors it had (a scroll view around a recycled list item) get a cancel, so they can settle, and
   * the rest of the touch is ignored.
   */
  private stillThere(a: { touch: Touch; node: Node; chain: Node[] }): boolean {
    if (a.node.isValid && a.node.activeInHierarchy) return true;
    this.active = null;
    this.pending = a.touch;
    const heir = a.chain.find((n) => n.isValid && n.activeInHierarchy);
    heir?.dispatchEvent(new EventTouch(NodeEvent.TOUCH_CANCEL, a.touch));
    return false;
  }

  touchEnd(id: number, p: Vec2, cancelled = false): void {
    if (this.pending?.id === id) {
      const t = this.pending;
      this.pending = null;
      t.previousLocation = t.location;
      t.location = p.clone();
      this.tellWatchers(NodeEvent.TOUCH_END, t, true, cancelled);
      return;
    }
    const a = this.active;
    if (!a || a.touch.id !== id) return;
    a.touch.previousLocation = a.touch.location;
    a.touch.location = p.clone();
    this.tellWatchers(NodeEvent.TOUCH_END, a.touch, true, cancelled);
    const there = this.stillThere(a);
    this.active = null;
    this.pending = null;
    if (!there) return;
    const inside = !cancelled && hits(a.node, p);
    a.node.dispatchEvent(new EventTouch(inside ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL, a.touch));
  }

  /** The node holding the current touch, if any. */
  get claimedNode(): Node | null {
    return this.active?.node ?? null;
  }

  reset(): void {
    this.active = null;
    this.pending = null;
    this.watchers = [];
  }
}

function hits(n: Node, p: Vec2): boolean {
  let own: boolean | undefined;
  for (const c of n.components) {
    const h = c as unknown as HitHooks;
    if (c.enabledInHierarchy && typeof h.hitTest === "function") {
      own = h.hitTest(p);
      break;
    }
  }
  if (own === undefined) own = n.hitTest(p);
  if (!own) return false;
  for (let a = n.parent; a; a = a.parent) {
    for (const c of a.components) {
      const h = c as unknown as HitHooks;
      if (c.enabledInHierarchy && typeof h.clipsHit === "function" && !h.clipsHit(p)) return false;
    }
  }
  return true;
}

export const input = new InputManager();
