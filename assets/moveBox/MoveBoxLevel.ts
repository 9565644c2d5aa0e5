/*
 * Runs one board: it turns the level's cell nodes into maps keyed by position index, then applies
 * swipes, undos and obstacle removals to those maps and to the item nodes together. A swipe
 * becomes an index offset, which checkMoveLogic tests against mapObject and paperObject before it
 * records and carries out the move. Every completed move ends in the win check, and a win locks
 * the board, advances the level in MoveBoxMgr and asks for the next one after a delay. Undo and
 * removal requests arrive as events while the component is enabled. The maps decide what is legal;
 * the nodes only show it, so both must change in the same step.
 */
import { Component, type EventTouch, type Node, NodeEvent, registerComponent, Vec2 } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { AudioManager } from "../framework/utils/AudioManager";
import { ReportUtil } from "../platform/ReportUtil";
import MBEventCode from "./MBEventCode";
import { MBEffectMng } from "./MBEffectMng";
import MVReportEvtName from "./MBReportEvtName";
import MBResPaths from "./MBResPaths";
import MBSounds from "./MBSounds";
import MoveBoxData from "./MoveBoxData";
import { e_ItemStateType, nextLevel, posIndex } from "./MoveBoxInterface";
import MoveBoxMgr from "./MoveBoxMgr";
import type { ItemBase } from "./items/ItemBase";
import { ItemObastacle } from "./items/ItemObstacle";
import { itemMap } from "./items/itemMap";
import { itemPaper } from "./items/itemPaper";
import { itemPeople } from "./items/itemPeople";
import { itemTarget } from "./items/itemTarget";

/** One side of an undo record: an item's cell and type before and after the move. */
export interface MoveData {
  oldPos: number;
  oldVal: e_ItemStateType;
  newPos: number;
  newVal: e_ItemStateType;
}

export interface UndoRecord {
  peopleData: MoveData;
  /**
   * Present only when the move pushed a box; undo stops after the person when it is absent.
   */
  paperData?: MoveData;
}

/** Seconds from the winning move to the next level. */
export const PASS_DELAY = 1.8;

/**
 * The sets overlap on purpose: paperLevelTarget is both target and box, peopleLevelTarget both
 * target and person, so one cell can place two items.
 */
const TARGET_TYPES = new Set([
  e_ItemStateType.levelTarget,
  e_ItemStateType.paperLevelTarget,
  e_ItemStateType.peopleLevelTarget,
]);
const BOX_TYPES = new Set([e_ItemStateType.paper, e_ItemStateType.paperLevelTarget]);
const PERSON_TYPES = new Set([
  e_ItemStateType.people_up,
  e_ItemStateType.people_down,
  e_ItemStateType.people_left,
  e_ItemStateType.people_right,
  e_ItemStateType.peopleLevelTarget,
]);

/** Facing of the person after a move by each offset. */
const FACING: Record<number, e_ItemStateType> = {
  [-100]: e_ItemStateType.people_up,
  100: e_ItemStateType.people_down,
  [-1]: e_ItemStateType.people_left,
  1: e_ItemStateType.people_right,
};

/** Sound kinds of `playMoveEffect`. */
export const MoveSound = { walk: 1, push: 2, blocked: 3 } as const;

/**
 * Keeps the child order and drops children without the component, so the result can be shorter
 * than the child list. A null list gives an empty array.
 */
function comps<T extends Component>(list: Node | null, cls: new () => T): T[] {
  if (!list) return [];
  return list.children.map((n) => n.getComponent(cls)).filter((c): c is T => !!c);
}

/** The board of one level file: its grid, items, moves, undo stack and obstacle removal. */
export class MoveBoxLevel extends Component {
  /**
   * Grid size. The children of mapList must be in row order, since the cell at r, c is read as
   * child r * col + c.
   */
  row = 0;
  col = 0;
  mapList: Node | null = null;
  targetList: Node | null = null;
  paperList: Node | null = null;
  obstacleList: Node | null = null;
  peopleItem: Node | null = null;
  UITouch: Node | null = null;

  /**
   * Holds only nullSpace or wall. Cells of type none and places off the board have no entry, so a
   * lookup gives undefined and blocks a move just as a wall does.
   */
  mapObject = new Map<number, e_ItemStateType>();
  /**
   * Filled by initMapList and left alone by moves and undos; its keys are the cells that count as
   * targets for the win.
   */
  targetObject = new Map<number, e_ItemStateType>();
  /**
   * The keys are the cells boxes stand on now; moves, undos and the win check all rely on them.
   */
  paperObject = new Map<number, e_ItemStateType>();
  obstacleObject = new Map<number, e_ItemStateType>();
  peoplePositionIndex = 0;
  peopleTypeIndex: e_ItemStateType = e_ItemStateType.none;
  /**
   * Newest record first: moves unshift, undo shifts.
   */
  lastOptArray: UndoRecord[] = [];
  /**
   * Set by a win; from then on swipes and undos are ignored until initGameConfig runs again.
   */
  isGameOver = false;
  startPos: Vec2 | null = null;

  private cells = new Map<number, itemMap>();
  private targets = new Map<number, itemTarget>();
  private people: itemPeople | null = null;

  onLoad(): void {}

  onDestroy(): void {}

  /**
   * MoveBoxMgr must already hold this level's number, because that number is what gets stored and
   * reported. The event emitted here also lets MoveBoxGame's paid buttons work again after a win.
   */
  start(): void {
    const mgr = MoveBoxMgr.ins;
    const level = mgr.getGameLevel();
    MoveBoxData.ins.curLevel = level;
    EventManager.instance.emit(MBEventCode.MOVE_BOX_UPDATE_LEVEL_SHOW);
    ReportUtil.reportEvent(MVReportEvtName.moveBox_enter_level, { level });
    this.initGameConfig();
  }

  onEnable(): void {
    const t = this.UITouch;
    if (t) {
      t.swallowTouches = false;
      t.on(NodeEvent.TOUCH_START, this.onTouchStart, this);
      t.on(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
      t.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    }
    EventManager.instance.on(MBEventCode.MOVE_BOX_REVOKE_STEP, this.doBackLastStep, this);
    EventManager.instance.on(MBEventCode.MOVE_BOX_REMOVE_OB, this.doRemoveObstacle, this);
  }

  onDisable(): void {
    const t = this.UITouch;
    // The touch node may already be destroyed when the level goes away.
    if (t?.isValid) {
      t.off(NodeEvent.TOUCH_START, this.onTouchStart, this);
      t.off(NodeEvent.TOUCH_MOVE, this.onTouchMove, this);
      t.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
    }
    // Without this, a replaced level would keep answering the undo and remove buttons along with
    // the new one.
    EventManager.instance.off(MBEventCode.MOVE_BOX_REVOKE_STEP, this.doBackLastStep, this);
    EventManager.instance.off(MBEventCode.MOVE_BOX_REMOVE_OB, this.doRemoveObstacle, this);
  }

  initGameConfig(): void {
    this.isGameOver = false;
    // The button depends on the list node existing, not on how many obstacles it holds.
    EventManager.instance.emit(MBEventCode.MOVE_BOX_SET_REMOVE_BTN, { show: !!this.obstacleList });
    const cellNodes = this.mapList?.children ?? [];
    const table: e_ItemStateType[][] = [];
    for (let r = 0; r < this.row; r++) {
      const line: e_ItemStateType[] = [];
      for (let c = 0; c < this.col; c++) {
        // A missing cell node, or one without an itemMap, counts as none and so becomes a hole in
        // the board.
        line.push(cellNodes[r * this.col + c]?.getComponent(itemMap)?.getItemType() ?? e_ItemStateType.none);
      }
      table.push(line);
    }
    this.initMapList(table);
  }

  initMapList(table: e_ItemStateType[][]): void {
    this.mapObject.clear();
    this.targetObject.clear();
    this.paperObject.clear();
    this.obstacleObject.clear();
    this.cells.clear();
    this.targets.clear();
    this.peoplePositionIndex = 0;
    this.peopleTypeIndex = e_ItemStateType.none;
    const targets = comps(this.targetList, itemTarget);
    const obstacles = comps(this.obstacleList, ItemObastacle);
    const papers = comps(this.paperList, itemPaper);
    this.people = this.peopleItem?.getComponent(itemPeople) ?? null;
    // Items are handed out in reading order: the second box cell met, row by row, takes the second
    // itemPaper of paperList. The counters advance even when the items have run out.
    let nt = 0;
    let no = 0;
    let np = 0;
    const cellNodes = this.mapList?.children ?? [];
    for (let r = 0; r < table.length; r++) {
      const line = table[r]!;
      for (let c = 0; c < line.length; c++) {
        const v = line[c]!;
        const n = posIndex(r, c);
        const cellNode = cellNodes[r * this.col + c];
        if (cellNode) cellNode.active = v !== e_ItemStateType.none;
        if (v === e_ItemStateType.none) continue;
        // Obstacles go in as walls, so the move check needs no case of its own for them; removal
        // later rewrites the entry to nullSpace.
        const entry =
          v === e_ItemStateType.wall || v === e_ItemStateType.obstacle
            ? e_ItemStateType.wall
            : e_ItemStateType.nullSpace;
        this.mapObject.set(n, entry);
        const cell = cellNode?.getComponent(itemMap);
        if (cell) {
          cell.initData(n, entry);
          this.cells.set(n, cell);
        }
        const pos = this.getPositionByPosIndex(n);
        if (TARGET_TYPES.has(v)) {
          const t = targets[nt++];
          if (t) {
            this.placeItem(t, n, e_ItemStateType.levelTarget, pos);
            this.targets.set(n, t);
            // The person starts on this target, so its marker begins hidden, as if the person had
            // just arrived.
            if (v === e_ItemStateType.peopleLevelTarget) t.setHide();
          }
          // Set even when no marker item was left for the cell, so the target still counts for the
          // win.
          this.targetObject.set(n, v);
        }
        if (v === e_ItemStateType.obstacle) {
          const o = obstacles[no++];
          if (o) this.placeItem(o, n, e_ItemStateType.obstacle, pos);
          this.obstacleObject.set(n, e_ItemStateType.obstacle);
        }
        if (BOX_TYPES.has(v)) {
          const p = papers[np++];
          if (p) this.placeItem(p, n, v, pos);
          this.paperObject.set(n, v);
        }
        if (PERSON_TYPES.has(v)) {
          if (this.people) this.placeItem(this.people, n, v, pos);
          this.peoplePositionIndex = n;
          this.peopleTypeIndex = v;
        }
      }
    }
  }

  private placeItem(item: ItemBase, n: number, type: e_ItemStateType, pos: Vec2 | null): void {
    item.setShow();
    item.initData(n, type);
    if (pos) item.node.setPosition(pos.x, pos.y);
  }

  onTouchStart(e: EventTouch): void {
    if (this.isGameOver) return;
    this.startPos = e.getLocation().clone();
  }

  onTouchMove(_e: EventTouch): void {}

  onTouchEnd(e: EventTouch): void {
    // The null test ignores a touch end that has no recorded start, and clearing startPos below
    // lets each start serve one swipe only.
    if (this.isGameOver || !this.startPos) return;
    const end = e.getLocation();
    const dx = end.x - this.startPos.x;
    const dy = end.y - this.startPos.y;
    this.startPos = null;
    const offset = swipeOffset(dx, dy);
    if (offset !== 0) this.checkMoveLogic(offset);
  }

  /** One move of the person by a position offset (−100 up, 100 down, −1 left, 1 right). */
  checkMoveLogic(d: number): void {
    if (this.isGameOver) return;
    const p = this.peoplePositionIndex;
    const a = p + d;
    const facing = FACING[d];
    if (facing === undefined) return;
    // The board's edges need no test of their own: from 101 a step left gives 100 and a step up
    // gives 1, and neither has an entry.
    if (this.mapObject.get(a) !== e_ItemStateType.nullSpace) {
      this.playMoveEffect(MoveSound.blocked);
      return;
    }
    // Taken before movePerson overwrites the person's cell and type, which undo needs to restore.
    const peopleData: MoveData = { oldPos: p, oldVal: this.peopleTypeIndex, newPos: a, newVal: facing };
    if (!this.isPaper(a)) {
      this.playMoveEffect(MoveSound.walk);
      this.lastOptArray.unshift({ peopleData });
      this.movePerson(p, a, facing);
      MoveBoxMgr.ins.addStepCount();
      this.checkPassLevel();
      return;
    }
    // The cell behind the box in the same direction. With the person at 203 moving right, the box
    // is at 204 and must go to 205; a wall or a second box there blocks the push, and no record or
    // step is added.
    const b = a + d;
    if (this.mapObject.get(b) !== e_ItemStateType.nullSpace || this.isPaper(b)) {
      this.playMoveEffect(MoveSound.blocked);
      return;
    }
    const newType = this.targetObject.has(b) ? e_ItemStateType.paperLevelTarget : e_ItemStateType.paper;
    // The box's old type has to be read here, before its entry at a is deleted.
    this.lastOptArray.unshift({
      peopleData,
      paperData: { oldPos: a, oldVal: this.paperObject.get(a)!, newPos: b, newVal: newType },
    });
    this.playMoveEffect(MoveSound.push);
    // Looked up by its old cell, so this must come before initData hands the box its new one.
    const box = this.getPaperItemByPosIndex(a);
    if (box) {
      box.initData(b, newType);
      if (newType === e_ItemStateType.paperLevelTarget) {
        // On a target the box takes over the marker's rotation, or 0 when that target has no
        // marker item.
        box.setItemRotation(this.getTargetItemByPosIndex(b)?.getItemRotation() ?? 0);
      }
      const to = this.getPositionByPosIndex(b);
      if (to) box.node.setPosition(to.x, to.y);
    }
    this.checkArriveIsTargetPos(b);
    this.paperObject.set(b, newType);
    this.paperObject.delete(a);
    this.movePerson(p, a, facing);
    MoveBoxMgr.ins.addStepCount();
    // Runs last, because the win check reads the box positions that this move has just changed.
    this.checkPassLevel();
  }

  private movePerson(from: number, to: number, type: e_ItemStateType): void {
    this.checkArriveIsTargetPos(to);
    this.checkLeaveIsTargetPos(from);
    const pos = this.getPositionByPosIndex(to);
    if (this.people) {
      if (pos) this.people.node.setPosition(pos.x, pos.y);
      this.people.initData(to, type);
    }
    // The logical position changes even if there is no person item or cell node to draw it with.
    this.peoplePositionIndex = to;
    this.peopleTypeIndex = type;
  }

  /** Whether a move can be undone now. */
  canRevoke(): boolean {
    return !this.isGameOver && this.lastOptArray.length > 0;
  }

  /**
   * Reverses the newest record: after a push from 203 to 204, the person returns to 203 and the
   * box goes from 205 back to 204. The step count is not lowered; undos are counted separately.
   */
  doBackLastStep(): void {
    if (!this.canRevoke()) return;
    // MoveBoxGame reads this count right after emitting the undo event, to refresh its label and
    // decide whether the next undo needs a video. With an allowance of 5, the fifth undo makes 5 %
    // 5 = 0 and turns the video mark on.
    MoveBoxMgr.ins.addBackStepCount();
    const rec = this.lastOptArray.shift()!;
    const pd = rec.peopleData;
    this.peoplePositionIndex = pd.oldPos;
    this.peopleTypeIndex = pd.oldVal;
    this.checkArriveIsTargetPos(pd.oldPos);
    this.checkLeaveIsTargetPos(pd.newPos);
    if (this.people) {
      const pos = this.getPositionByPosIndex(pd.oldPos);
      if (pos) this.people.node.setPosition(pos.x, pos.y);
      this.people.initData(pd.oldPos, pd.oldVal);
    }
    const bd = rec.paperData;
    if (!bd) return;
    if (bd.newVal === e_ItemStateType.paperLevelTarget) this.checkLeaveIsTargetPos(bd.newPos);
    const box = this.getPaperItemByPosIndex(bd.newPos);
    if (box) {
      box.initData(bd.oldPos, bd.oldVal);
      const pos = this.getPositionByPosIndex(bd.oldPos);
      if (pos) box.node.setPosition(pos.x, pos.y);
    }
    this.paperObject.set(bd.oldPos, bd.oldVal);
    this.paperObject.delete(bd.newPos);
  }

  /** Obstacles not yet removed, in the order of the level file's list. */
  remainingObstacles(): ItemObastacle[] {
    // The type decides, not the node's presence: a removed obstacle can stay in the list until its
    // effect has finished.
    return comps(this.obstacleList, ItemObastacle).filter((o) => o.typeIndex === e_ItemStateType.obstacle);
  }

  /**
   * Removes the first obstacle still standing: it leaves the board at once and its node hides at once,
   * whether or not the vanishing effect can play, so two quick removals free two cells.
   */
  doRemoveObstacle(): void {
    const ob = this.remainingObstacles()[0];
    if (!ob) return;
    const e = ob.positionIndex;
    // Marked before the effect starts, so a second removal picks the next obstacle.
    ob.typeIndex = e_ItemStateType.nullSpace;
    const world = ob.node.getWorldPosition();
    ob.setHide();
    // The level may be gone by the time the effect ends, hence the isValid test in the callback.
    MBEffectMng.Instance.playObDispear(world, null, () => ob.node.isValid && ob.node.removeFromParent(), 1.2);
    // Removal adds no undo record, so later undos leave the freed cell open.
    this.obstacleObject.delete(e);
    AudioManager.instance.playEffect({ bundleName: MBResPaths.moveBoxSub, path: MBSounds.mbRemoveOb });
    const cell = this.cells.get(e);
    if (cell) cell.typeIndex = e_ItemStateType.nullSpace;
    // the remove button stays after the last obstacle: a removal then changes nothing
    this.mapObject.set(e, e_ItemStateType.nullSpace);
  }

  checkPassLevel(): boolean {
    // Every box must stand on a target, but not every target needs a box: two boxes and three
    // targets can still win. With no boxes the loop finds nothing to reject, and the first walk
    // wins.
    for (const idx of this.paperObject.keys()) if (!this.targetObject.has(idx)) return false;
    // Set before the win sequence so that no swipe or undo alters the board during the delay.
    this.isGameOver = true;
    this.passLevelWin();
    return true;
  }

  passLevelWin(): void {
    const mgr = MoveBoxMgr.ins;
    AudioManager.instance.playEffect({ bundleName: MBResPaths.moveBoxSub, path: MBSounds.mbbWin });
    // Read before the number advances, so the report names the level just won; winning level 12
    // reports 12 and then sets 1.
    const level = mgr.getGameLevel();
    ReportUtil.reportEvent(MVReportEvtName.moveBox_pass_level, { level, step: mgr.getStepCount() });
    mgr.setGameLevel(nextLevel(level));
    // stored at the win, not when the next level starts: a page that dies meanwhile keeps the win
    MoveBoxData.ins.curLevel = mgr.getGameLevel();
    EventManager.instance.emit(MBEventCode.MOVE_BOX_PASS_LEVEL);
    this.scheduleOnce(() => {
      // The counts must be zero before the next level is requested, because MoveBoxGame computes
      // its undo label from them while handling that event. The level number is not reset.
      this.clearLevelData();
      EventManager.instance.emit(MBEventCode.MOVE_BOX_GOTO_LEVEL, MoveBoxMgr.ins.getGameLevel());
    }, PASS_DELAY);
  }

  clearLevelData(): void {
    this.lastOptArray = [];
    MoveBoxMgr.ins.resetLevel();
  }

  isPaper(index: number): boolean {
    return this.paperObject.has(index);
  }

  /** Something arrives on the cell: its target marker hides. */
  checkArriveIsTargetPos(index: number): void {
    this.targets.get(index)?.setHide();
  }

  /** Something leaves the cell: its target marker shows again. */
  checkLeaveIsTargetPos(index: number): void {
    this.targets.get(index)?.setShow();
  }

  getPaperItemByPosIndex(index: number): itemPaper | null {
    // Inactive boxes are skipped, so only a box on show can be found.
    return comps(this.paperList, itemPaper).find((p) => p.node.active && p.positionIndex === index) ?? null;
  }

  getTargetItemByPosIndex(index: number): itemTarget | null {
    return this.targets.get(index) ?? null;
  }

  getItemMapByPosIndex(index: number): Node | null {
    const r = this.changeCountX(index);
    const c = this.changeCountY(index);
    // Without the column test, a column past the edge would pick a cell of the neighbouring row
    // from the flat child list.
    if (r < 0 || c < 0 || r >= this.row || c >= this.col) return null;
    return this.mapList?.children[r * this.col + c] ?? null;
  }

  /**
   * The position is local to mapList but is applied to items under other parents, so those parents
   * need the same origin and scale for items to line up with cells.
   */
  getPositionByPosIndex(index: number): Vec2 | null {
    const n = this.getItemMapByPosIndex(index);
    return n ? new Vec2(n.x, n.y) : null;
  }

  /** Row of a position index. */
  changeCountX(index: number): number {
    // Undoes posIndex together with changeCountY: 304 gives row 3 - 1 = 2 and column 4 - 1 = 3.
    // This holds only up to 99 columns, as the column takes the last two digits.
    return Math.floor(index / 100) - 1;
  }

  /** Column of a position index. */
  changeCountY(index: number): number {
    return (index % 100) - 1;
  }

  playMoveEffect(kind: number): void {
    // Any kind other than walk or push gets the blocked sound.
    const path =
      kind === MoveSound.walk ? MBSounds.mbMove2 : kind === MoveSound.push ? MBSounds.mbMove1 : MBSounds.mbMove3;
    AudioManager.instance.playEffect({ bundleName: MBResPaths.moveBoxSub, path, loop: false });
  }

  isPersonType(type: e_ItemStateType): boolean {
    return PERSON_TYPES.has(type);
  }

  onBtnRevoke(): void {
    // Undoes directly, without the video check and label refresh of MoveBoxGame's own undo button.
    this.doBackLastStep();
  }
}
registerComponent("MoveBoxLevel", MoveBoxLevel);

/**
 * The move of a swipe (y up): the longer axis wins, a tie is vertical, no distance is no move.
 * Any distance counts: one pixel is a swipe.
 */
export function swipeOffset(dx: number, dy: number): number {
  if (dx === 0 && dy === 0) return 0;
  // For example, (40, -10) gives 1, a move right, while (30, -40) falls through to 100, a move
  // down.
  if (Math.abs(dx) > Math.abs(dy)) return dx > 0 ? 1 : -1;
  return dy > 0 ? -100 : 100;
}
