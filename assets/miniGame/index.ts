// Code of this stand-in bundle: the components its scene names (the puzzles themselves are still to come).
import { Component, type Label, registerComponent } from "engine";
import { goHome } from "../hosted/launcher/MoreGameMgr";
import { PrecreateScene } from "../hosted/launcher/PrecreateScene";
import "../hosted/launcher/HubStandIn";

/** Which puzzle each prefab path handed over by the hub shows. */
export const MINI_GAME_TITLES: Readonly<Record<string, string>> = {
  "zemb/prefab/level": "电缆连线",
  "movePen/prefab/movePen": "消除彩笔",
};

/** Seconds before a scene entered without a puzzle goes home. */
export const NO_PUZZLE_DELAY = 0.5;

/**
 * Stand-in of the wire and pen puzzles' scene root: names the puzzle the hub asked for, and goes home
 * after a moment when it asked for none.
 */
export class MiniGameStandIn extends Component {
  title: Label | null = null;

  onLoad(): void {
    const path = PrecreateScene.Instance.MiniGame;
    if (path === null) {
      this.scheduleOnce(() => void goHome(), NO_PUZZLE_DELAY);
      return;
    }
    if (this.title) this.title.string = MINI_GAME_TITLES[path] ?? path;
  }
}
registerComponent("MiniGameStandIn", MiniGameStandIn);
