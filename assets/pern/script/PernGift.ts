import { Component, type Label, registerComponent } from "engine";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { KovUserData } from "../../game/data/KovUserData";
import Tools from "../../game/utils/Tools";
import { uiFunc } from "../../hosted/ui/uiFunc";
import { uiPanel } from "../../hosted/ui/uiPanel";
import { Channel } from "../../platform/channel/Channel";
import { PernGame } from "./PernGame";
import { PernProp, reportPayment } from "./PernProp";

/** How long the newbie gift stays on offer once it has first opened. */
export const GIFT_MS = 1_800_000;
export const GIFT_COUNTDOWN = "倒计时：";

/** Milliseconds the offer has left at `now` (0 once it is over or when it never opened). */
export function giftLeft(now: number = TimeUtil.getTime()): number {
  const user = KovUserData.ins;
  if (!user.showGuideGift) return 0;
  return Math.max(0, GIFT_MS - (now - user.guideGiftTime));
}

/** Minutes and seconds left, "29:59". */
export function giftClock(left: number): string {
  return Tools.formatSeconds(Math.floor(left / 1000));
}

/** Once per opening of a panel: the first tap acts, later ones until the next opening do not. */
export class OnceGate {
  private acted = false;

  reset(): void {
    this.acted = false;
  }

  get used(): boolean {
    return this.acted;
  }

  take(): boolean {
    if (this.acted) return false;
    this.acted = true;
    return true;
  }
}

/** The gift icon on the game screen: while the untaken offer lasts, its countdown; a tap reopens it. */
export class GiftInfo extends Component {
  static instance: GiftInfo | null = null;
  time: Label | null = null;

  onLoad(): void {
    GiftInfo.instance = this;
  }

  start(): void {
    this.checkShow();
  }

  checkShow(): void {
    this.unschedule(this.updateTime);
    if (KovUserData.ins.getGuideGift || giftLeft() <= 0) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    this.updateTime();
    this.schedule(this.updateTime, 1);
  }

  updateTime = (): void => {
    const left = giftLeft();
    if (this.time) this.time.string = giftClock(left);
    if (left > 0) return;
    this.unschedule(this.updateTime);
    this.node.active = false;
  };

  onClick(): void {
    void uiFunc.open("uiPernGifts", null, { force: true });
  }

  onDestroy(): void {
    if (GiftInfo.instance === this) GiftInfo.instance = null;
  }
}
registerComponent("GiftInfo", GiftInfo);

/** The newbie gift: one of each prop for a video, on offer for 30 minutes. */
export class uiPernGifts extends uiPanel {
  time: Label | null = null;
  private gate = new OnceGate();

  onEnable(): void {
    this.gate.reset();
    this.updateTime();
    this.schedule(this.updateTime, 1);
  }

  onDisable(): void {
    this.unschedule(this.updateTime);
  }

  updateTime = (): void => {
    const left = giftLeft();
    if (this.time) this.time.string = `${GIFT_COUNTDOWN}${giftClock(left)}`;
    if (left > 0) return;
    this.unschedule(this.updateTime);
    if (this.gate.take()) this.quit();
  };

  onClick(): void {
    if (this.gate.used) return;
    Channel.instance.showRewardedVideoAd({ success: () => this.success() });
  }

  success(): void {
    if (!this.gate.take()) return;
    const user = KovUserData.ins;
    user.gettedGuideGift();
    this.quit();
    for (const kind of [PernProp.ChuDing, PernProp.RongBan, PernProp.DaKong]) user.addPropCnt(kind, 1);
    GiftInfo.instance?.checkShow();
    void uiFunc.open("uiPernPrize", null, { force: true });
    reportPayment("钉子消除新手礼包");
  }

  onClose(): void {
    if (!this.gate.take()) return;
    PernGame.instance?.playGiftEffect();
    this.quit();
  }
}
registerComponent("uiPernGifts", uiPernGifts);

/** What the gift gave: one of each prop; its button sends them flying to the prop buttons. */
export class uiPernPrize extends uiPanel {
  private gate = new OnceGate();

  onEnable(): void {
    this.gate.reset();
  }

  onClick(): void {
    if (!this.gate.take()) return;
    this.quit();
    PernGame.instance?.playGetPropEffect();
  }
}
registerComponent("uiPernPrize", uiPernPrize);
