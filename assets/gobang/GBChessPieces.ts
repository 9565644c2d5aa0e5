/*
 * Runs one pooled stone, from its seating on the board, through being picked in a line choice, to
 * its return to the pool. The level seats it with init; when lines must be chosen between,
 * setHighlightedState turns on the ring and lets taps through. A tap then toggles the stone
 * between lying and lifted and tells the level, which collects the lifted ones. The choice ends
 * with resetNode for stones that stay and putPool for those that go, and both shut out taps again.
 */
import {
  Color,
  Component,
  type Node,
  NodeEvent,
  registerComponent,
  type Sprite,
  SpriteFrame,
  Tween,
  tween,
} from "engine";
import { ResUtil } from "../framework/utils/ResUtil";
import KovResPaths from "../game/common/KovResPaths";
import { GBGameManager } from "./GBGameManager";
import type { GBGameLevel } from "./GBGameLevel";
import { type ChessPieceDirection, ChessPieceState, ChessPieceType, type SeatInfo, seatKey } from "./GBStructure";

/**
 * Green rings a stone that may be picked, red one that is picked.
 */
export const RING_GREEN = new Color(0, 255, 0, 255);
export const RING_RED = new Color(255, 0, 0, 255);
/** How far a lifted stone rises. */
export const LIFT = 10;

/**
 * Shared by the board's stones and the HUD's current-colour picture; a type other than white gives
 * the black path.
 */
export function stonePicture(type: ChessPieceType): string {
  return `res/game/${type === ChessPieceType.white ? "white" : "black"}/spriteFrame`;
}

/** A stone on the board. */
export class GBChessPieces extends Component {
  /** The stone's picture. */
  sprite: Sprite | null = null;
  /** The highlight ring, shown while the stone belongs to a line being chosen. */
  ring: Node | null = null;

  gbGameLevel: GBGameLevel | null = null;
  cpType: ChessPieceType = ChessPieceType.black;
  id = 0;
  size = 0;
  seatI = 0;
  seatJ = 0;
  /**
   * Resting place of the stone; lifting and lowering are both worked out from it, so repeated taps
   * do not add up.
   */
  position = { x: 0, y: 0 };
  /**
   * Holds one entry per highlighted line through this stone, so a stone where two lines cross
   * holds two.
   */
  chessPieceDirection: ChessPieceDirection[] = [];
  chessPieceState: ChessPieceState = ChessPieceState.down;
  /** Answers taps only while highlighted. */
  private touchable = false;

  get Key(): string {
    return seatKey(this.seatI, this.seatJ);
  }
  get Seat(): SeatInfo {
    return { i: this.seatI, j: this.seatJ, type: this.cpType };
  }
  get SeatI(): number {
    return this.seatI;
  }
  get SeatJ(): number {
    return this.seatJ;
  }
  get ID(): number {
    return this.id;
  }
  get Direction(): ChessPieceDirection[] {
    return this.chessPieceDirection;
  }

  equalSeat(i: number, j: number): boolean {
    return this.seatI === i && this.seatJ === j;
  }
  equalType(type: ChessPieceType): boolean {
    return this.cpType === type;
  }
  equalDirection(direction: ChessPieceDirection): boolean {
    return this.chessPieceDirection.includes(direction);
  }

  onLoad(): void {
    // a stone covers its point: taps on it never reach the point beneath
    this.node.on(NodeEvent.TOUCH_END, this.onTouchEnd, this);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_END, this.onTouchEnd, this);
  }

  init(level: GBGameLevel, i: number, j: number, id: number, size: number, type: ChessPieceType): void {
    this.gbGameLevel = level;
    this.seatI = i;
    this.seatJ = j;
    this.id = id;
    this.size = size;
    this.cpType = type;
    // Read from the node, so createChessPieces has to place the node before it calls init.
    this.position = { x: this.node.x, y: this.node.y };
    // putPool leaves the lines and the up or down state as they were, so a reused stone needs them
    // cleared here.
    this.chessPieceDirection = [];
    this.chessPieceState = ChessPieceState.down;
    this.touchable = false;
    if (this.sprite) {
      this.sprite.node.setContentSize(size, size);
      // a picture that fails to load leaves the prefab's own
      void this.sprite.loadSpriteFrame(
        ResUtil.loadAsset({ bundleName: KovResPaths.gobang, path: stonePicture(type), type: SpriteFrame }),
      );
    }
    this.stopRing();
    // The 9-line board has squares of 78 and gets a ring of 106; the 15-line board has squares of
    // 47 and gets 80.
    const ringSize = level.cellNum === 9 ? 106 : 80;
    this.ring?.setContentSize(ringSize, ringSize);
  }

  setHighlightedState(direction: ChessPieceDirection): void {
    this.chessPieceDirection.push(direction);
    this.chessPieceState = ChessPieceState.down;
    const ring = this.ring;
    if (ring) {
      ring.active = true;
      ring.color = RING_GREEN;
      // A stone on two lines comes through here twice; stopping the first pulse keeps two tweens
      // from driving the same scale.
      Tween.stopAllByTarget(ring);
      ring.setScale(1, 1);
      tween(ring).to(0.4, { scale: 1.08 }).to(0.4, { scale: 1 }).union().repeatForever().start();
    }
    this.touchable = true;
  }

  onTouchEnd(): void {
    if (!this.touchable || !this.gbGameLevel) return;
    const level = this.gbGameLevel;
    if (this.chessPieceState === ChessPieceState.down) {
      this.chessPieceState = ChessPieceState.up;
      if (this.ring) this.ring.color = RING_RED;
      this.node.setPosition(this.position.x, this.position.y + LIFT);
      if (level.highChessPiecesNode) this.node.setParent(level.highChessPiecesNode);
      // The level is told last, when this stone's state and layer are settled, because the fifth
      // pick can clear the line within this very call.
      level.AddChessPiece(this);
    } else {
      this.chessPieceState = ChessPieceState.down;
      if (this.ring) this.ring.color = RING_GREEN;
      this.node.setPosition(this.position.x, this.position.y);
      if (level.chessPiecesNode) this.node.setParent(level.chessPiecesNode);
      level.SubChessPiece(this);
    }
  }

  /** Back to rest: ring off, no lines, at its place in the stones layer, deaf to taps. */
  resetNode(parent: Node | null): void {
    this.stopRing();
    this.chessPieceDirection = [];
    this.chessPieceState = ChessPieceState.down;
    this.touchable = false;
    if (parent) this.node.setParent(parent);
    this.node.setPosition(this.position.x, this.position.y);
  }

  /** Leaves the board: with `animate` it swells and shrinks away first. */
  putPool(animate = false): void {
    this.touchable = false;
    this.stopRing();
    Tween.stopAllByTarget(this.node);
    // Position and scale go back to neutral before pooling; the animated way out ends with a scale
    // of 0.
    const park = () => {
      this.node.setPosition(0, 0, 0);
      this.node.setScale(1, 1);
      GBGameManager.Instance.pushNode(KovResPaths.gb_chessPieces, this.node);
    };
    if (!animate) {
      park();
      return;
    }
    // The node joins the pool after 0.25 s. eliminateChessPieces has dropped the stone from the
    // level's map by then, so a rebuild in between does not pool it twice.
    tween(this.node)
      .to(0.1, { scale: 1.1 }, { easing: "quadOut" })
      .to(0.15, { scale: 0 }, { easing: "quadOut" })
      .call(park)
      .start();
  }

  private stopRing(): void {
    if (!this.ring) return;
    Tween.stopAllByTarget(this.ring);
    this.ring.setScale(1, 1);
    this.ring.active = false;
  }
}
registerComponent("GBChessPieces", GBChessPieces);
