import { registerComponent } from "engine";
import { PinPoint, pinMatches } from "../../game/comp/screwParts";
import type { XY } from "../../game/utils/overlap";
import type { IcePlank } from "./IcePlank";

/** A pin point of an ice plank: where it can be pinned, and its world position (`X`, `Y`). */
export class IceExtendDistanceJoint2D extends PinPoint {
  /** Binds the point to its plank, which then counts it among its pin points. */
  override init(plank: IcePlank): void {
    super.init(plank);
    if (!plank.jointPoints.includes(this)) plank.jointPoints.push(this);
  }

  /** The point lines up with a hole centred at `world`. */
  matches(world: XY): boolean {
    return pinMatches(this.worldPosition(), world);
  }
}
registerComponent("IceExtendDistanceJoint2D", IceExtendDistanceJoint2D);
