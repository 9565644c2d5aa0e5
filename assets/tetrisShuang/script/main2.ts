/*
 * Runs the chain-clear variant: a 34-column wall that rises in quarter-second steps, and landings
 * that may clear several times in a row. moveUp() drives the clock, the rise and the refill of
 * rows, while reach() carries a landing through merge, flash, clearing and the next piece. The two
 * overlap in time, so isEliminating holds back new rows and the game-over check until the landing
 * is finished. Asynchronous steps remember gameId and stop once it has changed, because a restart
 * can happen during any wait. Blocks are parked per column, since the column decides their
 * picture.
 */
import { Color, type Node, registerComponent, type SpriteFrame } from "engine";
import { BlockGame, type BlockGameSettings, vibrateShort } from "../../hosted/blocks/BlockGame";
import { ChainGaps } from "../../hosted/blocks/gaps";
import { type BlockCell, ColumnLight, PieceView, spriteNode } from "../../hosted/blocks/views";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { EventType } from "../../hosted/event/EventType";
import { MoreGameType } from "../../hosted/launcher/MoreGameMgr";
import { Util } from "../../hosted/utils/Util";
import { blockItem } from "./blockItem2";
import { BLOCK_SIZE, bandOf, COLUMN, config, InitMap, MAX_ROWS, TITLEDMAP_OFFSET } from "./config";

export { BLOCK_SIZE, COLUMN, config, InitMap, TITLEDMAP_OFFSET };

const B = BLOCK_SIZE;
/** Interval of the stepped rise. */
const STEP = 0.25;
/** Clearing steps of one landing at most. */
const MAX_STEPS = 4;
/** Particles of a revive's bursts: the burst's own count. */
const REVIVE_BURST = 300;

/** The piece view of the variant: blocks drawn top rows first, so lower blocks overlap upper ones. */
export class shape extends PieceView {
  minXBlock: Node | null = null;
  maxXBlock: Node | null = null;

  /**
   * Finds the outermost blocks while blocks and points still share the same order. The sort below
   * breaks that link, so a lookup by point index has to come before it. Where several blocks share
   * the outermost column, the first one is kept.
   */
  init(points: readonly (readonly [number, number])[], isGhost = false): void {
    super.init(points, isGhost);
    let min = 0;
    let max = 0;
    this.blocks.forEach((b, i) => {
      b.x += 1;
      if (points[i][0] < points[min][0]) min = i;
      if (points[i][0] > points[max][0]) max = i;
    });
    this.minXBlock = this.blocks[min] ?? null;
    this.maxXBlock = this.blocks[max] ?? null;
    // Higher blocks come first and, within a row, those further left. The sibling index then
    // follows this order, so a later block is drawn over an earlier one.
    this.blocks.sort((a, b) => b.y - a.y || a.x - b.x);
    for (const [i, b] of this.blocks.entries()) b.setSiblingIndex(i);
  }

  hideSprites(): void {
    for (const b of this.blocks) b.opacity = 0;
  }

  showSprites(): void {
    for (const b of this.blocks) b.opacity = 255;
  }

  /** The variant goes on after 0.4 s, whatever the flash does. */
  protected waitFlash(): Promise<void> {
    return new Promise((done) => this.scheduleOnce(() => done(), 0.4));
  }
}
registerComponent("tetrisShuang.shape", shape);

/** The variant's highlight: one stretched stripe. */
export class light2 extends ColumnLight {}
registerComponent("tetrisShuang.light", light2);

/** Controller of the chain-clear variant. */
export class main extends BlockGame {
  static instance: main | null = null;

  /** One picture per column band, left to right. */
  itemPres: SpriteFrame[] = [];
  grayFrame: SpriteFrame | null = null;
  loading: Node | null = null;
  /** The removal effect template (a skeleton with `BlockRemoveEffect`), cloned for every broken block. */
  blockRemotePre: Node | null = null;

  /**
   * startX is -17 * 22 + 11 = -363, the centre of column 0. Column 33 then lies at +363, which
   * centres the wall on x 0.
   */
  readonly settings: BlockGameSettings = {
    bundle: "tetrisShuang",
    columns: COLUMN,
    blockSize: B,
    startX: -(COLUMN / 2) * B + B / 2,
    pieceX: { even: -B, odd: -B / 2 },
    weights: config.shape.map((s) => s.weight),
    initSpeed: config.initSpeed,
    startMap: InitMap,
    extraRows: 5,
    scoreKey: "tetrisMaxScoreShuang",
    guideKey: "tetrisGuideShuang",
    gameType: MoreGameType.ELS_XC,
    revivePanel: "uiTetrisShuangRevive",
    failPanel: "uiTetrisShuangFail",
    reviveRows: 20,
    clickAds: { drill: "俄罗斯消除清半屏", long: "俄罗斯消除换长条" },
    sounds: {
      land: "audio/fangzhi",
      clear: "audio/xiaochu1",
      drill: "audio/qingping",
      release: "audio/bianhuan",
      move: "audio/move",
    },
  };

  isPause = false;
  canAddNew = true;
  removeCnt = 0;
  removeEffectNodes: Node[] = [];
  /**
   * One list of parked nodes for each column, because a node keeps the picture of the band it was
   * made for.
   */
  blockPool: Node[][] = [];
  startIndex = 0;
  endIndex = 0;
  startWorldX = 0;
  /**
   * Lifts counts and weights out of createBlocks to the top level, next to the probabilities, in
   * the single object the generator takes.
   */
  gaps = new ChainGaps(COLUMN, { ...config, ...config.createBlocks }, () => Util.random());
  private effects: Node[] = [];

  get lastEmptyStart(): number {
    return this.gaps.last.start;
  }

  get lastEmptyEnd(): number {
    return this.gaps.last.end;
  }

  onLoad(): void {
    main.instance = this;
    // The lists must exist before a block is asked for, since getPoolBlock() calls pop() on the
    // column's entry without a check.
    for (let c = 0; c < COLUMN; c++) this.blockPool.push([]);
    ClientEvent.on(EventType.GAME_PAUSE, this.pauseGame, this);
    ClientEvent.on(EventType.GAME_RESUME, this.resumeGame, this);
    super.onLoad();
  }

  onDestroy(): void {
    // The same function and target as in onLoad() are needed for the listener to be found and
    // removed.
    ClientEvent.off(EventType.GAME_PAUSE, this.pauseGame, this);
    ClientEvent.off(EventType.GAME_RESUME, this.resumeGame, this);
    super.onDestroy();
    // Leaves the field alone if another controller has taken it over in the meantime.
    if (main.instance === this) main.instance = null;
  }

  start(): void {
    this.bottomLocalPos = { x: this.bottomPos?.x ?? 0, y: this.bottomPos?.y ?? 0 };
    this.scheduleOnce(() => this.gameStart(), 0);
  }

  gameStart(): void {
    this.canAddNew = true;
    this.isPause = false;
    super.gameStart();
    if (this.loading) this.loading.active = false;
    // gameStart() also runs with a timer possibly left from an earlier game. A second one beside
    // it would double the speed of the rise.
    this.unschedule(this.moveUp);
    this.schedule(this.moveUp, STEP);
  }

  initData(): void {
    super.initData();
    // coveredColumns() measures from this value, so it has to be renewed with each new wall.
    this.startWorldX = this.wall.startX;
  }

  protected startRowY(): number {
    // Puts the first row 33 * 22 = 726 px above the bottom mark.
    return this.bottomY + 33 * B;
  }

  resetGenerator(): void {
    // A fresh generator forgets the last gap and the state of its chain, so nothing of the
    // previous game shapes the new rows.
    this.gaps = new ChainGaps(COLUMN, { ...config, ...config.createBlocks }, () => Util.random());
  }

  pauseGame(): void {
    // The timer keeps ticking and moveUp() returns early, so a pause stops the rise, its clock and
    // the refill, but not a landing under way.
    this.isPause = true;
  }

  resumeGame(): void {
    this.isPause = false;
  }

  /** The variant has one look: its bursts always take the first theme. */
  changeColor(): void {}

  themeColor(): { up: Color; down: Color } {
    return { up: Color.fromHex("#80FF38"), down: Color.fromHex("#59C71C") };
  }

  // ---------------------------------------------------------------- blocks and pools

  getItemPre(column: number): SpriteFrame | null {
    // Column 9, for example, belongs to band 2 and takes the third picture. A missing picture
    // gives null.
    return this.itemPres[bandOf(column)] ?? null;
  }

  getPoolBlock(column: number): Node {
    const parked = this.blockPool[column].pop();
    if (parked) {
      // A parked node can still show its grey overlay. The init() call in createBlock() hides it
      // through updateColor().
      parked.active = true;
      return parked;
    }
    const node = spriteNode("blockItem", this.getItemPre(column), B, B);
    const overlay = spriteNode("gray", this.grayFrame, B, B);
    overlay.active = false;
    node.addChild(overlay);
    const view = node.addComponent(blockItem);
    view.bg = node;
    view.overlay = overlay;
    return node;
  }

  recyclePoolBlock(node: Node, column: number): void {
    node.active = false;
    // The column must be the one the node was made for, or a later block would show the wrong
    // band's picture.
    this.blockPool[column].push(node);
  }

  createBlock(row: number, col: number): BlockCell {
    const node = this.getPoolBlock(col);
    const view = node.getComponent(blockItem)!;
    view.init(this.getPosition(row, col), col, this.columnNode(col));
    return view;
  }

  recycleBlock(view: BlockCell): void {
    // Taken off the falling set first, because moveUp() resets leftover offsets only when that set
    // is empty.
    this.falling.delete(view);
    this.recyclePoolBlock(view.node, view.col);
  }

  protected readonly pieceClass = shape;
  protected ghostOpacity = 160;

  makeLight(): ColumnLight {
    const node = spriteNode("light", this.lightFrame, B, 2000, new Color(255, 255, 255, 255));
    node.opacity = 46;
    node.y = (this.shapeStartY?.y ?? 0) - 1000 + B;
    const light = node.addComponent(light2);
    light.blockSize = B;
    return light;
  }

  /** Drawing order within each column: lower rows over upper rows. */
  updateBlockIndex(): void {
    const items = this.wall.itemArray;
    for (let c = 0; c < COLUMN; c++) {
      let i = 0;
      for (let r = 0; r < items.length; r++) {
        const v = items[r][c];
        // The counter restarts for each column and skips empty cells, so the indexes have no holes
        // and a lower row always gets a higher one.
        if (v) v.node.setSiblingIndex(i++);
      }
    }
  }

  // ---------------------------------------------------------------- the piece

  protected coveredColumns(): number[] {
    const piece = this.curShape as shape | null;
    if (!piece) return [];
    const left = piece.minXBlock;
    if (!left) return [];
    // Adding 0.5 before the floor rounds to the nearest column, which absorbs the 1 px that init()
    // adds to each block. With the left block at -10, (-10 + 363) / 22 + 0.5 is about 16.5, so
    // column 16. A piece two columns wide then ends at 17.
    this.startIndex = Math.floor((piece.node.x + left.x - this.startWorldX) / B + 0.5);
    this.endIndex = this.startIndex + piece.col - 1;
    const out: number[] = [];
    for (let c = this.startIndex; c <= this.endIndex; c++) out.push(c);
    return out;
  }

  randomShape(): void {
    super.randomShape();
    // reach() sets the blocks' opacity to 0, so the new piece is made visible explicitly.
    (this.curShape as shape).showSprites();
  }

  protected propsAllowed(): boolean {
    // Props are refused after game over, while touches are blocked and during a landing, because
    // they would change the piece or the wall under a running step.
    return !this.isGameOver && this.canTouch && !this.isEliminating;
  }

  // ---------------------------------------------------------------- rise and rows

  protected riseFrame(_dt: number): void {}

  /** The stepped rise, four times a second. */
  moveUp(): void {
    if (this.isGameOver || this.isPause) return;
    this.time += STEP;
    // Checked before anything moves, so a finished game keeps the wall where it stopped.
    if (this.checkGameOver()) return;
    // At the starting speed of 9 this is 2.25 px a step.
    const e = STEP * this.speed;
    this.wall.startY += e;
    for (const n of this.removeEffectNodes) n.y += e;
    this.moveUpOffset += e;
    // Half a block is 11 px, so at 2.25 px a step the fifth step (11.25 px) asks for a row. The
    // offset is cleared only if a row was really added, so after a refusal each following step
    // asks again.
    if (this.moveUpOffset >= B / 2 && this.addRow()) this.moveUpOffset = 0;
    if (this.followShape) this.followShape.node.y += e;
    // During a landing the piece has to travel with the wall, or its target cells would move away
    // from it. While it hangs it keeps its height.
    if (this.isEliminating && this.curShape) this.curShape.node.y += e;
    // With no landing and nothing falling, a remaining offset has no movement left to end it, so
    // the blocks are put back on the grid.
    if (!this.isEliminating && this.falling.size === 0) this.wall.forEachItem((v) => (v.dropOffset = 0));
    this.placeBlocks();
  }

  addRow(): boolean {
    if (this.isGameOver) {
      console.log("游戏结束,无法添加新的行");
      return false;
    }
    if (this.isEliminating) {
      console.log("正在消除中,不新增行");
      return false;
    }
    if (this.wall.rowCount >= MAX_ROWS) {
      console.log("行数已达最大");
      return false;
    }
    // refused silently during the drill; the rise tries again at its next step
    if (!this.canAddNew) return false;
    // Asked only after all the refusals, so that a refused row does not use up a step of the gap
    // chain.
    const gap = this.gaps.next();
    if (!gap) return false;
    this.createNewRow(gap.start, gap.end);
    return true;
  }

  createNewRow(start: number, end: number): void {
    this.wall.appendRow(start, end, (r, c) => this.createBlock(r, c));
    // Records the gap that was really used, for lastEmptyStart, lastEmptyEnd and the generator.
    this.gaps.last = { start, end };
  }

  // ---------------------------------------------------------------- landing and clears

  async reach(): Promise<void> {
    // Compared after each wait: if a new game has begun, this landing must not touch its wall or
    // piece.
    const id = this.gameId;
    const piece = this.curShape as shape;
    this.followShape?.hide();
    this.mergePiece();
    // After the merge the wall draws these cells itself. The piece's blocks only turn transparent,
    // so the node stays active and can still play its flash.
    piece.hideSprites();
    // Kept in a variable because the clearing below removes the rows, and the choice of when to
    // bring the next piece depends on it.
    const full = this.wall.fullRows().length > 0;
    if (full) piece.hide();
    else {
      this.playSound(this.settings.sounds.land);
      this.updateBlockIndex();
      await piece.playReachEffect();
      if (id !== this.gameId) return;
      // Without a full row the next piece appears right after the flash. With one it waits until
      // the clearing is over.
      this.randomShape();
    }
    this.updateBlockIndex();
    this.removeCnt = 0;
    await this.checkEliminate();
    if (id !== this.gameId) return;
    if (full) this.randomShape();
    // Must come before the check, since checkGameOver() answers false as long as a landing is
    // running.
    this.isEliminating = false;
    this.checkGameOver();
  }

  /** A clearing step: the rows break up block by block; no theme change and no pause. */
  protected async clearRows(removed: { y: number; items: (BlockCell | null)[] }[]): Promise<void> {
    for (let i = 0; i < removed.length; i++) this.addScore(100);
    await this.breakRows(removed.map((r) => r.items));
    // Counts steps, not rows: two rows cleared together add 200 points but only one step towards
    // MAX_STEPS.
    this.removeCnt++;
    this.playSound(this.settings.sounds.clear);
    vibrateShort();
    this.removeEffectNodes = [];
  }

  /** After the fourth step of a landing the blocks only go to their grid places. */
  protected async settle(startRow: number): Promise<boolean> {
    // reach() sets the count to 0, so the limit applies to each landing separately. From the
    // fourth step on, super.settle() is no longer asked and the blocks just drop.
    if (this.removeCnt >= MAX_STEPS) {
      await this.dropBlocks();
      return false;
    }
    return super.settle(startRow);
  }

  /** Breaks removed rows up block by block, one block per frame and row, from the left. */
  private async breakRows(rows: (BlockCell | null)[][]): Promise<void> {
    const id = this.gameId;
    // Listed here so that moveUp() lifts the waiting blocks along with the wall until their turn
    // comes.
    for (const row of rows) for (const v of row) if (v) this.removeEffectNodes.push(v.node);
    for (let c = 0; c < COLUMN; c++) {
      let any = false;
      for (const row of rows) {
        const v = row[c];
        if (!v) continue;
        any = true;
        this.playBlockRemoveEffect({ x: v.node.x, y: v.node.y });
        this.recycleBlock(v);
      }
      // One wait serves all rows of a column, and a column without blocks costs no frame. A
      // break-up therefore takes at most 34 waits, however many rows go.
      if (any) await this.wait(0);
      if (id !== this.gameId) return;
    }
  }

  /**
   * A removal effect (`BlockRemoveEffect`, which plays as it is enabled) where a block broke up; it
   * rises with the wall and is parked again after 0.8 s.
   */
  playBlockRemoveEffect(position: { x: number; y: number }): void {
    const parked = this.effects.pop();
    // Reuses a finished effect before cloning the template. Without a template the block simply
    // disappears.
    const node = parked ?? (this.blockRemotePre ? this.cloneNode(this.blockRemotePre) : null);
    if (!node) return;
    // The effect starts when it is enabled, so a node is switched off, placed and then switched
    // on, which also restarts a reused one.
    node.active = false;
    node.setPosition(position.x, position.y);
    if (node.parent !== this.particleRoot) this.particleRoot?.addChild(node);
    node.active = true;
    this.removeEffectNodes.push(node);
    this.scheduleOnce(() => {
      // The node can be destroyed within the 0.8 s, and a destroyed node must not get into the
      // list for reuse.
      if (!node.isValid) return;
      node.active = false;
      this.effects.push(node);
    }, 0.8);
  }

  // ---------------------------------------------------------------- game over, revive, drill

  checkGameOver(): boolean {
    // An unfinished landing may still clear rows and lower the wall, so the decision waits for its
    // end. An empty wall has no top row to test.
    if (this.isEliminating || this.wall.rowCount === 0) return false;
    return super.checkGameOver();
  }

  async revive(): Promise<void> {
    const id = this.gameId;
    // A landing changes the wall between its waits, so rows are taken off only when it has ended.
    // A restart in the meantime drops the revive.
    while (this.isEliminating) {
      await this.wait(0);
      if (id !== this.gameId) return;
    }
    this.playSound("audio/xiaochu");
    let k = 0;
    while (k < this.settings.reviveRows && this.wall.rowCount > 0) {
      // Row 0 is always the top one, as the next row moves up to that index. The loop stops after
      // 20 rows, or earlier if the wall runs out.
      const [row] = this.wall.removeRows([0]);
      for (const v of row.items) if (v) this.recycleBlock(v);
      void this.showRemoveParticle(row.y, REVIVE_BURST, false);
      k++;
    }
    // No rows are generated here. With this flag cleared, moveUp() runs again and refills the wall
    // at its steps.
    this.isGameOver = false;
    this.placeBlocks();
    this.updateFollowShape();
    // Takes the grey overlay of the game over off the blocks that stayed.
    this.wall.forEachItem((v) => v.updateColor());
  }

  protected drillStarted(): void {
    // Makes addRow() refuse while the drill works. moveUp() keeps its offset, so the missing row
    // is asked for again once drillEnded() lifts the block.
    this.canAddNew = false;
  }

  /** The reserve refills by itself: the rise goes on adding rows at its steps. */
  protected drillEnded(): void {
    this.canAddNew = true;
  }

  /** The starting wall is built by `initData`; this one builds nothing. */
  initMap(): void {}
}
registerComponent("tetrisShuang.main", main);
