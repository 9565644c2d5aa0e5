import { type AnyComponentClass, Component, type ComponentClass, getComponentClass, lifecycle } from "./Component";
import { EventTarget, type Listener } from "./EventTarget";
import { Color, Mat23, Rect, Size, Vec2, Vec3 } from "./math";
import { DrawFlag, redraw } from "./redraw";
import { scheduler } from "./Scheduler";

/** Names of the events a node raises by itself. */
export const NodeEvent = {
  TOUCH_START: "touchstart",
  TOUCH_MOVE: "touchmove",
  TOUCH_END: "touchend",
  TOUCH_CANCEL: "touchcancel",
  SIZE_CHANGED: "size-changed",
  ANCHOR_CHANGED: "anchor-changed",
  POSITION_CHANGED: "position-changed",
  ROTATION_CHANGED: "rotation-changed",
  SCALE_CHANGED: "scale-changed",
  /** Any of position, rotation or scale changed. */
  TRANSFORM_CHANGED: "transform-changed",
  ACTIVE_CHANGED: "active-changed",
  COLOR_CHANGED: "color-changed",
  CHILD_ADDED: "child-added",
  CHILD_REMOVED: "child-removed",
  SIBLING_ORDER_CHANGED: "sibling-order-changed",
} as const;

export const TOUCH_TYPES: readonly string[] = [
  NodeEvent.TOUCH_START,
  NodeEvent.TOUCH_MOVE,
  NodeEvent.TOUCH_END,
  NodeEvent.TOUCH_CANCEL,
];

type XY = { x: number; y: number };
let nextNodeId = 1;
/** Counts local transform and parent changes of all nodes: each node keeps the count of its last one. */
let moves = 0;

/** The count of node moves so far: unchanged, no node moved, changed parent or changed components. */
export function nodeMoves(): number {
  return moves;
}

export class Node extends EventTarget {
  name: string;
  readonly uuid = `n${nextNodeId++}`;
  /** Render layer bit mask; free for the game to use. */
  layer = 1;
  /**
   * When false, a touch that hits this node is heard here and still goes on to the node below
   * (an overlay that counts taps without blocking them).
   */
  swallowTouches = true;

  /** @internal */ _parent: Node | null = null;
  /** @internal */ _children: Node[] = [];
  /** @internal */ _components: Component[] = [];
  /** @internal */ _active = true;
  /** @internal */ _activeInHierarchy = false;
  /** @internal */ _valid = true;
  /** @internal */ _pendingDestroy = false;
  /** @internal */ _capture: EventTarget | null = null;

  private _x = 0;
  private _y = 0;
  private _z = 0;
  private _sx = 1;
  private _sy = 1;
  private _angle = 0;
  private _w = 0;
  private _h = 0;
  private _ax = 0.5;
  private _ay = 0.5;
  private _opacity = 255;
  /** @internal */ _zIndex = 0;
  private _color = new Color();
  /** The local matrix, rewritten in place when the transform has changed since it was last read. */
  private readonly _local = new Mat23();
  private _localDirty = true;
  /** @internal What changed since the renderer last drew the node (`DrawFlag` bits); a new node is all new. */
  _drawFlags: number = DrawFlag.TRANSFORM | DrawFlag.OPACITY | DrawFlag.LOOK;
  /** @internal The renderer's world matrix of the node (device pixels), kept between frames. */
  readonly _drawMatrix = new Mat23();
  /** @internal The renderer's opacity of the node (multiplied down the tree, 0..1). */
  _drawOpacity = 1;
  /** @internal The renderer's frame in which `_drawMatrix` / `_drawOpacity` were last made. */
  _matrixFrame = -1;
  _opacityFrame = -1;
  /**
   * @internal A number that changes whenever the node's local transform, its parent or its components do
   * (the physics layer compares it to know that a node kept still).
   */
  _moveStamp = 0;
  /** @internal The renderer passed over the node's children (it was transparent): they are made again when it shows. */
  _drawSkipped = false;
  /** Free-form per-node storage for game-level extensions (kept out of the engine's own fields). */
  readonly ext: Record<string, unknown> = {};

  constructor(name = "New Node") {
    super();
    this.name = name;
  }

  // ---------------------------------------------------------------- validity

  get isValid(): boolean {
    return this._valid;
  }

  /** Destroys the node at the end of the frame. */
  destroy(): boolean {
    if (!this._valid || this._pendingDestroy) return false;
    this._pendingDestroy = true;
    lifecycle.queueDestroy(this);
    return true;
  }

  /** @internal Tears the subtree down now: disable, destroy hooks, detach, invalidate. */
  _destroyImmediate(): void {
    if (!this._valid) return;
    if (this._activeInHierarchy) this._deactivateTree();
    this._teardown();
    if (this._parent) {
      const p = this._parent;
      const i = p._children.indexOf(this);
      if (i >= 0) p._children.splice(i, 1);
      this._parent = null;
      redraw.markStructure();
      p.emit(NodeEvent.CHILD_REMOVED, this);
    }
  }

  private _teardown(): void {
    for (const c of this._components.slice()) lifecycle.destroyComponent(c);
    for (const ch of this._children.slice()) ch._teardown();
    this._valid = false;
    scheduler.unscheduleAllForTarget(this);
    this.removeAll();
    this._capture?.removeAll();
  }

  // ---------------------------------------------------------------- hierarchy

  get parent(): Node | null {
    return this._parent;
  }
  set parent(p: Node | null) {
    this.setParent(p);
  }

  get children(): readonly Node[] {
    return this._children;
  }

  get childrenCount(): number {
    return this._children.length;
  }

  setParent(p: Node | null, keepWorldTransform = false): void {
    if (p === this._parent) return;
    if (p) {
      for (let a: Node | null = p; a; a = a._parent) {
        if (a === this) throw new Error(`cannot make "${this.name}" a child of its own descendant`);
      }
    }
    const world = keepWorldTransform ? this._worldTRS() : null;
    const wasActive = this._activeInHierarchy;
    const old = this._parent;
    if (old) {
      const i = old._children.indexOf(this);
      if (i >= 0) old._children.splice(i, 1);
      this._parent = null;
    }
    if (p) {
      p._children.splice(zSlot(p._children, this._zIndex), 0, this);
      this._parent = p;
    }
    // Placed afresh under its new parent.
    this._drawFlags |= DrawFlag.TRANSFORM | DrawFlag.OPACITY;
    this._moveStamp = ++moves;
    redraw.markStructure();
    if (world && p) this._setWorldTRS(world);
    const nowActive = this._active && !!p && p._activeInHierarchy;
    if (wasActive && !nowActive) this._deactivateTree();
    old?.emit(NodeEvent.CHILD_REMOVED, this);
    p?.emit(NodeEvent.CHILD_ADDED, this);
    if (!wasActive && nowActive) this._activateTree();
  }

  addChild(child: Node, zOrderOrName?: number | string, name?: string): void {
    if (typeof zOrderOrName === "string") child.name = zOrderOrName;
    else if (name) child.name = name;
    child.setParent(this);
  }

  insertChild(child: Node, index: number): void {
    child.setParent(this);
    child.setSiblingIndex(index);
  }

  removeChild(child: Node): void {
    if (child._parent === this) child.setParent(null);
  }

  removeAllChildren(): void {
    for (const c of this._children.slice()) c.setParent(null);
  }

  removeFromParent(): void {
    this.setParent(null);
  }

  getChildByName(name: string): Node | null {
    return this._children.find((c) => c.name === name) ?? null;
  }

  /** Finds a descendant by a path of names joined by "/". */
  getChildByPath(path: string): Node | null {
    let n: Node | null = this;
    for (const part of path.split("/")) {
      if (!part) continue;
      n = n.getChildByName(part);
      if (!n) return null;
    }
    return n;
  }

  getSiblingIndex(): number {
    return this._parent ? this._parent._children.indexOf(this) : 0;
  }

  setSiblingIndex(index: number): void {
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    let to = Math.trunc(index);
    if (to < 0) to = list.length + to;
    to = Math.max(0, Math.min(list.length - 1, to));
    if (to === cur) return;
    list.splice(cur, 1);
    list.splice(to, 0, this);
    redraw.markStructure();
    p.emit(NodeEvent.SIBLING_ORDER_CHANGED, this);
  }

  setAsFirstSibling(): void {
    this.setSiblingIndex(0);
  }

  setAsLastSibling(): void {
    if (this._parent) this.setSiblingIndex(this._parent._children.length - 1);
  }

  /**
   * Ordering among siblings, 0 by default. Setting it moves the node directly after the last sibling
   * whose zIndex is not greater (first place when none), so equal values go above; a node joining a
   * parent takes its place among the children by the same rule.
   */
  get zIndex(): number {
    return this._zIndex;
  }
  set zIndex(z: number) {
    const n = Number(z);
    this._zIndex = Number.isNaN(n) ? 0 : n;
    const p = this._parent;
    if (!p) return;
    const list = p._children;
    const cur = list.indexOf(this);
    list.splice(cur, 1);
    const to = zSlot(list, this._zIndex);
    list.splice(to, 0, this);
    if (to !== cur) {
      redraw.markStructure();
      p.emit(NodeEvent.SIBLING_ORDER_CHANGED, this);
    }
  }

  isChildOf(p: Node): boolean {
    for (let a = this._parent; a; a = a._parent) if (a === p) return true;
    return false;
  }

  /** The topmost ancestor (the scene when the node is in one). */
  get root(): Node {
    let n: Node = this;
    while (n._parent) n = n._parent;
    return n;
  }

  walk(pre: (n: Node) => void): void {
    pre(this);
    for (const c of this._children.slice()) c.walk(pre);
  }

  // ---------------------------------------------------------------- activity

  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v) return;
    this._active = v;
    redraw.markStructure();
    const parentActive = !!this._parent && this._parent._activeInHierarchy;
    if (parentActive) {
      if (v) this._activateTree();
      else this._deactivateTree();
    }
    this.emit(NodeEvent.ACTIVE_CHANGED, v);
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }

  /** @internal Marks the subtree active (pre-order), then runs onLoad for all, then onEnable. */
  _activateTree(): void {
    const comps: Component[] = [];
    const visit = (n: Node) => {
      if (!n._active || n._activeInHierarchy || !n._valid) return;
      n._activeInHierarchy = true;
      // Unseen while inactive: the renderer places and draws it afresh.
      n._drawFlags |= DrawFlag.TRANSFORM | DrawFlag.OPACITY | DrawFlag.LOOK;
      scheduler.resumeTarget(n);
      for (const c of n._components) comps.push(c);
      for (const ch of n._children) visit(ch);
    };
    visit(this);
    lifecycle.activateComponents(comps);
  }

  /** @internal */
  _deactivateTree(): void {
    const comps: Component[] = [];
    const visit = (n: Node) => {
      if (!n._activeInHierarchy) return;
      n._activeInHierarchy = false;
      scheduler.pauseTarget(n);
      for (const c of n._components) comps.push(c);
      for (const ch of n._children) visit(ch);
    };
    visit(this);
    lifecycle.deactivateComponents(comps);
  }

  // ---------------------------------------------------------------- components

  addComponent<T extends Component>(cls: ComponentClass<T>): T;
  addComponent(name: string): Component;
  addComponent(c: ComponentClass | string): Component {
    const cls = typeof c === "string" ? getComponentClass(c) : c;
    if (!cls) throw new Error(`addComponent: no component class registered as "${c}"`);
    const comp = new cls();
    comp.node = this;
    this._components.push(comp);
    this._moveStamp = ++moves;
    redraw.markStructure();
    if (this._activeInHierarchy) lifecycle.activateComponents([comp]);
    return comp;
  }

  /** @internal Adds a component without running hooks (used when building prefabs). */
  _attachComponent(comp: Component): void {
    comp.node = this;
    this._components.push(comp);
    this._moveStamp = ++moves;
    redraw.markStructure();
    if (this._activeInHierarchy) lifecycle.activateComponents([comp]);
  }

  getComponent<T extends Component>(cls: AnyComponentClass & { prototype: T }): T | null;
  getComponent(name: string): Component | null;
  getComponent(c: any): any {
    const cls = typeof c === "string" ? getComponentClass(c) : c;
    if (!cls) return null;
    for (const comp of this._components) if (comp instanceof cls && comp._valid) return comp;
    return null;
  }

  getComponents<T extends Component>(cls: AnyComponentClass & { prototype: T }): T[];
  getComponents(name: string): Component[];
  getComponents(c: any): any[] {
    const cls = typeof c === "string" ? getComponentClass(c) : c;
    if (!cls) return [];
    return this._components.filter((comp) => comp instanceof cls && comp._valid);
  }

  getComponentInChildren<T extends Component>(cls: AnyComponentClass & { prototype: T }): T | null;
  getComponentInChildren(name: string): Component | null;
  getComponentInChildren(c: any): any {
    const own = this.getComponent(c);
    if (own) return own;
    for (const ch of this._children) {
      const found = ch.getComponentInChildren(c);
      if (found) return found;
    }
    return null;
  }

  getComponentsInChildren<T extends Component>(cls: AnyComponentClass & { prototype: T }): T[];
  getComponentsInChildren(name: string): Component[];
  getComponentsInChildren(c: any): any[] {
    const out: Component[] = [];
    this.walk((n) => {
      out.push(...n.getComponents(c));
    });
    return out;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  removeComponent(c: Component | AnyComponentClass | string): void {
    const comp = c instanceof Component ? c : this.getComponent(c as any);
    comp?.destroy();
  }

  /** @internal */
  _removeComponentImmediate(c: Component): void {
    lifecycle.destroyComponent(c);
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
    this._moveStamp = ++moves;
    redraw.markStructure();
  }

  // ---------------------------------------------------------------- events

  override on<T extends Listener>(type: string, cb: T, target?: unknown, useCapture = false): T {
    if (useCapture) {
      this._capture ??= new EventTarget();
      return this._capture.on(type, cb, target);
    }
    return super.on(type, cb, target);
  }

  override off(type: string, cb?: Listener, target?: unknown, useCapture = false): void {
    if (useCapture) this._capture?.off(type, cb, target);
    else super.off(type, cb, target);
  }

  override targetOff(target: unknown): void {
    super.targetOff(target);
    this._capture?.targetOff(target);
  }

  /** True when the node takes part in touch hit testing (it or its capture phase listens to touches). */
  hasTouchListener(): boolean {
    for (const t of TOUCH_TYPES) {
      if (this.hasEventListener(t) || this._capture?.hasEventListener(t)) return true;
    }
    return false;
  }

  /**
   * Dispatches an event object through capture (root first), target, then bubble (up the parents). Ancestors
   * in `skip` are passed over in both phases (the other fingers' nodes during multi-touch).
   */
  dispatchEvent(
    event: {
      type: string;
      bubbles?: boolean;
      _stopped?: boolean;
      target?: Node | null;
      currentTarget?: Node | null;
    },
    skip?: ReadonlySet<Node>,
  ): void {
    event.target = this;
    const chain: Node[] = [];
    for (let a = this._parent; a; a = a._parent) if (!skip?.has(a)) chain.push(a);
    for (let i = chain.length - 1; i >= 0 && !event._stopped; i--) {
      event.currentTarget = chain[i]!;
      chain[i]!._capture?.emit(event.type, event);
    }
    if (event._stopped) return;
    event.currentTarget = this;
    this._capture?.emit(event.type, event);
    if (!event._stopped) this.emit(event.type, event);
    if (event.bubbles === false) return;
    for (const a of chain) {
      if (event._stopped) break;
      event.currentTarget = a;
      a.emit(event.type, event);
    }
  }

  // ---------------------------------------------------------------- transform

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v !== this._x) {
      this._x = v;
      this._moved();
    }
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v !== this._y) {
      this._y = v;
      this._moved();
    }
  }
  get z(): number {
    return this._z;
  }
  set z(v: number) {
    this._z = v;
  }

  get position(): Vec3 {
    return new Vec3(this._x, this._y, this._z);
  }
  set position(p: { x: number; y: number; z?: number }) {
    this.setPosition(p.x, p.y, p.z);
  }

  setPosition(x: number | { x: number; y: number; z?: number }, y?: number, z?: number): void {
    let nx: number;
    let ny: number;
    let nz: number | undefined;
    if (typeof x === "number") {
      nx = x;
      ny = y ?? this._y;
      nz = z;
    } else {
      nx = x.x;
      ny = x.y;
      nz = x.z;
    }
    if (nz !== undefined) this._z = nz;
    if (nx === this._x && ny === this._y) return;
    this._x = nx;
    this._y = ny;
    this._moved();
  }

  getPosition(): Vec3 {
    return this.position;
  }

  /**
   * Sets position and angle together, as the physics layer writes a body's pose every step; the change
   * events are those of setting them one after the other.
   */
  setPositionAndAngle(x: number, y: number, angle: number): void {
    if (this._heard) {
      this.setPosition(x, y);
      this.angle = angle;
      return;
    }
    if (x === this._x && y === this._y && angle === this._angle) return;
    this._x = x;
    this._y = y;
    this._angle = angle;
    this._localDirty = true;
    this._drawMark(DrawFlag.TRANSFORM);
  }

  /** Marks what changed for the renderer, and that a frame is due. */
  private _drawMark(bit: number): void {
    this._drawFlags |= bit;
    if (bit === DrawFlag.TRANSFORM) this._moveStamp = ++moves;
    redraw.dirty = true;
  }

  private _moved(): void {
    this._localDirty = true;
    this._drawMark(DrawFlag.TRANSFORM);
    if (this.hasEventListener(NodeEvent.POSITION_CHANGED)) this.emit(NodeEvent.POSITION_CHANGED);
    if (this.hasEventListener(NodeEvent.TRANSFORM_CHANGED)) this.emit(NodeEvent.TRANSFORM_CHANGED, "position");
  }

  get angle(): number {
    return this._angle;
  }
  set angle(v: number) {
    if (v === this._angle) return;
    this._angle = v;
    this._localDirty = true;
    this._drawMark(DrawFlag.TRANSFORM);
    if (this.hasEventListener(NodeEvent.ROTATION_CHANGED)) this.emit(NodeEvent.ROTATION_CHANGED);
    if (this.hasEventListener(NodeEvent.TRANSFORM_CHANGED)) this.emit(NodeEvent.TRANSFORM_CHANGED, "rotation");
  }

  /** Uniform scale; reading gives scaleX. */
  get scale(): number {
    return this._sx;
  }
  set scale(v: number) {
    this.setScale(v, v);
  }
  get scaleX(): number {
    return this._sx;
  }
  set scaleX(v: number) {
    this.setScale(v, this._sy);
  }
  get scaleY(): number {
    return this._sy;
  }
  set scaleY(v: number) {
    this.setScale(this._sx, v);
  }

  setScale(x: number | XY, y?: number): void {
    const sx = typeof x === "number" ? x : x.x;
    const sy = typeof x === "number" ? (y ?? x) : x.y;
    if (sx === this._sx && sy === this._sy) return;
    this._sx = sx;
    this._sy = sy;
    this._localDirty = true;
    this._drawMark(DrawFlag.TRANSFORM);
    if (this.hasEventListener(NodeEvent.SCALE_CHANGED)) this.emit(NodeEvent.SCALE_CHANGED);
    if (this.hasEventListener(NodeEvent.TRANSFORM_CHANGED)) this.emit(NodeEvent.TRANSFORM_CHANGED, "scale");
  }

  getScale(): Vec2 {
    return new Vec2(this._sx, this._sy);
  }

  // ---------------------------------------------------------------- size and anchor

  get width(): number {
    return this._w;
  }
  set width(v: number) {
    this.setContentSize(v, this._h);
  }
  get height(): number {
    return this._h;
  }
  set height(v: number) {
    this.setContentSize(this._w, v);
  }

  get contentSize(): Size {
    return new Size(this._w, this._h);
  }
  set contentSize(s: { width: number; height: number }) {
    this.setContentSize(s.width, s.height);
  }

  getContentSize(): Size {
    return this.contentSize;
  }

  setContentSize(w: number | { width: number; height: number }, h?: number): void {
    const nw = typeof w === "number" ? w : w.width;
    const nh = typeof w === "number" ? (h ?? this._h) : w.height;
    if (nw === this._w && nh === this._h) return;
    this._w = nw;
    this._h = nh;
    this._drawMark(DrawFlag.LOOK);
    this.emit(NodeEvent.SIZE_CHANGED);
  }

  get anchorX(): number {
    return this._ax;
  }
  set anchorX(v: number) {
    this.setAnchorPoint(v, this._ay);
  }
  get anchorY(): number {
    return this._ay;
  }
  set anchorY(v: number) {
    this.setAnchorPoint(this._ax, v);
  }

  getAnchorPoint(): Vec2 {
    return new Vec2(this._ax, this._ay);
  }

  setAnchorPoint(x: number | XY, y?: number): void {
    const ax = typeof x === "number" ? x : x.x;
    const ay = typeof x === "number" ? (y ?? ax) : x.y;
    if (ax === this._ax && ay === this._ay) return;
    this._ax = ax;
    this._ay = ay;
    this._drawMark(DrawFlag.LOOK);
    this.emit(NodeEvent.ANCHOR_CHANGED);
  }

  // ---------------------------------------------------------------- opacity and colour

  get opacity(): number {
    return this._opacity;
  }
  set opacity(v: number) {
    const o = Math.max(0, Math.min(255, v));
    if (o === this._opacity) return;
    this._opacity = o;
    this._drawMark(DrawFlag.OPACITY);
  }

  get color(): Color {
    return this._color.clone();
  }
  set color(c: Color) {
    this._color = new Color(c.r, c.g, c.b, c.a ?? 255);
    this._drawMark(DrawFlag.LOOK);
    if (this.hasEventListener(NodeEvent.COLOR_CHANGED)) this.emit(NodeEvent.COLOR_CHANGED);
  }

  /** @internal The colour itself, not a copy, for reading on the draw path. */
  get _colorRef(): Readonly<Color> {
    return this._color;
  }

  /** Opacity multiplied down from the root, 0 to 1. */
  get worldOpacity(): number {
    let o = 1;
    for (let n: Node | null = this; n; n = n._parent) o *= n._opacity / 255;
    return o;
  }

  // ---------------------------------------------------------------- spaces

  /** Local matrix: parent's anchor-origin space from this node's anchor-origin space. */
  getLocalMatrix(): Mat23 {
    if (this._localDirty) {
      Mat23.setTRS(this._local, this._x, this._y, this._angle, this._sx, this._sy);
      this._localDirty = false;
    }
    return this._local;
  }

  /** World matrix: scene space from this node's anchor-origin space. */
  getWorldMatrix(): Mat23 {
    // the local matrix is rewritten in place as the node moves: the answer is always a fresh matrix
    const local = this.getLocalMatrix();
    if (!this._parent) return local.clone();
    let m = this._parent.getLocalMatrix().multiply(local);
    for (let p = this._parent._parent; p; p = p._parent) m = p.getLocalMatrix().multiply(m);
    return m;
  }

  /** Anchor-relative node space to world space. */
  convertToWorldSpaceAR(p: XY): Vec2 {
    return this.getWorldMatrix().apply(p);
  }

  /** World space to anchor-relative node space. */
  convertToNodeSpaceAR(p: XY): Vec2 {
    return this.getWorldMatrix().invert().apply(p);
  }

  /** Bottom-left-origin node space to world space. */
  convertToWorldSpace(p: XY): Vec2 {
    return this.convertToWorldSpaceAR({ x: p.x - this._ax * this._w, y: p.y - this._ay * this._h });
  }

  /** World space to bottom-left-origin node space. */
  convertToNodeSpace(p: XY): Vec2 {
    const v = this.convertToNodeSpaceAR(p);
    return new Vec2(v.x + this._ax * this._w, v.y + this._ay * this._h);
  }

  getWorldPosition(): Vec2 {
    const m = this.getWorldMatrix();
    return new Vec2(m.tx, m.ty);
  }

  setWorldPosition(p: XY): void {
    const local = this._parent ? this._parent.convertToNodeSpaceAR(p) : new Vec2(p.x, p.y);
    this.setPosition(local.x, local.y);
  }

  /** World rotation in degrees (sum of angles up the chain). */
  getWorldRotation(): number {
    let a = 0;
    for (let n: Node | null = this; n; n = n._parent) a += n._angle;
    return a;
  }

  getWorldScale(): Vec2 {
    let sx = 1;
    let sy = 1;
    for (let n: Node | null = this; n; n = n._parent) {
      sx *= n._sx;
      sy *= n._sy;
    }
    return new Vec2(sx, sy);
  }

  /** The content rectangle in anchor-relative node space. */
  getContentRect(): Rect {
    return new Rect(-this._ax * this._w, -this._ay * this._h, this._w, this._h);
  }

  /** Bounding box in the parent's space. */
  getBoundingBox(): Rect {
    return this._boxOf(this.getLocalMatrix());
  }

  /** Bounding box in world space (own content only). */
  getBoundingBoxToWorld(): Rect {
    return this._boxOf(this.getWorldMatrix());
  }

  private _boxOf(m: Mat23): Rect {
    const r = this.getContentRect();
    return Rect.fromPoints([
      m.apply({ x: r.xMin, y: r.yMin }),
      m.apply({ x: r.xMax, y: r.yMin }),
      m.apply({ x: r.xMax, y: r.yMax }),
      m.apply({ x: r.xMin, y: r.yMax }),
    ]);
  }

  /** True when a world point falls inside the content rectangle through the full transform. */
  hitTest(worldPoint: XY): boolean {
    const p = this.convertToNodeSpaceAR(worldPoint);
    return this.getContentRect().contains(p);
  }

  private _worldTRS(): { pos: Vec2; angle: number; scale: Vec2 } {
    return { pos: this.getWorldPosition(), angle: this.getWorldRotation(), scale: this.getWorldScale() };
  }

  private _setWorldTRS(w: { pos: Vec2; angle: number; scale: Vec2 }): void {
    const p = this._parent!;
    const ps = p.getWorldScale();
    this.angle = w.angle - p.getWorldRotation();
    this.setScale(ps.x ? w.scale.x / ps.x : 1, ps.y ? w.scale.y / ps.y : 1);
    this.setWorldPosition(w.pos);
  }

  /** Path of names from the topmost ancestor (excluded) down to this node. */
  getPath(): string {
    const parts: string[] = [];
    for (let n: Node | null = this; n?._parent; n = n._parent) parts.unshift(n.name);
    return parts.join("/");
  }

  override toString(): string {
    return `Node(${this.name})`;
  }
}

/** A scene is the root of a running tree; it is active only while the director runs it. */
export class Scene extends Node {
  /** Set when the scene came from a file. */
  sceneName = "";
  /** When true, assets the scene's bundles no longer use are released after the scene is left. */
  autoReleaseAssets = false;
  constructor(name = "New Scene") {
    super(name);
    this.setAnchorPoint(0, 0);
  }
}

/** Where a node of zIndex `z` goes among `list`: after the last one whose zIndex is not greater. */
function zSlot(list: readonly Node[], z: number): number {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!._zIndex <= z) return i + 1;
  return 0;
}

export function isValid(obj: unknown): boolean {
  if (!obj) return false;
  if (obj instanceof Node || obj instanceof Component) return obj.isValid;
  return true;
}
