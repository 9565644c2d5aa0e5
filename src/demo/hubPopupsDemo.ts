import { Node, type Scene } from "engine";
import { AppBase } from "../../assets/framework/base/AppBase";
import { PopupManager } from "../../assets/framework/popup/PopupManager";
import { KovUserData } from "../../assets/game/data/KovUserData";
import StaticDatas from "../../assets/game/data/StaticDatas";
import { HubPrefab, showKovPopup } from "../../assets/hub/hubCommon";
import { HubEntries } from "../../assets/hub/HubHome";
import { QIMHttp } from "../../assets/platform/net/QIMHttp";
import { makeButton, makeDemoScene } from "./coreDemo";
import { registerDemoPage } from "./pages";

/** The tables and the player record as start-up leaves them. */
export async function preparePlayer(): Promise<void> {
  if (!StaticDatas.getConfigSync("moreGame")) await StaticDatas.initLocalCfg();
  const ud = KovUserData.ins;
  if (!ud.isInited) ud.initData((await QIMHttp.instance.getUserData()).game.kovUserData as string | null);
}

/**
 * The hub's popups on one page: the home screen's entry bar, and openers for the popups that other
 * screens open (a collectible earned, a skin obtained, a game unlocked by the main line, the return gift).
 */
async function buildHubPopupsDemo(): Promise<Scene> {
  await preparePlayer();
  const { scene, canvas } = makeDemoScene("hubPopupsPage", "#5FA8E8");
  const home = new Node("HubEntries");
  home.setContentSize(750, 1334);
  home.addComponent(HubEntries);
  home.parent = canvas;
  const openers: [string, () => void][] = [
    ["获得收藏", () => showKovPopup(HubPrefab.gatherNew, { id: KovUserData.ins.getUnlockCollect() })],
    ["获得皮肤", () => showKovPopup(HubPrefab.getSkin, { id: 2 })],
    ["解锁新玩法", () => showKovPopup(HubPrefab.unlockGame, 7)],
    ["回归礼物", () => showKovPopup(HubPrefab.returnBack, { id: Date.now() })],
  ];
  placeOpeners(canvas, openers, 80);
  return scene;
}

/** Popup openers "Open_0", "Open_1", … two to a row from `top` down; the popup layer is readied. */
export function placeOpeners(canvas: Node, openers: [string, () => void][], top: number): void {
  openers.forEach(([text, open], i) => {
    const b = makeButton(`Open_${i}`, text, open, 300, 90);
    b.setPosition(-170 + (i % 2) * 340, top - Math.floor(i / 2) * 110);
    b.parent = canvas;
  });
  AppBase.getRoot().then(() => PopupManager.instance.init());
}

registerDemoPage({ name: "hubPopups", title: "大厅弹窗", build: buildHubPopupsDemo });
