import { type Label, type Node, registerComponent, type Skeleton } from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { SkinTypeEnum } from "../../game/common/KovInterfaces";
import { KovUserData } from "../../game/data/KovUserData";
import StaticDatas from "../../game/data/StaticDatas";
import { MoreGameMgr } from "../../hosted/launcher/MoreGameMgr";
import { uiFunc } from "../../hosted/ui/uiFunc";
import { uiPanel } from "../../hosted/ui/uiPanel";
import { PERN_BUNDLE } from "./PernArt";
import { PernGame, percent } from "./PernGame";
import { PernProp, payOffer, reportPayment } from "./PernProp";

/** The lost stage's offer: a locked box place while one remains, else a cleared slot row. */
export class uiPernRevive extends uiPanel {
  unlockBox: Node | null = null;
  clearNail: Node | null = null;

  setData(): void {
    try {
      globalThis.qim?.vibrateShort?.();
    } catch (err) {
      console.warn("vibration failed:", err);
    }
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
    if (this.spine) {
      const id = KovUserData.ins.getUseSkin(SkinTypeEnum.main);
      const row = (StaticDatas.getConfigSync("skin") as Record<string, { skin?: string }> | null)?.[String(id)];
      if (row?.skin) this.spine.setSkin(row.skin);
      this.spine.setAnimation(0, "daiji", true);
    }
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
