import { Component, instantiate, type Prefab, registerComponent } from "engine";
import { Logger } from "../../framework/utils/Logger";
import StaticDatas from "../../game/data/StaticDatas";

/** Root of scene moveHero: shows the game once the figure table is in. */
export class MoveHeroScene extends Component {
  gameNodePre: Prefab | null = null;

  async start(): Promise<void> {
    // entered from a page that did not load the tables (the development pages), they load first
    if (!StaticDatas.configs.heroColor) {
      try {
        await StaticDatas.initLocalCfg();
      } catch (err) {
        Logger.e("moveHero: the tables did not load", err);
      }
    }
    if (this.isValid) this.enterGame();
  }

  enterGame(): void {
    if (this.gameNodePre) instantiate(this.gameNodePre).parent = this.node;
  }
}
registerComponent("MoveHeroScene", MoveHeroScene);
