/*
 * Builds and runs the board: it lays out squares, points and stones, takes placements from the
 * hand, clears lines and keeps snapshots for undo. showSelect stores the chosen point in
 * selectInfo; a button handler then goes through placeFromHand to dropChessPieces, which clears a
 * line, starts a choice between lines or just leaves the stone. During a choice, stones report
 * their picks until chessPieceComplete accepts five. The chessPieces map, keyed by seat, is the
 * shared record of what stands on the board. Hand counts, current colour and a cleared board go
 * out as events.
 */
import { Component, Node, registerComponent, Sprite, SpriteFrame, tween } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupManager } from "../framework/popup/PopupManager";
import { AudioManager } from "../framework/utils/AudioManager";
import { ResUtil } from "../framework/utils/ResUtil";
import { TimeUtil } from "../framework/utils/TimeUtil";
import KovReportEvtName from "../game/common/KovReportEvtName";
import KovResPaths from "../game/common/KovResPaths";
import TipHelper from "../game/utils/TipHelper";
import { ReportUtil } from "../platform/ReportUtil";
import type { GBCell } from "./GBCell";
import { GBChessPieces } from "./GBChessPieces";
import { GBGameManager } from "./GBGameManager";
import { NO_STONES_TIP, type GBHoleTouch } from "./GBHoleTouch";
import {
  canMakeFive,
  firstLevelStones,
  generateBoard,
  isConsecutive,
  LESSEN,
  linesThrough,
  placementOutcome,
} from "./GBRules";
import GBStructure, {
  type ChessPieceDirection,
  ChessPieceType,
  otherType,
  type SeatInfo,
  seatKey,
} from "./GBStructure";

/** Geometry of the fixed first level and of every generated one. */
export const GEOMETRY = {
  first: { cellNum: 9, size: 78 },
  other: { cellNum: 15, size: 47 },
} as const;

/** Levels below this one send their reports. */
export const REPORT_BELOW_LEVEL = 6;
const BAR_THICKNESS = 6;

/** A board snapshot taken before a placement, with the colour that was placed. */
export interface Snapshot {
  /**
   * The seats and colours from before the placement; the hand counts are not part of the snapshot,
   * so undo works them out from the placed colour.
   */
  stones: SeatInfo[];
  placed: ChessPieceType;
}

const SPARKLE_PICTURE = "res/game/sparkle/spriteFrame";

/** Sounds of the board, from the shared sound bundle. */
const SOUND_BUNDLE = "subSound";

/** The board of a level: its squares, points and stones, placing, clearing, choosing and undo. */
export class GBGameLevel extends Component {
  /** The level on screen, for the HUD's questions. */
  static current: GBGameLevel | null = null;

  cellNode: Node | null = null;
  holeNode: Node | null = null;
  chessPiecesNode: Node | null = null;
  highChessPiecesNode: Node | null = null;
  hengNode1: Node | null = null;
  hengNode2: Node | null = null;
  shuNode1: Node | null = null;
  shuNode2: Node | null = null;
  btnWhiteNode: Node | null = null;
  btnBlackNode: Node | null = null;
  /** The words shown while a line is being chosen. */
  chooseTip: Node | null = null;

  /**
   * Stones now standing, by seatKey. A cleared stone leaves the map before its animation runs, so
   * the size tells at once whether the board is empty.
   */
  chessPieces = new Map<string, GBChessPieces>();
  cells: GBCell[] = [];
  holes: GBHoleTouch[] = [];
  cellIndex = 0;
  holeIndex = 0;
  chessPiecesIndex = 0;
  size = 78;
  cellNum = 9;
  /**
   * Distance from the board's centre to its outermost points: 78 * 8 / 2 = 312 on the first level,
   * 47 * 14 / 2 = 329 on the others.
   */
  startP = 312;
  dropWhiteNum = 0;
  dropBlackNum = 0;
  dropChessPieceType: ChessPieceType = ChessPieceType.black;
  readonly lessen = LESSEN;
  /**
   * The layout as generated, by seatKey; placing, clearing and undo do not update it, so the live
   * board has to be read from chessPieces.
   */
  chessPiecesInfo = new Map<string, ChessPieceType>();
  recordChessPieces: Snapshot[] = [];
  selectInfo: { i: number; j: number; x: number; y: number } | null = null;
  /**
   * Stones lifted during a choice, in the order they were picked.
   */
  eliminateList: GBChessPieces[] = [];
  isOver = false;
  /** Random source of the generator (replaceable in tests). */
  random: () => number = Math.random;
  /** Counts board builds, so a placement can tell that it won and a new board stands. */
  private builds = 0;
  /** The no-stones tip on screen, or being made: one at a time, however often the player taps. */
  private noStonesTip: Node | null = null;
  /**
   * Covers the time between asking for the tip and getting its node, when noStonesTip cannot yet
   * show that one is on its way.
   */
  private noStonesTipPending = false;

  get DropChessPieceType(): ChessPieceType {
    return this.dropChessPieceType;
  }

  onLoad(): void {
    GBGameLevel.current = this;
    this.createALLNode();
    const ev = EventManager.instance;
    ev.on(GBStructure.GBGAME_NEXT_LEVEL, this.resetGame, this);
    ev.on(GBStructure.GAME_RETREAT, this.retreatGame, this);
    ev.on(GBStructure.GAME_ADD_CHESSPIECES, this.addDropChessPieceNum, this);
  }

  onDestroy(): void {
    // A newer level may have taken the slot already, so it is emptied just when it still points
    // here.
    if (GBGameLevel.current === this) GBGameLevel.current = null;
    const ev = EventManager.instance;
    ev.off(GBStructure.GBGAME_NEXT_LEVEL, this.resetGame, this);
    ev.off(GBStructure.GAME_RETREAT, this.retreatGame, this);
    ev.off(GBStructure.GAME_ADD_CHESSPIECES, this.addDropChessPieceNum, this);
  }

  get level(): number {
    return GBGameManager.Instance.CurLevel;
  }

  /**
   * The level number is appended to the event name, and levels from 6 up send nothing.
   */
  private report(name: string): void {
    if (this.level < REPORT_BELOW_LEVEL) ReportUtil.reportEvent(`${name}${this.level}`);
  }

  createALLNode(): void {
    // Raised before any stone is requested, so that a stone still on its way from the previous
    // board is recognised as stale in createChessPieces.
    this.builds++;
    // Sent on every build, so a reset of the same level reports entering it again.
    this.report(KovReportEvtName.gobang_enterLevel);
    this.setDropChessPieceType(ChessPieceType.black);
    this.cellIndex = 0;
    this.holeIndex = 0;
    this.chessPiecesIndex = 0;
    this.isOver = false;
    // Snapshots belong to one board; without this an undo could bring back stones of the previous
    // level.
    this.recordChessPieces = [];
    this.selectInfo = null;
    this.eliminateList = [];
    const g = this.level === 1 ? GEOMETRY.first : GEOMETRY.other;
    this.cellNum = g.cellNum;
    this.size = g.size;
    this.startP = (this.size * (this.cellNum - 1)) / 2;
    this.placeFrame();
    this.showColourButtons(false, false);
    this.showChooseTip(false);
    const s = this.size;
    const p = this.startP;
    // Squares lie between the lines, so there is one fewer per side than points: 8 by 8 on the
    // first level, 14 by 14 later. The first centre is half a square in from the corner, at 39 -
    // 312 = -273.
    for (let a = 0; a < this.cellNum - 1; a++) {
      for (let b = 0; b < this.cellNum - 1; b++)
        this.createCell(s / 2 - p + a * s, s / 2 - p + b * s, s, ++this.cellIndex);
    }
    // One point per line crossing, 81 or 225 in all, with ids counted from 1; i runs along x and j
    // along y, as in pointAt.
    for (let i = 0; i < this.cellNum; i++) {
      for (let j = 0; j < this.cellNum; j++) this.createHole(i, j, -p + i * s, -p + j * s, s, ++this.holeIndex);
    }
    if (this.level === 1) {
      for (const st of firstLevelStones()) this.addStone(st);
      this.setDropChessPiecesNum(2, 2);
    } else {
      this.generateChessPieces();
    }
  }

  private placeFrame(): void {
    // On the first level the bars are 2 * 312 + 6 = 630 long and centred 314 from the middle, just
    // outside the outermost lines.
    const len = 2 * this.startP + 6;
    const at = this.startP + 2;
    const bars: [Node | null, number, number, boolean][] = [
      [this.hengNode1, 0, at, true],
      [this.hengNode2, 0, -at, true],
      [this.shuNode1, at, 0, false],
      [this.shuNode2, -at, 0, false],
    ];
    for (const [bar, x, y, across] of bars) {
      if (!bar) continue;
      bar.setPosition(x, y);
      // one picture serves all four: a vertical bar is the horizontal one turned, so its ends reach the
      // horizontal bars as theirs reach the vertical ones (a bar picture stretched across its grain falls short)
      bar.setContentSize(len, BAR_THICKNESS);
      bar.angle = across ? 0 : 90;
    }
  }

  /**
   * Serves the next level and the paid reset alike: it rebuilds for whatever CurLevel holds, so a
   * caller that wants a new level has to change the number first.
   */
  resetGame(_flag?: boolean): void {
    this.removeAllNode();
    this.createALLNode();
  }

  removeAllNode(): void {
    for (const c of this.cells) c.putPool();
    this.cells = [];
    for (const h of this.holes) h.node.destroy();
    this.holes = [];
    this.removeChessPieces();
  }

  removeChessPieces(): void {
    // Parked without animation, so the nodes are handed back before the next board asks for its
    // own.
    for (const st of this.chessPieces.values()) st.putPool(false);
    this.chessPieces.clear();
  }

  createCell(x: number, y: number, size: number, num: number): void {
    GBGameManager.Instance.popNode(KovResPaths.gb_cell, (n) => {
      if (!this.isValid) return;
      n.setContentSize(size, size);
      this.cellNode?.addChild(n);
      n.setPosition(x, y);
      const c = n.getComponent("GBCell") as GBCell | null;
      c?.init(num);
      if (c) this.cells.push(c);
    });
  }

  createHole(i: number, j: number, x: number, y: number, size: number, id: number): void {
    GBGameManager.Instance.popNode(KovResPaths.gb_hole, (n) => {
      if (!this.isValid) return;
      n.name = `hole_${i}_${j}`;
      n.setContentSize(size, size);
      this.holeNode?.addChild(n);
      n.setPosition(x, y);
      const h = n.getComponent("GBHoleTouch") as GBHoleTouch | null;
      h?.init(this, i, j, id, size);
      if (h) this.holes.push(h);
    });
  }

  createChessPieces(i: number, j: number, x: number, y: number, size: number, id: number, type: ChessPieceType): void {
    // Remembers which build asked for the stone, for the comparison inside the callback.
    const builds = this.builds;
    GBGameManager.Instance.popNode(KovResPaths.gb_chessPieces, (n) => {
      // a stone that arrives after its board was rebuilt belongs to nothing
      if (!this.isValid || builds !== this.builds) {
        GBGameManager.Instance.pushNode(KovResPaths.gb_chessPieces, n);
        return;
      }
      n.name = `stone_${i}_${j}`;
      n.setContentSize(size, size);
      this.chessPiecesNode?.addChild(n);
      // Must come before init, which copies the node's position as the stone's resting place.
      n.setPosition(x, y);
      n.setScale(1, 1);
      const st = n.getComponent(GBChessPieces);
      if (!st) return;
      st.init(this, i, j, id, size, type);
      // A second stone with the same key would push the first out of the map while its node stayed
      // on the board; placeFromHand therefore refuses an occupied point.
      this.chessPieces.set(st.Key, st);
    });
  }

  /** Point (i, j) on the level node. */
  pointAt(i: number, j: number): { x: number; y: number } {
    // On the 15-line board point (7, 7) gives -329 + 7 * 47 = 0, the centre, and (14, 0) gives
    // (329, -329).
    return { x: -this.startP + i * this.size, y: -this.startP + j * this.size };
  }

  private addStone(st: SeatInfo): void {
    const { x, y } = this.pointAt(st.i, st.j);
    this.createChessPieces(st.i, st.j, x, y, this.size, ++this.chessPiecesIndex, st.type);
  }

  generateChessPieces(): void {
    this.chessPiecesInfo.clear();
    const board = generateBoard(this.random, () => TimeUtil.getTime());
    for (const st of board.stones) {
      this.chessPiecesInfo.set(seatKey(st.i, st.j), st.type);
      this.addStone(st);
    }
    this.setDropChessPiecesNum(board.white, board.black);
  }

  /** True when a run's new cells must be refused: a border seat, or a five through a cell in another direction. */
  otherPathsSame(cells: { i: number; j: number }[], colour: ChessPieceType, direction: ChessPieceDirection): boolean {
    // With 15 lines this is 13, so seats 1 to 13 are allowed and the border seats 0 and 14 are
    // refused.
    const last = this.cellNum - 2;
    const read = (i: number, j: number) => this.chessPiecesInfo.get(seatKey(i, j));
    return cells.some(({ i, j }) => {
      if (i < 1 || j < 1 || i > last || j > last) return true;
      for (const [d, line] of linesThrough(read, i, j, colour)) if (d !== direction && line.length >= 5) return true;
      return false;
    });
  }

  seNoSame(key: string, colour: ChessPieceType): boolean {
    const at = this.chessPiecesInfo.get(key);
    return at === undefined || at !== colour;
  }

  /** Sets both numbers in hand, never below 0, and tells the HUD. */
  setDropChessPiecesNum(white: number, black: number): void {
    this.dropWhiteNum = Math.max(0, white);
    this.dropBlackNum = Math.max(0, black);
    this.loadSend();
  }

  /**
   * GBGameScene calls this again when the HUD arrives after the board and has missed the first
   * numbers.
   */
  loadSend(): void {
    EventManager.instance.emit(GBStructure.GAME_DROP_CHESSPIECES_NUMBER, {
      white: this.dropWhiteNum,
      black: this.dropBlackNum,
    });
  }

  setDropChessPieceType(type: ChessPieceType): void {
    this.dropChessPieceType = type;
    EventManager.instance.emit(GBStructure.GAME_CHESSPIECES_TYPE, type);
  }

  handOf(type: ChessPieceType): number {
    return type === ChessPieceType.white ? this.dropWhiteNum : this.dropBlackNum;
  }

  /**
   * The count is clamped at 0 by setDropChessPiecesNum, so callers check handOf first if the stone
   * must really be there.
   */
  private takeFromHand(type: ChessPieceType, n = 1): void {
    if (type === ChessPieceType.white) this.setDropChessPiecesNum(this.dropWhiteNum - n, this.dropBlackNum);
    else this.setDropChessPiecesNum(this.dropWhiteNum, this.dropBlackNum - n);
  }

  showSelect(x: number, y: number, i: number, j: number): boolean {
    if (this.isOver || (this.dropWhiteNum <= 0 && this.dropBlackNum <= 0)) return false;
    // a current colour with none in hand gives way to the other, so the marker offers a stone there is
    const c = this.dropChessPieceType;
    // The check above has ruled out two empty hands, so the other colour has a stone: with white
    // 2, black 0 and black current, white becomes current.
    if (this.handOf(c) <= 0) this.setDropChessPieceType(otherType(c));
    this.showColourButtons(this.dropWhiteNum > 0, this.dropBlackNum > 0);
    this.selectInfo = { i, j, x, y };
    return true;
  }

  /** The tip "没有棋子了哦！", unless it is already on screen. */
  showNoStonesTip(): void {
    if (this.noStonesTipPending || this.noStonesTip?.isValid) return;
    this.noStonesTipPending = true;
    void TipHelper.showTips(NO_STONES_TIP).then((tip) => {
      this.noStonesTipPending = false;
      this.noStonesTip = tip;
    });
  }

  private showChooseTip(on: boolean): void {
    if (this.chooseTip) this.chooseTip.active = on;
  }

  private showColourButtons(white: boolean, black: boolean): void {
    if (this.btnWhiteNode) this.btnWhiteNode.active = white;
    if (this.btnBlackNode) this.btnBlackNode.active = black;
  }

  /**
   * Places a stone of `type` at the chosen point from the hand, then makes `next` current unless the
   * placement won the level. Nothing is placed without a chosen empty point or a stone of that colour.
   */
  private placeFromHand(type: ChessPieceType, next: () => ChessPieceType): void {
    // Taken from the selection while it stands; dropChessPieces clears selectInfo.
    const at = this.selectInfo;
    if (!at || this.isOver || this.chessPieces.has(seatKey(at.i, at.j))) return;
    if (this.handOf(type) <= 0) {
      this.showNoStonesTip();
      return;
    }
    // The hand is reduced before the stone goes down, because clearing a line reads the hand
    // counts, and a win deals the next level's hand, which must not lose a stone.
    this.takeFromHand(type);
    const builds = this.builds;
    this.dropChessPieces(type);
    // a win has already built the next board, which starts with black
    if (builds === this.builds) this.setDropChessPieceType(next());
  }

  onBtnDrop(): void {
    const c = this.dropChessPieceType;
    // Evaluated after the stone has left the hand. With white 2 and black 1, dropping black makes
    // white current; with white 0, black stays current even if that was the last one.
    this.placeFromHand(c, () => (this.handOf(otherType(c)) > 0 ? otherType(c) : c));
  }

  onBtnWhite(): void {
    // The other colour becomes current even with none in hand; showSelect puts that right at the
    // next chosen point.
    this.placeFromHand(ChessPieceType.white, () => ChessPieceType.black);
  }

  onBtnBlack(): void {
    this.placeFromHand(ChessPieceType.black, () => ChessPieceType.white);
  }

  /** The board's stones as seat records, in the board map's order. */
  snapshot(): SeatInfo[] {
    return [...this.chessPieces.values()].map((s) => s.Seat);
  }

  dropChessPieces(type: ChessPieceType): void {
    const at = this.selectInfo;
    if (!at) return;
    // Recorded before the new stone is added and before any line goes, so undo takes back the
    // placement and the clearing together.
    this.recordChessPieces.push({ stones: this.snapshot(), placed: type });
    this.selectInfo = null;
    this.showColourButtons(false, false);
    this.addStone({ i: at.i, j: at.j, type });
    EventManager.instance.emit(GBStructure.HOLE_RESTORE_SELECTED);
    AudioManager.instance.playEffect({ bundleName: SOUND_BUNDLE, path: "cuteClick" });
    // Reads the live map, so stones placed and cleared during play count, unlike in
    // chessPiecesInfo.
    const read = (i: number, j: number) => this.chessPieces.get(seatKey(i, j))?.cpType;
    const lines = linesThrough(read, at.i, at.j, type);
    const outcome = placementOutcome(lines);
    // Turns a line's seats into the stones standing there; a seat without a stone in the map is
    // dropped.
    const stonesOf = (d: ChessPieceDirection) =>
      lines
        .get(d)!
        .map((s) => this.chessPieces.get(seatKey(s.i, s.j))!)
        .filter(Boolean);
    if (outcome.kind === "clear") {
      this.eliminateChessPieces(stonesOf(outcome.direction));
    } else if (outcome.kind === "choose") {
      // Closing the points stops further placements during the choice, and it is also what the
      // choosing getter looks at.
      for (const h of this.holes) h.CanClick = false;
      this.eliminateList = [];
      // A stone on several of these lines is highlighted once per line and so collects all their
      // directions.
      for (const d of outcome.directions) this.setHighlightedState(stonesOf(d), d);
      this.showChooseTip(true);
    }
  }

  /** Whether a line is being chosen. */
  get choosing(): boolean {
    // The length check matters because every() is true for an empty list, which would report a
    // choice before any point exists.
    return this.holes.length > 0 && this.holes.every((h) => !h.CanClick);
  }

  eliminateChessPieces(stones: GBChessPieces[]): void {
    for (const st of stones) {
      this.chessPieces.delete(st.Key);
      // Uses the resting place, so the star of a lifted stone appears on its point and not 10
      // higher.
      this.sparkle(st.position);
      st.putPool(true);
    }
    AudioManager.instance.playEffect({ bundleName: SOUND_BUNDLE, path: "pop" });
    if (this.chessPieces.size === 0) {
      this.report(KovReportEvtName.gobang_finishLevel);
      // Set before the event goes out: the HUD answers it by having the next board built, and that
      // build sets isOver back to false.
      this.isOver = true;
      EventManager.instance.emit(GBStructure.GAME_TOTAL_ELIMINATION);
      return;
    }
    for (const type of [ChessPieceType.white, ChessPieceType.black]) {
      const onBoard = [...this.chessPieces.values()].filter((s) => s.cpType === type);
      // The sum has to be exactly 5. With two white stones on the board, the white hand and lessen
      // must together give 3; any other sum passes without a dialog.
      const total = this.handOf(type) + this.lessen + onBoard.length;
      if (total === 5 && onBoard.length > 0 && this.canMakeFive(onBoard)) {
        PopupManager.instance.show({ path: KovResPaths.gb_videoFinishDlg, bundleName: KovResPaths.gobang });
        // White is looked at first, and returning here keeps a second dialog from opening for
        // black.
        return;
      }
    }
  }

  /** A star that flares and fades where a stone was cleared. */
  private sparkle(at: { x: number; y: number }): void {
    const layer = this.highChessPiecesNode;
    if (!layer) return;
    const n = new Node("sparkle");
    layer.addChild(n);
    n.setPosition(at.x, at.y);
    n.setContentSize(this.size * 1.4, this.size * 1.4);
    const sprite = n.addComponent(Sprite);
    sprite.sizeMode = Sprite.SizeMode.CUSTOM;
    void sprite.loadSpriteFrame(
      ResUtil.loadAsset({ bundleName: KovResPaths.gobang, path: SPARKLE_PICTURE, type: SpriteFrame }),
    );
    n.setScale(0.4, 0.4);
    tween(n)
      .to(0.2, { scale: 1.2 }, { easing: "quadOut" })
      .to(0.2, { scale: 0.6, opacity: 0 })
      .call(() => n.destroy())
      .start();
  }

  canMakeFive(stones: GBChessPieces[]): boolean {
    return canMakeFive(stones.map((s) => ({ i: s.seatI, j: s.seatJ })));
  }

  setHighlightedState(stones: GBChessPieces[], direction: ChessPieceDirection): void {
    for (const st of stones) st.setHighlightedState(direction);
  }

  AddChessPiece(stone: GBChessPieces): void {
    this.eliminateList.push(stone);
    this.chessPieceComplete();
  }

  SubChessPiece(stone: GBChessPieces): void {
    const at = this.eliminateList.indexOf(stone);
    if (at >= 0) this.eliminateList.splice(at, 1);
    // Lowering a stone can complete a choice too: with six lifted, putting one down leaves the
    // five that may be accepted.
    this.chessPieceComplete();
  }

  chessPieceComplete(): void {
    const list = this.eliminateList;
    if (list.length !== 5) return;
    // Five stones must share one highlighted direction. If four lie on one line and the fifth on
    // the crossing line, no direction fits all five and the picks stay lifted.
    const dir = list[0]!.chessPieceDirection.find((d) => list.every((s) => s.equalDirection(d)));
    if (dir === undefined) return;
    if (
      !isConsecutive(
        list.map((s) => ({ i: s.seatI, j: s.seatJ })),
        dir,
      )
    )
      return;
    // Emptied before the clearing, which works on the list held in the local variable, so no
    // cleared stone remains among the picks.
    this.eliminateList = [];
    this.showChooseTip(false);
    this.eliminateChessPieces(list);
    if (this.isOver) return;
    // The cleared stones have left the map, so this reaches those that stay: their rings go off
    // and lifted ones come down, before the points open again.
    for (const st of this.chessPieces.values()) st.resetNode(this.chessPiecesNode);
    for (const h of this.holes) h.CanClick = true;
  }

  retreatGame(): void {
    const snap = this.recordChessPieces.pop();
    // Without a snapshot nothing changes, not even a choice in progress.
    if (!snap) return;
    this.removeChessPieces();
    // Undo may arrive in the middle of a choice, when the points are closed, the tip is showing
    // and some stones are lifted.
    for (const h of this.holes) h.CanClick = true;
    this.eliminateList = [];
    this.showChooseTip(false);
    this.selectInfo = null;
    this.showColourButtons(false, false);
    EventManager.instance.emit(GBStructure.HOLE_RESTORE_SELECTED);
    this.chessPiecesIndex = 0;
    for (const st of snap.stones) this.addStone(st);
    // The hand gets one stone back instead of being restored to an old count, so stones bought
    // since the placement are kept: 1 white and 1 black become 1 and 2 after undoing a black one.
    if (snap.placed === ChessPieceType.white) this.setDropChessPiecesNum(this.dropWhiteNum + 1, this.dropBlackNum);
    else this.setDropChessPiecesNum(this.dropWhiteNum, this.dropBlackNum + 1);
    this.setDropChessPieceType(snap.placed);
  }

  /**
   * Both colours get n stones, so 0 white and 1 black become 2 and 3.
   */
  addDropChessPieceNum(n = 2): void {
    this.setDropChessPiecesNum(this.dropWhiteNum + n, this.dropBlackNum + n);
  }
}
registerComponent("GBGameLevel", GBGameLevel);
