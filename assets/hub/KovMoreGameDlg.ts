import { Component, type Node, registerComponent } from "engine";
import { EventManager } from "../framework/base/EventManager";
import { PopupBase } from "../framework/popup/PopupBase";
import KovEventCode from "../game/common/KovEventCode";
import { MiniGameType } from "../game/common/KovInterfaces";
import KovResPaths from "../game/common/KovResPaths";
import { KovUserData } from "../game/data/KovUserData";
import StaticDatas from "../game/data/StaticDatas";
import { PrecreateScene } from "../hosted/launcher/PrecreateScene";
import { ReportUtil } from "../platform/ReportUtil";
import { partEnter, playRewardedVideo } from "./hubCommon";

type DailyFlag = "Zemb" | "MoveBox" | "Gobang" | "ColorPen";

/** How each entry of the older more-games popup starts its game. */
export interface OlderHubGame {
  /** Switch of the table `prob` that puts the entry behind a daily video when it is 1. */
  gate: string;
  flag: DailyFlag;
  report: string;
  videoReport: string;
  bundle: string;
  scene: string;
  prefab: string | null;
  partName: string;
  /** The entry event carries the main-line stage. */
  withStage: boolean;
}

export const OLDER_HUB_GAMES: Readonly<Partial<Record<MiniGameType, OlderHubGame>>> = {
  [MiniGameType.电缆连线]: {
    gate: "zembVideoOnOff",
    flag: "Zemb",
    report: "zemb_startGame",
    videoReport: "zemb_ad_startGame",
    bundle: KovResPaths.miniGame,
    scene: KovResPaths.miniGameScenePath,
    prefab: KovResPaths.zemb_level,
    partName: "电缆连线",
    withStage: true,
  },
  [MiniGameType.推箱子]: {
    gate: "moveBoxVideoOnOff",
    flag: "MoveBox",
    report: "moveBox_startGame",
    videoReport: "moveBox_ad_startGame",
    bundle: KovResPaths.moveBoxSub,
    scene: KovResPaths.moveBoxScenePath,
    prefab: null,
    partName: "推箱子",
    withStage: true,
  },
  [MiniGameType.五子棋]: {
    gate: "gobangVideoOnOff",
    flag: "Gobang",
    report: "gobang_startGame",
    videoReport: "gobang_ad_startGame",
    bundle: KovResPaths.gobang,
    scene: KovResPaths.gbGameScenePath,
    prefab: null,
    partName: "五子棋",
    withStage: false,
  },
  [MiniGameType.消除彩笔]: {
    gate: "openColorPenVideoOnOff",
    flag: "ColorPen",
    report: "colorPen_startGame",
    videoReport: "colorPen_ad_startGame",
    bundle: KovResPaths.miniGame,
    scene: KovResPaths.miniGameScenePath,
    prefab: KovResPaths.miniGame_pen,
    partName: "水彩笔",
    withStage: false,
  },
};

const dailyFlag = (g: OlderHubGame): number => KovUserData.ins[`get${g.flag}Unlock`]();

/** The entry asks for a video: its gate switch is on and today's video unlock is not taken. */
export function needsVideo(type: MiniGameType): boolean {
  const g = OLDER_HUB_GAMES[type];
  if (!g) return false;
  return Number(StaticDatas.getConfigSync("prob")?.[g.gate]) === 1 && dailyFlag(g) === 0;
}

/** One entry of the older more-games popup. */
export class KovMoreGameItem extends Component {
  videoNode: Node | null = null;
  miniGameType: MiniGameType = MiniGameType.none;

  start(): void {
    if (this.videoNode) this.videoNode.active = needsVideo(this.miniGameType);
  }

  onBtnEnter(): void {
    const game = OLDER_HUB_GAMES[this.miniGameType];
    if (!game) return;
    EventManager.instance.emit(KovEventCode.MORE_GAME_MASK);
    if (!this.videoNode?.active) {
      launchOlderHubGame(game, game.report);
      return;
    }
    playRewardedVideo(() => {
      KovUserData.ins[`set${game.flag}Unlock`](1);
      launchOlderHubGame(game, game.videoReport);
    });
  }
}
registerComponent("KovMoreGameItem", KovMoreGameItem);

/** Reports the start, runs the game's scene and sends the entry event. */
export function launchOlderHubGame(game: OlderHubGame, report: string): void {
  ReportUtil.reportEvent(report);
  void PrecreateScene.Instance.advanceCreate(game.bundle, game.scene, game.prefab);
  partEnter(game.partName, game.withStage);
}

/** The older hub popup "更多玩法": one entry per game with a scene root of its own. */
export class KovMoreGameDlg extends PopupBase {
  maskNode: Node | null = null;

  onLoad(): void {
    super.onLoad();
    if (this.maskNode) this.maskNode.active = false;
  }

  onEnable(): void {
    super.onEnable();
    if (this.maskNode) this.maskNode.active = false;
    EventManager.instance.on(KovEventCode.MORE_GAME_MASK, this.onMask, this);
  }

  onDisable(): void {
    EventManager.instance.off(KovEventCode.MORE_GAME_MASK, this.onMask, this);
    super.onDisable();
  }

  private onMask(): void {
    if (this.maskNode) this.maskNode.active = true;
    this.removeUI();
  }

  onClose(): void {
    this.removeUI();
  }
}
registerComponent("KovMoreGameDlg", KovMoreGameDlg);
