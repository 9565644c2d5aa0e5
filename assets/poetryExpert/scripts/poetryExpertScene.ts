import { Component, instantiate, type Prefab, registerComponent } from "engine";
import { Logger } from "../../framework/utils/Logger";
import StaticDatas from "../../game/data/StaticDatas";
import { poetryExpertMgr } from "./poetryExpertMgr";

/** Root of scene poetryExpert: reads the level count and shows the game. */
export class poetryExpertScene extends Component {
  gameNodePre: Prefab | null = null;

  async start(): Promise<void> {
    // entered straight from a page that did not load the tables (the development pages), they load first
    if (!StaticDatas.configs.poetryLevel) {
      try {
        await StaticDatas.initLocalCfg();
      } catch (err) {
        Logger.e("poetry: the tables did not load", err);
      }
    }
    if (!this.isValid) return;
    poetryExpertMgr.ins.initData();
    this.enterGame();
  }

  enterGame(): void {
    if (!this.gameNodePre) return;
    instantiate(this.gameNodePre).parent = this.node;
  }
}
registerComponent("poetryExpertScene", poetryExpertScene);
