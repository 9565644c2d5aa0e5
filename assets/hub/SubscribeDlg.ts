import { type Node, registerComponent, type Skeleton } from "engine";
import { PopupBase } from "../framework/popup/PopupBase";
import { Logger } from "../framework/utils/Logger";
import KovResPaths from "../game/common/KovResPaths";
import { SkinTypeEnum } from "../game/common/KovInterfaces";
import { KovUserData } from "../game/data/KovUserData";
import TipHelper from "../game/utils/TipHelper";
import { Util } from "../hosted/utils/Util";
import { MyPlatform } from "../platform/MyPlatform";
import { readEnv, text } from "../platform/reward/rewardSettings";
import { NetManager } from "../platform/net/NetManager";
import { showKovPopup, skinRows } from "./hubCommon";

/** The host's system message announcing a new version. */
export const WHATS_NEW = "SYS_MSG_TYPE_WHATS_NEW";
/** The lowest host base library that can ask for the what's-new message. */
export const WHATS_NEW_MIN_SDK = "2.32.1";
export const SUBSCRIBE_FAILED_TIP = "订阅失败，请在右上角设置中手动打开";
export const ALL_SUBSCRIBED_TIP = "已经全部订阅";
/** The skin kind that both subscriptions together pay. */
export const SUBSCRIBE_SKIN_TYPE = 7;

/** Deployment settings of the subscriptions, read from Vite env variables at build time; empty by default. */
export interface SubscribeSettings {
  /** Template id of the maker's WeChat return-reminder message ("" = no return reminder). */
  ReturnId: string;
}

export function loadSubscribeSettings(env: Record<string, string | undefined> = readEnv()): SubscribeSettings {
  return { ReturnId: text(env.VITE_RETURN_TEMPLATE_ID) };
}

/** The settings in use; tests and the developer console may change them. */
export const subscribeSettings: SubscribeSettings = loadSubscribeSettings();

/** The maker's return-reminder template id ("" when not deployed). */
export function ReturnId(): string {
  return subscribeSettings.ReturnId;
}

type HostAnswer = Record<string, unknown> & { errMsg?: string };

/** What the subscription popup asks of a WeChat host. */
export interface WxSubscribeHost {
  getSetting?(o: {
    withSubscriptions?: boolean;
    success?(res: { subscriptionsSetting?: { mainSwitch?: boolean; itemSettings?: Record<string, string> } }): void;
    fail?(err: unknown): void;
  }): void;
  requestSubscribeSystemMessage?(o: {
    msgTypeList: string[];
    success?(res: HostAnswer): void;
    fail?(err: unknown): void;
  }): void;
  requestSubscribeMessage?(o: { tmplIds: string[]; success?(res: HostAnswer): void; fail?(err: unknown): void }): void;
  getSystemInfoSync?(): { SDKVersion?: string };
}

/** The WeChat host, or null on any other platform (Kuaishou included). */
function wx(): WxSubscribeHost | null {
  return MyPlatform.isWx && !MyPlatform.isKs ? ((globalThis as { wx?: WxSubscribeHost }).wx ?? null) : null;
}

/** Runs a host call; a host that throws counts as a failure. */
function ask(what: string, run: () => void, fail: () => void): void {
  try {
    run();
  } catch (err) {
    Logger.e(`${what} failed:`, err);
    fail();
  }
}

/** The first skin of the subscription kind, in table order. */
function subscribeSkinId(): number | null {
  return skinRows().find((r) => r.type === SUBSCRIBE_SKIN_TYPE)?.id ?? null;
}

/**
 * Two message subscriptions of the WeChat build, the what's-new system message and the return reminder,
 * with the subscription skin once both are on. Each accepted subscription is reported to the game web
 * service; on other platforms the rows tick locally and nothing is sent.
 */
export class SubscribeDlg extends PopupBase {
  updateGou: Node | null = null;
  updateBtn: Node | null = null;
  returnGou: Node | null = null;
  returnBtn: Node | null = null;
  prizeNode: Node | null = null;

  onEnable(): void {
    super.onEnable();
    this.tick("update", false);
    this.tick("return", false);
    const id = subscribeSkinId();
    if (this.prizeNode) this.prizeNode.active = id !== null && KovUserData.ins.isNotSkins(SkinTypeEnum.main, id);
    // The hint shows the skin it pays.
    const spine = this.prizeNode?.getChildByName("spine")?.getComponent("Skeleton") as Skeleton | null | undefined;
    const skin = skinRows().find((r) => r.id === id)?.skin;
    if (spine?.skeletonData?.skins.has(skin ?? "")) {
      spine.setSkin(skin!);
      spine.setAnimation(0, "daiji", true);
    }
    const host = wx();
    if (!host?.getSetting) return;
    ask(
      "getSetting",
      () =>
        host.getSetting?.({
          withSubscriptions: true,
          success: (res) => {
            const s = res?.subscriptionsSetting;
            if (!this.isValid || !s?.mainSwitch || !s.itemSettings) return;
            if (s.itemSettings[WHATS_NEW] === "accept") this.tick("update", true);
            const rid = ReturnId();
            if (rid && s.itemSettings[rid] === "accept") this.tick("return", true);
          },
          fail: (err) => Logger.w("getSetting failed:", err),
        }),
      () => {},
    );
  }

  /** Whether a row is ticked. */
  ticked(row: "update" | "return"): boolean {
    const gou = row === "update" ? this.updateGou : this.returnGou;
    return !!gou?.active;
  }

  private tick(row: "update" | "return", on: boolean): void {
    const [gou, btn] = row === "update" ? [this.updateGou, this.updateBtn] : [this.returnGou, this.returnBtn];
    if (gou) gou.active = on;
    if (btn) btn.active = !on;
  }

  private report(templateId: string): void {
    void NetManager.getOpenid()
      .catch(() => "")
      .then((openid) => NetManager.subscribeReport(openid, templateId));
  }

  onSubUpdate(): void {
    const host = wx();
    if (!host) {
      this.tick("update", true);
      this.tryGrant();
      return;
    }
    let sdk = "";
    ask(
      "getSystemInfoSync",
      () => (sdk = String(host.getSystemInfoSync?.()?.SDKVersion ?? "")),
      () => {},
    );
    if (Util.compareVersion(sdk, WHATS_NEW_MIN_SDK) < 0) return;
    const request = host.requestSubscribeSystemMessage?.bind(host);
    this.askHost(
      "update",
      "requestSubscribeSystemMessage",
      WHATS_NEW,
      request && ((o) => request({ msgTypeList: [WHATS_NEW], ...o })),
    );
  }

  onSubReturn(): void {
    const host = wx();
    if (!host) {
      this.tick("return", true);
      this.tryGrant();
      return;
    }
    const rid = ReturnId();
    const request = host.requestSubscribeMessage?.bind(host);
    this.askHost(
      "return",
      "requestSubscribeMessage",
      rid,
      rid && request ? (o) => request({ tmplIds: [rid], ...o }) : undefined,
    );
  }

  /**
   * Asks the host for one subscription through `request` (its `what` call). An "ok" answer that accepts
   * `id` ticks the row and reports it; any answer then tries the skin grant. A failed or missing call
   * shows the failure tip.
   */
  private askHost(
    row: "update" | "return",
    what: string,
    id: string,
    request: ((o: { success(res: HostAnswer): void; fail(err: unknown): void }) => void) | undefined | "",
  ): void {
    const failed = () => void TipHelper.showTips(SUBSCRIBE_FAILED_TIP);
    if (!request) {
      Logger.w(`${what}: no template id or host call`);
      failed();
      return;
    }
    ask(
      what,
      () =>
        request({
          success: (res) => {
            if (!this.isValid) return;
            if (res?.errMsg === `${what}:ok` && res[id] === "accept") {
              this.tick(row, true);
              this.report(id);
            }
            this.tryGrant();
          },
          fail: (err) => {
            Logger.w(`${what} failed:`, err);
            failed();
          },
        }),
      failed,
    );
  }

  onSubAll(): void {
    if (this.ticked("update") && this.ticked("return")) {
      void TipHelper.showTips(ALL_SUBSCRIBED_TIP);
      return;
    }
    if (!wx()) {
      this.tick("update", true);
      this.tick("return", true);
      this.tryGrant();
      return;
    }
    if (!this.ticked("update")) this.onSubUpdate();
    else this.onSubReturn();
  }

  /** With both rows ticked: grants the subscription skin once, shows it, and closes. */
  private tryGrant(): void {
    if (!this.ticked("update") || !this.ticked("return")) return;
    const id = subscribeSkinId();
    const ud = KovUserData.ins;
    if (id === null) {
      Logger.e("subscription gift: the skin table has no row of type 7");
      this.removeUI();
      return;
    }
    if (!ud.isNotSkins(SkinTypeEnum.main, id)) {
      this.removeUI();
      return;
    }
    ud.addHaveSkins(SkinTypeEnum.main, id);
    showKovPopup(KovResPaths.getSkinDlg, { id });
    ud.setCanGetSliderGift(0);
    this.removeUI();
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("SubscribeDlg", SubscribeDlg);
