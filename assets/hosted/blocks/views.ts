import {
  Color,
  Component,
  instantiate,
  Node,
  ParticleSystem2D,
  Skeleton,
  Sprite,
  type SpriteFrame,
  type Tween,
  tween,
  type UIOpacity,
} from "engine";
import { SpinePlayer } from "../utils/SpinePlayer";
import { Util } from "../utils/Util";
import { PIECES, type Point } from "./pieces";

/** A block of the wall: its node, its column, and how far above its grid place it still is while falling. */
export class BlockCell extends Component {
  col = 0;
  /** Distance to fall (positive) or rise (negative) before the block stands on its grid place. */
  dropOffset = 0;

  /** Places the node and files it under its column's render node. */
  init(position: { x: number; y: number }, column: number, columnNode: Node): void {
    this.col = column;
    this.dropOffset = 0;
    this.node.setPosition(position.x, position.y);
    if (this.node.parent !== columnNode) this.node.setParent(columnNode);
  }

  updateColor(): void {}
  changeColor(): void {}
  gray(): void {}
  setTestValue(_n: number): void {}
}

/** Tweens a node's colour channel by channel, linearly, replacing any colour tween it had. */
export function tweenColor(node: Node, to: Color, seconds: number): void {
  const from = node.color;
  const state = { r: from.r, g: from.g, b: from.b };
  const running = colorTweens.get(node);
  running?.stop();
  const t = tween(state)
    .to(
      seconds,
      { r: to.r, g: to.g, b: to.b },
      {
        onUpdate: () => {
          if (node.isValid) node.color = new Color(Math.round(state.r), Math.round(state.g), Math.round(state.b), 255);
        },
      },
    )
    .call(() => colorTweens.delete(node))
    .start();
  colorTweens.set(node, t);
}

export function stopColorTween(node: Node): void {
  colorTweens.get(node)?.stop();
  colorTweens.delete(node);
}

const colorTweens = new WeakMap<Node, Tween>();

/** A sprite node of the given frame and size. */
export function spriteNode(name: string, frame: SpriteFrame | null, w: number, h: number, color?: Color): Node {
  const n = new Node(name);
  const s = n.addComponent(Sprite);
  s.sizeMode = 0;
  s.spriteFrame = frame;
  n.setContentSize(w, h);
  if (color) n.color = color;
  return n;
}

/**
 * The hanging piece and its landing ghost: four block children around the centre of the points'
 * bounding box. The node's position is the centre of the piece.
 */
export class PieceView extends Component {
  col = 0;
  row = 0;
  data: number[][] = [];
  blocks: Node[] = [];
  center = { x: 0, y: 0 };
  blockSize = 39;
  /** The flash under a landed piece. */
  spine: Skeleton | null = null;
  /** One light per block of a piece; none for a ghost. */
  shuangGuangs: Skeleton[] = [];
  /** Builds a block child; given by the game. */
  makeBlock: (isGhost: boolean) => Node = () => new Node("block");

  init(points: readonly Point[], isGhost = false): void {
    this.blocks = [];
    this.shuangGuangs = [];
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.center = { x: (Math.min(...xs) + Math.max(...xs)) / 2, y: (Math.min(...ys) + Math.max(...ys)) / 2 };
    const kids = this.node.children.filter((c) => c.name === "block");
    for (let i = 0; i < points.length; i++) {
      let child = kids[i];
      if (!child) {
        child = this.makeBlock(isGhost);
        child.name = "block";
        this.node.addChild(child);
      }
      child.active = true;
      child.setPosition(
        (points[i][0] - this.center.x) * this.blockSize,
        (points[i][1] - this.center.y) * this.blockSize,
      );
      this.blocks.push(child);
      const glow = isGhost ? null : (child.getChildByName("light")?.getComponent(Skeleton) ?? null);
      if (glow) this.shuangGuangs.push(glow);
    }
    for (let i = points.length; i < kids.length; i++) kids[i].active = false;
  }

  getBlocks(): Node[] {
    return this.blocks;
  }

  show(): void {
    this.node.active = true;
  }

  hide(): void {
    this.node.active = false;
  }

  /** The point is the centre of the piece's bottom row. */
  setPosition(point: { x: number; y: number }): void {
    this.node.setPosition(point.x, point.y + (this.blockSize * (this.row - 1)) / 2);
  }

  /**
   * The landing effect: every block's light sweeps once and the flash under the piece plays the animation
   * of its width ("daiji1" for one column to "daiji4" for four); resolves when the flash has played.
   */
  async playReachEffect(): Promise<void> {
    const flash = this.spine;
    for (const g of this.shuangGuangs) {
      g.node.active = true;
      void SpinePlayer.play(g, 0, "daiji", false);
    }
    if (!flash) return;
    const lowest = Math.min(...this.blocks.map((b) => b.y));
    flash.node.active = true;
    flash.node.setPosition(0, lowest);
    await this.waitFlash(SpinePlayer.play(flash, 0, `daiji${this.col}`, false));
  }

  /** How long the landing waits for its flash: until it has played. */
  protected waitFlash(played: Promise<void>): Promise<void> {
    return played;
  }
}

/** The highlight over the columns the hanging piece covers. */
export class ColumnLight extends Component {
  blockSize = 39;
  init(columns: number, x: number): void {
    this.node.width = this.blockSize * columns;
    this.node.x = x;
  }
  updateX(x: number): void {
    this.node.x = x;
  }
}

/** The finger that shows the first player how to shoot: it slides down by four blocks every second. */
export class FingerGuide extends Component {
  finger: Node | null = null;
  blockSize = 39;
  start(): void {
    const f = this.finger;
    if (!f) return;
    const x = f.x;
    const y = f.y + 2 * this.blockSize;
    tween(f)
      .call(() => f.setPosition(x, y))
      .to(1, { y: y - 4 * this.blockSize })
      .union()
      .repeatForever()
      .start();
  }
}

/** The burst of fragments a cleared row throws, coloured by the current theme. */
export class RowBurst extends Component {
  particleSystem: ParticleSystem2D | null = null;
  color = new Color(255, 255, 255, 255);
  onEnable(): void {
    const ps = this.particleSystem ?? this.getComponent(ParticleSystem2D);
    if (!ps) return;
    const c = new Color(this.color.r, this.color.g, this.color.b, 255);
    ps.startColor = c;
    ps.endColor = new Color(c.r, c.g, c.b, 0);
    ps.resetSystem();
  }
  init(count: number): void {
    const ps = this.particleSystem ?? this.getComponent(ParticleSystem2D);
    if (ps) ps.totalParticles = Math.floor(count);
  }
  onDisable(): void {
    (this.particleSystem ?? this.getComponent(ParticleSystem2D))?.stopSystem();
  }
}

/** The blinking "加载中" over the variant until its first game starts. */
export class FakeLoading extends Component {
  tip: UIOpacity | null = null;
  onLoad(): void {
    const tip = this.tip;
    if (!tip) return;
    tween(tip).to(0.25, { opacity: 0 }).to(0.25, { opacity: 255 }).union().repeatForever().start();
  }
}

/**
 * The variant's per-block removal effect: when enabled it plays "daiji" followed by a whole number
 * drawn from `min` to `max` (both included), or "daiji" alone when `max` is not above `min`.
 */
export class BlockRemoveEffect extends Component {
  min = 1;
  max = 4;
  spine: Skeleton | null = null;

  onEnable(): void {
    const sk = this.spine ?? this.getComponent(Skeleton);
    if (!sk) return;
    const name = this.max > this.min ? `daiji${Util.getRandomClose(this.min, this.max)}` : "daiji";
    sk.setAnimation(0, name, false);
  }
}

/**
 * A developer preview of the piece table: draws piece `shape` in rotation `index` with, below it, one
 * copy of `block` per filled cell of that rotation's occupancy, so the two can be compared. Each click
 * steps to the next rotation, after the fourth to the next piece.
 */
export class PiecePreview extends Component {
  root: Node | null = null;
  /** A template node carrying a PieceView. */
  shapePre: Node | null = null;
  block: Node | null = null;
  blockSize = 39;
  shape = 0;
  index = 0;

  onLoad(): void {
    this.draw();
  }

  draw(): void {
    console.log("当前测试:", this.shape, this.index);
    const root = this.root;
    const piece = PIECES[this.shape];
    if (!root || !piece) return;
    for (const c of root.children.slice()) c.destroy();
    const B = this.blockSize;
    if (this.shapePre) {
      const n = instantiateNode(this.shapePre);
      n.active = true;
      const view = n.getComponent(PieceView);
      if (view) {
        view.blockSize = B;
        const block = this.block;
        view.makeBlock = () => (block ? instantiateNode(block) : new Node("block"));
        view.init(piece.points[this.index]! as Point[], false);
      }
      root.addChild(n);
      n.setPosition(0, 0);
    }
    piece.datas[this.index]!.forEach((row, r) => {
      row.forEach((cell, c) => {
        if (!cell || !this.block) return;
        const b = instantiateNode(this.block);
        b.active = true;
        b.setPosition(c * B, -300 - r * B);
        root.addChild(b);
      });
    });
  }

  onClick(): void {
    if (this.shape >= PIECES.length) return;
    this.index++;
    if (this.index > 3) {
      this.index = 0;
      this.shape++;
    }
    if (this.shape >= PIECES.length) {
      console.log("测试完毕");
      return;
    }
    this.draw();
  }
}

/**
 * The variant's shadow pool: hands out the tile nodes of its tile layer one at a time and takes them
 * back. Nothing in the game asks for a shadow.
 */
export class ShadowMgr extends Component {
  static instance: ShadowMgr | null = null;
  layer: Node | null = null;
  size = 0;
  /** Ids (uuids) of the tile nodes handed out. */
  usingsNode: string[] = [];

  onLoad(): void {
    ShadowMgr.instance = this;
  }

  onDestroy(): void {
    if (ShadowMgr.instance === this) ShadowMgr.instance = null;
  }

  /** The first tile node not in use, now in use; null (logged) when every one is. */
  getShadow(): Node | null {
    const free = this.layer?.children.find((n) => !this.usingsNode.includes(n.uuid));
    if (!free) {
      console.log("没有可用的影子");
      return null;
    }
    this.usingsNode.push(free.uuid);
    return free;
  }

  /** Parks a tile node out of sight at (2000, 0, 0) and frees it. */
  putShadow(node: Node): void {
    node.setPosition(2000, 0, 0);
    this.usingsNode = this.usingsNode.filter((id) => id !== node.uuid);
  }
}

function instantiateNode(template: Node): Node {
  return instantiate(template) as Node;
}
