import { assetManager, Component, type Label, registerComponent } from "engine";
import { EventManager } from "../framework/base/EventManager";
import KovEventCode from "../game/common/KovEventCode";
import KovResPaths from "../game/common/KovResPaths";
import { KovUserData } from "../game/data/KovUserData";
import ResMng from "../game/utils/ResMng";
import { HubPrefab, hubFlags, showKovPopup } from "./hubCommon";

/** The hub entries' bar prefab in bundle kov. */
export const HUB_HOME_PREFAB = "prefab/HubHome";

/**
 * The hub's openers on the home screen: the more-games popup, the album, skins, settings and gold,
 * with the names the home screen's own buttons use, and the featured game beside them.
 */
export class HubHome extends Component {
  goldLab: Label | null = null;

  onLoad(): void {
    EventManager.instance.on(KovEventCode.UPDATE_SHOW_GOLD, this.showGold, this);
    this.showGold();
  }

  start(): void {
    // Back from a hub game: the skin for hub games entered may be due.
    if (!hubFlags.returnFromMiniGame) return;
    hubFlags.returnFromMiniGame = false;
    const id = KovUserData.ins.getMoreGameUnlockSkin();
    if (id > 0) showKovPopup(HubPrefab.getSkin, { id });
  }

  onDestroy(): void {
    EventManager.instance.off(KovEventCode.UPDATE_SHOW_GOLD, this.showGold, this);
  }

  private showGold(): void {
    const ud = KovUserData.ins;
    if (this.goldLab?.isValid && ud.isInited) this.goldLab.string = String(ud.getGold());
  }

  onBtnMoreGame(): void {
    showKovPopup(HubPrefab.moreGame);
  }
  onBtnCollect(): void {
    showKovPopup(HubPrefab.gather, { isMain: true });
  }
  onBtnSkin(): void {
    showKovPopup(HubPrefab.skin, {});
  }
  onBtnSetting(): void {
    showKovPopup(HubPrefab.setting, {});
  }
  onBtnReceviceGold(): void {
    showKovPopup(HubPrefab.receiveGold, {});
  }
}
registerComponent("HubHome", HubHome);

/** On the home scene: puts the hub's entry bar under its node once bundle kov is in. */
export class HubEntries extends Component {
  onLoad(): void {
    assetManager
      .loadBundle(KovResPaths.kov)
      .then(() => (this.isValid ? ResMng.instantiateIfPresent(KovResPaths.kov, HUB_HOME_PREFAB, this.node) : null))
      .catch((err) => console.warn("hub entries not shown:", err));
  }
}
registerComponent("HubEntries", HubEntries);
