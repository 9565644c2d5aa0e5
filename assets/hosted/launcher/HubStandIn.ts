import { Component, registerComponent } from "engine";
// the components a stand-in scene names besides the engine's own
import "../scene/TolmScene";
import "../scene/uiFuncScene";
import "../ui/uiSetting";
import "../widget/BtnSafe";
import { goHome, MoreGameMgr } from "./MoreGameMgr";

/** How a hub game goes home: `exit` of the launcher, or loading the home scene itself. */
export type HomeRoad = "exit" | "home";

/**
 * Back button of a hub game's stand-in scene, kept in each game's bundle until the game itself is
 * there. Games entered through `MoreGameMgr` leave through its `exit` (which frees their assets);
 * those entered through `PrecreateScene` load the home scene themselves.
 */
export class HubStandIn extends Component {
  road: HomeRoad = "exit";

  onBack(): void {
    if (this.road === "home") void goHome();
    else void MoreGameMgr.exit();
  }
}
registerComponent("HubStandIn", HubStandIn);
