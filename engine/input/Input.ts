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

/** One finger on the screen, from its start to its end or cancel. */
interface LiveTouch {
  touch: Touch;
  /** The node that claimed the touch; null when none did (or after it left mid-touch). */
  node: Node | null;
  /** The claiming node's ancestors when the touch began. */
  chain: Node[];
  /** Pass-through nodes (`swallowTouches` false) that heard the start. */
  watchers: Node[];
  /** Nodes whose listeners hear this touch; while it lasts, other fingers pass them over. */
  engaged: Set<Node>;
  /** Nodes that other fingers held when this one began: this touch never reaches them. */
  skip: Set<Node>;
}

/**
 * Routes touches to nodes. Every finger is its own touch with its own id: the topmost drawn listening node under
 * the point claims it until it ends, and each listener hears one finger at a time. A finger that lands on a node
 * another finger holds is ignored there, and its events pass over the nodes (ancestors, pass-through nodes) that
 * hear the other finger, so a node follows the finger it claimed while others touch elsewhere.
 */
export class InputManager {
  private live = new Map<number, LiveTouch>();
  enabled = true;

  /** Total touch starts seen (test aid). */
  touchesStarted = 0;
  /** The node that claimed the latest touch start (null when none did), for tests and diagnostics. */
  lastClaimed: Node | null = null;
  /** Running game time (ms, `getTotalTime` of the director) of the latest touch start or end; -Infinity before any. */
  lastTouchTime = Number.NEGATIVE_INFINITY;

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
    const stale = this.live.get(id);
    if (stale) this.touchEnd(id, stale.touch.location, true); // its end was lost: the id starts afresh
    const skip = new Set<Node>();
    for (const other of this.live.values()) for (const n of other.engaged) skip.add(n);
    const touch = new Touch(id, p.clone(), p.clone(), p.clone());
    this.touchesStarted++;
    const picked = this.pickAll(p);
    const node = picked.node && !skip.has(picked.node) ? picked.node : null;
    const watchers = picked.watchers.filter((w) => !skip.has(w));
    this.lastClaimed = node;
    this.lastTouchTime = director.getTotalTime();
    const chain: Node[] = [];
    if (node) for (let a = node.parent; a; a = a.parent) chain.push(a);
    const engaged = new Set<Node>();
    for (const n of node ? [node, ...watchers] : watchers) {
      for (let a: Node | null = n; a; a = a.parent) if (!skip.has(a) && a.hasTouchListener()) engaged.add(a);
    }
    const t: LiveTouch = { touch, node, chain, watchers, engaged, skip };
    this.live.set(id, t);
    for (const w of watchers) w.dispatchEvent(new EventTouch(NodeEvent.TOUCH_START, touch), skip);
    node?.dispatchEvent(new EventTouch(NodeEvent.TOUCH_START, touch), skip);
  }

  touchMove(id: number, p: Vec2): void {
    const t = this.live.get(id);
    if (!t) return;
    t.touch.previousLocation = t.touch.location;
    t.touch.location = p.clone();
    this.tellWatchers(t, NodeEvent.TOUCH_MOVE);
    if (!t.node || !this.stillThere(t)) return;
    t.node.dispatchEvent(new EventTouch(NodeEvent.TOUCH_MOVE, t.touch), t.skip);
  }

  /** Pass-through nodes hear every step of the touch they saw start; an end outside them is a cancel. */
  private tellWatchers(t: LiveTouch, type: string, ending = false, cancelled = false): void {
    for (const w of t.watchers) {
      if (!w.isValid || !w.activeInHierarchy) continue;
      let kind = type;
      if (ending) kind = !cancelled && hits(w, t.touch.location) ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL;
      w.dispatchEvent(new EventTouch(kind, t.touch), t.skip);
    }
  }

  /**
   * False when the claimed node was destroyed, hidden or taken out of the scene mid-touch: then the
   * ancestors it had (a scroll view around a recycled list item) get a cancel, so they can settle, and
   * the rest of the touch goes to no claimed node.
   */
  private stillThere(t: LiveTouch): boolean {
    const node = t.node!;
    if (node.isValid && node.activeInHierarchy) return true;
    t.node = null;
    const heir = t.chain.find((n) => n.isValid && n.activeInHierarchy && !t.skip.has(n));
    heir?.dispatchEvent(new EventTouch(NodeEvent.TOUCH_CANCEL, t.touch), t.skip);
    return false;
  }

  touchEnd(id: number, p: Vec2, cancelled = false): void {
    const t = this.live.get(id);
    if (!t) return;
    this.live.delete(id);
    this.lastTouchTime = director.getTotalTime();
    t.touch.previousLocation = t.touch.location;
    t.touch.location = p.clone();
    this.tellWatchers(t, NodeEvent.TOUCH_END, true, cancelled);
    if (!t.node || !this.stillThere(t)) return;
    const inside = !cancelled && hits(t.node, p);
    t.node.dispatchEvent(new EventTouch(inside ? NodeEvent.TOUCH_END : NodeEvent.TOUCH_CANCEL, t.touch), t.skip);
  }

  /** The node holding the oldest touch that has one, if any. */
  get claimedNode(): Node | null {
    for (const t of this.live.values()) if (t.node) return t.node;
    return null;
  }

  /** The node holding the touch with this id, if any. */
  claimedNodeOf(id: number): Node | null {
    return this.live.get(id)?.node ?? null;
  }

  /** Fingers down now. */
  get touchCount(): number {
    return this.live.size;
  }

  reset(): void {
    this.live.clear();
    this.lastClaimed = null;
    this.lastTouchTime = Number.NEGATIVE_INFINITY;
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
