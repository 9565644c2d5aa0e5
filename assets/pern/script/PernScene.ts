import { registerComponent } from "engine";
import { WxSubpackageLoader } from "../../hosted/loader/WxSubpackageLoader";
import { TolmScene } from "../../hosted/scene/TolmScene";
import { REMOTE_BUNDLE } from "./stageTable";

/**
 * Scene root of the main line: the hosted-game start (typed store, ad layer, panels, tables with the
 * remote stage table), then the remote stage bundle, then the game root with `PernGame`.
 */
export class PernScene extends TolmScene {
  protected override prepare(): Promise<void> {
    return WxSubpackageLoader.loadBundleAsync(REMOTE_BUNDLE).then(() => {});
  }
}
registerComponent("PernScene", PernScene);
