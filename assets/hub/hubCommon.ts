import { type Node, type Sprite, SpriteFrame } from "engine";
import { PopupManager } from "../framework/popup/PopupManager";
import { GameComponent } from "../framework/scene/GameComponent";
import { ResUtil } from "../framework/utils/ResUtil";
import { TimeUtil } from "../framework/utils/TimeUtil";
import KovResPaths from "../game/common/KovResPaths";
import type { CollectCfg, MoreGameCfg, SkinCfg } from "../game/data/ConfigVo";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import Tools from "../game/utils/Tools";
import { GravityAnalytics } from "../platform/analytics/GravityAnalytics";
import { Channel } from "../platform/channel/Channel";
import { loginProxy } from "../platform/proxy/LoginProxy";

/** Prefab paths of the hub's popups in bundle "kov" (the shared names of `KovResPaths`). */
export const HubPrefab = {
  moreGame: KovResPaths.MoreGameDlg,
  unlockGame: KovResPaths.UnlockGameDlg,
  gather: KovResPaths.GatherDlg,
  gatherNew: KovResPaths.GatherNewDlg,
  skin: KovResPaths.skinDlg,
  getSkin: KovResPaths.getSkinDlg,
  receiveGold: KovResPaths.receviceDlg,
  returnBack: KovResPaths.ReturnBackDlg,
  setting: KovResPaths.settingDlg,
  subscribe: KovResPaths.SubscribeDlg,
  sampler: "minigame/prefab/mini_game",
} as const;

/** Opens a popup of bundle "kov". */
export function showKovPopup(path: string, params?: unknown): void {
  PopupManager.instance.show({ path, bundleName: KovResPaths.kov, params });
}

/** State the home screen shares with the hub for the run. */
export const hubFlags = {
  /** Set by a hub launch; the home screen checks the hub-games skin at its next start and clears it. */
  returnFromMiniGame: false,
};

/** Asks of the home screen, sent on `EventManager` by the hub's popups (the home screen is in another bundle). */
export const HomeEvent = {
  /** Refresh the invitation red dot. */
  INVITE_RED_UPDATE: "INVITE_RED_UPDATE",
  /** Show the invitation red dot. */
  INVITE_RED_FORCE: "INVITE_RED_FORCE",
} as const;

/** The entry event of a screen or a game; `withStage` false leaves out the main-line stage. */
export function partEnter(partName: string, withStage = true): void {
  const ud = KovUserData.ins;
  const fields: Record<string, unknown> = {
    version: String(globalThis.qim?.gameConfig?.v ?? ""),
    part_name: partName,
    play_time: GameComponent.instance?.getOnlineTime() ?? 0,
    play_day: ud.getLoginDayCnt(),
    partenter_into: TimeUtil.getFormatTimeNow(),
  };
  if (withStage) fields.level_finish = ud.getMainStage();
  GravityAnalytics.event("partenter", fields);
}

/**
 * A rewarded video: `success` only when it was watched to the end; a refused or failed one calls
 * `fail` (when given) and pays nothing.
 */
export function playRewardedVideo(success: () => void, fail?: () => void): void {
  Channel.instance.showRewardedVideoAd({ success, fail });
}

/** Loads a picture of bundle "kov" into a sprite; a late or failed load leaves the sprite as it is. */
export function loadKovSprite(sprite: Sprite | null, path: string, onShown?: () => void): void {
  if (!sprite?.isValid) return;
  const load = ResUtil.loadAsset({ path: `${path}/spriteFrame`, bundleName: KovResPaths.kov, type: SpriteFrame });
  void sprite.loadSpriteFrame(load).then((ok) => {
    if (ok && sprite.isValid) onShown?.();
  });
}

/** The hub table in key (id) order. */
export function moreGameRows(): MoreGameCfg[] {
  return Tools.objToArr(StaticDatas.getConfigSync("moreGame") as Record<string, MoreGameCfg> | null);
}

export function moreGameRow(id: number): MoreGameCfg | undefined {
  return moreGameRows().find((r) => r.id === id);
}

export function skinRows(): SkinCfg[] {
  return Tools.objToArr(StaticDatas.getConfigSync("skin") as Record<string, SkinCfg> | null);
}

export function collectRows(): CollectCfg[] {
  return Tools.objToArr(StaticDatas.getConfigSync("collect") as Record<string, CollectCfg> | null);
}

/** Testers: the login's user id is listed in `keys` of the table `white`. */
export function isWhiteUser(): boolean {
  const id = loginProxy.userId;
  if (id === undefined || id === null || id === "") return false;
  const keys = StaticDatas.configs.white?.keys ?? [];
  return keys.some((k) => String(k) === String(id));
}

/** Two digits, with a leading 0 below 10. */
export function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Shows exactly one of two nodes. */
export function showOne(on: Node | null, off: Node | null, first: boolean): void {
  if (on) on.active = first;
  if (off) off.active = !first;
}
