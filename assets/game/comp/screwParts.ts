/**
 * What the screw puzzle's pieces share with their copies in other bundles: a screw lifted and lowered
 * between a board's two screw layers, highlighted and uprooted; a plank pinned to screws by distance
 * joints, with the joints' count and their screws, its push and its fall out of view; a pin point; and
 * a hole holding at most one screw. The boards that use them decide the rest (body types, hole tests).
 */
import {
  CircleCollider2D,
  Component,
  DistanceJoint2D,
  type Node,
  NodeEvent,
  PTM_RATIO,
  RigidBody2D,
  Skeleton,
  SkeletonData,
  tween,
} from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { Logger } from "../../framework/utils/Logger";
import { ResUtil } from "../../framework/utils/ResUtil";
import KovResPaths from "../common/KovResPaths";
import { SkinTypeEnum } from "../common/KovInterfaces";
import KovUserData from "../data/KovUserData";
import { boxAxes, type XY } from "../utils/overlap";

/** Lowered (in its hole) or lifted (ready to move). */
export enum ScrewState {
  普通 = 0,
  抬起 = 1,
}

/** Group while a screw travels to its new hole, and while it flies out. */
export const GROUP_TRAVEL = 7;
export const GROUP_UPROOT = 8;
/** Where an uprooted screw flies to (board-local y), and how long it takes. */
export const UPROOT_Y = -1200;
export const UPROOT_TIME = 1;
/** Below this board-local y a plank has left the view. */
export const FALL_OUT_Y = -900;
/** Gravity scale of a plank with no pin left. */
export const FREE_GRAVITY = 8;
/** The push of a plank losing its pins, in newtons (the horizontal part times `forcePro`). */
export const PUSH = 1000;
/** A pin point closer than this to a hole's centre lines up with the hole. */
export const PIN_MATCH = 5;

/** A pin point at `pin` lines up with the hole centred at `hole`. */
export function pinMatches(pin: XY, hole: XY): boolean {
  return Math.hypot(pin.x - hole.x, pin.y - hole.y) < PIN_MATCH;
}

/** Position, size and turn of a plank or hole, for the hole tests. */
export interface ShapeRecord {
  x: number;
  y: number;
  width: number;
  length: number;
  /** Radians, counter-clockwise. */
  rot: number;
  vectors: [XY, XY];
  worldPos: XY;
}

export function shapeRecord(node: Node, width: number, length: number, rotDeg: number): ShapeRecord {
  const rot = (rotDeg * Math.PI) / 180;
  const wp = node.getWorldPosition();
  return { x: node.x, y: node.y, width, length, rot, vectors: boxAxes(rot), worldPos: { x: wp.x, y: wp.y } };
}

/** The skeleton path of a nail skin, or of a level's own screw look. */
export function screwSkinPath(skin: number, levelSpine?: string | null): string {
  if (levelSpine) return `spine/dingzi/${levelSpine}`;
  return skin === 1 ? "spine/dingzi/pifu_liujiao" : `spine/dingzi/pifu_${skin - 1}`;
}

/** The nail skin in use; the first skin before the player record has loaded. */
export function nailSkin(): number {
  try {
    return KovUserData.ins.getUseSkin(SkinTypeEnum.nail);
  } catch {
    return 1;
  }
}

/** The two layers a board moves its screws between: seated screws and the lifted one. */
export interface ScrewBoard {
  screwNode: Node | null;
  topScrewNode: Node | null;
}

/** Where pooled nodes come from: a game's prefab cache and pools. */
export interface NodeSource {
  popNode(path: string, callback: (node: Node) => void): void;
}

/** Something that plays and stops: the highlight's animation component. */
interface Playable {
  play(name?: string): unknown;
  stop(): void;
}

/** The node's animation component, or a stand-in that does nothing when it has none. */
export function animationOf(n: Node): Playable {
  const a = n.getComponent("Animation") as unknown as Playable | null;
  if (a) return a;
  return { play: () => undefined, stop: () => undefined };
}

/** A screw: sits in a hole, is lifted and lowered by taps, and flies out when uprooted. */
export class ScrewPart extends Component {
  screwState = ScrewState.普通;
  serial: string | null = null;
  highAni: Playable | null = null;
  loadHigh = false;
  protected highNode: Node | null = null;
  protected skeleton: Skeleton | null = null;

  /** The board whose layers the screw moves between. */
  protected board(): ScrewBoard | null {
    return null;
  }

  /** Where the highlight node comes from. */
  protected highlightPool(): NodeSource | null {
    return null;
  }

  get RigidBody(): RigidBody2D | null {
    return this.node.getComponent(RigidBody2D);
  }

  get Serial(): string | null {
    return this.serial;
  }

  get IsTq(): boolean {
    return this.screwState === ScrewState.抬起;
  }

  /** 0 turns the collider and body on; any other group turns both off. */
  set Group(g: number) {
    const on = g === 0;
    const c = this.node.getComponent(CircleCollider2D);
    if (c) c.enabled = on;
    const b = this.RigidBody;
    if (b) b.enabled = on;
  }

  /** Takes the node's first child as the highlight and loads the screw's look into its skeleton. */
  protected setUp(skinPath: string): void {
    this.skeleton = this.node.getComponent(Skeleton);
    if (this.skeleton) {
      this.skeleton.skeletonData = null;
      void this.loadSkin(skinPath);
    }
    const first = this.node.children[0];
    if (first) this.highAni = animationOf(first);
  }

  private async loadSkin(path: string): Promise<void> {
    let data: SkeletonData;
    try {
      data = await ResUtil.loadAsset({ bundleName: KovResPaths.kov, path, type: SkeletonData });
    } catch (err) {
      console.warn(`screw skin "${path}" failed to load:`, err);
      return;
    }
    const sk = this.skeleton;
    if (!sk?.isValid) return;
    sk.skeletonData = data;
    sk.setAnimation(0, "luo_loop", false);
  }

  protected play(name: string): void {
    if (this.skeleton?.skeletonData) this.skeleton.setAnimation(0, name, false);
  }

  /** Lifts a lowered screw onto the top layer, or lowers a lifted one back into its hole. */
  touchEnd(): void {
    const board = this.board();
    if (!board) return;
    const lifting = this.screwState === ScrewState.普通;
    this.screwState = lifting ? ScrewState.抬起 : ScrewState.普通;
    const parent = lifting ? board.topScrewNode : board.screwNode;
    if (parent) this.node.parent = parent;
    AudioManager.instance.playEffect({ bundleName: KovResPaths.subSound, path: "cuteClick", loop: false });
    this.play(lifting ? "qi" : "luo");
  }

  resetScrew(): void {
    if (this.IsTq) this.touchEnd();
  }

  showHighLight(): void {
    if (this.highAni) {
      if (this.highNode) this.highNode.active = true;
      this.highAni.play();
      return;
    }
    const pool = this.highlightPool();
    if (this.loadHigh || !pool) return;
    this.loadHigh = true;
    pool.popNode(KovResPaths.highlight, (n) => {
      if (!this.isValid) {
        n.destroy();
        return;
      }
      n.parent = this.node;
      this.highNode = n;
      this.highAni = animationOf(n);
      this.highAni.play();
    });
  }

  hideHighLight(): void {
    this.highAni?.stop();
    if (this.highNode) this.highNode.active = false;
  }

  /** Flies down out of the board and is destroyed. */
  upRootScrew(): void {
    this.play("qi");
    this.Group = GROUP_UPROOT;
    tween(this.node)
      .to(UPROOT_TIME, { position: { x: this.node.x, y: UPROOT_Y, z: 0 } })
      .call(() => this.node.destroy())
      .start();
  }
}

/** The serial of the screw whose body this is, or null. */
function serialOfBody(body: RigidBody2D | null): string | null {
  return body?.node?.getComponent(ScrewPart)?.Serial ?? null;
}

function isDying(c: Component): boolean {
  return (c as unknown as { _pendingDestroy?: boolean })._pendingDestroy === true;
}

/**
 * A plank pinned to screws: its pins are distance joints to a screw's body, `pinLength` long at the
 * most. It pushes itself when it loses them, and leaves the board when it falls out of view.
 */
export class PinnedPlank extends Component {
  isAddForce = true;
  forcePro = 1;
  isOver = false;
  jointPoints: PinPoint[] = [];
  /** The longest a pin lets the plank hang from its screw, px. */
  protected pinLength = 1;
  private _body: RigidBody2D | null = null;

  get Rigidbody(): RigidBody2D | null {
    this._body ??= this.node.getComponent(RigidBody2D);
    return this._body;
  }

  get ScrewNode(): Node | null {
    return this.node.getChildByName("screwNode");
  }

  update(): void {
    if (!this.isOver && this.node.y < FALL_OUT_Y) {
      this.isOver = true;
      this.node.active = false;
    }
  }

  /** The plank's pins: its distance joints that are not on their way out. */
  pins(): DistanceJoint2D[] {
    return this.node.getComponents(DistanceJoint2D).filter((j) => !isDying(j));
  }

  /** Pins the plank to `body` at the plank-space point (x, y). */
  changRigidbodyValue(body: RigidBody2D, x: number, y: number): void {
    if (this.isOver) return;
    const j = this.node.addComponent(DistanceJoint2D);
    j.anchor = { x, y };
    j.connectedBody = body;
    j.collideConnected = false;
    j.autoCalcDistance = false;
    j.maxLength = this.pinLength;
    const rb = this.Rigidbody;
    if (rb) rb.gravityScale = 1;
  }

  /** Drops the plank's first pin to `body`. */
  removeJoint2D(body: RigidBody2D): void {
    if (this.isOver) return;
    const j = this.pins().find((p) => p.connectedBody === body);
    if (!j) return;
    j.destroy();
    Logger.d("删除关卡成功");
  }

  /** The plank's joints that hang from the screw with this serial. */
  getSelectScrewJoint2Ds(serial: string): DistanceJoint2D[] {
    if (this.isOver) return [];
    return this.pins().filter((j) => serialOfBody(j.connectedBody) === serial);
  }

  /** The first of the plank's pin points that lines up with the world point. */
  pinPointAt(world: XY): PinPoint | undefined {
    return this.jointPoints.find((p) => p.isValid && pinMatches(p.worldPosition(), world));
  }

  /** A push of (PUSH × forcePro × d, PUSH × d) newtons at the plank's origin. */
  protected push(d: number): void {
    const rb = this.Rigidbody!;
    // The physics layer takes mass × px/s²; our pushes are plain newtons on the physics body.
    const f = { x: PUSH * this.forcePro * d * PTM_RATIO, y: PUSH * d * PTM_RATIO };
    rb.applyForce(f, this.node.getWorldPosition(), true);
  }
}

/** A pin point of a plank: where it can be pinned, and its world position. */
export class PinPoint extends Component {
  plank: PinnedPlank | null = null;

  init(plank: PinnedPlank): void {
    this.plank = plank;
  }

  worldPosition(): XY {
    return this.node.getWorldPosition();
  }

  get X(): number {
    return this.worldPosition().x;
  }

  get Y(): number {
    return this.worldPosition().y;
  }

  /** Pins the plank to `body` at this point. */
  addJoint2D(body: RigidBody2D): void {
    this.plank?.changRigidbodyValue(body, this.node.x, this.node.y);
  }

  removeJoint2D(body: RigidBody2D): void {
    this.plank?.removeJoint2D(body);
  }
}

/** A hole: takes the player's taps and holds at most one screw. */
export class HolePart extends Component {
  haveScrews = false;
  targetScrew: ScrewPart | null = null;

  get HaveScrews(): boolean {
    return this.haveScrews;
  }

  get Name(): string {
    return this.node.name;
  }

  get Position(): { x: number; y: number } {
    return { x: this.node.x, y: this.node.y };
  }

  set setScrew(s: ScrewPart | null) {
    this.targetScrew = s;
  }

  onLoad(): void {
    this.node.on(NodeEvent.TOUCH_END, this.onTap, this);
  }

  onDestroy(): void {
    this.node.off(NodeEvent.TOUCH_END, this.onTap, this);
  }

  /** Forgets the held screw when it has this serial. */
  clearScrew(serial: string): boolean {
    if (this.targetScrew?.isValid && this.targetScrew.Serial === serial) {
      this.targetScrew = null;
      return true;
    }
    return false;
  }

  /** The hole as a 60 × 60 shape of no turn, its axes those of its node. */
  resetVector(): ShapeRecord {
    return { ...shapeRecord(this.node, 60, 60, 0), vectors: boxAxes((this.node.angle * Math.PI) / 180) };
  }

  /** The held screw while it is there. */
  protected heldScrew(): ScrewPart | null {
    return this.targetScrew?.isValid ? this.targetScrew : null;
  }

  onTap(): void {}
}
