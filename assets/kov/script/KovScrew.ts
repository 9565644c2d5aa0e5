/*
 * Connects the shared screw and hole parts to the level being played. A tap on a hole is answered
 * from the manager's uproot mode and the screw held there: the board is asked to remove the screw,
 * to fill the empty hole, or to reset screws after the tap is passed on. Both classes get their
 * board through init, and a hole without one ignores taps.
 */
import { CircleCollider2D, registerComponent } from "engine";
import { EventManager } from "../../framework/base/EventManager";
import KovEventCode from "../../game/common/KovEventCode";
import { HolePart, type NodeSource, nailSkin, ScrewPart, screwSkinPath } from "../../game/comp/screwParts";
import KovGameManager from "../../game/manager/KovGameManager";
import { SCREW_RADIUS } from "./holeGeometry";
import type { KovGameLevel } from "./KovGameLevel";

export {
  GROUP_TRAVEL,
  GROUP_UPROOT,
  nailSkin,
  ScrewState,
  screwSkinPath,
  UPROOT_TIME,
  UPROOT_Y,
} from "../../game/comp/screwParts";

/** A screw: sits in a hole, is lifted and lowered by taps, travels when moved, and flies out when uprooted. */
export class KovScrew extends ScrewPart {
  kovGameLevel: KovGameLevel | null = null;

  protected override board(): KovGameLevel | null {
    return this.kovGameLevel;
  }

  protected override highlightPool(): NodeSource {
    return KovGameManager.Instance;
  }

  init(serial: string, board: KovGameLevel): void {
    this.serial = serial;
    this.kovGameLevel = board;
  }

  onLoad(): void {
    const info = KovGameManager.Instance.playingLevelInfo();
    const c = this.node.getComponent(CircleCollider2D);
    // A scale of 1.5 gives a radius of 36 * 1.5 = 54. Without a numeric scale the collider keeps
    // the radius it came with.
    if (c && typeof info?.screwScale === "number") {
      c.radius = SCREW_RADIUS * info.screwScale;
      c.apply();
    }
    this.setUp(screwSkinPath(nailSkin(), info?.screwSpine));
  }
}

/** A hole: takes the player's taps and holds at most one screw. */
export class KovHoleTouch extends HolePart {
  /**
   * `declare` narrows the inherited type without emitting a field, so construction does not
   * overwrite what HolePart set.
   */
  declare targetScrew: KovScrew | null;
  kovGameLevel: KovGameLevel | null = null;

  init(board: KovGameLevel): void {
    this.kovGameLevel = board;
  }

  getRadius(): number {
    return 30;
  }

  override onTap(): void {
    const board = this.kovGameLevel;
    if (!board?.canClick) return;
    const mgr = KovGameManager.Instance;
    const screw = this.heldScrew();
    if (mgr.isUprootScrew) {
      if (!screw) return;
      const serial = screw.Serial!;
      board.uprootScrewComplete(serial);
      board.destroyScrewJoint2Ds(serial);
      screw.upRootScrew();
      // Drops the reference so that the hole no longer points at the screw that was just uprooted.
      this.targetScrew = null;
      return;
    }
    if (!screw) {
      // Step 2 is sent for a tap on an empty hole whatever the board then does with it; the guide
      // itself checks that step 1 came first.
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
