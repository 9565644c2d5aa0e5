import { Component, registerComponent } from "engine";
import { MoreGameMgr } from "../launcher/MoreGameMgr";
import { WxSubpackageLoader } from "../loader/WxSubpackageLoader";
import { uiFunc } from "../ui/uiFunc";

/**
 * Ties the panel manager to a hosted scene: the panel mask is built once the game's bundle is at
 * hand, and every panel and the mask go when the scene is disabled, before the next scene uses the
 * manager.
 */
export class uiFuncScene extends Component {
  start(): void {
    WxSubpackageLoader.loadBundleAsync(MoreGameMgr.gameName).then(
      () => {
        // a scene left while its bundle was looked up must not get a mask
        if (this.isValid && this.enabledInHierarchy) void uiFunc.initMask();
      },
      // the loader has logged it; the scene root's own start reports the failure to the player
      () => {},
    );
  }

  onDisable(): void {
    uiFunc.clean();
  }
}
registerComponent("uiFuncScene", uiFuncScene);
