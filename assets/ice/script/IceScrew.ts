import { registerComponent } from "engine";
import { type NodeSource, nailSkin, ScrewPart, screwSkinPath } from "../../game/comp/screwParts";
import type { IceGameLevel } from "./IceGameLevel";
import { IceGameManager } from "./IceGameManager";

export { ScrewState as IceScrewState } from "../../game/comp/screwParts";

/**
 * The ice bundle's copy of the screw: lifted onto the level's `topScrewNode` and lowered into its
 * `screwNode` by `touchEnd`, highlighted, uprooted. Nothing in the ice level creates one.
 */
export class IceScrew extends ScrewPart {
  iceGameLevel: IceGameLevel | null = null;

  protected override board(): IceGameLevel | null {
    return this.iceGameLevel;
  }

  protected override highlightPool(): NodeSource {
    return IceGameManager.Instance;
  }

  init(serial: string, level: IceGameLevel): void {
    this.serial = serial;
    this.iceGameLevel = level;
  }

  // the screw's look is the player's nail skin, as in the screw puzzle
  onLoad(): void {
    this.setUp(screwSkinPath(nailSkin()));
  }
}
registerComponent("IceScrew", IceScrew);
