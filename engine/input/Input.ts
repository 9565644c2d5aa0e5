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
  private active: { touch: Touch; node: Node } | null = null;
  private pending: Touch | null = null;
  enabled = true;

  /** Total touch starts seen (test aid). */
  touchesStarted = 0;

  /** Finds the node a touch at this design point would go to. */
  pick(p: Vec2): Node | null {
    const scene = director.getScene();
    if (!scene) return null;
    const order: Node[] = [];
    const visit = (n: Node) => {
      if (!n.activeInHierarchy) return;
      if (n !== scene && n.hasTouchListener()) order.push(n);
      for (const c of n.children) visit(c);
    };
    visit(scene);
    for (let i = order.length - 1; i >= 0; i--) {
      const n = order[i]!;
      if (hits(n, p)) return n;
    }
    return null;
  }

  touchStart(id: number, p: Vec2): void {
    if (!this.enabled) return;
    if (this.active || this.pending) return; // the first touch drives; others are ignored
    const touch = new Touch(id, p.clone(), p.clone(), p.clone());
    this.touchesStarted++;
    const node = this.pick(p);
    if (!node) {
      this.pending = touch; // unclaimed; keep the id so its moves and end are ignored too
      return;
    }
    this.active = { touch, node };
    node.dispatchEvent(new EventTouch(NodeEvent.TOUCH_START, touch));
  }

  touchMove(id: number, p: Vec2): void {
    if (this.pending?.id === id) return;
    const a = this.active;
    if (!a || a.touch.id !== id) return;
    a.touch.previousLocation = a.touch.location;
    a.touch.location = p.clone();
    if (!a.node.isValid) return;
    a.node.dispatchEvent(new EventTouch(NodeEvent.TOUCH_MOVE, a.touch));
  }

  touchEnd(id: number, p: Vec2, cancelled = false): void {
    if (this.pending?.id === id) {
      this.pending = null;
      return;
    }
    const a = this.active;
    if (!a || a.touch.id !== id) return;
    this.active = null;
    a.touch.previousLocation = a.touch.location;
    a.touch.location = p.clone();
    if (!a.node.isValid || !a.node.activeInHierarchy) return;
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
