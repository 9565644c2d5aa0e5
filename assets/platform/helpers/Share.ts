import { timers } from "engine";
import { Logger } from "../../framework/utils/Logger";
import { ClientEvent } from "../../hosted/event/ClientEvent";
import { Assist } from "../../hosted/utils/Assist";
import { MyPlatform } from "../MyPlatform";
import { HttpServer } from "./Glb";
import { WeixinAPI, wxHost } from "./WeixinAPI";

/** What a share shows. */
export interface ShareRecord {
  title?: string;
  imageUrl?: string;
}

/** Per stage: the chance in 100 that a long enough share counts, and the prompt when it does not. */
export const SHARE_STAGES: readonly { percent: number; tip: string }[] = [
  { percent: 80, tip: "不要总骚扰这个群，换个群分享吧" },
  { percent: 80, tip: "这个群发过啦，换个群邀请好友来玩吧" },
  { percent: 100, tip: "再发就刷屏啦~换个群试试吧" },
];

type Done = () => void;

/**
 * The WeChat share of the hosted games. The host says nothing about whether the player shared, so
 * a share counts when the player stayed away long enough (and passes the stage's chance); otherwise
 * a prompt offers to share again or give up. Outside WeChat a share succeeds at once.
 */
class ShareService {
  /** Shares checked in this run; the stage is this count mod 3. */
  counter = 0;
  /** The next check is the first after a new share (not a repeat from the prompt). */
  firstCheck = false;
  stage = 0;
  /** Start (ms) of the pending share. */
  startTime: number | null = null;
  private ok: Done | null = null;
  private fail: Done | null = null;
  private ext: ShareRecord = {};
  private subscribed = false;

  share(ok?: Done, fail?: Done, ext: ShareRecord = {}): void {
    if (!MyPlatform.isWx) {
      ok?.();
      return;
    }
    this.firstCheck = true;
    this.__wxShare(ok ?? null, fail ?? null, ext);
  }

  __wxShare(ok: Done | null, fail: Done | null, ext: ShareRecord): void {
    if (!this.subscribed) {
      this.subscribed = true;
      WeixinAPI.listenHost();
      ClientEvent.on("wxOnShow", () => this._wxOnShow(), this);
    }
    this.ok = ok;
    this.fail = fail;
    this.ext = ext;
    this.startTime = timers.now();
    wxHost()?.shareAppMessage?.({ title: ext.title, imageUrl: ext.imageUrl });
  }

  /** The game came back to the foreground. */
  _wxOnShow(): void {
    if (this.startTime === null) return;
    const away = timers.now() - this.startTime;
    this.startTime = null;
    Logger.d("share: away for", away, "ms");
    if (away >= HttpServer.getConfig().shareSuccTime) this._doSucc();
    else this._doFail(SHARE_STAGES[this.stage].tip);
  }

  _doSucc(): void {
    if (!this.firstCheck) {
      const ok = this.ok;
      this.ok = this.fail = null;
      ok?.();
      return;
    }
    this.firstCheck = false;
    const stage = this.counter % SHARE_STAGES.length;
    this.counter += 1;
    this.stage = stage;
    if (Assist.judgeRandom(SHARE_STAGES[stage].percent)) {
      const ok = this.ok;
      this.ok = null;
      ok?.();
    } else {
      this._doFail(SHARE_STAGES[stage].tip);
    }
  }

  /** The prompt: confirm shares again (no staged check follows), cancel gives up. */
  _doFail(tip = "别总骚扰这个群，换个群分享吧~"): void {
    wxHost()?.showModal?.({
      title: "提示",
      content: tip,
      showCancel: true,
      success: (res) => {
        if (res.confirm) {
          Logger.d("用户点击确定");
          this.firstCheck = false;
          this.__wxShare(this.ok, this.fail, this.ext);
        } else if (res.cancel) {
          Logger.d("用户点击取消");
          const fail = this.fail;
          this.ok = this.fail = null;
          fail?.();
        }
      },
    });
  }

  /** Forgets the run's state (tests). */
  _reset(): void {
    this.counter = 0;
    this.firstCheck = false;
    this.stage = 0;
    this.startTime = null;
    this.ok = this.fail = null;
  }
}

export const Share = new ShareService();
