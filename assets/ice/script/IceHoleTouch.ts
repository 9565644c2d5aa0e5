import { registerComponent } from "engine";
import { HolePart } from "../../game/comp/screwParts";
import type { IceGameLevel } from "./IceGameLevel";
import type { IceScrew } from "./IceScrew";

/** What a board offers a hole's tap; the ice level offers none of it. */
interface HoleBoard {
  holeAddScrew?(hole: IceHoleTouch): void;
  resetAllScrew?(serial: string | null): void;
}

/**
 * The ice bundle's copy of the hole: it holds one screw and, tapped, lifts or lowers it. Moving a
 * lifted screw into an empty hole is the board's; the ice level has no such operation, so a tap on an
 * empty hole does nothing. Nothing in the ice level creates a hole.
 */
export class IceHoleTouch extends HolePart {
  declare targetScrew: IceScrew | null;
  iceGameLevel: IceGameLevel | null = null;

  init(level: IceGameLevel): void {
    this.iceGameLevel = level;
  }

  override onTap(): void {
    const board = this.iceGameLevel as (IceGameLevel & HoleBoard) | null;
    if (!board) return;
    const screw = this.heldScrew();
    if (!screw) {
      board.holeAddScrew?.(this);
      return;
    }
    screw.touchEnd();
    board.resetAllScrew?.(screw.Serial);
  }
}
registerComponent("IceHoleTouch", IceHoleTouch);
