/*
 * Runs the rising-wall game by filling in what BlockGame leaves to each game: the settings, the
 * source of new rows, the block and piece looks, and the highlight. A new row takes its gap from a
 * RisingGaps generator, and appendRow() then asks createBlock() for its blocks. Block nodes
 * circulate between the wall and one parked list, so recycleBlock() and createBlock() must stay a
 * matching pair. Colours reach the blocks through the shared theme object, which onLoad() points
 * at this controller.
 */
import { Color, Node, registerComponent } from "engine";
import { MoreGameType } from "../../hosted/launcher/MoreGameMgr";
import { BlockGame, type BlockGameSettings } from "../../hosted/blocks/BlockGame";
import { RisingGaps } from "../../hosted/blocks/gaps";
import { type BlockCell, ColumnLight, PieceView, spriteNode } from "../../hosted/blocks/views";
import { Util } from "../../hosted/utils/Util";
import { blockItem, theme } from "./blockItem";
import { BLOCK_SIZE, COLUMN, config, InitMap } from "./config";

export { BLOCK_SIZE, COLUMN, config, InitMap };

const B = BLOCK_SIZE;
/** Depth of a block's side face under its top face. */
const SIDE = 7;

/** Controller of the rising-wall game. */
export class main extends BlockGame {
  static instance: main | null = null;

  /**
   * Columns are placed by their centres: startX is -(18 / 2) * 39 = -351, so column 18 lies at
   * +351 and the wall is centred on x 0.
   */
  readonly settings: BlockGameSettings = {
    bundle: "tetris",
    columns: COLUMN,
    blockSize: B,
    startX: (-(COLUMN - 1) / 2) * B,
    pieceX: { even: -B / 2, odd: 0 },
    weights: config.shape.map((s) => s.weight),
    initSpeed: config.initSpeed,
    startMap: InitMap,
    extraRows: 6,
    scoreKey: "tetrisMaxScore",
    guideKey: "tetrisGuide",
    gameType: MoreGameType.ELS,
    revivePanel: "uiTetrisRevive",
    failPanel: "uiTetrisFail",
    reviveRows: 12,
    clickAds: { drill: "俄罗斯方块清半屏", long: "俄罗斯方块换长条" },
    sounds: {
      land: "audio/fangzhi",
      clear: "audio/xiaochu",
      drill: "audio/qingping",
      release: "audio/bianhuan",
      move: "audio/move",
    },
  };

  lastEmptyStart = 12;
  lastEmptyEnd = 13;
  gaps = new RisingGaps(COLUMN, config.createBlocks, config.overlapProbability, () => Util.random());
  private parked: Node[] = [];

  onLoad(): void {
    main.instance = this;
    // Set before super.onLoad(), so that a block initialised during it already takes its colours
    // from this controller.
    theme.current = () => this.themeColor();
    super.onLoad();
  }

  onDestroy(): void {
    super.onDestroy();
    // The check keeps a newer controller that has registered itself before this one is destroyed.
    if (main.instance === this) main.instance = null;
  }

  resetGenerator(): void {
    // Columns 12 and 13 are the gap in the last row of InitMap, so the first generated row
    // continues that channel. Change them together with the map.
    this.gaps.last = { start: 12, end: 13 };
    this.lastEmptyStart = 12;
    this.lastEmptyEnd = 13;
  }

  addRow(): boolean {
    // a row refused after the game ended is not made later
    if (this.isGameOver) {
      console.log("游戏结束,无法添加新的行");
      return false;
    }
    const gap = this.gaps.next();
    if (!gap) return false;
    this.lastEmptyStart = gap.start;
    this.lastEmptyEnd = gap.end;
    this.wall.appendRow(gap.start, gap.end, (r, c) => this.createBlock(r, c));
    return true;
  }

  createBlock(row: number, col: number): BlockCell {
    // One list serves all columns, because init() sets the side face's offset and the colours anew
    // for the column given.
    const node = this.parked.pop() ?? this.newBlockNode();
    node.active = true;
    const view = node.getComponent(blockItem)!;
    view.init(this.getPosition(row, col), col, this.columnNode(col));
    return view;
  }

  recycleBlock(view: BlockCell): void {
    const n = view.node;
    // A block still listed as falling would go on being handled as such after it was parked or
    // reused.
    this.falling.delete(view);
    n.active = false;
    this.parked.push(n);
  }

  private newBlockNode(): Node {
    const node = new Node("blockItem");
    node.setContentSize(B, B);
    const down = spriteNode("down", this.sideFrame, B, B);
    down.y = -SIDE;
    const up = spriteNode("up", this.blockFrame, B, B);
    // The side face goes in first, so the top face covers all but its lowest 7 px.
    node.addChild(down);
    node.addChild(up);
    const view = node.addComponent(blockItem);
    view.upSp = up;
    view.downSp = down;
    return node;
  }

  protected readonly pieceClass = PieceView;

  protected pieceTint(): Color {
    return this.themeColor().up;
  }

  protected buildPiece(view: PieceView, isGhost: boolean): void {
    super.buildPiece(view, isGhost);
    // every block of a piece, ghost blocks too, takes the theme's top colour
    const up = this.themeColor().up;
    for (const b of view.getBlocks()) b.color = up;
  }

  makeLight(): ColumnLight {
    const node = new Node("light");
    node.setContentSize(B, 2000);
    const light = node.addComponent(StripeLight);
    light.blockSize = B;
    for (let i = 0; i < 4; i++) {
      const s = spriteNode(`stripe${i}`, this.lightFrame, B, 2000, new Color(255, 255, 255, 255));
      s.opacity = 46;
      node.addChild(s);
    }
    // A 2000 px strip anchored at its middle then ends one block above the piece's starting
    // height.
    node.y = (this.shapeStartY?.y ?? 0) - 1000 + B;
    return light;
  }
}
registerComponent("tetris.main", main);

/** The highlight of the tetris wall: one stripe per covered column. */
export class StripeLight extends ColumnLight {
  init(columns: number, x: number): void {
    const kids = this.node.children;
    for (let i = 0; i < kids.length; i++) {
      kids[i].active = i < columns;
      // Centres the shown stripes on the node: 3 columns give -39, 0 and 39, and the fourth stripe
      // is switched off.
      kids[i].x = (i - (columns - 1) / 2) * this.blockSize;
    }
    this.node.x = x;
  }
}
registerComponent("tetris.light", StripeLight);
