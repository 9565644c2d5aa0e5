import type { Label } from "engine";
import { AudioManager } from "../../framework/utils/AudioManager";
import { TimeUtil } from "../../framework/utils/TimeUtil";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import { Channel } from "../../platform/channel/Channel";
import { UserData } from "../data/UserData";
import { MoreGameMgr } from "../launcher/MoreGameMgr";
import { uiFunc } from "../ui/uiFunc";
import { uiPanel } from "../ui/uiPanel";
import { type BlockGame, reportBase, reportVideo, vibrateShort } from "./BlockGame";

/** Both block games play their panel sounds from bundle tetris. */
const SOUND_BUNDLE = "tetris";

/** What a game's panels need to know of it. */
export interface BlockPanelGame {
  game(): BlockGame | null;
  failPanel: string;
}

/** The revive offer at game over: a video takes the top rows off; giving up opens the summary. */
export abstract class BlockRevivePanel extends uiPanel {
  scoreLabel: Label | null = null;
  score = 0;
  abstract readonly owner: BlockPanelGame;

  setData(score: unknown): void {
    this.score = Number(score) || 0;
    vibrateShort();
    AudioManager.instance.playEffect({ path: "audio/fail", bundleName: SOUND_BUNDLE });
    if (this.scoreLabel) this.scoreLabel.string = String(this.score);
  }

  onRevie(): void {
    Channel.instance.showRewardedVideoAd({
      success: () => {
        const game = this.owner.game();
        if (game) reportVideo("俄罗斯方块复活", game.difficulty, game.settings.gameType);
        this.quit();
        void game?.revive();
      },
    });
  }

  onExit(): void {
    this.quit();
    void uiFunc.open(this.owner.failPanel, this.score, { force: true });
  }
}

/** The summary: the score, the best before this game, and a new best stored at once. */
export abstract class BlockFailPanel extends uiPanel {
  scoreLabel: Label | null = null;
  maxScoreLabel: Label | null = null;
  abstract readonly owner: BlockPanelGame;

  setData(score: unknown): void {
    const s = Number(score) || 0;
    const game = this.owner.game();
    const key = game?.settings.scoreKey ?? "";
    const base = reportBase();
    GravityAnalytics.event("levelfinish", {
      version: base.version,
      gametype: game?.settings.gameType,
      level_finish: game?.difficulty ?? 1,
      play_time: base.play_time,
      play_day: base.play_day,
      levelenter_date: TimeUtil.getFormatTimeNow(),
    });
    AudioManager.instance.playEffect({ path: "audio/win", bundleName: SOUND_BUNDLE });
    if (this.scoreLabel) this.scoreLabel.string = String(s);
    const best = Number(UserData.get(key)) || 0;
    if (this.maxScoreLabel) this.maxScoreLabel.string = String(best);
    if (key && s > best) {
      UserData.set(key, s);
      // written now rather than by the queue, so a page closed on the summary keeps it
      UserData.dealAllStorageQueue();
    }
  }

  onMain(): void {
    this.quit();
    void MoreGameMgr.exit();
  }

  onClose(): void {
    this.quit();
    this.owner.game()?.restart();
  }
}
