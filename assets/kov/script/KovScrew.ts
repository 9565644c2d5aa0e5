import {
  CircleCollider2D,
  Component,
  type Node,
  NodeEvent,
  RigidBody2D,
  Skeleton,
  SkeletonData,
  registerComponent,
  tween,
} from "engine";
import { EventManager } from "../../framework/base/EventManager";
import { AudioManager } from "../../framework/utils/AudioManager";
import { ResUtil } from "../../framework/utils/ResUtil";
import KovEventCode from "../../game/common/KovEventCode";
import { SkinTypeEnum } from "../../game/common/KovInterfaces";
import KovResPaths from "../../game/common/KovResPaths";
import KovUserData from "../../game/data/KovUserData";
import KovGameManager from "../../game/manager/KovGameManager";
import { SCREW_RADIUS } from "./holeGeometry";
import type { KovGameLevel } from "./KovGameLevel";
import { type ShapeRecord, shapeRecord } from "./KovPlank";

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

/** Something that plays and stops: the highlight's animation component. */
interface Playable {
  play(name?: string): unknown;
  stop(): void;
}

/** The skeleton path of a nail skin, or of a level's own screw look. */
export function screwSkinPath(skin: number, levelSpine?: string | null): string {
  if (levelSpine) return `spine/dingzi/${levelSpine}`;
  return skin === 1 ? "spine/dingzi/pifu_liujiao" : `spine/dingzi/pifu_${skin - 1}`;
}

/** A screw: sits in a hole, is lifted and lowered by taps, travels when moved, and flies out when uprooted. */
export class KovScrew extends Component {
  screwState = ScrewState.普通;
  serial: string | null = null;
  kovGameLevel: KovGameLevel | null = null;
  highAni: Playable | null = null;
  loadHigh = false;
  private highNode: Node | null = null;
  private skeleton: Skeleton | null = null;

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

  init(serial: string, board: KovGameLevel): void {
    this.serial = serial;
    this.kovGameLevel = board;
  }

  onLoad(): void {
    const info = KovGameManager.Instance.playingLevelInfo();
    const c = this.node.getComponent(CircleCollider2D);
    if (c && typeof info?.screwScale === "number") {
      c.radius = SCREW_RADIUS * info.screwScale;
      c.apply();
    }
    this.skeleton = this.node.getComponent(Skeleton);
    if (this.skeleton) {
      this.skeleton.skeletonData = null;
      void this.loadSkin(screwSkinPath(nailSkin(), info?.screwSpine));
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

  private play(name: string): void {
    if (this.skeleton?.skeletonData) this.skeleton.setAnimation(0, name, false);
  }

  /** Lifts a lowered screw onto the top layer, or lowers a lifted one back into its hole. */
  touchEnd(): void {
    const board = this.kovGameLevel;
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
    if (this.loadHigh) return;
    this.loadHigh = true;
    KovGameManager.Instance.popNode(KovResPaths.highlight, (n) => {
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

/** The nail skin in use; the first skin before the player record has loaded. */
function nailSkin(): number {
  try {
    return KovUserData.ins.getUseSkin(SkinTypeEnum.nail);
  } catch {
    return 1;
  }
}

/** The node's animation component, or a stand-in that does nothing when it has none. */
function animationOf(n: Node): Playable {
  const a = n.getComponent("Animation") as unknown as Playable | null;
  if (a) return a;
  return { play: () => undefined, stop: () => undefined };
}

/** A hole: takes the player's taps and holds at most one screw. */
export class KovHoleTouch extends Component {
  haveScrews = false;
  targetScrew: KovScrew | null = null;
  kovGameLevel: KovGameLevel | null = null;

  get HaveScrews(): boolean {
    return this.haveScrews;
  }

  get Name(): string {
    return this.node.name;
  }

  get Position(): { x: number; y: number } {
    return { x: this.node.x, y: this.node.y };
  }

  set setScrew(s: KovScrew | null) {
    this.targetScrew = s;
  }

  init(board: KovGameLevel): void {
    this.kovGameLevel = board;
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

  getRadius(): number {
    return 30;
  }

  resetVector(): ShapeRecord {
    return shapeRecord(this.node, 60, 60, 0);
  }

  onTap(): void {
    const board = this.kovGameLevel;
    if (!board?.canClick) return;
    const mgr = KovGameManager.Instance;
    const screw = this.targetScrew?.isValid ? this.targetScrew : null;
    if (mgr.isUprootScrew) {
      if (!screw) return;
      const serial = screw.Serial!;
      board.uprootScrewComplete(serial);
      board.destroyScrewJoint2Ds(serial);
      screw.upRootScrew();
      this.targetScrew = null;
      return;
    }
    if (!screw) {
      if (mgr.CurLevel === 1) EventManager.instance.emit(KovEventCode.GAME_GUIDE_STEP, { step: 2 });
      board.holeAddScrew(this);
      return;
    }
    if (mgr.CurLevel === 1) EventManager.instance.emit(KovEventCode.GAME_GUIDE_STEP, { step: 1 });
    screw.touchEnd();
    board.resetAllScrew(screw.Serial);
  }
}

registerComponent("KovScrew", KovScrew);
registerComponent("KovHoleTouch", KovHoleTouch);
