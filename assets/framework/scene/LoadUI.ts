import { type Label, type Node, registerComponent } from "engine";
import { ReportEvtName } from "../../game/common/KovReportEvtName";
import { GravityAnalytics } from "../../platform/analytics/GravityAnalytics";
import { MyPlatform } from "../../platform/MyPlatform";
import { ReportUtil } from "../../platform/ReportUtil";
import { deploySettings } from "../config/deploySettings";
import { Logger } from "../utils/Logger";
import { type GameDataRecord, LoadUIBase } from "./LoadUIBase";
import "./logo";
import "./LoadWidgets";

/**
 * The home side's tables, player record, pools and screw-game manager: code the loading screen's hooks run
 * only once it is up, so it is not fetched before the screen's first frame.
 */
const homeSide = () => import("./loadUIWork");

/** First analytics event of a run, sent when the loading screen appears. */
export const LOADING_START_EVENT = "Loading_start";

/**
 * The game's loading screen (prefab "uis/QIMLoadUI" of bundle QIMC): the start-up sequence of
 * `LoadUIBase` with the host's logo nodes, the title and the first analytics event. The configuration
 * hook loads the home side's tables (with the remote hub table beside them), the user-data hook the
 * player record, the prefab pools and the screw game's preloads.
 */
export class LoadUI extends LoadUIBase {
  /** Shown only on WeChat. */
  wxLogo: Node | null = null;
  /** Shown only on ByteDance hosts. */
  ttLogo: Node | null = null;
  /** Shown only on Kuaishou. */
  info: Node | null = null;
  /** The game's name. */
  titleLabel: Label | null = null;
  /** The authorship line (the operating company, when the deployment names one). */
  authorLabel: Label | null = null;
  /** Share of the prefab preloads done (0 to 1), kept by the `loadPrefab` hook. */
  preLoadComplete = 0;

  onLoad(): void {
    super.onLoad();
    if (this.wxLogo) this.wxLogo.active = MyPlatform.isWx;
    if (this.ttLogo) this.ttLogo.active = MyPlatform.isByte;
    if (this.info) this.info.active = MyPlatform.isKs;
    if (this.titleLabel && deploySettings.appName) this.titleLabel.string = deploySettings.appName;
    if (this.authorLabel) {
      const company = globalThis.qim?.gameConfig?.companyName ?? "";
      this.authorLabel.string = company ? `著作权人：${company}` : "";
    }
    ReportUtil.reportEvent(ReportEvtName.board_enterLoading);
    const version = globalThis.qim?.gameConfig?.v ?? "";
    GravityAnalytics.event(LOADING_START_EVENT, { version });
    Logger.d("version:", version);
  }

  /** The tables of bundle subConfig and the remote hub table; a failure of the local tables fails the step. */
  async gameConfigRes(_config: Record<string, unknown>): Promise<void> {
    Logger.d("读表配置/本地");
    const { StaticDatas } = await homeSide();
    await Promise.all([StaticDatas.initLocalCfg(), StaticDatas.loadRemoteCfg()]);
  }

  /** Progress of the prefab preloads: `done` of `total`; a count without a total keeps 0. */
  loadPrefab(done: number, total: number): void {
    const share = total > 0 ? done / total : 0;
    this.preLoadComplete = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  }

  /**
   * The player record from the stored game data, the pools, then the screw game's home screen and HUD; a
   * repeated step keeps the record loaded, and a preload that fails fails the step.
   */
  async userDataRes(data: GameDataRecord): Promise<void> {
    const { KovGameManager, KovUserData, PoolMng, RECORD_KEY } = await homeSide();
    const user = KovUserData.ins;
    if (!user.isInited) user.initData(data.client[RECORD_KEY] as string | Record<string, unknown> | null | undefined);
    PoolMng.Instance.init();
    await KovGameManager.Instance.preLoad();
  }
}
registerComponent("LoadUI", LoadUI);
