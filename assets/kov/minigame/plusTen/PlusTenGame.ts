/*
 * Holds the plus-ten board and decides what follows a drop. onLoad binds the grid's children to
 * their numbers and start states; a correct pair goes through compoundSuss, a wrong or short one
 * through compoundFail. Both end by testing the board, but only after the animation or the return
 * tween, so the panels appear once the move has settled. The cell states are the shared truth:
 * neighbour search, win test and lose test all read them.
 */
import { Animation, Component, type Node, NodeEvent, registerComponent, tween } from "engine";
import { PlusTenItem } from "./PlusTenItem";
import { PlusTenMoveItem } from "./PlusTenMoveItem";
import {
  CellState,
  COLS,
  type Dir,
  defaultNumState,
  inGrid,
  LOSE_TEST_DIRS,
  nearestOpen,
  numCfg,
} from "./plusTenRules";

/** Time the dragged copy takes to go back after a wrong or short drop. */
export const RETURN_TIME = 0.3;

/**
 * Plus-ten: numbers on a 7 × 8 grid, most covered, removed in pairs summing to 10 by dragging one
 * onto the nearest open number in a direction; each removal uncovers the cells around the target.
 */
export class PlusTenGame extends Component {
  gridRoot: Node | null = null;
  moveItem: PlusTenMoveItem | null = null;
  effectAnim: Node | null = null;
  erro: Node | null = null;
  touchMask: Node | null = null;
  win: Node | null = null;
  lose: Node | null = null;
  /**
   * Row by row, so cell (x, y) sits at y * COLS + x; getGridByIndex relies on this order.
   */
  private cells: PlusTenItem[] = [];

  onLoad(): void {
    const mask = this.node.getChildByName("plusTen_game_mask");
    this.gridRoot = mask?.getChildByName("gridRoot") ?? null;
    const copy = mask?.getChildByName("moveItem") ?? null;
    this.moveItem = copy
      ? ((copy.getComponent(PlusTenMoveItem) ?? copy.addComponent(PlusTenMoveItem)) as PlusTenMoveItem)
      : null;
    this.moveItem?.init(this);
    this.effectAnim = mask?.getChildByName("effectAnim") ?? null;
    this.erro = mask?.getChildByName("erro") ?? null;
    this.touchMask = mask?.getChildByName("touchMask") ?? null;
    this.win = this.node.getChildByName("win");
    this.lose = this.node.getChildByName("lose");
    // A child's place in gridRoot decides its cell: with 7 columns, child 16 becomes x = 2, y = 2.
    // The order of the children must therefore match the number table.
    this.cells = (this.gridRoot?.children ?? []).map((child, i) => {
      const x = i % COLS;
      const y = Math.floor(i / COLS);
      const item = (child.getComponent(PlusTenItem) ?? child.addComponent(PlusTenItem)) as PlusTenItem;
      item.init(numCfg[y]![x]!, x, y, defaultNumState[y]![x]!, this);
      return item;
    });
    this.hideAll();
    this.lose?.getChildByName("btnOk")?.on(NodeEvent.TOUCH_END, this.reStart, this);
  }

  private hideAll(): void {
    for (const n of [this.effectAnim, this.moveItem?.node, this.erro, this.win, this.lose, this.touchMask])
      if (n) n.active = false;
  }

  reStart(): void {
    this.hideAll();
    // Only states go back to their defaults; the numbers are set in onLoad and stay as they are.
    for (const c of this.cells) c.changeState(defaultNumState[c.index_y]![c.index_x]!);
  }

  getGridByIndex(x: number, y: number): PlusTenItem | null {
    // The bounds check comes first because x = 7, y = 0 would otherwise yield index 7, which is
    // the cell (0, 1).
    return inGrid(x, y) ? (this.cells[y * COLS + x] ?? null) : null;
  }

  /** The nearest cell in a direction that is not removed, or null. */
  nearestGrid(x: number, y: number, dir: Dir): PlusTenItem | null {
    const at = nearestOpen((cx, cy) => this.getGridByIndex(cx, cy)!.state, x, y, dir);
    return at ? this.getGridByIndex(at[0], at[1]) : null;
  }
  getLeftGrid(x: number, y: number): PlusTenItem | null {
    return this.nearestGrid(x, y, "left");
  }
  getRightGrid(x: number, y: number): PlusTenItem | null {
    return this.nearestGrid(x, y, "right");
  }
  getUpGrid(x: number, y: number): PlusTenItem | null {
    return this.nearestGrid(x, y, "up");
  }
  getDownGrid(x: number, y: number): PlusTenItem | null {
    return this.nearestGrid(x, y, "down");
  }

  /** Puts a node on the target's centre, whatever their parents. */
  nodeToNodePos(n: Node, target: Node): void {
    const world = target.convertToWorldSpaceAR({ x: 0, y: 0 });
    const p = n.parent ? n.parent.convertToNodeSpaceAR(world) : world;
    n.setPosition(p.x, p.y);
  }

  compoundSuss(source: PlusTenItem, target: PlusTenItem): void {
    const fx = this.effectAnim;
    // Both cells are marked removed before the ring is walked, so a source next to the target is
    // skipped there instead of being revealed again.
    source.changeState(CellState.Removed);
    target.changeState(CellState.Removed);
    for (let dy = -1; dy <= 1; dy++)
      for (let dx = -1; dx <= 1; dx++) {
        // Leaves out the target itself; positions beyond the edge give null and are passed over.
        const c = dx || dy ? this.getGridByIndex(target.index_x + dx, target.index_y + dy) : null;
        if (c && c.state !== CellState.Removed) c.changeState(CellState.Revealed);
      }
    const anim = fx?.getComponent(Animation) as Animation | null;
    const settle = () => {
      // The animation may finish after the puzzle was closed, when its nodes must no longer be
      // touched.
      if (!this.node?.isValid) return;
      if (fx) fx.active = false;
      // The win test has to come before checkFail, since an empty board has no pair left and would
      // count as lost.
      if (this.cells.every((c) => c.state === CellState.Removed)) {
        if (this.touchMask) this.touchMask.active = true;
        if (this.win) this.win.active = true;
      } else this.checkFail();
    };
    if (fx) {
      this.nodeToNodePos(fx, target.node);
      fx.active = true;
    }
    // If there is no animation or it does not start, no finish event would come, so the board is
    // settled at once.
    if (anim?.play("bombAnim")) anim.once(Animation.EVENT_FINISHED, settle);
    else settle();
  }

  /**
   * With showWrong false, as for a short drop, nothing turns red and the mark stays hidden, but
   * the copy still travels back.
   */
  compoundFail(source: PlusTenItem, target: PlusTenItem, showWrong = true): void {
    const copy = this.moveItem;
    const mark = this.erro;
    if (showWrong) {
      target.changeState(CellState.Wrong);
      copy?.changeState(CellState.Wrong);
      if (mark) mark.active = true;
    }
    if (mark?.parent) {
      const a = source.node.convertToWorldSpaceAR({ x: 0, y: 0 });
      const b = target.node.convertToWorldSpaceAR({ x: 0, y: 0 });
      const p = mark.parent.convertToNodeSpaceAR({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
      mark.setPosition(p.x, p.y);
    }
    const done = () => {
      if (copy) copy.node.active = false;
      source.showGreen(true);
      // Undoes only the red state set above, so after a short drop the target keeps the state it
      // had.
      if (target.state === CellState.Wrong) target.changeState(CellState.Revealed);
      if (mark) mark.active = false;
      // Runs after the target is revealed again; while it is Wrong it would not count as a
      // partner, and the game could seem lost.
      this.checkFail();
    };
    // Without a copy in the tree there is nothing to animate, so the clean-up runs directly.
    if (!copy?.node.parent) {
      done();
      return;
    }
    // The source's centre expressed in the space of the copy's parent, because the tween changes
    // the copy's local x and y.
    const back = copy.node.parent.convertToNodeSpaceAR(source.node.convertToWorldSpaceAR({ x: 0, y: 0 }));
    tween(copy.node).to(RETURN_TIME, { x: back.x, y: back.y }).call(done).start();
  }

  /** Shows the lose panel when no revealed cell has a revealed partner in reach; true then. */
  checkFail(): boolean {
    for (const c of this.cells) {
      if (c.state !== CellState.Revealed) continue;
      for (const dir of LOSE_TEST_DIRS) {
        // The nearest cell that is not removed may be a covered one. It then blocks the way, so a
        // revealed partner behind it does not count.
        const t = this.nearestGrid(c.index_x, c.index_y, dir);
        if (t && t.state === CellState.Revealed && t.num + c.num === 10) return false;
      }
    }
    if (this.touchMask) this.touchMask.active = true;
    if (this.lose) this.lose.active = true;
    return true;
  }
}
registerComponent("PlusTenGame", PlusTenGame);
