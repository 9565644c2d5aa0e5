import { type Label, type Node, registerComponent, type Skeleton } from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { SkinTypeEnum } from "../../game/common/KovInterfaces";
import { KovUserData } from "../../game/data/KovUserData";
import StaticDatas from "../../game/data/StaticDatas";
import KovResPaths from "../../game/common/KovResPaths";
import TipHelper from "../../game/utils/TipHelper";
import { PopupManager } from "../../framework/popup/PopupManager";
import { MoreGameMgr } from "../../hosted/launcher/MoreGameMgr";
import { Util } from "../../hosted/utils/Util";
import { MyPlatform } from "../../platform/MyPlatform";
import { Channel } from "../../platform/channel/Channel";
import { uiFunc } from "../../hosted/ui/uiFunc";
import { uiPanel } from "../../hosted/ui/uiPanel";
import { PERN_BUNDLE } from "./PernArt";
import { PernGame, percent } from "./PernGame";
import { OnceGate } from "./PernGift";
import { PernProp, payOffer, reportPayment } from "./PernProp";

/** Dresses a panel's hero in the main skin in use and loops its idle. */
function dressHero(spine: Skeleton | null): void {
  if (!spine) return;
  const id = KovUserData.ins.getUseSkin(SkinTypeEnum.main);
  const row = (StaticDatas.getConfigSync("skin") as Record<string, { skin?: string }> | null)?.[String(id)];
  if (row?.skin) spine.setSkin(row.skin);
  spine.setAnimation(0, "daiji", true);
}

function vibrate(): void {
  try {
    globalThis.qim?.vibrateShort?.();
  } catch (err) {
    console.warn("vibration failed:", err);
  }
}

/** The lost stage's offer: a locked box place while one remains, else a cleared slot row. */
export class uiPernRevive extends uiPanel {
  unlockBox: Node | null = null;
  clearNail: Node | null = null;

  setData(): void {
    vibrate();
    const lock = !!PernGame.instance?.boxMgr?.hasLockBox();
    if (this.unlockBox) this.unlockBox.active = lock;
    if (this.clearNail) this.clearNail.active = !lock;
  }

  onVideo(): void {
    payOffer(() => this.success());
  }

  success(): void {
    const game = PernGame.instance;
    game?.report("Triple_nailrevive", game.passFields());
    this.quit();
    game?.revive();
    reportPayment("钉子消除复活");
  }

  onClose(): void {
    this.quit();
    void uiFunc.open("uiPernFail", PernGame.instance?.getProgress() ?? 0, { force: true });
  }
}
registerComponent("uiPernRevive", uiPernRevive);

/** The lost stage: its progress, the hero placed along the bar, home or restart. */
export class uiPernFail extends uiPanel {
  /** Background shown next, shared by every opening in the run. */
  static index = 0;
  static readonly minX = -251.797;
  static readonly maxX = 183.376;

  bgs: Node[] = [];
  progressLabel: Label | null = null;
  spine: Skeleton | null = null;

  /** The hero's x at a progress. */
  static heroX(progress: number): number {
    return uiPernFail.minX + (uiPernFail.maxX - uiPernFail.minX) * progress;
  }

  setData(progress: unknown): void {
    const p = Math.max(0, Math.min(1, Number(progress) || 0));
    if (this.progressLabel) this.progressLabel.string = percent(p);
    const holder = this.spine?.node.parent;
    if (holder) holder.x = uiPernFail.heroX(p);
  }

  onEnable(): void {
    const game = PernGame.instance;
    game?.report("TripleNail_challenge", {
      level_id: game.stage,
      play_time: game.playTime(),
      play_day: game.playDay(),
      is_pass: 0,
    });
    dressHero(this.spine);
    AudioManager.instance.playEffect({ bundleName: PERN_BUNDLE, path: "audio/fail" });
    game?.reportGuide(5);
    if (this.bgs.length > 0) {
      const shown = uiPernFail.index % this.bgs.length;
      this.bgs.forEach((bg, i) => {
        bg.active = i === shown;
      });
      uiPernFail.index = (shown + 1) % this.bgs.length;
    }
  }

  onMain(): void {
    this.quit();
    void MoreGameMgr.exit();
  }

  onRestart(): void {
    this.quit();
    PernGame.instance?.restart();
  }
}
registerComponent("uiPernFail", uiPernFail);

/** The offer of one prop use for a video: its title, icon and words by kind. */
export class uiPernProp extends uiPanel {
  titles: Node[] = [];
  icons: Node[] = [];
  words: Node[] = [];
  data: PernProp = PernProp.ChuDing;

  setData(kind: unknown): void {
    const k = Number(kind);
    this.data = k in PernProp ? (k as PernProp) : PernProp.ChuDing;
    for (const list of [this.titles, this.icons, this.words]) {
      list.forEach((n, i) => {
        n.active = i === this.data;
      });
    }
  }

  onVideo(): void {
    PernGame.instance?.buyProp(this.data, () => this.quit());
  }
}
registerComponent("uiPernProp", uiPernProp);

/** The content server's folder of share pictures. */
export const SHARE_FOLDER = "/kov/share/";

/** The WeChat host's file download and share-image menu. */
interface WxShareHost {
  downloadFile(options: {
    url: string;
    success?: (res: { statusCode?: number; tempFilePath?: string }) => void;
    fail?: (err: unknown) => void;
  }): void;
  showShareImageMenu(options: { path: string; needShowEntrance?: string; fail?: (err: unknown) => void }): void;
}

/**
 * Downloads share picture "fenxiang_tu<n>.jpg" and opens the host's share-image menu with it; a
 * picture that does not arrive, or a host without the menu, opens nothing.
 */
export function sharePicture(n: number): void {
  const server = Util.contentServer();
  const wx = (globalThis as { wx?: Partial<WxShareHost> }).wx;
  if (!server || typeof wx?.downloadFile !== "function" || typeof wx.showShareImageMenu !== "function") {
    console.warn("share picture: no content server or no share-image menu on this host");
    return;
  }
  const url = `${server}${SHARE_FOLDER}fenxiang_tu${n}.jpg`;
  wx.downloadFile({
    url,
    success: (res) => {
      if ((res?.statusCode ?? 200) !== 200 || !res?.tempFilePath) {
        console.warn("share picture did not download:", url, res?.statusCode);
        return;
      }
      wx.showShareImageMenu?.({
        path: res.tempFilePath,
        needShowEntrance: "true",
        fail: (err) => console.warn("share-image menu failed:", err),
      });
    },
    fail: (err) => console.warn("share picture did not download:", url, err),
  });
}

/** Gold for a pass, and the rest of the tenfold reward a video adds. */
export const PASS_GOLD = 10;
export const VIDEO_GOLD = 90;

/**
 * The won stage: 10 gold at once, ten times that for a video, the next hub game the main line opens;
 * closing it announces a hub game this pass has just opened. Its buttons act once per opening.
 */
export class uiPernPass extends uiPanel {
  spine: Skeleton | null = null;
  goldLab: Label | null = null;
  shareBtn: Node | null = null;
  unlockGameInfo: Node | null = null;
  gameName: Label | null = null;
  gameLevel: Label | null = null;
  /** The stage just won. */
  stage = 0;
  private gate = new OnceGate();

  setData(stage: unknown): void {
    this.stage = Number(stage) || 0;
  }

  onEnable(): void {
    this.gate.reset();
    vibrate();
    const game = PernGame.instance;
    game?.reportGuide(5);
    game?.report("TripleNail_challenge", {
      level_id: this.stage,
      play_time: game.playTime(),
      play_day: game.playDay(),
      is_pass: 1,
    });
    dressHero(this.spine);
    AudioManager.instance.playEffect({ bundleName: PERN_BUNDLE, path: "audio/win" });
    if (this.shareBtn) this.shareBtn.active = MyPlatform.isWx && !MyPlatform.isKs;
    KovUserData.ins.setGold(PASS_GOLD);
    this.refreshGold();
    if (this.stage === 6) this.onShare();
    const next = KovUserData.ins.getNextUnlockGame();
    if (this.unlockGameInfo) this.unlockGameInfo.active = !!next;
    if (next) {
      if (this.gameName) this.gameName.string = next.config.name;
      if (this.gameLevel) this.gameLevel.string = String(next.level);
    }
  }

  refreshGold(): void {
    if (this.goldLab) this.goldLab.string = String(KovUserData.ins.getGold());
  }

  onGet(): void {
    if (!this.gate.take()) return;
    void TipHelper.showTips(`金币+${PASS_GOLD}`);
    this.onNext();
  }

  onVideoGet(): void {
    if (this.gate.used) return;
    Channel.instance.showRewardedVideoAd({ success: () => this.success() });
  }

  success(): void {
    if (!this.gate.take()) return;
    KovUserData.ins.setGold(VIDEO_GOLD);
    void TipHelper.showTips(`金币+${PASS_GOLD + VIDEO_GOLD}`);
    this.onNext();
    reportPayment("钉子消除金币十倍领取");
  }

  /** On WeChat: one of the two share pictures of the content server, in the host's share-image menu. */
  onShare(): void {
    if (!MyPlatform.isWx) {
      console.log("打开分享弹窗");
      return;
    }
    sharePicture(Util.getRandomClose(1, 2));
  }

  onBtnReceviceGold(): void {
    PopupManager.instance.show({ path: KovResPaths.receviceDlg, bundleName: KovResPaths.kov });
  }

  /** Closes the panel and loads the next stage. */
  onNext(): void {
    this.quit();
    PernGame.instance?.next();
  }

  onMain(): void {
    if (!this.gate.take()) return;
    this.quit();
    void MoreGameMgr.exit();
  }

  onDisable(): void {
    const id = KovUserData.ins.checkUnlockGame();
    if (id !== -1)
      PopupManager.instance.show({ path: KovResPaths.UnlockGameDlg, bundleName: KovResPaths.kov, params: id });
  }
}
registerComponent("uiPernPass", uiPernPass);
