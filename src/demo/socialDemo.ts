import { assetManager, instantiate, Prefab, type Scene } from "engine";
import { ResUtil } from "../../assets/framework/utils/ResUtil";
import KovResPaths from "../../assets/game/common/KovResPaths";
import { showKovPopup } from "../../assets/hub/hubCommon";
import { RankManager } from "../../assets/platform/net/RankManager";
import { makeDemoScene } from "./coreDemo";
import { placeOpeners, preparePlayer } from "./hubPopupsDemo";
import { registerDemoPage } from "./pages";

/** The province panel, which no screen of the game opens. */
export const PROVINCE_PANEL = "prefab/MainRankPanel";

/**
 * The social screens on one page: the rank popup (from the rank service, or the local table without one),
 * the province panel that nothing in the game opens, and the invitation and subscription popups, which the
 * home screen shows on WeChat only.
 */
async function buildSocialDemo(): Promise<Scene> {
  await preparePlayer();
  // The popups' components are scripts of bundle main, and their prefabs are in bundle kov.
  await Promise.all([assetManager.loadBundle("main"), assetManager.loadBundle(KovResPaths.kov)]);
  const { scene, canvas } = makeDemoScene("socialPage", "#5FA8E8");
  const openers: [string, () => void][] = [
    [
      "省份排名",
      () =>
        void RankManager.province().then((list) => {
          if (list) showKovPopup(KovResPaths.rankDlg, list);
        }),
    ],
    [
      "省份人数榜",
      () =>
        void ResUtil.loadAsset({ path: PROVINCE_PANEL, bundleName: KovResPaths.kov, type: Prefab }).then((prefab) => {
          const n = instantiate(prefab);
          n.parent = canvas;
        }),
    ],
    ["邀请好友", () => showKovPopup(KovResPaths.InviteDlg)],
    ["订阅消息", () => showKovPopup(KovResPaths.SubscribeDlg)],
  ];
  placeOpeners(canvas, openers, 80);
  return scene;
}

registerDemoPage({ name: "social", title: "社交弹窗", build: buildSocialDemo });
