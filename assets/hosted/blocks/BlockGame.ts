import {
  Color,
  Component,
  type EventTouch,
  instantiate,
  type Label,
  Skeleton,
  type SkeletonData,
  Node,
  NodeEvent,
  type ProgressBar,
  type SpriteFrame,
  tween,
} from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { GameComponent } from "../../framework/scene/GameComponent";
import { KovUserData } from "../../game/data/KovUserData";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import { Channel } from "../../platform/channel/Channel";
import { UserData } from "../data/UserData";
import { ClientEvent } from "../event/ClientEvent";
import { MoreGameMgr } from "../launcher/MoreGameMgr";
import { EventType } from "../event/EventType";
import { uiFunc } from "../ui/uiFunc";
import { Util } from "../utils/Util";
import { pickByWeight } from "./gaps";
import { copyMatrix, getShapeInfo, INIT_SHAPES, type Matrix, PIECES, type Point } from "./pieces";
import { formatClock, speedOf, tierOf } from "./score";
import { type BlockCell, type ColumnLight, type PieceView, RowBurst, spriteNode } from "./views";
import { WallModel } from "./wall";

/** Colour themes of the blocks: top face and side face. */
export const ItemBgColors: readonly { up: string; down: string }[] = [
  { up: "#80FF38", down: "#59C71C" },
  { up: "#00FFEB", down: "#00BEAF" },
  { up: "#2A99FF", down: "#1962A5" },
  { up: "#B352FF", down: "#952AE9" },
  { up: "#FF2CE6", down: "#B117BE" },
  { up: "#FF4D4D", down: "#C72C2C" },
  { up: "#FF9611", down: "#BE7619" },
  { up: "#FFD600", down: "#D19C12" },
];

export const GRAY = "#9B9B9B";

/** What tells one block game from the other. */
export interface BlockGameSettings {
  bundle: string;
  columns: number;
  blockSize: number;
  startX: number;
  /** x of a new piece by the parity of its width. */
  pieceX: { even: number; odd: number };
  weights: readonly number[];
  initSpeed: number;
  startMap: Matrix;
  /** Generated rows appended to the starting wall. */
  extraRows: number;
  scoreKey: string;
  guideKey: string;
  gameType: number;
  revivePanel: string;
  failPanel: string;
  reviveRows: number;
  clickAds: { drill: string; long: string };
  /** Sound of each clearing step (besides the bursts'). */
  sounds: { land: string; clear: string; drill: string; release: string; move: string };
}

/** Frame time above which a frame is skipped by the rise. */
const LONG_FRAME = 0.1;
const SHOT_SPEED = 3000;
const DROP_SPEED = 600;
const DRILL_START_Y = 263.398;
/** How long `showRemoveLine` takes to move the top rows down one block. */
const REMOVE_LINE_TIME = 0.5;
const sineIn = (t: number) => 1 - Math.cos((t * Math.PI) / 2);

/** The common fields of the paid-video reports. */
export function reportBase(): { version: string; play_time: number; play_day: number } {
  return {
    version: String((globalThis as { qim?: { gameConfig?: { v?: string } } }).qim?.gameConfig?.v ?? ""),
    play_time: GameComponent.instance?.getOnlineTime() ?? 0,
    play_day: KovUserData.ins.getLoginDayCnt(),
  };
}

export function vibrateShort(): void {
  (globalThis as { qim?: { vibrateShort?: (o?: object) => void } }).qim?.vibrateShort?.({});
}

/**
 * Controller of a rising-wall block game: the wall model with its block views, the hanging piece and
 * its ghost, the gestures, the shot and the landing sequence with its clears and cascade, the rise,
 * tiers, game over, revive and the two video props. The variant overrides the rise, the row
 * generator, the landing sequence and the clearing step.
 */
export abstract class BlockGame extends Component {
  // scene references
  mapStartY: Node | null = null;
  shapeStartY: Node | null = null;
  bottomPos: Node | null = null;
  diePos: Node | null = null;
  itemRoot: Node | null = null;
  shapeRoot: Node | null = null;
  particleRoot: Node | null = null;
  guideNode: Node | null = null;
  scoreLabel: Label | null = null;
  bestScoreLabel: Label | null = null;
  difcultyLabel: Label | null = null;
  timeLabel: Label | null = null;
  progressBar: ProgressBar | null = null;
  dianzuan: Node | null = null;
  /** Pictures of the blocks, the ghost, the highlight and the burst fragments. */
  blockFrame: SpriteFrame | null = null;
  sideFrame: SpriteFrame | null = null;
  ghostFrame: SpriteFrame | null = null;
  lightFrame: SpriteFrame | null = null;
  fragmentFrame: SpriteFrame | null = null;
  /** The landing flash and the light of a piece block. */
  reachSpine: SkeletonData | null = null;
  glowSpine: SkeletonData | null = null;
  /** The burst template node (a particle system with `RowBurst`), cloned for every burst. */
  removeParticlePre: Node | null = null;

  abstract readonly settings: BlockGameSettings;

  wall!: WallModel<BlockCell>;
  blockPositionX: number[] = [];
  bottomLocalPos = { x: 0, y: 0 };
  curShape: PieceView | null = null;
  followShape: PieceView | null = null;
  light: ColumnLight | null = null;
  shape = 0;
  shapeIndex = 0;
  cloIndexs: number[] = [];
  downRow = 0;
  offsetX = 0;
  canTouch = false;
  canChangeShape = false;
  isEliminating = false;
  isGameOver = false;
  score = 0;
  difficulty = 1;
  progress = 0;
  speed = 9;
  time = 0;
  moveUpOffset = 0;
  initShapes: number[] = [];
  _curColor = 0;
  /** Column render nodes. */
  blockRootMap = new Map<number, Node>();
  /** The shot in flight. */
  private shot: { t: number; duration: number; y0: number } | null = null;
  /** Blocks still falling to their rows. */
  protected falling = new Set<BlockCell>();
  private spawnTween: { stop(): void } | null = null;
  /** Counts games, so that a sequence of an earlier game stops when a new one starts. */
  protected gameId = 0;

  get B(): number {
    return this.settings.blockSize;
  }

  get COLUMN(): number {
    return this.settings.columns;
  }

  get curColor(): number {
    return this._curColor;
  }

  get bottomY(): number {
    return this.bottomLocalPos.y;
  }

  get dieY(): number {
    return this.diePos?.y ?? Number.POSITIVE_INFINITY;
  }

  // ------------------------------------------------------------------ views the games make

  /** A block view at the cell, filed under its column node. */
  abstract createBlock(row: number, col: number): BlockCell;
  /** Parks a block view again. */
  abstract recycleBlock(view: BlockCell): void;
  /** The piece view class of the game. */
  protected abstract readonly pieceClass: new () => PieceView;
  /** Opacity of the ghost's blocks. */
  protected ghostOpacity = 150;

  /** A block child of the piece or its ghost. */
  makePieceBlock(isGhost: boolean): Node {
    const n = spriteNode("block", isGhost ? this.ghostFrame : this.blockFrame, this.B, this.B, this.pieceTint());
    if (isGhost) n.opacity = this.ghostOpacity;
    else n.addChild(this.spineNode("light", this.glowSpine));
    return n;
  }

  /** A hidden node playing skeleton data. */
  protected spineNode(name: string, data: SkeletonData | null): Node {
    const n = new Node(name);
    const sk = n.addComponent(Skeleton);
    sk.skeletonData = data;
    n.active = false;
    return n;
  }

  /** The colour a piece's blocks take; none keeps the picture's own. */
  protected pieceTint(): Color | undefined {
    return undefined;
  }

  /** A new piece view node with its component. */
  makePiece(): PieceView {
    const node = new Node("shape");
    const view = node.addComponent(this.pieceClass);
    view.blockSize = this.B;
    view.makeBlock = (ghost) => this.makePieceBlock(ghost);
    const flash = this.spineNode("spine", this.reachSpine);
    node.addChild(flash);
    view.spine = flash.getComponent(Skeleton);
    return view;
  }
  /** The column highlight. */
  abstract makeLight(): ColumnLight;
  /** Appends one generated row at the bottom; whether one was added. */
  abstract addRow(): boolean;
  /** Resets the row generator for a new game. */
  abstract resetGenerator(): void;

  // ------------------------------------------------------------------ lifecycle

  onLoad(): void {
    ClientEvent.on(EventType.ADD_ROW, this.addNewRow, this);
    ClientEvent.on(EventType.GAME_RESTART, this.restart, this);
    const root = this.itemRoot;
    if (root) {
      root.on(NodeEvent.TOUCH_START, this.touchStart, this);
      root.on(NodeEvent.TOUCH_MOVE, this.touchMove, this);
      root.on(NodeEvent.TOUCH_END, this.touchEnd, this);
      root.on(NodeEvent.TOUCH_CANCEL, this.touchEnd, this);
    }
    this.wall = new WallModel(this.COLUMN, this.B, this.settings.startX);
    const m = Math.floor(this.COLUMN / 2);
    const order: number[] = [];
    for (let c = 0; c < this.COLUMN; c++) order.push(c);
    // columns nearer the middle draw over outer ones
    const priority = (c: number) => (Math.abs(c - m) <= 3 ? this.COLUMN - m : c > m ? this.COLUMN - c : c);
    order.sort((a, b) => priority(a) - priority(b) || a - b);
    for (const c of order) {
      const n = new Node(`col${c}`);
      root?.addChild(n);
      this.blockRootMap.set(c, n);
    }
  }

  start(): void {
    this.bottomLocalPos = { x: this.bottomPos?.x ?? 0, y: this.bottomPos?.y ?? 0 };
    this.gameStart();
  }

  onDestroy(): void {
    ClientEvent.off(EventType.ADD_ROW, this.addNewRow, this);
    ClientEvent.off(EventType.GAME_RESTART, this.restart, this);
  }

  // ------------------------------------------------------------------ game start

  gameStart(): void {
    this.gameId++;
    this.event("levelenter", { level_enter: 1, levelenter_date: TimeUtil.getFormatTimeNow() });
    this.isGameOver = false;
    this.isEliminating = false;
    this.shot = null;
    this.initShapes = [...INIT_SHAPES];
    if (this.guideNode) this.guideNode.active = UserData.get(this.settings.guideKey) === 1;
    this.addScore(0);
    this.unschedule(this.formatTime);
    this.formatTime();
    this.schedule(this.formatTime, 1);
    this.initData();
    this.randomShape();
  }

  initData(): void {
    this.resetGenerator();
    if (this.scoreLabel) this.scoreLabel.string = "0";
    if (this.bestScoreLabel) this.bestScoreLabel.string = String(UserData.get(this.settings.scoreKey) ?? 0);
    if (this.difcultyLabel) this.difcultyLabel.string = `难度:${1}`;
    this.wall.reset(this.settings.startMap, this.startRowY(), (r, c) => this.createBlock(r, c));
    this.blockPositionX = [];
    for (let c = 0; c < this.COLUMN; c++) this.blockPositionX.push(this.wall.startX + c * this.B);
    for (let i = 0; i < this.settings.extraRows; i++) this.addRow();
    this.placeBlocks();
  }

  /** y of row 0 when a game starts. */
  protected startRowY(): number {
    return this.mapStartY?.y ?? 0;
  }

  restart(): void {
    // a restart from the settings panel leaves no offer of the old game open
    for (const name of [this.settings.revivePanel, this.settings.failPanel]) if (uiFunc.get(name)) uiFunc.close(name);
    this.score = 0;
    this.time = 0;
    this.moveUpOffset = 0;
    this.spawnTween?.stop();
    this.shot = null;
    this.falling.clear();
    this.wall.forEachItem((v) => this.recycleBlock(v));
    this.wall.dataArray = [];
    this.wall.itemArray = [];
    this.gameStart();
  }

  // ------------------------------------------------------------------ score, clock, theme

  addScore(n: number): void {
    this.score += n;
    const { tier, progress } = tierOf(this.score);
    this.difficulty = tier;
    this.progress = progress;
    this.speed = speedOf(tier, this.settings.initSpeed);
    if (this.scoreLabel) this.scoreLabel.string = String(this.score);
    if (this.difcultyLabel) this.difcultyLabel.string = `难度:${tier}`;
    if (this.progressBar) this.progressBar.progress = progress;
  }

  formatTime(): void {
    if (this.isGameOver) return;
    if (this.timeLabel) this.timeLabel.string = formatClock(this.time);
  }

  themeColor(): { up: Color; down: Color } {
    const t = ItemBgColors[this._curColor];
    return { up: Color.fromHex(t.up), down: Color.fromHex(t.down) };
  }

  changeColor(): void {
    this._curColor = (this._curColor + 1) % ItemBgColors.length;
    this.wall.forEachItem((v) => v.changeColor());
  }

  // ------------------------------------------------------------------ positions

  /** Sets every block node to its grid place (plus what it still has to fall) and shows only those near the play area. */
  placeBlocks(): void {
    const hideBelow = this.bottomY - 2 * this.B;
    const { startX, startY } = this.wall;
    const B = this.B;
    const items = this.wall.itemArray;
    for (let r = 0; r < items.length; r++) {
      const row = items[r];
      const y = startY - r * B;
      for (let c = 0; c < row.length; c++) {
        const v = row[c];
        if (!v) continue;
        const n = v.node;
        const ny = y + v.dropOffset;
        n.setPosition(startX + c * B, ny);
        const show = ny >= hideBelow;
        if (n.active !== show) n.active = show;
      }
    }
  }

  getPosition(row: number, col: number): { x: number; y: number } {
    return this.wall.getPosition(row, col);
  }

  columnNode(col: number): Node {
    return this.blockRootMap.get(col)!;
  }

  // ------------------------------------------------------------------ the piece

  protected pieceX(col: number): number {
    return col % 2 === 0 ? this.settings.pieceX.even : this.settings.pieceX.odd;
  }

  protected shapeY(row: number): number {
    return (this.shapeStartY?.y ?? 0) + ((row - 1) / 2) * this.B;
  }

  protected ensureViews(): void {
    if (!this.curShape) {
      this.curShape = this.makePiece();
      this.shapeRoot?.addChild(this.curShape.node);
    }
    if (!this.light) {
      this.light = this.makeLight();
      this.shapeRoot?.insertChild(this.light.node, 0);
    }
  }

  protected buildPiece(view: PieceView, isGhost: boolean): void {
    const points = PIECES[this.shape].points[this.shapeIndex] as Point[];
    const info = getShapeInfo(points);
    view.col = info.col;
    view.row = info.row;
    view.data = copyMatrix(PIECES[this.shape].datas[this.shapeIndex]);
    view.init(points, isGhost);
  }

  randomShape(): void {
    this.ensureViews();
    const piece = this.curShape!;
    const light = this.light!;
    this.canTouch = false;
    this.shape = this.initShapes.length
      ? this.initShapes.shift()!
      : pickByWeight(
          PIECES.map((_, i) => i),
          this.settings.weights,
          Util.random,
        );
    this.shapeIndex = PIECES[this.shape].defaultIndex;
    this.buildPiece(piece, false);
    piece.show();
    const x = this.pieceX(piece.col);
    const y = this.shapeY(piece.row);
    light.init(piece.col, x);
    piece.node.setPosition(x, y + 3 * this.B);
    const id = this.gameId;
    this.spawnTween?.stop();
    this.spawnTween = tween(piece.node)
      .to(0.25, { y })
      .call(() => {
        this.spawnTween = null;
        if (id !== this.gameId) return;
        this.afterSpawn();
      })
      .start();
  }

  protected afterSpawn(): void {
    if (!this.followShape) {
      this.followShape = this.makePiece();
      this.shapeRoot?.insertChild(this.followShape.node, 1);
    }
    const ghost = this.followShape;
    ghost.col = this.curShape!.col;
    ghost.row = this.curShape!.row;
    this.buildPiece(ghost, true);
    ghost.show();
    this.updateCloIndex();
    if (this.light) this.light.node.active = true;
    this.updateFollowShape();
    this.canTouch = true;
  }

  /** The columns covered by the hanging piece, from its blocks' x. */
  protected coveredColumns(): number[] {
    const piece = this.curShape;
    if (!piece) return [];
    const out = new Set<number>();
    for (const b of piece.getBlocks()) {
      const x = piece.node.x + b.x;
      for (let c = 0; c < this.COLUMN; c++) if (Math.abs(x - this.blockPositionX[c]) <= this.B / 4) out.add(c);
    }
    return [...out].sort((a, b) => a - b);
  }

  updateCloIndex(byDrag = false): void {
    const before = this.cloIndexs[0];
    this.cloIndexs = this.coveredColumns();
    if (byDrag && this.cloIndexs[0] !== before) {
      this.playSound(this.settings.sounds.move);
      this.hideGuide();
    }
  }

  updateFollowShape(): void {
    const piece = this.curShape;
    const ghost = this.followShape;
    if (!piece || !ghost || this.cloIndexs.length === 0) return;
    const c0 = this.cloIndexs[0];
    const c1 = this.cloIndexs[this.cloIndexs.length - 1];
    this.downRow = this.wall.getDownPosition(piece.data, c0, c1, this.bottomY);
    ghost.setPosition({ x: piece.node.x, y: this.wall.rowY(this.downRow) + this.B });
  }

  /** The drag range of the piece's x: every block inside the wall. */
  protected clampX(x: number, col: number): number {
    const B = this.B;
    const lo = this.wall.startX + (B * col) / 2 - B / 2;
    const hi = this.wall.startX + B * (this.COLUMN - 1) + B / 2 - (B * col) / 2;
    return Math.min(hi, Math.max(lo, x));
  }

  /** Refreshes the highlight, ghost and covered columns after the piece changed shape. */
  protected refreshAfterReshape(oldCol: number, oldCols: number[]): void {
    const piece = this.curShape!;
    let x = piece.node.x;
    if (piece.col % 2 !== oldCol % 2 && oldCols.length) {
      const mean = oldCols.reduce((s, c) => s + this.blockPositionX[c], 0) / oldCols.length;
      x = mean < 0 ? mean + this.B / 2 : mean - this.B / 2;
    }
    // a turned bar at either edge stays inside the wall
    x = this.clampX(x, piece.col);
    piece.node.x = x;
    this.light?.init(piece.col, x);
    const ghost = this.followShape;
    if (ghost) {
      ghost.col = piece.col;
      ghost.row = piece.row;
      this.buildPiece(ghost, true);
    }
    this.updateCloIndex();
    this.updateFollowShape();
  }

  changeShape(): void {
    const piece = this.curShape;
    if (!piece) return;
    this.hideGuide();
    const oldCol = piece.col;
    const oldCols = [...this.cloIndexs];
    this.shapeIndex = (this.shapeIndex + 1) % 4;
    this.buildPiece(piece, false);
    piece.node.y = this.shapeY(piece.row);
    this.refreshAfterReshape(oldCol, oldCols);
  }

  // ------------------------------------------------------------------ gestures

  protected acceptsTouch(): boolean {
    return !this.isGameOver && this.canTouch;
  }

  touchStart(_e?: EventTouch): void {
    if (!this.acceptsTouch()) return;
    this.canChangeShape = true;
    this.offsetX = 0;
  }

  touchMove(e: EventTouch | { getDelta(): { x: number; y: number } }): void {
    if (!this.acceptsTouch()) return;
    const d = e.getDelta();
    if (d.y < 0 && Math.abs(d.y) >= 20 && Math.abs(d.x) < Math.abs(d.y)) {
      this.canTouch = false;
      this.emit();
      this.canChangeShape = false;
      return;
    }
    const piece = this.curShape;
    if (!piece) return;
    this.offsetX += d.x;
    let x = piece.node.x;
    if (this.offsetX >= this.B / 2) {
      x += this.B;
      this.offsetX = 0;
      this.canChangeShape = false;
    } else if (this.offsetX <= -this.B / 2) {
      x -= this.B;
      this.offsetX = 0;
      this.canChangeShape = false;
    }
    piece.node.x = this.clampX(x, piece.col);
    this.light?.updateX(piece.node.x);
    this.updateCloIndex(true);
    this.updateFollowShape();
  }

  touchEnd(_e?: EventTouch): void {
    if (!this.acceptsTouch()) return;
    this.playSound(this.settings.sounds.release);
    if (this.canChangeShape) this.changeShape();
  }

  // ------------------------------------------------------------------ shot and landing

  emit(): void {
    const piece = this.curShape;
    const ghost = this.followShape;
    if (!piece || !ghost) return;
    this.isEliminating = true;
    this.hideGuide();
    this.updateFollowShape();
    this.shot = { t: 0, duration: Math.abs(piece.node.y - ghost.node.y) / SHOT_SPEED, y0: piece.node.y };
    this.stepShot(0);
  }

  /** Moves the shot piece toward its ghost; on arrival it snaps on and the landing begins. */
  private stepShot(dt: number): void {
    const s = this.shot;
    const piece = this.curShape;
    const ghost = this.followShape;
    if (!s || !piece || !ghost) return;
    s.t += dt;
    const k = s.duration > 0 ? Math.min(1, s.t / s.duration) : 1;
    const y = s.y0 + (ghost.node.y - s.y0) * sineIn(k);
    piece.node.y = y;
    if (k >= 1 || y <= ghost.node.y) {
      this.shot = null;
      piece.node.setPosition(ghost.node.x, ghost.node.y);
      void this.reach();
    }
  }

  /** Writes the landed piece into the wall, with a view for each new block. */
  protected mergePiece(): void {
    const piece = this.curShape!;
    const c0 = this.cloIndexs[0];
    const c1 = this.cloIndexs[this.cloIndexs.length - 1];
    this.wall.mergeArray(piece.data, c0, c1, this.downRow, (r, c) => this.createBlock(r, c));
    this.placeBlocks();
  }

  async reach(): Promise<void> {
    const id = this.gameId;
    const piece = this.curShape!;
    this.followShape?.hide();
    this.playSound(this.settings.sounds.land);
    this.mergePiece();
    if (this.wall.fullRows().length === 0) await piece.playReachEffect();
    if (id !== this.gameId) return;
    piece.hide();
    await this.wait(0.2);
    if (id !== this.gameId) return;
    const removed = await this.checkEliminate();
    if (id !== this.gameId) return;
    this.randomShape();
    if (removed > 0) ClientEvent.dispatch(EventType.ADD_ROW, removed);
    this.checkGameOver();
    this.isEliminating = false;
  }

  /** A burst of fragments at height y with the clearing sound; parked again after 2 s. */
  async showRemoveParticle(y: number, count: number, sound = true): Promise<void> {
    const node = this.takeBurst();
    if (node) {
      const burst = node.getComponent(RowBurst);
      if (burst) burst.color = this.themeColor().up;
      node.active = false;
      node.setPosition(0, y);
      this.particleRoot?.addChild(node);
      node.active = true;
      burst?.init(count);
      this.scheduleOnce(() => this.parkBurst(node), 2);
    }
    if (sound) this.playSound("audio/xiaochu");
    await this.wait(0.5);
  }

  private bursts: Node[] = [];
  protected takeBurst(): Node | null {
    const parked = this.bursts.pop();
    if (parked?.isValid) return parked;
    return this.removeParticlePre ? this.cloneNode(this.removeParticlePre) : null;
  }

  protected parkBurst(node: Node): void {
    if (!node.isValid) return;
    node.active = false;
    this.bursts.push(node);
  }

  protected cloneNode(template: Node): Node {
    return instantiateNode(template);
  }

  /** Removes the full rows and runs the cascade; answers the rows removed in all. */
  async checkEliminate(): Promise<number> {
    const id = this.gameId;
    let total = 0;
    for (;;) {
      const rows = this.wall.fullRows();
      if (rows.length === 0) return total;
      const removed = this.keepInPlace(() => this.wall.removeRows(rows));
      total += removed.length;
      await this.clearRows(removed);
      if (id !== this.gameId) return total;
      const goOn = await this.settle(rows[0] - rows.length + 1);
      if (!goOn || id !== this.gameId) return total;
    }
  }

  /** One clearing step's show: a burst per row (1500, 750, 500 … particles), the score, the theme. */
  protected async clearRows(removed: { y: number; items: (BlockCell | null)[] }[]): Promise<void> {
    const id = this.gameId;
    removed.forEach((row, i) => {
      for (const v of row.items) if (v) this.recycleBlock(v);
      void this.showRemoveParticle(row.y, 1500 / (i + 1));
      this.addScore(100);
    });
    vibrateShort();
    this.scheduleOnce(() => {
      if (id === this.gameId) this.changeColor();
    }, 0.3);
    await this.wait(0.5);
  }

  /** After a clearing step: the blocks above fall; whether the cascade looks for more full rows. */
  protected async settle(startRow: number): Promise<boolean> {
    await this.checkDropDown(startRow);
    return true;
  }

  /** Per-column gravity from `startRow`, then every block falls to its new place at 600 px/s. */
  async checkDropDown(startRow: number): Promise<void> {
    this.keepInPlace(() => this.wall.packColumns(startRow, this.bottomY));
    await this.dropBlocks();
  }

  /**
   * Runs a change of the model that moves blocks between rows while every block stays where it is
   * drawn: what it moved becomes distance still to fall.
   */
  protected keepInPlace<T>(change: () => T): T {
    const drawn = new Map<BlockCell, number>();
    this.wall.forEachItem((v, r) => drawn.set(v, this.wall.rowY(r) + v.dropOffset));
    const out = change();
    this.wall.forEachItem((v, r) => {
      const y = drawn.get(v);
      if (y !== undefined) v.dropOffset = y - this.wall.rowY(r);
    });
    return out;
  }

  /** Every block moves from where it is drawn to its grid place; resolves when the longest move is done. */
  async dropBlocks(): Promise<void> {
    let longest = 0;
    this.wall.forEachItem((v) => {
      if (Math.abs(v.dropOffset) > 0.001) {
        this.falling.add(v);
        longest = Math.max(longest, Math.abs(v.dropOffset) / DROP_SPEED);
      } else v.dropOffset = 0;
    });
    this.placeBlocks();
    this.wall.forEachItem((v) => {
      if (!v.node.active) v.node.active = true;
    });
    if (longest > 0) await this.wait(longest);
  }

  protected stepFalling(dt: number): void {
    if (this.falling.size === 0) return;
    const step = DROP_SPEED * dt;
    for (const v of this.falling) {
      const o = v.dropOffset;
      v.dropOffset = Math.abs(o) <= step ? 0 : o - Math.sign(o) * step;
      if (v.dropOffset === 0) this.falling.delete(v);
    }
    this.placeBlocks();
  }

  // ------------------------------------------------------------------ rise

  update(dt: number): void {
    if (this.shot) this.stepShot(dt);
    this.stepFalling(dt);
    this.riseFrame(dt);
  }

  /** The per-frame rise; frames longer than 0.1 s are skipped. */
  protected riseFrame(dt: number): void {
    if (this.isGameOver || dt > LONG_FRAME) return;
    this.time += dt;
    if (this.checkGameOver()) return;
    this.rise(this.speed * dt);
  }

  /** Everything rides up by e: the wall, the ghost, and the piece while it is shot or landing. */
  protected rise(e: number): void {
    this.wall.startY += e;
    this.placeBlocks();
    this.moveUpOffset += e;
    if (this.moveUpOffset >= this.B) {
      this.addRow();
      this.moveUpOffset = 0;
    }
    if (this.followShape) this.followShape.node.y += e;
    if (this.isEliminating && this.curShape) {
      this.curShape.node.y += e;
      if (this.shot) this.shot.y0 += e;
    }
  }

  addNewRow(n: number): void {
    console.log("新增行数:", n);
    for (let i = 0; i < n; i++) this.addRow();
    this.placeBlocks();
  }

  // ------------------------------------------------------------------ kept, not called

  /**
   * Shoots the hanging piece when, outside a landing sequence, one of its blocks stands in a covered
   * column no more than one block above the top wall block of that column.
   */
  checkAuoEmit(): boolean {
    const piece = this.curShape;
    if (!piece || this.isEliminating || this.isGameOver || !this.canTouch) return false;
    for (const b of piece.getBlocks()) {
      const x = piece.node.x + b.x;
      const y = piece.node.y + b.y;
      const col = this.cloIndexs.find((c) => Math.abs(x - this.blockPositionX[c]!) <= this.B / 4);
      if (col === undefined) continue;
      const top = this.wall.dataArray.findIndex((row) => row[col] === 1);
      if (top < 0) continue;
      if (y - this.wall.rowY(top) <= this.B) {
        this.canTouch = false;
        this.emit();
        return true;
      }
    }
    return false;
  }

  /** Sets every block to its grid place at once. */
  modifyPosition(): void {
    this.wall.forEachItem((v) => {
      v.dropOffset = 0;
      this.falling.delete(v);
    });
    this.placeBlocks();
  }

  /** Moves every block of the top n rows one block down over 0.5 s; resolves after 0.5 s. */
  async showRemoveLine(n: number): Promise<void> {
    const views: BlockCell[] = [];
    this.wall.itemArray.slice(0, n).forEach((row) => {
      for (const v of row) if (v) views.push(v);
    });
    const step = this.B / REMOVE_LINE_TIME;
    let left = REMOVE_LINE_TIME;
    const slide = (dt: number) => {
      const d = Math.min(dt, left);
      left -= d;
      for (const v of views) if (v.isValid) v.dropOffset -= step * d;
      this.placeBlocks();
      if (left <= 0) this.unschedule(slide);
    };
    this.schedule(slide, 0);
    await this.wait(REMOVE_LINE_TIME);
  }

  // ------------------------------------------------------------------ game over and revive

  /** Whether the wall's top has reached the death line; ends the game when it has. */
  checkGameOver(): boolean {
    if (this.isGameOver) return false;
    const top = this.wall.topBlockRow();
    if (top < 0) return false;
    if (this.wall.rowY(top) < this.dieY) return false;
    this.isGameOver = true;
    void this.changeGray().then(() => {
      if (this.isGameOver) void uiFunc.open(this.settings.revivePanel, this.score, { force: true });
    });
    return true;
  }

  async changeGray(): Promise<void> {
    const id = this.gameId;
    for (const row of [...this.wall.itemArray]) {
      for (const v of row) v?.gray();
      await this.wait(0.01);
      if (id !== this.gameId) return;
    }
  }

  /** Waits until no landing sequence runs, then takes the top rows off and plays on. */
  async revive(): Promise<void> {
    const id = this.gameId;
    while (this.isEliminating) {
      await this.wait(0);
      if (id !== this.gameId) return;
    }
    const n = this.removeTopRows(this.settings.reviveRows);
    this.isGameOver = false;
    this.afterRevive(n);
    this.updateFollowShape();
    this.wall.forEachItem((v) => v.updateColor());
  }

  /** Removes up to n rows from the top with a burst each; answers how many. */
  protected removeTopRows(n: number): number {
    let k = 0;
    while (k < n && this.wall.rowCount > 0) {
      const [row] = this.wall.removeRows([0]);
      for (const v of row.items) if (v) this.recycleBlock(v);
      void this.showRemoveParticle(row.y, 1500 / (k + 1));
      k++;
    }
    this.placeBlocks();
    return k;
  }

  protected afterRevive(removed: number): void {
    ClientEvent.dispatch(EventType.ADD_ROW, removed);
  }

  // ------------------------------------------------------------------ props

  /** Props wait for a quiet moment: not during a shot or a landing, not after the game ended. */
  protected propsAllowed(): boolean {
    return !this.isGameOver && !this.isEliminating && this.canTouch;
  }

  onRemoveHalf(): void {
    if (!this.propsAllowed()) return;
    Channel.instance.showRewardedVideoAd({
      success: () => {
        if (!this.isValid || !this.propsAllowed()) return;
        void this.drill();
      },
    });
  }

  protected drillStarted(): void {}
  /** The drilled rows are made again at the bottom. */
  protected drillEnded(removed: number): void {
    ClientEvent.dispatch(EventType.ADD_ROW, removed);
  }

  /** The drill: removes the rows above the line 19 blocks under the death line. */
  async drill(): Promise<number> {
    const id = this.gameId;
    this.canTouch = false;
    this.drillStarted();
    const dz = this.dianzuan;
    const holder = dz?.parent ?? null;
    if (holder) holder.active = true;
    const bit = dz?.getComponent(Skeleton);
    if (bit) bit.setAnimation(0, "daiji", true);
    this.playSound(this.settings.sounds.drill);
    const threshold = this.dieY - 19 * this.B;
    let k = 0;
    while (k < this.wall.rowCount) {
      const row = this.wall.itemArray[k];
      const low = row.some((v, c) => v && this.wall.dataArray[k][c] && this.wall.rowY(k) < threshold);
      if (low) break;
      k++;
    }
    for (let j = 0; j < k; j++) {
      if (id !== this.gameId) return j;
      const [row] = this.wall.removeRows([0]);
      if (j === 0 && holder) {
        holder.setPosition(0, DRILL_START_Y);
        await this.moveTo(holder, this.wall.startY + this.B, 0.2);
      }
      for (const v of row.items) if (v) this.recycleBlock(v);
      void this.showRemoveParticle(row.y, 1500 / (j + 1));
      this.placeBlocks();
      if (holder) await this.moveTo(holder, holder.y - this.B, 0.1);
    }
    if (k === 0 && holder) {
      holder.setPosition(0, DRILL_START_Y);
      await this.moveTo(holder, threshold, 1);
    }
    if (holder) holder.active = false;
    if (id !== this.gameId) return k;
    this.updateFollowShape();
    this.drillEnded(k);
    this.report(this.settings.clickAds.drill);
    if (!this.isGameOver) this.canTouch = true;
    return k;
  }

  protected moveTo(node: Node, y: number, seconds: number): Promise<void> {
    return new Promise((done) => {
      tween(node)
        .to(seconds, { y })
        .call(() => done())
        .start();
    });
  }

  onChangeLong(): void {
    if (!this.propsAllowed()) return;
    Channel.instance.showRewardedVideoAd({
      success: () => {
        if (!this.isValid || !this.propsAllowed()) return;
        this.toLongBar();
        this.report(this.settings.clickAds.long);
      },
    });
  }

  /** The hanging piece becomes the vertical long bar. */
  toLongBar(): void {
    const piece = this.curShape;
    if (!piece) return;
    const oldCol = piece.col;
    const oldCols = [...this.cloIndexs];
    this.shape = 0;
    this.shapeIndex = 0;
    this.buildPiece(piece, false);
    piece.node.y = (this.shapeStartY?.y ?? 0) + 1.5 * this.B;
    this.refreshAfterReshape(oldCol, oldCols);
  }

  /** The back button: home, the bundle stays loaded. */
  onBack(): void {
    void MoreGameMgr.exit();
  }

  // ------------------------------------------------------------------ guide, sounds, reports

  hideGuide(): void {
    if (UserData.get(this.settings.guideKey) !== 0) UserData.set(this.settings.guideKey, 0);
    if (this.guideNode) this.guideNode.active = false;
  }

  playSound(path: string, bundleName = this.settings.bundle): void {
    AudioManager.instance.playEffect({ path, bundleName });
  }

  event(name: string, fields: Record<string, unknown>): void {
    const base = reportBase();
    GravityAnalytics.event(name, {
      version: base.version,
      gametype: this.settings.gameType,
      ...fields,
      play_time: base.play_time,
      play_day: base.play_day,
    });
  }

  /** "videofinish" and "more_button" after a paid video. */
  report(clickAd: string): void {
    reportVideo(clickAd, this.difficulty, this.settings.gameType);
  }

  /** Resolves after that much game time. */
  wait(seconds: number): Promise<void> {
    return new Promise((done) => this.scheduleOnce(() => done(), seconds));
  }
}

export function reportVideo(clickAd: string, level: number, gameType: number): void {
  const base = reportBase();
  GravityAnalytics.event("videofinish", {
    version: base.version,
    click_ad: clickAd,
    level_id: level,
    play_time: base.play_time,
    play_day: base.play_day,
  });
  GravityAnalytics.event("more_button", {
    version: base.version,
    click_ad: clickAd,
    gametype: gameType,
    level_id: level,
    play_time: base.play_time,
    play_day: base.play_day,
  });
}

function instantiateNode(template: Node): Node {
  return instantiate(template) as Node;
}
