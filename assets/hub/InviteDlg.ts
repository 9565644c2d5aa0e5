import { type Label, type Node, registerComponent } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupBase } from "../framework/popup/PopupBase";
import { shareImageUrl } from "../framework/scene/LoadScene";
import { Logger } from "../framework/utils/Logger";
import { TimeUtil } from "../framework/utils/TimeUtil";
import KovResPaths from "../game/common/KovResPaths";
import { KovUserData } from "../game/data/KovUserData";
import TipHelper from "../game/utils/TipHelper";
import Tools from "../game/utils/Tools";
import { QIMConfig } from "../platform/config/QIMConfig";
import { wxHost } from "../platform/helpers/WeixinAPI";
import { NetManager } from "../platform/net/NetManager";
import { HomeEvent, showKovPopup } from "./hubCommon";

/** The highest tier; its target is that many friends, and every later claim pays that many props. */
export const INVITE_TOP_GRADE = 3;
/** Milliseconds a refresh holds back the next one. */
export const REFRESH_WAIT = 3000;
export const REFRESH_WAIT_TIP = "重复刷新需要等待3秒哦~";
export const SHARE_FAILED_TIP = "分享链接获取失败，请稍后再试";
export const INVITE_SHARE_TITLE = "据说只有0.01%的人可以通关！";
/** The main-line props a tier prize draws from (remove nail, melt plank, punch hole). */
export const PRIZE_PROPS = [0, 1, 2] as const;

/** The tip of a tier: the number of props its prize pays. */
export function inviteTip(grade: number): string {
  return `主线随机道具X${Math.min(grade + 1, INVITE_TOP_GRADE)}`;
}

/**
 * The invitation: the player's share link, the friends who joined through it against the current tier's
 * target, and the tier prize once the target is met.
 */
export class InviteDlg extends PopupBase {
  tip: Label | null = null;
  completeNode: Node | null = null;
  nocompleteNode: Node | null = null;
  /** Friend slots; each slot's first child marks a joined friend. */
  headRoot: Node | null = null;
  /** Time (ms) of the last refresh; 0 lets the next one through. */
  updateTime = 0;
  openid = "";
  /** Friends of the current tier shown as joined; -1 until the invitation service has answered. */
  done = -1;
  /** A claim is under way: further taps are dropped. */
  claiming = false;
  /** The openid exchange and the first refresh of this opening. */
  ready: Promise<void> = Promise.resolve();

  onLoad(): void {
    super.onLoad();
    this.ready = NetManager.getOpenid()
      .catch(() => "")
      .then((openid) => {
        this.openid = openid;
        if (!this.isValid) return;
        this.onUpdate();
        // The first tap on refresh is never held back.
        this.updateTime = 0;
      });
  }

  onEnable(): void {
    super.onEnable();
    const ud = KovUserData.ins;
    if (this.tip) this.tip.string = inviteTip(ud.inviteGrade);
    this.slots().forEach((slot, i) => {
      slot.active = i < ud.inviteGrade;
    });
    ud.setEnterInvite();
    EventManager.instance.emit(HomeEvent.INVITE_RED_UPDATE);
  }

  private slots(): readonly Node[] {
    return this.headRoot?.children ?? [];
  }

  onUpdate(): void {
    const now = TimeUtil.getTime();
    if (now - this.updateTime <= REFRESH_WAIT) {
      void TipHelper.showTips(REFRESH_WAIT_TIP);
      return;
    }
    this.updateTime = now;
    NetManager.queryLink(this.openid, (data: { invite_count?: unknown } | undefined) => this.showCount(data));
  }

  /** Shows how many friends of the current tier have joined. */
  private showCount(data: { invite_count?: unknown } | undefined): void {
    if (!this.isValid) return;
    const grade = KovUserData.ins.inviteGrade;
    const count = Number(data?.invite_count);
    const done = Math.min(Number.isFinite(count) ? Math.max(0, count) : 0, grade);
    this.done = done;
    const complete = done >= grade;
    if (this.completeNode) this.completeNode.active = complete;
    if (this.nocompleteNode) this.nocompleteNode.active = !complete;
    if (complete) EventManager.instance.emit(HomeEvent.INVITE_RED_FORCE);
    this.slots().forEach((slot, i) => {
      if (i >= grade) return;
      const mark = slot.children[0];
      const joined = i < done;
      if (mark) mark.active = joined;
      const pic = slot.getComponent("Sprite") as { enabled: boolean } | null;
      if (pic) pic.enabled = !joined;
    });
  }

  onShare(): void {
    NetManager.createLink(
      this.openid,
      (data) => {
        const imageUrl = shareImageUrl(QIMConfig.gameName);
        const query = `link_id=${encodeURIComponent(String(data.link_id))}`;
        try {
          wxHost()?.shareAppMessage?.({ title: INVITE_SHARE_TITLE, ...(imageUrl ? { imageUrl } : {}), query });
        } catch (err) {
          Logger.e("invitation share failed:", err);
        }
      },
      () => void TipHelper.showTips(SHARE_FAILED_TIP),
    );
  }

  onGetPrize(): void {
    if (this.claiming) return;
    this.claiming = true;
    NetManager.getInvitePrize(
      this.openid,
      () => {
        const ud = KovUserData.ins;
        ud.addInviteGiftCnt();
        ud.addInviteGrade();
        this.removeUI();
        EventManager.instance.emit(HomeEvent.INVITE_RED_UPDATE);
        showKovPopup(KovResPaths.InvitePrizeDlg, Math.min(ud.inviteGrade, INVITE_TOP_GRADE));
      },
      () => {
        this.claiming = false;
      },
    );
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("InviteDlg", InviteDlg);

/** The tier prize: n different props of the main line, one of each, added to the stock. */
export class InvitePrizeDlg extends PopupBase {
  /** Nodes of props 0, 1 and 2. */
  prizeNodes: Node[] = [];
  /** The props given by this opening. */
  given: number[] = [];

  init(params?: unknown): void {
    const n = Math.max(0, Math.min(Math.floor(Number(params) || 0), PRIZE_PROPS.length));
    const order = Tools.shuffle(PRIZE_PROPS);
    for (const p of this.prizeNodes) if (p) p.active = false;
    this.given = order.slice(0, n);
    const ud = KovUserData.ins;
    for (const prop of this.given) {
      const pic = this.prizeNodes[prop];
      if (pic) pic.active = true;
      ud.addPropCnt(prop, 1);
    }
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("InvitePrizeDlg", InvitePrizeDlg);
