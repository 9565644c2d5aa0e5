/*
 * Starts the box-pushing scene: it publishes itself on MoveBoxMgr, and the preload callback then
 * loads and attaches the game screen. The level is set after the screen is attached, and
 * MoveBoxMgr.moveBoxGame is filled last. A failed load is logged and leaves the scene without a
 * screen.
 */
import { Component, instantiate, Prefab, registerComponent } from "engine";
import { Logger } from "../framework/utils/Logger";
import { ResUtil } from "../framework/utils/ResUtil";
import MBResPaths from "./MBResPaths";
import MoveBoxData from "./MoveBoxData";
import { MoveBoxGame } from "./MoveBoxGame";
import MoveBoxMgr from "./MoveBoxMgr";

export const MOVE_BOX_GAME_PREFAB = `${MBResPaths.moveBoxPrefab}/MoveBoxGame`;

/** Root of scene moveBox: adds the game screen and sets the level from the stored one. */
export class MoveBoxScene extends Component {
  onLoad(): void {
    MoveBoxMgr.scene = this;
    MoveBoxMgr.ins.preLoad(() => void this.enterGame());
  }

  start(): void {
    Logger.i("box pushing started");
  }

  async enterGame(): Promise<void> {
    let prefab: Prefab;
    try {
      prefab = await ResUtil.loadAsset({ bundleName: MBResPaths.moveBoxSub, path: MOVE_BOX_GAME_PREFAB, type: Prefab });
    } catch (err) {
      Logger.e("box-pushing screen failed to load:", err);
      return;
    }
    // The scene can be destroyed while the prefab loads, and a screen must not be added to a dead
    // node.
    if (!this.isValid) return;
    const n = instantiate(prefab);
    this.node.addChild(n);
    MoveBoxMgr.ins.setGameLevel(MoveBoxData.ins.curLevel);
    MoveBoxMgr.moveBoxGame = n.getComponent(MoveBoxGame);
  }
}
registerComponent("MoveBoxScene", MoveBoxScene);
