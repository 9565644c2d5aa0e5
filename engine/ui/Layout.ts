/*
 * Turns events from a node and its children into queued layout passes, and works out child
 * positions measured from the node's anchor point. Enabling hooks the listeners, which lead to
 * `markDirty()` and the queue; `_runPass()` and `updateLayout()` both end in `_doLayout()`, which
 * hands the active children to `_line()` or `_grid()`. Both keep the same order: resize the
 * children, measure them, resize the container, then place, since each step reads the sizes left
 * by the one before. The `_laying` flag spans that work, so the layout's own writes do not queue
 * another pass.
 */
import { Component, registerComponent } from "../core/Component";
import { Size } from "../core/math";
import { type Node, NodeEvent } from "../core/Node";
import { queueLayout, unqueue } from "./uiPass";

export enum LayoutType {
  NONE = 0,
  HORIZONTAL = 1,
  VERTICAL = 2,
  GRID = 3,
}

export enum ResizeMode {
  NONE = 0,
  /** The container grows or shrinks to hold the children. */
  CONTAINER = 1,
  /** The children are resized to fill the container (to `cellSize` in a grid). */
  CHILDREN = 2,
}

export enum AxisDirection {
  HORIZONTAL = 0,
  VERTICAL = 1,
}

export enum HorizontalDirection {
  LEFT_TO_RIGHT = 0,
  RIGHT_TO_LEFT = 1,
}

export enum VerticalDirection {
  BOTTOM_TO_TOP = 0,
  TOP_TO_BOTTOM = 1,
}

export enum Constraint {
  NONE = 0,
  FIXED_ROW = 1,
  FIXED_COL = 2,
}

/**
 * Child changes that can alter the arrangement. Position is left out, so moving a child by hand
 * queues nothing and holds only until the next layout.
 */
const CHILD_EVENTS = [
  NodeEvent.SIZE_CHANGED,
  NodeEvent.ACTIVE_CHANGED,
  NodeEvent.SCALE_CHANGED,
  NodeEvent.ANCHOR_CHANGED,
];

/**
 * Places the active children of its node in a row, a column or a grid. Changes to the children are
 * collected and laid out once before the next draw; `updateLayout()` lays out at once.
 */
export class Layout extends Component {
  static readonly Type = LayoutType;
  static readonly ResizeMode = ResizeMode;
  static readonly AxisDirection = AxisDirection;
  static readonly HorizontalDirection = HorizontalDirection;
  static readonly VerticalDirection = VerticalDirection;
  static readonly Constraint = Constraint;

  private _type = LayoutType.NONE;
  resizeMode = ResizeMode.NONE;
  /**
   * Paddings, spacings, directions and the grid settings are plain fields: assigning one queues
   * nothing by itself, so call `markDirty()` or `updateLayout()` afterwards.
   */
  paddingLeft = 0;
  paddingRight = 0;
  paddingTop = 0;
  paddingBottom = 0;
  spacingX = 0;
  spacingY = 0;
  /** Grid: the axis that fills first. */
  startAxis = AxisDirection.HORIZONTAL;
  horizontalDirection = HorizontalDirection.LEFT_TO_RIGHT;
  verticalDirection = VerticalDirection.TOP_TO_BOTTOM;
  /** Grid: the size children get with resize mode CHILDREN. */
  cellSize = new Size(40, 40);
  /** Grid: fixed number of rows or columns. */
  constraint = Constraint.NONE;
  constraintNum = 2;
  affectedByScale = false;
  /**
   * True while `_doLayout()` runs; `markDirty()` ignores requests during that time.
   */
  private _laying = false;
  /**
   * Children that carry this layout's listeners, kept so that each is hooked once and
   * `onDisable()` can release exactly these.
   */
  private _hooked = new Set<Node>();

  get type(): LayoutType {
    return this._type;
  }
  set type(v: LayoutType) {
    this._type = v;
    this.markDirty();
  }

  set padding(v: number) {
    this.paddingLeft = this.paddingRight = this.paddingTop = this.paddingBottom = v;
    this.markDirty();
  }

  onEnable(): void {
    const n = this.node;
    n.on(NodeEvent.CHILD_ADDED, this._onChildAdded, this);
    n.on(NodeEvent.CHILD_REMOVED, this._onChildRemoved, this);
    n.on(NodeEvent.SIBLING_ORDER_CHANGED, this.markDirty, this);
    n.on(NodeEvent.SIZE_CHANGED, this._onOwnSize, this);
    n.on(NodeEvent.ANCHOR_CHANGED, this.markDirty, this);
    // Inactive children are hooked too, so that activating one later is noticed.
    for (const c of n.children) this._hook(c);
    this.markDirty();
  }

  onDisable(): void {
    this.node.targetOff(this);
    for (const c of this._hooked) c.targetOff(this);
    this._hooked.clear();
    // Drops a pass still waiting from before the component was disabled.
    unqueue(this);
  }

  /** Asks for a layout before the next draw. */
  markDirty(): void {
    if (this.enabledInHierarchy && !this._laying) queueLayout(this);
  }

  /** Lays the children out now. */
  updateLayout(): void {
    // Removes the queued request first, as the layout done here already covers it. Unlike
    // `_runPass()`, this path does not check that the component is enabled.
    unqueue(this);
    this._doLayout();
  }

  /** @internal */
  _runPass(): void {
    if (this.enabledInHierarchy) this._doLayout();
  }

  private _hook(c: Node): void {
    if (this._hooked.has(c)) return;
    this._hooked.add(c);
    for (const e of CHILD_EVENTS) c.on(e, this.markDirty, this);
  }

  private _onChildAdded(c: Node): void {
    this._hook(c);
    this.markDirty();
  }

  private _onChildRemoved(c: Node): void {
    c.targetOff(this);
    this._hooked.delete(c);
    this.markDirty();
  }

  private _onOwnSize(): void {
    if (!this._laying) this.markDirty();
  }

  /**
   * Width the child takes up in the layout. The absolute value lets a child mirrored with a
   * negative scale still occupy positive room.
   */
  private _w(c: Node): number {
    return c.width * (this.affectedByScale ? Math.abs(c.scaleX) : 1);
  }

  private _h(c: Node): number {
    return c.height * (this.affectedByScale ? Math.abs(c.scaleY) : 1);
  }

  private _doLayout(): void {
    if (this._type === LayoutType.NONE) return;
    this._laying = true;
    try {
      const kids = this.node.children.filter((c) => c.active);
      if (this._type === LayoutType.HORIZONTAL) this._line(kids, true);
      else if (this._type === LayoutType.VERTICAL) this._line(kids, false);
      else this._grid(kids);
    } finally {
      // Reset even when a layout throws; otherwise `markDirty()` would ignore every later change.
      this._laying = false;
    }
  }

  /** A single row (horizontal) or column. */
  private _line(kids: Node[], horizontal: boolean): void {
    const n = this.node;
    const gap = horizontal ? this.spacingX : this.spacingY;
    const padA = horizontal ? this.paddingLeft : this.paddingTop;
    const padB = horizontal ? this.paddingRight : this.paddingBottom;
    const len = (c: Node) => (horizontal ? this._w(c) : this._h(c));
    if (this.resizeMode === ResizeMode.CHILDREN && kids.length > 0) {
      // Length left for the children after both paddings and the gaps between them. With width
      // 300, paddings of 10, a gap of 5 and 3 children: 300 - 20 - 10 = 270, so 90 each.
      const total = (horizontal ? n.width : n.height) - padA - padB - gap * (kids.length - 1);
      const each = Math.max(0, total / kids.length);
      for (const c of kids) {
        // Divides the scale back out so that the scaled size matches the share: a share of 90 at
        // scale 0.5 needs a width of 180. A scale of 0 counts as 1 to avoid dividing by zero.
        const k = this.affectedByScale ? Math.abs(horizontal ? c.scaleX : c.scaleY) || 1 : 1;
        if (horizontal) c.width = each / k;
        else c.height = each / k;
      }
    }
    const sum = kids.reduce((s, c) => s + len(c), 0) + gap * Math.max(0, kids.length - 1) + padA + padB;
    if (this.resizeMode === ResizeMode.CONTAINER) {
      // Must come before placing, because the starting edge below is computed from the container's
      // new size.
      if (horizontal) n.width = sum;
      else n.height = sum;
    }
    if (horizontal) {
      const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
      // The cursor starts at the padded inner edge. With anchor 0.5, width 200 and left padding 10
      // it is -90; a child 40 wide with anchor 0.5 then lands at x = -70, and a gap of 5 moves the
      // cursor to -45.
      let cur = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
      for (const c of kids) {
        const w = this._w(c);
        c.x = ltr ? cur + c.anchorX * w : cur - (1 - c.anchorX) * w;
        cur += ltr ? w + gap : -(w + gap);
      }
    } else {
      const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
      // Y grows upward, so top to bottom starts at the upper edge and the cursor decreases.
      let cur = ttb ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
      for (const c of kids) {
        const h = this._h(c);
        c.y = ttb ? cur - (1 - c.anchorY) * h : cur + c.anchorY * h;
        cur += ttb ? -(h + gap) : h + gap;
      }
    }
  }

  /** Rows (start axis horizontal) or columns (vertical) that wrap at the container's edge or a fixed count. */
  private _grid(kids: Node[]): void {
    const n = this.node;
    if (this.resizeMode === ResizeMode.CHILDREN) for (const c of kids) c.setContentSize(this.cellSize);
    // "Main" is the direction in which a line fills, "cross" the one in which lines stack; the
    // code up to placement is written once in these terms for rows and columns.
    const rowsFirst = this.startAxis === AxisDirection.HORIZONTAL;
    const mainGap = rowsFirst ? this.spacingX : this.spacingY;
    const crossGap = rowsFirst ? this.spacingY : this.spacingX;
    const mainLen = (c: Node) => (rowsFirst ? this._w(c) : this._h(c));
    const crossLen = (c: Node) => (rowsFirst ? this._h(c) : this._w(c));
    const room = rowsFirst
      ? n.width - this.paddingLeft - this.paddingRight
      : n.height - this.paddingTop - this.paddingBottom;
    // Children per line; 0 means no fixed count, so lines wrap by available room.
    let perLine = 0;
    if (this.constraint !== Constraint.NONE) {
      // True when the constraint counts the children within a line (columns while filling rows, or
      // rows while filling columns). Otherwise it fixes the number of lines, and the count per
      // line is derived: 7 children in 2 rows give ceil(7 / 2) = 4, so 4 and 3.
      const fixedMain = (this.constraint === Constraint.FIXED_COL) === rowsFirst;
      const num = Math.max(1, Math.floor(this.constraintNum));
      perLine = fixedMain ? num : Math.max(1, Math.ceil(kids.length / num));
    }
    const lines: Node[][] = [];
    let line: Node[] = [];
    let used = 0;
    for (const c of kids) {
      const l = mainLen(c);
      // A line takes at least one child, even one longer than the room. With room 130, cells of 40
      // and a gap of 5, three fit exactly (130) and the fourth wraps; the small tolerance keeps
      // rounding errors from wrapping an exact fit.
      const full = perLine > 0 ? line.length >= perLine : line.length > 0 && used + mainGap + l > room + 1e-6;
      if (full) {
        lines.push(line);
        line = [];
        used = 0;
      }
      used += (line.length > 0 ? mainGap : 0) + l;
      line.push(c);
    }
    if (line.length > 0) lines.push(line);
    // Each line is as thick as its largest child.
    const lineCross = lines.map((ln) => Math.max(0, ...ln.map(crossLen)));
    const lineMain = lines.map((ln) => ln.reduce((s, c) => s + mainLen(c), 0) + mainGap * Math.max(0, ln.length - 1));
    if (this.resizeMode === ResizeMode.CONTAINER) {
      const cross = lineCross.reduce((s, v) => s + v, 0) + crossGap * Math.max(0, lines.length - 1);
      const widest = Math.max(0, ...lineMain);
      if (rowsFirst) {
        n.height = cross + this.paddingTop + this.paddingBottom;
        // The main side is resized only under a constraint. Without one, the wrapping above was
        // decided by that side's current length, so it stays as it is.
        if (this.constraint !== Constraint.NONE) n.width = widest + this.paddingLeft + this.paddingRight;
      } else {
        n.width = cross + this.paddingLeft + this.paddingRight;
        if (this.constraint !== Constraint.NONE) n.height = widest + this.paddingTop + this.paddingBottom;
      }
    }
    const ltr = this.horizontalDirection === HorizontalDirection.LEFT_TO_RIGHT;
    const ttb = this.verticalDirection === VerticalDirection.TOP_TO_BOTTOM;
    const startX = ltr ? -n.anchorX * n.width + this.paddingLeft : (1 - n.anchorX) * n.width - this.paddingRight;
    const startY = ttb ? (1 - n.anchorY) * n.height - this.paddingTop : -n.anchorY * n.height + this.paddingBottom;
    // Places one child with its leading edge at `at` and returns the signed distance to advance,
    // without the gap.
    const placeX = (c: Node, at: number) => {
      const w = this._w(c);
      c.x = ltr ? at + c.anchorX * w : at - (1 - c.anchorX) * w;
      return ltr ? w : -w;
    };
    // `band` is the distance to advance: the child's own height when filling a column. In a row
    // the result is unused, since `crossCur` moves once per line.
    const placeY = (c: Node, at: number, band: number) => {
      const h = this._h(c);
      // Children of a row share its top (or bottom) edge.
      c.y = ttb ? at - (1 - c.anchorY) * h : at + c.anchorY * h;
      return ttb ? -band : band;
    };
    let crossCur = rowsFirst ? startY : startX;
    lines.forEach((ln, i) => {
      let mainCur = rowsFirst ? startX : startY;
      for (const c of ln) {
        if (rowsFirst) {
          mainCur += placeX(c, mainCur) + (ltr ? mainGap : -mainGap);
          placeY(c, crossCur, lineCross[i]!);
        } else {
          mainCur += placeY(c, mainCur, this._h(c)) + (ttb ? -mainGap : mainGap);
          placeX(c, crossCur);
        }
      }
      const band = lineCross[i]! + crossGap;
      if (rowsFirst) crossCur += ttb ? -band : band;
      else crossCur += ltr ? band : -band;
    });
  }
}
registerComponent("Layout", Layout);
