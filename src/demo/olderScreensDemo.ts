import type { Scene } from "engine";
import { SkinTypeEnum } from "../../assets/game/common/KovInterfaces";
import KovResPaths from "../../assets/game/common/KovResPaths";
import KovGameManager from "../../assets/game/manager/KovGameManager";
import { showKovPopup } from "../../assets/hub/hubCommon";
import { SKIN_SHOP_PREFAB } from "../../assets/hub/SkinShop";
// the popups' components, registered by their modules
import "../../assets/hub/HostGuides";
import "../../assets/hub/KovMoreGameDlg";
import "../../assets/hub/SevenSignIn";
import { makeDemoScene } from "./coreDemo";
import { placeOpeners, preparePlayer } from "./hubPopupsDemo";
import { registerDemoPage } from "./pages";

/**
 * Openers for the screens no button of the game reaches: the seven-day sign-in, the older skin shop and
 * more-games popup with their reward and how-to-get popups, and the two host guides (their home-screen
 * buttons show only on WeChat and ByteDance).
 */
async function buildOlderScreensDemo(): Promise<Scene> {
  await preparePlayer();
  const mgr = KovGameManager.Instance;
  mgr.getLevelDeploy();
  mgr.getLevel();
  const { scene, canvas } = makeDemoScene("olderScreensPage", "#7A6FD8");
  const openers: [string, () => void][] = [
    ["七日签到", () => showKovPopup(KovResPaths.signInDlg, {})],
    ["皮肤商店", () => showKovPopup(SKIN_SHOP_PREFAB, {})],
    ["更多玩法", () => showKovPopup(KovResPaths.moreGameDlg, {})],
    ["恭喜获得", () => showKovPopup(KovResPaths.congratulationsDlg, { type: SkinTypeEnum.background, id: 3 })],
    [
      "获取方式",
      () => showKovPopup(KovResPaths.getTipsDlg, { type: SkinTypeEnum.nail, id: 12, desc: "签到第23天获得" }),
    ],
    ["收藏引导", () => showKovPopup(KovResPaths.CollectDlg)],
    ["侧边栏引导", () => showKovPopup(KovResPaths.sliderDlg)],
  ];
  placeOpeners(canvas, openers, 330);
  return scene;
}

registerDemoPage({ name: "olderScreens", title: "签到与旧版弹窗", build: buildOlderScreensDemo });
